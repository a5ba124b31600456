/*
 * Runs the notice list screen in the whole test app against an in-memory server and checks paging,
 * opening a notice and going back. Tests start from showNotices, which sets up replies, language
 * and login before it shows the screen over a base screen. From there they scroll or lay out the
 * list with given sizes, or press rows and buttons, then compare the drawn rows with the requests
 * the server recorded. Paging tests hold replies back, so that a request can be counted while it
 * is still unanswered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { globalContext } from '../../core/globalContext';
import { getStore } from '../../app/startup';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import type { MemoryPlatform } from '../../platform/memory';
import { login } from '../../store';
import { pageRequests, servePages, showOverBase } from '../../test/pages';
import { layOutList, withTestLayout } from '../../test/layout';
import { scrollListTo, settle, withTestClock } from '../../test/scroll';
import { flush, startTestApp } from '../../test/harness';
import { htmlDocument, type NoticeRecord } from './noticeHtml';
import { defined } from '../../test/defined';

const LOGIN_ID = 'user@zorvane.test';
const CATEGORIES = ['NOTE', 'EVNT', 'NEWS'];

/**
 * With 10 to a page these make pages of 10, 10 and 5. Categories repeat every three records, so
 * row 0 is NOTE and row 1 EVNT. Row 0 is dated 2020-09-01; the remainder by 28 would keep the day
 * valid in a longer list too.
 */
const NOTICES: NoticeRecord[] = Array.from({ length: 25 }, (_, i) => ({
  idx: i + 1,
  category: CATEGORIES[i % 3],
  title: `Notice ${i + 1}`,
  content: `<p>Body ${i + 1}</p>`,
  createDate: `2020-09-${String((i % 28) + 1).padStart(2, '0')} 16:45:45`,
}));

async function showNotices(notices = NOTICES) {
  const h = await startTestApp({
    server: (p) => {
      p.server.hold('GET', '/staking/setting');
      servePages(p, '/notice/list', 'noticeList', notices);
    },
  });
  // Must come before the screen is shown: the list asks for page 1 at once and reads the language
  // for that request.
  globalContext.language = 'en';
  getStore().dispatch(login({ id: LOGIN_ID }));
  await showOverBase(h, 'navigation.Notice', 'notices', 'base-screen');
  return h;
}

const noticeRequests = (p: MemoryPlatform) => pageRequests(p, '/notice/list');

/**
 * The pattern ends after the digits, so "notice-row-0-category" and "notice-row-0-date" are not
 * counted as rows.
 */
const rowCount = () => screen.queryAllByTestId(/^notice-row-\d+$/).length;

/** Scrolls the list to a position; waits out the scroll's end so the next scroll starts afresh. */
async function scrollList(position: { top: number; visible: number; content: number }) {
  await scrollListTo('notice-list', position);
}

/**
 * The window's lower edge is at 495 + 300 = 795, only 10 above the end of the content, which the
 * tests expect to ask for a page.
 */
const NEAR_END = { top: 495, visible: 300, content: 805 };
/**
 * Here the lower edge is at 400 + 300 = 700, leaving 105 below it, and no request is expected.
 */
const FAR_FROM_END = { top: 400, visible: 300, content: 805 };

/** One scroll to the end while replies are held: exactly one page is asked, then answered. */
async function scrollForHeldPage(p: MemoryPlatform) {
  // The hold has to be in place before the scroll, or the reply could arrive before the pending
  // request is counted.
  const held = p.server.hold('GET', '/notice/list');
  await scrollList(NEAR_END);
  expect(held.pending).toBe(1);
  await act(async () => held.release());
  // The list draws the new rows in batches, on the test clock.
  await settle();
}

withTestClock();
withTestLayout();

describe('notice list', () => {
  it('loads 25 notices in three pages of 10 and asks nothing past the last page', async () => {
    const h = await showNotices();
    // Query values are text, hence '10' and '1' rather than numbers. Comparing the whole array
    // also proves that showing the screen asked only once.
    expect(noticeRequests(h.platform)).toEqual([{ pageSize: '10', pageNum: '1', language: 'en' }]);
    expect(rowCount()).toBe(10);
    expect(screen.getByTestId('notice-row-0').textContent).toContain('Notice 1');
    expect(screen.getByTestId('notice-row-0-category').textContent).toBe('Notice');
    expect(screen.getByTestId('notice-row-1-category').textContent).toBe('Event');
    expect(screen.getByTestId('notice-row-0-date').textContent).toBe('2020-09-01');

    await scrollList(FAR_FROM_END);
    expect(noticeRequests(h.platform)).toHaveLength(1);

    await scrollForHeldPage(h.platform);
    expect(rowCount()).toBe(20);
    await scrollForHeldPage(h.platform);
    expect(rowCount()).toBe(25);
    expect(screen.getByTestId('notice-row-24').textContent).toContain('Notice 25');

    // Page 3 was the last one, so two more scrolls to the same place near the end must leave both
    // the requests and the 25 rows as they were.
    await scrollList(NEAR_END);
    await scrollList(NEAR_END);
    expect(noticeRequests(h.platform).map((q) => q.pageNum)).toEqual(['1', '2', '3']);
    expect(rowCount()).toBe(25);
  });

  it('asks the next page while the list does not fill its window, and shows a notice that moved down once', async () => {
    const h = await showNotices();
    // A notice came in after page 1 was sent: every later page starts one notice further up.
    servePages(h.platform, '/notice/list', 'noticeList', [NOTICES[0], ...NOTICES]);
    // The window ends 205 above the end of the content, so this layout alone asks for nothing.
    await layOutList('notice-list', { visible: 600, content: 805 });
    expect(noticeRequests(h.platform)).toHaveLength(1);

    // A window of 900 is taller than the 805 of content. No scroll could ever happen there, so the
    // layout itself has to ask for page 2.
    await layOutList('notice-list', { visible: 900, content: 805 });
    expect(noticeRequests(h.platform).map((q) => q.pageNum)).toEqual(['1', '2']);
    const titles = screen.queryAllByTestId(/^notice-row-\d+$/).map((row) => row.firstChild?.textContent);
    // Page 2 of the shifted list holds Notice 10 to Notice 19. Notice 10 is already shown from
    // page 1 and is dropped, so 10 + 9 = 19 rows remain, in order.
    expect(titles).toEqual(NOTICES.slice(0, 19).map((n) => n.title));

    await layOutList('notice-list', { visible: 900, content: 1500 });
    expect(noticeRequests(h.platform)).toHaveLength(2);
  });

  it('asks no page while one is in flight, and asks again after a failure', async () => {
    const h = await showNotices();
    const held = h.platform.server.hold('GET', '/notice/list');
    await scrollList(NEAR_END);
    await scrollList(NEAR_END);
    expect(held.pending).toBe(1);
    await act(async () => held.fail());
    await flush();
    expect(rowCount()).toBe(10);

    await scrollForHeldPage(h.platform);
    // Page 2 appears twice because the failed request did not move the page count on; the next
    // scroll asks for the same page again.
    expect(noticeRequests(h.platform).map((q) => q.pageNum)).toEqual(['1', '2', '2']);
    expect(rowCount()).toBe(20);
  });

  it('shows an empty tag for an unknown category', async () => {
    await showNotices([{ idx: 1, category: 'MISC', title: 'Odd', content: '', createDate: '' }]);
    expect(screen.getByTestId('notice-row-0-category').textContent).toBe('');
    expect(screen.getByTestId('notice-row-0-date').textContent).toBe('');
  });

  it.each([
    ['<p>Hi @loginid, again @loginid</p>', `<p>Hi ${LOGIN_ID}, again ${LOGIN_ID}</p>`],
    [undefined, ''],
  ])('opens content %s as the page of the wrapped body', async (content, body) => {
    const h = await showNotices([
      { idx: 7, category: 'NOTE', title: 'One', content, createDate: '2020-09-08 00:00:00' },
    ]);
    fireEvent.click(screen.getByTestId('notice-row-0'));
    await flush();
    expect(screen.getByTestId('webview-title').textContent).toBe('Notices');
    expect(screen.getByTestId('webview').textContent).toBe(htmlDocument(body));
    const stack = h.navigator.getState().root;
    // If the root is not a stack, the expression gives false and the comparison fails, so the
    // check cannot pass by skipping the screens.
    expect(stack?.kind === 'stack' && stack.stack.screens.map((s) => s.name)).toEqual([
      'test.Base',
      'navigation.Notice',
      'navigation.WebviewDialog',
    ]);
    expect(stack?.kind === 'stack' && defined(stack.stack.screens[2]).options).toEqual(OVERLAY_MODAL_OPTIONS);

    fireEvent.click(screen.getByTestId('webview-close'));
    await flush();
    expect(h.navigator.isVisible('notices')).toBe(true);
    expect(screen.queryByTestId('webview-dialog')).toBeNull();
  });

  it('pops the list with its back arrow', async () => {
    const h = await showNotices();
    fireEvent.click(screen.getByTestId('back-button'));
    await flush();
    expect(h.navigator.isVisible('base')).toBe(true);
    expect(screen.queryByTestId('notice-screen')).toBeNull();
  });

  // Both screens listen for the hardware back, so the order matters: the first press may close
  // only the dialog, and the second then pops the list.
  it('the hardware back leaves an open notice, then the list', async () => {
    const h = await showNotices();
    fireEvent.click(screen.getByTestId('notice-row-0'));
    await flush();
    expect(screen.getByTestId('webview-dialog')).toBeTruthy();
    await act(async () => void h.platform.pressBack());
    expect(screen.queryByTestId('webview-dialog')).toBeNull();
    expect(h.navigator.isVisible('notices')).toBe(true);
    await act(async () => void h.platform.pressBack());
    expect(h.navigator.isVisible('base')).toBe(true);
    expect(screen.queryByTestId('notice-screen')).toBeNull();
  });
});
