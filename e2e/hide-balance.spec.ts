// Hiding balances: the eye on the wallet tab, kept by the server across logins, honoured by the send screen.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { isPost } from './screens-helpers';

async function openWallet(page: Page) {
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  await expect(page.getByTestId('mywallet-tab')).toBeVisible();
  // The balances are in.
  await expect(page.getByTestId('mywallet-balance-2')).not.toHaveText(/^0 /);
}

test('the eye hides every balance, the next login still hides them, and it shows them again', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  await openWallet(page);
  const eye = page.getByTestId('mywallet-hide-balance');
  await expect(eye).toHaveAttribute('aria-label', 'Hide balance');
  await expect(eye).toHaveAttribute('aria-checked', 'false');

  const toggled = page.waitForResponse((r) => isPost('/user/toggle/hidebalance')(r.request()));
  await eye.click();
  expect((await toggled).ok()).toBe(true);
  await expect(eye).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('mywallet-balance-2')).toHaveText('****** ETH');
  await expect(page.getByTestId('mywallet-value-2')).toHaveText('****** KRW');
  await expect(page.getByTestId('mywallet-total')).toHaveText('Possesion Coin:****** KRW');

  // The send screen honours the flag at once.
  await page.getByTestId('mywallet-coin-2').click();
  await page.getByTestId('tradeinfo-send').click();
  await expect(page.getByTestId('send-balance-text')).toHaveText('******');

  // A fresh start and login: the server kept the choice.
  await loginAs(page, 'demo');
  await openWallet(page);
  await expect(page.getByTestId('mywallet-balance-2')).toHaveText('****** ETH');

  await page.getByTestId('mywallet-hide-balance').click();
  await expect(page.getByTestId('mywallet-balance-2')).toHaveText(/^\d[\d,.]* ETH$/);
  await expect(page.getByTestId('mywallet-total')).toHaveText(/^Possesion Coin:\d[\d,]* KRW$/);
});
