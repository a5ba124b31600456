// Choosing the language on the my-info tab: every tab in the new language at once, still logged in.
import { LANGUAGE_KEY, expect, test } from './fixtures';
import { isPost } from './screens-helpers';

test('the language chosen on my info redraws the tabs without a new login and is kept', async ({
  page,
  loginAs,
}) => {
  let logouts = 0;
  page.on('request', (request) => {
    if (isPost('/logout')(request)) logouts += 1;
  });
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON7').click();
  const picker = page.getByTestId('myinfo-language-picker');
  await expect(picker).toHaveValue('en');
  await expect(page.getByTestId('TAB_BAR_BUTTON1')).toHaveText('Wallet');

  await picker.selectOption('ja');

  await expect(page.getByTestId('TAB_BAR_BUTTON1')).toHaveText('ウォレット');
  await expect(page.getByTestId('TAB_BAR_BUTTON7')).toHaveText('マイページ');
  // Still on my info, still logged in, now in Japanese.
  await expect(page.getByTestId('myinfo-language-row')).toContainText('言語');
  await expect(page.getByTestId('myinfo-language-picker')).toHaveValue('ja');
  expect(await page.evaluate((key) => window.localStorage.getItem(key), LANGUAGE_KEY)).toBe('ja');

  await page.getByTestId('TAB_BAR_BUTTON1').click();
  await expect(page.getByTestId('mywallet-total')).toHaveText(/^保有資産:/);
  // Coin names come in the new language.
  await expect(page.getByTestId('mywallet-coin-1')).toContainText('ビットコイン');
  await expect(page.getByTestId('mywallet-balance-2')).toHaveText(/^\d[\d,.]* ETH$/);
  expect(logouts).toBe(0);

  // The next start opens in Japanese.
  await page.goto('/');
  await expect(page.getByTestId('language-picker')).toHaveValue('ja');
});
