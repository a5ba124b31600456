/*
 * Pins down the texts the wallet tab shows for balances, single values and the total. Plain inputs
 * go straight into the text functions, with no store or screen involved, and the resulting strings
 * are compared exactly. Each masking case passes the hidden flag directly, while the step that
 * derives that flag from the login info is checked on its own at the end.
 */
import {
  balancesHidden,
  balanceText,
  headerText,
  HIDDEN_TEXT,
  totalText,
  totalValue,
  valueText,
} from './walletText';

const WON = [1, 1, 1, 1];
/**
 * The currency number picks the rate by position: 1,000,000 won times 0.00085 at index 1 reads
 * 850, and times 0.091 at index 3 reads 91,000.
 */
const RATES = [1, 0.00085, 0.0058, 0.091];

describe('balanceText', () => {
  // A tiny negative such as -0.00004 passes the zero check, so the rounding has to drop its sign
  // too; undefined and NaN become 0 before any formatting.
  it.each([
    [0, '0'],
    [0.00004, '0'],
    [0.00005, '0.0001'],
    [0.123456, '0.1235'],
    [1.5, '1.5'],
    [2.5, '2.5'],
    [1000, '1,000'],
    [1234567.89999, '1,234,567.9'],
    [-0.00004, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%s reads %s', (balance, shown) => {
    expect(balanceText(balance, false)).toBe(shown);
  });

  it('masks every balance while hidden, zero included', () => {
    expect(balanceText(1000, true)).toBe(HIDDEN_TEXT);
    // Written out literally, so a changed mask constant is noticed here.
    expect(balanceText(0, true)).toBe('******');
  });
});

describe('valueText', () => {
  it.each([
    ['won', 999.5, 0, WON, '1,000'],
    ['unloaded value', 0, 0, WON, '0'],
    ['dollars at the loaded rate', 1000000, 1, RATES, '850'],
    ['dollars with foreign rates disabled', 1000000, 1, WON, '1,000,000'],
    ['yen', 1000000, 3, RATES, '91,000'],
    ['rates not loaded yet', 1234, 1, undefined, '1,234'],
    ['a missing value', undefined, 0, WON, '0'],
  ])('%s', (_, value, currency, rates, shown) => {
    expect(valueText(value, currency, rates, false)).toBe(shown);
  });

  it('masks the value while hidden', () => {
    expect(valueText(1000000, 1, RATES, true)).toBe(HIDDEN_TEXT);
  });
});

describe('total', () => {
  // The NaN would turn the whole sum into NaN if it were not counted as 0.
  const coins = [{ value: 600000 }, { value: 0 }, { value: 400000.4 }, { value: Number.NaN }];

  it('adds the values, unloaded coins counting 0, then converts and groups', () => {
    expect(totalValue(coins)).toBeCloseTo(1000000.4);
    expect(totalText(coins, 0, WON, false)).toBe('1,000,000');
    expect(totalText(coins, 1, RATES, false)).toBe('850');
    expect(totalText([], 0, WON, false)).toBe('0');
  });

  it('is masked while hidden', () => {
    expect(totalText(coins, 0, WON, true)).toBe(HIDDEN_TEXT);
  });

  it('sits right after the colon, the unit after a blank', () => {
    expect(headerText('Possesion Coin', '1,000', 'KRW')).toBe('Possesion Coin:1,000 KRW');
  });
});

describe('balancesHidden', () => {
  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    [1, true],
    [2, true],
    ['1', true],
  ])('hideBalanceFlag %s hides: %s', (flag, hidden) => {
    // The cast lets undefined and strings through the numeric type, since the function reads the
    // flag as unknown and converts it with Number.
    expect(balancesHidden({ hideBalanceFlag: flag as number })).toBe(hidden);
  });

  it('shows balances before anyone is logged in', () => {
    expect(balancesHidden({})).toBe(false);
    expect(balancesHidden(undefined)).toBe(false);
  });
});
