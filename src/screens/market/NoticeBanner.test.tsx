// The market tab's notice banner for keyboard and screen-reader users: it holds still under focus
// and the pointer, its pause button stops and starts it, and only the line in its window is reachable.
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { globalContext } from '../../core/globalContext';
import { login, setCoinList } from '../../store';
import { coinRecord } from '../../test/fixtures';
import { flush, showScreen, startTestApp, type Harness } from '../../test/harness';

/**
 * Checks the rolling notice banner by mounting the currency tab against a test server and moving a
 * fake clock. mountTab does the setup in each test, then small helpers read the line titles, the
 * slide offset and the reachability from the DOM. The fake timers must be in place before
 * mounting, and h is filled by mountTab, so nothing may use it earlier.
 */
const TAB = 'currencyTab';
let h: Harness;

/**
 * The body wraps the title, so the press test can tell from it which notice opened. The date must
 * begin with 2020, because the helpers cut the line text there.
 */
const notice = (title: string) => ({
  category: 'NOTE',
  title,
  content: `<p>${title}</p>`,
  createDate: '2020-09-08 16:45:45',
});

/**
 * Language, rates, login and coins are set before the tab is shown, so its first draw has them;
 * the last flush lets the notice request settle. The language is fixed because the tests compare
 * whole English labels.
 */
async function mountTab(titles: string[]) {
  h = await startTestApp({
    server: (p) =>
      p.server.on('GET', '/notice/list', () => ({ body: { data: { noticeList: titles.map(notice) } } })),
  });
  globalContext.language = 'en';
  globalContext.currency = 0;
  globalContext.exchangeRate = [1, 1, 1, 1];
  h.app.store.dispatch(login({ id: 'kim@zorvane.test' }));
  h.app.store.dispatch(setCoinList([coinRecord(1, 'BTC')]));
  await showScreen(h, 'navigation.CurrencyTab', TAB, {
    requestCurrency: async () => undefined,
    handleBackButton: () => true,
  });
  await flush();
}

/**
 * The async form also lets promise callbacks run between timers, and act applies the state updates
 * they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const line = (i: number) => screen.getByTestId(`notice-line-${i}`);
const titles = () =>
  screen.queryAllByTestId(/^notice-line-/).map((el) => el.textContent?.replace(/\[2020.*$/, ''));
/**
 * The vertical shift of the rolling strip: -5px shows the first line and -36px the second, 31px
 * further.
 */
const offset = () => (screen.getByTestId('notice-banner').firstElementChild as HTMLElement).style.transform;
/** Each line: whether a screen reader reads it and the Tab key reaches it. */
const reachable = () =>
  screen.queryAllByTestId(/^notice-line-/).map((el) => ({
    title: el.textContent?.replace(/\[2020.*$/, ''),
    read: el.getAttribute('aria-hidden') !== 'true',
    tab: el.getAttribute('tabindex') !== '-1',
  }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('notice banner, held still', () => {
  it('holds while a line has focus, keeps that same control and its notice, and rolls on after blur', async () => {
    await mountTab(['A', 'B', 'C']);
    const focused = line(0);
    act(() => {
      focused.focus();
      fireEvent.focus(focused);
    });
    // Twice the 5000 ms within which a banner that is not held has slid, as the later tests show.
    await advance(10_000);
    expect(titles()).toEqual(['[Notice] A', '[Notice] B']);
    expect(offset()).toBe('translateY(-5px)');
    // Compares the element itself, not its text: a line mounted anew would have lost the focus.
    expect(line(0)).toBe(focused);
    expect(focused.ownerDocument.activeElement).toBe(focused);
    expect(focused.textContent).toContain('A');

    act(() => focused.blur());
    // The next step slides B in.
    await advance(3500);
    expect(offset()).toBe('translateY(-36px)');
  });

  it('a press on the held line, after any wait, opens the notice it reads', async () => {
    await mountTab(['A', 'B', 'C']);
    const focused = line(0);
    act(() => focused.focus());
    // Past the 5000 ms by which B would be in the window, so opening the wrong notice would show
    // here.
    await advance(7_000);
    // Pressing the focused line opens the notice it reads.
    await act(async () => fireEvent.click(focused));
    await flush();
    const root = h.navigator.getState().root;
    // Stays undefined if the root is not a stack, and then the check below fails.
    const page = root && root.kind === 'stack' ? root.stack.screens.at(-1) : undefined;
    expect(page?.props).toMatchObject({ body: '<p>A</p>' });
  });

  it('holds while the pointer is over a line, and a slide not yet begun waits too', async () => {
    await mountTab(['A', 'B', 'C']);
    await advance(3000 + 500);
    // The step has come; the slide would start in 500 ms.
    act(() => {
      // Both event families are sent, so the test does not depend on which one the banner listens
      // to.
      fireEvent.pointerEnter(line(0), { pointerType: 'mouse' });
      fireEvent.mouseEnter(line(0));
    });
    await advance(8000);
    expect(offset()).toBe('translateY(-5px)');
    expect(titles()).toEqual(['[Notice] A', '[Notice] B']);
    act(() => {
      fireEvent.pointerLeave(line(0), { pointerType: 'mouse' });
      fireEvent.mouseLeave(line(0));
    });
    await advance(3000);
    expect(offset()).toBe('translateY(-36px)');
  });
});

describe('notice banner, pause and play', () => {
  it('the pause button stops the rolling until play is pressed, and says which it does', async () => {
    await mountTab(['A', 'B', 'C']);
    const button = screen.getByTestId('notice-pause');
    expect(button.getAttribute('aria-label')).toBe('Pause the rolling notices');
    await act(async () => fireEvent.click(button));
    expect(button.getAttribute('aria-label')).toBe('Play the rolling notices');
    await advance(12_000);
    expect(titles()).toEqual(['[Notice] A', '[Notice] B']);
    expect(offset()).toBe('translateY(-5px)');
    await act(async () => fireEvent.click(button));
    expect(button.getAttribute('aria-label')).toBe('Pause the rolling notices');
    await advance(3000 + 2000);
    expect(offset()).toBe('translateY(-36px)');
  });

  // The columns are the case name, whether the pause button shows, whether the list button shows,
  // and the titles to serve. A lone notice has a list button but no pause button.
  it.each<[string, boolean, boolean, string[]]>([
    ['one notice', false, true, ['Only']],
    ['no notice', false, false, []],
    ['two notices', true, true, ['A', 'B']],
  ])('with %s: a pause button %s, a list button %s', async (_what, pause, more, list) => {
    await mountTab(list);
    // queryByTestId gives null for a missing element where getByTestId would throw, so absence can
    // be compared with false.
    expect(screen.queryByTestId('notice-pause') !== null).toBe(pause);
    expect(screen.queryByTestId('notice-more') !== null).toBe(more);
  });
});

describe('notice banner, what can be reached', () => {
  it('only the line in the window is read and reached by Tab, before and after a slide', async () => {
    await mountTab(['A', 'B', 'C']);
    expect(reachable()).toEqual([
      { title: '[Notice] A', read: true, tab: true },
      { title: '[Notice] B', read: false, tab: false },
    ]);
    await advance(3000 + 2000);
    expect(offset()).toBe('translateY(-36px)');
    // The lines keep their order after the slide; only their attributes change places.
    expect(reachable()).toEqual([
      { title: '[Notice] A', read: false, tab: false },
      { title: '[Notice] B', read: true, tab: true },
    ]);
    expect(screen.getByRole('group', { name: 'Notices' })).toBeTruthy();
  });

  it('a single notice is reachable', async () => {
    await mountTab(['Only']);
    // Exactly one entry: a single notice is not repeated to fill the strip.
    expect(reachable()).toEqual([{ title: '[Notice] Only', read: true, tab: true }]);
  });
});
