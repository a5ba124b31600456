// The network state through NetInfo: the phone's connection on Android and iOS (the browser reads
// its own events, src/platform/web/network.ts).
import type NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import type { NetworkState } from '../types';

export type NetInfoModule = Pick<typeof NetInfo, 'configure' | 'addEventListener'>;

/** Only a connection the platform reports as gone counts as offline; unknown counts as online. */
export const isOnlineState = (state: Pick<NetInfoState, 'isConnected'>): boolean =>
  state.isConnected !== false;

export function createNetInfoNetwork(netInfo: NetInfoModule): NetworkState {
  let online = true;
  let started = false;
  const listeners = new Set<(online: boolean) => void>();

  function listen(module: NetInfoModule): void {
    // No probe requests of NetInfo's own (to an outside address, or HEAD on our server): the
    // connection state is enough, and a dead server shows itself through the app's requests.
    module.configure({ reachabilityShouldRun: () => false });
    module.addEventListener((state) => {
      const next = isOnlineState(state);
      if (next === online) return;
      online = next;
      console.log(`network: ${online ? 'online' : 'offline'}`);
      [...listeners].forEach((listener) => listener(online));
    });
  }

  function start(): void {
    if (started) return;
    started = true;
    listen(netInfo);
  }

  return {
    isOnline() {
      start();
      return online;
    },
    onChange(listener) {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
