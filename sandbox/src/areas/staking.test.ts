/*
 * Exercises the staking routes while the sandbox clock is pushed forward, since locks and interest
 * both depend on elapsed days. Staked amounts are read over HTTP, while balance() takes the
 * sandbox context directly. A well-formed request that cannot be carried out answers with a code
 * in its data, whereas a malformed body gets 400 and a missing login 401. Refused stakes and
 * unstakes are also checked against a snapshot of the money taken before them.
 */
import { describe, expect, test } from 'vitest';
import { balance, type Client, loginsPerTest, moneySnapshot, moneyTotals } from '../../test/helpers';

const DAY = 86_400_000;
const FLT = 42; // lock 30 days, 0.1 % a day paid in FLT
const MARS = 109; // no lock, 0.05 % a day
const MTT = 43; // lock 7 days, 0.2 % a day paid in FLT
/**
 * Units in one FLT or one MTT; MARS amounts below use 1e8 instead.
 */
const E9 = 1_000_000_000;

/**
 * The same login has to last through clock jumps of up to 30 days.
 */
const { sb, second } = loginsPerTest({ longLogins: true }, 'second');

/**
 * Gives undefined when the reply has no entry for the coin, so callers that read a field use
 * optional chaining.
 */
const stakingOf = async (client: Client, coinType: number) =>
  (
    (await client.get('/staking/balance')).body.data.stakingBalances as {
      coinType: number;
      balance: number;
      lockAmount: number;
    }[]
  ).find((e) => e.coinType === coinType);

test('the terms list staking coins with lock days and bonuses with ratio and bonus coin', async () => {
  const { data } = (await sb.app.inject({ method: 'GET', url: '/staking/setting' })).json();
  expect(data.stakingCoins).toContainEqual({ coinType: FLT, lockDay: 30 });
  expect(data.stakingCoins).toContainEqual({ coinType: 4, lockDay: 0 });
  expect(data.stakingBonuses).toContainEqual({ coinType: MTT, ratio: 0.002, bonusCoinType: FLT });
  // Coin 4 can be staked, as checked above, yet has no bonus entry: being a staking coin does not
  // imply interest.
  expect(data.stakingBonuses.find((b: { coinType: number }) => b.coinType === 4)).toBeUndefined();
});

test('the demo user starts with staked coins, part of them still locked', async () => {
  const demo = await sb.as('demo');
  // lockAmount is a part of balance, not an addition to it: of these 1500 FLT, 1000 are free to
  // unstake.
  expect(await stakingOf(demo, FLT)).toEqual({ coinType: FLT, balance: 1500 * E9, lockAmount: 500 * E9 });
});

describe('stake and unstake', () => {
  test('staked coins leave the balance, stay locked for the lock days, then come back', async () => {
    const start = balance(sb.ctx, 2, FLT);
    expect((await second.post('/staking/stake', { coinType: FLT, amount: 100 * E9 })).body.data).toBe(
      'SUCCESS',
    );
    expect(balance(sb.ctx, 2, FLT)).toBe(start - 100 * E9);
    expect(await stakingOf(second, FLT)).toEqual({ coinType: FLT, balance: 100 * E9, lockAmount: 100 * E9 });
    // Even a single unit is refused while the only lot is locked.
    expect((await second.post('/staking/unstake', { coinType: FLT, amount: 1 })).body.data).toBe(
      'INSUFFICIENT_STAKE',
    );

    // Exactly the lock time, with no extra millisecond: a lot counts as unlocked from the instant
    // its 30 days are complete.
    sb.ctx.clock.advance(30 * DAY);
    expect((await stakingOf(second, FLT))?.lockAmount).toBe(0);
    expect((await second.post('/staking/unstake', { coinType: FLT, amount: 40 * E9 })).body.data).toBe(
      'SUCCESS',
    );
    expect((await stakingOf(second, FLT))?.balance).toBe(60 * E9);
    expect((await second.post('/staking/unstake', { coinType: FLT, amount: 61 * E9 })).body.data).toBe(
      'INSUFFICIENT_STAKE',
    );
    expect((await second.post('/staking/unstake', { coinType: FLT, amount: 60 * E9 })).body.data).toBe(
      'SUCCESS',
    );
    // 30 days of 0.1 % on 100 FLT were paid on the way.
    expect(balance(sb.ctx, 2, FLT)).toBe(start + 3 * E9);
    // Totals must still be zero after a stake, its interest and two unstakes, so coins created or
    // lost on the way would show here.
    for (const total of moneyTotals(sb.ctx).values()) expect(total).toBe(0);
  });

  test('unstaking takes unlocked lots only, oldest first', async () => {
    await second.post('/staking/stake', { coinType: MTT, amount: 0 }).then((r) => expect(r.status).toBe(400));
    await sb.app.inject({
      method: 'POST',
      url: '/dev/credit',
      payload: { user: 2, coinType: MTT, amount: 100 * E9 },
    });
    await second.post('/staking/stake', { coinType: MTT, amount: 30 * E9 });
    sb.ctx.clock.advance(5 * DAY);
    await second.post('/staking/stake', { coinType: MTT, amount: 50 * E9 });
    // Day 7 for the first lot but only day 2 for the second, so 30 of the 80 MTT are free. Asking
    // for 31 fails although more is staked.
    sb.ctx.clock.advance(2 * DAY);
    expect(await stakingOf(second, MTT)).toEqual({ coinType: MTT, balance: 80 * E9, lockAmount: 50 * E9 });
    expect((await second.post('/staking/unstake', { coinType: MTT, amount: 31 * E9 })).body.data).toBe(
      'INSUFFICIENT_STAKE',
    );
    expect((await second.post('/staking/unstake', { coinType: MTT, amount: 30 * E9 })).body.data).toBe(
      'SUCCESS',
    );
    expect(await stakingOf(second, MTT)).toEqual({ coinType: MTT, balance: 50 * E9, lockAmount: 50 * E9 });
  });

  test('daily interest is paid for whole days only, in the bonus coin, with a history row', async () => {
    await sb.app.inject({
      method: 'POST',
      url: '/dev/credit',
      payload: { user: 2, coinType: MTT, amount: 1000 * E9 },
    });
    await second.post('/staking/stake', { coinType: MTT, amount: 1000 * E9 });
    const flt = balance(sb.ctx, 2, FLT);
    // One millisecond short of a day must pay nothing. The later step of two days plus one
    // millisecond completes exactly three days: 1000 MTT at 0.002 is 2 FLT a day, so 6 FLT.
    sb.ctx.clock.advance(DAY - 1);
    await second.get('/wallet/balance/0');
    expect(balance(sb.ctx, 2, FLT)).toBe(flt);
    sb.ctx.clock.advance(2 * DAY + 1);
    await second.get('/wallet/balance/0');
    expect(balance(sb.ctx, 2, FLT)).toBe(flt + 3 * 2 * E9);
    // Asking again at the same instant must not pay the same days twice.
    await second.get('/staking/balance');
    expect(balance(sb.ctx, 2, FLT)).toBe(flt + 3 * 2 * E9);
    const log = (await second.get(`/wallet/history/transfer?pageSize=1&pageNum=1&coinType=${FLT}`)).body.data
      .logs[0];
    // The three days were paid together, so a single row carries the whole 6 FLT.
    expect(log).toMatchObject({ direction: 'IN', type: 'AIR', status: 'SUCCESS', amount: 6 * E9 });
  });

  test('interest converts between coins of different unit bases', async () => {
    // MARS has base 1e8; 200 MARS at 0.05 % for 10 days is 1 MARS.
    await second.post('/staking/stake', { coinType: MARS, amount: 200 * 1e8 });
    // Read after staking, so the 200 MARS that left the balance do not enter the comparison.
    const mars = balance(sb.ctx, 2, MARS);
    sb.ctx.clock.advance(10 * DAY);
    await second.get('/staking/balance');
    expect(balance(sb.ctx, 2, MARS)).toBe(mars + 1e8);
  });

  test.each([
    ['/staking/stake', { coinType: 1, amount: 1000 }, 'NOT_STAKING_COIN'],
    ['/staking/stake', { coinType: FLT, amount: 1e15 }, 'INSUFFICIENT_BALANCE'],
    ['/staking/unstake', { coinType: 1, amount: 1000 }, 'NOT_STAKING_COIN'],
    ['/staking/unstake', { coinType: FLT, amount: 1 }, 'INSUFFICIENT_STAKE'],
  ])('%s %j answers %s and changes nothing', async (url, body, code) => {
    // The snapshots are compared with toBe, which works by value only for primitives such as
    // strings.
    const before = moneySnapshot(sb.ctx);
    expect((await second.post(url, body)).body.data).toBe(code);
    expect(moneySnapshot(sb.ctx)).toBe(before);
  });

  // Coin 5555 is refused with 400, unlike coin 1 above, which gets the NOT_STAKING_COIN code. 1e20
  // exceeds the largest safe integer, about 9.007e15, while the 1e15 above stays below it and
  // reaches the balance check.
  test.each([
    { coinType: FLT, amount: -1 },
    { coinType: FLT, amount: 0.5 },
    { coinType: FLT, amount: 1e20 },
    { coinType: 5555, amount: 1 },
    { coinType: FLT },
  ])('a bad body %j is refused', async (body) => {
    const before = moneySnapshot(sb.ctx);
    for (const url of ['/staking/stake', '/staking/unstake'])
      expect((await second.post(url, body)).status).toBe(400);
    expect(moneySnapshot(sb.ctx)).toBe(before);
  });
});

test.each([
  ['GET', '/staking/balance'],
  ['POST', '/staking/stake'],
  ['POST', '/staking/unstake'],
])('%s %s needs a login', async (method, url) => {
  // The POST body is a valid one, so the refusal must come from the missing login and not from
  // validation.
  const r = await sb.app.inject({
    method: method as 'GET' | 'POST',
    url,
    ...(method === 'POST' ? { payload: { coinType: FLT, amount: 1 } } : {}),
  });
  expect(r.statusCode).toBe(401);
});
