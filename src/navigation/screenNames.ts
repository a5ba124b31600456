// The names of the registered screens, as code outside the registry and the navigator writes them.
import type { ComponentLayout, NameOf, NavigationOptions, PropsOptional, ScreenParams } from './types';

/** The name of a registered screen. */
export type ScreenName = keyof ScreenParams;

/** `ScreenName.TradeSend` is 'navigation.TradeSend'; the type asks for every name of ScreenParams. */
export const ScreenName: {
  readonly [N in ScreenName as N extends `navigation.${infer Short}` ? Short : never]: N;
} = {
  Login: 'navigation.Login',
  Initializing: 'navigation.Initializing',
  CurrencyTab: 'navigation.CurrencyTab',
  MywalletTab: 'navigation.MywalletTab',
  EventTab: 'navigation.EventTab',
  ExchangeTab: 'navigation.ExchangeTab',
  GenerateQRTab: 'navigation.GenerateQRTab',
  NoticeTab: 'navigation.NoticeTab',
  FranchiseTab: 'navigation.FranchiseTab',
  MyInfoTab: 'navigation.MyInfoTab',
  TradeInfo: 'navigation.TradeInfo',
  TradeSend: 'navigation.TradeSend',
  ExchangeDet: 'navigation.ExchangeDet',
  ExchangeApply: 'navigation.ExchangeApply',
  EventDetTab: 'navigation.EventDetTab',
  Notice: 'navigation.Notice',
  BasicAlertDialog: 'navigation.BasicAlertDialog',
  ConfirmDialog: 'navigation.ConfirmDialog',
  TradeConfirmDialog: 'navigation.TradeConfirmDialog',
  InfoDialog2: 'navigation.InfoDialog2',
  CoinSelectDialog: 'navigation.CoinSelectDialog',
  AddressBookDialog: 'navigation.AddressBookDialog',
  AddressEntryDialog: 'navigation.AddressEntryDialog',
  HistoryExportDialog: 'navigation.HistoryExportDialog',
  AddressDialog: 'navigation.AddressDialog',
  EnterPriceDialog: 'navigation.EnterPriceDialog',
  QrDialog: 'navigation.QrDialog',
  GeneratedQRDialog: 'navigation.GeneratedQRDialog',
  StakingDialog: 'navigation.StakingDialog',
  ConfirmExchangeDialog: 'navigation.ConfirmExchangeDialog',
  WebviewDialog: 'navigation.WebviewDialog',
  SetupDialog: 'navigation.SetupDialog',
  MnemonicDialog: 'navigation.MnemonicDialog',
  DeleteAccountDialog: 'navigation.DeleteAccountDialog',
  MyinfoTabSecurityOtp: 'navigation.MyinfoTabSecurityOtp',
};

/** An opening's arguments: a name, then the props of that screen (optional where it needs none). */
export type ScreenArgs<P = ScreenParams> = {
  [N in NameOf<P>]: PropsOptional<P[N]> extends true
    ? [name: N, passProps?: P[N]]
    : [name: N, passProps: P[N]];
}[NameOf<P>];

/** The layout of an opening, for helpers that take a name and its props in turn. */
export function componentLayout(
  [name, passProps]: ScreenArgs,
  extra: { id?: string; options?: NavigationOptions } = {},
): ComponentLayout {
  // ScreenArgs pairs each name with its props; spread apart, the pairing is only known here.
  return { name, ...(passProps === undefined ? {} : { passProps }), ...extra } as ComponentLayout;
}
