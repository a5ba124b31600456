// When the balances and the prices on display last arrived from the server: shown while offline,
// when they can be no newer.

export type FetchedData = 'balances' | 'prices';

export type FetchTimes = Readonly<Record<FetchedData, number | null>>;

const NONE: FetchTimes = { balances: null, prices: null };
let times: FetchTimes = NONE;
const listeners = new Set<() => void>();

function set(next: FetchTimes): void {
  times = next;
  listeners.forEach((listener) => listener());
}

/** Records that `what` arrived now (or at `at`, milliseconds since the epoch). */
export function noteFetched(what: FetchedData, at: number = Date.now()): void {
  set({ ...times, [what]: at });
}

export function fetchTimes(): FetchTimes {
  return times;
}

export function subscribeFetchTimes(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets both times (a new login). */
export function resetFetchTimes(): void {
  if (times !== NONE) set(NONE);
}

/** The older of the two times, or null while either is unknown. */
export function oldestFetch(current: FetchTimes = times): number | null {
  if (current.balances === null || current.prices === null) return null;
  return Math.min(current.balances, current.prices);
}
