// The secure credential entry in the Keychain (iOS) or the Keystore-encrypted store (Android):
// one JSON item, readable only while the phone is unlocked and never moved to another device.
import * as SecureStore from 'expo-secure-store';
import type { Credential, SecureCredentialStore } from '../types';

const ENTRY_KEY = 'zorvane.credential';

export const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

function asCredential(text: string): Credential | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { username, password } = parsed as Partial<Credential>;
  return typeof username === 'string' && typeof password === 'string' ? { username, password } : null;
}

export function createNativeSecureStore(): SecureCredentialStore {
  return {
    async set(username, password) {
      await SecureStore.setItemAsync(ENTRY_KEY, JSON.stringify({ username, password }), SECURE_OPTIONS);
    },

    // An entry that cannot be read (a locked or reset keystore, a damaged item) counts as none.
    async get() {
      let text: string | null;
      try {
        text = await SecureStore.getItemAsync(ENTRY_KEY, SECURE_OPTIONS);
      } catch {
        console.warn('secure store: the credential entry could not be read');
        return null;
      }
      return text === null ? null : asCredential(text);
    },

    async reset() {
      await SecureStore.deleteItemAsync(ENTRY_KEY, SECURE_OPTIONS);
    },
  };
}
