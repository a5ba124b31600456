// What each registered screen is opened with, and the records those props carry. The screens and
// dialogs take their props types from here, so that the navigator can check every opening (see
// ScreenParams in ./types.ts) without importing a screen.
import type { CoinRecord } from '../store/types';

/** Properties every registered screen receives. */
export interface ScreenProps {
  componentId: string;
}

// ---- records carried by props ----

/** The body of a send order, handed back to `sendCoin` as a copy. */
export interface SendRequest {
  amount: number;
  coinType: number;
  to: string;
  destinationTag: number;
  otpCode: string;
  securityPassword: string;
  memo: string;
  fee: number;
}

/** A value of a detail row; rows without one are left out. */
export type RowValue = string | number | null | undefined;

/** A success page's offer to keep the destination in the address book. */
export interface SaveDestinationOffer {
  /** Resolves true when the book does not keep the destination yet; only then the offer is shown. */
  wanted: () => Promise<boolean>;
  /** Starts the saving; resolves true once the entry is kept. */
  save: () => Promise<boolean>;
}

export interface InfoSection {
  title?: string;
  /** One text, or paragraphs shown one after another as one text. */
  content?: string | readonly string[];
}

export interface DeletionSwitches {
  /** The deployment asks for a security password (otherwise the digest of an empty one goes). */
  enableSecPassword: boolean;
  /** The account has an OTP key registered. */
  withOtp: boolean;
}

export type MnemonicMode = 'FIND_ID_PW' | 'FIND_SECPW' | 'CHANGE_OTP' | 'CHANGE_PW' | 'CHANGE_SECPW';

/** One element of the `exchanges` list. */
export interface OfferRecord {
  idx: number;
  fromCoinType: number;
  fromAmount: number;
  toCoinType: number;
  toAmount: number;
  fromUserId: string;
  fromUserIdx: number;
  createDate: string;
  status: string;
  fee: number;
}

/** What the screens need of a coin record. */
export interface CoinView {
  coinType: number;
  name?: string;
  symbol?: string;
  image?: string;
  price?: number;
}

/** An entry of the `addressBooks` reply. */
export interface AddressEntry {
  idx?: number;
  memo?: string;
  address?: string;
  destinationTag?: string | number | null;
  [field: string]: unknown;
}

export interface EntryForm {
  memo: string;
  address: string;
  destinationTag: string;
}

export interface QrReadResult {
  /** The text of the code. */
  data: string;
}

/** 0 transfers, 1 trades, 2 franchise payments. */
export type HistoryKind = 0 | 1 | 2;

// ---- dialogs of src/components/dialogs ----

export interface BasicAlertDialogProps {
  title?: string;
  message?: string;
  /** When given the dialog is a question: its first button runs this. */
  ok?: () => void;
  /** Label of a question's first button; `ok` text by default. */
  okText?: string;
  /** Run by an alert's single button. Never run by a question. */
  close?: () => void;
}

export interface ConfirmDialogProps {
  address: string;
  /** Whole coins, already rounded. */
  amount: number;
  coinSymbol: string;
  /** Whole coins of the fee coin; zero means no fee. */
  fee: number;
  feeUnit: string;
  target: SendRequest;
  sendCoin: (request: SendRequest) => void;
  coinName?: string;
  destinationTag?: number;
}

export interface TradeConfirmDialogProps {
  message: string;
  amount: string | number;
  txId?: RowValue;
  fee?: RowValue;
  targetAddress?: RowValue;
  sourceAddress?: RowValue;
  memo?: RowValue;
  toCoinType?: RowValue;
  toAddress?: RowValue;
  ratio?: RowValue;
  franchiseName?: RowValue;
  paybackAmount?: RowValue;
  /** Passed by callers; the page shows `detail` instead. */
  title?: string;
  /** Passed by callers; never run by the page. */
  close?: () => void;
  saveToAddressBook?: SaveDestinationOffer;
}

export interface InfoDialog2Props {
  title?: string;
  content?: readonly InfoSection[];
}

// ---- account ----

export interface DeleteAccountDialogProps extends DeletionSwitches {
  /** The login ID: the digests are made with it. */
  id: string;
  /** The tab shell's logout. */
  logout: () => void;
}

export interface MnemonicDialogProps {
  mode: MnemonicMode;
  /** The logged-in user's ID (CHANGE_PW, CHANGE_SECPW). */
  id?: string;
  /** The logged-in user's e-mail address (FIND_SECPW, CHANGE_OTP). */
  email?: string;
  /** Given with FIND_SECPW and CHANGE_OTP; not used. */
  phone?: string;
  setLoginInfoSecurityLevel?: (level: number) => void;
  setOtpOff?: () => void;
}

export interface MyInfoTabProps extends ScreenProps {
  /** The tab shell's logout. */
  logout: () => void;
  /** The tab shell's hardware back-button handler. */
  handleBackButton: () => boolean;
  /** Draws the tabs again in the language just chosen. */
  applyLanguage?: () => Promise<void>;
}

export interface MyinfoTabSecurityOtpProps {
  setLoginInfoSecurityLevel?: (level: number) => void;
  setOtpOn?: () => void;
}

// ---- info ----

export interface EventTabProps extends ScreenProps {
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown>;
  handleBackButton?: () => boolean;
}

export interface FranchiseTabProps extends ScreenProps {
  /** The tab shell's hardware back-button handler. */
  handleBackButton: () => boolean;
}

export interface NoticeTabProps extends ScreenProps {
  /** The tab shell's hardware back-button handler. */
  handleBackButton: () => boolean;
}

export interface WebviewDialogProps extends ScreenProps {
  title?: string;
  /** "html": `body` is an HTML fragment; "uri": `body` is a web address. */
  type: string;
  body: string;
}

// ---- market ----

export interface CurrencyTabProps extends ScreenProps {
  /** Fetches the prices into the store; quiet: without the loading overlay. */
  requestCurrency?: (quiet: boolean) => Promise<unknown>;
  coinCurrencyUpdateTime?: string;
  handleBackButton?: () => boolean;
}

export interface ExchangeApplyProps extends ScreenProps {
  coinList?: readonly CoinView[];
  /** The board's reload, called after a successful registration. */
  reload?: () => void;
}

export interface ExchangeDetProps extends ScreenProps {
  coinList?: readonly CoinView[];
  /** Reloads balances after a cancel; optional. */
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown>;
  /** Tells the board that an offer was cancelled here; optional. */
  offerCancelled?: (offer: OfferRecord) => void;
}

export interface ExchangeTabProps extends ScreenProps {
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown>;
  /** Given by the tab shell; the board installs no back-button handler. */
  handleBackButton?: () => boolean;
}

export interface ConfirmExchangeDialogProps {
  coinFromName: string;
  coinToName: string;
  coinFromSymbol: string;
  coinToSymbol: string;
  /** The quantities that are sent, in whole coins. */
  fromAmount: string;
  toAmount: string;
  /** Registration fee in whole coins of the given coin. */
  fee: number;
  feeUnit: string;
  exchangeCoin: () => void;
}

// ---- wallet ----

export interface AddressBookDialogProps {
  selectedCoinType: number;
  addressList: readonly AddressEntry[];
  setAddress: (address: string | undefined, destinationTag: AddressEntry['destinationTag']) => void;
  /** Entries of the coin in all, from the caller's page reply, when it told. */
  totalCount?: number;
}

export interface AddressDialogProps {
  coin: CoinRecord;
  /** The address code: the address, and for a tagged coin its destination tag. */
  address: string;
}

/** What the entry dialog is opened with. */
export interface AddressEntryDialogProps {
  coinType: number;
  /** The entry to change; without it the dialog adds one. */
  entry?: AddressEntry;
  /** Values to start an added entry with (the destination of a send). */
  initial?: Partial<EntryForm>;
  /** Told of the entry as the server now keeps it. */
  onSaved?: (entry: AddressEntry) => void;
  /** Told when the dialog closes without a change. */
  onCancel?: () => void;
}

export interface CoinSelectDialogProps {
  coinList: readonly { coinType: number; name?: string; symbol?: string; image?: string }[];
  selectedCoinType: number;
  onChangeSelectedCoinType: (coinType: number) => void;
}

export interface EnterPriceDialogProps {
  onChangePrice?: (price: string) => void;
}

export interface GenerateQRTabProps extends ScreenProps {
  /** Reloads the balances of one coin type (0: all) into the store. */
  requestBalance: (coinType: number, quiet?: boolean) => Promise<unknown>;
  /** The tab shell's hardware back-button handler. */
  handleBackButton: () => boolean;
  logout?: () => void;
}

export interface GeneratedQRDialogProps {
  /** The franchise user's login ID. */
  organizationId: string;
  coin: CoinRecord;
  /** The amount as typed, in the display currency. */
  price: string;
  franchiseName: string;
}

export interface HistoryExportDialogProps {
  coinType: number;
  /** The history shown on the coin screen: 0 transfers, 1 trades, 2 payments. */
  kind: HistoryKind;
}

export interface MywalletTabProps extends ScreenProps {
  /** Reloads the balances of one coin type (0: all) into the store. */
  requestBalance: (coinType: number, quiet?: boolean) => Promise<unknown>;
  /** The tab shell's hardware back-button handler. */
  handleBackButton: () => boolean;
}

export interface QrDialogProps {
  onReadQr?: (result: QrReadResult) => void;
}

export interface StakingDialogProps {
  title: string;
  description: string;
  /** Whole coins. */
  maxValue: number;
  symbol: string;
  /** Gets the chosen amount as shown in the input. */
  onOk: (amount: string) => void;
}

export interface TradeInfoProps extends ScreenProps {
  selectedCoinType: number;
  /** Reloads the balances of one coin type into the store. */
  requestBalance: (coinType: number, quiet?: boolean) => Promise<unknown>;
}

export interface TradeSendProps extends ScreenProps {
  selectedCoinType: number;
  /** Reloads the balances of one coin type into the store. */
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown> | unknown;
  /** Told of each order the server took, with the coin sent. */
  onSent?: (coinType: number) => void;
}
