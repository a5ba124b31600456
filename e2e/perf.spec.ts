// Performance of the web build: a price refresh and a scroll on a 300-coin market list; the path
// from the login press to the tab shell; what a one-price refresh redraws; an idle market tab; a
// 10,000-coin catalogue; a board reply of 40,000 offers. The probes live in perfProbes.ts.
// What each path does (requests, round trips, rows redrawn, rows drawn) is checked on every run; its
// times are printed, and checked against their goals only with PERF_GOALS=1 on a quiet machine, as a
// loaded one misses them (`npm run bench` gives the same figures as medians).
import type { Page } from '@playwright/test';
import { EXTRA_COIN_START } from '../sandbox/src/areas/coins';
import { startSandbox } from '../scripts/sandbox-start';
import { DEMO_PASSWORD, expect, test as shared, USERS, waitForLoginForm } from './fixtures';
import { WEB_SNAPSHOT } from './global-setup';
import {
  commitSummary,
  installCommitCounter,
  mainThreadMsPerSecond,
  measureLoginToShell,
  msToScrollToEnd,
  offers,
  recordLongTasks,
  requestTimes,
  resetCommits,
  responsiveness,
  serveBoard,
} from './perfProbes';
import { isGet, pullDown, type Ticker } from './screens-helpers';

const EXTRA_COINS = 300;
const LAST_COIN = EXTRA_COIN_START + EXTRA_COINS;

const CHECK_GOALS = process.env.PERF_GOALS === '1';

/** Checks the timing goals of a test when asked for them (PERF_GOALS=1). */
function timingGoals(check: () => void): void {
  if (CHECK_GOALS) check();
}

// Loose bounds: a real regression (a whole-list redraw per refresh, a blocked scroll) crosses them,
// a busy machine does not.
const MAX_REFRESH_TASK_MS = 200;
const MAX_REFRESH_TO_FRAME_MS = 1500;
const MAX_SCROLL_GAP_MS = 250;
const MIN_SCROLL_FPS = 10;

interface Big {
  url: string;
  dev: (route: string, body: unknown) => Promise<void>;
}

/** A sandbox of its own with `extraCoins` generated coins beside the catalogue. */
async function catalogueSandbox(extraCoins: number): Promise<Big & { close: () => Promise<void> }> {
  const started = await startSandbox({ webRoot: WEB_SNAPSHOT, settings: { extraCoins } });
  return {
    url: started.url,
    dev: async (route, body) => {
      await started.dev(route, body);
    },
    close: started.close,
  };
}

const HUGE_COINS = 10_000;
/** The sandbox's own coins, UTC among them. */
const CATALOGUE_COINS = 10;

const test = shared.extend<object, { big: Big; huge: Big }>({
  big: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const sandbox = await catalogueSandbox(EXTRA_COINS);
      await provide(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  huge: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const sandbox = await catalogueSandbox(HUGE_COINS);
      await provide(sandbox);
      await sandbox.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

declare global {
  interface Window {
    perfFrames?: number[];
    perfLongTasks?: { start: number; duration: number }[];
    perfPriceChanged?: number;
    perfTickersArrived?: number[];
  }
}

/** Records every animation frame's time and every long task from now on. */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.perfFrames = [];
    window.perfLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.perfLongTasks?.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
    // An observer, as the resource buffer is full after the 300 coin pictures.
    window.perfTickersArrived = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[])
        if (new URL(entry.name).pathname === '/coin/tickers')
          window.perfTickersArrived?.push(entry.responseEnd);
    }).observe({ type: 'resource', buffered: false });
    const tick = (time: number) => {
      window.perfFrames?.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.perfPriceChanged = undefined;
    const price = document.querySelector('[data-testid="coin-price-1"]');
    if (price) {
      const watch = new MutationObserver(() => {
        window.perfPriceChanged ??= performance.now();
        watch.disconnect();
      });
      watch.observe(price, { childList: true, characterData: true, subtree: true });
    }
  });
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Whether the coin's card lies wholly inside the visible part of the market list. */
function cardInView(page: Page, coinType: number): Promise<boolean> {
  return page.evaluate((id) => {
    const list = document.querySelector('[data-testid="currency-list"]');
    const card = document.querySelector(`[data-testid="${id}"]`);
    if (!list || !card) return false;
    const outer = list.getBoundingClientRect();
    const inner = card.getBoundingClientRect();
    return inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
  }, `coin-${coinType}`);
}

/** Scrolls the market list with the wheel until the coin's card is in view. */
async function wheelTo(page: Page, coinType: number, deltaY: number): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await cardInView(page, coinType)) return true;
        await page.mouse.wheel(0, deltaY);
        return false;
      },
      { intervals: [50], timeout: 30_000 },
    )
    .toBe(true);
}

test.describe('a 300-coin market list', () => {
  test('refreshes prices and scrolls without long stalls', async ({ page, loginAs, big }) => {
    test.setTimeout(120_000);
    await page.goto(big.url);
    await loginAs(page, 'demo', { open: false });
    await expect(page.getByTestId('coin-row-1')).toBeVisible();
    await expect(page.getByTestId('coin-price-1')).not.toHaveText('0.00');
    const list = page.getByTestId('currency-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('the list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // To the bottom and back.
    await wheelTo(page, LAST_COIN, 1200);
    await expect(page.getByTestId(`coin-price-${LAST_COIN}`)).not.toHaveText('0.00');
    await wheelTo(page, 1, -1200);

    // (a) A pull-down refresh a day later, when every shown price changes.
    await startRecording(page);
    await big.dev('/dev/clock/advance', { seconds: 86_400 });
    const before = await page.getByTestId('coin-price-1').innerText();
    const response = page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/coin/tickers',
    );
    await pullDown(page, 'currency-list');
    await response;
    await expect(page.getByTestId('coin-price-1')).not.toHaveText(before);
    await expect(page.getByTestId('currency-list-refreshing')).toHaveCount(0);
    const refresh = await page.evaluate(async () => {
      // Two more frames, so that the frame after the commit is on record.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const arrivals = window.perfTickersArrived ?? [];
      const arrived = arrivals[arrivals.length - 1] ?? NaN;
      const committed = window.perfPriceChanged ?? NaN;
      // Painted: the second frame that starts after the new price is in the page.
      const frames = (window.perfFrames ?? []).filter((t) => t > committed);
      const tasks = (window.perfLongTasks ?? []).filter((t) => t.start + t.duration > arrived);
      return {
        toCommitMs: committed - arrived,
        toSecondFrameMs: (frames[1] ?? NaN) - arrived,
        longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
        longTasks: tasks.length,
      };
    });

    // (b) One second of wheel scrolling down the list.
    await startRecording(page);
    const from = await now(page);
    while ((await now(page)) - from < 1000) await page.mouse.wheel(0, 120);
    const scroll = await page.evaluate((start) => {
      const frames = (window.perfFrames ?? []).filter((t) => t >= start && t <= start + 1000);
      let longest = 0;
      frames.forEach((t, i) => (longest = Math.max(longest, t - (frames[i - 1] ?? t))));
      return { frames: frames.length, longestGapMs: longest };
    }, from);
    const scrolled = await page.evaluate(
      () => document.querySelector('[data-testid="currency-list"]')?.scrollTop ?? 0,
    );

    console.log(
      `perf, ${EXTRA_COINS} extra coins: refresh response to price commit ${refresh.toCommitMs.toFixed(1)} ms, ` +
        `to the second frame after it ${refresh.toSecondFrameMs.toFixed(1)} ms, ` +
        `longest task after it ${refresh.longestTaskMs.toFixed(1)} ms (${refresh.longTasks} long tasks); ` +
        `scroll ${scroll.frames} frames in 1 s, longest frame gap ${scroll.longestGapMs.toFixed(1)} ms`,
    );

    expect(scrolled, 'the wheel scrolled the list').toBeGreaterThan(0);
    // The new prices are drawn after their reply, and frames went on during the scroll.
    expect(refresh.toCommitMs).toBeGreaterThanOrEqual(0);
    expect(refresh.toSecondFrameMs).toBeGreaterThan(refresh.toCommitMs);
    expect(scroll.frames).toBeGreaterThan(0);
    timingGoals(() => {
      expect(refresh.toCommitMs).toBeLessThan(MAX_REFRESH_TO_FRAME_MS);
      expect(refresh.toSecondFrameMs).toBeLessThan(MAX_REFRESH_TO_FRAME_MS);
      expect(refresh.longestTaskMs).toBeLessThan(MAX_REFRESH_TASK_MS);
      expect(scroll.frames).toBeGreaterThanOrEqual(MIN_SCROLL_FPS);
      expect(scroll.longestGapMs).toBeLessThan(MAX_SCROLL_GAP_MS);
    });
  });
});

/** Fills the login form of the page that is open, for a press that a probe times. */
async function fillLogin(page: Page): Promise<void> {
  await waitForLoginForm(page);
  await page.getByTestId('login-id').fill(USERS.demo.id);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
}

/** Counts the GET requests of a path from now on. */
function countGets(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (isGet(path)(request)) count += 1;
  });
  return () => count;
}

const LATENCY_MS = 100;
// What the client may add to the two round trips: the 150 ms, and as much again of slack
// for a machine that runs other work beside the test.
const SHELL_DRAW_MS = 150;
const SHELL_SLACK_MS = 150;

test.describe('from the login press to the tab shell', () => {
  test('takes two round trips at 100 ms latency', async ({ page, dev }) => {
    await page.goto('/');
    await fillLogin(page);
    await dev('/dev/latency', { ms: LATENCY_MS });
    const shell = await measureLoginToShell(page, 'coin-row-1');
    await dev('/dev/latency', { ms: 0 });
    console.log(
      `perf, login to shell at ${LATENCY_MS} ms latency: ${shell.ms.toFixed(0)} ms, ` +
        `${shell.roundTrips} round trips taking ${shell.roundTripMs.toFixed(0)} ms; ${requestTimes(shell.requests)}`,
    );
    expect(shell.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/login', '/system/list/blockchain', '/coin/tickers', '/wallet/balance/0']),
    );
    expect(shell.roundTrips).toBeLessThanOrEqual(2);
    // Each round trip takes the latency and the sandbox's own time (the login's key stretching).
    expect(shell.roundTripMs).toBeGreaterThanOrEqual(2 * LATENCY_MS);
    timingGoals(() =>
      expect(shell.ms).toBeLessThanOrEqual(shell.roundTripMs + SHELL_DRAW_MS + SHELL_SLACK_MS),
    );
  });
});

test.describe('quiet screens', () => {
  test('a one-price refresh redraws only the rows of that coin, after one price request at login', async ({
    page,
    loginAs,
  }) => {
    await installCommitCounter(page);
    const tickerGets = countGets(page, '/coin/tickers');
    let lastTickers: { data: Ticker[] } | null = null;
    page.on('response', (response) => {
      if (!isGet('/coin/tickers')(response.request()) || !response.ok()) return;
      response.json().then(
        (body: { data: Ticker[] }) => (lastTickers = body),
        () => undefined,
      );
    });
    // A board whose first five offers give coin 1 and whose last five give coin 3.
    const board = [...offers(5, 1, 2, 1), ...offers(5, 3, 4, 1).map((o) => ({ ...o, idx: o.idx + 5 }))];
    await serveBoard(page, board);

    await loginAs(page, 'demo');
    // The update time shows once the market tab's own first refresh is done.
    await expect(page.getByTestId('currency-update-time')).toHaveText(/\d.*updated$/);
    expect(tickerGets()).toBe(1);
    // The board draws its cards on its first visit; coming back, the market tab asks again.
    await page.getByTestId('TAB_BAR_BUTTON3').click();
    await expect(page.getByTestId('offer-10')).toBeVisible();
    const again = page.waitForResponse((r) => isGet('/coin/tickers')(r.request()));
    await page.getByTestId('TAB_BAR_BUTTON0').click();
    await again;
    await expect(page.getByTestId('currency-list-refreshing')).toHaveCount(0);
    expect(tickerGets()).toBe(2);
    await expect.poll(() => lastTickers !== null).toBe(true);

    // The same prices once more, but coin 1's, which rises by a tenth.
    const known = lastTickers as unknown as { data: Ticker[] };
    const changed = known.data.map((t) =>
      t.coinType === 1
        ? { ...t, quotes: { krw: { ...t.quotes.krw, price: Math.round(t.quotes.krw.price * 1.1) } } }
        : t,
    );
    await page.route(
      (url) => url.pathname === '/coin/tickers',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ data: changed }),
        }),
    );
    const before = await page.getByTestId('coin-price-1').innerText();
    await resetCommits(page);
    await pullDown(page, 'currency-list');
    await expect(page.getByTestId('coin-price-1')).not.toHaveText(before);
    await expect(page.getByTestId('currency-list-refreshing')).toHaveCount(0);
    const market = await commitSummary(page, /^coin-\d+$/);
    const cards = await commitSummary(page, /^offer-\d+$/);
    console.log(
      `perf, one-price refresh: ${market.commits} commits, ${market.components} components, ` +
        `market rows ${market.rows.join(' ')}, board cards ${cards.rows.join(' ')}`,
    );
    expect(market.rows).toEqual(['coin-1']);
    expect(cards.rows).toEqual(['offer-1', 'offer-2', 'offer-3', 'offer-4', 'offer-5']);
    expect(tickerGets()).toBe(3);
  });

  test('an idle market tab with a rolling notice banner keeps the main thread quiet', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo');
    // The banner rolls from 3 s on; measured over two of its 3 s steps.
    await expect(page.getByTestId('notice-line-1')).toBeAttached({ timeout: 10_000 });
    const firstLine = await page.getByTestId('notice-line-0').innerText();
    const msPerSecond = await mainThreadMsPerSecond(page, 6000);
    console.log(`perf, idle market tab: ${msPerSecond.toFixed(1)} ms of main thread per second`);
    await expect(page.getByTestId('notice-line-0')).not.toHaveText(firstLine);
    // The 10 ms, doubled for a shared machine; a banner animated by script takes over 100.
    timingGoals(() => expect(msPerSecond).toBeLessThanOrEqual(2 * 10));
  });
});

test.describe('a 10,000-coin catalogue', () => {
  test.describe.configure({ timeout: 180_000 });

  test('draws the market tab after login and scrolls both lists to their last row', async ({
    page,
    huge,
  }) => {
    const last = EXTRA_COIN_START + HUGE_COINS;
    await page.goto(huge.url);
    await fillLogin(page);
    const shell = await measureLoginToShell(page, 'coin-row-1');
    // The rows are drawn at the heights the lists count on: cards of 68 between paddings of 6 on
    // the market tab (every coin but UTC), rows of 66 with a rule of 1 between them in the wallet.
    const coins = CATALOGUE_COINS + HUGE_COINS;
    const height = (id: string) =>
      page.evaluate((testId) => document.querySelector(`[data-testid="${testId}"]`)?.scrollHeight, id);
    const market = await msToScrollToEnd(page, 'currency-list', `coin-row-${last}`);
    await expect(page.getByTestId(`coin-price-${last}`)).not.toHaveText('0.00');
    expect(await height('currency-list')).toBe(12 + (coins - 1) * 68);
    await page.getByTestId('TAB_BAR_BUTTON1').click();
    await expect(page.getByTestId('mywallet-coin-1')).toBeVisible();
    const wallet = await msToScrollToEnd(page, 'mywallet-list', `mywallet-coin-${last}`);
    expect(await height('mywallet-list')).toBe(coins * 66 + (coins - 1));
    console.log(
      `perf, ${HUGE_COINS} coins: login to drawn market tab ${shell.ms.toFixed(0)} ms ` +
        `(${requestTimes(shell.requests)}), ` +
        `scroll to the last row: market ${market.toFixed(0)} ms, wallet ${wallet.toFixed(0)} ms`,
    );
    // The 1.5 s and 1 s, the first with half as much again for a shared machine.
    timingGoals(() => {
      expect(shell.ms).toBeLessThanOrEqual(1500 * 1.5);
      expect(market).toBeLessThanOrEqual(1000);
      expect(wallet).toBeLessThanOrEqual(1000);
    });
  });
});

test.describe('a board reply of 40,000 offers', () => {
  test('draws a window of cards and keeps the tab responsive', async ({ page, loginAs }) => {
    const BOARD = 40_000;
    await serveBoard(page, offers(BOARD, 1, 2, 1));
    await loginAs(page, 'demo');
    await recordLongTasks(page);
    const reply = page.waitForResponse((r) => isGet('/exchange/list')(r.request()));
    await page.getByTestId('TAB_BAR_BUTTON3').click();
    await reply;
    await expect(page.getByTestId('offer-1')).toBeVisible();
    const drawn = await page.locator('[data-testid^="offer-"][data-testid$="-date"]').count();
    const feel = await responsiveness(page, 'TAB_BAR_BUTTON0', 'currency-tab');
    console.log(
      `perf, board of ${BOARD} offers: ${drawn} cards drawn, longest task ${feel.longestTaskMs.toFixed(0)} ms, ` +
        `tab tap to frame ${feel.tapToFrameMs.toFixed(0)} ms`,
    );
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(BOARD / 100);
    // Responsive: a tap answers within a tenth of a second, with slack for a shared machine.
    timingGoals(() => expect(feel.tapToFrameMs).toBeLessThan(300));
  });
});
