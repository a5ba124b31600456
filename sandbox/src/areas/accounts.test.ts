/*
 * Exercises the account routes through HTTP clients, from login and sign-up to recovery, OTP keys
 * and the address book. Refusals by an account rule come as 200 replies with a reason, code or
 * false in data, while malformed input gives 400 and a missing session 401, so the tests tell
 * these apart. Codes and links are read from the sandbox's mailbox, newest mail first. Expiry is
 * reached by advancing the sandbox clock, so no test waits. Where a reply can't prove the effect,
 * the test reads the database, calls a verify function or logs in again.
 */
import { generate } from 'otplib';
import { describe, expect, it } from 'vitest';
import {
  type Client,
  defined,
  digestOf,
  sandboxPerTest,
  SEED_PASSWORD,
  SEED_SEC_PASSWORD,
  SEED_USERS,
} from '../../test/helpers';
import { CODE_TTL_S, ORGANIZATION, SEED_OTP_KEY, verifyOtp, verifySecPassword } from './accounts';

const sb = sandboxPerTest();

const DEMO = SEED_USERS.demo.id;
/**
 * Counts rows instead of looking up one ID, so an account stored under an altered ID would be
 * noticed too.
 */
const userCount = () => (sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
const userRow = (id: string) =>
  sb.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * Takes its time from the sandbox clock, converted from milliseconds to seconds, so the code fits
 * what the server computes. Call it after any clock.advance; a code made earlier belongs to the
 * earlier moment.
 */
const totp = (secret: string) => generate({ secret, epoch: Math.floor(sb.ctx.clock.now() / 1000) });

/**
 * Both digests are bound to the id argument, so an id replaced through over keeps digests of the
 * original one. Overrides are spread last, and a value of undefined takes the field out of the
 * JSON that is sent.
 */
function signUpBody(id: string, over: Record<string, unknown> = {}) {
  return {
    deviceId: 'device-1',
    id,
    mnemonic: '0000',
    password: digestOf('Secret#123', id),
    name: 'Newcomer',
    phone: '01099998888',
    recommender: '',
    securityPassword: digestOf('4321', id),
    ...over,
  };
}

/** Asks for an e-mail code and verifies it; returns token and code. */
/** Sends a code to DEMO's address; the code, a wrong one, and a way to try a code. */
async function mailedCode(c: Client) {
  await c.post('/sms/sendCerticodeByEmail', { email: DEMO });
  const code = defined(defined(sb.mails(DEMO)[0]).codes.code);
  // Codes are random, so a fixed wrong one could be right by chance: 000000 is used unless it is
  // the mailed code, then 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  const ask = (v: string) =>
    c.get(`/sms/codeVerifiedByEmail?email=${encodeURIComponent(DEMO)}&verifyCode=${v}`);
  return { code, wrong, ask };
}

/**
 * The token is read from the reply and the code from the mailbox; the recovery routes want both.
 * The expect inside makes a test stop here if the code was not accepted, not later at a reset that
 * fails for another cause.
 */
async function verifiedCode(c: Client, email: string) {
  const token = (await c.post('/sms/sendCerticodeByEmail', { email })).body.data.token as string;
  const code = defined(sb.mails(email)[0]).codes.code;
  const r = await c.get(`/sms/codeVerifiedByEmail?email=${encodeURIComponent(email)}&verifyCode=${code}`);
  expect(r.body.data.responseCode).toBe('SUCCESS');
  return { token, code };
}

describe('login', () => {
  it('opens a session and returns the user record without secrets', async () => {
    const c = sb.client();
    const data = await c.login(DEMO);
    expect(data.result).toBe(true);
    expect(data.user).toMatchObject({
      idx: 1,
      id: DEMO,
      email: DEMO,
      name: SEED_USERS.demo.name,
      phone: SEED_USERS.demo.phone,
      recommendCode: SEED_USERS.demo.recommendCode,
      securityLevel: 1,
      pushFlag: 0,
      hideBalanceFlag: 0,
    });
    // A user without an organization gets an empty object, not null or a missing field.
    expect(data.organization).toEqual({});
    // Searches the whole reply as text, so a secret nested at any depth counts. The word scrypt
    // would catch a stored hash even under another field name.
    expect(JSON.stringify(data)).not.toMatch(/passwordHash|secPasswordHash|otpKey|scrypt/);
    expect(c.cookie).toMatch(/^ZSESSION=/);
    // This list answers 401 without a session, so 200 proves that the cookie from the login works.
    expect((await c.get('/event/mylist?pageSize=10&pageNum=1')).status).toBe(200);
  });

  it('returns the organization of a franchise user and security level 2 for the OTP user', async () => {
    const shop = await sb.client().login(SEED_USERS.franchise.id);
    expect(shop.organization).toEqual({ idx: 1, name: 'Zorvane Coffee', coinTypes: ORGANIZATION.coinTypes });
    expect((await sb.client().login(SEED_USERS.otp.id)).user.securityLevel).toBe(2);
  });

  // Each row changes a valid demo login just enough to cause its reason. The disabled and
  // unconfirmed rows bring a digest made with their own ID, so the password is right and the state
  // of the account is what refuses them.
  it.each([
    ['unknown ID', { id: 'nobody@example.com' }, 'INVALID_LOGIN_ID'],
    ['wrong password', { password: digestOf('wrong', DEMO) }, 'INVALID_LOGIN_PASSWORD'],
    ['password not a digest', { password: SEED_PASSWORD }, 'INVALID_LOGIN_PASSWORD'],
    [
      'digest made with another ID',
      { password: digestOf(SEED_PASSWORD, SEED_USERS.second.id) },
      'INVALID_LOGIN_PASSWORD',
    ],
    [
      'disabled account',
      { id: SEED_USERS.disabled.id, password: digestOf(SEED_PASSWORD, SEED_USERS.disabled.id) },
      'EXPIRED',
    ],
    [
      'unconfirmed address',
      { id: SEED_USERS.unconfirmed.id, password: digestOf(SEED_PASSWORD, SEED_USERS.unconfirmed.id) },
      'EMAIL_CONFIRM_NOT_YET',
    ],
    ['other account kind', { loginCode: 1 }, 'INVALID_LOGIN_INFO'],
  ])('refuses %s with %s and opens no session', async (_name, over, reason) => {
    const c = sb.client();
    const r = await c.post('/login', {
      id: DEMO,
      password: digestOf(SEED_PASSWORD, DEMO),
      deviceId: 'x',
      loginCode: 0,
      language: 'en',
      ...over,
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ result: false, reason });
    expect(c.cookie).toBe('');
    // An empty cookie alone would not show that no session row was written. Zero can be expected
    // because nobody has logged in earlier in this test.
    expect(sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('logout ends the session; logout without one still succeeds', async () => {
    const c = await sb.as('demo');
    expect((await c.post('/logout')).body.data).toEqual({ result: true });
    expect((await c.get('/user/select/addressbook?pageSize=20&pageNum=1&coinType=2')).status).toBe(401);
    // Logout has no login requirement: a client that never had a session gets 200, not 401.
    expect((await sb.client().post('/logout', {})).status).toBe(200);
  });
});

describe('protected endpoints', () => {
  // Has the form of a digest but fits no account used here, so the 401 below cannot be mistaken
  // for a complaint about the input.
  const d = digestOf('x', 'y');
  it.each([
    ['POST', '/user/change/password', { password: d, newPassword: d }],
    ['POST', '/user/change/security/password', { password: d, newPassword: d }],
    ['GET', '/wallet/otp/get/key/byEmail', undefined],
    ['GET', '/wallet/otp/verified?key=123456&verifyCode=123456', undefined],
    ['POST', '/wallet/otp/remove?verifyCode=123456', {}],
    ['POST', '/push/flag/1', {}],
    ['GET', '/user/select/addressbook?pageSize=20&pageNum=1&coinType=2', undefined],
    ['GET', '/event/mylist?pageSize=10&pageNum=1', undefined],
  ] as const)('%s %s answers 401 without a session, and after it expired', async (method, url, body) => {
    const anon = await sb.client().call(method, url, body);
    expect(anon.status).toBe(401);
    expect(anon.body).toEqual({ error: 'UNAUTHORIZED' });
    const c = await sb.as('demo');
    // One second past the idle limit: with 1800 s this advances 1801 × 1000 = 1,801,000 ms.
    sb.ctx.clock.advance((sb.ctx.settings.sessionIdleSeconds + 1) * 1000);
    expect((await c.call(method, url, body)).status).toBe(401);
  });
});

describe('sign-up', () => {
  it('creates an unconfirmed account, mails a link that confirms it, and credits the recommender relation', async () => {
    const c = sb.client();
    const id = 'fresh@example.com';
    expect((await c.get(`/user/check/email/${id}`)).body.data).toBe('SUCCESS');
    const r = await c.post('/user/signup', signUpBody(id, { recommender: SEED_USERS.demo.recommendCode }));
    expect(r.body.data).toEqual({ result: true });
    // The address counts as taken from the sign-up on, before it is confirmed.
    expect((await c.get(`/user/check/email/${id}`)).body.data).toBe('ALREADY_EXIST');
    // The password is right here, so the reason shows that the unconfirmed address alone blocks
    // the login.
    expect((await c.post('/login', { id, password: digestOf('Secret#123', id) })).body.data.reason).toBe(
      'EMAIL_CONFIRM_NOT_YET',
    );

    const link = defined(defined(sb.mails(id)[0]).codes.link);
    // The token is 64 hex digits, that is 32 bytes.
    expect(link).toMatch(/^\/dev\/confirm\?token=[0-9a-f]{64}$/);
    const confirm = await c.get(link, { remoteAddress: '127.0.0.1' });
    expect(confirm.status).toBe(200);
    const data = await c.login(id, 'Secret#123');
    expect(data.result).toBe(true);
    expect(data.user).toMatchObject({
      id,
      email: id,
      name: 'Newcomer',
      phone: '01099998888',
      recommender: 'DEMO01',
      securityLevel: 1,
    });
    expect(data.user.recommendCode).toMatch(/^[A-Z0-9]{6}$/);
    // A login never uses the security password, so it is checked directly against the stored hash.
    expect(await verifySecPassword(sb.ctx, data.user, digestOf('4321', id))).toBe(true);
    expect((await c.get(link, { remoteAddress: '127.0.0.1' })).status, 'a link works once').toBe(400);
  });

  it('a confirmation link is void after 60 minutes', async () => {
    const id = 'late@example.com';
    await sb.client().post('/user/signup', signUpBody(id));
    // 3601 s, one second more than the 60 minutes a link lives.
    sb.ctx.clock.advance(3601_000);
    expect((await sb.client().get(defined(defined(sb.mails(id)[0]).codes.link))).status).toBe(400);
    // The 400 alone would not show that the account was left unconfirmed, so the column is read as
    // well.
    expect(userRow(id).emailConfirmed).toBe(0);
  });

  // These bodies are well formed and break an account rule, so the answer is a 200 reply with a
  // reason. The first row differs from the stored ID in letter case only.
  it.each([
    ['an ID already taken, in any letter case', signUpBody('Taken@Example.com'), 'DUPLICATE'],
    ['an ID that is no e-mail address', signUpBody('demo.zorvane.test'), 'WRONG_EMAIL_TYPE'],
    ['an address with a one-letter top-level part', signUpBody('a@b.c'), 'WRONG_EMAIL_TYPE'],
    [
      'an unknown recommender code',
      signUpBody('x1@example.com', { recommender: 'NOPE42' }),
      'INVALID_RECOMMENDER',
    ],
  ])('refuses %s', async (_n, body, reason) => {
    // Signed up for each row, though only the DUPLICATE row collides with it. The count is taken
    // afterwards, so it already includes this account.
    await sb.client().post('/user/signup', signUpBody('taken@example.com', { phone: '' }));
    const before = userCount();
    expect((await sb.client().post('/user/signup', body)).body.data).toEqual({ result: false, reason });
    expect(userCount()).toBe(before);
  });

  it('allows three accounts per phone number, then answers MAX_PHONE', async () => {
    const c = sb.client();
    // None of these accounts opens its link, so the limit counts unconfirmed accounts too. The
    // calls run one after another, which makes the fourth the one that is refused.
    for (const n of [1, 2, 3]) {
      expect(
        (await c.post('/user/signup', signUpBody(`p${n}@example.com`, { phone: '01077770000' }))).body.data
          .result,
      ).toBe(true);
    }
    expect(
      (await c.post('/user/signup', signUpBody('p4@example.com', { phone: '01077770000' }))).body.data,
    ).toEqual({
      result: false,
      reason: 'MAX_PHONE',
    });
  });

  // Here the body breaks the schema, which gives 400 in place of a 200 with a reason. The number
  // 42 is not turned into text, since body values keep their JSON types. The over-long ID has 250
  // + 13 = 263 characters.
  it.each([
    ['password that is no digest', { password: 'Secret#123' }],
    ['ID of the wrong type', { id: 42 }],
    ['missing security password', { securityPassword: undefined }],
    ['over-long name', { name: 'n'.repeat(51) }],
    ['over-long ID', { id: 'a'.repeat(250) + '@zorvane.test' }],
    ['phone with letters', { phone: '010-abc' }],
  ])('answers a %s with 400 and creates nothing', async (_n, over) => {
    const before = userCount();
    const r = await sb.client().post('/user/signup', signUpBody('bad@example.com', over));
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('BAD_REQUEST');
    expect(typeof r.body.message).toBe('string');
    expect(userCount()).toBe(before);
    expect(sb.mails('bad@example.com')).toHaveLength(0);
  });
});

describe('e-mail and recommender checks', () => {
  // The last row is percent-encoded, so its slashes travel as %2F and the route receives the whole
  // text as one path value instead of missing the route.
  it.each([
    ['free@example.com', 'SUCCESS'],
    ['Second@Zorvane.test', 'INVALID_EMAIL'], // the seeded IDs end in a four-letter part
    ['taken@example.com', 'ALREADY_EXIST'],
    ['no-at-sign', 'INVALID_EMAIL'],
    ['a@b', 'INVALID_EMAIL'],
    [encodeURIComponent('x@y.com/../../etc'), 'INVALID_EMAIL'],
  ])('userCheckEmail %s -> %s', async (email, answer) => {
    await sb.client().post('/user/signup', signUpBody('taken@example.com'));
    expect((await sb.client().get(`/user/check/email/${email}`)).body.data).toBe(answer);
  });

  it('answers a pathological address at once', async () => {
    // Real time, not the sandbox clock, because the time the server spends on the address is what
    // is measured.
    const t0 = Date.now();
    const r = await sb.client().get(`/user/check/email/${'a'.repeat(60)}!`);
    expect(r.body.data).toBe('INVALID_EMAIL');
    // A backtracking pattern would not finish on this; the bound leaves room for a loaded machine.
    expect(Date.now() - t0).toBeLessThan(5000);
  });

  // A disabled user's code gets the same false as a code that does not exist.
  it.each([
    ['DEMO01', true],
    ['OLD001', false], // disabled user
    ['NOPE42', false],
  ])('userCheckRecommender %s -> %s', async (code, answer) => {
    expect((await sb.client().get(`/user/check/recommender/${code}`)).body.data).toBe(answer);
  });

  // The last column is the number of mails expected: one goes out on SUCCESS and none otherwise. A
  // disabled account is answered like an unknown ID.
  it.each([
    [SEED_USERS.unconfirmed.id, 'SUCCESS', 1],
    [DEMO, 'ALREADY_VERIFIED', 0],
    ['nobody@example.com', 'INVALID_EMAIL', 0],
    [SEED_USERS.disabled.id, 'INVALID_EMAIL', 0],
  ])('userResendEmailSignup %s -> %s', async (id, answer, mails) => {
    expect((await sb.client().get(`/user/resend/email/signup/${id}`)).body.data).toBe(answer);
    expect(sb.mails(id)).toHaveLength(mails);
  });

  it('a resent link confirms the address, and only the newest link works', async () => {
    const id = SEED_USERS.unconfirmed.id;
    const c = sb.client();
    await c.get(`/user/resend/email/signup/${id}`);
    await c.get(`/user/resend/email/signup/${id}`);
    // The mailbox lists the newest mail first, so the second link is the one the resend should
    // have voided.
    const [newest, older] = sb.mails(id).map((m) => defined(m.codes.link));
    if (!newest || !older) throw new Error('two mails expected');
    // The older link is tried first on purpose. Once the newest has confirmed the address, a
    // refusal of the older one would no longer show that the resend voided it.
    expect((await c.get(older)).status).toBe(400);
    expect((await c.get(newest)).status).toBe(200);
    expect((await c.login(id)).result).toBe(true);
  });
});

describe('e-mail codes', () => {
  it('mails a six-digit code and a token; unknown addresses get email_not_exist', async () => {
    const c = sb.client();
    // An unknown address is reported inside the token field, with no separate result or reason.
    expect((await c.post('/sms/sendCerticodeByEmail', { email: 'nobody@example.com' })).body.data).toEqual({
      token: 'email_not_exist',
    });
    const token = (await c.post('/sms/sendCerticodeByEmail', { email: DEMO })).body.data.token;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const mail = defined(sb.mails(DEMO)[0]);
    expect(mail.codes.code).toMatch(/^\d{6}$/);
    // The codes field is what tests read, the text is what the recipient reads; both must carry
    // the same code.
    expect(mail.text).toContain(mail.codes.code);
  });

  it('verifies the right code, refuses a wrong one, and answers EXPIRED after 300 s', async () => {
    const c = sb.client();
    const { code, wrong, ask } = await mailedCode(c);
    // A single wrong try does not void the code, as the next line succeeds with it.
    expect((await ask(wrong)).body.data.responseCode).toBe('INVALID_CODE');
    expect((await ask(code)).body.data.responseCode).toBe('SUCCESS');

    sb.ctx.clock.advance(60_000); // one code a minute
    await c.post('/sms/sendCerticodeByEmail', { email: DEMO });
    const second = defined(defined(sb.mails(DEMO)[0]).codes.code);
    // The second code is checked at 299 s and still holds. Those 299 s also satisfy the wait of a
    // minute, so the third code can be asked for without another advance; it is then checked at
    // 301 s.
    sb.ctx.clock.advance((CODE_TTL_S - 1) * 1000);
    expect((await ask(second)).body.data.responseCode).toBe('SUCCESS');
    await c.post('/sms/sendCerticodeByEmail', { email: DEMO });
    // Makes sure a third mail really went out. Otherwise the EXPIRED below could come from the
    // second code, which is 299 + 301 = 600 s old by then.
    expect(sb.mails(DEMO)).toHaveLength(3);
    sb.ctx.clock.advance((CODE_TTL_S + 1) * 1000);
    expect((await ask(defined(defined(sb.mails(DEMO)[0]).codes.code))).body.data.responseCode).toBe(
      'EXPIRED',
    );
  });

  it('voids a code after five wrong tries, and refuses further tries for the address', async () => {
    const c = sb.client();
    const { code, wrong, ask } = await mailedCode(c);
    // Five wrong tries use up the allowance, so even the right code is refused on the sixth.
    for (let i = 0; i < 5; i++) await ask(wrong);
    expect((await ask(code)).body.data.responseCode).toBe('TOO_MANY_TRIES');
    // The sixth try is turned away without being counted: tries stays at 5.
    expect(sb.ctx.db.prepare('SELECT tries FROM email_codes').get()).toEqual({ tries: 5 });
  });

  it('userFindId answers only for a verified code and its token', async () => {
    const c = sb.client();
    const token = (await c.post('/sms/sendCerticodeByEmail', { email: DEMO })).body.data.token;
    const code = defined(sb.mails(DEMO)[0]).codes.code;
    // Token and code are both right here, yet refused: the code has to pass codeVerifiedByEmail
    // before it is good for anything else.
    expect((await c.post('/user/find/id/byEmail', { token, code })).body.data).toEqual({
      result: false,
      reason: 'INVALID_CODE',
    });
    await c.get(`/sms/codeVerifiedByEmail?email=${encodeURIComponent(DEMO)}&verifyCode=${code}`);
    expect((await c.post('/user/find/id/byEmail', { token, code })).body.data).toEqual({
      result: true,
      userId: DEMO,
    });
    // Has the form of a real token, 32 hex digits, so it is refused for not matching and not by
    // the schema.
    const otherToken = 'f'.repeat(32);
    expect((await c.post('/user/find/id/byEmail', { token: otherToken, code })).body.data.reason).toBe(
      'INVALID_CODE',
    );
  });
});

describe('password recovery', () => {
  it('resets the password with a verified code, once, and ends open sessions', async () => {
    // Opened before the reset, so that the 401 further down shows the reset ending sessions that
    // already existed.
    const open = await sb.as('demo');
    const c = sb.client();
    const { token, code } = await verifiedCode(c, DEMO);
    const body = { id: DEMO, token, code, newPassword: digestOf('Fresh#456', DEMO) };
    expect((await c.post('/user/find/password/byEmail', body)).body.data).toEqual({ result: true });
    expect((await c.login(DEMO)).reason).toBe('INVALID_LOGIN_PASSWORD');
    expect((await c.login(DEMO, 'Fresh#456')).result).toBe(true);
    expect((await open.get('/event/mylist?pageSize=10&pageNum=1')).status).toBe(401);
    expect((await c.post('/user/find/password/byEmail', body)).body.data, 'the code is used up').toEqual({
      result: false,
      reason: 'INVALID_CODE',
    });
  });

  // The code is verified for the demo address in each row, so the ID in the body is what is wrong.
  // An existing user and an unknown ID get the same NO_USER; a mere difference in letter case has
  // its own reason.
  it.each([
    ['another user', SEED_USERS.second.id, 'NO_USER'],
    ['an unknown ID', 'nobody@example.com', 'NO_USER'],
    ['the ID in another letter case', 'Demo@Zorvane.test', 'ID_CASE_MISMATCH'],
  ])('refuses a code for %s and keeps the password', async (_n, id, reason) => {
    const c = sb.client();
    const { token, code } = await verifiedCode(c, DEMO);
    const r = await c.post('/user/find/password/byEmail', {
      id,
      token,
      code,
      newPassword: digestOf('Fresh#456', id),
    });
    expect(r.body.data).toEqual({ result: false, reason });
    // Both the owner of the code and the other user named in the first row must still get in with
    // their old passwords.
    expect((await sb.client().login(DEMO)).result).toBe(true);
    expect((await sb.client().login(SEED_USERS.second.id)).result).toBe(true);
  });

  it('refuses an unverified or stale code', async () => {
    const c = sb.client();
    const token = (await c.post('/sms/sendCerticodeByEmail', { email: DEMO })).body.data.token;
    const code = defined(sb.mails(DEMO)[0]).codes.code;
    const body = { id: DEMO, token, code, newPassword: digestOf('Fresh#456', DEMO) };
    expect((await c.post('/user/find/password/byEmail', body)).body.data.reason).toBe('INVALID_CODE');
    await c.get(`/sms/codeVerifiedByEmail?email=${encodeURIComponent(DEMO)}&verifyCode=${code}`);
    // 901 s, a second past 15 minutes after the verification. The body is the same as in the
    // refused call above, where the missing verification was the cause; now it is the age.
    sb.ctx.clock.advance(901_000);
    expect((await c.post('/user/find/password/byEmail', body)).body.data.reason).toBe('INVALID_CODE');
  });

  // This route answers with a bare true or false, unlike the login password reset with its result
  // and reason.
  it('resets the security password with a verified code', async () => {
    const c = sb.client();
    const { token, code } = await verifiedCode(c, DEMO);
    expect(
      (
        await c.post('/user/find/secpassword/byEmail', {
          token,
          code: '999999',
          newPassword: digestOf('7777', DEMO),
        })
      ).body.data,
    ).toBe(code === '999999');
    expect(
      (await c.post('/user/find/secpassword/byEmail', { token, code, newPassword: digestOf('7777', DEMO) }))
        .body.data,
    ).toBe(true);
    // The check needs no more than the idx; 1 is the seeded demo user.
    expect(await verifySecPassword(sb.ctx, { idx: 1 }, digestOf('7777', DEMO))).toBe(true);
    expect(await verifySecPassword(sb.ctx, { idx: 1 }, digestOf(SEED_SEC_PASSWORD, DEMO))).toBe(false);
    // The code was used up by the successful reset, so the same token and code change nothing a
    // second time.
    expect(
      (await c.post('/user/find/secpassword/byEmail', { token, code, newPassword: digestOf('8888', DEMO) }))
        .body.data,
    ).toBe(false);
  });
});

describe('credential changes', () => {
  // Both routes go through the same three calls. The order matters: the first two are refused and
  // leave the secret alone, so the current one is still valid for the third.
  it.each([
    ['/user/change/password', SEED_PASSWORD, 'Other#789'],
    ['/user/change/security/password', SEED_SEC_PASSWORD, '9090'],
  ])('%s: INVALID_PASSWORD, SAME_PASSWORD, then success', async (url, current, next) => {
    const c = await sb.as('demo');
    const wrong = await c.post(url, { password: digestOf('nope', DEMO), newPassword: digestOf(next, DEMO) });
    expect(wrong.body.data).toEqual({ result: false, reason: 'INVALID_PASSWORD' });
    const same = await c.post(url, {
      password: digestOf(current, DEMO),
      newPassword: digestOf(current, DEMO),
    });
    expect(same.body.data).toEqual({ result: false, reason: 'SAME_PASSWORD' });
    const done = await c.post(url, { password: digestOf(current, DEMO), newPassword: digestOf(next, DEMO) });
    expect(done.body.data).toEqual({ result: true });
    // Each branch checks the secret that changed and then the other one, so a route that wrote to
    // the wrong column, or to both, would fail.
    if (url.endsWith('/security/password')) {
      expect(await verifySecPassword(sb.ctx, { idx: 1 }, digestOf(next, DEMO))).toBe(true);
      expect((await sb.client().login(DEMO)).result).toBe(true);
    } else {
      expect((await sb.client().login(DEMO, next)).result).toBe(true);
      expect(await verifySecPassword(sb.ctx, { idx: 1 }, digestOf(SEED_SEC_PASSWORD, DEMO))).toBe(true);
    }
  });

  it('stores secrets only as salted scrypt', () => {
    const rows = sb.ctx.db.prepare('SELECT passwordHash, secPasswordHash FROM users').all() as Record<
      string,
      string
    >[];
    const all = rows.flatMap((r) => [defined(r.passwordHash), defined(r.secPasswordHash)]);
    // The stored form is the word scrypt, a salt of 32 hex digits and a hash of 64, parted by
    // dollar signs.
    expect(all.every((h) => /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(h))).toBe(true);
    // Part 1 after the split is the salt. As many different salts as hashes means none is shared,
    // not even between the two secrets of one user.
    expect(new Set(all.map((h) => h.split('$')[1])).size).toBe(all.length);
    // The digest a client sends must not be what is stored.
    expect(all).not.toContain(digestOf(SEED_PASSWORD, DEMO));
  });
});

describe('OTP keys', () => {
  it('registers a key with the mailed code and a current TOTP code', async () => {
    const c = await sb.as('demo');
    const got = (await c.get('/wallet/otp/get/key/byEmail')).body.data;
    expect(got.result).toBe(true);
    expect(got.key).toMatch(/^[A-Z2-7]{16,}$/);
    expect(got.url).toMatch(/^otpauth:\/\/totp\//);
    expect(got.url).toContain(`secret=${got.key}`);
    // The OTP mail keeps its code under verifyCode, whereas the recovery mails use code.
    const verifyCode = defined(sb.mails(DEMO)[0]).codes.verifyCode;
    expect(verifyCode).toMatch(/^\d{6}$/);
    const auth = await totp(got.key);
    const wrongMail = verifyCode === '000000' ? '111111' : '000000';
    const wrongAuth = auth === '000000' ? '111111' : '000000';
    // The key parameter carries the TOTP code, not the key itself. Each of the two codes is tried
    // wrong while the other is right, so both are shown to be required. These two failures stay
    // below the five that void a pending key.
    expect((await c.get(`/wallet/otp/verified?key=${auth}&verifyCode=${wrongMail}`)).body.data).toBe(false);
    expect((await c.get(`/wallet/otp/verified?key=${wrongAuth}&verifyCode=${verifyCode}`)).body.data).toBe(
      false,
    );
    expect((await c.get(`/wallet/otp/verified?key=${auth}&verifyCode=${verifyCode}`)).body.data).toBe(true);
    expect((await sb.client().login(DEMO)).user.securityLevel).toBe(2);
    expect(await verifyOtp(sb.ctx, { idx: 1 }, await totp(got.key))).toBe(true);
    // A registered key has to be removed before a new one is handed out.
    expect(
      (await c.get('/wallet/otp/get/key/byEmail')).body.data.result,
      'no second key while one is registered',
    ).toBe(false);
  });

  it('refuses codes after 300 s, and the pending key after five wrong tries', async () => {
    const c = await sb.as('demo');
    const key = (await c.get('/wallet/otp/get/key/byEmail')).body.data.key;
    const verifyCode = defined(sb.mails(DEMO)[0]).codes.verifyCode;
    sb.ctx.clock.advance((CODE_TTL_S + 1) * 1000);
    // The TOTP code is computed after the clock moved, so it is current and the stale mailed code
    // is the sole cause of the refusal.
    expect(
      (await c.get(`/wallet/otp/verified?key=${await totp(key)}&verifyCode=${verifyCode}`)).body.data,
    ).toBe(false);

    // The lapsed request does not block a new one; this gives a fresh key with a fresh mailed
    // code.
    const key2 = (await c.get('/wallet/otp/get/key/byEmail')).body.data.key;
    const code2 = defined(sb.mails(DEMO)[0]).codes.verifyCode;
    // TOTP codes consist of digits, so abcdef is certain to be wrong. The mailed code is right
    // each time, which means the tries count against the pending key even then.
    for (let i = 0; i < 5; i++) await c.get(`/wallet/otp/verified?key=abcdef&verifyCode=${code2}`);
    expect((await c.get(`/wallet/otp/verified?key=${await totp(key2)}&verifyCode=${code2}`)).body.data).toBe(
      false,
    );
    // The pending key never reached the user record.
    expect(userRow(DEMO).otpKey).toBeNull();
  });

  it('checks codes of the seeded OTP user with the sandbox clock', async () => {
    const user = { idx: SEED_USERS.otp.idx };
    expect(await verifyOtp(sb.ctx, user, await totp(SEED_OTP_KEY))).toBe(true);
    const stale = await totp(SEED_OTP_KEY);
    sb.ctx.clock.advance(120_000);
    // 120 s are four TOTP steps of 30 s, so the old code should fail. Codes of different steps can
    // coincide by chance, so the expected value is computed instead of being a fixed false.
    expect(await verifyOtp(sb.ctx, user, stale)).toBe(stale === (await totp(SEED_OTP_KEY)));
    expect(await verifyOtp(sb.ctx, user, '12345')).toBe(false);
    expect(await verifyOtp(sb.ctx, { idx: 1 }, await totp(SEED_OTP_KEY)), 'a user without a key').toBe(false);
  });

  it('removes the key after a verified e-mail code, not before', async () => {
    const c = await sb.as('otp');
    const email = SEED_USERS.otp.id;
    await c.post('/sms/sendCerticodeByEmail', { email });
    const code = defined(sb.mails(email)[0]).codes.code;
    // Right code, right user, but not yet verified through codeVerifiedByEmail.
    expect((await c.post(`/wallet/otp/remove?verifyCode=${code}`)).body.data).toBe(false);
    await c.get(`/sms/codeVerifiedByEmail?email=${encodeURIComponent(email)}&verifyCode=${code}`);
    const other = await sb.as('demo');
    // The code was verified for the OTP user's address, so it is worth nothing in the demo user's
    // session. The owner can still use it afterwards.
    expect((await other.post(`/wallet/otp/remove?verifyCode=${code}`)).body.data, "another user's code").toBe(
      false,
    );
    expect((await c.post(`/wallet/otp/remove?verifyCode=${code}`)).body.data).toBe(true);
    // Removing the key also takes the security level back from 2 to 1.
    expect(userRow(email)).toMatchObject({ otpKey: null, securityLevel: 1 });
    expect((await c.post(`/wallet/otp/remove?verifyCode=${code}`)).body.data).toBe(false);
  });
});

describe('push flag', () => {
  it('stores 1 (off) and 0 (on) and shows it at the next login', async () => {
    const c = await sb.as('demo');
    // Sent without a body, the second call with {}; the server treats both alike.
    await c.post('/push/flag/1');
    expect((await sb.client().login(DEMO)).user.pushFlag).toBe(1);
    await c.post('/push/flag/0', {});
    expect((await sb.client().login(DEMO)).user.pushFlag).toBe(0);
  });

  // 2 and -1 are whole numbers outside the two allowed values; on and 1.5 are not whole numbers at
  // all.
  it.each(['2', '-1', 'on', '1.5'])('refuses flag %s with 400', async (flag) => {
    const c = await sb.as('demo');
    expect((await c.post(`/push/flag/${flag}`)).status).toBe(400);
    expect(userRow(DEMO).pushFlag).toBe(0);
  });
});

describe('address book', () => {
  // The extra part is appended as it stands, so it must bring its own leading &.
  const url = (size: number, page: number, coin: number, extra = '') =>
    `/user/select/addressbook?pageSize=${size}&pageNum=${page}&coinType=${coin}${extra}`;

  it('pages 45 entries as 20, 20, 5 and then nothing', async () => {
    const c = await sb.as('demo');
    const pages = [];
    for (const p of [1, 2, 3, 4]) pages.push((await c.get(url(20, p, 2))).body.data);
    // The total is that of the whole list on each page, even on page 4, which lies past the end
    // and gives an empty list instead of an error.
    expect(pages.map((p) => p.totalCount)).toEqual([45, 45, 45, 45]);
    expect(pages.map((p) => p.addressBooks.length)).toEqual([20, 20, 5, 0]);
    const idxs = pages.flatMap((p) => p.addressBooks.map((e: { idx: number }) => e.idx));
    // 20 + 20 + 5 entries with 45 different idx values: no entry is repeated or skipped between
    // pages.
    expect(new Set(idxs).size).toBe(45);
    expect(pages[0].addressBooks[0]).toEqual({
      idx: expect.any(Number),
      memo: 'ETH friend 1',
      address: expect.stringMatching(/^0x[0-9a-f]{40}$/),
      destinationTag: '',
    });
  });

  it('keeps destination tags per entry', async () => {
    const c = await sb.as('demo');
    const list = (await c.get(url(20, 1, 3))).body.data.addressBooks as { destinationTag: string }[];
    expect(list).toHaveLength(5);
    // Entries with and without a tag must both occur, and a missing tag is an empty string, not
    // null.
    expect(list.filter((e) => e.destinationTag !== '').length).toBeGreaterThan(0);
    expect(list.filter((e) => e.destinationTag === '').length).toBeGreaterThan(0);
  });

  it('shows each user only their own entries, whatever the query says', async () => {
    const second = await sb.as('second');
    // Asks for the demo user's entries by idx; the session decides whose list is shown, so the
    // parameter has no effect.
    const own = (await second.get(url(20, 1, 2, '&userIdx=1'))).body.data;
    expect(own.totalCount).toBe(1);
    expect(own.addressBooks.map((e: { memo: string }) => e.memo)).toEqual(['Only mine']);
    const demo = await sb.as('demo');
    // A page of 100 takes in all 45 demo entries at once, so the memo is searched for in the
    // complete list.
    const demoList = (await demo.get(url(100, 1, 2))).body.data.addressBooks as { memo: string }[];
    expect(demoList.map((e) => e.memo)).not.toContain('Only mine');
    expect((await (await sb.as('franchise')).get(url(20, 1, 3))).body.data).toMatchObject({
      totalCount: 0,
      addressBooks: [],
    });
  });

  // Query values arrive as text and are converted only when the whole text is a number. abc and "2
  // OR 1=1" stay text and are refused for their type. A page size of 100 is accepted in the test
  // above, 101 is not.
  it.each([
    ['pageSize=0&pageNum=1&coinType=2'],
    ['pageSize=20&pageNum=0&coinType=2'],
    ['pageSize=abc&pageNum=1&coinType=2'],
    ['pageSize=20&pageNum=1'],
    ['pageSize=20&pageNum=1&coinType=2%20OR%201=1'],
    ['pageSize=101&pageNum=1&coinType=2'],
  ])('answers %s with 400', async (q) => {
    const c = await sb.as('demo');
    const r = await c.get(`/user/select/addressbook?${q}`);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('BAD_REQUEST');
  });
});
