// The browser platform.
import type { Platform, PushMessage } from '../types';
import { createWebAccessibility } from './accessibility';
import { createWebBackButton } from './backButton';
import { createWebBiometrics } from './biometrics';
import { createWebClipboard } from './clipboard';
import { createWebDevice } from './device';
import { createWebFiles } from './files';
import { createFetchHttp } from '../shared/http';
import { withHeadStart, type HeadStartWindow } from './headStart';
import { createBrowserNetwork } from './network';
import { hidePage, isFramed, silentHttp } from './framing';
import { KeyboardAvoider } from './KeyboardAvoider';
import { createIdb } from './idb';
import { createWebLinks } from './links';
import { createOverlay } from '../shared/Overlay';
import { createOverlayStore } from '../shared/overlayStore';
import { createWebPush } from './push';
import { lazyComponent } from '../lazy';
import { NoInsetsRoot } from '../safeArea';
import { refreshableListSlot } from './listSlot';
import { SlidingView } from './SlidingView';
import { createWebLifecycle } from './lifecycle';
import { createWebSecureBox } from './secure';
import { createToastPlacer } from './toastPlace';
import { createAsyncKeyValueStore } from '../shared/storage';

// The camera scanner with its decoder and the web view load when a screen first needs them.
const QrScanner = lazyComponent('QrScanner', () => import('./QrScanner').then((module) => module.QrScanner));
const WebView = lazyComponent('WebView', () => import('./WebView').then((module) => module.WebView));

/** Window event that hands a push message to the foreground handlers (browser tests, demos). */
export const PUSH_EVENT = 'zorvane-push';

export function createWebPlatform(win: Window = window): Platform {
  const framed = isFramed(win);
  if (framed) hidePage(win);
  const idb = createIdb(win.indexedDB);
  const overlay = createOverlayStore();
  const accessibility = createWebAccessibility(win.document);
  const toastPlacer = createToastPlacer(win);

  // Back closes the alert on display when it is cancelable; a shown alert always takes the press.
  const back = createWebBackButton(win, () => {
    const [shown] = overlay.getState().alerts;
    if (!shown) return false;
    overlay.dismissAlert(shown.id);
    return true;
  });

  // After the end the app takes no more presses: the browser's Back works as usual again.
  const device = createWebDevice(win, idb, (closedPage) => {
    back.dispose();
    overlay.close(closedPage);
  });

  const secure = createWebSecureBox(idb, win.crypto?.subtle);
  const push = createWebPush();
  win.addEventListener(PUSH_EVENT, (event) => {
    const message = (event as CustomEvent<unknown>).detail;
    if (typeof message === 'object' && message !== null) push.deliver(message as PushMessage);
  });

  return {
    name: 'web',
    storage: createAsyncKeyValueStore(),
    secure: secure.credential,
    secureEntries: secure.entries,
    lifecycle: createWebLifecycle(win.document),
    biometrics: createWebBiometrics(win),
    push: push.push,
    http: framed ? silentHttp : withHeadStart(win as Window & HeadStartWindow, createFetchHttp()),
    network: createBrowserNetwork(win),
    clipboard: createWebClipboard(win),
    toast: {
      show: (text) => overlay.showToast(text, toastPlacer.place()),
      hide: () => overlay.hideToast(),
    },
    alert: {
      alert: (title, message, buttons, { cancelable }) =>
        overlay.showAlert(title, message, buttons, cancelable),
    },
    links: createWebLinks(win),
    device,
    backButton: back.backButton,
    // A page cannot keep itself out of screenshots.
    screenCapture: { block: () => () => {} },
    files: createWebFiles(win),
    accessibility,
    views: {
      SafeAreaRoot: NoInsetsRoot,
      KeyboardAvoider,
      WebView,
      QrScanner,
      RefreshableList: refreshableListSlot.View,
      SlidingView,
      Overlay: createOverlay(overlay, () => win.location.reload(), accessibility),
    },
  };
}
