// The screen registry: every screen and dialog under its registered name.
import { createElement, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import BasicAlertDialog from '../components/dialogs/BasicAlertDialog';
import ConfirmDialog from '../components/dialogs/ConfirmDialog';
import InfoDialog2 from '../components/dialogs/InfoDialog2';
import TradeConfirmDialog from '../components/dialogs/TradeConfirmDialog';
import type { Navigator } from '../navigation';
import type { ScreenProps } from '../navigation/types';
import Initializing from '../screens/account/Initializing';
import Login from '../screens/account/Login';
import MyInfoTab from '../screens/account/MyInfoTab';
import Notice from '../screens/info/Notice';
import NoticeTab from '../screens/info/NoticeTab';
import WebviewDialog from '../screens/info/WebviewDialog';
import CurrencyTab from '../screens/market/CurrencyTab';
import MywalletTab from '../screens/wallet/MywalletTab';
import SetupDialog from '../screens/account/SetupDialog';
import CoinSelectDialog from '../screens/wallet/CoinSelectDialog';
import AddressBookDialog from '../screens/wallet/AddressBookDialog';
import AddressEntryDialog from '../screens/wallet/AddressEntryDialog';
import HistoryExportDialog from '../screens/wallet/HistoryExportDialog';
import EventTab from '../screens/info/EventTab';
import EventDetTab from '../screens/info/EventDetTab';
import MnemonicDialog from '../screens/account/MnemonicDialog';
import MyinfoTabSecurityOtp from '../screens/account/MyinfoTabSecurityOtp';
import TradeInfo from '../screens/wallet/TradeInfo';
import StakingDialog from '../screens/wallet/StakingDialog';
import TradeSend from '../screens/wallet/TradeSend';
import AddressDialog from '../screens/wallet/AddressDialog';
import EnterPriceDialog from '../screens/wallet/EnterPriceDialog';
import QrDialog from '../screens/wallet/QrDialog';
import GeneratedQRDialog from '../screens/wallet/GeneratedQRDialog';
import ExchangeTab from '../screens/market/ExchangeTab';
import ExchangeDet from '../screens/market/ExchangeDet';
import ExchangeApply from '../screens/market/ExchangeApply';
import ConfirmExchangeDialog from '../screens/market/ConfirmExchangeDialog';
import GenerateQRTab from '../screens/wallet/GenerateQRTab';
import FranchiseTab from '../screens/info/FranchiseTab';
import type { AppStore } from '../store';

type Screen = ComponentType<ScreenProps & Record<string, unknown>>;

interface Entry {
  name: string;
  /** Created with access to the application state store. */
  store: boolean;
  screen: () => Screen;
}

const built = (component: unknown) => () => component as Screen;

export const screenTable: readonly Entry[] = [
  { name: 'navigation.Login', store: true, screen: built(Login) },
  { name: 'navigation.Initializing', store: true, screen: built(Initializing) },
  { name: 'navigation.CurrencyTab', store: true, screen: built(CurrencyTab) },
  { name: 'navigation.MywalletTab', store: true, screen: built(MywalletTab) },
  { name: 'navigation.EventTab', store: true, screen: built(EventTab) },
  { name: 'navigation.ExchangeTab', store: true, screen: built(ExchangeTab) },
  { name: 'navigation.GenerateQRTab', store: true, screen: built(GenerateQRTab) },
  { name: 'navigation.NoticeTab', store: false, screen: built(NoticeTab) },
  { name: 'navigation.FranchiseTab', store: true, screen: built(FranchiseTab) },
  { name: 'navigation.MyInfoTab', store: true, screen: built(MyInfoTab) },
  { name: 'navigation.TradeInfo', store: true, screen: built(TradeInfo) },
  { name: 'navigation.TradeSend', store: true, screen: built(TradeSend) },
  { name: 'navigation.ExchangeDet', store: false, screen: built(ExchangeDet) },
  { name: 'navigation.ExchangeApply', store: false, screen: built(ExchangeApply) },
  { name: 'navigation.EventDetTab', store: true, screen: built(EventDetTab) },
  { name: 'navigation.Notice', store: true, screen: built(Notice) },
  { name: 'navigation.BasicAlertDialog', store: false, screen: built(BasicAlertDialog) },
  { name: 'navigation.ConfirmDialog', store: false, screen: built(ConfirmDialog) },
  { name: 'navigation.TradeConfirmDialog', store: false, screen: built(TradeConfirmDialog) },
  { name: 'navigation.InfoDialog2', store: false, screen: built(InfoDialog2) },
  { name: 'navigation.CoinSelectDialog', store: false, screen: built(CoinSelectDialog) },
  { name: 'navigation.AddressBookDialog', store: false, screen: built(AddressBookDialog) },
  { name: 'navigation.AddressEntryDialog', store: false, screen: built(AddressEntryDialog) },
  { name: 'navigation.HistoryExportDialog', store: true, screen: built(HistoryExportDialog) },
  { name: 'navigation.AddressDialog', store: false, screen: built(AddressDialog) },
  { name: 'navigation.EnterPriceDialog', store: false, screen: built(EnterPriceDialog) },
  { name: 'navigation.QrDialog', store: false, screen: built(QrDialog) },
  { name: 'navigation.GeneratedQRDialog', store: false, screen: built(GeneratedQRDialog) },
  { name: 'navigation.StakingDialog', store: false, screen: built(StakingDialog) },
  { name: 'navigation.ConfirmExchangeDialog', store: false, screen: built(ConfirmExchangeDialog) },
  { name: 'navigation.WebviewDialog', store: false, screen: built(WebviewDialog) },
  { name: 'navigation.SetupDialog', store: false, screen: built(SetupDialog) },
  { name: 'navigation.MnemonicDialog', store: false, screen: built(MnemonicDialog) },
  {
    name: 'navigation.MyinfoTabSecurityOtp',
    store: false,
    screen: built(MyinfoTabSecurityOtp),
  },
];

function withStore(Screen: Screen, store: AppStore): Screen {
  function Connected(props: ScreenProps & Record<string, unknown>) {
    return createElement(Provider, { store, children: createElement(Screen, props) });
  }
  Connected.displayName = `WithStore(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Connected;
}

export function registerScreens(navigator: Navigator, store: AppStore): void {
  for (const entry of screenTable) {
    navigator.registerComponent(entry.name, () => {
      const screen = entry.screen();
      return entry.store ? withStore(screen, store) : screen;
    });
  }
}
