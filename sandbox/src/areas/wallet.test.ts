/*
 * Exercises the wallet over its HTTP routes: deposit addresses, fee quotes, sends, histories and
 * the dev controls that set up locks, limits and credits. Most tests act as the demo user, with
 * the second user as the receiving side, and then read balances straight from the sandbox context
 * to compare them with what the routes answered. Refused requests are checked by comparing a
 * snapshot of the money before and after, successful ones by exact balance differences and often
 * by the rule that each coin's totals add up to zero. Preparation has to come before the snapshot,
 * because it may itself change state.
 */
import { describe, expect, test } from 'vitest';
import {
  balance,
  type Client,
  defined,
  loginsPerTest,
  moneySnapshot,
  moneyTotals,
  otpCode,
  secDigest,
} from '../../test/helpers';
import { SEED_OTP_KEY } from './accounts';
import { isAddressOf, newAddress } from './addresses';

/**
 * Tests empty balances and set locks and limits without undoing them, so they count on a fresh
 * seed each time. Some also move the clock on by as much as 72 hours and keep using the same
 * clients, so the logins have to outlast that.
 */
const { sb, demo, second } = loginsPerTest({ longLogins: true }, 'demo', 'second');

const ETH = 2;
const XRP = 3;
const MTT = 43;

/**
 * Adding a coin that the user already has returns the existing address, so this can be called
 * repeatedly for the same user.
 */
async function addressOf(client: Client, coinType: number): Promise<string> {
  const r = await client.post('/wallet/add/coin', { coinType });
  return r.body.data.address;
}

/**
 * Fills in a valid ETH send except for amount and to, which the caller supplies. The body is
 * spread last, so a test can override any default, and who selects whose security password is
 * digested; it has to match the client.
 */
const send = (client: Client, body: Record<string, unknown>, who: 'demo' | 'second' | 'otp' = 'demo') =>
  client.post('/wallet/send', {
    coinType: ETH,
    destinationTag: 0,
    otpCode: '',
    memo: '',
    securityPassword: secDigest(who),
    ...body,
  });

/** The newest entry of the client's transfer history of a coin. */
const latestTransfer = async (client: Client, coinType = ETH) =>
  (await client.get(`/wallet/history/transfer?pageSize=1&pageNum=1&coinType=${coinType}`)).body.data.logs[0];

/**
 * Checks that every movement has a counter-entry. The coin type is put on both sides of the
 * comparison so that a failure names the coin whose books are off.
 */
function expectZeroSum() {
  for (const [coinType, total] of moneyTotals(sb.ctx))
    expect({ coinType, total }).toEqual({ coinType, total: 0 });
}

describe('balance and deposit addresses', () => {
  test('lists every coin with its balance; tagged coins carry the tag in the address', async () => {
    const coins = (await demo.get('/system/list/blockchain?language=en')).body.data as { coinType: number }[];
    const r = await demo.get('/wallet/balance/0');
    // Coin 0 in the path asks for all coins, and the order has to match the public coin list, not
    // just the set.
    expect(r.body.data.map((e: { coinType: number }) => e.coinType)).toEqual(coins.map((c) => c.coinType));
    const eth = r.body.data.find((e: { coinType: number }) => e.coinType === ETH);
    expect(eth.balance).toBe(balance(sb.ctx, 1, ETH));
    expect(eth.balance).toBeGreaterThan(0);
    const xrp = r.body.data.find((e: { coinType: number }) => e.coinType === XRP);
    expect(xrp.address).toMatch(/^r\w+ \(Destination Tag\) \d+$/);
    // The tag appears twice, inside the address text and as its own field, and the two must agree.
    expect(xrp.address.endsWith(` ${xrp.destinationTag}`)).toBe(true);

    const one = await demo.get('/wallet/balance/2');
    // Asking for one coin still returns a list, with the same entry as the full listing.
    expect(one.body.data).toEqual([eth]);
    expect((await demo.get('/wallet/balance/999')).status).toBe(400);
  });

  test('addCoin makes one address per coin in the form of its family and keeps it', async () => {
    const cases: [number, string][] = [
      [1, 'BTC'],
      [4, 'ETH'],
      [109, 'MARS'],
    ];
    for (const [coinType, family] of cases) {
      const a = await second.post('/wallet/add/coin', { coinType });
      expect(isAddressOf(family, a.body.data.address)).toBe(true);
      expect(a.body.data.destinationTag).toBeNull();
      // Repeating the request must hand back the first address; a new one each time would leave
      // deposits to the earlier one hard to assign.
      const again = await second.post('/wallet/add/coin', { coinType });
      expect(again.body.data).toEqual(a.body.data);
    }
    expect((await second.get('/wallet/balance/4')).body.data[0].address).toMatch(/^0x[0-9a-f]{40}$/);
  });

  test('XRP deposits share one address and tell users apart by tag', async () => {
    const a = (await demo.post('/wallet/add/coin', { coinType: XRP })).body.data;
    const b = (await second.post('/wallet/add/coin', { coinType: XRP })).body.data;
    // With a common address the tag is the only thing that identifies the receiver, so the tags
    // must differ between users.
    expect(a.address).toBe(b.address);
    expect(isAddressOf('XRP', a.address)).toBe(true);
    expect(a.destinationTag).not.toBe(b.destinationTag);
    expect(Number.isInteger(a.destinationTag)).toBe(true);
  });
});

describe('fee check', () => {
  test('tells internal from external and names the fee coin', async () => {
    // The address belongs to another user of the sandbox, which makes the transfer internal and
    // the fee 1,000,000 instead of the 5,000,000 for an outside address.
    const internal = await demo.get(`/wallet/check/fee2?coinType=2&address=${await addressOf(second, ETH)}`);
    expect(internal.body).toMatchObject({
      result: 'SUCCESS',
      data: { result: 'SUCCESS', internal: true, fee: 1_000_000, feeCoinType: ETH },
    });
    const external = await demo.get(`/wallet/check/fee2?coinType=2&address=${newAddress('ETH')}`);
    expect(external.body).toMatchObject({
      result: 'SUCCESS',
      data: { internal: false, fee: 5_000_000, feeCoinType: ETH },
    });
    // The shared XRP address is recognised as internal even though the query names no tag; the
    // answer tells the client that one is required.
    const hub = (await second.post('/wallet/add/coin', { coinType: XRP })).body.data.address;
    const tagged = await demo.get(`/wallet/check/fee2?coinType=3&address=${hub}`);
    expect(tagged.body.data).toMatchObject({
      internal: true,
      fee: 100_000,
      feeCoinType: XRP,
      destinationTagRequired: true,
    });
    // The fee of this token is quoted in ETH, so feeCoinType differs from the coin being sent.
    const token = await demo.get(`/wallet/check/fee2?coinType=${MTT}&address=${newAddress('ETH')}`);
    expect(token.body.data).toMatchObject({ fee: 3_000_000, feeCoinType: ETH });
  });

  test.each([
    ['a malformed address', 'coinType=2&address=0x1234', 'INVALID_ADDRESS'],
    [
      'an address of another family',
      `coinType=2&address=${encodeURIComponent(newAddress('BTC'))}`,
      'INVALID_ADDRESS',
    ],
    ['an unknown coin', `coinType=555&address=${newAddress('ETH')}`, 'INVALID_COIN'],
  ])('refuses %s', async (_name, query, code) => {
    const r = await demo.get(`/wallet/check/fee2?${query}`);
    // The code is given at both levels of the answer, and toEqual makes sure that no fee fields
    // come along with a refusal.
    expect(r.body).toEqual({ result: code, data: { result: code } });
  });
});

describe('address-book entries as destinations', () => {
  // The page size of 100 is above the largest count expected below, so a single page holds the
  // whole book.
  const entries = async (coinType: number) =>
    (await demo.get(`/user/select/addressbook?pageSize=100&pageNum=1&coinType=${coinType}`)).body.data
      .addressBooks as { memo: string; address: string; destinationTag: string }[];

  test.each([
    [1, 3],
    [ETH, 45],
    [XRP, 5],
    [109, 1],
  ])('every entry of coin %i passes the fee check', async (coinType, count) => {
    const list = await entries(coinType);
    // The exact counts are tied to the seed data and need changing with it. They also keep the
    // loop from passing on an empty list.
    expect(list).toHaveLength(count);
    for (const e of list) {
      const r = await demo.get(
        `/wallet/check/fee2?coinType=${coinType}&address=${encodeURIComponent(e.address)}`,
      );
      // Comparing the address along with the result makes a failure show which entry was refused.
      expect({ address: e.address, result: r.body.result }).toEqual({
        address: e.address,
        result: 'SUCCESS',
      });
    }
  });

  test('a picked XRP entry with its tag is sent outside; the franchise till refuses', async () => {
    // Untagged entries hold an empty string here, not null. The tag is text in the address book
    // but a number in the send body, hence the conversion below.
    const tagged = (await entries(XRP)).find((e) => e.destinationTag !== '')!;
    const out = await send(demo, {
      coinType: XRP,
      to: tagged.address,
      destinationTag: Number(tagged.destinationTag),
      amount: 1_000_000,
    });
    expect(out.body.data).toBe('APPROVAL');
    const till = defined((await entries(109))[0]);
    expect(till.memo).toBe('Zorvane Coffee till');
    const before = balance(sb.ctx, 1, 109);
    const r = await send(demo, { coinType: 109, to: till.address, amount: 100_000_000 });
    // The address is well formed and passes the fee check above; it is the send itself that turns
    // an organization's address down, and nothing may be taken from the balance.
    expect(r.body.data).toBe('CANNOT_SEND_ORGANIZATION');
    expect(balance(sb.ctx, 1, 109)).toBe(before);
  });
});

describe('send', () => {
  // The targets are functions because looking up an address needs a logged-in client, which is not
  // there yet when the table is built.
  test.each([
    ['internal', 1_000_000, 'SUCCESS', async () => addressOf(second, ETH)],
    ['external', 5_000_000, 'APPROVAL', async () => newAddress('ETH')],
  ])(
    '%s: the whole balance less the fee can be sent, one smallest unit more is refused',
    async (_kind, fee, code, target) => {
      const to = await target();
      const all = balance(sb.ctx, 1, ETH);
      const money = moneySnapshot(sb.ctx);
      // For a fee of 1,000,000 this asks for the balance less 999,999, so amount plus fee exceed
      // the balance by exactly one unit.
      const over = await send(demo, { amount: all - fee + 1, to });
      expect(over.body.data).toBe('INSUFFICIENT_BALANCE');
      expect(moneySnapshot(sb.ctx)).toBe(money);
      const exact = await send(demo, { amount: all - fee, to });
      expect(exact.body.data).toBe(code);
      // Zero right after an external send shows that amount and fee are taken at once, even though
      // the transfer still waits for approval.
      expect(balance(sb.ctx, 1, ETH)).toBe(0);
      expectZeroSum();
    },
  );

  test('an internal send moves both balances at once and writes both histories', async () => {
    const to = await addressOf(second, ETH);
    const before = [balance(sb.ctx, 1, ETH), balance(sb.ctx, 2, ETH)];
    const r = await send(demo, { amount: 250_000_000, to, memo: 'rent' });
    expect(r.body.data).toBe('SUCCESS');
    // The sender bears the fee on top: demo loses 251,000,000 and the receiver gets the full
    // 250,000,000.
    expect([balance(sb.ctx, 1, ETH), balance(sb.ctx, 2, ETH)]).toEqual([
      defined(before[0]) - 250_000_000 - 1_000_000,
      defined(before[1]) + 250_000_000,
    ]);

    const mine = await latestTransfer(demo);
    expect(mine).toMatchObject({
      direction: 'OUT',
      type: 'I2I',
      status: 'SUCCESS',
      amount: 250_000_000,
      fee: 1_000_000,
      targetAddr: to,
      userName: 'Second User',
      memo: 'rent',
    });
    const theirs = await latestTransfer(second);
    // Each side's row names the other user, and the common txid ties the two rows together as one
    // transfer.
    expect(theirs).toMatchObject({
      direction: 'IN',
      type: 'I2I',
      status: 'SUCCESS',
      amount: 250_000_000,
      userName: 'Demo User',
      txid: mine.txid,
    });
    expectZeroSum();
  });

  test('an XRP send by destination tag reaches the tagged user', async () => {
    // The address alone would not tell whose deposit this is; the tag that goes with it picks the
    // second user.
    const hub = (await second.post('/wallet/add/coin', { coinType: XRP })).body.data;
    const before = balance(sb.ctx, 2, XRP);
    const r = await send(demo, {
      coinType: XRP,
      amount: 1_000_000,
      to: hub.address,
      destinationTag: hub.destinationTag,
    });
    expect(r.body.data).toBe('SUCCESS');
    expect(balance(sb.ctx, 2, XRP)).toBe(before + 1_000_000);
  });

  test('an outside send waits for approval holding amount and fee; approval or refusal settles it', async () => {
    const start = balance(sb.ctx, 1, ETH);
    const a = await send(demo, { amount: 100_000_000, to: newAddress('ETH') });
    expect(a.body.data).toBe('APPROVAL');
    // The hold is 100,000,000 plus the external fee of 5,000,000.
    expect(balance(sb.ctx, 1, ETH)).toBe(start - 105_000_000);
    const pending = await latestTransfer(demo);
    // A pending transfer has no txid yet; one in the form of an Ethereum hash appears only after
    // approval.
    expect(pending).toMatchObject({ type: 'I2E', status: 'APPROVAL', txid: '' });

    const ok = await sb.app.inject({
      method: 'POST',
      url: '/dev/transfers/approve',
      payload: { idx: a.body.transferIdx },
    });
    expect(ok.json()).toMatchObject({ data: 'SUCCESS', status: 'SUCCESS' });
    const sent = await latestTransfer(demo);
    expect(sent.status).toBe('SUCCESS');
    expect(sent.txid).toMatch(/^0x[0-9a-f]{64}$/);
    // Approving again must be answered without effect, so the balance checked below stays at a
    // single deduction.
    const twice = await sb.app.inject({
      method: 'POST',
      url: '/dev/transfers/approve',
      payload: { idx: a.body.transferIdx },
    });
    expect(twice.json().data).toBe('NOT_PENDING');
    expect(balance(sb.ctx, 1, ETH)).toBe(start - 105_000_000);

    const b = await send(demo, { amount: 100_000_000, to: newAddress('ETH') });
    await sb.app.inject({
      method: 'POST',
      url: '/dev/transfers/approve',
      payload: { idx: b.body.transferIdx, approve: false },
    });
    // The second send took another 105,000,000 and its refusal gives back all of it, fee included,
    // so only the first, approved send remains deducted.
    expect(balance(sb.ctx, 1, ETH)).toBe(start - 105_000_000);
    expectZeroSum();
  });

  test('a token whose fee is due in ETH takes the fee from ETH', async () => {
    const [mtt, eth] = [balance(sb.ctx, 1, MTT), balance(sb.ctx, 1, ETH)];
    // Amount and fee come from two balances here, so both are compared: the token drops by the
    // amount alone and ETH by the fee alone.
    const r = await send(demo, { coinType: MTT, amount: 7_000_000_000, to: newAddress('ETH') });
    expect(r.body.data).toBe('APPROVAL');
    expect([balance(sb.ctx, 1, MTT), balance(sb.ctx, 1, ETH)]).toEqual([
      mtt - 7_000_000_000,
      eth - 3_000_000,
    ]);
    // Written straight to the table, past the ledger, so the ETH totals no longer add up and this
    // test cannot end with the zero-sum check.
    sb.ctx.db.prepare('UPDATE balances SET amount = 0 WHERE userIdx = 1 AND coinType = 2').run();
    // Without ETH for the fee even one unit of the token is refused.
    const short = await send(demo, { coinType: MTT, amount: 1, to: newAddress('ETH') });
    expect(short.body.data).toBe('INSUFFICIENT_BALANCE');
  });

  test('an OTP user needs the current code', async () => {
    const otp = await sb.as('otp');
    const to = await addressOf(second, ETH);
    // A missing code and a wrong one get the same answer. The third attempt then succeeds with
    // only the code changed.
    expect((await send(otp, { amount: 1000, to, otpCode: '' }, 'otp')).body.data).toBe('INVALID_OTP');
    expect((await send(otp, { amount: 1000, to, otpCode: '000000' }, 'otp')).body.data).toBe('INVALID_OTP');
    const code = await otpCode(sb.ctx, SEED_OTP_KEY);
    expect((await send(otp, { amount: 1000, to, otpCode: code }, 'otp')).body.data).toBe('SUCCESS');
  });

  // These requests go to the app directly and carry no session, unlike those of the logged-in
  // clients.
  const dev = (url: string, payload: object) => sb.app.inject({ method: 'POST', url, payload });

  // Each case: what to prepare, then the body of the refused send.
  const refusals: [string, () => Promise<Record<string, unknown>>][] = [
    ['INVALID_ADDRESS', async () => ({ to: 'not-an-address' })],
    ['INVALID_ADDRESS', async () => ({ to: newAddress('BTC') })],
    [
      'INVALID_ADDRESS',
      async () => ({ coinType: 1, to: newAddress('BTC').replace(/.$/, (c) => (c === 'z' ? 'y' : 'z')) }),
    ],
    ['INVALID_ADDRESS', async () => ({ to: await addressOf(demo, ETH) })],
    [
      'INSUFFICIENT_BALANCE',
      async () => ({ to: await addressOf(second, ETH), amount: balance(sb.ctx, 1, ETH) }),
    ],
    [
      'INVALID_SECURITY_PASSWORD',
      async () => ({ to: await addressOf(second, ETH), securityPassword: secDigest('demo', '9999') }),
    ],
    ['INVALID_SECURITY_PASSWORD', async () => ({ to: await addressOf(second, ETH), securityPassword: 'x' })],
    [
      'LOCKED',
      async () => (await dev('/dev/lock', { user: 1, locked: true }), { to: await addressOf(second, ETH) }),
    ],
    [
      'LOCKED',
      async () => (
        await dev('/dev/lock', { user: 'demo@zorvane.test', coinType: ETH, locked: true, hours: 72 }),
        { to: newAddress('ETH') }
      ),
    ],
    [
      'REQUIRED_OTP',
      async () => (
        await dev('/dev/limits', { user: 1, noOtpLimit: 1_000 }),
        { to: await addressOf(second, ETH), amount: 1_001 }
      ),
    ],
    [
      'LIMIT_EXCEED',
      async () => (
        await dev('/dev/limits', { coinType: ETH, dailyLimit: 500 }),
        { to: await addressOf(second, ETH), amount: 501 }
      ),
    ],
    [
      'INVALID_DESTINATIONTAG',
      async () => ({
        coinType: XRP,
        to: (await second.post('/wallet/add/coin', { coinType: XRP })).body.data.address,
        destinationTag: 12345,
      }),
    ],
    [
      'INVALID_DESTINATIONTAG',
      async () => ({
        coinType: XRP,
        to: (await second.post('/wallet/add/coin', { coinType: XRP })).body.data.address,
        destinationTag: 0,
      }),
    ],
    ['CANNOT_SEND_ORGANIZATION', async () => ({ to: await addressOf(await sb.as('franchise'), ETH) })],
  ];

  test.each(refusals)('%s is answered and nothing changes', async (code, prepare) => {
    // The preparation may create addresses, locks or limits, so it has to finish before the
    // snapshot; otherwise its own changes could be mistaken for effects of the send.
    const body = await prepare();
    const before = moneySnapshot(sb.ctx);
    // A case overrides the amount only where it matters. The limit cases go just one unit over,
    // such as 1,001 against a limit of 1,000.
    const r = await send(demo, { amount: 1_000, ...body });
    // A refusal by the wallet's rules is a normal answer with its code in data; status 400 is kept
    // for malformed requests.
    expect(r.status).toBe(200);
    expect(r.body.data).toBe(code);
    expect(moneySnapshot(sb.ctx)).toBe(before);
  });

  test('the daily allowance without OTP counts today’s sends and renews the next day', async () => {
    await dev('/dev/limits', { user: 1, coinType: ETH, noOtpDailyLimit: 3_000 });
    const to = await addressOf(second, ETH);
    // Of the 3,000 allowed, 2,000 are used here. Another 1,500 would make 3,500 and is refused,
    // while 1,000 reaches exactly 3,000 and passes, which also shows that the refused attempt was
    // not counted.
    expect((await send(demo, { amount: 2_000, to })).body.data).toBe('SUCCESS');
    expect((await send(demo, { amount: 1_500, to })).body.data).toBe('REQUIRED_OTP_DAILY');
    expect((await send(demo, { amount: 1_000, to })).body.data).toBe('SUCCESS');
    // A full day forward lands on the next date whatever the time of day; 2,500 would not have
    // fitted into the used-up allowance.
    sb.ctx.clock.advance(86_400_000);
    expect((await send(demo, { amount: 2_500, to })).body.data).toBe('SUCCESS');
  });

  test('limits without OTP spare OTP users; the daily limit binds everyone', async () => {
    // No user or coin is named, so the limits apply to both the OTP user and demo.
    await dev('/dev/limits', { noOtpLimit: 10, dailyLimit: 5_000 });
    const otp = await sb.as('otp');
    const to = await addressOf(second, ETH);
    // The code is computed anew for each send, so that it is current at that moment.
    const withCode = async (amount: number) =>
      (await send(otp, { amount, to, otpCode: await otpCode(sb.ctx, SEED_OTP_KEY) }, 'otp')).body.data;
    // Far above the limit of 10 for sends without OTP, yet accepted. The next 1,001 would bring
    // the day to 5,001, one over the daily limit.
    expect(await withCode(4_000)).toBe('SUCCESS');
    expect(await withCode(1_001)).toBe('LIMIT_EXCEED');
    expect((await send(demo, { amount: 11, to })).body.data).toBe('REQUIRED_OTP');
    // Null lifts a limit, and the amount that was just refused goes through.
    await dev('/dev/limits', { noOtpLimit: null, dailyLimit: null });
    expect((await send(demo, { amount: 11, to })).body.data).toBe('SUCCESS');
  });

  test('a timed lock ends by itself; an unlock ends it at once', async () => {
    const to = await addressOf(second, ETH);
    await dev('/dev/lock', { user: 1, locked: true, hours: 72 });
    expect((await send(demo, { amount: 1_000, to })).body.data).toBe('LOCKED');
    // One millisecond past the 72 hours, so the test does not depend on whether the lock still
    // holds at its very last instant.
    sb.ctx.clock.advance(72 * 3_600_000 + 1);
    expect((await send(demo, { amount: 1_000, to })).body.data).toBe('SUCCESS');
    // Without hours the lock has no end of its own, so it is the explicit unlock below that lifts
    // it.
    await dev('/dev/lock', { user: 1, locked: true });
    expect((await send(demo, { amount: 1_000, to })).body.data).toBe('LOCKED');
    await dev('/dev/lock', { user: 1, locked: false });
    expect((await send(demo, { amount: 1_000, to })).body.data).toBe('SUCCESS');
  });

  test('amounts with floating-point noise count as the whole number they stand for', async () => {
    const to = await addressOf(second, ETH);
    const before = balance(sb.ctx, 2, ETH);
    // In floating point this product is slightly below 435,000,000, so cutting off the fraction
    // would send 434,999,999. The receiver's balance shows that the amount is rounded to the
    // intended number, while a real fraction such as 1.5 is refused in the cases below.
    expect((await send(demo, { amount: 4.35 * 1e8, to })).body.data).toBe('SUCCESS');
    expect(balance(sb.ctx, 2, ETH)).toBe(before + 435_000_000);
  });

  test.each([
    ['a negative amount', { amount: -5 }],
    ['a zero amount', { amount: 0 }],
    ['a fractional amount', { amount: 1.5 }],
    ['a huge amount', { amount: 1e300 }],
    ['a text amount', { amount: 'lots' }],
    ['an unknown coin', { coinType: 555 }],
    ['a fractional coin type', { coinType: 2.5 }],
    ['an over-long address', { to: '0x' + 'a'.repeat(300) }],
    ['an over-long memo', { memo: 'm'.repeat(201) }],
    ['an out-of-range tag', { destinationTag: -1 }],
    ['no security password', { securityPassword: undefined }],
  ])('%s is a bad request and changes nothing', async (_name, patch) => {
    const to = await addressOf(second, ETH);
    const before = moneySnapshot(sb.ctx);
    // Everything here is valid before the patch, so the 400 can only come from the one field that
    // the case changes.
    const body = {
      coinType: ETH,
      amount: 1_000,
      to,
      destinationTag: 0,
      otpCode: '',
      memo: '',
      securityPassword: secDigest('demo'),
      ...patch,
    };
    // The round trip through JSON drops keys set to undefined, which turns the last case into a
    // body that lacks the security password altogether.
    const r = await demo.post('/wallet/send', JSON.parse(JSON.stringify(body)));
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('BAD_REQUEST');
    expect(moneySnapshot(sb.ctx)).toBe(before);
  });
});

describe('histories', () => {
  test('transfers page newest first with the total count', async () => {
    const page = (n: number) => demo.get(`/wallet/history/transfer?pageSize=10&pageNum=${n}&coinType=2`);
    const first = (await page(1)).body.data;
    // With at least 25 rows the third page is not empty, so the checks below really cross page
    // borders.
    expect(first.totalCount).toBeGreaterThanOrEqual(25);
    const pages = [first, (await page(2)).body.data, (await page(3)).body.data];
    const all = pages.flatMap((p) => p.logs);
    expect(all).toHaveLength(Math.min(30, first.totalCount));
    // No row may show up on two pages, as would happen if the order were not stable between
    // requests.
    expect(new Set(all.map((l: { idx: number }) => l.idx)).size).toBe(all.length);
    const dates = all.map((l: { createDate: string }) => l.createDate);
    // The date format sorts as text in time order, so reversing a plain sort gives newest first;
    // rows with equal dates do not disturb the comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(all.every((l: { coinType: number }) => l.coinType === ETH)).toBe(true);
    const kinds = new Set(
      all.map(
        (l: { direction: string; type: string; status: string }) => `${l.direction} ${l.type} ${l.status}`,
      ),
    );
    // The seed has to offer each of these combinations within the newest 30 rows, including a
    // failed outside send and an airdrop-type credit.
    for (const k of [
      'IN E2I SUCCESS',
      'OUT I2I SUCCESS',
      'IN I2I SUCCESS',
      'OUT I2E SUCCESS',
      'OUT I2E FAIL',
      'IN AIR SUCCESS',
    ])
      expect(kinds).toContain(k);
    // A page past the end is no error: it is empty but still reports the full count.
    expect((await page(100)).body.data).toMatchObject({ totalCount: first.totalCount, logs: [] });
  });

  test('trade log lists the trades of a coin with their ratio', async () => {
    const r = (await demo.get('/wallet/trade/log?pageSize=10&pageNum=1&coinType=2')).body.data;
    expect(r.totalCount).toBeGreaterThan(0);
    const sell = r.tradeLogList.find((t: { type: string }) => t.type === 'SELL');
    // These are the values of a seeded trade, so a change to the seed has to be repeated here.
    expect(sell).toMatchObject({ coinType: ETH, amount: 500_000_000, toCoinType: 1, ratio: 0.054 });
    expect(sell.address).toMatch(/^0x/);
    // A coin without trades gets an empty list in the usual shape, not an error.
    expect((await demo.get('/wallet/trade/log?pageSize=10&pageNum=1&coinType=3')).body.data).toEqual({
      totalCount: 0,
      currentPage: 1,
      tradeLogList: [],
    });
  });

  test.each([
    'pageSize=0&pageNum=1&coinType=2',
    'pageSize=10&pageNum=0&coinType=2',
    'pageSize=10&pageNum=1',
    'pageSize=abc&pageNum=1&coinType=2',
  ])('a bad page query (%s) is a bad request', async (q) => {
    // Zero, missing and non-numeric values are all refused rather than replaced by defaults.
    expect((await demo.get(`/wallet/history/transfer?${q}`)).status).toBe(400);
  });
});

describe('dev credit', () => {
  test('credits a balance with an incoming history row and keeps the books balanced', async () => {
    const r = await sb.app.inject({
      method: 'POST',
      url: '/dev/credit',
      payload: { user: 'second@zorvane.test', coinType: 36, amount: 5e9 },
    });
    // The balance after the credit equals the credited amount, so this also relies on the second
    // user starting with none of this coin.
    expect(r.json()).toMatchObject({ data: 'SUCCESS', balance: 5e9 });
    const log = await latestTransfer(second, 36);
    expect(log).toMatchObject({ direction: 'IN', type: 'E2I', status: 'SUCCESS', amount: 5e9 });
    // The credit needs a counter-entry in the books; raising the balance alone would fail here.
    expectZeroSum();
    const bad = await sb.app.inject({
      method: 'POST',
      url: '/dev/credit',
      payload: { user: 'nobody@x.test', coinType: 36, amount: 1 },
    });
    expect(bad.statusCode).toBe(400);
  });

  test('dev controls answer only on loopback', async () => {
    const r = await sb.app.inject({
      method: 'POST',
      url: '/dev/credit',
      remoteAddress: '10.1.2.3',
      payload: { user: 1, coinType: 2, amount: 1 },
    });
    // The same path answers loopback requests, but a caller from another address gets 404, as if
    // the route did not exist.
    expect(r.statusCode).toBe(404);
  });
});

test.each([
  ['GET', '/wallet/balance/0'],
  ['POST', '/wallet/add/coin'],
  ['GET', '/wallet/check/fee2?coinType=2&address=0x00'],
  ['POST', '/wallet/send'],
  ['GET', '/wallet/history/transfer?pageSize=10&pageNum=1&coinType=2'],
  ['GET', '/wallet/trade/log?pageSize=10&pageNum=1&coinType=2'],
])('%s %s needs a login', async (method, url) => {
  // The body is filled in for the send route so that the 401 comes from the missing login and not
  // from an incomplete request.
  const body = { coinType: 2, amount: 1, to: newAddress('ETH'), securityPassword: secDigest('demo') };
  const r = await sb.app.inject({
    method: method as 'GET' | 'POST',
    url,
    ...(method === 'POST' ? { payload: body } : {}),
  });
  expect(r.statusCode).toBe(401);
  // This request does carry a session cookie yet must get the same 401, so the mere presence of a
  // cookie does not count as a login.
  const stale = await sb.app.inject({
    method: method as 'GET' | 'POST',
    url,
    headers: { cookie: `ZSESSION=${'0'.repeat(64)}` },
    ...(method === 'POST' ? { payload: body } : {}),
  });
  expect(stale.statusCode).toBe(401);
});
