// Forgets the remembered login (automatic and fingerprint login): its record and its secure entry.
import { REMEMBERED_LOGIN_KEY } from '../core/storageKeys';
import { getPlatform } from '../platform';

/** `who` names the caller in the warnings of a removal that fails. */
export function forgetRememberedLogin(who: string): Promise<void> {
  const platform = getPlatform();
  return Promise.all([
    platform.storage
      .removeItem(REMEMBERED_LOGIN_KEY)
      .catch(() => console.warn(`${who}: the remembered login could not be removed`)),
    platform.secure.reset().catch(() => console.warn(`${who}: the secure credential could not be reset`)),
  ]).then(() => undefined);
}
