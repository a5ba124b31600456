/*
 * Checks the limits on guessing passwords, OTP codes and mailed codes, and the reuse of a mailed
 * OTP key. A table describes each secret by how to log in, how to try it wrongly and rightly, and
 * the replies expected, and one timed test runs over its entries. Time moves by the sandbox's own
 * clock, so a 15-minute window passes at once, and OTP codes are made from that clock too. Further
 * tests cover counts shared between endpoints, tries that arrive together and a reset.
 */
import { generate } from 'otplib';
import { describe, expect, it } from 'vitest';
import { SEED_OTP_KEY } from './areas/accounts';
import { newAddress } from './areas/addresses';
import {
  type Client,
  defined,
  digestOf,
  sandboxPerTest,
  SEED_PASSWORD,
  SEED_SEC_PASSWORD,
  SEED_USERS,
} from '../test/helpers';

const sb = sandboxPerTest();

const DEMO = SEED_USERS.demo.id;
const SECOND = SEED_USERS.second.id;
const OTP = SEED_USERS.otp.id;
const ETH = 2;
const OUTSIDE = newAddress('ETH');

/** Moves the sandbox clock through its dev control. */
async function advance(seconds: number) {
  expect((await sb.client().post('/dev/clock/advance', { seconds })).status).toBe(200);
}

const logIn = (c: Client, id: string, password: string, remoteAddress?: string) =>
  c
    .post(
      '/login',
      { id, password: digestOf(password, id), deviceId: 'test', loginCode: 0, language: 'en' },
      remoteAddress ? { remoteAddress } : {},
    )
    .then((r) => r.body.data);

/**
 * The clock is in milliseconds and the generator wants seconds. Real time would give codes the
 * sandbox rejects once advance has moved its clock.
 */
const totp = () => generate({ secret: SEED_OTP_KEY, epoch: Math.floor(sb.ctx.clock.now() / 1000) });
/**
 * Gives a well-formed code that surely differs: 000000 turns into 111111, any other code into
 * 000000.
 */
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

function sendBody(id: string, secret: string, otpCode = '') {
  return {
    coinType: ETH,
    amount: 1_000_000,
    to: OUTSIDE,
    destinationTag: 0,
    otpCode,
    memo: '',
    securityPassword: digestOf(secret, id),
  };
}

const verifyCode = (c: Client, email: string, code: string) =>
  c
    .get(`/sms/codeVerifiedByEmail?email=${encodeURIComponent(email)}&verifyCode=${code}`)
    .then((r) => r.body.data);

/** Asks for a code when the mail limits allow one, and returns the newest code mailed. */
async function newestCode(c: Client, email: string) {
  // The reply is not looked at: tries 10 s apart ask again within the minute, and when no new mail
  // goes out the last one is still at index 0.
  await c.post('/sms/sendCerticodeByEmail', { email });
  return defined(defined(sb.mails(email)[0]).codes.code);
}

/**
 * right and wrong each make one complete try. refusal is the reply once the limit is reached, the
 * same for a right secret as for a wrong one, so it does not tell whether the guess was good.
 */
interface Secret {
  login: () => Promise<Client>;
  wrong: (c: Client) => Promise<unknown>;
  right: (c: Client) => Promise<unknown>;
  wrongReply: unknown;
  rightReply: unknown;
  refusal: unknown;
}

const SECRETS: [string, Secret][] = [
  [
    'security password of a send',
    {
      login: () => sb.as('demo'),
      wrong: (c) => c.post('/wallet/send', sendBody(DEMO, '9999')).then((r) => r.body.data),
      right: (c) => c.post('/wallet/send', sendBody(DEMO, SEED_SEC_PASSWORD)).then((r) => r.body.data),
      wrongReply: 'INVALID_SECURITY_PASSWORD',
      rightReply: 'APPROVAL',
      refusal: 'TOO_MANY_TRIES',
    },
  ],
  [
    'current security password of its change',
    {
      login: () => sb.as('demo'),
      wrong: (c) =>
        c
          .post('/user/change/security/password', {
            password: digestOf('9999', DEMO),
            newPassword: digestOf('9090', DEMO),
          })
          .then((r) => r.body.data),
      // An accepted call really changes the password, so it succeeds once; the earlier calls in
      // the test are refused and leave it as it was.
      right: (c) =>
        c
          .post('/user/change/security/password', {
            password: digestOf(SEED_SEC_PASSWORD, DEMO),
            newPassword: digestOf('9090', DEMO),
          })
          .then((r) => r.body.data),
      wrongReply: { result: false, reason: 'INVALID_PASSWORD' },
      rightReply: { result: true },
      refusal: { result: false, reason: 'TOO_MANY_TRIES' },
    },
  ],
  [
    'OTP code of a send',
    {
      login: () => sb.as('otp'),
      // Sends the right security password, so that the OTP code is the one thing wrong.
      wrong: async (c) =>
        (await c.post('/wallet/send', sendBody(OTP, SEED_SEC_PASSWORD, otherCode(await totp())))).body.data,
      right: async (c) =>
        (await c.post('/wallet/send', sendBody(OTP, SEED_SEC_PASSWORD, await totp()))).body.data,
      wrongReply: 'INVALID_OTP',
      rightReply: 'APPROVAL',
      refusal: 'TOO_MANY_TRIES',
    },
  ],
  [
    'mailed code',
    {
      login: async () => sb.client(),
      wrong: async (c) => verifyCode(c, DEMO, otherCode(await newestCode(c, DEMO))),
      right: async (c) => verifyCode(c, DEMO, await newestCode(c, DEMO)),
      wrongReply: { responseCode: 'INVALID_CODE' },
      rightReply: { responseCode: 'SUCCESS' },
      refusal: { responseCode: 'TOO_MANY_TRIES' },
    },
  ],
];

describe('wrong tries', () => {
  it.each(SECRETS)(
    '%s: five wrong tries in 15 minutes, then every try is refused until the first is 15 minutes old',
    async (_name, s) => {
      const c = await s.login();
      for (let i = 0; i < 5; i++) {
        expect(await s.wrong(c)).toEqual(s.wrongReply);
        await advance(10);
      }
      // 50 s after the first wrong try
      expect(await s.right(c), 'the right secret').toEqual(s.refusal);
      expect(await s.wrong(c)).toEqual(s.refusal);
      // The wrong tries fell at 0, 10, 20, 30 and 40 s. This moves from 50 s to 899 s, one second
      // short of the window's end.
      await advance(900 - 50 - 1);
      expect(await s.right(c), '1 s before the window passes').toEqual(s.refusal);
      await advance(2);
      // At 901 s the first try has dropped out and four still count, which leaves room for one.
      // Had the refused tries at 50 s and 899 s counted, this one would be refused too.
      expect(await s.right(c)).toEqual(s.rightReply);
    },
  );

  it('shares one count among the endpoints that check the same secret', async () => {
    const demo = await sb.as('demo');
    // Log-in password: three wrong log-ins and two wrong changes.
    for (let i = 0; i < 3; i++) await logIn(sb.client(), DEMO, 'not-it-1!', '10.0.0.9');
    for (let i = 0; i < 2; i++) {
      await demo.post('/user/change/password', {
        password: digestOf('not-it-1!', DEMO),
        newPassword: digestOf('Other#789', DEMO),
      });
    }
    // Three and two make five for the account. The right password comes from another address, so
    // the refusal follows the account.
    expect((await logIn(sb.client(), DEMO, SEED_PASSWORD, '10.0.0.8')).reason).toBe('TOO_MANY_TRIES');

    // Security password: two wrong sends and three wrong changes.
    const second = await sb.as('second');
    for (let i = 0; i < 2; i++) await second.post('/wallet/send', sendBody(SECOND, '9999'));
    for (let i = 0; i < 3; i++) {
      await second.post('/user/change/security/password', {
        password: digestOf('9999', SECOND),
        newPassword: digestOf('9090', SECOND),
      });
    }
    expect((await second.post('/wallet/send', sendBody(SECOND, SEED_SEC_PASSWORD))).body.data).toBe(
      'TOO_MANY_TRIES',
    );

    // Mailed codes: five wrong ones at the OTP registration lock the address's code check and recovery.
    const shop = await sb.as('franchise');
    const shopId = SEED_USERS.franchise.id;
    const key = (await shop.get('/wallet/otp/get/key/byEmail')).body.data.key as string;
    const mailed = defined(defined(sb.mails(shopId)[0]).codes.verifyCode);
    // The authenticator code is right for the key just issued, so the mailed code is what makes
    // the check fail.
    const auth = await generate({ secret: key, epoch: Math.floor(sb.ctx.clock.now() / 1000) });
    for (let i = 0; i < 5; i++) {
      const r = await shop.get(`/wallet/otp/verified?key=${auth}&verifyCode=${otherCode(mailed)}`);
      expect(r.body.data).toBe(false);
    }
    // The key mail counts as a code mail and a requester gets one a minute, so the next needs this
    // wait. It is short enough for the five wrong tries to stay in the window.
    await advance(60);
    const recovery = sb.client();
    const token = (await recovery.post('/sms/sendCerticodeByEmail', { email: shopId })).body.data.token;
    const code = defined(defined(sb.mails(shopId)[0]).codes.code);
    expect(await verifyCode(recovery, shopId, code)).toEqual({ responseCode: 'TOO_MANY_TRIES' });
    expect((await recovery.post('/user/find/id/byEmail', { token, code })).body.data).toEqual({
      result: false,
      reason: 'TOO_MANY_TRIES',
    });
  });

  it('lets no more than five wrong tries through when they arrive at once', async () => {
    const otp = await sb.as('otp');
    const wrong = otherCode(await totp());
    // Counting a wrong try only after its check had finished would let several requests pass on
    // the same old count. Here 5 of 12 are checked and 7 refused.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => otp.post('/wallet/send', sendBody(OTP, SEED_SEC_PASSWORD, wrong))),
    );
    const codes = replies.map((r) => r.body.data as string);
    expect(codes.filter((c) => c === 'INVALID_OTP')).toHaveLength(5);
    expect(codes.filter((c) => c === 'TOO_MANY_TRIES')).toHaveLength(7);
  });

  it('starts afresh after a dev reset', async () => {
    for (let i = 0; i < 5; i++) await logIn(sb.client(), DEMO, 'not-it-1!');
    expect((await logIn(sb.client(), DEMO, SEED_PASSWORD)).reason).toBe('TOO_MANY_TRIES');
    await sb.client().post('/dev/reset', {});
    expect((await logIn(sb.client(), DEMO, SEED_PASSWORD)).result).toBe(true);
  });
});

describe('mailed codes', () => {
  it('answers a repeated key request within the minute with the key and code already mailed', async () => {
    const demo = await sb.as('demo');
    const first = (await demo.get('/wallet/otp/get/key/byEmail')).body.data;
    await advance(30);
    // 30 s later is still inside the minute: the request gets the same data and no second mail, so
    // the code already in the mailbox still fits the key.
    const again = (await demo.get('/wallet/otp/get/key/byEmail')).body.data;
    expect(again).toEqual(first);
    expect(sb.mails(DEMO)).toHaveLength(1);
    const auth = await generate({ secret: first.key, epoch: Math.floor(sb.ctx.clock.now() / 1000) });
    const mailed = defined(sb.mails(DEMO)[0]).codes.verifyCode;
    expect((await demo.get(`/wallet/otp/verified?key=${auth}&verifyCode=${mailed}`)).body.data).toBe(true);
  });
});
