/*
 * Runs the encrypted credential store and the named entries against an in-memory IndexedDB, with
 * WebCrypto doing real encryption. New wrappers over the same IDBFactory play the part of a page
 * reload or a second tab. What is actually stored is checked through a direct database connection
 * and not through the store under test, so the store cannot vouch for itself.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createIdb, DB_NAME, STORES } from './idb';
import { createWebSecureBox, createWebSecureStore } from './secure';
import { defined } from '../../test/defined';

const PASSWORD = 'hunter2-Secret!';

/** Every value in the given object store, read around our wrapper. */
async function rawValues(factory: IDBFactory, store: string): Promise<unknown[]> {
  // Opens version 1 without an upgrade handler, so a store must have created the database first;
  // otherwise an empty one results and the transaction below fails.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    // Runs after a failed read too, because an open connection would block a later upgrade or
    // deletion of the database.
    db.close();
  }
}

/**
 * Gathers the byte arrays nested anywhere in a stored value, so that a search for plain text
 * covers the IV and the ciphertext alike.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof Uint8Array) return [value];
  // Compares the type tag because instanceof fails for a buffer created in another realm.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    return [new Uint8Array(value as ArrayBuffer)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

describe('web secure credential store', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('reads back what was set, also through a new instance (a reload), and resets', async () => {
    const store = createWebSecureStore(createIdb(factory));
    expect(await store.get()).toBeNull();
    await store.set('user@example.org', PASSWORD);
    expect(await store.get()).toEqual({ username: 'user@example.org', password: PASSWORD });

    const reloaded = createWebSecureStore(createIdb(factory));
    expect(await reloaded.get()).toEqual({ username: 'user@example.org', password: PASSWORD });
    await reloaded.set('other', 'pw2');
    // The older instance sees the newer value because get reads the database on each call; only
    // the key is cached.
    expect(await store.get()).toEqual({ username: 'other', password: 'pw2' });

    await reloaded.reset();
    expect(await store.get()).toBeNull();
    expect(await rawValues(factory, STORES.entries)).toEqual([]);
  });

  it('stores only ciphertext, with a fresh IV for every write', async () => {
    const store = createWebSecureStore(createIdb(factory));
    await store.set('user@example.org', PASSWORD);
    const first = defined(((await rawValues(factory, STORES.entries)) as { iv: Uint8Array }[])[0]);
    // Writes the same text again, so a differing IV can only come from a new random draw.
    // Repeating an IV under one key would break AES-GCM's protection.
    await store.set('user@example.org', PASSWORD);
    const second = defined(((await rawValues(factory, STORES.entries)) as { iv: Uint8Array }[])[0]);

    const all = [...(await rawValues(factory, STORES.entries)), ...(await rawValues(factory, STORES.keys))];
    // A single-byte decoding keeps ASCII text recognisable among arbitrary bytes, and the JSON
    // adds values stored as plain strings.
    const asText =
      all
        .flatMap(bytesOf)
        .map((b) => new TextDecoder('latin1').decode(b))
        .join('|') + JSON.stringify(all);
    expect(asText).not.toContain(PASSWORD);
    expect(asText).not.toContain('user@example.org');
    expect(first.iv).toHaveLength(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    const store = createWebSecureStore(createIdb(factory));
    await store.set('u', 'p');
    const key = defined(((await rawValues(factory, STORES.keys)) as CryptoKey[])[0]);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('makes one key when two stores write at once', async () => {
    const a = createWebSecureStore(createIdb(factory));
    const b = createWebSecureStore(createIdb(factory));
    // Both instances may find no key and generate one; the stored key must win for both.
    await Promise.all([a.set('a', '1'), b.set('b', '2')]);
    expect(await rawValues(factory, STORES.keys)).toHaveLength(1);
    // A third instance can only decrypt with the stored key, so a successful read shows the
    // surviving entry was sealed under it. Which write lands last is open, so either name will do.
    const read = await createWebSecureStore(createIdb(factory)).get();
    expect(['a', 'b']).toContain(read?.username);
  });

  it('fails the read of a tampered entry', async () => {
    const idb = createIdb(factory);
    const store = createWebSecureStore(idb);
    await store.set('u', PASSWORD);
    // Reads beneath the store, so 'credential' has to match the entry id used in secure.ts.
    const entry = (await idb.get<{ iv: Uint8Array; data: ArrayBuffer }>(STORES.entries, 'credential'))!;
    const data = new Uint8Array(entry.data.slice(0));
    // Flips one bit of the copied ciphertext. AES-GCM authenticates the data, so decryption
    // rejects instead of returning altered text.
    data[0] = defined(data[0]) ^ 1;
    await idb.put(STORES.entries, 'credential', { iv: entry.iv, data: data.buffer });
    await expect(store.get()).rejects.toThrow();
  });

  it('rejects when IndexedDB is missing', async () => {
    // Creating the store succeeds without IndexedDB; the failure shows in the promise of each
    // operation.
    const store = createWebSecureStore(createIdb(undefined));
    await expect(store.set('u', 'p')).rejects.toThrow(/IndexedDB/);
    await expect(store.get()).rejects.toThrow(/IndexedDB/);
  });
});

describe('web named secure entries', () => {
  it('keep their text encrypted beside the credential, each bound to its name', async () => {
    const factory = new IDBFactory();
    const idb = createIdb(factory);
    const { credential, entries } = createWebSecureBox(idb);
    await credential.set('user@example.org', PASSWORD);
    await entries.write('appLock', '{"digest":"00ff"}');
    expect(await entries.read('appLock')).toBe('{"digest":"00ff"}');
    expect(await entries.read('other')).toBeNull();
    expect(await createWebSecureBox(createIdb(factory)).entries.read('appLock')).toBe('{"digest":"00ff"}');
    const raw = new TextDecoder().decode(
      Uint8Array.from((await rawValues(factory, STORES.entries)).flatMap(bytesOf).flatMap((b) => [...b])),
    );
    expect(raw).not.toContain('digest');

    // An entry moved under another name does not open.
    await idb.put(STORES.entries, 'named:other', await idb.get(STORES.entries, 'named:appLock'));
    // The additional data is built from the name being read, so bytes sealed for appLock fail
    // authentication as other.
    await expect(entries.read('other')).rejects.toThrow();

    await entries.remove('appLock');
    expect(await entries.read('appLock')).toBeNull();
    // Credential and named entries share an object store, so removing one must leave the other
    // readable.
    expect(await credential.get()).toEqual({ username: 'user@example.org', password: PASSWORD });
  });

  // The 65-character name is one over the limit: a lower-case letter followed by at most 63
  // letters or digits. Write is async, so the refusal arrives as a rejection.
  it.each(['', 'a/b', '../credential', 'x'.repeat(65), 'Capital'])('refuses the name %j', async (name) => {
    const { entries } = createWebSecureBox(createIdb(new IDBFactory()));
    await expect(entries.write(name, 'x')).rejects.toThrow(/names/);
  });
});
