// Guessing limits and mail quotas that strangers cannot aim at a user: per-account waits and lock, the
// trusted-device cookie, per-address ceilings, and code mails per requester and per target.
import { describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { DEVICE_COOKIE, DEVICE_TTL_S } from './core/devices';
import { hashSecretNow } from './core/secrets';
import {
  ADDRESS_MAX_WRONG_TRIES,
  CODE_MAILS_PER_HOUR,
  CODE_MAILS_PER_TARGET_HOUR,
  MAX_PASSWORD_DELAY_S,
  PASSWORD_LOCK_FAILURES,
  passwordDelayS,
} from './core/limits';
import { defined, digestOf, type Json, sandboxPerTest, SEED_PASSWORD, SEED_USERS } from '../test/helpers';

const sb = sandboxPerTest({ longLogins: true, settings: { cookieSecret: 'test-cookie-key' } });

const DEMO = SEED_USERS.demo.id;
const SECOND = SEED_USERS.second.id;
const WRONG = 'not-it-1!';

const advance = (seconds: number) => sb.ctx.clock.advance(seconds * 1000);

/** A browser on one client address: it keeps every cookie the server sets, as a browser does. */
class Browser {
  cookies = new Map<string, string>();
  constructor(readonly address: string) {}

  async call(method: 'GET' | 'POST', url: string, body?: unknown): Promise<Json> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const r = await sb.app.inject({
      method,
      url,
      remoteAddress: this.address,
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      ...(method === 'POST' ? { payload: JSON.stringify(body ?? {}) } : {}),
    } as InjectOptions);
    for (const c of r.cookies) {
      if (c.value) this.cookies.set(c.name, c.value);
      else this.cookies.delete(c.name);
    }
    return (r.json() as { data: Json }).data;
  }

  login(id: string, password: string) {
    return this.call('POST', '/login', {
      id,
      password: digestOf(password, id),
      deviceId: 'test',
      loginCode: 0,
      language: 'en',
    });
  }

  logout() {
    return this.call('POST', '/logout');
  }
}

const wait = (retryAfter: number) => ({ result: false, reason: 'TOO_MANY_TRIES', retryAfter });
const WRONG_PASSWORD = { result: false, reason: 'INVALID_LOGIN_PASSWORD' };

/** Wrong passwords in a row from a browser, each once its wait has passed. */
async function guess(browser: Browser, id: string, times: number) {
  for (let i = 0; i < times; i++) {
    let r = await browser.login(id, WRONG);
    if (r.reason === 'TOO_MANY_TRIES') {
      advance(r.retryAfter);
      r = await browser.login(id, WRONG);
    }
    expect(r).toEqual(WRONG_PASSWORD);
  }
}

describe('wrong log-in passwords', () => {
  it('are free five times, then each waits twice as long as the last, up to 15 minutes', async () => {
    expect([0, 4, 5, 6, 7, 14, 15, 99].map(passwordDelayS)).toEqual([0, 0, 1, 2, 4, 512, 900, 900]);
    const attacker = new Browser('203.0.113.7');
    for (let i = 0; i < 5; i++) expect(await attacker.login(DEMO, WRONG)).toEqual(WRONG_PASSWORD);
    expect(await attacker.login(DEMO, WRONG)).toEqual(wait(1));
    // The right password during a wait is not checked: the reply is the wait, and nothing counts.
    expect(await attacker.login(DEMO, SEED_PASSWORD)).toEqual(wait(1));
    advance(1);
    expect(await attacker.login(DEMO, WRONG)).toEqual(WRONG_PASSWORD);
    expect(await attacker.login(DEMO, SEED_PASSWORD)).toEqual(wait(2));
    advance(1.5);
    expect(await attacker.login(DEMO, WRONG)).toEqual(wait(1));
    advance(0.5);
    await guess(attacker, DEMO, 10);
    expect(await attacker.login(DEMO, WRONG)).toEqual(wait(MAX_PASSWORD_DELAY_S));
    advance(MAX_PASSWORD_DELAY_S - 10);
    expect(await attacker.login(DEMO, SEED_PASSWORD)).toEqual(wait(10));
    advance(10);
    // Once the wait is over, the right password logs in and the count starts afresh.
    expect((await attacker.login(DEMO, SEED_PASSWORD)).result).toBe(true);
    for (let i = 0; i < 5; i++) expect(await attacker.login(DEMO, WRONG)).toEqual(WRONG_PASSWORD);
  });

  // A hundred password checks at full cost: seconds alone, far more on a loaded machine.
  it('lock the account after 100 in a row, until a password reset', { timeout: 120_000 }, async () => {
    const attacker = new Browser('203.0.113.7');
    await guess(attacker, DEMO, PASSWORD_LOCK_FAILURES);
    const locked = { result: false, reason: 'ACCOUNT_LOCKED' };
    expect(await attacker.login(DEMO, SEED_PASSWORD)).toEqual(locked);
    advance(30 * 86_400);
    expect(await new Browser('198.51.100.1').login(DEMO, SEED_PASSWORD)).toEqual(locked);

    // The reset by a mailed code lifts the lock.
    const owner = new Browser('198.51.100.1');
    const { token } = await owner.call('POST', '/sms/sendCerticodeByEmail', { email: DEMO });
    const code = defined(defined(sb.mails(DEMO)[0]).codes.code);
    expect(await owner.call('GET', `/sms/codeVerifiedByEmail?email=${DEMO}&verifyCode=${code}`)).toEqual({
      responseCode: 'SUCCESS',
    });
    const reset = await owner.call('POST', '/user/find/password/byEmail', {
      id: DEMO,
      token,
      code,
      newPassword: digestOf('New#pass1', DEMO),
    });
    expect(reset).toEqual({ result: true });
    expect((await owner.login(DEMO, 'New#pass1')).result).toBe(true);
  });

  it('from anywhere do not keep the owner out on their own device, and the attacker stays slowed', async () => {
    const phone = new Browser('198.51.100.20');
    expect((await phone.login(DEMO, SEED_PASSWORD)).result).toBe(true);
    expect(phone.cookies.has(DEVICE_COOKIE)).toBe(true);
    await phone.logout();
    expect(phone.cookies.has('ZSESSION')).toBe(false);
    expect(phone.cookies.has(DEVICE_COOKIE), 'the device stays trusted after logout').toBe(true);

    const attacker = new Browser('203.0.113.7');
    await guess(attacker, DEMO, 20);
    const r = await attacker.login(DEMO, SEED_PASSWORD);
    expect(r.reason).toBe('TOO_MANY_TRIES');
    expect(r.retryAfter).toBe(MAX_PASSWORD_DELAY_S);

    // The owner's phone logs in at once, and a typo on it waits for nothing of the attacker's.
    expect(await phone.login(DEMO, WRONG)).toEqual(WRONG_PASSWORD);
    expect((await phone.login(DEMO, SEED_PASSWORD)).result).toBe(true);
    // The attacker is still waiting: the owner's log-in did not clear the account's count.
    expect((await attacker.login(DEMO, SEED_PASSWORD)).reason).toBe('TOO_MANY_TRIES');
    advance(MAX_PASSWORD_DELAY_S);
    expect(await attacker.login(DEMO, WRONG)).toEqual(WRONG_PASSWORD);
    expect((await attacker.login(DEMO, WRONG)).retryAfter).toBe(MAX_PASSWORD_DELAY_S);

    // Even a locked account opens on the owner's device.
    await guess(attacker, DEMO, PASSWORD_LOCK_FAILURES - 21);
    expect((await attacker.login(DEMO, SEED_PASSWORD)).reason).toBe('ACCOUNT_LOCKED');
    await phone.logout();
    expect((await phone.login(DEMO, SEED_PASSWORD)).result).toBe(true);
  });

  it('trust a device per account, only with a valid signature', async () => {
    const phone = new Browser('198.51.100.20');
    await phone.login(DEMO, SEED_PASSWORD);
    const set = defined(
      (
        await sb.app.inject({
          method: 'POST',
          url: '/login',
          payload: { id: DEMO, password: digestOf(SEED_PASSWORD, DEMO), loginCode: 0 },
        })
      ).cookies.find((c) => c.name === DEVICE_COOKIE),
    );
    expect(set).toMatchObject({ httpOnly: true, path: '/', maxAge: DEVICE_TTL_S });
    expect(String(set.sameSite).toLowerCase()).toBe('lax');
    const attacker = new Browser('203.0.113.7');
    await guess(attacker, DEMO, 8);
    await guess(attacker, SECOND, 8);

    // The same device is not trusted for another account it never logged in to.
    expect((await phone.login(SECOND, SEED_PASSWORD)).reason).toBe('TOO_MANY_TRIES');
    // A cookie with its signature changed, or another device's name under the right form, is no device.
    const forged = new Browser('198.51.100.20');
    const value = defined(phone.cookies.get(DEVICE_COOKIE));
    forged.cookies.set(
      DEVICE_COOKIE,
      value.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
    );
    expect((await forged.login(DEMO, SEED_PASSWORD)).reason).toBe('TOO_MANY_TRIES');
    forged.cookies.set(DEVICE_COOKIE, 'f'.repeat(32));
    expect((await forged.login(DEMO, SEED_PASSWORD)).reason).toBe('TOO_MANY_TRIES');
    expect((await phone.login(DEMO, SEED_PASSWORD)).result).toBe(true);

    // A year after its last log-in the device is trusted no more.
    advance(DEVICE_TTL_S);
    await guess(attacker, DEMO, 1);
    expect((await phone.login(DEMO, SEED_PASSWORD)).reason).toBe('TOO_MANY_TRIES');
  });

  it('from one shared address do not lock its other users out', async () => {
    const office = '192.0.2.50';
    // A few typos by several users behind one address, and a burst against one of them.
    await guess(new Browser(office), SEED_USERS.otp.id, 3);
    await guess(new Browser(office), SEED_USERS.franchise.id, 4);
    await guess(new Browser(office), DEMO, 30);
    expect((await new Browser(office).login(SECOND, SEED_PASSWORD)).result).toBe(true);
    expect((await new Browser(office).login(SEED_USERS.otp.id, SEED_PASSWORD)).result).toBe(true);
  });

  it('from one address stop at a far higher ceiling for all accounts together', async () => {
    // Many accounts, each tried a few times from one address.
    const insert = sb.ctx.db.prepare(
      `INSERT INTO users (id, email, name, recommendCode, passwordHash, secPasswordHash, emailConfirmed, createdAt)
       SELECT ?, ?, name, ?, passwordHash, secPasswordHash, 1, createdAt FROM users WHERE idx = 1`,
    );
    const ids = Array.from({ length: 25 }, (_, i) => `user${i}@zorvane.test`);
    ids.forEach((id, i) => insert.run(id, id, `R${i}`));
    for (const id of [ids[0], ids[24]].map((v) => defined(v))) {
      sb.ctx.db
        .prepare('UPDATE users SET passwordHash = ? WHERE id = ?')
        .run(hashSecretNow(digestOf(SEED_PASSWORD, id)), id);
    }
    const bot = new Browser('203.0.113.99');
    let n = 0;
    for (const id of ids) {
      for (let i = 0; i < 4 && n < ADDRESS_MAX_WRONG_TRIES; i++, n++) {
        expect(await bot.login(id, WRONG)).toEqual(WRONG_PASSWORD);
      }
    }
    advance(60);
    const refused = await bot.login(defined(ids[24]), SEED_PASSWORD);
    expect(refused).toEqual(wait(900 - 60));
    // Elsewhere, and on a trusted device behind the same address, nothing changed.
    expect((await new Browser('198.51.100.1').login(defined(ids[0]), SEED_PASSWORD)).result).toBe(true);
    advance(900 - 60);
    expect((await bot.login(defined(ids[24]), SEED_PASSWORD)).result).toBe(true);
  });

  it('arriving at once get no more than five checked', async () => {
    const bot = new Browser('203.0.113.7');
    const replies = await Promise.all(Array.from({ length: 12 }, () => bot.login(DEMO, WRONG)));
    expect(replies.filter((r) => r.reason === 'INVALID_LOGIN_PASSWORD')).toHaveLength(5);
    expect(replies.filter((r) => r.reason === 'TOO_MANY_TRIES')).toHaveLength(7);
  });

  it('of a password change count and wait the same way', async () => {
    const c = new Browser('198.51.100.1');
    await c.login(DEMO, SEED_PASSWORD);
    const change = (current: string) =>
      c.call('POST', '/user/change/password', {
        password: digestOf(current, DEMO),
        newPassword: digestOf('Other#789', DEMO),
      });
    // The browser's own device counts apart from the account's.
    for (let i = 0; i < 5; i++)
      expect(await change(WRONG)).toEqual({ result: false, reason: 'INVALID_PASSWORD' });
    expect(await change(SEED_PASSWORD)).toEqual(wait(1));
    expect(await new Browser('203.0.113.1').login(DEMO, WRONG)).toEqual(WRONG_PASSWORD);
    advance(1);
    expect(await change(SEED_PASSWORD)).toEqual({ result: true });
  });
});

describe('security password and OTP limits', () => {
  it('count per account for other clients and per trusted device for its holder', async () => {
    const phone = new Browser('198.51.100.20');
    await phone.login(DEMO, SEED_PASSWORD);
    const other = new Browser('203.0.113.7');
    await other.login(DEMO, SEED_PASSWORD);
    other.cookies.delete(DEVICE_COOKIE);
    const change = (b: Browser, current: string) =>
      b.call('POST', '/user/change/security/password', {
        password: digestOf(current, DEMO),
        newPassword: digestOf('9090', DEMO),
      });
    for (let i = 0; i < 5; i++) await change(other, '9999');
    expect(await change(other, '1234')).toEqual({ result: false, reason: 'TOO_MANY_TRIES' });
    // The phone has five tries of its own, then it waits as well.
    for (let i = 0; i < 5; i++) expect((await change(phone, '9999')).reason).toBe('INVALID_PASSWORD');
    expect(await change(phone, '1234')).toEqual({ result: false, reason: 'TOO_MANY_TRIES' });
    advance(900);
    expect(await change(phone, '1234')).toEqual({ result: true });
  });
});

describe('code mails', () => {
  const ask = (b: Browser, email: string) => b.call('POST', '/sms/sendCerticodeByEmail', { email });
  const mailed = (r: Json) => typeof r.token === 'string' && /^[0-9a-f]{32}$/.test(r.token);
  const REFUSED = { token: '', reason: 'TOO_MANY_CODES' };

  it('aimed at a user from one address cannot keep the user from getting a code', async () => {
    const attacker = new Browser('203.0.113.7');
    const burst = await Promise.all(Array.from({ length: 10 }, () => ask(attacker, DEMO)));
    expect(burst.filter(mailed)).toHaveLength(1);
    expect(burst.filter((r) => !mailed(r)).every((r) => r.reason === 'TOO_MANY_CODES')).toBe(true);
    // Spread out, one a minute: only so many reach the user's mailbox in the hour.
    const spread = [];
    for (let i = 0; i < 10; i++) {
      advance(61);
      spread.push(await ask(attacker, DEMO));
    }
    expect(spread.filter(mailed)).toHaveLength(CODE_MAILS_PER_TARGET_HOUR - 1);
    expect(sb.mails(DEMO)).toHaveLength(CODE_MAILS_PER_TARGET_HOUR);

    // The user, from another address, gets one code at once, and one an hour later.
    const user = new Browser('198.51.100.1');
    expect(mailed(await ask(user, DEMO))).toBe(true);
    advance(3600);
    const before = sb.mails(DEMO).length;
    expect(mailed(await ask(user, DEMO))).toBe(true);
    expect(sb.mails(DEMO)).toHaveLength(before + 1);
  });

  it('an hour after ten from one address, the user asking from another gets one code', async () => {
    const attacker = new Browser('203.0.113.7');
    for (let i = 0; i < 10; i++) {
      await ask(attacker, DEMO);
      advance(61);
    }
    advance(3600);
    const before = sb.mails(DEMO).length;
    expect(mailed(await ask(new Browser('198.51.100.1'), DEMO))).toBe(true);
    expect(sb.mails(DEMO)).toHaveLength(before + 1);
  });

  it('per requester: one a minute and so many an hour, any targets; a trusted device counts on its own', async () => {
    const office = '192.0.2.50';
    const bot = new Browser(office);
    const targets = Object.values(SEED_USERS).map((u) => u.id);
    expect(mailed(await ask(bot, DEMO))).toBe(true);
    expect(await ask(bot, SECOND), 'within the minute, to anyone').toEqual(REFUSED);
    for (let i = 1; i < CODE_MAILS_PER_HOUR; i++) {
      advance(61);
      expect(mailed(await ask(bot, defined(targets[i % 4])))).toBe(true);
    }
    advance(61);
    expect(await ask(bot, SEED_USERS.otp.id), 'past the hourly window').toEqual(REFUSED);

    // A user behind the same address, on a device trusted by an earlier log-in, still gets a code.
    const home = new Browser('198.51.100.1');
    expect((await home.login(SEED_USERS.otp.id, SEED_PASSWORD)).result).toBe(true);
    const atOffice = new Browser(office);
    atOffice.cookies.set(DEVICE_COOKIE, defined(home.cookies.get(DEVICE_COOKIE)));
    expect(mailed(await ask(atOffice, SEED_USERS.otp.id))).toBe(true);

    advance(3600);
    expect(mailed(await ask(bot, SEED_USERS.otp.id))).toBe(true);
  });

  it('count the OTP registration mail the same way', async () => {
    const c = new Browser('198.51.100.1');
    await c.login(DEMO, SEED_PASSWORD);
    expect(mailed(await ask(c, DEMO))).toBe(true);
    expect(await c.call('GET', '/wallet/otp/get/key/byEmail')).toEqual({
      result: false,
      reason: 'TOO_MANY_CODES',
    });
    advance(60);
    expect((await c.call('GET', '/wallet/otp/get/key/byEmail')).result).toBe(true);
  });
});
