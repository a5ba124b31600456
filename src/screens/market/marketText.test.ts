/*
 * Checks the market tab's texts as exact strings: converted coin prices, change labels, and notice
 * titles, dates and bodies. The price cases share one rate table and pick a rate by currency
 * index. The roller test is the one that carries state, feeding each returned index into the next
 * step.
 */
import en from '../../lang/en';
import { changeLabel, coinPriceText, noticeDateText, noticeTitleText, rollStep } from './marketText';
import { noticeBody } from '../info/noticeHtml';

/**
 * Indexed by the currency argument. Entry 0 is 1, so won stay as they are; with index 1, 1,000,000
 * won become 1,000,000 × 0.00085 = 850.00.
 */
const RATES = [1, 0.00085, 0.0058, 0.091];

describe('coinPriceText', () => {
  it.each([
    ['won above 100: no decimals', 150, 0, '150'],
    ['won of 100 or less: two decimals', 80, 0, '80.00'],
    ['exactly 100 won keeps decimals', 100, 0, '100.00'],
    ['won grouped in thousands', 1000, 0, '1,000'],
    ['won grouped, large', 65432100, 0, '65,432,100'],
    ['won with half decimals', 99.5, 0, '99.50'],
    ['dollars always two decimals', 1000000, 1, '850.00'],
    ['dollars above 100 keep two decimals', 200000, 1, '170.00'],
    ['yen grouped with decimals', 100000000, 3, '9,100,000.00'],
    ['an unpriced coin', 0, 0, '0.00'],
    ['a missing price counts as 0', undefined, 1, '0.00'],
  ])('%s', (_case, price, currency, text) => {
    expect(coinPriceText(price, currency, RATES)).toBe(text);
  });

  // 1,500 won would have no decimals under currency 0. Here the two decimals of currency 1 remain
  // although the amount is not converted.
  it('shows won unconverted while rates are not loaded', () => {
    expect(coinPriceText(1500, 1, undefined)).toBe('1,500.00');
  });
});

// The text keeps the input's spelling while the direction comes from its numeric value. "-0.00"
// parses to negative zero, which equals 0 and is therefore flat despite its sign.
describe('changeLabel', () => {
  it.each([
    ['-3.25', '-3.25%', 'down'],
    ['2.50', '2.50%', 'up'],
    [0, '0%', 'flat'],
    ['0.00', '0.00%', 'flat'],
    ['-0.00', '-0.00%', 'flat'],
    ['n/a', 'n/a%', 'flat'],
    [undefined, '0%', 'flat'],
  ])('%j shows %s', (change, text, direction) => {
    expect(changeLabel(change)).toEqual({ text, direction });
  });
});

describe('notice lines', () => {
  it('names the category, or leaves the brackets empty', () => {
    expect(noticeTitleText(en.noticeCategory, { category: 'NEWS', title: 'T' })).toBe('[News] T');
    expect(noticeTitleText(en.noticeCategory, { category: 'OTHER', title: 'T' })).toBe('[] T');
    // `toString` exists on every plain object by inheritance, so a bare property lookup in the
    // labels would find a function instead of nothing.
    expect(noticeTitleText(en.noticeCategory, { category: 'toString', title: 'T' })).toBe('[] T');
  });

  it('dates the notice by day, "[]" without a date', () => {
    expect(noticeDateText({ createDate: '2020-09-08 16:45:45' })).toBe('[2020-09-08]');
    expect(noticeDateText({})).toBe('[]');
  });

  // Two placeholders in one body catch a replacement that stops after the first match.
  it('puts the login ID in place of every placeholder', () => {
    expect(noticeBody('<p>@loginid and @loginid</p>', 'a@b.c')).toBe('<p>a@b.c and a@b.c</p>');
  });

  // With three entries, index 2 shows C and A and returns 0, so the fourth step repeats the first
  // pair.
  it('rolls through the list pairwise, wrapping at the end', () => {
    const list = ['A', 'B', 'C'];
    let index = 0;
    const seen: string[][] = [];
    for (let i = 0; i < 4; i += 1) {
      const step = rollStep(list, index);
      seen.push(step.shown);
      index = step.next;
    }
    expect(seen).toEqual([
      ['A', 'B'],
      ['B', 'C'],
      ['C', 'A'],
      ['A', 'B'],
    ]);
  });
});
