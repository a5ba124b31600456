/*
 * Runs the native service factories against in-memory doubles of React Native and the Expo
 * modules, then compares what the doubles recorded. The doubles keep their state in two shared
 * objects, rn and expoModules; a test sets fields there to choose an answer or a failure, calls
 * the service, and reads the records back. Only part of that state is reset before each test, so a
 * test that changes other fields either restores them at its end or leaves them for the tests
 * after it. Calls that are not awaited are checked by waiting for their effect on a double.
 */
import { createOverlayStore } from '../shared/overlayStore';
import { absoluteAddress } from './address';
import { createNativeAlert } from './alert';
import { createNativeBackButton } from './backButton';
import { createNativeClipboard } from './clipboard';
import { createNativeDevice } from './device';
import { createNativeLinks } from './links';
import { createNativeScreenCapture } from './screenCapture';
import { createNativeToast } from './toast';
import { defined } from '../../test/defined';

// React Native's services as they behave on a phone: BackHandler asks the listeners last added
// first and keeps a function once; Linking resolves or rejects per address.
const rn = vi.hoisted(() => {
  const listeners: (() => boolean | null | undefined)[] = [];
  return {
    listeners,
    exits: 0,
    opened: [] as string[],
    openFails: false,
    toasts: [] as [string, number][],
    announced: [] as [string, { queue?: boolean }][],
    alerts: [] as unknown[][],
    /** A press of the hardware button; true when a listener took it. */
    press() {
      // Walking down from the end also keeps the remaining indexes valid if a listener removes
      // itself while it is being asked.
      for (let i = listeners.length - 1; i >= 0; i--) if (defined(listeners[i])()) return true;
      rn.exits += 1;
      return false;
    },
  };
});

vi.mock('react-native', () => ({
  BackHandler: {
    addEventListener(_event: string, listener: () => boolean) {
      // Adding the same function twice leaves one entry, so a service that passed handlers
      // straight through would lose the second one; the test of the doubled handler depends on
      // this.
      if (!rn.listeners.includes(listener)) rn.listeners.push(listener);
      return {
        remove() {
          const i = rn.listeners.indexOf(listener);
          // A second removal finds index -1 and must stop here, because splice(-1, 1) would drop
          // the listener added last.
          if (i >= 0) rn.listeners.splice(i, 1);
        },
      };
    },
    exitApp() {
      // Shares its counter with an untaken press, so exits counts both ways of ending the app.
      rn.exits += 1;
    },
  },
  Linking: {
    async openURL(url: string) {
      // The message carries the full address on purpose of the test below, which checks that the
      // service's own error does not pass it on.
      if (rn.openFails) throw new Error(`Could not open URL '${url}': No Activity found`);
      rn.opened.push(url);
    },
  },
  AccessibilityInfo: {
    announceForAccessibilityWithOptions: (text: string, options: { queue?: boolean }) =>
      rn.announced.push([text, options]),
  },
  ToastAndroid: {
    LONG: 1,
    SHORT: 0,
    show: (text: string, duration: number) => rn.toasts.push([text, duration]),
  },
  Alert: { alert: (...args: unknown[]) => rn.alerts.push(args) },
}));

/**
 * vi.mock calls run before the imports and ordinary constants, so the state their factories use
 * has to come from vi.hoisted.
 */
const expoModules = vi.hoisted(() => ({
  androidId: 'a1b2c3d4e5f60718' as string | Error,
  vendorId: 'IOS-VENDOR-ID' as string | null,
  secure: new Map<string, string>(),
  locales: [{ languageTag: 'ja-JP' }] as { languageTag: string }[],
  clipboard: '',
  clipboardFails: false,
  splash: { hides: 0, fail: false },
  rootColors: [] as string[],
  rootColorFails: false,
  capture: [] as string[],
  gate: Promise.resolve() as Promise<void>,
  uuids: [] as string[],
}));

// Hands out the queued ids in order; once the queue is empty the text has no UUID form, so a test
// that queued too few fails visibly.
vi.mock('expo-crypto', () => ({ randomUUID: () => expoModules.uuids.shift() ?? 'no-uuid-left' }));

vi.mock('expo-application', () => ({
  getAndroidId() {
    // An Error stored in androidId selects the failing case. The Android call is synchronous and
    // throws, while the iOS one resolves to null when there is no id.
    if (expoModules.androidId instanceof Error) throw expoModules.androidId;
    return expoModules.androidId;
  },
  getIosIdForVendorAsync: async () => expoModules.vendorId,
}));
vi.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  // A Map gives undefined for an absent key; the null matches what the credential store tests for
  // when it decides that there is no entry.
  getItemAsync: async (key: string) => expoModules.secure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void expoModules.secure.set(key, value),
}));
vi.mock('expo-localization', () => ({ getLocales: () => expoModules.locales }));
vi.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => true,
  async hideAsync() {
    // Counted before the failure, so a test can wait for the attempt even when the call rejects.
    expoModules.splash.hides += 1;
    if (expoModules.splash.fail) throw new Error('No native splash screen registered');
  },
}));
vi.mock('expo-system-ui', () => ({
  async setBackgroundColorAsync(color: string) {
    // Fails before recording, so a refused colour never shows up in rootColors.
    if (expoModules.rootColorFails) throw new Error('No current activity');
    expoModules.rootColors.push(color);
  },
}));
vi.mock('expo-clipboard', () => ({
  async setStringAsync(text: string) {
    if (expoModules.clipboardFails) throw new Error('denied');
    expoModules.clipboard = text;
    return true;
  },
  async getStringAsync() {
    if (expoModules.clipboardFails) throw new Error('denied');
    return expoModules.clipboard;
  },
}));
vi.mock('expo-screen-capture', () => ({
  async preventScreenCaptureAsync(key: string) {
    // The native call takes a while: the test opens the gate.
    await expoModules.gate;
    // Recorded when the call finishes, not when it starts. An allow records at once, so a release
    // that did not wait for its block would appear ahead of it.
    expoModules.capture.push(`prevent ${key}`);
  },
  async allowScreenCaptureAsync(key: string) {
    expoModules.capture.push(`allow ${key}`);
  },
}));

const SERVER = 'http://127.0.0.1:18001';

beforeEach(() => {
  // Emptied in place because press() walks the local listeners array; a new array assigned to
  // rn.listeners would leave press() asking the old one.
  rn.listeners.length = 0;
  rn.exits = 0;
  rn.opened.length = 0;
  rn.openFails = false;
  rn.toasts.length = 0;
  rn.alerts.length = 0;
  expoModules.secure.clear();
  expoModules.capture.length = 0;
});

describe('native links', () => {
  // Each row holds the input and what must reach Linking. Full addresses stay as written,
  // including an upper-case scheme and an escaped %40. Paths gain the server origin with or
  // without a leading slash, and blanks around them go: '  \n/event/1\t' becomes the origin
  // followed by /event/1.
  it.each([
    ['https://example.org/news?id=a%40b', 'https://example.org/news?id=a%40b'],
    ['HTTP://example.org/', 'HTTP://example.org/'],
    ['mailto:support@zorvane.test', 'mailto:support@zorvane.test'],
    ['tel:0212345678', 'tel:0212345678'],
    ['market://details?id=com.zorvane.wallet', 'market://details?id=com.zorvane.wallet'],
    ['itms-apps://apps.apple.com/app/zorvane-wallet', 'itms-apps://apps.apple.com/app/zorvane-wallet'],
    ['/event/page/en/3?id=a', `${SERVER}/event/page/en/3?id=a`],
    ['event/page/en/3', `${SERVER}/event/page/en/3`],
    ['  \n/event/1\t', `${SERVER}/event/1`],
  ])('opens %s', async (url, opened) => {
    await createNativeLinks(SERVER).openURL(url);
    expect(rn.opened).toEqual([opened]);
  });

  // Besides schemes outside the accepted ones, the rows cover other spellings of a script address:
  // mixed case, a leading space, and a tab inside the scheme, which URL parsers drop.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///data/data/com.zorvane.wallet/files/x',
    'intent://scan/#Intent;scheme=zxing;end',
    'otherapp://pay?to=x',
    '',
  ])('refuses %j', async (url) => {
    await expect(createNativeLinks(SERVER).openURL(url)).rejects.toThrow(Error);
    // The rejection alone would not show that the address was stopped before it reached Linking.
    expect(rn.opened).toEqual([]);
  });

  it('refuses server paths when no server origin is known', async () => {
    await expect(createNativeLinks(undefined).openURL('/event/1')).rejects.toThrow('Not an address');
    // An address starting with two slashes names its own host, so it takes only the scheme from
    // the origin: https here, and neither the host h nor port 1.
    expect(absoluteAddress('//cdn.example.org/a', 'https://h:1')).toBe('https://cdn.example.org/a');
  });

  it('rejects without the address when no app opens it', async () => {
    rn.openFails = true;
    const outcome = createNativeLinks(SERVER).openURL('https://example.org/?id=user%40mail');
    await expect(outcome).rejects.toThrow('No app opened the https: address');
    // The same settled promise can be awaited twice. The error may name the scheme, but neither
    // the host nor the query, which can hold personal data.
    await expect(outcome).rejects.not.toThrow(/example|user/);
  });
});

describe('native device', () => {
  it('reports the platform and the first system locale', () => {
    expect(createNativeDevice('android').platformName()).toBe('android');
    expect(createNativeDevice('ios').locale()).toBe('ja-JP');
    expoModules.locales = [{ languageTag: '' }];
    // An empty tag counts as no locale. The list is put back afterwards because beforeEach leaves
    // it alone.
    expect(createNativeDevice('ios').locale()).toBeUndefined();
    expoModules.locales = [{ languageTag: 'ja-JP' }];
  });

  it('takes the system id: Android id, iOS vendor id', async () => {
    expect(await createNativeDevice('android').uniqueId()).toBe('a1b2c3d4e5f60718');
    expect(await createNativeDevice('ios').uniqueId()).toBe('IOS-VENDOR-ID');
  });

  it('falls back to an id of its own, kept for the next start', async () => {
    expoModules.vendorId = null;
    const first = await createNativeDevice('ios').uniqueId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // iOS reports a missing id as null and Android as a throw; both must lead to the fallback. The
    // second device object returns the first one's id, so that id was kept outside the object that
    // made it.
    expoModules.androidId = new Error('unavailable');
    expect(await createNativeDevice('android').uniqueId()).toBe(first);
    expoModules.vendorId = 'IOS-VENDOR-ID';
    expoModules.androidId = 'a1b2c3d4e5f60718';
  });

  it('takes its random request keys from the system crypto module', () => {
    expoModules.uuids = ['3b241101-e2bb-4255-8caf-4136c566a962', '9f6c2a4e-1d3b-4c5e-8f7a-0b1c2d3e4f50'];
    const device = createNativeDevice('android');
    expect([device.randomUUID(), device.randomUUID()]).toEqual([
      '3b241101-e2bb-4255-8caf-4136c566a962',
      '9f6c2a4e-1d3b-4c5e-8f7a-0b1c2d3e4f50',
    ]);
  });

  it('ends the app on Android; on iOS nothing happens', () => {
    createNativeDevice('ios').exitApp();
    // iOS is tried first, while the counter is still 0, so an exit there could not hide behind
    // Android's.
    expect(rn.exits).toBe(0);
    createNativeDevice('android').exitApp();
    expect(rn.exits).toBe(1);
  });

  it("gives the root view the theme's background and only warns when the system refuses", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const appearance = { colorScheme: 'dark', background: '#101418', focusRing: '#8ab4ff' } as const;
    createNativeDevice('android').setAppearance(appearance);
    await vi.waitFor(() => expect(expoModules.rootColors).toEqual(['#101418']));
    expoModules.rootColorFails = true;
    createNativeDevice('ios').setAppearance(appearance);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('device: the root background could not be set'));
    expoModules.rootColorFails = false;
  });

  it('hides the splash screen and swallows its failure', async () => {
    // An unhandled rejection would fail the run.
    expoModules.splash.fail = true;
    createNativeDevice('ios').hideSplash();
    // No reset touches hides, so the value 1 holds while this is the only test that hides the
    // splash screen.
    await vi.waitFor(() => expect(expoModules.splash.hides).toBe(1));
  });
});

describe('native back button', () => {
  it('asks the handler added last first and goes on until one takes the press', () => {
    const back = createNativeBackButton();
    const order: string[] = [];
    // The comma expression records the name and then returns its last value, which says whether
    // the handler took the press.
    back.addHandler(() => (order.push('first'), true));
    const removeSecond = back.addHandler(() => (order.push('second'), false));
    const removeThird = back.addHandler(() => (order.push('third'), true));
    expect(rn.press()).toBe(true);
    expect(order).toEqual(['third']);

    removeThird();
    // With the third handler gone, the second is asked and declines, so the first gets its turn:
    // this press adds two names, not one.
    expect(rn.press()).toBe(true);
    expect(order).toEqual(['third', 'second', 'first']);
    removeSecond();
    rn.press();
    expect(order).toEqual(['third', 'second', 'first', 'first']);
    expect(rn.exits).toBe(0);
  });

  it('keeps the same handler added twice as two and removes one per removal', () => {
    const back = createNativeBackButton();
    const handler = vi.fn(() => false);
    const removeA = back.addHandler(handler);
    back.addHandler(handler);
    rn.press();
    expect(handler).toHaveBeenCalledTimes(2);
    removeA();
    // Must do nothing. If it took away the other registration, the next press would ask nobody and
    // the count would stay at 2 instead of reaching 2 + 1 = 3.
    removeA();
    rn.press();
    expect(handler).toHaveBeenCalledTimes(3);
    // No handler took the presses: the system's back ended the app each time.
    expect(rn.exits).toBe(2);
  });
});

describe('native toast, alert and clipboard', () => {
  it('shows Android toasts long and draws iOS ones in the overlay', () => {
    const overlay = createOverlayStore();
    createNativeToast('android', overlay).show('Copied');
    expect(rn.toasts).toEqual([['Copied', 1]]);
    // Each platform must use one way only: the overlay stays empty on Android, and the iOS call
    // below adds nothing to the system toasts.
    expect(overlay.getState().toast).toBeNull();
    createNativeToast('ios', overlay).show('Copied');
    expect(overlay.getState().toast?.text).toBe('Copied');
    expect(rn.toasts).toHaveLength(1);
    // Android's reader speaks its own toast; VoiceOver is told the one the app draws.
    expect(rn.announced).toEqual([['Copied', { queue: true }]]);
  });

  it('hands title, message, buttons and cancelable to the system alert', () => {
    const onPress = vi.fn();
    createNativeAlert().alert('Update required', 'Please update.', [{ text: 'Store', onPress }], {
      cancelable: false,
    });
    const [title, message, buttons, options] = rn.alerts[0] as [
      string,
      string,
      { text: string; onPress: () => void }[],
      unknown,
    ];
    expect([title, message, options]).toEqual(['Update required', 'Please update.', { cancelable: false }]);
    expect(buttons.map((b) => b.text)).toEqual(['Store']);
    // Pressing the recorded button shows that the callback still works after the hand-over,
    // whether or not the service wraps it.
    defined(buttons[0]).onPress();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('copies and reads the clipboard; a refused read is empty', async () => {
    const clipboard = createNativeClipboard();
    clipboard.setString('KEY123');
    await vi.waitFor(() => expect(expoModules.clipboard).toBe('KEY123'));
    expect(await clipboard.getString()).toBe('KEY123');
    expoModules.clipboardFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The double still holds KEY123, so the empty text comes from the refusal and not from an
    // empty clipboard.
    expect(await clipboard.getString()).toBe('');
    clipboard.setString('x');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('clipboard: copy failed'));
    expoModules.clipboardFails = false;
  });
});

describe('native screen capture', () => {
  it('releases each key after its block, once, even when released at once', async () => {
    // The promise's executor runs at once and swaps in the resolver, so open() later lets the
    // waiting native calls go on.
    let open = () => {};
    expoModules.gate = new Promise((resolve) => (open = resolve));
    const capture = createNativeScreenCapture();
    const releaseA = capture.block('a');
    const releaseB = capture.block('b');
    // Released while the native block is still waiting at the gate. The second releaseA must not
    // count, which is why the final list has a single 'allow a'.
    releaseA();
    releaseA();
    releaseB();
    await Promise.resolve();
    // Nothing is recorded yet: the blocks are held and neither release has run ahead of them.
    expect(expoModules.capture).toEqual([]);
    open();
    capture.block('c')();
    // 'allow c' belongs to the last call made, so once it is recorded the whole sequence can be
    // compared, in the order in which the blocks and releases were called.
    await vi.waitFor(() => expect(expoModules.capture.at(-1)).toBe('allow c'));
    expect(expoModules.capture).toEqual([
      'prevent a',
      'prevent b',
      'allow a',
      'allow b',
      'prevent c',
      'allow c',
    ]);
  });
});
