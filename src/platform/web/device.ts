// Device information in the browser; the unique id lives in IndexedDB so clearing localStorage keeps it.
import type { ClosedPageTexts, Device } from '../types';
import { applyWindowAppearance } from './appearance';
import { STORES, type Idb } from './idb';

const DEVICE_ID = 'uniqueId';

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
      const fresh = win.crypto.randomUUID();
      if (await idb.add(STORES.device, DEVICE_ID, fresh)) return fresh;
      return (await idb.get<string>(STORES.device, DEVICE_ID)) ?? fresh;
    } catch {
      // No IndexedDB (private mode and the like): an id for this page's life only.
      return win.crypto.randomUUID();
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
    randomUUID: () => win.crypto.randomUUID(),
  };
}
