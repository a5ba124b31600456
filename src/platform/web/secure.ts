// The secure credential entry, encrypted with AES-GCM under a non-extractable key kept in IndexedDB.
import type { Credential, SecureCredentialStore } from '../types';
import { STORES, type Idb } from './idb';

const KEY_ID = 'credential-key';
const ENTRY_ID = 'credential';
/**
 * This text is authenticated but not stored. Writing and reading must pass the same bytes, so
 * changing it makes existing entries unreadable.
 */
const AAD = new TextEncoder().encode('zorvane-credential-v1');

/**
 * The IV is not secret and is needed to decrypt, so it is kept beside the ciphertext.
 */
interface StoredEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function createWebSecureStore(
  idb: Idb,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecureCredentialStore {
  // Holds the promise and not the key, so concurrent calls share one load.
  let key: Promise<CryptoKey> | null = null;

  function requireSubtle(): SubtleCrypto {
    if (!subtle) throw new Error('WebCrypto is not available');
    return subtle;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const found = await idb.get<CryptoKey>(STORES.keys, KEY_ID);
    if (found) return found;
    // The false makes the key non-extractable. IndexedDB can store the CryptoKey object itself, so
    // its raw bytes are not needed.
    const fresh = await requireSubtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Add does not replace an existing key; overwriting one would orphan an entry already
    // encrypted with it.
    if (await idb.add(STORES.keys, KEY_ID, fresh)) return fresh;
    // Another tab stored its key first: use that one.
    const winner = await idb.get<CryptoKey>(STORES.keys, KEY_ID);
    if (!winner) throw new Error('Credential key missing');
    return winner;
  }

  function getKey(): Promise<CryptoKey> {
    if (!key) {
      key = loadOrCreateKey();
      // Forgets a failed load so that the next call tries again; the current caller still gets the
      // rejection.
      key.catch(() => {
        key = null;
      });
    }
    return key;
  }

  return {
    async set(username, password) {
      const k = await getKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(JSON.stringify({ username, password }));
      const data = await requireSubtle().encrypt({ name: 'AES-GCM', iv, additionalData: AAD }, k, plain);
      const entry: StoredEntry = { iv, data };
      await idb.put(STORES.entries, ENTRY_ID, entry);
    },

    async get(): Promise<Credential | null> {
      const entry = await idb.get<StoredEntry>(STORES.entries, ENTRY_ID);
      // Returns before asking for the key, so reading an empty store creates none.
      if (!entry) return null;
      const k = await getKey();
      const plain = await requireSubtle().decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: AAD },
        k,
        entry.data,
      );
      const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
      // A decrypted JSON null becomes an empty object and fails the type check below.
      const { username, password } = (parsed ?? {}) as Partial<Credential>;
      if (typeof username !== 'string' || typeof password !== 'string')
        throw new Error('Malformed credential entry');
      return { username, password };
    },

    // Removes the entry alone; the key stays for the next set.
    async reset() {
      await idb.delete(STORES.entries, ENTRY_ID);
    },
  };
}
