// Money helpers shared by the wallet, staking, exchange and franchise areas.
// Every amount is a whole number of the coin's smallest unit. Each change of a
// balance has a counter-entry in the operator ledger, an offer or a stake, so
// that per coin the sum of balances, ledger, open offers and stakes is zero.
import type { SandboxContext, UserRow } from '../core/context';
import { HttpError } from '../core/errors';

export const LEDGER_SCHEMA = `
CREATE TABLE IF NOT EXISTS balances (
  userIdx INTEGER NOT NULL,
  coinType INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0 CHECK (typeof(amount) = 'integer' AND amount >= 0),
  PRIMARY KEY (userIdx, coinType)
);
CREATE TABLE IF NOT EXISTS operator_ledger (
  idx INTEGER PRIMARY KEY,
  coinType INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer'),
  kind TEXT NOT NULL,
  refIdx INTEGER,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS operator_ledger_coin ON operator_ledger (coinType);
`;

const MAX_UNITS = Number.MAX_SAFE_INTEGER;

/** Smallest units in one whole coin. */
export function unitBase(coinType: number): number {
  if (coinType === 1 || coinType === 109) return 100_000_000;
  if (coinType === 3) return 1_000_000;
  return 1_000_000_000;
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, 'BAD_REQUEST', message);
}

/**
 * A whole number of smallest units from a request value. Clients compute
 * coins × base in floating point, so a value within rounding noise of a
 * whole number is taken as that number; a real fraction is refused.
 */
export function wholeUnits(value: unknown, field: string, opts: { allowZero?: boolean } = {}): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${field} must be a number`);
  const n = Math.round(value);
  if (Math.abs(value - n) > Math.max(1e-6, Math.abs(value) * 1e-15)) {
    throw badRequest(`${field} must be a whole number of smallest units`);
  }
  if (n < 0 || (n === 0 && !opts.allowZero)) throw badRequest(`${field} must be positive`);
  if (n > MAX_UNITS) throw badRequest(`${field} is too large`);
  return n;
}

/** JSON schema of an amount field; wholeUnits does the rest. */
export const AMOUNT_SCHEMA = { type: 'number', minimum: 0, maximum: MAX_UNITS } as const;

export function balanceOf(ctx: SandboxContext, userIdx: number, coinType: number): number {
  const row = ctx.db
    .prepare('SELECT amount FROM balances WHERE userIdx = ? AND coinType = ?')
    .get(userIdx, coinType) as { amount: number } | undefined;
  return row?.amount ?? 0;
}

/** Adds to a balance; refuses a balance that would leave the safe integer range. */
export function credit(ctx: SandboxContext, userIdx: number, coinType: number, amount: number): void {
  if (amount === 0) return;
  ctx.db
    .prepare('INSERT OR IGNORE INTO balances (userIdx, coinType, amount) VALUES (?, ?, 0)')
    .run(userIdx, coinType);
  const r = ctx.db
    .prepare('UPDATE balances SET amount = amount + ? WHERE userIdx = ? AND coinType = ? AND amount <= ? - ?')
    .run(amount, userIdx, coinType, MAX_UNITS, amount);
  if (r.changes !== 1) throw badRequest('balance would be too large');
}

/** Takes from a balance; false (and nothing changed) when it is short. */
export function tryDebit(ctx: SandboxContext, userIdx: number, coinType: number, amount: number): boolean {
  if (amount === 0) return true;
  const r = ctx.db
    .prepare('UPDATE balances SET amount = amount - ? WHERE userIdx = ? AND coinType = ? AND amount >= ?')
    .run(amount, userIdx, coinType, amount);
  return r.changes === 1;
}

/** Takes from a balance inside a transaction that must roll back when it is short. */
export function debit(ctx: SandboxContext, userIdx: number, coinType: number, amount: number): void {
  if (!tryDebit(ctx, userIdx, coinType, amount)) throw new Error('balance short');
}

/** An operator ledger entry: positive when the operator takes, negative when it gives. */
export function book(
  ctx: SandboxContext,
  coinType: number,
  amount: number,
  kind: string,
  refIdx: number | null,
  at: number,
): void {
  if (amount === 0) return;
  ctx.db
    .prepare('INSERT INTO operator_ledger (coinType, amount, kind, refIdx, createdAt) VALUES (?, ?, ?, ?, ?)')
    .run(coinType, amount, kind, refIdx, at);
}

/** Money arriving from outside the system (deposits, seed). */
export function mint(
  ctx: SandboxContext,
  userIdx: number,
  coinType: number,
  amount: number,
  kind: string,
  at: number,
): void {
  credit(ctx, userIdx, coinType, amount);
  book(ctx, coinType, -amount, kind, userIdx, at);
}

export interface CoinRow {
  coinType: number;
  symbol: string;
  nameEn: string;
  nameKo: string;
  nameJa: string;
  label: string;
  category: string;
  color: string;
  sortOrder: number;
  purchaseFee: number;
  internalSendFee: number;
  externalSendFee: number;
  tradeFee: number;
  feeCoinType: number;
}

export function coinOf(ctx: SandboxContext, coinType: number): CoinRow | undefined {
  return ctx.db.prepare('SELECT * FROM coins WHERE coinType = ?').get(coinType) as CoinRow | undefined;
}

export function requireCoin(ctx: SandboxContext, coinType: number): CoinRow {
  const coin = coinOf(ctx, coinType);
  if (!coin) throw badRequest('unknown coin type');
  return coin;
}

export function userByIdx(ctx: SandboxContext, idx: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE idx = ?').get(idx) as UserRow | undefined;
}

/** A user named by number or login ID (dev controls). */
export function userByRef(ctx: SandboxContext, ref: unknown): UserRow {
  const user =
    typeof ref === 'number'
      ? userByIdx(ctx, ref)
      : typeof ref === 'string'
        ? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(ref.trim().toLowerCase()) as
            UserRow | undefined)
        : undefined;
  if (!user) throw badRequest('unknown user');
  return user;
}

export const USER_REF_SCHEMA = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', minLength: 1, maxLength: 254 },
  ],
} as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** Server timestamp text: local date and time to the second. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Start of the local day holding ms. */
export function dayStart(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export const DAY_MS = 86_400_000;

/** Query fields of a paged list. */
export const PAGE_QUERY = {
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
  pageNum: { type: 'integer', minimum: 1, maximum: 1_000_000 },
} as const;

export function pageOf(q: { pageSize: number; pageNum: number }): { limit: number; offset: number } {
  return { limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize };
}

/** Coin type arguments that ask for every coin. */
export function isAllCoins(coinType: number): boolean {
  return coinType === 0;
}

export const TRANSFER_SCHEMA = `
CREATE TABLE IF NOT EXISTS transfers (
  idx INTEGER PRIMARY KEY,
  userIdx INTEGER NOT NULL,
  coinType INTEGER NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('IN', 'OUT')),
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount > 0),
  fee INTEGER NOT NULL DEFAULT 0 CHECK (typeof(fee) = 'integer' AND fee >= 0),
  feeCoinType INTEGER,
  fromAddr TEXT NOT NULL DEFAULT '',
  targetAddr TEXT NOT NULL DEFAULT '',
  destinationTag INTEGER NOT NULL DEFAULT 0,
  memo TEXT NOT NULL DEFAULT '',
  counterpartIdx INTEGER,
  txid TEXT NOT NULL DEFAULT '',
  pairIdx INTEGER,
  createdAt INTEGER NOT NULL,
  updatedAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transfers_user_coin ON transfers (userIdx, coinType, createdAt);
CREATE INDEX IF NOT EXISTS transfers_status ON transfers (status);
`;

export interface TransferInput {
  userIdx: number;
  coinType: number;
  direction: 'IN' | 'OUT';
  type: string;
  status: string;
  amount: number;
  fee?: number;
  feeCoinType?: number | null;
  fromAddr?: string;
  targetAddr?: string;
  destinationTag?: number;
  memo?: string;
  counterpartIdx?: number | null;
  txid?: string;
  pairIdx?: number | null;
  at: number;
}

/** Writes one history row of a user; returns its number. */
export function recordTransfer(ctx: SandboxContext, t: TransferInput): number {
  const r = ctx.db
    .prepare(
      `INSERT INTO transfers (userIdx, coinType, direction, type, status, amount, fee, feeCoinType, fromAddr, targetAddr,
         destinationTag, memo, counterpartIdx, txid, pairIdx, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      t.userIdx,
      t.coinType,
      t.direction,
      t.type,
      t.status,
      t.amount,
      t.fee ?? 0,
      t.feeCoinType ?? null,
      t.fromAddr ?? '',
      t.targetAddr ?? '',
      t.destinationTag ?? 0,
      t.memo ?? '',
      t.counterpartIdx ?? null,
      t.txid ?? '',
      t.pairIdx ?? null,
      t.at,
      t.at,
    );
  return Number(r.lastInsertRowid);
}
