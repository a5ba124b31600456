// Start-up and login on the phone platform: the real App against the sandbox, the phone's push
// service, secure store and fingerprint sensor as recorded doubles.
import { beforeEach, describe, expect, it } from '@jest/globals';
import type * as ReactNative from 'react-native';
import { Platform } from 'react-native';
import { SEED_PASSWORD, SEED_USERS } from '../sandbox/src/core/seedUsers';
import en from '../src/lang/en';
import {
  dev,
  digestOf,
  lastBody,
  launch,
  logIn,
  loginForm,
  sleep,
  tabShell,
  tap,
  textOf,
  toastShown,
  type Element,
  type Running,
} from './support/app';
import { phone, resetPhone } from './support/phone';

/**
 * Both keys are written out here as the app stores them: the credential under the first in the
 * secure store, the record of the chosen login box under the second in plain storage. A key
 * changed in the app has to be changed here too, or the tests look in the wrong place.
 */
const CREDENTIAL_KEY = 'zorvane.credential';
const REMEMBERED_KEY = '@quillow:data';
/**
 * The jest config runs the same file once for Android and once for iOS; on iOS the tests declared
 * through this are reported as skipped.
 */
const onAndroid = Platform.OS === 'android' ? it : it.skip;

beforeEach(async () => {
  // The phone's doubles and the sandbox keep their state apart, so both are put back. The tests
  // count toasts, exits and requests from zero.
  resetPhone();
  await dev('/dev/reset', {});
});

describe('start-up', () => {
  it('loads the staking settings, then opens on the login form', async () => {
    const app = launch();
    await loginForm(app);
    // Index 0 makes this a check of order: a login sent before the settings were asked for would
    // fail here.
    expect(phone().requests[0]?.path).toBe('/staking/setting');
    expect(app.screen.getByTestId('login-button')).toBeTruthy();
    // iOS holds the splash screen until the form is there; Android's goes with the first frame.
    if (Platform.OS === 'ios') {
      expect(phone().splash.held).toBe(1);
      // Hiding may come a moment after the form appears, so it is waited for, while the hold has
      // to be there already.
      await app.waitFor(() => expect(phone().splash.hidden).toBeGreaterThan(0));
    } else {
      expect(phone().splash.held).toBe(0);
    }
  });

  it('logs the demo user in to the five tabs, in their order', async () => {
    const app = launch();
    await logIn(app, { expectTabs: false });
    const tabs: Element[] = await tabShell(app);
    // Comparing the whole list checks number, wording and order at once: a sixth tab fails as a
    // swapped pair does.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Market',
      'Wallet',
      'Events',
      'Exchange',
      'My Info',
    ]);
  });
});

describe('the push token at login', () => {
  // The last row keeps a usable token on purpose. With permission refused the login must send
  // "nodata" and the token must not even be asked for (asks: 0), whereas the middle row asks once
  // and gets null.
  it.each([
    {
      what: 'a token from the push service',
      token: 'fcm-token-0123456789abcdef',
      answer: 'granted',
      sent: 'fcm-token-0123456789abcdef',
      asks: 1,
    },
    { what: 'a push service that gives no token', token: null, answer: 'granted', sent: 'nodata', asks: 1 },
    {
      what: 'push messages refused',
      token: 'fcm-token-0123456789abcdef',
      answer: 'denied',
      sent: 'nodata',
      asks: 0,
    },
  ] as const)('$what: the login sends $sent as the device id', async ({ token, answer, sent, asks }) => {
    // Both answers have to be in place before the launch, because the app asks for them on its way
    // through the login.
    phone().push.token = token;
    phone().push.answer = answer;
    const app = launch();
    await logIn(app);
    expect(lastBody('/login').deviceId).toBe(sent);
    // Two counters: asked is the question for permission, once in all three rows; tokenAsks is the
    // fetch of the token, which follows a grant.
    expect(phone().push.asked).toBe(1);
    expect(phone().push.tokenAsks).toBe(asks);
    if (Platform.OS === 'android') expect([...phone().push.channels.keys()]).toEqual(['default']);
  });
});

describe('the session', () => {
  it('carries the session cookie from the login reply on the next requests', async () => {
    const app = launch();
    await logIn(app);
    const login = phone().requests.find((r) => r.path === '/login');
    // A login request that was not recorded fails here as well, since toContain refuses undefined
    // even when negated.
    expect(login?.cookie).not.toContain('ZSESSION=');
    // A request already on its way when the login reply came could not carry its cookie.
    const after = phone().requests.filter((r) => r.sentAt > (login?.answeredAt ?? Infinity));
    // The loop below would pass on an empty list. This also catches a login without an answer
    // time, where Infinity lets no request through.
    expect(after.length).toBeGreaterThan(0);
    // The cookie name must start the header or follow "; ", so a longer name ending in the same
    // letters does not match, and its value must not be empty.
    for (const request of after) expect(request.cookie).toMatch(/(^|; )ZSESSION=[^;]+/);
  });
});

describe('remembered logins across a restart', () => {
  it('automatic login: the credential goes to the secure store, and the next start logs in by itself', async () => {
    // The first run matters for what it leaves in the stores. The doubles outlive it, so a second
    // launch() finds them as a restarted app would.
    await logIn(launch(), { box: 'autoLogin' });
    // With no entry stored, the empty object makes the ID comparison fail instead of JSON.parse.
    const entry = JSON.parse(phone().secure.get(CREDENTIAL_KEY) ?? '{}') as { username?: string };
    expect(entry.username).toBe(SEED_USERS.demo.id);
    expect(JSON.parse(phone().storage.get(REMEMBERED_KEY) ?? '{}')).toMatchObject({ type: 'autoLogin' });
    // The stored record never holds the credential itself (compared as truth values, so that a
    // failure does not print it).
    const record = phone().storage.get(REMEMBERED_KEY) ?? '';
    // An absent record would read as an empty string and pass both checks, but the match on its
    // type above has already required one.
    expect(record.includes(digestOf(SEED_PASSWORD, SEED_USERS.demo.id))).toBe(false);
    expect(record.includes(SEED_PASSWORD)).toBe(false);

    // Emptied so that the login read below can only be the second start's, not the one made by
    // hand.
    phone().requests.length = 0;
    const again = launch();
    // Nothing is typed or tapped after the launch, so the tabs can appear only through the
    // automatic login.
    await tabShell(again);
    expect(lastBody('/login').id).toBe(SEED_USERS.demo.id);
  });

  it('automatic login whose secure entry cannot be read: the next start stays on the form, the ID filled in', async () => {
    await logIn(launch(), { box: 'autoLogin' });
    // Switched on after the first run has stored its credential: the case is an entry that exists
    // but cannot be read, not one never written.
    phone().secureUnreadable = true;
    phone().requests.length = 0;
    const again = launch();
    await loginForm(again);
    await again.waitFor(() =>
      expect(again.screen.getByTestId('login-id').props.value).toBe(SEED_USERS.demo.id),
    );
    // That something does not happen can be checked only after giving it time; a login sent late
    // would otherwise slip past.
    await sleep(300);
    expect(phone().requests.some((r) => r.path === '/login')).toBe(false);
    expect(again.screen.queryByTestId('TAB_BAR_BUTTON0')).toBeNull();
  });

  it('fingerprint login: a recognised finger logs in after the prompt', async () => {
    await logIn(launch(), { box: 'fingerPrint' });
    expect(JSON.parse(phone().storage.get(REMEMBERED_KEY) ?? '{}')).toMatchObject({ type: 'fingerPrint' });
    phone().requests.length = 0;
    const again = launch();
    await tabShell(again);
    expect(phone().biometrics.prompts).toHaveLength(1);
    // The prompt's options are compared by value, so the text may sit under whichever option name
    // the platform uses.
    expect(Object.values(phone().biometrics.prompts[0] ?? {})).toEqual(
      expect.arrayContaining([en.bioRequire]),
    );
    // Without this option the phone may offer its own passcode in place of the finger.
    expect(phone().biometrics.prompts[0]).toMatchObject({ disableDeviceFallback: true });
    expect(lastBody('/login').id).toBe(SEED_USERS.demo.id);
  });

  it('fingerprint login cancelled: a toast, no login, and the record stays for the next try', async () => {
    await logIn(launch(), { box: 'fingerPrint' });
    // Changed after the first run, so it is the next start's prompt that gets cancelled.
    phone().biometrics.outcome = 'user_cancel';
    phone().requests.length = 0;
    const again = launch();
    await loginForm(again);
    await toastShown(again, en.bioFail);
    expect(phone().requests.some((r) => r.path === '/login')).toBe(false);
    // A cancel must clear neither half: the record names the kind of login, the secure entry holds
    // the credential for it.
    expect(phone().storage.get(REMEMBERED_KEY)).toContain('fingerPrint');
    expect(phone().secure.has(CREDENTIAL_KEY)).toBe(true);
  });
});

describe('the hardware back button on a tab root', () => {
  onAndroid('a first press warns, a second within a second ends the app', async () => {
    const app = launch();
    await logIn(app);
    // The tab takes the button 100 ms after it appears.
    await sleep(300);
    // The press has to go out on the emitter the running app listens to, hence its own module and
    // not one imported at the top.
    const { BackHandler, DeviceEventEmitter } = app.module<typeof ReactNative>('react-native');
    expect(BackHandler).toBeDefined();
    await app.act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await toastShown(app, en.oneMoreBackToExit);
    expect(phone().exits).toBe(0);
    // The wait for the toast counts towards the second, so nothing slower may be put between the
    // two presses.
    await app.act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(phone().exits).toBe(1);
  });

  onAndroid('two presses more than a second apart warn twice and keep the app', async () => {
    const app = launch();
    await logIn(app);
    await sleep(300);
    const { DeviceEventEmitter } = app.module<typeof ReactNative>('react-native');
    await app.act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // 1200 ms is just past the one-second limit, so the next press counts as a first one again.
    await sleep(1200);
    await app.act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await app.waitFor(() => expect(phone().toasts.filter((t) => t === en.oneMoreBackToExit)).toHaveLength(2));
    expect(phone().exits).toBe(0);
  });
});

describe('a push message while the app is in front', () => {
  /** The push service hands the app a message, as its native module reports one. */
  async function receive(app: Running, content: Record<string, unknown>) {
    const { DeviceEventEmitter } = app.module<typeof ReactNative>('react-native');
    await app.act(async () => {
      // The listener gets the message in this nested form, with title, body and data under
      // request.content.
      DeviceEventEmitter.emit('onDidReceiveNotification', {
        date: Date.now(),
        request: { identifier: `push-${Date.now()}`, content, trigger: { type: 'push' } },
      });
    });
  }

  it('with a notification: one alert with its title and body and a single close button', async () => {
    const app = launch();
    await logIn(app);
    await receive(app, { title: 'Deposit', body: '0.5 ETH arrived.', data: {} });
    const alert = await app.screen.findByTestId('basic-alert');
    expect(textOf(alert)).toContain('Deposit');
    expect(textOf(alert)).toContain('0.5 ETH arrived.');
    expect(app.screen.queryByTestId('alert-cancel')).toBeNull();
    await tap(app, 'alert-close');
    await app.waitFor(() => expect(app.screen.queryByTestId('basic-alert')).toBeNull());
  });

  it('data only: nothing is shown', async () => {
    const app = launch();
    await logIn(app);
    await receive(app, { title: null, body: null, data: { kind: 'refresh' } });
    // An alert would need a moment to appear, so its absence is checked after a pause.
    await sleep(300);
    expect(app.screen.queryByTestId('basic-alert')).toBeNull();
  });
});
