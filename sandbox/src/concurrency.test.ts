/*
 * Fires more than two hundred conflicting money requests at one sandbox at the same moment and
 * checks who won. Operations are first collected as unsent closures, each tagged with the race it
 * belongs to, then shuffled and started together. The replies are grouped by race again and
 * compared with the balances, offers and stakes in the database. Setup has to finish before the
 * start, because the expected results are worked out from balances and fees read beforehand.
 */
import { afterEach, expect, test } from 'vitest';
import {
  balance,
  type Client,
  defined,
  freshSandbox,
  type Json,
  moneyTotals,
  secDigest,
  type TestSandbox,
  type Who,
} from '../test/helpers';

const ETH = 2;
const FK = 36;
const FLT = 42;
const MARS = 109;
const E9 = 1_000_000_000;

let sb: TestSandbox;
afterEach(() => sb.close());

/** The same order on every run: a small linear congruential shuffle. */
function shuffled<T>(items: T[]): T[] {
  // The copy leaves the caller's list in its own order.
  const out = [...items];
  let seed = 20_250_115;
  for (let i = out.length - 1; i > 0; i--) {
    // The product can pass 2^53 and be rounded, but doubles round the same way on each run, so the
    // sequence still repeats.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    // j lies between 0 and i, so an item may also stay where it is.
    const j = seed % (i + 1);
    [out[i], out[j]] = [defined(out[j]), defined(out[i])];
  }
  return out;
}

/**
 * Operations with the same race name compete for the same thing, except those named traffic.
 * Nothing is sent until run is called.
 */
interface Op {
  race: string;
  kind: string;
  run: () => Promise<{ status: number; body: Json }>;
}

test('hundreds of sends, offer takes and cancels and stakes at once: one winner per race, no overdraft, nothing lost', async () => {
  sb = await freshSandbox({ longLogins: true });
  const who: Who[] = ['demo', 'second', 'otp', 'franchise'];
  const c = Object.fromEntries(
    await Promise.all(who.map(async (w) => [w, await sb.as(w)] as const)),
  ) as Record<Who, Client>;
  // Database indexes of the four users, which the balance helper and the credit route take in
  // place of a login.
  const idx = { demo: 1, second: 2, otp: 3, franchise: 4 } as const;
  const devPost = async (url: string, payload: object) =>
    expect((await sb.app.inject({ method: 'POST', url, payload })).statusCode).toBe(200);
  const fee = async (coinType: number) =>
    ((await c.demo.get(`/coin/coin/fee/${coinType}`)).body.data[0] as { internalSendFee: number })
      .internalSendFee;
  const address = async (w: Who, coinType: number) =>
    (await c[w].post('/wallet/add/coin', { coinType })).body.data.address as string;
  const send = (w: Who, coinType: number, amount: number, to: string) =>
    c[w].post('/wallet/send', {
      coinType,
      amount,
      to,
      destinationTag: 0,
      otpCode: '',
      memo: '',
      securityPassword: secDigest(w),
    });

  const fees = { eth: await fee(ETH), fk: await fee(FK), flt: await fee(FLT), mars: await fee(MARS) };
  // Addresses are fetched up front so that the concurrent part holds no wallet set-up.
  const to = {
    demoEth: await address('demo', ETH),
    secondEth: await address('second', ETH),
    secondFk: await address('second', FK),
    demoFlt: await address('demo', FLT),
    demoMars: await address('demo', MARS),
  };
  const ops: Op[] = [];

  // Offers: each is taken by two users while its owner cancels it.
  const offers: number[] = [];
  for (const [owner, takers] of [
    ['second', ['demo', 'otp']],
    ['otp', ['demo', 'second']],
  ] as const) {
    // Two owners with 15 offers each make 30 races of three operations, 90 in total.
    for (let i = 0; i < 15; i++) {
      const r = await c[owner].post('/exchange/regist', {
        fromCoinType: FLT,
        fromAmount: E9,
        toCoinType: ETH,
        toAmount: 1_000_000,
      });
      expect(r.body.data).toBe('SUCCESS');
      const offer = r.body.idx as number;
      offers.push(offer);
      for (const t of takers) {
        ops.push({ race: `offer ${offer}`, kind: 'take', run: () => c[t].post(`/exchange/apply/${offer}`) });
      }
      ops.push({
        race: `offer ${offer}`,
        kind: 'cancel',
        run: () => c[owner].post(`/exchange/cancel/${offer}`),
      });
    }
  }

  // Overdraft: forty sends of one FK balance that pays for only some of them.
  await devPost('/dev/credit', { user: idx.demo, coinType: FK, amount: 25 * E9 });
  // Read after the credit, so it counts whatever the user already held as well.
  const fkHeld = balance(sb.ctx, idx.demo, FK);
  const fkEach = 2 * E9;
  for (let i = 0; i < 40; i++) {
    ops.push({ race: 'FK overdraft', kind: 'send', run: () => send('demo', FK, fkEach, to.secondFk) });
  }

  // The whole balance, staked and sent at the same time: FLT and MARS of the franchise user.
  await devPost('/dev/credit', { user: idx.franchise, coinType: FLT, amount: 50 * E9 });
  for (const [coinType, coinFee, dest] of [
    [FLT, fees.flt, to.demoFlt],
    [MARS, fees.mars, to.demoMars],
  ] as const) {
    // The stake asks for the whole balance, and the send asks for the balance less its fee, which
    // costs the same total. Whichever comes first leaves zero, so the other cannot be paid.
    const all = balance(sb.ctx, idx.franchise, coinType);
    const race = `all of ${coinType}`;
    ops.push({
      race,
      kind: 'stake',
      run: () => c.franchise.post('/staking/stake', { coinType, amount: all }),
    });
    ops.push({ race, kind: 'send', run: () => send('franchise', coinType, all - coinFee, dest) });
  }

  // One unlocked MARS stake, unstaked three times at once.
  expect((await c.second.post('/staking/stake', { coinType: MARS, amount: E9 })).body.data).toBe('SUCCESS');
  const marsStake = (
    (await c.second.get('/staking/balance')).body.data.stakingBalances as {
      coinType: number;
      balance: number;
      lockAmount: number;
    }[]
  ).find((s) => s.coinType === MARS)!;
  // Only the part that is not locked can be unstaked: a balance of 5 with 2 locked gives 3. Each
  // of the three requests asks for that whole part, so the first leaves nothing for the others.
  const unlocked = marsStake.balance - marsStake.lockAmount;
  for (let i = 0; i < 3; i++) {
    ops.push({
      race: 'MARS unstake',
      kind: 'unstake',
      run: () => c.second.post('/staking/unstake', { coinType: MARS, amount: unlocked }),
    });
  }

  // Traffic that always succeeds around the races: sends both ways and small stakes.
  for (let i = 0; i < 30; i++) {
    ops.push({ race: 'traffic', kind: 'send', run: () => send('demo', ETH, 1_000_000, to.secondEth) });
    ops.push({ race: 'traffic', kind: 'send', run: () => send('second', ETH, 1_000_000, to.demoEth) });
  }
  for (let i = 0; i < 20; i++) {
    ops.push({
      race: 'traffic',
      kind: 'stake',
      run: () => c.demo.post('/staking/stake', { coinType: FLT, amount: E9 }),
    });
  }

  // The blocks above add 90 offer operations, 40 FK sends, 4 on whole balances, 3 unstakes and 80
  // of traffic, 217 in total. The bound catches an edit that thins out the load.
  expect(ops.length).toBeGreaterThanOrEqual(200);
  // Each coin must sum to zero before the run too, or the same check at the end would prove
  // nothing about the races.
  for (const total of moneyTotals(sb.ctx).values()) expect(total).toBe(0);

  const order = shuffled(ops);
  // Promise.all keeps the order of its input, so reply i belongs to order[i] whichever request
  // finished first.
  const replies = await Promise.all(order.map((op) => op.run()));
  const results = order.map((op, i) => {
    const reply = defined(replies[i]);
    return { ...op, status: reply.status, data: reply.body.data };
  });
  // Losing a race is a normal 200 reply with the refusal in its data. Mapping failures to text
  // makes the assertion name the operation that broke.
  expect(results.filter((r) => r.status !== 200).map((r) => `${r.race} ${r.kind} ${r.status}`)).toEqual([]);
  const of = (race: string) => results.filter((r) => r.race === race);
  const won = (r: (typeof results)[number]) => r.data === 'SUCCESS' || r.data === true;

  for (const offer of offers) {
    const race = of(`offer ${offer}`);
    expect(race.filter(won), `offer ${offer}`).toHaveLength(1);
    for (const r of race.filter((x) => !won(x))) expect([false, 'INVALID']).toContain(r.data);
    const status = (
      sb.ctx.db.prepare('SELECT status FROM offers WHERE idx = ?').get(offer) as { status: string }
    ).status;
    // The stored status must agree with the winner's reply, so a take that reported success cannot
    // sit beside a cancelled offer.
    expect(status).toBe(race.find(won)!.kind === 'take' ? 'MATCH' : 'CANCEL');
  }

  const overdraft = of('FK overdraft');
  // A send costs its amount plus the fee. With 27 held, 2 sent and a fee of 0.5, floor(27 / 2.5) =
  // 10 sends would go through and 2 would remain.
  const affordable = Math.floor(fkHeld / (fkEach + fees.fk));
  expect(overdraft.filter(won)).toHaveLength(affordable);
  expect(overdraft.filter((r) => !won(r)).every((r) => r.data === 'INSUFFICIENT_BALANCE')).toBe(true);
  // The exact remainder shows that refused sends cost nothing, not even a fee.
  expect(balance(sb.ctx, idx.demo, FK)).toBe(fkHeld - affordable * (fkEach + fees.fk));

  for (const coinType of [FLT, MARS]) {
    expect(of(`all of ${coinType}`).filter(won), `all of ${coinType}`).toHaveLength(1);
    expect(balance(sb.ctx, idx.franchise, coinType)).toBe(0);
  }
  // Sorting removes the order of arrival, since any of the three may win.
  expect(
    of('MARS unstake')
      .map((r) => r.data)
      .sort(),
  ).toEqual(['INSUFFICIENT_STAKE', 'INSUFFICIENT_STAKE', 'SUCCESS']);
  expect(of('traffic').filter((r) => !won(r))).toEqual([]);

  // Totals can still cancel out when one row is below zero, so single rows are checked as well.
  const negative = sb.ctx.db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM balances WHERE amount < 0) + (SELECT COUNT(*) FROM stakes WHERE amount < 0) AS n',
    )
    .get();
  expect(negative).toEqual({ n: 0 });
  for (const [coinType, total] of moneyTotals(sb.ctx)) expect(total, `coin ${coinType}`).toBe(0);
}, 60_000);
