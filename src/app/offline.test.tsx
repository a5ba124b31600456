// Offline awareness across the app, with the network state coming from NetInfo's own Jest double:
// the banner and the age of what is on display, nothing blamed on the server, and one catch-up.
import type { NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react';
import { globalContext } from '../core/globalContext';
import en from '../lang/en';
import ja from '../lang/ja';
import ko from '../lang/ko';
import { createNetInfoNetwork } from '../platform/shared/network';
import type { MemoryPlatform } from '../platform/memory';
import { login } from '../store';
import { flush, startTestApp, type Harness } from '../test/harness';
import { quietTestsRestoringConfig } from '../test/fixtures';
import { press } from '../test/interact';

// The NetInfo double builds its functions with the global `jest` while it loads. `vi.hoisted` runs
// before this file's imports, so `vi` already answers to that name by then; set in plain module
// code, it would come too late.
vi.hoisted(() => {
  (globalThis as { jest?: unknown }).jest = vi;
});
vi.mock('@react-native-community/netinfo', async () => {
  // @ts-expect-error -- the double ships without types
  const module = (await import('@react-native-community/netinfo/jest/netinfo-mock.js')) as {
    default: Record<string, unknown>;
  };
  // The double's members are offered twice, under `default` and as named exports, so both ways of
  // importing NetInfo reach the same mock functions.
  return { default: module.default, ...module.default };
});
vi.mock('@react-native-community/slider', () => ({ default: () => null }));

const NetInfo = (await import('@react-native-community/netinfo')).default;

quietTestsRestoringConfig();

/** Tells the app's NetInfo listener of a new connection state. */
async function connection(isConnected: boolean): Promise<void> {
  // Takes the newest registration, because the double keeps its call records between tests. It
  // relies on `loggedIn` having cleared those records, so that the last call belongs to the app
  // now running.
  const listener = vi.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0] as
    ((state: Partial<NetInfoState>) => void) | undefined;
  if (!listener) throw new Error('nobody listens to NetInfo');
  // The listener runs inside `act` so that React applies the resulting updates; the flush
  // afterwards lets promise work set off by the change settle before the caller looks at the
  // screen.
  await act(async () => listener({ isConnected, type: isConnected ? 'wifi' : 'none' } as never));
  await flush();
}

/**
 * Scripts one coin consistently across the replies: coinType 1 is BTC in the coin list, the
 * balance and the fee, and the symbol BTC ties it to its price. The balance 250000000 shows up as
 * 2.5, which is 250000000 / 100000000, and the price as 150.
 */
function scriptFirstLoad(p: MemoryPlatform): void {
  p.server.on('GET', '/staking/setting', () => ({
    body: { data: { stakingCoins: [], stakingBonuses: [] } },
  }));
  p.server.on('GET', '/system/list/blockchain', () => ({
    body: { data: [{ coinType: 1, symbol: 'BTC', name: 'Bitcoin' }] },
  }));
  p.server.on('GET', '/coin/tickers', () => ({
    body: {
      data: [
        { symbol: 'BTC', quotes: { krw: { price: 150, percent_change_24h: 1, market_cap: 9 } }, trends: [] },
      ],
    },
  }));
  p.server.on('GET', '/wallet/balance/%s', () => ({
    body: { data: [{ coinType: 1, address: 'addr-1', balance: 250000000 }] },
  }));
  p.server.on('GET', '/staking/balance', () => ({ body: { data: { stakingBalances: [] } } }));
  p.server.on('GET', '/coin/coin/fee/%s', () => ({
    body: { data: [{ coinType: 1, purchaseFee: 0, internalSendFee: 0, externalSendFee: 0, tradeFee: 0 }] },
  }));
  p.server.on('GET', '/currency/exchageRate', () => ({
    body: {
      data: [
        { currency: 'KRWUSD', rate: 0.00085 },
        { currency: 'KRWCNY', rate: 0.0058 },
        { currency: 'KRWJPY', rate: 0.091 },
      ],
    },
  }));
  p.server.on('GET', '/notice/list', () => ({ body: { data: { list: [] } } }));
}

/** The app logged in, past the first load, on the tab shell; the wallet tab visited once. */
async function loggedIn(language = 'en'): Promise<Harness> {
  // Forgets registrations of earlier tests before this app adds its own; `mockClear` drops the
  // recorded calls but leaves the double's behaviour in place.
  vi.mocked(NetInfo.addEventListener).mockClear();
  started = [];
  const h = await startTestApp({ network: createNetInfoNetwork(NetInfo), server: scriptFirstLoad });
  // Every request the app starts, also those that never reach the server.
  const request = h.platform.http.request.bind(h.platform.http);
  // Wrapped after the start, so start-up requests are not counted. The path is noted before the
  // request is passed on, hence an attempt that fails for lack of a connection still counts, and
  // the query string is left out of the comparison.
  h.platform.http.request = (r) => {
    started.push(new URL(r.url).pathname);
    return request(r);
  };
  // Set before the root is opened, because screens take their texts when they are created.
  globalContext.language = language;
  h.app.store.dispatch(login({ id: 'user@zorvane.test', idx: 7, name: 'User' }));
  await act(async () => {
    await h.navigator.setRoot({ root: { component: { name: 'navigation.Initializing' } } });
  });
  await flush(20);
  expect(screen.getByTestId('TAB_BAR_BUTTON0')).toBeTruthy();
  await press('TAB_BAR_BUTTON1');
  await press('TAB_BAR_BUTTON0');
  await flush();
  return h;
}

/**
 * Reassigned by `loggedIn`, so counts begin anew with each app. The request wrapper and `asked`
 * both read the variable itself, not a captured array, and therefore see the same list.
 */
let started: string[] = [];
const asked = (path: string) => started.filter((p) => p === path).length;

describe('offline', () => {
  it.each([
    ['en', en],
    ['ja', ja],
  ])(
    'says so in words (%s) with the time of the balances and prices, which stay on display',
    async (language, table) => {
      const h = await loggedIn(language);
      // Kept as the full text, so that the later comparison notices a change anywhere in it, not
      // just in the number.
      const balance = screen.getByTestId('mywallet-balance-1').textContent;
      expect(balance).toContain('2.5');
      expect(screen.queryByTestId('offline-banner')).toBeNull();

      await connection(false);
      const banner = screen.getByTestId('offline-banner');
      expect(banner.textContent).toContain(table.offline);
      // The `%s` of the language table becomes a pattern for date, hour and minute, so the test
      // does not depend on the clock while the words around it must still match.
      expect(screen.getByTestId('offline-as-of').textContent).toMatch(
        new RegExp(table.offlineAsOf.replace('%s', '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}')),
      );
      // The tabs stay usable beneath it, with what was last fetched.
      await press('TAB_BAR_BUTTON1');
      expect(screen.getByTestId('mywallet-balance-1').textContent).toBe(balance);
      // The store is checked as well as the screen: going offline must not empty or reset the coin
      // entry.
      expect(h.app.store.getState().coinList[0]).toMatchObject({ balance: 2.5, price: 150 });

      await connection(true);
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    },
  );

  it('blames no server for reads that find no connection, and catches up once when back', async () => {
    const h = await loggedIn();
    // The first load and the tab visits have already asked for these, so the test compares against
    // a starting count rather than a fixed number.
    const before = { prices: asked('/coin/tickers'), balances: asked('/wallet/balance/0') };

    await connection(false);
    // Coming to the market tab asks nothing while offline.
    await press('TAB_BAR_BUTTON1');
    await press('TAB_BAR_BUTTON0');
    // An equal count means that no request was even begun, which is stronger than none having
    // succeeded.
    expect(asked('/coin/tickers')).toBe(before.prices);
    expect(screen.queryByText(ko.serverRequestError)).toBeNull();
    expect(h.platform.alerts).toEqual([]);

    // Connected is reported twice in a row, and just the first report is a change from offline.
    // With n price requests before, the count must end at n + 1, not n + 2; the longer flush gives
    // a second round time to show itself.
    await connection(true);
    await connection(true);
    await flush(10);
    expect(asked('/coin/tickers')).toBe(before.prices + 1);
    expect(asked('/wallet/balance/0')).toBe(before.balances + 1);
    expect(screen.queryByText(ko.serverRequestError)).toBeNull();
  });
});
