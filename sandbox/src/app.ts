// Builds the sandbox server: database, areas, hooks, errors and the web build.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import { createClock } from './core/clock';
import type { Area, Clock, SandboxContext, SandboxSettings } from './core/context';
import { applySchema, dropAll, isSeeded, markSeeded, openDatabase } from './core/db';
import { HttpError, UnauthorizedError } from './core/errors';
import { changesState, devControlsAllowed, forgeryRefusal, isDevRoute, normalOrigin } from './core/guards';
import { registerHeaders } from './core/headers';
import { hostList, MISDIRECTED, servedOrigin } from './core/hosts';
import { IDEMPOTENCY_SCHEMA, registerIdempotency } from './core/idempotency';
import { DEVICES_SCHEMA } from './core/devices';
import { LIMITS_SCHEMA } from './core/limits';
import { MAIL_SCHEMA, putMail } from './core/mail';
import { setResetter } from './core/reset';
import { pageScriptsOf, registerWebBuild } from './core/webBuild';
import { migrateSessions, SESSION_SCHEMA, sessionUser, settleTouch } from './core/sessions';
import accounts from './areas/accounts';
import accountDeletion from './areas/accountDeletion';
import content from './areas/content';
import coins from './areas/coins';
import prices from './areas/prices';
import wallet from './areas/wallet';
import staking from './areas/staking';
import exchange from './areas/exchange';
import franchise from './areas/franchise';
import rewards from './areas/rewards';
import personal from './areas/personal';
import dev from './areas/dev';

/** Areas in seeding and routing order. */
export const AREAS: readonly Area[] = [
  accounts,
  content,
  coins,
  prices,
  wallet,
  staking,
  exchange,
  franchise,
  rewards,
  personal,
  accountDeletion,
  dev,
];

const coreArea: Area = {
  name: 'core',
  schema: SESSION_SCHEMA + MAIL_SCHEMA + LIMITS_SCHEMA + DEVICES_SCHEMA + IDEMPOTENCY_SCHEMA,
  routes() {},
};

export const DEFAULT_SETTINGS: SandboxSettings = {
  sessionIdleSeconds: 1800,
  sessionMaxSeconds: 12 * 3600,
  allowedOrigins: [],
  allowedHosts: [],
  latencyMs: 0,
  devControls: true,
};

/** Longest path value, percent-encoded: an e-mail address of 254 characters fits three times over. */
const MAX_PARAM_LENGTH = 1024;

const NOT_FOUND = { error: 'NOT_FOUND' } as const;

/** Error codes of the error statuses that the sandbox answers. */
const BAD_REQUEST: [string, string] = ['BAD_REQUEST', 'Bad request'];
const ERROR_CODES: Record<number, [string, string] | undefined> = {
  400: BAD_REQUEST,
  403: ['FORBIDDEN', 'Forbidden'],
  404: ['NOT_FOUND', 'Not found'],
  408: ['TIMEOUT', 'The request took too long'],
  413: ['PAYLOAD_TOO_LARGE', 'The body is too large'],
  415: ['UNSUPPORTED_MEDIA_TYPE', 'Requests that change data must be application/json'],
  431: ['HEADERS_TOO_LARGE', 'The request headers are too large'],
};

/** Answers requests that Node's HTTP parser refuses, in the sandbox's error shape. */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const [error, message] = ERROR_CODES[status] ?? BAD_REQUEST;
  const body = JSON.stringify({ error, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export interface BuildOptions {
  db?: string;
  clock?: Clock;
  settings?: Partial<SandboxSettings>;
  /** Log to standard output (or logStream). */
  logger?: boolean;
  /** 'info' adds method, route pattern and status of each request; 'warn' keeps warnings and errors only. */
  logLevel?: 'info' | 'warn';
  /** Where the log goes (standard output when absent). */
  logStream?: NodeJS.WritableStream;
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  /** The hosts that requests may be addressed to, as "name:port". */
  servedHosts(): string[];
  close(): Promise<void>;
}

type PropSchema = { type?: string | string[] };
type ObjSchema = { properties?: Record<string, PropSchema> };

function coerceObject(target: unknown, schema: ObjSchema | undefined): void {
  if (!schema?.properties || !target || typeof target !== 'object') return;
  const obj = target as Record<string, unknown>;
  for (const [key, prop] of Object.entries(schema.properties)) {
    const v = obj[key];
    if (typeof v !== 'string') continue;
    const types = Array.isArray(prop.type) ? prop.type : [prop.type];
    if (
      (types.includes('integer') && /^-?\d{1,15}$/.test(v)) ||
      (types.includes('number') && /^-?\d{1,15}(\.\d{1,18})?$/.test(v))
    ) {
      obj[key] = Number(v);
    } else if (types.includes('boolean') && (v === 'true' || v === 'false')) {
      obj[key] = v === 'true';
    }
  }
}

/** Converts numeric and boolean texts of the query and path to the types their schema names. */
function coerceUrlParts(req: FastifyRequest): void {
  const schema = req.routeOptions.schema as { querystring?: ObjSchema; params?: ObjSchema } | undefined;
  if (!schema) return;
  coerceObject(req.query, schema.querystring);
  coerceObject(req.params, schema.params);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function buildSandbox(options: BuildOptions = {}): Promise<Sandbox> {
  // Long by design: the server assembled step by step in the order Fastify needs (plugins, hooks, areas).
  const db = openDatabase(options.db ?? ':memory:');
  const clock = options.clock ?? createClock();
  const settings: SandboxSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const allowedOrigins = settings.allowedOrigins.map((o) => {
    const origin = normalOrigin(o);
    if (!origin) throw new Error(`Not an origin (scheme://host[:port]): ${o}`);
    return origin;
  });
  const areas = [coreArea, ...AREAS];
  // The listening port; an in-process request (inject) addresses the default port.
  let listeningPort = (): number => 80;
  // The --host name is served too, unless it is the any address (0.0.0.0, ::), which names no host.
  const ownHost = settings.host && !/^(0\.0\.0\.0|\[?::\]?)$/.test(settings.host) ? [settings.host] : [];
  const hosts = hostList([...ownHost, ...settings.allowedHosts], () => listeningPort());

  const ctx: SandboxContext = {
    db,
    clock,
    settings,
    requireUser: (req) => sessionUser(ctx, req),
    tx: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    mail: (input) => putMail(db, clock, input),
  };

  const seed = () => {
    ctx.tx(() => {
      for (const area of areas) area.seed?.(ctx);
      markSeeded(db, clock.now());
    });
  };
  applySchema(db, areas);
  migrateSessions(db);
  if (!isSeeded(db)) seed();
  setResetter(ctx, () => {
    // Advanced time would outlive the data it was advanced for (codes computed on real time fail).
    ctx.clock.reset();
    db.pragma('foreign_keys = OFF');
    try {
      ctx.tx(() => {
        dropAll(db);
        applySchema(db, areas);
      });
      seed();
    } finally {
      db.pragma('foreign_keys = ON');
    }
  });

  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logLevel ?? 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Never the filled-in URL, headers or body.
          serializers: {
            req: (r: { method?: string; routeOptions?: { url?: string } }) => ({
              method: r.method,
              route: r.routeOptions?.url,
            }),
            res: (r: { statusCode?: number }) => ({ statusCode: r.statusCode }),
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    trustProxy: false,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    clientErrorHandler,
    // Malformed percent-encoding and over-long path values; never echoes the path.
    frameworkErrors: (err, _req, res) => {
      const reply = res as unknown as FastifyReply;
      if (err.code === 'FST_ERR_BAD_URL' || err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        void reply.code(400).send({ error: 'BAD_REQUEST', message: 'Malformed or over-long path' });
      } else {
        void reply.code(500).send({ error: 'INTERNAL_ERROR' });
      }
    },
    // Bodies keep their JSON types; query and path values are converted by coerceUrlParts.
    ajv: { customOptions: { coerceTypes: false } },
  });

  listeningPort = () => {
    const address = app.server.address();
    return address && typeof address === 'object' ? address.port : 80;
  };

  await registerHeaders(app, pageScriptsOf(settings.webRoot));

  // Requests for a host this server does not serve (a foreign name that resolves here, another port,
  // no Host at all) are refused before anything else, static files included.
  app.addHook('onRequest', async (req, reply) => {
    if (!hosts.serves(req.headers.host)) return reply.code(421).send(MISDIRECTED);
  });

  if (options.logger) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(`${req.method} ${req.routeOptions.url ?? '(no route)'} ${reply.statusCode}`);
    });
  }

  // Signs the trusted-device cookie. Without a configured secret, one of this start: devices are
  // trusted until the server restarts.
  await app.register(fastifyCookie, { secret: settings.cookieSecret || randomBytes(32).toString('hex') });

  // Replies above 1 KiB go brotli- or gzip-compressed to clients that ask for it (a 10,000-coin
  // price list shrinks about tenfold); the export's precompressed files are sent as they are.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  // JSON bodies with any charset parameter, and nothing else; an empty body counts as {}.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    // The default parser answers through the callback.
    void jsonParser(req, text, (err, value) => {
      if (err) return done(new HttpError(400, 'BAD_REQUEST', 'Malformed JSON body'), undefined);
      done(null, value);
    });
  });
  app.addHook('preValidation', async (req) => {
    if (req.method === 'POST' && (req.body === undefined || req.body === null)) req.body = {};
    coerceUrlParts(req);
  });

  // Dev controls are decided on the route that the path was routed to (whatever its spelling) and on
  // the socket's address; to anyone else they look like an unknown path.
  app.addHook('onRequest', async (req, reply) => {
    if (isDevRoute(req.routeOptions.url)) {
      if (!devControlsAllowed(settings, req)) return reply.code(404).send(NOT_FOUND);
    } else if (settings.latencyMs > 0) {
      await sleep(settings.latencyMs);
    }
  });

  // State-changing requests of a page of another origin, or with a body that is not JSON, are refused
  // before anything else is looked at.
  app.addHook('onRequest', async (req) => {
    if (req.is404 || !changesState(req)) return;
    const refusal = forgeryRefusal(req, allowedOrigins, (origin) => servedOrigin(hosts, req, origin));
    if (refusal) throw refusal;
  });

  // Routes that need a login refuse a missing or stale session before parsing or validating
  // their input; the check leaves the idle time alone, requireUser in the handler refreshes it.
  app.addHook('onRequest', async (req) => {
    if (req.routeOptions.config.login) sessionUser(ctx, req, false);
  });

  // A refusal (status 400 and up) does not refresh the session's idle time.
  app.addHook('onSend', async (req, reply, payload) => {
    settleTouch(ctx, req, reply.statusCode);
    return payload;
  });

  registerIdempotency(app, ctx);

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(NOT_FOUND);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof UnauthorizedError) return reply.code(401).send({ error: 'UNAUTHORIZED' });
    if (err instanceof HttpError)
      return reply.code(err.statusCode).send({ error: err.errorCode, message: err.message });
    if (err.validation) return reply.code(400).send({ error: 'BAD_REQUEST', message: err.message });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const [error, message] = ERROR_CODES[status] ?? BAD_REQUEST;
      return reply.code(status).send({ error, message });
    }
    req.log.error(
      `${req.method} ${req.routeOptions.url ?? '(no route)'} failed: ${err.name} ${err.code ?? ''}`,
    );
    return reply.code(500).send({ error: 'INTERNAL_ERROR' });
  });

  for (const area of areas) area.routes(app, ctx);
  if (settings.devControls) {
    await app.register(async (scope) => {
      for (const area of areas) area.devRoutes?.(scope, ctx);
    });
  }

  if (settings.webRoot && fs.existsSync(path.join(settings.webRoot, 'index.html'))) {
    await registerWebBuild(app, settings.webRoot);
  }

  await app.ready();
  return {
    app,
    ctx,
    servedHosts: () => hosts.list(),
    async close() {
      await app.close();
      db.close();
    },
  };
}
