/*
 * Shows the notice tab beside a second, plain tab in the test app and checks folding, paging, the
 * empty list and what happens when the tab is left and selected again. The helper showTab prepares
 * the server, registers the other tab, shows both and waits for the first page; it returns the app
 * and the back button mock. Tests that depend on timers install the fake clock before calling it,
 * so that timers started while the tab mounts are caught as well.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { globalContext } from '../../core/globalContext';
import type { MemoryPlatform } from '../../platform/memory';
import { flush, showTabs, startTestApp } from '../../test/harness';
import { layOutList, withTestLayout } from '../../test/layout';
import { servePages } from '../../test/pages';
import { settle } from '../../test/scroll';
import type { NoticeRecord } from './noticeHtml';
import { defined } from '../../test/defined';

const TAB = 'notice-root';
const OTHER = 'other-root';

const NOTICES: NoticeRecord[] = [
  {
    idx: 11,
    category: 'NOTE',
    title: 'First',
    content: '<b>Bold</b> @loginid',
    createDate: '2020-09-08 16:45:45',
  },
  { idx: 12, category: 'NEWS', title: 'Second', content: '<p>Plain</p>', createDate: '2021-01-02T03:04:05' },
];

function OtherTab() {
  return createElement('div', { 'data-testid': 'other-tab' });
}

/** One page of `notices`, or the pages of `paged` when given. */
async function showTab(notices: NoticeRecord[] = NOTICES, paged?: NoticeRecord[]) {
  const h = await startTestApp({
    server: (p) => {
      p.server.hold('GET', '/staking/setting');
      if (paged) servePages(p, '/notice/list', 'noticeList', paged);
      else
        p.server.on('GET', '/notice/list', () => ({
          body: { data: { noticeList: notices.length ? notices : null, currentPage: 1, totalPage: 1 } },
        }));
    },
  });
  globalContext.language = 'en';
  h.navigator.registerComponent('test.OtherTab', () => OtherTab);
  // Returns true so that a press which reaches this handler can be told from one that nobody
  // handled.
  const handleBackButton = vi.fn(() => true);
  await showTabs(h, [
    { name: 'navigation.NoticeTab', id: TAB, passProps: { handleBackButton } },
    { name: 'test.OtherTab', id: OTHER },
  ]);
  await flush();
  return { h, handleBackButton };
}

const noticeRequests = (p: MemoryPlatform) => p.server.requests.filter((r) => r.path === '/notice/list');
/**
 * Gives null when the row has no content element at all, which tells a folded row from one
 * unfolded with empty text.
 */
const content = (row: number) => screen.queryByTestId(`notice-row-${row}-content`)?.textContent ?? null;
const tap = async (row: number) => {
  fireEvent.click(screen.getByTestId(`notice-row-${row}`));
  await flush();
};

// Some tests install fake timers; left in place, they would stall the waits of the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

withTestLayout();

describe('notice tab', () => {
  it('shows rows with category and day, and unfolds one notice at a time as plain text', async () => {
    await showTab();
    expect(screen.getByTestId('notice-title').textContent).toBe('Notices');
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.getByTestId('notice-row-1-category').textContent).toBe('News');
    expect(screen.getByTestId('notice-row-1-date').textContent).toBe('2021-01-02');
    expect([content(0), content(1)]).toEqual([null, null]);

    await tap(0);
    expect([content(0), content(1)]).toEqual(['<b>Bold</b> @loginid', null]);
    await tap(1);
    expect([content(0), content(1)]).toEqual([null, '<p>Plain</p>']);
    // A tap on the open row folds it again, leaving no row open.
    await tap(1);
    expect([content(0), content(1)]).toEqual([null, null]);
  });

  it('asks the next page while the tab does not fill its window, and shows a notice that moved down once', async () => {
    // Only the timeout functions are faked; dates, intervals and the rest stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const many = Array.from({ length: 15 }, (_, i) => ({ ...NOTICES[0], idx: i + 1, title: `N${i + 1}` }));
    // Page 2 was asked after a new notice came in: it starts with the last notice of page 1.
    const { h } = await showTab([], [...many.slice(0, 10), defined(many[9]), ...many.slice(10)]);
    // The content of 700 does not fill the window of 800, so page 2 is asked without a scroll. It
    // holds N10 to N15; N10 is already shown, so 10 + 5 = 15 rows remain.
    await layOutList('notice-list', { visible: 800, content: 700 });
    expect(noticeRequests(h.platform).map((r) => r.query.get('pageNum'))).toEqual(['1', '2']);
    // The list draws the new rows in batches, on the test clock.
    await settle();
    const titles = screen.queryAllByTestId(/^notice-row-\d+$/).map((row) => row.firstChild?.textContent);
    expect(titles).toEqual(many.map((n) => n.title));
  });

  it('shows one empty card for an empty list', async () => {
    await showTab([]);
    expect(screen.getByTestId('notice-empty')).toBeTruthy();
    expect(screen.queryByTestId('notice-row-0')).toBeNull();
  });

  it('records its id and hands the back button to the shell while in view, without reloading', async () => {
    vi.useFakeTimers();
    const { h, handleBackButton } = await showTab();
    expect(globalContext.componentId).toBe(TAB);
    // The handler is registered after a delay of 100 ms: at 99 ms there must be none, and one more
    // millisecond brings it.
    await act(async () => vi.advanceTimersByTime(99));
    expect(h.platform.backHandlerCount).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(h.platform.backHandlerCount).toBe(1);
    expect(h.platform.pressBack()).toBe(true);
    expect(handleBackButton).toHaveBeenCalledTimes(1);

    await act(async () => h.navigator.selectTab(1));
    expect(h.platform.backHandlerCount).toBe(0);
    // Overwritten by hand so that the check after returning proves the tab records its id again,
    // not that the old value was still there.
    globalContext.componentId = OTHER;

    await act(async () => h.navigator.selectTab(0));
    expect(globalContext.componentId).toBe(TAB);
    await act(async () => vi.advanceTimersByTime(100));
    expect(h.platform.backHandlerCount).toBe(1);
    // The tab stays mounted while another is selected, so page 1 has been asked only once.
    expect(noticeRequests(h.platform)).toHaveLength(1);
  });
});
