// Helpers for HTTP-level tests: a fresh in-memory sandbox with a manual clock, and a client that keeps the cookie.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildSandbox, type BuildOptions } from '../app';
import { createManualClock } from './clock';
import type { SandboxContext } from './context';
import { sha256Hex } from './hash';
import { SEED_PASSWORD, SEED_SEC_PASSWORD, SEED_USERS } from './seedUsers';

export type SeedKind = keyof typeof SEED_USERS;

/**
 * The secret comes first and the ID follows without a separator, so equal passwords give different
 * digests per account. The ID must be spelled exactly as the login sends it.
 */
export const digestOf = (secret: string, id: string) => sha256Hex(secret + id);

export interface Reply {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Record<string, unknown>;
}

export class Client {
  /**
   * Holds a ready "name=value" pair for the request header, or an empty text while there is no
   * session.
   */
  cookie = '';
  constructor(readonly app: FastifyInstance) {}

  /**
   * Sends one request into the app without a network socket and carries the session cookie from
   * reply to request. Await each call before the next one that depends on its cookie.
   */
  async call(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    extra: Partial<InjectOptions> = {},
  ): Promise<Reply> {
    // The JSON type is sent even with an empty body, since forgeryRefusal answers 415 without it.
    // As extra is spread last into the request, headers given there replace this whole object, the
    // cookie included.
    const headers: Record<string, string> = {
      accept: 'application/json; charset=utf-8',
      'content-type': 'application/json; charset=utf-8',
    };
    if (this.cookie) headers.cookie = this.cookie;
    const r = await this.app.inject({
      method,
      url,
      headers,
      ...(method === 'POST'
        ? { payload: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body) }
        : {}),
      ...extra,
    } as InjectOptions);
    const set = r.cookies.find((c) => c.name === 'ZSESSION');
    // A reply that clears the cookie carries an empty value, which logs this client out; a reply
    // that does not set it leaves the stored one alone.
    if (set) this.cookie = set.value ? `ZSESSION=${set.value}` : '';
    // Stays the raw text when the reply is not JSON, such as an HTML page or an empty body.
    let parsed: unknown = r.body;
    try {
      parsed = JSON.parse(r.body);
    } catch {
      /* not JSON */
    }
    return { status: r.statusCode, body: parsed, headers: r.headers };
  }

  get(url: string, extra?: Partial<InjectOptions>) {
    return this.call('GET', url, undefined, extra);
  }
  post(url: string, body?: unknown, extra?: Partial<InjectOptions>) {
    return this.call('POST', url, body, extra);
  }

  /** Logs in with an ID and password; returns the reply's data. */
  async login(id: string, password = SEED_PASSWORD) {
    const r = await this.post('/login', {
      id,
      password: digestOf(password, id),
      deviceId: 'test',
      loginCode: 0,
      language: 'en',
    });
    // A refused login does not throw here; the caller has to look at the data.
    return r.body.data;
  }
}

export interface TestSandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  close(): Promise<void>;
  client(): Client;
  /** A client logged in as one of the seeded users. */
  as(kind: SeedKind): Promise<Client>;
  /** Mails of the outbox for an address, newest first. */
  mails(to: string): { subject: string; text: string; codes: Record<string, string> }[];
}

/**
 * The options are spread last, so a test can replace the in-memory database or the manual clock.
 * The caller must close the sandbox it gets.
 */
export async function freshSandbox(options: BuildOptions = {}): Promise<TestSandbox> {
  const sb = await buildSandbox({ db: ':memory:', clock: createManualClock(), ...options });
  return {
    ...sb,
    // Each client keeps its own cookie, so one test can hold several sessions side by side.
    client: () => new Client(sb.app),
    async as(kind) {
      const c = new Client(sb.app);
      const data = await c.login(SEED_USERS[kind].id);
      // Stops the test at the login itself, rather than at a later call that would answer 401.
      if (!data?.result) throw new Error(`login of ${kind} failed`);
      return c;
    },
    mails(to) {
      return (
        sb.ctx.db
          .prepare('SELECT subject, body, codes FROM mails WHERE toAddress = ? ORDER BY idx DESC')
          .all(to) as {
          subject: string;
          body: string;
          codes: string;
        }[]
      ).map((m) => ({
        subject: m.subject,
        text: m.body,
        codes: JSON.parse(m.codes) as Record<string, string>,
      }));
    },
  };
}

export { SEED_PASSWORD, SEED_SEC_PASSWORD, SEED_USERS };
