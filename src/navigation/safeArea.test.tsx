// The window's safe-area insets: screens, the tab bar, full-window dialogs and toasts keep clear of
// the system bars; with no insets (the browser) nothing moves.
import { act, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { OVERLAY_MODAL_OPTIONS } from '../components/dialogs/options';
import { createMemoryPlatform } from '../platform/memory';
import { SafeInsetsProvider, useSafeInsets, type EdgeInsets } from '../platform/safeArea';
import { createOverlay } from '../platform/shared/Overlay';
import { createOverlayStore } from '../platform/shared/overlayStore';
import { startTestApp } from '../test/harness';
import { NavigationHost } from './NavigationHost';
import { Navigator } from './Navigator';
import type { AnyScreens, RootLayout, ScreenProps } from './types';

const PHONE: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };
const LANDSCAPE: EdgeInsets = { top: 0, right: 44, bottom: 21, left: 44 };

/** Shows the insets it is handed, so a test sees what is left for the screen to keep clear of. */
function Probe({ componentId }: ScreenProps) {
  const { top, right, bottom, left } = useSafeInsets();
  return (
    <View testID={`screen-${componentId}`}>
      <Text testID={`insets-${componentId}`}>{`${top} ${right} ${bottom} ${left}`}</Text>
    </View>
  );
}

const px = (el: Element, side: 'top' | 'right' | 'bottom' | 'left', prefix = '') =>
  parseFloat(getComputedStyle(el).getPropertyValue(prefix ? `${prefix}-${side}` : side) || '0');

/** How far each edge of the screen's frame sits inside the window. */
function frameOf(componentId: string) {
  const frame = screen.getByTestId(`screen-${componentId}`).parentElement!;
  return {
    top: px(frame, 'top'),
    right: px(frame, 'right'),
    bottom: px(frame, 'bottom'),
    left: px(frame, 'left'),
  };
}

function tabBar() {
  const bar = screen.getByRole('tablist');
  return {
    top: 0,
    right: px(bar, 'right', 'padding'),
    bottom: px(bar, 'bottom', 'padding'),
    left: px(bar, 'left', 'padding'),
  };
}

const tabs: { root: RootLayout<AnyScreens> } = {
  root: {
    bottomTabs: {
      children: ['a', 'b'].map((id) => ({
        stack: { children: [{ component: { name: 'Probe', id } }], options: { bottomTab: { text: id } } },
      })),
    },
  },
};

async function draw(root: { root: RootLayout<AnyScreens> }, insets?: EdgeInsets) {
  const nav = new Navigator<AnyScreens>();
  nav.registerComponent('Probe', () => Probe);
  await nav.setRoot(root);
  const { SafeAreaRoot } = createMemoryPlatform({ safeAreaInsets: insets }).views;
  render(
    <SafeAreaRoot>
      <NavigationHost navigator={nav} />
    </SafeAreaRoot>,
  );
  return nav;
}

describe('safe area in the navigator host', () => {
  it.each([
    ['a notched phone', PHONE],
    ['a phone on its side', LANDSCAPE],
  ])(
    'keeps tab screens below the status bar and the tab bar above the home indicator (%s)',
    async (_, insets) => {
      await draw(tabs, insets);
      // The tab bar takes the foot of the window, so the screen above it leaves that to the bar.
      expect(frameOf('a')).toEqual({ ...insets, bottom: 0 });
      expect(tabBar()).toEqual({ ...insets, top: 0 });
      // What the frame took is not handed on: the screen has nothing more to keep clear of.
      expect(screen.getByTestId('insets-a').textContent).toBe('0 0 0 0');
    },
  );

  it('keeps a screen without a tab bar, and a full-screen modal, clear of every bar', async () => {
    const nav = await draw(
      { root: { stack: { children: [{ component: { name: 'Probe', id: 'login' } }] } } },
      PHONE,
    );
    expect(frameOf('login')).toEqual(PHONE);
    await act(() => nav.showModal({ component: { name: 'Probe', id: 'full' } }));
    expect(frameOf('full')).toEqual(PHONE);
  });

  it('lets a screen drawn over the current context cover the window and hands it the insets', async () => {
    const nav = await draw(tabs, PHONE);
    await act(() =>
      nav.push('a', { component: { name: 'Probe', id: 'over-tab', options: OVERLAY_MODAL_OPTIONS } }),
    );
    // Above the tab bar: only the top is left to keep clear of.
    expect(frameOf('over-tab')).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(screen.getByTestId('insets-over-tab').textContent).toBe('47 0 0 0');
    await act(() =>
      nav.showModal({ component: { name: 'Probe', id: 'dialog', options: OVERLAY_MODAL_OPTIONS } }),
    );
    expect(screen.getByTestId('insets-dialog').textContent).toBe('47 0 34 0');
  });

  it('moves nothing where the platform has no system bars', async () => {
    await draw(tabs);
    expect(frameOf('a')).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(tabBar()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});

describe('safe area of the app-drawn overlay', () => {
  it('lifts the toast above the home indicator and keeps the closed page inside the safe area', () => {
    const store = createOverlayStore();
    const Overlay = createOverlay(store, () => {});
    render(
      <SafeInsetsProvider insets={PHONE}>
        <Overlay />
      </SafeInsetsProvider>,
    );
    act(() => store.showToast('Copied'));
    expect(px(screen.getByTestId('toast').parentElement!, 'bottom')).toBe(64 + PHONE.bottom);
    act(() => store.close());
    const page = screen.getByTestId('app-closed');
    expect([px(page, 'top', 'padding'), px(page, 'bottom', 'padding')]).toEqual([24 + 47, 24 + 34]);
  });
});

describe('safe area in the app', () => {
  it('keeps the header of a full-window detail page below the status bar', async () => {
    const h = await startTestApp({
      safeAreaInsets: PHONE,
      stub: ['test.Tab'],
      server: (p) => void p.server.hold('GET', '/staking/setting'),
    });
    await act(() =>
      h.navigator.setRoot({
        root: {
          bottomTabs: {
            children: [{ stack: { children: [{ component: { name: 'test.Tab', id: 'tab' } }] } }],
          },
        },
      }),
    );
    await act(() =>
      h.navigator.push('tab', {
        component: {
          name: 'navigation.TradeConfirmDialog',
          passProps: { message: 'Done', amount: '1 ZRV' },
          options: OVERLAY_MODAL_OPTIONS,
        },
      }),
    );
    // The page fills the window behind the status bar; its header starts below it.
    const page = screen.getByTestId('trade-confirm');
    expect(px(page, 'top', 'padding')).toBe(PHONE.top);
    expect(px(page, 'bottom', 'padding')).toBe(0);
    expect(page.contains(screen.getByTestId('detail-back'))).toBe(true);
  });
});
