// Device information in the browser; the unique id lives in IndexedDB so clearing localStorage keeps it.
import type { ClosedPageTexts, Device } from '../types';
import { applyWindowAppearance } from './appearance';
import { STORES, type Idb } from './idb';

const DEVICE_ID = 'uniqueId';

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only on secure origins; a page served over
 * plain HTTP from a LAN address makes one from `getRandomValues`, which every origin has.
 */
export function webRandomUUID(crypto: Crypto): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createWebDevice(
  win: Window,
  idb: Idb,
  onExit: (closedPage?: ClosedPageTexts) => void,
): Device {
  let id: Promise<string> | null = null;

  async function loadOrCreate(): Promise<string> {
    try {
      const found = await idb.get<string>(STORES.device, DEVICE_ID);
      if (typeof found === 'string' && found) return found;
      const fresh = webRandomUUID(win.crypto);
      if (await idb.add(STORES.device, DEVICE_ID, fresh)) return fresh;
      return (await idb.get<string>(STORES.device, DEVICE_ID)) ?? fresh;
    } catch {
      // No IndexedDB (private mode and the like): an id for this page's life only.
      return webRandomUUID(win.crypto);
    }
  }

  return {
    platformName: () => 'web',
    locale: () => win.navigator.language || win.navigator.languages?.[0] || undefined,
    uniqueId: () => (id ??= loadOrCreate()),
    exitApp(closedPage) {
      // Closes only windows opened by script; otherwise the overlay draws the closed page.
      try {
        win.close();
      } catch {
        // ignored: the closed page follows
      }
      onExit(closedPage);
    },
    hideSplash() {},
    setAppearance: (appearance) => applyWindowAppearance(win.document, appearance),
    origin: () => (/^https?:$/.test(win.location.protocol) ? win.location.origin : undefined),
    randomUUID: () => webRandomUUID(win.crypto),
  };
}
