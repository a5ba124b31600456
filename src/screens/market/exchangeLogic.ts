// Exchange board: offer records and their texts, paging, filters and the registration checks.
import { fixedForm, groupThousands, shortestForm } from '../../format';
import type { StringTable } from '../../lang';
import { mergeById } from '../../components/pageRecords';
import { getCoinUnit, toServerAmount } from '../../store/coins';
import type { CoinRecord } from '../../store';
import type { OfferRecord, CoinView, ConfirmExchangeDialogProps } from '../../navigation/screenProps';
export type { OfferRecord, CoinView, ConfirmExchangeDialogProps };

export const EXCHANGE_PAGE_SIZE = 10;
/** Distance from the end of the list at which the next page is asked for. */
export const END_DISTANCE = 10;

export type OfferStatus = 'PENDING' | 'MATCH' | 'CANCEL';
export type StatusFilter = 'ALL' | OfferStatus;
export const STATUS_FILTERS: readonly StatusFilter[] = ['ALL', 'PENDING', 'MATCH', 'CANCEL'];

/**
 * The user's balance of the coin the offer wants is known and does not cover the offer: the buy is
 * refused before its question. A balance not yet known leaves the answer to the server.
 */
export function cannotPay(
  offer: OfferRecord,
  wanted: Pick<CoinRecord, 'balance' | 'balanceLoaded'> | undefined,
): boolean {
  if (!wanted?.balanceLoaded || typeof offer.toAmount !== 'number') return false;
  return toServerAmount(wanted.balance, offer.toCoinType) < offer.toAmount;
}

export interface OfferPages {
  offers: OfferRecord[];
  /** The page delivered last; 0 before the first reply. */
  currentPage: number;
  /** `totalPage` of the last reply; 0 before the first. */
  lastPage: number;
}

export const emptyOfferPages = (): OfferPages => ({ offers: [], currentPage: 0, lastPage: 0 });

export const nextPageNumber = (state: OfferPages): number => state.currentPage + 1;

/** Template arguments of `exchangeList`: a filter at 0 or "ALL" goes as the empty text. */
export function boardListArguments(
  page: number,
  fromCoinType: number,
  toCoinType: number,
  status: StatusFilter,
): (string | number)[] {
  return [
    EXCHANGE_PAGE_SIZE,
    page,
    fromCoinType === 0 ? '' : fromCoinType,
    toCoinType === 0 ? '' : toCoinType,
    status === 'ALL' ? '' : status,
  ];
}

const pageNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;

const isOffer = (value: unknown): value is OfferRecord =>
  typeof value === 'object' && value !== null && typeof (value as { idx?: unknown }).idx === 'number';

/**
 * The pages after the reply to a request for page `requested`: its offers not shown yet appended
 * (a null list counts as none; a page already delivered is not appended twice), current and last page taken
 * from `currentPage` and `totalPage` (from `totalCount` when the reply has no page count).
 */
export function applyOfferPage(state: OfferPages, reply: unknown, requested: number): OfferPages {
  const data = (
    typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  ) as Record<string, unknown> | null | undefined;
  const list = data?.exchanges;
  const arrived = Array.isArray(list) ? list.filter(isOffer) : [];
  const currentPage = pageNumber(data?.currentPage) ?? requested;
  const counted = pageNumber(data?.totalCount);
  const lastPage =
    pageNumber(data?.totalPage) ??
    (counted === undefined ? currentPage : Math.ceil(counted / EXCHANGE_PAGE_SIZE));
  const repeated = currentPage !== 0 && currentPage <= state.currentPage;
  const offers = repeated ? state.offers : mergeById(state.offers, arrived, (offer) => offer.idx);
  return { offers, currentPage, lastPage };
}

export interface ScrollPosition {
  offset: number;
  visible: number;
  content: number;
}

/** Whether a scroll to this position asks for the next page (no request being in flight). */
export function wantsNextPage(state: OfferPages, scroll: ScrollPosition): boolean {
  return (
    state.lastPage > state.currentPage && scroll.offset + scroll.visible >= scroll.content - END_DISTANCE
  );
}

/** The filter after a coin was picked: picking the coin it already holds clears it. */
export const toggledFilter = (current: number, picked: number): number => (picked === current ? 0 : picked);

/** A quantity in smallest units as whole coins (0 for what is no number). */
export function wholeCoins(amount: unknown, coinType: unknown): number {
  return typeof amount === 'number' && Number.isFinite(amount) ? amount / getCoinUnit(coinType).base : 0;
}

/** A number written plainly, without the floating-point noise of a product. */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = Number(value.toPrecision(12));
  if (rounded !== 0 && Math.abs(rounded) < 1e-6) return rounded.toFixed(12).replace(/\.?0+$/, '');
  return shortestForm(rounded);
}

/** Decimals of one smallest unit of the coin: 8 for a base of 1e8. */
export const unitDecimals = (coinType: unknown): number => String(getCoinUnit(coinType).base).length - 1;

/**
 * Smallest units as whole coins, written exactly: every decimal the coin has, trailing zeros dropped
 * down to `minDecimals`. Amounts outside the safe integer range are written from the double.
 */
export function unitsText(units: number, coinType: unknown, minDecimals = 0): string {
  const decimals = unitDecimals(coinType);
  let text: string;
  if (Number.isSafeInteger(units)) {
    const digits = String(Math.abs(units)).padStart(decimals + 1, '0');
    const whole = digits.slice(0, digits.length - decimals);
    text = `${units < 0 ? '-' : ''}${whole}.${digits.slice(digits.length - decimals)}`;
  } else {
    text = fixedForm(Number.isFinite(units) ? units / getCoinUnit(coinType).base : 0, decimals);
  }
  const [whole = '', fraction = ''] = text.split('.');
  let kept = fraction;
  while (kept.length > minDecimals && kept.endsWith('0')) kept = kept.slice(0, -1);
  return kept === '' ? whole : `${whole}.${kept}`;
}

/** "0.005 BTC" on a board card: at least two decimals (or `minDecimals`), and as many more as the amount has. */
export function boardQuantityText(
  units: unknown,
  coinType: unknown,
  symbol: string | undefined,
  minDecimals = 2,
): string {
  const text = unitsText(typeof units === 'number' ? units : 0, coinType, minDecimals);
  return symbol ? `${text} ${symbol}` : text;
}

/** "(1,234,567 KRW)": the coins' won value without decimals. */
export function wonValueText(coins: number, price: unknown, wonUnit: string): string {
  const won = typeof price === 'number' && Number.isFinite(price) ? coins * price : 0;
  return `(${groupThousands(fixedForm(won, 0))} ${wonUnit})`;
}

export type StatusControl = 'cancel' | 'apply' | 'cancelled' | 'done' | 'none';

/** What an offer card shows at its right for this user. */
export function statusControl(offer: OfferRecord, userIdx: number | undefined): StatusControl {
  switch (offer.status) {
    case 'PENDING':
      return userIdx !== undefined && offer.fromUserIdx === userIdx ? 'cancel' : 'apply';
    case 'CANCEL':
      return 'cancelled';
    case 'MATCH':
      return 'done';
    default:
      return 'none';
  }
}

/**
 * The control of an offer whose record may be older than what this client knows: an offer the user
 * cancelled elsewhere (`cancelled` holds its `idx`) is no longer pending.
 */
export function boardControl(
  offer: OfferRecord,
  userIdx: number | undefined,
  cancelled: ReadonlySet<number>,
): StatusControl {
  return offer.status === 'PENDING' && cancelled.has(offer.idx) ? 'cancelled' : statusControl(offer, userIdx);
}

/**
 * The seller as the card names them: the text the server sends (other users' IDs come masked,
 * "l***@zorvane.test"; the user's own ID whole).
 */
export function sellerIdText(offer: OfferRecord): string {
  return typeof offer.fromUserId === 'string' ? offer.fromUserId : '';
}

/** The status label of an offer in the user's own lists. */
export function statusLabel(strings: StringTable, status: string): string {
  switch (status) {
    case 'PENDING':
      return strings.exchangeStatusPending;
    case 'CANCEL':
      return strings.exchangeStatusCancel;
    case 'MATCH':
      return strings.exchangeStatusMatch;
    default:
      return '';
  }
}

/** A fee in smallest units as the server takes it: the rate of the quantity, rounded up to a whole unit. */
export const feeUnits = (units: number, rate: number): number =>
  Number.isFinite(units) && rate > 0 ? Math.ceil(units * rate) : 0;

/** The cancellation fee in smallest units of the offered coin. */
export const cancellationFee = (offer: OfferRecord, cancelFeeRate: number): number =>
  feeUnits(offer.fromAmount, cancelFeeRate);

/** The message of the cancel question; with a fee rate above zero, a line with the fee. */
export function cancelQuestionMessage(
  strings: StringTable,
  offer: OfferRecord,
  cancelFeeRate: number,
  symbol: string | undefined,
): string {
  if (!(cancelFeeRate > 0)) return strings.exchangeCancelMessage;
  const fee = unitsText(cancellationFee(offer, cancelFeeRate), offer.fromCoinType);
  return `${strings.exchangeCancelMessage}\n${strings.exchangeCancelFee}: ${fee} ${symbol ?? ''}`.trimEnd();
}

/** The toast for an `exchangeApply` answer; nothing for "SUCCESS". */
export function applyFailureText(strings: StringTable, answer: unknown): string | undefined {
  switch (answer) {
    case 'SUCCESS':
      return undefined;
    case 'NO_BALANCE':
      return strings.exchangeApplyNoBalance;
    case 'SELF':
      return strings.exchangeSelfFail;
    case 'INVALID':
      return strings.exchangeInvaild;
    default:
      return strings.exchangeRegistFail;
  }
}

/** The toast for an `exchangeRegist` answer; nothing for "SUCCESS". */
export function registFailureText(strings: StringTable, answer: unknown): string | undefined {
  if (answer === 'SUCCESS') return undefined;
  return answer === 'NO_BALANCE' ? strings.exchangeRegistNoBalance : strings.exchangeRegistFail;
}

/** Whether an `exchangeCancel` reply's `data` counts as success. */
export const cancelSucceeded = (data: unknown): boolean =>
  data !== false && data !== 0 && data !== '' && data !== null && data !== undefined;

/** An amount field's content: the starting number 0 until the user types. */
export type AmountField = string | 0;

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The typed quantity, or nothing for an empty field or a text that is no decimal number. */
export function typedQuantity(field: AmountField): number | undefined {
  if (field === 0) return undefined;
  const text = field.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * The typed quantity in whole smallest units of the coin (decimals finer than one unit are dropped);
 * nothing for an empty field or a text that is no decimal number.
 */
export function typedUnits(field: AmountField, coinType: unknown): number | undefined {
  if (typedQuantity(field) === undefined) return undefined;
  const units = toServerAmount(String(field).trim(), coinType);
  return Number.isFinite(units) ? units : undefined;
}

/** The first failed check of the registration as its toast, or nothing when all pass. */
export function registrationProblem(
  strings: StringTable,
  fromCoinType: number,
  toCoinType: number,
  fromField: AmountField,
  toField: AmountField,
  symbolOf: (coinType: number) => string | undefined = () => undefined,
): string | undefined {
  if (fromCoinType === 0 || toCoinType === 0) return strings.selectCoin;
  if (fromCoinType === toCoinType) return strings.exchangeSameCoinFail;
  if (typedQuantity(fromField) === undefined || typedQuantity(toField) === undefined) {
    return strings.exchangeCoinInputAmount;
  }
  // A quantity below one smallest unit would go out as 0.
  for (const [field, coinType] of [
    [fromField, fromCoinType],
    [toField, toCoinType],
  ] as const) {
    if ((typedUnits(field, coinType) ?? 0) < 1) {
      const unit = `${unitsText(1, coinType)} ${symbolOf(coinType) ?? ''}`.trimEnd();
      return `${strings.exchangeAmountBelowUnit} (${unit})`;
    }
  }
  return undefined;
}

export interface RegistrationBody {
  fromCoinType: number;
  fromAmount: number;
  toCoinType: number;
  toAmount: number;
}

export interface Registration {
  body: RegistrationBody;
  /** The quantities of the body in whole coins, as the confirmation shows them. */
  fromText: string;
  toText: string;
  /** Registration fee in whole coins of the given coin, as the server takes it. */
  fee: number;
}

/** What a registration sends and confirms; nothing while a field holds no quantity. */
export function registration(
  fromCoinType: number,
  fromField: AmountField,
  toCoinType: number,
  toField: AmountField,
  feeRate: number,
): Registration | undefined {
  const fromAmount = typedUnits(fromField, fromCoinType);
  const toAmount = typedUnits(toField, toCoinType);
  if (fromAmount === undefined || toAmount === undefined) return undefined;
  return {
    body: { fromCoinType, fromAmount, toCoinType, toAmount },
    fromText: unitsText(fromAmount, fromCoinType),
    toText: unitsText(toAmount, toCoinType),
    fee: feeUnits(fromAmount, feeRate) / getCoinUnit(fromCoinType).base,
  };
}

/** A rate as a percentage text: 0.005 → "0.5". */
export const percentText = (rate: number): string => plainNumber(rate * 100);

/** The value line under an amount field, or nothing until a coin is chosen and a number typed. */
export function typedValueText(coin: CoinView | undefined, field: AmountField, wonUnit: string): string {
  const coins = typedQuantity(field);
  if (!coin || coins === undefined) return '';
  return wonValueText(coins, coin.price, wonUnit);
}

/** Exchange settings of the `exchangeSetting` reply; a missing or unusable rate is 0. */
export function readSettings(reply: unknown): { fee: number; cancelFee: number } {
  const data = (
    typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  ) as { fee?: unknown; cancelFee?: unknown } | null | undefined;
  const rate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
  return { fee: rate(data?.fee), cancelFee: rate(data?.cancelFee) };
}

/** The registration fee as shown, without floating-point noise. */
export function feeText(fee: unknown): string {
  if (typeof fee !== 'number' || !Number.isFinite(fee)) return '0';
  return plainNumber(fee);
}

/**
 * An offer in words for screen readers, from a table text with four places (amount and symbol
 * given, amount and symbol asked): "Buy 20000.00 FLT for 0.30 ETH". A coin the app does not know
 * is read by its amount alone.
 */
export function offerWords(
  text: string,
  offer: Pick<OfferRecord, 'fromAmount' | 'fromCoinType' | 'toAmount' | 'toCoinType'>,
  fromSymbol: string | undefined,
  toSymbol: string | undefined,
  minDecimals = 2,
): string {
  const parts = [
    unitsText(offer.fromAmount, offer.fromCoinType, minDecimals),
    fromSymbol ?? '',
    unitsText(offer.toAmount, offer.toCoinType, minDecimals),
    toSymbol ?? '',
  ];
  let i = 0;
  return text
    .replace(/%s/g, () => parts[i++] ?? '')
    .replace(/\s{2,}/g, ' ')
    .replace(/\s+([.。,、)）])/g, '$1')
    .trim();
}
