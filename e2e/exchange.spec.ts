// Exchange board: every user's offers, taking another's offer, registering one's own and cancelling it.
import type { APIRequestContext, Page, Response } from '@playwright/test';
import { LANGUAGE_KEY, USERS, apiSession, expect, test } from './fixtures';
import { isGet, isPost, numberOf, openWallet } from './screens-helpers';
import { defined } from '../src/test/defined';

/**
 * These numbers identify the coin in requests, balance rows, offers and test IDs alike: ETH is
 * `mywallet-balance-2` in the wallet and `coin-row-2` in the coin dialog.
 */
const BTC = 1;
const ETH = 2;
const FLT = 42;
const MARS = 109;
/**
 * walletHeld looks up the symbol it expects at the end of a balance here, so a coin read from the
 * wallet screen needs an entry.
 */
const SYMBOL: Record<number, string> = { [BTC]: 'BTC', [ETH]: 'ETH', [FLT]: 'FLT', [MARS]: 'MARS' };
/** Smallest units in one coin. */
const unitOf = (coinType: number) =>
  coinType === BTC || coinType === MARS ? 1e8 : coinType === 3 ? 1e6 : 1e9;
/** The sandbox's exchange settings. */
const FEE_RATE = 0.005;
/**
 * Taken from the amount given back on a cancel: 250 FLT lose 2.5 and return as 247.5.
 */
const CANCEL_FEE_RATE = 0.01;

/**
 * An offer as the server sends it: the seller gives the `from` side and asks for the `to` side.
 * Both amounts are in smallest units, so divide by unitOf before comparing them with balances,
 * which the helpers return in whole coins.
 */
interface Offer {
  idx: number;
  fromCoinType: number;
  fromAmount: number;
  toCoinType: number;
  toAmount: number;
  fromUserId: string;
  fromUserIdx: number;
  status: 'PENDING' | 'MATCH' | 'CANCEL';
}

/**
 * Unwraps the `data` member of a JSON reply. The structural parameter accepts both a Playwright
 * API reply and a response caught from the page. T is a bare cast, so a reply of another shape
 * shows up later, in the assertions.
 */
const dataOf = async <T>(reply: { json(): Promise<unknown> }): Promise<T> =>
  ((await reply.json()) as { data: T }).data;

/** Whole coins held per coin type; `api` may be the page's own request context (its cookies). */
async function balances(api: APIRequestContext): Promise<Map<number, number>> {
  // The server counts in smallest units, so a row of 1500000000 for ETH becomes 1.5.
  const rows = await dataOf<{ coinType: number; balance: number }[]>(await api.get('/wallet/balance/0'));
  return new Map(rows.map((r) => [r.coinType, r.balance / unitOf(r.coinType)]));
}

/**
 * Throws when the coin has no row, so that a missing balance cannot pass for zero in the
 * before-and-after sums. It asks the server anew on every call, which is what lets expect.poll
 * repeat it.
 */
async function held(api: APIRequestContext, coinType: number): Promise<number> {
  const value = (await balances(api)).get(coinType);
  if (value === undefined) throw new Error(`no balance row for coin ${coinType}`);
  return value;
}

/**
 * Kind 0 returns the offers the session's user has put up for sale, kind 1 those the user has
 * bought. It reads one page of up to 100 entries, and a null list becomes an empty one.
 */
async function myOffers(api: APIRequestContext, kind: 0 | 1): Promise<Offer[]> {
  const page = await dataOf<{ exchanges: Offer[] | null }>(
    await api.get(`/exchange/mylist?pageSize=100&pageNum=1&actionType=${kind}`),
  );
  return page.exchanges ?? [];
}

/** Keeps the offers of the latest board page the page received (the board loads with the tab shell). */
function watchBoard(page: Page): () => Offer[] | null {
  // Null means that no board reply has been read yet, as opposed to an empty board.
  let latest: Offer[] | null = null;
  page.on('response', (response: Response) => {
    // Replies to other requests and failed board loads are skipped, so the last good list stays in
    // place.
    if (!isGet('/exchange/list')(response.request()) || !response.ok()) return;
    // The body is read without holding up the event listener. If it cannot be read or parsed, the
    // error is swallowed and `latest` keeps its value.
    dataOf<{ exchanges: Offer[] | null }>(response)
      .then((data) => {
        latest = data.exchanges ?? [];
      })
      .catch(() => undefined);
  });
  // Hands out a getter, not the list, because the listener replaces `latest` with each board
  // reply.
  return () => latest;
}

/** Opens the exchange tab and returns the offers of the board page last received. */
async function openBoard(page: Page, board: () => Offer[] | null): Promise<Offer[]> {
  // The click need not cause a new load, so the watcher passed in must have been attached before
  // login to catch the list that arrives with the tab shell.
  await page.getByTestId('TAB_BAR_BUTTON3').click();
  await expect(page.getByTestId('exchange-tab')).toBeVisible();
  // Nothing received and an empty board both count as 0 here. The wait therefore ends only once
  // there is at least one offer, which is what makes the non-null return below hold.
  await expect.poll(() => board()?.length ?? 0).toBeGreaterThan(0);
  return board()!;
}

/**
 * Reads the balance as the wallet screen displays it, so the wallet must already be open. The
 * result is only as precise as the displayed text.
 */
async function walletHeld(page: Page, coinType: number): Promise<number> {
  const row = page.getByTestId(`mywallet-balance-${coinType}`);
  const symbol = defined(SYMBOL[coinType]);
  // innerText does not retry, so this waits until the row has its final form, ending in a space
  // and the symbol.
  await expect(row).toHaveText(new RegExp(` ${symbol}$`));
  // Cuts off the symbol and the space before it: for "12.5 ETH" the last four characters go and
  // "12.5" is parsed.
  return numberOf((await row.innerText()).slice(0, -symbol.length - 1));
}

/** Logs in as the demo user and opens the board; its first page of offers. */
async function openBoardAsDemo(page: Page, loginAs: (page: Page, who: 'demo') => Promise<void>) {
  // Must come before the login, since the board's first reply can arrive while the tab shell is
  // still loading.
  const board = watchBoard(page);
  await loginAs(page, 'demo');
  return openBoard(page, board);
}

/** Picks a coin in the coin dialog that the chooser opens. */
async function chooseCoin(page: Page, chooser: string, coinType: number) {
  await page.getByTestId(chooser).click();
  await expect(page.getByTestId('coin-select-dialog')).toBeVisible();
  // The row is looked up inside the coin list, so a match elsewhere on the page does not count.
  await page.getByTestId('coin-list').getByTestId(`coin-row-${coinType}`).click();
  // Waits for the dialog to go, so that the next step on the form does not meet it still open.
  await expect(page.getByTestId('coin-select-dialog')).toHaveCount(0);
}

test.describe('exchange board', () => {
  test('lists the offers of all users, each with the control its owner and state allow', async ({
    page,
    loginAs,
  }) => {
    const offers = await openBoardAsDemo(page, loginAs);
    // The seed has offers of several users in all three states on the first page.
    expect(new Set(offers.map((o) => o.fromUserIdx)).size).toBeGreaterThan(1);
    // All three states have to be present, otherwise one of the branches in the loop below would
    // pass without being exercised.
    expect(new Set(offers.map((o) => o.status))).toEqual(new Set(['PENDING', 'MATCH', 'CANCEL']));

    for (const offer of offers) {
      const card = page.getByTestId(`offer-${offer.idx}`);
      await expect(card).toBeVisible();
      // Ownership is decided by the user's index because the IDs of other sellers arrive masked:
      // at most one leading character, three asterisks and the domain.
      const mine = offer.fromUserIdx === USERS.demo.idx;
      // The card names the seller as the server does: other users' IDs masked, the user's own whole.
      expect(offer.fromUserId).toMatch(mine ? /^demo@zorvane\.test$/ : /^[^@*]?\*\*\*@[a-z0-9.-]+$/);
      await expect(page.getByTestId(`offer-${offer.idx}-owner`)).toContainText(`(${offer.fromUserId})`);
      const apply = page.getByTestId(`offer-${offer.idx}-apply`);
      const cancel = page.getByTestId(`offer-${offer.idx}-cancel`);
      const label = page.getByTestId(`offer-${offer.idx}-label`);
      if (offer.status === 'PENDING') {
        // The owner may only cancel; everybody else may only buy.
        await expect(mine ? cancel : apply).toHaveText(mine ? 'Cancel' : 'Buy');
        // The control that does not apply must be absent from the page, not merely hidden or
        // disabled.
        await expect(mine ? apply : cancel).toHaveCount(0);
        await expect(label).toHaveCount(0);
      } else {
        await expect(label).toHaveText(offer.status === 'MATCH' ? 'trading completed' : 'Cancel trading');
        await expect(apply).toHaveCount(0);
        await expect(cancel).toHaveCount(0);
      }
    }

    // Quantities in whole coins with at least two decimals and the coin's symbol.
    const marsForEth = offers.find(
      (o) => o.fromUserIdx === USERS.second.idx && o.fromCoinType === MARS && o.status === 'PENDING',
    );
    // Guards the non-null assertions below: find returns undefined if the seed no longer has such
    // an offer.
    expect(marsForEth).toBeDefined();
    await expect(page.getByTestId(`offer-${marsForEth!.idx}-from-amount`)).toHaveText('200.00 MARS');
    await expect(page.getByTestId(`offer-${marsForEth!.idx}-to-amount`)).toHaveText('0.08 ETH');
    await expect(page.getByTestId(`offer-${marsForEth!.idx}-from-won`)).toHaveText(
      /^\(\d{1,3}(,\d{3})* KRW\)$/,
    );
    // An amount finer than two decimals is shown whole.
    const halfCent = offers.find((o) => o.fromCoinType === BTC && o.fromAmount === 0.005 * unitOf(BTC));
    // The offer looked for holds 500000 smallest units, which is 0.005 BTC; rounding to two
    // decimals would show 0.01 or 0.00.
    expect(halfCent).toBeDefined();
    await expect(page.getByTestId(`offer-${halfCent!.idx}-from-amount`)).toHaveText('0.005 BTC');
  });

  test("taking another user's offer moves both balances; the owner's own offer is not for sale to them", async ({
    page,
    loginAs,
    baseURL,
  }) => {
    // The seller acts through a separate API session while the page plays the buyer, so both sides
    // of the trade can be checked independently.
    const second = await apiSession(baseURL!, 'second', 'e2e-exchange');
    const offer = (await myOffers(second, 0)).find((o) => o.status === 'PENDING' && o.fromCoinType === MARS);
    // Also fails when no offer was found. The price must be in ETH because the balance sums below
    // are worked out in that coin.
    expect(offer).toMatchObject({ toCoinType: ETH });
    const marsGiven = offer!.fromAmount / unitOf(MARS);
    const ethWanted = offer!.toAmount / unitOf(ETH);
    // The seller's starting point, read before the page can buy anything.
    const secondEthBefore = await held(second, ETH);
    const secondMarsBefore = await held(second, MARS);

    const board = watchBoard(page);
    await loginAs(page, 'demo');
    await openWallet(page);
    // The buyer's starting balances come from the screen, so later comparisons with them allow a
    // difference of up to 0.00005, which is what four digits mean to toBeCloseTo.
    const demoEthBefore = await walletHeld(page, ETH);
    const demoMarsBefore = await walletHeld(page, MARS);
    await openBoard(page, board);

    await page.getByTestId(`offer-${offer!.idx}-apply`).click();
    const question = page.getByTestId('basic-alert');
    await expect(question).toContainText('Buy');
    await expect(question).toContainText('Once purchase is irrevocable. Would you like to buy it?');
    // Both waits are set up before the confirming click; started afterwards, they could miss
    // traffic that had already passed.
    const applied = page.waitForRequest(isPost(`/exchange/apply/${offer!.idx}`));
    const reloaded = page.waitForResponse((r) => isGet('/exchange/list')(r.request()));
    await page.getByTestId('alert-ok').click();
    await applied;
    await reloaded;
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId(`offer-${offer!.idx}-label`)).toHaveText('trading completed');
    await expect(page.getByTestId(`offer-${offer!.idx}-apply`)).toHaveCount(0);

    // The owner received what was asked; the offered coins had left them at registration.
    await expect.poll(() => held(second, ETH)).toBeCloseTo(secondEthBefore + ethWanted, 9);
    // Eight digits allow a difference below half of the smallest MARS unit, so even a single unit
    // moved would fail.
    expect(await held(second, MARS)).toBeCloseTo(secondMarsBefore, 8);
    // The trade must appear on both sides: as matched among the seller's sales, and among the
    // buyer's purchases on the next line.
    expect((await myOffers(second, 0)).find((o) => o.idx === offer!.idx)?.status).toBe('MATCH');
    expect((await myOffers(page.request, 1)).map((o) => o.idx)).toContain(offer!.idx);
    // The page's request context carries its cookies, so this asks as the demo user.
    expect(await held(page.request, ETH)).toBeCloseTo(demoEthBefore - ethWanted, 4);

    await openWallet(page);
    // Polled because the wallet may first show figures from before the purchase.
    await expect.poll(() => walletHeld(page, MARS)).toBeCloseTo(demoMarsBefore + marsGiven, 4);
    await expect.poll(() => walletHeld(page, ETH)).toBeCloseTo(demoEthBefore - ethWanted, 4);

    // The server refuses a purchase of one's own offer even when asked directly.
    const own = (await myOffers(page.request, 0)).find((o) => o.status === 'PENDING');
    expect(own).toBeDefined();
    // The refusal arrives as a result word in `data`, so the body has to be read to tell it from a
    // success.
    expect(await dataOf(await page.request.post(`/exchange/apply/${own!.idx}`, { data: {} }))).toBe('SELF');
    // apiSession creates this context outside the test's fixtures, so the test has to release it
    // itself.
    await second.dispose();
  });

  test('a buy whose reply is lost is checked in the purchases: shown as bought, and the owner is paid once', async ({
    page,
    loginAs,
    baseURL,
  }) => {
    const second = await apiSession(baseURL!, 'second', 'e2e-exchange');
    const offer = (await myOffers(second, 0)).find((o) => o.status === 'PENDING' && o.fromCoinType === MARS);
    expect(offer).toBeDefined();
    const ethWanted = offer!.toAmount / unitOf(ETH);
    const secondEthBefore = await held(second, ETH);
    // Counts the purchase requests leaving the page, to prove that the app does not send the order
    // a second time.
    let applies = 0;
    await page.route(`**/exchange/apply/${offer!.idx}`, async (route) => {
      applies += 1;
      // The order reaches the server; its reply never reaches the app.
      await route.fetch();
      // Aborting after the fetch has completed means the purchase is already booked when the page
      // sees a broken connection. The other way round, nothing would have been bought.
      await route.abort('connectionreset');
    });

    await openBoardAsDemo(page, loginAs);
    await page.getByTestId(`offer-${offer!.idx}-apply`).click();
    // With the reply lost, the app has to ask for the user's own list to learn how the purchase
    // ended; the wait starts before the confirmation so that this request is not missed.
    const checked = page.waitForRequest(isGet('/exchange/mylist'));
    await page.getByTestId('alert-ok').click();
    await checked;
    await expect(page.getByTestId(`offer-${offer!.idx}-label`)).toHaveText('trading completed');
    await expect(page.getByTestId('basic-alert')).toHaveCount(0);
    expect(applies).toBe(1);
    // One payment exactly: at a price of 0.08 ETH the seller gains 0.08, whereas a repeated order
    // would show as 0.16.
    expect(await held(second, ETH)).toBeCloseTo(secondEthBefore + ethWanted, 9);
    await second.dispose();
  });

  test('an offer asking more than the buyer holds is refused with a notice and stays on sale', async ({
    page,
    loginAs,
  }) => {
    const offers = await openBoardAsDemo(page, loginAs);
    const demoHeld = await balances(page.request);
    // Finds a foreign offer still on sale whose price in whole coins exceeds what the demo user
    // holds. A coin without a balance row counts as zero held, so any positive price in it is too
    // high.
    const tooDear = offers.find(
      (o) =>
        o.status === 'PENDING' &&
        o.fromUserIdx !== USERS.demo.idx &&
        o.toAmount / unitOf(o.toCoinType) > (demoHeld.get(o.toCoinType) ?? 0),
    );
    expect(tooDear, 'the seed has an offer the demo user cannot pay for').toBeDefined();

    // Told at once, before the irrevocable question.
    await page.getByTestId(`offer-${tooDear!.idx}-apply`).click();
    await expect(page.getByTestId('toast')).toHaveText('There is not enough balance to purchase');
    // Checked after the toast has appeared, so the app has already reacted and the absence of the
    // question means something.
    await expect(page.getByTestId('basic-alert')).toHaveCount(0);
    await expect(page.getByTestId(`offer-${tooDear!.idx}-apply`)).toBeVisible();
    // Compares the whole map exactly, as no coin at all may have moved.
    expect(await balances(page.request)).toEqual(demoHeld);
  });
});

test.describe('my offers', () => {
  test('registering: form, confirmation, the request, and the offer on the board and in the sales list', async ({
    page,
    loginAs,
  }) => {
    await openBoardAsDemo(page, loginAs);
    const ethBefore = await held(page.request, ETH);

    await page.getByTestId('exchange-regist').click();
    await expect(page.getByTestId('exchange-apply')).toBeVisible();
    // The percentages shown to the user must agree with the two rate constants the sums here rely
    // on.
    await expect(page.getByTestId('policy-1')).toHaveText(/\(0\.5%\)$/);
    await expect(page.getByTestId('policy-2')).toHaveText(/\(1%\)$/);

    await chooseCoin(page, 'regist-from-coin', ETH);
    await page.getByTestId('regist-from-amount').fill('1.5');
    await chooseCoin(page, 'regist-to-coin', BTC);
    await page.getByTestId('regist-to-amount').fill('0.05');
    await expect(page.getByTestId('regist-from-coin-text')).toHaveText('Ethereum');
    await expect(page.getByTestId('regist-to-coin-text')).toHaveText('Bitcoin');

    await expect(page.getByTestId('regist-submit')).toBeVisible();
    await page.getByTestId('regist-submit').click();
    const dialog = page.getByTestId('confirm-exchange-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('confirm-exchange-title')).toHaveText('Exchange (Ethereum → Bitcoin)');
    await expect(page.getByTestId('confirm-exchange-from')).toHaveText('1.5');
    await expect(page.getByTestId('confirm-exchange-to')).toHaveText('0.05');
    // 1.5 ETH at 0.5 % gives a fee of 0.0075 ETH, compared as a number so that formatting does not
    // matter.
    expect(numberOf(await page.getByTestId('confirm-exchange-fee').innerText())).toBeCloseTo(
      1.5 * FEE_RATE,
      9,
    );

    // The request and its answer are awaited separately: one shows what the form sent, the other
    // supplies the index of the new offer.
    const sent = page.waitForRequest(isPost('/exchange/regist'));
    const answered = page.waitForResponse((r) => isPost('/exchange/regist')(r.request()));
    await page.getByTestId('confirm-exchange-ok').click();
    // The form takes whole coins but the request carries smallest units: 1.5 ETH goes out as
    // 1500000000 and 0.05 BTC as 5000000.
    expect((await sent).postDataJSON()).toEqual({
      fromCoinType: ETH,
      fromAmount: 1.5 * unitOf(ETH),
      toCoinType: BTC,
      toAmount: 0.05 * unitOf(BTC),
    });
    // Here `idx` sits beside `data`, not inside it, so dataOf would lose the index.
    const reply = (await (await answered).json()) as { data: string; idx: number };
    expect(reply.data).toBe('SUCCESS');

    // The form is gone and the board shows the new offer, the owner's to cancel.
    await expect(page.getByTestId('exchange-apply')).toHaveCount(0);
    // The test presses no refresh, so the board has to pick up the new offer by itself.
    await expect(page.getByTestId(`offer-${reply.idx}`)).toBeVisible();
    await expect(page.getByTestId(`offer-${reply.idx}-cancel`)).toBeVisible();
    await expect(page.getByTestId(`offer-${reply.idx}-from-amount`)).toHaveText('1.50 ETH');
    await expect(page.getByTestId(`offer-${reply.idx}-to-amount`)).toHaveText('0.05 BTC');
    // The offered amount and the fee both leave the balance at registration, 1.5075 ETH in all,
    // long before anyone buys.
    expect(await held(page.request, ETH)).toBeCloseTo(ethBefore - 1.5 - 1.5 * FEE_RATE, 9);

    await page.getByTestId('exchange-my-list').click();
    await expect(page.getByTestId('exchange-det')).toBeVisible();
    // The offer registered last is expected at the top of the sales list.
    const row = 'my-offer-0';
    // The sales list shows four decimals where the board showed 1.50, so the two texts cannot
    // share one expectation.
    await expect(page.getByTestId(`${row}-given`)).toHaveText('Amount to send : 1.5000 ETH');
    await expect(page.getByTestId(`${row}-wanted`)).toHaveText('Amount to receive: 0.0500 BTC');
    await expect(page.getByTestId(`${row}-fee`)).toHaveText('Fee: 0.0075 ETH');
    await expect(page.getByTestId(`${row}-status`)).toHaveText('On sale');
    await expect(page.getByTestId(`${row}-cancel`)).toBeVisible();
  });

  test('cancelling a pending offer in the sales list refunds it less the cancellation fee', async ({
    page,
    loginAs,
  }) => {
    const board = watchBoard(page);
    await loginAs(page, 'demo');
    // The offer to cancel, registered beforehand in the page's own session.
    const registered = (await (
      await page.request.post('/exchange/regist', {
        data: {
          fromCoinType: FLT,
          fromAmount: 250 * unitOf(FLT),
          toCoinType: ETH,
          toAmount: 0.1 * unitOf(ETH),
        },
      })
    ).json()) as { data: string; idx: number };
    expect(registered.data).toBe('SUCCESS');
    // Read after the registration, so the 250 FLT and the registration fee are already gone and
    // the cancel can only add to this figure.
    const fltBefore = await held(page.request, FLT);

    await openBoard(page, board);
    await page.getByTestId('exchange-my-list').click();
    await expect(page.getByTestId('exchange-det')).toBeVisible();
    const row = 'my-offer-0';
    await expect(page.getByTestId(`${row}-given`)).toHaveText('Amount to send : 250.0000 FLT');
    await expect(page.getByTestId(`${row}-status`)).toHaveText('On sale');

    await page.getByTestId(`${row}-cancel`).click();
    const question = page.getByTestId('basic-alert');
    await expect(question).toContainText('Cancel trading');
    await expect(question).toContainText(
      'Canceling a sale will incur a cancellation fee. Are you sure you want to cancel?',
    );
    // The template yields 2.5, so the expected text is "Cancellation fee: 2.5 FLT".
    await expect(question).toContainText(`Cancellation fee: ${250 * CANCEL_FEE_RATE} FLT`);
    const cancelled = page.waitForRequest(isPost(`/exchange/cancel/${registered.idx}`));
    await page.getByTestId('alert-ok').click();
    await cancelled;

    // Seeing the request go out does not prove that the server has handled it; the changed status
    // does, so the balance is read after this.
    await expect(page.getByTestId(`${row}-status`)).toHaveText('Cancelled');
    await expect(page.getByTestId(`${row}-cancel`)).toHaveCount(0);
    // 247.5 FLT come back. The registration fee is not part of the refund.
    expect(await held(page.request, FLT)).toBeCloseTo(fltBefore + 250 * (1 - CANCEL_FEE_RATE), 9);
    expect((await myOffers(page.request, 0)).find((o) => o.idx === registered.idx)?.status).toBe('CANCEL');
  });

  test('the cancel question names the cancellation fee the server keeps, to the last unit', async ({
    page,
    loginAs,
  }) => {
    const board = watchBoard(page);
    await loginAs(page, 'demo');
    // 0.0040015 BTC: a fee of 1 % is 4001.5 satoshi, which the server takes as 4002.
    const units = 400_150;
    // Registered through the API in smallest units, so the odd amount reaches the server exactly,
    // without passing through the form.
    const registered = (await (
      await page.request.post('/exchange/regist', {
        data: { fromCoinType: BTC, fromAmount: units, toCoinType: ETH, toAmount: 0.1 * unitOf(ETH) },
      })
    ).json()) as { data: string; idx: number };
    expect(registered.data).toBe('SUCCESS');
    // Taken with the offer already registered, so the difference after the cancel is the refund
    // alone.
    const before = await held(page.request, BTC);

    await openBoard(page, board);
    // The board was loaded with the tab shell, before the offer existed.
    await page.getByTestId('exchange-refresh').click();
    // All seven decimals must appear, since the fee below depends on the last of them.
    await expect(page.getByTestId(`offer-${registered.idx}-from-amount`)).toHaveText('0.0040015 BTC');
    await page.getByTestId('exchange-my-list').click();
    await page.getByTestId('my-offer-0-cancel').click();
    // 4002 satoshi divided by 1e8 are 0.00004002 BTC; rounding the half unit down would show
    // 0.00004001.
    await expect(page.getByTestId('basic-alert')).toContainText('Cancellation fee: 0.00004002 BTC');
    await page.getByTestId('alert-ok').click();
    await expect(page.getByTestId('my-offer-0-status')).toHaveText('Cancelled');
    // Both balances went through a division into whole coins, so they are turned back into
    // integers before subtracting. That allows an exact comparison instead of one with a
    // tolerance.
    const refunded =
      Math.round((await held(page.request, BTC)) * unitOf(BTC)) - Math.round(before * unitOf(BTC));
    // 400150 less 4002 leaves 396148 satoshi.
    expect(refunded).toBe(units - 4002);

    // Back on the board the cancelled offer takes no more actions.
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId(`offer-${registered.idx}-cancel`)).toHaveCount(0);
    await expect(page.getByTestId(`offer-${registered.idx}-label`)).toHaveText('Cancel trading');
  });
});

// Two widths and three languages make six separate tests, because the length of the placeholders
// changes with the language and the room for them with the width.
test.describe('offer registration on a phone', () => {
  for (const width of [320, 390]) {
    for (const language of ['en', 'ja', 'ko']) {
      test(`at ${width} px in ${language} the button is full height and no placeholder is clipped`, async ({
        page,
        loginAs,
      }) => {
        await page.setViewportSize({ width, height: 740 });
        // localStorage belongs to an origin, so a page of the app must be loaded before the
        // language can be stored.
        await page.goto('/');
        await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
          LANGUAGE_KEY,
          language,
        ] as const);
        // Starts the app again with the stored language in place. The login below then uses this
        // page as it is, hence `open: false`.
        await page.reload();
        await loginAs(page, 'demo', { open: false });
        await page.getByTestId('TAB_BAR_BUTTON3').click();
        await page.getByTestId('exchange-regist').click();
        await expect(page.getByTestId('exchange-apply')).toBeVisible();

        const button = await page.getByTestId('regist-submit').boundingBox();
        // Zero digits allow the height to differ from 51 px by less than half a pixel.
        expect(button?.height).toBeCloseTo(51, 0);
        expect(button!.x).toBeGreaterThanOrEqual(0);
        expect(button!.x + button!.width).toBeLessThanOrEqual(width);

        for (const side of ['regist-from-amount', 'regist-to-amount']) {
          const field = page.getByTestId(side);
          // Runs in the page and returns plain values, since the assertions have to be made
          // outside it.
          const fit = await field.evaluate((input: HTMLInputElement) => {
            const style = getComputedStyle(input);
            // The canvas is never attached to the document; it only serves to measure text.
            const context = document.createElement('canvas').getContext('2d')!;
            // The measurement holds only if the canvas uses the field's own font, so the shorthand
            // is put together from its computed parts.
            context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            // clientWidth includes the padding but not the border. A field of 120 px with 10 px of
            // padding on either side leaves 100 px for text.
            const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            return {
              text: context.measureText(input.placeholder).width,
              room,
              placeholder: input.placeholder,
            };
          });
          // An empty placeholder would measure zero and fit any field, so it is ruled out first.
          expect(fit.placeholder).not.toBe('');
          expect(fit.text, `"${fit.placeholder}" fits its field`).toBeLessThanOrEqual(fit.room);
          const box = await field.boundingBox();
          // The text may fit a field that itself runs off the screen, so the field's right edge is
          // checked as well.
          expect(box!.x + box!.width).toBeLessThanOrEqual(width);
        }
      });
    }
  }
});
