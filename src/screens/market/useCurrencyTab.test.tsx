/*
 * Runs `usePriceRefresh` alone against a fake price request whose promises the tests settle by
 * hand, so overlaps, failures and successes happen in a chosen order. The test app is started
 * first because the hook reads the platform's network state and the app language. The tests then
 * watch the spinner, the update time and whether a request went out at all.
 */
import { act, renderHook } from '@testing-library/react';
import { globalContext } from '../../core/globalContext';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { startTestApp, waitUntil } from '../../test/harness';
import { usePriceRefresh } from './useCurrencyTab';

quietTestsRestoringConfig();

/** A price request per call, each settled by the test. */
function scriptedRequests() {
  const pending: { resolve: () => void; reject: () => void }[] = [];
  // The pairs are kept in call order, so `pending[0]` belongs to the earliest request and
  // `pending.at(-1)` to the newest.
  const request = vi.fn(
    () => new Promise<unknown>((resolve, reject) => pending.push({ resolve: () => resolve(true), reject })),
  );
  return { request, pending };
}

describe('price refresh', () => {
  it('spins until the last of overlapping refreshes settles; only a success moves the update time', async () => {
    await startTestApp({ stub: ['navigation.Login'] });
    const { request, pending } = scriptedRequests();
    const hook = renderHook(() => usePriceRefresh(request, '09:00:00', 0));
    const state = () => hook.result.current;
    await act(async () => {
      state().refresh();
      state().refresh();
    });
    expect(request).toHaveBeenCalledWith(true);
    expect(state().refreshing).toBe(true);
    // Two refreshes raised the in-flight count to 2. This failure lowers it to 1, so the spinner
    // stays and the time is untouched; the success below brings it to 0.
    await act(async () => pending[0]!.reject());
    expect(state().refreshing).toBe(true);
    expect(state().updateTime).toBe('09:00:00');
    await act(async () => pending[1]!.resolve());
    await waitUntil(() => expect(state().refreshing).toBe(false));
    expect(state().updateTime).not.toBe('09:00:00');
  });

  it('writes the update time as the language shown writes it, also after a change of language', async () => {
    await startTestApp({ stub: ['navigation.Login'] });
    const { request, pending } = scriptedRequests();
    const hook = renderHook(() => usePriceRefresh(request, '', 0));
    const at = new Date(2024, 0, 2, 15, 4, 5);
    // Only `Date` is faked: the expected text needs a fixed moment, while timers must keep running
    // for the waiting below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    for (const [language, locale] of [
      ['ja', 'ja'],
      ['en', 'en'],
      ['zh', 'ko'],
    ] as const) {
      globalContext.language = language;
      await act(async () => hook.result.current.refresh());
      await act(async () => pending.at(-1)!.resolve());
      await waitUntil(() => expect(hook.result.current.updateTime).toBe(at.toLocaleTimeString(locale)));
    }
  });

  it('asks nothing while offline when the tab comes into view', async () => {
    const h = await startTestApp({ stub: ['navigation.Login'] });
    const { request } = scriptedRequests();
    const hook = renderHook(() => usePriceRefresh(request, '', 0));
    // The network check sits in `refreshOnline`; `refresh` itself would send even now.
    h.platform.setOnline(false);
    await act(async () => hook.result.current.refreshOnline());
    expect(request).not.toHaveBeenCalled();
  });
});
