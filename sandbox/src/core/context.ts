// What every area of the sandbox gets: the database, the clock, the settings and the session check.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs a live session: without one it answers 401 before its input is read. */
    login?: boolean;
    /** A GET route that changes state: it takes the forgery rules of POST routes. */
    changes?: boolean;
    /** The route moves money or changes an offer: it takes an Idempotency-Key. */
    idempotent?: boolean;
  }
}

/** Route config of the routes whose handlers call requireUser. */
export const LOGIN = { login: true } as const;
/** Route config of the routes that move money or change an offer. */
export const MONEY = { login: true, idempotent: true } as const;
/** Route config of the GET routes that change state. */
export const CHANGES = { changes: true } as const;

export interface Clock {
  /** Sandbox time in milliseconds since the epoch (real time plus any advance). */
  now(): number;
  /** Moves sandbox time forward (dev control). */
  advance(ms: number): void;
  /** Takes back every advance. */
  reset(): void;
}

export interface SandboxSettings {
  /** Idle time after which a session expires, in seconds. */
  sessionIdleSeconds: number;
  /** Time after its login at which a session expires however busy it is, in seconds. */
  sessionMaxSeconds: number;
  /** Origins besides the server's own whose pages may send state-changing requests ("https://host:port"). */
  allowedOrigins: string[];
  /** The address the server listens on (--host): its name is served besides the loopback names. */
  host?: string;
  /** More host names ("name" on the server's port, or "name:port") that requests may be addressed to. */
  allowedHosts: string[];
  /** Key that signs the trusted-device cookie; a random one per start when unset. */
  cookieSecret?: string;
  /** Fixed latency added to every request, in milliseconds (dev control). */
  latencyMs: number;
  /** Dev controls under /dev/* (loopback only) are on. */
  devControls: boolean;
  /** Folder of the exported web build to serve at /, when it exists. */
  webRoot?: string;
}

/** A row of the users table, as the accounts area stores it. */
export interface UserRow {
  idx: number;
  id: string; // login ID = e-mail address
  email: string;
  name: string;
  phone: string;
  recommendCode: string;
  recommender: string | null;
  securityLevel: number;
  pushFlag: number;
  hideBalanceFlag: number;
  emailConfirmed: number;
  disabled: number;
  otpKey: string | null;
  organizationIdx: number | null;
}

export interface MailInput {
  to: string;
  subject: string;
  text: string;
  /** Codes and links the mail carries, so the outbox can show them plainly. */
  codes?: Record<string, string>;
}

export interface SandboxContext {
  db: Database.Database;
  clock: Clock;
  settings: SandboxSettings;
  /** The logged-in user of the request; otherwise replies 401 and throws. */
  requireUser(req: FastifyRequest): UserRow;
  /** Runs fn in one immediate transaction. */
  tx<T>(fn: () => T): T;
  /** Puts a mail into the sandbox outbox. */
  mail(input: MailInput): void;
}

/** One area of the server: its tables, its seed and its routes. */
export interface Area {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements. */
  schema: string;
  /** Fills an empty database; areas are seeded in the order of the area list. */
  seed?(ctx: SandboxContext): void;
  routes(app: FastifyInstance, ctx: SandboxContext): void;
  /** Routes under /dev/: registered only while dev controls are on, and answered only to loopback peers. */
  devRoutes?(app: FastifyInstance, ctx: SandboxContext): void;
}
