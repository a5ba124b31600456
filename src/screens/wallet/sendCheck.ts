// The send form without drawing: its checks in their fixed order, the fee reply, the order body,
// the texts of the result codes and the success page's fields.
import type { SendRequest } from '../../components/dialogs/ConfirmDialog';
import type { TradeConfirmDialogProps } from '../../components/dialogs/TradeConfirmDialog';
import type { StringTable } from '../../lang';
import { decimalPlace, getCoinUnit, toCoins, toServerAmount } from '../../store/coins';
import { secretDigest } from '../account/loginLogic';
import { readSendForm, type SendFormReading } from './qrCodes';

export type { SendRequest };

export type ErrorField = 'targetAddress' | 'destinationTag' | 'sendAmount' | 'secPassword' | 'otp';
/** At most one message, shown under its field. */
export type FormErrors = Partial<Record<ErrorField, string>>;

export interface SendForm {
  targetAddress: string;
  destinationTag: string;
  sendAmount: string;
  memo: string;
  secPassword: string;
  otp: string;
  checkConfirm: boolean;
}

export const EMPTY_FORM: Readonly<SendForm> = {
  targetAddress: '',
  destinationTag: '',
  sendAmount: '',
  memo: '',
  secPassword: '',
  otp: '',
  checkConfirm: false,
};

export const SEC_PASSWORD_LENGTH = 4;
export const OTP_LENGTH = 6;

/** Coin type whose sends carry a destination tag field. */
export const TAGGED_COIN_TYPE = 3;

export interface SendSwitches {
  enableSecPassword: boolean;
  enableOtp: boolean;
  securityLevel: unknown;
}

/** Whether the OTP field is shown and its code asked for: a registered one-time password. */
export function otpWanted({ enableOtp, securityLevel }: SendSwitches): boolean {
  return enableOtp && Number(securityLevel) > 1;
}

/** A check that stopped the send: a message under a field, or a toast. */
export type Refusal = { field: ErrorField; message: string } | { toast: string };

/** The client-side address check: every address passes, the server judges them. */
export function addressAccepted(_category: unknown, _coinType: number, _address: string): boolean {
  return true;
}

/** Amounts in whole coins carry at most this many decimals. */
export const AMOUNT_DECIMALS = 6;

/** What goes into the amount field, and whether digits past the sixth decimal were dropped. */
export interface AmountEntry {
  text: string;
  cut: boolean;
}

/** A decimal text cut to six decimals (never rounded, trailing zeros dropped); other texts stay as they are. */
export function cutDecimals(text: string): AmountEntry {
  const m = /^(\d*)\.(\d*)$/.exec(text);
  const decimals = m?.[2] ?? '';
  if (!m || decimals.length <= AMOUNT_DECIMALS) return { text, cut: false };
  const kept = decimals.slice(0, AMOUNT_DECIMALS).replace(/0+$/, '');
  const whole = m[1] || '0';
  return { text: kept ? `${whole}.${kept}` : whole, cut: true };
}

/**
 * A change of the amount field from `before` to `next` (both cleaned): one more character that makes
 * a seventh decimal is not taken, the field keeps `before`; a longer change (a paste, an autofill) is
 * cut to six decimals. `cut` tells either, for the note under the field.
 */
export function amountChange(before: string, next: string): AmountEntry {
  const limited = cutDecimals(next);
  if (!limited.cut) return limited;
  const oneTyped = next.length === before.length + 1 && !cutDecimals(before).cut;
  return oneTyped ? { text: before, cut: true } : limited;
}

/** The amount truncated to six decimals. */
export function truncatedAmount(amount: number): number {
  return Math.floor(amount * decimalPlace) / decimalPlace;
}

/** A destination tag is empty (none) or a whole number that a number holds exactly. */
export function tagAccepted(destinationTag: string): boolean {
  return (
    destinationTag === '' || (/^\d+$/.test(destinationTag) && Number.isSafeInteger(Number(destinationTag)))
  );
}

/** The coin's balance in its smallest units; nothing held when it is not a number. */
function heldUnits(balance: unknown, coinType: number): number {
  const units = typeof balance === 'number' ? toServerAmount(balance, coinType) : NaN;
  return Number.isFinite(units) ? units : 0;
}

/** Steps before the fee check, in their order; null when the form may go on to the fee check. */
export function checkForm(
  form: SendForm,
  coin: { coinType: number; category?: unknown; balance?: unknown },
  switches: SendSwitches,
  strings: StringTable,
): Refusal | null {
  if (form.targetAddress === '') return { field: 'targetAddress', message: strings.sendCoinInputAddress };
  if (!addressAccepted(coin.category, coin.coinType, form.targetAddress)) {
    return { field: 'targetAddress', message: strings.sendCoinFailedInvalidAddress };
  }
  if (!tagAccepted(form.destinationTag)) {
    // Without a tag field the tag came in with the address, from a scan or the address book.
    const field = coin.coinType === TAGGED_COIN_TYPE ? 'destinationTag' : 'targetAddress';
    return { field, message: strings.sendCoinInvalidDesTag };
  }
  const amount = Number(form.sendAmount);
  if (form.sendAmount === '' || !(amount > 0)) {
    return { field: 'sendAmount', message: strings.sendCoinInputAmount };
  }
  if (!(truncatedAmount(amount) > 0)) return { field: 'sendAmount', message: strings.sendCoinInputAmountLow };
  if (toServerAmount(form.sendAmount, coin.coinType) > heldUnits(coin.balance, coin.coinType)) {
    return { field: 'sendAmount', message: strings.sendCoinFailedInsufficientBalance };
  }
  if (switches.enableSecPassword && form.secPassword.length < SEC_PASSWORD_LENGTH) {
    return { field: 'secPassword', message: strings.sendCoinFailedNoSecPassword };
  }
  if (otpWanted(switches) && form.otp.length < OTP_LENGTH) {
    return { field: 'otp', message: strings.inputOtpValidation };
  }
  if (!form.checkConfirm) return { toast: strings.sendCoinNeedConfirm };
  return null;
}

export interface FeeCoin {
  coinType: number;
  symbol: string;
  balance: number;
}

export type FeeOutcome =
  | { kind: 'failed' }
  /** The server judged the address invalid. */
  | { kind: 'invalidAddress' }
  /** The fee coin is not in the catalogue: the check ends without a message. */
  | { kind: 'unknownCoin' }
  | { kind: 'fee'; fee: number; feeCoin: FeeCoin };

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** Reads the fee check reply: `result` beside `data` (or inside it), `fee` in smallest units of `feeCoinType`. */
export function readFeeReply(reply: unknown, coins: readonly FeeCoin[]): FeeOutcome {
  const body = record(reply);
  const data = record(body?.data);
  const result = body?.result ?? data?.result;
  if (result === 'INVALID_ADDRESS') return { kind: 'invalidAddress' };
  if (result !== 'SUCCESS' || !data) return { kind: 'failed' };
  const units = data.fee;
  if (typeof units !== 'number' || !Number.isFinite(units) || units < 0) return { kind: 'failed' };
  const feeCoin = coins.find((c) => c.coinType === data.feeCoinType);
  if (!feeCoin) return { kind: 'unknownCoin' };
  return { kind: 'fee', fee: units / getCoinUnit(feeCoin.coinType).base, feeCoin };
}

/**
 * The fee coin's balance must cover the fee; when the fee is due in the coin sent, it must cover the
 * fee on top of the amount. The amount alone is checked with the form.
 */
export function checkFee(
  fee: number,
  feeCoin: FeeCoin,
  order: { coinType: number; sendAmount: string },
  strings: StringTable,
): Refusal | null {
  const spent = feeCoin.coinType === order.coinType ? toServerAmount(order.sendAmount, order.coinType) : 0;
  const left = heldUnits(feeCoin.balance, feeCoin.coinType) - (Number.isFinite(spent) ? spent : 0);
  if (!(left < toServerAmount(fee, feeCoin.coinType))) return null;
  return { field: 'sendAmount', message: `${strings.sendCoinLowFee} (${String(fee)} ${feeCoin.symbol})` };
}

/** The order body; the amount goes in the coin's smallest unit. */
export function buildSendRequest(
  form: SendForm,
  coinType: number,
  loginId: string,
  fee: number,
  switches: SendSwitches,
): SendRequest {
  const amount = toServerAmount(form.sendAmount, coinType);
  return {
    amount,
    coinType,
    to: form.targetAddress,
    destinationTag: form.destinationTag === '' ? 0 : Number(form.destinationTag),
    otpCode: otpWanted(switches) ? form.otp : '',
    securityPassword: secretDigest(switches.enableSecPassword ? form.secPassword : '', loginId),
    memo: form.memo,
    fee,
  };
}

/** Smallest units back to whole coins: what the order sends, every digit of it. */
export function wholeCoins(amount: number, coinType: number): number {
  return toCoins(amount, coinType);
}

export interface SendResult {
  success: boolean;
  message: string;
}

type FailureKey =
  | 'sendCoinFailedInvalidAddress'
  | 'sendCoinFailedInsufficientBalance'
  | 'sendCoinFailedInvalidOtp'
  | 'sendCoinFailedInvalidSecPassword'
  | 'sendCoinFailedOtpRequired'
  | 'sendCoinFailedLimitExceed'
  | 'sendCoinFailedInvalidDesTag'
  | 'sendCoinFailedOrganization';

const FAILURES: Readonly<Record<string, FailureKey>> = {
  INVALID_ADDRESS: 'sendCoinFailedInvalidAddress',
  INSUFFICIENT_BALANCE: 'sendCoinFailedInsufficientBalance',
  INVALID_OTP: 'sendCoinFailedInvalidOtp',
  INVALID_SECURITY_PASSWORD: 'sendCoinFailedInvalidSecPassword',
  REQUIRED_OTP: 'sendCoinFailedOtpRequired',
  REQUIRED_OTP_DAILY: 'sendCoinFailedOtpRequired',
  LIMIT_EXCEED: 'sendCoinFailedLimitExceed',
  INVALID_DESTINATIONTAG: 'sendCoinFailedInvalidDesTag',
  CANNOT_SEND_ORGANIZATION: 'sendCoinFailedOrganization',
};

/** The outcome and text of the order's result code (`data` of the reply). */
export function sendResult(code: unknown, strings: StringTable): SendResult {
  if (code === 'SUCCESS') return { success: true, message: strings.sendCoinSuccess };
  if (code === 'APPROVAL') return { success: true, message: strings.sendCoinSuccessNeedApproval };
  if (code === 'LOCKED') {
    return {
      success: false,
      message: `${strings.sendCoinFailedLocked}\n${strings.sendCoinFailedLockedDetail}`,
    };
  }
  const key = typeof code === 'string' && Object.hasOwn(FAILURES, code) ? FAILURES[code] : undefined;
  return { success: false, message: key ? strings[key] : strings.sendCoinFailed };
}

/** The address with the tag directly after it in parentheses, or alone for tag 0. */
export function targetAddressText(to: string, destinationTag: number): string {
  return destinationTag === 0 ? to : `${to}(${String(destinationTag)})`;
}

export type SuccessPageProps = Required<
  Pick<
    TradeConfirmDialogProps,
    'title' | 'message' | 'amount' | 'targetAddress' | 'sourceAddress' | 'fee' | 'memo'
  >
>;

/** The fields of the success page, without its `close` action. */
export function successPageProps(
  request: SendRequest,
  coin: { symbol: string; address: string },
  message: string,
  strings: StringTable,
): SuccessPageProps {
  return {
    title: strings.sendCoinSuccessTitle,
    message,
    amount: `${String(wholeCoins(request.amount, request.coinType))} ${coin.symbol}`,
    targetAddress: targetAddressText(request.to, request.destinationTag),
    sourceAddress: coin.address,
    fee: request.fee,
    memo: request.memo,
  };
}

const ERROR_FIELDS: readonly ErrorField[] = ['targetAddress', 'destinationTag', 'sendAmount', 'secPassword', 'otp'];

/** The fields of `patch` that can carry an error. */
export function errorFieldsOf(patch: Partial<SendForm>): ErrorField[] {
  return ERROR_FIELDS.filter((field) => patch[field] !== undefined);
}

/**
 * The errors once the user changed `fields`: a field's error stands (as the check now words it)
 * only while the form check still stops at that field; corrected, it goes at once. `errors` itself
 * when nothing changes.
 */
export function errorsAfterTyping(
  errors: FormErrors,
  fields: readonly ErrorField[],
  refusal: Refusal | null,
): FormErrors {
  let next = errors;
  for (const field of fields) {
    if (next[field] === undefined) continue;
    const still = refusal !== null && 'field' in refusal && refusal.field === field ? refusal.message : undefined;
    if (still === next[field]) continue;
    next = { ...next, [field]: still };
  }
  return next;
}

/** What the screen reader is told once the send went through: "Sent 0.001 ETH". */
export function sentAnnouncement(request: SendRequest, symbol: string, strings: StringTable): string {
  return strings.a11ySent
    .replace('%s', String(wholeCoins(request.amount, request.coinType)))
    .replace('%s', symbol)
    .trim();
}

/** How a scanned text fills the send form. */
export function readScannedText(
  text: string,
  coins: readonly { coinType: number; symbol: string }[],
): SendFormReading {
  return readSendForm(text, coins);
}
