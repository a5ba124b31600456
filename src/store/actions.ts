// Action types and creators of the state store.
import type {
  BalanceEntry,
  CoinRecord,
  FeeEntry,
  LoginInfo,
  Organization,
  PriceEntry,
  StakingEntry,
  TrendPoint,
} from './types';

/**
 * The constants carry no type annotation, so `typeof LOGIN` is the literal 'LOGIN' and not string.
 * Widening one to string would stop AppAction from being told apart by `type`.
 */
export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const SET_LOGIN_INFO_SECURITY_LEVEL = 'SET_LOGIN_INFO_SECURITY_LEVEL';
export const SET_LOGIN_INFO_HIDE_BALANCE = 'SET_LOGIN_INFO_HIDE_BALANCE';
export const SET_COIN_LIST = 'SET_COIN_LIST';
export const SET_COIN_BALANCE = 'SET_COIN_BALANCE';
export const SET_COIN_STAKING = 'SET_COIN_STAKING';
export const SET_COIN_ADDRESS = 'SET_COIN_ADDRESS';
export const SET_COIN_FEE = 'SET_COIN_FEE';
export const SET_COIN_CURRENCY = 'SET_COIN_CURRENCY';
export const SET_COIN_TRENDS = 'SET_COIN_TRENDS';
export const RESET_COIN_LIST = 'RESET_COIN_LIST';

/**
 * `coinList` holds a different entry type from one action to the next, so code must narrow on
 * `type` before it reads the entries.
 */
export type AppAction =
  | { type: typeof LOGIN; loginInfo: LoginInfo; organization?: Organization | null }
  | { type: typeof LOGOUT }
  | { type: typeof SET_LOGIN_INFO_SECURITY_LEVEL; securityLevel: number }
  | { type: typeof SET_LOGIN_INFO_HIDE_BALANCE; hideBalanceFlag: number }
  | { type: typeof SET_COIN_LIST; coinList: CoinRecord[] }
  | { type: typeof SET_COIN_BALANCE; coinList: BalanceEntry[] }
  | { type: typeof SET_COIN_STAKING; coinList: StakingEntry[] }
  | {
      type: typeof SET_COIN_ADDRESS;
      coinType: number;
      address: string;
      /**
       * An empty string counts as a tag: the store tests expect the address to gain its tag label
       * for '' but to stay bare for undefined.
       */
      destinationTag?: string | number | null;
    }
  | { type: typeof SET_COIN_FEE; coinList: FeeEntry[] }
  | { type: typeof SET_COIN_CURRENCY; coinList: PriceEntry[] }
  | { type: typeof SET_COIN_TRENDS; symbol: string; trends: TrendPoint[] }
  | { type: typeof RESET_COIN_LIST };

/**
 * Without an organization the key is still present with the value undefined; the store then holds
 * an empty object in its place.
 */
export const login = (loginInfo: LoginInfo, organization?: Organization | null): AppAction => ({
  type: LOGIN,
  loginInfo,
  organization,
});
export const logout = (): AppAction => ({ type: LOGOUT });
export const setLoginInfoSecurityLevel = (securityLevel: number): AppAction => ({
  type: SET_LOGIN_INFO_SECURITY_LEVEL,
  securityLevel,
});
/** 0 shows balances, any other value hides them. */
export const setLoginInfoHideBalance = (hideBalanceFlag: number): AppAction => ({
  type: SET_LOGIN_INFO_HIDE_BALANCE,
  hideBalanceFlag,
});
/**
 * Brings new records, whereas a balance update keeps the record objects already in the list.
 */
export const setCoinList = (coinList: CoinRecord[]): AppAction => ({ type: SET_COIN_LIST, coinList });
/**
 * Balances travel in smallest units and are divided by the coin's base: 150000000 for coin type 1
 * becomes 1.5.
 */
export const setCoinBalance = (coinList: BalanceEntry[]): AppAction => ({ type: SET_COIN_BALANCE, coinList });
export const setCoinStaking = (coinList: StakingEntry[]): AppAction => ({ type: SET_COIN_STAKING, coinList });
export const setCoinAddress = (
  coinType: number,
  address: string,
  destinationTag?: string | number | null,
): AppAction => ({ type: SET_COIN_ADDRESS, coinType, address, destinationTag });
export const setCoinFee = (coinList: FeeEntry[]): AppAction => ({ type: SET_COIN_FEE, coinList });
/**
 * Entries are matched by symbol, not by coin type. One without `trends` updates the price and
 * leaves the coin's series as it was.
 */
export const setCoinCurrency = (coinList: PriceEntry[]): AppAction => ({ type: SET_COIN_CURRENCY, coinList });
/** One coin's price series, fetched when its chart is drawn. */
export const setCoinTrends = (symbol: string, trends: TrendPoint[]): AppAction => ({
  type: SET_COIN_TRENDS,
  symbol,
  trends,
});
export const resetCoinList = (): AppAction => ({ type: RESET_COIN_LIST });
