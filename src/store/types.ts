// Records of the state store.

export interface TrendPoint {
  logDate: string;
  price: number;
}

/**
 * Amounts are plain numbers even before loading, so a 0 means a real zero only when the matching
 * Loaded flag is true.
 */
export interface CoinRecord {
  coinType: number;
  symbol: string;
  name: string;
  /** The English name, where the coin list gives one beside the name in the app's language. */
  nameEn?: string;
  label?: string;
  image?: string;
  category?: unknown;
  /**
   * May hold more than the bare address: a destination tag is appended as text.
   */
  address: string;
  balance: number;
  balanceLoaded: boolean;
  price: number;
  priceLoaded: boolean;
  /**
   * Balance times price as a whole number, or 0 while either is not loaded.
   */
  value: number;
  valueLoaded: boolean;
  /**
   * The number 0 for no change, otherwise the output of fixedForm with 2 as its second argument.
   */
  change: number | string;
  market: number;
  trends: TrendPoint[];
  /**
   * Runs oldest first, opposite to `trends`, and pairs with trendY by index.
   */
  trendX: string[];
  trendY: number[];
  purchaseFee: number;
  sendInFee: number;
  sendExFee: number;
  tradeFee: number;
  feeLoaded: boolean;
  stakeBalance: number;
  stakeLockAmount: number;
  [field: string]: unknown;
}

export interface Organization {
  name?: string;
  coinTypes?: number[];
  [field: string]: unknown;
}

export interface LoginInfo {
  id?: string;
  idx?: number;
  name?: string;
  email?: string;
  phone?: string;
  recommendCode?: string;
  securityLevel?: number;
  pushFlag?: number;
  hideBalanceFlag?: number;
  organization?: Organization;
  [field: string]: unknown;
}

export interface BalanceEntry {
  coinType: number;
  address?: string;
  balance?: number;
}

export interface StakingEntry {
  coinType: number;
  balance: number;
  lockAmount: number;
}

export interface FeeEntry {
  coinType: number;
  purchaseFee?: number;
  internalSendFee?: number;
  externalSendFee?: number;
  tradeFee?: number;
}

export interface PriceEntry {
  symbol: string;
  quotes?: { krw?: { price?: number; percent_change_24h?: number; market_cap?: number } };
  /**
   * When omitted, the coin keeps its current series.
   */
  trends?: TrendPoint[];
}

export interface AppState {
  /**
   * Both field names must match the keys given to combineReducers.
   */
  coinList: CoinRecord[];
  loginInfo: LoginInfo;
}
