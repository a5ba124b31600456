/*
 * Checks how screen code arrives on demand, both fetched quietly ahead of need and loaded while
 * the user waits. The later screens' chunk is mocked with a factory that waits on `hold` and then
 * throws or returns the real module, so a test decides when and how a load ends. `start` builds a
 * fresh platform, navigator and store, but `chunk` and the module cache outlive it. The order of
 * the tests therefore matters: the first needs a chunk nobody has asked for yet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextInput } from 'react-native';
import { createElement } from 'react';
import { createApiClient } from '../api/client';
import { appClientUi } from './clientUi';
import { LoadingOverlayLayer, resetLoadingOverlay } from '../components/LoadingOverlay';
import { createNavigator, installNavigator, NavigationHost, type AnyScreens } from '../navigation';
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
// Runs when the chunk is imported, and again on the next import after a failure, so `attempts`
// counts real tries. `hold` is read on entry and must be replaced before the import, whereas
// `fail` is read after the wait and can still be changed while a load is pending.
vi.mock('../screens/chunk', async (importOriginal) => {
  chunk.attempts += 1;
  await chunk.hold;
  if (chunk.fail) throw new Error('chunk unreachable');
  return importOriginal();
});

function start() {
  // The context and the overlay are module state that a new navigator does not clear, so leftovers
  // of an earlier test are removed first.
  resetGlobalContext();
  resetLoadingOverlay();
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const navigator = createNavigator<AnyScreens>();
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
    // Registered after `registerScreens`, so the placeholder takes the place of the real login
    // form and the fetch starts from the test's own `loginStarted` calls.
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
    // The second call comes while the first load is still held back; it must join that load,
    // leaving the count at 1.
    loginStarted();
    await flush();
    expect(chunk.attempts).toBe(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A failed fetch ahead of need shows nothing either.
    chunk.fail = true;
    // The held import now rejects. `prefetchLateScreens` swallows that rejection and does not go
    // through `loadInSight`, the route that opening a screen takes.
    release();
    await flush();
    expect(screen.queryByTestId('basic-alert')).toBeNull();
  });

  it('says in the app language that the screen could not be loaded, keeps the form, and loads it next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const navigator = start();
    // A form the user has typed into, with the failing screen opened over it.
    navigator.registerComponent('test.Form', () => () => createElement(TextInput, { testID: 'typed' }));
    await act(async () => {
      await navigator.setRoot({ root: { component: { name: 'test.Form', id: 'form' } } });
    });
    // No state holds this value, just the input element itself, so finding it again later proves
    // that the form was never remounted.
    fireEvent.change(screen.getByTestId('typed'), { target: { value: '0.25' } });
    const attempts = chunk.attempts;
    const tries = [
      ['en', 'The app could not load this screen. Please check your connection and try again.'],
      ['ja', 'この画面を読み込めませんでした。接続を確認して、もう一度お試しください。'],
      ['ko', '이 화면을 불러오지 못했습니다. 연결 상태를 확인한 후 다시 시도해 주세요.'],
    ] as const;
    for (const [language, message] of tries) {
      // Changed before each try because the alert's texts are looked up at the moment the load
      // fails.
      globalContext.language = language;
      let release!: () => void;
      chunk.hold = new Promise((resolve) => (release = resolve));
      chunk.fail = true;
      // The modal's promise is not awaited: it cannot settle until `release` is called further
      // down, so waiting here would hang. The `catch` keeps its later rejection from going
      // unhandled.
      await act(async () => {
        void navigator
          .showModal({ component: { name: 'navigation.EnterPriceDialog', id: 'price' } })
          .catch(() => undefined);
      });
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      release();
      await waitUntil(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      // A screen whose code failed must not stay behind in the navigator under its id.
      expect(navigator.getScreen('price')).toBeUndefined();
      const alert = screen.getByTestId('basic-alert');
      expect(alert.textContent).toContain(message);
      // Neither a server failure nor the code's own name.
      expect(alert.textContent).not.toMatch(/navigation\.|서버 요청/);
      expect(navigator.getScreen('form')).toBeDefined();
      expect((screen.getByTestId('typed') as HTMLInputElement).value).toBe('0.25');
      // Clears the alert so that the next turn finds a single one; the form is the root, not a
      // modal, and stays.
      await act(() => navigator.dismissAllModals());
    }

    chunk.fail = false;
    chunk.hold = Promise.resolve();
    await act(async () => {
      await navigator.showModal({ component: { name: 'navigation.EnterPriceDialog', id: 'price' } });
    });
    expect(navigator.getScreen('price')).toBeDefined();
    // Three failed tries and one success, so a count of 1 on entry ends at 1 + 3 + 1 = 5. A
    // remembered failure would have stopped it earlier.
    expect(chunk.attempts).toBe(attempts + tries.length + 1);
  });
});
