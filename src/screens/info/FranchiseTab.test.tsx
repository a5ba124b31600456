/*
 * Checks the franchise tab as one of two bottom tabs: its title over an empty body, and the duties
 * it has as a tab root. On appearing it records its ID in globalContext.componentId and, after a
 * delay, installs the shell's back handler; a tab selection sends the stack recorded there back to
 * its first screen. The tests therefore set that shared field by hand where they need another tab
 * as the last one shown.
 */
import { act, screen } from '@testing-library/react';
import { createElement } from 'react';
import { globalContext } from '../../core/globalContext';
import en from '../../lang/en';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, showTabs, startTestApp, type Harness } from '../../test/harness';
import FranchiseTab from './FranchiseTab';
import { defined } from '../../test/defined';

quietTestsRestoringConfig();

const TAB = 'franchise-root';
const OTHER = 'other-root';

async function showTab() {
  const h = await startTestApp({ stub: ['navigation.Login'] });
  globalContext.language = 'en';
  h.navigator.registerComponent('navigation.FranchiseTab', () => FranchiseTab);
  h.navigator.registerComponent(
    'test.OtherTab',
    () => () => createElement('div', { 'data-testid': 'other-tab' }),
  );
  const props = { handleBackButton: vi.fn(() => true) };
  // The other tab comes first, so the franchise tab is not mounted until a test selects index 1.
  await showTabs(h, [
    { name: 'test.OtherTab', id: OTHER },
    { name: 'navigation.FranchiseTab', id: TAB, passProps: props },
  ]);
  await flush();
  return { h, props };
}

async function selectTab(h: Harness, index: number) {
  await act(async () => h.navigator.selectTab(index));
  await flush();
}

/**
 * Gives the screen IDs of one tab's stack from the bottom up, or an empty list if the root is not
 * a set of tabs.
 */
const tabScreens = (h: Harness, index: number) => {
  const root = h.navigator.getState().root;
  return root?.kind === 'bottomTabs' ? defined(root.tabs[index]).screens.map((s) => s.id) : [];
};

describe('franchise tab', () => {
  it('shows its title over an empty page, also after leaving it and coming back', async () => {
    const { h } = await showTab();
    await selectTab(h, 1);
    expect(screen.getByTestId('franchise-title').textContent).toBe(en.generateQrMenu);
    expect(screen.getByTestId('franchise-body').childNodes).toHaveLength(0);
    expect(globalContext.componentId).toBe(TAB);
    await selectTab(h, 0);
    await selectTab(h, 1);
    expect(screen.getByTestId('franchise-title').textContent).toBe(en.generateQrMenu);
    expect(screen.getByTestId('franchise-body').childNodes).toHaveLength(0);
  });

  it('returns the stack of the tab shown last to its first screen on a tab selection', async () => {
    const { h } = await showTab();
    // A tab mounts on its first visit.
    await selectTab(h, 1);
    await selectTab(h, 0);
    // The plain tab does not record itself, so the test names it as the tab shown last.
    globalContext.componentId = OTHER;
    await act(async () => {
      await h.navigator.push(OTHER, { component: { name: 'test.OtherTab', id: 'detail' } });
    });
    // Tab 0 holds two screens by now; selecting tab 1 must cut it back to its first.
    await selectTab(h, 1);
    expect(tabScreens(h, 0)).toEqual([OTHER]);
  });

  it('ignores a refused return to the first screen', async () => {
    const { h } = await showTab();
    await selectTab(h, 1);
    globalContext.componentId = 'gone';
    vi.spyOn(h.navigator, 'popToRoot').mockRejectedValue(new Error('no such stack'));
    // Tab 1 is already selected, yet selecting it again still asks for the pop of the recorded ID;
    // the rejection must not reach the screen.
    await selectTab(h, 1);
    expect(h.navigator.popToRoot).toHaveBeenCalledWith('gone');
    expect(screen.getByTestId('franchise-tab')).toBeTruthy();
  });

  it('hands the back button to the shell 100 ms after it appears and takes it back when left', async () => {
    // Fake timers go in before the tab is shown, so that they run its 100 ms delay: after 99 ms
    // there is no handler, and one more installs it.
    vi.useFakeTimers();
    const { h, props } = await showTab();
    await selectTab(h, 1);
    await act(async () => vi.advanceTimersByTime(99));
    expect(h.platform.backHandlerCount).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(h.platform.pressBack()).toBe(true);
    expect(props.handleBackButton).toHaveBeenCalledTimes(1);
    await selectTab(h, 0);
    expect(h.platform.backHandlerCount).toBe(0);
  });
});
