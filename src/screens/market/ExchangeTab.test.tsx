/*
 * Drives the exchange board through the rendered screen against an in-memory platform, whose
 * server answers from a per-test setup. Most tests follow one path: mountBoard starts the app,
 * logs in, fills the store and shows the board; then taps and scrolls act on it; then the requests
 * sent, the cards drawn and the toasts shown are compared. The harness lives in the shared
 * variable `h`, which the helpers read, so mountBoard has to run before them. Paging, filters,
 * buying, cancelling, lost replies, offline behaviour and the way to the neighbouring screens are
 * covered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { login, setCoinBalance, setCoinList } from '../../store';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, showScreen, startTestApp, type Harness } from '../../test/harness';
import { layOutList, withTestLayout } from '../../test/layout';
import { scrollListTo, withTestClock } from '../../test/scroll';
import ExchangeDet from './ExchangeDet';
import ExchangeTab from './ExchangeTab';
import type { OfferRecord } from './exchangeLogic';

quietTestsRestoringConfig();
withTestClock();
withTestLayout();

/**
 * The index of the logged-in user. An offer whose fromUserIdx equals it counts as the user's own
 * and can be cancelled; the default offer below belongs to user 8 and can be bought.
 */
const ME = 7;
/**
 * Deliberately usable as an order check: the types run 1, 3, 2, so a dialog that sorted the list
 * would be noticed. The prices feed the KRW lines, for example 30 XRP at 300 gives 9,000.
 */
const COINS = [
  coinRecord(1, 'BTC', { name: 'Bitcoin', price: 1000, image: 'https://img.test/btc.png' }),
  coinRecord(3, 'XRP', { name: 'Ripple', price: 300 }),
  coinRecord(2, 'ETH', { name: 'Ethereum', price: 2 }),
];

/**
 * Amounts are whole numbers of each coin's smallest unit: 250e8 is 250 BTC at eight decimals and
 * 30e6 is 30 XRP at six. Fields passed in win over the defaults because they are spread last.
 */
const offer = (idx: number, fields: Partial<OfferRecord> = {}): OfferRecord => ({
  idx,
  fromCoinType: 1,
  fromAmount: 250e8,
  toCoinType: 3,
  toAmount: 30e6,
  fromUserId: 'l***@zorvane.test',
  fromUserIdx: 8,
  createDate: '2020-09-08 16:45:45',
  status: 'PENDING',
  fee: 0.005,
  ...fields,
});

/**
 * Receives the query as plain strings and returns what goes under `data` in the reply.
 */
type Board = (query: Record<string, string>) => unknown;

/** Three pages of two offers each, numbered by page. */
const threePages: Board = (q) => {
  // The page number becomes the tens digit of the offers, so page 2 brings 21 and 22, and a card's
  // number tells which page it came from.
  const n = Number(q.pageNum);
  return { exchanges: [offer(n * 10 + 1), offer(n * 10 + 2)], currentPage: n, totalPage: 3, totalCount: 6 };
};

/**
 * The handlers read this object at the time of each request, so a test that keeps a reference can
 * change the server's behaviour halfway through.
 */
interface Setup {
  board?: Board;
  cancelFee?: number;
  apply?: unknown;
  cancel?: unknown;
  /** The buy and cancel replies are lost after the server acted (or not). */
  lost?: boolean;
  /** The user's own lists (`exchangeMyList`), by `actionType`. */
  mine?: (actionType: string) => OfferRecord[];
}

/**
 * Replaced by each mountBoard call. The helpers below close over the variable and not over one
 * harness, so they follow the app of the current test.
 */
let h: Harness;

/**
 * The server's answers must be in place before the screen is shown, because the board sends its
 * first requests on mounting. Login and coins are dispatched before that as well, so the first
 * drawing already knows whose offers are whose and what the coins are called.
 */
async function mountBoard(setup: Setup = {}) {
  const requestBalance = vi.fn(async () => undefined);
  h = await startTestApp({
    stub: ['navigation.Login', 'navigation.ExchangeDet', 'navigation.ExchangeApply'],
    server: (p) => {
      // `??` falls back to the default only for null or undefined, so a test can ask for a
      // cancellation fee of exactly 0.
      p.server.on('GET', '/exchange/setting', () => ({
        body: { data: { fee: 0.005, cancelFee: setup.cancelFee ?? 0.01 } },
      }));
      p.server.on('GET', '/exchange/list', (req) => ({
        body: { data: (setup.board ?? threePages)(Object.fromEntries(req.query.entries())) },
      }));
      // Wraps a reply so that it can get lost. The flag is looked at when the request arrives and
      // not when the handler is registered, which lets one test lose the first reply and receive
      // the second.
      const lostOr = (reply: () => { body: unknown }) => () => {
        if (setup.lost) throw new Error('connection reset');
        return reply();
      };
      p.server.on(
        'POST',
        '/exchange/apply/%s',
        lostOr(() => ({ body: { data: setup.apply ?? 'SUCCESS' } })),
      );
      p.server.on(
        'POST',
        '/exchange/cancel/%s',
        lostOr(() => ({ body: { data: setup.cancel ?? true } })),
      );
      // Not wrapped in lostOr: the check that follows a lost reply has to get its answer even
      // while the buy and cancel replies are being lost. Without a `mine` in the setup both lists
      // are empty.
      p.server.on('GET', '/exchange/mylist', (req) => {
        const exchanges = setup.mine?.(req.query.get('actionType') ?? '') ?? [];
        return { body: { data: { exchanges, currentPage: 1, totalPage: 1, totalCount: exchanges.length } } };
      });
    },
  });
  h.app.store.dispatch(login({ id: 'kim@zorvane.test', idx: ME }));
  h.app.store.dispatch(setCoinList(COINS));
  // The navigator renders registered screens by itself, so the Redux store has to be supplied
  // around the component here.
  const InStore = (props: ComponentProps<typeof ExchangeTab>) => (
    <Provider store={h.app.store}>
      <ExchangeTab {...props} />
    </Provider>
  );
  h.navigator.registerComponent('navigation.ExchangeTab', () => InStore);
  await showScreen(h, 'navigation.ExchangeTab', 'exchangeTab', {
    requestBalance,
    handleBackButton: () => true,
  });
  // Lets the replies for the settings and the first page arrive, so that tests start from a drawn
  // board.
  await flush();
  return { requestBalance };
}

/**
 * Lists requests in the order they were made. One that is still held or that failed is in it too,
 * which is what the paging tests count on.
 */
const listQueries = (p: MemoryPlatform) =>
  p.server.requests
    .filter((r) => r.path === '/exchange/list')
    .map((r) => Object.fromEntries(r.query.entries()));
const pagesAsked = () => listQueries(h.platform).map((q) => q.pageNum);
/**
 * The anchored pattern matches the card itself, such as offer-11, and skips its parts, such as
 * offer-11-apply.
 */
const cards = () => screen.queryAllByTestId(/^offer-\d+$/).map((el) => el.getAttribute('data-testid'));
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The flush after the click lets pending requests and the updates they cause finish, so an
 * assertion right after a tap sees the settled screen.
 */
const tap = async (id: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(id)));
  await flush();
};

// The list is back at its top when the scroll-end report comes, so only the scroll itself can ask for a page.
const scrollTo = (top: number) => scrollListTo('exchange-list', { top, visible: 300, content: 800 }, 0);

/**
 * The last entry is the one opened most recently. Without an open modal the result is undefined.
 */
const topModal = () => {
  const modals = h.navigator.getState().modals;
  const screenState = modals[modals.length - 1]?.stack.screens[0];
  return screenState ? { name: screenState.name, props: screenState.props } : undefined;
};

describe('exchange board', () => {
  // Offers 1 to 4 cover the four cases of a card: someone else's open offer, an own open one, a
  // cancelled one and an own completed one. The KRW lines follow from the coin prices: 250 BTC at
  // 1000 gives 250,000.
  it('asks for the settings and page 1 with every filter empty, and draws each offer', async () => {
    await mountBoard({
      board: () => ({
        exchanges: [
          offer(1),
          offer(2, { fromUserIdx: ME, fromUserId: 'kim@zorvane.test' }),
          offer(3, { status: 'CANCEL' }),
          offer(4, { status: 'MATCH', fromUserIdx: ME }),
        ],
        currentPage: 1,
        totalPage: 1,
      }),
    });
    expect(h.platform.server.requests.filter((r) => r.path === '/exchange/setting')).toHaveLength(1);
    expect(listQueries(h.platform)).toEqual([
      { pageSize: '10', pageNum: '1', fromCoinType: '', toCoinType: '', status: '' },
    ]);
    expect(cards()).toEqual(['offer-1', 'offer-2', 'offer-3', 'offer-4']);
    expect([text('offer-1-from-amount'), text('offer-1-from-won')]).toEqual(['250.00 BTC', '(250,000 KRW)']);
    expect([text('offer-1-to-amount'), text('offer-1-to-won')]).toEqual(['30.00 XRP', '(9,000 KRW)']);
    // Another user's login ID is masked; the user's own is not.
    expect(text('offer-1-owner')).toBe('Seller: (l***@zorvane.test)');
    expect(text('offer-2-owner')).toBe('Seller: (kim@zorvane.test)');
    expect(text('offer-1-date')).toBe('Date: 2020-09-08 16:45');
    expect(text('offer-1-apply')).toBe('Buy');
    expect(text('offer-2-cancel')).toBe('Cancel');
    // Read out, each control names its offer; the arrow between the coins is not read.
    expect(screen.getByRole('button', { name: 'Buy 250.00 BTC for 30.00 XRP' })).toBe(
      screen.getByTestId('offer-1-apply'),
    );
    expect(screen.getByRole('button', { name: 'Cancel the sale of 250.00 BTC for 30.00 XRP' })).toBe(
      screen.getByTestId('offer-2-cancel'),
    );
    expect(
      screen
        .getByTestId('offer-1')
        .querySelector('svg[viewBox="0 0 22 14"]')
        ?.closest('[aria-hidden="true"]'),
    ).not.toBeNull();
    expect(screen.getByRole('heading', { level: 2, name: 'Offers' })).toBeTruthy();
    expect(screen.queryByTestId('offer-2-apply')).toBeNull();
    expect(text('offer-3-label')).toBe('Cancel trading');
    expect(text('offer-4-label')).toBe('trading completed');
    // Offer 4 is the user's own, but it is completed, so ownership alone must not bring the cancel
    // button back.
    expect(screen.queryByTestId('offer-4-cancel')).toBeNull();
    // An end state is drawn as a state: plain text, not a control, nothing filled behind it.
    for (const id of ['offer-3-label', 'offer-4-label']) {
      const label = screen.getByTestId(id);
      expect(label.closest('[role="button"], button')).toBeNull();
      expect(getComputedStyle(label).backgroundColor).toMatch(/^(|transparent|rgba\(0, 0, 0, 0\))$/);
    }
    expect(text('exchange-filter-from-text')).toBe('Amount to send');
    expect(text('exchange-filter-to-text')).toBe('Buy Coin');
  });

  // With 800 of content in a window of 300 the end is at 500. At 480 there are 20 left and nothing
  // is asked; at 495 there are 5 left, which is near enough.
  it('asks each further page once near the end and stops after the last', async () => {
    await mountBoard();
    await scrollTo(480);
    expect(pagesAsked()).toEqual(['1']);
    // Keeps the reply back, so that the next three scrolls all happen while page 2 is under way.
    // One pending request shows that they did not pile up.
    const held = h.platform.server.hold('GET', '/exchange/list');
    await scrollTo(495);
    await scrollTo(500);
    await scrollTo(500);
    expect(held.pending).toBe(1);
    await act(async () => held.release());
    await flush();
    expect(cards()).toEqual(['offer-11', 'offer-12', 'offer-21', 'offer-22']);
    await scrollTo(500);
    await scrollTo(500);
    // Two more scrolls, but just one more request: the first brings page 3, which the reply names
    // as the last, and the second finds nothing further to ask.
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(cards()).toHaveLength(6);
  });

  it('asks further pages while the board does not fill its window, and shows an offer that moved down once', async () => {
    // Two offers came in after page 1 was sent: page 2 brings the offers of page 1 again.
    await mountBoard({
      board: (q) => {
        const n = Number(q.pageNum);
        // The reply to page 2 carries offers 11 and 12 again but still calls itself page 2, so
        // paging has to go on by page number and not by the number of new cards.
        const shown = n === 2 ? 1 : n;
        return { exchanges: [offer(shown * 10 + 1), offer(shown * 10 + 2)], currentPage: n, totalPage: 3 };
      },
    });
    // 500 of content in a window of 600 leaves nothing to scroll, so the further pages must be
    // requested without any scroll event.
    await layOutList('exchange-list', { visible: 600, content: 500 });
    // Page 2 added nothing that could fill the window, so page 3 followed at once.
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(cards()).toEqual(['offer-11', 'offer-12', 'offer-31', 'offer-32']);
  });

  it('tries a failed page again on a later scroll', async () => {
    await mountBoard();
    const held = h.platform.server.hold('GET', '/exchange/list');
    await scrollTo(500);
    await act(async () => held.fail());
    await flush();
    expect(cards()).toHaveLength(2);
    await scrollTo(500);
    // Page 2 appears twice: the failure neither moved the page counter on nor left the board
    // waiting for a reply that will not come.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(cards()).toHaveLength(4);
  });

  it('draws nothing for no offers and asks nothing on scrolling; a null list still moves the pages', async () => {
    let calls = 0;
    await mountBoard({
      board: (q) => {
        calls += 1;
        // The first reply has null where the list should be yet promises two pages. The board has
        // to draw it as empty and still ask for page 2, which threePages then answers.
        return calls === 1 ? { exchanges: null, currentPage: 1, totalPage: 2 } : threePages(q);
      },
    });
    expect(cards()).toEqual([]);
    await scrollTo(500);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(cards()).toEqual(['offer-21', 'offer-22']);
  });

  it('with no pages at all scrolling asks nothing', async () => {
    // A total of 0 is below the current page 1, so a comparison of the two has to count this as
    // the end.
    await mountBoard({ board: () => ({ exchanges: [], currentPage: 1, totalPage: 0 }) });
    await scrollTo(0);
    expect(pagesAsked()).toEqual(['1']);
  });

  it('filters by coins through the coin dialog; the current coin again clears the filter', async () => {
    await mountBoard();
    await tap('exchange-filter-from');
    const dialog = topModal();
    expect(dialog?.name).toBe('navigation.CoinSelectDialog');
    const coinList = dialog?.props.coinList as { coinType: number; name: string; symbol: string }[];
    // The entry of type 0 comes first and stands for no filter; the store's coins follow in their
    // own order.
    expect(coinList.map((c) => c.coinType)).toEqual([0, 1, 3, 2]);
    expect(coinList[0]).toMatchObject({ name: 'view all', symbol: '', image: '' });
    expect(dialog?.props.selectedCoinType).toBe(0);
    await tap('coin-row-1');
    expect(text('exchange-filter-from-text')).toBe('Bitcoin');
    expect(listQueries(h.platform).at(-1)).toMatchObject({ pageNum: '1', fromCoinType: '1', toCoinType: '' });
    expect(cards()).toEqual(['offer-11', 'offer-12']);

    await tap('exchange-filter-from');
    expect(topModal()?.props.selectedCoinType).toBe(1);
    // The dialog has no separate way to clear here: choosing the coin that is already selected
    // puts the filter back to empty.
    await tap('coin-row-1');
    expect(text('exchange-filter-from-text')).toBe('Amount to send');
    expect(listQueries(h.platform).at(-1)).toMatchObject({ fromCoinType: '' });

    await tap('exchange-filter-to');
    await tap('coin-row-3');
    await act(async () =>
      fireEvent.change(screen.getByTestId('exchange-filter-status'), { target: { value: 'PENDING' } }),
    );
    await flush();
    // Compared as a whole, so this also shows that the sending coin stayed cleared and that a
    // changed filter starts again at page 1.
    expect(listQueries(h.platform).at(-1)).toEqual({
      pageSize: '10',
      pageNum: '1',
      fromCoinType: '',
      toCoinType: '3',
      status: 'PENDING',
    });
  });

  // The old request for page 2 is still held when the status changes. Its reply belongs to the
  // previous filter, so its offers 21 and 22 must not appear under the new one.
  it('drops a page that was in flight when the filters changed, and the refresh button starts afresh', async () => {
    await mountBoard();
    const held = h.platform.server.hold('GET', '/exchange/list');
    await scrollTo(500);
    await act(async () =>
      fireEvent.change(screen.getByTestId('exchange-filter-status'), { target: { value: 'MATCH' } }),
    );
    await act(async () => held.release());
    await flush();
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(cards()).toEqual(['offer-11', 'offer-12']);
    await scrollTo(500);
    await tap('exchange-refresh');
    // The scroll brought page 2 of the new filter, and the refresh then asked for page 1 again.
    // The cards shrink back to two because the list is replaced and not extended.
    expect(pagesAsked()).toEqual(['1', '2', '1', '2', '1']);
    expect(cards()).toEqual(['offer-11', 'offer-12']);
  });

  it('buys after the question: success reloads the board and the balances', async () => {
    const { requestBalance } = await mountBoard();
    await tap('offer-11-apply');
    expect(text('basic-alert')).toContain('Once purchase is irrevocable. Would you like to buy it?');
    // The tap on the card opens just the question; the order is sent by the alert's OK button.
    expect(h.platform.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    await tap('alert-ok');
    const posts = h.platform.server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.path)).toEqual(['/exchange/apply/11']);
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(cards()).toEqual(['offer-11', 'offer-12']);
    expect(requestBalance).toHaveBeenCalledWith(0, true);
    expect(h.platform.toasts).toEqual(['Purchase complete']);
  });

  it.each<[string, number, 'refused' | 'asked']>([
    ['a balance short of the offer is told at once, with no question and no request', 29.999999, 'refused'],
    ['a balance that covers the offer exactly gets the question', 30, 'asked'],
  ])('%s', async (_name, xrp, expected) => {
    // The server would refuse in both cases and with the same toast text. What tells them apart is
    // whether a question was shown and whether a request was sent.
    await mountBoard({ apply: 'NO_BALANCE' });
    // 29.999999 XRP becomes 29,999,999 units, one short of the 30,000,000 the offer asks. The
    // rounding keeps a floating-point remainder out of a difference that small.
    h.app.store.dispatch(setCoinBalance([{ coinType: 3, balance: Math.round(xrp * 1e6) }]));
    await tap('offer-11-apply');
    if (expected === 'refused') {
      expect(h.platform.toasts).toEqual(['There is not enough balance to purchase']);
      expect(screen.queryByTestId('basic-alert')).toBeNull();
      expect(h.platform.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
      return;
    }
    expect(text('basic-alert')).toContain('Once purchase is irrevocable.');
    await tap('alert-ok');
    // The server's refusal stays the last word.
    expect(h.platform.toasts).toEqual(['There is not enough balance to purchase']);
  });

  it.each([
    ['NO_BALANCE', 'There is not enough balance to purchase'],
    ['SELF', 'You cannot trade with yourself.'],
    ['SOMETHING', 'Failed. please try again.'],
  ])('a buy answered %s shows its toast and keeps the list', async (answer, toastText) => {
    const { requestBalance } = await mountBoard({ apply: answer });
    await tap('offer-11-apply');
    await tap('alert-ok');
    expect(h.platform.toasts).toEqual([toastText]);
    // One request for page 1 means that the board was not reloaded; a refusal of these kinds
    // leaves the offers as they are.
    expect(pagesAsked()).toEqual(['1']);
    expect(requestBalance).not.toHaveBeenCalled();
  });

  it.each<[string, OfferRecord[], boolean]>([
    ['found among the purchases, counts as bought', [offer(11, { status: 'MATCH' })], true],
    ['not found there, was not made: told so, and the retry carries the same key', [], false],
  ])('a buy whose reply is lost is checked: %s', async (_name, taken, bought) => {
    // Kept in a variable because the second half of the test changes it. Purchases are served for
    // type 1 only, so a check that asked for the wrong list would find nothing.
    const setup: Setup = { lost: true, mine: (type) => (type === '1' ? taken : []) };
    const { requestBalance } = await mountBoard(setup);
    await tap('offer-11-apply');
    await tap('alert-ok');
    expect(h.platform.toasts).toEqual([
      'The connection was lost before the server answered. Checking whether the order went through…',
      ...(bought ? ['Purchase complete'] : []),
    ]);
    const asked = h.platform.server.requests.filter((r) => r.path === '/exchange/mylist');
    expect(asked.map((r) => r.query.get('actionType'))).toEqual(['1']);
    expect(requestBalance).toHaveBeenCalledTimes(bought ? 1 : 0);
    expect(screen.queryByText('Server request failed')).toBeNull();
    // Ends the case in which the purchase was found. What follows concerns an order that was not
    // made and is tried again.
    if (bought) return expect(screen.queryByTestId('basic-alert')).toBeNull();

    expect(text('basic-alert')).toContain('The order was not carried out');
    await tap('alert-close');
    // The same running server now answers, since its handlers read the flag on each request.
    setup.lost = false;
    await tap('offer-11-apply');
    await tap('alert-ok');
    const keys = h.platform.server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // With an equal Idempotency-Key a server can recognise the second request as a repeat of the
    // first, so the order is not carried out twice should the first one have arrived after all.
    expect(keys[1]).toBe(keys[0]);
    expect(requestBalance).toHaveBeenCalledWith(0, true);
  });

  it('a cancel whose reply is lost reads the own offers: cancelled there, it counts as done', async () => {
    await mountBoard({
      lost: true,
      // Cancelled offers are looked up among the registered ones, type 0. The status CANCEL there
      // is the evidence that the lost request took effect.
      mine: (type) => (type === '0' ? [offer(5, { fromUserIdx: ME, status: 'CANCEL' })] : []),
      board: () => ({ exchanges: [offer(5, { fromUserIdx: ME })], currentPage: 1, totalPage: 1 }),
    });
    await tap('offer-5-cancel');
    await tap('alert-ok');
    expect(h.platform.server.requests.filter((r) => r.path === '/exchange/mylist')).toHaveLength(1);
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(screen.queryByTestId('basic-alert')).toBeNull();
  });

  it('a buy of an offer that is gone shows its toast and starts the board afresh', async () => {
    // Switched after the board is drawn, so the card still offers a purchase that the server no
    // longer allows. The reload after the refusal then brings the new status.
    let taken = false;
    const { requestBalance } = await mountBoard({
      apply: 'INVALID',
      board: () => ({
        exchanges: [offer(1, { status: taken ? 'MATCH' : 'PENDING' }), offer(2)],
        currentPage: 1,
        totalPage: 1,
      }),
    });
    taken = true;
    await tap('offer-1-apply');
    // The question says which offer it buys, before its own text.
    expect(screen.getByTestId('basic-alert').textContent).toContain(
      'You are buying 250.00 BTC for 30.00 XRP.',
    );
    await tap('alert-ok');
    expect(h.platform.toasts).toEqual(['The trading has already been made or has been cancelled.']);
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(screen.queryByTestId('offer-1-apply')).toBeNull();
    expect(text('offer-1-label')).toBe('trading completed');
    expect(text('offer-2-apply')).toBe('Buy');
    expect(requestBalance).not.toHaveBeenCalled();
  });

  it('offline, asks no question and sends nothing, saying why; going offline under the question holds it back too', async () => {
    await mountBoard();
    const posts: string[] = [];
    // Recording sits in front of the platform's HTTP layer, so a POST is noted even if being
    // offline kept it from reaching the server's own request list. The bind keeps `this` intact
    // once the method is replaced.
    const request = h.platform.http.request.bind(h.platform.http);
    h.platform.http.request = (r) => {
      if (r.method === 'POST') posts.push(r.url);
      return request(r);
    };
    h.platform.setOnline(false);
    await tap('offer-11-apply');
    expect(text('basic-alert')).toContain('You are offline. Connect to the network and try again.');
    await tap('alert-close');
    h.platform.setOnline(true);
    await tap('offer-11-apply');
    expect(text('basic-alert')).toContain('Once purchase is irrevocable.');
    // The connection goes while the question is open, so the check made before asking is out of
    // date and a second one has to follow the OK.
    h.platform.setOnline(false);
    await tap('alert-ok');
    expect(text('basic-alert')).toContain('You are offline.');
    expect(posts).toEqual([]);
  });

  it('a buy question dismissed sends nothing; a double tap opens one question', async () => {
    await mountBoard();
    // Both clicks fall into one act, with no flush between them, so the second comes before the
    // board has settled after the first. A single modal shows that it was ignored.
    await act(async () => {
      fireEvent.click(screen.getByTestId('offer-11-apply'));
      fireEvent.click(screen.getByTestId('offer-11-apply'));
    });
    await flush();
    expect(h.navigator.getState().modals).toHaveLength(1);
    await tap('alert-cancel');
    expect(h.platform.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('cancels the own offer after a question that names the cancellation fee', async () => {
    await mountBoard({
      board: () => ({ exchanges: [offer(5, { fromUserIdx: ME })], currentPage: 1, totalPage: 1 }),
    });
    await tap('offer-5-cancel');
    // The fee is worked out from the amount sold: 250 BTC at the default rate of 0.01 gives 2.5
    // BTC.
    expect(text('basic-alert')).toContain(
      'Canceling a sale will incur a cancellation fee. Are you sure you want to cancel?\nCancellation fee: 2.5 BTC',
    );
    await tap('alert-ok');
    expect(h.platform.server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/exchange/cancel/5',
    ]);
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(h.platform.toasts).toEqual(['Sale cancelled']);
  });

  it('a cancel question without a fee; a refused cancel shows serverFail and keeps the list', async () => {
    await mountBoard({
      cancelFee: 0,
      cancel: false,
      board: () => ({ exchanges: [offer(5, { fromUserIdx: ME })], currentPage: 1, totalPage: 1 }),
    });
    await tap('offer-5-cancel');
    // A rate of 0 leaves the fee line out altogether instead of naming a fee of 0.
    expect(text('basic-alert')).not.toContain('Cancellation fee');
    await tap('alert-ok');
    expect(h.platform.toasts).toEqual(['Your request failed. Please try again in a few minutes.']);
    expect(pagesAsked()).toEqual(['1']);
  });

  it('opens the own lists and the registration form on its stack', async () => {
    await mountBoard();
    await tap('exchange-my-list');
    // A root made of bottom tabs has no single stack of its own, so it counts as empty here;
    // otherwise the last entry is the screen on top.
    const stack = () => {
      const root = h.navigator.getState().root;
      return root && root.kind !== 'bottomTabs' ? root.stack.screens : [];
    };
    expect(stack().at(-1)?.name).toBe('navigation.ExchangeDet');
    expect(stack().at(-1)?.props.coinList).toEqual(COINS);
    await act(async () => {
      await h.navigator.pop(stack().at(-1)!.id);
    });
    // Coming back from the own lists does not by itself reload the board.
    expect(pagesAsked()).toEqual(['1']);
    await tap('exchange-regist');
    const form = stack().at(-1);
    expect(form?.name).toBe('navigation.ExchangeApply');
    // The form is a stub in this test, so its reload prop is called by hand, as the real form does
    // after a registration.
    await act(async () => (form?.props.reload as () => void)());
    await flush();
    expect(pagesAsked()).toEqual(['1', '1']);
  });
  it('an offer cancelled in the own lists takes no more actions on the board', async () => {
    const mine = [offer(5, { fromUserIdx: ME }), offer(6, { fromUserIdx: ME })];
    await mountBoard({ board: () => ({ exchanges: mine, currentPage: 1, totalPage: 1 }) });
    // Puts the real screen in place of the stub, because the cancellation has to travel from its
    // row back to the board.
    h.navigator.registerComponent('navigation.ExchangeDet', () => ExchangeDet);
    // Both lists go on reporting offer 5 as pending. The board's changed label can therefore come
    // just from the callback handed to the own lists, and the single page request confirms that it
    // did not read the list again.
    h.platform.server.on('GET', '/exchange/mylist', () => ({
      body: { data: { exchanges: mine, currentPage: 1, totalPage: 1 } },
    }));
    await tap('exchange-my-list');
    await tap('my-offer-0-cancel');
    await tap('alert-ok');
    await tap('back-button');
    expect(screen.queryByTestId('offer-5-cancel')).toBeNull();
    expect(text('offer-5-label')).toBe('Cancel trading');
    expect(text('offer-6-cancel')).toBe('Cancel');
    expect(pagesAsked()).toEqual(['1']);
  });

  // Small amounts must not be rounded away: 0.005e8 is 500,000 units or 0.005 BTC, and 0.0001e9 is
  // 100,000 units or 0.0001 ETH at nine decimals. The fee for offer 2 is 400,000 units times 0.01,
  // so 4,000 units or 0.00004 BTC.
  it('shows every amount exactly for its coin, and the cancel fee of the whole quantity', async () => {
    await mountBoard({
      board: () => ({
        exchanges: [
          offer(1, { fromAmount: 0.005e8, toCoinType: 2, toAmount: 0.0001e9 }),
          offer(2, { fromUserIdx: ME, fromAmount: 0.004e8 }),
        ],
        currentPage: 1,
        totalPage: 1,
      }),
    });
    expect([text('offer-1-from-amount'), text('offer-1-to-amount')]).toEqual(['0.005 BTC', '0.0001 ETH']);
    expect(text('offer-2-from-amount')).toBe('0.004 BTC');
    await tap('offer-2-cancel');
    expect(text('basic-alert')).toContain('Cancellation fee: 0.00004 BTC');
  });
});
