/*
 * Runs the loader inside a started app on an in-memory platform, from login through the first load
 * and the tab shell to logout. startLoader scripts the server, logs a user in and shows the
 * loader; tests then hold, fail or release single replies and look at the store, the navigator's
 * root, the alerts and the recorded requests. The requests go out together, but their replies are
 * applied in order: coin list first, balances after prices. Config switches must be set before
 * startLoader, while the global context and requests sent ahead are cleared by it and belong in
 * its beforeLoader step.
 */
import { act, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../api/client';
import { LoadingOverlayLayer } from '../components/LoadingOverlay';
import { lightTheme } from '../theme/theme';
import { stringFormat } from '../format';
import en from '../lang/en';
import ja from '../lang/ja';
import {
  createNavigator,
  installNavigator,
  NavigationHost,
  type AnyScreens,
  type Navigator,
} from '../navigation';
import type { ScreenProps, StackLayout } from '../navigation/types';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type HoldController, type MemoryPlatform } from '../platform/memory';
import { createAppStore, login, type AppStore, type LoginInfo, type Organization } from '../store';
import { quietTestsRestoringConfig } from '../test/fixtures';
import { flush, waitUntil } from '../test/harness';
import { config } from '../core/config';
import { globalContext, resetGlobalContext } from '../core/globalContext';
import {
  allLoaded,
  buildTabList,
  createSession,
  initialCoinRecord,
  renamedCoins,
  stakingEntries,
  UnusableReply,
  type LoaderOperations,
} from './loader';
import { dropFirstLoadRequests, sendSessionlessRequests, sendSessionRequests } from './loaderRequests';
import { startApp } from './startup';
import { defined } from '../test/defined';

/**
 * All eight places of the tab bar in order, including those that are switched off by default, so
 * that whichever tab a test turns on has a stub to draw.
 */
const TAB_NAMES = [
  'navigation.CurrencyTab',
  'navigation.MywalletTab',
  'navigation.EventTab',
  'navigation.ExchangeTab',
  'navigation.GenerateQRTab',
  'navigation.NoticeTab',
  'navigation.FranchiseTab',
  'navigation.MyInfoTab',
];

// Coin type 3 counts in millionths.
const COINS = [
  { coinType: 3, symbol: 'CCC', name: 'Gamma', label: 'Gamma coin', extra: 'kept' },
  { coinType: 2, symbol: 'BBB', name: 'Beta' },
];
/**
 * The won has no pair of its own. The loader puts 1 in front, so these become [1, 0.00085, 0.0058,
 * 0.091], in the positions of won, dollar, yuan and yen.
 */
const RATES = [
  { currency: 'KRWUSD', rate: 0.00085 },
  { currency: 'KRWCNY', rate: 0.0058 },
  { currency: 'KRWJPY', rate: 0.091 },
];
const USER: LoginInfo = { id: 'user@example.test', idx: 7, name: 'User' };

/**
 * Prices, balances, staking amounts and fees name coin type 3 only. Coin type 2 is in the coin
 * list but gets no values, which lets a test see what an unanswered coin looks like.
 */
function scriptDefaults(p: MemoryPlatform): void {
  p.server.on('GET', '/staking/setting', () => ({
    body: { data: { stakingCoins: [], stakingBonuses: [] } },
  }));
  p.server.on('GET', '/system/list/blockchain', () => ({ body: { data: COINS } }));
  p.server.on('GET', '/coin/tickers', () => ({
    body: {
      data: [
        {
          symbol: 'CCC',
          quotes: { krw: { price: 150, percent_change_24h: 1.5, market_cap: 9 } },
          trends: [],
        },
      ],
    },
  }));
  p.server.on('GET', '/wallet/balance/%s', () => ({
    body: { data: [{ coinType: 3, address: 'addr-3', balance: 2500000 }] },
  }));
  p.server.on('GET', '/staking/balance', () => ({
    body: { data: { stakingBalances: [{ coinType: 3, balance: 1000000, lockAmount: 500000 }] } },
  }));
  p.server.on('GET', '/coin/coin/fee/%s', () => ({
    body: {
      data: [{ coinType: 3, purchaseFee: 0, internalSendFee: 1000, externalSendFee: 2000, tradeFee: 0 }],
    },
  }));
  p.server.on('GET', '/currency/exchageRate', () => ({ body: { data: RATES } }));
  p.server.on('POST', '/logout', () => ({ body: { data: {} } }));
}

/**
 * The test ID carries the component ID as well as the name, so a test can tell which instance of a
 * screen is on display, such as the payment tab with its fixed ID.
 */
function stubScreen(name: string) {
  function Stub(props: ScreenProps) {
    return createElement(
      View,
      { testID: `screen:${name}:${props.componentId}` },
      createElement(Text, null, name),
    );
  }
  return Stub;
}

interface LoaderApp {
  platform: MemoryPlatform;
  navigator: Navigator<AnyScreens>;
  store: AppStore;
  /** Roots set to the tab shell since the loader was shown. */
  shellBuilds(): number;
  tabNames(): string[];
  tabProps(name: string): Record<string, unknown>;
  /** loadingCount at the moment each request was sent, with its path. */
  sent: { path: string; loadingCount: number }[];
}

interface StartOptions {
  script?: (p: MemoryPlatform) => void;
  /** Runs after the login, before the loader is shown; what it sends is not in `sent`. */
  beforeLoader?: () => void;
  organization?: Organization;
  stored?: Record<string, string>;
}

/** The app after start-up and login, with the tabs and the login screen stubbed, showing the loader. */
async function startLoader({
  script,
  organization,
  stored = {},
  beforeLoader,
}: StartOptions = {}): Promise<LoaderApp> {
  // The global context is shared by the whole module. Without this reset the language, rates or
  // loading count of an earlier test would leak into this app.
  resetGlobalContext();
  // Requests sent ahead are kept outside any one app. One left over from an earlier test would be
  // taken by this loader in place of its own request.
  dropFirstLoadRequests();
  const platform = createMemoryPlatform();
  // Storage is filled before startApp, because start-up reads the stored settings.
  for (const [key, value] of Object.entries(stored)) platform.storage.data.set(key, value);
  scriptDefaults(platform);
  // Runs after the defaults, so a reply scripted by the test replaces the default for the same
  // path.
  script?.(platform);
  const sent: LoaderApp['sent'] = [];
  // Bound before the method is replaced below: the wrapper needs the earlier function with its own
  // `this`. If the test's script has already wrapped it, that wrapper is the one called here.
  const send = platform.http.request.bind(platform.http);
  platform.http.request = (request) => {
    // The count is read at the moment of sending. 0 means the request is quiet; a request that
    // shows the loading overlay has already raised it to 1.
    sent.push({ path: new URL(request.url).pathname, loadingCount: globalContext.loadingCount });
    return send(request);
  };
  installPlatform(platform);
  const navigator = createNavigator<AnyScreens>();
  installNavigator(navigator);
  const app = startApp();
  for (const name of [...TAB_NAMES, 'navigation.Login'])
    navigator.registerComponent(name, () => stubScreen(name));
  await app.restored;
  await act(async () => {
    render(
      createElement(NavigationHost, { navigator, layers: [LoadingOverlayLayer, platform.views.Overlay] }),
    );
  });
  await flush();
  // The user and the organization must be in the store before the loader is shown, since it takes
  // the tab list from the organization.
  app.store.dispatch(login(USER, organization));
  beforeLoader?.();
  await flush();
  // Emptied in place, because the request wrapper and the returned object share this array. What
  // start-up and beforeLoader sent is dropped; from here on it holds the requests sent since the
  // loader was shown.
  sent.length = 0;
  // Spied on only now, so that shellBuilds counts roots set from the loader onwards. The loader's
  // own root is a plain component and is filtered out there.
  const setRoot = vi.spyOn(navigator, 'setRoot');
  await act(async () => {
    await navigator.setRoot({ root: { component: { name: 'navigation.Initializing' } } });
  });
  // Throws while the root is something else, so tabNames or tabProps called too early fails
  // clearly; inside waitUntil the throw just means another try.
  const tabsRoot = () => {
    const root = navigator.getState().root;
    if (root?.kind !== 'bottomTabs') throw new Error('no tab shell');
    return root;
  };
  return {
    platform,
    navigator,
    store: app.store,
    sent,
    shellBuilds: () => setRoot.mock.calls.filter(([layout]) => 'bottomTabs' in layout.root).length,
    tabNames: () => tabsRoot().tabs.map((t) => defined(t.screens[0]).name),
    tabProps: (name) => {
      // Looks a tab up by the first screen of its stack, so it is found even when other screens
      // have been pushed on top.
      const tab = tabsRoot().tabs.find((t) => defined(t.screens[0]).name === name);
      if (!tab) throw new Error(`no tab ${name}`);
      return defined(tab.screens[0]).props as Record<string, unknown>;
    },
  };
}

/** The loader with one GET held, and the `failing` paths answered with their status. */
async function startHolding(
  held: string,
  failing: Record<string, number> = {},
  options: Omit<StartOptions, 'script'> = {},
): Promise<{ t: LoaderApp; hold: HoldController }> {
  // Assigned inside the script callback, which startLoader runs before it resolves, hence the `!`.
  let hold!: HoldController;
  const t = await startLoader({
    ...options,
    // The hold is set up in the script, before any first-load request can go out, including those
    // a beforeLoader step sends ahead.
    script: (p) => {
      hold = p.server.hold('GET', held);
      for (const [path, status] of Object.entries(failing)) p.server.on('GET', path, () => ({ status }));
    },
  });
  return { t, hold };
}

/** What the first load asks for, sorted. */
const ALL = [
  '/coin/coin/fee/0',
  '/coin/tickers',
  '/staking/balance',
  '/system/list/blockchain',
  '/wallet/balance/0',
];

// Many tests below write switches straight into the shared config and do not put them back
// themselves.
quietTestsRestoringConfig();

describe('first load and tab shell', () => {
  it('shows the waiting screen, loads everything quietly and builds the five shipped tabs', async () => {
    // No reply is applied before the coin list, so holding this one request keeps the waiting
    // screen up for as long as the test needs it.
    const { t, hold: coinList } = await startHolding('/system/list/blockchain');
    await coinList.waitFor(1);
    expect(screen.getByTestId('initializing')).toBeTruthy();
    expect(screen.getByTestId('initializing-picture')).toBeTruthy();
    expect(screen.getByTestId('initializing-spinner')).toBeTruthy();
    // The first load is quiet: the waiting screen has its own spinner, and the loading overlay
    // must not come on top of it.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    coinList.release();
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    // The login is said with where it lands: the first tab.
    await waitUntil(() =>
      expect(t.platform.announcements).toEqual([
        { text: stringFormat(en.a11yLoggedIn, [en.menuCurrency]), assertive: false },
      ]),
    );
    const root = t.navigator.getState().root;
    expect(root).toMatchObject({
      kind: 'bottomTabs',
      id: 'BottomTab',
      options: { bottomTabs: { titleDisplayMode: 'alwaysShow', preferLargeIcons: true, translucent: false } },
    });
    expect(t.tabNames()).toEqual([
      'navigation.CurrencyTab',
      'navigation.MywalletTab',
      'navigation.EventTab',
      'navigation.ExchangeTab',
      'navigation.MyInfoTab',
    ]);
    expect(screen.queryByTestId('initializing')).toBeNull();

    // The numbers are places in the full list of eight, not positions on screen. Places 4 to 6 are
    // switched off here, so My Info is the fifth tab but keeps number 7.
    const ids = [
      'TAB_BAR_BUTTON0',
      'TAB_BAR_BUTTON1',
      'TAB_BAR_BUTTON2',
      'TAB_BAR_BUTTON3',
      'TAB_BAR_BUTTON7',
    ];
    const titles = ['Market', 'Wallet', 'Events', 'Exchange', 'My Info'];
    const bar = screen.getByRole('tablist');
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.getAttribute('data-testid')),
    ).toEqual(ids);
    ids.forEach((id, i) => expect(within(screen.getByTestId(id)).getByText(defined(titles[i]))).toBeTruthy());
    expect(screen.queryByTestId('TAB_BAR_BUTTON4')).toBeNull();

    // The selected tab draws its picture and title in the theme's accent, the others muted.
    const strokes = (id: string) =>
      Array.from(screen.getByTestId(id).querySelectorAll('[stroke]')).map((n) => n.getAttribute('stroke'));
    expect(new Set(strokes('TAB_BAR_BUTTON0'))).toEqual(new Set([lightTheme.accent]));
    expect(new Set(strokes('TAB_BAR_BUTTON1'))).toEqual(new Set([lightTheme.textMuted]));
    expect(within(screen.getByTestId('TAB_BAR_BUTTON0')).getByText('Market')).toHaveProperty(
      'style.color',
      'rgb(21, 122, 114)',
    );

    // The exchange rates are not among the requests while their switch is off. The shell is still
    // built, so the rates count as loaded in that case.
    expect(t.sent.map((s) => s.path).sort()).toEqual(ALL);
    expect(t.sent.every((s) => s.loadingCount === 0)).toBe(true);
    expect(
      t.platform.server.requests.find((r) => r.path === '/system/list/blockchain')?.query.get('language'),
    ).toBe('en');
    // With the rates switched off each currency keeps the rate 1, so amounts are shown
    // unconverted.
    expect(globalContext.exchangeRate).toEqual([1, 1, 1, 1]);

    const [gamma, beta] = t.store.getState().coinList;
    // Raw amounts of coin type 3 are divided by a million: 2500000 becomes 2.5, and 2.5 at a price
    // of 150 gives the value 375. The fee 1000 becomes 0.001 in the same way.
    expect(gamma).toMatchObject({
      coinType: 3,
      label: 'Gamma coin',
      extra: 'kept',
      address: 'addr-3',
      price: 150,
      balance: 2.5,
      value: 375,
      valueLoaded: true,
      stakeBalance: 1,
      stakeLockAmount: 0.5,
      sendInFee: 0.001,
      sendExFee: 0.002,
      feeLoaded: true,
    });
    // No reply names this coin, so its flags stay false and its numbers 0. The shell is built all
    // the same: it waits for the replies, not for a value of each coin.
    expect(beta).toMatchObject({
      address: '',
      balance: 0,
      price: 0,
      change: 0,
      trends: [],
      balanceLoaded: false,
      priceLoaded: false,
      valueLoaded: false,
      feeLoaded: false,
    });
  });

  it('hands the tabs their operations', async () => {
    const t = await startLoader();
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    // The exact key list is compared, so an operation added to or dropped from a tab's props fails
    // here.
    expect(Object.keys(t.tabProps('navigation.CurrencyTab')).sort()).toEqual(
      ['coinCurrencyUpdateTime', 'handleBackButton', 'requestCurrency'].sort(),
    );
    expect(t.tabProps('navigation.CurrencyTab').coinCurrencyUpdateTime).toBe('');
    for (const name of ['navigation.MywalletTab', 'navigation.EventTab', 'navigation.ExchangeTab']) {
      expect(Object.keys(t.tabProps(name)).sort()).toEqual(['handleBackButton', 'requestBalance']);
    }
    // My Info is the one tab of the default set that gets logout and applyLanguage.
    expect(Object.keys(t.tabProps('navigation.MyInfoTab')).sort()).toEqual([
      'applyLanguage',
      'handleBackButton',
      'logout',
    ]);
  });

  it('loads the exchange rates quietly when they are enabled', async () => {
    // Set before startLoader, because the loader decides during the first load whether to ask for
    // rates.
    config.enableForeignExchangeRate = true;
    const t = await startLoader();
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    expect(globalContext.exchangeRate).toEqual([1, 0.00085, 0.0058, 0.091]);
    expect(t.sent.find((s) => s.path === '/currency/exchageRate')?.loadingCount).toBe(0);
  });

  type Step = 'tickers' | 'balance' | 'staking' | 'fee' | 'rate';
  const PATHS: Record<Step, string> = {
    tickers: '/coin/tickers',
    balance: '/wallet/balance/0',
    staking: '/staking/balance',
    fee: '/coin/coin/fee/0',
    rate: '/currency/exchageRate',
  };

  // Each row gives the order in which the replies are released and the step at which the shell
  // must appear. That step is the last of prices, balances, fees and rates in the row; staking
  // amounts are not waited for. In the first row all but balances and staking are in after three
  // steps, so the shell comes with the balances.
  it.each<[Step[], Step]>([
    [['fee', 'rate', 'tickers', 'balance', 'staking'], 'balance'],
    [['tickers', 'balance', 'staking', 'fee', 'rate'], 'rate'],
    [['rate', 'tickers', 'fee', 'balance', 'staking'], 'balance'],
    [['tickers', 'balance', 'fee', 'staking', 'rate'], 'rate'],
    [['tickers', 'fee', 'rate', 'balance', 'staking'], 'balance'],
  ])('completing in the order %j builds the shell once, at %s', async (order, builtAt) => {
    config.enableForeignExchangeRate = true;
    const holds = {} as Record<Step, HoldController>;
    const t = await startLoader({
      script: (p) => {
        // The coin list is not held, so it is in before the first of these is released and each
        // release can take effect at once.
        for (const step of order) holds[step] = p.server.hold('GET', PATHS[step]);
      },
    });
    await flush();
    for (const step of order) {
      await holds[step].waitFor(1);
      // Checked before each release: a shell standing at this point would have been built without
      // a reply it needs.
      expect(t.shellBuilds()).toBe(0);
      holds[step].release();
      await flush();
      // Stops here so that the count below is taken before the remaining replies come in.
      if (step === builtAt) break;
    }
    expect(t.shellBuilds()).toBe(1);
    // The steps after the shell was built. In the first row this is staking alone, in the second
    // nothing. Their late replies must update the store without building a second shell.
    for (const step of order.slice(order.indexOf(builtAt) + 1)) {
      await holds[step].waitFor(1);
      holds[step].release();
      await flush();
    }
    expect(t.shellBuilds()).toBe(1);
    // The store ends up the same for each order, including the staking amounts that arrived after
    // the shell.
    expect(t.store.getState().coinList[0]).toMatchObject({
      stakeBalance: 1,
      feeLoaded: true,
      priceLoaded: true,
    });
    expect(globalContext.exchangeRate).toEqual([1, 0.00085, 0.0058, 0.091]);
  });

  // The middle value switches the exchange rates on, which only the two rows about rates need. A
  // reply that arrives but lacks its data, or one currency pair, counts as a failure just like an
  // error status.
  it.each<[string, boolean, (p: MemoryPlatform) => void]>([
    ['the coin list', false, (p) => p.server.on('GET', '/system/list/blockchain', () => ({ status: 500 }))],
    [
      'a coin list without data',
      false,
      (p) => p.server.on('GET', '/system/list/blockchain', () => ({ body: {} })),
    ],
    ['the prices', false, (p) => p.server.on('GET', '/coin/tickers', () => ({ status: 500 }))],
    ['the balances', false, (p) => p.server.on('GET', '/wallet/balance/%s', () => ({ status: 503 }))],
    ['the fees', false, (p) => p.server.on('GET', '/coin/coin/fee/%s', () => ({ status: 500 }))],
    ['the rates', true, (p) => p.server.on('GET', '/currency/exchageRate', () => ({ status: 500 }))],
    [
      'a rate reply without the yen pair',
      true,
      (p) => p.server.on('GET', '/currency/exchageRate', () => ({ body: { data: RATES.slice(0, 2) } })),
    ],
  ])('a failure of %s leaves the waiting screen after one alert', async (_what, rates, fail) => {
    config.enableForeignExchangeRate = rates;
    const t = await startLoader({ script: fail });
    // getAllByTestId throws while there is no alert, so waitUntil tries again until one is there;
    // the length then makes sure that it is a single one.
    await waitUntil(() => expect(screen.getAllByTestId('basic-alert')).toHaveLength(1));
    expect(t.shellBuilds()).toBe(0);
    // There is no fallback to a partly filled shell: the user stays on the waiting screen.
    expect(screen.getByTestId('initializing')).toBeTruthy();
  });

  it('builds no shell over the login screen that a 401 put in its place', async () => {
    // Staking amounts are not needed for the shell, but their 401 sends the user to the login
    // screen. The held fees keep the loader one reply short until that has happened.
    const { t, hold: fee } = await startHolding('/coin/coin/fee/0', { '/staking/balance': 401 });
    await fee.waitFor(1);
    const loginRoot = { kind: 'component', stack: { screens: [{ name: 'navigation.Login' }] } };
    await waitUntil(() => expect(t.navigator.getState().root).toMatchObject(loginRoot));
    // This reply completes the four the shell waits for. The loader has to notice that its screen
    // is gone, or it would put the tabs over the login screen.
    fee.release();
    await flush();
    expect(t.shellBuilds()).toBe(0);
    expect(t.navigator.getState().root).toMatchObject(loginRoot);
  });

  it('sends every request at once, and when the coin list fails applies and shows nothing else', async () => {
    const { t, hold: coinList } = await startHolding('/system/list/blockchain', { '/coin/tickers': 500 });
    await coinList.waitFor(1);
    // The other requests go out although the coin list is still held: only the applying of replies
    // waits for it, not the sending.
    await waitUntil(() => expect(t.sent.map((s) => s.path).sort()).toEqual(ALL));
    // The failed prices arrive meanwhile.
    await flush();
    // The failed prices are not shown before the coin list is in.
    expect(screen.queryAllByTestId('basic-alert')).toHaveLength(0);
    // Spied on after the login, so any call recorded from here on comes from applying a reply.
    const dispatch = vi.spyOn(t.store, 'dispatch');
    coinList.fail();
    await waitUntil(() => expect(screen.getAllByTestId('basic-alert')).toHaveLength(1));
    // Balances and fees had arrived in good order, but without a coin list there are no coins to
    // put them on, so they are dropped too.
    expect(dispatch).not.toHaveBeenCalled();
    // The alert must name the coin list, not the prices that had failed earlier: the first failure
    // in applying order is the one shown.
    expect(within(screen.getByTestId('basic-alert')).getByText(/system\/list\/blockchain/)).toBeTruthy();
    expect(t.shellBuilds()).toBe(0);
  });

  it('applies the replies after the coin list, balances after prices, whatever order they arrive in', async () => {
    const holds = {
      list: undefined as unknown as HoldController,
      prices: undefined as unknown as HoldController,
    };
    const t = await startLoader({
      script: (p) => {
        holds.list = p.server.hold('GET', '/system/list/blockchain');
        holds.prices = p.server.hold('GET', '/coin/tickers');
      },
    });
    await holds.list.waitFor(1);
    await holds.prices.waitFor(1);
    // The other replies arrive meanwhile.
    await flush();
    // By now the balances, staking amounts and fees have arrived and wait for their turn; the
    // actions recorded from here show the order of applying.
    const dispatch = vi.spyOn(t.store, 'dispatch');
    holds.list.release();
    const types = () => dispatch.mock.calls.map(([action]) => action.type);
    // Fees need only the coin list and are applied at once. The balances are there as well but
    // wait for the prices, from which a coin's value is worked out.
    await waitUntil(() => expect(types()).toEqual(['SET_COIN_LIST', 'SET_COIN_FEE']));
    holds.prices.release();
    await waitUntil(() =>
      expect(types()).toEqual([
        'SET_COIN_LIST',
        'SET_COIN_FEE',
        'SET_COIN_CURRENCY',
        'SET_COIN_BALANCE',
        'SET_COIN_STAKING',
      ]),
    );
    // Floored by the balance update, as when the balances are asked for after the prices.
    expect(t.store.getState().coinList[0]).toMatchObject({ value: 375, valueLoaded: true });
    expect(t.shellBuilds()).toBe(1);
  });

  it('brings the tab left back to its root on every tab selection, until logout', async () => {
    const t = await startLoader();
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    const tabsRoot = () => {
      const root = t.navigator.getState().root;
      if (root?.kind !== 'bottomTabs') throw new Error('no tab shell');
      return root;
    };
    // The ID of the market tab's root screen, which names the stack to push onto and later to
    // bring back.
    const market = defined(defined(tabsRoot().tabs[0]).screens[0]).id;
    // Set by hand because the stubs do not report themselves as the current screen. It names the
    // screen whose stack is brought back when another tab is selected.
    globalContext.componentId = market;
    await act(() => t.navigator.push(market, { component: { name: 'navigation.EventTab' } }));
    expect(defined(tabsRoot().tabs[0]).screens).toHaveLength(2);
    act(() => t.navigator.selectTab(3));
    expect(defined(tabsRoot().tabs[0]).screens).toHaveLength(1);

    // Logging out must also end the listening for tab selections; the rest of the test checks that
    // with a new set of tabs.
    act(() => (t.tabProps('navigation.MyInfoTab').logout as () => void)());
    const stub = (id: string) => ({
      stack: { children: [{ component: { name: 'navigation.EventTab', id } }] },
    });
    // Logout has put the login screen in place, so two bare tabs are set up to repeat the same
    // push and selection.
    await act(() => t.navigator.setRoot({ root: { bottomTabs: { children: [stub('a'), stub('b')] } } }));
    globalContext.componentId = 'a';
    await act(() => t.navigator.push('a', { component: { name: 'navigation.EventTab' } }));
    act(() => t.navigator.selectTab(1));
    // The pushed screen is still there: a listener left over from the session would have brought
    // the stack back to one screen.
    expect(defined(tabsRoot().tabs[0]).screens).toHaveLength(2);
  });

  it('still builds the shell when only the staking amounts fail', async () => {
    const t = await startLoader({
      script: (p) => p.server.on('GET', '/staking/balance', () => ({ status: 500 })),
    });
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    // The failure is still told to the user; it just does not keep the tabs away.
    expect(screen.getAllByTestId('basic-alert')).toHaveLength(1);
    expect(t.store.getState().coinList[0]).toMatchObject({ balance: 2.5, stakeBalance: 0 });
  });
});

describe('requests sent with the login', () => {
  // The order of a real login: requests that need no session may go out while the login is under
  // way, those for balances and staking amounts only once it has succeeded.
  const withLogin = () => {
    sendSessionlessRequests();
    sendSessionRequests();
  };

  it('are taken by the loader, which sends nothing more', async () => {
    const t = await startLoader({ beforeLoader: withLogin });
    // Taken from the server's own list, since `sent` was emptied after these went out. Other
    // start-up requests are filtered away, and the comparison with ALL also shows that each path
    // was asked once.
    const firstLoad = t.platform.server.requests.map((r) => r.path).filter((path) => ALL.includes(path));
    expect(firstLoad.sort()).toEqual(ALL);
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    expect(t.sent).toEqual([]);
    expect(t.store.getState().coinList[0]).toMatchObject({ price: 150, balance: 2.5, feeLoaded: true });
  });

  it('show a failure only once the loader comes to the reply', async () => {
    const { t, hold: coinList } = await startHolding(
      '/system/list/blockchain',
      { '/coin/coin/fee/%s': 500 },
      { beforeLoader: withLogin },
    );
    // The fee request has failed by now, but the coin list is still held. Showing the alert here
    // would put it up before the loader has come to that reply.
    await flush();
    expect(screen.queryAllByTestId('basic-alert')).toHaveLength(0);
    coinList.release();
    await waitUntil(() => expect(screen.getAllByTestId('basic-alert')).toHaveLength(1));
    expect(t.shellBuilds()).toBe(0);
    expect(t.sent).toEqual([]);
  });

  it('on a server that wants a session for them, each 401 is asked once more after the login, which stands', async () => {
    let session = false;
    // The three requests that are sent without a session. Balances and staking amounts are not
    // among them, as they are sent after the login.
    const early = ['/system/list/blockchain', '/coin/tickers', '/coin/coin/fee/0'];
    const t = await startLoader({
      script: (p) => {
        const send = p.http.request.bind(p.http);
        // While there is no session these paths get a 401 without reaching the scripted server;
        // once `session` is true the same paths are answered as usual.
        p.http.request = (request) =>
          !session && early.includes(new URL(request.url).pathname)
            ? Promise.resolve({ status: 401, text: '{}' })
            : send(request);
      },
      beforeLoader: () => {
        sendSessionlessRequests();
        // Switched between the two calls: the first three requests have then already met the 401,
        // the other two are accepted.
        session = true;
        sendSessionRequests();
      },
    });
    await flush(10);
    // Just the three refused requests are repeated, once each; the balances and staking amounts
    // sent ahead are used as they are.
    expect(t.sent.map((s) => s.path).sort()).toEqual([...early].sort());
    expect(t.shellBuilds()).toBe(1);
    expect(t.navigator.getState().root).toMatchObject({ kind: 'bottomTabs' });
    expect(screen.queryAllByTestId('basic-alert')).toHaveLength(0);
    expect(t.store.getState().coinList[0]).toMatchObject({ price: 150, balance: 2.5, feeLoaded: true });
    // A 401 to a request sent before the login says nothing about the new session, so it must not
    // log the user out.
    expect(t.store.getState().loginInfo).toMatchObject({ id: USER.id });
  });

  it('are not used when the login did not succeed, nor a coin list in another language', async () => {
    // The requests for balances and staking amounts are missing here, as after a login that
    // failed. The loader then takes none of the early replies and asks for all five again.
    const lone = await startLoader({ beforeLoader: sendSessionlessRequests });
    await waitUntil(() => expect(lone.sent.map((s) => s.path).sort()).toEqual(ALL));

    const relabelled = await startLoader({
      beforeLoader: () => {
        withLogin();
        // The language changes after the coin list was asked for in English. Coin names depend on
        // it, so that one request is repeated in Japanese while the other four replies are still
        // used.
        globalContext.language = 'ja';
      },
    });
    await waitUntil(() => expect(relabelled.sent.map((s) => s.path)).toEqual(['/system/list/blockchain']));
    const asked = relabelled.platform.server.requests.filter((r) => r.path === '/system/list/blockchain');
    expect(asked.map((r) => r.query.get('language'))).toEqual(['en', 'ja']);
    expect(relabelled.shellBuilds()).toBe(1);
  });
});

describe('session steps', () => {
  it('builds the shell only with all four loaded', () => {
    const loaded = { currencyLoaded: true, balanceLoaded: true, feeLoaded: true, exchangeRateLoaded: true };
    expect(allLoaded(loaded)).toBe(true);
    // The flag's name is compared along with the result, so a failing case says which flag it was.
    for (const flag of Object.keys(loaded))
      expect([flag, allLoaded({ ...loaded, [flag]: false })]).toEqual([flag, false]);
  });

  it('takes the staking amounts only from a reply that has them', () => {
    const entries = [{ coinType: 3, balance: 1, lockAmount: 0 }];
    expect(stakingEntries({ data: { stakingBalances: entries } })).toEqual(entries);
    // Data that is the list itself, a value that is no list, a reply that is plain text and empty
    // data: each must throw rather than pass as a user without staking.
    for (const reply of [{ data: entries }, { data: { stakingBalances: 'none' } }, 'text', { data: null }]) {
      expect(() => stakingEntries(reply)).toThrow(UnusableReply);
    }
  });

  it('renames coins from a coin list reply, keeping everything else and the coins it does not name', () => {
    const coins = [
      {
        ...initialCoinRecord({ coinType: 3, symbol: 'CCC', name: 'Gamma', label: 'Gamma coin' }),
        balance: 2.5,
      },
      initialCoinRecord({ coinType: 2, symbol: 'BBB', name: 'Beta' }),
    ];
    // Type 3 gets its new name, but the label 7 is no text, so the old one stays. Type 9 is not
    // among the coins and 'junk' is no coin; both are passed over.
    const renamed = renamedCoins(coins, [
      { coinType: 3, name: 'ガンマ', label: 7 },
      { coinType: 9, name: 'Other' },
      'junk',
    ]);
    expect(renamed?.map((c) => [c.coinType, c.name, c.label, c.balance])).toEqual([
      [3, 'ガンマ', 'Gamma coin', 2.5],
      [2, 'Beta', undefined, 0],
    ]);
    // A coin the reply does not name is the same object as before, not a copy.
    expect(renamed?.[1]).toBe(coins[1]);
    // Null tells a reply that is no list apart from a list that changes nothing.
    expect(renamedCoins(coins, { list: [] })).toBeNull();
  });
});

describe('tab list', () => {
  const ops: LoaderOperations = {
    requestBalance: vi.fn(),
    requestCurrency: vi.fn(),
    handleBackButton: vi.fn(),
    logout: vi.fn(),
    applyLanguage: vi.fn(),
  };
  // Cuts each tab down to what the tests compare: the root screen's name and fixed ID, the names
  // of its props and its entry in the tab bar.
  const view = (tabs: { stack: StackLayout }[]) =>
    tabs.map(({ stack }) => {
      const { name, id, passProps, options } = defined(stack.children[0]).component;
      return { name, id, props: Object.keys(passProps ?? {}).sort(), tab: options?.bottomTab };
    });
  const withQr = { enableGenerateQRTab: true };

  it('has every place in order when every switch is on', () => {
    Object.assign(config, { ...withQr, enableNoticeTab: true, enableFranchiseTab: true });
    // The switch alone does not bring the payment tab; the organization with a coin type is needed
    // too.
    const tabs = view(buildTabList(ops, { organization: { name: 'Shop', coinTypes: [3] } }, en));
    // The notice and franchise tabs share one text, so only the name and the test ID tell them
    // apart.
    expect(tabs.map((t) => [t.name, t.tab?.testID, t.tab?.text])).toEqual([
      ['navigation.CurrencyTab', 'TAB_BAR_BUTTON0', 'Market'],
      ['navigation.MywalletTab', 'TAB_BAR_BUTTON1', 'Wallet'],
      ['navigation.EventTab', 'TAB_BAR_BUTTON2', 'Events'],
      ['navigation.ExchangeTab', 'TAB_BAR_BUTTON3', 'Exchange'],
      ['navigation.GenerateQRTab', 'TAB_BAR_BUTTON4', en.generateQrMenu],
      ['navigation.NoticeTab', 'TAB_BAR_BUTTON5', en.myinfoNotice],
      ['navigation.FranchiseTab', 'TAB_BAR_BUTTON6', en.myinfoNotice],
      ['navigation.MyInfoTab', 'TAB_BAR_BUTTON7', 'My Info'],
    ]);
    // The payment tab gets logout besides the balance operation.
    expect(tabs[4]).toMatchObject({
      id: 'generateQrTab',
      props: ['handleBackButton', 'logout', 'requestBalance'],
    });
    expect(defined(tabs[5]).props).toEqual(['handleBackButton']);
    expect(defined(tabs[6]).props).toEqual(['handleBackButton']);
    // No other tab has a fixed ID; theirs are left to the navigator.
    expect(tabs.filter((t) => t.id !== undefined)).toHaveLength(1);
    for (const { tab } of tabs) {
      expect(tab).toMatchObject({
        fontSize: 14,
        selectedFontSize: 14,
      });
      expect(typeof tab?.icon).toBe('function');
    }
  });

  it('keeps only market and wallet when every optional tab is off', () => {
    Object.assign(config, {
      enableEventTab: false,
      enableExchangeTab: false,
      enableMyinfoTab: false,
      ...withQr,
    });
    // The payment tab's switch is on here, but no organization is passed, so it stays away. Market
    // and wallet have no switch turned off.
    expect(view(buildTabList(ops, {}, en)).map((t) => t.name)).toEqual([
      'navigation.CurrencyTab',
      'navigation.MywalletTab',
    ]);
  });

  // The payment tab needs the switch and an organization with at least one coin type. An empty
  // list, a missing list and a missing organization all leave it out.
  it.each<[boolean, Organization | undefined, boolean]>([
    [true, { name: 'Shop', coinTypes: [3, 2] }, true],
    [true, { name: 'Shop', coinTypes: [] }, false],
    [true, { name: 'Shop' }, false],
    [true, {}, false],
    [true, undefined, false],
    [false, { name: 'Shop', coinTypes: [3] }, false],
  ])('payment tab switched %s for organization %j: present %s', (enabled, organization, present) => {
    config.enableGenerateQRTab = enabled;
    const names = view(buildTabList(ops, organization ? { organization } : {}, en)).map((t) => t.name);
    expect(names.includes('navigation.GenerateQRTab')).toBe(present);
  });

  it('takes the organization of the logged-in user and the texts of the moment the loader is created', async () => {
    config.enableGenerateQRTab = true;
    const t = await startLoader({ organization: { name: 'Shop', coinTypes: [3] } });
    // tabNames throws until the shell stands, and waitUntil takes that as a reason to try again.
    await waitUntil(() => expect(t.tabNames()[4]).toBe('navigation.GenerateQRTab'));
    act(() => t.navigator.selectTab(4));
    expect(screen.getByTestId('screen:navigation.GenerateQRTab:generateQrTab')).toBeTruthy();
    expect(within(screen.getByTestId('TAB_BAR_BUTTON4')).getByText(en.generateQrMenu)).toBeTruthy();

    // The running app was built in English. A session created after the change must take its tab
    // texts from the new language.
    globalContext.language = 'ja';
    const session = createSession({ store: t.store, navigator: t.navigator });
    expect(defined(defined(session.tabs[0]).stack.children[0]).component.options?.bottomTab?.text).toBe(
      ja.menuCurrency,
    );
  });
});

describe('back button', () => {
  // A session with no screens drawn is enough here: the back button needs only the platform and
  // the clock.
  function session() {
    resetGlobalContext();
    globalContext.language = 'en';
    const platform = createMemoryPlatform();
    installPlatform(platform);
    // Faked before the session is created and used, so that advancing the timers moves the time
    // between two presses.
    vi.useFakeTimers();
    return { platform, s: createSession({ store: createAppStore(), navigator: createNavigator() }) };
  }

  it('ends the application on a second press within 1000 ms', () => {
    const { platform, s } = session();
    // True means the press has been dealt with, so the platform does not act on it as well.
    expect(s.handleBackButton()).toBe(true);
    vi.advanceTimersByTime(999);
    expect(s.handleBackButton()).toBe(true);
    // A single toast: the second press, 999 ms after the first, ends the app and shows no further
    // one.
    expect(platform.toasts).toEqual(['Press once more to exit.']);
    expect(platform.exited).toBe(1);
  });

  it('shows the toast again when the presses are more than 1000 ms apart', () => {
    const { platform, s } = session();
    s.handleBackButton();
    // One millisecond past the limit the first press has lapsed, so the next one counts as a first
    // press again and brings the toast.
    vi.advanceTimersByTime(1001);
    expect(s.handleBackButton()).toBe(true);
    expect(platform.toasts).toEqual(['Press once more to exit.', 'Press once more to exit.']);
    expect(platform.exited).toBe(0);
    // No time passes after the renewed first press, so this one ends the app.
    s.handleBackButton();
    expect(platform.exited).toBe(1);
  });
});

describe('logout', () => {
  const record = (type: string, walletIdentication: boolean) =>
    JSON.stringify({ type, id: 'keeper@example.test', walletIdentication });

  // The last value says whether logout forgets the remembered login. That happens only for an
  // automatic or fingerprint login whose account kind is the one in use; a remembered ID, the
  // other kind and an unreadable record are left alone.
  it.each<[string, string | undefined, boolean]>([
    ['an automatic login', record('autoLogin', true), true],
    ['a fingerprint login', record('fingerPrint', true), true],
    ['a remembered ID', record('saveLoginId', true), false],
    ['an automatic login of the other account kind', record('autoLogin', false), false],
    ['an unreadable record', '{not json', false],
    ['no record', undefined, false],
  ])('with %s', async (_what, remembered, forgets) => {
    // Kept apart from the rest because favourites alone outlive a logout that forgets: the
    // language and currency entries go together with the login record.
    const favourites = { '@quillow:favourites:keeper@example.test': '[1,3]' };
    const stored: Record<string, string> = {
      '@quillow:language': 'en',
      '@quillow:currency': '2',
      ...favourites,
    };
    if (remembered !== undefined) stored['@quillow:data'] = remembered;
    const t = await startLoader({ stored });
    // Gives logout a credential to remove, so the check further down can tell a cleared entry from
    // one that was never there.
    await t.platform.secure.set('keeper@example.test', 'credential-digest');
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    const dispatch = vi.spyOn(t.store, 'dispatch');
    const logs = [console.log, console.warn].flatMap((fn) => vi.mocked(fn).mock.calls);
    const logout = t.tabProps('navigation.MyInfoTab').logout as () => void;

    act(() => logout());
    // Steps after the read do not wait for it.
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['RESET_COIN_LIST', 'LOGOUT']);
    const post = t.platform.server.requests.filter((r) => r.path === '/logout');
    expect(post).toHaveLength(1);
    expect(post[0]).toMatchObject({ method: 'POST', body: {} });
    // The logout request is not a quiet one: it is counted as loading until its reply is in.
    expect(globalContext.loadingCount).toBe(1);
    expect(t.navigator.getState().root).toMatchObject({
      kind: 'component',
      stack: { screens: [{ name: 'navigation.Login' }] },
    });
    // Nothing has been removed yet, because the remembered record is still being read when logout
    // returns.
    expect(t.platform.storage.dump()).toEqual(stored);

    await waitUntil(() => expect(globalContext.loadingCount).toBe(0));
    // The user's favourite coins stay for the next login.
    expect(t.platform.storage.dump()).toEqual(forgets ? favourites : stored);
    expect(t.platform.secure.entry).toEqual(
      forgets ? null : { username: 'keeper@example.test', password: 'credential-digest' },
    );
    expect(t.store.getState().loginInfo).toEqual({});
    // Resetting the coin list clears what belongs to the user, balance and address, and keeps the
    // price, which is the same for everybody.
    expect(t.store.getState().coinList[0]).toMatchObject({
      balance: 0,
      balanceLoaded: false,
      address: '',
      price: 150,
    });
    expect(globalContext.loadingCount).toBe(0);
    expect(screen.getByTestId(/^screen:navigation\.Login:/)).toBeTruthy();
    expect(logs.flat().some((line) => String(line).includes('keeper@example.test'))).toBe(false);

    // A second tap on logout must do nothing: the count of logout requests below stays at one.
    act(() => logout());
    await flush();
    expect(t.platform.server.requests.filter((r) => r.path === '/logout')).toHaveLength(1);
  });

  it('is not held up by a failing logout request', async () => {
    const t = await startLoader({ script: (p) => p.server.on('POST', '/logout', () => ({ status: 500 })) });
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    act(() => (t.tabProps('navigation.MyInfoTab').logout as () => void)());
    // The failure is shown, but the user has already been taken to the login screen and out of the
    // store.
    await waitUntil(() => expect(screen.getAllByTestId('basic-alert')).toHaveLength(1));
    expect(t.navigator.getState().root).toMatchObject({
      kind: 'component',
      stack: { screens: [{ name: 'navigation.Login' }] },
    });
    expect(t.store.getState().loginInfo).toEqual({});
    expect(screen.getAllByTestId('basic-alert')).toHaveLength(1);
  });

  it('applies no reply that arrives after it', async () => {
    const t = await startLoader();
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    const requestBalance = t.tabProps('navigation.MywalletTab')
      .requestBalance as LoaderOperations['requestBalance'];
    // Held only after the shell is built, so the first load is untouched and the reload alone gets
    // stuck.
    const balance = t.platform.server.hold('GET', '/wallet/balance/%s');
    // Not awaited yet: the request has to be on its way when logout happens.
    const result = requestBalance(0, true);
    await balance.waitFor(1);
    act(() => (t.tabProps('navigation.MyInfoTab').logout as () => void)());
    await act(async () => {
      balance.release();
      // Awaiting it also checks that the operation ends without failing, although its reply is
      // thrown away.
      await result;
    });
    await flush();
    // The reply carried 2500000 for this coin. Applied late, it would put one user's balance into
    // a list already cleared for the next.
    expect(t.store.getState().coinList[0]).toMatchObject({
      balance: 0,
      balanceLoaded: false,
      stakeBalance: 0,
    });
  });
});

describe('reload operations', () => {
  // The operations are taken from the tabs' props, the way a screen gets them, after the first
  // load is done.
  async function shell() {
    const t = await startLoader();
    await waitUntil(() => expect(t.shellBuilds()).toBe(1));
    return {
      ...t,
      requestBalance: t.tabProps('navigation.MywalletTab')
        .requestBalance as LoaderOperations['requestBalance'],
      requestCurrency: t.tabProps('navigation.CurrencyTab')
        .requestCurrency as LoaderOperations['requestCurrency'],
    };
  }

  it.each([true, false])(
    'requestBalance applies the balances, then the staking amounts (quiet %s)',
    async (quiet) => {
      const t = await shell();
      // Echoes the coin type from the path, so the reply fits whichever coin the test asks for.
      t.platform.server.on('GET', '/wallet/balance/%s', (r) => ({
        body: { data: [{ coinType: Number(r.params[0]), address: 'addr-new', balance: 4000000 }] },
      }));
      t.platform.server.on('GET', '/staking/balance', () => ({
        body: { data: { stakingBalances: [{ coinType: 3, balance: 3000000, lockAmount: 0 }] } },
      }));
      t.sent.length = 0;
      const dispatch = vi.spyOn(t.store, 'dispatch');
      // Asks for coin type 3 alone, where the first load used 0; the number becomes the last part
      // of the path below.
      await act(() => t.requestBalance(3, quiet));
      expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([
        'SET_COIN_BALANCE',
        'SET_COIN_STAKING',
      ]);
      // The staking amounts are asked after the balances, and a request that is not quiet finds
      // the count at 1 both times.
      expect(t.sent).toEqual([
        { path: '/wallet/balance/3', loadingCount: quiet ? 0 : 1 },
        { path: '/staking/balance', loadingCount: quiet ? 0 : 1 },
      ]);
      // 4000000 becomes 4, and 4 at the price 150 from the first load gives 600: a balance reload
      // works the value out anew.
      expect(t.store.getState().coinList[0]).toMatchObject({
        balance: 4,
        address: 'addr-new',
        stakeBalance: 3,
        value: 600,
      });
      // A reload by a tab never builds the shell again.
      await act(() => t.requestCurrency(true));
      expect(t.shellBuilds()).toBe(1);
    },
  );

  it('requestBalance fails without a value when the balances fail, and asks no staking amounts', async () => {
    const t = await shell();
    t.platform.server.on('GET', '/wallet/balance/%s', () => ({ status: 500 }));
    t.sent.length = 0;
    // Wraps the reason in an object, so that a failure with the reason undefined can be told from
    // a success.
    const failure = await act(() =>
      t.requestBalance(0, true).then(
        () => 'resolved',
        (e: unknown) => ({ e }),
      ),
    );
    expect(failure).toEqual({ e: undefined });
    expect(t.sent.map((s) => s.path)).toEqual(['/wallet/balance/0']);
    // The values of the first load stay; a failed reload does not set them to 0.
    expect(t.store.getState().coinList[0]).toMatchObject({ balance: 2.5, stakeBalance: 1 });
  });

  it('requestBalance fails without a value when the staking amounts fail, with the balances applied', async () => {
    const t = await shell();
    t.platform.server.on('GET', '/wallet/balance/%s', () => ({
      body: { data: [{ coinType: 3, address: 'addr-3', balance: 5000000 }] },
    }));
    t.platform.server.on('GET', '/staking/balance', () => ({ status: 500 }));
    const failure = await act(() =>
      t.requestBalance(0, true).then(
        () => 'resolved',
        (e: unknown) => ({ e }),
      ),
    );
    expect(failure).toEqual({ e: undefined });
    // The new balance 5 stays although the operation as a whole failed, while the staking amount
    // is still the 1 of the first load.
    expect(t.store.getState().coinList[0]).toMatchObject({ balance: 5, stakeBalance: 1 });
  });

  it('answers the first price request after the first load with its prices, and asks the next time', async () => {
    const t = await shell();
    t.sent.length = 0;
    await act(() => t.requestCurrency(true));
    // The prices have just been loaded for the shell, so the first request is answered with them
    // and nothing is sent. That holds once; the next request goes to the server.
    expect(t.sent).toEqual([]);
    await act(() => t.requestCurrency(true));
    expect(t.sent).toEqual([{ path: '/coin/tickers', loadingCount: 0 }]);
  });

  it('requestCurrency fails with the failure and keeps the prices', async () => {
    const t = await shell();
    // The market tab's first request, answered by the first load.
    await act(() => t.requestCurrency(true));
    // Set up after the request above, since that one is answered without the server and would not
    // meet the failure.
    t.platform.server.on('GET', '/coin/tickers', () => ({ status: 502 }));
    const failure = await act(() =>
      t.requestCurrency(true).then(
        () => 'resolved',
        (e: unknown) => e,
      ),
    );
    // Unlike requestBalance, this operation passes the failure itself on, so the caller can read
    // its status.
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(502);
    expect(t.store.getState().coinList[0]).toMatchObject({ price: 150, priceLoaded: true });
    expect(t.shellBuilds()).toBe(1);
  });
});
