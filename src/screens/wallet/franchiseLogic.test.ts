/*
 * Checks the helpers behind accepted coins, typed amounts, payment cards, cancel results and new
 * addresses by calling them with literal input. No app or server is started, and the cases share
 * only a catalogue and the English strings, so they do not depend on their order. Malformed
 * replies are included because a missing list or address must become undefined, and an unknown
 * code the failure text.
 */
import en from '../../lang/en';
import type { StringTable } from '../../lang';
import { coinRecord } from '../../test/fixtures';
import {
  acceptedCoinTypes,
  cancelMessage,
  cancelResult,
  coinAmountText,
  isIssuableAmount,
  madeAddress,
  markCancelled,
  paymentAmountText,
  paymentsOf,
} from './franchiseLogic';
import { defined } from '../../test/defined';

const strings: StringTable = en;
const CATALOGUE = [coinRecord(1, 'BTC'), coinRecord(2, 'ETH'), coinRecord(3, 'XRP'), coinRecord(31, 'BLB')];

describe('accepted coins', () => {
  it('keeps the catalogue order, whatever the order of the organization', () => {
    // The result is [2, 31] because 2 stands before 31 in CATALOGUE.
    expect(acceptedCoinTypes(CATALOGUE, { coinTypes: [31, 2] })).toEqual([2, 31]);
  });

  it('drops coin types the catalogue does not hold, and accepts nothing without a list', () => {
    expect(acceptedCoinTypes(CATALOGUE, { coinTypes: [999, 3] })).toEqual([3]);
    expect(acceptedCoinTypes(CATALOGUE, undefined)).toEqual([]);
    expect(acceptedCoinTypes(CATALOGUE, { name: 'Shop' })).toEqual([]);
  });
});

describe('coin amount of the typed amount', () => {
  it.each([
    ['500 won at 100 won a coin', '500', 100, 0, [1, 0.5], '5.000000'],
    ['a fraction with six decimals', '1', 3, 0, undefined, '0.333333'],
    ['a dollar label changes nothing: the amount is won', '5', 100, 1, [1, 0.001], '0.050000'],
    ['nothing typed', '', 100, 0, undefined, ''],
    ['a coin without a price yet', '500', 0, 0, undefined, ''],
    ['a rate of 0 changes nothing either', '500', 100, 1, [1, 0], '5.000000'],
  ] as const)('%s', (_case, amount, price, currency, rates, shown) => {
    // Only amount and price are passed, so a row's currency and rates cannot affect the text: 500
    // / 100 gives 5.000000 whether the rate is 0.5 or 0.
    expect(coinAmountText(amount, price)).toBe(shown);
  });
});

// The amount must be more than zero: "0." is a number still being typed and counts as 0, while a
// single unit of the sixth decimal is enough.
it.each([
  ['', false],
  ['0', false],
  ['0.', false],
  ['0.000001', true],
  ['500', true],
])('the amount %j may be issued: %s', (amount, ok) => {
  expect(isIssuableAmount(amount)).toBe(ok);
});

describe('payment cards', () => {
  // The divisor depends on the coin: 150000000 / 1e8 is 1.5 for type 1, and 2500000 / 1e6 is 2.5
  // for type 3. For type 2, 1234567891 / 1e9 is 1.234567891, which is rounded to 1.234568, not cut
  // to 1.234567.
  it('writes amounts in whole coins of the payment coin, six decimals', () => {
    expect(paymentAmountText({ amount: 150000000, coinType: 1 })).toBe('1.500000');
    expect(paymentAmountText({ amount: 2500000, coinType: 3 })).toBe('2.500000');
    expect(paymentAmountText({ amount: 1234567891, coinType: 2 })).toBe('1.234568');
  });

  it('asks about a cancellation with payer, amount and symbol', () => {
    expect(cancelMessage({ userId: 'demo@zorvane.test', amount: 5e9, coinType: 2 }, 'ETH')).toBe(
      '[ demo@zorvane.test ] 5.000000 ETH',
    );
  });

  // An empty list is a valid answer and stays an empty array; undefined means the reply had no
  // list. A null entry is skipped.
  it('reads the list of a reply and refuses a reply without one', () => {
    const list = [{ idx: 8, userId: 'a' }, null, { idx: 7, userId: 'b' }];
    expect(paymentsOf({ data: { totalCount: 2, purchaseLogList: list } })).toEqual([
      { idx: 8, userId: 'a' },
      { idx: 7, userId: 'b' },
    ]);
    expect(paymentsOf({ data: { purchaseLogList: [] } })).toEqual([]);
    expect(paymentsOf({ data: null })).toBeUndefined();
    expect(paymentsOf({ data: { logs: [] } })).toBeUndefined();
  });

  it('marks only the payment of that number cancelled, leaving the old list as it was', () => {
    const other = { idx: 7, canceled: 0 };
    const before = [{ idx: 8, canceled: 0 }, other];
    const after = markCancelled(before, 8);
    expect(after).toEqual([{ idx: 8, canceled: 1 }, other]);
    // toBe compares identity: the untouched payment must be the same object, not a copy.
    expect(after[1]).toBe(other);
    expect(defined(before[0]).canceled).toBe(0);
  });
});

// "toString" is a name plain objects inherit, so a bare table lookup would find a function there;
// it must read as a failure like an unknown code. A code wrapped in an object is refused too.
describe('cancel results', () => {
  it.each([
    ['SUCCESS', true, en.paymentCancelSuccess],
    ['INSUFFICIENT_USER_BALANCE', false, en.paymentCancelInsufficientUserBalance],
    ['INSUFFICIENT_ORGANIZATION_BALANCE', false, en.paymentCancelInsufficientOrganizationBalance],
    ['INVALID_PAYMENTIDX', false, en.paymentCancelInvalidPaymentIdx],
    ['NOT_ORGANIZATION', false, en.paymentCancelNotOrganization],
    ['LOCKED', false, en.paymentCancelFail],
    ['toString', false, en.paymentCancelFail],
    [undefined, false, en.paymentCancelFail],
    [{ result: 'SUCCESS' }, false, en.paymentCancelFail],
  ])('%j', (code, success, text) => {
    expect(cancelResult(code, strings)).toEqual({ success, text });
  });
});

describe('addCoin reply', () => {
  it('takes the address with its tag, or null without a usable tag', () => {
    expect(madeAddress({ data: { address: 'rShared', destinationTag: 42 } })).toEqual({
      address: 'rShared',
      destinationTag: 42,
    });
    expect(madeAddress({ data: { address: '0xabc', destinationTag: null } })).toEqual({
      address: '0xabc',
      destinationTag: null,
    });
  });

  // An address made only of spaces counts as none.
  it('refuses a reply without an address', () => {
    expect(madeAddress({ data: { address: '  ' } })).toBeUndefined();
    expect(madeAddress({ data: null })).toBeUndefined();
  });
});
