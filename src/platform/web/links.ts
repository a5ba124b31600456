// Opens addresses in a new browser tab, cut off from the app's window.
import { OPENABLE_SCHEMES as ALLOWED } from '../linkSchemes';
import type { Links } from '../types';

export function createWebLinks(win: Window): Links {
  return {
    async openURL(url) {
      let target: URL;
      try {
        // A path the server sent is taken relative to the page, which the server delivered.
        target = new URL(url, win.location.href);
      } catch {
        throw new Error('Not an address');
      }
      // javascript:, data: and the like would run in a window of the app's origin.
      if (!ALLOWED.has(target.protocol)) throw new Error(`Refused to open a ${target.protocol} address`);
      win.open(target.href, '_blank', 'noopener,noreferrer');
    },
  };
}
