import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createApiClient } from '../api/client';
import { appClientUi } from './clientUi';
import { LoadingOverlayLayer, resetLoadingOverlay } from '../components/LoadingOverlay';
import { createNavigator, installNavigator, NavigationHost } from '../navigation';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { createAppStore } from '../store';
import { flush, waitUntil } from '../test/harness';
import { globalContext, resetGlobalContext } from '../core/globalContext';
import { createPlaceholder } from './Placeholder';
import { loginStarted } from './prefetch';
import { registerScreens } from './screens';

// The chunk of the later screens, held back or failed at will.
const chunk = vi.hoisted(() => ({ attempts: 0, hold: Promise.resolve(), fail: false }));
vi.mock('../screens/chunk', async (importOriginal) => {
  chunk.attempts += 1;
  await chunk.hold;
  if (chunk.fail) throw new Error('chunk unreachable');
  return importOriginal();
});

function start() {
  resetGlobalContext();
  resetLoadingOverlay();
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const navigator = createNavigator();
  installNavigator(navigator);
  createApiClient(appClientUi);
  globalContext.language = 'en';
  registerScreens(navigator, createAppStore());
  render(createElement(NavigationHost, { navigator, layers: [LoadingOverlayLayer, platform.views.Overlay] }));
  return navigator;
}

describe('screens loaded on demand', () => {
  // First: nothing of the chunk has been loaded yet in this file.
  it('fetches the later screens quietly once the user starts on the login form', async () => {
    const navigator = start();
    navigator.registerComponent('navigation.Login', () => createPlaceholder('navigation.Login'));
    let release!: () => void;
    chunk.hold = new Promise((resolve) => (release = resolve));
    expect(chunk.attempts).toBe(0);
    await act(async () => {
      await navigator.setRoot({ root: { component: { name: 'navigation.Login' } } });
    });
    expect(screen.getByTestId('placeholder:navigation.Login')).toBeTruthy();
    expect(chunk.attempts).toBe(0);
    loginStarted();
    loginStarted();
    await flush();
    expect(chunk.attempts).toBe(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A failed fetch ahead of need shows nothing either.
    chunk.fail = true;
    release();
    await flush();
    expect(screen.queryByTestId('basic-alert')).toBeNull();
  });

  it('shows the failure alert naming the screen when its code cannot be loaded, and loads it again later', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const navigator = start();
    let release!: () => void;
    chunk.hold = new Promise((resolve) => (release = resolve));
    chunk.fail = true;
    await act(async () => {
      void navigator.setRoot({ root: { component: { name: 'navigation.EnterPriceDialog', id: 'price' } } });
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    release();
    await waitUntil(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(navigator.getScreen('price')).toBeUndefined();
    expect(screen.getByText('서버 요청에 실패하였습니다. [ navigation.EnterPriceDialog ]')).toBeTruthy();

    chunk.fail = false;
    chunk.hold = Promise.resolve();
    await act(async () => {
      await navigator.setRoot({ root: { component: { name: 'navigation.EnterPriceDialog', id: 'price' } } });
    });
    expect(navigator.getScreen('price')).toBeDefined();
    expect(chunk.attempts).toBe(3);
  });
});
