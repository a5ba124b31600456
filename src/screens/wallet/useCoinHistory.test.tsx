/*
 * Runs the coin history hook inside a test app with an in-memory server and checks which pages it
 * asks for and which rows it keeps. Each test calls `start`, which registers the paged replies,
 * clears the requests made during startup and renders the hook for coin 42. The tests then page,
 * switch list or coin, or unmount, and compare the rows with the requests the server recorded.
 */
import { act, renderHook } from '@testing-library/react';
import type { HoldController, MemoryPlatform } from '../../platform/memory';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { startTestApp, waitUntil, type Harness } from '../../test/harness';
import { HISTORY_PAGE_SIZE } from './tradeInfoLogic';
import { useCoinHistory } from './useCoinHistory';

quietTestsRestoringConfig();

const TRANSFERS = '/wallet/history/transfer';
const TRADES = '/wallet/trade/log';

const transfers = (n: number, coinType: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    idx: from + i,
    createDate: '2020-09-08 16:45:45',
    direction: 'IN',
    type: 'I2I',
    coinType,
    status: 'SUCCESS',
    targetAddr: `addr${from + i}`,
    amount: 1e9,
    memo: '',
    fee: 0,
    feeCoinType: coinType,
    txid: `tx${from + i}`,
    destinationTag: 0,
  }));

/** Replies like the sandbox: the page asked for of the coin asked for, empty past the end. */
function paged(total: number, member: string) {
  return (req: { query: URLSearchParams }) => {
    const size = Number(req.query.get('pageSize'));
    const page = Number(req.query.get('pageNum'));
    const coinType = Number(req.query.get('coinType'));
    // With 15 records and a size of 10, page 2 gets indexes 10 to 14 and page 3 an empty list.
    // Each record carries the coin type from the query, so a test can tell whose reply it sees.
    const logs = transfers(total, coinType).slice((page - 1) * size, page * size);
    return { body: { data: { totalCount: total, currentPage: page, [member]: logs } } };
  };
}

async function start(script?: (p: MemoryPlatform) => void) {
  const h: Harness = await startTestApp({
    stub: ['navigation.Login'],
    server: (p) => {
      // Fifteen transfers make one full page and a part page; the page bound becomes 15 / 10 + 1 =
      // 2.5, which rules out page 3.
      p.server.on('GET', TRANSFERS, paged(HISTORY_PAGE_SIZE + 5, 'logs'));
      p.server.on('GET', TRADES, paged(2, 'tradeLogList'));
      // Runs before the hook is rendered, so a test can hold a route ahead of the hook's first
      // request.
      script?.(p);
    },
  });
  h.platform.server.clearRequests();
  const requestBalance = vi.fn(() => Promise.resolve());
  const hook = renderHook(() => useCoinHistory({ selectedCoinType: 42, requestBalance }));
  // `history` is a function because each render replaces the result; a stored value would go
  // stale.
  return { h, history: () => hook.result.current, requestBalance, unmount: hook.unmount };
}

const asked = (h: Harness, path: string) =>
  h.platform.server.requests
    .filter((r) => r.path === path)
    .map((r) => [r.query.get('pageNum'), r.query.get('coinType')]);

describe('coin history', () => {
  it('asks for page after page up to the last, one at a time, with the balance reloaded quietly', async () => {
    const { h, history, requestBalance } = await start();
    await waitUntil(() => expect(history().rows).toHaveLength(HISTORY_PAGE_SIZE));
    expect(requestBalance).toHaveBeenCalledWith(42, true);
    // Both calls run without waiting for a reply, yet page 2 may appear only once in the requests.
    await act(async () => {
      void history().nextPage();
      void history().nextPage();
    });
    await waitUntil(() => expect(history().rows).toHaveLength(HISTORY_PAGE_SIZE + 5));
    await act(async () => history().nextPage());
    expect(asked(h, TRANSFERS)).toEqual([
      ['1', '42'],
      ['2', '42'],
    ]);
  });

  it('drops the reply of a list that was replaced meanwhile', async () => {
    let held!: HoldController;
    const { h, history } = await start((p) => (held = p.server.hold('GET', TRANSFERS)));
    // The transfer request must be pending before the list is switched, or there would be no late
    // reply to drop.
    await held.waitFor(1);
    await act(async () => history().chooseHistory(1));
    await waitUntil(() => expect(history().rows).toHaveLength(2));
    await act(async () => held.release());
    // Two trades give a bound of 1.2, so page 2 is not requested.
    await act(async () => history().nextPage());
    expect(history().rows).toHaveLength(2);
    expect(history().shown()).toEqual({ active: 1, coinType: 42 });
    expect(asked(h, TRADES)).toEqual([['1', '42']]);
  });

  it('shows another coin from its first page, and asks nothing more once unmounted', async () => {
    const { h, history, requestBalance, unmount } = await start();
    await waitUntil(() => expect(history().rows).toHaveLength(HISTORY_PAGE_SIZE));
    await act(async () => history().chooseCoin(2));
    await waitUntil(() => expect(history().rows[0]?.coinType).toBe(2));
    expect(history().coinType).toBe(2);
    expect(requestBalance).toHaveBeenLastCalledWith(2, true);
    unmount();
    const before = h.platform.server.requests.length;
    history().chooseCoin(1);
    expect(h.platform.server.requests).toHaveLength(before);
  });
});
