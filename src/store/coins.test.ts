import { decimalPlace, getCoinUnit, toCoins, toServerAmount } from './coins';

describe('coin units', () => {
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

  it('converts server amounts to whole coins and back', () => {
    expect(toCoins(250000000, 1)).toBe(2.5);
    expect(toCoins(250000000, 2)).toBe(0.25);
    expect(toCoins(250000000, 3)).toBe(250);
    expect(toServerAmount(1.0000004, 1)).toBe(100000000);
    expect(toServerAmount(0.1234565, 3)).toBe(123457);
    expect(decimalPlace).toBe(1000000);
  });
});
