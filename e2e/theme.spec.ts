// The light and dark themes: every tab drawn in each (screenshots attached to the results), the
// system's scheme followed live, and the choice in my info kept across a reload.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Scheme = 'light' | 'dark';

/** The tabs of the demo user, with the screen each shows. */
const TABS = [
  [0, 'currency-tab'],
  [1, 'mywallet-tab'],
  [2, 'event-tab'],
  [3, 'exchange-tab'],
  [7, 'myinfo-tab'],
] as const;

/** The tab bar's surface in each theme. */
const BAR: Record<Scheme, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(30, 30, 30)' };

const barColour = (page: Page) =>
  page.getByRole('tablist').evaluate((bar) => getComputedStyle(bar).backgroundColor);

const pageScheme = (page: Page) => page.evaluate(() => document.documentElement.style.colorScheme);

async function openTab(page: Page, index: number, screenId: string) {
  await page.getByTestId(`TAB_BAR_BUTTON${index}`).click();
  await expect(page.getByTestId(screenId)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`draws every tab in the ${scheme} theme of the system`, async ({ page, loginAs }, testInfo) => {
    await page.emulateMedia({ colorScheme: scheme });
    await loginAs(page, 'demo');
    await expect.poll(() => pageScheme(page)).toBe(scheme);
    for (const [index, screenId] of TABS) {
      await openTab(page, index, screenId);
      expect(await barColour(page)).toBe(BAR[scheme]);
      await testInfo.attach(`${scheme}-${screenId}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    }
  });
}

test('follows the system as it changes, until my info fixes a theme that a reload keeps', async ({
  page,
  loginAs,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await loginAs(page, 'demo');
  await expect.poll(() => barColour(page)).toBe(BAR.light);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => barColour(page)).toBe(BAR.dark);
  await expect.poll(() => pageScheme(page)).toBe('dark');

  await openTab(page, 7, 'myinfo-tab');
  await page.getByTestId('myinfo-theme-picker').selectOption('light');
  await expect.poll(() => barColour(page)).toBe(BAR.light);
  await expect.poll(() => pageScheme(page)).toBe('light');

  await loginAs(page, 'demo');
  await expect.poll(() => barColour(page)).toBe(BAR.light);
  await openTab(page, 7, 'myinfo-tab');
  await expect(page.getByTestId('myinfo-theme-picker')).toHaveValue('light');
});
