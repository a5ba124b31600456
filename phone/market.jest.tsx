// Prices and the exchange board on the phone platform: the market tab's prices and a trend chart,
// taking another user's offer, registering a sale and cancelling it, checked on the server.
import { beforeEach, describe, expect, it } from '@jest/globals';
import en from '../src/lang/en';
import {
  dev,
  lastBody,
  lastReply,
  launch,
  logIn,
  readsText,
  serverSession,
  svgTexts,
  tap,
  textOf,
  type,
  type Running,
  type ServerSession,
} from './support/app';
import { phone, resetPhone } from './support/phone';

/**
 * The server's coin numbers. They also end the test IDs on screen: coin-row-1 is BTC, coin-price-2
 * is ETH.
 */
const BTC = 1;
const ETH = 2;
const FLT = 42;
const MARS = 109;
/**
 * Amounts travel in a coin's smallest unit: 0.05 BTC is 0.05 * 1e8 = 5,000,000 and 1.5 ETH is 1.5
 * * 1e9 = 1,500,000,000. A coin added above counts as 1e9 unless it is named here.
 */
const unitOf = (coinType: number) => (coinType === BTC || coinType === MARS ? 1e8 : 1e9);

/**
 * The parts of a ticker these tests read. The series in trends comes with the reply for a single
 * coin; the list leaves it out.
 */
interface Ticker {
  coinType: number;
  quotes: { krw: { price: number } };
  trends: { logDate: string; price: number }[];
}

/**
 * From is what the offering user gives and to is what they want for it, both amounts in smallest
 * units. An offer starts as PENDING and becomes MATCH when taken or CANCEL when called off.
 */
interface Offer {
  idx: number;
  fromCoinType: number;
  fromAmount: number;
  toCoinType: number;
  toAmount: number;
  status: 'PENDING' | 'MATCH' | 'CANCEL';
}

beforeEach(async () => {
  // The sandbox's reset also brings back the seeded offers; the test that buys MARS uses one up.
  resetPhone();
  await dev('/dev/reset', {});
});

/**
 * Reads a balance through a session of its own beside the app's, so the server's books are checked
 * and not the screen. A coin without a row throws, since counting it as 0 would hide a wrong coin
 * number.
 */
async function held(session: ServerSession, coinType: number): Promise<number> {
  const rows = await session.get<{ coinType: number; balance: number }[]>('/wallet/balance/0');
  const row = rows.find((r) => r.coinType === coinType);
  if (!row) throw new Error(`no balance row for coin ${coinType}`);
  return row.balance;
}

/**
 * Kind 0, the one used throughout these tests, brings the sales the user registered. Only the
 * first page of 100 is read, so an offer beyond that would not be found.
 */
async function myOffers(session: ServerSession, kind: 0 | 1): Promise<Offer[]> {
  const page = await session.get<{ exchanges: Offer[] | null }>(
    `/exchange/mylist?pageSize=100&pageNum=1&actionType=${kind}`,
  );
  // The server may answer null for a user without offers; callers get an empty list and can search
  // it directly.
  return page.exchanges ?? [];
}

async function openBoard(app: Running) {
  await tap(app, 'TAB_BAR_BUTTON3');
  await app.screen.findByTestId('exchange-tab');
}

describe('the market tab', () => {
  it('shows each coin at the won price of the tickers, and a card opens its trend chart', async () => {
    const app = launch();
    await logIn(app);
    await app.screen.findByTestId('currency-tab');
    // The prices are compared with the recorded reply, so the request must have gone out before
    // lastReply looks for it. The query string is cut off for the comparison.
    await app.waitFor(() =>
      expect(phone().requests.some((r) => r.path.split('?')[0] === '/coin/tickers')).toBe(true),
    );
    const tickers = lastReply<Ticker[]>('/coin/tickers');
    for (const coinType of [BTC, ETH, MARS]) {
      // Thousands separators go before the conversion, as Number('1,234') is NaN.
      const shown = Number(textOf(await app.screen.findByTestId(`coin-price-${coinType}`)).replace(/,/g, ''));
      // A coin missing from the tickers gives NaN, and no comparison with NaN holds, so the next
      // line fails instead of passing quietly.
      const won = tickers.find((t) => t.coinType === coinType)?.quotes.krw.price ?? NaN;
      // The allowed gap is half of the last place: 0.5 for whole won above 100, 0.005 for two
      // decimals below. A price of 1234.4 shown as 1,234 is off by 0.4 and passes.
      expect(Math.abs(shown - won)).toBeLessThanOrEqual(won > 100 ? 0.5 : 0.005);
      await readsText(app, `coin-unit-${coinType}`, 'KRW');
    }

    expect(app.screen.queryByTestId('coin-chart-1')).toBeNull();
    await tap(app, 'coin-row-1');
    await app.screen.findByTestId('coin-chart-1');
    // Looked up anew at each call, so the retries below read the latest render and not an element
    // from before the series arrived.
    const chart = () => app.screen.getByTestId('coin-chart-1');
    // The list comes without series; the chart's own request brings the coin's.
    expect(tickers.find((t) => t.coinType === BTC)).not.toHaveProperty('trends');
    await app.waitFor(() =>
      expect(phone().requests.some((r) => r.path === `/coin/tickers/trend/${BTC}`)).toBe(true),
    );
    // The newest point and every 8th before it, labelled month.day.
    const trend = lastReply<{ trends: Ticker['trends'] }>(`/coin/tickers/trend/${BTC}`).trends;
    // The reply runs from newest to oldest, the axis the other way, hence 24 down to 0. A logDate
    // starting 20240315 gives 03.15. With fewer than 25 points a label would hold "undefined" and
    // match nothing on the chart.
    const labels = [24, 16, 8, 0].map(
      (i) => `${trend[i]?.logDate.slice(4, 6)}.${trend[i]?.logDate.slice(6, 8)}`,
    );
    await app.waitFor(() =>
      expect(svgTexts(chart()).filter((t) => /^\d\d\.\d\d$/.test(t.trim()))).toEqual(labels),
    );

    await tap(app, 'coin-row-2');
    await app.screen.findByTestId('coin-chart-2');
    // Opening one chart closes the other.
    expect(app.screen.queryByTestId('coin-chart-1')).toBeNull();
  });
});

describe('the exchange board', () => {
  it("takes another user's offer: both balances move on the server", async () => {
    const second = await serverSession('second');
    // The offer is looked up instead of its number being written down, so the test depends on the
    // seed having such an offer, not on its idx.
    const offer = (await myOffers(second, 0)).find((o) => o.status === 'PENDING' && o.fromCoinType === MARS);
    if (!offer) throw new Error('the seed has no MARS offer of the second user');
    // Read before the purchase, as is the demo user's MARS below; the expected balances are these
    // plus the offer's own amounts.
    const secondEthBefore = await held(second, offer.toCoinType);

    const app = launch();
    await logIn(app);
    const demo = await serverSession('demo');
    const demoMarsBefore = await held(demo, MARS);
    await openBoard(app);
    await tap(app, `offer-${offer.idx}-apply`);
    const question = await app.screen.findByTestId('basic-alert');
    expect(textOf(question)).toContain('Would you like to buy it?');
    await tap(app, 'alert-ok');
    // The label changes once the purchase is through. Reading the server before that could still
    // find the old balances.
    await readsText(app, `offer-${offer.idx}-label`, en.exchangeDone);
    expect(app.screen.queryByTestId(`offer-${offer.idx}-apply`)).toBeNull();

    // Exactly one request: a tap that sent two would try to buy the same offer twice.
    expect(phone().requests.filter((r) => r.path === `/exchange/apply/${offer.idx}`)).toHaveLength(1);
    // Both sides receive their full amount, with no fee taken from either at this point.
    expect(await held(second, offer.toCoinType)).toBe(secondEthBefore + offer.toAmount);
    expect(await held(demo, MARS)).toBe(demoMarsBefore + offer.fromAmount);
    expect((await myOffers(second, 0)).find((o) => o.idx === offer.idx)?.status).toBe('MATCH');
  });

  it('registers a sale through the form and its confirmation; it shows on the board and in the sales list', async () => {
    const app = launch();
    await logIn(app);
    const demo = await serverSession('demo');
    const ethBefore = await held(demo, ETH);
    await openBoard(app);
    await tap(app, 'exchange-regist');
    await app.screen.findByTestId('exchange-apply');

    // The as const keeps the pairs as fixed tuples, so chooser stays a string and coinType a
    // number for the type checker.
    for (const [chooser, coinType] of [
      ['regist-from-coin', ETH],
      ['regist-to-coin', BTC],
    ] as const) {
      await tap(app, chooser);
      const list = await app.screen.findByTestId('coin-list');
      await app.act(async () => {
        // The market tab uses the same coin-row IDs, so the press is confined to the dialog's own
        // list.
        app.fireEvent.press(app.within(list).getByTestId(`coin-row-${coinType}`));
      });
      // The dialog must be gone before the next chooser is tapped, or the second round could find
      // the first one's list.
      await app.waitFor(() => expect(app.screen.queryByTestId('coin-select-dialog')).toBeNull());
    }
    await type(app, 'regist-from-amount', '1.5');
    await type(app, 'regist-to-amount', '0.05');
    await readsText(app, 'regist-from-coin-text', 'Ethereum');
    await readsText(app, 'regist-to-coin-text', 'Bitcoin');
    await tap(app, 'regist-submit');
    await app.screen.findByTestId('confirm-exchange-dialog');
    await readsText(app, 'confirm-exchange-from', '1.5');
    await readsText(app, 'confirm-exchange-to', '0.05');
    await tap(app, 'confirm-exchange-ok');

    await app.waitFor(() => expect(app.screen.queryByTestId('exchange-apply')).toBeNull());
    // The form takes whole coins and the request carries smallest units: 1,500,000,000 for the ETH
    // and 5,000,000 for the BTC.
    expect(lastBody('/exchange/regist')).toEqual({
      fromCoinType: ETH,
      fromAmount: 1.5 * unitOf(ETH),
      toCoinType: BTC,
      toAmount: 0.05 * unitOf(BTC),
    });
    // The amount picks out the new sale, as the user may have other pending ones.
    const mine = (await myOffers(demo, 0)).find((o) => o.status === 'PENDING' && o.fromAmount === 1.5e9);
    if (!mine) throw new Error('the server holds no such offer');
    await app.screen.findByTestId(`offer-${mine.idx}-cancel`);
    await readsText(app, `offer-${mine.idx}-from-amount`, '1.50 ETH');
    // The coins offered and the fee (0.5 %) left the balance at registration.
    expect(await held(demo, ETH)).toBe(ethBefore - 1.5e9 - 0.0075e9);

    await tap(app, 'exchange-my-list');
    await app.screen.findByTestId('exchange-det');
    // In the sales list the number is the row's position, the new sale being first; on the board
    // it is the server's idx.
    await readsText(app, 'my-offer-0-given', 'Amount to send : 1.5000 ETH');
    await readsText(app, 'my-offer-0-status', en.exchangeStatusPending);
  });

  it('cancels a sale from the sales list: refunded less the cancellation fee', async () => {
    const app = launch();
    await logIn(app);
    const demo = await serverSession('demo');
    // Registered straight on the server, and before the board is opened, so the list the app loads
    // already holds it.
    await demo.post('/exchange/regist', {
      fromCoinType: FLT,
      fromAmount: 250 * unitOf(FLT),
      toCoinType: ETH,
      toAmount: 0.1 * unitOf(ETH),
    });
    const offer = (await myOffers(demo, 0)).find((o) => o.status === 'PENDING' && o.fromCoinType === FLT);
    if (!offer) throw new Error('the offer was not registered');
    // Read after the registration, when the coins and the fee have already left, so the refund is
    // the only change to come.
    const fltBefore = await held(demo, FLT);

    await openBoard(app);
    await tap(app, 'exchange-my-list');
    await app.screen.findByTestId('exchange-det');
    // Makes sure that row 0 is the FLT sale before its cancel button is pressed.
    await readsText(app, 'my-offer-0-given', 'Amount to send : 250.0000 FLT');
    await tap(app, 'my-offer-0-cancel');
    const question = await app.screen.findByTestId('basic-alert');
    expect(textOf(question)).toContain('Cancellation fee: 2.5 FLT');
    await tap(app, 'alert-ok');
    await readsText(app, 'my-offer-0-status', en.exchangeStatusCancel);
    expect(app.screen.queryByTestId('my-offer-0-cancel')).toBeNull();
    expect(phone().requests.filter((r) => r.path === `/exchange/cancel/${offer.idx}`)).toHaveLength(1);
    // 1 % of 250 FLT is the 2.5 named in the question, so 247.5 FLT come back. The fee paid at
    // registration is not returned.
    expect(await held(demo, FLT)).toBe(fltBefore + 250 * 0.99 * unitOf(FLT));
    expect((await myOffers(demo, 0)).find((o) => o.idx === offer.idx)?.status).toBe('CANCEL');
  });
});

describe('market search and favourite coins', () => {
  it('filters as the user types, says when nothing matches, and a starred coin comes first after a restart', async () => {
    const app = launch();
    await logIn(app);
    await app.screen.findByTestId('currency-tab');
    await type(app, 'market-search', 'mars');
    // BTC's absence is checked first, because the MARS row was there before the search and proves
    // nothing alone.
    await app.waitFor(() => expect(app.screen.queryByTestId(`coin-row-${BTC}`)).toBeNull());
    await app.screen.findByTestId(`coin-row-${MARS}`);
    await type(app, 'market-search', 'no such coin');
    await app.screen.findByTestId('market-no-match');
    await tap(app, 'market-search-clear');
    await app.screen.findByTestId(`coin-row-${BTC}`);

    await tap(app, `coin-star-${MARS}`);
    // The star is written to storage after the tap; a restart before that would lose it. The key
    // goes on after this prefix, so only its start is compared.
    await app.waitFor(() =>
      expect([...phone().storage.keys()].some((k) => k.startsWith('@quillow:favourites:'))).toBe(true),
    );

    const again = launch();
    await logIn(again);
    await again.screen.findByTestId('currency-tab');
    await tap(again, 'market-only-favourites');
    await again.screen.findByTestId(`coin-row-${MARS}`);
    // With the filter on, a missing BTC row shows that the star went to MARS alone of the two.
    await again.waitFor(() => expect(again.screen.queryByTestId(`coin-row-${BTC}`)).toBeNull());
  });
});
