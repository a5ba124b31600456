// Platform services. The app talks to the device only through these interfaces;
// `web/`, `native/` (Android and iOS) and `memory/` (tests) implement them.
import type { ComponentType, ReactNode, Ref } from 'react';
import type { FlatList, FlatListProps, StyleProp, ViewStyle } from 'react-native';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every value of the app but those `keptOnClear` keeps (favourite coins). */
  clear(): Promise<void>;
}

export interface Credential {
  username: string;
  password: string;
}

/** One generic secure entry (user name and password). */
export interface SecureCredentialStore {
  set(username: string, password: string): Promise<void>;
  /** Resolves to null when nothing is stored. */
  get(): Promise<Credential | null>;
  reset(): Promise<void>;
}

/** Small secrets of the app's own kept beside the credential (the app lock's record), by name. */
export interface SecureEntries {
  /** Resolves to null when nothing is stored; rejects when the entry cannot be read. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** "inactive": still on screen but not in front (iOS's app switcher, a system sheet). */
export type LifecycleState = 'active' | 'inactive' | 'background';

/** The app coming to the front and leaving it. */
export interface Lifecycle {
  current(): LifecycleState;
  /** Returns the removal. */
  subscribe(handler: (state: LifecycleState) => void): () => void;
}

export type BiometryKind = 'Fingerprint' | 'Face' | 'FaceID' | 'TouchID' | 'WebAuthn';

export interface BiometricPromptOptions {
  reason: string;
  title: string;
  color: string;
  /** The prompt's cancel button, where the system lets the app name it. */
  cancelLabel: string;
  /** Title and reason for a phone whose only sensor is face unlock (Android). */
  faceTitle: string;
  faceReason: string;
}

export interface Biometrics {
  /** Resolves to the kind of sensor, or rejects when the device offers none. */
  isSupported(): Promise<BiometryKind>;
  /** Resolves when the user was recognised, rejects on cancel or failure. */
  authenticate(options: BiometricPromptOptions): Promise<void>;
}

export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  notification?: PushNotification;
  data?: Record<string, string>;
  [key: string]: unknown;
}

export interface Push {
  /** Resolves with this device's token; rejects when the service gives none. */
  getToken(): Promise<string>;
  /** Installs the foreground handler; returns its removal. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Already serialised JSON, POST only. */
  body?: string;
  /** Milliseconds after which the request fails with a time-out. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Raw body text; the API client parses it. */
  text: string;
}

/** Rejects only when no reply arrived (network error, time-out); any status resolves. */
export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Whether the device has a network connection, with events when that changes. */
export interface NetworkState {
  /** True while connected, and while the platform has not said yet. */
  isOnline(): boolean;
  /** Calls the listener with every change; returns the removal. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface Clipboard {
  setString(text: string): void;
  getString(): Promise<string>;
}

export interface Toast {
  /** Shows a short text for the platform's long duration. */
  show(text: string): void;
  /** Takes the toast on display away (it belonged to a screen that is gone); a no-op without one. */
  hide(): void;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface SystemAlert {
  alert(title: string, message: string, buttons: AlertButton[], options: { cancelable: boolean }): void;
}

export interface Links {
  openURL(url: string): Promise<void>;
}

/** The page shown in place of the app after it ended, where the platform cannot close it. */
export interface ClosedPageTexts {
  message: string;
  /** Label of the button that opens the app again. */
  reopen: string;
}

/** How the window around the app is drawn: the browser's own controls, scroll bars and page edge. */
export interface WindowAppearance {
  colorScheme: 'light' | 'dark';
  /** Colour behind the app, seen where it does not cover the window. */
  background: string;
  /** Colour of the keyboard focus ring. */
  focusRing: string;
}

export interface Device {
  /** 'ios' | 'android' | 'web' | 'memory' */
  platformName(): string;
  /** The locale the platform reports for the system, or undefined. */
  locale(): string | undefined;
  uniqueId(): Promise<string>;
  /** Ends the app; where it cannot (a browser tab), the app shows a closed page with these texts. */
  exitApp(closedPage?: ClosedPageTexts): void;
  hideSplash(): void;
  /** Follows the app's theme where the platform draws around the app (the browser page). */
  setAppearance(appearance: WindowAppearance): void;
  /** The origin the app was loaded from, where a server delivered it (the browser); else undefined. */
  origin?(): string | undefined;
  /** A random version 4 UUID from the platform's cryptographic source. */
  randomUUID(): string;
}

export interface BackButton {
  /** The handler returns true when it handled the press. Returns the removal. */
  addHandler(handler: () => boolean): () => void;
  /**
   * The dismiss key, where the platform has one apart from the back button (Escape in the
   * browser): its handlers run before the back button's, last added first, and the key acts as
   * the back button only when none returns true. Never called where there is no such key.
   */
  addDismissHandler(handler: () => boolean): () => void;
}

/** Keeps screenshots and screen recordings out while a screen shows a secret. */
export interface ScreenCapture {
  /** Blocks capture under this key until the returned release runs; capture is back once no key blocks. */
  block(key: string): () => void;
}

/** Hands a file made by the app to the user: a download in the browser, the share sheet on phones. */
export interface Files {
  /**
   * Resolves once the file was handed over (the download started, the share sheet closed);
   * rejects when it could not be. `name` is a plain file name, without folders.
   */
  saveText(name: string, text: string, mime: string): Promise<void>;
}

export interface WebViewProps {
  /** An HTML document to show, or an address to load. */
  source: { html: string } | { uri: string };
  /**
   * Asked before every navigation away from the shown page; return false to stop it.
   * On the web this covers link clicks inside the page.
   */
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  testID?: string;
}

/** What a scanner says when the camera cannot be used, in the app's language. */
export interface QrScannerTexts {
  cameraUnavailable: string;
  cameraPermissionDenied: string;
  cameraPermissionAllow: string;
  openSettings: string;
}

export interface QrScannerProps {
  onRead: (text: string) => void;
  /** Its caller's texts: the platform does not read the string tables. */
  texts: QrScannerTexts;
  testID?: string;
}

/** A FlatList the user can pull down to reload. */
export type RefreshableListProps<T> = FlatListProps<T> & {
  refreshing: boolean;
  onRefresh: () => void;
  /** The FlatList inside, for scrolling it from outside. */
  ref?: Ref<FlatList<T>>;
};

export interface SlidingViewProps {
  /** Vertical offset of the contents, in points. */
  offset: number;
  /** How long the move to `offset` takes; 0 puts the contents there at once. */
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** What assistive technology is told beyond the roles and names the views carry. */
export interface Accessibility {
  /** The language of the app's texts ("en", "ja", "ko"): `<html lang>` on the web. */
  setLanguage(code: string): void;
  /**
   * A dialog came on display: focus moves to `dialog` (a view it drew) and nothing outside `scope`
   * (the dialog's whole drawing, `dialog` by default) can be reached by keyboard or screen reader.
   * The release undoes that and puts focus back where it was. Dialogs over dialogs nest.
   */
  holdFocus(dialog: unknown, scope?: unknown): () => void;
  /**
   * A screen came into view in place of another (opened, a tab chosen, the root set, or back to it):
   * focus goes to what last had it in this screen (the control that opened the screen now gone),
   * else into it: its heading or first control, a field last. Nothing while a dialog holds the focus.
   * With `move` false (the app's first screens) the focus stays where it is, and the screen only
   * starts to keep track of it.
   */
  focusScreen(screen: unknown, move: boolean): void;
  /**
   * Says `text` to the screen reader without moving its focus: the outcome of an action that
   * nothing focused shows. `assertive` interrupts what is being read (the first error of a
   * submit); by default it waits its turn.
   */
  announce(text: string, assertive?: boolean): void;
}

export interface KeyboardAvoiderProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface PlatformViews {
  /**
   * Around the whole app: gives the window's safe-area insets to useSafeInsets (none where the
   * platform has no system bars over the app: the browser).
   */
  SafeAreaRoot: ComponentType<{ children?: ReactNode }>;
  /**
   * A view that gives up its lower part to the on-screen keyboard, so that what it holds stays
   * above it. A plain view where the platform does that itself (the browser).
   */
  KeyboardAvoider: ComponentType<KeyboardAvoiderProps>;
  WebView: ComponentType<WebViewProps>;
  QrScanner: ComponentType<QrScannerProps>;
  /**
   * A pull-down-refreshable FlatList. Its indicator carries `${testID}-refreshing` while
   * `refreshing` is true. Typed per item at src/components/RefreshableList.
   */
  RefreshableList: ComponentType<RefreshableListProps<unknown>>;
  /**
   * A view whose contents slide vertically without the JavaScript thread: a CSS transition on the
   * web, the native animation driver on phones.
   */
  SlidingView: ComponentType<SlidingViewProps>;
  /**
   * Drawn by the navigator host above everything else: the toasts and alerts of
   * platforms that have no native ones (the browser).
   */
  Overlay: ComponentType;
}

export interface Platform {
  name: string;
  storage: KeyValueStore;
  secure: SecureCredentialStore;
  secureEntries: SecureEntries;
  lifecycle: Lifecycle;
  biometrics: Biometrics;
  push: Push;
  http: Http;
  network: NetworkState;
  clipboard: Clipboard;
  toast: Toast;
  alert: SystemAlert;
  links: Links;
  device: Device;
  backButton: BackButton;
  screenCapture: ScreenCapture;
  files: Files;
  accessibility: Accessibility;
  views: PlatformViews;
}
