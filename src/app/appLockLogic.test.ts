/*
 * Checks the app lock's rules with real digests: a record is made from a passcode, turned into
 * text, read back and compared with other passcodes. The source of random bytes is handed in, so
 * each record gets a fresh salt from node. The later groups need no digest and work on plain
 * numbers: when a return locks the app, which delays are accepted and where a run of wrong
 * passcodes ends.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  afterWrongPasscode,
  isPasscode,
  lockOnReturn,
  makeLockRecord,
  parseLockRecord,
  passcodeMatches,
  readDelay,
  sameBytes,
} from './appLockLogic';

const random = (n: number) => new Uint8Array(randomBytes(n));

describe('passcode digest', () => {
  test('the right passcode matches its record, others do not; the record holds no passcode', async () => {
    const record = await makeLockRecord(
      '024680',
      { user: 'a@x.test', biometric: false, delayMs: 60_000 },
      random,
    );
    expect(JSON.stringify(record)).not.toContain('024680');
    expect(await passcodeMatches('024680', record)).toBe(true);
    // Only '024681' has the form of a passcode and goes through the derivation; the other four
    // fail isPasscode and give false before any digest is made.
    for (const wrong of ['024681', '24680', '0246800', '', '02468a']) {
      expect(await passcodeMatches(wrong, record)).toBe(false);
    }
  });

  test('two records of one passcode differ by their salt', async () => {
    const a = await makeLockRecord('111111', { user: 'a@x.test', biometric: true, delayMs: 0 }, random);
    const b = await makeLockRecord('111111', { user: 'a@x.test', biometric: true, delayMs: 0 }, random);
    expect(a.salt).not.toBe(b.salt);
    expect(a.digest).not.toBe(b.digest);
  });

  // The full-width digits are refused because \d in JavaScript matches 0 to 9 only.
  test.each(['12345', '1234567', 'abcdef', '12 345', '１２３４５６', '-12345'])(
    '%j is no passcode',
    async (text) => {
      expect(isPasscode(text)).toBe(false);
      await expect(
        makeLockRecord(text, { user: 'a@x.test', biometric: false, delayMs: 0 }, random),
      ).rejects.toThrow();
    },
  );

  test('a stored record survives its text; damaged texts read as none', async () => {
    const record = await makeLockRecord(
      '135790',
      { user: ' A@X.test ', biometric: true, delayMs: 300_000 },
      random,
    );
    expect(record.user).toBe('a@x.test');
    expect(parseLockRecord(JSON.stringify(record))).toEqual(record);
    const damaged = [
      null,
      '',
      'not json',
      'null',
      '[]',
      JSON.stringify({ ...record, v: 2 }),
      JSON.stringify({ ...record, salt: 'zz' }),
      JSON.stringify({ ...record, digest: record.digest.slice(2) }),
      JSON.stringify({ ...record, iterations: 1 }),
      JSON.stringify({ ...record, iterations: '60000' }),
      JSON.stringify({ ...record, user: '' }),
      JSON.stringify({ ...record, user: 'A@x.test' }),
      JSON.stringify({ ...record, user: undefined }),
    ];
    // After the first five, each text is the good record with one field spoiled, so a check
    // dropped from parseLockRecord shows up here. One iteration, for example, is below the 1000 it
    // accepts.
    for (const text of damaged) expect(parseLockRecord(text)).toBeNull();
    // A bad delay or biometric value does not cost the user the lock: the record stays valid and
    // these two fields fall back to 0 and false.
    expect(parseLockRecord(JSON.stringify({ ...record, delayMs: 42, biometric: 'yes' }))).toMatchObject({
      delayMs: 0,
      biometric: false,
    });
  });

  test('byte comparison', () => {
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
  });
});

describe('when the app locks', () => {
  // Reaching the delay is enough: 905000 - 5000 is exactly 900000 and locks, one millisecond less
  // does not. With delay 0 even a return in the same millisecond locks.
  test.each([
    [0, 1_000, 1_000, true],
    [60_000, 0, 59_999, false],
    [60_000, 0, 60_000, true],
    [900_000, 5_000, 905_000, true],
    [900_000, 5_000, 904_999, false],
  ] as const)('delay %d, hidden at %d, back at %d: %s', (delayMs, hiddenAt, now, locks) => {
    expect(lockOnReturn({ delayMs }, hiddenAt, now)).toBe(locks);
  });

  test('no lock without a record or without having left', () => {
    expect(lockOnReturn(null, 0, 10_000_000)).toBe(false);
    expect(lockOnReturn({ delayMs: 0 }, null, 10)).toBe(false);
  });

  test.each([60_000, 300_000, 900_000, 0])('delay %d is kept', (ms) => expect(readDelay(ms)).toBe(ms));
  test.each([1, '60000', null, undefined, -1])('delay %j reads as immediately', (v) =>
    expect(readDelay(v)).toBe(0),
  );
});

test('wrong passcodes: four more tries, then logout on the fifth', () => {
  // Counting starts at 1, so the first gives 5 - 1 = 4 tries. The sixth would give -1 and must
  // still be a logout, not a negative number of tries.
  expect([1, 2, 3, 4, 5, 6].map(afterWrongPasscode)).toEqual([
    { kind: 'retry', left: 4 },
    { kind: 'retry', left: 3 },
    { kind: 'retry', left: 2 },
    { kind: 'retry', left: 1 },
    { kind: 'logout' },
    { kind: 'logout' },
  ]);
});
