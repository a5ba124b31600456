/*
 * Tests how the sandbox treats requests it should refuse: dev controls called from other machines,
 * state changes sent by pages of other origins, expired or ended sessions, and malformed input. A
 * test builds a sandbox of its own, and most requests are injected in-process, which lets a test
 * choose the remote address and headers freely. Real sockets are used where TLS or the HTTP parser
 * matters. After a refusal the tests often look at the database or the outbox as well, because a
 * status code alone does not prove that nothing was changed.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { AREAS, buildSandbox } from './app';
import { createManualClock } from './core/clock';
import {
  Client,
  defined,
  digestOf,
  freshSandbox,
  SEED_PASSWORD,
  SEED_SEC_PASSWORD,
  SEED_USERS,
  type TestSandbox,
} from '../test/helpers';

/**
 * Both are set by the running test and cleared after it, so that a test that sets neither does not
 * close those of the one before.
 */
let sb: TestSandbox | undefined;
let server: http.Server | undefined;
afterEach(async () => {
  // The front server is closed first because its handler passes requests on to sb.app.
  if (server) await new Promise((r) => server!.close(r));
  server = undefined;
  await sb?.close();
  sb = undefined;
});

const DEMO = SEED_USERS.demo.id;
const FK = 36;
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * A user without a row for the coin counts as holding 0. The default user 1 is the one that the
 * credit requests below name.
 */
const fkBalance = (s: TestSandbox, userIdx = 1) =>
  (
    s.ctx.db.prepare('SELECT amount FROM balances WHERE userIdx = ? AND coinType = ?').get(userIdx, FK) as
      { amount: number } | undefined
  )?.amount ?? 0;

/** The dev routes of every area, as registered. */
async function devRoutes(s: TestSandbox): Promise<{ method: 'GET' | 'POST'; url: string }[]> {
  // The areas register on a throwaway Fastify instance, so the list is the same whether or not the
  // sandbox under test has dev controls on.
  const probe = Fastify();
  const routes: { method: 'GET' | 'POST'; url: string }[] = [];
  // The hook must be added before the areas register, as it sees only later routes. HEAD routes,
  // which Fastify may add for a GET, are left out by the comparison.
  probe.addHook('onRoute', (r) => {
    const method = String(r.method);
    if (method === 'GET' || method === 'POST') routes.push({ method, url: r.url });
  });
  for (const area of AREAS) area.devRoutes?.(probe, s.ctx);
  await probe.close();
  return routes;
}

describe('dev controls', () => {
  const credit = { user: 1, coinType: FK, amount: 1_000_000_000 };
  // Spellings that the router takes to POST /dev/credit, and spellings of no route at all.
  const ROUTED = ['/dev/credit', '/%64ev/credit', '/%64%65%76/%63redit', '/dev/credi%74?x=1'];
  // These differ by a doubled slash, capitals, a trailing slash or an encoded slash. The router
  // treats each as another path, so they are 404 even from loopback.
  const UNROUTED = [
    '//dev/credit',
    '/dev//credit',
    '/DEV/credit',
    '/Dev/Credit',
    '/dev/credit/',
    '/dev%2Fcredit',
  ];
  // remoteAddress stands for the peer address of the connection, which a caller cannot set through
  // headers. Extra headers come last and so override the JSON default.
  const postCredit = (s: TestSandbox, url: string, remoteAddress: string, headers = {}) =>
    s.app.inject({
      method: 'POST',
      url,
      remoteAddress,
      headers: { ...JSON_TYPE, ...headers },
      payload: credit,
    });

  it.each(['10.0.0.1', '192.168.1.20', '172.16.0.3', '::ffff:10.0.0.1', 'fe80::1', '2001:db8::1', '0.0.0.0'])(
    'refuse %s in every spelling of the path, whatever its headers claim',
    async (remoteAddress) => {
      sb = await freshSandbox();
      const before = fkBalance(sb);
      // All of these claim loopback. They must change nothing, since the connection's own address
      // decides.
      const claims = {
        host: '127.0.0.1',
        'x-forwarded-for': '127.0.0.1',
        'x-real-ip': '127.0.0.1',
        forwarded: 'for=127.0.0.1',
      };
      // Existing and non-existing spellings must give the same answer, so that the reply does not
      // reveal which paths are real.
      for (const url of [...ROUTED, ...UNROUTED]) {
        const r = await postCredit(sb, url, remoteAddress, claims);
        expect(r.statusCode, url).toBe(404);
        expect(r.json(), url).toEqual({ error: 'NOT_FOUND' });
      }
      // The POST routes get an empty body, which some may find invalid. The expected 404 shows
      // that the address is judged before the body is.
      for (const route of await devRoutes(sb)) {
        const r = await sb.app.inject({
          method: route.method,
          url: route.url,
          remoteAddress,
          headers: JSON_TYPE,
          ...(route.method === 'POST' ? { payload: {} } : {}),
        });
        expect(r.statusCode, `${route.method} ${route.url}`).toBe(404);
      }
      expect(fkBalance(sb)).toBe(before);
    },
  );

  it('answer loopback on the routed path only', async () => {
    sb = await freshSandbox();
    const before = fkBalance(sb);
    // The four routed spellings each credit 1,000,000,000, so the balance must rise by exactly
    // 4,000,000,000. The unrouted ones come from ::1, also loopback, so their 404 is due to the
    // path alone.
    for (const url of ROUTED) expect((await postCredit(sb, url, '127.0.0.1')).statusCode, url).toBe(200);
    for (const url of UNROUTED) expect((await postCredit(sb, url, '::1')).statusCode, url).toBe(404);
    expect(fkBalance(sb)).toBe(before + ROUTED.length * credit.amount);
  });

  it('are absent when switched off: not registered, and answered like any unknown path', async () => {
    sb = await freshSandbox({ settings: { devControls: false } });
    const before = fkBalance(sb);
    // The reply to a path that surely does not exist is the yardstick for the dev paths below.
    const unknown = await sb.app.inject({ method: 'GET', url: '/no/such/path' });
    const routes = await devRoutes(sb);
    // Makes sure that the list holds the known routes; an empty one would let the loop pass
    // without a check.
    expect(routes.map((r) => r.url)).toEqual(
      expect.arrayContaining(['/dev/reset', '/dev/credit', '/dev/purchases']),
    );
    for (const route of routes) {
      expect(sb.app.hasRoute(route), route.url).toBe(false);
      // %64 is the letter d, so the router would decode this to the same dev path if it were
      // registered.
      const r = await sb.app.inject({
        method: route.method,
        url: route.url.replace('/dev/', '/%64ev/'),
        headers: JSON_TYPE,
        ...(route.method === 'POST' ? { payload: {} } : {}),
      });
      // Status and body are compared together, so a special message for switched-off controls
      // would fail too.
      expect([r.statusCode, r.body], route.url).toEqual([unknown.statusCode, unknown.body]);
    }
    expect((await postCredit(sb, '/dev/credit', '127.0.0.1')).statusCode).toBe(404);
    expect(fkBalance(sb)).toBe(before);
  });
});

describe('forged requests', () => {
  // An in-process request addresses the default port.
  const HOST = '127.0.0.1';
  // Reads the flag that POST /push/flag/1 sets for demo. It starts at 0, which makes it a simple
  // sign of whether a request reached its handler.
  const pushFlag = (s: TestSandbox) =>
    (s.ctx.db.prepare('SELECT pushFlag FROM users WHERE idx = 1').get() as { pushFlag: number }).pushFlag;

  it('keep a page on another port from taking an offer with a text/plain body and the cookie', async () => {
    sb = await freshSandbox();
    const demo = await sb.as('demo');
    // The offer must be pending and someone else's, so that demo could really take it and only the
    // headers stand in the way.
    const offer = sb.ctx.db
      .prepare("SELECT idx FROM offers WHERE status = 'PENDING' AND fromUserIdx != 1")
      .get() as {
      idx: number;
    };
    // A snapshot of every balance, in a fixed order so that the two texts can be compared
    // directly.
    const balances = JSON.stringify(
      sb.ctx.db.prepare('SELECT * FROM balances ORDER BY userIdx, coinType').all(),
    );
    // The first and third cases break both the origin rule and the content-type rule, the second
    // only the origin rule, and the last only the content-type rule.
    for (const headers of [
      { origin: 'http://127.0.0.1:3000', 'content-type': 'text/plain;charset=UTF-8' },
      { origin: 'http://127.0.0.1:3000', 'content-type': 'application/json' },
      { 'sec-fetch-site': 'same-site', 'content-type': 'text/plain' },
      { 'content-type': 'text/plain' },
    ]) {
      const r = await demo.post(`/exchange/apply/${offer.idx}`, '{}', {
        headers: { host: HOST, cookie: demo.cookie, ...headers },
      });
      // Either refusal will do, as a request that breaks both rules may be stopped by whichever is
      // checked first.
      expect([403, 415]).toContain(r.status);
    }
    expect(sb.ctx.db.prepare('SELECT status FROM offers WHERE idx = ?').get(offer.idx)).toEqual({
      status: 'PENDING',
    });
    expect(JSON.stringify(sb.ctx.db.prepare('SELECT * FROM balances ORDER BY userIdx, coinType').all())).toBe(
      balances,
    );
  });

  // Each row gives a name, the headers laid over a valid request, and the expected status. An
  // origin matches only if scheme, host and port all agree, in any letter case. Browsers send the
  // text "null" for an opaque origin, so it must not be taken for a missing header. Parameters and
  // capitals in application/json are accepted, but a longer type that merely begins with it is
  // not.
  it.each([
    ['no Origin and no Sec-Fetch-Site, as from the phone app', {}, 200],
    ['its own origin', { origin: `http://${HOST}` }, 200],
    ['its own origin in capitals', { origin: `HTTP://${HOST.toUpperCase()}` }, 200],
    ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['another port of the host', { origin: 'http://127.0.0.1:3000' }, 403],
    ['the host over https', { origin: `https://${HOST}` }, 403],
    ['another host', { origin: 'http://evil.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['an origin with a path', { origin: `http://${HOST}/x` }, 403],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }, 403],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['Sec-Fetch-Site none', { 'sec-fetch-site': 'none' }, 403],
    ['text/plain', { 'content-type': 'text/plain' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a multipart body', { 'content-type': 'multipart/form-data; boundary=x' }, 415],
    ['no content type', { 'content-type': undefined }, 415],
    ['a JSON look-alike', { 'content-type': 'application/json-patch+json' }, 415],
    ['JSON with a charset', { 'content-type': 'application/json; charset=utf-8' }, 200],
    ['JSON in capitals', { 'content-type': 'Application/JSON' }, 200],
  ])('a state-changing request with %s answers %i', async (_name, headers, status) => {
    sb = await freshSandbox();
    const demo = await sb.as('demo');
    // The row's headers are spread last and so win over the defaults; an undefined content type
    // takes the JSON one away.
    const r = await sb.app.inject({
      method: 'POST',
      url: '/push/flag/1',
      headers: { ...JSON_TYPE, host: HOST, cookie: demo.cookie, ...headers },
      payload: '{}',
    });
    expect(r.statusCode).toBe(status);
    // The flag proves the status: it turns 1 only if the request was let through, and stays 0 on
    // 403 or 415.
    expect(pushFlag(sb)).toBe(status === 200 ? 1 : 0);
    if (status !== 200) {
      expect(r.json()).toEqual({
        error: status === 403 ? 'FORBIDDEN' : 'UNSUPPORTED_MEDIA_TYPE',
        message: expect.any(String),
      });
    }
  });

  it('take pages of the configured origins, and refuse a malformed setting at start', async () => {
    // The setting ends in a slash while browsers send an origin without one, so this also checks
    // that the two are brought to one form.
    sb = await freshSandbox({ settings: { allowedOrigins: ['http://localhost:8081/'] } });
    const demo = await sb.as('demo');
    const post = (origin: string) =>
      sb!.app.inject({
        method: 'POST',
        url: '/push/flag/1',
        headers: { ...JSON_TYPE, cookie: demo.cookie, origin },
        payload: {},
      });
    expect((await post('http://localhost:8081')).statusCode).toBe(200);
    expect((await post('http://localhost:8082')).statusCode).toBe(403);
    await expect(freshSandbox({ settings: { allowedOrigins: ['localhost:8081'] } })).rejects.toThrow(
      /origin/,
    );
  });

  it('hold for dev controls: a local page cannot reset the data', async () => {
    sb = await freshSandbox();
    // Sets the flag to 1 so that a reset becomes visible: it must still be 1 after the refusals
    // and 0 after the permitted reset.
    await (await sb.as('demo')).post('/push/flag/1');
    for (const headers of [
      { origin: 'http://127.0.0.1:3000', ...JSON_TYPE },
      { 'sec-fetch-site': 'same-site', ...JSON_TYPE },
      { 'content-type': 'text/plain' },
    ]) {
      const r = await sb.app.inject({ method: 'POST', url: '/dev/reset', headers, payload: '{}' });
      expect([403, 415]).toContain(r.statusCode);
    }
    expect(pushFlag(sb)).toBe(1);
    // The same request from the sandbox's own origin succeeds, which shows that the refusals above
    // came from the headers and not from the route.
    const own = await sb.app.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { ...JSON_TYPE, host: HOST, origin: `http://${HOST}` },
      payload: {},
    });
    expect(own.statusCode).toBe(200);
    expect(pushFlag(sb)).toBe(0);
  });

  it('hold for GET routes that change state, not for reads', async () => {
    sb = await freshSandbox();
    const demo = await sb.as('demo');
    // Sends a valid session and the JSON type by default, so that each call below spoils just one
    // thing.
    const get = (url: string, headers: Record<string, string | undefined>, method: 'GET' | 'HEAD' = 'GET') =>
      sb!.app.inject({ method, url, headers: { ...JSON_TYPE, cookie: demo.cookie, ...headers } });
    const key = '/wallet/otp/get/key/byEmail';
    expect((await get(key, { 'sec-fetch-site': 'same-site' })).statusCode).toBe(403);
    expect((await get(key, { 'content-type': undefined })).statusCode).toBe(415);
    // HEAD is tried as well, because Fastify can answer it with the handler of the GET route, and
    // so with the same side effects.
    expect((await get(key, { 'content-type': undefined }, 'HEAD')).statusCode).toBe(415);
    expect(
      (await get(`/user/resend/email/signup/${SEED_USERS.unconfirmed.id}`, { origin: 'http://evil.example' }))
        .statusCode,
    ).toBe(403);
    // The two routes send mail, so an empty outbox for both addresses shows that the refused calls
    // stopped before their work.
    expect(sb.mails(DEMO).length + sb.mails(SEED_USERS.unconfirmed.id).length, 'nothing mailed').toBe(0);
    expect((await get(key, { 'sec-fetch-site': 'same-origin' })).json().data.result).toBe(true);
    // A plain read passes with the very headers that were refused above: a cross-site mark and no
    // content type.
    const read = await get('/wallet/balance/0', {
      'sec-fetch-site': 'cross-site',
      'content-type': undefined,
    });
    expect(read.statusCode).toBe(200);
  });
});

describe('the session cookie', () => {
  it('is HttpOnly and SameSite=Lax, lives 12 hours, and is Secure when the request came over https', async () => {
    // A listener on loopback whose connections count as TLS, as behind a terminating proxy on the host;
    // the sandbox serves its address as an extra host.
    server = http.createServer((req, res) => {
      // Fastify derives the protocol from the socket's encrypted property, so setting it makes a
      // plain connection count as https without a certificate.
      Object.defineProperty(req.socket, 'encrypted', { value: true, configurable: true });
      sb!.app.routing(req, res);
    });
    // The server listens before the sandbox exists, because its port goes into allowedHosts. That
    // works because the handler reads sb only when a request arrives.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    const { port } = server.address() as net.AddressInfo;
    sb = await freshSandbox({ settings: { allowedHosts: [`127.0.0.1:${port}`] } });
    const login = {
      id: DEMO,
      password: digestOf(SEED_PASSWORD, DEMO),
      deviceId: 'x',
      loginCode: 0,
      language: 'en',
    };
    const plain = await sb.app.inject({ method: 'POST', url: '/login', headers: JSON_TYPE, payload: login });
    const cookie = plain.cookies.find((c) => c.name === 'ZSESSION')!;
    // 43,200 seconds are 12 * 3600, the same 12 hours after which the server ends the session.
    expect(cookie).toMatchObject({ httpOnly: true, path: '/', maxAge: 43_200 });
    expect(String(cookie.sameSite).toLowerCase()).toBe('lax');
    // The injected log-in is plain http, where a browser might not keep a Secure cookie, so the
    // attribute must be absent.
    expect(cookie.secure).toBeUndefined();

    const over = (origin: string) =>
      fetch(`http://127.0.0.1:${port}/login`, {
        method: 'POST',
        headers: { ...JSON_TYPE, origin },
        body: JSON.stringify(login),
      });
    const secure = await over(`https://127.0.0.1:${port}`);
    expect(secure.status).toBe(200);
    // The session ID is 64 hexadecimal digits, that is 32 bytes.
    expect(secure.headers.get('set-cookie')).toMatch(/ZSESSION=[0-9a-f]{64};.*Secure/);
    // The connection counts as https, so an http origin with the same host and port differs in
    // scheme and is refused.
    expect((await over(`http://127.0.0.1:${port}`)).status, 'the http origin is not this one').toBe(403);
  });
});

describe('sessions', () => {
  // A route that needs a session: it answers 200 while one is alive and 401 once it has ended.
  const EVENTS = '/event/mylist?pageSize=10&pageNum=1';

  // Runs the e-mail check in its required order: request a code, read it from the mail, then
  // confirm it. The reset cases spread the returned token and code into their bodies.
  async function verifiedCode(c: Client, email: string) {
    const token = (await c.post('/sms/sendCerticodeByEmail', { email })).body.data.token as string;
    const code = defined(sb!.mails(email)[0]).codes.code;
    await c.get(`/sms/codeVerifiedByEmail?email=${encodeURIComponent(email)}&verifyCode=${code}`);
    return { token, code };
  }

  // Each row changes one of the two passwords, either by giving the old one or through a mailed
  // code, and all four must treat the sessions alike.
  it.each([
    [
      'a password change',
      (c: Client) =>
        c.post('/user/change/password', {
          password: digestOf(SEED_PASSWORD, DEMO),
          newPassword: digestOf('Other#789', DEMO),
        }),
    ],
    [
      'a security-password change',
      (c: Client) =>
        c.post('/user/change/security/password', {
          password: digestOf(SEED_SEC_PASSWORD, DEMO),
          newPassword: digestOf('9090', DEMO),
        }),
    ],
    [
      'a password reset',
      async (c: Client) =>
        c.post('/user/find/password/byEmail', {
          id: DEMO,
          ...(await verifiedCode(c, DEMO)),
          newPassword: digestOf('Other#789', DEMO),
        }),
    ],
    [
      'a security-password reset',
      async (c: Client) =>
        c.post('/user/find/secpassword/byEmail', {
          ...(await verifiedCode(c, DEMO)),
          newPassword: digestOf('9090', DEMO),
        }),
    ],
  ])('%s ends every other session of the user and keeps this one', async (_name, change) => {
    sb = await freshSandbox();
    // Two sessions of the same user and one of another: only the second session of demo may end.
    const here = await sb.as('demo');
    const elsewhere = await sb.as('demo');
    const someoneElse = await sb.as('second');
    const r = await change(here);
    // Some of these routes answer with a bare true and others with { result: true }.
    expect(r.body.data === true || r.body.data?.result === true).toBe(true);
    expect((await elsewhere.get(EVENTS)).status).toBe(401);
    expect((await here.get(EVENTS)).status).toBe(200);
    expect((await someoneElse.get(EVENTS)).status).toBe(200);
  });

  it('logout ends this session and clears its cookie, and no other', async () => {
    sb = await freshSandbox();
    const here = await sb.as('demo');
    const elsewhere = await sb.as('demo');
    // Keeps the cookie from before the log-out. Sending it again afterwards shows that the server
    // has ended the session, and not merely that the client forgot the cookie.
    const old = here.cookie;
    const out = await here.post('/logout');
    // An expiry date in 1970 makes the browser delete the cookie.
    expect(out.headers['set-cookie']).toMatch(/ZSESSION=;.*Expires=Thu, 01 Jan 1970/);
    expect((await sb.app.inject({ method: 'GET', url: EVENTS, headers: { cookie: old } })).statusCode).toBe(
      401,
    );
    expect((await elsewhere.get(EVENTS)).status).toBe(200);
  });

  it('ends 12 hours after the log-in, however busy', async () => {
    sb = await freshSandbox();
    const c = await sb.as('demo');
    // Requests every 20 minutes keep the session from going idle. The loop makes 35 steps and ends
    // at 700 minutes; the step after it leads to 720 minutes and 1 ms, just past the limit of 12
    // hours.
    for (let minutes = 20; minutes < 12 * 60; minutes += 20) {
      sb.ctx.clock.advance(20 * 60_000);
      expect((await c.get(EVENTS)).status, `${minutes} min`).toBe(200);
    }
    sb.ctx.clock.advance(20 * 60_000 + 1);
    expect((await c.get(EVENTS)).status).toBe(401);
  });

  it.each([
    [
      'an amount with a fraction of a unit',
      'POST',
      '/wallet/send',
      { coinType: 2, amount: 0.5, to: 'x', securityPassword: 'x' },
    ],
    ['an unknown coin', 'GET', '/wallet/balance/99999', undefined],
    ['a stake of an unknown coin', 'POST', '/staking/stake', { coinType: 99999, amount: 1 }],
  ] as const)('a refusal of %s (400) leaves the idle time alone', async (_name, method, url, body) => {
    // With an idle limit of 600 s, the refusal comes at 590 s and the last request at 610 s. Had
    // the refusal counted as activity, only 20 s would have been idle and the answer would be 200.
    sb = await freshSandbox({ settings: { sessionIdleSeconds: 600 } });
    const c = await sb.as('demo');
    sb.ctx.clock.advance(590_000);
    const refused = await c.call(method, url, body);
    expect(refused.status).toBe(400);
    sb.ctx.clock.advance(20_000);
    expect((await c.get(EVENTS)).status).toBe(401);
  });

  it('ends the sessions kept by a database file of an older sandbox, and logs in afresh', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sbx-sessions-'));
    const file = path.join(dir, 'sandbox.db');
    // Builds and closes a sandbox first, so that the file has all the other tables and the seed
    // users.
    await (await buildSandbox({ db: file, clock: createManualClock() })).close();
    const sid = 'ab'.repeat(32);
    const db = new Database(file);
    // Puts in place a sessions table with only an ID, a user and a last-seen time, and so no
    // record of when the log-in took place.
    db.exec(
      'DROP TABLE sessions; CREATE TABLE sessions (sid TEXT PRIMARY KEY, userIdx INTEGER NOT NULL, lastSeen INTEGER NOT NULL)',
    );
    // The table holds the SHA-256 of the session ID while the cookie carries the ID itself.
    // lastSeen is the current time of a new manual clock, so that idleness is not what ends the
    // session.
    db.prepare('INSERT INTO sessions VALUES (?, 1, ?)').run(
      createHash('sha256').update(sid).digest('hex'),
      createManualClock().now(),
    );
    db.close();
    const again = await buildSandbox({ db: file, clock: createManualClock() });
    const r = await again.app.inject({ method: 'GET', url: EVENTS, headers: { cookie: `ZSESSION=${sid}` } });
    expect(r.statusCode).toBe(401);
    // A new log-in must work on the same file, which shows that the table was made usable again
    // and not only emptied.
    expect((await new Client(again.app).login(DEMO)).result).toBe(true);
    // This sandbox is not in sb, so the test closes it itself, before removing the folder that
    // holds its open database file.
    await again.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('odd inputs', () => {
  const at254 = 'a'.repeat(242) + '@example.com';
  const at255 = 'b' + at254;

  // Follows one account from sign-up to an expired session. The order matters: the mailed link
  // must be opened before the log-in, and the code confirmed before the password reset.
  it('takes e-mail addresses of 254 characters on every route that takes one, and refuses 255 with 400', async () => {
    sb = await freshSandbox();
    expect(at254).toHaveLength(254);
    const c = sb.client();
    const enc = encodeURIComponent(at254);
    expect((await c.get(`/user/check/email/${enc}`)).body.data).toBe('SUCCESS');
    const signUp = {
      id: at254,
      password: digestOf('Secret#123', at254),
      securityPassword: digestOf('4321', at254),
    };
    expect((await c.post('/user/signup', signUp)).body.data).toEqual({ result: true });
    expect((await c.get(`/user/check/email/${enc}`)).body.data).toBe('ALREADY_EXIST');
    expect((await c.get(`/user/resend/email/signup/${enc}`)).body.data).toBe('SUCCESS');
    const [mail] = (await c.get(`/dev/outbox?to=${enc}`)).body.data;
    expect((await c.get(mail.codes.link)).status).toBe(200);
    expect((await c.login(at254, 'Secret#123')).result).toBe(true);
    const token = (await c.post('/sms/sendCerticodeByEmail', { email: at254 })).body.data.token;
    const code = defined(sb.mails(at254)[0]).codes.code;
    expect((await c.get(`/sms/codeVerifiedByEmail?email=${enc}&verifyCode=${code}`)).body.data).toEqual({
      responseCode: 'SUCCESS',
    });
    expect(
      (
        await c.post('/user/find/password/byEmail', {
          id: at254,
          token,
          code,
          newPassword: digestOf('Fresh#456', at254),
        })
      ).body.data,
    ).toEqual({ result: true });
    expect((await c.post('/dev/credit', { user: at254, coinType: FK, amount: 1 })).body.data).toBe('SUCCESS');
    expect((await c.get(`/event/page/en/1?id=${enc}`)).status).toBe(200);
    // NOT_FOUND rather than BAD_REQUEST shows that the address passed the length check.
    expect((await c.get(`/dev/otp?id=${enc}`)).body).toEqual({ error: 'NOT_FOUND' });
    // One session is open at this point, the one from the log-in above.
    expect((await c.post('/dev/session/expire', { id: at254 })).body.data).toEqual({ expired: 1 });

    const long = encodeURIComponent(at255);
    // The other values are well formed, and token and code come from the run above, so the length
    // of the address is what each route has to refuse.
    for (const [method, url, body] of [
      ['GET', `/user/check/email/${long}`],
      ['GET', `/user/resend/email/signup/${long}`],
      ['POST', '/user/signup', { ...signUp, id: at255 }],
      ['POST', '/login', { id: at255, password: signUp.password }],
      ['POST', '/sms/sendCerticodeByEmail', { email: at255 }],
      ['GET', `/sms/codeVerifiedByEmail?email=${long}&verifyCode=1`],
      ['POST', '/user/find/password/byEmail', { id: at255, token, code, newPassword: signUp.password }],
      ['POST', '/dev/credit', { user: at255, coinType: FK, amount: 1 }],
      ['GET', `/dev/outbox?to=${long}`],
      ['GET', `/event/page/en/1?id=${long}`],
    ] as const) {
      const r = await c.call(method, url, body);
      expect([r.status, r.body.error], url.split('?')[0]).toEqual([400, 'BAD_REQUEST']);
    }
  });

  // Each row gives a name, a request and the expected status. The text marker-9 and the long run
  // of c are planted, so that the test can tell whether a reply repeats its input. The large body
  // exceeds 70,000 bytes against a limit of 65,536, and the wrong Content-Length announces 9 bytes
  // for a body of 2.
  const SHAPE_CASES: [string, InjectOptions, number][] = [
    ['a malformed percent-encoding', { method: 'GET', url: '/user/check/email/%E0%A4%Aq' }, 400],
    ['a path value of 1100 characters', { method: 'GET', url: `/user/check/email/${'c'.repeat(1100)}` }, 400],
    ['an unknown path', { method: 'GET', url: '/no/such/path' }, 404],
    ['an unknown method', { method: 'PUT', url: '/login', headers: JSON_TYPE, payload: '{}' }, 404],
    ['OPTIONS', { method: 'OPTIONS', url: '/login' }, 404],
    [
      'malformed JSON',
      { method: 'POST', url: '/login', headers: JSON_TYPE, payload: '{"id":"marker-9' },
      400,
    ],
    ['a failed validation', { method: 'POST', url: '/login', headers: JSON_TYPE, payload: { id: 7 } }, 400],
    [
      'a body over 64 KiB',
      { method: 'POST', url: '/login', headers: JSON_TYPE, payload: `{"id":"${'x'.repeat(70_000)}"}` },
      413,
    ],
    [
      'a wrong Content-Length',
      { method: 'POST', url: '/login', headers: { ...JSON_TYPE, 'content-length': '9' }, payload: '{}' },
      400,
    ],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/login', headers: { 'content-type': 'text/plain' }, payload: 'marker-9' },
      415,
    ],
    [
      'a page of another origin',
      {
        method: 'POST',
        url: '/login',
        headers: { ...JSON_TYPE, origin: 'http://evil.example' },
        payload: '{}',
      },
      403,
    ],
    ['no session', { method: 'GET', url: '/staking/balance' }, 401],
    ['an unknown coin', { method: 'GET', url: '/coin/coin/fee/99999' }, 400],
    ['a dev route from afar', { method: 'GET', url: '/dev/outbox', remoteAddress: '10.0.0.1' }, 404],
  ];

  it.each(SHAPE_CASES)('%s answers %i in the sandbox error shape', async (_name, request, status) => {
    sb = await freshSandbox();
    const r = await sb.app.inject(request);
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    const body = r.json() as Record<string, unknown>;
    // No key other than error and message may appear, so Fastify's default error body would fail
    // here.
    expect(Object.keys(body).filter((k) => k !== 'error' && k !== 'message')).toEqual([]);
    expect(body.error).toMatch(/^[A-Z_]+$/);
    if ('message' in body) expect(typeof body.message).toBe('string');
    // Looks for traces of Fastify's own errors, such as its FST_ codes, and for the planted input.
    expect(r.body).not.toMatch(/statusCode|FST_|Bad Request|marker-9|cccc/);
  });

  it('answers requests that the HTTP parser refuses in the same shape', async () => {
    sb = await freshSandbox();
    // A real port is needed because injected requests never pass through Node's HTTP parser.
    await sb.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = sb.app.server.address() as net.AddressInfo;
    const raw = (text: string) =>
      new Promise<string>((resolve, reject) => {
        // Writes the text as it stands and then ends the sending side. The promise resolves on
        // close, when the whole reply has arrived, even if it came in several pieces.
        const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
        let reply = '';
        socket.on('data', (d) => (reply += d.toString()));
        socket.on('close', () => resolve(reply));
        socket.on('error', reject);
      });
    // The first text is not HTTP at all. The second has a header of 20,000 characters, more than
    // Node's default limit of 16 KiB for all headers together.
    for (const [text, status, error] of [
      ['NOT HTTP AT ALL\r\n\r\n', 400, 'BAD_REQUEST'],
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'y'.repeat(20_000)}\r\n\r\n`, 431, 'HEADERS_TOO_LARGE'],
    ] as const) {
      const reply = await raw(text);
      expect(reply.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`);
      // The body starts after the blank line; the 4 skips the two line ends, \r\n\r\n, that close
      // the headers.
      expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
        error,
        message: expect.any(String),
      });
    }
  });
});
