import en from '../../lang/en';
import type { StringTable } from '../../lang';
import {
  applyFailureText,
  applyOfferPage,
  boardListArguments,
  cancellationFee,
  cancelQuestionMessage,
  cancelSucceeded,
  emptyOfferPages,
  feeText,
  percentText,
  quantityText,
  registFailureText,
  registrationBody,
  registrationProblem,
  statusControl,
  toggledFilter,
  typedQuantity,
  typedValueText,
  wantsNextPage,
  wholeCoins,
  wonValueText,
  type OfferRecord,
} from './exchangeLogic';

const strings: StringTable = en;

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

const page = (data: unknown) => ({ data });

describe('board request arguments', () => {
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
    expect(counted).toMatchObject({ currentPage: 1, lastPage: 3 });
    expect(counted.offers).toHaveLength(1);
    expect(applyOfferPage(emptyOfferPages(), { nothing: true }, 1)).toEqual({
      offers: [],
      currentPage: 1,
      lastPage: 1,
    });
  });

  it('wants the next page only within 10 of the end while pages remain', () => {
    const state = { offers: [], currentPage: 1, lastPage: 2 };
    expect(wantsNextPage(state, { offset: 489, visible: 300, content: 800 })).toBe(false);
    expect(wantsNextPage(state, { offset: 490, visible: 300, content: 800 })).toBe(true);
    expect(wantsNextPage({ ...state, currentPage: 2 }, { offset: 500, visible: 300, content: 800 })).toBe(
      false,
    );
    expect(wantsNextPage(emptyOfferPages(), { offset: 0, visible: 300, content: 0 })).toBe(false);
  });
});

describe('offer texts', () => {
  it('quantities in whole coins by unit base, with their won value', () => {
    expect(quantityText(wholeCoins(1.5e8, 1), 4, 'BTC')).toBe('1.5000 BTC');
    expect(quantityText(wholeCoins(30e6, 3), 4, 'XRP')).toBe('30.0000 XRP');
    expect(quantityText(wholeCoins(12345e5, 2), 2, 'ETH')).toBe('1.23 ETH');
    expect(wonValueText(2.5, 493827.2, 'KRW')).toBe('(1,234,568 KRW)');
    expect(wonValueText(2.5, undefined, 'KRW')).toBe('(0 KRW)');
  });

  it.each([
    [{ status: 'PENDING', fromUserIdx: 7 }, 7, 'cancel'],
    [{ status: 'PENDING', fromUserIdx: 8 }, 7, 'apply'],
    [{ status: 'PENDING', fromUserIdx: 8 }, undefined, 'apply'],
    [{ status: 'CANCEL', fromUserIdx: 7 }, 7, 'cancelled'],
    [{ status: 'MATCH', fromUserIdx: 8 }, 7, 'done'],
  ] as const)('status control of %o for user %s is %s', (fields, user, control) => {
    expect(statusControl(offer(fields), user)).toBe(control);
  });

  it('the cancel question adds the fee line only with a fee rate above zero', () => {
    expect(cancelQuestionMessage(strings, offer(), 0, 'BTC')).toBe(strings.exchangeCancelMessage);
    expect(cancelQuestionMessage(strings, offer(), 0.01, 'BTC')).toBe(
      `${strings.exchangeCancelMessage}\nCancellation fee: 2.5 BTC`,
    );
  });

  it('the cancellation fee rounds the quantity to two decimals and drops float noise', () => {
    expect(cancellationFee(offer({ fromAmount: 1.236e8 }), 0.01)).toBeCloseTo(0.0124, 12);
    expect(cancelQuestionMessage(strings, offer({ fromAmount: 1.23e8 }), 0.01, 'BTC')).toMatch(
      /: 0\.0123 BTC$/,
    );
  });

  it('maps the server answers to their toasts', () => {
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
  it.each([
    [0, 2, '1', '1', strings.selectCoin],
    [1, 0, '1', '1', strings.selectCoin],
    [2, 2, '1', '1', strings.exchangeSameCoinFail],
    [1, 2, 0, '1', strings.exchangeCoinInputAmount],
    [1, 2, '1', '', strings.exchangeCoinInputAmount],
    [1, 2, 'abc', '1', strings.exchangeCoinInputAmount],
    [1, 2, '1.2.3', '1', strings.exchangeCoinInputAmount],
    [1, 2, '-1', '1', strings.exchangeCoinInputAmount],
    [1, 2, '0', '0', undefined],
    [1, 2, '.5', '3.', undefined],
  ] as const)('coins %s → %s, amounts %j and %j', (from, to, fromField, toField, problem) => {
    expect(registrationProblem(strings, from, to, fromField, toField)).toBe(problem);
  });

  it('the body holds whole smallest units of each coin', () => {
    expect(registrationBody(1, 4.35, 3, 30)).toEqual({
      fromCoinType: 1,
      fromAmount: 435000000,
      toCoinType: 3,
      toAmount: 30000000,
    });
    expect(registrationBody(2, 0.1 + 0.2, 1, 1.123456789).fromAmount).toBe(300000000);
    expect(registrationBody(2, 0.1, 1, 1.123456789).toAmount).toBe(112345679);
  });

  it('rates and fees read without float noise', () => {
    expect(percentText(0.005)).toBe('0.5');
    expect(percentText(0.07)).toBe('7');
    expect(percentText(0)).toBe('0');
    expect(feeText((typedQuantity('100') ?? 0) * 0.005)).toBe('0.5');
    expect(feeText(3 * 0.005)).toBe('0.015');
    expect(feeText(0.00000012)).toBe('0.00000012');
  });

  it('shows the typed value in won once a coin and a number are there', () => {
    const coin = { coinType: 1, price: 1000 };
    expect(typedValueText(coin, '1234.5', 'KRW')).toBe('(1,234,500 KRW)');
    expect(typedValueText(undefined, '1', 'KRW')).toBe('');
    expect(typedValueText(coin, 0, 'KRW')).toBe('');
    expect(typedValueText(coin, 'x', 'KRW')).toBe('');
  });
});
