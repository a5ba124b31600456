/*
 * Checks the credential store and the named entries against a mocked keychain, a map that also
 * records each call with its options. Tests go through the store's own methods, then look into the
 * map for the number of items and into the calls for the protection asked for. The map, the calls
 * and the read failure are reset before each test.
 */
import { createNativeSecureEntries, createNativeSecureStore } from './secure';
import { defined } from '../../test/defined';

// The Keychain / Keystore as expo-secure-store documents it: text values by key, null when absent.
const keychain = vi.hoisted(() => ({
  items: new Map<string, string>(),
  calls: [] as { op: string; key: string; options: unknown }[],
  failRead: false,
}));

vi.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  async setItemAsync(key: string, value: string, options: unknown) {
    keychain.calls.push({ op: 'set', key, options });
    keychain.items.set(key, value);
  },
  async getItemAsync(key: string, options: unknown) {
    keychain.calls.push({ op: 'get', key, options });
    if (keychain.failRead) throw new Error('User interaction is not allowed.');
    return keychain.items.get(key) ?? null;
  },
  async deleteItemAsync(key: string, options: unknown) {
    keychain.calls.push({ op: 'delete', key, options });
    keychain.items.delete(key);
  },
}));

beforeEach(() => {
  keychain.items.clear();
  keychain.calls.length = 0;
  keychain.failRead = false;
});

describe('native secure credential store', () => {
  it('keeps one entry, only while unlocked and on this device, and resets it', async () => {
    const store = createNativeSecureStore();
    expect(await store.get()).toBeNull();
    await store.set('a@b.c', 'digest-1');
    await store.set('x@y.z', 'digest-2');
    // Two accounts were saved but one item remains: the key does not depend on the username, so
    // the second save replaces the first.
    expect(keychain.items.size).toBe(1);
    expect(await store.get()).toEqual({ username: 'x@y.z', password: 'digest-2' });
    await store.reset();
    expect(await store.get()).toBeNull();
    expect(keychain.items.size).toBe(0);
    // Deletes are left out, so this check covers the options of reads and writes.
    const ops = keychain.calls.filter((c) => c.op !== 'delete');
    expect(ops.every((c) => (c.options as { keychainAccessible?: number }).keychainAccessible === 6)).toBe(
      true,
    );
  });

  // The null row matters because it parses without error and typeof null is 'object', so a check
  // on the type alone would let it through.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not a record', '"a@b.c"'],
    ['null', 'null'],
    ['a record without a password', '{"username":"a@b.c"}'],
    ['a record with a number password', '{"username":"a@b.c","password":1234}'],
  ])('reads %s as no entry', async (_, stored) => {
    const store = createNativeSecureStore();
    await store.set('a@b.c', 'digest');
    // Overwrites the single stored item under whatever key the store chose, so the test need not
    // know that key.
    keychain.items.set(defined([...keychain.items.keys()][0]), stored);
    await expect(store.get()).resolves.toBeNull();
  });

  it('reads as no entry when the read throws, and says nothing of the entry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createNativeSecureStore();
    await store.set('a@b.c', 'digest-secret');
    keychain.failRead = true;
    await expect(store.get()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    // String joins the arguments of the warning, so a leak in a later argument is caught too.
    expect(String(warn.mock.calls[0])).not.toMatch(/digest-secret|a@b\.c/);
  });
});

describe('native named secure entries', () => {
  it('keep one item per name beside the credential, with the same protection', async () => {
    const entries = createNativeSecureEntries();
    await createNativeSecureStore().set('a@b.c', 'digest-1');
    await entries.write('appLock', 'record');
    expect(await entries.read('appLock')).toBe('record');
    expect(keychain.items.size).toBe(2);
    // No delete has run yet, so these are the reads and writes of both kinds of entry.
    expect(
      keychain.calls.every((c) => (c.options as { keychainAccessible?: number }).keychainAccessible === 6),
    ).toBe(true);
    await entries.remove('appLock');
    expect(await entries.read('appLock')).toBeNull();
    // Removing the named entry leaves the credential in place.
    expect(keychain.items.size).toBe(1);
    await expect(entries.read('../x')).rejects.toThrow(/names/);
  });
});
