/*
 * Drives the list of the user's own offers through a test app with a fake server and checks what
 * is drawn and what is requested. mountDet registers the server answers and shows the screen over
 * a base page; the helpers then tap, scroll to the end and read texts by test ID. Requests are
 * compared as short strings, so a missing or extra page load shows up as a changed array. The
 * harness is shared in one variable that mountDet sets, so a test has to mount before it uses any
 * helper.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, startTestApp, type Harness } from '../../test/harness';
import ExchangeDet from './ExchangeDet';
import type { OfferRecord } from './exchangeLogic';
import { endScroller, withTestClock } from '../../test/scroll';
import { showOverBase } from '../../test/pages';

quietTestsRestoringConfig();
withTestClock();

/**
 * Only these two types are known to the screen, and they match the from and to coins of the offers
 * below.
 */
const COINS = [coinRecord(1, 'BTC', { name: 'Bitcoin' }), coinRecord(3, 'XRP', { name: 'Ripple' })];

/**
 * Amounts are whole units of the coin: 1.5e8 reads as 1.5 BTC with eight decimals, and 30e6 as 30
 * XRP with six. The fee is a rate, so 0.005 takes 0.0075 BTC from 1.5.
 */
const offer = (idx: number, fields: Partial<OfferRecord> = {}): OfferRecord => ({
  idx,
  fromCoinType: 1,
  fromAmount: 1.5e8,
  toCoinType: 3,
  toAmount: 30e6,
  fromUserId: 'kim@zorvane.test',
  fromUserIdx: 7,
  createDate: '2020-09-08 16:45:45',
  status: 'PENDING',
  fee: 0.005,
  ...fields,
});

/** Three pages of two offers per list kind; kind 1 numbers its offers from 100. */
const myList = (q: Record<string, string>) => {
  const n = Number(q.pageNum);
  // Kind 0 page 1 gives offers 11 and 12, while kind 1 page 2 gives 121 and 122, so the number
  // alone tells the list and page an offer came from.
  const base = (q.actionType === '1' ? 100 : 0) + n * 10;
  // The first offer of a page keeps the default PENDING; the second is MATCH on page 1 and CANCEL
  // on the others.
  return {
    exchanges: [offer(base + 1), offer(base + 2, { status: n === 1 ? 'MATCH' : 'CANCEL', fromAmount: 4e5 })],
    currentPage: n,
    totalPage: 3,
  };
};

let h: Harness;

/**
 * The parameter is the data the server answers to a cancel: true accepts it, false refuses it.
 */
async function mountDet(cancel: unknown = true) {
  const requestBalance = vi.fn(async () => undefined);
  const offerCancelled = vi.fn();
  h = await startTestApp({
    stub: ['navigation.Login'],
    server: (p) => {
      p.server.on('GET', '/exchange/setting', () => ({ body: { data: { fee: 0.005, cancelFee: 0.01 } } }));
      p.server.on('GET', '/exchange/mylist', (req) => ({
        body: { data: myList(Object.fromEntries(req.query.entries())) },
      }));
      p.server.on('POST', '/exchange/cancel/%s', () => ({ body: { data: cancel } }));
    },
  });
  h.navigator.registerComponent('navigation.ExchangeDet', () => ExchangeDet);
  // A base page lies underneath so that leaving the screen has somewhere to return to.
  await showOverBase(h, 'navigation.ExchangeDet', 'det', 'board', {
    coinList: COINS,
    requestBalance,
    offerCancelled,
  });
  return { requestBalance, offerCancelled };
}

/**
 * One string for each list request, in the order kind, page, page size: '0:1:10' is the first page
 * of the sales list.
 */
const asked = () =>
  h.platform.server.requests
    .filter((r) => r.path === '/exchange/mylist')
    .map((r) => `${r.query.get('actionType')}:${r.query.get('pageNum')}:${r.query.get('pageSize')}`);
/**
 * The anchored pattern counts the rows themselves and leaves out their parts, such as
 * my-offer-0-given.
 */
const rows = () => screen.queryAllByTestId(/^my-offer-\d+$/).length;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The flush after the click lets the requests and renders it started settle before the test goes
 * on.
 */
const tap = async (id: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(id)));
  await flush();
};

const reachEnd = endScroller('my-offers');

describe('my offers', () => {
  it('shows the sales list first with four lines and the status of each offer', async () => {
    await mountDet();
    expect(asked()).toEqual(['0:1:10']);
    expect(text('top-title')).toBe('Exchange details');
    expect(screen.getByTestId('kind-0').getAttribute('aria-selected')).toBe('true');
    expect([text('my-offer-0-given'), text('my-offer-0-wanted')]).toEqual([
      'Amount to send : 1.5000 BTC',
      'Amount to receive: 30.0000 XRP',
    ]);
    expect(text('my-offer-0-date')).toBe('Registration date: 2020-09-08 16:45');
    expect(text('my-offer-0-fee')).toBe('Fee: 0.0075 BTC');
    expect([text('my-offer-0-status'), text('my-offer-1-status')]).toEqual(['On sale', 'Completed']);
    // Whole units as the server keeps them: a fee below a ten-thousandth still reads exactly.
    expect(text('my-offer-1-given')).toBe('Amount to send : 0.0040 BTC');
    // 4e5 units are 0.004 BTC, and 0.005 of that is 0.00002, which would read as zero if cut at
    // four decimals.
    expect(text('my-offer-1-fee')).toBe('Fee: 0.00002 BTC');
    expect(text('my-offer-0-cancel')).toBe('Cancel');
    expect(screen.queryByTestId('my-offer-1-cancel')).toBeNull();
  });

  it('the purchase list labels the lines as bought and sent coins', async () => {
    await mountDet();
    await tap('kind-1');
    expect(asked()).toEqual(['0:1:10', '1:1:10']);
    expect(screen.getByTestId('kind-1').getAttribute('aria-selected')).toBe('true');
    expect([text('my-offer-0-given'), text('my-offer-0-wanted')]).toEqual([
      'Buy Coin : 1.5000 BTC',
      'Sent Coin: 30.0000 XRP',
    ]);
    // Tapping the kind that is already selected asks for its first page again, and the two rows
    // are replaced, not added to.
    await tap('kind-1');
    expect(asked()).toEqual(['0:1:10', '1:1:10', '1:1:10']);
    expect(rows()).toBe(2);
  });

  it('loads further pages at the end; a pull shows page 1 alone with the spinner until it arrives', async () => {
    await mountDet();
    await reachEnd();
    await reachEnd();
    expect(asked()).toEqual(['0:1:10', '0:2:10', '0:3:10']);
    expect(rows()).toBe(6);
    // Page 3 of 3 is loaded, so a further arrival at the end must not send a request.
    await reachEnd();
    expect(asked()).toHaveLength(3);

    // Holding the answer makes the state in between visible: spinner on, old rows already gone.
    const held = h.platform.server.hold('GET', '/exchange/mylist');
    await act(async () => fireEvent.click(screen.getByTestId('my-offers-pull')));
    expect(screen.queryByTestId('my-offers-refreshing')).not.toBeNull();
    expect(rows()).toBe(0);
    await act(async () => held.release());
    await flush();
    expect(screen.queryByTestId('my-offers-refreshing')).toBeNull();
    expect(rows()).toBe(2);
    expect(asked().at(-1)).toBe('0:1:10');
  });

  it('a failed pull turns the spinner off', async () => {
    await mountDet();
    const held = h.platform.server.hold('GET', '/exchange/mylist');
    await act(async () => fireEvent.click(screen.getByTestId('my-offers-pull')));
    await act(async () => held.fail());
    await flush();
    expect(screen.queryByTestId('my-offers-refreshing')).toBeNull();
  });

  it('cancels a pending offer after the question with the fee, then reloads the list and balances and tells the board', async () => {
    const { requestBalance, offerCancelled } = await mountDet();
    await tap('my-offer-0-cancel');
    // The cancellation rate of 0.01 on 1.5 BTC gives 0.015.
    expect(text('basic-alert')).toContain('Cancellation fee: 0.015 BTC');
    await tap('alert-ok');
    expect(h.platform.server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/exchange/cancel/11',
    ]);
    // The second entry is the reload that follows the accepted cancel.
    expect(asked()).toEqual(['0:1:10', '0:1:10']);
    expect(requestBalance).toHaveBeenCalledWith(0, true);
    // Comparing the whole call list also proves that the board is told just once.
    expect(offerCancelled.mock.calls).toEqual([[expect.objectContaining({ idx: 11 })]]);
  });

  it('a refused cancel shows serverFail and leaves the list', async () => {
    const { offerCancelled } = await mountDet(false);
    await tap('my-offer-0-cancel');
    await tap('alert-ok');
    expect(h.platform.toasts).toEqual(['Your request failed. Please try again in a few minutes.']);
    // No second entry: a refused cancel must not reload the list.
    expect(asked()).toEqual(['0:1:10']);
    expect(rows()).toBe(2);
    expect(offerCancelled).not.toHaveBeenCalled();
  });

  it('the back arrow pops the screen', async () => {
    await mountDet();
    await tap('back-button');
    expect(screen.queryByTestId('exchange-det')).toBeNull();
    expect(screen.getByTestId('board')).toBeTruthy();
  });
});
