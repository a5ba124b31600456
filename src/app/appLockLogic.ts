// The app lock without drawing: the passcode's form and digest, the delay choice, when to lock, and
// what a wrong passcode leads to. The passcode never leaves the device; only its digest is kept.
import { normaliseId } from '../core/loginId';
import { toHex } from '../format/sha256';

const fromHex = (hex: string): Uint8Array => Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));

export const PASSCODE_LENGTH = 6;
/** Wrong passcodes in a row after which the app logs out and forgets the auto login. */
export const MAX_WRONG_PASSCODES = 5;

/** The delays offered, in the order shown; the first is the default. */
export const LOCK_DELAYS = [
  { ms: 0, label: 'appLockImmediately' },
  { ms: 60_000, label: 'appLockAfter1Minute' },
  { ms: 5 * 60_000, label: 'appLockAfter5Minutes' },
  { ms: 15 * 60_000, label: 'appLockAfter15Minutes' },
] as const;
export type LockDelayMs = (typeof LOCK_DELAYS)[number]['ms'];

const DIGEST_VERSION = 1;
const ITERATIONS = 60_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

/** What the secure store keeps for the lock. */
export interface LockRecord {
  v: typeof DIGEST_VERSION;
  /** The login ID whose lock this is: another user on the phone is not asked for it. */
  user: string;
  salt: string;
  iterations: number;
  digest: string;
  biometric: boolean;
  delayMs: LockDelayMs;
}

export const isPasscode = (text: string): boolean => new RegExp(`^\\d{${PASSCODE_LENGTH}}$`).test(text);

/** A delay read from storage; anything else is the default. */
export function readDelay(value: unknown): LockDelayMs {
  return LOCK_DELAYS.find((d) => d.ms === value)?.ms ?? LOCK_DELAYS[0].ms;
}

async function derive(passcode: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  // Only a lock that is being set or opened needs the derivation: it loads then.
  const { pbkdf2Sha256 } = await import('./passcodeKdf');
  return pbkdf2Sha256(passcode, salt, iterations, KEY_BYTES);
}

/** The form in which login IDs are compared. */
export const lockUser = normaliseId;

/** A new record for `passcode`, with a fresh salt from `randomBytes`. */

export async function makeLockRecord(
  passcode: string,
  options: { user: string; biometric: boolean; delayMs: LockDelayMs },
  randomBytes: (n: number) => Uint8Array,
): Promise<LockRecord> {
  if (!isPasscode(passcode)) throw new Error('passcode must be six digits');
  const salt = randomBytes(SALT_BYTES);
  const digest = await derive(passcode, salt, ITERATIONS);
  return {
    v: DIGEST_VERSION,
    user: lockUser(options.user),
    salt: toHex(salt),
    iterations: ITERATIONS,
    digest: toHex(digest),
    biometric: options.biometric,
    delayMs: options.delayMs,
  };
}

/** The stored text read back; null when it is missing or damaged. */
export function parseLockRecord(text: string | null): LockRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const r = value as Partial<LockRecord>;
  const hex = (s: unknown, bytes: number) =>
    typeof s === 'string' && new RegExp(`^[0-9a-f]{${bytes * 2}}$`).test(s);
  if (r.v !== DIGEST_VERSION || !hex(r.salt, SALT_BYTES) || !hex(r.digest, KEY_BYTES)) return null;
  if (typeof r.user !== 'string' || r.user === '' || r.user !== lockUser(r.user)) return null;
  if (
    typeof r.iterations !== 'number' ||
    !Number.isInteger(r.iterations) ||
    r.iterations < 1000 ||
    r.iterations > 10_000_000
  )
    return null;
  return {
    v: DIGEST_VERSION,
    user: r.user,
    salt: r.salt as string,
    iterations: r.iterations,
    digest: r.digest as string,
    biometric: r.biometric === true,
    delayMs: readDelay(r.delayMs),
  };
}

/** Same length and bytes, in time that does not depend on where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export async function passcodeMatches(passcode: string, record: LockRecord): Promise<boolean> {
  if (!isPasscode(passcode)) return false;
  const actual = await derive(passcode, fromHex(record.salt), record.iterations);
  return sameBytes(actual, fromHex(record.digest));
}

/** Whether coming back at `now` after going to the background at `hiddenAt` locks the app. */
export function lockOnReturn(
  record: Pick<LockRecord, 'delayMs'> | null,
  hiddenAt: number | null,
  now: number,
): boolean {
  if (record === null || hiddenAt === null) return false;
  return now - hiddenAt >= record.delayMs;
}

export type WrongOutcome = { kind: 'retry'; left: number } | { kind: 'logout' };

/** After the `count`th wrong passcode in a row. */
export function afterWrongPasscode(count: number): WrongOutcome {
  const left = MAX_WRONG_PASSCODES - count;
  return left > 0 ? { kind: 'retry', left } : { kind: 'logout' };
}
