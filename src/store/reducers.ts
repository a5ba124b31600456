// The two slices of the state store and the fixed rule of every action.
import {
  LOGIN,
  LOGOUT,
  RESET_COIN_LIST,
  SET_COIN_ADDRESS,
  SET_COIN_BALANCE,
  SET_COIN_CURRENCY,
  SET_COIN_TRENDS,
  SET_COIN_FEE,
  SET_COIN_LIST,
  SET_COIN_STAKING,
  SET_LOGIN_INFO_SECURITY_LEVEL,
  SET_LOGIN_INFO_HIDE_BALANCE,
  type AppAction,
} from './actions';
import { coinOfSymbol, coinOfType, sameRecords } from './coinIndex';
import { decimalPlace, getCoinUnit } from './coins';
import { fixedForm } from '../format';
import type { CoinRecord, LoginInfo, TrendPoint } from './types';

/**
 * The cut-off falls on the incoming amount, before the division by the coin's base. With a
 * decimalPlace of 100 and a base of 10, 12.345 becomes 1234, then 12.34, then 1.234.
 */
const floorToCoins = (amount: number, coinType: number): number =>
  Math.floor(amount * decimalPlace) / decimalPlace / getCoinUnit(coinType).base;

/**
 * Balance and price arrive in separate actions, in either order, and whichever comes second
 * produces the value. The caller picks the rounding: balance 1.5 at price 2001 gives 3001 after a
 * balance action and 3002 after a price action.
 */
function updateValue(coin: CoinRecord, compute: (balance: number, price: number) => number): void {
  if (coin.balanceLoaded && coin.priceLoaded) {
    coin.value = compute(coin.balance, coin.price);
    coin.valueLoaded = true;
  } else {
    coin.value = 0;
    coin.valueLoaded = false;
  }
}

/** Applies each entry to its record; an entry that fails is logged and skipped. */
function eachEntry<T>(entries: readonly T[] | undefined, action: string, apply: (entry: T) => void): void {
  if (!Array.isArray(entries)) {
    console.warn(`${action}: no entries`);
    return;
  }
  for (const entry of entries) {
    // The try sits inside the loop so that a throw from recordOf or requireNumber ends one entry,
    // not the whole batch or the dispatch.
    try {
      apply(entry);
    } catch (error) {
      console.warn(`${action}: entry skipped (${(error as Error).message})`);
    }
  }
}

/**
 * Throws on an unknown coin, so it belongs inside eachEntry, which turns the error into a warning.
 * Cases that ignore unknown coins silently call the lookup themselves.
 */
function recordOf(list: CoinRecord[], coinType: unknown): CoinRecord {
  const coin = coinOfType(list, coinType);
  if (!coin) throw new Error(`coin type ${String(coinType)} not in the list`);
  return coin;
}

/**
 * Zero passes; NaN, the infinities and numeric strings such as '5' are rejected.
 */
function requireNumber(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${name} missing`);
  return value;
}

/** A coin's price series, newest first as the server sends it, and its axes oldest first. */
function trendSeries(trends: TrendPoint[]): Pick<CoinRecord, 'trends' | 'trendX' | 'trendY'> {
  // Each map makes a new array, so reversing it leaves `trends` in its own order. Prices 3, 2, 1
  // give a trendY of 1, 2, 3, and one index in trendX and trendY means the same point.
  return {
    trends,
    trendX: trends.map((t) => t.logDate).reverse(),
    trendY: trends.map((t) => t.price).reverse(),
  };
}

export function coinList(state: CoinRecord[] = [], action: AppAction): CoinRecord[] {
  switch (action.type) {
    case SET_COIN_LIST:
      // The dispatched array becomes the state without a copy or a merge, so loaded balances and
      // prices survive only if the new records carry them.
      return action.coinList;
    case SET_COIN_BALANCE:
      eachEntry(action.coinList, action.type, (entry) => {
        // An entry without a balance is passed over without a warning and keeps the old address
        // too; a balance of 0 goes through.
        if (entry.balance === undefined || entry.balance === null) return;
        const coin = recordOf(state, entry.coinType);
        const balance = requireNumber(entry.balance, 'balance');
        coin.address = entry.address ?? '';
        coin.balance = floorToCoins(balance, coin.coinType);
        // Must be set before updateValue, which would otherwise zero the value.
        coin.balanceLoaded = true;
        updateValue(coin, (b, p) => Math.floor(b * p));
      });
      return sameRecords(state);
    case SET_COIN_STAKING:
      eachEntry(action.coinList, action.type, (entry) => {
        const coin = recordOf(state, entry.coinType);
        const balance = requireNumber(entry.balance, 'balance');
        // Both numbers are checked before either is written, so a missing lockAmount leaves the
        // old staking pair intact.
        const lockAmount = requireNumber(entry.lockAmount, 'lockAmount');
        coin.stakeBalance = floorToCoins(balance, coin.coinType);
        coin.stakeLockAmount = floorToCoins(lockAmount, coin.coinType);
      });
      return sameRecords(state);
    case SET_COIN_ADDRESS: {
      const { coinType, address, destinationTag } = action;
      // Wrapping the single action as a one-entry list gives it the same handling of an unknown
      // coin type: a warning, not a throw out of the reducer.
      eachEntry([action], action.type, () => {
        const coin = recordOf(state, coinType);
        coin.address =
          destinationTag === undefined || destinationTag === null
            ? address
            : `${address} (Destination Tag) ${String(destinationTag)}`;
      });
      return sameRecords(state);
    }
    case SET_COIN_FEE:
      eachEntry(action.coinList, action.type, (entry) => {
        // internalSendFee alone decides whether the entry's four fees are applied.
        if (entry.internalSendFee === undefined || entry.internalSendFee === null) return;
        const coin = coinOfType(state, entry.coinType);
        if (!coin) return;
        const base = getCoinUnit(coin.coinType).base;
        coin.purchaseFee = Number(entry.purchaseFee) / base;
        coin.sendInFee = Number(entry.internalSendFee) / base;
        coin.sendExFee = Number(entry.externalSendFee) / base;
        coin.tradeFee = Number(entry.tradeFee) / base;
        coin.feeLoaded = true;
      });
      return sameRecords(state);
    case SET_COIN_CURRENCY:
      eachEntry(action.coinList, action.type, (entry) => {
        const krw = entry.quotes?.krw;
        if (krw?.price === undefined || krw.price === null) return;
        const coin = coinOfSymbol(state, entry.symbol);
        if (!coin) return;
        const price = requireNumber(krw.price, 'price');
        const change = Number(krw.percent_change_24h ?? 0);
        // A list without series (they come with the chart) keeps the series the coin has.
        const series = Array.isArray(entry.trends) ? trendSeries(entry.trends) : null;
        // Above 100 the price becomes a whole number, otherwise it keeps two decimals: 150.6
        // becomes 151, and 99.456 becomes 99.46.
        coin.price = price > 100 ? Math.round(price) : Math.round(100 * price) / 100;
        coin.change = change === 0 ? 0 : fixedForm(change, 2);
        coin.market = Number(krw.market_cap ?? 0);
        if (series) Object.assign(coin, series);
        coin.priceLoaded = true;
        // Works from the rounded price stored above: 2 coins quoted at 150.6 are worth 302, not
        // 301.
        updateValue(coin, (b, p) => Math.round(b * p));
      });
      return sameRecords(state);
    case SET_COIN_TRENDS: {
      const coin = coinOfSymbol(state, action.symbol);
      // Returning the same array tells Redux that this slice did not change.
      if (!coin || !Array.isArray(action.trends)) return state;
      Object.assign(coin, trendSeries(action.trends));
      return sameRecords(state);
    }
    case RESET_COIN_LIST:
      // Clears the address, holdings and stakes in the existing records. Prices, trends and fees
      // stay, so the next balance action can compute a value at once.
      for (const coin of state) {
        coin.address = '';
        coin.balance = 0;
        coin.value = 0;
        coin.stakeBalance = 0;
        coin.stakeLockAmount = 0;
        coin.balanceLoaded = false;
        coin.valueLoaded = false;
      }
      return sameRecords(state);
    default:
      return state;
  }
}

export function loginInfo(state: LoginInfo = {}, action: AppAction): LoginInfo {
  switch (action.type) {
    case LOGIN:
      // Starts from the action alone, keeping nothing of the previous login. The action's own
      // organization replaces one inside loginInfo, and becomes an empty object when absent.
      return { ...action.loginInfo, organization: { ...(action.organization ?? {}) } };
    case LOGOUT:
      // Drops the security level and balance flag as well. The coin list ignores this action;
      // clearing holdings takes RESET_COIN_LIST.
      return {};
    case SET_LOGIN_INFO_SECURITY_LEVEL:
      return { ...state, securityLevel: action.securityLevel };
    case SET_LOGIN_INFO_HIDE_BALANCE:
      return { ...state, hideBalanceFlag: action.hideBalanceFlag };
    default:
      return state;
  }
}
