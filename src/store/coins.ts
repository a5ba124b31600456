// Coin types the client knows by name, their unit bases and the precision of amounts.

export const coinTypes = {
  btc: 1,
  eth: 2,
  xrp: 3,
  uutt: 4,
  blb: 31,
  fk: 36,
  flt: 42,
  mtt: 43,
  mars: 109,
} as const;

export interface CoinUnit {
  base: number;
}

const SATOSHI: CoinUnit = { base: 0x05f5e100 };
const MICRO: CoinUnit = { base: 0x0f4240 };
const GIGA: CoinUnit = { base: 0x3b9aca00 };

export { decimalPlace } from '../format';

/** The unit record of a coin type; anything that is not one of the listed numbers gets base 1e9. */
export function getCoinUnit(coinType: unknown): CoinUnit {
  if (typeof coinType !== 'number') return GIGA;
  switch (coinType) {
    case coinTypes.btc:
    case coinTypes.mars:
      return SATOSHI;
    case coinTypes.xrp:
      return MICRO;
    default:
      return GIGA;
  }
}

/** Server amount (smallest units) to whole coins. */
export function toCoins(amount: number, coinType: unknown): number {
  return amount / getCoinUnit(coinType).base;
}

/** A product this close to a whole number of units is that number: binary fractions carry noise. */
const UNIT_NOISE = 1e-6;
const RELATIVE_NOISE = 4 * Number.EPSILON;
const MAX_NOISE = 0.25;

/**
 * Plain decimal text ("12.345") with no more decimals than the coin has, to smallest units by its
 * digits, with no floating-point step. Null for other text (longer forms, such as a balance written
 * out in full, take the number path with its noise rule), or past exact integers.
 */
function decimalTextToUnits(text: string, base: number): number | null {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[1] === '' && !match[2])) return null;
  const decimals = Math.round(Math.log10(base));
  if (10 ** decimals !== base) return null;
  if ((match[2] ?? '').length > decimals) return null;
  const fraction = (match[2] ?? '').padEnd(decimals, '0');
  const digits = ((match[1] ?? '') + fraction).replace(/^0+(?=\d)/, '');
  const units = Number(digits);
  return Number.isSafeInteger(units) ? units : null;
}

/**
 * Whole coins (a number, or text as typed) to a whole number of the coin's smallest units. Every
 * digit the unit can hold is kept; digits below one unit are dropped, never rounded up, so an
 * amount read from a balance converts back to exactly that balance's units. NaN for unreadable text.
 */
export function toServerAmount(coins: number | string, coinType: unknown): number {
  if (typeof coins === 'string') {
    const exact = decimalTextToUnits(coins.trim(), getCoinUnit(coinType).base);
    if (exact !== null) return exact;
  }
  const value = typeof coins === 'number' ? coins : coins.trim() === '' ? NaN : Number(coins);
  if (!Number.isFinite(value)) return NaN;
  const units = value * getCoinUnit(coinType).base;
  const whole = Math.round(units);
  const noise = Math.min(MAX_NOISE, Math.max(UNIT_NOISE, Math.abs(units) * RELATIVE_NOISE));
  return Math.abs(units - whole) <= noise ? whole : Math.floor(units);
}
