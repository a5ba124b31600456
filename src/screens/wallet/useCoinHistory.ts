// The coin screen's paged history: which coin and which history are shown, the pages asked for as the
// list scrolls, reloads (with the balance behind them), pull-down refresh, and replies of an older
// list dropped.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { scrollPosition } from '../../components/usePagedList';
import {
  HISTORY_PAGE_SIZE,
  nearListEnd,
  readHistoryPage,
  type HistoryKind,
  type HistoryRow,
} from './tradeInfoLogic';

const HISTORY_TEMPLATE = { 0: httpUrl.transLog, 1: httpUrl.exchangeLog, 2: httpUrl.payLog } as const;

interface Paging {
  next: number;
  bound: number;
  requesting: boolean;
  /** Goes up at every reset; a reply of an older list is dropped. */
  generation: number;
  active: HistoryKind;
  coinType: number;
}

export interface CoinHistoryOptions {
  selectedCoinType: number;
  /** Reloads the balances of one coin type into the store. */
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown>;
}

export interface CoinHistory {
  coinType: number;
  active: HistoryKind;
  rows: HistoryRow[];
  refreshing: boolean;
  /** The history and coin shown this moment (ahead of the next drawing). */
  shown(): { active: HistoryKind; coinType: number };
  /** The screen is still mounted (for replies of dialogs opened from it). */
  mounted(): boolean;
  /** Starts the shown history again from its first page, reloading the balance. */
  reloadShown(): Promise<void>;
  nextPage(): Promise<void>;
  pullDown(): void;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  chooseHistory(kind: HistoryKind): void;
  chooseCoin(coinType: number): void;
}

export function useCoinHistory({ selectedCoinType, requestBalance }: CoinHistoryOptions): CoinHistory {
  const [coinType, setCoinType] = useState(selectedCoinType);
  const [active, setActive] = useState<HistoryKind>(0);
  const [rows, setRows] = useState<HistoryRow[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const paging = useRef<Paging>({
    next: 1,
    bound: 1,
    requesting: false,
    generation: 0,
    active: 0,
    coinType: selectedCoinType,
  });
  const mounted = useRef(true);

  const nextPage = useCallback((): Promise<void> => {
    const p = paging.current;
    if (p.requesting || p.next > p.bound) return Promise.resolve();
    p.requesting = true;
    const { generation, active: kind, coinType: type } = p;
    const page = p.next;
    p.next += 1;
    return httpGet(HISTORY_TEMPLATE[kind], [HISTORY_PAGE_SIZE, page, type]).then(
      (body) => {
        if (generation !== p.generation) return;
        p.requesting = false;
        const { rows: more, pageBound } = readHistoryPage(kind, body, page);
        p.bound = pageBound;
        if (mounted.current && more.length > 0) setRows((shown) => [...shown, ...more]);
      },
      () => {
        // The API client has told the user; the rows shown stay.
        if (generation === p.generation) p.requesting = false;
        console.log('coin history: page request failed');
      },
    );
  }, []);

  const reload = useCallback(
    (kind: HistoryKind, type: number): Promise<void> => {
      const p = paging.current;
      p.generation += 1;
      p.next = 1;
      p.bound = 1;
      p.requesting = false;
      p.active = kind;
      p.coinType = type;
      setRows([]);
      if (typeof requestBalance === 'function') {
        Promise.resolve()
          // The balance on display is refreshed behind the history: no loading layer for it.
          .then(() => requestBalance(type, true))
          .catch(() => console.log('coin screen: balance reload failed'));
      }
      return nextPage();
    },
    [requestBalance, nextPage],
  );

  const firstLoad = useEffectEvent(() => void reload(0, paging.current.coinType));
  useEffect(() => {
    const p = paging.current;
    mounted.current = true;
    firstLoad();
    return () => {
      mounted.current = false;
      // Replies still on their way belong to no list now.
      p.generation += 1;
    };
  }, []);

  const reloadShown = useCallback(() => reload(paging.current.active, paging.current.coinType), [reload]);

  const pullDown = useCallback(() => {
    if (refreshing) return;
    setRefreshing(true);
    void reloadShown().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [refreshing, reloadShown]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearListEnd(scrollPosition(e))) void nextPage();
    },
    [nextPage],
  );

  return {
    coinType,
    active,
    rows,
    refreshing,
    shown: () => ({ active: paging.current.active, coinType: paging.current.coinType }),
    mounted: () => mounted.current,
    reloadShown,
    nextPage,
    pullDown,
    onScroll,
    chooseHistory(kind) {
      if (kind === paging.current.active) return;
      setActive(kind);
      void reload(kind, paging.current.coinType);
    },
    chooseCoin(type) {
      if (!mounted.current) return;
      setCoinType(type);
      void reload(paging.current.active, type);
    },
  };
}
