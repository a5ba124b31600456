// What screens do about the network state: draw by it, hold back what needs the server, catch up.
import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import type { StringTable } from '../lang/types';
import { getPlatform } from '../platform';
import { showAlert } from './dialogs/showAlert';

/** Whether the device is online, redrawn on every change. */
export function useOnline(): boolean {
  const network = getPlatform().network;
  const subscribe = useCallback((onChange: () => void) => network.onChange(onChange), [network]);
  return useSyncExternalStore(subscribe, network.isOnline, network.isOnline);
}

/**
 * For forms that move money: while offline, says why nothing is sent and answers true; the caller
 * then starts no request.
 */
export function refuseWhileOffline(strings: StringTable): boolean {
  if (getPlatform().network.isOnline()) return false;
  console.log('offline: a request was held back');
  void showAlert({ title: strings.offline, message: strings.offlineNoRequest });
  return true;
}

/** Runs `catchUp` once each time the device comes back online. */
export function useBackOnline(catchUp: () => void): void {
  const run = useEffectEvent(() => catchUp());
  useEffect(() => getPlatform().network.onChange((online) => online && run()), []);
}
