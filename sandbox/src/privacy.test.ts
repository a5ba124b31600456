/*
 * Checks that replies listing several users' dealings show other people's e-mail addresses only in
 * masked form. The setup logs in three users and makes them trade, send and pay, so that their
 * lists name one another. A table of routes then pairs each URL with a function that pulls the
 * user IDs out of its reply, and every user reads every route. The tests share one sandbox and
 * only read from it, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freshSandbox,
  secDigest,
  SEED_USERS,
  type Client,
  type Json,
  type TestSandbox,
  type Who,
} from '../test/helpers';
import { maskedEmail } from './core/mask';

let sb: TestSandbox;
const clients = new Map<Who, Client>();
/**
 * The offer below gives 10 * E9 = 10,000,000,000 units and asks for E9 / 1000 = 1,000,000.
 */
const E9 = 1_000_000_000;

beforeAll(async () => {
  sb = await freshSandbox({ longLogins: true });
  for (const who of ['demo', 'second', 'franchise'] as const) clients.set(who, await sb.as(who));
  const demo = clients.get('demo')!;
  const second = clients.get('second')!;
  // Each user's lists name the others: an offer of demo's taken by second, a send between them, a payment.
  const regist = await demo.post('/exchange/regist', {
    fromCoinType: 42,
    fromAmount: 10 * E9,
    toCoinType: 2,
    toAmount: E9 / 1000,
  });
  // Each setup step is checked at once, so that a refusal fails here and not later as a puzzlingly
  // empty list.
  expect(regist.body.data).toBe('SUCCESS');
  expect((await second.post(`/exchange/apply/${regist.body.idx}`)).body.data).toBe('SUCCESS');
  // The transfer needs an address that belongs to second, so that it runs between two users of the
  // sandbox.
  const to = (await second.post('/wallet/add/coin', { coinType: 2 })).body.data.address as string;
  const sent = await demo.post('/wallet/send', {
    coinType: 2,
    amount: 1000,
    to,
    destinationTag: 0,
    otpCode: '',
    memo: '',
    securityPassword: secDigest('demo'),
  });
  expect(sent.body.data).toBe('SUCCESS');
  const paid = await sb.app.inject({
    method: 'POST',
    url: '/dev/purchases',
    payload: { payer: 2, merchant: 4, coinType: 2, amount: 1000 },
  });
  expect(paid.statusCode).toBe(200);
});
afterAll(() => sb.close());

describe('maskedEmail', () => {
  it.each([
    ['demo@zorvane.test', 'd***@zorvane.test'],
    ['a@b.co', 'a***@b.co'],
    ['한글@zorvane.test', '한***@zorvane.test'],
    ['no-at-sign', 'n***'],
    ['', '***'],
  ])('%j reads %j', (address, masked) => expect(maskedEmail(address)).toBe(masked));
});

// Every route whose reply may name other users, with what of it names them.
const LISTS: [string, string, (data: Json) => { id: string; idx: number }[]][] = [
  [
    'the board',
    '/exchange/list?pageSize=100&pageNum=1',
    (d) => d.exchanges.map((o: Json) => ({ id: o.fromUserId, idx: o.fromUserIdx })),
  ],
  [
    'my offers',
    '/exchange/mylist?pageSize=100&pageNum=1&actionType=0',
    (d) => d.exchanges.map((o: Json) => ({ id: o.fromUserId, idx: o.fromUserIdx })),
  ],
  [
    'offers I took',
    '/exchange/mylist?pageSize=100&pageNum=1&actionType=1',
    (d) => d.exchanges.map((o: Json) => ({ id: o.fromUserId, idx: o.fromUserIdx })),
  ],
  ['my transfers', '/wallet/history/transfer?pageSize=100&pageNum=1&coinType=0', () => []],
  ['my trades', '/wallet/trade/log?pageSize=100&pageNum=1&coinType=0', () => []],
  ['my purchases', '/franchise/select/purchase/log?pageSize=100&pageNum=1&coinType=0', () => []],
  [
    "the franchise's payments",
    '/franchise/select/purchase/franchise/log?pageSize=100&pageNum=1&coinType=0',
    (d) => d.purchaseLogList.map((p: Json) => ({ id: p.userId, idx: -1 })),
  ],
];

describe('replies that name other users', () => {
  it.each(['demo', 'second', 'franchise'] as const)(
    'carry no full address but the caller own, for %s',
    async (who) => {
      const me = SEED_USERS[who];
      const others = Object.values(SEED_USERS).filter((u) => u.idx !== me.idx);
      let named = 0;
      for (const [name, url, ids] of LISTS) {
        const r = await clients.get(who)!.get(url);
        expect(r.status, name).toBe(200);
        // Searches the whole reply, not only the extracted IDs, so an address in an unexpected
        // field is found too. Lowering the text catches other capitalisation.
        for (const u of others) expect(JSON.stringify(r.body).toLowerCase(), name).not.toContain(u.id);
        for (const { id, idx } of ids(r.body.data)) {
          named++;
          const owner = Object.values(SEED_USERS).find((u) => u.idx === idx);
          // The caller's own ID must be whole; another's may show one character at most before the
          // stars. Payments come with idx -1, so they are held to the pattern but not to the exact
          // mask below.
          if (idx === me.idx) expect(id, name).toBe(me.id);
          else expect(id, name).toMatch(/^[^@*]?\*\*\*@[a-z0-9.-]+$/);
          if (owner && idx !== me.idx) expect(id, name).toBe(maskedEmail(owner.id));
        }
      }
      // Without this count, empty lists would pass the loop with nothing compared.
      expect(named).toBeGreaterThan(0);
    },
  );

  it("shows the user's own ID whole in their own offers", async () => {
    const mine = (await clients.get('demo')!.get(LISTS[1]![1])).body.data.exchanges;
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((o: Json) => o.fromUserId === SEED_USERS.demo.id)).toBe(true);
    const taken = (await clients.get('second')!.get(LISTS[2]![1])).body.data.exchanges;
    expect(taken[0]).toMatchObject({ fromUserIdx: 1, fromUserId: 'd***@zorvane.test' });
  });
});
