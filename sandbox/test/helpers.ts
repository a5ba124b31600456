// Shared test helpers: a fresh sandbox, logins by seeded user, and the money invariant.
import { createHash } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { generate } from 'otplib';
import { buildSandbox, type BuildOptions, type Sandbox } from '../src/app';
import { createManualClock } from '../src/core/clock';
import type { SandboxContext } from '../src/core/context';
import { SEED_PASSWORD, SEED_SEC_PASSWORD, SEED_USERS } from '../src/core/seedUsers';

export type Who = keyof typeof SEED_USERS;

// Replies are read loosely; the tests' assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export const sha256Hex = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

/** Security-password digest as the client sends it. */
export const secDigest = (who: Who, secret = SEED_SEC_PASSWORD) => sha256Hex(secret + SEED_USERS[who].id);

/** A sandbox on a fresh in-memory database with a clock that moves only when told; logins outlast clock jumps. */
export function freshSandbox(options: BuildOptions = {}): Promise<Sandbox> {
  return buildSandbox({
    db: ':memory:',
    clock: createManualClock(),
    ...options,
    settings: { sessionIdleSeconds: 400 * 86_400, sessionMaxSeconds: 400 * 86_400, ...options.settings },
  });
}

/** Logs a seeded user in; returns the cookie header to send. */
export async function loginAs(app: FastifyInstance, who: Who): Promise<string> {
  const id = SEED_USERS[who].id;
  const res = await app.inject({
    method: 'POST',
    url: '/login',
    payload: {
      id,
      password: sha256Hex(SEED_PASSWORD + id),
      deviceId: 'nodata',
      loginCode: 0,
      language: 'en',
    },
  });
  const body = res.json() as { data: { result: boolean } };
  if (!body.data.result) throw new Error(`login of ${who} refused`);
  const cookie = defined(res.cookies[0]);
  return `${cookie.name}=${cookie.value}`;
}

/** A client bound to one login: get/post return the parsed body and the status. */
export function as(app: FastifyInstance, cookie: string) {
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const opts: InjectOptions = { method, url, headers: { cookie } };
    if (payload !== undefined) opts.payload = payload;
    const res = await app.inject(opts);
    return { status: res.statusCode, body: res.json() as Json };
  };
  return {
    get: (url: string) => call('GET', url),
    post: (url: string, payload: object = {}) => call('POST', url, payload),
  };
}

export async function otpCode(ctx: SandboxContext, secret: string): Promise<string> {
  return generate({ secret, epoch: Math.floor(ctx.clock.now() / 1000) });
}

export function balance(ctx: SandboxContext, userIdx: number, coinType: number): number {
  const row = ctx.db
    .prepare('SELECT amount FROM balances WHERE userIdx = ? AND coinType = ?')
    .get(userIdx, coinType) as { amount: number } | undefined;
  return row?.amount ?? 0;
}

/**
 * Per coin: balances + operator ledger + open offers + stakes. Every movement
 * of money has a counter-entry, so this is zero for every coin.
 */
export function moneyTotals(ctx: SandboxContext): Map<number, number> {
  const rows = ctx.db
    .prepare(
      `SELECT coinType, SUM(amount) AS total FROM (
         SELECT coinType, amount FROM balances
         UNION ALL SELECT coinType, amount FROM operator_ledger
         UNION ALL SELECT fromCoinType, fromAmount FROM offers WHERE status = 'PENDING'
         UNION ALL SELECT coinType, amount FROM stakes
       ) GROUP BY coinType`,
    )
    .all() as { coinType: number; total: number }[];
  return new Map(rows.map((r) => [r.coinType, r.total]));
}

/** Snapshot of every table that holds money, to prove a refused request changed nothing. */
export function moneySnapshot(ctx: SandboxContext): string {
  const q = (sql: string) => JSON.stringify(ctx.db.prepare(sql).all());
  return [
    q('SELECT * FROM balances ORDER BY userIdx, coinType'),
    q('SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS s FROM operator_ledger'),
    q('SELECT idx, status FROM offers ORDER BY idx'),
    q('SELECT COUNT(*) AS n FROM transfers'),
    q('SELECT * FROM stakes ORDER BY idx'),
    q('SELECT idx, canceled FROM purchases ORDER BY idx'),
  ].join('\n');
}

export { SEED_USERS };

/** The value, or a thrown error naming what was missing: for list items and record entries a test relies on. */
export function defined<T>(value: T | undefined, what = 'a value'): T {
  if (value === undefined) throw new Error(`Expected ${what}, found none`);
  return value;
}
