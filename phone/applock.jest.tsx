// The app lock on the phone platform: set in My Info, asked when the app comes back from the
// background (React Native's app state), and at a cold start with an automatic login before it logs in.
import { beforeEach, describe, expect, it } from '@jest/globals';
import type * as ReactNative from 'react-native';
import { dev, launch, logIn, loginForm, sleep, tap, tabShell, type, type Running } from './support/app';
import { phone, resetPhone } from './support/phone';

const PASSCODE = '864209';
const LOCK_ENTRY = 'zorvane.entry.appLock';

beforeEach(async () => {
  resetPhone();
  await dev('/dev/reset', {});
});

/** React Native's app state as the jest preset gives it: the test moves it and tells the listeners. */
async function moveAppState(app: Running, state: 'background' | 'active') {
  const { AppState } = app.module<typeof ReactNative>('react-native');
  const mocked = AppState as unknown as {
    currentState: string;
    addEventListener: { mock: { calls: [string, (state: string) => void][] } };
  };
  mocked.currentState = state;
  await app.act(async () => {
    for (const [event, handler] of mocked.addEventListener.mock.calls) if (event === 'change') handler(state);
  });
}

/**
 * Lets real time pass, in steps, until `done`: the passcode's key derivation yields to timers, which
 * a waitFor that holds the render does not let it have.
 */
async function until(app: Running, done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) {
    await app.act(async () => {
      await sleep(50);
    });
  }
  expect(done()).toBe(true);
}

async function turnLockOn(app: Running) {
  await tap(app, 'TAB_BAR_BUTTON7');
  const lockSwitch = await app.screen.findByTestId('myinfo-app-lock-switch');
  await app.act(async () => {
    app.fireEvent(lockSwitch, 'valueChange', true);
  });
  await type(app, 'app-lock-new', PASSCODE);
  await type(app, 'app-lock-confirm', PASSCODE);
  await tap(app, 'app-lock-turn-on');
  await until(app, () => phone().secure.has(LOCK_ENTRY));
  await app.screen.findByTestId('app-lock-delay-0');
}

describe('the app lock', () => {
  it('covers the app on return from the background and opens on the same screen with the passcode', async () => {
    const app = launch();
    await logIn(app);
    await turnLockOn(app);
    expect(phone().secure.get(LOCK_ENTRY)).not.toContain(PASSCODE);

    await moveAppState(app, 'background');
    // While away the app switcher sees only the cover.
    await app.screen.findByTestId('app-lock-cover');
    await moveAppState(app, 'active');
    await app.screen.findByTestId('app-lock');

    await type(app, 'app-lock-passcode', '000000');
    await tap(app, 'app-lock-unlock');
    await until(app, () => app.screen.queryByText(/Tries left before logout: 4/) !== null);
    await type(app, 'app-lock-passcode', PASSCODE);
    await tap(app, 'app-lock-unlock');
    await until(app, () => app.screen.queryByTestId('app-lock') === null);
    await app.screen.findByTestId('myinfo-tab');
  });

  it('a cold start with an automatic login asks for the lock before it logs in', async () => {
    const app = launch();
    await logIn(app, { box: 'autoLogin' });
    await turnLockOn(app);

    phone().requests.length = 0;
    const again = launch();
    await again.screen.findByTestId('app-lock');
    await sleep(300);
    expect(phone().requests.filter((r) => r.path === '/login')).toHaveLength(0);
    await type(again, 'app-lock-passcode', PASSCODE);
    await tap(again, 'app-lock-unlock');
    await until(again, () => again.screen.queryByTestId('app-lock') === null);
    await tabShell(again);
    expect(phone().requests.filter((r) => r.path === '/login')).toHaveLength(1);
  });

  it('five wrong passcodes log out and forget the automatic login', async () => {
    const app = launch();
    await logIn(app, { box: 'autoLogin' });
    await turnLockOn(app);
    const again = launch();
    await again.screen.findByTestId('app-lock');
    for (let i = 0; i < 5; i++) {
      await type(again, 'app-lock-passcode', '111111');
      await tap(again, 'app-lock-unlock');
      const left = new RegExp(`Tries left before logout: ${4 - i}`);
      await until(again, () =>
        i < 4 ? again.screen.queryByText(left) !== null : again.screen.queryByTestId('app-lock') === null,
      );
    }
    await loginForm(again);
    await again.waitFor(() => expect(phone().secure.has('zorvane.credential')).toBe(false));
    expect(phone().requests.filter((r) => r.path === '/login')).toHaveLength(1);
  });
});
