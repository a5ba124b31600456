/*
 * Checks the coin chooser's filter, the tag text and the address-book paging as plain functions,
 * with no screen drawn. The filter cases share one coin list that coinChoices has already reduced.
 * The paging cases pass a state value along: firstAddressPage makes it, wantsAddressPage decides
 * whether to go on, addressPageToRequest names the page, and appendAddressPage returns the next
 * state.
 */
import {
  addressPageToRequest,
  appendAddressPage,
  coinChoices,
  filterCoins,
  firstAddressPage,
  tagText,
  wantsAddressPage,
  type AddressPages,
} from './pickLists';
import { defined } from '../../test/defined';

/**
 * Passing through coinChoices drops the Bitcoin balance and fills the missing images. Type 0 has
 * an empty symbol, so only its name can match.
 */
const COINS = coinChoices([
  { coinType: 0, name: 'view all', symbol: '', image: '' },
  { coinType: 1, name: 'Bitcoin', symbol: 'BTC', image: 'btc.png', balance: 5 },
  { coinType: 2, name: 'Ethereum', symbol: 'ETH' },
  { coinType: 3, name: 'Bitcoin Cash', symbol: 'BCH' },
  { coinType: 4, name: 'Ripple', symbol: 'XRP' },
]);

const typesFor = (typed: string) => filterCoins(COINS, typed).map((c) => c.coinType);

describe('coin filter', () => {
  // A word may match the name or the symbol: "h" finds Ethereum and Bitcoin Cash. "cash btc" finds
  // nothing, since no single coin has both words. "b.c" is plain text, not a pattern in which the
  // dot would match the "t" of BTC.
  it.each([
    ['', [0, 1, 2, 3, 4]],
    ['   ', [0, 1, 2, 3, 4]],
    ['bt', [1]],
    ['BT', [1]],
    ['Bt', [1]],
    ['bitcoin', [1, 3]],
    ['h', [2, 3]],
    ['xrp', [4]],
    ['all', [0]],
    ['bitcoin cash', [3]],
    ['cash btc', []],
    ['zzz', []],
    ['b.c', []],
  ])('%j keeps coin types %j', (typed, expected) => {
    expect(typesFor(typed)).toEqual(expected);
  });

  it('copies only the shown fields, in order, with missing texts empty', () => {
    expect(COINS[1]).toEqual({ coinType: 1, name: 'Bitcoin', symbol: 'BTC', image: 'btc.png' });
    expect(defined(COINS[2]).image).toBe('');
    expect(coinChoices([null, { name: 'no type' }, { coinType: 9 }])).toEqual([
      { coinType: 9, name: '', symbol: '', image: '' },
    ]);
    expect(coinChoices(undefined)).toEqual([]);
  });
});

describe('tag text', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['12345', '(12345)'],
    [77, '(77)'],
  ])('%j shows %j', (tag, shown) => {
    expect(tagText(tag)).toBe(shown);
  });
});

const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ idx: from + i, memo: `m${from + i}`, address: `a${from + i}` }));

/**
 * 491 + 300 = 791 reaches the threshold 800 - 10 = 790, while FAR stops at 789, one unit short.
 */
const NEAR_END = { offset: 491, visible: 300, content: 800 };
const FAR = { offset: 489, visible: 300, content: 800 };

/** Scrolls to the end until the state asks no more, answering each page from a list of `total` entries. */
function pageThrough(first: number, total: number) {
  let state: AddressPages = firstAddressPage(entries(1, first));
  const asked: number[] = [];
  // The cap of 10 requests ends the loop even if the state never stops asking, so a paging error
  // shows as a failed comparison and not as a hang.
  while (wantsAddressPage(state, NEAR_END) && asked.length < 10) {
    const page = addressPageToRequest(state);
    asked.push(page);
    // Page numbers start at 1, so page 3 starts after 40 entries. With a total of 45 it holds
    // min(20, 5) = 5 entries; past the end the count is held at 0.
    const start = (page - 1) * 20;
    state = appendAddressPage(state, {
      totalCount: total,
      addressBooks: entries(start + 1, Math.max(0, Math.min(20, total - start))),
    });
  }
  return { state, asked };
}

describe('address-book paging', () => {
  it('asks only within 10 units of the end', () => {
    const state = firstAddressPage(entries(1, 20));
    expect(wantsAddressPage(state, NEAR_END)).toBe(true);
    expect(wantsAddressPage(state, FAR)).toBe(false);
  });

  // A total of 40 stops after page 2 because 2 * 20 < 40 is false; 61 still needs page 4 because
  // 60 < 61. Page 2 is asked for even after a short first page.
  it.each([
    [5, 5, [2]],
    [20, 20, [2]],
    [20, 40, [2]],
    [20, 45, [2, 3]],
    [20, 60, [2, 3]],
    [20, 61, [2, 3, 4]],
  ])('a first page of %i of %i entries asks for pages %j', (first, total, asked) => {
    const result = pageThrough(first, total);
    expect(result.asked).toEqual(asked);
    expect(result.state.entries.map((e) => e.idx)).toEqual(entries(1, total).map((e) => e.idx));
    expect(result.state.pagesReceived).toBe(asked.length + 1);
  });

  it('ends at an empty page even when the total promises more', () => {
    // The empty page is tested before totalCount, otherwise 40 < 100 would keep asking. The total
    // is still recorded.
    const state = appendAddressPage(firstAddressPage(entries(1, 20)), { totalCount: 100, addressBooks: [] });
    expect(state).toEqual({ entries: entries(1, 20), pagesReceived: 2, more: false, total: 100 });
  });

  it('falls back on totalPage, then on a full page, when totalCount is missing', () => {
    const first = firstAddressPage(entries(1, 20));
    // Two pages have now been received, so totalPage 3 leaves one and totalPage 2 leaves none.
    // With neither count, 20 entries make a full page and 7 do not.
    expect(appendAddressPage(first, { addressBooks: entries(21, 20), totalPage: 3 }).more).toBe(true);
    expect(appendAddressPage(first, { addressBooks: entries(21, 20), totalPage: 2 }).more).toBe(false);
    expect(appendAddressPage(first, { addressBooks: entries(21, 20) }).more).toBe(true);
    expect(appendAddressPage(first, { addressBooks: entries(21, 7) }).more).toBe(false);
  });

  it('treats a reply without a list as an empty page and keeps the entries', () => {
    const first = firstAddressPage([{ idx: 1 }, null, 'x']);
    expect(first.entries).toEqual([{ idx: 1 }]);
    const after = appendAddressPage(first, null);
    expect(after).toEqual({ entries: [{ idx: 1 }], pagesReceived: 2, more: false });
  });
});
