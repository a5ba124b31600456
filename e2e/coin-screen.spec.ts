// The coin screen's head: the balance as the wallet list writes it, hidden balances or not, and the
// network line in the app's language.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCoin } from './screens-helpers';

/**
 * Compares the coin screen with the wallet tab it is opened from. The balances are read from the
 * rows first, while they are visible, and kept in rowText, since the list no longer shows them
 * once hidden. Each visit ends with backToWallet when another coin is to be opened, because
 * openCoin starts from the wallet list.
 */
const BTC = 1;
const ETH = 2;
const UUTT = 4;

async function backToWallet(page: Page) {
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('mywallet-tab')).toBeVisible();
}

test('the coin screen shows the wallet row balance with its decimals, also while balances are hidden', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  const rowText: Record<number, string> = {};
  for (const [coinType, symbol] of [
    [BTC, 'BTC'],
    [ETH, 'ETH'],
  ] as const) {
    const row = page.getByTestId(`mywallet-balance-${coinType}`);
    // Waits for a finished number before the text is read once below; a placeholder would
    // otherwise become the expected value. A row of "1,234.50 BTC" passes and is kept as
    // "1,234.50".
    await expect(row).toHaveText(new RegExp(`^\\d[\\d,]*\\.\\d+ ${symbol}$`));
    rowText[coinType] = (await row.textContent())?.replace(` ${symbol}`, '') ?? '';
  }

  for (const coinType of [BTC, ETH]) {
    await openCoin(page, coinType);
    await expect(page.getByTestId('tradeinfo-balance')).toHaveText(rowText[coinType] ?? '');
    await backToWallet(page);
  }
  await openCoin(page, ETH);
  await expect(page.getByTestId('tradeinfo-network')).toHaveText('Ethereum network');
  await backToWallet(page);

  await page.getByTestId('mywallet-hide-balance').click();
  await expect(page.getByTestId('mywallet-balance-2')).toHaveText('****** ETH');
  await openCoin(page, ETH);
  // Hiding masks the list only: the coin screen still shows the number noted before.
  await expect(page.getByTestId('tradeinfo-balance')).toHaveText(rowText[ETH] ?? '');
});

test('the network line follows the app language, for a coin and for a token of its family', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON7').click();
  await page.getByTestId('myinfo-language-picker').selectOption('ja');
  // The translated tab label shows that the new language is in effect before the wallet is opened.
  await expect(page.getByTestId('TAB_BAR_BUTTON1')).toHaveText('ウォレット');
  // The coin names come in Japanese.
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  await expect(page.getByTestId('mywallet-coin-1')).toContainText('ビットコイン');

  await openCoin(page, ETH);
  await expect(page.getByTestId('tradeinfo-network')).toHaveText('イーサリアムネットワーク');
  await backToWallet(page);
  await openCoin(page, UUTT);
  // The token shows the network of its family, the same line as ETH, and not a name of its own.
  await expect(page.getByTestId('tradeinfo-network')).toHaveText('イーサリアムネットワーク');
  await backToWallet(page);
  await openCoin(page, BTC);
  await expect(page.getByTestId('tradeinfo-network')).toHaveText('ビットコインネットワーク');
});
