// Sign-up: the wizard from the login screen, the confirmation mail's link, then the first login.
import type { Page } from '@playwright/test';
import { USERS, digestOf, expect, test, waitForLoginForm } from './fixtures';
import { isPost } from './screens-helpers';
import { defined } from '../src/test/defined';

/**
 * Creates an account, once through the wizard and once straight through the API, and checks what
 * the server and the login form then make of it. The wizard run returns the body it posted, so the
 * first test can compare the digests and the cleaned phone number with what was typed. That test
 * goes on through a refused login and the mailed link to a login that works. Both tests sign up
 * the same address, so each needs a server where it is not yet taken.
 */
const EMAIL = 'newuser@example.com';
const PASSWORD = 'Fresh#pass9';
const SEC_PASSWORD = '4321';

/**
 * The step named is the one expected after the click, not the one being left. Waiting for it keeps
 * later fills from running on the old step.
 */
async function next(page: Page, step: string) {
  await page.getByTestId('setup-next').click();
  await expect(page.getByTestId(`setup-step-${step}`)).toBeVisible();
}

async function logIn(page: Page, id: string, password: string) {
  await waitForLoginForm(page);
  await page.getByTestId('login-id').fill(id);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Runs the wizard to its welcome step; returns the sign-up body. */
async function signUp(page: Page): Promise<Record<string, unknown>> {
  await page.goto('/');
  await waitForLoginForm(page);
  await page.getByTestId('link-signup').click();
  await expect(page.getByTestId('setup-dialog')).toBeVisible();
  await expect(page.getByTestId('setup-step-policy')).toBeVisible();

  // The first tap shows the terms and ticks the box.
  await page.getByTestId('setup-agree-box').click();
  await expect(page.getByTestId('info-dialog')).toBeVisible();
  await page.getByTestId('info-close').click();
  await expect(page.getByTestId('setup-agree-box')).toHaveAttribute('aria-checked', 'true');
  await next(page, 'id');

  await page.getByTestId('setup-email').fill(EMAIL);
  await page.getByTestId('setup-password').fill(PASSWORD);
  await page.getByTestId('setup-password2').fill(PASSWORD);
  // Clicked directly because next would wait for a new step, and here the wizard must stay put and
  // ask for the duplicate check.
  await page.getByTestId('setup-next').click();
  await expect(page.getByTestId('setup-message')).toHaveText('An email duplicate check is required.');
  await page.getByTestId('setup-email-button').click();
  // The wizard moves on only after this check, so its result is awaited before pressing Next.
  await expect(page.getByTestId('setup-email-button')).toHaveText('Completed');
  await next(page, 'namePhone');

  await page.getByTestId('setup-name').fill('New Person');
  await page.getByTestId('setup-phone').fill('010-9876-5432');
  // The field drops the hyphens, and the posted body is later compared with these eleven digits.
  await expect(page.getByTestId('setup-phone')).toHaveValue('01098765432');
  await next(page, 'secpw');

  await page.getByTestId('setup-secpw').fill(SEC_PASSWORD);
  await page.getByTestId('setup-secpw2').fill(SEC_PASSWORD);
  await next(page, 'recommender');

  await page.getByTestId('setup-recommend').fill(USERS.demo.recommendCode);
  // Listening starts before the click, since the last Next posts the sign-up.
  const sent = page.waitForRequest(isPost('/user/signup'));
  await page.getByTestId('setup-next').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  await expect(page.getByTestId('setup-step-welcome')).toBeVisible();
  await expect(page.getByTestId('setup-progress')).toHaveCount(0);
  return body;
}

test.describe('signing up', () => {
  test('a new account is made, confirmed through the mailed link, and logs in', async ({
    page,
    leaks,
    outbox,
  }) => {
    leaks.forbid('the new password', PASSWORD);
    leaks.forbid('the new security password', SEC_PASSWORD);
    leaks.forbid('the new ID', EMAIL);
    // Encoding turns the @ into %40, so the raw ID would not match the form it takes in a URL.
    leaks.forbid('the new ID in a URL', encodeURIComponent(EMAIL));

    const body = await signUp(page);
    // Both passwords are digested with the new ID, so the expected values depend on the exact
    // spelling of the address.
    expect(body).toMatchObject({
      id: EMAIL,
      password: digestOf(PASSWORD, EMAIL),
      securityPassword: digestOf(SEC_PASSWORD, EMAIL),
      name: 'New Person',
      phone: '01098765432',
      recommender: USERS.demo.recommendCode,
    });
    await page.getByTestId('setup-start').click();
    await expect(page.getByTestId('setup-dialog')).toHaveCount(0);

    // Not confirmed yet: the login is refused with the resend question.
    await logIn(page, EMAIL, PASSWORD);
    await expect(page.getByTestId('basic-alert')).toContainText('Your email has not been verified yet.');
    // Declining the resend keeps the mailbox at the single message counted below.
    await page.getByTestId('alert-cancel').click();
    await expect(page.getByTestId('basic-alert')).toHaveCount(0);

    const mails = await outbox(EMAIL);
    expect(mails).toHaveLength(1);
    const link = defined(defined(mails[0]).codes.link);
    expect(link).toMatch(/^\/dev\/confirm\?token=/);
    // Fetched outside the page, so the login form stays open with its fields filled. The link is a
    // path and resolves against the base URL.
    const confirmed = await page.request.get(link);
    expect(confirmed.status()).toBe(200);
    expect(await confirmed.text()).toContain('Address confirmed');
    // A link works once.
    expect((await page.request.get(link)).status()).toBe(400);

    // The ID and password from the refused attempt are still in the form, so pressing the button
    // is enough.
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(5);
  });

  test('an address already signed up fails the duplicate check, in any letter case', async ({
    page,
    leaks,
  }) => {
    leaks.forbid('the new password', PASSWORD);
    leaks.forbid('the new ID', EMAIL);
    // Makes the earlier account without the wizard, as this test is about the check that follows.
    // The result is asserted, since without that account the address would be free.
    const made = await page.request.post('/user/signup', {
      data: {
        deviceId: 'e2e-signup',
        id: EMAIL,
        mnemonic: '0000',
        password: digestOf(PASSWORD, EMAIL),
        name: 'Earlier Person',
        phone: '01011112222',
        recommender: '',
        securityPassword: digestOf(SEC_PASSWORD, EMAIL),
      },
    });
    expect(((await made.json()) as { data: { result: boolean } }).data.result).toBe(true);

    await page.goto('/');
    await waitForLoginForm(page);
    await page.getByTestId('link-signup').click();
    await page.getByTestId('setup-agree-box').click();
    await page.getByTestId('info-close').click();
    await next(page, 'id');
    await page.getByTestId('setup-email').fill(EMAIL.toUpperCase());
    // The field turns capitals into small letters as it takes them, so the check is made with the
    // spelling that was registered.
    await expect(page.getByTestId('setup-email')).toHaveValue(EMAIL);
    await page.getByTestId('setup-email-button').click();
    await expect(page.getByTestId('toast')).toHaveText('This email is already in use.');
    await expect(page.getByTestId('setup-email-button')).toHaveText('Check');
    await page.getByTestId('setup-password').fill(PASSWORD);
    await page.getByTestId('setup-password2').fill(PASSWORD);
    // The failed check leaves the button at "Check", so Next must refuse again even with both
    // passwords filled in.
    await page.getByTestId('setup-next').click();
    await expect(page.getByTestId('setup-message')).toHaveText('An email duplicate check is required.');
    await expect(page.getByTestId('setup-step-id')).toBeVisible();
  });
});
