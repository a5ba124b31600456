/*
 * Runs queries through the same two steps a caller needs: keys are built once from the list, then
 * each query is folded and looked up in them. Keys and coins are paired by index, so both must
 * come from the same list in the same order.
 */
import { describe, expect, test } from 'vitest';
import { filterCoins, foldText, searchKeys, type SearchableCoin } from './coinSearch';

const COINS: SearchableCoin[] = [
  { symbol: 'BTC', name: '비트코인', nameEn: 'Bitcoin' },
  { symbol: 'ETH', name: 'イーサリアム', nameEn: 'Ethereum' },
  { symbol: 'XRP', name: 'XRP' },
  { symbol: 'BIT', name: 'ビット' },
  { symbol: 'CAFE', name: 'Café Token' },
  { symbol: 'FLT', name: 'Flt (test)' },
];
const keys = searchKeys(COINS);
const symbols = (query: string) => filterCoins(COINS, keys, query).map((c) => c.symbol);

describe('market search', () => {
  // Pattern signs such as `.*` match only themselves. ヒット misses ビット because folding splits off
  // the voicing mark but keeps it.
  test.each([
    ['', ['BTC', 'ETH', 'XRP', 'BIT', 'CAFE', 'FLT']],
    ['   ', ['BTC', 'ETH', 'XRP', 'BIT', 'CAFE', 'FLT']],
    ['btc', ['BTC']],
    ['BiTc', ['BTC']],
    ['비트', ['BTC']],
    ['イーサ', ['ETH']],
    ['ether', ['ETH']],
    ['cafe', ['CAFE']],
    ['CAFÉ', ['CAFE']],
    ['ｘｒｐ', ['XRP']],
    ['(test)', ['FLT']],
    ['.*', []],
    ['[', []],
    ['^B', []],
    ['t', ['BTC', 'ETH', 'BIT', 'CAFE', 'FLT']],
    ['ビ', ['BIT']],
    ['dogecoin', []],
    ['ヒット', []],
  ])('%j finds %j', (query, expected) => {
    expect(symbols(query)).toEqual(expected);
  });

  test('a 1,000-character query is cut and finds nothing, quickly', () => {
    // Cut to 100 letters, the query is still longer than any run of b in the keys.
    expect(symbols('b'.repeat(1000))).toEqual([]);
  });

  test('folding drops accents and case, keeps other scripts', () => {
    expect(foldText(' Ēthér ')).toBe('ether');
    expect(foldText('마스코인')).toBe(foldText('마스코인'.normalize('NFD')));
  });
});
