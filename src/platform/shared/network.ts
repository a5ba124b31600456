// The network state through NetInfo: the phone's connection on Android and iOS, the browser's
// online and offline events on the web.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkState } from '../types';

type NetInfoModule = Pick<typeof NetInfo, 'configure' | 'addEventListener'>;

/** Only a connection the platform reports as gone counts as offline; unknown counts as online. */
export const isOnlineState = (state: Pick<NetInfoState, 'isConnected'>): boolean =>
  state.isConnected !== false;

export function createNetInfoNetwork(netInfo: NetInfoModule = NetInfo): NetworkState {
  let online = true;
  let started = false;
  const listeners = new Set<(online: boolean) => void>();

  function start(): void {
    if (started) return;
    started = true;
    // No probe requests of NetInfo's own (to an outside address, or HEAD on our server): the
    // connection state is enough, and a dead server shows itself through the app's requests.
    netInfo.configure({ reachabilityShouldRun: () => false });
    netInfo.addEventListener((state) => {
      const next = isOnlineState(state);
      if (next === online) return;
      online = next;
      console.log(`network: ${online ? 'online' : 'offline'}`);
      [...listeners].forEach((listener) => listener(online));
    });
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
