// Accounts: users, organizations, log-in, sign-up, e-mail codes, passwords, OTP keys and address books.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { generateSecret, generateURI, verify } from 'otplib';
import { CHANGES, LOGIN, type Area, type SandboxContext, type UserRow } from '../core/context';
import { trustDevice, trustedDevice } from '../core/devices';
import {
  ACCOUNT_LOCKED,
  clearPasswordFailures,
  CODE_MAIL_GAP_S,
  startPasswordTry,
  startTry,
  takeCodeMail,
  TOO_MANY_CODES,
  TOO_MANY_TRIES,
  trySubjects,
  type TrySubjects,
} from '../core/limits';
import { hashSecret, hashSecretNow, sameText, verifySecret } from '../core/secrets';
import { closeSession, endOtherSessions, openSession } from '../core/sessions';
import { digest, int, objectSchema, pageQuery, pageWindow, text } from '../core/schema';
import { SEED_PASSWORD, SEED_SEC_PASSWORD, SEED_USERS } from '../core/seedUsers';
import { sha256Hex } from '../core/hash';
import { addressFromKey } from './addresses';
import type { Family } from './coins';

/** Validity of a mailed code, in seconds. */
export const CODE_TTL_S = 300;
/** How long a verified code may still be used for the change it allows, in seconds. */
export const GRANT_TTL_S = 900;
/** Validity of a sign-up confirmation link, in seconds. */
export const CONFIRM_TTL_S = 3600;
/** Wrong tries after which a mailed code is void. */
export const MAX_CODE_TRIES = 5;
/** Accounts allowed per phone number. */
export const MAX_ACCOUNTS_PER_PHONE = 3;

/**
 * Passed to generateURI as the issuer when a new OTP key is offered; the user's ID is the label
 * beside it.
 */
export const OTP_ISSUER = 'Zorvane Wallet';
/** OTP key of the seeded OTP user; a seed setting, printed at start. */
export const SEED_OTP_KEY = process.env.SANDBOX_DEMO_OTP_KEY ?? 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';

/**
 * seed stores this row and links the 'franchise' seed user to it by idx. The coin types go into
 * the table as JSON text, '[2,109]', and organizationOf parses them back into an array.
 */
export const ORGANIZATION = { idx: 1, name: 'Zorvane Coffee', coinTypes: [2, 109] };

/**
 * Also the limit of the ID and e-mail fields in the route schemas, so an address that isEmail
 * would refuse for its length is already refused by the schema there.
 */
const EMAIL_MAX = 254;
// Same language as the client's address check, written without nested quantifiers.
const EMAIL_RE = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;
export const isEmail = (s: string) => s.length <= EMAIL_MAX && EMAIL_RE.test(s);

/**
 * Times are milliseconds from ctx.clock. users.id and email_codes.email ignore letter case through
 * their column collation, but users.email does not, so a query on it has to add COLLATE NOCASE
 * itself. otp_pending has the user as its primary key, which leaves room for one open registration
 * per user and lets INSERT OR REPLACE restart it.
 */
const schema = `
CREATE TABLE IF NOT EXISTS organizations (
  idx INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  coinTypes TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS users (
  idx INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  recommendCode TEXT NOT NULL UNIQUE,
  recommender TEXT,
  securityLevel INTEGER NOT NULL DEFAULT 1,
  pushFlag INTEGER NOT NULL DEFAULT 0,
  hideBalanceFlag INTEGER NOT NULL DEFAULT 0,
  emailConfirmed INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  otpKey TEXT,
  organizationIdx INTEGER REFERENCES organizations (idx),
  passwordHash TEXT NOT NULL,
  secPasswordHash TEXT NOT NULL,
  deviceId TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS email_codes (
  token TEXT PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  code TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  verifiedAt INTEGER,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS email_codes_email ON email_codes (email, createdAt);
CREATE TABLE IF NOT EXISTS signup_links (
  token TEXT PRIMARY KEY,
  userIdx INTEGER NOT NULL REFERENCES users (idx) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_pending (
  userIdx INTEGER PRIMARY KEY REFERENCES users (idx) ON DELETE CASCADE,
  otpKey TEXT NOT NULL,
  verifyCode TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS addressbook (
  idx INTEGER PRIMARY KEY AUTOINCREMENT,
  userIdx INTEGER NOT NULL REFERENCES users (idx) ON DELETE CASCADE,
  coinType INTEGER NOT NULL,
  memo TEXT NOT NULL,
  address TEXT NOT NULL,
  destinationTag TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS addressbook_user ON addressbook (userIdx, coinType, idx);
`;

/**
 * Adds the two hash columns that SELECT * brings along. Functions that build replies take the
 * narrower UserRow, so code using a hash has to ask for this type.
 */
interface StoredUser extends UserRow {
  passwordHash: string;
  secPasswordHash: string;
}

/**
 * A row moves through three states: mailed (verifiedAt null), verified (verifiedAt set by the code
 * check) and used (used = 1 through useCode). tries counts wrong entries for this one code, apart
 * from the limits kept per account, device or address.
 */
interface CodeRow {
  token: string;
  email: string;
  code: string;
  createdAt: number;
  verifiedAt: number | null;
  tries: number;
  used: number;
}

/** Digest that the client sends for a secret: SHA-256 of the secret followed by the ID. */
export const clientDigest = (secret: string, id: string) => sha256Hex(secret + id);

/**
 * The upper bound of randomInt is excluded, so the number runs from 0 to 999999. The padding keeps
 * six characters for small ones: 42 becomes '000042'.
 */
const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * Reads the row afresh, hashes and OTP key included, so the secret checks need no more than an idx
 * from their caller and see the present values.
 */
function userByIdx(ctx: SandboxContext, idx: number): StoredUser | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE idx = ?').get(idx) as StoredUser | undefined;
}

/**
 * The column's NOCASE collation applies, so the row found may spell the ID with other capitals
 * than the caller did. The password reset compares the two spellings for that reason.
 */
function userById(ctx: SandboxContext, id: string): StoredUser | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as StoredUser | undefined;
}

/**
 * The column has no UNIQUE rule, so the query settles on the lowest idx should two rows carry the
 * same address. Accounts made in this area use the ID as the address.
 */
function userByEmail(ctx: SandboxContext, email: string): StoredUser | undefined {
  return ctx.db
    .prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE ORDER BY idx LIMIT 1')
    .get(email) as StoredUser | undefined;
}

/** The user record as the log-in reply carries it; no secrets. */
export function publicUser(u: UserRow) {
  // The fields are picked by name instead of spread, because a row read with SELECT * still holds
  // the hashes and the OTP key at run time, whatever its static type says. A new column therefore
  // stays out of the reply until it is added here.
  return {
    idx: u.idx,
    id: u.id,
    email: u.email,
    name: u.name,
    phone: u.phone,
    recommendCode: u.recommendCode,
    recommender: u.recommender,
    securityLevel: u.securityLevel,
    pushFlag: u.pushFlag,
    hideBalanceFlag: u.hideBalanceFlag,
    organizationIdx: u.organizationIdx,
  };
}

/**
 * Gives an empty object, not null, both for a user without an organization and for an idx with no
 * matching row, so the log-in reply has an object in that field in either case.
 */
export function organizationOf(
  ctx: SandboxContext,
  u: UserRow,
): { idx: number; name: string; coinTypes: number[] } | Record<string, never> {
  if (u.organizationIdx == null) return {};
  const row = ctx.db.prepare('SELECT * FROM organizations WHERE idx = ?').get(u.organizationIdx) as
    { idx: number; name: string; coinTypes: string } | undefined;
  if (!row) return {};
  return { idx: row.idx, name: row.name, coinTypes: JSON.parse(row.coinTypes) as number[] };
}

/** True when digest is the user's security-password digest. */
export async function verifySecPassword(
  ctx: SandboxContext,
  user: Pick<UserRow, 'idx'>,
  secDigest: string,
): Promise<boolean> {
  // A digest is 64 hex characters; anything else is turned down before the slow hash comparison
  // starts. Upper-case hex is accepted and lowered below, since sign-up and the change routes hash
  // the lower-case form.
  if (typeof secDigest !== 'string' || !/^[0-9a-fA-F]{64}$/.test(secDigest)) return false;
  const u = userByIdx(ctx, user.idx);
  return !!u && verifySecret(secDigest.toLowerCase(), u.secPasswordHash);
}

async function totpValid(ctx: SandboxContext, key: string, code: string): Promise<boolean> {
  // Six digits exactly, leading zeros included. Callers trim the input first, so '012345 ' gets
  // this far as '012345'.
  if (!/^\d{6}$/.test(code)) return false;
  try {
    // The library wants seconds while ctx.clock counts milliseconds: 1700000012345 becomes
    // 1700000012. Taking the time from ctx.clock keeps OTP codes in step with the other time
    // limits here. The 30-second tolerance also lets a code from the neighbouring time step
    // through.
    const r = await verify({
      secret: key,
      token: code,
      epoch: Math.floor(ctx.clock.now() / 1000),
      epochTolerance: 30,
    });
    return r.valid;
  } catch {
    // A key or token the library rejects with an exception counts as a wrong code, so the request
    // gets its normal refusal instead of failing.
    return false;
  }
}

/** True when code is the current six-digit code of the user's registered OTP key. */
export async function verifyOtp(
  ctx: SandboxContext,
  user: Pick<UserRow, 'idx'>,
  code: string,
): Promise<boolean> {
  const u = userByIdx(ctx, user.idx);
  // Without a registered key no code can be right. otpRefusal then answers INVALID_OTP and the try
  // stays counted, just as for a wrong code.
  if (!u?.otpKey || typeof code !== 'string') return false;
  return totpValid(ctx, u.otpKey, code.trim());
}

/** The counts a try of the account's secret is made against: its trusted device's, or the account's and the address's. */
export function accountSubjects(ctx: SandboxContext, req: FastifyRequest, userIdx: number): TrySubjects {
  return trySubjects(req, userIdx, trustedDevice(ctx, req, userIdx));
}

/** The same for a code mailed to an address: counted against the address the code went to. */
function emailSubjects(ctx: SandboxContext, req: FastifyRequest, email: string | undefined): TrySubjects {
  const u = email ? userByEmail(ctx, email) : undefined;
  return trySubjects(req, email?.toLowerCase(), u ? trustedDevice(ctx, req, u.idx) : undefined);
}

// One account's secret checks run one after another, as they did when hashing held the event loop:
// a try is counted from its start, so parallel right answers must not count against each other.
const checking = new Map<string, Promise<unknown>>();
/**
 * Queues run behind the last call with the same key; calls with different keys do not wait for
 * each other. The caller gets next, so it still sees the result or the error of its own run.
 */
function oneAtATime<T>(key: string, run: () => Promise<T>): Promise<T> {
  // run is passed for both outcomes, so a failed predecessor does not keep the next call from
  // starting.
  const next = (checking.get(key) ?? Promise.resolve()).then(run, run);
  // The map holds this caught version, which does not reject; the error itself reaches only the
  // caller, through next.
  const settled = next.catch(() => undefined);
  checking.set(key, settled);
  void settled.then(() => {
    // Removed only while it is still the last in line. If a second call has queued meanwhile,
    // deleting its entry would let a third call start beside it instead of after it.
    if (checking.get(key) === settled) checking.delete(key);
  });
  return next;
}

/** The security-password check of a request, within the attempt limits: null when the digest is right. */
export function secPasswordRefusal(
  ctx: SandboxContext,
  req: FastifyRequest,
  user: Pick<UserRow, 'idx'>,
  secDigest: string,
): Promise<'INVALID_SECURITY_PASSWORD' | typeof TOO_MANY_TRIES | null> {
  // The key keeps this queue apart from the 'password:' one, so a log-in in progress does not hold
  // up a security-password check. The try is started inside the queue, after the call before it
  // has finished and reported its own outcome.
  return oneAtATime(`secPassword:${user.idx}`, async () => {
    const tried = startTry(ctx, 'secPassword', accountSubjects(ctx, req, user.idx));
    if (!tried) return TOO_MANY_TRIES;
    if (!(await verifySecPassword(ctx, user, secDigest))) return 'INVALID_SECURITY_PASSWORD';
    // Reached with a right digest only. The wrong-digest branch returns before this, which leaves
    // the try counted against the account's limits.
    tried.pass();
    return null;
  });
}

/** The OTP check of a request, within the attempt limits: null when the code is right. */
export async function otpRefusal(
  ctx: SandboxContext,
  req: FastifyRequest,
  user: Pick<UserRow, 'idx'>,
  code: string,
): Promise<'INVALID_OTP' | typeof TOO_MANY_TRIES | null> {
  // The try is started before the first await, so requests arriving together are each counted
  // before their codes have been checked.
  const tried = startTry(ctx, 'otp', accountSubjects(ctx, req, user.idx));
  if (!tried) return TOO_MANY_TRIES;
  if (!(await verifyOtp(ctx, user, code))) return 'INVALID_OTP';
  tried.pass();
  return null;
}

/**
 * Draws six characters from 32 letters and digits, without I, O, 0 and 1, which gives 32^6, about
 * 1.07 billion codes. It draws again while the code is taken, because recommendCode is UNIQUE and
 * a duplicate would make the insert fail.
 */
function newRecommendCode(ctx: SandboxContext): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    let c = '';
    for (let i = 0; i < 6; i++) c += alphabet[randomInt(0, alphabet.length)];
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE recommendCode = ?').get(c)) return c;
  }
}

/** Mails a new confirmation link to an unconfirmed user. */
function mailConfirmLink(ctx: SandboxContext, u: UserRow): void {
  // 32 random bytes give 64 lower-case hex characters, the exact shape confirmEmail insists on.
  // Change one and the other must follow.
  const token = randomBytes(32).toString('hex');
  // Drops the user's earlier links, so only the newest one works. The callers run this inside a
  // transaction, which keeps the delete and the insert together.
  ctx.db.prepare('DELETE FROM signup_links WHERE userIdx = ?').run(u.idx);
  ctx.db
    .prepare('INSERT INTO signup_links (token, userIdx, createdAt) VALUES (?, ?, ?)')
    .run(token, u.idx, ctx.clock.now());
  const link = `/dev/confirm?token=${token}`;
  ctx.mail({
    to: u.email,
    subject: 'Confirm your e-mail address',
    text: `Welcome to Zorvane Wallet, ${u.name}. Open this link within 60 minutes to confirm your address: ${link}`,
    codes: { link },
  });
}

/**
 * Confirms the address of a confirmation link; false when the link is unknown or stale.
 * `onConfirmed` runs in the same transaction when the address was not confirmed before.
 */
export function confirmEmail(
  ctx: SandboxContext,
  token: string,
  onConfirmed?: (userIdx: number) => void,
): boolean {
  // A token of another shape cannot be in the table, so it is refused without opening a
  // transaction.
  if (!/^[0-9a-f]{64}$/.test(token)) return false;
  return ctx.tx(() => {
    const row = ctx.db.prepare('SELECT * FROM signup_links WHERE token = ?').get(token) as
      { userIdx: number; createdAt: number } | undefined;
    if (!row) return false;
    // The link is deleted before its age is checked, so it serves once, and a stale one is cleared
    // away as well.
    ctx.db.prepare('DELETE FROM signup_links WHERE token = ?').run(token);
    // Exactly 3,600,000 ms after mailing the link still works; one millisecond later it does not.
    if (ctx.clock.now() - row.createdAt > CONFIRM_TTL_S * 1000) return false;
    // The condition emailConfirmed = 0 makes changes 1 only for the confirmation that flips the
    // flag. onConfirmed thus does not run again for a user already confirmed, although the
    // function still returns true.
    const changed = ctx.db
      .prepare('UPDATE users SET emailConfirmed = 1 WHERE idx = ? AND emailConfirmed = 0')
      .run(row.userIdx).changes;
    if (changed === 1) onConfirmed?.(row.userIdx);
    return true;
  });
}

/** Latest code mailed to an address. */
function latestCode(ctx: SandboxContext, email: string): CodeRow | undefined {
  // rowid breaks the tie between two codes stored in the same millisecond, so the later insert
  // wins. The column's collation makes the letter case of the address irrelevant.
  return ctx.db
    .prepare('SELECT * FROM email_codes WHERE email = ? ORDER BY createdAt DESC, rowid DESC LIMIT 1')
    .get(email) as CodeRow | undefined;
}

/** A verified, unused, still valid code record matching token (or email) and code. */
function grantedCode(
  ctx: SandboxContext,
  by: { token?: string; email?: string },
  code: string,
): CodeRow | undefined {
  // A token, when given, decides alone. By e-mail only the newest code counts, so mailing another
  // one ends the grant of an earlier verified code on that path, while the earlier code's own
  // token still finds its row.
  const row = (
    by.token !== undefined
      ? ctx.db.prepare('SELECT * FROM email_codes WHERE token = ?').get(by.token)
      : latestCode(ctx, by.email ?? '')
  ) as CodeRow | undefined;
  if (!row || row.used || row.verifiedAt == null) return undefined;
  // The time runs from verification, not from mailing. A code mailed at minute 0 and verified at
  // minute 4 can be used up to minute 19.
  if (ctx.clock.now() - row.verifiedAt > GRANT_TTL_S * 1000) return undefined;
  if (!sameText(row.code, code)) return undefined;
  return row;
}

/**
 * grantedCode as a try of an e-mail code, counted against the address the code was mailed to:
 * 'locked' while the caller or that address is locked out.
 */
function grantedTry(
  ctx: SandboxContext,
  req: FastifyRequest,
  by: { token?: string; email?: string },
  code: string,
): CodeRow | undefined | 'locked' {
  // The address comes from the code's own row when only a token is given, so the try counts
  // against the mailbox concerned. An unknown token leaves it undefined.
  const email =
    by.email ??
    (
      ctx.db.prepare('SELECT email FROM email_codes WHERE token = ?').get(by.token ?? '') as
        { email: string } | undefined
    )?.email;
  const tried = startTry(ctx, 'emailCode', emailSubjects(ctx, req, email));
  if (!tried) return 'locked';
  const row = grantedCode(ctx, by, code);
  // A missing, unverified, used, outdated or wrong code all leave the try counted. Callers must
  // test for 'locked' before using the result as a row, since both are truthy.
  if (row) tried.pass();
  return row;
}

/**
 * Marks the row instead of deleting it. From then on both grantedCode and the code check refuse
 * it, so one verified code pays for one change.
 */
const useCode = (ctx: SandboxContext, token: string) =>
  ctx.db.prepare('UPDATE email_codes SET used = 1 WHERE token = ?').run(token);

/**
 * Addresses are derived from a label holding the user's idx and a counter, so the same seed gives
 * the same addresses each time. The first 40 hex characters of the hash make the 20 bytes that
 * addressFromKey receives.
 */
function seedAddressBook(ctx: SandboxContext, userIdx: number): void {
  const ins = ctx.db.prepare(
    'INSERT INTO addressbook (userIdx, coinType, memo, address, destinationTag) VALUES (?, ?, ?, ?, ?)',
  );
  // Outside addresses of valid form, so that a picked entry passes the fee check and the send.
  const addr = (family: Family, label: string) =>
    addressFromKey(family, Buffer.from(sha256Hex(label).slice(0, 40), 'hex'));
  // 45 entries of one coin type give the paged list something to turn: with 20 per page there are
  // pages of 20, 20 and 5.
  for (let i = 1; i <= 45; i++) {
    ins.run(userIdx, 2, `ETH friend ${i}`, addr('ETH', `eth-${userIdx}-${i}`), '');
  }
  const xrp = ['Exchange deposit', 'Mom', 'Cold storage', 'Shop', 'Savings'];
  xrp.forEach((memo, i) => {
    // Entries with an even index get a destination tag, '100000', '100014' and '100028'; the two
    // others have an empty one, so both cases occur in the list.
    ins.run(userIdx, 3, memo, addr('XRP', `xrp-${userIdx}-${i}`), i % 2 === 0 ? String(100000 + i * 7) : '');
  });
  ['Hardware wallet', 'Brother', 'Office'].forEach((memo, i) => {
    ins.run(userIdx, 1, memo, addr('BTC', `btc-${userIdx}-${i}`), '');
  });
  ins.run(userIdx, 109, 'Zorvane Coffee till', addr('MARS', `mars-${userIdx}`), '');
}

// Stored forms of the seed secrets, made once per process (scrypt is slow on purpose).
const seedHashes = new Map<string, string>();
/**
 * The cache looks at the key alone, so a key must stand for one secret. The callers build it from
 * the kind of secret and the user's ID. The synchronous hash is needed because seed itself does
 * not await.
 */
function seedHash(key: string, secret: string): string {
  let h = seedHashes.get(key);
  if (!h) {
    h = hashSecretNow(secret);
    seedHashes.set(key, h);
  }
  return h;
}

/**
 * The order follows the references: the organization first, then the users that point to it, then
 * the address books that point to users.
 */
function seed(ctx: SandboxContext): void {
  ctx.db
    .prepare('INSERT INTO organizations (idx, name, coinTypes) VALUES (?, ?, ?)')
    .run(ORGANIZATION.idx, ORGANIZATION.name, JSON.stringify(ORGANIZATION.coinTypes));
  const ins = ctx.db.prepare(`INSERT INTO users
    (idx, id, email, name, phone, recommendCode, recommender, securityLevel, emailConfirmed, disabled, otpKey, organizationIdx,
     passwordHash, secPasswordHash, createdAt)
    VALUES (@idx, @id, @id, @name, @phone, @recommendCode, @recommender, @securityLevel, @emailConfirmed, @disabled, @otpKey,
     @organizationIdx, @passwordHash, @secPasswordHash, @createdAt)`);
  for (const [kind, u] of Object.entries(SEED_USERS)) {
    ins.run({
      ...u,
      recommender: kind === 'second' ? SEED_USERS.demo.recommendCode : null,
      securityLevel: kind === 'otp' ? 2 : 1,
      emailConfirmed: kind === 'unconfirmed' ? 0 : 1,
      disabled: kind === 'disabled' ? 1 : 0,
      otpKey: kind === 'otp' ? SEED_OTP_KEY : null,
      organizationIdx: kind === 'franchise' ? ORGANIZATION.idx : null,
      passwordHash: seedHash(`pw:${u.id}`, clientDigest(SEED_PASSWORD, u.id)),
      secPasswordHash: seedHash(`sec:${u.id}`, clientDigest(SEED_SEC_PASSWORD, u.id)),
      createdAt: ctx.clock.now(),
    });
  }
  seedAddressBook(ctx, SEED_USERS.demo.idx);
  // The same coin type as the demo user's 45 entries but another owner, so the demo user's list
  // must still count 45.
  ctx.db
    .prepare(
      'INSERT INTO addressbook (userIdx, coinType, memo, address, destinationTag) VALUES (?, ?, ?, ?, ?)',
    )
    .run(SEED_USERS.second.idx, 2, 'Only mine', '0x' + sha256Hex('second-private').slice(0, 40), '');
}

/**
 * Refusals travel in this envelope too, as a normal reply with a reason, a false or a status word,
 * so clients have to read the body to learn the outcome.
 */
const ok = <T>(data: T) => ({ data });

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // Long by design: it only registers the account routes, each one a short handler of its own.
  const now = () => ctx.clock.now();

  app.post(
    '/login',
    {
      schema: {
        body: objectSchema(
          {
            id: text(EMAIL_MAX),
            password: text(256),
            deviceId: text(512),
            loginCode: { type: 'integer', enum: [0, 1] },
            language: text(16),
          },
          ['id', 'password'],
        ),
      },
    },
    async (req, reply) => {
      const b = req.body as { id: string; password: string; deviceId?: string; loginCode?: number };
      // A missing loginCode counts as 0. The schema also admits 1, which is refused here before
      // the user is looked up.
      if ((b.loginCode ?? 0) !== 0) return ok({ result: false, reason: 'INVALID_LOGIN_INFO' });
      const u = userById(ctx, b.id.trim());
      if (!u) return ok({ result: false, reason: 'INVALID_LOGIN_ID' });
      // While a wait runs the password is not checked: the reply says how long is left.
      const verdict = await oneAtATime(`password:${u.idx}`, async () => {
        const tried = startPasswordTry(ctx, accountSubjects(ctx, req, u.idx));
        // Two refusals are kept apart: a wait that will end, sent with the time left, and a locked
        // account, for which no time is given.
        if (tried.refused === TOO_MANY_TRIES) {
          return { result: false, reason: TOO_MANY_TRIES, retryAfter: tried.retryAfter };
        }
        if (tried.refused) return { result: false, reason: ACCOUNT_LOCKED };
        // A password that is not a 64-character hex digest is answered like a wrong one and stays
        // counted, but skips the slow hash comparison.
        if (
          !/^[0-9a-fA-F]{64}$/.test(b.password) ||
          !(await verifySecret(b.password.toLowerCase(), u.passwordHash))
        ) {
          return { result: false, reason: 'INVALID_LOGIN_PASSWORD' };
        }
        tried.pass();
        return null;
      });
      // null means the password was right. The disabled and unconfirmed states are reported only
      // after that, so a wrong password does not reveal them.
      if (verdict) return ok(verdict);
      if (u.disabled) return ok({ result: false, reason: 'EXPIRED' });
      if (!u.emailConfirmed) return ok({ result: false, reason: 'EMAIL_CONFIRM_NOT_YET' });
      // Device ID, session and trusted device are written in one transaction. An absent or empty
      // deviceId keeps the one already stored.
      ctx.tx(() => {
        if (b.deviceId) ctx.db.prepare('UPDATE users SET deviceId = ? WHERE idx = ?').run(b.deviceId, u.idx);
        openSession(ctx, reply, u.idx);
        trustDevice(ctx, req, reply, u.idx);
      });
      // u was read before the update above, which does not matter for the reply: deviceId, the
      // column changed there, is not part of publicUser.
      return ok({ result: true, user: publicUser(u), organization: organizationOf(ctx, u) });
    },
  );

  app.post('/logout', async (req, reply) => {
    // The route asks for no log-in and does not look at what closeSession returns, so logging out
    // twice gives the same reply.
    closeSession(ctx, req, reply);
    return ok({ result: true });
  });

  app.post(
    '/user/signup',
    {
      schema: {
        body: objectSchema(
          {
            deviceId: text(512),
            id: text(EMAIL_MAX, 1),
            mnemonic: text(64),
            password: digest,
            name: text(50),
            phone: { type: 'string', pattern: '^[0-9]{0,20}$' },
            recommender: text(32),
            securityPassword: digest,
          },
          ['id', 'password', 'securityPassword'],
        ),
      },
    },
    async (req) => {
      const b = req.body as {
        deviceId?: string;
        id: string;
        password: string;
        name?: string;
        phone?: string;
        recommender?: string;
        securityPassword: string;
      };
      const id = b.id.trim();
      if (!isEmail(id)) return ok({ result: false, reason: 'WRONG_EMAIL_TYPE' });
      const phone = b.phone ?? '';
      const recommender = (b.recommender ?? '').trim();
      const hashes = {
        pw: await hashSecret(b.password.toLowerCase()),
        sec: await hashSecret(b.securityPassword.toLowerCase()),
      };
      // Hashing is awaited beforehand because the transaction callback is synchronous. The checks
      // for duplicate ID and phone count sit inside with the insert, so no other sign-up can slip
      // in between them.
      const result = ctx.tx(() => {
        if (userById(ctx, id)) return { result: false, reason: 'DUPLICATE' };
        // An empty phone is not counted; otherwise all accounts without one would share a single
        // allowance. With a limit of 3, the third account finds n = 2 and passes, the fourth finds
        // n = 3 and is refused.
        if (phone) {
          const n = (
            ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone) as { n: number }
          ).n;
          if (n >= MAX_ACCOUNTS_PER_PHONE) return { result: false, reason: 'MAX_PHONE' };
        }
        // The comparison is case-sensitive, so a code typed in lower case is not found. An empty
        // recommender skips the check and is stored as NULL.
        if (recommender && !ctx.db.prepare('SELECT 1 FROM users WHERE recommendCode = ?').get(recommender)) {
          return { result: false, reason: 'INVALID_RECOMMENDER' };
        }
        const r = ctx.db
          .prepare(
            `INSERT INTO users (id, email, name, phone, recommendCode, recommender, passwordHash, secPasswordHash, deviceId, createdAt)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            id,
            (b.name ?? '').trim(),
            phone,
            newRecommendCode(ctx),
            recommender || null,
            hashes.pw,
            hashes.sec,
            b.deviceId ?? '',
            now(),
          );
        // The row is read back because the mail needs the stored address and name, and the link
        // needs the new idx. Doing it inside the transaction stores the user and the link
        // together.
        mailConfirmLink(ctx, userByIdx(ctx, Number(r.lastInsertRowid))!);
        return { result: true };
      });
      return ok(result);
    },
  );

  app.get(
    '/user/check/email/:email',
    { schema: { params: objectSchema({ email: text(EMAIL_MAX) }, ['email']) } },
    async (req) => {
      const email = (req.params as { email: string }).email.trim();
      if (!isEmail(email)) return ok('INVALID_EMAIL');
      // Looks at the ID, not the e-mail column, because the ID is what sign-up tests for
      // duplicates.
      return ok(userById(ctx, email) ? 'ALREADY_EXIST' : 'SUCCESS');
    },
  );

  app.get(
    '/user/check/recommender/:code',
    { schema: { params: objectSchema({ code: text(32) }, ['code']) } },
    async (req) => {
      const code = (req.params as { code: string }).code.trim();
      return ok(
        !!code && !!ctx.db.prepare('SELECT 1 FROM users WHERE recommendCode = ? AND disabled = 0').get(code),
      );
    },
  );

  // CHANGES is set on the GET routes of this area that write to the database; this one replaces
  // the user's confirmation link.
  app.get(
    '/user/resend/email/signup/:id',
    { config: CHANGES, schema: { params: objectSchema({ id: text(EMAIL_MAX) }, ['id']) } },
    async (req) => {
      const id = (req.params as { id: string }).id.trim();
      const u = userById(ctx, id);
      if (!u || u.disabled) return ok('INVALID_EMAIL');
      if (u.emailConfirmed) return ok('ALREADY_VERIFIED');
      ctx.tx(() => mailConfirmLink(ctx, u));
      return ok('SUCCESS');
    },
  );

  app.post(
    '/sms/sendCerticodeByEmail',
    { schema: { body: objectSchema({ email: text(EMAIL_MAX) }, ['email']) } },
    async (req) => {
      const email = (req.body as { email: string }).email.trim();
      const u = email ? userByEmail(ctx, email) : undefined;
      // A marker in place of a token. It does not fit the 32-hex pattern of the recovery routes,
      // so it cannot be sent on as one.
      if (!u) return ok({ token: 'email_not_exist' });
      const token = randomBytes(16).toString('hex');
      const code = sixDigits();
      return ctx.tx(() => {
        // Asked before the insert, so a refused mail leaves no row behind and the code mailed
        // earlier remains the latest one.
        if (!takeCodeMail(ctx, req, u.email)) return ok({ token: '', reason: TOO_MANY_CODES });
        ctx.db
          .prepare('INSERT INTO email_codes (token, email, code, createdAt) VALUES (?, ?, ?, ?)')
          .run(token, u.email, code, now());
        ctx.mail({
          to: u.email,
          subject: 'Your Zorvane Wallet code',
          text: `Your code is ${code}. It is valid for 5 minutes.`,
          codes: { code },
        });
        return ok({ token });
      });
    },
  );

  app.get(
    '/sms/codeVerifiedByEmail',
    {
      config: CHANGES,
      schema: {
        querystring: objectSchema({ email: text(EMAIL_MAX), verifyCode: text(16) }, ['email', 'verifyCode']),
      },
    },
    async (req) => {
      const q = req.query as { email: string; verifyCode: string };
      const email = q.email.trim();
      const responseCode = ctx.tx(() => {
        const tried = startTry(ctx, 'emailCode', emailSubjects(ctx, req, email));
        if (!tried) return TOO_MANY_TRIES;
        const row = latestCode(ctx, email);
        // After five wrong entries the code is void, and a sixth entry fails even if it is right.
        // Only the newest code of the address is considered, so an older one fails once another
        // has been mailed.
        if (!row || row.used || row.tries >= MAX_CODE_TRIES) return 'INVALID_CODE';
        if (now() - row.createdAt > CODE_TTL_S * 1000) {
          // An expired code is not treated as a wrong guess, so the try is released before the
          // entered text is even compared.
          tried.pass();
          return 'EXPIRED';
        }
        if (!sameText(row.code, q.verifyCode.trim())) {
          // This count belongs to the single code and comes on top of the try started above, which
          // is kept for the address or device.
          ctx.db.prepare('UPDATE email_codes SET tries = tries + 1 WHERE token = ?').run(row.token);
          return 'INVALID_CODE';
        }
        tried.pass();
        // The first verification time is kept. Verifying the same code again succeeds but does not
        // extend the 900 seconds it may be used.
        if (row.verifiedAt == null)
          ctx.db.prepare('UPDATE email_codes SET verifiedAt = ? WHERE token = ?').run(now(), row.token);
        return 'SUCCESS';
      });
      return ok({ responseCode });
    },
  );

  // Shared by the three recovery routes. The pattern matches the 16 random bytes that the mailing
  // route writes as 32 hex characters.
  const tokenCode = { token: { type: 'string', pattern: '^[0-9a-f]{32}$' }, code: text(16) };

  app.post(
    '/user/find/id/byEmail',
    { schema: { body: objectSchema(tokenCode, ['token', 'code']) } },
    async (req) => {
      const b = req.body as { token: string; code: string };
      // The code is not marked as used here, so the same token and code can go on to reset a
      // password while the grant lasts.
      const row = grantedTry(ctx, req, { token: b.token }, b.code.trim());
      if (row === 'locked') return ok({ result: false, reason: TOO_MANY_TRIES });
      if (!row) return ok({ result: false, reason: 'INVALID_CODE' });
      const u = userByEmail(ctx, row.email);
      if (!u) return ok({ result: false, reason: 'NO_USER' });
      return ok({ result: true, userId: u.id });
    },
  );

  app.post(
    '/user/find/password/byEmail',
    {
      schema: {
        body: objectSchema({ ...tokenCode, id: text(EMAIL_MAX), newPassword: digest }, [
          'id',
          'token',
          'code',
          'newPassword',
        ]),
      },
    },
    async (req) => {
      const b = req.body as { id: string; token: string; code: string; newPassword: string };
      // Hashed before the transaction, whose callback cannot await. The cost is paid even when the
      // code turns out to be wrong.
      const hash = await hashSecret(b.newPassword.toLowerCase());
      return ok(
        ctx.tx(() => {
          const row = grantedTry(ctx, req, { token: b.token }, b.code.trim());
          if (row === 'locked') return { result: false, reason: TOO_MANY_TRIES };
          if (!row) return { result: false, reason: 'INVALID_CODE' };
          const id = b.id.trim();
          const u = userById(ctx, id);
          // The code proves control of one mailbox only, so the account named by the ID must have
          // that same address.
          if (!u || u.email.toLowerCase() !== row.email.toLowerCase())
            return { result: false, reason: 'NO_USER' };
          // The digest was made with the ID as typed; another letter case would never match a later log-in.
          if (u.id !== id) return { result: false, reason: 'ID_CASE_MISMATCH' };
          ctx.db.prepare('UPDATE users SET passwordHash = ? WHERE idx = ?').run(hash, u.idx);
          // Clears the failures counted against the old password, so the owner is not kept out by
          // them after the reset.
          clearPasswordFailures(ctx, u.idx);
          useCode(ctx, row.token);
          endOtherSessions(ctx, req, u.idx);
          return { result: true };
        }),
      );
    },
  );

  app.post(
    '/user/find/secpassword/byEmail',
    {
      schema: { body: objectSchema({ ...tokenCode, newPassword: digest }, ['token', 'code', 'newPassword']) },
    },
    async (req) => {
      const b = req.body as { token: string; code: string; newPassword: string };
      const hash = await hashSecret(b.newPassword.toLowerCase());
      return ok(
        ctx.tx(() => {
          const row = grantedTry(ctx, req, { token: b.token }, b.code.trim());
          const u = row && row !== 'locked' && userByEmail(ctx, row.email);
          // All refusals, the lock-out included, collapse into a plain false; this route gives no
          // reason, unlike the log-in password reset.
          if (!row || row === 'locked' || !u) return false;
          ctx.db.prepare('UPDATE users SET secPasswordHash = ? WHERE idx = ?').run(hash, u.idx);
          useCode(ctx, row.token);
          endOtherSessions(ctx, req, u.idx);
          return true;
        }),
      );
    },
  );

  const changeBody = {
    body: objectSchema({ password: digest, newPassword: digest }, ['password', 'newPassword']),
  };
  // One handler serves both passwords. column comes from this constant list, not from the request,
  // which is why it may stand in the SQL text.
  for (const [path, column] of [
    ['/user/change/password', 'passwordHash'],
    ['/user/change/security/password', 'secPasswordHash'],
  ] as const) {
    app.post(path, { config: LOGIN, schema: changeBody }, async (req) => {
      // The cast relies on requireUser returning the full row: the comparison below reads the hash
      // column from it.
      const user = ctx.requireUser(req) as StoredUser;
      const b = req.body as { password: string; newPassword: string };
      const current = b.password.toLowerCase();
      const next = b.newPassword.toLowerCase();
      const subjects = accountSubjects(ctx, req, user.idx);
      let tried;
      // The log-in password uses the same counter as the log-in route, waits and locks included.
      // The security password has the simpler limit shared with secPasswordRefusal.
      if (column === 'passwordHash') {
        const t = startPasswordTry(ctx, subjects);
        if (t.refused === TOO_MANY_TRIES) {
          return ok({ result: false, reason: TOO_MANY_TRIES, retryAfter: t.retryAfter });
        }
        if (t.refused) return ok({ result: false, reason: ACCOUNT_LOCKED });
        tried = t;
      } else {
        tried = startTry(ctx, 'secPassword', subjects);
        if (!tried) return ok({ result: false, reason: TOO_MANY_TRIES });
      }
      if (!(await verifySecret(current, user[column])))
        return ok({ result: false, reason: 'INVALID_PASSWORD' });
      tried.pass();
      // Checked after pass(), because the current password was right and must not count as a
      // failed try. Comparing the lowered digests is enough, and it saves the second hash.
      if (current === next) return ok({ result: false, reason: 'SAME_PASSWORD' });
      const hash = await hashSecret(next);
      ctx.tx(() => {
        ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE idx = ?`).run(hash, user.idx);
        if (column === 'passwordHash') clearPasswordFailures(ctx, user.idx);
        endOtherSessions(ctx, req, user.idx);
      });
      return ok({ result: true });
    });
  }

  app.get('/wallet/otp/get/key/byEmail', { config: { ...LOGIN, ...CHANGES } }, async (req) => {
    const user = ctx.requireUser(req);
    // A registered key has to be removed before another can be asked for, so this route cannot
    // replace a working one.
    if (user.otpKey) return ok({ result: false, reason: 'ALREADY_REGISTERED' });
    const uri = (secret: string) => generateURI({ issuer: OTP_ISSUER, label: user.id, secret });
    const key = generateSecret();
    const verifyCode = sixDigits();
    return ctx.tx(() => {
      // Asked again within the mail gap: the key and code mailed a moment ago still serve.
      const pending = ctx.db.prepare('SELECT * FROM otp_pending WHERE userIdx = ?').get(user.idx) as
        { otpKey: string; createdAt: number; tries: number } | undefined;
      // Inside the gap the same key comes back and no new mail goes out; a new key would not fit
      // the code already mailed. A record with five wrong tries is not reused, so that request
      // goes on to the mail limit.
      if (pending && now() - pending.createdAt < CODE_MAIL_GAP_S * 1000 && pending.tries < MAX_CODE_TRIES) {
        return ok({ result: true, key: pending.otpKey, url: uri(pending.otpKey) });
      }
      if (!takeCodeMail(ctx, req, user.email)) return ok({ result: false, reason: TOO_MANY_CODES });
      // Replacing the row resets tries to 0 and drops the earlier key. The key is only pending at
      // this point; users.otpKey changes once the user has proved both codes. The mailed code is
      // left out of the reply.
      ctx.db
        .prepare(
          'INSERT OR REPLACE INTO otp_pending (userIdx, otpKey, verifyCode, createdAt, tries) VALUES (?, ?, ?, ?, 0)',
        )
        .run(user.idx, key, verifyCode, now());
      ctx.mail({
        to: user.email,
        subject: 'Your OTP registration code',
        text: `Enter ${verifyCode} to register your OTP key. It is valid for 5 minutes.`,
        codes: { verifyCode },
      });
      return ok({ result: true, key, url: uri(key) });
    });
  });

  app.get(
    '/wallet/otp/verified',
    {
      config: { ...LOGIN, ...CHANGES },
      schema: { querystring: objectSchema({ key: text(16), verifyCode: text(16) }, ['key', 'verifyCode']) },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const q = req.query as { key: string; verifyCode: string };
      const p = ctx.db.prepare('SELECT * FROM otp_pending WHERE userIdx = ?').get(user.idx) as
        { otpKey: string; verifyCode: string; createdAt: number; tries: number } | undefined;
      // Without a live registration the answer is false before any try is started, so such
      // requests use up no attempts.
      if (!p || p.tries >= MAX_CODE_TRIES || now() - p.createdAt > CODE_TTL_S * 1000) return ok(false);
      const codeTry = startTry(ctx, 'emailCode', emailSubjects(ctx, req, user.email));
      // Two secrets are tested at once, so two tries are needed, and the OTP try starts only if
      // the e-mail one was allowed.
      const otpTry = codeTry && startTry(ctx, 'otp', accountSubjects(ctx, req, user.idx));
      if (!codeTry || !otpTry) {
        // If the OTP limit refuses, nothing has been compared yet, so the e-mail try already
        // started is released.
        codeTry?.pass();
        return ok(false);
      }
      const mailed = sameText(p.verifyCode, q.verifyCode.trim());
      // Evaluated even when the mailed code is wrong, so that each of the two limits learns the
      // result of its own secret.
      const auth = await totpValid(ctx, p.otpKey, q.key.trim());
      if (mailed) codeTry.pass();
      if (auth) otpTry.pass();
      const good = mailed && auth;
      return ok(
        ctx.tx(() => {
          if (!good) {
            // One wrong value out of two is enough to use up one of the five tries of this
            // registration.
            ctx.db.prepare('UPDATE otp_pending SET tries = tries + 1 WHERE userIdx = ?').run(user.idx);
            return false;
          }
          // The pending key becomes the live one and the level rises to 2 in the same statement;
          // removing the pending row then ends the registration.
          ctx.db
            .prepare('UPDATE users SET otpKey = ?, securityLevel = 2 WHERE idx = ?')
            .run(p.otpKey, user.idx);
          ctx.db.prepare('DELETE FROM otp_pending WHERE userIdx = ?').run(user.idx);
          return true;
        }),
      );
    },
  );

  app.post(
    '/wallet/otp/remove',
    { config: LOGIN, schema: { querystring: objectSchema({ verifyCode: text(16) }, ['verifyCode']) } },
    async (req) => {
      const user = ctx.requireUser(req);
      const code = (req.query as { verifyCode: string }).verifyCode.trim();
      return ok(
        ctx.tx(() => {
          // Looks up by e-mail, so it takes the newest code sent to the user's address, which must
          // have been verified first through the code check route.
          const row = grantedTry(ctx, req, { email: user.email }, code);
          // With no key registered the route stops before useCode, so the verified code remains
          // usable for something else.
          if (!row || row === 'locked' || !user.otpKey) return false;
          ctx.db.prepare('UPDATE users SET otpKey = NULL, securityLevel = 1 WHERE idx = ?').run(user.idx);
          useCode(ctx, row.token);
          return true;
        }),
      );
    },
  );

  app.post(
    '/push/flag/:flag',
    {
      config: LOGIN,
      schema: { params: objectSchema({ flag: { type: 'integer', enum: [0, 1] } }, ['flag']) },
    },
    async (req) => {
      // The user comes from the session and the schema limits the flag to 0 or 1, so the value is
      // written as it is and echoed back.
      const user = ctx.requireUser(req);
      const flag = (req.params as { flag: number }).flag;
      ctx.db.prepare('UPDATE users SET pushFlag = ? WHERE idx = ?').run(flag, user.idx);
      return ok({ result: true, pushFlag: flag });
    },
  );

  app.get(
    '/user/select/addressbook',
    {
      config: LOGIN,
      schema: {
        querystring: objectSchema({ ...pageQuery, coinType: int(0, 1_000_000) }, [
          'pageSize',
          'pageNum',
          'coinType',
        ]),
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const q = req.query as { pageSize: number; pageNum: number; coinType: number };
      // Counts all entries of this user and coin type, not just the page, because the page total
      // is worked out from it.
      const totalCount = (
        ctx.db
          .prepare('SELECT COUNT(*) AS n FROM addressbook WHERE userIdx = ? AND coinType = ?')
          .get(user.idx, q.coinType) as { n: number }
      ).n;
      // Past the last page the list is empty (the pick dialog counts on it).
      const addressBooks = ctx.db
        .prepare(
          'SELECT idx, memo, address, destinationTag FROM addressbook WHERE userIdx = ? AND coinType = ? ORDER BY idx LIMIT ? OFFSET ?',
        )
        .all(user.idx, q.coinType, q.pageSize, (q.pageNum - 1) * q.pageSize);
      return ok({
        totalCount,
        addressBooks,
        currentPage: q.pageNum,
        totalPage: pageWindow(totalCount, q.pageSize, q.pageNum).totalPage,
      });
    },
  );
}

const accounts: Area = { name: 'accounts', schema, seed, routes };
export default accounts;
