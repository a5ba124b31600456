// The post-login loader: fills the store after login, builds the bottom-tab shell, and owns the
// operations the tabs use until logout (reloading balances and prices, the back button, logout).
import {
  HttpFailure,
  httpGet,
  httpPost,
  showFailureAlert,
  showNoReplyAlert,
  type ReplyBody,
} from '../api/client';
import { httpUrl } from '../api/endpoints';
import { announce } from '../components/announce';
import { loadStrings, refreshStrings, type StringTable } from '../lang';
import { componentLayout, ScreenName, type Navigator, type ScreenArgs } from '../navigation';
import type { BottomTabsOptions, StackLayout } from '../navigation/types';
import { getPlatform } from '../platform';
import {
  logout as logoutAction,
  resetCoinList,
  setCoinBalance,
  setCoinCurrency,
  setCoinFee,
  setCoinList,
  setCoinStaking,
  type AppStore,
  type CoinRecord,
  type LoginInfo,
} from '../store';
import { noteFetched, resetFetchTimes } from '../store/fetchTimes';
import type { BalanceEntry, FeeEntry, PriceEntry, StakingEntry } from '../store/types';
import { config } from '../core/config';
import { exitApp } from './exit';
import { globalContext } from '../core/globalContext';
import { coinListLanguage, takeFirstLoadRequests } from './loaderRequests';
import { tabIcon, type TabIconName } from './tabIcons';

import { holdsCredential } from '../core/rememberedLogin';
import { REMEMBERED_LOGIN_KEY } from '../core/storageKeys';

export { REMEMBERED_LOGIN_KEY } from '../core/storageKeys';

export const BACK_EXIT_WINDOW_MS = 1000;
export const TAB_FONT_SIZE = 14;
export const SHELL_ID = 'BottomTab';

/** The operations handed to the tabs as properties. */
export interface LoaderOperations {
  /** Balances (0 = every coin), then staking amounts; fails without a value when either request fails. */
  requestBalance: (coinType: number, quiet?: boolean) => Promise<void>;
  /** Prices of every coin; fails with the failure. */
  requestCurrency: (quiet?: boolean) => Promise<void>;
  /** The tabs' hardware back button; always reports the press as handled. */
  handleBackButton: () => boolean;
  /** Ends the login and makes the login screen the root. */
  logout: () => void;
  /**
   * Draws the tab shell again in the language now in `globalContext`, on the tab in view, and reads
   * the coin names in it; the login and the store stay.
   */
  applyLanguage: () => Promise<void>;
}

export interface LoaderFlags {
  currencyLoaded: boolean;
  balanceLoaded: boolean;
  feeLoaded: boolean;
  exchangeRateLoaded: boolean;
}

export interface LoaderSession extends LoaderOperations {
  readonly flags: Readonly<LoaderFlags>;
  /** Built when the session is created, with the texts of that moment. */
  readonly tabs: readonly { stack: StackLayout }[];
  /** The first load; runs once per session, later calls return the same result. */
  firstLoad: () => Promise<void>;
}

export interface SessionDependencies {
  store: AppStore;
  navigator: Navigator;
  /** The loader's own screen. The shell replaces only it, never a root set since (the login screen after a 401). */
  screenId?: string;
}

/** A reply that arrived but cannot be used: counts as a failure of the request. */
export class UnusableReply extends Error {
  constructor(readonly template: string) {
    super(`unusable reply to ${template}`);
    this.name = 'UnusableReply';
  }
}

function dataOf(reply: ReplyBody): unknown {
  return typeof reply === 'object' && reply !== null ? reply.data : undefined;
}

function listOf<T>(value: unknown, template: string): T[] {
  if (!Array.isArray(value)) throw new UnusableReply(template);
  return value as T[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A coin entry of the server with every client field at its initial value. */
export function initialCoinRecord(entry: Record<string, unknown>): CoinRecord {
  return {
    ...(entry as Partial<CoinRecord>),
    coinType: entry.coinType as number,
    symbol: entry.symbol as string,
    name: entry.name as string,
    address: '',
    balance: 0,
    price: 0,
    value: 0,
    purchaseFee: 0,
    sendInFee: 0,
    sendExFee: 0,
    tradeFee: 0,
    change: 0,
    market: 0,
    stakeBalance: 0,
    stakeLockAmount: 0,
    balanceLoaded: false,
    priceLoaded: false,
    valueLoaded: false,
    feeLoaded: false,
    trends: [],
    trendX: [],
    trendY: [],
  };
}

const RATE_PAIRS = ['KRWUSD', 'KRWCNY', 'KRWJPY'] as const;

/** 1 for won, then the rates of the three pairs in order; a missing pair makes the reply unusable. */
export function pickRates(data: unknown): number[] {
  const entries = listOf<unknown>(data, httpUrl.currencyExchangeRate).filter(isRecord);
  return [
    1,
    ...RATE_PAIRS.map((pair) => {
      const entry = entries.find((e) => e.currency === pair);
      const rate =
        typeof entry?.rate === 'string' && entry.rate.trim() !== '' ? Number(entry.rate) : entry?.rate;
      if (typeof rate !== 'number' || !Number.isFinite(rate)) {
        throw new UnusableReply(httpUrl.currencyExchangeRate);
      }
      return rate;
    }),
  ];
}

/** The organization lists at least one coin type. */
export function hasPaymentCoins(loginInfo: LoginInfo): boolean {
  const coinTypes = loginInfo.organization?.coinTypes;
  return Array.isArray(coinTypes) && coinTypes.length > 0;
}

interface TabPlace {
  present: (loginInfo: LoginInfo) => boolean;
  /** The tab's screen and the props it is opened with. */
  opening: (ops: LoaderOperations) => ScreenArgs;
  title: (strings: StringTable) => string;
  icon: TabIconName;
  testID: string;
  id?: string;
}

const TAB_PLACES: readonly TabPlace[] = [
  {
    present: () => true,
    opening: (o) => [
      ScreenName.CurrencyTab,
      {
        requestCurrency: o.requestCurrency,
        coinCurrencyUpdateTime: '',
        handleBackButton: o.handleBackButton,
      },
    ],
    title: (s) => s.menuCurrency,
    icon: 'currency',
    testID: 'TAB_BAR_BUTTON0',
  },
  {
    present: () => true,
    opening: (o) => [
      ScreenName.MywalletTab,
      { requestBalance: o.requestBalance, handleBackButton: o.handleBackButton },
    ],
    title: (s) => s.menuMywallet,
    icon: 'wallet',
    testID: 'TAB_BAR_BUTTON1',
  },
  {
    present: () => config.enableEventTab,
    opening: (o) => [
      ScreenName.EventTab,
      { requestBalance: o.requestBalance, handleBackButton: o.handleBackButton },
    ],
    title: (s) => s.menuEvent,
    icon: 'event',
    testID: 'TAB_BAR_BUTTON2',
  },
  {
    present: () => config.enableExchangeTab,
    opening: (o) => [
      ScreenName.ExchangeTab,
      { requestBalance: o.requestBalance, handleBackButton: o.handleBackButton },
    ],
    title: (s) => s.menuExchange,
    icon: 'exchange',
    testID: 'TAB_BAR_BUTTON3',
  },
  {
    id: 'generateQrTab',
    present: (info) => config.enableGenerateQRTab && hasPaymentCoins(info),
    opening: (o) => [
      ScreenName.GenerateQRTab,
      {
        logout: o.logout,
        handleBackButton: o.handleBackButton,
        requestBalance: o.requestBalance,
      },
    ],
    title: (s) => s.generateQrMenu,
    icon: 'paymentCode',
    testID: 'TAB_BAR_BUTTON4',
  },
  {
    present: () => config.enableNoticeTab,
    opening: (o) => [ScreenName.NoticeTab, { handleBackButton: o.handleBackButton }],
    title: (s) => s.myinfoNotice,
    icon: 'notice',
    testID: 'TAB_BAR_BUTTON5',
  },
  {
    present: () => config.enableFranchiseTab,
    opening: (o) => [ScreenName.FranchiseTab, { handleBackButton: o.handleBackButton }],
    title: (s) => s.myinfoNotice,
    icon: 'notice',
    testID: 'TAB_BAR_BUTTON6',
  },
  {
    present: () => config.enableMyinfoTab,
    opening: (o) => [
      ScreenName.MyInfoTab,
      {
        logout: o.logout,
        handleBackButton: o.handleBackButton,
        applyLanguage: o.applyLanguage,
      },
    ],
    title: (s) => s.menuMyInfo,
    icon: 'myInfo',
    testID: 'TAB_BAR_BUTTON7',
  },
];

/** The tabs of the shell, each a stack of one screen, by the switches of the configuration. */
export function buildTabList(
  ops: LoaderOperations,
  loginInfo: LoginInfo,
  strings: StringTable,
): { stack: StackLayout }[] {
  return TAB_PLACES.filter((place) => place.present(loginInfo)).map((place) => ({
    stack: {
      children: [
        {
          component: componentLayout(place.opening(ops), {
            ...(place.id ? { id: place.id } : {}),
            options: {
              bottomTab: {
                text: place.title(strings),
                icon: tabIcon(place.icon),
                fontSize: TAB_FONT_SIZE,
                selectedFontSize: TAB_FONT_SIZE,
                testID: place.testID,
              },
            },
          }),
        },
      ],
    },
  }));
}

export const SHELL_OPTIONS: BottomTabsOptions = {
  titleDisplayMode: 'alwaysShow',
  preferLargeIcons: true,
  translucent: false,
};

function logFailure(what: string, error: unknown): void {
  const detail =
    error instanceof HttpFailure ? `status ${error.status}` : error instanceof Error ? error.name : 'failed';
  console.warn(`loader: ${what} failed (${detail})`);
}

// ---- the session's steps ----
// One login's state, and the steps that work on it: each step takes the state it reads and changes.

interface Session {
  readonly store: AppStore;
  readonly navigator: Navigator;
  /** The loader's own screen; see SessionDependencies. */
  readonly screenId: string | undefined;
  strings: StringTable;
  readonly flags: LoaderFlags;
  shellBuilt: boolean;
  loggedOut: boolean;
  /** A first back press on a tab root arms the exit for a moment. */
  exitArmed: boolean;
  exitTimer: ReturnType<typeof setTimeout> | undefined;
  offTabSelected: (() => void) | undefined;
  /** The first load's prices serve the market tab's first refresh, which comes with the shell. */
  firstLoadPrices: boolean;
  /** Set once the operations exist: the shell's tabs and a redrawn shell are built from them. */
  tabs: readonly { stack: StackLayout }[];
  ops: LoaderOperations | undefined;
}

function newSession({ store, navigator, screenId }: SessionDependencies): Session {
  return {
    store,
    navigator,
    screenId,
    strings: refreshStrings(),
    flags: { currencyLoaded: false, balanceLoaded: false, feeLoaded: false, exchangeRateLoaded: false },
    shellBuilt: false,
    loggedOut: false,
    exitArmed: false,
    exitTimer: undefined,
    offTabSelected: undefined,
    firstLoadPrices: false,
    tabs: [],
    ops: undefined,
  };
}

/** Replies that arrive after logout are not applied: the store stays empty. */
function dispatchTo(s: Session, action: Parameters<AppStore['dispatch']>[0]): void {
  if (!s.loggedOut) s.store.dispatch(action);
}

/** A reply that arrived but cannot be used gets the same alert as a failed request. */
function unusable(error: unknown): never {
  if (error instanceof UnusableReply) showFailureAlert(error.template);
  throw error;
}

/** Reads a reply with `read`, which throws UnusableReply for one it cannot use. */
function usable<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    return unusable(error);
  }
}

/** Waits for a reply whose failure has not been shown yet; shows it when it fails. */
function counted(reply: Promise<ReplyBody>, template: string): Promise<ReplyBody> {
  return reply.catch((error: unknown) => {
    if (error instanceof HttpFailure) {
      if (error.noReply) showNoReplyAlert(template);
      else showFailureAlert(template);
    }
    throw error;
  });
}

/** Everything the shell needs has arrived. */
export const allLoaded = (flags: Readonly<LoaderFlags>): boolean =>
  flags.currencyLoaded && flags.balanceLoaded && flags.feeLoaded && flags.exchangeRateLoaded;

/** The loader's screen is still the root: a root set since (the login screen after a 401) stays. */
function loaderIsRoot(s: Session): boolean {
  if (s.screenId === undefined) return true;
  const root = s.navigator.getState().root;
  return root !== null && root.kind !== 'bottomTabs' && root.stack.screens.some((x) => x.id === s.screenId);
}

function buildShellWhenLoaded(s: Session): void {
  if (s.shellBuilt || s.loggedOut || !allLoaded(s.flags)) return;
  s.shellBuilt = true;
  if (!loaderIsRoot(s)) {
    console.warn('loader: its screen is no longer the root; no tab shell');
    return;
  }
  void s.navigator
    .setRoot({
      root: { bottomTabs: { id: SHELL_ID, children: [...s.tabs], options: { bottomTabs: SHELL_OPTIONS } } },
    })
    .then(() => {
      // The form is gone and nothing in the shell takes the focus: the reader is told where it is.
      const first = TAB_PLACES.find((place) => place.present(s.store.getState().loginInfo));
      if (first && !s.loggedOut) announce(s.strings.a11yLoggedIn.replace('%s', first.title(s.strings)));
    });
  // Any tab selection brings the stack of the tab shown last back to its root. The wallet tab does
  // so too, but it mounts only on its first visit.
  s.offTabSelected = s.navigator.events().registerBottomTabSelectedListener(() => {
    if (globalContext.componentId !== '') void s.navigator.popToRoot(globalContext.componentId);
  });
}

function applyCoinList(s: Session, reply: ReplyBody): void {
  const coins = usable(() =>
    listOf<unknown>(dataOf(reply), httpUrl.systemListBlockchain).filter(isRecord).map(initialCoinRecord),
  );
  dispatchTo(s, setCoinList(coins));
}

function applyCurrency(s: Session, reply: ReplyBody, fromFirstLoad = false): void {
  dispatchTo(s, setCoinCurrency(usable(() => listOf<PriceEntry>(dataOf(reply), httpUrl.currencies))));
  if (!s.loggedOut) noteFetched('prices');
  s.firstLoadPrices = fromFirstLoad;
  s.flags.currencyLoaded = true;
  buildShellWhenLoaded(s);
}

async function requestCurrency(s: Session, quiet = false): Promise<void> {
  if (s.firstLoadPrices) {
    s.firstLoadPrices = false;
    return;
  }
  applyCurrency(s, await httpGet(httpUrl.currencies, undefined, {}, quiet));
}

/** The staking amounts of a staking balance reply; throws UnusableReply for one without them. */
export function stakingEntries(reply: ReplyBody): StakingEntry[] {
  const data = dataOf(reply);
  return listOf<StakingEntry>(isRecord(data) ? data.stakingBalances : undefined, httpUrl.getStakingBalance);
}

/** Applies the balances, then the staking amounts, which are asked for by `staking`. */
async function applyBalances(
  s: Session,
  balances: Promise<ReplyBody>,
  staking: () => Promise<ReplyBody>,
): Promise<void> {
  try {
    const reply = await balances;
    dispatchTo(s, setCoinBalance(usable(() => listOf<BalanceEntry>(dataOf(reply), httpUrl.balance))));
    if (!s.loggedOut) noteFetched('balances');
    s.flags.balanceLoaded = true;
    buildShellWhenLoaded(s);
    const stakingReply = await staking();
    dispatchTo(s, setCoinStaking(usable(() => stakingEntries(stakingReply))));
  } catch (error) {
    logFailure('balance', error);
    throw undefined;
  }
}

function requestBalance(s: Session, coinType: number, quiet = false): Promise<void> {
  return applyBalances(s, httpGet(httpUrl.balance, [coinType], {}, quiet), () =>
    httpGet(httpUrl.getStakingBalance, undefined, {}, quiet),
  );
}

function applyFees(s: Session, reply: ReplyBody): void {
  dispatchTo(s, setCoinFee(usable(() => listOf<FeeEntry>(dataOf(reply), httpUrl.coinFee))));
  s.flags.feeLoaded = true;
  buildShellWhenLoaded(s);
}

/** The rates of the reply, or won for every currency when none were asked for. */
async function applyRates(s: Session, reply: Promise<ReplyBody> | null): Promise<void> {
  let rates = [1, 1, 1, 1];
  if (reply) {
    const data = dataOf(await counted(reply, httpUrl.currencyExchangeRate));
    rates = usable(() => pickRates(data));
  }
  globalContext.exchangeRate = rates;
  s.flags.exchangeRateLoaded = true;
  buildShellWhenLoaded(s);
}

async function runFirstLoad(s: Session): Promise<void> {
  // Every request is on its way at once; the replies are applied in the order of the chains below,
  // each after the coin list, and a failure is shown only where the chains would have reached it.
  const sent = takeFirstLoadRequests();
  try {
    applyCoinList(s, await counted(sent.coinList, httpUrl.systemListBlockchain));
  } catch (error) {
    logFailure('coin list', error);
    return;
  }
  const chain = (what: string, work: Promise<void>) =>
    work.catch((error: unknown) => logFailure(what, error));
  await Promise.all([
    chain(
      'prices',
      counted(sent.prices, httpUrl.currencies)
        .then((reply) => applyCurrency(s, reply, true))
        .then(() =>
          applyBalances(s, counted(sent.balances, httpUrl.balance), () =>
            counted(sent.staking, httpUrl.getStakingBalance),
          ),
        ),
    ),
    chain(
      'fees',
      counted(sent.fees, httpUrl.coinFee).then((reply) => applyFees(s, reply)),
    ),
    chain('exchange rates', applyRates(s, sent.rates)),
  ]);
}

function disarmExit(s: Session): void {
  clearTimeout(s.exitTimer);
  s.exitTimer = undefined;
  s.exitArmed = false;
}

/** The first press of a tab root says how to leave; a second one within the window ends the app. */
function handleBackButton(s: Session): boolean {
  if (s.exitArmed) {
    disarmExit(s);
    exitApp(s.strings);
    return true;
  }
  getPlatform().toast.show(s.strings.oneMoreBackToExit);
  s.exitArmed = true;
  s.exitTimer = setTimeout(() => {
    s.exitArmed = false;
    s.exitTimer = undefined;
  }, BACK_EXIT_WINDOW_MS);
  return true;
}

/** A remembered login that holds a credential is forgotten with the whole key-value store. */
function forgetRememberedLogin(): void {
  const platform = getPlatform();
  platform.storage.getItem(REMEMBERED_LOGIN_KEY).then(
    (text) => {
      if (!holdsCredential(text)) return;
      platform.storage.clear().catch(() => console.warn('logout: key-value store could not be cleared'));
      platform.secure.reset().catch(() => console.warn('logout: secure credential could not be reset'));
    },
    () => console.warn('logout: remembered login could not be read'),
  );
}

function logout(s: Session): void {
  if (s.loggedOut) return;
  forgetRememberedLogin();
  s.store.dispatch(resetCoinList());
  s.store.dispatch(logoutAction());
  resetFetchTimes();
  s.loggedOut = true;
  s.offTabSelected?.();
  s.offTabSelected = undefined;
  disarmExit(s);
  httpPost(httpUrl.logout, undefined, {}, false).then(
    () => console.log('logout: server replied'),
    (error: unknown) => logFailure('logout request', error),
  );
  void s.navigator.setRoot({ root: { component: { name: ScreenName.Login } } });
}

/** The coins with the names and labels of a coin list reply; everything else of the records kept. */
export function renamedCoins(coins: readonly CoinRecord[], data: unknown): CoinRecord[] | null {
  if (!Array.isArray(data)) return null;
  const named = new Map(data.filter(isRecord).map((entry) => [entry.coinType, entry]));
  return coins.map((coin) => {
    const entry = named.get(coin.coinType);
    if (!entry) return coin;
    const name = typeof entry.name === 'string' ? entry.name : coin.name;
    const label = typeof entry.label === 'string' ? entry.label : coin.label;
    return { ...coin, name, label };
  });
}

/** The coin names and labels of the list in the current language. */
function renameCoins(s: Session): void {
  httpGet(httpUrl.systemListBlockchain, [coinListLanguage()], {}, true).then(
    (reply) => {
      const coins = renamedCoins(s.store.getState().coinList, dataOf(reply));
      if (coins) dispatchTo(s, setCoinList(coins));
    },
    (error: unknown) => logFailure('coin names', error),
  );
}

async function applyLanguage(s: Session): Promise<void> {
  if (s.loggedOut) return;
  // The tab titles are taken now, so the new language's texts must be there first.
  await loadStrings();
  if (s.loggedOut || !s.ops) return;
  s.strings = refreshStrings();
  const root = s.navigator.getState().root;
  if (root?.kind !== 'bottomTabs' || root.id !== SHELL_ID) return;
  const options = { bottomTabs: { ...SHELL_OPTIONS, currentTabIndex: root.selectedTabIndex } };
  const children = buildTabList(s.ops, s.store.getState().loginInfo, s.strings);
  await s.navigator.setRoot({ root: { bottomTabs: { id: SHELL_ID, children, options } } });
  renameCoins(s);
}

/** Creates the loader of one login: clears its flags and builds the tab list. */
export function createSession(dependencies: SessionDependencies): LoaderSession {
  resetFetchTimes();
  const s = newSession(dependencies);
  const ops: LoaderOperations = {
    requestBalance: (coinType, quiet) => requestBalance(s, coinType, quiet),
    requestCurrency: (quiet) => requestCurrency(s, quiet),
    handleBackButton: () => handleBackButton(s),
    logout: () => logout(s),
    applyLanguage: () => applyLanguage(s),
  };
  s.ops = ops;
  s.tabs = buildTabList(ops, s.store.getState().loginInfo, s.strings);
  let firstLoadResult: Promise<void> | undefined;
  return {
    ...ops,
    flags: s.flags,
    tabs: s.tabs,
    firstLoad() {
      firstLoadResult ??= runFirstLoad(s);
      return firstLoadResult;
    },
  };
}
