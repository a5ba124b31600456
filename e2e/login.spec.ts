// Login screen, remembered logins, service checks, expired sessions and the tab shell, end to end.
import type { Page, Request } from '@playwright/test';
import {
  DEMO_PASSWORD,
  LANGUAGE_KEY,
  REMEMBERED_KEY,
  USERS,
  digestOf,
  expect,
  indexedDbValues,
  localStorageText,
  rememberedRecord,
  test,
  waitForLoginForm,
} from './fixtures';
import { isPost } from './screens-helpers';
import { defined } from '../src/test/defined';

const DEMO = USERS.demo.id;
/**
 * Made from the password together with the ID. The login bodies checked below must carry this
 * value in `password`, not the text that was typed.
 */
const DEMO_DIGEST = digestOf(DEMO_PASSWORD, DEMO);

/**
 * Judges a request, so it can go straight to `waitForRequest`; where a response is awaited, it is
 * applied to `r.request()`.
 */
const isLogin = isPost('/login');

/** Body of the next login request the page sends. */
async function nextLoginBody(page: Page, action: () => Promise<unknown>): Promise<Record<string, unknown>> {
  // The array is evaluated from left to right, so the wait is armed before the action starts.
  // Awaiting the action first could miss a request sent while it was still running. Reloads are
  // passed in as actions too, to catch the login that the app sends by itself at its start.
  const [request] = await Promise.all([page.waitForRequest(isLogin), action()]);
  return request.postDataJSON() as Record<string, unknown>;
}

/**
 * The text must match as a whole, and the check retries until it does, so callers may use it
 * straight after a click without waiting for the toast first.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.getByTestId('toast')).toHaveText(text);
}

/** The stored record, the key-value store and IndexedDB hold neither the password nor its digest in clear. */
async function expectNoClearSecrets(page: Page, password: string, digest: string) {
  // The record and the other keys are searched as one text, so a secret under a key this test does
  // not know is found as well.
  const kv = await localStorageText(page);
  expect(kv.includes(password), 'password in localStorage').toBe(false);
  expect(kv.includes(digest), 'digest in localStorage').toBe(false);
  for (const value of await indexedDbValues(page)) {
    // Names the database and store in the failure message, as the loop may pass through several of
    // them.
    const where = `IndexedDB ${value.database}/${value.store}`;
    expect(value.text.includes(password), `password in ${where}`).toBe(false);
    expect(value.text.includes(digest), `digest in ${where}`).toBe(false);
    // Searching the text cannot reveal a secret that is encrypted beside its own key. If that key
    // were extractable, a script could export it and decrypt the rest, so each stored key must
    // refuse export.
    for (const key of value.cryptoKeys) expect(key.extractable, `extractable key in ${where}`).toBe(false);
  }
}

test.describe('logging in', () => {
  test('the demo user logs in with the digest and sees the five tabs in order', async ({ page, loginAs }) => {
    await page.goto('/');
    // The page is already open, hence `open: false`. The login runs as the action, so its request
    // body is captured on the way.
    const body = await nextLoginBody(page, () => loginAs(page, 'demo', { open: false }));
    expect(body).toMatchObject({ id: DEMO, password: DEMO_DIGEST, loginCode: 0, language: 'en' });
    // The browser has no push service: the device is sent as "nodata".
    expect(body.deviceId).toBe('nodata');

    const tabs = page.getByRole('tab');
    // `evaluateAll` below reads the page once and does not retry. Waiting for the five tabs first
    // keeps it from reading a half-drawn bar.
    await expect(tabs).toHaveCount(5);
    // The numbers in the test IDs are not a running index: the fifth tab carries 7. Comparing the
    // whole array checks the order as well as the set.
    expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual([
      'TAB_BAR_BUTTON0',
      'TAB_BAR_BUTTON1',
      'TAB_BAR_BUTTON2',
      'TAB_BAR_BUTTON3',
      'TAB_BAR_BUTTON7',
    ]);
    expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
      'Market',
      'Wallet',
      'Events',
      'Exchange',
      'My Info',
    ]);

    // Save ID was ticked: the record names the ID and nothing else.
    expect(await rememberedRecord(page)).toEqual({ type: 'saveLoginId', id: DEMO, walletIdentication: true });
    // A saved ID fills the field but does not log in: after the reload the form has to come back.
    await page.reload();
    await waitForLoginForm(page);
    await expect(page.getByTestId('login-id')).toHaveValue(DEMO);
  });

  test('the ID is lower-cased and trimmed before it is sent and remembered', async ({ page, leaks }) => {
    // Set before the page opens, ahead of anything that could send the password.
    leaks.forbid('the password typed in', DEMO_PASSWORD);
    await page.goto('/');
    await waitForLoginForm(page);
    await page.getByTestId('login-id').fill(`  ${DEMO.toUpperCase()} `);
    // The password gets blanks around it as well, although it is the ID that is also turned to
    // upper case.
    await page.getByTestId('login-password').fill(` ${DEMO_PASSWORD} `);
    const body = await nextLoginBody(page, () => page.getByTestId('login-button').click());
    // DEMO_DIGEST was made from the password without blanks, so this matches if the page trims
    // before it digests. Digesting the raw field would give another value.
    expect(body).toMatchObject({ id: DEMO, password: DEMO_DIGEST });
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
    expect(await rememberedRecord(page)).toMatchObject({ id: DEMO });
  });

  test('a login with no box ticked keeps the earlier record', async ({ page, loginAs }) => {
    await loginAs(page, 'demo', { box: 'saveLoginId' });
    // With just the ID saved, the reload ends the first user's visit at the form, where the second
    // user can log in.
    await page.reload();
    await loginAs(page, 'second', { open: false, box: null });
    // The second user logged in last, yet the record still names the first: a login without a box
    // neither overwrites nor removes it.
    expect(await rememberedRecord(page)).toEqual({ type: 'saveLoginId', id: DEMO, walletIdentication: true });
    await page.reload();
    await waitForLoginForm(page);
    await expect(page.getByTestId('login-id')).toHaveValue(DEMO);
  });

  test('empty fields are refused before anything is sent', async ({ page }) => {
    const sent: Request[] = [];
    // Attached before the page loads, so that no login request can slip by uncounted.
    page.on('request', (r) => isLogin(r) && sent.push(r));
    await page.goto('/');
    await waitForLoginForm(page);
    await page.getByTestId('login-button').click();
    // With both fields empty the ID is complained about first; the password's turn comes once the
    // ID is filled.
    await expectToast(page, 'Please enter your ID.');
    await page.getByTestId('login-id').fill(DEMO);
    await page.getByTestId('login-button').click();
    await expectToast(page, 'Please enter your password');
    // This reads the array once, without retrying. It comes after both toasts, when both presses
    // have been handled.
    expect(sent).toHaveLength(0);
  });

  test('a wrong password shows "Wrong password" and clears the whole store', async ({ page, loginAs }) => {
    await loginAs(page, 'demo');
    // Proves that there is a record to lose; without it the checks for its absence further down
    // would pass for nothing.
    expect(await rememberedRecord(page)).not.toBeNull();
    // A key that has nothing to do with the login. Its disappearance shows that the whole store is
    // emptied, not just the remembered record. The value is `en`, so the texts expected below stay
    // English after the reload.
    await page.evaluate((key) => window.localStorage.setItem(key, 'en'), LANGUAGE_KEY);

    await page.reload();
    await waitForLoginForm(page);
    await expect(page.getByTestId('login-id')).toHaveValue(DEMO);
    await loginAs(page, 'demo', { open: false, password: 'not-the-password-9', expectTabs: false });
    await expectToast(page, 'Wrong password');
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
    // Polled because the toast may show before the store has been cleared.
    await expect.poll(() => localStorageText(page)).not.toContain(REMEMBERED_KEY);
    expect(await localStorageText(page)).not.toContain(LANGUAGE_KEY);

    await page.reload();
    await waitForLoginForm(page);
    // The same field held the ID after the previous reload, so its being empty now comes from the
    // refused login in between.
    await expect(page.getByTestId('login-id')).toHaveValue('');
  });

  test('wrong passwords in a row are answered with a wait that says when to try again', async ({
    page,
    loginAs,
    dev,
  }) => {
    await page.goto('/');
    await waitForLoginForm(page);
    await page.getByTestId('login-id').fill(DEMO);
    await page.getByTestId('login-password').fill('not-the-password-9');
    // Presses the button once and returns the reason given in the reply. The wait for the response
    // is armed together with the click, so each call pairs one press with its own answer.
    const press = async () => {
      const [response] = await Promise.all([
        page.waitForResponse((r) => isLogin(r.request())),
        page.getByTestId('login-button').click(),
      ]);
      return ((await response.json()) as { data: { reason?: string } }).data.reason;
    };
    // Five are free; after them the server names a wait instead of checking the password.
    const reasons: (string | undefined)[] = [];
    // `at(-1)` of the empty array is undefined, so the first press is made. The limit of 10 turns
    // a server that never names a wait into a failed check below instead of an endless loop. If
    // the wait comes with the sixth press, the loop stops with six reasons.
    while (reasons.length < 10 && reasons.at(-1) !== 'TOO_MANY_TRIES') reasons.push(await press());
    // A wait that came too early, say at the fourth press, would put another reason among the
    // first five and fail here.
    expect(reasons.slice(0, 5)).toEqual(Array(5).fill('INVALID_LOGIN_PASSWORD'));
    expect(reasons.at(-1)).toBe('TOO_MANY_TRIES');
    // The number of seconds left depends on when the reply was made, so the pattern accepts any.
    await expect(page.getByTestId('toast')).toHaveText(
      /^Too many wrong passwords\. Please try again in \d+ s\.$/,
    );

    // Moves the server's clock on by 15 minutes instead of sitting the wait out; after that the
    // right password must be accepted on the page that is still open.
    await dev('/dev/clock/advance', { seconds: 900 });
    await loginAs(page, 'demo', { open: false });
  });

  test('other refusals show their own texts', async ({ page, loginAs }) => {
    await loginAs(page, 'disabled', { expectTabs: false });
    await expectToast(page, 'This ID has been disabled.');
    // The password is not typed again. This step relies on the field keeping it after the refusal,
    // since an empty one would bring "Please enter your password" before any request is sent.
    await page.getByTestId('login-id').fill('nobody@zorvane.test');
    await page.getByTestId('login-button').click();
    await expectToast(page, 'Wrong ID.');
  });

  test('an unconfirmed account is asked to resend the mail, and the resend works', async ({
    page,
    loginAs,
    outbox,
  }) => {
    const id = USERS.unconfirmed.id;
    // Counted beforehand because the outbox may already hold mail for this address; the check
    // below asks for exactly one more.
    const before = (await outbox(id)).length;
    await loginAs(page, 'unconfirmed', { expectTabs: false });
    const dialog = page.getByTestId('basic-alert');
    await expect(dialog).toContainText('Your email has not been verified yet.');
    await expect(page.getByTestId('alert-ok')).toHaveText('Resend authentication email');
    // Nothing is cleared for this refusal.
    expect(await rememberedRecord(page)).toBeNull();
    await page.getByTestId('alert-ok').click();
    await expectToast(page, 'The authentication email has been resent. Please check your inbox.');
    await expect(dialog).toHaveCount(0);
    // Polled, as the mail is looked up on the server while the toast is seen on the page.
    await expect.poll(async () => (await outbox(id)).length).toBe(before + 1);
    expect(defined((await outbox(id))[0]).to).toBe(id);
  });
});

test.describe('automatic login', () => {
  test('survives a reload, and keeps the credential only encrypted', async ({ page, loginAs }) => {
    await page.goto('/');
    await waitForLoginForm(page);
    // Notes which entries exist before the login, so that those it adds can be told apart. An
    // entry is identified by database, store and key; a new value under an old key would not count
    // as added.
    const idbBefore = (await indexedDbValues(page)).map((v) => `${v.database}/${v.store}/${v.key}`);

    await loginAs(page, 'demo', { open: false, box: 'autoLogin' });
    // `toEqual` rejects further fields, so the record itself cannot carry a credential in any
    // form.
    expect(await rememberedRecord(page)).toEqual({ type: 'autoLogin', id: DEMO, walletIdentication: true });
    const added = (await indexedDbValues(page)).filter(
      (v) => !idbBefore.includes(`${v.database}/${v.store}/${v.key}`),
    );
    expect(added.length, 'the credential is kept in IndexedDB').toBeGreaterThan(0);
    // At least one added entry must have readable text. With none, the searches for clear text
    // below would have nothing to look through.
    expect(added.some((v) => v.text.length > 0)).toBe(true);
    await expectNoClearSecrets(page, DEMO_PASSWORD, DEMO_DIGEST);
    // The helper looks for the password and the digest; the ID must not appear in the added
    // entries either.
    for (const value of added) expect(value.text).not.toContain(DEMO);

    // Nothing is typed here: the reload alone must lead to a login request. That it carries the
    // right digest shows that the encrypted credential can be read back after a new start.
    const body = await nextLoginBody(page, () => page.reload());
    expect(body).toMatchObject({ id: DEMO, password: DEMO_DIGEST });
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
    await expect(page.getByTestId('login-id')).toHaveCount(0);
  });

  test('a remembered credential the server refuses leaves no record and no credential', async ({
    page,
    loginAs,
    leaks,
  }) => {
    await loginAs(page, 'demo', { box: 'autoLogin' });
    // The password changes elsewhere: the remembered digest is now wrong.
    const newPassword = 'changed-elsewhere-7';
    leaks.forbid('the new password', newPassword);
    leaks.forbid('the new digest', digestOf(newPassword, DEMO));
    // The function runs inside the browser, where variables of this test do not exist, so both
    // digests are handed over as an argument. The request goes past the app's own screens, which
    // leaves the stored credential with the old digest.
    const changed = await page.evaluate(
      async ({ password, newPassword }) => {
        // The relative address and the included cookies make the server see this as a call from
        // the logged-in session.
        const reply = await fetch('/user/change/password', {
          method: 'POST',
          credentials: 'include',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ password, newPassword }),
        });
        return ((await reply.json()) as { data: { result: boolean } }).data.result;
      },
      { password: DEMO_DIGEST, newPassword: digestOf(newPassword, DEMO) },
    );
    // Had the change been refused, the old digest would still be valid and the reload below would
    // simply log in.
    expect(changed).toBe(true);
    // Counted while the credential is still stored. The later check asks for fewer entries, not
    // for none, because others may be there for other reasons.
    const idbWithCredential = (await indexedDbValues(page)).length;

    await page.reload();
    await expectToast(page, 'Wrong password');
    await expect(page.getByTestId('login-id')).toBeVisible();
    await expect.poll(() => rememberedRecord(page)).toBeNull();
    await expect.poll(async () => (await indexedDbValues(page)).length).toBeLessThan(idbWithCredential);

    // A second start shows that the credential is really gone: no automatic attempt, just an empty
    // form.
    await page.reload();
    await waitForLoginForm(page);
    await expect(page.getByTestId('login-id')).toHaveValue('');
  });
});

test.describe('fingerprint login', () => {
  test('logs in with the authenticator and falls back to the form when it is cancelled', async ({
    page,
    running,
    loginAs,
    virtualAuthenticator,
  }) => {
    // WebAuthn refuses IP addresses as relying party: this test uses the name localhost.
    const authenticator = await virtualAuthenticator(page);
    await page.goto(`${running.localhostUrl}/`);
    await waitForLoginForm(page);
    await expect(page.getByTestId('check-fingerPrint')).toBeVisible();
    await loginAs(page, 'demo', { open: false, box: 'fingerPrint' });
    expect(await rememberedRecord(page)).toEqual({ type: 'fingerPrint', id: DEMO, walletIdentication: true });
    await expectNoClearSecrets(page, DEMO_PASSWORD, DEMO_DIGEST);

    // Next start: the prompt passes and the remembered credential is sent.
    const body = await nextLoginBody(page, () => page.reload());
    expect(body).toMatchObject({ id: DEMO, password: DEMO_DIGEST });
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
    // The second login used the credential made at the first one; registering again at each start
    // would have raised the count.
    expect(await authenticator.credentialCount()).toBe(1);

    // The user cancels the prompt: a toast, the form with the ID, the record kept.
    await authenticator.setUserVerified(false);
    await page.reload();
    await expectToast(page, 'Fingerprint authentication failed. Please log in with your password.');
    await expect(page.getByTestId('login-id')).toHaveValue(DEMO);
    await expect(page.getByTestId('check-fingerPrint')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
    expect(await rememberedRecord(page)).toMatchObject({ type: 'fingerPrint', id: DEMO });

    // The ID is already filled in from the record, so the password is all that is missing.
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
  });

  test('without an authenticator the fingerprint box is not offered', async ({ page, running }) => {
    // The same host name as in the test above, so a missing box is due to the missing
    // authenticator and not to an IP address.
    await page.goto(`${running.localhostUrl}/`);
    await waitForLoginForm(page);
    // Waiting for a neighbouring box shows that the choices have been drawn. Otherwise the absence
    // checked next could just mean "not yet".
    await expect(page.getByTestId('check-autoLogin')).toBeVisible();
    await expect(page.getByTestId('check-fingerPrint')).toHaveCount(0);
  });
});

test.describe('service check', () => {
  test("a required version above the client's shows the update alert and keeps the form veiled", async ({
    page,
    dev,
  }) => {
    // Set before the page opens, since the service check belongs to the start of the app.
    await dev('/dev/status', { android: 'v20122613' });
    await page.goto('/');
    const alert = page.getByTestId('system-alert');
    await expect(alert).toContainText('Update required');
    await expect(alert).toContainText('A new version of the app is available.');
    await expect(alert.getByRole('button', { name: 'Go to store' })).toBeVisible();
    await expect(page.getByTestId('login-veil')).toHaveCount(1);
    // It cannot be dismissed by tapping beside it.
    await page.getByTestId('system-alert-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(alert).toBeVisible();
  });

  test('a required version with more digits but a smaller digit passes', async ({ page, dev }) => {
    // As a number 201226111 is far above the 20122613 refused in the test above, yet it passes.
    // Compared digit by digit, both share 2012261, and then 1 is smaller than 3.
    await dev('/dev/status', { android: 'v201226111' });
    await page.goto('/');
    await waitForLoginForm(page);
    await expect(page.getByTestId('system-alert')).toHaveCount(0);
  });

  test('a server marked down shows its memo, and its button ends the app', async ({ page, dev }) => {
    await dev('/dev/status', { server: 'OFF', memo: 'Back at 10:00 after maintenance' });
    await page.goto('/');
    const alert = page.getByTestId('system-alert');
    await expect(alert).toContainText('Server maintenance');
    await expect(alert).toContainText('Back at 10:00 after maintenance');
    await expect(page.getByTestId('login-veil')).toHaveCount(1);
    // Unlike the login alerts, this one leads to the closed screen and not back to the form.
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
  });
});

test('an expired session brings back the login screen with the logged-out alert in Korean', async ({
  page,
  dev,
  loginAs,
}) => {
  // The loader's requests wait long enough for the session to end between login and them.
  await dev('/dev/latency', { ms: 800 });
  await page.goto('/');
  await waitForLoginForm(page);
  // Armed before the login but awaited after it, so a quick reply is not missed.
  const loggedIn = page.waitForResponse((r) => isLogin(r.request()));
  // The session is about to end, so the tabs may never settle and must not be waited for.
  await loginAs(page, 'demo', { open: false, expectTabs: false });
  // The session has to exist before it can be expired; ending it before the login reply would
  // leave nothing to expire.
  await loggedIn;
  await dev('/dev/session/expire', {});

  // Several delayed requests may fail on the same dead session. `first()` keeps the check working
  // if more than one alert stands open.
  const alert = page.getByTestId('basic-alert').first();
  // The delayed replies make this slower than usual, hence the longer timeout for the first check
  // on the alert.
  await expect(alert).toContainText('미사용', { timeout: 15_000 });
  await expect(alert).toContainText('장기간 미사용으로 로그아웃 되었습니다.');
  await expect(page.getByTestId('login-id')).toBeVisible();
  await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
});

test('the language dropdown switches the texts to Japanese and back to English', async ({ page }) => {
  await page.goto('/');
  await waitForLoginForm(page);
  const picker = page.getByTestId('language-picker');
  await expect(picker).toHaveValue('en');
  await expect(page.getByTestId('login-button')).toHaveText('Log in');

  await picker.selectOption('ja');
  // No reload lies between the choice and this check: the texts on the open form have to change in
  // place.
  await expect(page.getByTestId('login-button')).toHaveText('ログイン');
  await expect(page.getByTestId('login-id')).toHaveAttribute('placeholder', 'ID（メールアドレス）');
  await expect(page.getByText('自動ログイン')).toBeVisible();
  // The stored value is the language code itself, which the reload below reads back.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), LANGUAGE_KEY)).toBe('ja');

  // The choice is kept for the next start.
  await page.reload();
  await waitForLoginForm(page);
  await expect(page.getByTestId('login-button')).toHaveText('ログイン');

  await page.getByTestId('language-picker').selectOption('en');
  await expect(page.getByTestId('login-button')).toHaveText('Log in');
  await expect(page.getByText('Auto login')).toBeVisible();
});
