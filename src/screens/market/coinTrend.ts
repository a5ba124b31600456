// A coin's price series is fetched when its chart is first opened: the price list leaves them out.
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { coinOfType, setCoinTrends, type AppState, type TrendPoint } from '../../store';

/** The reply's series, or null when it is not one. */
export function readTrendReply(reply: unknown): { symbol: string; trends: TrendPoint[] } | null {
  const data = (reply as { data?: unknown } | null)?.data as
    { symbol?: unknown; trends?: unknown } | undefined;
  if (typeof data?.symbol !== 'string' || !Array.isArray(data.trends)) return null;
  const points = data.trends.filter(
    (p): p is TrendPoint =>
      typeof p === 'object' &&
      p !== null &&
      typeof (p as TrendPoint).logDate === 'string' &&
      typeof (p as TrendPoint).price === 'number' &&
      Number.isFinite((p as TrendPoint).price),
  );
  return points.length === data.trends.length ? { symbol: data.symbol, trends: points } : null;
}

/** Fetches the series of `coinType` (0: none open) unless the coin already has one. */
export function useCoinTrend(coinType: number): void {
  const store = useStore<AppState>();
  const dispatch = useDispatch();
  useEffect(() => {
    if (coinType === 0) return;
    const coin = coinOfType(store.getState().coinList, coinType);
    if (!coin || (Array.isArray(coin.trendY) && coin.trendY.length > 0)) return;
    let alive = true;
    // No loading layer: the list stays usable while the chart comes; a failure has the client's alert.
    httpGet(httpUrl.coinTrend, [coinType], {}, true).then(
      (reply) => {
        const series = readTrendReply(reply);
        if (alive && series) dispatch(setCoinTrends(series.symbol, series.trends));
        else if (!series) console.warn('market: a price series reply without a series');
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [coinType, store, dispatch]);
}
