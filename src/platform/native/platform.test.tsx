/*
 * Builds the native platform on a mocked phone and checks what each operating system gets: the
 * splash hold, toasts, safe area, keyboard handling and stored values. Tests write the operating
 * system and the window metrics into hoisted objects, the mocked modules read them there, and
 * calls into the system are recorded beside them for the assertions. Nothing resets these records
 * between tests, and the splash count in the first test needs no iOS platform to have been created
 * before it, so the order of tests matters.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { useSafeInsets } from '../safeArea';
import { createNativePlatform } from './index';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use has to be lifted
 * as well; a plain const would not be initialised yet when a factory reads it.
 */
const phone = vi.hoisted(() => ({
  os: 'android' as 'android' | 'ios',
  holds: 0,
  toasts: [] as string[],
  announced: [] as string[],
  avoiders: [] as Record<string, unknown>[],
}));

vi.mock('react-native', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // React Native's own view, recording what it is asked to give up for the keyboard.
  KeyboardAvoidingView: (props: { children?: unknown }) => {
    // Recorded on each render, so the last entry holds the props in force after the latest
    // measurement.
    phone.avoiders.push(props);
    return props.children;
  },
  Platform: {
    // A getter, so that changing phone.os in a test takes effect at the next read without loading
    // the modules again.
    get OS() {
      return phone.os;
    },
  },
  ToastAndroid: { LONG: 1, show: (text: string) => phone.toasts.push(text) },
  AccessibilityInfo: { announceForAccessibilityWithOptions: (text: string) => phone.announced.push(text) },
}));
vi.mock('expo-splash-screen', () => ({
  async preventAutoHideAsync() {
    phone.holds += 1;
    return true;
  },
  hideAsync: async () => {},
}));
// The push code chains catch on registerTaskAsync, so the mock has to return a promise.
vi.mock('expo-notifications', () => ({
  setNotificationHandler: () => {},
  registerTaskAsync: async () => null,
}));
// push.ts calls defineTask while it loads, so without this function the import itself would fail.
vi.mock('expo-task-manager', () => ({ defineTask: () => {} }));
vi.mock('expo-secure-store', () => ({ WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6 }));
vi.mock('expo-local-authentication', () => ({ AuthenticationType: {} }));
// Vitest raises an error when code reads an export that a mock factory did not return, so the
// empty modules here work only while these tests reach nothing in them.
vi.mock('expo-camera', () => ({}));
vi.mock('react-native-webview', () => ({}));
vi.mock('expo-clipboard', () => ({}));
vi.mock('expo-screen-capture', () => ({}));
vi.mock('expo-application', () => ({}));
vi.mock('expo-crypto', () => ({}));
vi.mock('expo-localization', () => ({}));
vi.mock('expo-file-system', () => ({}));
vi.mock('expo-sharing', () => ({}));
vi.mock('@react-native-community/netinfo', () => ({
  default: { configure() {}, addEventListener: () => () => {} },
}));
vi.mock('expo-system-ui', () => ({}));
// The library as it behaves: its provider draws nothing until it knows the insets, from the
// metrics it starts with or, later, from the native view.
const safeArea = vi.hoisted(() => ({ initialWindowMetrics: null as unknown }));
vi.mock('react-native-safe-area-context', async () => {
  const { createContext, createElement, useContext } = await import('react');
  const Insets = createContext<unknown>(null);
  return {
    // Read at access time, because each test assigns the metrics long after this factory has run.
    get initialWindowMetrics() {
      return safeArea.initialWindowMetrics;
    },
    SafeAreaProvider({
      initialMetrics,
      children,
    }: {
      initialMetrics?: { insets: unknown };
      children?: never;
    }) {
      // Null metrics make this provider draw nothing, so the test without metrics finds its text
      // only if the root does not depend on a bare null reaching this point.
      const insets = initialMetrics?.insets ?? null;
      return insets ? createElement(Insets.Provider, { value: insets }, children) : null;
    },
    useSafeAreaInsets: () => useContext(Insets),
  };
});
vi.mock('@react-native-async-storage/async-storage', () => {
  // One map for the whole test file: a second platform sees what the first one stored, as after a
  // restart of the app.
  const values = new Map<string, string>();
  return {
    default: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
      removeItem: async (key: string) => void values.delete(key),
      clear: async () => values.clear(),
      getAllKeys: async () => [...values.keys()],
      multiRemove: async (keys: string[]) => keys.forEach((key) => values.delete(key)),
    },
  };
});

describe('native platform', () => {
  it('keeps the splash screen only on iOS, where the login screen hides it, and once', () => {
    phone.os = 'android';
    const android = createNativePlatform();
    expect(android.name).toBe('android');
    expect(android.device.platformName()).toBe('android');
    expect(phone.holds).toBe(0);

    phone.os = 'ios';
    createNativePlatform();
    createNativePlatform();
    expect(phone.holds).toBe(1);
  });

  it('draws the toast itself on iOS and leaves it to the system on Android', () => {
    phone.os = 'ios';
    const ios = createNativePlatform({ serverOrigin: 'http://127.0.0.1:18001' });
    render(<ios.views.Overlay />);
    // Showing a toast updates the mounted Overlay, so act lets React draw it before the text is
    // read.
    act(() => ios.toast.show('The OTP key has been copied.'));
    expect(screen.getByTestId('toast').textContent).toBe('The OTP key has been copied.');
    expect(phone.toasts).toEqual([]);
    expect(phone.announced).toEqual(['The OTP key has been copied.']);

    phone.os = 'android';
    createNativePlatform().toast.show('Press once more to exit.');
    expect(phone.toasts).toEqual(['Press once more to exit.']);
  });

  it("draws the app at once inside the phone's safe area, with its insets once known", () => {
    function Shown() {
      const { top, bottom } = useSafeInsets();
      return <Text testID="insets">{`${top} ${bottom}`}</Text>;
    }
    const { SafeAreaRoot } = createNativePlatform().views;
    const frame = { x: 0, y: 0, width: 390, height: 844 };
    // Set after the platform was created, so the root has to pick the metrics up when it renders.
    safeArea.initialWindowMetrics = { insets: { top: 47, right: 0, bottom: 34, left: 0 }, frame };
    const { unmount } = render(
      <SafeAreaRoot>
        <Shown />
      </SafeAreaRoot>,
    );
    expect(screen.getByTestId('insets').textContent).toBe('47 34');
    // getByTestId throws on two matches, so the first tree must go before the second is drawn.
    unmount();
    // No metrics from the system at start: drawn with none rather than not at all.
    safeArea.initialWindowMetrics = null;
    render(
      <SafeAreaRoot>
        <Shown />
      </SafeAreaRoot>,
    );
    expect(screen.getByTestId('insets').textContent).toBe('0 0');
  });

  it('gives the keyboard bottom padding on iOS and height on Android, measured in the window', async () => {
    // Each element reports the same box, whichever one is measured: its top of 91 is the offset
    // expected below.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 91, width: 390, height: 700 }),
    );
    for (const [os, behavior] of [
      ['ios', 'padding'],
      ['android', 'height'],
    ] as const) {
      phone.os = os;
      // Emptied in place, so that the last entry cannot come from the previous operating system.
      phone.avoiders.length = 0;
      const { KeyboardAvoider } = createNativePlatform().views;
      const { unmount } = render(
        <KeyboardAvoider>
          <Text testID="inside">Field</Text>
        </KeyboardAvoider>,
      );
      expect(screen.getByTestId('inside')).toBeTruthy();
      // The frame sits below the status bar and the top bar: the keyboard is measured from there.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(phone.avoiders.at(-1)).toMatchObject({ behavior, keyboardVerticalOffset: 91 });
      unmount();
    }
  });

  it('keeps values in the phone key-value store until cleared', async () => {
    const { storage } = createNativePlatform();
    await storage.setItem('@quillow:language', 'ja');
    await storage.setItem('@quillow:currency', '1');
    await storage.removeItem('@quillow:currency');
    expect([await storage.getItem('@quillow:language'), await storage.getItem('@quillow:currency')]).toEqual([
      'ja',
      null,
    ]);
    await storage.setItem('@quillow:favourites:kim@zorvane.test', '[1]');
    // Clearing is selective: the language goes, while the favourites kept under an account's key
    // survive, as the last two checks show.
    await storage.clear();
    const again = createNativePlatform().storage;
    expect(await again.getItem('@quillow:language')).toBeNull();
    expect(await again.getItem('@quillow:favourites:kim@zorvane.test')).toBe('[1]');
  });
});
