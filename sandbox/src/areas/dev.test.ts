/*
 * Checks the dev controls by their effect on the ordinary routes: a mailed link must really
 * confirm an account, an expired session must really be refused. Several tests build state in
 * steps, logging in, expiring and logging in again, so the order of their calls matters. `sb.ctx`
 * gives direct access to clock, settings and database where a value can't be seen well enough
 * through the routes.
 */
import { describe, expect, it } from 'vitest';
import { defined, digestOf, sandboxPerTest, SEED_USERS } from '../../test/helpers';
import { verifyOtp } from './accounts';

const sb = sandboxPerTest();

const DEMO = SEED_USERS.demo.id;
/**
 * Needs a login, so it serves as a probe for sessions: 200 while one is alive, 401 once it is
 * gone.
 */
const EVENTS = '/event/mylist?pageSize=10&pageNum=1';

describe('outbox', () => {
  it('lists mails as JSON, newest first, filtered by address', async () => {
    const c = sb.client();
    await c.post('/sms/sendCerticodeByEmail', { email: DEMO });
    await c.get(`/user/resend/email/signup/${SEED_USERS.unconfirmed.id}`);
    const all = (await c.get('/dev/outbox')).body.data;
    // The demo mail was sent first and must come last.
    expect(all.map((m: { to: string }) => m.to)).toEqual([SEED_USERS.unconfirmed.id, DEMO]);
    const mine = (await c.get(`/dev/outbox?to=${encodeURIComponent(DEMO)}`)).body.data;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      subject: expect.any(String),
      text: expect.any(String),
      codes: { code: expect.stringMatching(/^\d{6}$/) },
    });
  });

  it('draws an escaped HTML page whose confirmation link works', async () => {
    const c = sb.client();
    // A fresh address, signed up with markup as its name, so that the name reaches the outbox
    // through a real mail.
    const id = 'xss@example.com';
    await c.post('/user/signup', {
      id,
      password: digestOf('Secret#123', id),
      securityPassword: digestOf('1111', id),
      name: '<img src=x onerror=alert(1)>',
      phone: '',
      recommender: '',
    });
    const r = await sb.app.inject({ method: 'GET', url: '/dev/outbox.html' });
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).not.toContain('<img src=x');
    expect(r.body).toContain('&lt;img src=x');
    // Undoes the escaping of `&` in the attribute, as a browser would before following the link.
    const href = defined(/href="([^"]+)"/.exec(r.body)![1]).replace(/&amp;/g, '&');
    expect(href).toMatch(/^\/dev\/confirm\?token=/);
    expect((await c.get(href)).status).toBe(200);
    // The login has to succeed once the link has been opened, so the confirmation is tested by its
    // result and not just by its status.
    expect((await c.login(id, 'Secret#123')).result).toBe(true);
  });

  it('refuses unknown confirmation tokens', async () => {
    // Three ways to be wrong: 64 characters but unknown, too short, and text that would change a
    // query if it were pasted into the SQL.
    for (const token of ['0'.repeat(64), 'abc', "' OR 1=1 --"]) {
      const r = await sb.client().get(`/dev/confirm?token=${encodeURIComponent(token)}`);
      expect(r.status).toBe(400);
    }
    // Reads the table directly to show that the refused tokens, the SQL one included, left user 5
    // unconfirmed.
    expect(
      (
        sb.ctx.db.prepare('SELECT emailConfirmed FROM users WHERE idx = 5').get() as {
          emailConfirmed: number;
        }
      ).emailConfirmed,
    ).toBe(0);
  });
});

describe('clock, latency and sessions', () => {
  it('moves the sandbox clock forward', async () => {
    const before = sb.ctx.clock.now();
    const r = await sb.client().post('/dev/clock/advance', { seconds: 301 });
    // 301 seconds are 301,000 ms. The exact match also requires that the sandbox clock doesn't run
    // on by itself between the two readings.
    expect(r.body.data.now).toBe(before + 301_000);
    expect((await sb.client().post('/dev/clock/advance', { seconds: -5 })).status).toBe(400);
  });

  it('takes the advances back on reset', async () => {
    const before = sb.ctx.clock.now();
    await sb.client().post('/dev/clock/advance', { seconds: 86_400 });
    await sb.client().post('/dev/reset', {});
    expect(sb.ctx.clock.now()).toBe(before);
  });

  it('sets the latency', async () => {
    expect((await sb.client().post('/dev/latency', { ms: 250 })).body.data).toEqual({ latencyMs: 250 });
    expect(sb.ctx.settings.latencyMs).toBe(250);
    expect((await sb.client().post('/dev/latency', { ms: '250' })).status).toBe(400);
    // The refused text '250' equals the value already set, so this shows that the setting is still
    // the number and not a string.
    expect(sb.ctx.settings.latencyMs).toBe(250);
  });

  it("expires one user's sessions by ID or number, or everybody's", async () => {
    const demo = await sb.as('demo');
    const second = await sb.as('second');
    const dev = sb.client();
    expect((await dev.post('/dev/session/expire', { id: DEMO })).body.data).toEqual({ expired: 1 });
    expect((await demo.get(EVENTS)).status).toBe(401);
    expect((await second.get(EVENTS)).status).toBe(200);
    // Logs in again, so the next step can show that expiring user 2 leaves the demo session alone.
    await demo.login(DEMO);
    expect((await dev.post('/dev/session/expire', { userIdx: 2 })).body.data).toEqual({ expired: 1 });
    expect((await second.get(EVENTS)).status).toBe(401);
    expect((await demo.get(EVENTS)).status).toBe(200);
    await second.login(SEED_USERS.second.id);
    // Both users hold a session again by now, so an empty body, meaning everybody, must report 2.
    expect((await dev.post('/dev/session/expire', {})).body.data).toEqual({ expired: 2 });
    expect([(await demo.get(EVENTS)).status, (await second.get(EVENTS)).status]).toEqual([401, 401]);
  });
});

describe('OTP codes and reset', () => {
  it('tells the current code of a registered key and of a key being registered', async () => {
    const code = (await sb.client().get(`/dev/otp?id=${SEED_USERS.otp.id}`)).body.data.code;
    expect(await verifyOtp(sb.ctx, { idx: SEED_USERS.otp.idx }, code)).toBe(true);
    // The demo user has no registered key yet, which gives 404 without `pending`.
    expect((await sb.client().get(`/dev/otp?id=${DEMO}`)).status).toBe(404);
    const demo = await sb.as('demo');
    // Starts a registration. It takes two values to finish: the code of the pending key, read
    // through the dev route, and the `verifyCode` from the mail.
    await demo.get('/wallet/otp/get/key/byEmail');
    const auth = (await sb.client().get(`/dev/otp?id=${DEMO}&pending=true`)).body.data.code;
    const verifyCode = defined(sb.mails(DEMO)[0]).codes.verifyCode;
    expect((await demo.get(`/wallet/otp/verified?key=${auth}&verifyCode=${verifyCode}`)).body.data).toBe(
      true,
    );
  });

  it('puts everything back to the seed', async () => {
    const demo = await sb.as('demo');
    // The calls up to the reset each alter a different kind of state: password, push flag, service
    // status, accounts and outbox. The checks after it look at each in turn.
    await demo.post('/user/change/password', {
      password: digestOf('demo1234!', DEMO),
      newPassword: digestOf('Changed#1', DEMO),
    });
    await demo.post('/push/flag/1');
    await sb.client().post('/dev/status', { server: 'OFF' });
    const id = 'gone@example.com';
    await sb.client().post('/user/signup', {
      id,
      password: digestOf('Secret#123', id),
      securityPassword: digestOf('1111', id),
    });

    expect((await sb.client().post('/dev/reset')).body.data).toEqual({ result: true });
    expect((await demo.get(EVENTS)).status, 'sessions are gone').toBe(401);
    // Uses the helper's default password again, so it would fail if the changed one had outlived
    // the reset.
    const again = await sb.client().login(DEMO);
    expect(again).toMatchObject({ result: true, user: { pushFlag: 0 } });
    expect((await sb.client().get(`/user/check/email/${id}`)).body.data).toBe('SUCCESS');
    expect((await sb.client().get('/dev/outbox')).body.data).toEqual([]);
    const status = (await sb.client().get('/system/status')).body.data as {
      service: string;
      status: string;
    }[];
    expect(status.find((r) => r.service === 'SERVER')!.status).toBe('ON');
    // 25 notices make 3 pages. Had the reset seeded on top of the old rows, there would be 50
    // notices and 5 pages.
    expect(
      (await sb.client().get('/notice/list?pageSize=10&pageNum=1&language=en')).body.data.totalPage,
    ).toBe(3);
  });
});
