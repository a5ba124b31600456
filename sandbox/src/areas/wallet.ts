// Balances, deposit addresses, the fee check, sending, histories and their dev controls.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { LOGIN, MONEY, type Area, type SandboxContext, type UserRow } from '../core/context';
import { coinTypeParams } from '../core/schema';
import { otpRefusal, secPasswordRefusal } from './accounts';
import { addressKey, familyHasTags, isAddressOf, newAddress, newTxid } from './addresses';
import type { Family } from './coins';
import { listedCoins } from './coins';
import {
  AMOUNT_SCHEMA,
  type CoinRow,
  DAY_MS,
  LEDGER_SCHEMA,
  PAGE_QUERY,
  TRANSFER_SCHEMA,
  USER_REF_SCHEMA,
  balanceOf,
  book,
  coinOf,
  credit,
  dateText,
  dayStart,
  debit,
  mint,
  pageOf,
  recordTransfer,
  requireCoin,
  unitBase,
  userByIdx,
  userByRef,
  wholeUnits,
} from './ledger';
import { accrueInterest } from './staking';

/**
 * Address is indexed but not unique, because members of a tagged family share one hub address. The
 * partial unique index on destinationTag covers all families together, and rows without a tag stay
 * outside it. In send_controls a 0 in userIdx or coinType means every user or every coin.
 */
const SCHEMA =
  LEDGER_SCHEMA +
  TRANSFER_SCHEMA +
  `
CREATE TABLE IF NOT EXISTS deposit_addresses (
  userIdx INTEGER NOT NULL,
  coinType INTEGER NOT NULL,
  address TEXT NOT NULL,
  destinationTag INTEGER,
  createdAt INTEGER NOT NULL,
  PRIMARY KEY (userIdx, coinType)
);
CREATE INDEX IF NOT EXISTS deposit_addresses_address ON deposit_addresses (address);
CREATE UNIQUE INDEX IF NOT EXISTS deposit_addresses_tag ON deposit_addresses (destinationTag) WHERE destinationTag IS NOT NULL;
CREATE TABLE IF NOT EXISTS hub_addresses (
  family TEXT PRIMARY KEY,
  address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS send_controls (
  userIdx INTEGER NOT NULL,
  coinType INTEGER NOT NULL,
  lockedUntil INTEGER,
  dailyLimit INTEGER,
  noOtpLimit INTEGER,
  noOtpDailyLimit INTEGER,
  PRIMARY KEY (userIdx, coinType)
);
CREATE TABLE IF NOT EXISTS trade_logs (
  idx INTEGER PRIMARY KEY,
  userIdx INTEGER NOT NULL,
  offerIdx INTEGER NOT NULL,
  type TEXT NOT NULL,
  coinType INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  toCoinType INTEGER NOT NULL,
  toAmount INTEGER NOT NULL,
  ratio REAL NOT NULL,
  fee INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  toAddress TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trade_logs_user_coin ON trade_logs (userIdx, coinType, createdAt);
`;

/**
 * Carries its own spaces, so address, suffix and tag are joined directly: tag 123456789 gives the
 * address followed by " (Destination Tag) 123456789".
 */
export const TAG_SUFFIX = ' (Destination Tag) ';

/**
 * Only SUCCESS and APPROVAL mean that a transfer was booked. executeSend does not return
 * INVALID_OTP, INVALID_SECURITY_PASSWORD or TOO_MANY_TRIES itself, as credentials are checked
 * before it runs.
 */
export type SendCode =
  | 'SUCCESS'
  | 'APPROVAL'
  | 'INVALID_ADDRESS'
  | 'INSUFFICIENT_BALANCE'
  | 'LOCKED'
  | 'INVALID_OTP'
  | 'INVALID_SECURITY_PASSWORD'
  | 'REQUIRED_OTP'
  | 'LIMIT_EXCEED'
  | 'INVALID_DESTINATIONTAG'
  | 'REQUIRED_OTP_DAILY'
  | 'CANNOT_SEND_ORGANIZATION'
  | 'TOO_MANY_TRIES';

interface AddressRow {
  userIdx: number;
  coinType: number;
  address: string;
  /**
   * Null for families without tags. History rows store 0 in that case, so the two must not be
   * compared directly.
   */
  destinationTag: number | null;
}

/**
 * Undefined until the seed or the first tagged deposit address of the family stores a row. Until
 * then no destination can match the hub in resolveDestination.
 */
function hubAddress(ctx: SandboxContext, family: string): string | undefined {
  const row = ctx.db.prepare('SELECT address FROM hub_addresses WHERE family = ?').get(family) as
    { address: string } | undefined;
  return row?.address;
}

/**
 * Only reads, in contrast to ensureAddress. A caller that must not create an address as a side
 * effect uses this one and handles undefined.
 */
export function addressOf(ctx: SandboxContext, userIdx: number, coinType: number): AddressRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM deposit_addresses WHERE userIdx = ? AND coinType = ?')
    .get(userIdx, coinType) as AddressRow | undefined;
}

/** The user's deposit address for a coin, made on first use. Tagged families share the hub address. */
export function ensureAddress(
  ctx: SandboxContext,
  userIdx: number,
  coin: CoinRow,
  at = ctx.clock.now(),
): AddressRow {
  // Makes repeated calls harmless: the first address is kept for good, and a second insert would
  // break the primary key on user and coin.
  const known = addressOf(ctx, userIdx, coin.coinType);
  if (known) return known;
  let address: string;
  let tag: number | null = null;
  // The first member of a tagged family creates the hub address and later ones reuse it. It has to
  // be stored, because resolveDestination recognises the hub by comparing with this row; the
  // insert is ignored when the family already has one.
  if (familyHasTags(coin.category)) {
    address = hubAddress(ctx, coin.category) ?? newAddress(coin.category as Family);
    ctx.db
      .prepare('INSERT OR IGNORE INTO hub_addresses (family, address) VALUES (?, ?)')
      .run(coin.category, address);
    // The upper bound of randomInt is exclusive, and the lower one keeps a real tag away from 0,
    // which stands for "no tag given" elsewhere. The loop draws again when the tag is taken in any
    // family, as the unique index requires.
    do tag = randomInt(100_000_000, 4_294_967_295);
    while (ctx.db.prepare('SELECT 1 FROM deposit_addresses WHERE destinationTag = ?').get(tag));
  } else {
    // The address is stored in its addressKey form because resolveDestination looks it up by that
    // form. Storing it as generated could make an internal destination look external.
    do address = addressKey(coin.category, newAddress(coin.category as Family));
    while (ctx.db.prepare('SELECT 1 FROM deposit_addresses WHERE address = ?').get(address));
  }
  ctx.db
    .prepare(
      'INSERT INTO deposit_addresses (userIdx, coinType, address, destinationTag, createdAt) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userIdx, coin.coinType, address, tag, at);
  return { userIdx, coinType: coin.coinType, address, destinationTag: tag };
}

/** The address as the balance list shows it: with the tag suffix when there is a tag. */
export function addressText(a: AddressRow | undefined): string {
  if (!a) return '';
  return a.destinationTag == null ? a.address : `${a.address}${TAG_SUFFIX}${a.destinationTag}`;
}

/**
 * The refusal codes are also members of SendCode, so executeSend passes them on unchanged. An
 * internal userIdx of 0 is no member; it appears only when the caller gave no tag for a hub
 * address.
 */
type Destination =
  | { kind: 'internal'; userIdx: number; address: string }
  | { kind: 'external'; address: string }
  | { kind: 'refused'; code: 'INVALID_ADDRESS' | 'INVALID_DESTINATIONTAG' };

/** Where a destination leads: a member of the system, the outside, or nowhere. */
function resolveDestination(
  ctx: SandboxContext,
  sender: number,
  coin: CoinRow,
  to: string,
  tag: number | null,
): Destination {
  // The format is checked against the coin's family first, so a malformed address can't fall
  // through to the end and be treated as external.
  if (!isAddressOf(coin.category, to)) return { kind: 'refused', code: 'INVALID_ADDRESS' };
  const key = addressKey(coin.category, to);
  // A hub address alone doesn't say who is paid, so this branch must come before the lookup by
  // address, which would find an arbitrary member sharing the hub.
  if (familyHasTags(coin.category) && key === hubAddress(ctx, coin.category)) {
    // The fee check knows no tag; it only learns that the destination is internal.
    if (tag === null) return { kind: 'internal', userIdx: 0, address: key };
    // The join matches on family instead of coin, so a tag made for one coin of a family also
    // finds its owner when another coin of that family is sent.
    const row = ctx.db
      .prepare(
        `SELECT d.userIdx FROM deposit_addresses d JOIN coins c ON c.coinType = d.coinType
         WHERE d.destinationTag = ? AND c.category = ?`,
      )
      .get(tag, coin.category) as { userIdx: number } | undefined;
    // A missing tag arrives from the send route as 0. It is refused here, since crediting anyone
    // without a tag would be a guess.
    if (!row || tag === 0) return { kind: 'refused', code: 'INVALID_DESTINATIONTAG' };
    if (row.userIdx === sender) return { kind: 'refused', code: 'INVALID_ADDRESS' };
    return { kind: 'internal', userIdx: row.userIdx, address: key };
  }
  // One address can be reached with any coin of its family. The ORDER BY puts a row for exactly
  // this coin first (the comparison yields 1 or 0), and other coins of the family serve as
  // fallback.
  const owner = ctx.db
    .prepare(
      `SELECT d.userIdx FROM deposit_addresses d JOIN coins c ON c.coinType = d.coinType
       WHERE d.address = ? AND c.category = ? ORDER BY d.coinType = ? DESC LIMIT 1`,
    )
    .get(key, coin.category, coin.coinType) as { userIdx: number } | undefined;
  // An external address is kept as the sender wrote it, while internal ones are returned in key
  // form.
  if (!owner) return { kind: 'external', address: to };
  // Sending to oneself is refused, also when the address was made for another coin of the same
  // family.
  if (owner.userIdx === sender) return { kind: 'refused', code: 'INVALID_ADDRESS' };
  return { kind: 'internal', userIdx: owner.userIdx, address: key };
}

/**
 * Null means that no rule applies. Zero is a real limit: with dailyLimit 0 any positive amount is
 * refused.
 */
interface Controls {
  lockedUntil: number | null;
  dailyLimit: number | null;
  noOtpLimit: number | null;
  noOtpDailyLimit: number | null;
}

/** Send controls of a user and coin: the most specific non-empty value of each field wins. */
export function controlsOf(ctx: SandboxContext, userIdx: number, coinType: number): Controls {
  // SQLite sorts false before true, so the rows come as user and coin, user and all coins, all
  // users and coin, then all users and all coins. The lookup below depends on this order.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM send_controls WHERE userIdx IN (?, 0) AND coinType IN (?, 0)
       ORDER BY userIdx = 0, coinType = 0`,
    )
    .all(userIdx, coinType) as Controls[];
  // Each field is resolved separately. If the user's row has dailyLimit 500 and noOtpLimit null,
  // and the general row has 1000 and 100, the result is 500 and 100. A null therefore exposes the
  // broader rule instead of switching it off.
  const pick = (k: keyof Controls) => rows.find((r) => r[k] != null)?.[k] ?? null;
  return {
    lockedUntil: pick('lockedUntil'),
    dailyLimit: pick('dailyLimit'),
    noOtpLimit: pick('noOtpLimit'),
    noOtpDailyLimit: pick('noOtpDailyLimit'),
  };
}

/**
 * Counts sends still waiting for approval as well as finished ones, but not their fees. A refused
 * transfer turns to FAIL and drops out of the sum, which gives its allowance back.
 */
function sentToday(ctx: SandboxContext, userIdx: number, coinType: number, now: number): number {
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS total FROM transfers
       WHERE userIdx = ? AND coinType = ? AND direction = 'OUT' AND status <> 'FAIL' AND type IN ('I2I', 'I2E') AND createdAt >= ?`,
    )
    .get(userIdx, coinType, dayStart(now)) as { total: number };
  return row.total;
}

export interface SendOrder {
  /**
   * Only whether otpKey is set matters here: without it the two noOtp limits apply.
   */
  user: Pick<UserRow, 'idx' | 'otpKey'>;
  coin: CoinRow;
  amount: number;
  to: string;
  /**
   * Zero means that no tag was given; the value is ignored for families without tags.
   */
  destinationTag: number;
  memo: string;
  /**
   * One moment drives the lock check, the daily sum and the timestamps of all rows, which lets the
   * seed book sends in the past.
   */
  at: number;
}

/**
 * transferIdx is set only with SUCCESS or APPROVAL and names the sender's OUT row, never the
 * recipient's IN row.
 */
export interface SendResult {
  code: SendCode;
  transferIdx?: number;
}

/**
 * Checks and books one send; run inside a transaction. Credentials are checked
 * before; everything that reads or moves balances happens here.
 */
export function executeSend(ctx: SandboxContext, o: SendOrder): SendResult {
  const { user, coin, amount, at } = o;
  const controls = controlsOf(ctx, user.idx, coin.coinType);
  // The lock ends at lockedUntil itself, since the comparison is strict. Refusals are returned,
  // not thrown, so each check must stay above the first debit; otherwise a refused send would
  // leave balances changed.
  if (controls.lockedUntil != null && controls.lockedUntil > at) return { code: 'LOCKED' };

  const tagged = familyHasTags(coin.category);
  // Passing a number for tagged coins, even 0, matters: null would select the fee check's answer
  // with userIdx 0 instead of a real recipient.
  const dest = resolveDestination(ctx, user.idx, coin, o.to, tagged ? o.destinationTag : null);
  if (dest.kind === 'refused') return { code: dest.code };

  let recipient: UserRow | undefined;
  if (dest.kind === 'internal') {
    recipient = userByIdx(ctx, dest.userIdx);
    if (!recipient) return { code: 'INVALID_ADDRESS' };
    // Members who belong to an organization can't receive through this path, although their
    // addresses resolve like any other internal ones.
    if (recipient.organizationIdx != null) return { code: 'CANNOT_SEND_ORGANIZATION' };
  }

  // Read before this send is recorded, so that today + amount counts it exactly once. With
  // noOtpDailyLimit 100 and 70 already sent, 30 passes and 31 is refused.
  const today = sentToday(ctx, user.idx, coin.coinType, at);
  if (!user.otpKey) {
    if (controls.noOtpLimit != null && amount > controls.noOtpLimit) return { code: 'REQUIRED_OTP' };
    if (controls.noOtpDailyLimit != null && today + amount > controls.noOtpDailyLimit)
      return { code: 'REQUIRED_OTP_DAILY' };
  }
  // Applies to users with and without an OTP key. It comes after the noOtp checks, so a user
  // without a key who breaks both limits is told to set up OTP.
  if (controls.dailyLimit != null && today + amount > controls.dailyLimit) return { code: 'LIMIT_EXCEED' };

  const internal = dest.kind === 'internal';
  const fee = internal ? coin.internalSendFee : coin.externalSendFee;
  const feeCoinType = coin.feeCoinType;
  const sameCoin = feeCoinType === coin.coinType;
  // When the fee is paid in the coin being sent, both must fit in one balance: amount 100 and fee
  // 5 need 105. Two separate checks would let a balance of 102 pass. With another fee coin, 100
  // and 5 are checked against their own balances.
  const need = sameCoin ? amount + fee : amount;
  if (balanceOf(ctx, user.idx, coin.coinType) < need) return { code: 'INSUFFICIENT_BALANCE' };
  if (!sameCoin && balanceOf(ctx, user.idx, feeCoinType) < fee) return { code: 'INSUFFICIENT_BALANCE' };

  debit(ctx, user.idx, coin.coinType, amount);
  debit(ctx, user.idx, feeCoinType, fee);
  // The sender may never have opened an address for this coin, so one is made here for the
  // fromAddr of the history rows.
  const from = ensureAddress(ctx, user.idx, coin, at);
  const tag = tagged ? o.destinationTag : 0;
  // Fields common to every row of this send. The recipient's row overrides the owner, the
  // direction and the fee.
  const out = {
    userIdx: user.idx,
    coinType: coin.coinType,
    direction: 'OUT' as const,
    amount,
    fee,
    feeCoinType,
    fromAddr: addressText(from),
    destinationTag: tag,
    memo: o.memo,
    at,
  };

  if (recipient) {
    // The recipient gets the full amount; the fee was taken from the sender on top of it.
    credit(ctx, recipient.idx, coin.coinType, amount);
    // Both rows of an internal transfer carry this same id, 'ZV' followed by 32 hex digits.
    const txid = 'ZV' + randomBytes(16).toString('hex').toUpperCase();
    const target = dest.address;
    const outIdx = recordTransfer(ctx, {
      ...out,
      type: 'I2I',
      status: 'SUCCESS',
      targetAddr: target,
      counterpartIdx: recipient.idx,
      txid,
    });
    // The fee is 0 on this side so that the recipient's history doesn't show a charge that the
    // sender paid.
    const inIdx = recordTransfer(ctx, {
      ...out,
      userIdx: recipient.idx,
      direction: 'IN',
      type: 'I2I',
      status: 'SUCCESS',
      fee: 0,
      targetAddr: target,
      counterpartIdx: user.idx,
      txid,
      pairIdx: 0,
    });
    // Each row has to point to the other, but the incoming idx is unknown when the outgoing row is
    // inserted. Hence both inserts come first and the links are set afterwards.
    ctx.db.prepare('UPDATE transfers SET pairIdx = ? WHERE idx = ?').run(inIdx, outIdx);
    ctx.db.prepare('UPDATE transfers SET pairIdx = ? WHERE idx = ?').run(outIdx, inIdx);
    book(ctx, feeCoinType, fee, 'send_fee', outIdx, at);
    return { code: 'SUCCESS', transferIdx: outIdx };
  }

  // Amount and fee are already debited while the transfer waits, so the sender can't spend them
  // twice. There is no txid until settleTransfer approves it.
  const outIdx = recordTransfer(ctx, { ...out, type: 'I2E', status: 'APPROVAL', targetAddr: o.to });
  book(ctx, coin.coinType, amount, 'external_out', outIdx, at);
  book(ctx, feeCoinType, fee, 'send_fee', outIdx, at);
  return { code: 'APPROVAL', transferIdx: outIdx };
}

interface TransferRow {
  idx: number;
  userIdx: number;
  coinType: number;
  direction: string;
  /**
   * I2I is a transfer between members, I2E goes outside, E2I is a deposit from outside and AIR a
   * reward.
   */
  type: string;
  status: string;
  amount: number;
  fee: number;
  feeCoinType: number | null;
  fromAddr: string;
  targetAddr: string;
  destinationTag: number;
  memo: string;
  counterpartIdx: number | null;
  txid: string;
  createdAt: number;
}

/** Settles a pending outside transfer: approved (sent) or refused (refunded). */
export function settleTransfer(
  ctx: SandboxContext,
  idx: number,
  approve: boolean,
  at: number,
): 'SUCCESS' | 'FAIL' | undefined {
  // Only a transfer still in APPROVAL is found. A second call for the same idx returns undefined,
  // which prevents a double refund.
  const t = ctx.db
    .prepare("SELECT * FROM transfers WHERE idx = ? AND type = 'I2E' AND status = 'APPROVAL'")
    .get(idx) as TransferRow | undefined;
  if (!t) return undefined;
  const coin = coinOf(ctx, t.coinType);
  // Approval moves no balance, since the debits were made when the send was booked. It only sets
  // the status and gives the transfer its txid.
  if (approve) {
    ctx.db
      .prepare("UPDATE transfers SET status = 'SUCCESS', txid = ?, updatedAt = ? WHERE idx = ?")
      .run(newTxid(coin?.category ?? 'ETH'), at, idx);
    return 'SUCCESS';
  }
  // Reverses executeSend: amount 1000 with fee 10 credits 1000 and 10 to the sender, and books
  // -1000 and -10 against the earlier external_out and send_fee entries. The fee returns in the
  // coin it was paid in, which may differ from the sent one.
  credit(ctx, t.userIdx, t.coinType, t.amount);
  if (t.fee > 0 && t.feeCoinType != null) credit(ctx, t.userIdx, t.feeCoinType, t.fee);
  book(ctx, t.coinType, -t.amount, 'external_out_refund', idx, at);
  if (t.feeCoinType != null) book(ctx, t.feeCoinType, -t.fee, 'send_fee_refund', idx, at);
  ctx.db.prepare("UPDATE transfers SET status = 'FAIL', updatedAt = ? WHERE idx = ?").run(at, idx);
  return 'FAIL';
}

/** A deposit from outside the system (or a reward), with its history row. */
export function deposit(
  ctx: SandboxContext,
  userIdx: number,
  coin: CoinRow,
  amount: number,
  opts: { type?: 'E2I' | 'AIR'; memo?: string; at?: number } = {},
): number {
  // Read once, so the address, the minted amount and the history row share the same time.
  const at = opts.at ?? ctx.clock.now();
  const type = opts.type ?? 'E2I';
  const to = ensureAddress(ctx, userIdx, coin, at);
  mint(ctx, userIdx, coin.coinType, amount, type === 'AIR' ? 'reward' : 'external_in', at);
  // A reward has no sender and no txid, so both stay empty. For a deposit they are generated,
  // because there is no real sending side.
  return recordTransfer(ctx, {
    userIdx,
    coinType: coin.coinType,
    direction: 'IN',
    type,
    status: 'SUCCESS',
    amount,
    fromAddr: type === 'AIR' ? '' : newAddress(coin.category as Family),
    targetAddr: to.address,
    destinationTag: to.destinationTag ?? 0,
    memo: opts.memo ?? '',
    txid: type === 'AIR' ? '' : newTxid(coin.category),
    at,
  });
}

/** Writes the trade history of one side of a matched offer. */
export function recordTrade(
  ctx: SandboxContext,
  t: {
    userIdx: number;
    offerIdx: number;
    type: 'SELL' | 'BUY';
    /**
     * The coin this user hands over; it becomes coinType in the log, while the received one
     * becomes toCoinType.
     */
    give: CoinRow;
    giveAmount: number;
    get: CoinRow;
    getAmount: number;
    fee: number;
    at: number;
  },
): void {
  // Both amounts are brought to whole coins first, because coins can have different unit bases and
  // a ratio of raw units would then be off by their quotient.
  const giveWhole = t.giveAmount / unitBase(t.give.coinType);
  const getWhole = t.getAmount / unitBase(t.get.coinType);
  // Whole coins received per coin given: giving 2 for 3 yields 1.5. Twelve significant digits cut
  // off floating-point noise, and a zero giveAmount yields 0 instead of Infinity or NaN.
  const ratio = giveWhole > 0 ? Number((getWhole / giveWhole).toPrecision(12)) : 0;
  // The address arguments call ensureAddress, so this can also insert deposit addresses for both
  // coins. Their text is copied into the row as it is shown at the time of the trade.
  ctx.db
    .prepare(
      `INSERT INTO trade_logs (userIdx, offerIdx, type, coinType, amount, toCoinType, toAmount, ratio, fee, address, toAddress, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      t.userIdx,
      t.offerIdx,
      t.type,
      t.give.coinType,
      t.giveAmount,
      t.get.coinType,
      t.getAmount,
      ratio,
      t.fee,
      addressText(ensureAddress(ctx, t.userIdx, t.give, t.at)),
      addressText(ensureAddress(ctx, t.userIdx, t.get, t.at)),
      t.at,
    );
}

/**
 * coinType must be given; 0 asks for all coins.
 */
const HISTORY_QUERY = {
  type: 'object',
  properties: { ...PAGE_QUERY, coinType: { type: 'integer', minimum: 0 } },
  required: ['pageSize', 'pageNum', 'coinType'],
} as const;

type HistoryQuery = { pageSize: number; pageNum: number; coinType: number };

/**
 * userName is left out, not sent as null, when the transfer has no named counterpart, as with
 * deposits and outside sends.
 */
function transferEntry(t: TransferRow & { userName: string | null }) {
  return {
    idx: t.idx,
    createDate: dateText(t.createdAt),
    direction: t.direction,
    type: t.type,
    coinType: t.coinType,
    status: t.status,
    targetAddr: t.targetAddr,
    ...(t.userName ? { userName: t.userName } : {}),
    from: t.fromAddr,
    amount: t.amount,
    memo: t.memo,
    fee: t.fee,
    feeCoinType: t.feeCoinType,
    txid: t.txid,
    destinationTag: t.destinationTag,
  };
}

/**
 * The fee charged is the one on the coin row, chosen in executeSend; the body's fee has no
 * influence on it.
 */
const SEND_BODY = {
  type: 'object',
  required: ['coinType', 'amount', 'to', 'securityPassword'],
  properties: {
    coinType: { type: 'integer', minimum: 1 },
    amount: AMOUNT_SCHEMA,
    to: { type: 'string', minLength: 1, maxLength: 128 },
    destinationTag: { type: 'integer', minimum: 0, maximum: 4_294_967_295 },
    otpCode: { type: 'string', maxLength: 16 },
    securityPassword: { type: 'string', maxLength: 128 },
    memo: { type: 'string', maxLength: 200 },
    fee: { type: 'number' },
  },
} as const;

interface SendBody {
  coinType: number;
  amount: number;
  to: string;
  destinationTag?: number;
  otpCode?: string;
  securityPassword: string;
  memo?: string;
}

function userRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Long by design: it only registers the wallet routes of a logged-in user, each a short handler.
  app.get(
    '/wallet/balance/:coinType',
    {
      config: LOGIN,
      schema: {
        params: coinTypeParams,
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const { coinType } = req.params as { coinType: number };
      const coins = coinType === 0 ? listedCoins(ctx) : [requireCoin(ctx, coinType)];
      // Runs before the balances are read, so that anything it books is part of the reply. This
      // makes the GET route a writing one, hence the transaction.
      ctx.tx(() => accrueInterest(ctx, user.idx));
      return {
        data: coins.map((c) => {
          // Listing balances creates no addresses. A coin without one shows an empty address and
          // no destinationTag.
          const a = addressOf(ctx, user.idx, c.coinType);
          return {
            coinType: c.coinType,
            address: addressText(a),
            balance: balanceOf(ctx, user.idx, c.coinType),
            ...(a?.destinationTag != null ? { destinationTag: a.destinationTag } : {}),
          };
        }),
      };
    },
  );

  app.post(
    '/wallet/add/coin',
    {
      config: LOGIN,
      schema: {
        body: {
          type: 'object',
          required: ['coinType'],
          properties: { coinType: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const coin = requireCoin(ctx, (req.body as { coinType: number }).coinType);
      // Calling this again returns the same address. Here it comes without the suffix, and the tag
      // is a field of its own, null when the family has none.
      const a = ctx.tx(() => ensureAddress(ctx, user.idx, coin));
      return { data: { coinType: coin.coinType, address: a.address, destinationTag: a.destinationTag } };
    },
  );

  app.get(
    '/wallet/check/fee2',
    {
      config: LOGIN,
      schema: {
        querystring: {
          type: 'object',
          required: ['coinType', 'address'],
          properties: {
            coinType: { type: 'integer', minimum: 1 },
            address: { type: 'string', maxLength: 256 },
          },
        },
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const q = req.query as { coinType: number; address: string };
      // coinOf is used here so that an unknown coin is answered as a normal result.
      const coin = coinOf(ctx, q.coinType);
      if (!coin) return { result: 'INVALID_COIN', data: { result: 'INVALID_COIN' } };
      // Checks the destination only. Locks, limits, balances and organization membership are not
      // looked at, so SUCCESS doesn't promise that the send will go through.
      const dest = resolveDestination(ctx, user.idx, coin, q.address.trim(), null);
      if (dest.kind === 'refused') return { result: dest.code, data: { result: dest.code } };
      const internal = dest.kind === 'internal';
      const data = {
        result: 'SUCCESS',
        internal,
        fee: internal ? coin.internalSendFee : coin.externalSendFee,
        feeCoinType: coin.feeCoinType,
        destinationTagRequired: internal && familyHasTags(coin.category),
      };
      return { result: 'SUCCESS', data };
    },
  );

  app.post('/wallet/send', { config: MONEY, schema: { body: SEND_BODY } }, async (req) => {
    const user = ctx.requireUser(req);
    const b = req.body as SendBody;
    const amount = wholeUnits(b.amount, 'amount');
    const coin = requireCoin(ctx, b.coinType);
    // The password comes first, and the OTP is checked only if the password gave no refusal and
    // the user has a key. A missing code is checked as an empty one. Both awaits finish before the
    // transaction, whose callback is synchronous.
    const refused =
      (await secPasswordRefusal(ctx, req, user, b.securityPassword)) ??
      (user.otpKey ? await otpRefusal(ctx, req, user, b.otpCode ?? '') : null);
    if (refused) return { data: refused };
    const r = ctx.tx(() =>
      executeSend(ctx, {
        user,
        coin,
        amount,
        to: b.to.trim(),
        destinationTag: b.destinationTag ?? 0,
        memo: b.memo ?? '',
        at: ctx.clock.now(),
      }),
    );
    // A refused send is still a normal reply with its code in data; transferIdx is present only
    // when something was booked.
    return { data: r.code, ...(r.transferIdx ? { transferIdx: r.transferIdx } : {}) };
  });

  app.get(
    '/wallet/history/transfer',
    { config: LOGIN, schema: { querystring: HISTORY_QUERY } },
    async (req) => {
      const user = ctx.requireUser(req);
      const q = req.query as HistoryQuery;
      const { limit, offset } = pageOf(q);
      // The condition is one of two fixed strings and the values are bound. It must match args in
      // the number of placeholders, and the count and the page both use it so that totalCount fits
      // the rows.
      const where = q.coinType === 0 ? 't.userIdx = ?' : 't.userIdx = ? AND t.coinType = ?';
      const args = q.coinType === 0 ? [user.idx] : [user.idx, q.coinType];
      const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM transfers t WHERE ${where}`).get(...args) as {
        n: number;
      };
      // The LEFT JOIN keeps transfers without a counterpart. Sorting by idx as well gives rows of
      // the same time a fixed order, so pages don't overlap or skip entries.
      const rows = ctx.db
        .prepare(
          `SELECT t.*, u.name AS userName FROM transfers t LEFT JOIN users u ON u.idx = t.counterpartIdx
         WHERE ${where} ORDER BY t.createdAt DESC, t.idx DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as (TransferRow & { userName: string | null })[];
      return { data: { totalCount: n, currentPage: q.pageNum, logs: rows.map(transferEntry) } };
    },
  );

  app.get('/wallet/trade/log', { config: LOGIN, schema: { querystring: HISTORY_QUERY } }, async (req) => {
    const user = ctx.requireUser(req);
    const q = req.query as HistoryQuery;
    const { limit, offset } = pageOf(q);
    // The coin filter looks at the side the user gave: a trade of coin 1 for coin 2 appears under
    // 1, not under 2.
    const where = q.coinType === 0 ? 'userIdx = ?' : 'userIdx = ? AND coinType = ?';
    const args = q.coinType === 0 ? [user.idx] : [user.idx, q.coinType];
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM trade_logs WHERE ${where}`).get(...args) as {
      n: number;
    };
    const rows = ctx.db
      .prepare(`SELECT * FROM trade_logs WHERE ${where} ORDER BY createdAt DESC, idx DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as {
      idx: number;
      offerIdx: number;
      type: string;
      coinType: number;
      amount: number;
      toCoinType: number;
      toAmount: number;
      ratio: number;
      fee: number;
      address: string;
      toAddress: string;
      createdAt: number;
    }[];
    return {
      data: {
        totalCount: n,
        currentPage: q.pageNum,
        tradeLogList: rows.map((r) => ({
          idx: r.idx,
          exchangeIdx: r.offerIdx,
          createDate: dateText(r.createdAt),
          type: r.type,
          coinType: r.coinType,
          amount: r.amount,
          toCoinType: r.toCoinType,
          toAmount: r.toAmount,
          ratio: r.ratio,
          fee: r.fee,
          address: r.address,
          toAddress: r.toAddress,
        })),
      },
    };
  });
}

/**
 * A number sets a limit and null clears it.
 */
const NULLABLE_UNITS = { anyOf: [AMOUNT_SCHEMA, { type: 'null' }] } as const;

function devRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Oldest first; the idx of a row is what the approve route expects.
  app.get('/dev/transfers/pending', async () => {
    const rows = ctx.db
      .prepare(
        "SELECT idx, userIdx, coinType, amount, fee, feeCoinType, targetAddr, createdAt FROM transfers WHERE status = 'APPROVAL' ORDER BY idx",
      )
      .all();
    return { data: rows };
  });

  app.post(
    '/dev/transfers/approve',
    {
      schema: {
        body: {
          type: 'object',
          required: ['idx'],
          properties: { idx: { type: 'integer', minimum: 1 }, approve: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      // Leaving approve out approves the transfer; only an explicit false refunds it.
      const { idx, approve = true } = req.body as { idx: number; approve?: boolean };
      const status = ctx.tx(() => settleTransfer(ctx, idx, approve, ctx.clock.now()));
      // NOT_PENDING covers both an unknown idx and a transfer already settled.
      return status ? { data: 'SUCCESS', status } : { data: 'NOT_PENDING' };
    },
  );

  app.post(
    '/dev/credit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user', 'coinType', 'amount'],
          properties: {
            user: USER_REF_SCHEMA,
            coinType: { type: 'integer', minimum: 1 },
            amount: AMOUNT_SCHEMA,
            type: { type: 'string', enum: ['E2I', 'AIR'] },
            memo: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as {
        user: number | string;
        coinType: number;
        amount: number;
        type?: 'E2I' | 'AIR';
        memo?: string;
      };
      const user = userByRef(ctx, b.user);
      const coin = requireCoin(ctx, b.coinType);
      const amount = wholeUnits(b.amount, 'amount');
      const idx = ctx.tx(() => deposit(ctx, user.idx, coin, amount, { type: b.type, memo: b.memo }));
      return { data: 'SUCCESS', transferIdx: idx, balance: balanceOf(ctx, user.idx, coin.coinType) };
    },
  );

  app.post(
    '/dev/lock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user', 'locked'],
          properties: {
            user: USER_REF_SCHEMA,
            coinType: { type: 'integer', minimum: 0 },
            locked: { type: 'boolean' },
            hours: { type: 'number', exclusiveMinimum: 0, maximum: 87_600 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as { user: number | string; coinType?: number; locked: boolean; hours?: number };
      const user = userByRef(ctx, b.user);
      const coinType = b.coinType ?? 0;
      if (coinType !== 0) requireCoin(ctx, coinType);
      // Locked for 1.5 hours gives now + 5,400,000 ms. Without hours the lock runs to the largest
      // time a JavaScript Date can hold. Unlocking stores null, so a lock on a broader row, such
      // as the user's lock for all coins, still applies through controlsOf.
      const until = b.locked ? (b.hours ? ctx.clock.now() + Math.round(b.hours * 3_600_000) : 8.64e15) : null;
      ctx.tx(() => {
        // Creating the row if needed and then updating one column leaves the limits of an existing
        // row untouched; replacing the row would erase them.
        ctx.db
          .prepare('INSERT OR IGNORE INTO send_controls (userIdx, coinType) VALUES (?, ?)')
          .run(user.idx, coinType);
        ctx.db
          .prepare('UPDATE send_controls SET lockedUntil = ? WHERE userIdx = ? AND coinType = ?')
          .run(until, user.idx, coinType);
      });
      return { data: 'SUCCESS', lockedUntil: until };
    },
  );

  app.post(
    '/dev/limits',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            user: USER_REF_SCHEMA,
            coinType: { type: 'integer', minimum: 0 },
            dailyLimit: NULLABLE_UNITS,
            noOtpLimit: NULLABLE_UNITS,
            noOtpDailyLimit: NULLABLE_UNITS,
          },
        },
      },
    },
    async (req) => {
      const b = req.body as Partial<
        Record<'dailyLimit' | 'noOtpLimit' | 'noOtpDailyLimit', number | null>
      > & {
        user?: number | string;
        coinType?: number;
      };
      // Without a user the limits are written for userIdx 0 and act as defaults for everyone who
      // has no value of their own.
      const userIdx = b.user === undefined ? 0 : userByRef(ctx, b.user).idx;
      const coinType = b.coinType ?? 0;
      if (coinType !== 0) requireCoin(ctx, coinType);
      // The in test separates a field left out, which stays as it is, from one sent as null, which
      // is cleared.
      const fields = (['dailyLimit', 'noOtpLimit', 'noOtpDailyLimit'] as const).filter((k) => k in b);
      const values = fields.map((k) => (b[k] == null ? null : wholeUnits(b[k], k, { allowZero: true })));
      ctx.tx(() => {
        ctx.db
          .prepare('INSERT OR IGNORE INTO send_controls (userIdx, coinType) VALUES (?, ?)')
          .run(userIdx, coinType);
        // Column names can't be bound as parameters, so k is put into the text; it comes from the
        // fixed list above, not from the body's keys.
        fields.forEach((k, i) =>
          ctx.db
            .prepare(`UPDATE send_controls SET ${k} = ? WHERE userIdx = ? AND coinType = ?`)
            .run(values[i], userIdx, coinType),
        );
      });
      // Returns the effective values, so a field just cleared may show the number of a broader
      // row.
      return { data: 'SUCCESS', controls: controlsOf(ctx, userIdx, coinType) };
    },
  );
}

// Seed: balances in several coins and a long transfer history on ETH for the demo user.
function seedWallet(ctx: SandboxContext): void {
  const now = ctx.clock.now();
  const coin = (t: number) => coinOf(ctx, t);
  // Must run before the first XRP address is made. ensureAddress would otherwise store a hub
  // itself, and this plain INSERT would fail on the primary key.
  const hub = newAddress('XRP');
  ctx.db.prepare('INSERT INTO hub_addresses (family, address) VALUES (?, ?)').run('XRP', hub);

  // Amounts are in the smallest units: with the 1,000,000,000 units per ETH used below,
  // 12_500_000_000 for coin 2 is 12.5 ETH.
  const grants: [number, number, number][] = [
    // user, coin, amount
    [1, 1, 125_000_000],
    [1, 2, 12_500_000_000],
    [1, 3, 5_000_000_000],
    [1, 109, 200_000_000_000],
    [1, 42, 10_000_000_000_000],
    [1, 43, 500_000_000_000],
    [1, 31, 30_000_000_000_000],
    [1, 7, 1_000_000_000_000],
    [2, 1, 50_000_000],
    [2, 2, 8_000_000_000],
    [2, 3, 2_000_000_000],
    [2, 42, 5_000_000_000_000],
    [2, 109, 50_000_000_000],
    [3, 1, 20_000_000],
    [3, 2, 3_000_000_000],
    [3, 3, 10_000_000_000],
    [3, 42, 5_000_000_000_000],
    [4, 2, 2_000_000_000],
    [4, 109, 30_000_000_000],
    [5, 2, 1_000_000_000],
  ];
  // Earlier than the first sample transfer 40 days ago, so the balances exist before they are
  // spent. Grants for an absent coin or user are skipped.
  const start = now - 45 * DAY_MS;
  for (const [u, t, amount] of grants) {
    const c = coin(t);
    if (c && userByIdx(ctx, u)) deposit(ctx, u, c, amount, { at: start, memo: 'Opening deposit' });
  }

  const eth = coin(2);
  const demo = userByIdx(ctx, 1);
  const second = userByIdx(ctx, 2);
  if (!eth || !demo || !second) return;
  const secondAddr = ensureAddress(ctx, 2, eth, start);
  const outside = () => newAddress('ETH');
  const g = 1_000_000_000;
  // 28 ETH transfers of the demo user over the last 40 days, oldest first.
  for (let i = 0; i < 28; i++) {
    // Steps of 1.4 days lead from 40 days ago at i = 0 to 2.2 days ago at i = 27.
    const at = now - (40 - i * 1.4) * DAY_MS;
    // Cycles through seven sizes from 0.05 to 0.236 ETH; i = 8 gives 0.081 ETH, or 81,000,000
    // units.
    const amount = Math.round((0.05 + (i % 7) * 0.031) * g);
    // The four kinds take turns: a deposit, a send to the second user, a send outside, and a
    // payment from the second user.
    const kind = i % 4;
    if (kind === 0) deposit(ctx, 1, eth, amount * 2, { at });
    else if (kind === 1)
      executeSend(ctx, {
        user: demo,
        coin: eth,
        amount,
        to: secondAddr.address,
        destinationTag: 0,
        memo: i % 8 === 1 ? 'Lunch' : '',
        at,
      });
    else if (kind === 2) {
      const r = executeSend(ctx, {
        user: demo,
        coin: eth,
        amount,
        to: outside(),
        destinationTag: 0,
        memo: '',
        at,
      });
      // Outside sends fall on i = 2, 6, 10 and so on up to 26. The one at 6 is refunded, the one
      // at 26 stays pending so that the approval list isn't empty, and the others are approved an
      // hour after sending.
      if (r.transferIdx && i < 26) settleTransfer(ctx, r.transferIdx, i % 10 !== 6, at + 3_600_000);
    } else {
      // The demo user's own ETH address, as the target of the second user's payment.
      const fromSecond = ensureAddress(ctx, 1, eth, at);
      executeSend(ctx, {
        user: second,
        coin: eth,
        amount,
        to: fromSecond.address,
        destinationTag: 0,
        memo: 'Thanks',
        at,
      });
    }
  }
  deposit(ctx, 1, eth, 10_000_000, { type: 'AIR', memo: 'Welcome reward', at: now - DAY_MS });
  // An XRP transfer to the second user by destination tag.
  const xrp = coin(3);
  if (xrp) {
    // The address is the hub shared by all XRP members, so the tag alone decides that the second
    // user is credited.
    const tag = ensureAddress(ctx, 2, xrp, start);
    executeSend(ctx, {
      user: demo,
      coin: xrp,
      amount: 25_000_000,
      to: tag.address,
      destinationTag: tag.destinationTag ?? 0,
      memo: '',
      at: now - 2 * DAY_MS,
    });
  }
  // Fills in addresses for the first four listed coins; those already made by the deposits above
  // are kept.
  for (const u of [1, 2, 3, 4]) for (const c of listedCoins(ctx).slice(0, 4)) ensureAddress(ctx, u, c, start);
  // The demo's address-book entry of the franchise till is the franchise member's MARS deposit address.
  const mars = coin(109);
  const shop = ctx.db
    .prepare('SELECT idx FROM users WHERE organizationIdx IS NOT NULL ORDER BY idx LIMIT 1')
    .get() as { idx: number } | undefined;
  if (mars && shop) {
    // Only changes an existing entry. The address book has to be seeded before this runs,
    // otherwise the UPDATE matches nothing and the entry keeps its old address.
    ctx.db
      .prepare(
        "UPDATE addressbook SET address = ? WHERE userIdx = ? AND coinType = ? AND memo = 'Zorvane Coffee till'",
      )
      .run(ensureAddress(ctx, shop.idx, mars, start).address, demo.idx, mars.coinType);
  }
}

/**
 * The seed looks up users, coins and address-book entries without creating them, so they must be
 * in place before it is called.
 */
const wallet: Area = {
  name: 'wallet',
  schema: SCHEMA,
  seed: seedWallet,
  routes: userRoutes,
  devRoutes,
};

export default wallet;
