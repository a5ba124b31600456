// Deleting the account from My Info: refused while it holds coins, and a fresh, empty account deleted,
// logged out and forgotten on this browser.
import type { Page } from '@playwright/test';
import {
  digestOf,
  expect,
  indexedDbValues,
  rememberedRecord,
  setBox,
  test,
  waitForLoginForm,
} from './fixtures';

/**
 * Takes the delete dialog of My Info through two accounts: the demo one, refused because it holds
 * coins, and a fresh one that really goes. openDeletion brings both to the security password step.
 * The second test depends on its order: the sign-up reward is set to zero before the account is
 * made, the mailed link is opened before the login, and the login ticks the automatic-login box so
 * that a stored credential exists whose removal can be seen.
 */
const EMAIL = 'leaving@example.com';
const PASSWORD = 'Leave#2468';
const SEC = '8642';

/**
 * Stops at the security password step, so each caller chooses what to type and submit. The warning
 * must be on screen before the dialog is taken further.
 */
async function openDeletion(page: Page): Promise<void> {
  await page.getByTestId('TAB_BAR_BUTTON7').click();
  await page.getByTestId('myinfo-delete-account').click();
  await expect(page.getByTestId('delete-account-lost')).toContainText('cannot be undone');
  await page.getByTestId('delete-account-next').click();
}

/**
 * Reads IndexedDB afresh on each call, which is what lets the end of the deletion be polled with
 * it.
 */
async function hasCredential(page: Page): Promise<boolean> {
  return (await indexedDbValues(page)).some((v) => v.key === 'credential');
}

test.describe('account deletion', () => {
  test('an account that still holds coins is refused with the reason, and stays logged in', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo', { box: 'autoLogin' });
    await openDeletion(page);
    await page.getByTestId('delete-account-sec-password').fill('1234');
    await page.getByTestId('delete-account-submit').click();
    await expect(page.getByTestId('delete-account-message')).toHaveText(
      'Your account still holds coins. Send them out or unstake them first.',
    );
    await page.getByTestId('delete-account-cancel').click();
    await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
    await expect(page.getByTestId('myinfo-tab')).toBeVisible();
    // A refusal must not clear what the browser remembers, so the automatic-login record is still
    // there.
    expect(await rememberedRecord(page)).toMatchObject({ type: 'autoLogin' });
    // The session is still good: the wallet list loads.
    await page.getByTestId('TAB_BAR_BUTTON1').click();
    await expect(page.getByTestId('mywallet-list')).toBeVisible();
  });

  test('an empty account is deleted: logged out, the automatic login forgotten, the ID no longer logs in', async ({
    page,
    running,
    outbox,
    leaks,
  }) => {
    leaks.forbid('the new password', PASSWORD);
    leaks.forbid('the new security password', SEC);
    leaks.forbid('the new ID', EMAIL);
    // Encoding turns the @ into %40, so leaving%40example.com is a different string from the plain
    // ID and needs its own entry.
    leaks.forbid('the new ID in a URL', encodeURIComponent(EMAIL));
    // No sign-up reward, so the new account holds nothing.
    running.sandbox.ctx.db.prepare("UPDATE global_settings SET value = 0 WHERE type = 'SIGNUP_SELF'").run();
    const signUp = await fetch(`${running.url}/user/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        id: EMAIL,
        password: digestOf(PASSWORD, EMAIL),
        securityPassword: digestOf(SEC, EMAIL),
        name: 'Leaving User',
        phone: '01012121212',
      }),
    });
    expect(((await signUp.json()) as { data: unknown }).data).toEqual({ result: true });
    const link = (await outbox(EMAIL))[0]?.codes.link ?? '';
    expect((await page.request.get(link)).status()).toBe(200);

    await page.goto('/');
    await waitForLoginForm(page);
    await page.getByTestId('login-id').fill(EMAIL);
    await page.getByTestId('login-password').fill(PASSWORD);
    await setBox(page, 'autoLogin');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
    // Without this check the later wait for false would also pass if no credential had ever been
    // stored.
    expect(await hasCredential(page)).toBe(true);

    await openDeletion(page);
    // A wrong security password leaves the dialog open with its field, so the right one is filled
    // in without starting over.
    await page.getByTestId('delete-account-sec-password').fill('1111');
    await page.getByTestId('delete-account-submit').click();
    await expect(page.getByTestId('delete-account-message')).toHaveText('The security password is invalid.');
    await page.getByTestId('delete-account-sec-password').fill(SEC);
    await page.getByTestId('delete-account-submit').click();

    const alert = page.getByTestId('basic-alert');
    await expect(alert).toContainText('Your account has been deleted.');
    // The tab bar is gone while the alert is still up: the logout does not wait for the alert to
    // be closed.
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
    await alert.getByTestId('alert-close').click();
    await waitForLoginForm(page);
    expect(await rememberedRecord(page)).toBeNull();
    // The credential may disappear a little after the login form shows, so it is polled, while the
    // remembered record must be gone at the first read.
    await expect.poll(() => hasCredential(page)).toBe(false);

    // Nothing logs in by itself after a restart, and the old ID and password are refused.
    await page.reload();
    await waitForLoginForm(page);
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
    await page.getByTestId('login-id').fill(EMAIL);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    // The message names the ID and not the password: the account is gone, not just its session.
    await expect(page.getByTestId('toast')).toHaveText('Wrong ID.');
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
  });
});
