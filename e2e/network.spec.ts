// A server that stops answering and a browser that goes offline: the app stays usable and says so.
import { expect, test } from './fixtures';

const ETH = 2;

test('a read that never gets a reply lets go of the app within 10 s: one alert, then tabs and back work', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  // The server takes the coin screen's history request and never answers it.
  await page.route('**/wallet/history/**', () => undefined);
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  const started = Date.now();
  await page.getByTestId(`mywallet-coin-${ETH}`).click();
  await expect(page.getByTestId('trade-info')).toBeVisible();

  await expect(page.getByTestId('basic-alert')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeLessThan(10_000);
  await expect(page.getByTestId('basic-alert')).toHaveCount(1);
  await expect(page.getByTestId('basic-alert')).toContainText('[ /wallet/history/transfer');
  await page.getByTestId('alert-close').click();
  await expect(page.getByTestId('basic-alert')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Nothing lies over the screen: back leaves the coin screen, the tab bar changes tabs.
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('mywallet-tab')).toBeVisible();
  await page.getByTestId('TAB_BAR_BUTTON0').click();
  await expect(page.getByTestId('currency-tab')).toBeVisible();
});
