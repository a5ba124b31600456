// A send walked with the keyboard alone, reading at each step what a screen reader gets: Chromium's
// accessibility tree (headings, names, invalid fields and what they are described by) and the
// announcer's live regions.
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS, expect, test, waitForLoginForm } from './fixtures';

const ETH = 2;
const OUTSIDE_ADDRESS = '0x' + '5a'.repeat(20);

const polite = (page: Page) => page.locator('[data-announcer="polite"]');
const assertive = (page: Page) => page.locator('[data-announcer="assertive"]');

/** Moves the keyboard focus onto `target` with Tab, as a keyboard user would, and checks it got there. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let i = 0; i < limit; i += 1) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

/** The heading the focus landed on as the screen opened. */
async function focusedHeading(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(active?.tagName ?? '')
      ? (active?.textContent ?? null)
      : null;
  });
}

test('a send with the keyboard and a screen reader: headings, named controls, tied errors, spoken outcomes', async ({
  page,
}) => {
  await page.goto('/');
  await waitForLoginForm(page);

  // Login: the screen's heading and fields named by labels of their own.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zorvane Wallet');
  const id = page.getByRole('textbox', { name: 'ID (email)' });
  await expect(id).toHaveAttribute('data-testid', 'login-id');
  await id.focus();
  await page.keyboard.type(USERS.demo.id);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');

  // Logged in: said with the tab reached; the tab list sits in the navigation landmark.
  await expect(polite(page)).toHaveText('Logged in. Market');
  const tabs = page.getByRole('navigation').getByRole('tablist');
  await expect(tabs.getByRole('tab')).toHaveCount(5);

  await tabTo(page, tabs.getByRole('tab', { name: 'Wallet' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('mywallet-tab')).toBeVisible();
  await expect(page.getByTestId('mywallet-tab').getByRole('heading', { level: 1 })).toHaveText('Wallet');

  // The coin screen: the focus lands on its title; history and staking are sections of their own.
  const row = page.getByTestId(`mywallet-coin-${ETH}`);
  await expect(row).toHaveText(/ETH/);
  await row.focus();
  await page.keyboard.press('Enter');
  const coin = page.getByTestId('trade-info');
  await expect(coin).toBeVisible();
  await expect.poll(() => focusedHeading(page)).toBe('Trade');
  expect(await coin.ariaSnapshot()).toContain('heading "History" [level=2]');

  await tabTo(page, page.getByTestId('tradeinfo-send'));
  await page.keyboard.press('Enter');
  const send = page.getByTestId('trade-send');
  await expect(send).toBeVisible();
  await expect.poll(() => focusedHeading(page)).toBe('Send');
  await expect(send.getByRole('heading')).toHaveCount(1);
  // The balance shortcut says what it does, not a bare number.
  await expect(send.getByTestId('send-balance')).toHaveAccessibleName(/^Use the whole balance, [\d,.]+ ETH$/);

  // Send on an empty form: the address field is marked invalid and described by its error, which
  // interrupts the reader.
  await tabTo(page, send.getByTestId('send-submit'));
  await page.keyboard.press('Enter');
  const address = send.getByTestId('send-address');
  await expect(address).toHaveAttribute('aria-invalid', 'true');
  await expect(address).toHaveAccessibleDescription('Please enter address');
  await expect(assertive(page)).toHaveText('Please enter address');

  // Corrected while typing, the error goes at once.
  await address.focus();
  await page.keyboard.type(OUTSIDE_ADDRESS);
  await expect(address).not.toHaveAttribute('aria-invalid', 'true');
  await expect(send.getByTestId('send-address-error')).toHaveCount(0);
  expect(await address.getAttribute('aria-describedby')).toBeNull();

  await tabTo(page, send.getByTestId('send-amount'));
  await page.keyboard.type('0.5');
  await tabTo(page, send.getByTestId('send-caution-box'));
  await page.keyboard.press(' ');
  await expect(send.getByTestId('send-caution-box')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, send.getByTestId('send-sec-password'));
  await page.keyboard.type('1234');
  await page.keyboard.press('Enter');

  // The confirmation: a named dialog with its own heading, holding the focus.
  const confirm = page.getByRole('dialog').filter({ has: page.getByTestId('confirm-ok') });
  await expect(confirm).toBeVisible();
  await expect(confirm.getByRole('heading')).toHaveCount(1);
  await tabTo(page, page.getByTestId('confirm-ok'));
  await page.keyboard.press('Enter');

  // Done: the detail page comes with its heading, and the reader is told the outcome.
  await expect(page.getByTestId('trade-confirm')).toBeVisible();
  await expect(polite(page)).toHaveText('Sent 0.5 ETH');
  expect(await page.getByTestId('trade-confirm').ariaSnapshot()).toMatch(/heading "Details" \[level=1\]/);
});
