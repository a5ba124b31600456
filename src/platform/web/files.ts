// Files in the browser: a download of a Blob through an object URL.
import { safeFileName } from '../fileName';
import type { Files } from '../types';

/** The object URL stays valid this long after the click, so that the download can start. */
export const REVOKE_AFTER_MS = 60_000;

export function createWebFiles(win: Window): Files {
  return {
    async saveText(name, text, mime) {
      const url = URL.createObjectURL(new Blob([text], { type: mime }));
      const link = win.document.createElement('a');
      link.href = url;
      link.download = safeFileName(name);
      link.rel = 'noopener';
      link.style.display = 'none';
      win.document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        win.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      }
    },
  };
}
