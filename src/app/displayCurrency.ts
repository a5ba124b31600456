// How won amounts are shown in the display currency: converted by the rate at the position of the
// currency and labelled with the unit text at the same position.
import { fixedForm, groupThousands } from '../format';
import type { StringTable } from '../lang';

/** Won, dollar, yuan, yen. */
export const CURRENCY_COUNT = 4;

/**
 * The currency as a position 0..3. An unset value (its stored form could not be read) or one out of
 * range counts as won, so amounts are still shown, unconverted.
 */
export function currencyIndex(currency: number | undefined | null): number {
  return typeof currency === 'number' &&
    Number.isInteger(currency) &&
    currency >= 0 &&
    currency < CURRENCY_COUNT
    ? currency
    : 0;
}

/**
 * The rate of the currency. Rates that are not loaded yet, or a list too short for the position,
 * count as 1: the amount is shown unconverted rather than as zero or NaN.
 */
export function rateOf(
  currency: number | undefined | null,
  exchangeRate: readonly number[] | undefined | null,
): number {
  const rate = exchangeRate?.[currencyIndex(currency)];
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : 1;
}

/** The unit label of the display currency, e.g. "USD". */
export function currencyLabel(strings: StringTable, currency: number | undefined | null): string {
  return strings.localCoinUnit[currencyIndex(currency)] ?? strings.localCoinUnit[0] ?? '';
}

/** A won amount in the display currency. */
export function convertWon(
  amount: number,
  currency: number | undefined | null,
  exchangeRate: readonly number[] | undefined | null,
): number {
  return amount * rateOf(currency, exchangeRate);
}

/** Won values of coins and the wallet total: no decimals, grouped in thousands. */
export function wonValueText(
  won: number,
  currency: number | undefined | null,
  exchangeRate: readonly number[] | undefined | null,
): string {
  return groupThousands(fixedForm(convertWon(won, currency, exchangeRate), 0));
}

/** Coin prices: no decimals for won prices above 100, two decimals otherwise, grouped in thousands. */
export function priceText(
  wonPrice: number,
  currency: number | undefined | null,
  exchangeRate: readonly number[] | undefined | null,
): string {
  const price = convertWon(wonPrice, currency, exchangeRate);
  const decimals = currencyIndex(currency) === 0 && price > 100 ? 0 : 2;
  return groupThousands(fixedForm(price, decimals));
}
