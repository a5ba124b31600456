// The web build loads from the sandbox and reaches the login screen.
import { expect, test, waitForLoginForm } from './fixtures';

test('the app loads and shows the login form in English', async ({ page }) => {
  await page.goto('/');
  await waitForLoginForm(page);
  for (const id of [
    'login-password',
    'login-button',
    'check-autoLogin',
    'check-saveLoginId',
    'language-picker',
  ]) {
    await expect(page.getByTestId(id)).toBeVisible();
  }
  await expect(page.getByTestId('login-button')).toHaveText('Log in');
  // The save-ID box is the one ticked at first.
  await expect(page.getByTestId('check-saveLoginId')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('check-autoLogin')).toHaveAttribute('aria-checked', 'false');
});
