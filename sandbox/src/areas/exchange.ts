// The exchange board: offers held in escrow, taken whole, or cancelled by their owner.
import type { FastifyInstance } from 'fastify';
import { LOGIN, MONEY, type Area, type SandboxContext } from '../core/context';
import { idFor } from '../core/mask';
import {
  AMOUNT_SCHEMA,
  DAY_MS,
  PAGE_QUERY,
  book,
  coinOf,
  credit,
  dateText,
  pageOf,
  tryDebit,
  userByIdx,
  wholeUnits,
} from './ledger';
import { recordTrade } from './wallet';

/**
 * The CHECK on id keeps exchange_settings to a single row. SQLite would store a fraction in an
 * INTEGER column as a real, so the typeof checks keep offer amounts whole. takerIdx and closedAt
 * stay null while an offer is pending. The three indexes follow the list queries (by status, by
 * owner, by taker) and end in idx, the column the lists sort on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS exchange_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  fee REAL NOT NULL CHECK (fee >= 0 AND fee < 1),
  cancelFee REAL NOT NULL CHECK (cancelFee >= 0 AND cancelFee < 1)
);
CREATE TABLE IF NOT EXISTS offers (
  idx INTEGER PRIMARY KEY,
  fromUserIdx INTEGER NOT NULL,
  fromCoinType INTEGER NOT NULL,
  fromAmount INTEGER NOT NULL CHECK (typeof(fromAmount) = 'integer' AND fromAmount > 0),
  toCoinType INTEGER NOT NULL,
  toAmount INTEGER NOT NULL CHECK (typeof(toAmount) = 'integer' AND toAmount > 0),
  fee REAL NOT NULL,
  feeAmount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'MATCH', 'CANCEL')),
  takerIdx INTEGER,
  createdAt INTEGER NOT NULL,
  closedAt INTEGER,
  CHECK (fromCoinType <> toCoinType)
);
CREATE INDEX IF NOT EXISTS offers_status ON offers (status, idx);
CREATE INDEX IF NOT EXISTS offers_owner ON offers (fromUserIdx, idx);
CREATE INDEX IF NOT EXISTS offers_taker ON offers (takerIdx, idx);
`;

/**
 * A row as offerRow and offerPage select it: the columns of offers plus fromUserId, which is not
 * stored there but joined in from users.
 */
interface OfferRow {
  idx: number;
  fromUserIdx: number;
  fromCoinType: number;
  fromAmount: number;
  toCoinType: number;
  toAmount: number;
  /**
   * The rate in force when the offer was registered; feeAmount holds the units it came to.
   */
  fee: number;
  feeAmount: number;
  status: 'PENDING' | 'MATCH' | 'CANCEL';
  /**
   * Null unless the offer was taken; a cancelled offer has no taker either.
   */
  takerIdx: number | null;
  createdAt: number;
  fromUserId: string;
}

/**
 * Reads the single settings row on each call, so a changed rate applies to the next offer. seed
 * inserts that row, and the callers use its fields without a check, so it must exist before the
 * first offer.
 */
export function exchangeSettings(ctx: SandboxContext): { fee: number; cancelFee: number } {
  return ctx.db.prepare('SELECT fee, cancelFee FROM exchange_settings WHERE id = 1').get() as {
    fee: number;
    cancelFee: number;
  };
}

/** Registers an offer: the quantity and the fee leave the owner's balance. */
export function registerOffer(
  ctx: SandboxContext,
  userIdx: number,
  o: { fromCoinType: number; fromAmount: number; toCoinType: number; toAmount: number },
  at: number,
): { code: string; idx?: number } {
  // The checks that need no money come first. Each refusal here is a plain return, so nothing may
  // be written before the debit has succeeded.
  if (!coinOf(ctx, o.fromCoinType) || !coinOf(ctx, o.toCoinType)) return { code: 'INVALID_COIN' };
  if (o.fromCoinType === o.toCoinType) return { code: 'SAME_COIN' };
  // Zero does reach this check: the route parses amounts with allowZero so that the caller gets
  // this code.
  if (o.fromAmount <= 0 || o.toAmount <= 0) return { code: 'INVALID_AMOUNT' };
  const { fee } = exchangeSettings(ctx);
  // Rounded up to a whole unit, so a small offer is not free while the rate is above 0: 300 units
  // at 0.005 are 1.5 and cost 2.
  const feeAmount = Math.ceil(o.fromAmount * fee);
  // Quantity and fee go in one debit, so a balance that covers only the quantity is refused: 300
  // units need 302.
  if (!tryDebit(ctx, userIdx, o.fromCoinType, o.fromAmount + feeAmount)) return { code: 'NO_BALANCE' };
  // Rate and fee are copied into the row, so later changes to the settings leave the record of
  // this offer alone.
  const r = ctx.db
    .prepare(
      `INSERT INTO offers (fromUserIdx, fromCoinType, fromAmount, toCoinType, toAmount, fee, feeAmount, status, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
    )
    .run(userIdx, o.fromCoinType, o.fromAmount, o.toCoinType, o.toAmount, fee, feeAmount, at);
  const idx = Number(r.lastInsertRowid);
  // Comes after the insert because the booking refers to the new idx. Only the fee is booked here;
  // the quantity is held by the pending offer until it is taken or cancelled.
  book(ctx, o.fromCoinType, feeAmount, 'exchange_fee', idx, at);
  return { code: 'SUCCESS', idx };
}

/**
 * Because of the inner join, an offer whose owner has no users row counts as not found.
 */
function offerRow(ctx: SandboxContext, idx: number): OfferRow | undefined {
  return ctx.db
    .prepare(
      'SELECT o.*, u.id AS fromUserId FROM offers o JOIN users u ON u.idx = o.fromUserIdx WHERE o.idx = ?',
    )
    .get(idx) as OfferRow | undefined;
}

/** Takes a pending offer whole: both sides change hands at once. */
export function takeOffer(
  ctx: SandboxContext,
  userIdx: number,
  idx: number,
  at: number,
): 'SUCCESS' | 'NO_BALANCE' | 'SELF' | 'INVALID' {
  const o = offerRow(ctx, idx);
  // Unknown, taken and cancelled offers share one answer here, whereas cancelOffer tells them
  // apart.
  if (!o || o.status !== 'PENDING') return 'INVALID';
  if (o.fromUserIdx === userIdx) return 'SELF';
  // The last refusal that returns normally, so it has to stand before the first credit; otherwise
  // a NO_BALANCE answer could leave half a swap behind.
  if (!tryDebit(ctx, userIdx, o.toCoinType, o.toAmount)) return 'NO_BALANCE';
  // The owner's side was debited at registration, so there are two credits to only one debit here:
  // the taker receives the quantity held since then. The registration fee is not given back.
  credit(ctx, o.fromUserIdx, o.toCoinType, o.toAmount);
  credit(ctx, userIdx, o.fromCoinType, o.fromAmount);
  // The status is tested again in the update itself, so an offer can leave PENDING only once.
  const r = ctx.db
    .prepare(
      "UPDATE offers SET status = 'MATCH', takerIdx = ?, closedAt = ? WHERE idx = ? AND status = 'PENDING'",
    )
    .run(userIdx, at, idx);
  // Both balances have been credited by now, so this must throw and not return a code: the
  // exception is what lets the surrounding transaction undo them.
  if (r.changes !== 1) throw new Error('offer changed');
  const from = coinOf(ctx, o.fromCoinType);
  const to = coinOf(ctx, o.toCoinType);
  // coinOf may return nothing, while recordTrade is given both coin records; the two log entries
  // are written together or not at all.
  if (from && to) {
    // give and get are seen from the user the entry belongs to. The owner sells, and the fee shown
    // is the amount paid at registration.
    recordTrade(ctx, {
      userIdx: o.fromUserIdx,
      offerIdx: idx,
      type: 'SELL',
      give: from,
      giveAmount: o.fromAmount,
      get: to,
      getAmount: o.toAmount,
      fee: o.feeAmount,
      at,
    });
    // The same trade mirrored for the taker, who pays no fee.
    recordTrade(ctx, {
      userIdx,
      offerIdx: idx,
      type: 'BUY',
      give: to,
      giveAmount: o.toAmount,
      get: from,
      getAmount: o.fromAmount,
      fee: 0,
      at,
    });
  }
  return 'SUCCESS';
}

/** Cancels the owner's pending offer and refunds it less the cancellation fee. */
export function cancelOffer(
  ctx: SandboxContext,
  userIdx: number,
  idx: number,
  at: number,
): 'SUCCESS' | 'NOT_FOUND' | 'NOT_OWNER' | 'NOT_PENDING' {
  const o = offerRow(ctx, idx);
  if (!o) return 'NOT_FOUND';
  // Ownership is tested before status, so another user gets NOT_OWNER even for an offer that is
  // already closed.
  if (o.fromUserIdx !== userIdx) return 'NOT_OWNER';
  if (o.status !== 'PENDING') return 'NOT_PENDING';
  // Uses the cancellation rate in force now, as the offer row keeps only its registration rate.
  // Rounding up cannot exceed the quantity while the rate is below 1: for 1 unit at 0.01 the fee
  // is 1 and the refund 0.
  const cancelFee = Math.ceil(o.fromAmount * exchangeSettings(ctx).cancelFee);
  // The offer is closed before money goes back, and the status condition makes sure that it can be
  // refunded only once.
  const r = ctx.db
    .prepare("UPDATE offers SET status = 'CANCEL', closedAt = ? WHERE idx = ? AND status = 'PENDING'")
    .run(at, idx);
  if (r.changes !== 1) throw new Error('offer changed');
  // For 100e9 units at 0.01 the owner gets 99e9 back. The registration fee stays paid as well.
  credit(ctx, userIdx, o.fromCoinType, o.fromAmount - cancelFee);
  // Booked in the offer's own coin, so refund and fee together equal the quantity that was held.
  book(ctx, o.fromCoinType, cancelFee, 'exchange_cancel_fee', idx, at);
  return 'SUCCESS';
}

/** The offer record of the lists, as the viewer sees it: other owners' IDs masked. */
function offerEntry(o: OfferRow, viewerIdx: number) {
  // fee is the rate, such as 0.005, and not the units charged. feeAmount and takerIdx are left out
  // of the record.
  return {
    idx: o.idx,
    fromCoinType: o.fromCoinType,
    fromAmount: o.fromAmount,
    toCoinType: o.toCoinType,
    toAmount: o.toAmount,
    fromUserId: idFor(viewerIdx, o.fromUserIdx, o.fromUserId),
    fromUserIdx: o.fromUserIdx,
    createDate: dateText(o.createdAt),
    status: o.status,
    fee: o.fee,
  };
}

/**
 * Returns one page of offers, newest first, with the totals for the same condition. where is
 * pasted into the SQL and therefore must be fixed text from the caller; values from a request
 * belong in args, one for each placeholder in order.
 */
function offerPage(
  ctx: SandboxContext,
  viewerIdx: number,
  where: string,
  args: unknown[],
  q: { pageSize: number; pageNum: number },
) {
  const { limit, offset } = pageOf(q);
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM offers o WHERE ${where}`).get(...args) as {
    n: number;
  };
  // limit and offset follow args because the placeholders are filled by position and theirs come
  // last in the statement.
  const rows = ctx.db
    .prepare(
      `SELECT o.*, u.id AS fromUserId FROM offers o JOIN users u ON u.idx = o.fromUserIdx
       WHERE ${where} ORDER BY o.idx DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as OfferRow[];
  // Eleven matches with a page size of 10 give totalPage 2; no matches give 0.
  return {
    exchanges: rows.map((o) => offerEntry(o, viewerIdx)),
    currentPage: q.pageNum,
    totalPage: Math.ceil(n / q.pageSize),
    totalCount: n,
  };
}

// Filters: the empty text, "0" or "ALL" ask for everything.
const COIN_FILTER = { type: 'string', pattern: '^(|ALL|[0-9]{1,9})$' } as const;
const STATUS_FILTER = { type: 'string', enum: ['', 'ALL', 'PENDING', 'MATCH', 'CANCEL'] } as const;
/**
 * The upper limit keeps idx within the integers that a JavaScript number holds exactly.
 */
const IDX_PARAMS = {
  type: 'object',
  required: ['idx'],
  properties: { idx: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/**
 * Returns undefined for no filter, otherwise the coin type as a number: "42" gives 42, while "0"
 * and "00" both mean no filter.
 */
const coinFilter = (v: string | undefined) =>
  v === undefined || v === '' || v === 'ALL' || Number(v) === 0 ? undefined : Number(v);

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // Has no LOGIN config and does not call requireUser, unlike the other routes here.
  app.get('/exchange/setting', async () => ({ data: exchangeSettings(ctx) }));

  app.get(
    '/exchange/list',
    {
      config: LOGIN,
      schema: {
        querystring: {
          type: 'object',
          required: ['pageSize', 'pageNum'],
          properties: {
            ...PAGE_QUERY,
            fromCoinType: COIN_FILTER,
            toCoinType: COIN_FILTER,
            status: STATUS_FILTER,
          },
        },
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const q = req.query as {
        pageSize: number;
        pageNum: number;
        fromCoinType?: string;
        toCoinType?: string;
        status?: string;
      };
      // The constant condition keeps the WHERE clause valid when no filter is set.
      const where: string[] = ['1 = 1'];
      const args: unknown[] = [];
      const from = coinFilter(q.fromCoinType);
      const to = coinFilter(q.toCoinType);
      // Pushes clause and value together so that placeholders and arguments stay in step. Coin 42
      // and PENDING give "1 = 1 AND o.fromCoinType = ? AND o.status = ?" with 42 and PENDING.
      const add = (clause: string, value: unknown) => {
        where.push(clause);
        args.push(value);
      };
      if (from !== undefined) add('o.fromCoinType = ?', from);
      if (to !== undefined) add('o.toCoinType = ?', to);
      if (q.status && q.status !== 'ALL') add('o.status = ?', q.status);
      return { data: offerPage(ctx, user.idx, where.join(' AND '), args, q) };
    },
  );

  app.get(
    '/exchange/mylist',
    {
      config: LOGIN,
      schema: {
        querystring: {
          type: 'object',
          required: ['pageSize', 'pageNum', 'actionType'],
          properties: { ...PAGE_QUERY, actionType: { type: 'integer', enum: [0, 1] } },
        },
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const q = req.query as { pageSize: number; pageNum: number; actionType: 0 | 1 };
      // 0 lists the offers the user registered, 1 the ones they took. Both conditions have one
      // placeholder, filled with the user's own idx.
      const where = q.actionType === 0 ? 'o.fromUserIdx = ?' : 'o.takerIdx = ?';
      return { data: offerPage(ctx, user.idx, where, [user.idx], q) };
    },
  );

  app.post(
    '/exchange/regist',
    {
      config: MONEY,
      schema: {
        body: {
          type: 'object',
          required: ['fromCoinType', 'fromAmount', 'toCoinType', 'toAmount'],
          properties: {
            fromCoinType: { type: 'integer', minimum: 1 },
            fromAmount: AMOUNT_SCHEMA,
            toCoinType: { type: 'integer', minimum: 1 },
            toAmount: AMOUNT_SCHEMA,
          },
        },
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const b = req.body as {
        fromCoinType: number;
        fromAmount: number;
        toCoinType: number;
        toAmount: number;
      };
      // The amounts are checked before the transaction opens. allowZero lets a zero through to
      // registerOffer, which answers INVALID_AMOUNT.
      const order = {
        fromCoinType: b.fromCoinType,
        fromAmount: wholeUnits(b.fromAmount, 'fromAmount', { allowZero: true }),
        toCoinType: b.toCoinType,
        toAmount: wholeUnits(b.toAmount, 'toAmount', { allowZero: true }),
      };
      // Debit, offer row and fee booking belong together, so they run in one transaction;
      // registerOffer opens none itself.
      const r = ctx.tx(() => registerOffer(ctx, user.idx, order, ctx.clock.now()));
      // idx is present only on success. Offer numbers start at 1, so the truth test does not drop
      // a real one.
      return { data: r.code, ...(r.idx ? { idx: r.idx } : {}) };
    },
  );

  app.post('/exchange/apply/:idx', { config: MONEY, schema: { params: IDX_PARAMS } }, async (req) => {
    const user = ctx.requireUser(req);
    const { idx } = req.params as { idx: number };
    // The transaction is what makes the throw in takeOffer undo a swap that is half done.
    return { data: ctx.tx(() => takeOffer(ctx, user.idx, idx, ctx.clock.now())) };
  });

  app.post('/exchange/cancel/:idx', { config: MONEY, schema: { params: IDX_PARAMS } }, async (req) => {
    const user = ctx.requireUser(req);
    const { idx } = req.params as { idx: number };
    const r = ctx.tx(() => cancelOffer(ctx, user.idx, idx, ctx.clock.now()));
    // A refusal is an ordinary reply with the code as reason, not an HTTP error.
    return r === 'SUCCESS' ? { data: true } : { data: false, reason: r };
  });
}

const exchange: Area = {
  name: 'exchange',
  schema: SCHEMA,

  seed(ctx) {
    ctx.db.prepare('INSERT INTO exchange_settings (id, fee, cancelFee) VALUES (1, 0.005, 0.01)').run();
    const now = ctx.clock.now();
    const e8 = 100_000_000;
    // Each coin is written on its own scale below: e8 for types 1 and 109, e9 for 2 and 42, 1e6
    // for 3.
    const e9 = 1_000_000_000;
    // [owner, from, fromAmount, to, toAmount, days ago, outcome]
    const offers: [
      number,
      number,
      number,
      number,
      number,
      number,
      'PENDING' | 'MATCH' | 'CANCEL',
      number?,
    ][] = [
      [2, 42, 1000 * e9, 2, 0.015 * e9, 9, 'MATCH', 1],
      [1, 2, 0.5 * e9, 1, 0.027 * e8, 8, 'MATCH', 3],
      [3, 1, 0.01 * e8, 2, 0.18 * e9, 7, 'CANCEL'],
      [1, 109, 500 * e8, 42, 13000 * e9, 6, 'CANCEL'],
      [2, 2, 1 * e9, 3, 4100 * 1e6, 5, 'MATCH', 3],
      [2, 109, 200 * e8, 2, 0.08 * e9, 4, 'PENDING'],
      [3, 42, 2000 * e9, 109, 76 * e8, 3, 'PENDING'],
      [1, 42, 500 * e9, 2, 0.0075 * e9, 2, 'PENDING'],
      [2, 1, 0.005 * e8, 42, 6000 * e9, 1, 'PENDING'],
      [1, 3, 1000 * 1e6, 2, 0.25 * e9, 0.5, 'PENDING'],
      [3, 2, 0.3 * e9, 42, 20000 * e9, 0.2, 'PENDING'],
    ];
    // The samples go through the same functions as real offers, so the owners need enough balance
    // beforehand. They run from oldest to newest, which keeps idx in the order of the dates.
    for (const [owner, from, fromAmount, to, toAmount, daysAgo, outcome, taker] of offers) {
      if (!userByIdx(ctx, owner)) continue;
      // Fractions of a day are allowed: 0.5 puts the offer twelve hours back.
      const at = now - daysAgo * DAY_MS;
      const r = registerOffer(
        ctx,
        owner,
        {
          fromCoinType: from,
          fromAmount: Math.round(fromAmount),
          toCoinType: to,
          toAmount: Math.round(toAmount),
        },
        at,
      );
      // A refused registration has no idx; that sample is skipped and the rest go on.
      if (!r.idx) continue;
      // Taken one hour after registration; cancellations below come two hours after. If the take
      // is refused, the offer simply stays pending.
      if (outcome === 'MATCH' && taker) takeOffer(ctx, taker, r.idx, at + 3_600_000);
      if (outcome === 'CANCEL') cancelOffer(ctx, owner, r.idx, at + 7_200_000);
    }
  },

  routes,
};

export default exchange;
