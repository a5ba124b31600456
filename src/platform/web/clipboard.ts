// The Clipboard API, with a copy fallback where it is missing (pages not in a secure context).
import type { Clipboard } from '../types';

function copyByCommand(doc: Document, text: string): void {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    doc.execCommand('copy');
  } catch {
    // nothing more to try
  } finally {
    area.remove();
  }
}

export function createWebClipboard(win: Window): Clipboard {
  return {
    setString(text) {
      const api = win.navigator.clipboard;
      if (api?.writeText) {
        api.writeText(text).catch(() => copyByCommand(win.document, text));
      } else {
        copyByCommand(win.document, text);
      }
    },
    async getString() {
      const api = win.navigator.clipboard;
      if (!api?.readText) return '';
      try {
        return await api.readText();
      } catch {
        // Permission refused: read as empty.
        return '';
      }
    },
  };
}
