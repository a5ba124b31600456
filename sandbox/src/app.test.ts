import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from './app';
import { createManualClock } from './core/clock';
import { isLoopback } from './core/net';
import { digestOf, freshSandbox, SEED_USERS, type TestSandbox } from './core/testkit';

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
    const r = await sb.client().post('/login', '{"id":"secret-value-xyz", "password":');
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('BAD_REQUEST');
    expect(JSON.stringify(r.body)).not.toContain('secret-value-xyz');
  });

  it('takes JSON with a charset, and empty POST bodies with or without a content type', async () => {
    sb = await freshSandbox();
    const c = await sb.as('demo');
    expect((await c.post('/push/flag/1', '')).status).toBe(200);
    const bare = await sb.app.inject({ method: 'POST', url: '/push/flag/0', headers: { cookie: c.cookie } });
    expect(bare.statusCode).toBe(200);
    expect(
      (sb.ctx.db.prepare('SELECT pushFlag FROM users WHERE idx = 1').get() as { pushFlag: number }).pushFlag,
    ).toBe(0);
  });

  it('keeps JSON types of bodies: a number where a text belongs is a 400', async () => {
    sb = await freshSandbox();
    const r = await sb.client().post('/login', { id: 12345, password: 'x' });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/id/);
  });
});

describe('dev-control guard', () => {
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
    await (await sb.as('demo')).post('/push/flag/1');
    expect((await sb.client().post('/dev/reset', {}, { remoteAddress: '203.0.113.5' })).status).toBe(404);
    expect(
      (sb.ctx.db.prepare('SELECT pushFlag FROM users WHERE idx = 1').get() as { pushFlag: number }).pushFlag,
    ).toBe(1);
  });

  it('recognises loopback addresses only', () => {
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
    sb.ctx.clock.advance(601_000);
    const r = await c.get(url);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ error: 'UNAUTHORIZED' });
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
    const sids = (sb.ctx.db.prepare('SELECT sid FROM sessions').all() as { sid: string }[]).map((s) => s.sid);
    expect(sids).toHaveLength(1);
    expect(sids[0]).not.toBe(cookie.value);
  });

  it('ignores forged or malformed cookies', async () => {
    sb = await freshSandbox();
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
    sb.ctx.db.prepare('UPDATE users SET disabled = 1 WHERE idx = 2').run();
    expect((await c.get('/event/mylist?pageSize=10&pageNum=1')).status).toBe(401);
  });
});

describe('database and settings', () => {
  it('keeps data in a file across restarts and does not seed twice', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sbx-'));
    const file = path.join(dir, 'nested', 'sandbox.db');
    const first = await buildSandbox({ db: file, clock: createManualClock() });
    const c = new (await import('./core/testkit')).Client(first.app);
    await c.login(SEED_USERS.demo.id);
    await c.post('/push/flag/1');
    expect(first.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.ctx.db.pragma('foreign_keys', { simple: true })).toBe(1);
    await first.close();
    const second = await buildSandbox({ db: file, clock: createManualClock() });
    const row = second.ctx.db
      .prepare('SELECT pushFlag, (SELECT COUNT(*) FROM users) AS n FROM users WHERE idx = 1')
      .get();
    expect(row).toEqual({ pushFlag: 1, n: Object.keys(SEED_USERS).length });
    await second.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('adds the configured latency to API requests', async () => {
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
    const code = sb.mails(SEED_USERS.demo.id)[0].codes.code;
    await c.get(
      `/sms/codeVerifiedByEmail?email=${encodeURIComponent(SEED_USERS.demo.id)}&verifyCode=${code}`,
    );
    await c.post('/login', '{"id": "not json');
    expect(log).toContain('POST /login 200');
    expect(log).toContain('GET /sms/codeVerifiedByEmail 200');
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
});

describe('web build', () => {
  it('serves the build from its folder, index.html at / only, and nothing outside it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sbx-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(path.dirname(dir), 'outside.txt'), 'outside');
    sb = await freshSandbox({ settings: { webRoot: dir } });
    const get = (url: string) => sb!.app.inject({ method: 'GET', url });
    const root = await get('/');
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<title>app</title>');
    expect((await get('/app.js')).body).toBe('console.log(1)');
    for (const url of ['/.env', '/../outside.txt', '/%2e%2e/outside.txt', '/some/route']) {
      const r = await get(url);
      expect(r.statusCode, url).toBe(404);
      expect(r.body).not.toMatch(/SECRET|outside/);
    }
    expect((await get('/system/status')).json().data).toBeInstanceOf(Array);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
