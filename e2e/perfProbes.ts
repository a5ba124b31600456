// Measurements of the web build in Chromium, for the performance tests and the benchmark: React
// commits counted through the developer-tools hook, main-thread time from the DevTools protocol,
// the path from the login press to the drawn tab shell with its round trips, scrolling a list to its
// last row, and a board reply of many offers. Each probe only measures; callers decide on budgets.
import type { CDPSession, Page } from '@playwright/test';

declare global {
  interface Window {
    __perfCommits?: PerfCommit[];
    __perfMarks?: Record<string, number>;
  }
}

/** One React commit: how many components rendered in it, and the test ids of the rows among them. */
export interface PerfCommit {
  components: number;
  /** Test ids of the first element drawn by each component that rendered. */
  drawn: string[];
}

/**
 * Counts React commits from the first script on: a stand-in for the developer tools' hook that
 * React calls after every commit, also in a production build. Call before `page.goto`.
 */
export async function installCommitCounter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const commits: PerfCommit[] = [];
    window.__perfCommits = commits;
    // Fiber tags of components (function, class, forward ref, memo, simple memo) and of elements.
    const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
    const HOST = 5;
    const PERFORMED_WORK = 1;
    interface Fiber {
      tag: number;
      flags: number;
      child: Fiber | null;
      sibling: Fiber | null;
      alternate: Fiber | null;
      memoizedProps: Record<string, unknown> | null;
    }
    const firstElementId = (fiber: Fiber): string | undefined => {
      let node = fiber.child;
      while (node && node.tag !== HOST) node = node.child;
      const id = node?.memoizedProps?.['data-testid'];
      return typeof id === 'string' ? id : undefined;
    };
    const hook = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject(renderer: unknown) {
        hook.renderers.set(1, renderer);
        return 1;
      },
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
      onCommitFiberRoot(_id: number, root: { current: Fiber }) {
        const commit: PerfCommit = { components: 0, drawn: [] };
        // As the developer tools do: a subtree whose children are the ones of the previous commit
        // was not rendered; a component rendered when it is new or performed work.
        const stack: Fiber[] = [root.current];
        while (stack.length > 0) {
          const fiber = stack.pop() as Fiber;
          const before = fiber.alternate;
          if (COMPONENT_TAGS.has(fiber.tag) && (!before || (fiber.flags & PERFORMED_WORK) !== 0)) {
            commit.components += 1;
            const id = firstElementId(fiber);
            if (id !== undefined) commit.drawn.push(id);
          }
          if (before && fiber.child === before.child) continue;
          for (let child = fiber.child; child; child = child.sibling) stack.push(child);
        }
        commits.push(commit);
      },
    };
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook, configurable: true });
  });
}

/** Forgets the commits so far. */
export async function resetCommits(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (!window.__perfCommits) throw new Error('installCommitCounter was not called before the page loaded');
    window.__perfCommits.length = 0;
  });
}

export interface CommitSummary {
  commits: number;
  components: number;
  /** Distinct test ids matching the pattern drawn by components that rendered. */
  rows: string[];
}

/** The commits since the last reset; `rowPattern` picks the rows among the drawn test ids. */
export async function commitSummary(page: Page, rowPattern: RegExp): Promise<CommitSummary> {
  const commits = await page.evaluate(() => window.__perfCommits ?? []);
  const rows = new Set<string>();
  for (const commit of commits) for (const id of commit.drawn) if (rowPattern.test(id)) rows.add(id);
  return {
    commits: commits.length,
    components: commits.reduce((sum, c) => sum + c.components, 0),
    rows: [...rows].sort(),
  };
}

/**
 * Main-thread busy time per second over `windowMs`, from the renderer's own task accounting
 * (the DevTools protocol's TaskDuration), in milliseconds per second.
 */
export async function mainThreadMsPerSecond(page: Page, windowMs: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const taskSeconds = async (session: CDPSession) => {
      const { metrics } = await session.send('Performance.getMetrics');
      const task = metrics.find((m) => m.name === 'TaskDuration');
      const stamp = metrics.find((m) => m.name === 'Timestamp');
      if (!task || !stamp) throw new Error('no TaskDuration metric');
      return { task: task.value, at: stamp.value };
    };
    const from = await taskSeconds(cdp);
    await page.waitForTimeout(windowMs);
    const to = await taskSeconds(cdp);
    return ((to.task - from.task) * 1000) / (to.at - from.at);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

export interface TimedRequest {
  path: string;
  /** Sent and answered, in ms after the press. */
  startMs: number;
  endMs: number;
}

export interface LoginToShell {
  /** From the press of the login button to the frame after the tab shell's first row was drawn. */
  ms: number;
  /** Longest chain of requests between the two, each sent after the previous one's reply. */
  roundTrips: number;
  /** Time spent waiting on that chain: the sum of its requests' times, server time included. */
  roundTripMs: number;
  /** Requests sent in that time, in the order sent. */
  requests: TimedRequest[];
}

/**
 * Presses the login button of a filled login form and waits for the drawn tab shell: the tab bar
 * and the element `shownTestId` (a row of the first tab).
 */
export async function measureLoginToShell(page: Page, shownTestId: string): Promise<LoginToShell> {
  await page.evaluate((shown) => {
    const marks: Record<string, number> = {};
    window.__perfMarks = marks;
    const button = document.querySelector('[data-testid="login-button"]');
    if (!button) throw new Error('no login button');
    button.addEventListener('click', (e) => (marks.press ??= e.timeStamp), { capture: true, once: true });
    // After the frame that shows it: a message posted from the frame callback runs after the paint.
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="TAB_BAR_BUTTON0"]')) return;
      if (!document.querySelector(`[data-testid="${shown}"]`)) return;
      watch.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.drawn = performance.now());
        channel.port2.postMessage(null);
      });
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, shownTestId);
  await page.getByTestId('login-button').click();
  await page.waitForFunction(() => window.__perfMarks?.drawn !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const { press, drawn } = window.__perfMarks as { press: number; drawn: number };
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime >= press && e.responseEnd <= drawn)
      .sort((a, b) => a.startTime - b.startTime);
    // For each request: the longest chain ending with it, and the time spent on that chain.
    type Chain = { depth: number; spent: number };
    const longer = (a: Chain, b: Chain | undefined) =>
      !b || a.depth > b.depth || (a.depth === b.depth && a.spent > b.spent);
    const chains: Chain[] = [];
    entries.forEach((entry, i) => {
      let before: Chain | undefined;
      chains.slice(0, i).forEach((chain, j) => {
        if ((entries[j]?.responseEnd ?? Infinity) <= entry.startTime && longer(chain, before)) before = chain;
      });
      chains.push({
        depth: (before?.depth ?? 0) + 1,
        spent: (before?.spent ?? 0) + entry.responseEnd - entry.startTime,
      });
    });
    let last: Chain | undefined;
    for (const chain of chains) if (longer(chain, last)) last = chain;
    return {
      ms: drawn - press,
      roundTrips: last?.depth ?? 0,
      roundTripMs: last?.spent ?? 0,
      requests: entries.map((e) => ({
        path: new URL(e.name).pathname,
        startMs: e.startTime - press,
        endMs: e.responseEnd - press,
      })),
    };
  });
}

/** The requests as one line: path, sent and answered. */
export const requestTimes = (requests: readonly TimedRequest[]): string =>
  requests.map((r) => `${r.path} ${r.startMs.toFixed(0)}-${r.endMs.toFixed(0)}`).join(', ');

/**
 * Scrolls the list `listTestId` straight to its end and gives the time until the element
 * `lastTestId` is drawn inside the visible part of the list.
 */
export async function msToScrollToEnd(page: Page, listTestId: string, lastTestId: string): Promise<number> {
  return page.evaluate(
    ([listId, lastId]) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector(`[data-testid="${listId}"]`);
        if (!(list instanceof HTMLElement)) throw new Error(`no list ${listId}`);
        const start = performance.now();
        const inView = () => {
          const last = document.querySelector(`[data-testid="${lastId}"]`);
          if (!last) return false;
          const outer = list.getBoundingClientRect();
          const inner = last.getBoundingClientRect();
          return inner.bottom > outer.top && inner.top < outer.bottom;
        };
        const limit = setTimeout(() => reject(new Error(`${lastId} never came into view`)), 30_000);
        const check = () => {
          // The list may still grow while it learns its rows: keep at its end until the row shows.
          if (!inView()) {
            list.scrollTop = list.scrollHeight;
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(limit);
            resolve(performance.now() - start);
          };
          channel.port2.postMessage(null);
        };
        list.scrollTop = list.scrollHeight;
        requestAnimationFrame(check);
      }),
    [listTestId, lastTestId] as const,
  );
}

/** Offer records for a board reply, between the two coin types, alternately owned by `ownerIdx`. */
export function offers(count: number, fromCoinType: number, toCoinType: number, ownerIdx: number) {
  return Array.from({ length: count }, (_, i) => ({
    idx: i + 1,
    fromCoinType,
    fromAmount: (i + 1) * 1e7,
    toCoinType,
    toAmount: (i + 1) * 2e7,
    fromUserId: `seller${i % 50}@example.test`,
    fromUserIdx: i % 2 === 0 ? ownerIdx : ownerIdx + 1,
    createDate: '2024-01-02 03:04:05',
    status: ['PENDING', 'MATCH', 'CANCEL'][i % 3],
    fee: 0.001,
  }));
}

/** Answers every board page request with one page holding these offers. */
export async function serveBoard(page: Page, list: unknown[]): Promise<void> {
  const body = JSON.stringify({ data: { exchanges: list, currentPage: 1, totalPage: 1 } });
  await page.route(
    (url) => url.pathname === '/exchange/list',
    (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
}

export interface Responsiveness {
  /** Longest main-thread task since the recording started. */
  longestTaskMs: number;
  /** From a tap on the element to the frame after `shownTestId` became visible. */
  tapToFrameMs: number;
}

/** Starts recording long tasks; `responsiveness` reads them. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: Record<string, number> = { longest: 0 };
    window.__perfMarks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longest = Math.max(marks.longest ?? 0, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/** Taps `tapTestId` and times it to the frame that shows `shownTestId`; with the long tasks so far. */
export async function responsiveness(
  page: Page,
  tapTestId: string,
  shownTestId: string,
): Promise<Responsiveness> {
  await page.evaluate(
    ([tapId, shownId]) => {
      const marks = window.__perfMarks as Record<string, number>;
      const target = document.querySelector(`[data-testid="${tapId}"]`);
      if (!target) throw new Error(`no ${tapId}`);
      target.addEventListener('click', (e) => (marks.tap = e.timeStamp), { capture: true, once: true });
      const shown = () => {
        const el = document.querySelector(`[data-testid="${shownId}"]`);
        return el instanceof HTMLElement && el.offsetParent !== null;
      };
      const poll = () => {
        if (marks.tap === undefined || !shown()) {
          requestAnimationFrame(poll);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.shown = performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(poll);
    },
    [tapTestId, shownTestId] as const,
  );
  await page.getByTestId(tapTestId).click();
  await page.waitForFunction(() => window.__perfMarks?.shown !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const marks = window.__perfMarks as Record<string, number>;
    return { longestTaskMs: marks.longest ?? 0, tapToFrameMs: (marks.shown ?? NaN) - (marks.tap ?? NaN) };
  });
}

/**
 * Presses each key of `keys` in the field in turn (characters, or key names such as "Backspace");
 * for each, the time from its input event to the end of the next frame: the list redrawn and
 * painted.
 */
export async function keystrokesToFrame(
  page: Page,
  fieldTestId: string,
  keys: readonly string[],
): Promise<number[]> {
  type Probe = { __perfKeys: number[] };
  await page.evaluate((id) => {
    const field = document.querySelector(`[data-testid="${id}"]`);
    if (!(field instanceof HTMLElement)) throw new Error(`no field ${id}`);
    const times: number[] = [];
    (window as unknown as Probe).__perfKeys = times;
    // On the field itself, so it runs before the app's own handler at the root redraws the list.
    field.addEventListener('input', () => {
      const start = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => times.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
  }, fieldTestId);
  await page.getByTestId(fieldTestId).focus();
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => (window as unknown as Probe).__perfKeys.length >= n, i + 1);
  }
  return page.evaluate(() => [...(window as unknown as Probe).__perfKeys]);
}
