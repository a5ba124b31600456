// Staking: terms, stake and unstake by lots with lock days, daily interest paid lazily by sandbox time.
import { LOGIN, MONEY, type Area, type SandboxContext } from '../core/context';
import {
  AMOUNT_SCHEMA,
  DAY_MS,
  coinOf,
  credit,
  mint,
  recordTransfer,
  requireCoin,
  tryDebit,
  unitBase,
  userByIdx,
  wholeUnits,
} from './ledger';

/**
 * A value such as 1.5 stays REAL even in an INTEGER column, so the typeof check is what refuses
 * fractional amounts. Because amount must be above zero, a used-up lot has to be deleted rather
 * than set to 0.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS staking_coins (
  coinType INTEGER PRIMARY KEY,
  lockDay INTEGER NOT NULL CHECK (lockDay >= 0),
  sortOrder INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS staking_bonuses (
  coinType INTEGER PRIMARY KEY,
  ratio REAL NOT NULL CHECK (ratio >= 0),
  bonusCoinType INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS stakes (
  idx INTEGER PRIMARY KEY,
  userIdx INTEGER NOT NULL,
  coinType INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount > 0),
  stakedAt INTEGER NOT NULL,
  unlockAt INTEGER NOT NULL,
  paidUntil INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stakes_user ON stakes (userIdx, coinType, stakedAt);
`;

interface Lot {
  idx: number;
  userIdx: number;
  coinType: number;
  amount: number;
  stakedAt: number;
  /**
   * The lot can be unstaked from this millisecond on, the moment itself included.
   */
  unlockAt: number;
  /**
   * Interest is settled up to this moment. It starts equal to stakedAt and moves only by whole
   * days, so it can trail the present by part of a day.
   */
  paidUntil: number;
}

interface Bonus {
  coinType: number;
  /**
   * Interest for one day as a share of the staked amount: 0.001 pays 0.1 percent a day, without
   * compounding inside the lot.
   */
  ratio: number;
  bonusCoinType: number;
}

/**
 * Undefined means the coin has no terms, which is not the same as a lock of 0 days, so callers
 * compare with undefined instead of testing for a falsy value.
 */
function lockDayOf(ctx: SandboxContext, coinType: number): number | undefined {
  const row = ctx.db.prepare('SELECT lockDay FROM staking_coins WHERE coinType = ?').get(coinType) as
    { lockDay: number } | undefined;
  return row?.lockDay;
}

/** Pays the whole days of interest that the user's lots have earned; run inside a transaction. */
export function accrueInterest(ctx: SandboxContext, userIdx: number, now = ctx.clock.now()): void {
  // The join leaves out lots whose coin has no bonus row, and the time condition leaves out lots
  // with less than one whole day due, so days below is at least 1.
  const lots = ctx.db
    .prepare(
      `SELECT s.*, b.ratio, b.bonusCoinType FROM stakes s JOIN staking_bonuses b ON b.coinType = s.coinType
       WHERE s.userIdx = ? AND s.paidUntil + ? <= ?`,
    )
    .all(userIdx, DAY_MS, now) as (Lot & Bonus)[];
  const paid = new Map<number, number>();
  for (const lot of lots) {
    const days = Math.floor((now - lot.paidUntil) / DAY_MS);
    // The staked amount is turned from its own smallest units into those of the bonus coin, then
    // rounded down. With the same coin on both sides the bases cancel: 1,000,000,000,000 units at
    // 0.001 for 2 days give 2,000,000,000.
    const interest = Math.floor(
      (lot.amount * lot.ratio * days * unitBase(lot.bonusCoinType)) / unitBase(lot.coinType),
    );
    // Adding whole days instead of writing now keeps the remainder: after 2.5 days two are paid
    // and the half day counts towards the next payment.
    ctx.db.prepare('UPDATE stakes SET paidUntil = paidUntil + ? WHERE idx = ?').run(days * DAY_MS, lot.idx);
    if (interest > 0) paid.set(lot.bonusCoinType, (paid.get(lot.bonusCoinType) ?? 0) + interest);
  }
  // Lots that pay in the same coin are summed first, so the user gets one mint and one history row
  // per bonus coin, not one per lot.
  for (const [coinType, amount] of paid) {
    mint(ctx, userIdx, coinType, amount, 'staking_interest', now);
    recordTransfer(ctx, {
      userIdx,
      coinType,
      direction: 'IN',
      type: 'AIR',
      status: 'SUCCESS',
      amount,
      memo: 'Staking interest',
      at: now,
    });
  }
}

export function stakeCoins(
  ctx: SandboxContext,
  userIdx: number,
  coinType: number,
  amount: number,
  now: number,
): string {
  // Older lots are settled up to now before the new one is added, which starts with paidUntil at
  // now and so earns nothing for the past.
  accrueInterest(ctx, userIdx, now);
  const lockDay = lockDayOf(ctx, coinType);
  if (lockDay === undefined) return 'NOT_STAKING_COIN';
  if (!tryDebit(ctx, userIdx, coinType, amount)) return 'INSUFFICIENT_BALANCE';
  ctx.db
    .prepare(
      'INSERT INTO stakes (userIdx, coinType, amount, stakedAt, unlockAt, paidUntil) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userIdx, coinType, amount, now, now + lockDay * DAY_MS, now);
  return 'SUCCESS';
}

export function unstakeCoins(
  ctx: SandboxContext,
  userIdx: number,
  coinType: number,
  amount: number,
  now: number,
): string {
  // Interest is worked out from the amount still in a lot, so it must be paid before the loop
  // below shrinks or deletes lots.
  accrueInterest(ctx, userIdx, now);
  const lots = ctx.db
    .prepare(
      'SELECT * FROM stakes WHERE userIdx = ? AND coinType = ? AND unlockAt <= ? ORDER BY stakedAt, idx',
    )
    .all(userIdx, coinType, now) as Lot[];
  // A coin without terms is refused only if the user has no unlocked lot of it, so unlocked stakes
  // can still be taken out after the coin has lost its terms.
  if (lots.length === 0 && lockDayOf(ctx, coinType) === undefined) return 'NOT_STAKING_COIN';
  const free = lots.reduce((s, l) => s + l.amount, 0);
  // Checked before any lot is touched. Once this passes, the loop is sure to bring left down to 0.
  if (amount > free) return 'INSUFFICIENT_STAKE';
  let left = amount;
  // Oldest lots go first. Taking 600 from lots of 500 and 300 deletes the first and leaves 200 in
  // the second, which keeps its own dates.
  for (const lot of lots) {
    if (left === 0) break;
    const take = Math.min(left, lot.amount);
    if (take === lot.amount) ctx.db.prepare('DELETE FROM stakes WHERE idx = ?').run(lot.idx);
    else ctx.db.prepare('UPDATE stakes SET amount = amount - ? WHERE idx = ?').run(take, lot.idx);
    left -= take;
  }
  credit(ctx, userIdx, coinType, amount);
  return 'SUCCESS';
}

/**
 * The union keeps coins the user still has staked even if they have no terms, and lists coins with
 * terms at 0. The balance includes the locked part; balance minus lockAmount is what unstakeCoins
 * would release at the same now.
 */
function stakingBalances(ctx: SandboxContext, userIdx: number, now: number) {
  return ctx.db
    .prepare(
      `SELECT k.coinType,
         COALESCE((SELECT SUM(amount) FROM stakes s WHERE s.userIdx = ? AND s.coinType = k.coinType), 0) AS balance,
         COALESCE((SELECT SUM(amount) FROM stakes s WHERE s.userIdx = ? AND s.coinType = k.coinType AND s.unlockAt > ?), 0) AS lockAmount
       FROM (SELECT coinType FROM staking_coins UNION SELECT DISTINCT coinType FROM stakes WHERE userIdx = ?) k
       ORDER BY k.coinType`,
    )
    .all(userIdx, userIdx, now, userIdx) as { coinType: number; balance: number; lockAmount: number }[];
}

const STAKE_BODY = {
  type: 'object',
  required: ['coinType', 'amount'],
  properties: { coinType: { type: 'integer', minimum: 1 }, amount: AMOUNT_SCHEMA },
} as const;

const staking: Area = {
  name: 'staking',
  schema: SCHEMA,

  seed(ctx) {
    const coinRow = ctx.db.prepare(
      'INSERT INTO staking_coins (coinType, lockDay, sortOrder) VALUES (?, ?, ?)',
    );
    const bonus = ctx.db.prepare(
      'INSERT INTO staking_bonuses (coinType, ratio, bonusCoinType) VALUES (?, ?, ?)',
    );
    const terms: [number, number, [number, number] | null][] = [
      [42, 30, [0.001, 42]],
      [109, 0, [0.0005, 109]],
      [43, 7, [0.002, 42]],
      // Listed without a bonus: the client shows no interest for it.
      [4, 0, null],
    ];
    // Terms must be in place before the lots below, since stakeCoins looks up the lock days. Coins
    // the sandbox does not know are skipped.
    terms.forEach(([coinType, lockDay, b], i) => {
      if (!coinOf(ctx, coinType)) return;
      coinRow.run(coinType, lockDay, i + 1);
      if (b) bonus.run(coinType, b[0], b[1]);
    });
    if (!userByIdx(ctx, 1)) return;
    const now = ctx.clock.now();
    const lots: [number, number, number][] = [
      [42, 1_000_000_000_000, 40],
      [42, 500_000_000_000, 5],
      [109, 10_000_000_000, 10],
    ];
    for (const [coinType, amount, daysAgo] of lots) {
      // Backdating gives each state a sample: with a 30-day lock, the lot from 40 days ago is
      // already free while the one from 5 days ago stays locked for 25 more.
      const at = now - daysAgo * DAY_MS;
      stakeCoins(ctx, 1, coinType, amount, at);
    }
  },

  routes(app, ctx) {
    app.get('/staking/setting', async () => ({
      data: {
        stakingCoins: ctx.db.prepare('SELECT coinType, lockDay FROM staking_coins ORDER BY sortOrder').all(),
        stakingBonuses: ctx.db
          .prepare(
            'SELECT b.coinType, b.ratio, b.bonusCoinType FROM staking_bonuses b LEFT JOIN staking_coins k USING (coinType) ORDER BY k.sortOrder',
          )
          .all(),
      },
    }));

    app.get('/staking/balance', { config: LOGIN }, async (req) => {
      const user = ctx.requireUser(req);
      const now = ctx.clock.now();
      // Reading the balance is also what pays interest that has fallen due. The same now serves
      // the payment and the lock totals.
      ctx.tx(() => accrueInterest(ctx, user.idx, now));
      return { data: { stakingBalances: stakingBalances(ctx, user.idx, now) } };
    });

    // Both functions share one signature, so one handler serves both paths. Their refusals are
    // returned as codes in data, not thrown.
    for (const [path, run] of [
      ['/staking/stake', stakeCoins],
      ['/staking/unstake', unstakeCoins],
    ] as const) {
      app.post(path, { config: MONEY, schema: { body: STAKE_BODY } }, async (req) => {
        const user = ctx.requireUser(req);
        const b = req.body as { coinType: number; amount: number };
        const amount = wholeUnits(b.amount, 'amount');
        requireCoin(ctx, b.coinType);
        return { data: ctx.tx(() => run(ctx, user.idx, b.coinType, amount, ctx.clock.now())) };
      });
    }
  },
};

export default staking;
