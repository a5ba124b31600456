// The code of every screen but the login screen and the alert dialog: one chunk, loaded through the
// screen registry (src/app/screens.ts) when the first of these screens is needed. One chunk rather than
// one per screen, because the bundler puts whatever two chunks share into the first load.
import '../platform/lateViews';
import { prepareTimeFormat } from './market/useCurrencyTab';

// This code arrives while the user types the login: the market tab's time format is made now.
prepareTimeFormat();

export { default as ConfirmDialog } from '../components/dialogs/ConfirmDialog';
export { default as InfoDialog2 } from '../components/dialogs/InfoDialog2';
export { default as TradeConfirmDialog } from '../components/dialogs/TradeConfirmDialog';
export { default as DeleteAccountDialog } from './account/DeleteAccountDialog';
export { default as Initializing } from './account/Initializing';
export { default as MnemonicDialog } from './account/MnemonicDialog';
export { default as MyInfoTab } from './account/MyInfoTab';
export { default as MyinfoTabSecurityOtp } from './account/MyinfoTabSecurityOtp';
export { default as SetupDialog } from './account/SetupDialog';
export { default as EventDetTab } from './info/EventDetTab';
export { default as EventTab } from './info/EventTab';
export { default as FranchiseTab } from './info/FranchiseTab';
export { default as Notice } from './info/Notice';
export { default as NoticeTab } from './info/NoticeTab';
export { default as WebviewDialog } from './info/WebviewDialog';
export { default as ConfirmExchangeDialog } from './market/ConfirmExchangeDialog';
export { default as CurrencyTab } from './market/CurrencyTab';
export { default as ExchangeApply } from './market/ExchangeApply';
export { default as ExchangeDet } from './market/ExchangeDet';
export { default as ExchangeTab } from './market/ExchangeTab';
export { default as AddressBookDialog } from './wallet/AddressBookDialog';
export { default as AddressDialog } from './wallet/AddressDialog';
export { default as AddressEntryDialog } from './wallet/AddressEntryDialog';
export { default as CoinSelectDialog } from './wallet/CoinSelectDialog';
export { default as EnterPriceDialog } from './wallet/EnterPriceDialog';
export { default as GenerateQRTab } from './wallet/GenerateQRTab';
export { default as GeneratedQRDialog } from './wallet/GeneratedQRDialog';
export { default as HistoryExportDialog } from './wallet/HistoryExportDialog';
export { default as MywalletTab } from './wallet/MywalletTab';
export { default as QrDialog } from './wallet/QrDialog';
export { default as StakingDialog } from './wallet/StakingDialog';
export { default as TradeInfo } from './wallet/TradeInfo';
export { default as TradeSend } from './wallet/TradeSend';
