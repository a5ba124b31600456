// Attempt limits: wrong secrets per account (or per trusted device) and per client address, and how
// often codes are mailed. Nothing here lets a stranger lock a user out: a trusted device has counts of
// its own, an address has a far higher ceiling than an account, and mail quotas expire within the hour.
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { requesterOf } from './devices';

export const LIMITS_SCHEMA = `
CREATE TABLE IF NOT EXISTS wrong_tries (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wrong_tries_subject ON wrong_tries (kind, subject, at);
CREATE TABLE IF NOT EXISTS password_failures (
  holder TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  lastAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mail_quota (
  email TEXT NOT NULL COLLATE NOCASE,
  requester TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mail_quota_email ON mail_quota (email, at);
CREATE INDEX IF NOT EXISTS mail_quota_requester ON mail_quota (requester, at);
`;

/** The secrets whose wrong tries are limited, each on its own count. */
export type SecretKind = 'password' | 'secPassword' | 'otp' | 'emailCode';

/** Security password, OTP and mailed codes: wrong tries allowed per account or device within the window. */
export const MAX_WRONG_TRIES = 5;
export const TRY_WINDOW_S = 900;
/** Wrong tries of one kind allowed per client address within the window, all accounts together. */
export const ADDRESS_MAX_WRONG_TRIES = 100;

/** Log-in password: wrong ones without a wait, then waits that double from 1 s up to the cap. */
export const FREE_PASSWORD_FAILURES = 5;
export const MAX_PASSWORD_DELAY_S = 900;
/** Wrong passwords after which only a password reset opens the account (or the device) again. */
export const PASSWORD_LOCK_FAILURES = 100;

/** Codes mailed per requester (address or trusted device): one per gap, so many an hour. */
export const CODE_MAIL_GAP_S = 60;
export const CODE_MAILS_PER_HOUR = 10;
/** Codes mailed to one address within the hour, beyond which only a new requester gets one. */
export const CODE_MAILS_PER_TARGET_HOUR = 5;
const HOUR_S = 3600;

/** Result code of a try refused because of earlier wrong tries. */
export const TOO_MANY_TRIES = 'TOO_MANY_TRIES';
/** Result code of a log-in refused until the password is reset. */
export const ACCOUNT_LOCKED = 'ACCOUNT_LOCKED';
/** Result code of a code request refused by the mail limits. */
export const TOO_MANY_CODES = 'TOO_MANY_CODES';

/** The peer's address as the socket has it, IPv4-mapped addresses in their IPv4 form. */
export function clientAddress(req: FastifyRequest): string {
  const a = req.socket.remoteAddress ?? 'unknown';
  return a.toLowerCase().startsWith('::ffff:') && a.includes('.') ? a.slice(7) : a.toLowerCase();
}

/** What a try of an account's secret counts against: its trusted device, or the account and the address. */
export interface TrySubjects {
  holder: string;
  address?: string;
}

/**
 * The counts a try is made against. A trusted device of the account has its own count and is free of
 * the account's and the address's; any other client counts against the account and its address.
 */
export function trySubjects(
  req: FastifyRequest,
  account: string | number | undefined,
  trustedDevice?: string,
): TrySubjects {
  if (trustedDevice) return { holder: `device:${trustedDevice}` };
  const address = `address:${clientAddress(req)}`;
  // Tries that name no account (an unknown code token) have a count of their own per address.
  if (account === undefined || account === '') return { holder: `unknown:${address}`, address };
  return { holder: `account:${String(account).toLowerCase()}`, address };
}

export interface Try {
  /** The secret was right, or was not checked after all: the try does not count. */
  pass(): void;
}

/**
 * Starts a try of a secret. Null while the holder has MAX_WRONG_TRIES or the address
 * ADDRESS_MAX_WRONG_TRIES wrong tries in the window: then the try is refused unchecked. Otherwise the
 * try counts as wrong from now on unless it is passed, so that tries checked at the same time cannot
 * slip past the limit together.
 */
export function startTry(ctx: SandboxContext, kind: SecretKind, subjects: TrySubjects): Try | null {
  return ctx.tx(() => {
    const now = ctx.clock.now();
    const since = now - TRY_WINDOW_S * 1000;
    ctx.db.prepare('DELETE FROM wrong_tries WHERE at <= ?').run(since);
    const count = ctx.db.prepare(
      'SELECT COUNT(*) AS n FROM wrong_tries WHERE kind = ? AND subject = ? AND at > ?',
    );
    const over = (subject: string | undefined, max: number) =>
      subject !== undefined && (count.get(kind, subject, since) as { n: number }).n >= max;
    if (over(subjects.holder, MAX_WRONG_TRIES) || over(subjects.address, ADDRESS_MAX_WRONG_TRIES)) {
      return null;
    }
    const ids = insertTries(ctx, kind, subjects, now);
    return once(() => deleteTries(ctx, ids));
  });
}

function insertTries(ctx: SandboxContext, kind: SecretKind, subjects: TrySubjects, now: number) {
  const insert = ctx.db.prepare('INSERT INTO wrong_tries (kind, subject, at) VALUES (?, ?, ?)');
  return [subjects.holder, subjects.address]
    .filter((s): s is string => s !== undefined)
    .map((s) => insert.run(kind, s, now).lastInsertRowid);
}

function deleteTries(ctx: SandboxContext, ids: readonly (number | bigint)[]) {
  const del = ctx.db.prepare('DELETE FROM wrong_tries WHERE id = ?');
  for (const id of ids) del.run(id);
}

function once(fn: () => void): Try {
  let open = true;
  return {
    pass() {
      if (!open) return;
      open = false;
      fn();
    },
  };
}

/** The wait after so many wrong passwords in a row, in seconds. */
export function passwordDelayS(failures: number): number {
  if (failures < FREE_PASSWORD_FAILURES) return 0;
  return Math.min(2 ** (failures - FREE_PASSWORD_FAILURES), MAX_PASSWORD_DELAY_S);
}

export type PasswordTry =
  | ({ refused?: undefined } & Try)
  /** Too early: the try was not checked; retryAfter is the whole seconds still to wait. */
  | { refused: typeof TOO_MANY_TRIES; retryAfter: number }
  /** The holder is locked until a password reset. */
  | { refused: typeof ACCOUNT_LOCKED };

/**
 * Starts a try of a log-in password. The holder (account or trusted device) may try again only once the
 * wait of its wrong passwords in a row has passed, and not at all after PASSWORD_LOCK_FAILURES of them;
 * an address, besides, only while its wrong passwords of the window stay under ADDRESS_MAX_WRONG_TRIES.
 * A try that is refused is not checked and does not count. A started try counts as wrong until passed;
 * passing it (the password was right) clears the holder's wrong passwords in a row.
 */
export function startPasswordTry(ctx: SandboxContext, subjects: TrySubjects): PasswordTry {
  return ctx.tx(() => {
    const now = ctx.clock.now();
    const row = ctx.db
      .prepare('SELECT failures, lastAt FROM password_failures WHERE holder = ?')
      .get(subjects.holder) as { failures: number; lastAt: number } | undefined;
    const failures = row?.failures ?? 0;
    if (failures >= PASSWORD_LOCK_FAILURES) return { refused: ACCOUNT_LOCKED };
    const waitMs = row ? row.lastAt + passwordDelayS(failures) * 1000 - now : 0;
    if (waitMs > 0) return { refused: TOO_MANY_TRIES, retryAfter: Math.ceil(waitMs / 1000) };

    const since = now - TRY_WINDOW_S * 1000;
    ctx.db.prepare('DELETE FROM wrong_tries WHERE at <= ?').run(since);
    if (subjects.address !== undefined) {
      const tries = ctx.db
        .prepare(
          "SELECT at FROM wrong_tries WHERE kind = 'password' AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?",
        )
        .get(subjects.address, since, ADDRESS_MAX_WRONG_TRIES - 1) as { at: number } | undefined;
      if (tries) {
        return { refused: TOO_MANY_TRIES, retryAfter: Math.max(1, Math.ceil((tries.at - since) / 1000)) };
      }
    }

    ctx.db
      .prepare(
        `INSERT INTO password_failures (holder, failures, lastAt) VALUES (?, 1, ?)
         ON CONFLICT (holder) DO UPDATE SET failures = failures + 1, lastAt = excluded.lastAt`,
      )
      .run(subjects.holder, now);
    const ids = subjects.address ? insertTries(ctx, 'password', { holder: subjects.address }, now) : [];
    return once(() => {
      ctx.db.prepare('DELETE FROM password_failures WHERE holder = ?').run(subjects.holder);
      deleteTries(ctx, ids);
    });
  });
}

/** A new password was set: the account's and its devices' wrong passwords are forgotten, the lock lifted. */
export function clearPasswordFailures(ctx: SandboxContext, userIdx: number): void {
  ctx.db
    .prepare("DELETE FROM password_failures WHERE holder = ? OR holder LIKE 'device:%:' || ?")
    .run(`account:${userIdx}`, String(userIdx));
}

/**
 * Counts a code mailed to an address when the mail limits allow one now; false when they do not. The
 * requester (its trusted device, else its address) gets one code per gap and so many an hour; an
 * address gets at most CODE_MAILS_PER_TARGET_HOUR an hour, except that a requester who had none mailed
 * to it within the hour always gets one, so that no stranger can keep a user's codes away.
 */
export function takeCodeMail(ctx: SandboxContext, req: FastifyRequest, email: string): boolean {
  const requester = requesterOf(ctx, req) ?? `address:${clientAddress(req)}`;
  return ctx.tx(() => {
    const now = ctx.clock.now();
    const hourAgo = now - HOUR_S * 1000;
    ctx.db.prepare('DELETE FROM mail_quota WHERE at <= ?').run(hourAgo);
    const n = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n;
    const byRequester = (since: number) =>
      n('SELECT COUNT(*) AS n FROM mail_quota WHERE requester = ? AND at > ?', requester, since);
    if (byRequester(now - CODE_MAIL_GAP_S * 1000) > 0) return false;
    if (byRequester(hourAgo) >= CODE_MAILS_PER_HOUR) return false;
    const toTarget = n('SELECT COUNT(*) AS n FROM mail_quota WHERE email = ? AND at > ?', email, hourAgo);
    const mine = n(
      'SELECT COUNT(*) AS n FROM mail_quota WHERE email = ? AND requester = ? AND at > ?',
      email,
      requester,
      hourAgo,
    );
    if (toTarget >= CODE_MAILS_PER_TARGET_HOUR && mine > 0) return false;
    ctx.db
      .prepare('INSERT INTO mail_quota (email, requester, at) VALUES (?, ?, ?)')
      .run(email, requester, now);
    return true;
  });
}
