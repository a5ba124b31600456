// Public types of our navigator. Screens are written against these only.
import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type * as Props from './screenProps';
import type { ScreenProps } from './screenProps';

export type { ScreenProps } from './screenProps';

export interface NavigationOptions {
  /** Background of the screen's layer, e.g. 'rgba(0,0,0,0.1)' or 'transparent'. */
  layout?: { backgroundColor?: string };
  topBar?: { visible?: boolean; drawBehind?: boolean };
  animations?: Record<string, unknown>;
  /** Overlay modal: drawn over the current context, which stays in view. */
  modalPresentationStyle?: 'overCurrentContext' | 'fullScreen';
  bottomTab?: BottomTabOptions;
  /** Options of a bottom-tabs root. */
  bottomTabs?: BottomTabsOptions;
  [key: string]: unknown;
}

export interface BottomTabsOptions {
  /** Tab selected when the root is set, or selected now through mergeOptions. */
  currentTabIndex?: number;
  titleDisplayMode?: 'alwaysShow' | 'showWhenActive' | 'alwaysHide';
  preferLargeIcons?: boolean;
  translucent?: boolean;
  backgroundColor?: string;
  visible?: boolean;
}

/** An image source, or a function drawing the icon in the given colour. */
export type BottomTabIcon = ImageSourcePropType | ((color: string) => ReactNode);

export interface BottomTabOptions {
  text?: string;
  /** An image source (require(...) or { uri }) or a render function given the colour. */
  icon?: BottomTabIcon;
  /** Colours while not selected; grey when absent. */
  iconColor?: string;
  textColor?: string;
  selectedIconColor?: string;
  selectedTextColor?: string;
  fontSize?: number;
  selectedFontSize?: number;
  testID?: string;
}

/** What the opener of a screen passes: its props but the `componentId` that the navigator gives. */
type Passed<T> = Omit<T, keyof ScreenProps>;
/** A screen opened without props: any prop given is an error. */
type NoProps = Record<string, never>;

/**
 * Every registered screen under its name, with the props its openers pass. The registry
 * (src/app/screens.ts) registers exactly these, each with a component that takes its props;
 * `push`, `showModal` and `setRoot` accept a name only with its props.
 */
export interface ScreenParams {
  'navigation.Login': NoProps;
  'navigation.Initializing': NoProps;
  'navigation.CurrencyTab': Passed<Props.CurrencyTabProps>;
  'navigation.MywalletTab': Passed<Props.MywalletTabProps>;
  'navigation.EventTab': Passed<Props.EventTabProps>;
  'navigation.ExchangeTab': Passed<Props.ExchangeTabProps>;
  'navigation.GenerateQRTab': Passed<Props.GenerateQRTabProps>;
  'navigation.NoticeTab': Passed<Props.NoticeTabProps>;
  'navigation.FranchiseTab': Passed<Props.FranchiseTabProps>;
  'navigation.MyInfoTab': Passed<Props.MyInfoTabProps>;
  'navigation.TradeInfo': Passed<Props.TradeInfoProps>;
  'navigation.TradeSend': Passed<Props.TradeSendProps>;
  'navigation.ExchangeDet': Passed<Props.ExchangeDetProps>;
  'navigation.ExchangeApply': Passed<Props.ExchangeApplyProps>;
  'navigation.EventDetTab': NoProps;
  'navigation.Notice': NoProps;
  'navigation.BasicAlertDialog': Props.BasicAlertDialogProps;
  'navigation.ConfirmDialog': Props.ConfirmDialogProps;
  'navigation.TradeConfirmDialog': Props.TradeConfirmDialogProps;
  'navigation.InfoDialog2': Props.InfoDialog2Props;
  'navigation.CoinSelectDialog': Props.CoinSelectDialogProps;
  'navigation.AddressBookDialog': Props.AddressBookDialogProps;
  'navigation.AddressEntryDialog': Props.AddressEntryDialogProps;
  'navigation.HistoryExportDialog': Props.HistoryExportDialogProps;
  'navigation.AddressDialog': Props.AddressDialogProps;
  'navigation.EnterPriceDialog': Props.EnterPriceDialogProps;
  'navigation.QrDialog': Props.QrDialogProps;
  'navigation.GeneratedQRDialog': Props.GeneratedQRDialogProps;
  'navigation.StakingDialog': Props.StakingDialogProps;
  'navigation.ConfirmExchangeDialog': Props.ConfirmExchangeDialogProps;
  'navigation.WebviewDialog': Passed<Props.WebviewDialogProps>;
  'navigation.SetupDialog': NoProps;
  'navigation.MnemonicDialog': Props.MnemonicDialogProps;
  'navigation.DeleteAccountDialog': Props.DeleteAccountDialogProps;
  'navigation.MyinfoTabSecurityOtp': Props.MyinfoTabSecurityOtpProps;
}

/**
 * Any name, any props: for the navigator's own tests and test hosts, and for the host, which draws
 * whatever tree it is given. The app's map is ScreenParams.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreens = any;

/** The names of a map, as strings. */
export type NameOf<P> = keyof P & string;

/** Whether a screen may be opened without props: it has none, or only optional ones. */
export type PropsOptional<T> = [T] extends [NoProps] ? true : Partial<T> extends T ? true : false;

/** passProps may be left out only where the screen has no required props. */
type PassPropsOf<T> = PropsOptional<T> extends true ? { passProps?: T } : { passProps: T };

/** A screen of the tree to be: a registered name with the props that screen takes. */
export type ComponentLayoutOf<P, N extends NameOf<P>> = {
  name: N;
  /** Screen identifier; generated when absent. */
  id?: string;
  options?: NavigationOptions;
} & PassPropsOf<P[N]>;

/** One screen of the names `N` (any of the map by default), checked against the props of its name. */
export type ComponentLayout<P = ScreenParams, N extends NameOf<P> = NameOf<P>> = {
  [K in N]: ComponentLayoutOf<P, K>;
}[N];

export interface StackLayout<P = ScreenParams> {
  id?: string;
  children: { component: ComponentLayout<P> }[];
  options?: NavigationOptions;
}

export interface BottomTabsLayout<P = ScreenParams> {
  id?: string;
  children: { stack: StackLayout<P> }[];
  options?: NavigationOptions;
}

export type RootLayout<P = ScreenParams> =
  { component: ComponentLayout<P> } | { stack: StackLayout<P> } | { bottomTabs: BottomTabsLayout<P> };

/** The component drawn for a screen: it gets `componentId` and what its opener passed. */
export type ScreenComponent<Props> = ComponentType<ScreenProps & Props>;

/** Creates a screen's component, or a promise of it when its code has to be loaded first. */
export type ScreenFactory<Props = Record<string, unknown>> = () =>
  ScreenComponent<Props> | Promise<ScreenComponent<Props>>;

/**
 * Asked before screens are created: null when they may be created now, else a promise that settles
 * when they may (a rejection drops the change).
 */
export type ScreenGate = (names: readonly string[]) => Promise<void> | null;

export interface AppearEvent {
  componentId: string;
  componentName: string;
}

export interface BottomTabSelectedEvent {
  selectedTabIndex: number;
  unselectedTabIndex: number;
}

export type Unsubscribe = () => void;

/** A screen of the tree, as the navigator holds it. */
export interface ScreenState {
  readonly id: string;
  /** Unique per instance, even when an id is given again later: the host keys by it. */
  readonly key: string;
  readonly name: string;
  readonly props: Readonly<Record<string, unknown>>;
  /** The screen's own options (defaults not merged in). */
  readonly options: NavigationOptions;
}

export interface StackState {
  readonly id: string;
  readonly options: NavigationOptions;
  /** Bottom first; the last one is on top. */
  readonly screens: readonly ScreenState[];
}

/** A sole screen ('component') is held as a one-screen stack. */
export type RootState =
  | { readonly kind: 'component' | 'stack'; readonly stack: StackState }
  | {
      readonly kind: 'bottomTabs';
      readonly id: string;
      readonly options: NavigationOptions;
      readonly tabs: readonly StackState[];
      readonly selectedTabIndex: number;
    };

export interface ModalState {
  readonly kind: 'component' | 'stack';
  /** Component id for a screen modal, stack id for a stack modal. */
  readonly id: string;
  /** Drawn over the current context, which stays in view. */
  readonly overlay: boolean;
  readonly stack: StackState;
}

/** Immutable snapshot of the whole tree; a new object after every change. */
export interface NavigatorState {
  readonly root: RootState | null;
  /** Bottom first. */
  readonly modals: readonly ModalState[];
  readonly defaultOptions: NavigationOptions;
}

export interface NavigationEvents {
  registerAppLaunchedListener(cb: () => void): Unsubscribe;
  registerComponentDidAppearListener(cb: (e: AppearEvent) => void): Unsubscribe;
  registerComponentDidDisappearListener(cb: (e: AppearEvent) => void): Unsubscribe;
  registerBottomTabSelectedListener(cb: (e: BottomTabSelectedEvent) => void): Unsubscribe;
}
