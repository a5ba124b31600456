// The sandbox test kit: a fresh in-memory sandbox with a manual clock, a client that keeps its login
// cookie, logins by seeded user, the outbox, and the money invariant.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { generate } from 'otplib';
import { buildSandbox, type BuildOptions, type Sandbox } from '../src/app';
import { createManualClock } from '../src/core/clock';
import type { SandboxContext } from '../src/core/context';
import { sha256Hex } from '../src/core/hash';
import { SEED_PASSWORD, SEED_SEC_PASSWORD, SEED_USERS } from '../src/core/seedUsers';

export type Who = keyof typeof SEED_USERS;

// Replies are read loosely unless a test names their type; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** The standard reply envelope of the sandbox's JSON routes. */
export interface Envelope<T = Json> {
  data: T;
  errorCode?: string;
}

export interface Reply<T = Json> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

export { sha256Hex };

/** A password digest as the client sends it: SHA-256 of the secret followed by the ID. */
export const digestOf = (secret: string, id: string) => sha256Hex(secret + id);

/** Security-password digest of a seeded user. */
export const secDigest = (who: Who, secret = SEED_SEC_PASSWORD) => digestOf(secret, SEED_USERS[who].id);

/** A client of one sandbox that sends JSON and keeps the session cookie the server sets. */
export class Client {
  cookie = '';
  constructor(readonly app: FastifyInstance) {}

  async call<T = Json>(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    extra: Partial<InjectOptions> = {},
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = {
      accept: 'application/json; charset=utf-8',
      'content-type': 'application/json; charset=utf-8',
    };
    if (this.cookie) headers.cookie = this.cookie;
    const r = await this.app.inject({
      method,
      url,
      ...(method === 'POST'
        ? { payload: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body) }
        : {}),
      ...extra,
      headers: { ...headers, ...(extra.headers as Record<string, string> | undefined) },
    } as InjectOptions);
    const set = r.cookies.find((c) => c.name === 'ZSESSION');
    if (set) this.cookie = set.value ? `ZSESSION=${set.value}` : '';
    let parsed: unknown = r.body;
    try {
      parsed = JSON.parse(r.body);
    } catch {
      /* not JSON */
    }
    return { status: r.statusCode, body: parsed as T, headers: r.headers };
  }

  get<T = Json>(url: string, extra?: Partial<InjectOptions>) {
    return this.call<T>('GET', url, undefined, extra);
  }
  post<T = Json>(url: string, body?: unknown, extra?: Partial<InjectOptions>) {
    return this.call<T>('POST', url, body, extra);
  }

  /** Logs in with an ID and password; returns the reply's data. */
  async login(id: string, password = SEED_PASSWORD): Promise<Json> {
    const r = await this.post<Envelope>('/login', {
      id,
      password: digestOf(password, id),
      deviceId: 'test',
      loginCode: 0,
      language: 'en',
    });
    return r.body.data;
  }
}

export interface Mail {
  subject: string;
  text: string;
  codes: Record<string, string>;
}

export interface TestSandbox extends Sandbox {
  /** A client with no login. */
  client(): Client;
  /** A client logged in as one of the seeded users. */
  as(who: Who): Promise<Client>;
  /** Mails of the outbox for an address, newest first. */
  mails(to: string): Mail[];
}

export interface KitOptions extends BuildOptions {
  /** Logins that outlast clock jumps of days (tests of stakes, prices and limits move the clock far). */
  longLogins?: boolean;
}

/** A sandbox on a fresh in-memory database with a clock that moves only when told. */
export async function freshSandbox({
  longLogins = false,
  ...options
}: KitOptions = {}): Promise<TestSandbox> {
  const long = longLogins ? { sessionIdleSeconds: 400 * 86_400, sessionMaxSeconds: 400 * 86_400 } : {};
  const sb = await buildSandbox({
    db: ':memory:',
    clock: createManualClock(),
    ...options,
    settings: { ...long, ...options.settings },
  });
  return {
    ...sb,
    client: () => new Client(sb.app),
    async as(who) {
      const c = new Client(sb.app);
      const data = await c.login(SEED_USERS[who].id);
      if (!data.result) throw new Error(`login of ${who} refused`);
      return c;
    },
    mails(to) {
      const rows = sb.ctx.db
        .prepare('SELECT subject, body, codes FROM mails WHERE toAddress = ? ORDER BY idx DESC')
        .all(to) as { subject: string; body: string; codes: string }[];
      return rows.map((m) => ({
        subject: m.subject,
        text: m.body,
        codes: JSON.parse(m.codes) as Record<string, string>,
      }));
    },
  };
}

/**
 * A fresh sandbox for every test of the file, closed after it: `const sb = sandboxPerTest();` at the top
 * of a test file, then `sb.app`, `sb.as('demo')` and so on inside the tests.
 */
export function sandboxPerTest(options?: KitOptions): TestSandbox {
  let current: TestSandbox | undefined;
  beforeEach(async () => {
    current = await freshSandbox(options);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as TestSandbox, {
    get: (_target, key) => Reflect.get(defined(current, 'a sandbox (one is made for each test)'), key),
  });
}

/**
 * A fresh sandbox for every test with seeded users already logged in:
 * `const { sb, demo } = loginsPerTest({ longLogins: true }, 'demo');` at the top of a test file.
 */
export function loginsPerTest<W extends Who>(
  options: KitOptions | undefined,
  ...who: W[]
): { sb: TestSandbox } & Record<W, Client> {
  let current: TestSandbox | undefined;
  const clients = new Map<Who, Client>();
  beforeEach(async () => {
    current = await freshSandbox(options);
    clients.clear();
    for (const w of who) clients.set(w, await current.as(w));
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const forward = <T extends object>(real: () => T): T =>
    new Proxy({} as T, {
      get: (_target, key) => {
        const target = real();
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
      set: (_target, key, value) => Reflect.set(real(), key, value),
    });
  const out: Record<string, object> = {
    sb: forward(() => defined(current, 'a sandbox (one is made for each test)')),
  };
  for (const w of who) out[w] = forward(() => defined(clients.get(w), `a login of ${w}`));
  return out as { sb: TestSandbox } & Record<W, Client>;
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

export { SEED_PASSWORD, SEED_SEC_PASSWORD, SEED_USERS };

/** The value, or a thrown error naming what was missing: for list items and record entries a test relies on. */
export function defined<T>(value: T | undefined, what = 'a value'): T {
  if (value === undefined) throw new Error(`Expected ${what}, found none`);
  return value;
}
