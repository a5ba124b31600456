// Market tab with a 300-coin catalogue: the cost of a price refresh and the frame rate of a scroll.
import type { Page } from '@playwright/test';
import { buildSandbox } from '../sandbox/src/app';
import { EXTRA_COIN_START, type CoinSettings } from '../sandbox/src/areas/coins';
import type { SandboxSettings } from '../sandbox/src/core/context';
import { expect, test as shared } from './fixtures';
import { WEB_SNAPSHOT } from './global-setup';
import { pullDown } from './screens-helpers';

const EXTRA_COINS = 300;
const LAST_COIN = EXTRA_COIN_START + EXTRA_COINS;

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

const test = shared.extend<object, { big: Big }>({
  big: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const settings: Partial<SandboxSettings> & CoinSettings = {
        webRoot: WEB_SNAPSHOT,
        devControls: true,
        extraCoins: EXTRA_COINS,
      };
      const sandbox = await buildSandbox({ db: ':memory:', settings });
      await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
      const address = sandbox.app.server.address();
      if (!address || typeof address === 'string') throw new Error('the sandbox has no port');
      const url = `http://127.0.0.1:${address.port}`;
      await provide({
        url,
        dev: async (route, body) => {
          const reply = await fetch(url + route, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          if (!reply.ok) throw new Error(`dev control ${route} answered ${reply.status}`);
        },
      });
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ big }, provide) => {
    await provide(big.url);
  },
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
    await loginAs(page, 'demo');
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
      const arrived = arrivals.length > 0 ? arrivals[arrivals.length - 1] : NaN;
      const committed = window.perfPriceChanged ?? NaN;
      // Painted: the second frame that starts after the new price is in the page.
      const frames = (window.perfFrames ?? []).filter((t) => t > committed);
      const tasks = (window.perfLongTasks ?? []).filter((t) => t.start + t.duration > arrived);
      return {
        toCommitMs: committed - arrived,
        toSecondFrameMs: frames.length >= 2 ? frames[1] - arrived : NaN,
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
      for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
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
    expect(refresh.toCommitMs).toBeGreaterThanOrEqual(0);
    expect(refresh.toCommitMs).toBeLessThan(MAX_REFRESH_TO_FRAME_MS);
    expect(refresh.toSecondFrameMs).toBeLessThan(MAX_REFRESH_TO_FRAME_MS);
    expect(refresh.longestTaskMs).toBeLessThan(MAX_REFRESH_TASK_MS);
    expect(scroll.frames).toBeGreaterThanOrEqual(MIN_SCROLL_FPS);
    expect(scroll.longestGapMs).toBeLessThan(MAX_SCROLL_GAP_MS);
  });
});
