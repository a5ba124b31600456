// Runs before each phone test file, after the presets' own set-up: puts the native halves of the
// modules in place (the modules' JavaScript stays real) and hands Node's fetch in as the phone's
// network, with the phone's cookie store.
import { randomUUID, webcrypto } from 'node:crypto';
import { jest } from '@jest/globals';
import { ask, permissionResponse, phone } from './phone';

type Json = Record<string, unknown>;

// Testing Library's own hooks cannot be set from inside a test, where each launch loads it anew.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const sandboxUrl = process.env.PHONE_SANDBOX_URL ?? '';
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (!nodeFetch) throw new Error('the phone test environment has no fetch of its own');

// ---- network: Node's fetch with the phone's cookie store ----

function remember(response: Response) {
  for (const line of response.headers.getSetCookie()) {
    const [pair = '', ...attributes] = line.split(';');
    const at = pair.indexOf('=');
    if (at < 1) continue;
    const name = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    const gone = attributes.some((a) => {
      const [key, v = ''] = a.split('=').map((s) => s.trim().toLowerCase());
      return (key === 'max-age' && Number(v) <= 0) || (key === 'expires' && Date.parse(v) <= Date.now());
    });
    if (gone || value === '') phone().cookies.delete(name);
    else phone().cookies.set(name, value);
  }
}

// Requests are listed as their replies come; this counter tells which were sent after which reply.
let networkEvents = 0;

const phoneFetch: typeof fetch = async (input, init = {}) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const headers = new Headers(init.headers);
  const cookie = [...phone().cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  if (cookie && url.startsWith(sandboxUrl)) headers.set('cookie', cookie);
  const sentAt = ++networkEvents;
  const response = await nodeFetch(url, { ...init, headers, credentials: undefined });
  remember(response);
  const answeredAt = ++networkEvents;
  const { pathname, search } = new URL(url);
  const json = (response.headers.get('content-type') ?? '').includes('json');
  phone().requests.push({
    method: (init.method ?? 'GET').toUpperCase(),
    path: pathname + search,
    body: typeof init.body === 'string' ? init.body : '',
    cookie,
    status: response.status,
    reply: json ? await response.clone().text() : '',
    sentAt,
    answeredAt,
  });
  return response;
};

/** Put back after every module reset: Expo's runtime installs its own fetch when it loads. */
export function installNetwork() {
  Object.defineProperty(globalThis, 'fetch', { value: phoneFetch, writable: true, configurable: true });
}
installNetwork();
if (!globalThis.crypto?.randomUUID) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// ---- Expo modules: globalThis.expo.modules[Name] ----
// (expo-file-system and expo-localization ship an in-memory native half of their own, which the
// preset loads: the cache folder's files live there.)

const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

const later = <T>(value: T) => Promise.resolve(value);

function readSecure(key: string) {
  if (phone().secureUnreadable) {
    return Promise.reject(new Error('Could not decrypt the value: the key is permanently invalidated'));
  }
  return later(phone().secure.get(key) ?? null);
}

Object.assign(expoModules, {
  // Not Expo Go: a development or store build of the app itself.
  ExpoGo: undefined,
  ExpoSecureStore: {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: (key: string) => readSecure(key),
    setValueWithKeyAsync: (value: string, key: string) => {
      phone().secure.set(key, value);
      return later(undefined);
    },
    deleteValueWithKeyAsync: (key: string) => {
      phone().secure.delete(key);
      return later(undefined);
    },
    canUseBiometricAuthentication: () => true,
  },
  ExpoLocalAuthentication: {
    hasHardwareAsync: () => later(phone().biometrics.hardware),
    isEnrolledAsync: () => later(phone().biometrics.enrolled),
    supportedAuthenticationTypesAsync: () =>
      later(phone().biometrics.hardware ? phone().biometrics.types : []),
    getEnrolledLevelAsync: () => later(phone().biometrics.enrolled ? 3 : 0),
    authenticateAsync: (options: Json) => {
      const b = phone().biometrics;
      b.prompts.push(options);
      return later(b.outcome === 'success' ? { success: true } : { success: false, error: b.outcome });
    },
    cancelAuthenticate: () => later(undefined),
  },
  ExpoApplication: {
    androidId: 'a1b2c3d4e5f60718',
    applicationId: 'com.zorvane.wallet',
    applicationName: 'Zorvane Wallet',
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
    getIosIdForVendorAsync: () => later('6F1B0C2E-3D4A-4B5C-8D9E-0A1B2C3D4E5F'),
  },
  ExpoSplashScreen: {
    preventAutoHideAsync: () => {
      phone().splash.held += 1;
      return later(true);
    },
    internalPreventAutoHideAsync: () => later(true),
    hide: () => {
      phone().splash.hidden += 1;
    },
    hideAsync: () => {
      phone().splash.hidden += 1;
      return later(true);
    },
    internalMaybeHideAsync: () => later(true),
    setOptions: () => undefined,
  },
  ExpoScreenCapture: {
    preventScreenCapture: (key: string) => {
      phone().screenCapture.push(`prevent ${key}`);
      return later(undefined);
    },
    allowScreenCapture: (key: string) => {
      phone().screenCapture.push(`allow ${key}`);
      return later(undefined);
    },
    preventScreenCaptureAsync: (key: string) => {
      phone().screenCapture.push(`prevent ${key}`);
      return later(undefined);
    },
    allowScreenCaptureAsync: (key: string) => {
      phone().screenCapture.push(`allow ${key}`);
      return later(undefined);
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
  ExpoSharing: {
    isAvailableAsync: () => later(true),
    shareAsync: (url: string, options: Json) => {
      phone().shared.push({ url, options });
      return later(undefined);
    },
  },
  ExpoCamera: {
    getCameraPermissionsAsync: () => later(permissionResponse(phone().camera)),
    requestCameraPermissionsAsync: () => later(ask(phone().camera)),
    getMicrophonePermissionsAsync: () => later(permissionResponse(phone().camera)),
    requestMicrophonePermissionsAsync: () => later(ask(phone().camera)),
    isModernBarcodeScannerAvailable: false,
    toggleRecordingAsyncAvailable: false,
    isAvailableAsync: () => later(true),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
  ExpoSystemUI: {
    setBackgroundColorAsync: (color: string | null) => {
      phone().systemBackground.push(String(color));
      return later(undefined);
    },
    getBackgroundColorAsync: () => later(phone().systemBackground.at(-1) ?? null),
  },
  ExpoCrypto: {
    getRandomValues: <T extends ArrayBufferView>(array: T) => webcrypto.getRandomValues(array as never),
    randomUUID: () => randomUUID(),
  },
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync: () => later(notificationPermission(permissionResponse(phone().push))),
    requestPermissionsAsync: () => later(notificationPermission(ask(phone().push))),
  },
  // Android's channels; Android 13 asks for the permission only once one exists.
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: () => later([...phone().push.channels.values()]),
    getNotificationChannelAsync: (id: string) => later(phone().push.channels.get(id) ?? null),
    setNotificationChannelAsync: (id: string, channel: Json) => {
      const saved = { id, ...channel };
      phone().push.channels.set(id, saved);
      return later(saved);
    },
    deleteNotificationChannelAsync: (id: string) => {
      phone().push.channels.delete(id);
      return later(undefined);
    },
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: () => later([]),
    getNotificationChannelGroupAsync: () => later(null),
    setNotificationChannelGroupAsync: (id: string, group: Json) => later({ id, ...group }),
    deleteNotificationChannelGroupAsync: () => later(undefined),
  },
  ExpoBackgroundNotificationTasksModule: {
    registerTaskAsync: (name: string) => {
      phone().push.tasks.add(name);
      return later(null);
    },
    unregisterTaskAsync: (name: string) => {
      phone().push.tasks.delete(name);
      return later(null);
    },
  },
  // Events reach the app through React Native's device event emitter, as from any native module.
  ExpoNotificationsEmitter: {
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
  ExpoPushTokenManager: {
    getDevicePushTokenAsync: () => {
      phone().push.tokenAsks += 1;
      const token = phone().push.token;
      return token === null
        ? Promise.reject(new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE'))
        : later(token);
    },
    unregisterForNotificationsAsync: () => later(undefined),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
});

/** A notification permission carries the platform's own part beside the common one. */
function notificationPermission(common: ReturnType<typeof permissionResponse>) {
  return {
    ...common,
    android: { importance: common.granted ? 3 : 0 },
    ios: {
      status: common.granted ? 2 : common.status === 'undetermined' ? 0 : 1,
      allowsAlert: common.granted,
    },
  };
}

/**
 * The clipboard package ships its own stand-in, which forgets what was copied: make it remember.
 * Again after every module reset, before the app loads.
 */
export function installPackageDoubles() {
  const clipboardMock = jest.requireActual<Json>('expo-clipboard/mocks/ExpoClipboard');
  Object.assign(clipboardMock, {
    setStringAsync: (text: string) => {
      phone().clipboard = text;
      return later(true);
    },
    getStringAsync: () => later(phone().clipboard),
    hasStringAsync: () => later(phone().clipboard !== ''),
  });
}
installPackageDoubles();

// ---- React Native's native modules ----

const NativeModules = jest.requireMock<{ default: Json }>(
  'react-native/Libraries/BatchedBridge/NativeModules',
).default;

// Expo Go's module is in the presets' table: without it the app runs as itself.
const proxy = NativeModules.NativeUnimoduleProxy as { exportedMethods: Json; modulesConstants: Json };
delete proxy.exportedMethods.ExpoGo;
delete proxy.modulesConstants.ExpoGo;

type Callback = (...args: unknown[]) => void;
const DIALOG = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

// Linking's own JavaScript runs (it checks and routes by platform); only its native halves are doubles.
jest.unmock('react-native/Libraries/Linking/Linking');
const linking = {
  openURL: (url: string) => {
    phone().opened.push(url);
    return later(true);
  },
  canOpenURL: () => later(true),
  openSettings: () => {
    phone().opened.push('app-settings:');
    return later(undefined);
  },
  getInitialURL: () => later(null),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

const nativeDoubles: Record<string, Json> = {
  IntentAndroid: linking,
  LinkingManager: linking,
  RNCAsyncStorage: {
    multiGet: (keys: string[], done: Callback) =>
      done(
        null,
        keys.map((k) => [k, phone().storage.get(k) ?? null]),
      ),
    multiSet: (pairs: [string, string][], done: Callback) => {
      for (const [k, v] of pairs) phone().storage.set(k, v);
      done(null);
    },
    multiRemove: (keys: string[], done: Callback) => {
      for (const k of keys) phone().storage.delete(k);
      done(null);
    },
    multiMerge: (pairs: [string, string][], done: Callback) => {
      for (const [k, v] of pairs) {
        const old = phone().storage.get(k);
        phone().storage.set(k, JSON.stringify({ ...(old ? JSON.parse(old) : {}), ...JSON.parse(v) }));
      }
      done(null);
    },
    getAllKeys: (done: Callback) => done(null, [...phone().storage.keys()]),
    clear: (done: Callback) => {
      phone().storage.clear();
      done(null);
    },
  },
  ToastAndroid: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: (message: string) => phone().toasts.push(message),
    showWithGravity: (message: string) => phone().toasts.push(message),
    showWithGravityAndOffset: (message: string) => phone().toasts.push(message),
  },
  // Android's dialogs: up to three buttons, answered through the action callback.
  DialogManagerAndroid: {
    getConstants: () => DIALOG,
    showAlert: (config: Json, _onError: Callback, onAction: Callback) => {
      const keyed = [
        ['buttonNeutral', DIALOG.buttonNeutral],
        ['buttonNegative', DIALOG.buttonNegative],
        ['buttonPositive', DIALOG.buttonPositive],
      ] as const;
      phone().alerts.push({
        title: String(config.title ?? ''),
        message: String(config.message ?? ''),
        buttons: keyed
          .filter(([name]) => typeof config[name] === 'string')
          .map(([name, key]) => ({
            text: String(config[name]),
            press: () => onAction(DIALOG.buttonClicked, key),
          })),
      });
    },
  },
  // iOS's alerts: buttons as {index: text}, answered with the index.
  AlertManager: {
    alertWithArgs: (
      args: { title?: string; message?: string; buttons?: Record<string, string>[] },
      done: Callback,
    ) => {
      phone().alerts.push({
        title: args.title ?? '',
        message: args.message ?? '',
        buttons: (args.buttons ?? []).map((button) => {
          const [index, text] = Object.entries(button)[0] ?? ['0', ''];
          return { text, press: () => done(Number(index), '') };
        }),
      });
    },
  },
  DeviceEventManager: {
    invokeDefaultBackPressHandler: () => {
      phone().exits += 1;
    },
  },
  // The web view asks the page's JavaScript whether to load an address, then answers by lock.
  RNCWebViewModule: {
    isFileUploadSupported: () => later(false),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      phone().webLoads.push({ lockIdentifier, shouldStart });
    },
  },
  RNCNetInfo: {
    getCurrentState: () =>
      later({
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: false },
      }),
    configure: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
};
// The presets define some of these as getters of their own stand-ins.
for (const [name, double] of Object.entries(nativeDoubles)) {
  Object.defineProperty(NativeModules, name, {
    value: double,
    configurable: true,
    enumerable: true,
    writable: true,
  });
}
