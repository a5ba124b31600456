// The hardware back button of the browser (Escape and Back), the end of the app on a tab root, and
// paged lists on a window taller than their first page.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const ETH = 2;
const EXIT_TOAST = 'Press once more to exit.';

const browserBack = (page: Page) => page.evaluate(() => history.back());

/**
 * Presses back until `left` is gone. A press that comes before the screen in view has taken the
 * button does nothing, so it is repeated, but only after the screen stayed put for a while.
 */
async function backUntilGone(page: Page, press: (page: Page) => Promise<void>, left: Locator) {
  await expect(async () => {
    await press(page);
    await expect(left).toHaveCount(0, { timeout: 2000 });
  }).toPass();
}

test.describe('back button', () => {
  test('Escape and Back leave the coin screen, its detail page, the notice list and event details', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo');
    const escape = (p: Page) => p.keyboard.press('Escape');

    await page.getByTestId('TAB_BAR_BUTTON1').click();
    await page.getByTestId(`mywallet-coin-${ETH}`).click();
    const coinScreen = page.getByTestId('trade-info');
    await expect(coinScreen).toBeVisible();
    await page.getByTestId('history-row-0').click();
    const detail = page.getByTestId('trade-confirm');
    await expect(detail).toBeVisible();
    await backUntilGone(page, escape, detail);
    await expect(coinScreen).toBeVisible();
    await backUntilGone(page, browserBack, coinScreen);
    await expect(page.getByTestId('mywallet-tab')).toBeVisible();

    await page.getByTestId('TAB_BAR_BUTTON0').click();
    await page.getByTestId('notice-more').click();
    const notices = page.getByTestId('notice-screen');
    await expect(notices).toBeVisible();
    await backUntilGone(page, escape, notices);
    await expect(page.getByTestId('currency-tab')).toBeVisible();

    await page.getByTestId('TAB_BAR_BUTTON2').click();
    await page.getByTestId('event-rewards-button').click();
    const rewards = page.getByTestId('event-rewards-screen');
    await expect(rewards).toBeVisible();
    await backUntilGone(page, browserBack, rewards);
    await expect(page.getByTestId('event-tab')).toBeVisible();
    // Leaving pushed screens never ended the app.
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
  });

  test('two presses on a tab root show the closed page, whose button opens the app again', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo');
    const toast = page.getByTestId('toast');
    // The tab takes the button a moment after it shows; a press before that does nothing.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(toast).toHaveText(EXIT_TOAST, { timeout: 2000 });
    }).toPass();
    await browserBack(page);

    const closed = page.getByTestId('app-closed');
    await expect(closed).toBeVisible();
    await expect(page.getByTestId('app-closed-message')).toHaveText('The app has been closed.');
    // It lies over the whole app: a tap on the tab bar lands on it.
    const tab = await page.getByTestId('TAB_BAR_BUTTON1').boundingBox();
    if (!tab) throw new Error('the tab bar has no box');
    const hit = { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 };
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="app-closed"]') !== null,
        hit,
      ),
    ).toBe(true);
    await page.getByRole('button', { name: 'Open again' }).click();
    await expect(closed).toHaveCount(0);
    await expect(page.getByTestId('login-id').or(page.getByTestId('TAB_BAR_BUTTON0'))).toBeVisible();
  });
});

test.describe('paged lists on a tall window', () => {
  test.use({ viewport: { width: 390, height: 2400 } });

  test('the notice list, event rewards and the board ask further pages until the window is full', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo');
    await page.getByTestId('notice-more').click();
    await expect(page.locator('[data-testid^="notice-row-"][role="button"]')).toHaveCount(25);
    await page.getByTestId('back-button').click();

    await page.getByTestId('TAB_BAR_BUTTON2').click();
    await page.getByTestId('event-rewards-button').click();
    await expect(page.locator('[data-testid^="event-reward-"][data-testid$="-title"]')).toHaveCount(13);
    await page.getByTestId('back-button').click();

    await page.getByTestId('TAB_BAR_BUTTON3').click();
    await expect(page.locator('[data-testid^="offer-"][data-testid$="-owner"]')).toHaveCount(11);
  });
});
