// The secure credential entry and the app's named secure entries, encrypted with AES-GCM under one
// non-extractable key kept in IndexedDB.
import type { Credential, SecureCredentialStore, SecureEntries } from '../types';
import { STORES, type Idb } from './idb';

const KEY_ID = 'credential-key';
const ENTRY_ID = 'credential';
/**
 * Authenticated with the credential but not encrypted. Changing this text makes credentials
 * already stored fail to decrypt.
 */
const AAD = new TextEncoder().encode('zorvane-credential-v1');
/**
 * Keeps named entries apart from the credential in the shared object store: the name "credential"
 * becomes "named:credential".
 */
const NAMED_PREFIX = 'named:';
const NAME_FORM = /^[a-z][a-zA-Z0-9]{0,63}$/;

/**
 * The IV is not secret and is needed for decryption, so it lies beside the ciphertext, whose last
 * bytes are the authentication tag.
 */
interface StoredEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function createWebSecureStore(
  idb: Idb,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecureCredentialStore {
  return createWebSecureBox(idb, subtle).credential;
}

/** The credential and the named entries, under one key. */
export function createWebSecureBox(
  idb: Idb,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): { credential: SecureCredentialStore; entries: SecureEntries } {
  // Holds the promise and not the key, so calls made while it loads share one attempt.
  let key: Promise<CryptoKey> | null = null;

  // Checked on use, so a box can be created even where WebCrypto is absent.
  function requireSubtle(): SubtleCrypto {
    if (!subtle) throw new Error('WebCrypto is not available');
    return subtle;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const found = await idb.get<CryptoKey>(STORES.keys, KEY_ID);
    if (found) return found;
    // The false makes the key non-extractable: scripts can use it but cannot export its bytes.
    const fresh = await requireSubtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Adds instead of overwriting, since replacing another tab's key would make entries sealed
    // under it unreadable.
    if (await idb.add(STORES.keys, KEY_ID, fresh)) return fresh;
    // Another tab stored its key first: use that one.
    const winner = await idb.get<CryptoKey>(STORES.keys, KEY_ID);
    if (!winner) throw new Error('Credential key missing');
    return winner;
  }

  function getKey(): Promise<CryptoKey> {
    if (!key) {
      key = loadOrCreateKey();
      // Forgets a failed attempt so that the next call tries again; the current callers still get
      // the rejection from the promise they hold.
      key.catch(() => {
        key = null;
      });
    }
    return key;
  }

  async function seal(id: string, text: string, aad: Uint8Array<ArrayBuffer>): Promise<void> {
    const k = await getKey();
    // Each write needs its own IV, even for the same text, because the key is reused.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(text);
    const data = await requireSubtle().encrypt({ name: 'AES-GCM', iv, additionalData: aad }, k, plain);
    const entry: StoredEntry = { iv, data };
    await idb.put(STORES.entries, id, entry);
  }

  async function open(id: string, aad: Uint8Array<ArrayBuffer>): Promise<string | null> {
    const entry = await idb.get<StoredEntry>(STORES.entries, id);
    // Returns before asking for the key, so reading an absent entry does not create one.
    if (!entry) return null;
    const k = await getKey();
    // Rejects when the key, IV, additional data or ciphertext differ from those used in seal.
    const plain = await requireSubtle().decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: aad },
      k,
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  function namedId(name: string): { id: string; aad: Uint8Array<ArrayBuffer> } {
    if (!NAME_FORM.test(name)) throw new Error('Secure entry names are short words');
    // The name goes into both the id and the authenticated data, which ties the ciphertext to its
    // name.
    return { id: NAMED_PREFIX + name, aad: new TextEncoder().encode(`zorvane-entry-v1:${name}`) };
  }

  const credential: SecureCredentialStore = {
    async set(username, password) {
      await seal(ENTRY_ID, JSON.stringify({ username, password }), AAD);
    },

    async get(): Promise<Credential | null> {
      const text = await open(ENTRY_ID, AAD);
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      // The fallback lets a stored JSON null reach the type check below instead of failing on
      // destructuring.
      const { username, password } = (parsed ?? {}) as Partial<Credential>;
      if (typeof username !== 'string' || typeof password !== 'string')
        throw new Error('Malformed credential entry');
      return { username, password };
    },

    async reset() {
      // Leaves the key in place, since the named entries depend on it too.
      await idb.delete(STORES.entries, ENTRY_ID);
    },
  };

  const entries: SecureEntries = {
    async read(name) {
      const { id, aad } = namedId(name);
      return open(id, aad);
    },
    async write(name, text) {
      const { id, aad } = namedId(name);
      await seal(id, text, aad);
    },
    async remove(name) {
      await idb.delete(STORES.entries, namedId(name).id);
    },
  };

  return { credential, entries };
}
