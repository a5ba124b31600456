/*
 * Tests the wallet tab as the first of two tabs: its texts, the refresh, the way into a coin and
 * the hardware back button. `showWallet` starts the app with a held start-up request, sets
 * language, currency, rates and login, registers stub screens and shows the tabs, handing back the
 * harness, the mocked props and the store. Cases then drive the navigator through `selectTab` or
 * clicks and read the result from the screen or the navigator's state. Currency, rates and the
 * recorded component id are shared through `globalContext`, so the set-up must write the first two
 * before the tab is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { globalContext } from '../../core/globalContext';
import { initialCoinRecord } from '../../app/loader';
import { getStore } from '../../app/startup';
import { login, setCoinBalance, setCoinList, type CoinRecord } from '../../store';
import { flush, showTabs, startTestApp, type Harness } from '../../test/harness';
import { defined } from '../../test/defined';
import { deferred } from '../../test/deferred';

const WALLET = 'wallet-root';
const OTHER = 'other-root';
/**
 * Indexed by currency: 0 is won at a rate of 1, and 1 is dollars. 1,000,000 won times 0.00085
 * gives the 850 USD the cases expect.
 */
const RATES = [1, 0.00085, 0.0058, 0.091];

/**
 * A value or price of 0 leaves its loaded mark false, so ETH below stands for a coin whose value
 * has not arrived.
 */
function coin(
  coinType: number,
  symbol: string,
  name: string,
  balance: number,
  value: number,
  price = 0,
): CoinRecord {
  return {
    ...initialCoinRecord({ coinType, symbol, name, image: `https://img.test/${symbol}.png` }),
    balance,
    balanceLoaded: true,
    value,
    valueLoaded: value !== 0,
    price,
    priceLoaded: price !== 0,
  };
}

/**
 * A function, not a constant, gives each test new records. The store changes records in place, so
 * a shared list would carry one test's balances into the next.
 */
const COINS = () => [
  coin(1, 'BTC', 'Bitcoin', 1000, 1000000, 1000),
  coin(2, 'ETH', 'Ethereum', 0.00004, 0),
  coin(3, 'XRP', 'Ripple', 2.5, 999.5),
];

interface Shown {
  currency?: number;
  rates?: number[];
  hideBalanceFlag?: number;
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown>;
}

function OtherTab() {
  return createElement('div', { 'data-testid': 'other-tab' });
}
function CoinScreenStub() {
  return createElement('div', { 'data-testid': 'coin-screen' });
}

async function showWallet({
  currency = 0,
  rates = [1, 1, 1, 1],
  hideBalanceFlag = 0,
  requestBalance,
}: Shown = {}) {
  const h = await startTestApp({
    server: (p) => {
      // Start-up stays before the login screen; the test sets the root itself.
      p.server.hold('GET', '/staking/setting');
    },
  });
  // These are read when the tab first renders; the tab takes the rates once and the currency again
  // on each appearance.
  globalContext.language = 'en';
  globalContext.currency = currency;
  globalContext.exchangeRate = rates;
  const store = getStore();
  store.dispatch(login({ id: 'user@zorvane.test', hideBalanceFlag }));
  store.dispatch(setCoinList(COINS()));
  h.navigator.registerComponent('test.OtherTab', () => OtherTab);
  h.navigator.registerComponent('navigation.TradeInfo', () => CoinScreenStub);
  // The default reload resolves at once; a case that needs to watch a running refresh passes a
  // function returning a deferred promise.
  const props = {
    requestBalance: vi.fn(requestBalance ?? (() => Promise.resolve())),
    handleBackButton: vi.fn(() => true),
  };
  await showTabs(
    h,
    [
      { name: 'navigation.MywalletTab', id: WALLET, passProps: props },
      { name: 'test.OtherTab', id: OTHER },
    ],
    'BottomTab',
  );
  await flush();
  return { h, props, store };
}

const shownText = (testID: string) => screen.getByTestId(testID).textContent;
/**
 * Takes the first tab's stack, which is the wallet's because `showTabs` is given it first. Throws
 * for any other kind of root, so a failed set-up is not read as an empty stack.
 */
const walletStack = (h: Harness) => {
  const root = h.navigator.getState().root;
  if (root?.kind !== 'bottomTabs') throw new Error('no tabs');
  return defined(root.tabs[0]).screens;
};
/**
 * The flush lets follow-up work of the selection, such as a pop on another stack, finish before
 * the caller looks.
 */
async function selectTab(h: Harness, index: number) {
  await act(async () => h.navigator.selectTab(index));
  await flush();
}

// Some cases use fake timers; without this a case that failed midway would leave them on for the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('wallet tab', () => {
  it('lists every coin in store order with its balance, value and the total in won', async () => {
    await showWallet();
    // Its pictures carry no title: a heading the reader finds names the tab.
    expect(screen.getAllByRole('heading').map((e) => e.textContent)).toEqual(['Wallet']);
    const rows = within(screen.getByTestId('mywallet-list')).getAllByRole('button');
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual([
      'mywallet-coin-1',
      'mywallet-coin-2',
      'mywallet-coin-3',
    ]);
    expect(shownText('mywallet-balance-1')).toBe('1,000 BTC');
    expect(shownText('mywallet-balance-2')).toBe('0 ETH');
    expect(shownText('mywallet-balance-3')).toBe('2.5 XRP');
    expect(shownText('mywallet-value-1')).toBe('1,000,000 KRW');
    expect(shownText('mywallet-value-2')).toBe('0 KRW');
    expect(shownText('mywallet-value-3')).toBe('1,000 KRW');
    // 1,000,000 + 0 + 999.5 makes 1,000,999.5, which is shown rounded to 1,001,000.
    expect(shownText('mywallet-total')).toBe('Possesion Coin:1,001,000 KRW');
    expect(screen.getByText('Bitcoin')).toBeTruthy();
  });

  // With loaded rates the dollar total is 1,000,999.5 × 0.00085, about 850.85, shown as 851. With
  // rates of 1 the won figures come out unchanged under the dollar unit.
  it.each([
    ['loaded rates', RATES, '850 USD', 'Possesion Coin:851 USD'],
    ['foreign rates disabled', [1, 1, 1, 1], '1,000,000 USD', 'Possesion Coin:1,001,000 USD'],
  ])('shows dollars with %s', async (_, rates, value, total) => {
    await showWallet({ currency: 1, rates });
    expect(shownText('mywallet-value-1')).toBe(value);
    expect(shownText('mywallet-total')).toBe(total);
  });

  it('masks balances, values and the total when the login hides balances, keeping symbols, names and units', async () => {
    await showWallet({ hideBalanceFlag: 1, currency: 1, rates: RATES });
    for (const type of [1, 2, 3]) {
      expect(shownText(`mywallet-balance-${type}`)).toMatch(/^\*{6} [A-Z]+$/);
      expect(shownText(`mywallet-value-${type}`)).toBe('****** USD');
    }
    expect(shownText('mywallet-total')).toBe('Possesion Coin:****** USD');
    expect(screen.getByText('Ripple')).toBeTruthy();
    // Looks through the whole tab for the real figures, in case one is shown outside the elements
    // checked above.
    expect(screen.getByTestId('mywallet-tab').textContent).not.toMatch(/1,000|850|2\.5/);
  });

  it('takes the display currency anew each time it comes back into view', async () => {
    const { h } = await showWallet({ currency: 0, rates: RATES });
    await selectTab(h, 1);
    globalContext.currency = 1;
    await selectTab(h, 0);
    expect(shownText('mywallet-value-1')).toBe('850 USD');
    expect(shownText('mywallet-total')).toBe('Possesion Coin:851 USD');
  });
});

describe('pull-down refresh', () => {
  const busy = () => screen.queryByTestId('mywallet-list-refreshing') !== null;
  const pull = () => act(async () => fireEvent.click(screen.getByTestId('mywallet-list-pull')));

  it('reloads every balance quietly, keeps the indicator on until done, and redraws from the store', async () => {
    // Resolved by hand, so the case can look at the tab while the reload is still running.
    const reply = deferred();
    const { props, store } = await showWallet({ requestBalance: () => reply.promise });
    await pull();
    expect(props.requestBalance).toHaveBeenCalledTimes(1);
    expect(props.requestBalance).toHaveBeenCalledWith(0, true);
    expect(busy()).toBe(true);
    // A second pull while the first is running asks nothing more.
    await pull();
    expect(props.requestBalance).toHaveBeenCalledTimes(1);

    await act(async () => {
      // The store changes the record in place; the row must still redraw.
      store.dispatch(setCoinBalance([{ coinType: 1, address: 'a', balance: 2.5e8 }]));
      reply.resolve();
    });
    await flush();
    expect(busy()).toBe(false);
    // The store was given the balance in the coin's smallest unit: 2.5e8 becomes 2.5 BTC. At the
    // price of 1,000 that is 2,500 won, and with ETH's 0 and XRP's 999.5 the total is 3,499.5,
    // shown as 3,500.
    expect(shownText('mywallet-balance-1')).toBe('2.5 BTC');
    expect(shownText('mywallet-value-1')).toBe('2,500 KRW');
    expect(shownText('mywallet-total')).toBe('Possesion Coin:3,500 KRW');
  });

  it('stops the indicator when the reload fails and keeps the previous balances', async () => {
    const reply = deferred();
    await showWallet({ requestBalance: () => reply.promise });
    await pull();
    await act(async () => reply.reject(new Error('offline')));
    await flush();
    expect(busy()).toBe(false);
    expect(shownText('mywallet-balance-1')).toBe('1,000 BTC');
  });
});

describe('navigation', () => {
  it('opens the coin screen with the coin type and the balance reload, once per touch', async () => {
    const { h, props } = await showWallet();
    const row = screen.getByTestId('mywallet-coin-3');
    // Both clicks fall in one `act`, so the second arrives before the push has been drawn.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    const stack = walletStack(h);
    expect(stack.map((s) => s.name)).toEqual(['navigation.MywalletTab', 'navigation.TradeInfo']);
    expect(defined(stack[1]).props.selectedCoinType).toBe(3);
    expect(defined(stack[1]).props.requestBalance).toBe(props.requestBalance);
  });

  it('records its id on appear and is back at its root after another tab was selected', async () => {
    const { h } = await showWallet();
    expect(globalContext.componentId).toBe(WALLET);
    await act(async () => fireEvent.click(screen.getByTestId('mywallet-coin-1')));
    expect(walletStack(h)).toHaveLength(2);

    await selectTab(h, 1);
    // Checked while the other tab is in front: the pop comes with the selection of that tab, not
    // with the return.
    expect(walletStack(h).map((s) => s.name)).toEqual(['navigation.MywalletTab']);
    await selectTab(h, 0);
    expect(screen.getByTestId('mywallet-tab')).toBeTruthy();
    expect(screen.queryByTestId('coin-screen')).toBeNull();
  });

  it('pops the stack of the tab shown last, whichever tab that is', async () => {
    const { h } = await showWallet();
    await selectTab(h, 1);
    // Another tab root recorded itself and pushed a screen of its own.
    globalContext.componentId = OTHER;
    await act(async () => {
      await h.navigator.push(OTHER, { component: { name: 'test.OtherTab', id: 'other-detail' } });
    });
    await selectTab(h, 0);
    const root = h.navigator.getState().root;
    // The wallet's listener popped a stack that is not its own: it goes by the recorded id, so
    // `other-detail` is gone from the second tab.
    expect(root?.kind === 'bottomTabs' && defined(root.tabs[1]).screens.map((s) => s.id)).toEqual([OTHER]);
  });
});

describe('hardware back button', () => {
  it('is handed to the tab shell 100 ms after the tab appears and removed when it goes out of view', async () => {
    vi.useFakeTimers();
    const { h, props } = await showWallet();
    await act(async () => vi.advanceTimersByTime(99));
    expect(h.platform.backHandlerCount).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(h.platform.backHandlerCount).toBe(1);
    expect(h.platform.pressBack()).toBe(true);
    expect(props.handleBackButton).toHaveBeenCalledTimes(1);

    // The coin screen over it: the back button is the stack's again.
    await act(async () => fireEvent.click(screen.getByTestId('mywallet-coin-1')));
    expect(h.platform.backHandlerCount).toBe(0);
    // Well past the delay, so a handler still timed from before the push would have turned up by
    // now.
    await act(async () => vi.advanceTimersByTime(500));
    expect(h.platform.backHandlerCount).toBe(0);

    await act(async () => {
      await h.navigator.pop(WALLET);
    });
    await act(async () => vi.advanceTimersByTime(100));
    expect(h.platform.backHandlerCount).toBe(1);
  });

  it('installs nothing when the tab leaves view before the delay is over', async () => {
    vi.useFakeTimers();
    const { h } = await showWallet();
    // Half the delay has gone, so its timer is pending when the tab leaves; the long wait
    // afterwards would let a timer left running fire.
    await act(async () => vi.advanceTimersByTime(50));
    await selectTab(h, 1);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(h.platform.backHandlerCount).toBe(0);
  });

  it('leaves no handler and no tab listener behind when logout replaces the root', async () => {
    vi.useFakeTimers();
    const { h } = await showWallet();
    // Lets the handler be installed first, so that replacing the root has one to remove.
    await act(async () => vi.advanceTimersByTime(100));
    // Tabs without a wallet: a listener left behind would still pop the recorded stack.
    await act(async () => {
      await h.navigator.setRoot({
        root: {
          bottomTabs: {
            children: [
              { stack: { children: [{ component: { name: 'test.OtherTab', id: OTHER } }] } },
              { stack: { children: [{ component: { name: 'test.OtherTab', id: 'second' } }] } },
            ],
          },
        },
      });
      await h.navigator.push(OTHER, { component: { name: 'test.OtherTab', id: 'other-detail' } });
    });
    // Recorded just before the selection, so the stack with two screens is the one a listener
    // would pop; both must still be there at the end.
    globalContext.componentId = OTHER;
    await selectTab(h, 1);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('mywallet-tab')).toBeNull();
    expect(h.platform.backHandlerCount).toBe(0);
    const root = h.navigator.getState().root;
    expect(root?.kind === 'bottomTabs' && defined(root.tabs[0]).screens.map((s) => s.id)).toEqual([
      OTHER,
      'other-detail',
    ]);
  });
});
