/*
 * Checks the price, trend and exchange-rate routes by sending requests into an in-process sandbox.
 * Every test builds its own sandbox into the shared sb, which the hook closes afterwards. A price
 * depends only on the coin's row and the sandbox clock, so the tests move that clock and compare
 * replies with each other.
 */
import { afterEach, expect, test } from 'vitest';
import { defined, freshSandbox, type TestSandbox } from '../../test/helpers';

/**
 * Assign this first in each test: the hook closes whatever it holds, so a test that skipped it
 * would close the previous sandbox again.
 */
let sb: TestSandbox;
afterEach(() => sb.close());

interface Ticker {
  coinType: number;
  symbol: string;
  quotes: { krw: { price: number; percent_change_24h: number; market_cap: number } };
  trends: { logDate: string; price: number }[];
}

const tickers = async () =>
  (await sb.app.inject({ method: 'GET', url: '/coin/tickers' })).json().data as Ticker[];

test('every coin has a won price, a 24-hour change and a 30-point trend, newest first', async () => {
  sb = await freshSandbox();
  const coins = (await sb.app.inject({ method: 'GET', url: '/system/list/blockchain?language=en' })).json()
    .data;
  const list = await tickers();
  expect(list.map((t) => t.symbol)).toEqual(coins.map((c: { symbol: string }) => c.symbol));
  for (const t of list) {
    expect(t.quotes.krw.price).toBeGreaterThan(0);
    expect(Number.isFinite(t.quotes.krw.percent_change_24h)).toBe(true);
    expect(t.quotes.krw.market_cap).toBeGreaterThan(0);
    expect(t.trends.length).toBe(30);
    expect(defined(t.trends[0]).price).toBe(t.quotes.krw.price);
    const dates = t.trends.map((p) => p.logDate);
    for (const d of dates) expect(d).toMatch(/^\d{8}$/);
    // Keys of the form yyyymmdd sort as text in date order, so sorting and reversing must give
    // back the list as sent.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(dates).size).toBe(30);
  }
  const btc = list.find((t) => t.symbol === 'BTC')!;
  // The sixteen steps sum to at most about 615.6 either way; times 0.0011 that is 0.677, and exp
  // turns it into factors from 0.508 to 1.97, so these bounds hold at any instant.
  expect(btc.quotes.krw.price).toBeGreaterThan(58_000_000 * 0.5);
  expect(btc.quotes.krw.price).toBeLessThan(58_000_000 * 2);
});

test('prices hold still within a minute, move as sandbox time passes, and repeat for the same instant', async () => {
  sb = await freshSandbox();
  const first = await tickers();
  expect(await tickers()).toEqual(first);
  // A full minute changes the finest bucket of every coin, but rounding can hide a small step, as
  // for a coin near 1 won with volatility 0.0002. Hence only more than half must differ.
  sb.ctx.clock.advance(60_000);
  const later = await tickers();
  expect(
    later.filter((t, i) => t.quotes.krw.price !== defined(first[i]).quotes.krw.price).length,
  ).toBeGreaterThan(first.length / 2);
  // History before today stays as it was.
  expect(defined(later[0]).trends.slice(2)).toEqual(defined(first[0]).trends.slice(2));

  // Borrows the first sandbox's time, so even last_updated matches. The hook knows only sb, so
  // this one is closed by hand.
  const again = await freshSandbox({ clock: { now: () => sb.ctx.clock.now(), advance() {}, reset() {} } });
  expect((await again.app.inject({ method: 'GET', url: '/coin/tickers' })).json().data).toEqual(later);
  await again.close();
});

test('the 24-hour change is measured against the price a day earlier', async () => {
  sb = await freshSandbox();
  const now = await tickers();
  sb.ctx.clock.advance(-86_400_000);
  const dayAgo = await tickers();
  for (let i = 0; i < now.length; i++) {
    const expected =
      ((defined(now[i]).quotes.krw.price - defined(dayAgo[i]).quotes.krw.price) /
        defined(dayAgo[i]).quotes.krw.price) *
      100;
    // The reply is rounded to two decimals, well within the 0.05 allowed here: 780 to 790 is 1.282
    // and is sent as 1.28.
    expect(defined(now[i]).quotes.krw.percent_change_24h).toBeCloseTo(expected, 1);
  }
});

test('exchange rates carry the three pairs the client reads', async () => {
  sb = await freshSandbox();
  const { data } = (await sb.app.inject({ method: 'GET', url: '/currency/exchageRate' })).json();
  expect(data.map((r: { currency: string }) => r.currency)).toEqual(['KRWUSD', 'KRWCNY', 'KRWJPY']);
  for (const r of data) expect(r.rate).toBeGreaterThan(0);
});

test('the list leaves the series out when asked, and one coin series comes on its own, the same points', async () => {
  sb = await freshSandbox();
  const full = await tickers();
  const lean = (await sb.app.inject({ method: 'GET', url: '/coin/tickers?trends=none' })).json()
    .data as Ticker[];
  expect(lean.map((t) => t.coinType)).toEqual(full.map((t) => t.coinType));
  for (const t of lean) expect(t).not.toHaveProperty('trends');
  expect(lean.map(({ quotes }) => quotes)).toEqual(full.map(({ quotes }) => quotes));

  const eth = defined(full.find((t) => t.symbol === 'ETH'));
  const one = (await sb.app.inject({ method: 'GET', url: '/coin/tickers/trend/2' })).json();
  expect(one).toEqual({ data: { coinType: 2, symbol: 'ETH', trends: eth.trends } });

  // An unknown number passes the schema and ends in the handler's 404; the other two fail
  // validation before the handler runs.
  for (const url of ['/coin/tickers/trend/99999', '/coin/tickers/trend/abc', '/coin/tickers?trends=some']) {
    expect((await sb.app.inject({ method: 'GET', url })).statusCode).toBeGreaterThanOrEqual(400);
  }
});
