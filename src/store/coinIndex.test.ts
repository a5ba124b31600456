/*
 * Checks the coin look-ups first on a hand-made list with duplicate keys, then on lists taken from
 * a live store. The second part matters because a look-up index is shared between list copies, so
 * it must keep pointing at the records the store currently holds.
 */
import { describe, expect, it } from 'vitest';
import { coinRecord } from '../test/fixtures';
import { coinOfSymbol, coinOfType } from './coinIndex';
import { createAppStore, setCoinBalance, setCoinCurrency, setCoinList } from '.';
import { defined } from '../test/defined';

describe('coin look-ups', () => {
  it('finds the first record of a type or symbol, and nothing for an unknown or NaN key', () => {
    const first = coinRecord(5, 'AAA');
    const list = [first, coinRecord(5, 'BBB'), coinRecord(6, 'AAA')];
    expect(coinOfType(list, 5)).toBe(first);
    expect(coinOfSymbol(list, 'AAA')).toBe(first);
    expect(coinOfType(list, 6)?.symbol).toBe('AAA');
    // Keys are not coerced: the text '5' does not find coin type 5.
    expect(coinOfType(list, '5')).toBeUndefined();
    expect(coinOfType(list, 7)).toBeUndefined();
    expect(coinOfType([{ ...first, coinType: NaN }], NaN)).toBeUndefined();
  });

  it('follows the store: actions keep the records, a new list brings new ones', () => {
    const store = createAppStore();
    store.dispatch(setCoinList([coinRecord(1, 'BTC'), coinRecord(2, 'ETH')]));
    const before = store.getState().coinList;
    store.dispatch(setCoinBalance([{ coinType: 2, address: 'a', balance: 3e9 }]));
    const after = store.getState().coinList;
    expect(after).not.toBe(before);
    // The list is a new array but the record is the same object, updated in place: 3e9 units over
    // a base of 1e9 give 3.
    expect(coinOfType(after, 2)).toBe(before[1]);
    expect(coinOfType(after, 2)?.balance).toBe(3);

    store.dispatch(setCoinList([coinRecord(2, 'ETH')]));
    store.dispatch(
      setCoinCurrency([
        { symbol: 'ETH', quotes: { krw: { price: 500, percent_change_24h: 0 } }, trends: [] },
      ]),
    );
    const renewed = store.getState().coinList;
    expect(coinOfType(renewed, 1)).toBeUndefined();
    expect(coinOfSymbol(renewed, 'ETH')).toBe(renewed[0]);
    expect(defined(renewed[0]).price).toBe(500);
    // The ETH record of the replaced list keeps price 0, which shows that the price went to the
    // new record alone.
    expect(defined(before[1]).price).toBe(0);
  });
});
