/*
 * Drives a real store through its action creators and reads the resulting state, so the reducers
 * are tested together with unit conversion and rounding. Most cases start from the same three
 * coins, dispatch server-shaped entries and compare the records afterwards. Balances and prices
 * arrive separately and a coin's value needs both, so the order of dispatches is part of what
 * several cases check. The last group covers the login info, which lives beside the coin list.
 */
import {
  createAppStore,
  login,
  logout,
  resetCoinList,
  setCoinAddress,
  setCoinBalance,
  setCoinCurrency,
  setCoinFee,
  setCoinList,
  setCoinStaking,
  setCoinTrends,
  setLoginInfoSecurityLevel,
  type CoinRecord,
} from '.';
import { coinRecord } from '../test/fixtures';
import { defined } from '../test/defined';

const coin = (coinType: number, symbol: string): CoinRecord => coinRecord(coinType, symbol);

/**
 * Builds a price entry as the server sends it. The two trend points are in the order a, b so that
 * a reversal shows in the stored axes.
 */
const price = (symbol: string, krw: number, change = 0) => ({
  symbol,
  quotes: { krw: { price: krw, percent_change_24h: change, market_cap: 5 } },
  trends: [
    { logDate: 'a', price: 1 },
    { logDate: 'b', price: 2 },
  ],
});

/**
 * The three coins have different unit bases (1e8, 1e9 and 1e6), and their order fixes the indexes
 * 0, 1 and 2 used below.
 */
function storeWithCoins() {
  const store = createAppStore();
  store.dispatch(setCoinList([coin(1, 'BTC'), coin(2, 'ETH'), coin(3, 'XRP')]));
  return store;
}

/**
 * Reads the state afresh on each call, so it has to be called again after a dispatch that may
 * replace the list.
 */
const btc = (store: ReturnType<typeof createAppStore>) => defined(store.getState().coinList[0]);

describe('coin list', () => {
  it('starts empty', () => {
    expect(createAppStore().getState()).toEqual({ coinList: [], loginInfo: {} });
  });

  it('applies balances in whole coins and values once prices are known', () => {
    const store = storeWithCoins();
    // 150000000 / 1e8 = 1.5 coins. With no price yet the value stays 0 and unloaded; the price of
    // 20 then makes it 1.5 * 20 = 30.
    store.dispatch(setCoinBalance([{ coinType: 1, address: 'addr', balance: 150000000 }]));
    expect(btc(store)).toMatchObject({
      balance: 1.5,
      balanceLoaded: true,
      address: 'addr',
      value: 0,
      valueLoaded: false,
    });
    store.dispatch(setCoinCurrency([price('BTC', 20)]));
    expect(btc(store)).toMatchObject({ price: 20, value: 30, valueLoaded: true });
  });

  it('a price list without series keeps the series the coin has; one series comes on its own', () => {
    const store = storeWithCoins();
    store.dispatch(setCoinCurrency([price('BTC', 20)]));
    // Takes the `trends` key out altogether, since an absent series is what must leave the stored
    // one alone.
    const { trends: _series, ...lean } = price('BTC', 25);
    store.dispatch(setCoinCurrency([lean]));
    expect(btc(store)).toMatchObject({ price: 25, trendX: ['b', 'a'], trendY: [2, 1] });
    store.dispatch(setCoinTrends('BTC', [{ logDate: 'c', price: 9 }]));
    expect(btc(store)).toMatchObject({ price: 25, trendX: ['c'], trendY: [9] });
    // A series for an unknown symbol neither throws nor adds a coin.
    store.dispatch(setCoinTrends('NONE', [{ logDate: 'c', price: 9 }]));
    expect(store.getState().coinList.map((c) => c.symbol)).toEqual(['BTC', 'ETH', 'XRP']);
  });

  // 250000000 units are 2.5 coins, worth 2.5 at a price of 1. The balance update floors that to 2
  // and the price update rounds it to 3, so the same holdings can show two values depending on
  // which action came last.
  it('floors the value on a balance update and rounds it on a price update', () => {
    const store = storeWithCoins();
    store.dispatch(setCoinCurrency([price('BTC', 1)]));
    store.dispatch(setCoinBalance([{ coinType: 1, address: 'a', balance: 250000000 }]));
    expect(btc(store).value).toBe(2);
    store.dispatch(setCoinCurrency([price('BTC', 1)]));
    expect(btc(store).value).toBe(3);
  });

  // The rows from 100 up lose their decimals by rounding, while the small price keeps two.
  it.each<[number, number]>([
    [100, 100],
    [100.4, 100],
    [0.123456, 0.12],
    [150.5, 151],
  ])('a price of %s is kept as %s', (krw, kept) => {
    const store = storeWithCoins();
    store.dispatch(setCoinCurrency([price('BTC', krw)]));
    expect(btc(store).price).toBe(kept);
  });

  // Zero stays the number 0, while other changes become text with two decimals, so readers must
  // handle both types. The double nearest to -1.005 lies slightly closer to zero, which is why
  // '-1.00' is expected and not '-1.01'.
  it.each<[number, number | string]>([
    [0, 0],
    [-1.005, '-1.00'],
    [2.5, '2.50'],
    [-3.255, '-3.25'],
  ])('a 24-hour change of %s is stored as %j', (change, stored) => {
    const store = storeWithCoins();
    store.dispatch(setCoinCurrency([price('BTC', 10, change)]));
    expect(btc(store).change).toBe(stored);
  });

  it('keeps the trends and their reversed axes', () => {
    const store = storeWithCoins();
    store.dispatch(setCoinCurrency([price('BTC', 10)]));
    expect(btc(store)).toMatchObject({ market: 5, trendX: ['b', 'a'], trendY: [2, 1], priceLoaded: true });
  });

  it('skips entries that fail and applies the others', () => {
    const store = storeWithCoins();
    const before = store.getState().coinList;
    // The first entry matches no coin and the second has no balance. The good one comes last on
    // purpose: its 2500000 / 1e6 = 2.5 is applied only if the loop goes on after both failures.
    store.dispatch(
      setCoinBalance([
        { coinType: 99, address: 'x', balance: 1 },
        { coinType: 2, address: 'e' },
        { coinType: 3, address: 'r', balance: 2500000 },
      ]),
    );
    const list = store.getState().coinList;
    expect(list).not.toBe(before);
    expect(defined(list[1]).balanceLoaded).toBe(false);
    expect(defined(list[2]).balance).toBe(2.5);
    // Same order for prices: an unknown symbol, an entry without quotes, then a valid one.
    store.dispatch(setCoinCurrency([price('NOPE', 3), { symbol: 'ETH' }, price('XRP', 2)]));
    expect(defined(store.getState().coinList[2]).price).toBe(2);
    expect(defined(store.getState().coinList[1]).priceLoaded).toBe(false);
  });

  it('applies staking amounts and fees by the unit base', () => {
    const store = storeWithCoins();
    store.dispatch(setCoinStaking([{ coinType: 3, balance: 1500000, lockAmount: 500000 }]));
    // With XRP's base of 1e6, 250000 becomes 0.25, and a fee of 0 is a valid amount. The ETH entry
    // lacks three of its fees, so that coin must not count as loaded; type 42 is not in the list.
    store.dispatch(
      setCoinFee([
        { coinType: 3, purchaseFee: 1000000, internalSendFee: 0, externalSendFee: 250000, tradeFee: 2000000 },
        { coinType: 2, purchaseFee: 1 },
        { coinType: 42, internalSendFee: 1 },
      ]),
    );
    const xrp = store.getState().coinList[2];
    expect(xrp).toMatchObject({
      stakeBalance: 1.5,
      stakeLockAmount: 0.5,
      purchaseFee: 1,
      sendInFee: 0,
      sendExFee: 0.25,
      tradeFee: 2,
      feeLoaded: true,
    });
    expect(defined(store.getState().coinList[1]).feeLoaded).toBe(false);
  });

  // The label depends on whether a tag was given, not on whether it is truthy: '' still gets the
  // label, with nothing after it.
  it.each<[string | number | undefined, string]>([
    [77, 'rAddr (Destination Tag) 77'],
    ['', 'rAddr (Destination Tag) '],
    [undefined, 'rAddr'],
  ])('an address with the destination tag %j reads %j', (tag, text) => {
    const store = storeWithCoins();
    store.dispatch(setCoinAddress(3, 'rAddr', tag));
    expect(defined(store.getState().coinList[2]).address).toBe(text);
  });

  it('resets balances but keeps prices and fees', () => {
    const store = storeWithCoins();
    store.dispatch(setCoinCurrency([price('BTC', 20)]));
    store.dispatch(setCoinBalance([{ coinType: 1, address: 'a', balance: 100000000 }]));
    store.dispatch(setCoinStaking([{ coinType: 1, balance: 100000000, lockAmount: 0 }]));
    // The value returns to 0 and unloaded although the price stays, because the balance it was
    // computed from is gone.
    store.dispatch(resetCoinList());
    expect(btc(store)).toMatchObject({
      address: '',
      balance: 0,
      value: 0,
      stakeBalance: 0,
      balanceLoaded: false,
      valueLoaded: false,
      price: 20,
      priceLoaded: true,
    });
  });
});

describe('login info', () => {
  it('copies the user and the organization, and empties on logout', () => {
    const store = createAppStore();
    const organization = { name: 'Shop', coinTypes: [2] };
    store.dispatch(login({ id: 'a@b.c', idx: 7, securityLevel: 1 }, organization));
    const info = store.getState().loginInfo;
    expect(info).toEqual({ id: 'a@b.c', idx: 7, securityLevel: 1, organization });
    // The store keeps its own organization object, so a caller that later changes the one it
    // passed in does not alter the state.
    expect(info.organization).not.toBe(organization);
    store.dispatch(setLoginInfoSecurityLevel(2));
    // A level change yields a new login info object, which lets a comparison by identity notice
    // it.
    expect(store.getState().loginInfo).not.toBe(info);
    expect(store.getState().loginInfo.securityLevel).toBe(2);
    store.dispatch(logout());
    expect(store.getState().loginInfo).toEqual({});
  });

  it('gives an empty organization when none is given', () => {
    const store = createAppStore();
    store.dispatch(login({ id: 'x' }));
    // Readers can thus look up a field of the organization after login without first testing for
    // undefined.
    expect(store.getState().loginInfo.organization).toEqual({});
  });
});
