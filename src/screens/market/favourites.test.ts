/*
 * Checks ordering, toggling, reading back and key building for favourite coins, all as pure
 * functions on plain lists. Nothing is stored or shared between the tests except the constant
 * sample list.
 */
import { describe, expect, test } from 'vitest';
import {
  favouritesKey,
  MAX_FAVOURITES,
  orderByFavourites,
  parseFavourites,
  toggleFavourite,
} from './favourites';

/**
 * 109 stands before 4 so that list order differs from numeric order.
 */
const coins = [1, 2, 3, 109, 4].map((coinType) => ({ coinType }));
const types = (list: readonly { coinType: number }[]) => list.map((c) => c.coinType);

describe('favourite coins', () => {
  test('favourites come first in list order, the rest keep theirs; the filter keeps only them', () => {
    expect(types(orderByFavourites(coins, [4, 2]))).toEqual([2, 4, 1, 3, 109]);
    expect(types(orderByFavourites(coins, [4, 2], true))).toEqual([2, 4]);
    expect(types(orderByFavourites(coins, []))).toEqual([1, 2, 3, 109, 4]);
    expect(types(orderByFavourites(coins, [], true))).toEqual([]);
    // A favourite missing from the list changes nothing.
    expect(types(orderByFavourites(coins, [999]))).toEqual([1, 2, 3, 109, 4]);
  });

  test('toggling adds at the end and removes', () => {
    expect(toggleFavourite([1], 3)).toEqual([1, 3]);
    expect(toggleFavourite([1, 3], 1)).toEqual([3]);
  });

  // In the mixed row the string, fraction, negative, zero and null drop out and the second 2
  // merges; 2000 entries stop at the limit.
  test.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"2",2.5,-3,0,null,2,2,3]', [1, 2, 3]],
    [
      JSON.stringify(Array.from({ length: 2000 }, (_, i) => i + 1)),
      Array.from({ length: MAX_FAVOURITES }, (_, i) => i + 1),
    ],
  ])('stored %j reads as %j', (text, expected) => {
    expect(parseFavourites(text)).toEqual(expected);
  });

  test('one list per login ID, whatever its case', () => {
    expect(favouritesKey(' Demo@Zorvane.test ')).toBe(favouritesKey('demo@zorvane.test'));
    expect(favouritesKey('a@x.test')).not.toBe(favouritesKey('b@x.test'));
  });
});
