/*
 * Runs the coin screen in a test app with a real store and navigator and an in-memory server.
 * showCoin scripts the server, sets the globals, fills the store and stacks the screen on a stub
 * root; the tests then press by test ID and check the recorded requests, the shown texts, the
 * toasts and the screen stack. Replies needed from the start go in through script. Holds are
 * placed after showCoin, so that they catch later requests and not the first page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createElement, type ComponentProps } from 'react';
import { Provider } from 'react-redux';
import { config } from '../../core/config';
import { globalContext, type StakingSettings } from '../../core/globalContext';
import type { MemoryPlatform } from '../../platform/memory';
import { login, setCoinBalance, setCoinList, type CoinRecord } from '../../store';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { scrollListTo, withTestClock } from '../../test/scroll';
import { flush, showStack, startTestApp, waitUntil, type Harness } from '../../test/harness';
import StakingDialog from './StakingDialog';
import TradeInfo from './TradeInfo';
import { defined } from '../../test/defined';

// The slider package is CommonJS that requires react-native itself, which Vitest cannot load.
vi.mock('@react-native-community/slider', () => ({ default: () => null }));

quietTestsRestoringConfig();
withTestClock();

/**
 * The component id given when the stack is built, which the tests use later to see that the coin
 * screen is on top again.
 */
const SCREEN = 'coin-screen';
/**
 * Coin 42 has staking terms and a bonus, coin 4 has terms without a bonus, and coins 1 and 2 have
 * neither. The tests cover a coin from each of these groups.
 */
const SETTINGS: StakingSettings = {
  stakingCoins: [
    { coinType: 42, lockDay: 30 },
    { coinType: 4, lockDay: 0 },
  ],
  stakingBonuses: [{ coinType: 42, ratio: 0.001, bonusCoinType: 42 }],
};

/**
 * A function, so that every call builds new records. Coin 4 belongs to the ETH family, which coin
 * 2 names, while no coin in the list is the FLR of coin 42. For coin 42 the dialog offers 12 of
 * the 12.7 held for staking and 10 - 4 = 6 for unstaking.
 */
const COINS = () => [
  coinRecord(1, 'BTC', {
    name: 'Bitcoin',
    category: 'BTC',
    label: 'Bitcoin network',
    balance: 0.4,
    value: 1000,
    valueLoaded: true,
    address: '1abc',
  }),
  coinRecord(2, 'ETH', { name: 'Ethereum', category: 'ETH', label: 'Ethereum network', balance: 3 }),
  coinRecord(4, 'UUTT', { category: 'ETH', balance: 5 }),
  coinRecord(42, 'FLT', {
    name: 'Flare',
    category: 'FLR',
    balance: 12.7,
    stakeBalance: 10,
    stakeLockAmount: 4,
  }),
];

/**
 * Amounts are in the smallest unit, 1e9 to one coin. The addresses count from 1 and the row test
 * IDs from 0, so addr1 belongs to history-row-0.
 */
const transfers = (n: number, coinType = 42) =>
  Array.from({ length: n }, (_, i) => ({
    idx: i + 1,
    createDate: '2020-09-08 16:45:45',
    direction: 'IN',
    type: 'I2I',
    coinType,
    status: 'SUCCESS',
    targetAddr: `addr${i + 1}`,
    from: '0xfrom',
    amount: 1e9,
    memo: '',
    fee: 0,
    feeCoinType: coinType,
    txid: `tx${i + 1}`,
    destinationTag: 0,
  }));

/** Replies like the sandbox: the page asked for, empty past the end. */
function pagedReply(list: unknown[], member: string) {
  // The list is read when a request comes in, not when the reply is installed, so a test can
  // change the array and have the next request see it.
  return (req: { query: URLSearchParams }) => {
    const size = Number(req.query.get('pageSize'));
    const page = Number(req.query.get('pageNum'));
    // Pages count from 1. With 25 entries and size 10, page 3 is slice(20, 30), the last five;
    // with 20 entries it is empty.
    const logs = list.slice((page - 1) * size, page * size);
    return { body: { data: { totalCount: list.length, currentPage: page, [member]: logs } } };
  };
}

interface Setup {
  language?: string;
  coinType?: number;
  logs?: unknown[];
  trades?: unknown[];
  coins?: CoinRecord[];
  /**
   * Runs after the two history replies are installed, for further endpoints a test needs.
   */
  script?: (p: MemoryPlatform) => void;
}

async function showCoin({
  language = 'en',
  coinType = 42,
  logs = [],
  trades = [],
  coins = COINS(),
  script,
}: Setup = {}) {
  const h = await startTestApp({
    stub: ['navigation.Login'],
    server: (p) => {
      p.server.on('GET', '/wallet/history/transfer', pagedReply(logs, 'logs'));
      p.server.on('GET', '/wallet/trade/log', pagedReply(trades, 'tradeLogList'));
      script?.(p);
    },
  });
  globalContext.language = language;
  globalContext.currency = 0;
  // All rates are 1, so a coin value of 1000 appears as 1,000 KRW without any conversion to
  // account for.
  globalContext.exchangeRate = [1, 1, 1, 1];
  globalContext.stakingSettings = SETTINGS;
  h.app.store.dispatch(login({ id: 'user@zorvane.test' }));
  h.app.store.dispatch(setCoinList(coins));
  // The navigator mounts the component by name, so the store provider has to be part of what is
  // registered.
  h.navigator.registerComponent('navigation.TradeInfo', () => (props: ComponentProps<typeof TradeInfo>) => (
    <Provider store={h.app.store}>
      <TradeInfo {...props} />
    </Provider>
  ));
  h.navigator.registerComponent('navigation.StakingDialog', () => StakingDialog);
  h.navigator.registerComponent('test.WalletRoot', () => WalletRootStub);
  h.navigator.registerComponent('navigation.CoinSelectDialog', () => CoinChooserStub);
  // Resolves at once without touching the store. A test that expects a new balance has to give it
  // an implementation that dispatches one.
  const requestBalance = vi.fn(() => Promise.resolve());
  // The stub root lies under the coin screen, so that there is something left on the stack after
  // the screen is popped.
  await showStack(h, [
    { name: 'test.WalletRoot', id: 'wallet-root' },
    { name: 'navigation.TradeInfo', id: SCREEN, passProps: { selectedCoinType: coinType, requestBalance } },
  ]);
  await flush();
  return { h, requestBalance };
}

function WalletRootStub() {
  return createElement('div', { 'data-testid': 'wallet-root' });
}

/** Reports the coin whose button is pressed. */
function CoinChooserStub(props: {
  selectedCoinType: number;
  onChangeSelectedCoinType: (t: number) => void;
  coinList: CoinRecord[];
}) {
  // Gives one button per coin and shows the preselected coin as a data attribute, so a test can
  // check both what the screen passed in and how it takes the answer.
  return createElement(
    'div',
    { 'data-testid': 'chooser', 'data-selected': String(props.selectedCoinType) },
    props.coinList.map((c) =>
      createElement('button', {
        key: c.coinType,
        'data-testid': `choose-${c.coinType}`,
        onClick: () => props.onChangeSelectedCoinType(c.coinType),
      }),
    ),
  );
}

/**
 * Turns each query into a plain object of strings, so an exact comparison also catches a parameter
 * too many.
 */
const historyRequests = (h: Harness, path = '/wallet/history/transfer') =>
  h.platform.server.requests.filter((r) => r.path === path).map((r) => Object.fromEntries(r.query.entries()));
const pagesAsked = (h: Harness, path?: string) => historyRequests(h, path).map((q) => Number(q.pageNum));
const text = (testID: string) => screen.getByTestId(testID).textContent;
const press = async (testID: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testID)));
  await flush();
};
/**
 * Throwing on another kind of root also narrows the type, so the screens can be read without a
 * cast.
 */
const stack = (h: Harness) => {
  const root = h.navigator.getState().root;
  if (root?.kind !== 'stack') throw new Error('no stack');
  return root.stack.screens;
};

async function scrollToEnd() {
  // 495 + 300 = 795 of 805, ten short of the very end: the next page must be asked for when the
  // end is near, not only when it is reached.
  await scrollListTo('tradeinfo-list', { top: 495, visible: 300, content: 805 });
}

describe('history paging', () => {
  // 25 transfers fill pages of 10, 10 and 5. With 20 both pages are full, so an empty page 3 is
  // still asked for. With none, the empty first page already ends the list.
  it.each([
    [25, [1, 2, 3]],
    [20, [1, 2, 3]],
    [0, [1]],
  ])('with %i transfers asks for pages %j as the user scrolls, and no more', async (count, pages) => {
    const { h, requestBalance } = await showCoin({ logs: transfers(count) });
    expect(requestBalance).toHaveBeenCalledWith(42, true);
    expect(historyRequests(h)[0]).toEqual({ pageSize: '10', pageNum: '1', coinType: '42' });
    // Four scrolls are more than any of the cases needs, so a request past the end would show up
    // in the pages.
    for (let i = 0; i < 4; i += 1) await scrollToEnd();
    expect(pagesAsked(h)).toEqual(pages);
    if (count === 0) expect(text('tradeinfo-empty')).toBe('No transactions');
    else expect(screen.queryByTestId('tradeinfo-empty')).toBeNull();
  });

  it('asks nothing while a page is outstanding, and keeps its rows when a page fails', async () => {
    let hold: ReturnType<MemoryPlatform['server']['hold']> | undefined;
    const { h } = await showCoin({ logs: transfers(25) });
    // Placed once page 1 is in, so it catches page 2. The second scroll must not add a request
    // while that one waits.
    hold = h.platform.server.hold('GET', '/wallet/history/transfer');
    await scrollToEnd();
    await scrollToEnd();
    expect(hold.pending).toBe(1);
    // The failure of page 2 must leave the rows of page 1 in place.
    await act(async () => hold?.fail());
    await flush();
    expect(screen.getByTestId('history-row-0')).toBeTruthy();
    hold = undefined;
    await scrollToEnd();
    // Page 2 failed and is not asked again; page 3 is next.
    expect(pagesAsked(h)).toEqual([1, 2, 3]);
  });

  it('drops a page that arrives after the list was reset, and the reset gets its own first page', async () => {
    const { h } = await showCoin({ logs: transfers(25) });
    const hold = h.platform.server.hold('GET', '/wallet/history/transfer');
    await scrollToEnd();
    expect(hold.pending).toBe(1);
    // A refresh does not wait for the outstanding page 2: it sends its own request for page 1, so
    // two are pending.
    await press('tradeinfo-refresh');
    expect(hold.pending).toBe(2);
    // Answers both requests. The reply for page 2 belongs to the list before the reset and has to
    // be ignored.
    await act(async () => hold.release());
    await flush();
    expect(pagesAsked(h)).toEqual([1, 2, 1]);
    // Only the new first page is shown: its first row, and no row from page 2.
    expect(text('history-row-0-first')).toBe('addr1');
    // Ten rows, where a late page 2 added to the new first page would make twenty.
    expect(screen.queryAllByTestId(/^history-row-\d+$/)).toHaveLength(10);
  });

  it('pull-down reloads the balance and the first page and stops the indicator', async () => {
    const { h, requestBalance } = await showCoin({ logs: transfers(3) });
    // The second balance request and the second page 1 come from the pull; the first of each was
    // made when the screen opened.
    await press('tradeinfo-list-pull');
    expect(requestBalance).toHaveBeenCalledTimes(2);
    expect(pagesAsked(h)).toEqual([1, 1]);
    expect(screen.queryByTestId('tradeinfo-list-refreshing')).toBeNull();
    expect(screen.queryAllByTestId(/^history-row-\d+$/)).toHaveLength(3);
  });
});

describe('coin and history rows', () => {
  it('shows the balance as the wallet list does, the value or a dash, and the staking line', async () => {
    await showCoin();
    // A family the list has no coin of: the coin names its own network.
    expect(text('tradeinfo-coin')).toBe('Flare networkFLT');
    expect(text('tradeinfo-balance')).toBe('12.7');
    // No value is given for this coin, so a dash stands in its place instead of a price of zero.
    expect(text('tradeinfo-value')).toBe('(- KRW)');
    // The ratio 0.001 is shown as a percentage: 0.001 * 100 = 0.1.
    expect(text('tradeinfo-interest')).toBe('staking interestdaily 0.1%');
    expect(text('tradeinfo-staked')).toBe('10(STAKE)');
    expect(screen.getByTestId('tradeinfo-stake')).toBeTruthy();
    expect(screen.getByTestId('tradeinfo-unstake')).toBeTruthy();
    // Both switches off: no history buttons.
    expect(screen.queryByTestId('tradeinfo-history-0')).toBeNull();
    // One heading, the screen's title, and a sub-heading for each section.
    expect(screen.getAllByRole('heading', { level: 1 }).map((e) => e.textContent)).toEqual(['Trade']);
    expect(screen.getAllByRole('heading', { level: 2 }).map((e) => e.textContent)).toEqual([
      'History',
      'Staking',
    ]);
  });

  it('reads 0.4 for a balance of 0.4, hidden balances or not, and shows no staking for a coin without terms', async () => {
    const { h } = await showCoin({ coinType: 1 });
    expect(text('tradeinfo-balance')).toBe('0.4');
    // Logging in again with the flag set changes the store under the open screen. The balance must
    // still read 0.4, as this screen does not hide it.
    await act(async () => void h.app.store.dispatch(login({ id: 'user@zorvane.test', hideBalanceFlag: 1 })));
    expect(text('tradeinfo-balance')).toBe('0.4');
    expect(text('tradeinfo-value')).toBe('(1,000 KRW)');
    expect(text('tradeinfo-value')).toBe('(1,000 KRW)');
    for (const id of ['tradeinfo-interest', 'tradeinfo-staked', 'tradeinfo-stake', 'tradeinfo-unstake']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('names the network in the app language, from the coin list names, for a coin and its tokens', async () => {
    // Coin 4 is a token of the ETH family, so its network name comes from the record of coin 2.
    // Renaming that record shows that the name is taken from the list.
    const coins = COINS().map((c) => (c.coinType === 2 ? { ...c, name: 'イーサリアム' } : c));
    await showCoin({ language: 'ja', coinType: 4, coins });
    expect(text('tradeinfo-network')).toBe('イーサリアムネットワーク');
  });

  it('draws a transfer card and pushes its detail page', async () => {
    // Covers the optional parts of a card. In units of 1e9, the amount 1500000000 reads 1.500000
    // and the fee 1000000 reads 0.001000.
    const log = {
      ...transfers(1)[0],
      direction: 'OUT',
      type: 'I2E',
      targetAddr: '0xabc',
      userName: 'kim',
      amount: 1500000000,
      memo: 'rent',
      fee: 1000000,
      destinationTag: 7,
    };
    const { h } = await showCoin({ logs: [log] });
    expect(text('history-row-0-first')).toBe('[kim]0xabc');
    expect(text('history-row-0-kind')).toBe('External Sent');
    expect(text('history-row-0-amount')).toBe('1.500000 FLT');
    expect(text('history-row-0-time')).toBe('2020-09-08 16:45:45');
    expect(text('history-row-0-memo')).toBe('rent');
    // Two presses in one act must push a single detail page.
    await act(async () => {
      fireEvent.click(screen.getByTestId('history-row-0'));
      fireEvent.click(screen.getByTestId('history-row-0'));
    });
    await flush();
    const pushed = stack(h);
    expect(pushed.map((s) => s.name)).toEqual([
      'test.WalletRoot',
      'navigation.TradeInfo',
      'navigation.TradeConfirmDialog',
    ]);
    // The close function is taken out first, so that the remaining props can be compared exactly.
    // The destination tag 7 appears there in brackets after the address, while the row in the list
    // leaves it out.
    const { close, ...props } = defined(pushed[2]).props;
    expect(props).toEqual({
      title: 'Details',
      message: 'External Sent',
      amount: '1.500000 FLT',
      txId: 'tx1',
      targetAddress: '[kim]0xabc(7)',
      sourceAddress: '0xfrom',
      fee: '0.001000 FLT',
      memo: 'rent',
    });
    expect(defined(pushed[2]).options).toMatchObject({ modalPresentationStyle: 'overCurrentContext' });
    expect(text('detail-message')).toBe('External Sent');
    // The page's close action leaves the coin screen too.
    await act(async () => (close as () => void)());
    await flush();
    expect(stack(h).map((s) => s.id)).toEqual(['wallet-root']);
  });

  it('switches history and coin, keeping the history chosen', async () => {
    // Set before the screen is shown, since the history buttons appear only when a switch is on.
    config.enableExchange = true;
    const trade = {
      createDate: '2020-09-08 16:45:45',
      type: 'SELL',
      coinType: 2,
      amount: 2e9,
      toCoinType: 1,
      ratio: 0.05,
    };
    const { h, requestBalance } = await showCoin({ logs: transfers(2), trades: [trade] });
    expect(text('tradeinfo-history-0')).toBe('Send and Receive details');
    expect(screen.queryByTestId('tradeinfo-history-2')).toBeNull();
    // Pressing the history already shown must not load it again.
    await press('tradeinfo-history-0');
    expect(pagesAsked(h)).toEqual([1]);

    await press('tradeinfo-history-1');
    expect(historyRequests(h, '/wallet/trade/log')).toEqual([
      { pageSize: '10', pageNum: '1', coinType: '42' },
    ]);
    await press('tradeinfo-coin');
    expect(screen.getByTestId('chooser').dataset.selected).toBe('42');
    // Choosing another coin asks for its balance and for page 1 of the trade log, not of the
    // transfers: the chosen history outlives the change of coin.
    await press('choose-2');
    expect(requestBalance).toHaveBeenLastCalledWith(2, true);
    expect(historyRequests(h, '/wallet/trade/log')[1]).toEqual({
      pageSize: '10',
      pageNum: '1',
      coinType: '2',
    });
    expect(text('tradeinfo-coin')).toBe('Ethereum networkETH');
    // The target amount is worked out from the ratio: 2e9 units are 2 ETH, and 2 * 0.05 = 0.1 BTC.
    expect(text('history-row-0-first')).toBe('Exchange target : 0.100000 BTC');
    expect(text('history-row-0-kind')).toBe('Exchange');
    expect(text('history-row-0-amount')).toBe('2.000000 ETH');
  });
});

describe('receive and send', () => {
  it('opens the address dialog with the coin record and pushes the send screen once', async () => {
    const { h, requestBalance } = await showCoin({ coinType: 1 });
    await press('tradeinfo-receive');
    const modal = defined(defined(h.navigator.getState().modals[0]).stack.screens[0]);
    expect(modal.name).toBe('navigation.AddressDialog');
    expect(modal.props).toMatchObject({ address: '1abc', coin: { coinType: 1, symbol: 'BTC' } });
    // The address dialog is closed first, so that the send button is pressed on the bare coin
    // screen.
    await act(async () => h.navigator.dismissAllModals());

    await act(async () => {
      fireEvent.click(screen.getByTestId('tradeinfo-send'));
      fireEvent.click(screen.getByTestId('tradeinfo-send'));
    });
    const pushed = stack(h);
    expect(pushed.map((s) => s.name)).toEqual([
      'test.WalletRoot',
      'navigation.TradeInfo',
      'navigation.TradeSend',
    ]);
    // The send screen gets the very same requestBalance, and an onSent callback of the coin
    // screen.
    expect(defined(pushed[2]).props).toEqual({
      selectedCoinType: 1,
      requestBalance,
      onSent: expect.any(Function),
    });
  });

  it('back from a send, the coin screen shows the new transfer at the top and the new balance', async () => {
    const logs = transfers(3);
    // The balance on the server in the smallest unit. Sending 2.5 takes off 2.5e9 and leaves
    // 10.2e9, the 10.2 expected at the end.
    let held = 12.7e9;
    const { h, requestBalance } = await showCoin({
      logs,
      script: (p) => {
        // The fee is 0, so the balance falls by the amount sent and nothing else.
        p.server.on('GET', '/wallet/check/fee2', () => ({
          body: { result: 'SUCCESS', data: { result: 'SUCCESS', fee: 0, feeCoinType: 42 } },
        }));
        p.server.on('POST', '/wallet/send', (req) => {
          const { amount, to } = req.body as { amount: number; to: string };
          held -= amount;
          // Put at the front of the same array the paged reply slices, so the next request for
          // page 1 starts with the new transfer.
          logs.unshift({
            ...defined(transfers(1)[0]),
            direction: 'OUT',
            targetAddr: to,
            amount,
            txid: 'new',
          });
          return { body: { data: 'SUCCESS' } };
        });
      },
    });
    // Like the loader's reload: the balance the server now holds goes into the store.
    requestBalance.mockImplementation(() => {
      // The store receives whatever held is at the time of the call, so a reload made before the
      // send would still show 12.7.
      h.app.store.dispatch(setCoinBalance([{ coinType: 42, address: '0xown', balance: held }]));
      return Promise.resolve();
    });
    expect(text('history-row-0-first')).toBe('addr1');
    expect(text('tradeinfo-balance')).toBe('12.7');

    await press('tradeinfo-send');
    // Lookups are limited to the send form, because the coin screen below stays mounted and has a
    // back-button of its own.
    const form = within(screen.getByTestId('trade-send'));
    const fill = (testID: string, value: string) =>
      act(async () => fireEvent.change(form.getByTestId(testID), { target: { value } }));
    await fill('send-address', '0xfriend');
    await fill('send-amount', '2.5');
    await fill('send-sec-password', '1234');
    await press('send-caution-box');
    await press('send-submit');
    await press('confirm-ok');
    expect(stack(h).at(-1)!.name).toBe('navigation.TradeConfirmDialog');
    // Two steps lead back: first from the detail page to the form, then from the form to the coin
    // screen.
    await press('detail-back');
    await act(async () => fireEvent.click(form.getByTestId('back-button')));
    await flush();

    expect(stack(h).at(-1)!.id).toBe(SCREEN);
    expect(text('history-row-0-first')).toBe('0xfriend');
    expect(text('history-row-0-kind')).toBe('Sent');
    // The three transfers from before and the new one; the list was loaded afresh, not appended
    // to.
    expect(screen.queryAllByTestId(/^history-row-\d+$/)).toHaveLength(4);
    expect(text('tradeinfo-balance')).toBe('10.2');
  });

  it('back from the send screen without a send keeps the list as it was', async () => {
    const { h } = await showCoin({ logs: transfers(3) });
    await press('tradeinfo-send');
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('trade-send')).getByTestId('back-button')),
    );
    await flush();
    expect(stack(h).at(-1)!.id).toBe(SCREEN);
    // Just the page 1 from the opening: returning without a send must not reload the history.
    expect(pagesAsked(h)).toEqual([1]);
  });
});

describe('staking', () => {
  const type = (value: string) =>
    act(async () => fireEvent.change(screen.getByTestId('staking-amount'), { target: { value } }));
  const stakeOrders = (h: Harness, path: string) => h.platform.server.requests.filter((r) => r.path === path);

  it('asks, orders the amount in the smallest unit, and reloads on success', async () => {
    const { h, requestBalance } = await showCoin({
      script: (p) => p.server.on('POST', '/staking/stake', () => ({ body: { data: 'SUCCESS' } })),
    });
    await press('tradeinfo-stake');
    expect(text('staking-title')).toBe('staking');
    expect(text('staking-description')).toBe(
      'When staking, 0.1% interest is paid in FLT every day.In case of staking, unstaking (withdrawal) is not allowed for 30 days.',
    );
    expect(text('staking-available')).toBe('AvailableAmount : 12 FLT');
    // One above the available 12. The refusal leaves the dialog open, so the valid amount can be
    // typed into the same field.
    await type('13');
    await press('staking-ok');
    expect(h.platform.toasts).toEqual(['Please enter the available quantity']);
    await type('12');
    await press('staking-ok');
    expect(screen.getByTestId('basic-alert').textContent).toContain('Would you like to stake 12 FLT coins?');
    // Confirming the quantity only brings up the question; nothing is sent until that is accepted
    // too.
    expect(stakeOrders(h, '/staking/stake')).toHaveLength(0);
    await press('alert-ok');
    // 12 coins go out as 12 * 1e9 units.
    expect(stakeOrders(h, '/staking/stake').map((r) => r.body)).toEqual([{ coinType: 42, amount: 12e9 }]);
    expect(h.platform.toasts.at(-1)).toBe('Staking is complete.');
    // Once for the opening and once after the order; the history is reloaded in the same way.
    expect(requestBalance).toHaveBeenCalledTimes(2);
    expect(pagesAsked(h)).toEqual([1, 1]);
  });

  it('tells of a refused order, and a failed request shows no toast', async () => {
    // Read when a request arrives, so one handler can refuse the first order and fail the second.
    let reply: 'INSUFFICIENT_BALANCE' | 'fail' = 'INSUFFICIENT_BALANCE';
    const { h, requestBalance } = await showCoin({
      script: (p) =>
        p.server.on('POST', '/staking/stake', () => {
          if (reply === 'fail') return { status: 500, body: { error: 'x' } };
          return { body: { data: reply } };
        }),
    });
    for (const outcome of ['INSUFFICIENT_BALANCE', 'fail'] as const) {
      reply = outcome;
      await press('tradeinfo-stake');
      await type('2');
      await press('staking-ok');
      await press('alert-ok');
      // Clears whatever the outcome left open, so the next round starts from the coin screen.
      await act(async () => h.navigator.dismissAllModals());
    }
    // One toast for two orders: the refusal is told in a toast, the failed request is not. Neither
    // reloads the balance, whose single call is from the opening.
    expect(h.platform.toasts).toEqual([
      'Staking has failed. It is a coin that has insufficient balance or cannot be staking.',
    ]);
    expect(requestBalance).toHaveBeenCalledTimes(1);
  });

  // The coin starts with 10 staked and the order is for 2.23456789. A staking balance of
  // 12.23456789e9 therefore shows that the order went through, and one of 10e9 that it did not.
  it.each([
    ['moved by the order: it counts as staked', 12.23456789e9, 'Staking is complete.'],
    ['unchanged: it was not made, and the retry carries the same key', 10e9, undefined],
  ])('a stake whose reply is lost is checked in the staking balance: %s', async (_n, staked, told) => {
    let lost = true;
    const { h, requestBalance } = await showCoin({
      script: (p) => {
        p.server.on('POST', '/staking/stake', () => {
          // Throwing stands for a connection that breaks before any reply, unlike a status 500,
          // which is an answer.
          if (lost) throw new Error('connection reset');
          return { body: { data: 'SUCCESS' } };
        });
        p.server.on('GET', '/staking/balance', () => ({
          body: { data: { stakingBalances: [{ coinType: 42, balance: staked, lockAmount: 0 }] } },
        }));
      },
    });
    await press('tradeinfo-stake');
    await type('2.23456789');
    await press('staking-ok');
    await press('alert-ok');
    expect(h.platform.toasts[0]).toBe(
      'The connection was lost before the server answered. Checking whether the order went through…',
    );
    expect(h.platform.toasts.slice(1)).toEqual(told ? [told] : []);
    // The balance is loaded again in both outcomes, whether or not the order turns out to have
    // been made.
    expect(requestBalance).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Server request failed')).toBeNull();
    // The case that counts as staked ends here; what follows is the retry after an order that was
    // not made.
    if (told) return;
    expect(screen.getByTestId('basic-alert').textContent).toContain('The order was not carried out');
    await act(async () => h.navigator.dismissAllModals());
    lost = false;
    await press('tradeinfo-stake');
    await type('2.23456789');
    await press('staking-ok');
    await press('alert-ok');
    const [a, b] = stakeOrders(h, '/staking/stake').map((r) => r.headers['Idempotency-Key']);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    // The repeated order has to carry the key of the first, so that the two can be recognised as
    // one and the same order.
    expect(b).toBe(a);
    expect(h.platform.toasts.at(-1)).toBe('Staking is complete.');
  });

  it('orders exactly the amount confirmed, to the last unit the coin has', async () => {
    const { h } = await showCoin({
      script: (p) => p.server.on('POST', '/staking/stake', () => ({ body: { data: 'SUCCESS' } })),
    });
    await press('tradeinfo-stake');
    // Eight decimals, more than the six a history row shows, so any rounding to the display form
    // between the field and the request would change the amount: 1.23456789 * 1e9 = 1234567890.
    await type('1.23456789');
    await press('staking-ok');
    expect(screen.getByTestId('basic-alert').textContent).toContain(
      'Would you like to stake 1.23456789 FLT coins?',
    );
    await press('alert-ok');
    expect(stakeOrders(h, '/staking/stake').map((r) => r.body)).toEqual([
      { coinType: 42, amount: 1_234_567_890 },
    ]);
  });

  it('unstakes the unlocked part', async () => {
    const { h } = await showCoin({
      script: (p) => p.server.on('POST', '/staking/unstake', () => ({ body: { data: 'SUCCESS' } })),
    });
    await press('tradeinfo-unstake');
    expect(text('staking-title')).toBe('unstaking');
    expect(text('staking-description')).toBe(
      'Unstaking. Interest is no longer paid on the canceled quantity.',
    );
    // 10 staked less 4 locked leaves 6.
    expect(text('staking-available')).toBe('AvailableAmount : 6 FLT');
    await type('6');
    await press('staking-ok');
    expect(screen.getByTestId('basic-alert').textContent).toContain('Would you like to unstake 6 FLT coins?');
    await press('alert-ok');
    expect(stakeOrders(h, '/staking/unstake').map((r) => r.body)).toEqual([{ coinType: 42, amount: 6e9 }]);
    expect(h.platform.toasts.at(-1)).toBe('Unstaking is complete.');
  });

  // In the first case 10 - 10 leaves nothing to unstake, in the second there is nothing to stake.
  // Both are found out before the quantity dialog is opened.
  it.each([
    [
      'nothing unlocked',
      { stakeBalance: 10, stakeLockAmount: 10 },
      'tradeinfo-unstake',
      'There is no quantity available to unlock staking',
    ],
    ['no balance', { balance: 0 }, 'tradeinfo-stake', 'Your balance is insufficient'],
  ])('%s: a toast and no dialog', async (_, fields, button, message) => {
    const coins = COINS().map((c) => (c.coinType === 42 ? { ...c, ...fields } : c));
    const { h } = await showCoin({ coins });
    await press(button);
    expect(h.platform.toasts).toEqual([message]);
    expect(h.navigator.getState().modals).toHaveLength(0);
  });

  // Coin 4 is listed with staking terms, so it keeps its buttons, but it has no entry among the
  // bonuses to take a rate from.
  it('a staking coin without bonus shows no rate and says so when pressed', async () => {
    const { h } = await showCoin({ coinType: 4 });
    expect(text('tradeinfo-interest-rate')).toBe('daily');
    await press('tradeinfo-stake');
    // Title and message are joined, so the check does not depend on which of the two holds the
    // text.
    expect(h.platform.alerts.map((a) => a.title + a.message)).toEqual(['No stake info.']);
    expect(h.navigator.getState().modals).toHaveLength(0);
  });
});

describe('leaving', () => {
  it('the back arrow pops the coin screen', async () => {
    const { h } = await showCoin();
    await press('back-button');
    expect(stack(h).map((s) => s.id)).toEqual(['wallet-root']);
  });

  it('the hardware back leaves the detail page, then the coin screen, but not while a staking order is on its way', async () => {
    const { h } = await showCoin({
      logs: transfers(1),
      script: (p) => p.server.on('POST', '/staking/stake', () => ({ body: { data: 'SUCCESS' } })),
    });
    const back = () => act(async () => void h.platform.pressBack());
    await press('history-row-0');
    expect(stack(h).at(-1)!.name).toBe('navigation.TradeConfirmDialog');
    await back();
    expect(stack(h).at(-1)!.id).toBe(SCREEN);

    // With the quantity dialog over it the screen stays.
    await press('tradeinfo-stake');
    await back();
    expect(h.navigator.getState().modals).toHaveLength(1);
    await act(async () => fireEvent.change(screen.getByTestId('staking-amount'), { target: { value: '2' } }));
    await press('staking-ok');
    // Placed just before the order is confirmed, so the order stays on its way while back is
    // pressed.
    const held = h.platform.server.hold('POST', '/staking/stake');
    await press('alert-ok');
    expect(held.pending).toBe(1);
    // Back is ignored while the order is unanswered; the same press after the reply leaves the
    // screen.
    await back();
    expect(stack(h).at(-1)!.id).toBe(SCREEN);
    await act(async () => held.release());
    await flush();
    expect(h.platform.toasts.at(-1)).toBe('Staking is complete.');
    await back();
    expect(stack(h).map((s) => s.id)).toEqual(['wallet-root']);
  });
});

describe('history rows read aloud', () => {
  it('name the counterparty as the user saved it in the address book, quietly asked once', async () => {
    // The address is in mixed case here and in lower case in the book, so the entry is found only
    // if case is ignored.
    const log = {
      ...transfers(1)[0],
      direction: 'OUT',
      targetAddr: '0xAbC0000000000000000000000000000000000001',
    };
    const { h } = await showCoin({
      logs: [log],
      script: (p) =>
        p.server.on('GET', '/user/select/addressbook', () => ({
          body: {
            data: {
              totalCount: 1,
              addressBooks: [{ address: '0xabc0000000000000000000000000000000000001', memo: 'Landlord' }],
            },
          },
        })),
    });
    // The book comes in a reply of its own, so the label may at first lack the name. The address
    // is then read in short form, its first six and last four characters.
    await waitUntil(() =>
      expect(screen.getByTestId('history-row-0').getAttribute('aria-label')).toContain(
        'Landlord, 0xAbC0…0001',
      ),
    );
    // Exactly one request for the book is expected while the screen is open.
    expect(h.platform.server.requests.filter((r) => r.path === '/user/select/addressbook')).toHaveLength(1);
  });

  it('a book that cannot be read changes nothing and alerts nothing', async () => {
    const { h } = await showCoin({
      logs: [{ ...transfers(1)[0], direction: 'OUT', targetAddr: '0xabc' }],
      script: (p) => p.server.on('GET', '/user/select/addressbook', () => ({ status: 500, body: {} })),
    });
    await waitUntil(() => expect(screen.getByTestId('history-row-0')).toBeTruthy());
    // Gives the failed reply time to arrive, so that an alert raised by it would be seen below.
    await flush();
    // Without a book the label falls back to the address itself.
    expect(screen.getByTestId('history-row-0').getAttribute('aria-label')).toContain('0xabc');
    expect(h.platform.alerts).toEqual([]);
    expect(h.navigator.getState().modals).toEqual([]);
  });
});
