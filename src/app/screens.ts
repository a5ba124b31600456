// The screen registry: every screen and dialog under its registered name. The login screen and the
// alert dialog come with the first load; the code of every other screen is loaded when it is first
// opened, or ahead of that once the user starts on the login form.
import { createElement, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import BasicAlertDialog from '../components/dialogs/BasicAlertDialog';
import { LaunchScreen } from '../components/LaunchScreen';
import { createLoadingOverlay, type LoadingOverlay } from '../components/LoadingOverlay';
import { preloadQrCode } from '../components/QrCode';
import { keepToastsWithTheirScreen } from '../components/toast';
import { getString, hasStrings, loadStrings } from '../lang';
import { appClientUi } from './clientUi';
import { ScreenName, type Navigator } from '../navigation';
import type { ScreenComponent, ScreenParams, ScreenProps } from '../navigation/types';
import { getPlatform } from '../platform';
import {
  codePart,
  drawnInSlices,
  loadInSight,
  preloadComponent,
  watchCodeLoads,
  type CodePart,
} from '../platform/lazy';
import Login from '../screens/account/Login';
import type * as LateScreenModule from '../screens/chunk';
import type { AppStore } from '../store';
import { setLoginPrefetch } from './prefetch';

/** A screen as the navigator holds it: it takes `componentId` and whatever its opener passed. */
type Screen = ComponentType<ScreenProps>;

/** How a screen is registered: `screen` is a component that takes the props of its name. */
interface Entry<N extends ScreenName> {
  /** Created with access to the application state store. */
  store: boolean;
  screen: CodePart<ScreenComponent<ScreenParams[N]>>;
}

/** A screen that comes with the first load. */
const built = <C>(component: C): CodePart<C> => ({
  current: () => component,
  load: () => Promise.resolve(component),
});

type LateScreens = typeof LateScreenModule;

/** Every other screen is in one chunk (see src/screens/chunk.ts). */
const lateScreens = codePart<LateScreens>(() => import('../screens/chunk'));

/** A screen of that chunk, loaded together with the other code that it draws at once. */
const late = <K extends keyof LateScreens>(
  key: K,
  ...parts: (() => Promise<unknown>)[]
): CodePart<LateScreens[K]> =>
  codePart(() =>
    Promise.all([lateScreens.load(), ...parts.map((part) => part())]).then(([screens]) => screens[key]),
  );

const qrScanner = () => preloadComponent(getPlatform().views.QrScanner);
const webView = () => preloadComponent(getPlatform().views.WebView);

/**
 * Every name of ScreenParams, each once, under its short name ('TradeSend' is
 * 'navigation.TradeSend'); a component that does not take the props of its name does not compile.
 */
const screens: { readonly [N in ScreenName as ShortName<N>]: Entry<N> } = {
  Login: { store: true, screen: built(drawnInSlices(Login, LaunchScreen)) },
  Initializing: { store: true, screen: late('Initializing') },
  CurrencyTab: { store: true, screen: late('CurrencyTab') },
  MywalletTab: { store: true, screen: late('MywalletTab') },
  EventTab: { store: true, screen: late('EventTab') },
  ExchangeTab: { store: true, screen: late('ExchangeTab') },
  GenerateQRTab: { store: true, screen: late('GenerateQRTab') },
  NoticeTab: { store: false, screen: late('NoticeTab') },
  FranchiseTab: { store: true, screen: late('FranchiseTab') },
  MyInfoTab: { store: true, screen: late('MyInfoTab') },
  TradeInfo: { store: true, screen: late('TradeInfo') },
  TradeSend: { store: true, screen: late('TradeSend') },
  ExchangeDet: { store: false, screen: late('ExchangeDet') },
  ExchangeApply: { store: false, screen: late('ExchangeApply') },
  EventDetTab: { store: true, screen: late('EventDetTab') },
  Notice: { store: true, screen: late('Notice') },
  BasicAlertDialog: { store: false, screen: built(BasicAlertDialog) },
  ConfirmDialog: { store: false, screen: late('ConfirmDialog') },
  TradeConfirmDialog: { store: false, screen: late('TradeConfirmDialog') },
  InfoDialog2: { store: false, screen: late('InfoDialog2') },
  CoinSelectDialog: { store: false, screen: late('CoinSelectDialog') },
  AddressBookDialog: { store: false, screen: late('AddressBookDialog') },
  AddressEntryDialog: { store: false, screen: late('AddressEntryDialog') },
  HistoryExportDialog: { store: true, screen: late('HistoryExportDialog') },
  AddressDialog: { store: false, screen: late('AddressDialog', preloadQrCode) },
  EnterPriceDialog: { store: false, screen: late('EnterPriceDialog') },
  QrDialog: { store: false, screen: late('QrDialog', qrScanner) },
  GeneratedQRDialog: { store: false, screen: late('GeneratedQRDialog', preloadQrCode) },
  StakingDialog: { store: false, screen: late('StakingDialog') },
  ConfirmExchangeDialog: { store: false, screen: late('ConfirmExchangeDialog') },
  WebviewDialog: { store: false, screen: late('WebviewDialog', webView) },
  SetupDialog: { store: false, screen: late('SetupDialog') },
  MnemonicDialog: { store: false, screen: late('MnemonicDialog') },
  DeleteAccountDialog: { store: false, screen: late('DeleteAccountDialog') },
  MyinfoTabSecurityOtp: { store: false, screen: late('MyinfoTabSecurityOtp', preloadQrCode) },
};

type ShortName<N extends ScreenName> = N extends `navigation.${infer Short}` ? Short : never;

export const screenTable: readonly { name: ScreenName; store: boolean; screen: CodePart<Screen> }[] = (
  Object.keys(screens) as (keyof typeof screens)[]
).map((short) => ({
  name: ScreenName[short],
  store: screens[short].store,
  // The navigator hands each screen what its opener passed, which ScreenParams has checked.
  screen: screens[short].screen as unknown as CodePart<Screen>,
}));

const ALERT_DIALOG = ScreenName.BasicAlertDialog;

function withStore(Screen: Screen, store: AppStore): Screen {
  function Connected(props: ScreenProps) {
    return createElement(Provider, { store, children: createElement(Screen, props) });
  }
  Connected.displayName = `WithStore(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Connected;
}

/**
 * The loading overlay while code the user waits for arrives (one layer however many loads run), and
 * an alert that the screen could not be loaded and to check the connection when it cannot be.
 */
function installCodeLoadWatcher(): void {
  let running = 0;
  let overlay: LoadingOverlay | undefined;
  watchCodeLoads({
    started() {
      running += 1;
      if (running === 1) {
        overlay = createLoadingOverlay();
        overlay.show();
      }
    },
    ended() {
      running -= 1;
      if (running === 0) overlay?.dismiss();
    },
    // Not a server failure: the app's own code did not arrive. The user is told in the app's
    // language, without the code's internal name, and the next try loads it again.
    failed() {
      const strings = getString();
      appClientUi.showAlert(strings.codeLoadError, strings.codeLoadErrorDescription);
    },
  });
}

/** Fetches the code of the screens after the login screen without showing anything. */
export function prefetchLateScreens(): void {
  lateScreens.load().catch(() => undefined);
}

/** Loads the code of every screen; for tests that draw screens through the navigator at once. */
export async function loadAllScreens(): Promise<void> {
  await Promise.all(screenTable.map((entry) => entry.screen.load()));
}

export function registerScreens(navigator: Navigator, store: AppStore): void {
  installCodeLoadWatcher();
  keepToastsWithTheirScreen(navigator);
  for (const entry of screenTable) {
    const wrap = (screen: Screen) => (entry.store ? withStore(screen, store) : screen);
    navigator.registerComponent(entry.name, (): Screen | Promise<Screen> => {
      const screen = entry.screen.current();
      return screen ? wrap(screen) : loadInSight(entry.name, entry.screen.load).then(wrap);
    });
  }
  // Screens take their texts when they are created: none is created before the table of the
  // current language is there. The alert dialog can do with the core texts.
  navigator.setScreenGate((names) =>
    hasStrings() || names.every((name) => name === ALERT_DIALOG) ? null : loadStrings().then(() => undefined),
  );
  // While the user types the login, the code of the next screens comes in.
  setLoginPrefetch(prefetchLateScreens);
}
