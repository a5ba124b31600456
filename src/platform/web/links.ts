// Opens addresses in a new browser tab, cut off from the app's window.
import type { Links } from '../types';

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function createWebLinks(win: Window): Links {
  return {
    async openURL(url) {
      let protocol: string;
      try {
        protocol = new URL(url).protocol;
      } catch {
        throw new Error('Not an address');
      }
      // javascript:, data: and the like would run in a window of the app's origin.
      if (!ALLOWED.has(protocol)) throw new Error(`Refused to open a ${protocol} address`);
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
