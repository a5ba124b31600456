// Won prices that move with sandbox time, trends, and foreign exchange rates.
// A price is its base price times exp(walk), where walk sums random steps on
// time scales from one minute to about 45 days, each keyed by coin and bucket:
// the same instant always gives the same price, and every minute moves it.
import type { Area, SandboxContext } from '../core/context';
import { HttpError } from '../core/errors';
import { DAY_MS, dayStart } from './ledger';

const MINUTE_MS = 60_000;
const OCTAVES = 16;
export const TREND_POINTS = 30;

export interface TickerRow {
  coinType: number;
  symbol: string;
  basePrice: number;
  supply: number;
  volatility: number;
}

// Base price in won, circulating supply, step size of the walk.
const SEED_TICKERS: Record<number, [number, number, number]> = {
  1: [58_000_000, 19_600_000, 0.0011],
  2: [3_200_000, 120_000_000, 0.0014],
  3: [780, 55_000_000_000, 0.0016],
  109: [1_250, 300_000_000, 0.002],
  4: [12.5, 900_000_000, 0.002],
  31: [0.85, 5_000_000_000, 0.0025],
  36: [150, 80_000_000, 0.002],
  42: [48, 1_000_000_000, 0.0018],
  43: [2.3, 2_000_000_000, 0.0022],
  7: [1, 10_000_000_000, 0.0002],
};

function hash01(a: number, b: number, c: number): number {
  let h =
    Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^
    Math.imul(b + 0x7f4a7c15, 0xc2b2ae35) ^
    Math.imul(c ^ 0x27d4eb2f, 0x165667b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

/** The walk of one coin at an instant: a sum of steps, larger ones on longer scales. */
export function walk(coinType: number, volatility: number, ms: number): number {
  const minute = Math.floor(ms / MINUTE_MS);
  let sum = 0;
  for (let k = 0; k < OCTAVES; k++) {
    const bucket = Math.floor(minute / 2 ** k);
    sum += (hash01(coinType, k, bucket) * 2 - 1) * Math.sqrt(2 ** k);
  }
  return sum * volatility;
}

function roundPrice(p: number): number {
  return Number(p.toFixed(p < 1 ? 4 : 2));
}

export function priceAt(t: TickerRow, ms: number): number {
  return roundPrice(t.basePrice * Math.exp(walk(t.coinType, t.volatility, ms)));
}

function dateKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

// Past daily closes never change: each is worked out once, as large catalogues ask for thousands.
// The times of the closes and the other texts of an instant are shared by every coin.
const closesByCoin = new Map<number, { base: number; volatility: number; points: Map<number, TrendPoint> }>();
let cachedCloses = 0;
const MAX_CLOSES = 1_000_000;

interface TrendPoint {
  logDate: string;
  price: number;
}

function closeOf(t: TickerRow, close: number, logDate: string): TrendPoint {
  let coin = closesByCoin.get(t.coinType);
  if (!coin || coin.base !== t.basePrice || coin.volatility !== t.volatility) {
    coin = { base: t.basePrice, volatility: t.volatility, points: new Map() };
    closesByCoin.set(t.coinType, coin);
  }
  let point = coin.points.get(close);
  if (!point) {
    if (cachedCloses >= MAX_CLOSES) {
      closesByCoin.clear();
      cachedCloses = 0;
      return closeOf(t, close, logDate);
    }
    point = { logDate, price: priceAt(t, close) };
    coin.points.set(close, point);
    cachedCloses += 1;
  }
  return point;
}

let instant: { now: number; today: string; closes: { at: number; logDate: string }[]; iso: string } | null =
  null;

function instantOf(now: number) {
  if (instant?.now !== now) {
    const today = dayStart(now);
    const closes = [];
    for (let i = 1; i < TREND_POINTS; i++) {
      const at = today - (i - 1) * DAY_MS - MINUTE_MS;
      closes.push({ at, logDate: dateKey(at) });
    }
    instant = { now, today: dateKey(now), closes, iso: new Date(now).toISOString() };
  }
  return instant;
}

/** The ticker entry of one coin: newest trend point first, the current price at its head. */
export function tickerEntry(t: TickerRow, now: number) {
  const price = priceAt(t, now);
  const dayAgo = priceAt(t, now - DAY_MS);
  const change = dayAgo > 0 ? Math.round(((price - dayAgo) / dayAgo) * 10000) / 100 : 0;
  const at = instantOf(now);
  const trends: TrendPoint[] = [{ logDate: at.today, price }];
  for (const close of at.closes) trends.push(closeOf(t, close.at, close.logDate));
  return {
    coinType: t.coinType,
    symbol: t.symbol,
    quotes: { krw: { price, percent_change_24h: change, market_cap: Math.round(price * t.supply) } },
    trends,
    last_updated: at.iso,
  };
}

export function tickers(ctx: SandboxContext): TickerRow[] {
  return ctx.db
    .prepare(
      `SELECT t.coinType, c.symbol, t.basePrice, t.supply, t.volatility
       FROM tickers t JOIN coins c ON c.coinType = t.coinType ORDER BY c.sortOrder, c.coinType`,
    )
    .all() as TickerRow[];
}

/** Current won price of one coin; 0 when it has no ticker. */
export function currentPrice(ctx: SandboxContext, coinType: number): number {
  const t = tickers(ctx).find((x) => x.coinType === coinType);
  return t ? priceAt(t, ctx.clock.now()) : 0;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tickers (
  coinType INTEGER PRIMARY KEY,
  basePrice REAL NOT NULL CHECK (basePrice > 0),
  supply REAL NOT NULL CHECK (supply >= 0),
  volatility REAL NOT NULL CHECK (volatility >= 0)
);
CREATE TABLE IF NOT EXISTS currency_rates (
  currency TEXT PRIMARY KEY,
  rate REAL NOT NULL CHECK (rate > 0),
  sortOrder INTEGER NOT NULL
);
`;

const prices: Area = {
  name: 'prices',
  schema: SCHEMA,

  seed(ctx) {
    const insert = ctx.db.prepare(
      'INSERT INTO tickers (coinType, basePrice, supply, volatility) VALUES (?, ?, ?, ?)',
    );
    const coins = ctx.db.prepare('SELECT coinType FROM coins ORDER BY coinType').all() as {
      coinType: number;
    }[];
    for (const { coinType } of coins) {
      const known = SEED_TICKERS[coinType];
      if (known) insert.run(coinType, ...known);
      else insert.run(coinType, Math.round(10 + hash01(coinType, 99, 1) * 5000), 1e8, 0.002);
    }
    // The past closes of every coin, worked out now rather than on the first price request.
    const now = ctx.clock.now();
    for (const t of tickers(ctx)) tickerEntry(t, now);
    const rate = ctx.db.prepare('INSERT INTO currency_rates (currency, rate, sortOrder) VALUES (?, ?, ?)');
    rate.run('KRWUSD', 0.00072, 1);
    rate.run('KRWCNY', 0.0052, 2);
    rate.run('KRWJPY', 0.108, 3);
  },

  routes(app, ctx) {
    // `trends=none` leaves the price series out (nine tenths of a long list's bytes); a client
    // asks for one coin's series when it draws its chart. Without it the reply is as it always was.
    app.get(
      '/coin/tickers',
      {
        schema: {
          querystring: { type: 'object', properties: { trends: { type: 'string', enum: ['none', 'all'] } } },
        },
      },
      async (req) => {
        const now = ctx.clock.now();
        const { trends = 'all' } = req.query as { trends?: 'none' | 'all' };
        return {
          data: tickers(ctx).map((t) => {
            const entry = tickerEntry(t, now);
            if (trends === 'all') return entry;
            const { trends: _series, ...rest } = entry;
            return rest;
          }),
        };
      },
    );

    app.get(
      '/coin/tickers/trend/:coinType',
      {
        schema: {
          params: {
            type: 'object',
            properties: { coinType: { type: 'integer', minimum: 1 } },
            required: ['coinType'],
          },
        },
      },
      async (req) => {
        const { coinType } = req.params as { coinType: number };
        const t = tickers(ctx).find((x) => x.coinType === coinType);
        if (!t) throw new HttpError(404, 'NOT_FOUND', 'No such coin');
        const { symbol, trends } = tickerEntry(t, ctx.clock.now());
        return { data: { coinType, symbol, trends } };
      },
    );

    app.get('/currency/exchageRate', async () => ({
      data: ctx.db.prepare('SELECT currency, rate FROM currency_rates ORDER BY sortOrder').all(),
    }));
  },
};

export default prices;
