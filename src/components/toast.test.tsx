// A toast belongs to its screen: it goes when the screen on top or the tab changes, but one shown by
// the step that changed the screen stays with the screen reached. Where it floats keeps it clear of
// the control that caused it.
import { act, render, screen } from '@testing-library/react';
import { createNavigator } from '../navigation';
import type { AnyScreens, Navigator } from '../navigation';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createOverlay } from '../platform/shared/Overlay';
import { createOverlayStore } from '../platform/shared/overlayStore';
import { keepToastsWithTheirScreen, toast, TOAST_FOLLOWS_MS } from './toast';

async function tabsApp(): Promise<{ platform: MemoryPlatform; navigator: Navigator<AnyScreens> }> {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const navigator = createNavigator<AnyScreens>();
  for (const name of ['a', 'b', 'detail']) navigator.registerComponent(name, () => () => null);
  await navigator.setRoot({
    root: {
      bottomTabs: {
        children: ['a', 'b'].map((id) => ({
          stack: { id: `stack-${id}`, children: [{ component: { name: id, id } }] },
        })),
      },
    },
  });
  keepToastsWithTheirScreen(navigator);
  return { platform, navigator };
}

describe('toasts and screens', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'another tab',
      (n: Navigator<AnyScreens>) => n.mergeOptions('a', { bottomTabs: { currentTabIndex: 1 } }),
    ],
    [
      'a screen pushed',
      (n: Navigator<AnyScreens>) => n.push('a', { component: { name: 'detail', id: 'detail' } }),
    ],
    [
      'a dialog opened',
      (n: Navigator<AnyScreens>) => n.showModal({ component: { name: 'detail', id: 'dialog' } }),
    ],
  ])('takes the toast away when the user moves to %s', async (_, move) => {
    const { platform, navigator } = await tabsApp();
    toast.show('Please select a coin');
    vi.advanceTimersByTime(TOAST_FOLLOWS_MS);
    await Promise.resolve(move(navigator));
    expect(platform.shownToast).toBeNull();
  });

  it('keeps a toast that came with the step that changed the screen, and leaves it where nothing moved', async () => {
    const { platform, navigator } = await tabsApp();
    await navigator.showModal({ component: { name: 'detail', id: 'dialog' } });
    // The dialog closes with its result.
    toast.show('Sale cancelled');
    await navigator.dismissModal('dialog');
    expect(platform.shownToast).toBe('Sale cancelled');
    // A change elsewhere in the tree that leaves the same screen on top.
    vi.advanceTimersByTime(TOAST_FOLLOWS_MS);
    await navigator.push('b', { component: { name: 'detail', id: 'behind' } });
    expect(platform.shownToast).toBe('Sale cancelled');
  });
});

describe('toast place', () => {
  it('takes the toast away at once and floats it below the top bar when asked', () => {
    const store = createOverlayStore();
    const Overlay = createOverlay(store, () => {});
    render(<Overlay />);
    act(() => store.showToast('Please select a coin', 'top'));
    const layer = screen.getByTestId('toast').parentElement!;
    expect(layer.style.top).toBe('64px');
    expect(layer.style.bottom).toBe('');
    act(() => store.hideToast());
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
