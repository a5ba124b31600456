// Start-up: runs once per process, in a fixed order; the login screen becomes the root only after
// the staking settings have arrived.
import { createApiClient, httpGet, showFailureAlert, type ApiClient } from '../api/client';
import { httpUrl } from '../api/endpoints';
import { OVERLAY_MODAL_OPTIONS } from '../components/dialogs/options';
import { announceLanguageTo, getServerLocale, knownLanguage, prefetchStrings } from '../lang';
import { getNavigator, type Navigator, ScreenName } from '../navigation';
import type { NavigationOptions } from '../navigation/types';
import { getPlatform } from '../platform';
import type { PushMessage } from '../platform/types';
import { createAppStore, type AppStore } from '../store';
import { globalContext, type StakingSettings } from '../core/globalContext';
import { appClientUi } from './clientUi';
import { registerScreens } from './screens';
import { CURRENCY_KEY, LANGUAGE_KEY } from '../core/storageKeys';
import { restoreThemeChoice } from './themeChoice';

export { CURRENCY_KEY, LANGUAGE_KEY } from '../core/storageKeys';

export const navigatorDefaults: NavigationOptions = {
  layout: { backgroundColor: 'rgba(0,0,0,0.1)' },
  topBar: { visible: false, drawBehind: true },
  animations: {
    push: { enabled: false },
    pop: { enabled: false },
    showModal: {
      enabled: false,
      translationY: { from: 3000, to: 0, duration: 400 },
    },
    dismissModal: {
      enabled: false,
      translationY: { from: 0, to: 3000, duration: 400 },
    },
  },
};

export interface App {
  store: AppStore;
  client: ApiClient;
  navigator: Navigator;
  /** Settles when the stored language, currency and theme have been read. */
  restored: Promise<void>;
}

let current: App | undefined;

export function getApp(): App {
  if (!current) throw new Error('the app has not started');
  return current;
}

export function getStore(): AppStore {
  return getApp().store;
}

/** Shows a push message that arrives in the foreground. */
export function onForegroundMessage(message: PushMessage): void {
  console.log(`push message: notification=${message.notification ? 'yes' : 'no'}`);
  const notification = message.notification;
  if (!notification) return;
  void getNavigator().showModal({
    component: {
      name: ScreenName.BasicAlertDialog,
      passProps: { title: notification.title, message: notification.body },
      options: OVERLAY_MODAL_OPTIONS,
    },
  });
}

async function onBackgroundMessage(message: PushMessage): Promise<void> {
  console.log(`background push message: notification=${message.notification ? 'yes' : 'no'}`);
}

/** The stored display currency, or null when the text is not one of "0" to "3" in JSON form. */
export function parseStoredCurrency(stored: string): number | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 3 ? value : null;
}

/** The staking settings of a reply, or null when its body carries no `data` record. */
export function stakingSettingsOf(reply: unknown): StakingSettings | null {
  const data: unknown =
    typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : null;
  return typeof data === 'object' && data !== null ? (data as StakingSettings) : null;
}

async function readStored(key: string): Promise<string | null> {
  return getPlatform().storage.getItem(key);
}

/** Assistive technology reads the texts in the language of the active table. */
export function tellAssistiveTechnology(code: string): void {
  try {
    getPlatform().accessibility?.setLanguage(code);
  } catch {
    // No platform installed (a test between two apps): nobody to tell.
  }
}

/** The platform and the navigator must be installed before. */
export function startApp(): App {
  const platform = getPlatform();
  const navigator = getNavigator();

  globalContext.loadingCount = 0;
  globalContext.componentId = '';

  const store = createAppStore();
  const client = createApiClient(appClientUi);
  registerScreens(navigator, store);

  globalContext.pushToken = 'nodata';
  platform.push.getToken().then(
    (token) => {
      if (token) globalContext.pushToken = token;
    },
    () => console.log('push: no device token'),
  );
  platform.push.onMessage(onForegroundMessage);
  platform.push.setBackgroundMessageHandler(onBackgroundMessage);

  getServerLocale(platform.device);
  announceLanguageTo(tellAssistiveTechnology);

  // Only one of the app's codes is taken: the login and every request that carries it send it.
  const language = readStored(LANGUAGE_KEY).then(
    (stored) => {
      if (stored !== null && knownLanguage(stored) !== stored) console.warn('stored language is not usable');
      globalContext.language = stored !== null ? knownLanguage(stored) : getServerLocale(platform.device);
    },
    () => {
      console.warn('stored language could not be read');
      globalContext.language = getServerLocale(platform.device);
    },
  );
  // The texts of that language start loading now; screens wait for them (see registerScreens).
  void language.then(() => prefetchStrings().catch(() => undefined));
  const currency = readStored(CURRENCY_KEY).then(
    (stored) => {
      if (stored === null) {
        globalContext.currency = 0;
        return;
      }
      const value = parseStoredCurrency(stored);
      if (value === null) console.warn('stored display currency is not usable');
      // Anything else counts as won.
      globalContext.currency = value ?? 0;
    },
    () => {
      console.warn('stored display currency could not be read');
      globalContext.currency = 0;
    },
  );

  const theme = restoreThemeChoice();

  navigator.events().registerAppLaunchedListener(() => {
    navigator.setDefaultOptions(navigatorDefaults);
    httpGet(httpUrl.getStakingSettings).then(
      (reply) => {
        const settings = stakingSettingsOf(reply);
        if (!settings) {
          // A reply that cannot be used fails like a failed request: the alert, and no login screen.
          showFailureAlert(httpUrl.getStakingSettings);
          console.warn('staking settings reply without data');
          return;
        }
        globalContext.stakingSettings = settings;
        void navigator.setRoot({ root: { component: { name: ScreenName.Login } } });
      },
      () => console.warn('staking settings could not be loaded'),
    );
  });

  current = {
    store,
    client,
    navigator,
    restored: Promise.all([language, currency, theme]).then(() => undefined),
  };
  return current;
}
