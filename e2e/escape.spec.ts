// Escape in the browser closes the dialog, sheet or chooser on top, one per press, as its Cancel or
// Close would; with none open it is the back button. The browser's Back leaves dialogs alone.
import { expect, test } from './fixtures';
import { openSend } from './screens-helpers';

const BTC = 1;

test('Escape closes stacked dialogs from the top and only then leaves the screen', async ({
  page,
  loginAs,
}) => {
  await page.setViewportSize({ width: 390, height: 740 });
  await loginAs(page, 'demo');
  await openSend(page, BTC);
  await page.getByTestId('send-address').fill('typed before the book');

  // The address book sheet, and the entry dialog over it, with the focus in one of its fields.
  await page.getByTestId('send-address-book').click();
  const book = page.getByTestId('address-book-dialog');
  await expect(book).toBeVisible();
  await page.getByTestId('address-book-add').click();
  const entry = page.getByTestId('address-entry-dialog');
  await page.getByTestId('address-entry-memo').fill('Half typed');

  // The browser's Back is no dialog's: both stay, and the app does not end.
  await page.goBack();
  await expect(entry).toBeVisible();
  await expect(book).toBeVisible();

  await page.getByTestId('address-entry-memo').focus();
  await page.keyboard.press('Escape');
  await expect(entry).toHaveCount(0);
  await expect(book).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(book).toHaveCount(0);
  // The send form is as it was.
  await expect(page.getByTestId('trade-send')).toBeVisible();
  await expect(page.getByTestId('send-address')).toHaveValue('typed before the book');

  // No dialog left: Escape is the back button, back to the coin screen.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('trade-send')).toHaveCount(0);
  await expect(page.getByTestId('trade-info')).toBeVisible();
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
});

test('Escape closes the coin chooser and leaves the sale form as it was', async ({ page, loginAs }) => {
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON3').click();
  await page.getByTestId('exchange-regist').click();
  await expect(page.getByTestId('exchange-apply')).toBeVisible();
  const chooser = page.getByTestId('coin-select-dialog');
  await page.getByTestId('regist-from-coin').click();
  await expect(chooser).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId('exchange-apply')).toBeVisible();
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
});
