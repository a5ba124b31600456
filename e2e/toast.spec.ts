// Toasts at phone size: clear of the control that caused them and of the tab bar, and gone when the
// user moves to another tab.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

test('the sale form notice covers neither its submit button nor the tab bar, and goes with the tab', async ({
  page,
  loginAs,
}) => {
  await page.setViewportSize({ width: 390, height: 740 });
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON3').click();
  await page.getByTestId('exchange-regist').click();
  await expect(page.getByTestId('exchange-apply')).toBeVisible();

  const submit = page.getByTestId('regist-submit');
  await submit.click();
  const notice = page.getByTestId('toast');
  await expect(notice).toHaveText('Please select a coin');
  const shown = await boxOf(notice);
  expect(overlaps(shown, await boxOf(submit))).toBe(false);
  for (const tab of await page.getByRole('tablist').all()) {
    if (await tab.isVisible()) expect(overlaps(shown, await boxOf(tab))).toBe(false);
  }

  // The same press from the keyboard.
  await page.waitForTimeout(700);
  await submit.focus();
  await page.keyboard.press('Enter');
  await expect(notice).toHaveText('Please select a coin');
  expect(overlaps(await boxOf(notice), await boxOf(submit))).toBe(false);

  // Another tab: the notice of the sale form is not left over it.
  await page.waitForTimeout(700);
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  await expect(page.getByTestId('mywallet-tab')).toBeVisible();
  await expect(notice).toHaveCount(0, { timeout: 1000 });
});
