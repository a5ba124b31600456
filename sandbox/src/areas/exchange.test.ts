/*
 * Drives the exchange board over HTTP as two logged-in users, demo (user 1) and second (user 2),
 * and checks the replies against balances read straight from the sandbox database. Most cases
 * register an offer through regist, then take or cancel it, and compare amounts before and after.
 * Refused calls are wrapped in two moneySnapshot calls that must be equal, so a refusal that moved
 * money fails. The seeded offers serve the board and filter tests, which register nothing
 * themselves.
 */
import { describe, expect, test } from 'vitest';
import { balance, type Client, loginsPerTest, moneySnapshot, moneyTotals } from '../../test/helpers';

/**
 * Amounts are whole base units. Both coins used here are written on this scale, so 100 * E9
 * against E9 / 100 is a price of 10,000 to 1.
 */
const E9 = 1_000_000_000;
interface Offer {
  fromCoinType: number;
  toCoinType: number;
  status: string;
}
const ETH = 2;
const FLT = 42;

const { sb, demo, second } = loginsPerTest({ longLogins: true }, 'demo', 'second');

const list = (client: Client, q: string) => client.get(`/exchange/list?pageSize=10&pageNum=1&${q}`);
/**
 * The default offer gives 100 * E9 of FLT for E9 / 100 of ETH. body is spread last, so a case
 * overrides just the fields it is about.
 */
const regist = (client: Client, body: object) =>
  client.post('/exchange/regist', {
    fromCoinType: FLT,
    fromAmount: 100 * E9,
    toCoinType: ETH,
    toAmount: E9 / 100,
    ...body,
  });
/**
 * The totals must come out at 0 after trades, fees and refunds alike; an amount taken from a
 * balance without a matching entry shows up here.
 */
const zeroSum = () => {
  for (const total of moneyTotals(sb.ctx).values()) expect(total).toBe(0);
};

test('the settings give the registration and cancellation fee rates', async () => {
  // Injected without a client on purpose: the settings are readable without a login.
  expect((await sb.app.inject({ method: 'GET', url: '/exchange/setting' })).json()).toEqual({
    data: { fee: 0.005, cancelFee: 0.01 },
  });
});

describe('board', () => {
  test('seeded offers from several users stand in every status, in the offer record form', async () => {
    const { data } = (await list(demo, 'fromCoinType=&toCoinType=&status=')).body;
    // The seed lists eleven offers and a page holds ten, so the second page is needed to see them
    // all.
    const all = [
      ...data.exchanges,
      ...(await demo.get('/exchange/list?pageSize=10&pageNum=2&fromCoinType=&toCoinType=&status=')).body.data
        .exchanges,
    ];
    expect(new Set(all.map((o: { status: string }) => o.status))).toEqual(
      new Set(['PENDING', 'MATCH', 'CANCEL']),
    );
    expect(new Set(all.map((o: { fromUserIdx: number }) => o.fromUserIdx)).size).toBeGreaterThanOrEqual(3);
    // The key list is compared exactly, so an internal column such as takerIdx or feeAmount that
    // slips into the record fails the test.
    expect(Object.keys(all[0]).sort()).toEqual(
      [
        'createDate',
        'fee',
        'fromAmount',
        'fromCoinType',
        'fromUserId',
        'fromUserIdx',
        'idx',
        'status',
        'toAmount',
        'toCoinType',
      ].sort(),
    );
    expect(data.currentPage).toBe(1);
    expect(data.totalPage).toBe(Math.ceil(data.totalCount / 10));
  });

  // Each row pairs a query with the predicate it should amount to. The second row checks that 0
  // and ALL mean the same as leaving the filter blank.
  test.each([
    ['fromCoinType=&toCoinType=&status=', () => true],
    ['fromCoinType=0&toCoinType=0&status=ALL', () => true],
    ['fromCoinType=42&toCoinType=&status=', (o: Offer) => o.fromCoinType === 42],
    ['fromCoinType=&toCoinType=2&status=PENDING', (o: Offer) => o.toCoinType === 2 && o.status === 'PENDING'],
    ['fromCoinType=&toCoinType=&status=MATCH', (o: Offer) => o.status === 'MATCH'],
    ['fromCoinType=&toCoinType=&status=CANCEL', (o: Offer) => o.status === 'CANCEL'],
  ])('filters %s', async (q, keep) => {
    // The expected list is the unfiltered board run through the predicate, which checks the order
    // as well as the members. A page of 100 is large enough to hold the whole seeded board; a cut
    // list would spoil the comparison.
    const everything = (
      await demo.get('/exchange/list?pageSize=100&pageNum=1&fromCoinType=&toCoinType=&status=')
    ).body.data.exchanges;
    const got = (await demo.get(`/exchange/list?pageSize=100&pageNum=1&${q}`)).body.data.exchanges;
    expect(got).toEqual(everything.filter(keep));
  });

  // These break the query schema, so the answer is a 400 and not an empty list. The %3B is an
  // encoded semicolon, which the digits-only coin pattern rejects.
  test.each(['status=OPEN', 'fromCoinType=BTC', 'fromCoinType=1%3B', 'pageSize=1000'])(
    'refuses the bad filter %s',
    async (q) => {
      expect((await demo.get(`/exchange/list?pageSize=10&pageNum=1&${q}`)).status).toBe(400);
    },
  );
});

describe('register, take and cancel', () => {
  test('registering holds the quantity and the fee; taking swaps both sides and writes both trade logs', async () => {
    // Balances are read before the first call because the seed has already moved money; the checks
    // below work with differences from these values.
    const [dFlt, dEth, sFlt, sEth] = [
      balance(sb.ctx, 1, FLT),
      balance(sb.ctx, 1, ETH),
      balance(sb.ctx, 2, FLT),
      balance(sb.ctx, 2, ETH),
    ];
    const r = await regist(demo, {});
    expect(r.body.data).toBe('SUCCESS');
    // The fee comes on top of the quantity: 0.5% of 100 * E9 is 0.5 * E9, so 100.5 * E9 leaves the
    // balance at registration.
    expect(balance(sb.ctx, 1, FLT)).toBe(dFlt - 100 * E9 - 0.5 * E9);
    // The list is ordered newest first, so the first pending entry is the offer just registered.
    const offer = (await list(second, 'fromCoinType=&toCoinType=&status=PENDING')).body.data.exchanges[0];
    // second is not the owner and therefore sees the masked ID; fee is the rate, not the amount
    // charged.
    expect(offer).toMatchObject({
      idx: r.body.idx,
      fromUserIdx: 1,
      fromUserId: 'd***@zorvane.test',
      status: 'PENDING',
      fee: 0.005,
      fromAmount: 100 * E9,
    });

    expect((await second.post(`/exchange/apply/${offer.idx}`)).body.data).toBe('SUCCESS');
    // The owner is not charged again at this point; 100.5 * E9 was already gone. The taker pays
    // exactly E9 / 100 of ETH and no fee.
    expect([
      balance(sb.ctx, 1, FLT),
      balance(sb.ctx, 1, ETH),
      balance(sb.ctx, 2, FLT),
      balance(sb.ctx, 2, ETH),
    ]).toEqual([dFlt - 100.5 * E9, dEth + E9 / 100, sFlt + 100 * E9, sEth - E9 / 100]);
    // A second take finds the offer in status MATCH and gets the same answer as for an offer that
    // does not exist.
    expect((await second.post(`/exchange/apply/${offer.idx}`)).body.data).toBe('INVALID');
    // With a page size of 1 only the newest log entry comes back, which is the trade just made.
    const sold = (await demo.get(`/wallet/trade/log?pageSize=1&pageNum=1&coinType=${FLT}`)).body.data
      .tradeLogList[0];
    // The ratio is what was received per unit given: 0.01 / 100 = 0.0001.
    expect(sold).toMatchObject({
      type: 'SELL',
      amount: 100 * E9,
      toCoinType: ETH,
      toAmount: E9 / 100,
      ratio: 0.0001,
    });
    const bought = (await second.get(`/wallet/trade/log?pageSize=1&pageNum=1&coinType=${ETH}`)).body.data
      .tradeLogList[0];
    // The taker's entry is told from their side: amount is the ETH they gave and toCoinType the
    // FLT they got, so the ratio turns round to 100 / 0.01 = 10000.
    expect(bought).toMatchObject({ type: 'BUY', amount: E9 / 100, toCoinType: FLT, ratio: 10000 });
    zeroSum();
  });

  test('the owner cancels a pending offer and gets it back less the cancellation fee; nobody else can', async () => {
    const start = balance(sb.ctx, 1, FLT);
    const { idx } = (await regist(demo, {})).body;
    expect((await second.post(`/exchange/cancel/${idx}`)).body).toEqual({ data: false, reason: 'NOT_OWNER' });
    expect((await demo.post(`/exchange/cancel/${idx}`)).body).toEqual({ data: true });
    // The registration fee of 0.5 * E9 is not returned, and 1% of 100 * E9 is kept as well, so the
    // round trip costs 1.5 * E9.
    expect(balance(sb.ctx, 1, FLT)).toBe(start - 0.5 * E9 - 1 * E9);
    expect((await demo.post(`/exchange/cancel/${idx}`)).body).toEqual({ data: false, reason: 'NOT_PENDING' });
    expect((await second.post(`/exchange/apply/${idx}`)).body.data).toBe('INVALID');
    expect((await demo.post('/exchange/cancel/999999')).body).toEqual({ data: false, reason: 'NOT_FOUND' });
    zeroSum();
  });

  test('a taken offer cannot be cancelled', async () => {
    const { idx } = (await regist(demo, {})).body;
    await second.post(`/exchange/apply/${idx}`);
    // Taken after the trade, so the comparison covers only the refused cancellation.
    const before = moneySnapshot(sb.ctx);
    expect((await demo.post(`/exchange/cancel/${idx}`)).body).toEqual({ data: false, reason: 'NOT_PENDING' });
    expect(moneySnapshot(sb.ctx)).toBe(before);
  });

  // The setup is a function because it needs the logged-in clients, which are usable only once a
  // test runs. For NO_BALANCE, demo asks 1e15 units of ETH, a million coins at E9 each, more than
  // second can pay.
  test.each([
    ['SELF', async (): Promise<number> => (await regist(demo, {})).body.idx, 'demo'],
    ['NO_BALANCE', async (): Promise<number> => (await regist(demo, { toAmount: 1e15 })).body.idx, 'second'],
    ['INVALID', async (): Promise<number> => 424242, 'second'],
  ] as const)('taking answers %s and changes nothing', async (code, prepare, who) => {
    const idx = await prepare();
    // The snapshot must follow prepare, since registering an offer itself moves money.
    const before = moneySnapshot(sb.ctx);
    expect((await (who === 'demo' ? demo : second).post(`/exchange/apply/${idx}`)).body.data).toBe(code);
    expect(moneySnapshot(sb.ctx)).toBe(before);
  });

  // These bodies pass the schema and are turned down by registerOffer, so the reply carries a code
  // in data and not a 400.
  test.each([
    ['NO_BALANCE', { fromAmount: 1e15 }],
    ['INVALID_AMOUNT', { fromAmount: 0 }],
    ['INVALID_AMOUNT', { toAmount: 0 }],
    ['SAME_COIN', { toCoinType: FLT }],
    ['INVALID_COIN', { toCoinType: 999 }],
  ])('registering answers %s and changes nothing', async (code, body) => {
    const before = moneySnapshot(sb.ctx);
    expect((await regist(demo, body)).body.data).toBe(code);
    expect(moneySnapshot(sb.ctx)).toBe(before);
  });

  test('registering the whole balance fails once the fee is counted', async () => {
    const all = balance(sb.ctx, 2, FLT);
    expect((await regist(second, { fromAmount: all })).body.data).toBe('NO_BALANCE');
    // Dividing by 1.005 leaves room for the fee even though it is rounded up. With a balance of
    // 300 the quantity is 298, the fee 1.49 becomes 2, and the sum is exactly 300.
    expect((await regist(second, { fromAmount: Math.floor(all / 1.005) })).body.data).toBe('SUCCESS');
    expect(balance(sb.ctx, 2, FLT)).toBeGreaterThanOrEqual(0);
  });

  test.each([
    { fromAmount: -1 },
    { fromAmount: 1.5 },
    { toAmount: 1e300 },
    { fromCoinType: 'x' },
    { toCoinType: undefined },
  ])('a bad registration %j is refused', async (patch) => {
    const before = moneySnapshot(sb.ctx);
    // The JSON round trip drops undefined, so the last case sends a body with no toCoinType at
    // all.
    const body = JSON.parse(
      JSON.stringify({ fromCoinType: FLT, fromAmount: E9, toCoinType: ETH, toAmount: E9, ...patch }),
    );
    expect((await demo.post('/exchange/regist', body)).status).toBe(400);
    expect(moneySnapshot(sb.ctx)).toBe(before);
  });

  // The idx in the path must be an integer of at least 1, so these fail before an offer is looked
  // up.
  test.each(['/exchange/apply/abc', '/exchange/cancel/-1', '/exchange/cancel/1.5'])(
    '%s is a bad request',
    async (url) => {
      expect((await demo.post(url)).status).toBe(400);
    },
  );
});

test('my lists hold the offers I registered (0) and the ones I took (1)', async () => {
  const mine = (await demo.get('/exchange/mylist?pageSize=10&pageNum=1&actionType=0')).body.data;
  expect(mine.exchanges.length).toBeGreaterThan(0);
  expect(mine.exchanges.every((o: { fromUserIdx: number }) => o.fromUserIdx === 1)).toBe(true);
  // Roles are swapped here: second registers and demo takes, which puts the offer on demo's list
  // of taken ones.
  const { idx } = (await regist(second, {})).body;
  await demo.post(`/exchange/apply/${idx}`);
  const taken = (await demo.get('/exchange/mylist?pageSize=10&pageNum=1&actionType=1')).body.data;
  expect(taken.exchanges[0]).toMatchObject({ idx, fromUserIdx: 2, status: 'MATCH' });
  // Nobody can take an offer of their own (the SELF answer), so demo's own offers must not appear
  // here.
  expect(taken.exchanges.every((o: { fromUserIdx: number }) => o.fromUserIdx !== 1)).toBe(true);
  expect((await demo.get('/exchange/mylist?pageSize=10&pageNum=1&actionType=2')).status).toBe(400);
});

test.each([
  ['GET', '/exchange/list?pageSize=10&pageNum=1&fromCoinType=&toCoinType=&status='],
  ['GET', '/exchange/mylist?pageSize=10&pageNum=1&actionType=0'],
  ['POST', '/exchange/regist'],
  ['POST', '/exchange/apply/1'],
  ['POST', '/exchange/cancel/1'],
])('%s %s needs a login', async (method, url) => {
  // A complete registration body, so that a schema error cannot come back in place of the 401.
  const payload = { fromCoinType: FLT, fromAmount: E9, toCoinType: ETH, toAmount: E9 };
  const r = await sb.app.inject({
    method: method as 'GET' | 'POST',
    url,
    ...(method === 'POST' ? { payload } : {}),
  });
  expect(r.statusCode).toBe(401);
});
