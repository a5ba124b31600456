// Cookie sessions: a random id in the cookie, its SHA-256 in the table.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, UserRow } from './context';
import { UnauthorizedError } from './errors';

export const SESSION_COOKIE = 'ZSESSION';

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  sid TEXT PRIMARY KEY,
  userIdx INTEGER NOT NULL,
  lastSeen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (userIdx);
`;

const digest = (sid: string) => createHash('sha256').update(sid).digest('hex');

function cookieSid(req: FastifyRequest): string | undefined {
  const v = req.cookies?.[SESSION_COOKIE];
  return typeof v === 'string' && /^[0-9a-f]{64}$/.test(v) ? v : undefined;
}

export function openSession(ctx: SandboxContext, reply: FastifyReply, userIdx: number): void {
  const sid = randomBytes(32).toString('hex');
  ctx.db
    .prepare('INSERT INTO sessions (sid, userIdx, lastSeen) VALUES (?, ?, ?)')
    .run(digest(sid), userIdx, ctx.clock.now());
  reply.setCookie(SESSION_COOKIE, sid, { httpOnly: true, sameSite: 'lax', path: '/' });
}

export function closeSession(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): void {
  const sid = cookieSid(req);
  if (sid) ctx.db.prepare('DELETE FROM sessions WHERE sid = ?').run(digest(sid));
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

/**
 * The user of a live session, refreshing its idle time unless touch is false;
 * otherwise ends a stale session and throws UnauthorizedError.
 */
export function sessionUser(ctx: SandboxContext, req: FastifyRequest, touch = true): UserRow {
  const sid = cookieSid(req);
  if (!sid) throw new UnauthorizedError();
  const key = digest(sid);
  const row = ctx.db.prepare('SELECT userIdx, lastSeen FROM sessions WHERE sid = ?').get(key) as
    { userIdx: number; lastSeen: number } | undefined;
  const now = ctx.clock.now();
  if (!row) throw new UnauthorizedError();
  if (now - row.lastSeen > ctx.settings.sessionIdleSeconds * 1000) {
    ctx.db.prepare('DELETE FROM sessions WHERE sid = ?').run(key);
    throw new UnauthorizedError();
  }
  const user = ctx.db.prepare('SELECT * FROM users WHERE idx = ?').get(row.userIdx) as UserRow | undefined;
  if (!user || user.disabled) {
    ctx.db.prepare('DELETE FROM sessions WHERE sid = ?').run(key);
    throw new UnauthorizedError();
  }
  if (touch) ctx.db.prepare('UPDATE sessions SET lastSeen = ? WHERE sid = ?').run(now, key);
  return user;
}

/** Ends every session, or those of one user. Returns how many ended. */
export function expireSessions(ctx: SandboxContext, userIdx?: number): number {
  const r =
    userIdx === undefined
      ? ctx.db.prepare('DELETE FROM sessions').run()
      : ctx.db.prepare('DELETE FROM sessions WHERE userIdx = ?').run(userIdx);
  return r.changes;
}
