// Wallet tab: balances, their won values and total, pull-down refresh and the coin screen.
import type { Page } from '@playwright/test';
import { expect, test, USERS } from './fixtures';
import { isGet, numberOf, openWallet, pullDown, watchTickers } from './screens-helpers';
import { defined } from '../src/test/defined';

/**
 * The rows the list must hold, no more and no fewer: the test compares both the row count and the
 * size of the balance reply with this length, so a coin added to the wallet has to be added here.
 */
const CATALOGUE = [1, 2, 3, 4, 31, 36, 42, 43, 7, 109];
const ETH = 2;
/** Smallest units in one coin. */
const unitOf = (coinType: number) => (coinType === 1 || coinType === 109 ? 1e8 : coinType === 3 ? 1e6 : 1e9);

/** The latest GET /wallet/balance/0 reply the page received, as whole coins by coin type. */
function watchBalances(page: Page): () => Map<number, number> | null {
  // Null until a good reply has been read; a later one replaces the whole map.
  let latest: Map<number, number> | null = null;
  page.on('response', (response) => {
    if (!isGet('/wallet/balance/0')(response.request()) || !response.ok()) return;
    response
      .json()
      .then((body: { data?: { coinType: number; balance: number }[] }) => {
        // Smallest units become whole coins: 2,500,000,000 of coin type 2 is stored as 2.5. A body
        // without a data array leaves the earlier map in place.
        if (Array.isArray(body.data))
          latest = new Map(body.data.map((b) => [b.coinType, b.balance / unitOf(b.coinType)]));
      })
      .catch(() => undefined);
  });
  // Handed out as a getter because replies arrive after this returns; callers poll it.
  return () => latest;
}

/** "12.5 ETH" as 12.5; "1,234 KRW" as 1234. */
async function amountOf(page: Page, testId: string, unit: string): Promise<number> {
  const text = await page.getByTestId(testId).innerText();
  // The slice below cuts by length alone, so the ending is checked first: for "12.5 ETH" it drops
  // the last four characters and leaves "12.5".
  if (!text.endsWith(` ${unit}`)) throw new Error(`${testId} does not end with its unit`);
  return numberOf(text.slice(0, -unit.length - 1));
}

/** The ETH balance shown, once the balances are in. */
async function ethHeld(page: Page): Promise<number> {
  // The space in the pattern matters: "0 ETH" keeps waiting while "0.5 ETH" passes. A user who
  // holds no ETH would time out here.
  await expect(page.getByTestId('mywallet-balance-2')).not.toHaveText(/^0 /);
  return amountOf(page, 'mywallet-balance-2', 'ETH');
}

test.describe('wallet tab', () => {
  test('lists every coin with balance and value, and the total is their sum', async ({ page, loginAs }) => {
    // Both watchers listen before the login, so that no early reply is missed.
    const tickers = watchTickers(page);
    const balances = watchBalances(page);
    await loginAs(page, 'demo');
    await openWallet(page);

    for (const coinType of CATALOGUE)
      await expect(page.getByTestId(`mywallet-coin-${coinType}`)).toBeVisible();
    await expect(page.locator('[data-testid^="mywallet-coin-"]')).toHaveCount(CATALOGUE.length);
    // Visible rows do not prove that the reply's body has been parsed here, so wait for it before
    // comparing.
    await expect.poll(() => balances()?.size ?? 0).toBe(CATALOGUE.length);
    // Balances to four decimals, grouped by threes, trailing zeros dropped.
    for (const coinType of CATALOGUE) {
      const balance = page.getByTestId(`mywallet-balance-${coinType}`);
      // The last decimal must be 1 to 9, so "1,234.5 XRP" matches and "1,234.50 XRP" does not.
      await expect(balance).toHaveText(/^\d{1,3}(,\d{3})*(\.\d{0,3}[1-9])? [A-Z]+$/);
      const symbol = defined((await balance.innerText()).split(' ')[1]);
      // 1.23456 is expected as 1.2346. A coin missing from the reply gives NaN, which fails the
      // comparison.
      const expected = Math.round((balances()?.get(coinType) ?? NaN) * 1e4) / 1e4;
      expect(await amountOf(page, `mywallet-balance-${coinType}`, symbol), `coin ${coinType}`).toBeCloseTo(
        expected,
        6,
      );
    }
    await expect(page.getByTestId('mywallet-balance-3')).toHaveText(/^\d,\d{3}(\.\d+)? XRP$/);
    await expect(page.getByTestId('mywallet-balance-4')).toHaveText('0 UUTT');
    await expect(page.getByTestId('mywallet-value-4')).toHaveText('0 KRW');

    // A value is the balance times the won price once the prices are in.
    await expect.poll(() => tickers.count()).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        // Without a price or a balance the difference is NaN, the comparison is false and the poll
        // tries again.
        const price = tickers.latest()?.find((t) => t.coinType === ETH)?.quotes.krw.price ?? NaN;
        const held = balances()?.get(ETH) ?? NaN;
        // The price is kept to the whole won, half a won a coin at most.
        return Math.abs((await amountOf(page, 'mywallet-value-2', 'KRW')) - held * price) <= held / 2 + 1;
      })
      .toBe(true);

    const total = page.getByTestId('mywallet-total');
    await expect(total).toHaveText(/^Possesion Coin:\d{1,3}(,\d{3})* KRW$/);
    // The rows are read one after another, so a price change midway can upset the sum; each retry
    // reads them all afresh. Requiring a sum above zero rejects a list whose values are all still
    // 0.
    await expect
      .poll(async () => {
        let sum = 0;
        for (const coinType of CATALOGUE) sum += await amountOf(page, `mywallet-value-${coinType}`, 'KRW');
        const shown = numberOf(
          (await total.innerText()).replace(/^Possesion Coin:/, '').replace(/ KRW$/, ''),
        );
        return sum > 0 && shown === sum;
      })
      .toBe(true);
  });

  test('pulling down reloads the balances and shows a new deposit', async ({ page, loginAs, dev }) => {
    await loginAs(page, 'demo');
    await openWallet(page);
    const held = await ethHeld(page);
    const totalBefore = await page.getByTestId('mywallet-total').innerText();

    // 2.5 ETH in smallest units, the difference expected after the pull.
    await dev('/dev/credit', { user: USERS.demo.id, coinType: ETH, amount: 2_500_000_000 });
    // Nothing changes on its own.
    expect(await ethHeld(page)).toBe(held);

    // Slows the reply so that the indicator can be seen while the request is running.
    await dev('/dev/latency', { ms: 800 });
    // Starts listening before the pull, since the request may leave before the pull helper
    // returns.
    const request = page.waitForRequest(isGet('/wallet/balance/0'));
    await pullDown(page, 'mywallet-list');
    await request;
    await expect(page.getByTestId('mywallet-list-refreshing')).toBeVisible();
    // A quiet reload: no loading overlay while it runs.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect.poll(() => ethHeld(page)).toBeCloseTo(held + 2.5, 6);
    await expect(page.getByTestId('mywallet-list-refreshing')).toHaveCount(0);
    await expect(page.getByTestId('mywallet-total')).not.toHaveText(totalBefore);
    // The mouse release ending the pull opened no coin.
    await expect(page.getByTestId('trade-info')).toHaveCount(0);
  });

  test('a failed pull stops the indicator and keeps the balances', async ({ page, loginAs, dev }) => {
    await loginAs(page, 'demo');
    await openWallet(page);
    const held = await ethHeld(page);
    // With this credit waiting on the server, an unchanged balance below shows that the old
    // figures were kept, not that equal ones were loaded.
    await dev('/dev/credit', { user: USERS.demo.id, coinType: ETH, amount: 2_500_000_000 });

    // Set only after the wallet has loaded, so the first balances arrive normally. An aborted
    // request still counts as sent, so the wait below resolves.
    await page.route('**/wallet/balance/**', (route) => route.abort('connectionfailed'));
    const request = page.waitForRequest(isGet('/wallet/balance/0'));
    await pullDown(page, 'mywallet-list');
    await request;
    await expect(page.getByTestId('mywallet-list-refreshing')).toHaveCount(0);
    expect(await ethHeld(page)).toBe(held);
  });

  test('a coin opens the coin screen, and another tab brings the wallet back to its root', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo');
    await openWallet(page);
    await page.getByTestId(`mywallet-coin-${ETH}`).click();
    const coinScreen = page.getByTestId('trade-info');
    await expect(coinScreen).toBeVisible();
    await expect(page.getByTestId('mywallet-tab')).toBeHidden();

    await page.getByTestId('TAB_BAR_BUTTON0').click();
    await expect(page.getByTestId('currency-tab')).toBeVisible();
    await page.getByTestId('TAB_BAR_BUTTON1').click();
    await expect(page.getByTestId('mywallet-tab')).toBeVisible();
    // Count zero asks for the coin screen to be gone from the page, not merely hidden behind the
    // wallet.
    await expect(coinScreen).toHaveCount(0);
  });
});
