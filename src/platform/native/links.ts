// Opens addresses in the phone's browser, mail or phone app, or the application store.
import { Linking } from 'react-native';
import { OPENABLE_SCHEMES, STORE_SCHEMES } from '../linkSchemes';
import type { Links } from '../types';
import { absoluteAddress, schemeOf } from './address';

/** `serverOrigin` places server paths (a link "/event/1"); without it they are refused. */
export function createNativeLinks(serverOrigin: string | undefined): Links {
  return {
    async openURL(url) {
      const address = absoluteAddress(url, serverOrigin);
      if (address === null) throw new Error('Not an address');
      const scheme = schemeOf(address) ?? '';
      // javascript:, file:, intent: and other apps' schemes are never handed on.
      if (!OPENABLE_SCHEMES.has(scheme) && !STORE_SCHEMES.has(scheme)) {
        throw new Error(`Refused to open a ${scheme} address`);
      }
      try {
        await Linking.openURL(address);
      } catch {
        // The system's message repeats the address.
        throw new Error(`No app opened the ${scheme} address`);
      }
    },
  };
}
