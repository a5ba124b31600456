// Market tab: prices from the tickers, trend charts, the notice banner and pull-down refresh.
import type { Page } from '@playwright/test';
import { expect, test, USERS } from './fixtures';
import { isGet, numberOf, pullDown, watchTickers, type Ticker } from './screens-helpers';
import { defined } from '../src/test/defined';

/**
 * The coin types expected as rows; 7 is missing on purpose, being the one that must not show.
 */
const LISTED = [1, 2, 3, 4, 31, 36, 42, 43, 109];
const UTC = 7;

/**
 * Throws both when no reply has come yet and when the coin is missing from it, so callers first
 * wait until a reply has been counted.
 */
function tickerOf(list: Ticker[] | null, coinType: number): Ticker {
  const found = list?.find((t) => t.coinType === coinType);
  if (!found) throw new Error(`no ticker for coin ${coinType}`);
  return found;
}

/** The shown price matches the won price of the reply, to the shown precision. */
async function expectPriceOf(page: Page, coinType: number, latest: () => Ticker[] | null) {
  // `latest` is passed as a function so that each try compares the screen with the newest reply;
  // prices may be fetched again between two tries.
  await expect
    .poll(async () => {
      const shown = numberOf(await page.getByTestId(`coin-price-${coinType}`).innerText());
      const won = tickerOf(latest(), coinType).quotes.krw.price;
      // Half of the last shown digit is allowed. Above 100 won whole numbers are shown: 1234.4
      // drawn as 1,234 is off by 0.4 and passes. Up to 100 two decimals are shown: 0.456 drawn as
      // 0.46 is off by 0.004 and passes.
      return Math.abs(shown - won) <= (won > 100 ? 0.5 : 0.005);
    })
    .toBe(true);
}

test.describe('market tab', () => {
  test('lists every coin but UTC with its won price and change', async ({ page, loginAs }) => {
    // Set up before the login, so the first price reply is already recorded.
    const tickers = watchTickers(page);
    await loginAs(page, 'demo');
    await expect(page.getByTestId('currency-tab')).toBeVisible();

    for (const coinType of LISTED) {
      await expect(page.getByTestId(`coin-${coinType}`)).toBeVisible();
      await expect(page.getByTestId(`coin-unit-${coinType}`)).toHaveText('KRW');
    }
    await expect(page.getByTestId(`coin-${UTC}`)).toHaveCount(0);
    // Together with the loop above, the exact count rules out any row beyond the listed coins.
    await expect(page.locator('[data-testid^="coin-row-"]')).toHaveCount(LISTED.length);

    await expect.poll(() => tickers.count()).toBeGreaterThan(0);
    for (const coinType of LISTED) await expectPriceOf(page, coinType, tickers.latest);

    // Above 100 won no decimals, grouped by threes; the change as stored with "%".
    await expect(page.getByTestId('coin-price-1')).toHaveText(/^\d{1,3}(,\d{3})+$/);
    const change = tickerOf(tickers.latest(), 1).quotes.krw.percent_change_24h;
    await expect(page.getByTestId('coin-change-1')).toHaveText(/^-?\d+(\.\d{1,2})?%$/);
    // The sign "%" is cut off before reading the number; with 2 digits, the two may differ by less
    // than 0.005.
    expect(numberOf((await page.getByTestId('coin-change-1').innerText()).replace('%', ''))).toBeCloseTo(
      Number(change),
      2,
    );
    await expect(page.getByTestId('currency-update-time')).toHaveText(/\d.*updated$/);
  });

  test('a card opens its trend chart, one at a time, and closes it again', async ({ page, loginAs }) => {
    const tickers = watchTickers(page);
    await loginAs(page, 'demo');
    await expect(page.getByTestId('coin-row-1')).toBeVisible();
    await expect.poll(() => tickers.count()).toBeGreaterThan(0);
    const charts = page.locator('[data-testid^="coin-chart-"]');
    await expect(charts).toHaveCount(0);

    // The price list leaves the series out; the chart asks for its coin's series when it opens.
    expect(tickerOf(tickers.latest(), 1)).not.toHaveProperty('trends');
    // Armed before the click that opens the chart. Comparing the path alone leaves out host and
    // query.
    const seriesReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/coin/tickers/trend/1');
    await page.getByTestId('coin-row-1').click();
    const btc = page.getByTestId('coin-chart-1');
    await expect(btc).toBeVisible();
    await expect(charts).toHaveCount(1);
    // 30 points newest first in the reply: the chart labels the newest and every 8th before it.
    const trend = ((await (await seriesReply).json()) as { data: { trends: { logDate: string }[] } }).data
      .trends;
    expect(trend).toHaveLength(30);
    // Walks from the oldest label to the newest, the order in which the chart draws them. From
    // each date the month and day are cut out: 20240131 becomes 01.31.
    const expected = [24, 16, 8, 0].map(
      (i) => `${defined(trend[i]).logDate.slice(4, 6)}.${defined(trend[i]).logDate.slice(6, 8)}`,
    );
    // The chart may contain other texts, such as prices, so those shaped like two digits, a dot
    // and two digits are kept and compared in order.
    await expect
      .poll(async () =>
        (await btc.locator('text').allTextContents())
          .map((t) => t.trim())
          .filter((t) => /^\d\d\.\d\d$/.test(t)),
      )
      .toEqual(expected);

    await page.getByTestId('coin-row-2').click();
    await expect(page.getByTestId('coin-chart-2')).toBeVisible();
    await expect(btc).toHaveCount(0);
    await expect(charts).toHaveCount(1);

    // A second press on the open card closes it, which leaves no chart at all.
    await page.getByTestId('coin-row-2').click();
    await expect(charts).toHaveCount(0);
  });

  test('a notice from the banner opens over the notice list with the user ID filled in', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo');
    // With ten notices the banner fills at the first roll, three seconds in.
    const line = page.getByTestId('notice-line-0');
    await expect(line).toBeVisible();
    await expect(page.getByTestId('notice-more')).toBeVisible();
    // All lines are noted, not just the first, because the banner may roll on between this reading
    // and the click.
    const onDisplay = (await page.locator('[data-testid^="notice-line-"]').allInnerTexts()).map((t) =>
      t.replace(/\s+/g, ' ').trim(),
    );
    for (const text of onDisplay) expect(text).toMatch(/^\[(Notice|Event|News)\] \S.* ?\[.+\]$/);
    await line.click();

    const dialog = page.getByTestId('webview-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('webview-title')).toHaveText('Notices');
    // The notice is drawn in an iframe, whose content is reached through a frame locator rather
    // than the page itself.
    const doc = page.frameLocator('[data-testid="webview"] iframe');
    const heading = doc.locator('h2');
    await expect(heading).toHaveText(/^(Notice|Event|News) \d+$/);
    const title = await heading.innerText();
    // The closing and opening brackets around the title keep "Notice 1" from matching a line with
    // "Notice 10". Two forms are tried because the blank before the last bracket may be missing.
    expect(onDisplay.some((text) => text.includes(`] ${title} [`) || text.includes(`] ${title}[`))).toBe(
      true,
    );
    await expect(doc.locator('b')).toHaveText(USERS.demo.id);
    await expect(doc.locator('body')).toContainText(`Hello, ${USERS.demo.id}.`);
    await expect(doc.locator('body')).not.toContainText('@loginid');

    await page.getByTestId('webview-close').click();
    await expect(dialog).toHaveCount(0);
    const list = page.getByTestId('notice-screen');
    await expect(list).toBeVisible();
    await expect(page.getByTestId('notice-row-0')).toBeVisible();
    // Counts the rows that can be pressed, one for each of the ten notices.
    await expect(page.locator('[data-testid^="notice-row-"][role="button"]')).toHaveCount(10);

    await page.getByTestId('back-button').click();
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('currency-tab')).toBeVisible();
  });

  test('the plus icon opens the notice list alone', async ({ page, loginAs }) => {
    await loginAs(page, 'demo');
    await page.getByTestId('notice-more').click();
    await expect(page.getByTestId('notice-screen')).toBeVisible();
    await expect(page.getByTestId('notice-row-0')).toBeVisible();
    await expect(page.getByTestId('webview-dialog')).toHaveCount(0);
  });

  test('pulling the list down fetches the prices again and shows the new ones', async ({
    page,
    loginAs,
    dev,
  }) => {
    const tickers = watchTickers(page);
    await loginAs(page, 'demo');
    await expect(page.getByTestId('coin-row-1')).toBeVisible();
    await expect.poll(() => tickers.count()).toBeGreaterThan(0);
    await expectPriceOf(page, 1, tickers.latest);
    // The indicator must be down before the pull; otherwise its appearance below could belong to
    // the first loading.
    await expect(page.getByTestId('currency-list-refreshing')).toHaveCount(0);
    // Kept as the text on screen, for the comparison at the end.
    const before = await page.getByTestId('coin-price-1').innerText();

    // A day later every price has moved; a slow reply keeps the indicator up long enough to see.
    await dev('/dev/clock/advance', { seconds: 86_400 });
    await dev('/dev/latency', { ms: 800 });
    // Taken just before the pull, so that the rise checked below stands for a reply that came
    // afterwards.
    const seen = tickers.count();
    // Armed before the gesture, and awaited after it, so the request cannot be missed.
    const request = page.waitForRequest(isGet('/coin/tickers'));
    await pullDown(page, 'currency-list');
    await request;
    // The order matters: the indicator is seen first and then seen gone. Checking its absence
    // alone would also pass if it had never appeared.
    await expect(page.getByTestId('currency-list-refreshing')).toBeVisible();
    await expect(page.getByTestId('currency-list-refreshing')).toHaveCount(0);
    await expect.poll(() => tickers.count()).toBeGreaterThan(seen);
    await expectPriceOf(page, 1, tickers.latest);
    // Matching the latest reply is not enough by itself, as an unchanged price would match too;
    // the text has to differ from the one before the pull.
    await expect(page.getByTestId('coin-price-1')).not.toHaveText(before);
  });
});
