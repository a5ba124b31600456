// In-memory platform for tests: records what the app did and lets a test script the device.
import type {
  AlertButton,
  BiometricPromptOptions,
  BiometryKind,
  Clipboard,
  Credential,
  Files,
  KeyValueStore,
  Lifecycle,
  LifecycleState,
  NetworkState,
  Platform,
  PushMessage,
  SecureCredentialStore,
  SecureEntries,
  WindowAppearance,
} from '../types';
import { keptOnClear } from '../../core/storageKeys';
import { NO_INSETS, type EdgeInsets } from '../safeArea';
import { createWebAccessibility } from '../web/accessibility';
import { createScriptedServer, type ScriptedServer } from './server';
import { createMemoryViews } from './views';

export type { HoldController, ScriptedServer, ServerHandler, ServerReply, ServerRequest } from './server';

export interface MemoryPlatformOptions {
  /** The system locale; null reports none. Default 'en-US'. */
  locale?: string | null;
  /** Default 'memory'. */
  platformName?: string;
  /** The sensor the device offers; null (the default) for none. */
  biometry?: BiometryKind | null;
  /** How the user answers the biometric prompt. Default 'ok'. */
  biometricAnswer?: 'ok' | 'cancel';
  /** Initial clipboard text. Default ''. */
  clipboard?: string;
  /** The push token; null means the service gives none. Default 'memory-push-token'. */
  pushToken?: string | null;
  /** Default 'memory-device-id'. */
  uniqueId?: string;
  /** The origin the app reports it was loaded from; none by default. */
  origin?: string;
  /** How far the system bars reach into the window; none by default. */
  safeAreaInsets?: EdgeInsets;
  /** The network state (NetInfo's own double, say); by default one that `setOnline` drives. */
  network?: NetworkState;
}

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** When true, `setItem` rejects as a full store would; the stored values stay. */
  failWrite: boolean;
  /** A copy of every stored value. */
  dump(): Record<string, string>;
}

export interface MemorySecureStore extends SecureCredentialStore {
  /** The stored entry, or null. */
  readonly entry: Credential | null;
  /** When true, `get` rejects (a failing read). */
  failRead: boolean;
  /** When true, `set` rejects (a full or locked store). */
  failWrite: boolean;
}

export interface MemorySecureEntries extends SecureEntries {
  readonly stored: ReadonlyMap<string, string>;
  /** When true, `read` rejects. */
  failRead: boolean;
}

export interface MemoryLifecycle extends Lifecycle {
  /** Moves the app to `state`, telling the subscribers. */
  set(state: LifecycleState): void;
}

export interface MemoryClipboard extends Clipboard {
  text: string;
}

export interface SavedFile {
  name: string;
  text: string;
  mime: string;
}

export interface MemoryFiles extends Files {
  /** Every file handed to the user, in order. */
  readonly saved: SavedFile[];
  /** When true, `saveText` rejects (the user cannot be given the file). */
  fail: boolean;
}

export interface RecordedAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
  /** False once a button was pressed or the alert was dismissed. */
  open: boolean;
}

export interface Announcement {
  text: string;
  assertive: boolean;
}

export interface MemoryPlatform extends Platform {
  /** Goes offline (false) or back online (true), telling the listeners as a phone would; only for the built-in network state. */
  setOnline(online: boolean): void;
  storage: MemoryKeyValueStore;
  secure: MemorySecureStore;
  secureEntries: MemorySecureEntries;
  lifecycle: MemoryLifecycle;
  clipboard: MemoryClipboard;
  files: MemoryFiles;
  server: ScriptedServer;
  readonly toasts: string[];
  /** The toast on display: the last one shown, until it was taken away. */
  readonly shownToast: string | null;
  readonly alerts: RecordedAlert[];
  /**
   * Presses the button with this text on an alert (by default the latest open one) and calls
   * its onPress. An alert without buttons has the platform's single "OK".
   */
  pressAlert(buttonText: string, alertIndex?: number): void;
  /** A tap outside a cancelable alert: closes it without calling any button. */
  dismissAlert(alertIndex?: number): void;
  readonly opened: string[];
  /** Every id that device.randomUUID gave, oldest first. */
  readonly randomIds: string[];
  readonly exited: number;
  readonly splashHidden: number;
  /** What the app last asked the window to look like; null before it asked. */
  readonly appearance: WindowAppearance | null;
  readonly biometricPrompts: BiometricPromptOptions[];
  /** Every language the app named for assistive technology, in order. */
  readonly languages: readonly string[];
  /** Everything said to the screen reader through the announcer, oldest first. */
  readonly announcements: readonly Announcement[];
  setLocale(locale: string | null): void;
  setBiometry(kind: BiometryKind | null): void;
  setBiometricAnswer(answer: 'ok' | 'cancel'): void;
  setPushToken(token: string | null): void;
  /** Delivers a message to the foreground handlers. */
  pushFromServer(message: PushMessage): void;
  /** Delivers a message to the background handler, if one is set. */
  pushInBackground(message: PushMessage): Promise<void>;
  /** Calls the back handlers, last added first, until one returns true; returns whether one did. */
  pressBack(): boolean;
  /** The browser's Escape key: the dismiss handlers first, then as the back button. */
  pressEscape(): boolean;
  readonly backHandlerCount: number;
  /** The keys that block screen capture now, in the order they started. */
  readonly captureBlocks: readonly string[];
  /** Hands a read text to the QR scanner mounted last. */
  scanQr(text: string): void;
  /** A navigation inside the web view mounted last; returns whether the view allowed it. */
  navigateWebView(url: string): boolean;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Long by design: one closure over the state all in-memory adapters share, which tests read and script.
  let locale: string | null = options.locale === undefined ? 'en-US' : options.locale;
  let biometry: BiometryKind | null = options.biometry ?? null;
  let biometricAnswer = options.biometricAnswer ?? 'ok';
  let pushToken: string | null = options.pushToken === undefined ? 'memory-push-token' : options.pushToken;
  const uniqueId = options.uniqueId ?? 'memory-device-id';
  const platformName = options.platformName ?? 'memory';

  const data = new Map<string, string>();
  const storage: MemoryKeyValueStore = {
    data,
    dump: () => Object.fromEntries(data),
    failWrite: false,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      if (storage.failWrite) throw new Error('QuotaExceededError');
      data.set(key, String(value));
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    clear: async () => {
      for (const key of [...data.keys()]) if (!keptOnClear(key)) data.delete(key);
    },
  };

  let entry: Credential | null = null;
  const secure: MemorySecureStore = {
    get entry() {
      return entry ? { ...entry } : null;
    },
    failRead: false,
    failWrite: false,
    set: async (username, password) => {
      if (secure.failWrite) throw new Error('Secure store write failed');
      entry = { username, password };
    },
    async get() {
      if (secure.failRead) throw new Error('Secure store read failed');
      return entry ? { ...entry } : null;
    },
    reset: async () => {
      entry = null;
    },
  };

  const namedEntries = new Map<string, string>();
  const secureEntries: MemorySecureEntries = {
    stored: namedEntries,
    failRead: false,
    async read(name) {
      if (secureEntries.failRead) throw new Error('Secure store read failed');
      return namedEntries.get(name) ?? null;
    },
    write: async (name, text) => {
      namedEntries.set(name, text);
    },
    remove: async (name) => {
      namedEntries.delete(name);
    },
  };

  let lifecycleState: LifecycleState = 'active';
  const lifecycleHandlers = new Set<(state: LifecycleState) => void>();
  const lifecycle: MemoryLifecycle = {
    current: () => lifecycleState,
    subscribe(handler) {
      lifecycleHandlers.add(handler);
      return () => lifecycleHandlers.delete(handler);
    },
    set(state) {
      lifecycleState = state;
      for (const handler of [...lifecycleHandlers]) handler(state);
    },
  };

  const clipboard: MemoryClipboard = {
    text: options.clipboard ?? '',
    setString(text) {
      clipboard.text = text;
    },
    getString: async () => clipboard.text,
  };

  const files: MemoryFiles = {
    saved: [],
    fail: false,
    async saveText(name, text, mime) {
      if (files.fail) throw new Error('The file could not be handed over');
      files.saved.push({ name, text, mime });
    },
  };

  const toasts: string[] = [];
  let shownToast: string | null = null;
  const toastListeners = new Set<() => void>();
  const alerts: RecordedAlert[] = [];
  const opened: string[] = [];
  const randomIds: string[] = [];
  const biometricPrompts: BiometricPromptOptions[] = [];
  let exited = 0;
  let splashHidden = 0;
  let appearance: WindowAppearance | null = null;

  const foreground: ((message: PushMessage) => void)[] = [];
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  const backHandlers: (() => boolean)[] = [];
  const dismissHandlers: (() => boolean)[] = [];
  const addTo = (list: (() => boolean)[], handler: () => boolean) => {
    const wrapped = () => handler();
    list.push(wrapped);
    return () => {
      const i = list.indexOf(wrapped);
      if (i >= 0) list.splice(i, 1);
    };
  };
  /** Last added first, until one takes the press. */
  const runHandlers = (list: (() => boolean)[]) => [...list].reverse().some((handler) => handler());
  const captureBlocks: string[] = [];
  const languages: string[] = [];
  const announcements: Announcement[] = [];
  // Component tests draw into jsdom's page: dialogs hold its focus as they do in the browser.
  const pageAccessibility = typeof document === 'undefined' ? undefined : createWebAccessibility(document);

  const { server, http } = createScriptedServer();
  let online = true;
  const networkListeners = new Set<(online: boolean) => void>();
  const network: NetworkState = options.network ?? {
    isOnline: () => online,
    onChange(listener) {
      networkListeners.add(listener);
      return () => {
        networkListeners.delete(listener);
      };
    },
  };
  const hooks = createMemoryViews(
    {
      list: toasts,
      subscribe(listener) {
        toastListeners.add(listener);
        return () => toastListeners.delete(listener);
      },
    },
    options.safeAreaInsets ?? NO_INSETS,
  );

  function openAlert(index: number | undefined): RecordedAlert {
    let alert: RecordedAlert | undefined;
    if (index === undefined) {
      for (let i = alerts.length - 1; i >= 0 && !alert; i--) if (alerts[i]?.open) alert = alerts[i];
    } else {
      alert = alerts[index];
    }
    if (!alert || !alert.open) throw new Error('No open alert' + (index === undefined ? '' : ` at ${index}`));
    return alert;
  }

  return {
    name: platformName,
    storage,
    secure,
    secureEntries,
    lifecycle,
    clipboard,
    files,
    // Offline, a request gets no reply and never reaches the server, as in a browser.
    http: {
      request: (request) =>
        network.isOnline() ? http.request(request) : Promise.reject(new Error('Network error: offline')),
    },
    server,
    network,
    setOnline(next) {
      if (next === online) return;
      online = next;
      [...networkListeners].forEach((listener) => listener(next));
    },
    biometrics: {
      isSupported: async () => {
        if (!biometry) throw new Error('unsupported');
        return biometry;
      },
      async authenticate(prompt) {
        biometricPrompts.push({ ...prompt });
        if (!biometry) throw new Error('unsupported');
        if (biometricAnswer !== 'ok') throw new Error('cancelled');
      },
    },
    push: {
      getToken: async () => {
        if (pushToken === null) throw new Error('No push token');
        return pushToken;
      },
      onMessage(handler) {
        foreground.push(handler);
        return () => {
          const i = foreground.indexOf(handler);
          if (i >= 0) foreground.splice(i, 1);
        };
      },
      setBackgroundMessageHandler(handler) {
        background = handler;
      },
    },
    toast: {
      show(text) {
        toasts.push(text);
        shownToast = text;
        toastListeners.forEach((l) => l());
      },
      hide() {
        shownToast = null;
      },
    },
    alert: {
      alert(title, message, buttons, { cancelable }) {
        alerts.push({ title, message, buttons: [...buttons], cancelable, open: true });
      },
    },
    links: {
      openURL: async (url) => {
        opened.push(url);
      },
    },
    device: {
      platformName: () => platformName,
      locale: () => locale ?? undefined,
      uniqueId: async () => uniqueId,
      exitApp: () => {
        exited++;
      },
      hideSplash: () => {
        splashHidden++;
      },
      setAppearance: (next) => {
        appearance = { ...next };
      },
      origin: () => options.origin,
      randomUUID: () => {
        const id = globalThis.crypto.randomUUID();
        randomIds.push(id);
        return id;
      },
    },
    accessibility: {
      setLanguage(code) {
        languages.push(code);
        pageAccessibility?.setLanguage(code);
      },
      holdFocus: (dialog, scope) => pageAccessibility?.holdFocus(dialog, scope) ?? (() => {}),
      focusScreen: (screen, move) => pageAccessibility?.focusScreen(screen, move),
      // Recorded only: the page's live regions would repeat every text the tests look for.
      announce(text, assertive = false) {
        announcements.push({ text, assertive });
      },
    },
    screenCapture: {
      block(key) {
        captureBlocks.push(key);
        let released = false;
        return () => {
          if (released) return;
          released = true;
          captureBlocks.splice(captureBlocks.indexOf(key), 1);
        };
      },
    },
    backButton: {
      addHandler: (handler) => addTo(backHandlers, handler),
      addDismissHandler: (handler) => addTo(dismissHandlers, handler),
    },
    views: hooks.views,

    get shownToast() {
      return shownToast;
    },
    get toasts() {
      return toasts;
    },
    get alerts() {
      return alerts;
    },
    get opened() {
      return opened;
    },
    randomIds,
    get exited() {
      return exited;
    },
    get splashHidden() {
      return splashHidden;
    },
    get appearance() {
      return appearance;
    },
    languages,
    announcements,
    get biometricPrompts() {
      return biometricPrompts;
    },
    get captureBlocks() {
      return [...captureBlocks];
    },
    get backHandlerCount() {
      return backHandlers.length;
    },
    pressAlert(buttonText, alertIndex) {
      const alert = openAlert(alertIndex);
      const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
      const button = buttons.find((b) => b.text === buttonText);
      if (!button) {
        throw new Error(`Alert "${alert.title}" has no button "${buttonText}"`);
      }
      alert.open = false;
      button.onPress?.();
    },
    dismissAlert(alertIndex) {
      const alert = openAlert(alertIndex);
      if (!alert.cancelable) throw new Error(`Alert "${alert.title}" is not cancelable`);
      alert.open = false;
    },
    setLocale(value) {
      locale = value;
    },
    setBiometry(kind) {
      biometry = kind;
    },
    setBiometricAnswer(answer) {
      biometricAnswer = answer;
    },
    setPushToken(token) {
      pushToken = token;
    },
    pushFromServer(message) {
      [...foreground].forEach((h) => h(message));
    },
    async pushInBackground(message) {
      if (background) await background(message);
    },
    pressBack() {
      return runHandlers(backHandlers);
    },
    pressEscape() {
      return runHandlers(dismissHandlers) || runHandlers(backHandlers);
    },
    scanQr: hooks.scanQr,
    navigateWebView: hooks.navigateWebView,
  };
}
