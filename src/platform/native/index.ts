// The phone platform (Android and iOS) on Expo's modules and React Native's own services.
import type { Platform } from '../types';
import { createFetchHttp } from '../shared/http';
import NetInfo from '@react-native-community/netinfo';
import { createNetInfoNetwork } from '../shared/network';
import { createOverlay } from '../shared/Overlay';
import { createOverlayStore } from '../shared/overlayStore';
import { createAsyncKeyValueStore } from '../shared/storage';
import { createNativeAccessibility } from './accessibility';
import { createNativeAlert } from './alert';
import { createNativeBackButton } from './backButton';
import { createNativeBiometrics } from './biometrics';
import { createNativeClipboard } from './clipboard';
import { createNativeDevice, holdSplash } from './device';
import { createNativeFiles } from './files';
import { createKeyboardAvoider } from './KeyboardAvoider';
import { createNativeLinks } from './links';
import { phoneOs } from './os';
import { createNativePush } from './push';
import { QrScanner } from './QrScanner';
import { RefreshableList } from './RefreshableList';
import { SafeAreaRoot } from './SafeAreaRoot';
import { SlidingView } from './SlidingView';
import { createNativeScreenCapture } from './screenCapture';
import { createNativeLifecycle } from './lifecycle';
import { createNativeSecureEntries, createNativeSecureStore } from './secure';
import { createNativeToast } from './toast';
import { createNativeWebView } from './WebView';

export interface NativePlatformOptions {
  /** "http://host:port" of the operator's server: where server paths in links and pages lead. */
  serverOrigin?: string;
}

export function createNativePlatform({ serverOrigin }: NativePlatformOptions = {}): Platform {
  const os = phoneOs();
  // Only the iOS login screen hides the splash; Android's goes by itself with the first frame.
  if (os === 'ios') holdSplash();
  // The app-drawn toast of iOS; alerts are the system's.
  const overlay = createOverlayStore();

  return {
    name: os,
    // The shared adapters: async-storage's default export and fetch are React Native's here.
    storage: createAsyncKeyValueStore(),
    secure: createNativeSecureStore(),
    secureEntries: createNativeSecureEntries(),
    lifecycle: createNativeLifecycle(),
    biometrics: createNativeBiometrics(os),
    push: createNativePush(),
    // The phone's cookie store goes with every request.
    http: createFetchHttp(),
    network: createNetInfoNetwork(NetInfo),
    clipboard: createNativeClipboard(),
    toast: createNativeToast(os, overlay),
    alert: createNativeAlert(),
    links: createNativeLinks(serverOrigin),
    device: createNativeDevice(os),
    backButton: createNativeBackButton(),
    screenCapture: createNativeScreenCapture(),
    files: createNativeFiles(),
    accessibility: createNativeAccessibility(),
    views: {
      SafeAreaRoot,
      KeyboardAvoider: createKeyboardAvoider(os),
      WebView: createNativeWebView(serverOrigin),
      QrScanner,
      RefreshableList,
      SlidingView,
      // Phones never end into a closed page, so there is nothing to reopen.
      Overlay: createOverlay(overlay, () => {}),
    },
  };
}
