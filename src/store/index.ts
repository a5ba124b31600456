// The application state store: the coin list and the logged-in user.
import { combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import type { AppAction } from './actions';
import { coinList, loginInfo } from './reducers';
import type { AppState } from './types';

export {
  login,
  logout,
  setLoginInfoSecurityLevel,
  setLoginInfoHideBalance,
  setCoinList,
  setCoinBalance,
  setCoinStaking,
  setCoinAddress,
  setCoinFee,
  setCoinCurrency,
  setCoinTrends,
  resetCoinList,
} from './actions';
export type { AppAction } from './actions';
export { coinOfSymbol, coinOfType } from './coinIndex';
export type { AppState, CoinRecord, LoginInfo, Organization, TrendPoint } from './types';

export type AppStore = Store<AppState, AppAction>;

/**
 * Each call builds a separate store with no preloaded state, so the reducers' defaults apply: an
 * empty coin list and an empty login record. Every dispatched action reaches both reducers, and
 * each returns its own state for types it does not handle.
 */
export function createAppStore(): AppStore {
  return createStore(combineReducers({ coinList, loginInfo }));
}
