/*
 * Checks the sandbox server from the outside: its answers to bad requests, the guard on dev
 * controls, sessions, storage, logging and the serving of a web build. Most tests build a fresh
 * sandbox into one shared variable, send requests through a client or by injection, and then look
 * at the answer, the database or the captured log. Session expiry is driven by advancing the
 * sandbox's clock, so those tests don't wait. The login tests collect their routes from the
 * registered areas instead of a fixed list, so a newly added route is covered as well.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import Fastify, { type RouteOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { AREAS, buildSandbox } from './app';
import { createManualClock } from './core/clock';
import { isLoopback } from './core/net';
import { defined, digestOf, freshSandbox, SEED_USERS, type TestSandbox } from '../test/helpers';

/**
 * Kept outside the tests so that the hook can close the sandbox even when an assertion fails
 * halfway. It is cleared afterwards, so a test that builds its own sandbox doesn't close the
 * previous one again.
 */
let sb: TestSandbox | undefined;
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

describe('unknown paths and bad requests', () => {
  it('answers unknown paths with a JSON 404', async () => {
    sb = await freshSandbox();
    const c = sb.client();
    for (const [method, url] of [
      ['GET', '/no/such/path'],
      ['POST', '/wallet/nothing'],
      ['GET', '/'],
    ] as const) {
      const r = await c.call(method, url, {});
      expect(r.status, url).toBe(404);
      expect(r.body).toEqual({ error: 'NOT_FOUND' });
    }
  });

  it('refuses malformed JSON with 400 and does not echo the body', async () => {
    sb = await freshSandbox();
    // A text body goes out as it stands, here cut off in the middle. JSON parsers may quote their
    // input in the error message, which is why the whole answer is searched for the id.
    const r = await sb.client().post('/login', '{"id":"secret-value-xyz", "password":');
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('BAD_REQUEST');
    expect(JSON.stringify(r.body)).not.toContain('secret-value-xyz');
  });

  it('takes JSON with a charset and empty JSON bodies; a POST without a content type gets 415', async () => {
    sb = await freshSandbox();
    const c = await sb.as('demo');
    expect((await c.post('/push/flag/1', '')).status).toBe(200);
    // Injected directly with nothing but the cookie, so that the request really has no content
    // type.
    const bare = await sb.app.inject({ method: 'POST', url: '/push/flag/0', headers: { cookie: c.cookie } });
    expect(bare.statusCode).toBe(415);
    expect(bare.json()).toEqual({ error: 'UNSUPPORTED_MEDIA_TYPE', message: expect.any(String) });
    // The flag still has the value of the first request, so the refused one never reached its
    // change to 0.
    expect(
      (sb.ctx.db.prepare('SELECT pushFlag FROM users WHERE idx = 1').get() as { pushFlag: number }).pushFlag,
    ).toBe(1);
  });

  it('keeps JSON types of bodies: a number where a text belongs is a 400', async () => {
    sb = await freshSandbox();
    // Fastify's default validation would turn 12345 into a text and accept it. The 400 shows that
    // bodies are not converted.
    const r = await sb.client().post('/login', { id: 12345, password: 'x' });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/id/);
  });
});

describe('dev-control guard', () => {
  // The whole IPv4 loopback block counts, also when mapped into IPv6, while private and link-local
  // callers are turned away. They get the same body as for an unknown path, so the answer doesn't
  // reveal that the route exists.
  it.each([
    ['127.0.0.1', 200],
    ['127.9.8.7', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['10.0.0.1', 404],
    ['192.168.1.20', 404],
    ['::ffff:10.0.0.1', 404],
    ['fe80::1', 404],
  ])('from %s answers %i', async (remoteAddress, status) => {
    sb = await freshSandbox();
    const r = await sb.client().get('/dev/outbox', { remoteAddress });
    expect(r.status).toBe(status);
    if (status === 404) expect(r.body).toEqual({ error: 'NOT_FOUND' });
  });

  it('hides every dev route, also from loopback, when dev controls are off', async () => {
    sb = await freshSandbox({ settings: { devControls: false } });
    const c = sb.client();
    expect((await c.get('/dev/outbox', { remoteAddress: '127.0.0.1' })).status).toBe(404);
    expect((await c.post('/dev/reset', {}, { remoteAddress: '127.0.0.1' })).status).toBe(404);
  });

  it('does not let a remote caller reset the data', async () => {
    sb = await freshSandbox();
    // Leaves a change in the database, so that the refused reset is checked against the data and
    // not by its status alone.
    await (await sb.as('demo')).post('/push/flag/1');
    expect((await sb.client().post('/dev/reset', {}, { remoteAddress: '203.0.113.5' })).status).toBe(404);
    expect(
      (sb.ctx.db.prepare('SELECT pushFlag FROM users WHERE idx = 1').get() as { pushFlag: number }).pushFlag,
    ).toBe(1);
  });

  it('recognises loopback addresses only', () => {
    // Loopback is decided on literal addresses: the name localhost, the unspecified address and a
    // missing address are all refused. The accepted list covers the long IPv6 spelling and
    // upper-case letters.
    expect([undefined, '', '128.0.0.1', '0.0.0.0', '::', '::2', 'localhost'].map(isLoopback)).toEqual(
      Array(7).fill(false),
    );
    expect(['127.0.0.1', '::1', '0:0:0:0:0:0:0:1', '::FFFF:127.0.0.2'].map(isLoopback)).toEqual(
      Array(4).fill(true),
    );
  });
});

describe('sessions', () => {
  it('expire after the idle time and are refreshed by use', async () => {
    sb = await freshSandbox({ settings: { sessionIdleSeconds: 600 } });
    const c = await sb.as('demo');
    const url = '/user/select/addressbook?pageSize=20&pageNum=1&coinType=2';
    sb.ctx.clock.advance(590_000);
    expect((await c.get(url)).status).toBe(200);
    sb.ctx.clock.advance(590_000); // 1180 s after login, 590 s after last use
    expect((await c.get(url)).status).toBe(200);
    // One second over the limit of 600 counted from the last use, so this request finds the
    // session expired.
    sb.ctx.clock.advance(601_000);
    const r = await c.get(url);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ error: 'UNAUTHORIZED' });
    // Puts the clock back to 1 ms after the last successful use. By time alone the session would
    // be valid again, so the 401 shows that it was removed when it was found expired.
    sb.ctx.clock.advance(-601_000 + 1);
    expect((await c.get(url)).status, 'an expired session is gone for good').toBe(401);
  });

  it('sets an httpOnly, lax cookie and keeps only a digest of it', async () => {
    sb = await freshSandbox();
    const r = await sb.app.inject({
      method: 'POST',
      url: '/login',
      payload: { id: SEED_USERS.demo.id, password: digestOf('demo1234!', SEED_USERS.demo.id) },
    });
    const cookie = r.cookies.find((c) => c.name === 'ZSESSION')!;
    expect(cookie.httpOnly).toBe(true);
    expect(String(cookie.sameSite).toLowerCase()).toBe('lax');
    expect(cookie.path).toBe('/');
    expect(cookie.value).toMatch(/^[0-9a-f]{64}$/);
    // The login above is the only one, so one row is expected. Its sid must differ from the value
    // the browser holds.
    const sids = (sb.ctx.db.prepare('SELECT sid FROM sessions').all() as { sid: string }[]).map((s) => s.sid);
    expect(sids).toHaveLength(1);
    expect(sids[0]).not.toBe(cookie.value);
  });

  it('ignores forged or malformed cookies', async () => {
    sb = await freshSandbox();
    // The three cases are a well-formed value that no login issued, a text of the wrong form, and
    // an empty value.
    for (const cookie of ['ZSESSION=' + 'a'.repeat(64), 'ZSESSION=1 OR 1=1', 'ZSESSION=']) {
      const r = await sb.app.inject({
        method: 'GET',
        url: '/event/mylist?pageSize=10&pageNum=1',
        headers: { cookie },
      });
      expect(r.statusCode).toBe(401);
    }
  });

  it('ends the sessions of a user who is disabled meanwhile', async () => {
    sb = await freshSandbox();
    const c = await sb.as('second');
    // The session was opened while the user was still enabled. The 401 that follows shows that the
    // user's state counts on later requests too, not just at login.
    sb.ctx.db.prepare('UPDATE users SET disabled = 1 WHERE idx = 2').run();
    expect((await c.get('/event/mylist?pageSize=10&pageNum=1')).status).toBe(401);
  });
});

/** The GET and POST routes of every area, as registered. */
async function areaRoutes(sandbox: TestSandbox): Promise<RouteOptions[]> {
  // A separate Fastify instance serves only to list routes. The handlers are registered on it but
  // never run.
  const probe = Fastify();
  const routes: RouteOptions[] = [];
  // The hook has to be in place before the areas register, since it sees only routes added after
  // it. The filter also drops the HEAD routes that Fastify can add for GET ones.
  probe.addHook('onRoute', (r) => {
    if (r.method === 'GET' || r.method === 'POST') routes.push(r);
  });
  for (const area of AREAS) area.routes(probe, sandbox.ctx);
  await probe.close();
  return routes;
}

const label = (r: RouteOptions) => `${String(r.method)} ${r.url}`;

/** A request of route r with unusable input: path values, query and body all wrong. */
function garbage(r: RouteOptions, body: string) {
  // Each path parameter becomes x, so /a/:id turns into /a/x. The body is passed as text so that
  // broken JSON stays broken, and the JSON content type rules out a 415 for that reason. GET
  // requests carry no body.
  return {
    method: r.method as 'GET' | 'POST',
    url: r.url.replace(/:\w+/g, 'x') + '?pageSize=x&pageNum=-1&coinType=x&verifyCode=' + 'x'.repeat(99),
    headers: { 'content-type': 'application/json' },
    ...(r.method === 'POST' ? { payload: body } : {}),
  };
}

describe('login before input', () => {
  it('marks exactly the routes whose handlers call requireUser', async () => {
    sb = await freshSandbox();
    const routes = await areaRoutes(sb);
    // Searches the handler's source text for the call and keeps a route when text and mark
    // disagree, in either direction. The call therefore has to stand in the handler itself; one
    // hidden in a helper would not be found.
    const unmarked = routes
      .filter((r) => String(r.handler).includes('requireUser') !== (r.config?.login === true))
      .map(label);
    expect(unmarked).toEqual([]);
    // Fixed examples on both sides, because the comparison above would also pass if no route were
    // marked at all.
    const marked = routes.filter((r) => r.config?.login).map(label);
    expect(marked).toEqual(expect.arrayContaining(['POST /wallet/send', 'GET /staking/balance']));
    expect(marked).not.toContain('POST /login');
  });

  it('answers 401 on every login route to a missing, forged or expired session, whatever the input', async () => {
    sb = await freshSandbox({ settings: { sessionIdleSeconds: 600 } });
    const expired = await sb.as('demo');
    // 601 s pass against a limit of 600, so the cookie from the login above is now a genuine but
    // expired one.
    sb.ctx.clock.advance(601_000);
    const routes = (await areaRoutes(sb)).filter((r) => r.config?.login);
    // An empty list would let the loops below pass without sending a single request.
    expect(routes.length).toBeGreaterThan(0);
    const cookies = ['', 'ZSESSION=' + 'a'.repeat(64), expired.cookie];
    for (const r of routes) {
      for (const cookie of cookies) {
        // The first body fails in the JSON parser, the second parses but has wrong types. A 401
        // for both means the session is checked before either step.
        for (const body of ['{"', '{"amount":"ten","coinType":-1}']) {
          const req = garbage(r, body);
          const res = await sb.app.inject({
            ...req,
            headers: { ...req.headers, ...(cookie ? { cookie } : {}) },
          });
          expect(res.statusCode, `${label(r)} ${cookie ? 'stale' : 'no'} cookie`).toBe(401);
          expect(res.json()).toEqual({ error: 'UNAUTHORIZED' });
        }
      }
    }
    // The one session opened here has expired, and presenting its cookie also deleted its row.
    expect(sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  // Each case is wrong only in its input, whether in the body, the query or the path. The same
  // request can thus show both answers: 401 as long as the session is missing, 400 once it is
  // there.
  it.each([
    [
      'walletSend with a text amount',
      'POST',
      '/wallet/send',
      { coinType: 2, amount: 'ten', to: 'x', securityPassword: 'x' },
    ],
    ['walletSend with malformed JSON', 'POST', '/wallet/send', '{"coinType":'],
    [
      'exchangeRegist with a negative amount',
      'POST',
      '/exchange/regist',
      { fromCoinType: 2, fromAmount: -1, toCoinType: 3, toAmount: 1 },
    ],
    [
      'transLog with pageSize x',
      'GET',
      '/wallet/history/transfer?pageSize=x&pageNum=1&coinType=0',
      undefined,
    ],
    ['pushSetting with a bad flag', 'POST', '/push/flag/2', undefined],
    [
      'otpVerified with an over-long code',
      'GET',
      `/wallet/otp/verified?key=1&verifyCode=${'1'.repeat(17)}`,
      undefined,
    ],
  ] as const)('%s: 401 logged out, 400 logged in', async (_name, method, url, body) => {
    sb = await freshSandbox();
    const out = await sb.client().call(method, url, body);
    expect(out.status).toBe(401);
    expect(out.body).toEqual({ error: 'UNAUTHORIZED' });
    const c = await sb.as('demo');
    const bad = await c.call(method, url, body);
    expect(bad.status).toBe(400);
    expect(bad.body.error).toBe('BAD_REQUEST');
  });

  it('neither revives an expired session nor refreshes a live one on refused input', async () => {
    sb = await freshSandbox({ settings: { sessionIdleSeconds: 600 } });
    const c = await sb.as('demo');
    const good = '/wallet/history/transfer?pageSize=10&pageNum=1&coinType=0';
    const bad = '/wallet/history/transfer?pageSize=x&pageNum=1&coinType=0';
    sb.ctx.clock.advance(590_000);
    // The session is still live at 590 s, so the input is judged and refused. The refusal must not
    // count as use, or the session would still be valid 20 s later.
    expect((await c.get(bad)).status).toBe(400);
    sb.ctx.clock.advance(20_000); // 610 s after the last accepted request
    expect((await c.get(bad)).status).toBe(401);
    // Back at 590 s after login the session would be within its limit, so the 401 to a good
    // request can only come from its removal.
    sb.ctx.clock.advance(-20_000);
    expect((await c.get(good)).status, 'the 401 ended the session').toBe(401);

    // The counterpart with a new session: two steps of 590 s make 1180 s in total, and it survives
    // because the accepted request in between restarts the idle time.
    const d = await sb.as('demo');
    sb.ctx.clock.advance(590_000);
    expect((await d.get(good)).status).toBe(200);
    sb.ctx.clock.advance(590_000);
    expect((await d.get(good)).status, 'an accepted request still refreshes').toBe(200);
  });
});

describe('database and settings', () => {
  it('keeps data in a file across restarts and does not seed twice', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sbx-'));
    // Only the outer folder exists, so the sandbox has to create the nested one itself before it
    // can open the file.
    const file = path.join(dir, 'nested', 'sandbox.db');
    const first = await buildSandbox({ db: file, clock: createManualClock() });
    const c = new (await import('../test/helpers')).Client(first.app);
    await c.login(SEED_USERS.demo.id);
    await c.post('/push/flag/1');
    expect(first.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.ctx.db.pragma('foreign_keys', { simple: true })).toBe(1);
    // The first sandbox is closed before the second opens the same file, as in a real restart.
    await first.close();
    const second = await buildSandbox({ db: file, clock: createManualClock() });
    const row = second.ctx.db
      .prepare('SELECT pushFlag, (SELECT COUNT(*) FROM users) AS n FROM users WHERE idx = 1')
      .get();
    // The flag of 1 shows that the earlier data survived, and the user count shows that the seeds
    // were not added a second time.
    expect(row).toEqual({ pushFlag: 1, n: Object.keys(SEED_USERS).length });
    await second.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('adds the configured latency to API requests', async () => {
    // Measured in real time, not with the sandbox's clock. The bound of 110 ms leaves 10 ms of
    // room for timer and clock rounding.
    sb = await freshSandbox({ settings: { latencyMs: 120 } });
    const t0 = Date.now();
    await sb.client().get('/system/status');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);
  });

  it('logs method, route pattern and status only', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (d: Buffer) => (log += d.toString()));
    sb = await freshSandbox({ logger: true, logStream: stream });
    const c = sb.client();
    await c.login(SEED_USERS.demo.id);
    await c.post('/sms/sendCerticodeByEmail', { email: SEED_USERS.demo.id });
    const code = defined(sb.mails(SEED_USERS.demo.id)[0]).codes.code;
    // Address and code travel in the query here, so this request shows whether the log keeps to
    // the route pattern.
    await c.get(
      `/sms/codeVerifiedByEmail?email=${encodeURIComponent(SEED_USERS.demo.id)}&verifyCode=${code}`,
    );
    // Broken on purpose, since a logged parser error could carry a piece of the body.
    await c.post('/login', '{"id": "not json');
    expect(log).toContain('POST /login 200');
    expect(log).toContain('GET /sms/codeVerifiedByEmail 200');
    // Covers the password digest, the mailed code, the query, the user's id, the cookie's name and
    // the broken body.
    for (const secret of [
      digestOf('demo1234!', SEED_USERS.demo.id),
      code,
      'verifyCode=',
      SEED_USERS.demo.id,
      'ZSESSION',
      'not json',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it('logs no requests at the default start-up level', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (d: Buffer) => (log += d.toString()));
    sb = await freshSandbox({ logger: true, logLevel: 'warn', logStream: stream });
    await sb.client().login(SEED_USERS.demo.id);
    expect(log).not.toContain('/login');
  });
});

describe('web build', () => {
  it('serves the build from its folder, index.html at / only, and nothing outside it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sbx-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
    // Lies next to the served folder, in its parent, where a path that climbs one level would find
    // it.
    fs.writeFileSync(path.join(path.dirname(dir), 'outside.txt'), 'outside');
    sb = await freshSandbox({ settings: { webRoot: dir } });
    const get = (url: string) => sb!.app.inject({ method: 'GET', url });
    const root = await get('/');
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<title>app</title>');
    expect((await get('/app.js')).body).toBe('console.log(1)');
    // Tries a hidden file inside the folder, a climb out of it in plain and in percent-encoded
    // form, and an unknown route, which must not fall back to index.html.
    for (const url of ['/.env', '/../outside.txt', '/%2e%2e/outside.txt', '/some/route']) {
      const r = await get(url);
      expect(r.statusCode, url).toBe(404);
      expect(r.body).not.toMatch(/SECRET|outside/);
    }
    // With a web build in place the API must still answer with its own data.
    expect((await get('/system/status')).json().data).toBeInstanceOf(Array);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
