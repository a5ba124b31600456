// Idempotency keys of the routes that move money or change an offer: a request repeated with the key of
// an earlier one gets that one's stored reply again and changes nothing.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { HttpError } from './errors';
import { sessionUser } from './sessions';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'Idempotency-Replayed';
/** How long a key and its reply are kept, in sandbox time. */
export const KEY_LIFETIME_MS = 24 * 3_600_000;
export const MAX_KEY_LENGTH = 255;
/** How long a request waits for the one with its key that is still running, before a 409. */
export const IN_FLIGHT_WAIT_MS = 10_000;

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  userIdx INTEGER NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  contentType TEXT NOT NULL,
  body TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  PRIMARY KEY (userIdx, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (createdAt);
`;

interface StoredReply {
  fingerprint: string;
  status: number;
  contentType: string;
  body: string;
}

interface Claim {
  userIdx: number;
  key: string;
  fingerprint: string;
  done: () => void;
}

/** Whether `p` settles within `ms` (real time: the wait is for a handler, not for sandbox time). */
async function settlesWithin(p: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([p.then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** JSON with the members of every object in name order, so that member order does not matter. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Digest of method, path and body; the body may hold secret digests, so only its hash is kept. */
function fingerprintOf(req: FastifyRequest): string {
  const path = req.url.split('?')[0];
  return createHash('sha256')
    .update(`${req.method} ${path}\n${canonical(req.body)}`)
    .digest('hex');
}

/** The key of a request, undefined without one; a key of the wrong shape is refused. */
function keyOf(req: FastifyRequest): string | undefined {
  const raw = req.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw.join(', ') : raw;
  // Visible ASCII only, 1 to 255 characters.
  if (key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
    throw new HttpError(400, 'BAD_IDEMPOTENCY_KEY', 'Idempotency-Key must be 1 to 255 visible characters');
  }
  return key;
}

/**
 * Installs the key handling for the routes whose config has `idempotent`. Per user and key the request's
 * fingerprint and reply are stored for a day: the same key with the same request replays the reply
 * (marked by a header, never in the body); with another request it is refused with 422. A request that
 * comes while one with its key is still running waits for it (at most `waitMs`) and gets its reply, or
 * 409 when it is still running by then. Without a key nothing changes. Replies with status 500 and up
 * are not kept, so a retry runs again.
 */
export function registerIdempotency(
  app: FastifyInstance,
  ctx: SandboxContext,
  waitMs = IN_FLIGHT_WAIT_MS,
): void {
  const running = new Map<string, Promise<void>>();
  const claims = new WeakMap<FastifyRequest, Claim>();

  const stored = (userIdx: number, key: string): StoredReply | undefined => {
    ctx.db
      .prepare('DELETE FROM idempotency_keys WHERE createdAt <= ?')
      .run(ctx.clock.now() - KEY_LIFETIME_MS);
    return ctx.db
      .prepare(
        'SELECT fingerprint, status, contentType, body FROM idempotency_keys WHERE userIdx = ? AND key = ?',
      )
      .get(userIdx, key) as StoredReply | undefined;
  };

  const release = (req: FastifyRequest) => {
    const claim = claims.get(req);
    if (!claim) return;
    claims.delete(req);
    claim.done();
  };

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.routeOptions.config.idempotent) return;
    const key = keyOf(req);
    if (key === undefined) return;
    const user = sessionUser(ctx, req, false);
    const fingerprint = fingerprintOf(req);
    const slot = `${user.idx}\n${key}`;
    for (;;) {
      const before = running.get(slot);
      if (before) {
        if (!(await settlesWithin(before, waitMs))) {
          throw new HttpError(
            409,
            'IDEMPOTENCY_KEY_IN_USE',
            'A request with this Idempotency-Key is still being processed',
          );
        }
        continue;
      }
      const known = stored(user.idx, key);
      if (known) {
        if (known.fingerprint !== fingerprint) {
          throw new HttpError(
            422,
            'IDEMPOTENCY_KEY_REUSED',
            'This Idempotency-Key was used for another request',
          );
        }
        return reply
          .code(known.status)
          .header(REPLAYED_HEADER, 'true')
          .type(known.contentType)
          .send(known.body);
      }
      let done = () => {};
      running.set(
        slot,
        new Promise<void>((resolve) => {
          done = () => {
            running.delete(slot);
            resolve();
          };
        }),
      );
      claims.set(req, { userIdx: user.idx, key, fingerprint, done });
      return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = claims.get(req);
    if (!claim) return payload;
    if (reply.statusCode < 500 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const type = reply.getHeader('content-type');
      ctx.db
        .prepare(
          'INSERT OR REPLACE INTO idempotency_keys (userIdx, key, fingerprint, status, contentType, body, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          claim.userIdx,
          claim.key,
          claim.fingerprint,
          reply.statusCode,
          typeof type === 'string' ? type : 'application/json; charset=utf-8',
          payload.toString(),
          ctx.clock.now(),
        );
    }
    release(req);
    return payload;
  });

  // A claim whose reply never got to onSend must not hold the requests behind it for ever. A request
  // whose client went away keeps its claim: its handler still runs and its reply is still kept.
  app.addHook('onResponse', async (req) => release(req));
}
