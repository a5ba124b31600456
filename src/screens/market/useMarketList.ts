// What the market list shows: the coins that match the search, favourites first, or only the
// favourites; and the user's favourites, read from and written to the key-value store.
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSelector } from 'react-redux';
import { getPlatform } from '../../platform';
import type { AppState, CoinRecord } from '../../store';
import { filterCoins, searchKeys } from './coinSearch';
import { favouritesKey, orderByFavourites, parseFavourites, toggleFavourite } from './favourites';

const HIDDEN_SYMBOL = 'UTC';
const NO_FAVOURITES: ReadonlySet<number> = new Set();

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

interface CachedKey {
  symbol: string;
  name: string;
  nameEn: string;
  key: string;
}

// Names change only with a new coin list or a change of language; prices and balances change the
// records in place, so each record keeps its folded key until one of its names differs.
const keyCache = new WeakMap<CoinRecord, CachedKey>();

function searchKeyOf(coin: CoinRecord): string {
  const symbol = textOf(coin.symbol);
  const name = textOf(coin.name);
  const nameEn = textOf(coin.nameEn);
  const cached = keyCache.get(coin);
  if (cached && cached.symbol === symbol && cached.name === name && cached.nameEn === nameEn)
    return cached.key;
  const key = searchKeys([{ symbol, name, nameEn }])[0] ?? '';
  keyCache.set(coin, { symbol, name, nameEn, key });
  return key;
}

/** The coin types of the list in store order, without the hidden coin. */
function shownCoinTypes(s: AppState): number[] {
  const types: number[] = [];
  for (const coin of s.coinList) if (coin.symbol !== HIDDEN_SYMBOL) types.push(coin.coinType);
  return types;
}

/** The search keys of those coins, in the same order. */
function shownSearchKeys(s: AppState): string[] {
  const keys: string[] = [];
  for (const coin of s.coinList) if (coin.symbol !== HIDDEN_SYMBOL) keys.push(searchKeyOf(coin));
  return keys;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** One user's favourite coins; null until they have been read. */
function useFavourites(loginId: string | undefined) {
  const [favourites, setFavourites] = useState<readonly number[] | null>(null);
  const current = useRef<readonly number[] | null>(null);
  const key = loginId ? favouritesKey(loginId) : null;

  useEffect(() => {
    current.current = null;
    setFavourites(null);
    if (key === null) return;
    let alive = true;
    void getPlatform()
      .storage.getItem(key)
      .then(
        (text) => parseFavourites(text),
        () => {
          console.warn('favourites: could not be read');
          return [];
        },
      )
      .then((list) => {
        if (!alive) return;
        current.current = list;
        setFavourites(list);
      });
    return () => {
      alive = false;
    };
  }, [key]);

  const toggle = useCallback(
    (coinType: number) => {
      if (key === null || current.current === null) return;
      const next = toggleFavourite(current.current, coinType);
      current.current = next;
      setFavourites(next);
      getPlatform()
        .storage.setItem(key, JSON.stringify(next))
        .catch(() => console.warn('favourites: could not be stored'));
    },
    [key],
  );

  return { favourites, toggle };
}

export function useMarketList(loginId: string | undefined) {
  const coinTypes = useSelector(shownCoinTypes, sameItems);
  const keys = useSelector(shownSearchKeys, sameItems);
  const [query, setQuery] = useState('');
  const [onlyFavourites, setOnlyFavourites] = useState(false);
  const { favourites, toggle } = useFavourites(loginId);

  // The field shows each key at once; the list follows as soon as it can, and a key typed while it
  // redraws starts that redraw afresh.
  const listQuery = useDeferredValue(query);
  const entries = useMemo(() => coinTypes.map((coinType) => ({ coinType })), [coinTypes]);
  const shown = useMemo(() => {
    // The keys follow the same store change as the types; until both have, search the old list.
    const found = keys.length === entries.length ? filterCoins(entries, keys, listQuery) : entries;
    const matching = found.length === entries.length ? entries : found;
    const ordered = orderByFavourites(matching, favourites ?? [], onlyFavourites);
    return ordered === entries ? coinTypes : ordered.map((e) => e.coinType);
  }, [entries, coinTypes, keys, listQuery, favourites, onlyFavourites]);

  // The same empty set before the favourites are read and while there are none: the rows' drawing
  // does not change when an empty list arrives.
  const starred = useMemo(
    () => (favourites && favourites.length > 0 ? new Set(favourites) : NO_FAVOURITES),
    [favourites],
  );

  return {
    /** The coin types to draw, in order. */
    shown,
    /** Whether anything narrows the list: clearing both brings back the whole list. */
    filtered: listQuery.trim() !== '' || onlyFavourites,
    /** What the list is narrowed by, changing with each search. */
    narrowing: `${listQuery}\u0000${String(onlyFavourites)}`,
    /** The field's text. */
    query,
    setQuery,
    onlyFavourites,
    setOnlyFavourites,
    starred,
    toggleFavourite: toggle,
  };
}

/**
 * Where the whole list was scrolled to: a narrowed list starts at its top, and clearing the search
 * and the filter brings the whole list back where it was. `narrowing` changes with each search;
 * `remember` is called as a search or the filter starts on the whole list.
 */
export function useScrollBack(filtered: boolean, narrowing: string) {
  const listRef = useRef<FlatList<number>>(null);
  // The last scroll event: in the browser its offset reads the list's offset of the moment.
  const lastScroll = useRef<NativeScrollEvent | null>(null);
  const fullListOffset = useRef(0);
  const wasFiltered = useRef(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastScroll.current = event.nativeEvent;
  }, []);
  const remember = useCallback(() => {
    fullListOffset.current = lastScroll.current?.contentOffset.y ?? 0;
  }, []);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (filtered) list?.scrollToOffset({ offset: 0, animated: false });
    else if (wasFiltered.current) list?.scrollToOffset({ offset: fullListOffset.current, animated: false });
    wasFiltered.current = filtered;
  }, [filtered, narrowing]);
  return { listRef, onScroll, remember };
}
