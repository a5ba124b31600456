// Forgotten password: an e-mail code from the login screen, a new password, then logging in with it.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS, digestOf, expect, test, waitForLoginForm } from './fixtures';
import { isGet, isPost } from './screens-helpers';
import { defined } from '../src/test/defined';

const DEMO = USERS.demo.id;
/**
 * Eleven characters with letters, digits and a special character, so it meets the rule quoted in
 * the message checked below.
 */
const NEW_PASSWORD = 'Renewed#42x';

async function openRecovery(page: Page) {
  await page.goto('/');
  await waitForLoginForm(page);
  await page.getByTestId('link-find').click();
  await expect(page.getByTestId('mnemonic-dialog')).toBeVisible();
  await expect(page.getByTestId('mnemonic-title')).toHaveText('Forgot password');
}

/** Asks for a code for the address; returns the mailed code. */
async function requestCode(
  page: Page,
  outbox: (to?: string) => Promise<{ codes: Record<string, string> }[]>,
  forbid: (what: string, text: string) => void,
): Promise<string> {
  // Counted before the request, so mails already in the outbox do not pass for the new one.
  const before = (await outbox(DEMO)).length;
  await page.getByTestId('mnemonic-email').fill(DEMO);
  // The wait is set up before the click, since waitForRequest does not see requests sent earlier.
  const sent = page.waitForRequest(isPost('/sms/sendCerticodeByEmail'));
  await page.getByTestId('mnemonic-email-button').click();
  await sent;
  // The countdown runs and the address is fixed.
  await expect(page.getByTestId('mnemonic-email-button')).toHaveText(/^\d{3}$/);
  await expect(page.getByTestId('mnemonic-email')).not.toBeEditable();
  // A sent request does not mean the mail has arrived, so the outbox is polled until it holds one
  // more: from 0 to 1, for example.
  await expect.poll(async () => (await outbox(DEMO)).length).toBe(before + 1);
  // Entry 0 is taken as the new mail, which holds if the outbox was empty before or lists the
  // newest first.
  const code = defined(defined((await outbox(DEMO))[0]).codes.code);
  expect(code).toMatch(/^\d{6}$/);
  // The code is not known until now, so it is registered here and not at the start of the test
  // like the new password.
  forbid('the mailed code', code);
  return code;
}

/**
 * Does not wait for an outcome; the caller checks for a toast or the tab bar. fill replaces
 * earlier text, so a second try can follow a refused one on the same form.
 */
async function logIn(page: Page, password: string) {
  await page.getByTestId('login-id').fill(DEMO);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

test.describe('password recovery', () => {
  test('a mailed code lets the user set a new password, which then logs in', async ({
    page,
    outbox,
    leaks,
  }) => {
    leaks.forbid('the new password', NEW_PASSWORD);
    // The digest is made from the password and the user id together, so the same id is needed here
    // and in the request check below.
    leaks.forbid('the new password digest', digestOf(NEW_PASSWORD, DEMO));
    await openRecovery(page);
    const code = await requestCode(page, outbox, leaks.forbid);

    await page.getByTestId('mnemonic-code').fill(code);
    const checked = page.waitForRequest(isGet('/sms/codeVerifiedByEmail'));
    await page.getByTestId('mnemonic-code-button').click();
    await checked;
    const newSecret = page.getByTestId('mnemonic-new-secret');
    // The field for the new password appears once the code is accepted, so nothing is typed before
    // that.
    await expect(newSecret).toBeVisible();
    await expect(page.getByTestId('mnemonic-primary')).toHaveText('Change password');

    // The new password has to pass the password rule first.
    await newSecret.fill('short');
    // Both fields get the same text, so the refusal comes from the password rule and not from a
    // mismatch between them.
    await page.getByTestId('mnemonic-confirm-secret').fill('short');
    await page.getByTestId('mnemonic-primary').click();
    await expect(page.getByTestId('mnemonic-message')).toHaveText(
      'Please make your password 8~15 characters in combination with English, numbers, and special characters.',
    );

    await newSecret.fill(NEW_PASSWORD);
    await page.getByTestId('mnemonic-confirm-secret').fill(NEW_PASSWORD);
    // Set up after the refused try, so it catches the request of the second press.
    const reset = page.waitForRequest(isPost('/user/find/password/byEmail'));
    await page.getByTestId('mnemonic-primary').click();
    const body = (await reset).postDataJSON() as Record<string, unknown>;
    // toMatchObject lets the body carry more fields. The password must arrive as its digest, not
    // as typed; the token's value is unknown here, so just its type is checked.
    expect(body).toMatchObject({ id: DEMO, code, newPassword: digestOf(NEW_PASSWORD, DEMO) });
    expect(typeof body.token).toBe('string');
    await page.getByTestId('mnemonic-ok').click();
    await expect(page.getByTestId('mnemonic-dialog')).toHaveCount(0);

    // The old password is tried first, while the login form is still there; a successful login
    // would replace it with the tab shell.
    await logIn(page, DEMO_PASSWORD);
    await expect(page.getByTestId('toast')).toHaveText('Wrong password');
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
    await logIn(page, NEW_PASSWORD);
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
  });

  test('a wrong code is refused and clears the field; next stays on the code step', async ({
    page,
    outbox,
    leaks,
  }) => {
    await openRecovery(page);
    const code = await requestCode(page, outbox, leaks.forbid);
    // Keeps the wrong code different from the mailed one: "482913" gives "000000", and "000000"
    // gives "111111". Both have six digits, so the length is not what gets it refused.
    const wrong = code === '000000' ? '111111' : '000000';

    await page.getByTestId('mnemonic-code').fill(wrong);
    await page.getByTestId('mnemonic-code-button').click();
    await expect(page.getByTestId('toast')).toHaveText('The verification code is incorrect.');
    await expect(page.getByTestId('mnemonic-code')).toHaveValue('');
    // The same button changes the password once the code is verified; pressed at this step it must
    // give a message and not move on.
    await page.getByTestId('mnemonic-primary').click();
    await expect(page.getByTestId('mnemonic-message')).toHaveText(
      'Please verify the code sent to your email first.',
    );
    await expect(page.getByTestId('mnemonic-new-secret')).toHaveCount(0);

    // The right code still works after a wrong one.
    await page.getByTestId('mnemonic-code').fill(code);
    await page.getByTestId('mnemonic-code-button').click();
    await expect(page.getByTestId('mnemonic-new-secret')).toBeVisible();
  });
});
