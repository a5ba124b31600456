// Properties of the number forms and the amount-input cleaner over many generated inputs.
import fc from 'fast-check';
import { commaNumber, fixedForm, groupThousands, shortestForm, trimFloatInput } from '.';

const RUNS = { numRuns: 10_000 };
/**
 * NaN and the infinities are left out because they have no digits to round or group. Negative zero
 * and magnitudes written with an exponent stay in, so the properties below must allow for both.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

describe('number forms, for any double', () => {
  it('the shortest form reads back as the same number, without an exponent in the plain range', () => {
    fc.assert(
      fc.property(finite, (x) => {
        const text = shortestForm(x);
        // toBe compares with Object.is, which tells -0 from 0. shortestForm writes -0 as "0", so
        // that one input has to read back as plain 0.
        expect(Number(text)).toBe(Object.is(x, -0) ? 0 : x);
        if (Math.abs(x) >= 1e-6 && Math.abs(x) < 1e21) expect(text).not.toMatch(/e/i);
      }),
      RUNS,
    );
  });

  it('the fixed form has exactly the decimals asked, is within half a last digit, and is never "-0"', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e15, max: 1e15, noNaN: true }),
        fc.integer({ min: 0, max: 8 }),
        (x, d) => {
          const text = fixedForm(x, d);
          expect(text).toMatch(d === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${d}}$`));
          // A value such as -0.001 with two decimals leaves toFixed as "-0.00"; fixedForm must
          // drop that sign.
          expect(text).not.toMatch(/^-0(\.0*)?$/);
          // Half a unit of the last digit, plus what the double itself cannot hold at this size.
          const slack = 0.5 * 10 ** -d + Math.abs(x) * Number.EPSILON * 4;
          // 2.5 with no decimals gives "3", exactly 0.5 away, so the bound has to include
          // equality.
          expect(Math.abs(Number(text) - x)).toBeLessThanOrEqual(slack);
        },
      ),
      RUNS,
    );
  });

  it('grouping only adds commas between groups of three integer digits', () => {
    fc.assert(
      fc.property(finite, (x) => {
        const plain = shortestForm(x);
        const grouped = groupThousands(plain);
        expect(grouped.replace(/,/g, '')).toBe(plain);
        const integer = /^-?([\d,]+)/.exec(grouped)?.[1] ?? '';
        // Texts like "1e+21" skip the pattern; for them only the comma removal above is checked.
        if (!/e/i.test(plain)) expect(integer).toMatch(/^\d{1,3}(,\d{3})*$/);
      }),
      RUNS,
    );
  });

  it('commaNumber is the number rounded to six decimals, grouped', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e14, max: 1e14, noNaN: true }), (x) => {
        const shown = commaNumber(x);
        const rounded = Math.round(x * 1e6) / 1e6;
        // -0.0000001 rounds to -0 but is shown as "0", hence the same swap as for the shortest
        // form.
        expect(Number(shown.replace(/,/g, ''))).toBe(Object.is(rounded, -0) ? 0 : rounded);
      }),
      RUNS,
    );
  });
});

describe('amount input cleaning, for any typed text', () => {
  it('keeps only digits and one point, in order, with no leading zeros, and is stable', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'0123456789..,-e x1'.split('')), maxLength: 24 }),
        (typed) => {
          const out = trimFloatInput(typed);
          if (typed === '') {
            expect(out).toBe('');
            return;
          }
          expect(out).toMatch(/^\d+(\.\d*)?$/);
          expect(out).not.toMatch(/^0\d/);
          // Cleaning "0.5" first drops the zero and then puts it back before the point, so a
          // cleaned text survives another pass unchanged.
          expect(trimFloatInput(out)).toBe(out);
          // The digits typed after the leading zeros, in their order.
          const digitsTyped = typed.replace(/[^\d]/g, '');
          // For "00.50x" the output is "0.50": without the point and leading zeros that leaves
          // "50", the same as the typed digits "0050" once stripped.
          expect(out.replace('.', '').replace(/^0+/, '')).toBe(digitsTyped.replace(/^0+/, ''));
        },
      ),
      RUNS,
    );
  });

  it('never throws on any text at all', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (typed) => {
        expect(typeof trimFloatInput(typed)).toBe('string');
      }),
      RUNS,
    );
  });
});
