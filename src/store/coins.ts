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

/** Amounts in whole coins keep at most six decimals where they are rounded. */
export const decimalPlace = 1000000;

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

/** Whole coins to server amount, the typed amount first brought to six decimals. */
export function toServerAmount(coins: number, coinType: unknown): number {
  return (Math.round(coins * decimalPlace) / decimalPlace) * getCoinUnit(coinType).base;
}
