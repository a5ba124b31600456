// The network state in the browser: its online and offline events, read at once (NetInfo's web
// module reads the same, so the browser needs no chunk for it).
import type { NetworkState } from '../types';

export function createBrowserNetwork(win: Pick<Window, 'navigator' | 'addEventListener'>): NetworkState {
  const connected = () => win.navigator.onLine !== false;
  let online = connected();
  const listeners = new Set<(online: boolean) => void>();
  const update = () => {
    const next = connected();
    if (next === online) return;
    online = next;
    console.log(`network: ${online ? 'online' : 'offline'}`);
    [...listeners].forEach((listener) => listener(online));
  };
  win.addEventListener('online', update);
  win.addEventListener('offline', update);
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
