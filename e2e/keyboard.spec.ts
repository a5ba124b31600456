// Keyboard conventions: Enter logs in and sends from the last field, Space ticks boxes, focus goes
// into a screen that opens and back to its opener when it closes, login fields a password manager
// can fill.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS, expect, test, waitForLoginForm } from './fixtures';

const BTC = 1;

/** The test id of the focused element and of the screen around it. */
const focusOf = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const testId = (selector: string) => active?.closest(selector)?.getAttribute('data-testid') ?? null;
    return {
      id:
        active === document.body ? 'body' : (active?.getAttribute('data-testid') ?? active?.tagName ?? null),
      screen: testId('[data-testid="trade-info"], [data-testid="trade-send"], [data-testid="mywallet-tab"]'),
    };
  });

test('the login form is a form a password manager fills, and Enter in it logs in', async ({ page }) => {
  await page.goto('/');
  await waitForLoginForm(page);
  const id = page.getByTestId('login-id');
  const password = page.getByTestId('login-password');
  await expect(id).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  // Both in one form.
  expect(
    await id.evaluate(
      (input: HTMLInputElement) =>
        input.form !== null &&
        input.form === document.querySelector<HTMLInputElement>('[data-testid="login-password"]')?.form,
    ),
  ).toBe(true);

  await id.fill(USERS.demo.id);
  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
  // The page stayed: no browser submission.
  expect(new URL(page.url()).search).toBe('');
  // Focus went into the screen reached, not to the page body.
  await expect.poll(async () => (await focusOf(page)).id).not.toBe('body');
});

test('focus goes into the coin screen and back to its row; Space ticks, Enter in the last field sends', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON1').press('Enter');
  await expect(page.getByTestId('mywallet-tab')).toBeVisible();
  await expect.poll(async () => (await focusOf(page)).screen).toBe('mywallet-tab');

  const row = page.getByTestId(`mywallet-coin-${BTC}`);
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('trade-info')).toBeVisible();
  // Onto the screen's heading, its title, which a screen reader reads first.
  await expect.poll(() => focusOf(page)).toEqual({ id: 'H1', screen: 'trade-info' });

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('trade-info')).toBeHidden();
  await expect.poll(async () => (await focusOf(page)).id).toBe(`mywallet-coin-${BTC}`);

  await page.keyboard.press('Enter');
  await page.getByTestId('tradeinfo-send').press('Enter');
  await expect(page.getByTestId('trade-send')).toBeVisible();
  await expect.poll(() => focusOf(page)).toEqual({ id: 'H1', screen: 'trade-send' });

  const caution = page.getByTestId('send-caution-box');
  await caution.focus();
  await page.keyboard.press(' ');
  await expect(caution).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press(' ');
  await expect(caution).toHaveAttribute('aria-checked', 'false');

  // Enter in the security password, the last field, checks the form as Send does.
  await page.getByTestId('send-sec-password').fill('1234');
  await page.getByTestId('send-sec-password').press('Enter');
  await expect(page.getByTestId('send-address-error')).toBeVisible();
});
