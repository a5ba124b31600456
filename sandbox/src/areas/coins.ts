// The coin catalogue: coin list, fees and generated coin icons.
import type { FastifyRequest } from 'fastify';
import type { Area, SandboxContext, SandboxSettings } from '../core/context';
import { coinTypeParams } from '../core/schema';
import { type CoinRow, requireCoin } from './ledger';

/** Address families, sent as `category`. */
export type Family = 'BTC' | 'ETH' | 'XRP' | 'MARS';

/** Settings this area reads beside the core ones. */
export interface CoinSettings {
  /** Extra generated coins for catalogue-size tests; SANDBOX_EXTRA_COINS otherwise. */
  extraCoins?: number;
}

/**
 * Generated coins are numbered from here plus 1, so the first is 1001. Catalogue numbers must stay
 * at or below this value, or seeding with extra coins could hit a taken primary key.
 */
export const EXTRA_COIN_START = 1000;
/**
 * At this limit the highest generated number is 11000, still within the six digits the icon route
 * accepts.
 */
const EXTRA_COIN_MAX = 10_000;

/**
 * The sort order is left out because seeding derives it from the position in the list; moving an
 * entry therefore changes the order clients see.
 */
type SeedCoin = Omit<CoinRow, 'sortOrder'>;

// Fees are in smallest units of the fee coin (feeCoinType).
export const CATALOGUE: readonly SeedCoin[] = [
  c(
    1,
    'BTC',
    'Bitcoin',
    '비트코인',
    'ビットコイン',
    'Bitcoin network',
    'BTC',
    '#f7931a',
    [0, 10_000, 50_000, 20_000],
    1,
  ),
  c(
    2,
    'ETH',
    'Ethereum',
    '이더리움',
    'イーサリアム',
    'Ethereum network',
    'ETH',
    '#627eea',
    [0, 1_000_000, 5_000_000, 2_000_000],
    2,
  ),
  c(3, 'XRP', 'XRP', '리플', 'リップル', 'XRP Ledger', 'XRP', '#23292f', [0, 100_000, 250_000, 100_000], 3),
  c(
    109,
    'MARS',
    'Mars Coin',
    '마스코인',
    'マーズコイン',
    'Mars chain',
    'MARS',
    '#c1440e',
    [0, 1_000_000, 10_000_000, 1_000_000],
    109,
  ),
  c(
    4,
    'UUTT',
    'UUTT Token',
    '유트 토큰',
    'ユートトークン',
    'ERC-20 token',
    'ETH',
    '#0fa37f',
    [0, 1e9, 10e9, 1e9],
    4,
  ),
  c(
    31,
    'BLB',
    'BLB Coin',
    '블롭 코인',
    'ブロブコイン',
    'ERC-20 token',
    'ETH',
    '#7b3fe4',
    [0, 1e9, 20e9, 1e9],
    31,
  ),
  c(
    36,
    'FK',
    'FK Coin',
    '에프케이 코인',
    'エフケーコイン',
    'ERC-20 token',
    'ETH',
    '#e84142',
    [0, 1e9, 5e9, 1e9],
    36,
  ),
  c(
    42,
    'FLT',
    'FLT Token',
    '플릿 토큰',
    'フリットトークン',
    'ERC-20 token',
    'ETH',
    '#2d67ff',
    [10e9, 1e9, 10e9, 1e9],
    42,
  ),
  // Its transfers are paid for in ETH.
  c(
    43,
    'MTT',
    'MTT Token',
    '엠티티 토큰',
    'エムティーティートークン',
    'ERC-20 token',
    'ETH',
    '#ff9f1c',
    [0, 500_000, 3_000_000, 1e9],
    2,
  ),
  c(7, 'UTC', 'UTC Point', 'UTC 포인트', 'UTCポイント', 'Reward point', 'ETH', '#999999', [0, 0, 1e9, 0], 7),
];

/**
 * Builds one catalogue entry from positional values. It has to remain a function declaration:
 * `CATALOGUE` calls it further up while the module loads, which works through hoisting and would
 * throw with a `const` arrow function.
 */
function c(
  coinType: number,
  symbol: string,
  nameEn: string,
  nameKo: string,
  nameJa: string,
  label: string,
  category: Family,
  color: string,
  fees: [number, number, number, number],
  feeCoinType: number,
): SeedCoin {
  // The position in the tuple decides the meaning: Bitcoin's `[0, 10_000, 50_000, 20_000]` is
  // purchase free, internal send 10,000, external send 50,000 and trade 20,000.
  const [purchaseFee, internalSendFee, externalSendFee, tradeFee] = fees;
  return {
    coinType,
    symbol,
    nameEn,
    nameKo,
    nameJa,
    label,
    category,
    color,
    purchaseFee,
    internalSendFee,
    externalSendFee,
    tradeFee,
    feeCoinType,
  };
}

/**
 * Number of generated coins to seed. A value in the settings wins over the environment, even when
 * it is 0. Anything but a positive whole number counts as none, so 2.5, -1 or text that is not a
 * number gives 0, while 50,000 is cut to 10,000.
 */
export function extraCoinCount(settings: SandboxSettings): number {
  const own = (settings as SandboxSettings & CoinSettings).extraCoins;
  const raw = own ?? Number(process.env.SANDBOX_EXTRA_COINS ?? 0);
  return Number.isInteger(raw) && raw > 0 ? Math.min(raw, EXTRA_COIN_MAX) : 0;
}

/**
 * Catalogue coins come first in their written order, then the generated ones; `coinType` settles
 * ties so the order stays stable.
 */
export function listedCoins(ctx: SandboxContext): CoinRow[] {
  return ctx.db.prepare('SELECT * FROM coins ORDER BY sortOrder, coinType').all() as CoinRow[];
}

/**
 * Korean is the fallback for every language other than `en` and `ja`; the match is exact, so `EN`
 * gets Korean too.
 */
export function coinName(coin: CoinRow, language: string): string {
  if (language === 'en') return coin.nameEn;
  if (language === 'ja') return coin.nameJa;
  return coin.nameKo;
}

/** Absolute icon address on this server, from the request's own host when it is a plain host name. */
export function iconUrl(req: FastifyRequest, coinType: number): string {
  const host = req.host;
  const path = `/static/coin/${coinType}.svg`;
  return typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `${req.protocol}://${host}${path}`
    : path;
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `<a&` becomes
 * `&lt;a&amp;`. The characters in the pattern and the keys of the map must stay the same set, or a
 * match without a key would print `undefined`.
 */
const xmlEscape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch] as string,
  );

export function coinIcon(coin: Pick<CoinRow, 'symbol' | 'color'>): string {
  // Cut before escaping; the other way round the cut could split an entity and leave broken XML.
  const text = xmlEscape(coin.symbol.slice(0, 4));
  // The colour goes into an attribute unescaped, so only the exact `#rrggbb` form passes and the
  // rest becomes grey.
  const color = /^#[0-9a-fA-F]{6}$/.test(coin.color) ? coin.color : '#888888';
  // Longer text gets a smaller font to fit the circle: `BTC` is drawn at 18, `MARS` at 15.
  const size = text.length > 3 ? 15 : 18;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="30" fill="${color}"/>` +
    '<circle cx="32" cy="32" r="24" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>' +
    `<text x="32" y="38" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" ` +
    `fill="#ffffff" text-anchor="middle">${text}</text></svg>`
  );
}

/**
 * `coinType > 0` keeps 0 free for the fee route, where it means all coins. The category list
 * repeats the `Family` type by hand, so a new family has to be added in both places.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS coins (
  coinType INTEGER PRIMARY KEY CHECK (coinType > 0),
  symbol TEXT NOT NULL UNIQUE,
  nameEn TEXT NOT NULL,
  nameKo TEXT NOT NULL,
  nameJa TEXT NOT NULL,
  label TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('BTC', 'ETH', 'XRP', 'MARS')),
  color TEXT NOT NULL,
  sortOrder INTEGER NOT NULL,
  purchaseFee INTEGER NOT NULL CHECK (purchaseFee >= 0),
  internalSendFee INTEGER NOT NULL CHECK (internalSendFee >= 0),
  externalSendFee INTEGER NOT NULL CHECK (externalSendFee >= 0),
  tradeFee INTEGER NOT NULL CHECK (tradeFee >= 0),
  feeCoinType INTEGER NOT NULL
);
`;

/**
 * Picks the fee fields by name, so a column added to the table does not reach clients by itself.
 */
const feeEntry = (coin: CoinRow) => ({
  coinType: coin.coinType,
  purchaseFee: coin.purchaseFee,
  internalSendFee: coin.internalSendFee,
  externalSendFee: coin.externalSendFee,
  tradeFee: coin.tradeFee,
  feeCoinType: coin.feeCoinType,
});

const coins: Area = {
  name: 'coins',
  schema: SCHEMA,

  // Uses plain inserts, so running it again on a filled table fails on the primary key.
  seed(ctx) {
    const insert = ctx.db.prepare(
      `INSERT INTO coins (coinType, symbol, nameEn, nameKo, nameJa, label, category, color, sortOrder,
         purchaseFee, internalSendFee, externalSendFee, tradeFee, feeCoinType)
       VALUES (@coinType, @symbol, @nameEn, @nameKo, @nameJa, @label, @category, @color, @sortOrder,
         @purchaseFee, @internalSendFee, @externalSendFee, @tradeFee, @feeCoinType)`,
    );
    // Positions start at 1, giving the ten catalogue coins 1 to 10; generated coins start at 101
    // and so follow them.
    CATALOGUE.forEach((coin, i) => insert.run({ ...coin, sortOrder: i + 1 }));
    const palette = ['#3d4c9d', '#0ab512', '#e76969', '#2d67ff', '#6e3cff', '#f96c1f', '#3ec2f7', '#a7ceef'];
    for (let i = 1; i <= extraCoinCount(ctx.settings); i++) {
      // Padding only sets a minimum width: 1 becomes `SBX001` and 1000 becomes `SBX1000`, so
      // symbols stay unique as the table demands.
      const n = String(i).padStart(3, '0');
      const coinType = EXTRA_COIN_START + i;
      insert.run({
        coinType,
        symbol: `SBX${n}`,
        nameEn: `Sandbox Coin ${n}`,
        nameKo: `샌드박스 코인 ${n}`,
        nameJa: `サンドボックスコイン ${n}`,
        label: 'ERC-20 token',
        category: 'ETH',
        color: palette[i % palette.length],
        sortOrder: 100 + i,
        purchaseFee: 0,
        internalSendFee: 1e9,
        externalSendFee: 5e9,
        tradeFee: 1e9,
        feeCoinType: coinType,
      });
    }
  },

  routes(app, ctx) {
    app.get(
      '/system/list/blockchain',
      {
        schema: {
          querystring: { type: 'object', properties: { language: { type: 'string', maxLength: 16 } } },
        },
      },
      async (req) => {
        // The default applies only when the parameter is absent; an unknown value is passed on and
        // falls back in `coinName`.
        const { language = 'ko' } = req.query as { language?: string };
        return {
          data: listedCoins(ctx).map((coin) => ({
            coinType: coin.coinType,
            name: coinName(coin, language),
            // The English name as well, for searches in either language; older clients ignore it.
            nameEn: coin.nameEn,
            symbol: coin.symbol,
            label: coin.label,
            category: coin.category,
            image: iconUrl(req, coin.coinType),
          })),
        };
      },
    );

    app.get(
      '/coin/coin/fee/:coinType',
      {
        schema: {
          params: coinTypeParams,
        },
      },
      async (req) => {
        // The strict comparison with 0 below needs a real number, so `coinTypeParams` must keep
        // converting the path text. A single coin is still wrapped in an array, giving clients the
        // same shape in both cases.
        const { coinType } = req.params as { coinType: number };
        return {
          data: coinType === 0 ? listedCoins(ctx).map(feeEntry) : [feeEntry(requireCoin(ctx, coinType))],
        };
      },
    );

    app.get('/static/coin/:file', async (req, reply) => {
      const { file } = req.params as { file: string };
      // The anchored pattern admits digits only, so a name with path parts or another extension
      // never reaches the query.
      const m = /^(\d{1,6})\.svg$/.exec(file);
      // Only the two columns that `coinIcon` reads are loaded; despite the cast, the other
      // `CoinRow` fields are undefined here.
      const coin = m
        ? (ctx.db.prepare('SELECT symbol, color FROM coins WHERE coinType = ?').get(Number(m[1])) as
            CoinRow | undefined)
        : undefined;
      if (!coin) return reply.code(404).send({ error: 'NOT_FOUND' });
      // Clients may reuse an icon for an hour, so a changed colour or symbol can show up late.
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .send(coinIcon(coin));
    });
  },
};

export default coins;
