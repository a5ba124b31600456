/*
 * Drives the market tab through a whole test app: a scripted server, the real store and the
 * navigator, with the results read from the rendered page. `mountTab` prepares the server, the
 * global settings and the store before it shows the screen, and leaves the running app in the
 * shared `h`, which the helpers and tests then use. The groups cover coin cards, the trend chart,
 * the notice banner, refreshing, timers and the back button, row layout, search and favourites.
 * Tests that depend on time must switch to fake timers before mounting, so that the timers the tab
 * starts are the fake ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { config } from '../../core/config';
import { globalContext } from '../../core/globalContext';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { lightTheme } from '../../theme/theme';
import { coinOfType, login, setCoinCurrency, setCoinList, type CoinRecord } from '../../store';
import { cssRgb } from '../../test/colors';
import { coinRecord } from '../../test/fixtures';
import { flush, showScreen, startTestApp, waitUntil, type Harness } from '../../test/harness';
import { coinRowLayout } from './CurrencyTab';
import { deferred } from '../../test/deferred';

const TAB = 'currencyTab';
/**
 * Multipliers from won, indexed by `globalContext.currency`. Index 1 turns 200000 into 170.00 USD,
 * and index 3 turns 150 into 13.65 JPY.
 */
const RATES = [1, 0.00085, 0.0058, 0.091];

/**
 * The trend fields are forced to undefined past their types, to stand for a coin whose list entry
 * came without a price series. `fields` is spread last, so a test can override any default, the
 * picture included.
 */
function coin(coinType: number, symbol: string, fields: Partial<CoinRecord> = {}): CoinRecord {
  return coinRecord(coinType, symbol, {
    name: `${symbol} coin`,
    image: `https://img.test/${symbol}.png`,
    trendX: undefined as unknown as string[],
    trendY: undefined as unknown as number[],
    ...fields,
  });
}

interface Notice {
  category?: string;
  title: string;
  content?: string;
  createDate?: string;
}

/**
 * The banner shows this category as "[Notice]" in English and only the day part of the time, so
 * title A reads "[Notice] A[2020-09-08]".
 */
const notice = (title: string, content = `<p>${title}</p>`): Notice => ({
  category: 'NOTE',
  title,
  content,
  createDate: '2020-09-08 16:45:45',
});

interface MountOptions {
  coins?: CoinRecord[];
  /**
   * Leaving this out gives an empty list, while an explicit null is sent to the client as null;
   * the two are separate cases for the banner.
   */
  notices?: Notice[] | null;
  currency?: number;
  requestCurrency?: (quiet: boolean) => Promise<unknown>;
  handleBackButton?: () => boolean;
  language?: string;
  loginId?: string;
  stored?: Record<string, string>;
}

/**
 * Replaced by each `mountTab` call, so helpers that read it work only after mounting.
 */
let h: Harness;

/**
 * Starts the app and shows the tab, then returns the two spies passed in as props. A test can give
 * the returned spies a new implementation after mounting, because the tab holds the same function
 * objects.
 */
async function mountTab(options: MountOptions = {}) {
  const requestCurrency = vi.fn(options.requestCurrency ?? (async () => undefined));
  const handleBackButton = vi.fn(options.handleBackButton ?? (() => true));
  // The notice route is registered through the start options, so it is already there when the tab
  // asks for its first page.
  h = await startTestApp({
    stored: options.stored,
    server: (p) =>
      p.server.on('GET', '/notice/list', () => ({
        body: { data: { noticeList: options.notices === undefined ? [] : options.notices } },
      })),
  });
  // Settings and coins go in before the screen is shown, so the first render already has its
  // language, currency and rows.
  globalContext.language = options.language ?? 'en';
  globalContext.currency = options.currency ?? 0;
  globalContext.exchangeRate = RATES;
  h.app.store.dispatch(login({ id: options.loginId ?? 'kim@zorvane.test' }));
  h.app.store.dispatch(setCoinList(options.coins ?? [coin(1, 'BTC')]));
  await showScreen(h, 'navigation.CurrencyTab', TAB, {
    requestCurrency,
    coinCurrencyUpdateTime: '',
    handleBackButton,
  });
  await flush();
  return { requestCurrency, handleBackButton };
}

/**
 * The async form also lets promises settle between timers, which is needed when a timer's work
 * awaits a reply; act applies the resulting renders before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tap = (testID: string) => act(async () => fireEvent.click(screen.getByTestId(testID)));
const text = (testID: string) => screen.getByTestId(testID).textContent;
/**
 * Screen names from bottom to top. A missing root or a bottom-tabs root gives an empty list, since
 * neither has a single stack to read.
 */
const stackNames = () => {
  const root = h.navigator.getState().root;
  return root && root.kind !== 'bottomTabs' ? root.stack.screens.map((s) => s.name) : [];
};
const bannerLines = () => screen.queryAllByTestId(/^notice-line-/).map((el) => el.textContent);
/**
 * The roll is read from the vertical shift of the banner's first child: -5px is the resting
 * position and -36px the position after a slide.
 */
const bannerOffset = () =>
  (screen.getByTestId('notice-banner').firstElementChild as HTMLElement).style.transform;

/** Pulls the list down through the platform's pull-down control. */
function pullDown(): void {
  fireEvent.click(screen.getByTestId('currency-list-pull'));
}

const spinning = () => screen.queryByTestId('currency-list-refreshing') !== null;

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('coin cards', () => {
  // One coin for each case of the card: a fall, a rise, no change, the hidden symbol, and a coin
  // without price or change.
  const priced = [
    coin(1, 'AAA', { price: 150, change: '-3.25' }),
    coin(2, 'BBB', { price: 80, change: '2.50' }),
    coin(3, 'CCC', { price: 1000, change: '0.00' }),
    coin(4, 'UTC', { price: 5 }),
    coin(5, 'DDD'),
  ];

  it('lists the coins in store order without "UTC", prices in won', async () => {
    await mountTab({ coins: priced });
    const rows = screen.getAllByTestId(/^coin-row-/).map((el) => el.getAttribute('data-testid'));
    expect(rows).toEqual(['coin-row-1', 'coin-row-2', 'coin-row-3', 'coin-row-5']);
    // Of these prices, 150 and 1,000 appear as whole won and 80 with two decimals; the coin
    // without a price shows 0.00. Type 4 is missing because its symbol is "UTC".
    expect(['1', '2', '3', '5'].map((t) => text(`coin-price-${t}`))).toEqual([
      '150',
      '80.00',
      '1,000',
      '0.00',
    ]);
    expect(text('coin-unit-1')).toBe('KRW');
  });

  it("draws each coin's own picture, and none for a coin without an address", async () => {
    await mountTab({ coins: [coin(1, 'AAA'), coin(2, 'BBB'), coin(3, 'CCC', { image: '' })] });
    // The picture is drawn by reference: the row's `use` element points to a symbol elsewhere in
    // the document, and that symbol holds the image. A row without such an element yields
    // undefined, which is what coin 3 must give.
    const pictureOf = (coinType: number) => {
      const use = screen.getByTestId(`coin-row-${coinType}`).querySelector('svg > use');
      const symbol = use?.ownerDocument.querySelector(use.getAttribute('href') ?? '');
      return symbol?.querySelector('image')?.getAttribute('href');
    };
    expect(pictureOf(1)).toBe('https://img.test/AAA.png');
    expect(pictureOf(2)).toBe('https://img.test/BBB.png');
    expect(pictureOf(3)).toBeUndefined();
  });

  it('converts prices to dollars, always with two decimals', async () => {
    await mountTab({
      coins: [coin(1, 'AAA', { price: 200000 }), coin(2, 'BBB', { price: 1000000 })],
      currency: 1,
    });
    expect([text('coin-price-1'), text('coin-price-2'), text('coin-unit-1')]).toEqual([
      '170.00',
      '850.00',
      'USD',
    ]);
  });

  it('labels the change with its colour and arrow, as stored', async () => {
    await mountTab({ coins: priced });
    // Reads text, colour and arrow from within one card, so an arrow belonging to another row
    // cannot satisfy the check.
    const look = (t: number) => {
      const card = screen.getByTestId(`coin-${t}`);
      const label = within(card).getByTestId(`coin-change-${t}`);
      const arrow = within(card)
        .getByTestId(/^arrow-/)
        .getAttribute('data-testid');
      return [label.textContent, getComputedStyle(label).color, arrow];
    };
    expect(look(1)).toEqual(['-3.25%', cssRgb(lightTheme.down), 'arrow-down']);
    expect(look(2)).toEqual(['2.50%', cssRgb(lightTheme.up), 'arrow-up']);
    expect(look(3)).toEqual(['0.00%', cssRgb(lightTheme.text), 'arrow-flat']);
    expect(look(5)).toEqual(['0%', cssRgb(lightTheme.text), 'arrow-flat']);
  });

  it('takes the display currency afresh on coming back into view', async () => {
    await mountTab({ coins: [coin(1, 'AAA', { price: 150 })] });
    await act(() => h.navigator.push(TAB, { component: { name: 'navigation.Notice' } }));
    // This is a plain assignment made while another screen covers the tab. The new currency has to
    // be picked up when the tab comes back: 150 × 0.091 = 13.65.
    globalContext.currency = 3;
    await act(() => h.navigator.pop(TAB));
    expect([text('coin-price-1'), text('coin-unit-1')]).toEqual(['13.65', 'JPY']);
  });
});

describe('trend chart', () => {
  // Builds a server-style series with the newest day first. For 30 points, index 0 is 30 December
  // at 1000 and index 29 is 1 December at 1029.
  const trends = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      logDate: `202012${String(count - i).padStart(2, '0')}000000`,
      price: 1000 + i,
    }));
  // Reverses dates and prices alike, since the coin record holds its series oldest first and the
  // two arrays must keep matching indexes.
  const withTrend = (coinType: number, symbol: string) => {
    const c = coin(coinType, symbol);
    c.trendX = trends(30)
      .map((t) => t.logDate)
      .reverse();
    c.trendY = trends(30)
      .map((t) => t.price)
      .reverse();
    return c;
  };
  const charts = () => screen.queryAllByTestId(/^coin-chart-/).map((el) => el.getAttribute('data-testid'));

  // The second tap moves the chart from the first coin to the other, so no more than one is open;
  // a tap on the open coin's own row closes it.
  it('opens under one coin at a time and closes on a second tap', async () => {
    await mountTab({ coins: [withTrend(1, 'AAA'), withTrend(2, 'BBB')] });
    expect(charts()).toEqual([]);
    await tap('coin-row-1');
    expect(charts()).toEqual(['coin-chart-1']);
    await tap('coin-row-2');
    expect(charts()).toEqual(['coin-chart-2']);
    await tap('coin-row-2');
    expect(charts()).toEqual([]);
  });

  it('labels the dates of 30 points at indexes 29, 21, 13 and 5', async () => {
    await mountTab({ coins: [withTrend(1, 'AAA')] });
    await tap('coin-row-1');
    const labels = Array.from(screen.getByTestId('coin-chart-1').querySelectorAll('text')).map(
      (t) => t.textContent,
    );
    // With the oldest day first, index i is day i + 1, so indexes 5, 13, 21 and 29 read 12.06,
    // 12.14, 12.22 and 12.30. The pattern filters out the chart's other texts, such as those that
    // are not dates.
    expect(labels.filter((l) => /^\d\d\.\d\d$/.test(l ?? ''))).toEqual(['12.06', '12.14', '12.22', '12.30']);
  });

  it('a coin without a trend opens no chart but is marked open, and shows one once it arrives', async () => {
    await mountTab({ coins: [withTrend(1, 'AAA'), coin(2, 'BBB')] });
    await tap('coin-row-1');
    await tap('coin-row-2');
    // Opening the second coin closes the first one's chart even though there is nothing to draw in
    // its place. The open mark stays, so the series dispatched next appears without another tap.
    expect(charts()).toEqual([]);
    await act(async () => {
      h.app.store.dispatch(
        setCoinCurrency([
          { symbol: 'BBB', quotes: { krw: { price: 5, percent_change_24h: 1 } }, trends: trends(5) },
        ]),
      );
    });
    expect(charts()).toEqual(['coin-chart-2']);
    expect(text('coin-price-2')).toBe('5.00');
  });
});

describe('price series of the chart', () => {
  const series = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      logDate: `202012${String(n - i).padStart(2, '0')}000000`,
      price: 50 + i,
    }));

  // The three taps open, close and reopen the row. The reopening must draw from the store, which
  // by then holds the fetched series oldest first, and so must not send a second request.
  it('a coin whose list entry came without a series fetches it when opened, once, and draws it', async () => {
    await mountTab({ coins: [coin(2, 'BBB')] });
    h.platform.server.on('GET', '/coin/tickers/trend/2', () => ({
      body: { data: { coinType: 2, symbol: 'BBB', trends: series(30) } },
    }));
    await tap('coin-row-2');
    await waitUntil(() => expect(screen.getByTestId('coin-chart-2')).toBeTruthy());
    await tap('coin-row-2');
    await tap('coin-row-2');
    expect(h.platform.server.requests.filter((r) => r.path === '/coin/tickers/trend/2')).toHaveLength(1);
    expect(coinOfType(h.app.store.getState().coinList, 2)?.trendY).toEqual(
      series(30)
        .map((t) => t.price)
        .reverse(),
    );
  });

  it('a series request that fails draws no chart and shows the client failure alert; the list stays', async () => {
    await mountTab({ coins: [coin(2, 'BBB')] });
    h.platform.server.on('GET', '/coin/tickers/trend/2', () => ({
      status: 500,
      body: { error: 'INTERNAL_ERROR' },
    }));
    await tap('coin-row-2');
    await waitUntil(() =>
      expect(h.platform.alerts.length + h.navigator.getState().modals.length).toBeGreaterThan(0),
    );
    expect(screen.queryByTestId('coin-chart-2')).toBeNull();
    expect(screen.getByTestId('coin-row-2')).toBeTruthy();
  });
});

describe('notice banner', () => {
  beforeEach(() => {
    // Set before each mount in this group; the banner's timers would otherwise run on the real
    // clock and `advance` would not move them.
    vi.useFakeTimers();
  });

  // One cycle takes 3 seconds. At 3 s the banner rests on A and B, at 5 s it has slid to -36px,
  // and at 6 s it rests again with B and C as its lines. The lines change as the shift returns to
  // -5px, so the notice just slid in keeps its place.
  it('rolls A, B, C: each shows, then the next slides in, and the cycle repeats', async () => {
    await mountTab({ notices: [notice('A'), notice('B'), notice('C')] });
    // Filled from the start: A in the window, B below it, until the first step slides B in.
    expect(bannerLines()).toEqual(['[Notice] A[2020-09-08]', '[Notice] B[2020-09-08]']);
    expect(bannerOffset()).toBe('translateY(-5px)');
    expect(screen.getByTestId('notice-more')).toBeTruthy();
    const steps: (string | null)[][] = [];
    // Four rounds for three notices: the third shows C followed by A, and the fourth is back at
    // the start, which proves the wrap-around.
    for (let i = 0; i < 4; i += 1) {
      await advance(i === 0 ? 3000 : 1000);
      steps.push(bannerLines());
      expect(bannerOffset()).toBe('translateY(-5px)');
      await advance(2000);
      expect(bannerOffset()).toBe('translateY(-36px)');
    }
    const d = '[2020-09-08]';
    expect(steps).toEqual([
      [`[Notice] A${d}`, `[Notice] B${d}`],
      [`[Notice] B${d}`, `[Notice] C${d}`],
      [`[Notice] C${d}`, `[Notice] A${d}`],
      [`[Notice] A${d}`, `[Notice] B${d}`],
    ]);
  });

  it('shows a single notice at once and keeps it still', async () => {
    // The unknown category and the missing date leave their brackets empty, giving "[] Only[]",
    // and nothing like "undefined" is shown.
    await mountTab({ notices: [{ category: 'XYZ', title: 'Only' }] });
    expect(bannerLines()).toEqual(['[] Only[]']);
    await advance(10000);
    expect(bannerLines()).toEqual(['[] Only[]']);
    expect(bannerOffset()).toBe('translateY(-5px)');
    expect(screen.getByTestId('notice-more')).toBeTruthy();
  });

  it.each([
    ['an empty list', []],
    ['a null list', null],
  ])('stays empty without the plus icon for %s', async (_case, notices) => {
    await mountTab({ notices });
    // Seven seconds is longer than two roll cycles, so a banner that filled late would be noticed.
    await advance(7000);
    expect(bannerLines()).toEqual([]);
    expect(screen.queryByTestId('notice-more')).toBeNull();
  });

  it('asks for the first page of 10 in the language', async () => {
    await mountTab({ notices: [notice('A')] });
    const asked = h.platform.server.requests.filter((r) => r.path === '/notice/list');
    // Comparing the whole list of requests also shows that mounting asks for the page just once.
    expect(asked.map((r) => Object.fromEntries(r.query))).toEqual([
      { pageSize: '10', pageNum: '1', language: 'en' },
    ]);
  });

  // The notice list is placed between the tab and the page, so closing the page leaves the user on
  // the list. Both occurrences of the placeholder must be replaced, not just the first.
  it('opens a notice over the notice list, with the login ID filled in', async () => {
    await mountTab({ notices: [notice('A', '<b>@loginid</b> / @loginid')] });
    await tap('notice-line-0');
    await flush();
    expect(stackNames()).toEqual(['navigation.CurrencyTab', 'navigation.Notice', 'navigation.WebviewDialog']);
    const root = h.navigator.getState().root;
    const page = root && root.kind === 'stack' ? root.stack.screens[2] : undefined;
    expect(page?.props).toMatchObject({
      title: 'Notices',
      type: 'html',
      body: '<b>kim@zorvane.test</b> / kim@zorvane.test',
    });
    expect(page?.options).toEqual(OVERLAY_MODAL_OPTIONS);
    const list = root && root.kind === 'stack' ? root.stack.screens[1] : undefined;
    expect(list?.props).toEqual({});
  });

  // Empty content has no page to show, so the tap ends at the list with no dialog above it.
  // Popping back to the tab first lets the plus icon be checked from the same starting stack.
  it('opens only the notice list for an empty notice and for the plus icon', async () => {
    await mountTab({ notices: [notice('A', '')] });
    await tap('notice-line-0');
    await flush();
    expect(stackNames()).toEqual(['navigation.CurrencyTab', 'navigation.Notice']);
    await act(() => h.navigator.pop(TAB));
    await tap('notice-more');
    await flush();
    expect(stackNames()).toEqual(['navigation.CurrencyTab', 'navigation.Notice']);
  });
});

describe('refresh', () => {
  it('asks quietly for prices on coming into view and shows the update time', async () => {
    const { requestCurrency } = await mountTab();
    // One call with true, the quiet flag, is what coming into view costs; later tests count their
    // own calls on top of this one.
    expect(requestCurrency.mock.calls).toEqual([[true]]);
    expect(text('currency-update-time')).toMatch(/^\S.* updated$/);
    expect(globalContext.componentId).toBe(TAB);
  });

  it.each([
    ['en', /^\d{1,2}:\d{2}:\d{2}\s[AP]M updated$/],
    ['ja', /^\d{2}:\d{2}:\d{2} 更新$/],
  ])(
    'writes the update time as the app language %s does, whatever the phone is set to',
    async (language, form) => {
      // Only Date is faked. The real timers keep running, so mounting proceeds as usual while the
      // clock stands at a known time.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 0, 2, 16, 5, 9));
      await mountTab({ language });
      expect(text('currency-update-time')).toMatch(form);
      vi.useRealTimers();
    },
  );

  it('refreshes on pull-down: spinner while it runs, prices from the store after', async () => {
    const pending = deferred();
    const { requestCurrency } = await mountTab({ coins: [coin(1, 'AAA', { price: 150 })] });
    // Swapped in after mounting, so the first call has already ended and only the pull-down waits
    // for `pending`.
    requestCurrency.mockImplementation(async () => {
      await pending.promise;
      h.app.store.dispatch(
        setCoinCurrency([
          { symbol: 'AAA', quotes: { krw: { price: 2500.4, percent_change_24h: -1 } }, trends: [] },
        ]),
      );
    });
    await act(async () => pullDown());
    // The first call came from mounting and the second from the pull.
    expect(requestCurrency).toHaveBeenCalledTimes(2);
    expect(spinning()).toBe(true);
    await act(async () => pending.resolve());
    await flush();
    expect(spinning()).toBe(false);
    // The price 2500.4 is shown as whole won, and the change of -1 gets its two decimals.
    expect([text('coin-price-1'), text('coin-change-1')]).toEqual(['2,500', '-1.00%']);
  });

  // The first refresh ends while the second is still running, so a simple on/off flag would stop
  // the spinner too early. The second one fails on purpose: a rejection must count as an end as
  // well.
  it('keeps the spinner until the last of two overlapping refreshes ends', async () => {
    const first = deferred();
    const second = deferred();
    const { requestCurrency } = await mountTab();
    requestCurrency.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
    await act(async () => pullDown());
    await act(async () => pullDown());
    await act(async () => first.resolve());
    await flush();
    expect(spinning()).toBe(true);
    await act(async () => second.reject(new Error('offline')));
    await flush();
    expect(spinning()).toBe(false);
  });

  it('a failed refresh stops the spinner and keeps prices and update time', async () => {
    const { requestCurrency } = await mountTab({ coins: [coin(1, 'AAA', { price: 150 })] });
    const before = text('currency-update-time');
    // Every later request fails, while the one from mounting has already succeeded and set the
    // time that has to survive.
    requestCurrency.mockRejectedValue(new Error('offline'));
    await act(async () => pullDown());
    await flush();
    expect(spinning()).toBe(false);
    expect(text('currency-update-time')).toBe(before);
    expect(text('coin-price-1')).toBe('150');
  });

  it('has no periodic refresh as configured', async () => {
    vi.useFakeTimers();
    const { requestCurrency } = await mountTab();
    // Five minutes pass on the fake clock, and the single call is still the one made by mounting.
    await advance(5 * 60000);
    expect(requestCurrency).toHaveBeenCalledTimes(1);
  });
});

describe('lifecycle', () => {
  // Copied while the group is being set up, before any hook changes the config. The object is
  // shared by the whole app, so its values are written back after each test.
  const saved = { ...config };
  beforeEach(() => {
    vi.useFakeTimers();
    // Must be set before the tab mounts. With an interval of 60000 the first periodic request is
    // due one minute later.
    config.enableCurrecyAutoRefresh = true;
    config.currencyAutoRefreshInterval = 60000;
  });
  afterEach(() => {
    Object.assign(config, saved);
  });

  it('installs the back-button handler 100 ms after appearing and removes it on leaving', async () => {
    const { handleBackButton } = await mountTab();
    // Stopping at 99 ms and then adding 1 ms pins the delay exactly; one larger jump would accept
    // any shorter delay.
    await advance(99);
    expect(h.platform.backHandlerCount).toBe(0);
    await advance(1);
    expect(h.platform.backHandlerCount).toBe(1);
    h.platform.pressBack();
    expect(handleBackButton).toHaveBeenCalledTimes(1);
    await act(() => h.navigator.push(TAB, { component: { name: 'navigation.Notice' } }));
    // Only the notice list's own handler is left: back leaves the list, the shell hears nothing.
    expect(h.platform.backHandlerCount).toBe(1);
    await act(async () => void h.platform.pressBack());
    expect(handleBackButton).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['navigation.CurrencyTab']);
  });

  // The tab is covered before its 100 ms are over, so the pending installation has to be
  // cancelled. The one handler found after 500 ms belongs to the notice list, as the untouched spy
  // confirms.
  it('never installs the handler when the tab leaves within 100 ms', async () => {
    const { handleBackButton } = await mountTab();
    await act(() => h.navigator.push(TAB, { component: { name: 'navigation.Notice' } }));
    await advance(500);
    expect(h.platform.backHandlerCount).toBe(1);
    await act(async () => void h.platform.pressBack());
    expect(handleBackButton).not.toHaveBeenCalled();
  });

  // The calls add up as one for mounting, one at 60 s, one at 120 s under the pushed screen, and
  // one more for coming back into view. The 3 s and 57 s steps together make the second minute.
  it('keeps refreshing and rolling while mounted, also under a pushed screen', async () => {
    const { requestCurrency } = await mountTab({ notices: [notice('A'), notice('B'), notice('C')] });
    await advance(60000);
    expect(requestCurrency).toHaveBeenCalledTimes(2);
    await act(() => h.navigator.push(TAB, { component: { name: 'navigation.Notice' } }));
    const banner = bannerLines();
    await advance(3000);
    expect(bannerLines()).not.toEqual(banner);
    await advance(57000);
    expect(requestCurrency).toHaveBeenCalledTimes(3);
    await act(() => h.navigator.pop(TAB));
    expect(requestCurrency).toHaveBeenCalledTimes(4);
  });

  it('leaves no timer behind when it goes away', async () => {
    const { requestCurrency } = await mountTab({ notices: [notice('A'), notice('B')] });
    // Stops partway through a roll, when the banner and the periodic refresh both have timers
    // waiting.
    await advance(4500);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // A blank screen in its place: one with timers of its own would hide what the tab left behind.
    h.navigator.registerComponent('test.Blank', () => () => null);
    await act(() => h.navigator.setRoot({ root: { component: { name: 'test.Blank' } } }));
    expect(screen.queryByTestId('currency-tab')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // Two more refresh intervals pass without a second request, so the count of zero timers is
    // confirmed by behaviour too.
    await advance(120000);
    expect(requestCurrency).toHaveBeenCalledTimes(1);
  });
});

describe('row layout', () => {
  // A row is 68 high, the list starts with a gap of 6, and an open chart adds 200 to its own row.
  // With the chart open at 2, row 2 starts at 142 and is 268 high, row 3 starts at 6 + 204 + 200 =
  // 410, and row 1 above it is unaffected. An index of -1 means no chart is open.
  it.each([
    [0, -1, 6, 68],
    [3, -1, 6 + 3 * 68, 68],
    [2, 2, 6 + 2 * 68, 68 + 200],
    [3, 2, 6 + 3 * 68 + 200, 68],
    [1, 2, 6 + 68, 68],
  ])('row %i with the chart open at %i starts at %i and is %i high', (index, chartIndex, offset, length) => {
    expect(coinRowLayout(index, chartIndex)).toEqual({ index, offset, length });
  });
});

describe('search', () => {
  // Names and English names differ in script, so a match on one cannot be mistaken for a match on
  // the other. The last coin has an accent and the fourth is the hidden one.
  const coins = [
    coin(1, 'BTC', { name: 'ビットコイン', nameEn: 'Bitcoin' }),
    coin(2, 'ETH', { name: 'イーサリアム', nameEn: 'Ethereum' }),
    coin(3, 'XRP', { name: 'リップル', nameEn: 'Ripple' }),
    coin(4, 'UTC', { name: 'Utc', nameEn: 'Utc' }),
    coin(5, 'CAFE', { name: 'Café Token' }),
  ];
  const rows = () => screen.queryAllByTestId(/^coin-row-/).map((el) => el.getAttribute('data-testid'));
  const field = () => screen.getByRole('searchbox', { name: 'Search coins' });
  const search = (value: string) => act(async () => fireEvent.change(field(), { target: { value } }));

  it('is a search box named and labelled "Search coins"', async () => {
    await mountTab({ coins });
    expect(field().getAttribute('placeholder')).toBe('Search coins');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it.each([
    ['the symbol in any case', 'eth', ['coin-row-2']],
    ['the name in the app language', 'リップル', ['coin-row-3']],
    ['the English name', 'BITCOIN', ['coin-row-1']],
    ['a name without its accent', 'cafe tok', ['coin-row-5']],
    ['full-width letters', 'ＢＴＣ', ['coin-row-1']],
    ['part of several', 'r', ['coin-row-2', 'coin-row-3']],
    ['never the hidden coin', 'utc', []],
  ])('filters as the user types: %s', async (_case, query, expected) => {
    await mountTab({ coins });
    await search(query);
    expect(rows()).toEqual(expected);
    // The message must be present exactly when no row is expected, so one line checks both
    // directions.
    expect(screen.queryByText('No coins match') !== null).toBe(expected.length === 0);
  });

  // The query has to be taken literally: as a pattern, ".*" would match every coin and "([" would
  // throw. The search for "btc" afterwards shows that the field still works.
  it.each([
    ['regular-expression characters', '.*'],
    ['a bracket', '(['],
    ['1,000 characters', 'b'.repeat(1000)],
  ])('%s match nothing and break nothing', async (_case, query) => {
    await mountTab({ coins });
    await search(query);
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('market-no-match').textContent).toBe('No coins match');
    await search('btc');
    expect(rows()).toEqual(['coin-row-1']);
  });

  it('clearing brings back the whole list where it was scrolled to', async () => {
    await mountTab({ coins: Array.from({ length: 60 }, (_, i) => coin(i + 1, `C${i + 1}`)) });
    const list = screen.getByTestId('currency-list');
    list.scrollTop = 900;
    // Setting scrollTop in the test does not by itself tell the list anything, so the scroll event
    // is fired by hand.
    await act(async () => fireEvent.scroll(list));
    await search('C42');
    expect(rows()).toEqual(['coin-row-42']);
    await tap('market-search-clear');
    expect(field()).toHaveProperty('value', '');
    expect(screen.queryByTestId('market-no-match')).toBeNull();
    expect(screen.getByTestId('coin-row-1')).toBeTruthy();
    expect(list.scrollTop).toBe(900);
  });

  // The refresh replaces records in the store; the filter must hold and the one visible row must
  // still take the new price.
  it('keeps a typed search through a price refresh', async () => {
    await mountTab({ coins });
    await search('xrp');
    await act(async () => {
      h.app.store.dispatch(
        setCoinCurrency([
          { symbol: 'XRP', quotes: { krw: { price: 700, percent_change_24h: 1 } }, trends: [] },
        ]),
      );
    });
    expect(rows()).toEqual(['coin-row-3']);
    expect(text('coin-price-3')).toBe('700');
  });
});

describe('favourites', () => {
  // Favourites are stored under one key per login ID, as a JSON list of coin types.
  const KIM = '@quillow:favourites:kim@zorvane.test';
  const coins = [coin(1, 'AAA'), coin(2, 'BBB'), coin(3, 'CCC'), coin(4, 'DDD')];
  const rows = () => screen.queryAllByTestId(/^coin-row-/).map((el) => el.getAttribute('data-testid'));
  const star = (name: string) => screen.getByRole('checkbox', { name });

  it('a star marks a coin, draws it first and is kept for the user', async () => {
    await mountTab({ coins });
    expect(star('Add CCC coin to favourites').getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(star('Add CCC coin to favourites')));
    expect(star('Remove CCC coin from favourites').getAttribute('aria-checked')).toBe('true');
    // Starred coins move to the front, but within that group the store order holds: after AAA is
    // starred as well, the rows begin 1, 3.
    expect(rows()).toEqual(['coin-row-3', 'coin-row-1', 'coin-row-2', 'coin-row-4']);
    await act(async () => fireEvent.click(star('Add AAA coin to favourites')));
    expect(rows()).toEqual(['coin-row-1', 'coin-row-3', 'coin-row-2', 'coin-row-4']);
    await flush();
    // Storage keeps the order of marking, 3 before 1, unlike the rows on screen. Dropping 3 then
    // leaves "[1]".
    expect(JSON.parse(h.platform.storage.dump()[KIM] ?? 'null')).toEqual([3, 1]);
    await act(async () => fireEvent.click(star('Remove CCC coin from favourites')));
    await flush();
    expect(rows()).toEqual(['coin-row-1', 'coin-row-2', 'coin-row-3', 'coin-row-4']);
    expect(h.platform.storage.dump()[KIM]).toBe('[1]');
  });

  // The stored [4,2] draws 2 before 4, again in store order. The second login ID is written with a
  // capital but finds the list under the lower-case key, and the third has no list and sees the
  // plain order.
  it.each([
    ['kim@zorvane.test', ['coin-row-2', 'coin-row-4', 'coin-row-1', 'coin-row-3']],
    ['Lee@zorvane.test', ['coin-row-3', 'coin-row-1', 'coin-row-2', 'coin-row-4']],
    ['park@zorvane.test', ['coin-row-1', 'coin-row-2', 'coin-row-3', 'coin-row-4']],
  ])('reads them back on a new start, for %s only', async (loginId, expected) => {
    const stored = { [KIM]: '[4,2]', '@quillow:favourites:lee@zorvane.test': '[3]' };
    await mountTab({ coins, stored, loginId });
    expect(rows()).toEqual(expected);
    const checked = screen.queryAllByRole('checkbox', { checked: true });
    expect(checked.map((el) => el.getAttribute('data-testid'))).toEqual(
      expected.slice(0, checked.length).map((r) => r.replace('row', 'star')),
    );
  });

  // The three cases are text that is not JSON, JSON that is not a list, and a list with no usable
  // coin type: a string, a negative number, a fraction and null. Starring a coin afterwards
  // overwrites the damaged value with a proper list.
  it.each([['not json {'], ['{"1":true}'], ['["1", -2, 1.5, null]']])(
    'a damaged stored list %s reads as none',
    async (damaged) => {
      await mountTab({ coins, stored: { [KIM]: damaged } });
      expect(rows()).toEqual(['coin-row-1', 'coin-row-2', 'coin-row-3', 'coin-row-4']);
      expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);
      await act(async () => fireEvent.click(star('Add BBB coin to favourites')));
      await flush();
      expect(h.platform.storage.dump()[KIM]).toBe('[2]');
    },
  );

  it('the "Favourites" filter shows only them, with the search inside them', async () => {
    await mountTab({ coins, stored: { [KIM]: '[2,3]' } });
    const filter = screen.getByRole('switch', { name: 'Favourites' });
    await act(async () => fireEvent.click(filter));
    expect(filter.getAttribute('aria-checked')).toBe('true');
    expect(rows()).toEqual(['coin-row-2', 'coin-row-3']);
    await act(async () => fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ccc' } }));
    expect(rows()).toEqual(['coin-row-3']);
    await act(async () => fireEvent.click(star('Remove CCC coin from favourites')));
    // Removing the star takes the row out at once, because the filter is still on. That leaves
    // nothing for the search to match.
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('market-no-match')).toBeTruthy();
    await act(async () => fireEvent.click(filter));
    // Switching the filter off keeps the typed "ccc", so one row returns and not all four.
    expect(rows()).toEqual(['coin-row-3']);
  });
});
