// The market's search: symbol and names folded to one form (case, accents, full-width letters),
// matched as plain text, never as a pattern.

export interface SearchableCoin {
  symbol: string;
  /** The name in the app's language. */
  name: string;
  /** The English name, where the server gives one. */
  nameEn?: string;
}

/** Longer search texts are cut: nothing that long names a coin. */
export const MAX_QUERY_LENGTH = 100;

/** Case- and accent-insensitive form of a text. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** One folded text per coin to search in, made once per list. */
export function searchKeys(coins: readonly SearchableCoin[]): string[] {
  return coins.map((c) => [c.symbol, c.name, c.nameEn ?? ''].map(foldText).join('\u0000'));
}

/** The coins whose symbol or a name holds `query`; all of them for an empty query. */
export function filterCoins<T>(coins: readonly T[], keys: readonly string[], query: string): readonly T[] {
  const folded = foldText(query.slice(0, MAX_QUERY_LENGTH));
  if (folded === '') return coins;
  return coins.filter((_, i) => (keys[i] ?? '').includes(folded));
}
