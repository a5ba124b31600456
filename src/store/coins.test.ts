/*
 * Covers the conversion between smallest units and whole coins in both directions. Fixed cases
 * come first, for the unit bases and for amounts where binary fractions carry noise. The last test
 * sends balances through the store and back, which ties the division on the way in to the
 * conversion on the way out.
 */
import { createAppStore, setCoinBalance, setCoinList } from '.';
import { coinRecord } from '../test/fixtures';
import { decimalPlace, getCoinUnit, toCoins, toServerAmount } from './coins';

describe('coin units', () => {
  // The text '1' gets base 1e9 although the number 1 has 1e8, because only numbers are matched
  // against the known types.
  it.each<[unknown, number]>([
    [1, 100000000],
    [109, 100000000],
    [3, 1000000],
    [2, 1000000000],
    [31, 1000000000],
    [7, 1000000000],
    ['1', 1000000000],
    [undefined, 1000000000],
  ])('coin type %j has base %s', (coinType, base) => {
    expect(getCoinUnit(coinType).base).toBe(base);
  });

  it('converts server amounts to whole coins', () => {
    expect(toCoins(250000000, 1)).toBe(2.5);
    expect(toCoins(250000000, 2)).toBe(0.25);
    expect(toCoins(250000000, 3)).toBe(250);
    expect(decimalPlace).toBe(1000000);
  });
});

describe('whole coins to smallest units', () => {
  // Two rules meet here. A product within the noise limit of a whole number snaps to it, as 0.1 +
  // 0.2 does at 300,000,000. Anything further off is floored: 0.99999999999 times 1e9 is about
  // 999,999,999.99, which is 0.01 short of the next unit, so it stays 999,999,999.
  it.each<[string, number | string, number, number]>([
    ['a balance with nine decimals', 500.000000999, 2, 500_000_000_999],
    ['the same balance as typed', '500.000000999', 2, 500_000_000_999],
    ['more than six decimals, base 1e9', 1.23456789, 42, 1_234_567_890],
    // 1.23456789 × 1e8 is 123456788.99999999 in binary: a plain floor loses a unit.
    ['more than six decimals, base 1e8', 1.23456789, 1, 123_456_789],
    ['0.1 + 0.2', 0.1 + 0.2, 2, 300_000_000],
    ['0.7 × 3, just below 2.1', 0.7 * 3, 2, 2_100_000_000],
    ['one satoshi', 1e-8, 1, 1],
    ['one satoshi as the exponent text', '1e-8', 1, 1],
    ['digits below one unit are dropped', '0.123456789', 1, 12_345_678],
    ['never rounded up to the next unit', '0.99999999999', 2, 999_999_999],
    ['below one unit', 0.0000001, 3, 0],
    ['six decimals on a coin with six', '0.1234567', 3, 123_456],
    ['a large holding', 123456.123456789, 2, 123_456_123_456_789],
  ])('%s: %s of coin %i is %i units', (_, coins, coinType, units) => {
    expect(toServerAmount(coins, coinType)).toBe(units);
  });

  // Number('') is 0, so blank text needs its own check to become NaN instead of a zero amount.
  it.each(['', ' ', 'abc', '1.2.3'])('unreadable text %j gives NaN', (text) => {
    expect(toServerAmount(text, 2)).toBeNaN();
  });

  it('a balance kept by the store converts back to exactly its own units', () => {
    const types = [1, 2, 3];
    // The values stay below 2 to the power of 53, so each is an exact integer. For
    // 987,654,321,987,654 the relative noise would be about 0.88 and is capped at 0.25.
    const held = [
      500_000_000_999, 1, 999_999_999, 123_456_789_012, 987_654_321_987_654, 2_099_999_999, 600_000_000_001,
    ];
    const store = createAppStore();
    store.dispatch(setCoinList(types.map((t) => coinRecord(t, `C${t}`))));
    for (const units of held) {
      store.dispatch(setCoinBalance(types.map((coinType) => ({ coinType, address: '', balance: units }))));
      for (const coin of store.getState().coinList) {
        expect([coin.coinType, toServerAmount(coin.balance, coin.coinType)]).toEqual([coin.coinType, units]);
        // Very small balances print with an exponent, such as 1e-9, so they take the number path
        // and not the digit path.
        expect(toServerAmount(String(coin.balance), coin.coinType)).toBe(units);
      }
    }
  });
});
