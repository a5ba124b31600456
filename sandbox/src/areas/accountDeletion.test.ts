/*
 * Drives the account deletion route through HTTP clients, then looks into the database to see what
 * is left of the account. The deletion cases sign up their own account through newAccount, so that
 * its rows and holdings are known; the last case takes a seeded user. Stakes and offers are
 * inserted straight into their tables, so no staking or exchange route takes part. Digests are
 * made from the secret and the login ID together, which is why the deletion helper needs the ID
 * beside the client.
 */
import { generate } from 'otplib';
import { describe, expect, it } from 'vitest';
import { type Client, defined, digestOf, sandboxPerTest, SEED_USERS } from '../../test/helpers';
import { DELETE_ACCOUNT_PATH } from './accountDeletion';

const sb = sandboxPerTest();

const PASSWORD = 'Secret#123';
const SEC = '4321';
const OTP_KEY = 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';

/** Signs up and confirms an account, with or without the sign-up reward; returns a logged-in client. */
async function newAccount(id: string, { reward = false } = {}): Promise<Client> {
  // Must be set before the sign-up: with 10 the new account ends up holding coins and a deletion
  // answers HOLDS_COINS, with 0 it has no balance above zero.
  sb.ctx.db.prepare("UPDATE global_settings SET value = ? WHERE type = 'SIGNUP_SELF'").run(reward ? 10 : 0);
  const c = sb.client();
  const signUp = await c.post('/user/signup', {
    id,
    password: digestOf(PASSWORD, id),
    securityPassword: digestOf(SEC, id),
    name: 'Leaving User',
    phone: '01012121212',
  });
  expect(signUp.body.data).toEqual({ result: true });
  // Opened before the login, which refuses an unconfirmed address. Index 0 is the newest mail.
  expect(
    (await c.get(defined(defined(sb.mails(id)[0]).codes.link), { remoteAddress: '127.0.0.1' })).status,
  ).toBe(200);
  expect((await c.login(id, PASSWORD)).result).toBe(true);
  return c;
}

const idxOf = (id: string) =>
  (sb.ctx.db.prepare('SELECT idx FROM users WHERE id = ?').get(id) as { idx: number }).idx;

/**
 * Without an otpCode the route checks an empty one, so a user with a key gets INVALID_OTP.
 */
const deletion = (c: Client, id: string, sec = SEC, otpCode?: string) =>
  c.post(DELETE_ACCOUNT_PATH, {
    securityPassword: digestOf(sec, id),
    ...(otpCode !== undefined && { otpCode }),
  });

describe('account deletion', () => {
  it('deletes an account that holds nothing: its data, every session, and the ID is free again', async () => {
    const id = 'leaving@example.com';
    const c = await newAccount(id);
    const other = sb.client();
    await other.login(id, PASSWORD);
    // Read before the deletion, because the row's id becomes "deleted:" plus idx and the address
    // finds nothing afterwards.
    const idx = idxOf(id);
    sb.ctx.db
      .prepare("INSERT INTO addressbook (userIdx, coinType, memo, address) VALUES (?, 2, 'mine', '0xabc')")
      .run(idx);

    // A wrong security password changes nothing.
    expect((await deletion(c, id, '0000')).body.data).toEqual({
      result: false,
      reason: 'INVALID_SECURITY_PASSWORD',
    });
    expect((await c.get('/wallet/balance/2')).status).toBe(200);

    expect((await deletion(c, id)).body.data).toEqual({ result: true });
    expect(c.cookie, 'the reply ends the session cookie').toBe('');
    expect((await other.get('/wallet/balance/2')).status, 'other sessions end too').toBe(401);
    // The reason is not EXPIRED, the answer for a disabled account, since no row carries this ID
    // any more.
    expect((await sb.client().login(id, PASSWORD)).reason).toBe('INVALID_LOGIN_ID');

    const row = sb.ctx.db.prepare('SELECT * FROM users WHERE idx = ?').get(idx) as Record<string, unknown>;
    expect(row).toMatchObject({ email: '', name: '', phone: '', otpKey: null, deviceId: '', disabled: 1 });
    // Searches the whole row as text, so the address would be found in any column.
    expect(JSON.stringify(row)).not.toContain(id);
    for (const table of ['addressbook', 'sessions', 'balances']) {
      const n = sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE userIdx = ?`).get(idx) as {
        n: number;
      };
      expect(n.n, table).toBe(0);
    }

    // The same address may sign up again, as a new account.
    await newAccount(id);
    expect(idxOf(id)).not.toBe(idx);
  });

  it('asks for the OTP code where a key is registered', async () => {
    const id = 'otp-leaving@example.com';
    const c = await newAccount(id);
    sb.ctx.db.prepare('UPDATE users SET otpKey = ?, securityLevel = 2 WHERE id = ?').run(OTP_KEY, id);
    // The clock counts milliseconds and the generator wants seconds.
    const code = await generate({ secret: OTP_KEY, epoch: Math.floor(sb.ctx.clock.now() / 1000) });
    expect((await deletion(c, id)).body.data.reason).toBe('INVALID_OTP');
    expect((await deletion(c, id, SEC, '000000')).body.data.reason).toBe('INVALID_OTP');
    expect((await deletion(c, id, SEC, code)).body.data).toEqual({ result: true });
  });

  // The third column puts the holding in place for a user idx. The first row inserts nothing, as
  // its coins come from the sign-up reward. The stake has unlockAt 0 and still blocks, because any
  // stakes row counts.
  it.each([
    ['coins', 'HOLDS_COINS', () => undefined, { reward: true }],
    [
      'staked coins',
      'HOLDS_COINS',
      (idx: number) =>
        sb.ctx.db
          .prepare(
            'INSERT INTO stakes (userIdx, coinType, amount, stakedAt, unlockAt, paidUntil) VALUES (?, 109, 5, 0, 0, 0)',
          )
          .run(idx),
      {},
    ],
    [
      'an open offer',
      'HOLDS_OFFERS',
      (idx: number) =>
        sb.ctx.db
          .prepare(
            `INSERT INTO offers (fromUserIdx, fromCoinType, fromAmount, toCoinType, toAmount, fee, feeAmount, status, createdAt)
             VALUES (?, 109, 5, 2, 5, 0, 0, 'PENDING', 0)`,
          )
          .run(idx),
      {},
    ],
  ])('refuses while the account holds %s, and keeps it', async (_, reason, hold, options) => {
    const id = 'holding@example.com';
    const c = await newAccount(id, options);
    hold(idxOf(id));
    expect((await deletion(c, id)).body.data).toEqual({ result: false, reason });
    expect((await c.get('/wallet/balance/2')).status).toBe(200);
    expect((await sb.client().login(id, PASSWORD)).result).toBe(true);
  });

  it('needs a session and a security password digest', async () => {
    const id = SEED_USERS.demo.id;
    // The session is checked before the body, hence 401 here; the malformed digest below reaches
    // the schema and gives 400.
    expect((await deletion(sb.client(), id)).status).toBe(401);
    const c = await sb.as('demo');
    expect((await c.post(DELETE_ACCOUNT_PATH, { securityPassword: 'plain' })).status).toBe(400);
  });
});
