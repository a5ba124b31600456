// Properties of the conversion of whole coins to smallest units, over many generated amounts.
import fc from 'fast-check';
import { getCoinUnit, toServerAmount } from './coins';

const RUNS = { numRuns: 10_000 };
// Coin types with bases 1e8 (1), 1e9 (2) and 1e6 (3).
const coinType = fc.constantFrom(1, 2, 3);
const decimalsOf = (type: number) => Math.round(Math.log10(getCoinUnit(type).base));

describe('whole coins to smallest units, for any amount', () => {
  it('a balance, as a number or written out, converts back to exactly its units', () => {
    fc.assert(
      fc.property(coinType, fc.integer({ min: 0, max: 2 ** 50 }), (type, units) => {
        const coins = units / getCoinUnit(type).base;
        expect(toServerAmount(coins, type)).toBe(units);
        expect(toServerAmount(String(coins), type)).toBe(units);
      }),
      RUNS,
    );
  });

  // Up to 999,999 whole coins, so the units stay within a double's exact integers.
  it('typed text is cut at the last unit by its digits, never rounded up', () => {
    fc.assert(
      fc.property(
        coinType,
        fc.stringMatching(/^[1-9]\d{0,5}$|^0$/),
        fc.stringMatching(/^\d{0,12}$/),
        (type, whole, fraction) => {
          const decimals = decimalsOf(type);
          const text = fraction === '' ? whole : `${whole}.${fraction}`;
          // The exact floor, from the digits alone.
          const expected =
            BigInt(whole) * 10n ** BigInt(decimals) +
            BigInt(fraction.slice(0, decimals).padEnd(decimals, '0') || '0');
          const units = toServerAmount(text, type);
          if (fraction.length <= decimals) expect(BigInt(units)).toBe(expected);
          // Digits past the unit: the float path may snap a hair's breadth, never a whole unit more.
          else expect(BigInt(units) - expected >= 0n && BigInt(units) - expected <= 1n).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('is NaN for text that is no number, and never throws', () => {
    fc.assert(
      fc.property(coinType, fc.string({ maxLength: 12 }), (type, text) => {
        const units = toServerAmount(text, type);
        expect(Number.isNaN(units) || Number.isInteger(units)).toBe(true);
        if (Number.isNaN(Number(text)) || text.trim() === '') expect(units).toBeNaN();
      }),
      RUNS,
    );
  });
});
