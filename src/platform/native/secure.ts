// The secure credential entry in the Keychain (iOS) or the Keystore-encrypted store (Android):
// one JSON item, readable only while the phone is unlocked and never moved to another device.
import * as SecureStore from 'expo-secure-store';
import type { Credential, SecureCredentialStore, SecureEntries } from '../types';

const ENTRY_KEY = 'zorvane.credential';
const NAME_FORM = /^[a-z][a-zA-Z0-9]{0,63}$/;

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

function namedKey(name: string): string {
  if (!NAME_FORM.test(name)) throw new Error('Secure entry names are short words');
  return `zorvane.entry.${name}`;
}

/** The app's named secure entries, one store item each, kept like the credential. */
export function createNativeSecureEntries(): SecureEntries {
  return {
    async read(name) {
      return SecureStore.getItemAsync(namedKey(name), SECURE_OPTIONS);
    },
    async write(name, text) {
      await SecureStore.setItemAsync(namedKey(name), text, SECURE_OPTIONS);
    },
    async remove(name) {
      await SecureStore.deleteItemAsync(namedKey(name), SECURE_OPTIONS);
    },
  };
}
