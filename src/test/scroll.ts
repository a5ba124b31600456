// Scrolling drawn lists in tests, on a test clock: the list's own timers (its scroll-end report 100 ms
// after the last scroll event, its batched drawing of new rows) run when the test moves the clock,
// never on the machine's, so no assertion depends on how busy the machine is.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { flush } from './harness';

export interface ListPosition {
  top: number;
  visible: number;
  content: number;
}

/** Long enough for every timer a scroll starts: the scroll-end report and the cell batching. */
const SCROLL_SETTLE_MS = 150;

/**
 * Puts `setTimeout` of every test in this file on a test clock that only `settle` moves. Lists start
 * timers when they mount and when rows arrive, so the clock must be on from before the first render.
 */
export function withTestClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Unmount first, then run what the list's modules left queued: an idle callback dropped with the
    // clock would keep them from ever scheduling again in the next test.
    cleanup();
    vi.advanceTimersByTime(SCROLL_SETTLE_MS);
    vi.useRealTimers();
  });
}

/** Moves the test clock on by `ms`, running every timer due by then in order. */
export async function settle(ms = SCROLL_SETTLE_MS): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error('settle() needs withTestClock() in this test file');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

function place(list: HTMLElement, position: Partial<ListPosition>) {
  if (position.top !== undefined)
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: position.top });
  if (position.visible !== undefined)
    Object.defineProperty(list, 'offsetHeight', { configurable: true, value: position.visible });
  if (position.content !== undefined)
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: position.content });
}

/**
 * Scrolls the list `testID` to `position` and lets the scroll end. With `endTop`, the list is back at
 * that offset when the scroll-end report comes, so only the scroll itself can ask for a page.
 */
export async function scrollListTo(testID: string, position: ListPosition, endTop?: number): Promise<void> {
  const list = screen.getByTestId(testID);
  place(list, position);
  await act(async () => {
    fireEvent.scroll(list);
  });
  await flush();
  if (endTop !== undefined) place(list, { top: endTop });
  await settle();
}

/**
 * A scroller that takes the list `testID` to its end; each call finds the list taller, as after a
 * page arrives. The first scroll lets the list measure itself; the second finds its end.
 */
export function endScroller(testID: string): () => Promise<void> {
  let content = 800;
  return async () => {
    content += 100;
    const position = { top: content - 300, visible: 300, content };
    for (let i = 0; i < 2; i += 1) await scrollListTo(testID, position);
  };
}
