// The screen registry: every screen and dialog under its registered name. The login screen and the
// alert dialog come with the first load; the code of every other screen is loaded when it is first
// opened, or ahead of that once the user starts on the login form.
import { createElement, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import BasicAlertDialog from '../components/dialogs/BasicAlertDialog';
import { createLoadingOverlay, type LoadingOverlay } from '../components/LoadingOverlay';
import { preloadQrCode } from '../components/QrCode';
import { keepToastsWithTheirScreen } from '../components/toast';
import { codeLoadAlertText, hasStrings, loadStrings } from '../lang';
import { appClientUi } from './clientUi';
import type { Navigator } from '../navigation';
import type { ScreenProps } from '../navigation/types';
import { getPlatform } from '../platform';
import { codePart, loadInSight, preloadComponent, watchCodeLoads, type CodePart } from '../platform/lazy';
import Login from '../screens/account/Login';
import type * as LateScreenModule from '../screens/chunk';
import type { AppStore } from '../store';
import { setLoginPrefetch } from './prefetch';

type Screen = ComponentType<ScreenProps & Record<string, unknown>>;

interface Entry {
  name: string;
  /** Created with access to the application state store. */
  store: boolean;
  screen: CodePart<Screen>;
}

/** A screen that comes with the first load. */
const built = (component: unknown): CodePart<Screen> => ({
  current: () => component as Screen,
  load: () => Promise.resolve(component as Screen),
});

type LateScreens = typeof LateScreenModule;

/** Every other screen is in one chunk (see src/screens/chunk.ts). */
const lateScreens = codePart<LateScreens>(() => import('../screens/chunk'));

/** A screen of that chunk, loaded together with the other code that it draws at once. */
const late = (key: keyof LateScreens, ...parts: (() => Promise<unknown>)[]): CodePart<Screen> =>
  codePart(() =>
    Promise.all([lateScreens.load(), ...parts.map((part) => part())]).then(
      ([screens]) => screens[key] as unknown as Screen,
    ),
  );

const qrScanner = () => preloadComponent(getPlatform().views.QrScanner);
const webView = () => preloadComponent(getPlatform().views.WebView);

export const screenTable: readonly Entry[] = [
  { name: 'navigation.Login', store: true, screen: built(Login) },
  { name: 'navigation.Initializing', store: true, screen: late('Initializing') },
  { name: 'navigation.CurrencyTab', store: true, screen: late('CurrencyTab') },
  { name: 'navigation.MywalletTab', store: true, screen: late('MywalletTab') },
  { name: 'navigation.EventTab', store: true, screen: late('EventTab') },
  { name: 'navigation.ExchangeTab', store: true, screen: late('ExchangeTab') },
  { name: 'navigation.GenerateQRTab', store: true, screen: late('GenerateQRTab') },
  { name: 'navigation.NoticeTab', store: false, screen: late('NoticeTab') },
  { name: 'navigation.FranchiseTab', store: true, screen: late('FranchiseTab') },
  { name: 'navigation.MyInfoTab', store: true, screen: late('MyInfoTab') },
  { name: 'navigation.TradeInfo', store: true, screen: late('TradeInfo') },
  { name: 'navigation.TradeSend', store: true, screen: late('TradeSend') },
  { name: 'navigation.ExchangeDet', store: false, screen: late('ExchangeDet') },
  { name: 'navigation.ExchangeApply', store: false, screen: late('ExchangeApply') },
  { name: 'navigation.EventDetTab', store: true, screen: late('EventDetTab') },
  { name: 'navigation.Notice', store: true, screen: late('Notice') },
  { name: 'navigation.BasicAlertDialog', store: false, screen: built(BasicAlertDialog) },
  { name: 'navigation.ConfirmDialog', store: false, screen: late('ConfirmDialog') },
  { name: 'navigation.TradeConfirmDialog', store: false, screen: late('TradeConfirmDialog') },
  { name: 'navigation.InfoDialog2', store: false, screen: late('InfoDialog2') },
  { name: 'navigation.CoinSelectDialog', store: false, screen: late('CoinSelectDialog') },
  { name: 'navigation.AddressBookDialog', store: false, screen: late('AddressBookDialog') },
  { name: 'navigation.AddressEntryDialog', store: false, screen: late('AddressEntryDialog') },
  { name: 'navigation.HistoryExportDialog', store: true, screen: late('HistoryExportDialog') },
  { name: 'navigation.AddressDialog', store: false, screen: late('AddressDialog', preloadQrCode) },
  { name: 'navigation.EnterPriceDialog', store: false, screen: late('EnterPriceDialog') },
  { name: 'navigation.QrDialog', store: false, screen: late('QrDialog', qrScanner) },
  { name: 'navigation.GeneratedQRDialog', store: false, screen: late('GeneratedQRDialog', preloadQrCode) },
  { name: 'navigation.StakingDialog', store: false, screen: late('StakingDialog') },
  { name: 'navigation.ConfirmExchangeDialog', store: false, screen: late('ConfirmExchangeDialog') },
  { name: 'navigation.WebviewDialog', store: false, screen: late('WebviewDialog', webView) },
  { name: 'navigation.SetupDialog', store: false, screen: late('SetupDialog') },
  { name: 'navigation.MnemonicDialog', store: false, screen: late('MnemonicDialog') },
  { name: 'navigation.DeleteAccountDialog', store: false, screen: late('DeleteAccountDialog') },
  {
    name: 'navigation.MyinfoTabSecurityOtp',
    store: false,
    screen: late('MyinfoTabSecurityOtp', preloadQrCode),
  },
];

const ALERT_DIALOG = 'navigation.BasicAlertDialog';

function withStore(Screen: Screen, store: AppStore): Screen {
  function Connected(props: ScreenProps & Record<string, unknown>) {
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
      const { title, message } = codeLoadAlertText();
      appClientUi.showAlert(title, message);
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
    navigator.registerComponent(entry.name, () => {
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
