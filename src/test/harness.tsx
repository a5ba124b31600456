// A fresh app per test: memory platform, navigator, store and API client, drawn by the host.
import { act, render, type RenderResult } from '@testing-library/react';
import { createElement } from 'react';
import { resetGlobalContext } from '../core/globalContext';
import { createPlaceholder } from '../app/Placeholder';
import { loadAllScreens } from '../app/screens';
import { startApp, type App } from '../app/startup';
import { OfflineBanner } from '../components/OfflineBanner';
import { LoadingOverlayLayer, resetLoadingOverlay } from '../components/LoadingOverlay';
import { resetStorageNotices } from '../components/storageNotice';
import { SystemThemeProvider } from '../components/SystemThemeProvider';
import {
  createNavigator,
  installNavigator,
  NavigationHost,
  type AnyScreens,
  type Navigator,
} from '../navigation';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';

export interface Harness {
  platform: MemoryPlatform;
  /** Takes any name: tests also register screens of their own beside the app's. */
  navigator: Navigator<AnyScreens>;
  app: App;
  view: RenderResult;
}

export interface HarnessOptions extends MemoryPlatformOptions {
  /** Script the server before start-up runs. */
  server?: (platform: MemoryPlatform) => void;
  /** Registered names drawn as placeholders instead of their screens. */
  stub?: string[];
  /** Values put into the key-value store before start-up. */
  stored?: Record<string, string>;
}

/** Starts the whole app on the memory platform and renders it. */
export async function startTestApp(options: HarnessOptions = {}): Promise<Harness> {
  resetGlobalContext();
  resetLoadingOverlay();
  resetStorageNotices();
  const platform = createMemoryPlatform(options);
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.storage.data.set(key, value);
  options.server?.(platform);
  installPlatform(platform);
  const navigator = createNavigator<AnyScreens>();
  installNavigator(navigator);
  const app = startApp();
  // The screens' code is there at once, as in the phone builds.
  await loadAllScreens();
  for (const name of options.stub ?? []) navigator.registerComponent(name, () => createPlaceholder(name));
  await app.restored;
  let view!: RenderResult;
  await act(async () => {
    view = render(
      createElement(
        platform.views.SafeAreaRoot,
        null,
        createElement(
          SystemThemeProvider,
          null,
          createElement(NavigationHost, {
            navigator,
            layers: [LoadingOverlayLayer, platform.views.Overlay],
            banner: OfflineBanner,
          }),
        ),
      ),
    );
  });
  return { platform, navigator, app, view };
}

/** Lets pending promises and effects run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Waits for an outcome: runs `check` until it stops throwing, letting promises, effects and (with real
 * timers) timers run between tries, and fails with the check's own error once `timeoutMs` has passed.
 * Under fake timers it lets promises and effects run only; the test moves the clock itself.
 */
export async function waitUntil<T>(check: () => T, timeoutMs = 5_000): Promise<T> {
  const fake = vi.isFakeTimers();
  const deadline = Date.now() + timeoutMs;
  for (let round = 0; ; round += 1) {
    try {
      return check();
    } catch (error) {
      if (fake ? round >= 500 : Date.now() > deadline) throw error;
    }
    await act(async () => {
      await (fake || round < 20 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, 5)));
    });
  }
}

/** A screen to put on a test's root stack. */
export interface StackedScreen {
  name: string;
  id: string;
  passProps?: Record<string, unknown>;
}

/** Makes one stack the whole app, holding `screens` from the bottom up. */
export async function showStack(h: Harness, screens: StackedScreen[]): Promise<void> {
  await act(async () => {
    await h.navigator.setRoot({ root: { stack: { children: screens.map((component) => ({ component })) } } });
  });
}

/** Makes one screen the whole app: a root stack holding just `name`, shown under `id`. */
export function showScreen(
  h: Harness,
  name: string,
  id: string,
  passProps: Record<string, unknown> = {},
): Promise<void> {
  return showStack(h, [{ name, id, passProps }]);
}

/** Makes a tab shell (with `id`, if given) the whole app: one tab per screen, each on a stack of its own. */
export async function showTabs(h: Harness, tabs: StackedScreen[], id?: string): Promise<void> {
  await act(async () => {
    await h.navigator.setRoot({
      root: {
        bottomTabs: { id, children: tabs.map((component) => ({ stack: { children: [{ component }] } })) },
      },
    });
  });
}

/** Makes one screen, on no stack, the whole app. */
export async function showAlone(
  h: Harness,
  screen: { name: string; id?: string; passProps?: Record<string, unknown> },
): Promise<void> {
  await act(async () => {
    await h.navigator.setRoot({ root: { component: screen } });
  });
}

/** Makes a plain screen, drawn with `testID`, the whole app under the id `base`: a floor for dialogs. */
export async function showBase(h: Harness, testID = 'base-screen'): Promise<void> {
  h.navigator.registerComponent('test.Base', () => () => createElement('div', { 'data-testid': testID }));
  await showScreen(h, 'test.Base', 'base');
}
