// The benchmark of the web build: exports it, starts sandboxes of its own on free loopback ports,
// drives headless Chromium (the system's, through playwright-core) and prints one table. It measures
// and prints; nothing here passes or fails. Run with `npm run bench`. Each timed figure is the median
// of BENCH_RUNS runs with their range; the table also goes to a Markdown file.
//
// Settings (environment): BENCH_RUNS, runs per timed figure (default 5); BENCH_REFRESH_SECONDS, how
// long the price refresh runs before the heap is read (default 180); BENCH_OUT, the Markdown file
// (default docs/bench.md); BENCH_ONLY, the groups to run, comma-separated, of page (the login page),
// shell (login to the shell and the shell build), market (the market tab) and coins (the long lists),
// all by default; CHROMIUM_PATH, the browser (default: chromium on PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { EXTRA_COIN_START } from '../sandbox/src/areas/coins';
import { SEED_PASSWORD, SEED_USERS } from '../sandbox/src/core/seedUsers';
import {
  commitSummary,
  installCommitCounter,
  keystrokesToFrame,
  mainThreadMsPerSecond,
  measureLoginToShell,
  msToScrollToEnd,
  resetCommits,
} from '../e2e/perfProbes';
import { filterCoins, searchKeys } from '../src/screens/market/coinSearch';
import { finishExport } from './finish-web.mjs';
import { exportWeb, kib, LANGUAGES, loginPage, measureExport, sum, type Chunk } from './web-sizes.mjs';
import { chromiumPath } from './chromium.mjs';
import { startSandbox as startTestSandbox } from './sandbox-start';

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? 5)) || 5);
const REFRESH_SECONDS = Number(process.env.BENCH_REFRESH_SECONDS ?? 180);
const OUT_FILE = path.resolve(process.env.BENCH_OUT ?? 'docs/bench.md');
const ONLY = process.env.BENCH_ONLY
  ? new Set(process.env.BENCH_ONLY.split(',').map((g: string) => g.trim()))
  : null;
const runs = (group: 'page' | 'shell' | 'market' | 'coins') => !ONLY || ONLY.has(group);
const REFRESH_EVERY_MS = 2000;
const CATALOGUE_COINS = 10;
const COIN_COUNTS = [100, 1_000, 10_000];
/** Typed into the market search one key at a time, then taken back: "s" matches every coin. */
const SEARCH_KEYS = [
  's',
  'b',
  'x',
  '4',
  '2',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
];
/** Where the whole market list is scrolled to before the search, to be found again after it. */
const SCROLLED_TO = 5000;
/** The list also measured on the mobile link. */
const MOBILE_COINS = 10_000;
const LATENCIES = [0, 100];
// Lighthouse's mobile profile ("Slow 4G" and a four times slower processor).
const MOBILE = { rttMs: 150, downloadKbps: 1638.4, uploadKbps: 750, cpuSlowdown: 4 };
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

interface Row {
  figure: string;
  /** A figure read once: its text. */
  value?: string;
  /** A timed figure: one value per run, shown as their median and range. */
  samples?: number[];
  unit?: string;
  digits?: number;
  note?: string;
}
/**
 * Filled by add() during the run and printed once at the end of main, in the order the figures
 * were added. An error outside part() leaves main before the table is printed.
 */
const rows: Row[] = [];
const add = (figure: string, value: string, note = '') => rows.push({ figure, value, note });
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** One run's value of a timed figure; the runs of one figure gather in its row. */
function sample(figure: string, value: number, unit = 'ms', note = '', digits = 0): void {
  const row = rows.find((r) => r.figure === figure && r.samples);
  if (row) {
    row.samples?.push(value);
    if (note) row.note = note;
  } else rows.push({ figure, samples: [value], unit, digits, note });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/** The row's value as shown: the median, then the range of the runs and their count. */
function shown(row: Row): { value: string; spread: string } {
  if (!row.samples) return { value: row.value ?? '', spread: '' };
  const values = row.samples.filter((v) => Number.isFinite(v));
  if (values.length === 0) return { value: 'not measured', spread: '' };
  const digits = row.digits ?? 0;
  const unit = row.unit ? ` ${row.unit}` : '';
  const f = (v: number) => v.toFixed(digits);
  return {
    value: `${f(median(values))}${unit}`,
    spread:
      values.length === 1
        ? '1 run'
        : `${f(Math.min(...values))}–${f(Math.max(...values))}${unit}, ${values.length} runs`,
  };
}

/** Runs one run of a timed part `RUNS` times; a failed run is left out and its reason kept. */
async function repeat(figure: string, run: (index: number) => Promise<void>): Promise<void> {
  let failed = 0;
  let reason = '';
  for (let i = 0; i < RUNS; i++) {
    try {
      await run(i);
    } catch (e) {
      failed += 1;
      reason = (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? '';
    }
  }
  if (failed > 0) add(`${figure}: failed runs`, `${failed} of ${RUNS}`, reason.slice(0, 120));
}

interface Running {
  url: string;
  dev: (route: string, body?: unknown) => Promise<void>;
  close: () => Promise<void>;
}

/** A sandbox of its own on a free loopback port, serving the export. */
async function startSandbox(webRoot: string, extraCoins = 0): Promise<Running> {
  const started = await startTestSandbox({ webRoot, settings: { extraCoins } });
  return {
    url: started.url,
    dev: async (route, body = {}) => {
      await started.dev(route, body);
    },
    close: started.close,
  };
}

async function waitFor(page: Page, testId: string, timeout = 60_000): Promise<void> {
  // first() matters because Playwright's locators are strict: waiting on one that matches several
  // elements would throw.
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

async function openLoginForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitFor(page, 'login-id');
  // Waits for the veil to leave the DOM, not just to turn invisible. If it is already gone, the
  // wait ends at once.
  await page.getByTestId('login-veil').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Whether the export has the chunk of the screens after login (src/screens/chunk.ts). */
let lateChunk = false;

/**
 * Fills the login form as a person would, and waits, as a person typing would, until the code of
 * the screens after login (fetched once typing starts) has arrived and the page is idle.
 */
async function fillLogin(page: Page): Promise<void> {
  await page.getByTestId('login-id').fill(SEED_USERS.demo.id);
  await page.getByTestId('login-password').fill(SEED_PASSWORD);
  if (!lateChunk) return;
  await page.waitForFunction(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
        (e) => /\/chunk-[0-9a-f]{32}\.js$/.test(e.name) && e.responseEnd > 0,
      ),
    undefined,
    { timeout: 30_000 },
  );
  // A person takes seconds to type: the page has run that code by the press.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
}

async function logIn(page: Page, url: string): Promise<void> {
  await openLoginForm(page, url);
  await fillLogin(page);
  await page.getByTestId('login-button').click();
  await waitFor(page, 'coin-row-1');
}

/** Drags the list down from near its top and lets go, as a pull-down refresh. */
async function pullDown(page: Page, listTestId: string): Promise<void> {
  // boundingBox() is null when the element is not visible, and there would be no point to drag
  // from.
  const box = await page.getByTestId(listTestId).boundingBox();
  if (!box) throw new Error(`${listTestId} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps of 15 px each: with the box at y = 100 the pointer goes from 120 to 300. The
  // moves in between make it a drag instead of a single jump.
  await page.mouse.move(x, y + 180, { steps: 12 });
  await page.mouse.up();
}

/** The mobile profile through the DevTools protocol: its link and its slower processor. */
async function mobileLink(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.rttMs,
    downloadThroughput: (MOBILE.downloadKbps * 1024) / 8,
    uploadThroughput: (MOBILE.uploadKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
}

/**
 * TaskDuration is a running total in seconds, so callers subtract two readings. Performance.enable
 * must have been sent on the same session first; a missing metric yields NaN, which the table
 * would show as "NaN ms".
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

// ---- the login page at the phone profile ----

interface PageMetrics {
  score: number | null;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  how: string;
}

/** Lighthouse's mobile run of the page, when the `lighthouse` package is installed. */
async function lighthouseRun(url: string, port: number): Promise<PageMetrics | null> {
  // Typed by hand, with only what is used here, so that type checking does not need the package.
  let lighthouse: (
    url: string,
    flags: Record<string, unknown>,
  ) => Promise<{ lhr: LighthouseResult } | undefined>;
  try {
    // Optional: a development dependency that may be missing.
    const name = 'lighthouse';
    // The specifier is a variable because TypeScript resolves only literal ones; a literal would
    // fail the type check where the package is absent.
    lighthouse = (await import(name)).default;
  } catch {
    // null sends loginPageFigures to inPageRun. Only the import is inside this try: an error in
    // the run itself passes up to part() and is reported, with no fallback.
    return null;
  }
  // Lighthouse attaches through the remote debugging port to the browser that main has already
  // launched, so `port` must be the one given in its launch arguments.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) return null;
  // An audit that is absent or has no number becomes NaN instead of throwing, so the other figures
  // are still reported.
  const audit = (id: string) => result.lhr.audits[id]?.numericValue ?? NaN;
  // Lighthouse scores run from 0 to 1: 0.93 is reported as 93.
  return {
    score: Math.round((result.lhr.categories.performance?.score ?? NaN) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    how: `Lighthouse ${result.lhr.lighthouseVersion} mobile (simulated ${MOBILE.rttMs} ms RTT, ${MOBILE.cpuSlowdown}x CPU)`,
  };
}

interface LighthouseResult {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

/**
 * Without Lighthouse: the same figures from the page's own performance entries, under the DevTools
 * protocol's network emulation and processor throttling at the mobile profile. TBT counts the long
 * tasks after the first paint until 5 s after the login form is ready; CLS is the largest session
 * window of layout shifts.
 */
async function inPageRun(context: BrowserContext, url: string): Promise<PageMetrics> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as {
      __bench: { lcp: number; shifts: { t: number; v: number }[]; tasks: { s: number; d: number }[] };
    };
    w.__bench = { lcp: 0, shifts: [], tasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__bench.shifts.push({ t: e.startTime, v: e.value });
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push({ s: e.startTime, d: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await mobileLink(await context.newCDPSession(page));
  await openLoginForm(page, url);
  await page.waitForTimeout(5000);
  const figures = await page.evaluate(() => {
    const w = window as unknown as {
      __bench: { lcp: number; shifts: { t: number; v: number }[]; tasks: { s: number; d: number }[] };
    };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const tbt = w.__bench.tasks
      .filter((t) => t.s >= fcp)
      .reduce((total, t) => total + Math.max(0, t.d - 50), 0);
    let cls = 0;
    let window_ = 0;
    let first = -Infinity;
    let last = -Infinity;
    for (const s of w.__bench.shifts) {
      if (s.t - last > 1000 || s.t - first > 5000) {
        window_ = 0;
        first = s.t;
      }
      window_ += s.v;
      last = s.t;
      cls = Math.max(cls, window_);
    }
    return { fcp, lcp: w.__bench.lcp || fcp, tbt, cls };
  });
  await page.close();
  return {
    score: null,
    ...figures,
    how: `in-page entries (lighthouse not installed), CDP ${MOBILE.rttMs} ms RTT, ${MOBILE.cpuSlowdown}x CPU`,
  };
}

// ---- the run ----

/** Runs one part of the bench; a part that fails puts its failure in the table and the rest goes on. */
async function part(figure: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    const reason = (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? '';
    add(figure, 'not measured', reason.slice(0, 120));
  }
}

function byteRows(chunks: Chunk[]): void {
  for (const chunk of chunks) {
    add(
      `chunk ${chunk.file}`,
      `${kib(chunk.raw)} / ${kib(chunk.gzip)} / ${kib(chunk.brotli)} KiB`,
      chunk.firstLoad ? 'first load' : chunk.language ? `texts (${chunk.language})` : 'on demand',
    );
  }
  const first = sum(chunks.filter((c) => c.firstLoad));
  add(
    'first load',
    `${kib(first.raw)} / ${kib(first.gzip)} / ${kib(first.brotli)} KiB`,
    'raw / gzip / brotli',
  );
  for (const language of LANGUAGES) {
    const page = sum(loginPage(chunks, language));
    add(
      `login page JavaScript (${language})`,
      `${kib(page.brotli)} KiB brotli`,
      'first load + its texts; budget 140',
    );
  }
  add('whole app', `${kib(sum(chunks).brotli)} KiB brotli`, 'budget 310');
}

type NewContext = () => Promise<BrowserContext>;

async function loginPageFigures(newContext: NewContext, url: string, port: number): Promise<void> {
  await repeat('login page', async () => {
    let lab = await lighthouseRun(url, port);
    if (!lab) {
      const context = await newContext();
      try {
        lab = await inPageRun(context, url);
      } finally {
        await context.close();
      }
    }
    if (lab.score !== null) sample('login page: Lighthouse score', lab.score, '', lab.how);
    sample('login page: FCP', lab.fcp, 'ms', lab.how);
    sample('login page: LCP', lab.lcp, 'ms', 'goal ≤ 1500 ms');
    sample('login page: TBT', lab.tbt, 'ms', 'goal ≤ 100 ms');
    sample('login page: CLS', lab.cls, '', 'goal ≤ 0.02', 3);
  });
}

async function loginToShell(newContext: NewContext, sandbox: Running, latency: number): Promise<void> {
  await repeat(`login to shell at ${latency} ms latency`, async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      await openLoginForm(page, sandbox.url);
      await fillLogin(page);
      await sandbox.dev('/dev/latency', { ms: latency });
      const shell = await measureLoginToShell(page, 'coin-row-1');
      sample(
        `login to shell at ${latency} ms latency`,
        shell.ms,
        'ms',
        `${shell.roundTrips} round trips (${ms(shell.roundTripMs)} on them)`,
      );
    } finally {
      await sandbox.dev('/dev/latency', { ms: 0 });
      await context.close();
    }
  });
}

/**
 * The main thread's busy time from the login press until 300 ms after the drawn tab shell, with the
 * processor four times slower (the server on loopback, no added latency).
 */
async function shellBuild(newContext: NewContext, sandbox: Running): Promise<void> {
  const figure = `shell build: main thread, press to shell + 300 ms at ${MOBILE.cpuSlowdown}x CPU`;
  await repeat(figure, async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      await openLoginForm(page, sandbox.url);
      await fillLogin(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
      const before = await taskSeconds(cdp);
      const shell = await measureLoginToShell(page, 'coin-row-1');
      const left = await page.evaluate(() => (window.__perfMarks?.drawn ?? 0) + 300 - performance.now());
      if (left > 0) await page.waitForTimeout(left);
      const after = await taskSeconds(cdp);
      sample(figure, (after - before) * 1000, 'ms', 'goal: a third less than 912 ms, ≤ 608 ms');
      sample(`shell build: press to drawn shell at ${MOBILE.cpuSlowdown}x CPU`, shell.ms);
    } finally {
      await context.close();
    }
  });
}

/** A one-price refresh, the idle market tab, then the heap after minutes of refreshes. */
async function marketTabFigures(newContext: NewContext, sandbox: Running): Promise<void> {
  const context = await newContext();
  try {
    const page = await context.newPage();
    await installCommitCounter(page);
    await logIn(page, sandbox.url);
    await page.getByTestId('currency-list-refreshing').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });

    await repeat('one-price refresh', async (run) => {
      // Coin 1's price rises by a tenth more each run; the others stay.
      await page.route(
        (url) => url.pathname === '/coin/tickers',
        async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as {
            data: { coinType: number; quotes: { krw: { price: number } } }[];
          };
          for (const t of body.data)
            if (t.coinType === 1) t.quotes.krw.price = Math.round(t.quotes.krw.price * (1 + (run + 1) / 10));
          await route.fulfill({ response: reply, body: JSON.stringify(body) });
        },
        { times: 1 },
      );
      const before = await page.getByTestId('coin-price-1').innerText();
      await resetCommits(page);
      const busyBefore = await taskSeconds(cdp);
      await pullDown(page, 'currency-list');
      await page.waitForFunction(
        (was) => document.querySelector('[data-testid="coin-price-1"]')?.textContent !== was,
        before,
      );
      await page.getByTestId('currency-list-refreshing').waitFor({ state: 'detached' });
      const busyAfter = await taskSeconds(cdp);
      const refresh = await commitSummary(page, /^coin-\d+$/);
      if (run === 0)
        add(
          'one-price refresh: commits',
          `${refresh.commits} commits, ${refresh.components} components`,
          `market rows redrawn: ${refresh.rows.join(' ') || 'none'} (first run)`,
        );
      sample(
        'one-price refresh: main thread',
        (busyAfter - busyBefore) * 1000,
        'ms',
        'pull-down gesture included',
      );
    });

    await part('idle market tab: main thread', async () => {
      await page
        .getByTestId('notice-line-1')
        .waitFor({ state: 'attached', timeout: 10_000 })
        .catch(() => undefined);
      await repeat('idle market tab: main thread', async () => {
        const idle = await mainThreadMsPerSecond(page, 6000);
        sample('idle market tab: main thread', idle, 'ms/s', 'windows of 6 s, notice banner rolling', 1);
      });
    });

    await part(`heap after ${REFRESH_SECONDS} s of refresh`, async () => {
      await cdp.send('HeapProfiler.enable');
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024);
      };
      const heapBefore = await heap();
      const until = Date.now() + REFRESH_SECONDS * 1000;
      let refreshes = 0;
      while (Date.now() < until) {
        await sandbox.dev('/dev/clock/advance', { seconds: 600 });
        await pullDown(page, 'currency-list');
        await page.getByTestId('currency-list-refreshing').waitFor({ state: 'detached' });
        refreshes += 1;
        await page.waitForTimeout(REFRESH_EVERY_MS);
      }
      const heapAfter = await heap();
      add(
        `heap after ${REFRESH_SECONDS} s of refresh`,
        `${heapAfter.toFixed(1)} MB`,
        `one long run, ${refreshes} pull-down refreshes; ${heapBefore.toFixed(1)} MB before`,
      );
    });
  } finally {
    await context.close();
  }
}

/** The search's own filter on `count` coins named as the sandbox names them, per keystroke. */
function filterFigures(count: number): void {
  const coins = Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    return { coinType: i + 1, symbol: `SBX${n}`, name: `샌드박스 코인 ${n}`, nameEn: `Sandbox Coin ${n}` };
  });
  const started = performance.now();
  const keys = searchKeys(coins);
  const keyMs = performance.now() - started;
  const times: number[] = [];
  for (const query of ['s', 'sb', 'sbx', 'sbx4', 'sbx42', 'ＳＢＸ４２', 'coin 9', 'x'.repeat(1000)]) {
    const rounds = 20;
    const t0 = performance.now();
    for (let r = 0; r < rounds; r++) filterCoins(coins, keys, query);
    times.push((performance.now() - t0) / rounds);
  }
  add(
    `${count} coins: search filter per keystroke`,
    `${median(times).toFixed(2)} ms median, ${Math.max(...times).toFixed(2)} ms max`,
    `on Node; keys made once per list in ${keyMs.toFixed(1)} ms; budget 16`,
  );
}

/** Typing into the market search: each keystroke to its painted frame; clearing scrolls back. */
async function searchFigures(page: Page, count: number): Promise<void> {
  await page.getByTestId('TAB_BAR_BUTTON0').click();
  await waitFor(page, 'market-search');
  const list = page.getByTestId('currency-list');
  // scrollTo of the list's node is the list's own, with another signature: set the offset itself.
  await list.evaluate((el, y) => {
    el.scrollTop = y;
  }, SCROLLED_TO);
  await page.waitForTimeout(300);
  const times = await keystrokesToFrame(page, 'market-search', SEARCH_KEYS);
  const typed = times.slice(0, 5);
  const erased = times.slice(5);
  await page.getByTestId('market-search').fill('sbx42');
  await page.getByTestId('market-search-clear').click();
  await page.waitForTimeout(300);
  const back = await list.evaluate((el) => el.scrollTop);
  add(
    `${count} coins: search keystroke to frame`,
    `${ms(median(typed))} median, ${ms(Math.max(...typed))} max`,
    `typing "sbx42" in Chromium, the list redrawn after the field; erasing it ${ms(median(erased))} median, ` +
      `${ms(Math.max(...erased))} max; ` +
      `cleared list back at ${back.toFixed(0)} of ${SCROLLED_TO} px`,
  );
}

async function catalogueFigures(newContext: NewContext, webRoot: string, count: number): Promise<void> {
  const extra = count - CATALOGUE_COINS;
  const last = EXTRA_COIN_START + extra;
  const sandbox = await startSandbox(webRoot, extra);
  try {
    await repeat(`${count} coins`, async (run) => {
      const context = await newContext();
      try {
        const page = await context.newPage();
        await openLoginForm(page, sandbox.url);
        await fillLogin(page);
        const shell = await measureLoginToShell(page, 'coin-row-1');
        sample(`${count} coins: login to drawn market tab`, shell.ms);
        sample(
          `${count} coins: scroll to the last row, market`,
          await msToScrollToEnd(page, 'currency-list', `coin-row-${last}`),
        );
        await page.getByTestId('TAB_BAR_BUTTON1').click();
        await waitFor(page, 'mywallet-coin-1');
        sample(
          `${count} coins: scroll to the last row, wallet`,
          await msToScrollToEnd(page, 'mywallet-list', `mywallet-coin-${last}`),
        );
        if (run === 0)
          await part(`${count} coins: search keystroke to frame`, () => searchFigures(page, count));
      } finally {
        await context.close();
      }
    });
    if (count === MOBILE_COINS) await mobileCatalogue(newContext, sandbox, last);
  } finally {
    await sandbox.close();
  }
}

/**
 * The long list on the mobile link, throttled in the browser from the press on: the first rows drawn
 * after the login press, then the last row drawn after a scroll straight to the end.
 */
async function mobileCatalogue(newContext: NewContext, sandbox: Running, last: number): Promise<void> {
  const label = `${MOBILE_COINS} coins on the mobile link`;
  await repeat(label, async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      await openLoginForm(page, sandbox.url);
      await fillLogin(page);
      await mobileLink(await context.newCDPSession(page));
      const shell = await measureLoginToShell(page, 'coin-row-1');
      sample(
        `${label}: first rows after the press`,
        shell.ms,
        'ms',
        `goal ≤ 3000 ms; ${MOBILE.rttMs} ms RTT, ${MOBILE.downloadKbps} kbit/s, ${MOBILE.cpuSlowdown}x CPU`,
      );
      sample(
        `${label}: last row after a scroll to the end`,
        await msToScrollToEnd(page, 'currency-list', `coin-row-${last}`),
        'ms',
        'goal ≤ 1000 ms',
      );
    } finally {
      await context.close();
    }
  });
}

function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');

/** The table as Markdown, with when, where and how loaded the machine was. */
function markdown(loadBefore: string, started: Date): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const lines = [
    '# Benchmark of the web build',
    '',
    'Written by `npm run bench` (`scripts/bench.mts`). Timed figures: the median of the runs, then the',
    'range of the runs (lowest–highest). Figures from a busy machine are slower than on a quiet one.',
    '',
    `- run: ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${gitCommit()}, ${RUNS} runs per timed figure${ONLY ? `, only ${[...ONLY].join(', ')}` : ''}`,
    `- machine: ${os.cpus().length} CPUs, load average (1 / 5 / 15 min) ${loadBefore} at the start, ${load()} at the end`,
    '',
    '| figure | median | range | note |',
    '|---|---|---|---|',
    ...rows.map((r) => {
      const { value, spread } = shown(r);
      return `| ${cell(r.figure)} | ${cell(value)} | ${cell(spread)} | ${cell(r.note ?? '')} |`;
    }),
    '',
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const started = new Date();
  const loadBefore = load();
  const out = mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-'));
  let browser: Browser | undefined;
  let sandbox: Running | undefined;
  try {
    console.log(`bench: ${RUNS} runs per figure; exporting the web build...`);
    await exportWeb(out, { sourceMaps: false });
    await finishExport(out);
    const chunks: Chunk[] = measureExport(out);
    lateChunk = chunks.some((c) => /^chunk-[0-9a-f]{32}\.js$/.test(c.file));
    byteRows(chunks);

    const port = 9300 + Math.floor(Math.random() * 500);
    const launched = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        `--remote-debugging-port=${port}`,
      ],
    });
    browser = launched;
    const newContext = async () => {
      const context = await launched.newContext({ ...PHONE, locale: 'en-US' });
      // tsx keeps function names with a helper that functions sent to the page would miss.
      await context.addInitScript(() => {
        (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
      });
      return context;
    };

    const shared = await startSandbox(out);
    sandbox = shared;
    if (runs('page')) {
      console.log('bench: the login page at the phone profile...');
      await part('login page', () => loginPageFigures(newContext, shared.url, port));
    }
    if (runs('shell')) {
      console.log('bench: login to the tab shell...');
      for (const latency of LATENCIES) {
        await part(`login to shell at ${latency} ms latency`, () =>
          loginToShell(newContext, shared, latency),
        );
      }
      await part('shell build', () => shellBuild(newContext, shared));
    }
    if (runs('market')) {
      console.log(`bench: the market tab, then ${REFRESH_SECONDS} s of refreshes...`);
      await part('market tab', () => marketTabFigures(newContext, shared));
    }
    await shared.close();
    sandbox = undefined;

    for (const count of runs('coins') ? COIN_COUNTS : []) {
      console.log(`bench: ${count} coins...`);
      filterFigures(count);
      await part(`${count} coins`, () => catalogueFigures(newContext, out, count));
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await sandbox?.close().catch(() => undefined);
    rmSync(out, { recursive: true, force: true });
  }

  const table = rows.map((r) => ({ ...r, ...shown(r) }));
  const width = Math.max(...table.map((r) => r.figure.length));
  const valueWidth = Math.max(...table.map((r) => r.value.length));
  const spreadWidth = Math.max(5, ...table.map((r) => r.spread.length));
  console.log('');
  console.log(
    `${'figure'.padEnd(width)}  ${'value'.padEnd(valueWidth)}  ${'range'.padEnd(spreadWidth)}  note`,
  );
  console.log(`${'-'.repeat(width)}  ${'-'.repeat(valueWidth)}  ${'-'.repeat(spreadWidth)}  ----`);
  for (const r of table)
    console.log(
      `${r.figure.padEnd(width)}  ${r.value.padEnd(valueWidth)}  ${r.spread.padEnd(spreadWidth)}  ${r.note ?? ''}`,
    );
  mkdirSync(path.dirname(OUT_FILE), { recursive: true });
  writeFileSync(OUT_FILE, markdown(loadBefore, started));
  console.log(`\nbench: table written to ${path.relative(process.cwd(), OUT_FILE)}`);
}

// A failure outside part(), such as in the export or the browser launch, rejects here and ends the
// process with an error code. Failures inside a part only show in the table.
await main();
