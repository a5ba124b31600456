/*
 * Tests that a repeated request with the same idempotency key gets the stored reply and moves
 * money only once. Most tests post to the sandbox's real money routes and compare a snapshot of
 * the money, or the receiver's balance, before and after the repeat. Two tests build a small app
 * of their own around the same context, with a handler held open by a gate, to control exactly
 * when requests overlap. A reply counts as replayed when it carries the idempotency-replayed
 * header.
 */
import fastifyCookie from '@fastify/cookie';
import Fastify from 'fastify';
import { describe, expect, test, vi } from 'vitest';
import {
  balance,
  type Client,
  defined,
  loginsPerTest,
  type Json,
  moneySnapshot,
  otpCode,
  secDigest,
} from '../../test/helpers';
import { SEED_OTP_KEY } from '../areas/accounts';
import { KEY_LIFETIME_MS, registerIdempotency } from './idempotency';

/**
 * Sessions must outlast the test that moves the clock by a whole key lifetime, or its later sends
 * would be answered with 401.
 */
const { sb, demo, second } = loginsPerTest({ longLogins: true }, 'demo', 'second');

const ETH = 2;
const FLT = 42;
const E9 = 1_000_000_000;

interface Sent {
  status: number;
  body: Json;
  replayed: unknown;
}

async function post(client: Client, url: string, payload: object, key?: string): Promise<Sent> {
  // Without a key the header is left out altogether, not sent with an undefined value.
  const r = await client.post(url, payload, key === undefined ? {} : { headers: { 'idempotency-key': key } });
  return { status: r.status, body: r.body, replayed: r.headers['idempotency-replayed'] };
}

/**
 * The receiving side of the sends: user index 2, whose ETH balance the tests read to count
 * payments.
 */
async function secondAddress(): Promise<string> {
  const r = await post(second, '/wallet/add/coin', { coinType: ETH });
  return r.body.data.address as string;
}

/**
 * Each call builds a new object with equal content, so two calls with the same arguments count as
 * the same request under one key. The password digest is demo's, so another sender has to replace
 * it.
 */
const sendBody = (to: string, amount = E9 / 10) => ({
  coinType: ETH,
  amount,
  to,
  destinationTag: 0,
  otpCode: '',
  memo: '',
  securityPassword: secDigest('demo'),
});

describe('one key, one payment', () => {
  test('the same key and body replay the stored reply with a header and pay once', async () => {
    const to = await secondAddress();
    const before = balance(sb.ctx, 2, ETH);
    const first = await post(demo, '/wallet/send', sendBody(to), 'k-1');
    expect(first.status).toBe(200);
    expect(first.body.data).toBe('SUCCESS');
    expect(first.replayed).toBeUndefined();
    // Taken after the first payment, so any difference later can only come from the repeat.
    const money = moneySnapshot(sb.ctx);

    // Member order is not part of the request.
    const reordered = Object.fromEntries(Object.entries(sendBody(to)).reverse());
    const again = await post(demo, '/wallet/send', reordered, 'k-1');
    expect(again).toEqual({ status: 200, body: first.body, replayed: 'true' });
    expect(moneySnapshot(sb.ctx)).toBe(money);
    expect(balance(sb.ctx, 2, ETH)).toBe(before + E9 / 10);
  });

  test('the same key with another body is refused with 422 and moves nothing', async () => {
    const to = await secondAddress();
    // This first use ties the key to a body with an amount of 100,000,000; the next one asks for
    // 200,000,000.
    await post(demo, '/wallet/send', sendBody(to), 'k-2');
    const money = moneySnapshot(sb.ctx);
    const other = await post(demo, '/wallet/send', sendBody(to, E9 / 5), 'k-2');
    expect(other.status).toBe(422);
    expect(other.body.error).toBe('IDEMPOTENCY_KEY_REUSED');
    // The same key on another route is another request too.
    const elsewhere = await post(demo, '/staking/stake', { coinType: FLT, amount: E9 }, 'k-2');
    expect(elsewhere.status).toBe(422);
    expect(moneySnapshot(sb.ctx)).toBe(money);
  });

  test('a new key, no key, another user or a key past its day are new requests', async () => {
    const to = await secondAddress();
    const before = balance(sb.ctx, 2, ETH);
    await post(demo, '/wallet/send', sendBody(to), 'k-3');
    await post(demo, '/wallet/send', sendBody(to), 'k-4');
    // Two equal bodies without a key are two payments: nothing is matched by content alone.
    await post(demo, '/wallet/send', sendBody(to));
    await post(demo, '/wallet/send', sendBody(to));
    expect(balance(sb.ctx, 2, ETH)).toBe(before + 4 * (E9 / 10));

    // The second user's key of the same name is theirs alone.
    const own = await post(second, '/staking/stake', { coinType: FLT, amount: E9 }, 'k-3');
    expect(own).toMatchObject({ status: 200, body: { data: 'SUCCESS' }, replayed: undefined });

    // A key is still good one millisecond before its lifetime ends and gone exactly at the end.
    // The replay in between does not renew it, since the next millisecond already makes the send a
    // new one.
    sb.ctx.clock.advance(KEY_LIFETIME_MS - 1);
    expect((await post(demo, '/wallet/send', sendBody(to), 'k-3')).replayed).toBe('true');
    sb.ctx.clock.advance(1);
    const late = await post(demo, '/wallet/send', sendBody(to), 'k-3');
    expect(late.replayed).toBeUndefined();
    expect(balance(sb.ctx, 2, ETH)).toBe(before + 5 * (E9 / 10));
  });

  test.each([
    ['empty', ''],
    ['over 255 characters', 'k'.repeat(256)],
    ['with a space', 'two words'],
    ['not ASCII', 'schlüssel'],
  ])('a key %s is refused with 400 and moves nothing', async (_name, key) => {
    const to = await secondAddress();
    // The snapshot comes after the address request, so that request's own effects are not counted.
    const money = moneySnapshot(sb.ctx);
    const r = await post(demo, '/wallet/send', sendBody(to), key);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('BAD_IDEMPOTENCY_KEY');
    expect(moneySnapshot(sb.ctx)).toBe(money);
  });

  // Together with the refused key of 256 characters this pins the limit from both sides.
  test('a key of 255 characters is taken', async () => {
    const to = await secondAddress();
    const r = await post(demo, '/wallet/send', sendBody(to), 'k'.repeat(255));
    expect(r.body.data).toBe('SUCCESS');
  });

  test('requests sent together with one key pay once and all get the first reply', async () => {
    const otp = await sb.as('otp');
    const to = await secondAddress();
    const before = balance(sb.ctx, 2, ETH);
    // The one-time code is worked out once and shared. Five separately built bodies could differ
    // in their code, and a differing body under the same key is refused with 422.
    const body = {
      ...sendBody(to),
      securityPassword: secDigest('otp'),
      otpCode: await otpCode(sb.ctx, SEED_OTP_KEY),
    };
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => post(otp, '/wallet/send', body, 'k-race')),
    );
    expect(balance(sb.ctx, 2, ETH)).toBe(before + E9 / 10);
    // Exactly one reply lacks the replay header, the one whose handler ran. It need not be the
    // first in the array.
    expect(replies.filter((r) => r.replayed === undefined)).toHaveLength(1);
    for (const r of replies) expect(r).toMatchObject({ status: 200, body: { data: 'SUCCESS' } });
    for (const r of replies) expect(r.body).toEqual(defined(replies[0]).body);
  });

  test('a refusal is kept as well: the retry of a send over the balance gets the same refusal', async () => {
    const to = await secondAddress();
    const body = sendBody(to, 10_000 * E9);
    const first = await post(demo, '/wallet/send', body, 'k-big');
    expect(first.body.data).toBe('INSUFFICIENT_BALANCE');
    const money = moneySnapshot(sb.ctx);
    // The spread includes the status, so the retry must match in status and body and differ only
    // in the replay mark.
    expect(await post(demo, '/wallet/send', body, 'k-big')).toEqual({ ...first, replayed: 'true' });
    expect(moneySnapshot(sb.ctx)).toBe(money);
  });
});

/** A bare app with the idempotency layer and a route `/slow` that holds every request until `open()`. */
async function slowRoute(waitMs?: number) {
  const app = Fastify();
  await app.register(fastifyCookie);
  // Sharing the sandbox's context lets demo's session cookie work in this app too.
  registerIdempotency(app, sb.ctx, waitMs);
  let runs = 0;
  let open = () => {};
  // The executor runs at once, so open already holds the real resolve function when slowRoute
  // returns.
  const gate = new Promise<void>((resolve) => (open = resolve));
  app.post('/slow', { config: { idempotent: true } }, async () => {
    runs += 1;
    // The counter is read again after the gate, so handlers held together report the final count:
    // two held runs both answer 2, not 1 and 2.
    await gate;
    return { data: runs };
  });
  // Both are wrapped in functions because a plain runs would be copied as 0 and never change for
  // the caller.
  return { app, runs: () => runs, open: () => open() };
}

test('a request that comes while one with its key is running waits for it and gets its reply', async () => {
  // A route of its own whose handler waits on a gate, so that the requests overlap in it for sure.
  const { app, runs, open } = await slowRoute();
  const call = async (key: string) => {
    const r = await app.inject({
      method: 'POST',
      url: '/slow',
      headers: { cookie: demo.cookie, 'content-type': 'application/json', 'idempotency-key': key },
      payload: '{}',
    });
    return { body: r.json() as Json, replayed: r.headers['idempotency-replayed'] };
  };
  const first = call('k-slow');
  const second = call('k-slow');
  const other = call('k-other');
  // Both keys' first requests reach the handler, however slow the machine; the copy stays held.
  await vi.waitFor(() => expect(runs()).toBe(2), { timeout: 10_000 });
  // One more turn of the event loop gives a copy that wrongly slipped through the chance to raise
  // the count.
  await new Promise((resolve) => setImmediate(resolve));
  expect(runs()).toBe(2);
  open();
  expect(await first).toEqual({ body: { data: 2 }, replayed: undefined });
  expect(await second).toEqual({ body: { data: 2 }, replayed: 'true' });
  // Another key does not wait in line: this request ran its own handler, so it has no replay
  // header although its body is the same.
  expect(await other).toEqual({ body: { data: 2 }, replayed: undefined });
  expect(runs()).toBe(2);
  await app.close();
});

test('a request that waits too long for the one with its key gets 409 and runs nothing', async () => {
  // A wait limit of 30 ms keeps the test short. The gate stays shut meanwhile, so the second
  // request can only end by running out of time.
  const { app, runs, open } = await slowRoute(30);
  const call = () =>
    app.inject({
      method: 'POST',
      url: '/slow',
      headers: { cookie: demo.cookie, 'content-type': 'application/json', 'idempotency-key': 'k-held' },
      payload: '{}',
    });
  const first = call();
  // The first request must be inside the handler before the copy is sent, so that it is certain
  // which of them waits.
  await vi.waitFor(() => expect(runs()).toBe(1), { timeout: 10_000 });
  const second = await call();
  expect(second.statusCode).toBe(409);
  // A bare app without the sandbox's error replies: the message tells it.
  expect((second.json() as Json).message).toMatch(/still being processed/);
  expect(second.headers['idempotency-replayed']).toBeUndefined();
  // Opened only after the 409 has been checked; opening earlier would let the copy receive the
  // normal reply.
  open();
  expect((await first).json()).toEqual({ data: 1 });
  // The 409 was not kept: the next copy gets the first one's reply.
  const third = await call();
  expect([third.json(), third.headers['idempotency-replayed']]).toEqual([{ data: 1 }, 'true']);
  expect(runs()).toBe(1);
  await app.close();
});

describe('every money route replays without moving money', () => {
  const offer = { fromCoinType: FLT, fromAmount: 100 * E9, toCoinType: ETH, toAmount: E9 / 100 };

  // The URL comes from a function because an offer's index exists only once the offer is
  // registered, and the table is built before any test runs.
  test.each<[string, (client: Client) => Promise<string>, object]>([
    ['/staking/stake', async () => '/staking/stake', { coinType: FLT, amount: 10 * E9 }],
    ['/staking/unstake', async () => '/staking/unstake', { coinType: FLT, amount: E9 }],
    ['/exchange/regist', async () => '/exchange/regist', offer],
    [
      '/exchange/apply/:idx',
      async () => {
        // The tested user takes an offer of the other user here, while the cancel row below needs
        // an offer of their own.
        const r = await post(demo, '/exchange/regist', offer);
        return `/exchange/apply/${r.body.idx as number}`;
      },
      {},
    ],
    [
      '/exchange/cancel/:idx',
      async () => {
        const r = await post(second, '/exchange/regist', offer);
        return `/exchange/cancel/${r.body.idx as number}`;
      },
      {},
    ],
  ])('%s', async (_route, urlOf, body) => {
    const url = await urlOf(second);
    // The rows can share one key name because each test starts with no stored keys; otherwise the
    // second row would get 422. The set-up requests carry no key, so this is its first use.
    const first = await post(second, url, body, 'k-route');
    expect(first.status).toBe(200);
    expect(first.replayed).toBeUndefined();
    const money = moneySnapshot(sb.ctx);
    // Running an apply or cancel again would meet an offer that is already settled, so an equal
    // reply shows that it came from the store.
    expect(await post(second, url, body, 'k-route')).toEqual({ ...first, replayed: 'true' });
    expect(moneySnapshot(sb.ctx)).toBe(money);
    // Without the key the route does what it did before (and the second try is refused or moves again).
    const plain = await post(second, url, body);
    expect(plain.replayed).toBeUndefined();
  });
});
