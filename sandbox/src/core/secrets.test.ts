/*
 * Hashes made either way must verify, unusable stored values must give false, and a running check
 * must not block.
 */
import { describe, expect, it } from 'vitest';
import { hashSecret, hashSecretNow, verifySecret } from './secrets';

describe('stored secrets', () => {
  it('both ways of hashing make the one stored form, read back by the check', async () => {
    for (const stored of [await hashSecret('abc'), hashSecretNow('abc')]) {
      expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(await verifySecret('abc', stored)).toBe(true);
      expect(await verifySecret('abd', stored)).toBe(false);
    }
    // None of these reaches scrypt: the first three are empty, 'scrypt$zz' lacks a key part, the
    // others fail on the kind.
    for (const stored of [null, undefined, '', 'deleted', 'scrypt$zz', 'bcrypt$00$00']) {
      expect(await verifySecret('abc', stored)).toBe(false);
    }
  });

  it('checking a password leaves the event loop free for other replies', async () => {
    const stored = hashSecretNow('pw');
    const order: string[] = [];
    const check = verifySecret('pw', stored).then(() => order.push('checked'));
    // Had the check hashed on this thread, 'checked' would be pushed in a microtask before
    // setImmediate fires.
    await new Promise<void>((resolve) => setImmediate(resolve));
    order.push('other reply');
    await check;
    expect(order).toEqual(['other reply', 'checked']);
  });
});
