// The app lock: set in my info, asked when the page comes back from the background, the screen
// below kept; wrong passcodes said and counted.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PASSCODE = '482916';

/** The page goes to the background (another tab in front) and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('the lock covers the app on return, holds the keyboard, and opens on the screen the user left', async ({
  page,
  loginAs,
  leaks,
}) => {
  leaks.forbid('the app passcode', PASSCODE);
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON7').click();
  await page.getByRole('switch', { name: 'App lock' }).click();
  await page.getByTestId('app-lock-new').fill(PASSCODE);
  await page.getByTestId('app-lock-confirm').fill(PASSCODE);
  await page.getByTestId('app-lock-turn-on').click();
  await expect(page.getByRole('radio', { name: 'Immediately' })).toHaveAttribute('aria-checked', 'true');

  // Somewhere with a balance on screen.
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  await page.getByTestId('mywallet-coin-2').click();
  await expect(page.getByTestId('tradeinfo-send')).toBeVisible();

  await leaveAndReturn(page);
  const lock = page.getByTestId('app-lock');
  await expect(lock).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Zorvane Wallet is locked' })).toBeVisible();
  // Nothing beneath is readable or reachable.
  await expect(page.getByRole('button', { name: /send/i })).toHaveCount(0);
  // The keyboard walks the lock's own controls only (leaving the page past the last one).
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const where = await lock.evaluate((el) => {
      const active = document.activeElement;
      return active === null || active === document.body ? 'page' : el.contains(active) ? 'lock' : 'beneath';
    });
    expect(where).not.toBe('beneath');
  }

  await page.getByTestId('app-lock-passcode').fill('000000');
  await page.getByTestId('app-lock-passcode').press('Enter');
  await expect(lock).toContainText('Wrong passcode. Tries left before logout: 4');
  await expect(lock).toBeVisible();

  await page.getByTestId('app-lock-passcode').fill(PASSCODE);
  await page.getByTestId('app-lock-unlock').click();
  await expect(lock).toHaveCount(0);
  await expect(page.getByTestId('tradeinfo-send')).toBeVisible();
});
