// Texts of the wallet tab: balances, values and the total, or the mask when balances are hidden.
import { wonValueText } from '../../app/displayCurrency';
import { commaNumber, fixedForm } from '../../format';
import type { CoinRecord, LoginInfo } from '../../store';

/** Shown in place of every balance, value and the total while balances are hidden. */
export const HIDDEN_TEXT = '******';

const BALANCE_DECIMALS = 4;

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** 0 (or no flag at all) shows balances; any other value hides them. */
export function balancesHidden(loginInfo: LoginInfo | undefined): boolean {
  const flag = loginInfo?.hideBalanceFlag as unknown;
  if (flag === undefined || flag === null || flag === '' || flag === false) return false;
  return Number(flag) !== 0;
}

/** The balance rounded to four decimals, trailing zeros dropped, integer part grouped. */
export function balanceText(balance: unknown, hidden: boolean): string {
  if (hidden) return HIDDEN_TEXT;
  const amount = finite(balance);
  if (amount === 0) return '0';
  return commaNumber(fixedForm(amount, BALANCE_DECIMALS));
}

/** A coin's won value in the display currency; an unloaded value reads 0. */
export function valueText(
  value: unknown,
  currency: number | undefined,
  exchangeRate: readonly number[] | undefined,
  hidden: boolean,
): string {
  if (hidden) return HIDDEN_TEXT;
  return wonValueText(finite(value), currency, exchangeRate);
}

/** The won worth of all holdings; coins without a loaded value count 0. */
export function totalValue(coinList: readonly Pick<CoinRecord, 'value'>[]): number {
  return coinList.reduce((sum, coin) => sum + finite(coin.value), 0);
}

/** The total in the display currency, or the mask. */
export function totalText(
  coinList: readonly Pick<CoinRecord, 'value'>[],
  currency: number | undefined,
  exchangeRate: readonly number[] | undefined,
  hidden: boolean,
): string {
  if (hidden) return HIDDEN_TEXT;
  return wonValueText(totalValue(coinList), currency, exchangeRate);
}

/** The header line: label and colon, the total right after it, a blank, the currency unit. */
export function headerText(label: string, total: string, unit: string): string {
  return `${label}:${total} ${unit}`;
}

/** An amount followed by its unit or symbol. */
export function withUnit(amount: string, unit: string): string {
  return `${amount} ${unit}`;
}
