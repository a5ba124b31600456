/*
 * Runs the event tab as the root of a navigation stack against an in-memory server that cuts real
 * pages out of a list. The first group follows the paging: the end of the list, a failure,
 * pull-down and coming back. The second checks what each kind of row shows and where a touch
 * leads, read from the screens pushed over the tab and from the addresses handed to the platform.
 * Each test starts with showTab, which returns once page 1 is on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { Provider } from 'react-redux';
import { globalContext } from '../../core/globalContext';
import { getStore } from '../../app/startup';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import type { MemoryPlatform } from '../../platform/memory';
import { login } from '../../store';
import { flush, startTestApp, type Harness } from '../../test/harness';
import EventTab, { type EventTabProps } from './EventTab';
import type { EventRecord } from './eventLogic';
import { htmlDocument } from './noticeHtml';
import { endScroller, scrollListTo, settle, withTestClock } from '../../test/scroll';
import { defined } from '../../test/defined';

/**
 * The @ shows where the ID is encoded: links must carry it as %40, while page content keeps it as
 * it is.
 */
const LOGIN_ID = 'user@zorvane.test';
const TAB = 'event-root';

/**
 * Fourteen events: page 1 takes 10 and page 2 the last 4.
 */
const EVENTS: EventRecord[] = Array.from({ length: 14 }, (_, i) => ({
  idx: i + 1,
  title: `Event ${i + 1}`,
  content: `<p>Event ${i + 1}</p>`,
  link: null,
  linkTarget: 0,
  image: null,
}));

/**
 * Pages are cut by the query the app sends, so a wrong size or number shows in the rows. For 14
 * events and size 10, page 2 is slice(10, 20) with 4 events, and totalPage is ceil(1.4) = 2.
 */
function serveEvents(p: MemoryPlatform, events: EventRecord[]) {
  p.server.on('GET', '/event/list', ({ query }) => {
    const size = Number(query.get('pageSize'));
    const page = Number(query.get('pageNum'));
    return {
      body: {
        data: {
          events: events.slice((page - 1) * size, page * size),
          currentPage: page,
          totalPage: Math.ceil(events.length / size),
        },
      },
    };
  });
}

function InStore(props: EventTabProps) {
  return (
    <Provider store={getStore()}>
      <EventTab {...props} />
    </Provider>
  );
}

async function showTab(events = EVENTS): Promise<Harness> {
  const h = await startTestApp({
    server: (p) => {
      p.server.hold('GET', '/staking/setting');
      serveEvents(p, events);
    },
  });
  // Set before the tab mounts, because page 1 is asked on mount and carries the language.
  globalContext.language = 'en';
  getStore().dispatch(login({ id: LOGIN_ID }));
  h.navigator.registerComponent('navigation.EventTab', () => InStore);
  // A plain div under this name keeps the rewards screen's own requests out of these tests.
  h.navigator.registerComponent(
    'navigation.EventDetTab',
    () => () => createElement('div', { 'data-testid': 'rewards-stub' }),
  );
  // handleBackButton would answer true to a back press, so the later check for false shows that
  // the tab does not hand it on.
  const passProps = { requestBalance: vi.fn(), handleBackButton: vi.fn(() => true) };
  await act(async () => {
    await h.navigator.setRoot({
      root: { stack: { children: [{ component: { name: 'navigation.EventTab', id: TAB, passProps } }] } },
    });
  });
  await flush();
  return h;
}

const eventRequests = (p: MemoryPlatform) =>
  p.server.requests.filter((r) => r.path === '/event/list').map((r) => Object.fromEntries(r.query.entries()));
const rowTitles = () => screen.queryAllByTestId(/^event-row-\d+-title$/).map((el) => el.textContent);

/** The titles of every event in the list: one scroll lets the list draw the rows that arrived. */
async function listedTitles() {
  // Top 0 leaves 500 to the end, far more than the list's threshold of 0.2 × 300 = 60, so this
  // scroll draws rows without asking a page.
  await scrollListTo('event-list', { top: 0, visible: 300, content: 800 });
  return rowTitles();
}

const reachEnd = endScroller('event-list');

const tabStack = (h: Harness) => {
  const root = h.navigator.getState().root;
  if (root?.kind !== 'stack') throw new Error('no stack');
  return root.stack.screens;
};
/**
 * The first screen is the tab itself; the rest was opened from it.
 */
const pushed = (h: Harness) => tabStack(h).slice(1);

withTestClock();

describe('event list', () => {
  it('asks page by page in the user language and nothing after the last page', async () => {
    // These 28 events make pages of 10, 10 and 8. The second 14 get idx 15 to 28 and titles Late 1
    // to Late 14, which puts Late 14 in place 27.
    const h = await showTab([
      ...EVENTS,
      ...EVENTS.map((e) => ({ ...e, idx: Number(e.idx) + 14, title: `Late ${e.idx}` })),
    ]);
    expect(eventRequests(h.platform)).toEqual([{ pageSize: '10', pageNum: '1', language: 'en' }]);
    expect(rowTitles()).toHaveLength(10);
    await reachEnd();
    expect(rowTitles()).toHaveLength(20);
    await reachEnd();
    expect(rowTitles()).toHaveLength(28);
    expect(rowTitles()[27]).toBe('Late 14');
    // Page 3 of 3 is loaded, so hasFurtherPage turns these down.
    for (let i = 0; i < 3; i += 1) await reachEnd();
    expect(eventRequests(h.platform).map((q) => q.pageNum)).toEqual(['1', '2', '3']);
    expect(rowTitles()).toHaveLength(28);
  });

  it('spins while a page is in flight, asks no second one, and tries again after a failure', async () => {
    const h = await showTab();
    const held = h.platform.server.hold('GET', '/event/list');
    // The first call sends page 2; the second meets the in-flight flag and sends nothing.
    await reachEnd();
    await reachEnd();
    expect(held.pending).toBe(1);
    expect(screen.queryByTestId('event-list-refreshing')).not.toBeNull();
    await act(async () => held.fail());
    await flush();
    expect(screen.queryByTestId('event-list-refreshing')).toBeNull();
    expect(rowTitles()).toHaveLength(10);

    // The failure left the list at page 1, so page 2 is asked again and brings rows 11 to 14.
    await reachEnd();
    expect(rowTitles()).toEqual(EVENTS.map((e) => e.title));
    expect(eventRequests(h.platform).map((q) => q.pageNum)).toEqual(['1', '2', '2']);
  });

  it('starts again from page 1 on pull-down, ignoring a pull while a page is in flight', async () => {
    const h = await showTab();
    const held = h.platform.server.hold('GET', '/event/list');
    await reachEnd();
    expect(held.pending).toBe(1);
    // This pull has to be dropped: clearing the list now would let the reply for page 2 land in an
    // empty list.
    fireEvent.click(screen.getByTestId('event-list-pull'));
    await flush();
    expect(rowTitles()).toHaveLength(10);
    await act(async () => held.release());
    await flush();
    expect(await listedTitles()).toEqual(EVENTS.map((e) => e.title));

    const again = h.platform.server.hold('GET', '/event/list');
    fireEvent.click(screen.getByTestId('event-list-pull'));
    await flush();
    // The old rows go at once, before the new page 1 arrives.
    expect(rowTitles()).toEqual([]);
    expect(again.pending).toBe(1);
    await act(async () => again.release());
    await flush();
    expect(await listedTitles()).toEqual(EVENTS.slice(0, 10).map((e) => e.title));
    expect(eventRequests(h.platform).map((q) => q.pageNum)).toEqual(['1', '2', '1']);
  });

  it('does not reload on coming back, records no tab and installs no back handler', async () => {
    const h = await showTab();
    fireEvent.click(screen.getByTestId('event-rewards-button'));
    await flush();
    expect(pushed(h).map((s) => s.name)).toEqual(['navigation.EventDetTab']);
    await act(async () => h.navigator.pop(defined(pushed(h)[0]).id));
    // A tab root would install its back handler 100 ms after it appears again.
    await settle();
    // The tab stays mounted under the pushed screen, so coming back runs no mount effect and the
    // first request remains the only one.
    expect(eventRequests(h.platform)).toHaveLength(1);
    expect(globalContext.componentId).toBe('');
    expect(h.platform.pressBack()).toBe(false);
  });
});

/**
 * Four kinds of row: no link, an in-app link with a picture, a browser link that already has a
 * query, and a script link that must not be offered.
 */
const ROWS: EventRecord[] = [
  { idx: 1, title: 'Plain', content: null, link: null, linkTarget: 0, image: null },
  {
    idx: 2,
    title: 'Inside',
    content: '<p>Hi @loginid, bye @loginid</p>',
    link: 'https://zorvane.test/event/2',
    linkTarget: 0,
    image: 'https://zorvane.test/event/2.svg',
  },
  {
    idx: 3,
    title: 'Outside',
    content: '<p>3</p>',
    link: 'https://zorvane.test/e?from=app',
    linkTarget: 1,
    image: null,
  },
  { idx: 4, title: 'Script', content: '<p>4</p>', link: 'javascript:alert(1)', linkTarget: 0, image: null },
];

describe('event rows', () => {
  it('show the pill only for an openable link and the picture only when there is one', async () => {
    await showTab(ROWS);
    const has = (id: string) => screen.queryByTestId(id) !== null;
    expect(ROWS.map((_, i) => [has(`event-row-${i}-more`), has(`event-row-${i}-image`)])).toEqual([
      [false, false],
      [true, true],
      [true, false],
      [false, false],
    ]);
    expect(screen.getByTestId('event-row-1-more').textContent).toBe('More');
    expect(screen.getByTestId('event-row-1-image').querySelector('img')?.getAttribute('src')).toBe(
      'https://zorvane.test/event/2.svg',
    );
  });

  // Row 1 has the login marker twice and both must be replaced; row 0 has null content and opens
  // an empty document.
  it.each([
    [1, htmlDocument(`<p>Hi ${LOGIN_ID}, bye ${LOGIN_ID}</p>`)],
    [0, htmlDocument('')],
  ])('row %s opens its content with the login ID in place', async (index, page) => {
    const h = await showTab(ROWS);
    fireEvent.click(screen.getByTestId(`event-row-${index}`));
    await flush();
    expect(pushed(h).map((s) => [s.name, s.options])).toEqual([
      ['navigation.WebviewDialog', OVERLAY_MODAL_OPTIONS],
    ]);
    expect(screen.getByTestId('webview-title').textContent).toBe('event');
    expect(screen.getByTestId('webview').textContent).toBe(page);
  });

  it('opens a target-0 link in the web page screen without a title', async () => {
    const h = await showTab(ROWS);
    fireEvent.click(screen.getByTestId('event-row-1-more'));
    await flush();
    const page = defined(pushed(h)[0]);
    expect(pushed(h)).toHaveLength(1);
    expect(page.options).toEqual(OVERLAY_MODAL_OPTIONS);
    // The link has no query of its own, so the ID follows a question mark. No title is passed,
    // which leaves the title bar blank.
    expect(page.props).toEqual({ type: 'uri', body: 'https://zorvane.test/event/2?id=user%40zorvane.test' });
    expect(screen.getByTestId('webview-title').textContent).toBe('');
    expect(h.platform.opened).toEqual([]);
  });

  it('hands any other link target to the phone browser and stays', async () => {
    const h = await showTab(ROWS);
    fireEvent.click(screen.getByTestId('event-row-2-more'));
    await flush();
    // This link already has a query, so the ID is added with an ampersand.
    expect(h.platform.opened).toEqual(['https://zorvane.test/e?from=app&id=user%40zorvane.test']);
    expect(pushed(h)).toEqual([]);
  });
});
