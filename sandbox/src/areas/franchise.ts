// Franchise payments: purchases from members at a franchise, their logs, and cancellation.
import type { FastifyInstance } from 'fastify';
import { LOGIN, type Area, type SandboxContext, type UserRow } from '../core/context';
import { idFor } from '../core/mask';
import {
  AMOUNT_SCHEMA,
  PAGE_QUERY,
  USER_REF_SCHEMA,
  balanceOf,
  book,
  coinOf,
  credit,
  dateText,
  debit,
  mint,
  pageOf,
  requireCoin,
  tryDebit,
  unitBase,
  userByIdx,
  userByRef,
  wholeUnits,
} from './ledger';
import { currentPrice } from './prices';

/**
 * The CHECKs back up the arithmetic in payFranchise: with fee between 0 and amount, the
 * franchise's share amount - fee cannot go below zero. The name is copied in from the
 * organization, so the logs show it as it was when the payment was made. A cancelled payment keeps
 * its row and only gets the flag and canceledAt.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS purchases (
  idx INTEGER PRIMARY KEY,
  payerIdx INTEGER NOT NULL,
  merchantIdx INTEGER NOT NULL,
  organizationIdx INTEGER NOT NULL,
  organizationName TEXT NOT NULL,
  coinType INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0 AND fee <= amount),
  paybackAmount INTEGER NOT NULL DEFAULT 0 CHECK (paybackAmount >= 0),
  paybackCoinType INTEGER,
  canceled INTEGER NOT NULL DEFAULT 0 CHECK (canceled IN (0, 1)),
  createdAt INTEGER NOT NULL,
  canceledAt INTEGER
);
CREATE INDEX IF NOT EXISTS purchases_payer ON purchases (payerIdx, coinType, createdAt);
CREATE INDEX IF NOT EXISTS purchases_org ON purchases (organizationIdx, createdAt);
`;

/** Payback: one percent of the payment's won value, in points of this coin (one point a won). */
export const PAYBACK_COIN_TYPE = 7;
const PAYBACK_RATE = 0.01;
/** Coin type arguments of the purchase lists that ask for every coin. */
const ALL_COIN_ARGS = new Set([0, 111]);

interface Organization {
  idx: number;
  name: string;
  coinTypes: number[];
}

/**
 * Gives undefined when the user has no organization or its row is gone; callers turn that into
 * NOT_ORGANIZATION or an empty list.
 */
function organizationOfUser(
  ctx: SandboxContext,
  user: Pick<UserRow, 'organizationIdx'>,
): Organization | undefined {
  if (user.organizationIdx == null) return undefined;
  const row = ctx.db
    .prepare('SELECT idx, name, coinTypes FROM organizations WHERE idx = ?')
    .get(user.organizationIdx) as { idx: number; name: string; coinTypes: string } | undefined;
  if (!row) return undefined;
  // Unreadable JSON leaves the list empty instead of failing. Such an organization still exists
  // for lists and cancellations, but each new payment to it ends in NOT_ACCEPTED.
  let coinTypes: number[] = [];
  try {
    const parsed: unknown = JSON.parse(row.coinTypes);
    // Entries that are not integers are dropped, so [2, "3", 1.5] becomes [2].
    if (Array.isArray(parsed)) coinTypes = parsed.filter((x): x is number => Number.isInteger(x));
  } catch {
    coinTypes = [];
  }
  return { idx: row.idx, name: row.name, coinTypes };
}

/**
 * The userId field is not a column of purchases: purchasePage fills it by joining users, while the
 * plain SELECT in cancelPayment leaves it unset.
 */
interface PurchaseRow {
  idx: number;
  payerIdx: number;
  merchantIdx: number;
  organizationIdx: number;
  organizationName: string;
  coinType: number;
  amount: number;
  fee: number;
  paybackAmount: number;
  paybackCoinType: number | null;
  canceled: number;
  createdAt: number;
  userId: string;
}

/** A member pays a franchise: the amount less the purchase fee reaches the franchise, a payback the payer. */
export function payFranchise(
  ctx: SandboxContext,
  payerIdx: number,
  merchant: UserRow,
  coinType: number,
  amount: number,
  at: number,
): { code: string; idx?: number } {
  const org = organizationOfUser(ctx, merchant);
  if (!org) return { code: 'NOT_ORGANIZATION' };
  if (payerIdx === merchant.idx) return { code: 'SELF' };
  const coin = coinOf(ctx, coinType);
  if (!coin || !org.coinTypes.includes(coinType)) return { code: 'NOT_ACCEPTED' };
  // The fee is a fixed number of smallest units and cannot exceed the payment: with a fee of 1000,
  // a payment of 300 pays a fee of 300 and the franchise gets 0.
  const fee = Math.min(coin.purchaseFee, amount);
  // This is both the balance check and the first change of money, so it has to stay behind the
  // other refusals: each code returned up to here leaves the balances untouched.
  if (!tryDebit(ctx, payerIdx, coinType, amount)) return { code: 'INSUFFICIENT_BALANCE' };
  credit(ctx, merchant.idx, coinType, amount - fee);
  // Dividing by the base gives whole coins, which the price turns into won: 12,500,000,000 units
  // of a coin with base 1,000,000,000 are 12.5 coins, and at a price of 2,000 they are worth
  // 25,000 won.
  const wonValue = (amount / unitBase(coinType)) * currentPrice(ctx, coinType);
  // One percent is rounded down to whole points before scaling: 25,000 won give 250 points, 12,345
  // won give 123, and anything under 100 won gives none. Without the payback coin in the coins
  // table there is no payback.
  const payback = coinOf(ctx, PAYBACK_COIN_TYPE)
    ? Math.floor(wonValue * PAYBACK_RATE) * unitBase(PAYBACK_COIN_TYPE)
    : 0;
  // The fee and payback are stored as charged, because cancelPayment reverses these figures and
  // does not compute them again from a price or fee that may have changed since.
  const r = ctx.db
    .prepare(
      `INSERT INTO purchases (payerIdx, merchantIdx, organizationIdx, organizationName, coinType, amount, fee,
         paybackAmount, paybackCoinType, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      payerIdx,
      merchant.idx,
      org.idx,
      org.name,
      coinType,
      amount,
      fee,
      payback,
      payback > 0 ? PAYBACK_COIN_TYPE : null,
      at,
    );
  const idx = Number(r.lastInsertRowid);
  // Closes the sum for this coin: the payer lost amount, the franchise gained amount - fee, and
  // the operator takes fee. It comes after the insert because the entry refers to the payment's
  // number.
  book(ctx, coinType, fee, 'purchase_fee', idx, at);
  // Minting writes its own negative ledger entry, so the payback coin balances as well. That entry
  // refers to the payer, not to the payment.
  if (payback > 0) mint(ctx, payerIdx, PAYBACK_COIN_TYPE, payback, 'payback', at);
  return { code: 'SUCCESS', idx };
}

/**
 * The two balance codes tell who is short: the payer can no longer return the payback, or the
 * franchise no longer holds its share.
 */
export type CancelCode =
  | 'SUCCESS'
  | 'INSUFFICIENT_USER_BALANCE'
  | 'INSUFFICIENT_ORGANIZATION_BALANCE'
  | 'INVALID_PAYMENTIDX'
  | 'NOT_ORGANIZATION';

/** Cancels a payment of the caller's franchise: everything moves back, the payback included. */
export function cancelPayment(
  ctx: SandboxContext,
  caller: UserRow,
  paymentIdx: number,
  at: number,
): CancelCode {
  const org = organizationOfUser(ctx, caller);
  if (!org) return 'NOT_ORGANIZATION';
  const p = ctx.db.prepare('SELECT * FROM purchases WHERE idx = ?').get(paymentIdx) as
    PurchaseRow | undefined;
  // An unknown number, another organization's payment and one already cancelled get the same
  // answer. The match is on the organization, while the money is taken from the merchant recorded
  // in the row, who need not be the caller.
  if (!p || p.organizationIdx !== org.idx || p.canceled) return 'INVALID_PAYMENTIDX';
  const net = p.amount - p.fee;
  if (p.paybackAmount > 0 && p.paybackCoinType != null) {
    // If the payment was made in the payback coin itself, the refund arrives before the payback is
    // taken and may cover it. A payer with 0 points who paid 100 and got 1 back can therefore
    // still be refunded.
    const refundCovers = p.paybackCoinType === p.coinType ? p.amount : 0;
    if (balanceOf(ctx, p.payerIdx, p.paybackCoinType) + refundCovers < p.paybackAmount)
      return 'INSUFFICIENT_USER_BALANCE';
  }
  // Both balances are checked before anything moves, so a shortage comes back as a code and not as
  // an exception from debit.
  if (balanceOf(ctx, p.merchantIdx, p.coinType) < net) return 'INSUFFICIENT_ORGANIZATION_BALANCE';
  debit(ctx, p.merchantIdx, p.coinType, net);
  // The payer gets the full amount, fee included. This has to precede the payback debit below,
  // which may draw on the refund when both are in one coin.
  credit(ctx, p.payerIdx, p.coinType, p.amount);
  // The negative entry returns the fee: -net for the franchise, +amount for the payer and -fee for
  // the operator add up to zero.
  book(ctx, p.coinType, -p.fee, 'purchase_fee_refund', p.idx, at);
  if (p.paybackAmount > 0 && p.paybackCoinType != null) {
    debit(ctx, p.payerIdx, p.paybackCoinType, p.paybackAmount);
    // Offsets the negative entry that mint wrote when the payback was given.
    book(ctx, p.paybackCoinType, p.paybackAmount, 'payback_return', p.idx, at);
  }
  ctx.db
    .prepare('UPDATE purchases SET canceled = 1, canceledAt = ? WHERE idx = ? AND canceled = 0')
    .run(at, p.idx);
  return 'SUCCESS';
}

/** A payment as the viewer sees it: another payer's ID masked. */
function purchaseEntry(p: PurchaseRow, viewerIdx: number) {
  return {
    idx: p.idx,
    createDate: dateText(p.createdAt),
    userId: idFor(viewerIdx, p.payerIdx, p.userId),
    coinType: p.coinType,
    amount: p.amount,
    fee: p.fee,
    organizationName: p.organizationName,
    paybackAmount: p.paybackAmount,
    paybackCoinType: p.paybackCoinType,
    canceled: p.canceled,
  };
}

const LIST_QUERY = {
  type: 'object',
  required: ['pageSize', 'pageNum', 'coinType'],
  properties: { ...PAGE_QUERY, coinType: { type: 'integer', minimum: 0 } },
} as const;

function purchasePage(
  ctx: SandboxContext,
  viewerIdx: number,
  where: string,
  args: unknown[],
  q: { pageSize: number; pageNum: number; coinType: number },
) {
  const all = ALL_COIN_ARGS.has(q.coinType);
  // The where text goes into the SQL as it stands, so callers pass fixed conditions on the alias p
  // and hand the values over in args. The coin condition is added last in both, which keeps
  // placeholders and values in step.
  const w = all ? where : `${where} AND p.coinType = ?`;
  const a = all ? args : [...args, q.coinType];
  const { limit, offset } = pageOf(q);
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM purchases p WHERE ${w}`).get(...a) as { n: number };
  // Payments made in the same millisecond are ordered by number, so they keep their place from
  // page to page.
  const rows = ctx.db
    .prepare(
      `SELECT p.*, u.id AS userId FROM purchases p JOIN users u ON u.idx = p.payerIdx
       WHERE ${w} ORDER BY p.createdAt DESC, p.idx DESC LIMIT ? OFFSET ?`,
    )
    .all(...a, limit, offset) as PurchaseRow[];
  return {
    totalCount: n,
    currentPage: q.pageNum,
    purchaseLogList: rows.map((p) => purchaseEntry(p, viewerIdx)),
  };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // The payer's own purchases.
  app.get(
    '/franchise/select/purchase/log',
    { config: LOGIN, schema: { querystring: LIST_QUERY } },
    async (req) => {
      const user = ctx.requireUser(req);
      return {
        data: purchasePage(
          ctx,
          user.idx,
          'p.payerIdx = ?',
          [user.idx],
          req.query as { pageSize: number; pageNum: number; coinType: number },
        ),
      };
    },
  );

  // The payments that the caller's franchise received.
  app.get(
    '/franchise/select/purchase/franchise/log',
    { config: LOGIN, schema: { querystring: LIST_QUERY } },
    async (req) => {
      const user = ctx.requireUser(req);
      const q = req.query as { pageSize: number; pageNum: number; coinType: number };
      const org = organizationOfUser(ctx, user);
      // A user without an organization sees an empty list, not an error.
      if (!org) return { data: { totalCount: 0, currentPage: q.pageNum, purchaseLogList: [] } };
      return { data: purchasePage(ctx, user.idx, 'p.organizationIdx = ?', [org.idx], q) };
    },
  );

  app.post(
    '/franchise/purchase/cancle',
    {
      config: LOGIN,
      schema: {
        body: {
          type: 'object',
          required: ['paymentIdx'],
          properties: { paymentIdx: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
        },
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const { paymentIdx } = req.body as { paymentIdx: number };
      // The checks and the moves share one transaction, since debit relies on a rollback if it
      // throws. Refusals are returned as data.
      return { data: ctx.tx(() => cancelPayment(ctx, user, paymentIdx, ctx.clock.now())) };
    },
  );
}

function devRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/dev/purchases',
    {
      schema: {
        body: {
          type: 'object',
          required: ['payer', 'merchant', 'coinType', 'amount'],
          properties: {
            payer: USER_REF_SCHEMA,
            merchant: USER_REF_SCHEMA,
            coinType: { type: 'integer', minimum: 1 },
            amount: AMOUNT_SCHEMA,
          },
        },
      },
    },
    async (req) => {
      const b = req.body as {
        payer: number | string;
        merchant: number | string;
        coinType: number;
        amount: number;
      };
      const payer = userByRef(ctx, b.payer);
      const merchant = userByRef(ctx, b.merchant);
      requireCoin(ctx, b.coinType);
      // Removes floating-point noise before the amount reaches the integer columns; a real
      // fraction ends in a 400.
      const amount = wholeUnits(b.amount, 'amount');
      const r = ctx.tx(() => payFranchise(ctx, payer.idx, merchant, b.coinType, amount, ctx.clock.now()));
      return { data: r.code, ...(r.idx ? { paymentIdx: r.idx } : {}) };
    },
  );
}

const franchise: Area = {
  name: 'franchise',
  schema: SCHEMA,

  seed(ctx) {
    const merchant = userByIdx(ctx, 4);
    const org = merchant && organizationOfUser(ctx, merchant);
    const first = org?.coinTypes[0];
    if (!merchant || !org || first === undefined) return;
    // An organization with a single coin uses it for all the sample payments.
    const second = org.coinTypes[1] ?? first;
    const now = ctx.clock.now();
    // [payer, coin, whole coins, hours ago, cancelled]
    const payments: [number, number, number, number, boolean][] = [
      [1, first, 0.012, 200, false],
      [2, second, 35, 150, true],
      [1, second, 12.5, 96, false],
      [2, first, 0.004, 70, false],
      [1, first, 0.0065, 30, true],
      [2, second, 8, 20, false],
      [1, second, 4.2, 5, false],
      [1, first, 0.0021, 1, false],
    ];
    for (const [payer, coinType, whole, hoursAgo, cancelled] of payments) {
      if (!userByIdx(ctx, payer)) continue;
      const at = now - hoursAgo * 3_600_000;
      // Multiplying a decimal by the base can miss a whole number slightly, hence the rounding.
      // The payment runs through the normal path, so a payer short of money simply gets no row.
      const r = payFranchise(ctx, payer, merchant, coinType, Math.round(whole * unitBase(coinType)), at);
      // The cancellation is dated ten minutes after the payment, and is tried only if the payment
      // went through.
      if (cancelled && r.idx) cancelPayment(ctx, merchant, r.idx, at + 600_000);
    }
  },

  routes,
  devRoutes,
};

export default franchise;
