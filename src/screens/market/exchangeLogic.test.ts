/*
 * Pins the exchange board's pure functions with literal inputs and expected values; nothing is
 * rendered or requested. Replies pass through applyOfferPage into a paging state that
 * wantsNextPage then reads, while typed amounts go through registrationProblem, typedUnits and
 * registration before they become a request body. Amounts in offers are whole smallest units, and
 * the expected texts show them as whole coins, so most numbers here depend on the unit base of the
 * coin type: 1e8 for coin 1, 1e9 for coin 2 and 1e6 for coin 3.
 */
import en from '../../lang/en';
import type { StringTable } from '../../lang';
import {
  offerWords,
  applyFailureText,
  applyOfferPage,
  boardControl,
  boardListArguments,
  boardQuantityText,
  cancelQuestionMessage,
  cancelSucceeded,
  emptyOfferPages,
  feeText,
  percentText,
  registFailureText,
  registration,
  registrationProblem,
  sellerIdText,
  statusControl,
  toggledFilter,
  typedQuantity,
  typedUnits,
  typedValueText,
  wantsNextPage,
  wholeCoins,
  wonValueText,
  type OfferRecord,
} from './exchangeLogic';

/**
 * The English table is fixed here because some expectations below spell out its words, such as
 * "Cancellation fee", instead of reading them from the table.
 */
const strings: StringTable = en;

/**
 * A pending offer of user 7: 250e8 units of coin 1 are 250 coins, and 30e6 units of coin 3 are 30.
 * `fields` is spread last, so a test states only what it changes.
 */
const offer = (fields: Partial<OfferRecord> = {}): OfferRecord => ({
  idx: 1,
  fromCoinType: 1,
  fromAmount: 250e8,
  toCoinType: 3,
  toAmount: 30e6,
  fromUserId: 'kim',
  fromUserIdx: 7,
  createDate: '2020-09-08 16:45:45',
  status: 'PENDING',
  fee: 0.005,
  ...fields,
});

/**
 * Puts the payload under `data`, where applyOfferPage looks for it.
 */
const page = (data: unknown) => ({ data });

describe('board request arguments', () => {
  // The expected lists are in template order: page size, page, offered coin, wanted coin, status.
  // Unset filters must go as empty texts, since a 0 or "ALL" would be sent as a value.
  it.each([
    [0, 0, 'ALL', [10, 1, '', '', '']],
    [1, 0, 'PENDING', [10, 1, 1, '', 'PENDING']],
    [0, 109, 'CANCEL', [10, 1, '', 109, 'CANCEL']],
  ] as const)('from %s, to %s, status %s', (from, to, status, expected) => {
    expect(boardListArguments(1, from, to, status)).toEqual(expected);
  });

  it('a second pick of the current coin clears the filter', () => {
    expect(toggledFilter(0, 2)).toBe(2);
    expect(toggledFilter(2, 2)).toBe(0);
    // Picking 0 also clears: it differs from the current 2, so it is returned as the new filter.
    expect(toggledFilter(2, 0)).toBe(0);
    expect(toggledFilter(2, 3)).toBe(3);
  });
});

describe('offer pages', () => {
  it('appends offers and takes currentPage and totalPage', () => {
    const one = applyOfferPage(
      emptyOfferPages(),
      page({ exchanges: [offer()], currentPage: 1, totalPage: 3 }),
      1,
    );
    const two = applyOfferPage(
      one,
      page({ exchanges: [offer({ idx: 2 })], currentPage: 2, totalPage: 3 }),
      2,
    );
    expect(two.offers.map((o) => o.idx)).toEqual([1, 2]);
    expect([two.currentPage, two.lastPage]).toEqual([2, 3]);
  });

  // Were the page number to stay behind, the same page would be asked for again.
  it('a null list appends nothing but still moves the pages', () => {
    const state = applyOfferPage(
      emptyOfferPages(),
      page({ exchanges: null, currentPage: 1, totalPage: 2 }),
      1,
    );
    expect(state).toEqual({ offers: [], currentPage: 1, lastPage: 2 });
  });

  it('does not append a page that was already delivered', () => {
    const one = applyOfferPage(
      emptyOfferPages(),
      page({ exchanges: [offer()], currentPage: 1, totalPage: 2 }),
      1,
    );
    // Page 2 was asked for but the reply says page 1, which is not beyond the state's current
    // page. The reply's own number decides, and the list stays as it was.
    expect(
      applyOfferPage(one, page({ exchanges: [offer()], currentPage: 1, totalPage: 2 }), 2).offers,
    ).toHaveLength(1);
  });

  it('falls back on totalCount, then on the asked page, and skips records without idx', () => {
    const counted = applyOfferPage(
      emptyOfferPages(),
      page({ exchanges: [offer(), 5, null], totalCount: 25 }),
      1,
    );
    // 25 offers at 10 a page round up to 3 pages. The reply names no current page, so the
    // requested 1 stands in.
    expect(counted).toMatchObject({ currentPage: 1, lastPage: 3 });
    expect(counted.offers).toHaveLength(1);
    // A reply without `data` ends with current and last page equal, so scrolling asks for nothing
    // more.
    expect(applyOfferPage(emptyOfferPages(), { nothing: true }, 1)).toEqual({
      offers: [],
      currentPage: 1,
      lastPage: 1,
    });
  });

  it('wants the next page only within 10 of the end while pages remain', () => {
    const state = { offers: [], currentPage: 1, lastPage: 2 };
    // The threshold is 800 - 10 = 790: an offset of 489 plus 300 visible gives 789 and misses it,
    // 490 reaches it exactly.
    expect(wantsNextPage(state, { offset: 489, visible: 300, content: 800 })).toBe(false);
    expect(wantsNextPage(state, { offset: 490, visible: 300, content: 800 })).toBe(true);
    expect(wantsNextPage({ ...state, currentPage: 2 }, { offset: 500, visible: 300, content: 800 })).toBe(
      false,
    );
    // Before the first reply both page numbers are 0, so an empty list does not ask by scrolling
    // although its end is in view.
    expect(wantsNextPage(emptyOfferPages(), { offset: 0, visible: 300, content: 0 })).toBe(false);
  });
});

describe('offer texts', () => {
  it('quantities in whole coins by unit base, with their won value', () => {
    // My offers: four decimals at least, every further one the amount has.
    expect(boardQuantityText(1.5e8, 1, 'BTC', 4)).toBe('1.5000 BTC');
    expect(boardQuantityText(30e6, 3, 'XRP', 4)).toBe('30.0000 XRP');
    // 4000 units pad to the fraction 00004000. Trailing zeros are dropped only while more than
    // four decimals remain, which leaves 00004.
    expect(boardQuantityText(4000, 1, 'BTC', 4)).toBe('0.00004 BTC');
    expect(boardQuantityText(20, 1, 'BTC', 4)).toBe('0.0000002 BTC');
    expect(wholeCoins(12345e5, 2)).toBe(1.2345);
    expect(wonValueText(2.5, 493827.2, 'KRW')).toBe('(1,234,568 KRW)');
    expect(wonValueText(2.5, undefined, 'KRW')).toBe('(0 KRW)');
  });

  // The status is looked at before the owner, so a cancelled offer of user 7 gives no cancel
  // button. A user not yet known is treated as a buyer.
  it.each([
    [{ status: 'PENDING', fromUserIdx: 7 }, 7, 'cancel'],
    [{ status: 'PENDING', fromUserIdx: 8 }, 7, 'apply'],
    [{ status: 'PENDING', fromUserIdx: 8 }, undefined, 'apply'],
    [{ status: 'CANCEL', fromUserIdx: 7 }, 7, 'cancelled'],
    [{ status: 'MATCH', fromUserIdx: 8 }, 7, 'done'],
  ] as const)('status control of %o for user %s is %s', (fields, user, control) => {
    expect(statusControl(offer(fields), user)).toBe(control);
  });

  // Written from the digits of the integer, not by division, so a single unit keeps all its
  // decimals and gets no exponent. Without a symbol there is no trailing space.
  it.each([
    [0.005e8, 1, 'BTC', '0.005 BTC'],
    [0.0001e9, 2, 'ETH', '0.0001 ETH'],
    [1, 1, 'BTC', '0.00000001 BTC'],
    [1, 2, 'ETH', '0.000000001 ETH'],
    [123456789, 3, 'XRP', '123.456789 XRP'],
    [250e8, 1, 'BTC', '250.00 BTC'],
    [1.5e8, 109, 'MARS', '1.50 MARS'],
    [0, 2, 'ETH', '0.00 ETH'],
    [2000e9, 42, undefined, '2000.00'],
  ] as const)('a board card shows %s units of coin %s as %s', (units, coinType, symbol, shown) => {
    expect(boardQuantityText(units, coinType, symbol)).toBe(shown);
  });

  it.each([
    ['l***@zorvane.test', 'l***@zorvane.test'],
    ['kim@zorvane.test', 'kim@zorvane.test'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('the seller %j reads %j', (fromUserId, shown) => {
    // The cast lets missing and numeric IDs through the type, as a reply could carry them; they
    // read as empty text.
    expect(sellerIdText(offer({ fromUserId } as unknown as Partial<OfferRecord>))).toBe(shown);
  });

  // The set overrides only a pending record. Offer 1 is in it, yet with status MATCH it still
  // reads as done.
  it('an offer cancelled elsewhere takes no more actions; a later record of it is shown as it is', () => {
    const cancelled = new Set([1]);
    expect(boardControl(offer({ fromUserIdx: 7 }), 7, cancelled)).toBe('cancelled');
    expect(boardControl(offer({ idx: 2, fromUserIdx: 7 }), 7, cancelled)).toBe('cancel');
    expect(boardControl(offer({ status: 'MATCH' }), 7, cancelled)).toBe('done');
  });

  // Fees are rounded up in smallest units before they become text: 150 units at 0.01 give 1.5,
  // taken as 2, shown as 0.00000002 BTC. At rate 0 the fee line is left out.
  it.each([
    [offer(), 0, strings.exchangeCancelMessage],
    [offer(), 0.01, `${strings.exchangeCancelMessage}\nCancellation fee: 2.5 BTC`],
    // the whole quantity, not one rounded to two decimals
    [offer({ fromAmount: 0.004e8 }), 0.01, `${strings.exchangeCancelMessage}\nCancellation fee: 0.00004 BTC`],
    [offer({ fromAmount: 1.236e8 }), 0.01, `${strings.exchangeCancelMessage}\nCancellation fee: 0.01236 BTC`],
    // a part of a unit is taken as a whole unit
    [offer({ fromAmount: 150 }), 0.01, `${strings.exchangeCancelMessage}\nCancellation fee: 0.00000002 BTC`],
    [
      offer({ fromCoinType: 2, fromAmount: 3 }),
      0.5,
      `${strings.exchangeCancelMessage}\nCancellation fee: 0.000000002 ETH`,
    ],
  ])('the cancel question of %o at a rate of %s', (record, rate, message) => {
    expect(cancelQuestionMessage(strings, record, rate, record.fromCoinType === 2 ? 'ETH' : 'BTC')).toBe(
      message,
    );
  });

  it('maps the server answers to their toasts', () => {
    // An unknown or missing answer falls to the general failure text, so only an exact "SUCCESS"
    // stays without a toast.
    expect(
      ['SUCCESS', 'NO_BALANCE', 'SELF', 'INVALID', 'ODD', undefined].map((a) => applyFailureText(strings, a)),
    ).toEqual([
      undefined,
      strings.exchangeApplyNoBalance,
      strings.exchangeSelfFail,
      strings.exchangeInvaild,
      strings.exchangeRegistFail,
      strings.exchangeRegistFail,
    ]);
    expect(['SUCCESS', 'NO_BALANCE', 'SAME_COIN'].map((a) => registFailureText(strings, a))).toEqual([
      undefined,
      strings.exchangeRegistNoBalance,
      strings.exchangeRegistFail,
    ]);
    // Only false, 0, empty text, null and undefined count as failure; an empty object is a
    // success.
    expect([true, 1, 'yes', {}, false, 0, '', null, undefined].map(cancelSucceeded)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('registration', () => {
  // Checks run in a fixed order and the first failure wins: coins chosen, coins different, both
  // amounts numeric, then each at least one unit. A typed "0" is a number, so it fails only at the
  // last step. In the last row both amounts are too small and the offered coin is the one named.
  it.each([
    [0, 2, '1', '1', strings.selectCoin],
    [1, 0, '1', '1', strings.selectCoin],
    [2, 2, '1', '1', strings.exchangeSameCoinFail],
    [1, 2, 0, '1', strings.exchangeCoinInputAmount],
    [1, 2, '1', '', strings.exchangeCoinInputAmount],
    [1, 2, 'abc', '1', strings.exchangeCoinInputAmount],
    [1, 2, '1.2.3', '1', strings.exchangeCoinInputAmount],
    [1, 2, '-1', '1', strings.exchangeCoinInputAmount],
    [1, 2, '.5', '3.', undefined],
    [1, 2, '0.00000001', '0.000000001', undefined],
    [1, 2, '0', '1', "The quantity is below the coin's smallest unit (0.00000001 BTC)"],
    [1, 2, '0.000000009', '1', "The quantity is below the coin's smallest unit (0.00000001 BTC)"],
    [1, 3, '1', '0.0000009', "The quantity is below the coin's smallest unit (0.000001 XRP)"],
    [2, 1, '0.0000000001', '0', "The quantity is below the coin's smallest unit (0.000000001 ETH)"],
  ] as const)('coins %s → %s, amounts %j and %j', (from, to, fromField, toField, problem) => {
    const symbols: Record<number, string> = { 1: 'BTC', 2: 'ETH', 3: 'XRP' };
    expect(registrationProblem(strings, from, to, fromField, toField, (c) => symbols[c])).toBe(problem);
  });

  // Finer decimals are cut, not rounded: 0.123456789 of coin 1 gives 12345678. The 4.35 row guards
  // against float error, as 4.35 * 1e8 falls just under 435000000 and cutting it would lose a
  // unit.
  it.each([
    ['4.35', 1, 435000000],
    ['30', 3, 30000000],
    ['1.23456789', 1, 123456789],
    ['0.123456789', 1, 12345678],
    ['.5', 2, 500000000],
    ['3.', 2, 3000000000],
    ['0.0000009', 3, 0],
    ['abc', 1, undefined],
    [0, 1, undefined],
  ] as const)('typed %j of coin %s is %s smallest units', (field, coinType, units) => {
    expect(typedUnits(field, coinType)).toBe(units);
  });

  // The confirmation text is made from the units sent, not from the typed text, so the dropped
  // ninth decimal is not shown. The fee is 12345678 * 0.005 = 61728.39, rounded up to 61729 units,
  // or 0.00061729 coins.
  it('a registration sends whole units and confirms them, with the fee the server takes', () => {
    expect(registration(1, '0.123456789', 2, '1.5', 0.005)).toEqual({
      body: { fromCoinType: 1, fromAmount: 12345678, toCoinType: 2, toAmount: 1500000000 },
      fromText: '0.12345678',
      toText: '1.5',
      fee: 0.00061729,
    });
    expect(registration(1, '100', 2, '2', 0.005)).toMatchObject({ fromText: '100', toText: '2', fee: 0.5 });
    expect(registration(1, '100', 2, '2', 0)?.fee).toBe(0);
    expect(registration(1, 0, 2, '2', 0.005)).toBeUndefined();
  });

  it('rates and fees read without float noise', () => {
    expect(percentText(0.005)).toBe('0.5');
    // In floating point 0.07 * 100 is 7.000000000000001; rounding to 12 significant digits removes
    // the tail.
    expect(percentText(0.07)).toBe('7');
    expect(percentText(0)).toBe('0');
    expect(feeText((typedQuantity('100') ?? 0) * 0.005)).toBe('0.5');
    expect(feeText(3 * 0.005)).toBe('0.015');
    // JavaScript would print this number as 1.2e-7, so values below 1e-6 take a fixed-decimal
    // path.
    expect(feeText(0.00000012)).toBe('0.00000012');
  });

  it('shows the typed value in won once a coin and a number are there', () => {
    const coin = { coinType: 1, price: 1000 };
    expect(typedValueText(coin, '1234.5', 'KRW')).toBe('(1,234,500 KRW)');
    expect(typedValueText(undefined, '1', 'KRW')).toBe('');
    // The untouched field holds the number 0 and gives no line, unlike a typed "0", which counts
    // as a quantity.
    expect(typedValueText(coin, 0, 'KRW')).toBe('');
    expect(typedValueText(coin, 'x', 'KRW')).toBe('');
  });
});

describe('offerWords', () => {
  // Hides the `offer` helper inside this block; offerWords needs only these four fields.
  const offer = { fromCoinType: 1, fromAmount: 20000e8, toCoinType: 2, toAmount: 0.3e9 };
  it.each([
    [en.a11yOfferBuy, 'FLT', 'ETH', 'Buy 20000.00 FLT for 0.30 ETH'],
    [en.a11yOfferCancel, 'FLT', 'ETH', 'Cancel the sale of 20000.00 FLT for 0.30 ETH'],
    // A coin the app does not know: its amount alone, no gap left where its symbol would be.
    [en.a11yOfferBought, undefined, undefined, 'You are buying 20000.00 for 0.30.'],
  ])('%s with %s and %s', (text, from, to, expected) => {
    // Missing symbols fill their places with empty text. The double space this leaves is then
    // collapsed, and the space before the full stop removed.
    expect(offerWords(text, offer, from, to)).toBe(expected);
  });
});

