// Each main endpoint answered with each malformed reply: nothing throws past the screens, a screen or
// the failure alert stays drawn, and the loading overlay goes away.
import { act, screen } from '@testing-library/react';
import { WRITE_TIMEOUT_MS } from '../api/client';
import { httpUrl } from '../api/endpoints';
import en from '../lang/en';
import ko from '../lang/ko';
import type { HoldController, MemoryPlatform, ServerReply } from '../platform/memory';
import type { Method } from '../platform/memory/server';
import { login, setCoinList } from '../store';
import { coinRecord, quietTestsRestoringConfig } from '../test/fixtures';
import { flush, showScreen, startTestApp, type Harness } from '../test/harness';
import { press, sent, type } from '../test/interact';
import { settle, withTestClock } from '../test/scroll';
import { config } from '../core/config';
import { globalContext } from '../core/globalContext';
import { defined } from '../test/defined';

quietTestsRestoringConfig();
withTestClock();

// ---- the forms ----

const HELD = 'held';
type Form = ServerReply | typeof HELD;
/** failed: the request fails; unusable: a 2xx reply without a usable `data`; nulls: `data` with null members. */
type Kind = 'failed' | 'unusable' | 'nulls';

/** The malformed replies of one endpoint; `nulls` is its `data` with null members, where it has any. */
function forms(nulls?: unknown): [string, Form, Kind][] {
  const rows: [string, Form, Kind][] = [
    ['text that is not JSON', { text: '<html>502 Bad Gateway</html>' }, 'unusable'],
    ['an empty body', { text: '' }, 'unusable'],
    ['a body without data', { body: { result: 'OK' } }, 'unusable'],
    ['data a string', { body: { data: 'unexpected' } }, 'unusable'],
    ['data a number', { body: { data: 7 } }, 'unusable'],
    ['data null', { body: { data: null } }, 'unusable'],
    ['status 500', { status: 500, body: { data: null } }, 'failed'],
    ['no reply', HELD, 'failed'],
  ];
  if (nulls !== undefined) rows.push(['data with null members', { body: { data: nulls } }, 'nulls']);
  return rows;
}

let held: HoldController | undefined;

/** Answers `path` with the form; a held request gets no reply until the time limit. */
function serve(p: MemoryPlatform, method: Method, path: string, form: Form): void {
  if (form === HELD) held = p.server.hold(method, path);
  else p.server.on(method, path, () => form);
}

/** Lets the replies arrive; a held request runs into the time limit on the test clock. */
async function answer(form: Form): Promise<void> {
  await flush(10);
  if (form === HELD) {
    expect(held?.pending).toBe(1);
    await settle(WRITE_TIMEOUT_MS);
  }
  await flush(10);
}

// ---- what every case must show ----

const faults: unknown[] = [];
const onFault = (error: unknown) => faults.push(error);
const onPageError = (event: ErrorEvent) => faults.push(event.error ?? event.message);

beforeEach(() => {
  held = undefined;
  faults.length = 0;
  process.on('unhandledRejection', onFault);
  process.on('uncaughtException', onFault);
  addEventListener('error', onPageError);
});

afterEach(() => {
  process.off('unhandledRejection', onFault);
  process.off('uncaughtException', onFault);
  removeEventListener('error', onPageError);
});

/** The messages of the failure alerts on display; each names the template that failed. */
function failureAlerts(h: Harness): string[] {
  const shown = h.navigator
    .getState()
    .modals.map((m) => defined(m.stack.screens[0]))
    .filter((s) => s.name === 'navigation.BasicAlertDialog' && s.props?.title === ko.serverRequestError)
    .map((s) => String(s.props?.message));
  expect(screen.queryAllByText(ko.serverRequestError)).toHaveLength(shown.length);
  return shown;
}

async function closeAlerts(): Promise<void> {
  for (let open = screen.queryAllByTestId('alert-close'); open.length > 0;) {
    await press('alert-close');
    open = screen.queryAllByTestId('alert-close');
  }
}

const failureOf = (template: string) => `${ko.serverRequestErrorDescription} [ ${template} ]`;

/** No uncaught error, the overlay gone, and `drawn` (a screen of the root, unless null) on display. */
async function expectSound(h: Harness, drawn: string | null): Promise<void> {
  // Rejections nobody handled are reported once the current task has ended.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(faults).toEqual([]);
  expect(globalContext.loadingCount).toBe(0);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  if (drawn === null) return;
  expect(h.navigator.getState().root).not.toBeNull();
  expect(screen.getByTestId(drawn)).toBeTruthy();
}

// ---- shared set-up ----

const ID = 'user@zorvane.test';
const STAKING = { stakingCoins: [{ coinType: 3, lockDay: 7 }], stakingBonuses: [] };

/** The app past start-up (the login screen stubbed) with a user logged in and two coins. */
async function loggedIn(script: (p: MemoryPlatform) => void): Promise<Harness> {
  const h = await startTestApp({
    stub: ['navigation.Login'],
    server: (p) => {
      p.server.on('GET', '/staking/setting', () => ({ body: { data: STAKING } }));
      script(p);
    },
  });
  await flush();
  h.app.store.dispatch(login({ id: ID, idx: 7, securityLevel: 2 }));
  h.app.store.dispatch(
    setCoinList([
      coinRecord(1, 'BTC', { name: 'Bitcoin', balance: 3, address: '1own', price: 1000 }),
      coinRecord(3, 'CCC', { name: 'Gamma', balance: 20, price: 150 }),
    ]),
  );
  return h;
}

const showRoot = (h: Harness, name: string, passProps: Record<string, unknown> = {}) =>
  showScreen(h, name, 'shown', passProps);

const requestBalance = () => Promise.resolve();

// ---- the flows ----

describe('start-up: the staking settings', () => {
  it.each(forms({ stakingCoins: null, stakingBonuses: [null] }))('%s', async (_what, form, kind) => {
    const h = await startTestApp({
      stub: ['navigation.Login'],
      server: (p) => serve(p, 'GET', '/staking/setting', form),
    });
    await answer(form);
    if (kind === 'nulls') {
      // Settings without usable lists are settings without staking; the coin screen reads them so.
      expect(failureAlerts(h)).toEqual([]);
      await expectSound(h, 'placeholder:navigation.Login');
      return;
    }
    expect(failureAlerts(h)).toEqual([failureOf(httpUrl.getStakingSettings)]);
    // No root: the launch screen stays, under the alert.
    expect(h.navigator.getState().root).toBeNull();
    await expectSound(h, null);
  });
});

const STATUS_ROWS = [
  { type: 'SYSTEM', service: 'SERVER', status: 'ON', memo: '' },
  { type: 'SYSTEM', service: 'CLIENT_ANDROID', status: config.clientMinorVersion, memo: '' },
  { type: 'SYSTEM', service: 'CLIENT_IOS', status: config.clientMinorVersion, memo: '' },
];

/** The real login screen after start-up, its service status answered by `status`. */
async function loginScreen(status: Form, script?: (p: MemoryPlatform) => void): Promise<Harness> {
  const h = await startTestApp({
    stub: ['navigation.Initializing'],
    server: (p) => {
      p.server.on('GET', '/staking/setting', () => ({ body: { data: STAKING } }));
      p.server.on('GET', '/system/setting', () => ({ body: { data: [] } }));
      serve(p, 'GET', '/system/status', status);
      script?.(p);
    },
  });
  await flush(10);
  return h;
}

describe('login screen: the service status and version check', () => {
  it.each(forms([null, ...STATUS_ROWS.map((row) => ({ ...row, status: null, memo: null }))]))(
    '%s',
    async (_what, form, kind) => {
      const h = await loginScreen(form);
      await answer(form);
      if (kind === 'failed') {
        expect(failureAlerts(h)).toEqual([failureOf(httpUrl.serviceStatus)]);
      } else {
        // A reply without the system rows says the server failed, never a silent veil.
        expect(failureAlerts(h)).toEqual([]);
        expect(h.platform.alerts.filter((a) => a.open)).toMatchObject([
          { title: en.serverDown, message: en.serverFail },
        ]);
      }
      expect(screen.getByTestId('login-veil')).toBeTruthy();
      expect(sent(h, '/login')).toEqual([]);
      await expectSound(h, 'login-button');
    },
  );
});

describe('login screen: the login', () => {
  it.each(forms({ result: null, user: null, organization: null, reason: null }))(
    '%s',
    async (_what, form, kind) => {
      const h = await loginScreen({ body: { data: STATUS_ROWS } }, (p) => serve(p, 'POST', '/login', form));
      await type('login-id', ID);
      await type('login-password', 'secret-1');
      await press('login-button');
      await answer(form);
      expect(failureAlerts(h)).toEqual(kind === 'failed' ? [failureOf(httpUrl.login)] : []);
      expect(h.platform.toasts).toEqual([en.loginFailedMessage]);
      await expectSound(h, 'login-button');
      // Not stuck: the next press tries again.
      await closeAlerts();
      await press('login-button');
      expect(sent(h, '/login')).toHaveLength(2);
    },
  );
});

const TAB_REPLIES: [string, unknown][] = [
  ['/notice/list', { notices: [], currentPage: 1, totalPage: 0 }],
  ['/event/list', { events: [], currentPage: 1, totalPage: 0 }],
  ['/exchange/setting', { fee: 0, cancelFee: 0 }],
  ['/exchange/list', { exchanges: [], currentPage: 1, totalPage: 0 }],
];

/** Each request of the first load, with what comes of `data` with null members in it. */
const LOADER_CALLS: {
  what: string;
  path: string;
  template: string;
  good: unknown;
  nulls: unknown;
  /** The tab shell still comes after this request failed. */
  shellDespiteFailure?: boolean;
  /** Null members make the reply unusable. */
  nullsFail?: boolean;
  /** Coin 3 after the reply with null members: every broken entry skipped whole, the rest applied. */
  nullsLeave?: Record<string, unknown>;
}[] = [
  {
    what: 'the coin list',
    path: '/system/list/blockchain',
    template: httpUrl.systemListBlockchain,
    good: [{ coinType: 3, symbol: 'CCC', name: 'Gamma', label: 'Gamma coin' }],
    nulls: [null, { coinType: 3, symbol: null, name: null, label: null, image: null }],
  },
  {
    what: 'the prices',
    path: '/coin/tickers',
    template: httpUrl.currencies,
    good: [
      { symbol: 'CCC', quotes: { krw: { price: 150, percent_change_24h: 1.5, market_cap: 9 } }, trends: [] },
    ],
    nulls: [
      null,
      { symbol: 'CCC', quotes: null, trends: null },
      {
        symbol: 'CCC',
        quotes: { krw: { price: 150, percent_change_24h: null, market_cap: null } },
        trends: [null],
      },
    ],
    nullsLeave: { price: 0, priceLoaded: false, trends: [] },
  },
  {
    what: 'the balances',
    path: '/wallet/balance/%s',
    template: httpUrl.balance,
    good: [{ coinType: 3, address: 'addr-3', balance: 2500000 }],
    nulls: [null, { coinType: 3, address: null, balance: null }, { coinType: null, balance: 5 }],
    nullsLeave: { balance: 0, balanceLoaded: false, address: '' },
  },
  {
    what: 'the staking amounts',
    path: '/staking/balance',
    template: httpUrl.getStakingBalance,
    good: { stakingBalances: [{ coinType: 3, balance: 1000000, lockAmount: 500000 }] },
    nulls: { stakingBalances: [null, { coinType: 3, balance: null, lockAmount: null }] },
    nullsLeave: { stakeBalance: 0, stakeLockAmount: 0 },
    shellDespiteFailure: true,
  },
  {
    what: 'the fees',
    path: '/coin/coin/fee/%s',
    template: httpUrl.coinFee,
    good: [{ coinType: 3, purchaseFee: 0, internalSendFee: 1000, externalSendFee: 2000, tradeFee: 0 }],
    nulls: [
      null,
      { coinType: 3, purchaseFee: null, internalSendFee: null, externalSendFee: null, tradeFee: null },
      { coinType: 3, purchaseFee: null, internalSendFee: 1000, externalSendFee: null, tradeFee: null },
    ],
    nullsLeave: { sendInFee: 0.001, sendExFee: 0, feeLoaded: true },
  },
  {
    what: 'the exchange rates',
    path: '/currency/exchageRate',
    template: httpUrl.currencyExchangeRate,
    good: [
      { currency: 'KRWUSD', rate: 0.00085 },
      { currency: 'KRWCNY', rate: 0.0058 },
      { currency: 'KRWJPY', rate: 0.091 },
    ],
    nulls: [null, { currency: 'KRWUSD', rate: null }, { currency: null, rate: 0.0058 }],
    nullsFail: true,
  },
];

describe.each(LOADER_CALLS)('post-login loader: $what', (call) => {
  it.each(forms(call.nulls))('%s', async (_what, form, kind) => {
    const h = await loggedIn((p) => {
      for (const other of LOADER_CALLS) {
        if (other !== call) p.server.on('GET', other.path, () => ({ body: { data: other.good } }));
      }
      serve(p, 'GET', call.path, form);
      for (const [path, data] of TAB_REPLIES) p.server.on('GET', path, () => ({ body: { data } }));
    });
    config.enableForeignExchangeRate = true;
    await act(async () => {
      await h.navigator.setRoot({ root: { component: { name: 'navigation.Initializing' } } });
    });
    await answer(form);
    const fails = kind !== 'nulls' || call.nullsFail === true;
    expect(failureAlerts(h)).toEqual(fails ? [failureOf(call.template)] : []);
    const shell = !fails || call.shellDespiteFailure === true;
    expect(h.navigator.getState().root?.kind).toBe(shell ? 'bottomTabs' : 'component');
    // The tabs draw the coin from whatever the store took in; otherwise the waiting screen stays.
    await expectSound(h, shell ? 'currency-tab' : 'initializing');
    if (shell) {
      expect(screen.getByTestId('coin-3')).toBeTruthy();
      // The wallet tab mounts on its first visit.
      await act(async () => h.navigator.selectTab(1));
      expect(screen.getByTestId('mywallet-coin-3')).toBeTruthy();
    }
    if (kind === 'nulls' && call.nullsLeave) {
      const coin = h.app.store.getState().coinList.find((c) => c.coinType === 3);
      expect(coin).toMatchObject(call.nullsLeave);
    }
  });
});

describe('coin screen: the history', () => {
  const nulls = {
    totalCount: null,
    currentPage: null,
    logs: [
      null,
      {
        idx: null,
        createDate: null,
        direction: null,
        type: null,
        coinType: null,
        status: null,
        targetAddr: null,
        from: null,
        amount: null,
        memo: null,
        fee: null,
        feeCoinType: null,
        txid: null,
        destinationTag: null,
      },
    ],
  };
  it.each(forms(nulls))('%s', async (_what, form, kind) => {
    const h = await loggedIn((p) => serve(p, 'GET', '/wallet/history/transfer', form));
    await showRoot(h, 'navigation.TradeInfo', { selectedCoinType: 3, requestBalance });
    await answer(form);
    expect(failureAlerts(h)).toEqual(kind === 'failed' ? [failureOf(httpUrl.transLog)] : []);
    await expectSound(h, 'trade-info');
    if (kind !== 'nulls') {
      expect(screen.getByTestId('tradeinfo-empty')).toBeTruthy();
      return;
    }
    // The record without usable fields is a row that still opens.
    await press('history-row-0');
    await expectSound(h, 'trade-confirm');
  });
});

const ADDRESS = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
const GOOD_FEE: Form = {
  body: { result: 'SUCCESS', data: { result: 'SUCCESS', fee: 1000, feeCoinType: 1 } },
};

/** The send screen of coin 1, filled in and submitted once. */
async function submittedSend(fee: Form, send: Form): Promise<Harness> {
  const h = await loggedIn((p) => {
    serve(p, 'GET', '/wallet/check/fee2', fee);
    serve(p, 'POST', '/wallet/send', send);
  });
  await showRoot(h, 'navigation.TradeSend', { selectedCoinType: 1, requestBalance });
  await flush();
  await type('send-address', ADDRESS);
  await type('send-amount', '0.5');
  await type('send-sec-password', '1234');
  await type('send-otp', '654321');
  await press('send-caution-box');
  await press('send-submit');
  return h;
}

describe('send screen: the fee check', () => {
  it.each(forms({ result: 'SUCCESS', internal: null, fee: null, feeCoinType: null }))(
    '%s',
    async (_what, form, kind) => {
      const h = await submittedSend(form, { body: { data: 'SUCCESS' } });
      await answer(form);
      expect(failureAlerts(h)).toEqual(kind === 'failed' ? [failureOf(httpUrl.walletCheckFee)] : []);
      expect(h.platform.toasts).toEqual(kind === 'failed' ? [] : [en.feeRequestFailed]);
      expect(sent(h, '/wallet/send')).toEqual([]);
      await expectSound(h, 'trade-send');
      // Not stuck: the next press checks again.
      await closeAlerts();
      await press('send-submit');
      expect(sent(h, '/wallet/check/fee2')).toHaveLength(2);
    },
  );
});

describe('send screen: the send', () => {
  // A send without reply is not a failure: its outcome is looked up (useSendOrder's own tests).
  it.each(forms().filter(([, form]) => form !== HELD))('%s', async (_what, form, kind) => {
    const h = await submittedSend(GOOD_FEE, form);
    await press('confirm-ok');
    await answer(form);
    const alerts = h.navigator
      .getState()
      .modals.map((m) => defined(m.stack.screens[0]).props)
      .filter((props) => props?.title === en.sendCoinFailedTitle);
    if (kind === 'failed') {
      expect(failureAlerts(h)).toEqual([failureOf(httpUrl.walletSend)]);
      expect(alerts).toEqual([]);
    } else {
      // A reply that names no result is a failed send, said so; never a success page.
      expect(failureAlerts(h)).toEqual([]);
      expect(alerts).toMatchObject([{ message: en.sendCoinFailed }]);
    }
    expect(screen.queryByTestId('trade-confirm')).toBeNull();
    expect(h.app.client.movingRequests).toBe(0);
    await expectSound(h, 'trade-send');
    // Not stuck: once the alert is closed the form takes the next order.
    await closeAlerts();
    await press('send-submit');
    expect(sent(h, '/wallet/check/fee2')).toHaveLength(2);
  });
});

describe('exchange board: the offer list', () => {
  const nulls = {
    exchanges: [
      null,
      {
        idx: 5,
        fromCoinType: null,
        fromAmount: null,
        toCoinType: null,
        toAmount: null,
        fromUserId: null,
        fromUserIdx: null,
        createDate: null,
        status: null,
        fee: null,
      },
    ],
    currentPage: null,
    totalPage: null,
    totalCount: null,
  };
  it.each(forms(nulls))('%s', async (_what, form, kind) => {
    const h = await loggedIn((p) => {
      p.server.on('GET', '/exchange/setting', () => ({ body: { data: { fee: 0.005, cancelFee: 0.01 } } }));
      serve(p, 'GET', '/exchange/list', form);
    });
    await showRoot(h, 'navigation.ExchangeTab', { requestBalance, handleBackButton: () => true });
    await answer(form);
    expect(failureAlerts(h)).toEqual(kind === 'failed' ? [failureOf(httpUrl.exchangeList)] : []);
    await expectSound(h, 'exchange-tab');
    expect(screen.queryAllByTestId(/^offer-\d+$/).map((el) => el.getAttribute('data-testid'))).toEqual(
      kind === 'nulls' ? ['offer-5'] : [],
    );
  });
});

describe('events tab: the event list', () => {
  const nulls = {
    events: [null, { idx: null, title: null, content: null, link: null, linkTarget: null, image: null }],
    currentPage: null,
    totalPage: null,
  };
  it.each(forms(nulls))('%s', async (_what, form, kind) => {
    const h = await loggedIn((p) => serve(p, 'GET', '/event/list', form));
    await showRoot(h, 'navigation.EventTab', { requestBalance, handleBackButton: () => true });
    await answer(form);
    expect(failureAlerts(h)).toEqual(kind === 'failed' ? [failureOf(httpUrl.eventList)] : []);
    await expectSound(h, 'event-tab');
    // The refreshing mark is off, so a pull-down may try again.
    expect(screen.getByTestId('event-list-pull').getAttribute('aria-busy')).toBe('false');
    if (kind !== 'nulls') return;
    await press('event-row-0');
    await expectSound(h, 'webview-dialog');
  });
});
