/*
 * Pins the exact text that the number, input and date helpers give for chosen inputs, mostly as
 * tables of arguments and expected result. The number cases follow the way the helpers build on
 * each other: commaNumber rounds, then relies on the shortest form and the grouping tested before
 * it. The date cases avoid depending on the time zone they run in.
 */
import {
  commaNumber,
  fixedForm,
  formatDate,
  formatDateDay,
  formatDateSecond,
  groupThousands,
  shortestForm,
  stringFormat,
  trimFloatInput,
} from '.';

describe('number forms', () => {
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [0.000001, '0.000001'],
    [-1000, '-1000'],
    [1e20, '100000000000000000000'],
  ])('shortest form of %s is %s', (value, text) => {
    expect(shortestForm(value)).toBe(text);
  });

  // 1.005 becomes "1.00" because the nearest double lies just below it, while 0.125 and 2.5 are
  // held exactly and are true ties, which go away from zero.
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.00'],
    [99.5, 2, '99.50'],
    [0.125, 2, '0.13'],
    [-0.001, 2, '0.00'],
  ])('fixed form of %s with %s decimals is %s', (value, decimals, text) => {
    expect(fixedForm(value, decimals)).toBe(text);
  });

  it.each([
    ['1000000', '1,000,000'],
    ['-1000', '-1,000'],
    ['1234.56789', '1,234.56789'],
    ['999', '999'],
  ])('groups %s as %s', (text, grouped) => {
    expect(groupThousands(text)).toBe(grouped);
  });
});

describe('commaNumber', () => {
  // 0.0000005 times a million is 0.5, which Math.round lifts to 1, giving 0.000001; 0.0000004
  // gives 0.4 and falls to 0. Text that is no number shows as "0" instead of NaN.
  it.each<[number | string, string]>([
    [0.1234567, '0.123457'],
    [0.1 + 0.2, '0.3'],
    [0.0000004, '0'],
    [1000, '1,000'],
    [100000000, '100,000,000'],
    ['1234.5', '1,234.5'],
    [-1234567.25, '-1,234,567.25'],
    [0.0000005, '0.000001'],
    ['not a number', '0'],
  ])('commaNumber(%s) is %s', (value, text) => {
    expect(commaNumber(value)).toBe(text);
  });
});

describe('trimFloatInput', () => {
  // Zeros are skipped only while nothing has been kept, so "10.05" keeps both of its zeros and
  // "007" shrinks to "7".
  it.each([
    ['', ''],
    ['0', '0'],
    ['05', '5'],
    ['007', '7'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['0.5.', '0.5'],
    ['1a2', '12'],
    ['abc', '0'],
    ['10.05', '10.05'],
    ['100', '100'],
  ])('trimFloatInput(%j) is %j', (input, output) => {
    expect(trimFloatInput(input)).toBe(output);
  });

  it('gives the empty text for an absent value', () => {
    expect(trimFloatInput(undefined)).toBe('');
  });
});

describe('stringFormat', () => {
  const text = 'Would you like to stake %s %s coins?';
  it.each<[readonly (string | number)[] | undefined, string]>([
    [[3, 'BTC'], 'Would you like to stake 3 BTC coins?'],
    [[3], 'Would you like to stake 3 %s coins?'],
    [[3, 'BTC', 7], 'Would you like to stake 3 BTC coins? 7'],
    [undefined, text],
    [[0.5, 'ETH'], 'Would you like to stake 0.5 ETH coins?'],
  ])('with %j', (args, result) => {
    expect(stringFormat(text, args)).toBe(result);
  });

  it('keeps other percent signs and does not refill an inserted "%s"', () => {
    expect(stringFormat('When staking, %s% interest is paid in %s every day.', [5, 'BTC'])).toBe(
      'When staking, 5% interest is paid in BTC every day.',
    );
    // The search resumes after the inserted value: with "%s" put at position 0 it goes on from 2
    // and finds the second placeholder at 7.
    expect(stringFormat('%s and %s', ['%s', 'x'])).toBe('%s and x');
  });
});

describe('dates in the local time zone', () => {
  it('reads the first 19 characters as local time', () => {
    // The cut drops the milliseconds and the "+09:00", so the clock time is shown as written and
    // not shifted to the local zone.
    const stamp = '2020-09-08 16:45:45.123+09:00';
    expect(formatDate(stamp)).toBe('2020-09-08 16:45');
    expect(formatDateSecond(stamp)).toBe('2020-09-08 16:45:45');
    expect(formatDateDay(stamp)).toBe('2020-09-08');
  });

  it('pads hours and minutes', () => {
    expect(formatDate('2021-01-02 09:05:07')).toBe('2021-01-02 09:05');
    expect(formatDateSecond('2021-01-02T09:05:07')).toBe('2021-01-02 09:05:07');
  });

  it('reads epoch milliseconds in local time', () => {
    // Built from local parts, with month 11 meaning December, so the expected text does not depend
    // on the zone.
    const local = new Date(2022, 11, 31, 23, 59, 58).getTime();
    expect(formatDateSecond(local)).toBe('2022-12-31 23:59:58');
  });

  // 0 counts as absent and does not come out as a date in 1970.
  it.each([undefined, null, '', 0, 'yesterday'])('gives nothing for %j', (stamp) => {
    expect(formatDate(stamp as string)).toBeUndefined();
    expect(formatDateDay(stamp as string)).toBeUndefined();
    expect(formatDateSecond(stamp as string)).toBeUndefined();
  });
});
