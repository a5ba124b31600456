// Cookie sessions: a random id in the cookie, its SHA-256 in the table.
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, UserRow } from './context';
import { UnauthorizedError } from './errors';

export const SESSION_COOKIE = 'ZSESSION';

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  sid TEXT PRIMARY KEY,
  userIdx INTEGER NOT NULL,
  createdAt INTEGER NOT NULL,
  lastSeen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (userIdx);
`;

/** Brings a sessions table of an older database file up to date; its sessions count as past their lifetime. */
export function migrateSessions(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'createdAt')) {
    db.exec('ALTER TABLE sessions ADD COLUMN createdAt INTEGER NOT NULL DEFAULT 0');
  }
}

const digest = (sid: string) => createHash('sha256').update(sid).digest('hex');

function cookieSid(req: FastifyRequest): string | undefined {
  const v = req.cookies?.[SESSION_COOKIE];
  return typeof v === 'string' && /^[0-9a-f]{64}$/.test(v) ? v : undefined;
}

function cookieOptions(req: FastifyRequest) {
  return {
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: req.protocol === 'https',
    path: '/',
  };
}

export function openSession(ctx: SandboxContext, reply: FastifyReply, userIdx: number): void {
  const sid = randomBytes(32).toString('hex');
  const now = ctx.clock.now();
  ctx.db
    .prepare('INSERT INTO sessions (sid, userIdx, createdAt, lastSeen) VALUES (?, ?, ?, ?)')
    .run(digest(sid), userIdx, now, now);
  reply.setCookie(SESSION_COOKIE, sid, {
    ...cookieOptions(reply.request),
    maxAge: ctx.settings.sessionMaxSeconds,
  });
}

export function closeSession(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): void {
  const sid = cookieSid(req);
  if (sid) ctx.db.prepare('DELETE FROM sessions WHERE sid = ?').run(digest(sid));
  reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
}

// Sessions whose idle time a request refreshes once its reply turns out not to be a refusal.
const touched = new WeakMap<FastifyRequest, string>();

/**
 * The user of a live session; unless touch is false, its idle time is refreshed when the reply is sent
 * with a status below 400. Otherwise ends a stale session and throws UnauthorizedError.
 */
export function sessionUser(ctx: SandboxContext, req: FastifyRequest, touch = true): UserRow {
  const sid = cookieSid(req);
  if (!sid) throw new UnauthorizedError();
  const key = digest(sid);
  const row = ctx.db.prepare('SELECT userIdx, createdAt, lastSeen FROM sessions WHERE sid = ?').get(key) as
    { userIdx: number; createdAt: number; lastSeen: number } | undefined;
  const now = ctx.clock.now();
  if (!row) throw new UnauthorizedError();
  if (
    now - row.lastSeen > ctx.settings.sessionIdleSeconds * 1000 ||
    now - row.createdAt > ctx.settings.sessionMaxSeconds * 1000
  ) {
    ctx.db.prepare('DELETE FROM sessions WHERE sid = ?').run(key);
    throw new UnauthorizedError();
  }
  const user = ctx.db.prepare('SELECT * FROM users WHERE idx = ?').get(row.userIdx) as UserRow | undefined;
  if (!user || user.disabled) {
    ctx.db.prepare('DELETE FROM sessions WHERE sid = ?').run(key);
    throw new UnauthorizedError();
  }
  if (touch) touched.set(req, key);
  return user;
}

/** Refreshes the idle time of the session the request used, unless the reply refuses it. */
export function settleTouch(ctx: SandboxContext, req: FastifyRequest, statusCode: number): void {
  const key = touched.get(req);
  if (key === undefined) return;
  touched.delete(req);
  if (statusCode < 400) {
    ctx.db.prepare('UPDATE sessions SET lastSeen = ? WHERE sid = ?').run(ctx.clock.now(), key);
  }
}

/** Ends every session, or those of one user. Returns how many ended. */
export function expireSessions(ctx: SandboxContext, userIdx?: number): number {
  const r =
    userIdx === undefined
      ? ctx.db.prepare('DELETE FROM sessions').run()
      : ctx.db.prepare('DELETE FROM sessions WHERE userIdx = ?').run(userIdx);
  return r.changes;
}

/** Ends every session of a user but the one the request came with. Returns how many ended. */
export function endOtherSessions(ctx: SandboxContext, req: FastifyRequest, userIdx: number): number {
  const sid = cookieSid(req);
  return ctx.db
    .prepare('DELETE FROM sessions WHERE userIdx = ? AND sid != ?')
    .run(userIdx, sid ? digest(sid) : '').changes;
}
