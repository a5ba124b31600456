// The franchise payment tab's rules: accepted coins, amounts, payment cards and cancel results.
import { fixedForm } from '../../format';
import type { StringTable } from '../../lang';
import type { CoinRecord, Organization } from '../../store';
import { getCoinUnit } from '../../store/coins';

/** The coin type argument of the recent-payments request: every coin. */
export const ALL_PAYMENT_COINS = 111;

/** One payment the franchise received. */
export interface PaymentRecord {
  idx?: number;
  userId?: string;
  /** In the smallest unit of the coin. */
  amount?: number;
  coinType?: number;
  /** 1 when cancelled. */
  canceled?: number;
  createDate?: string;
  [field: string]: unknown;
}

/** Coin types of `coinList` that the organization accepts, in the order of `coinList`. */
export function acceptedCoinTypes(
  coinList: readonly CoinRecord[],
  organization: Organization | null | undefined,
): number[] {
  const accepted = organization?.coinTypes;
  if (!Array.isArray(accepted)) return [];
  return coinList.filter((c) => accepted.includes(c.coinType)).map((c) => c.coinType);
}

/**
 * The typed amount in coins of a coin priced in won, six decimals. The amount is taken as won, as the
 * payment code carries it; the display currency only labels it. Empty while nothing is typed or the
 * coin has no price yet.
 */
export function coinAmountText(amount: string, wonPrice: number): string {
  if (amount === '' || !(wonPrice > 0)) return '';
  const coins = Number(amount) / wonPrice;
  return Number.isFinite(coins) ? fixedForm(coins, 6) : '';
}

/** An amount that a payment code may be issued for. */
export function isIssuableAmount(amount: string): boolean {
  return amount !== '' && Number(amount) > 0;
}

export function isCancelled(payment: PaymentRecord): boolean {
  return Number(payment.canceled) === 1;
}

/** The payment's amount in whole coins, six decimals. */
export function paymentAmountText(payment: PaymentRecord): string {
  const amount = typeof payment.amount === 'number' ? payment.amount : Number(payment.amount);
  if (!Number.isFinite(amount)) return fixedForm(0, 6);
  return fixedForm(amount / getCoinUnit(payment.coinType).base, 6);
}

/** The cancel question's message: "[ payer ] amount symbol". */
export function cancelMessage(payment: PaymentRecord, symbol: string): string {
  return `[ ${payment.userId ?? ''} ] ${paymentAmountText(payment)} ${symbol}`;
}

/** The payments of a `franchiseLastPaymentList` reply; undefined when the reply holds no list. */
export function paymentsOf(reply: unknown): PaymentRecord[] | undefined {
  const data = isRecord(reply) ? reply.data : undefined;
  const list = isRecord(data) ? data.purchaseLogList : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord) as PaymentRecord[];
}

/** The list with the payment of that number marked cancelled; other records stay the same objects. */
export function markCancelled(list: readonly PaymentRecord[], idx: number | undefined): PaymentRecord[] {
  return list.map((p) => (p.idx === idx ? { ...p, canceled: 1 } : p));
}

const CANCEL_TEXTS = {
  SUCCESS: 'paymentCancelSuccess',
  INSUFFICIENT_USER_BALANCE: 'paymentCancelInsufficientUserBalance',
  INSUFFICIENT_ORGANIZATION_BALANCE: 'paymentCancelInsufficientOrganizationBalance',
  INVALID_PAYMENTIDX: 'paymentCancelInvalidPaymentIdx',
  NOT_ORGANIZATION: 'paymentCancelNotOrganization',
} as const satisfies Record<string, keyof StringTable>;

/** The toast for a `franchiseCancelPayment` result code, and whether the payment was cancelled. */
export function cancelResult(code: unknown, strings: StringTable): { success: boolean; text: string } {
  const key =
    typeof code === 'string' && Object.hasOwn(CANCEL_TEXTS, code)
      ? CANCEL_TEXTS[code as keyof typeof CANCEL_TEXTS]
      : 'paymentCancelFail';
  return { success: code === 'SUCCESS', text: strings[key] };
}

/** The deposit address of an `addCoin` reply, with its tag as the store takes it (null without one). */
export function madeAddress(
  reply: unknown,
): { address: string; destinationTag: string | number | null } | undefined {
  const data = isRecord(reply) ? reply.data : undefined;
  if (!isRecord(data) || typeof data.address !== 'string' || data.address.trim() === '') return undefined;
  const tag = data.destinationTag;
  const destinationTag =
    typeof tag === 'number' && Number.isFinite(tag)
      ? tag
      : typeof tag === 'string' && tag.trim() !== ''
        ? tag.trim()
        : null;
  return { address: data.address, destinationTag };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
