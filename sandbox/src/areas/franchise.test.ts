/*
 * Plays purchases at a franchise through the development payment route and checks what payer and
 * franchise then see, hold and can undo. The franchise is user 4, logged in as shop; payments
 * mostly come from user 2. Each payment also credits the payer with points, so a cancellation has
 * to reverse two movements, and either side may lack the balance for it. The refusal cases build
 * such a state first and then compare moneySnapshot before and after the call.
 */
import { describe, expect, test } from 'vitest';
import {
  balance,
  type Client,
  loginsPerTest,
  moneySnapshot,
  moneyTotals,
  secDigest,
  type Who,
} from '../../test/helpers';
import { newAddress } from './addresses';
import { PAYBACK_COIN_TYPE } from './franchise';

const ETH = 2;
const MARS = 109;

const { sb, franchise: shop } = loginsPerTest({ longLogins: true }, 'franchise');

/**
 * Pays without a login through the dev route and returns the parsed reply, whose paymentIdx the
 * later steps use. The merchant defaults to user 4.
 */
const pay = async (payer: number, coinType: number, amount: number, merchant: number | string = 4) =>
  (
    await sb.app.inject({
      method: 'POST',
      url: '/dev/purchases',
      payload: { payer, merchant, coinType, amount },
    })
  ).json();
/** A send from the wallet of a seeded user with that user's security password. */
const sendFrom = (client: Client, who: Who, order: { coinType: number; amount: number; to: string }) =>
  client.post('/wallet/send', {
    ...order,
    destinationTag: 0,
    otpCode: '',
    memo: '',
    securityPassword: secDigest(who),
  });
/**
 * The five newest payments, newest first. The coinType 111 in this query does not narrow the list
 * to one coin: the first test accepts types 2 and 109 in it, while a query for 109 must return
 * that type alone.
 */
const recent = async () =>
  (await shop.get('/franchise/select/purchase/franchise/log?pageSize=5&pageNum=1&coinType=111')).body.data
    .purchaseLogList;

test('the franchise sees its five latest payments with payer, amount, coin and state', async () => {
  const list = await recent();
  expect(list).toHaveLength(5);
  expect(list[0]).toMatchObject({ userId: 'd***@zorvane.test', canceled: 0 });
  // arrayContaining allows further fields; only the ones named here are required.
  expect(Object.keys(list[0])).toEqual(
    expect.arrayContaining(['idx', 'userId', 'amount', 'coinType', 'canceled', 'createDate']),
  );
  // One of the five seeded payments has to be cancelled already; a refusal case further down
  // relies on it too.
  expect(list.some((p: { canceled: number }) => p.canceled === 1)).toBe(true);
  for (const p of list) expect([ETH, MARS]).toContain(p.coinType);
  const onlyMars = (
    await shop.get('/franchise/select/purchase/franchise/log?pageSize=5&pageNum=1&coinType=109')
  ).body.data.purchaseLogList;
  expect(onlyMars.length).toBeGreaterThan(0);
  expect(onlyMars.every((p: { coinType: number }) => p.coinType === MARS)).toBe(true);
});

test('a payment moves the amount to the franchise and pays the payer back in points', async () => {
  const [payerEth, shopEth, points] = [
    balance(sb.ctx, 2, ETH),
    balance(sb.ctx, 4, ETH),
    balance(sb.ctx, 2, PAYBACK_COIN_TYPE),
  ];
  const r = await pay(2, ETH, 10_000_000);
  expect(r.data).toBe('SUCCESS');
  expect(balance(sb.ctx, 2, ETH)).toBe(payerEth - 10_000_000);
  expect(balance(sb.ctx, 4, ETH)).toBe(shopEth + 10_000_000);
  // Only the direction is checked, so the payback rate can change without touching this test.
  expect(balance(sb.ctx, 2, PAYBACK_COIN_TYPE)).toBeGreaterThan(points);
  expect((await recent())[0]).toMatchObject({
    idx: r.paymentIdx,
    userId: 's***@zorvane.test',
    amount: 10_000_000,
    coinType: ETH,
    canceled: 0,
  });
  // The same payment from the payer's side: the franchise sees a masked ID, the payer their own in
  // full along with the franchise name.
  const second = await sb.as('second');
  const mine = (await second.get('/franchise/select/purchase/log?pageSize=10&pageNum=1&coinType=2')).body
    .data;
  expect(mine.purchaseLogList[0]).toMatchObject({
    idx: r.paymentIdx,
    organizationName: 'Zorvane Coffee',
    paybackCoinType: PAYBACK_COIN_TYPE,
    canceled: 0,
  });
  // Holds only as long as all of this user's payments in coin 2 fit on one page of 10.
  expect(mine.totalCount).toBe(mine.purchaseLogList.length);
  expect(mine.purchaseLogList.every((p: { userId: string }) => p.userId === 'second@zorvane.test')).toBe(
    true,
  );
});

test.each([
  [{ coinType: 1 }, 'NOT_ACCEPTED'],
  [{ merchant: 1 }, 'NOT_ORGANIZATION'],
  [{ amount: 1e15 }, 'INSUFFICIENT_BALANCE'],
])('a dev payment %j is refused with %s', async (patch, code) => {
  // The defaults describe a payment that would go through, so each case fails for the one field
  // its patch changes.
  const p = { coinType: ETH, amount: 1000, merchant: 4, ...patch };
  expect((await pay(2, p.coinType, p.amount, p.merchant)).data).toBe(code);
});

describe('cancel', () => {
  test('a cancellation returns everything, payback included, once', async () => {
    const before = moneySnapshot(sb.ctx);
    const { paymentIdx } = await pay(2, MARS, 5e8);
    const r = await shop.post('/franchise/purchase/cancle', { paymentIdx });
    expect(r.body.data).toBe('SUCCESS');
    expect((await recent())[0]).toMatchObject({ idx: paymentIdx, canceled: 1 });
    // Only the first line, the balances, can match again: the payment and its cancellation leave
    // records behind that the earlier snapshot did not have.
    const after = moneySnapshot(sb.ctx).split('\n');
    const was = before.split('\n');
    expect(after[0]).toBe(was[0]); // balances as before the payment
    // A cancelled payment is no longer a valid target, so the second call cannot refund it again.
    expect((await shop.post('/franchise/purchase/cancle', { paymentIdx })).body.data).toBe(
      'INVALID_PAYMENTIDX',
    );
    for (const total of moneyTotals(sb.ctx).values()) expect(total).toBe(0);
  });

  // Each case has an expected code and a function that prepares the state and names the caller.
  // The functions run inside the test, when the sandbox and its logins exist.
  const refusals: [string, () => Promise<{ client: Client; paymentIdx: number }>][] = [
    [
      'NOT_ORGANIZATION',
      async () => ({
        client: await sb.as('demo'),
        paymentIdx: (await recent())[0].idx,
      }),
    ],
    ['INVALID_PAYMENTIDX', async () => ({ client: shop, paymentIdx: 987654 })],
    [
      'INVALID_PAYMENTIDX',
      async () => {
        // A member of another franchise cannot cancel this one's payments.
        sb.ctx.db
          .prepare("INSERT INTO organizations (idx, name, coinTypes) VALUES (2, 'Other Shop', '[2]')")
          .run();
        // User 3 becomes a member of the new organization, so the caller does belong to a
        // franchise, just not to the one that was paid. This separates the case from
        // NOT_ORGANIZATION above.
        sb.ctx.db.prepare('UPDATE users SET organizationIdx = 2 WHERE idx = 3').run();
        return { client: await sb.as('otp'), paymentIdx: (await recent())[0].idx };
      },
    ],
    [
      'INVALID_PAYMENTIDX',
      async () => ({
        client: shop,
        paymentIdx: (await recent()).find((p: { canceled: number }) => p.canceled).idx,
      }),
    ],
    [
      'INSUFFICIENT_USER_BALANCE',
      async () => {
        const { paymentIdx } = await pay(2, ETH, 10_000_000);
        // The payer spends the payback points.
        const second = await sb.as('second');
        // Adds the points coin to another user's wallet, which yields an address inside the
        // sandbox to send to.
        const to = (
          await (
            await sb.as('otp')
          ).post('/wallet/add/coin', {
            coinType: PAYBACK_COIN_TYPE,
          })
        ).body.data.address;
        // Read after the payment, so it includes the new payback. Sending all of it leaves no
        // points to take back.
        const all = balance(sb.ctx, 2, PAYBACK_COIN_TYPE);
        const sent = await sendFrom(second, 'second', { coinType: PAYBACK_COIN_TYPE, amount: all, to });
        expect(sent.body.data).toBe('SUCCESS');
        return { client: shop, paymentIdx };
      },
    ],
    [
      'INSUFFICIENT_ORGANIZATION_BALANCE',
      async () => {
        const { paymentIdx } = await pay(2, ETH, 10_000_000);
        const all = balance(sb.ctx, 4, ETH);
        // Leaves 5,000,000 units at most, half of the 10,000,000 that the refund needs.
        const sent = await sendFrom(shop, 'franchise', {
          coinType: ETH,
          amount: all - 5_000_000,
          to: newAddress('ETH'),
        });
        // A send to a fresh outside address answers APPROVAL and not SUCCESS; the case relies on
        // the amount having left the available balance already.
        expect(sent.body.data).toBe('APPROVAL');
        return { client: shop, paymentIdx };
      },
    ],
  ];

  test.each(refusals)('%s is answered and nothing changes', async (code, prepare) => {
    const { client, paymentIdx } = await prepare();
    // The snapshot follows prepare, because the preparation itself pays and sends.
    const before = moneySnapshot(sb.ctx);
    expect((await client.post('/franchise/purchase/cancle', { paymentIdx })).body.data).toBe(code);
    expect(moneySnapshot(sb.ctx)).toBe(before);
  });

  // These fail the body schema with a 400, unlike the refusals above, which come back as a code in
  // data.
  test.each([{}, { paymentIdx: 'x' }, { paymentIdx: -3 }, { paymentIdx: 1.5 }])(
    'a bad body %j is refused',
    async (body) => {
      expect((await shop.post('/franchise/purchase/cancle', body)).status).toBe(400);
    },
  );
});

test('a member who is no franchise gets an empty franchise list', async () => {
  const demo = await sb.as('demo');
  const r = (await demo.get('/franchise/select/purchase/franchise/log?pageSize=5&pageNum=1&coinType=111'))
    .body.data;
  // The list answers with zero entries here, while cancelling as the same user is refused with
  // NOT_ORGANIZATION.
  expect(r).toMatchObject({ totalCount: 0, purchaseLogList: [] });
});

test.each([
  ['GET', '/franchise/select/purchase/log?pageSize=10&pageNum=1&coinType=0'],
  ['GET', '/franchise/select/purchase/franchise/log?pageSize=5&pageNum=1&coinType=111'],
  ['POST', '/franchise/purchase/cancle'],
])('%s %s needs a login', async (method, url) => {
  // Sent through the app directly, so no session goes along. The POST carries a well-formed
  // paymentIdx, so the 401 cannot be hidden by a schema error.
  const r = await sb.app.inject({
    method: method as 'GET' | 'POST',
    url,
    ...(method === 'POST' ? { payload: { paymentIdx: 1 } } : {}),
  });
  expect(r.statusCode).toBe(401);
});
