// My info on the phone platform: language, hidden balances and the theme, kept across a restart;
// logging out with and without an automatic login; a notice in the web view and its link rule.
import { beforeEach, describe, expect, it } from '@jest/globals';
import type * as ReactNative from 'react-native';
import { SEED_USERS } from '../sandbox/src/core/seedUsers';
import ja from '../src/lang/ja';
import { darkTheme } from '../src/theme/theme';
import {
  dev,
  hostsWhere,
  isChecked,
  launch,
  logIn,
  loginForm,
  readsText,
  sleep,
  tap,
  textOf,
  type Element,
  type Running,
} from './support/app';
import { phone, resetPhone } from './support/phone';

/**
 * The credential lies in the secure store, the other three in plain storage. The names must match
 * the app's, or a check that something is gone would pass for the wrong reason.
 */
const CREDENTIAL_KEY = 'zorvane.credential';
const REMEMBERED_KEY = '@quillow:data';
const LANGUAGE_KEY = '@quillow:language';
const THEME_KEY = '@quillow:theme';

beforeEach(async () => {
  // Language and theme are kept on the phone, hidden balances on the server. Resetting one side
  // alone would carry a setting into the next test.
  resetPhone();
  await dev('/dev/reset', {});
});

/** Chooses a value in a picker as the system's picker reports it. */
async function choose(app: Running, testID: string, value: string) {
  const picker = await app.screen.findByTestId(testID);
  await app.act(async () => {
    // The event calls the picker's change handler directly; no list is opened and no option
    // tapped.
    app.fireEvent(picker, 'valueChange', value);
  });
}

async function openMyInfo(app: Running) {
  await tap(app, 'TAB_BAR_BUTTON7');
  await app.screen.findByTestId('myinfo-tab');
}

/**
 * Counts over all launches since the record was last emptied, by exact path, so a query string
 * would keep a request out.
 */
const posts = (path: string) => phone().requests.filter((r) => r.method === 'POST' && r.path === path);

describe('my info', () => {
  it('a language chosen redraws the tabs at once, logged in still, and the next start opens in it', async () => {
    const app = launch();
    await logIn(app);
    await openMyInfo(app);
    // Checked first in English, so the later text proves a change and not just a starting state.
    expect(textOf(app.screen.getByTestId('TAB_BAR_BUTTON1'))).toContain('Wallet');
    await choose(app, 'myinfo-language-picker', 'ja');
    await app.waitFor(() =>
      expect(textOf(app.screen.getByTestId('TAB_BAR_BUTTON1'))).toContain('ウォレット'),
    );
    await app.screen.findByTestId('myinfo-tab');
    expect(textOf(app.screen.getByTestId('myinfo-language-row'))).toContain(ja.myinfoLanguage);
    expect(phone().storage.get(LANGUAGE_KEY)).toBe('ja');
    // A new language must not cost the session: the user is still on My Info and no logout has
    // been sent.
    expect(posts('/logout')).toHaveLength(0);

    const again = launch();
    await loginForm(again);
    // The form appears before anyone has logged in, so the language comes from the phone's storage
    // and not from the account.
    expect(pickerValue(again.screen.getByTestId('language-picker'))).toBe('ja');
    await readsText(again, 'login-button', ja.login);
  });

  it('hidden balances: the eye hides every amount, the server keeps it for the next login', async () => {
    const app = launch();
    await logIn(app);
    await tap(app, 'TAB_BAR_BUTTON1');
    // A real amount has to show first; without this the stars could have been there from the
    // start.
    await readsText(app, 'mywallet-balance-2', /^\d[\d,.]* ETH$/);
    await tap(app, 'mywallet-hide-balance');
    await readsText(app, 'mywallet-balance-2', '****** ETH');
    // The request flips the setting, so a second one from the same tap would turn it back on the
    // server.
    expect(posts('/user/toggle/hidebalance')).toHaveLength(1);
    expect(isChecked(app.screen.getByTestId('mywallet-hide-balance'))).toBe(true);

    const again = launch();
    await logIn(again);
    await tap(again, 'TAB_BAR_BUTTON1');
    await readsText(again, 'mywallet-balance-2', '****** ETH');
    // Tapping again brings the amount back, so the setting can be undone after a new login as
    // well.
    await tap(again, 'mywallet-hide-balance');
    await readsText(again, 'mywallet-balance-2', /^\d[\d,.]* ETH$/);
  });

  it('the dark theme: the system background follows, and the next start keeps it', async () => {
    const app = launch();
    await logIn(app);
    await openMyInfo(app);
    await choose(app, 'myinfo-theme-picker', 'dark');
    // The module hands the colour on as the platform's number for it.
    const dark = String(app.module<typeof ReactNative>('react-native').processColor(darkTheme.background));
    // Only the latest colour counts, as others may have been set before it.
    await app.waitFor(() => expect(phone().systemBackground.at(-1)).toBe(dark));
    expect(phone().storage.get(THEME_KEY)).toBe('dark');

    // Without this the last colour would still be the first run's, and the check below would pass
    // even if the next start set none.
    phone().systemBackground.length = 0;
    const again = launch();
    await loginForm(again);
    await again.waitFor(() => expect(phone().systemBackground.at(-1)).toBe(dark));
  });
});

/** The value a picker shows, as the component was given it. */
function pickerValue(picker: Element): unknown {
  // The element found by its test ID may be an inner one without the value, so the search climbs
  // to the nearest ancestor that was given selectedValue. Reaching the top gives undefined, which
  // fails the comparison.
  let node: Element | null = picker;
  while (node) {
    const props = node.props as { selectedValue?: unknown };
    if (props.selectedValue !== undefined) return props.selectedValue;
    node = node.parent;
  }
  return undefined;
}

describe('logging out', () => {
  async function logOut(app: Running) {
    await openMyInfo(app);
    await tap(app, 'myinfo-logout');
    const question = await app.screen.findByTestId('basic-alert');
    expect(textOf(question)).toContain('Do you want to log out?');
    await tap(app, 'alert-ok');
    await loginForm(app);
    await app.waitFor(() => expect(app.screen.queryByTestId('TAB_BAR_BUTTON0')).toBeNull());
    // Exactly one logout since the record was last emptied, so this helper can be used once per
    // test unless the record is emptied in between.
    expect(posts('/logout')).toHaveLength(1);
  }

  it('after an automatic login: the secure entry and the record are gone, the next start stays out', async () => {
    const app = launch();
    await logIn(app, { box: 'autoLogin' });
    // Its presence is checked first, or its absence after the logout would say nothing.
    expect(phone().secure.has(CREDENTIAL_KEY)).toBe(true);
    await logOut(app);
    // The entry may go a moment after the form appears, so it is waited for. The record is then
    // checked without waiting and has to be gone by that time.
    await app.waitFor(() => expect(phone().secure.has(CREDENTIAL_KEY)).toBe(false));
    expect(phone().storage.has(REMEMBERED_KEY)).toBe(false);

    phone().requests.length = 0;
    const again = launch();
    await loginForm(again);
    // Leaves time for an automatic login that should not come.
    await sleep(300);
    expect(posts('/login')).toHaveLength(0);
    // The ID goes as well, unlike after a login with only the ID saved.
    expect(again.screen.getByTestId('login-id').props.value).toBe('');
  });

  it('with the ID saved only: no secure entry, and the form comes back with the ID filled in', async () => {
    const app = launch();
    await logIn(app, { box: 'saveLoginId' });
    expect(phone().secure.has(CREDENTIAL_KEY)).toBe(false);
    const saved = phone().storage.get(REMEMBERED_KEY);
    // This choice keeps the ID in the plain record and puts nothing in the secure store.
    expect(JSON.parse(saved ?? '{}')).toMatchObject({ type: 'saveLoginId', id: SEED_USERS.demo.id });
    await logOut(app);
    // Compared as the whole string, so the logout may not even rewrite the record with other
    // contents.
    expect(phone().storage.get(REMEMBERED_KEY)).toBe(saved);
    await app.waitFor(() => expect(app.screen.getByTestId('login-id').props.value).toBe(SEED_USERS.demo.id));
  });
});

describe('a notice in the web view', () => {
  /** The system web view inside the dialog. */
  const systemView = (app: Running) => hostsWhere(app, (p) => typeof p.messagingModuleName === 'string');

  /** The page starts to navigate to the address: the system web view asks the app, as it does. */
  async function navigate(app: Running, url: string, lockIdentifier: number) {
    // Fails with a clear message when the dialog has no web view, instead of on a property of
    // undefined below.
    const [view] = systemView(app);
    if (!view) throw new Error('no web view is shown');
    const { Platform } = app.module<typeof ReactNative>('react-native');
    // The lockIdentifier ties the app's answer to this question. The caller gives each navigation
    // its own number, so that the recorded answers can be told apart.
    const nativeEvent = { url, lockIdentifier, isTopFrame: true, navigationType: 'click', loading: false };
    await app.act(async () => {
      if (Platform.OS === 'ios') {
        // On iOS the question arrives as an event on the view itself, so its handler is called
        // directly.
        (view.props.onShouldStartLoadWithRequest as (e: unknown) => void)({ nativeEvent });
      } else {
        // Android reports it through the callable module the view is named after.
        const bridge = app.module<{
          default: { getCallableModule: (name: string) => Record<string, (e: unknown) => void> | null };
        }>('react-native/Libraries/BatchedBridge/BatchedBridge').default;
        // The messagingModuleName leads the question to this very view. If the module is not
        // registered the call does nothing, and the test then fails for want of a recorded answer.
        bridge.getCallableModule('RNCWebViewMessagingModule')?.onShouldStartLoadWithRequest?.({
          nativeEvent,
          messagingModuleName: view.props.messagingModuleName,
        });
      }
    });
  }

  it('shows the notice; a web address goes to the browser, any other loads in the view', async () => {
    const app = launch();
    await logIn(app);
    await app.screen.findByTestId('currency-tab');
    const line = await app.screen.findByTestId('notice-line-0');
    // Read before the tap, while the line is sure to be on screen.
    const title = textOf(line);
    await tap(app, 'notice-line-0');
    await app.screen.findByTestId('webview-dialog');
    await app.waitFor(() => expect(systemView(app)).toHaveLength(1));
    // The page may reach the native view as newSource or as source, so both are accepted. With
    // neither, html is undefined and the match fails.
    const props = systemView(app)[0]?.props as { newSource?: { html?: string }; source?: { html?: string } };
    const source = props.newSource ?? props.source ?? {};
    expect(source.html).toMatch(/^<html><head><meta name='viewport'/);
    expect(title.length).toBeGreaterThan(0);

    await navigate(app, 'https://zorvane.example/news/1', 101);
    await app.waitFor(() => expect(phone().opened).toEqual(['https://zorvane.example/news/1']));
    // The answer for 101 is false: the page goes to the browser and must not load in the view as
    // well, and the dialog stays open.
    expect(phone().webLoads).toContainEqual({ lockIdentifier: 101, shouldStart: false });
    expect(app.screen.getByTestId('webview-dialog')).toBeTruthy();

    // Not a web address, so the answer for 102 is true. The count of opened addresses stays at 1,
    // which shows that the browser was not called again.
    await navigate(app, 'about:blank#terms', 102);
    expect(phone().webLoads).toContainEqual({ lockIdentifier: 102, shouldStart: true });
    expect(phone().opened).toHaveLength(1);

    await tap(app, 'webview-close');
    await app.waitFor(() => expect(app.screen.queryByTestId('webview-dialog')).toBeNull());
  });
});
