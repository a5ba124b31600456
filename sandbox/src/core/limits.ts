// Attempt limits: wrong secrets per account and per client address, and how often codes are mailed.
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';

export const LIMITS_SCHEMA = `
CREATE TABLE IF NOT EXISTS wrong_tries (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wrong_tries_subject ON wrong_tries (kind, subject, at);
CREATE TABLE IF NOT EXISTS code_mails (
  email TEXT NOT NULL COLLATE NOCASE,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_mails_email ON code_mails (email, at);
`;

/** The secrets whose wrong tries are limited, each on its own count. */
export type SecretKind = 'password' | 'secPassword' | 'otp' | 'emailCode';

/** Wrong tries of one kind allowed per account and per client address within the window. */
export const MAX_WRONG_TRIES = 5;
export const TRY_WINDOW_S = 900;
/** Codes mailed to one address: at most one per gap, and so many per day. */
export const CODE_MAIL_GAP_S = 60;
export const CODE_MAILS_PER_DAY = 10;
const DAY_S = 86_400;

/** Result code of a try refused because of earlier wrong tries. */
export const TOO_MANY_TRIES = 'TOO_MANY_TRIES';
/** Result code of a code request refused by the mail limits. */
export const TOO_MANY_CODES = 'TOO_MANY_CODES';

/** The peer's address as the socket has it, IPv4-mapped addresses in their IPv4 form. */
export function clientAddress(req: FastifyRequest): string {
  const a = req.socket.remoteAddress ?? 'unknown';
  return a.toLowerCase().startsWith('::ffff:') && a.includes('.') ? a.slice(7) : a.toLowerCase();
}

/** What a try counts against: the client address, and the account when one is known. */
export function trySubjects(req: FastifyRequest, account?: string | number): string[] {
  const subjects = [`address:${clientAddress(req)}`];
  if (account !== undefined && account !== '') subjects.push(`account:${String(account).toLowerCase()}`);
  return subjects;
}

export interface Try {
  /** The secret was right, or was not checked after all: the try does not count. */
  pass(): void;
}

/**
 * Starts a try of a secret. Null while any subject has MAX_WRONG_TRIES wrong tries in the window: then
 * the try is refused unchecked. Otherwise the try counts as wrong from now on unless it is passed, so that
 * tries checked at the same time cannot slip past the limit together.
 */
export function startTry(ctx: SandboxContext, kind: SecretKind, subjects: readonly string[]): Try | null {
  return ctx.tx(() => {
    const now = ctx.clock.now();
    const since = now - TRY_WINDOW_S * 1000;
    ctx.db.prepare('DELETE FROM wrong_tries WHERE at <= ?').run(since);
    const count = ctx.db.prepare(
      'SELECT COUNT(*) AS n FROM wrong_tries WHERE kind = ? AND subject = ? AND at > ?',
    );
    if (subjects.some((s) => (count.get(kind, s, since) as { n: number }).n >= MAX_WRONG_TRIES)) {
      return null;
    }
    const insert = ctx.db.prepare('INSERT INTO wrong_tries (kind, subject, at) VALUES (?, ?, ?)');
    const ids = subjects.map((s) => insert.run(kind, s, now).lastInsertRowid);
    let open = true;
    return {
      pass() {
        if (!open) return;
        open = false;
        const del = ctx.db.prepare('DELETE FROM wrong_tries WHERE id = ?');
        for (const id of ids) del.run(id);
      },
    };
  });
}

/** Counts a code mailed to an address when the mail limits allow one now; false when they do not. */
export function takeCodeMail(ctx: SandboxContext, email: string): boolean {
  return ctx.tx(() => {
    const now = ctx.clock.now();
    ctx.db.prepare('DELETE FROM code_mails WHERE at <= ?').run(now - DAY_S * 1000);
    const since = (s: number) =>
      (
        ctx.db
          .prepare('SELECT COUNT(*) AS n FROM code_mails WHERE email = ? AND at > ?')
          .get(email, now - s * 1000) as {
          n: number;
        }
      ).n;
    if (since(CODE_MAIL_GAP_S) > 0 || since(DAY_S) >= CODE_MAILS_PER_DAY) return false;
    ctx.db.prepare('INSERT INTO code_mails (email, at) VALUES (?, ?)').run(email, now);
    return true;
  });
}
