// Look-ups of coin records by type and by symbol in constant time. Each coin list gets its index
// once; a list that holds the same records in the same order (every action but the list itself
// makes one) takes over the index of the list it was copied from.
import type { CoinRecord } from './types';

interface CoinIndex {
  byType: Map<unknown, CoinRecord>;
  bySymbol: Map<unknown, CoinRecord>;
}

const indexes = new WeakMap<readonly CoinRecord[], CoinIndex>();

function indexOf(list: readonly CoinRecord[]): CoinIndex {
  let index = indexes.get(list);
  if (!index) {
    index = { byType: new Map(), bySymbol: new Map() };
    // The first record of a type or symbol wins, as a search from the start would find it.
    for (const coin of list) {
      if (!index.byType.has(coin.coinType)) index.byType.set(coin.coinType, coin);
      if (!index.bySymbol.has(coin.symbol)) index.bySymbol.set(coin.symbol, coin);
    }
    indexes.set(list, index);
  }
  return index;
}

/** The first record of the list with this coin type. */
export function coinOfType(list: readonly CoinRecord[], coinType: unknown): CoinRecord | undefined {
  // A map finds NaN, a strict comparison does not.
  if (Number.isNaN(coinType)) return undefined;
  return indexOf(list).byType.get(coinType);
}

/** The first record of the list with this symbol. */
export function coinOfSymbol(list: readonly CoinRecord[], symbol: unknown): CoinRecord | undefined {
  if (Number.isNaN(symbol)) return undefined;
  return indexOf(list).bySymbol.get(symbol);
}

/** A copy of `list` with the same records in the same order, sharing its index. */
export function sameRecords(list: readonly CoinRecord[]): CoinRecord[] {
  const copy = [...list];
  const index = indexes.get(list);
  if (index) indexes.set(copy, index);
  return copy;
}
