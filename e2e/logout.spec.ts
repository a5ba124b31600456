// Logging out from the my-info tab, what stays remembered afterwards, and an expired session.
import type { Page } from '@playwright/test';
import {
  USERS,
  expect,
  indexedDbValues,
  localStorageText,
  rememberedRecord,
  test,
  waitForLoginForm,
} from './fixtures';
import { isPost, pullDown } from './screens-helpers';

const DEMO = USERS.demo.id;
/**
 * Key of the IndexedDB entry under which the remembered credential is kept. It has to match the
 * name the client uses, or hasCredential reports false for every login.
 */
const CREDENTIAL_ENTRY = 'credential';

const isLogout = isPost('/logout');

async function openMyInfo(page: Page): Promise<void> {
  await page.getByTestId('TAB_BAR_BUTTON7').click();
  await expect(page.getByTestId('myinfo-logout')).toBeVisible();
}

/** Log-out icon, then the question's first button; ends on the login form. */
async function logOut(page: Page): Promise<void> {
  await openMyInfo(page);
  await page.getByTestId('myinfo-logout').click();
  const question = page.getByTestId('basic-alert');
  await expect(question).toContainText('Do you want to log out?');
  // Set up before the confirming click, so the logout request cannot slip past. Awaiting it proves
  // that the server was told, not just that the screen changed.
  const sent = page.waitForRequest(isLogout);
  await question.getByTestId('alert-ok').click();
  await sent;
  await waitForLoginForm(page);
  await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
}

/**
 * Looks for the entry's key in every database and store that indexedDbValues returns. It reads the
 * current state once, so checks for removal wrap it in a poll.
 */
async function hasCredential(page: Page): Promise<boolean> {
  return (await indexedDbValues(page)).some((v) => v.key === CREDENTIAL_ENTRY);
}

test.describe('logout', () => {
  test('cancelling the question keeps the tabs; its ok returns to the login screen', async ({
    page,
    loginAs,
  }) => {
    // With no box ticked nothing is remembered, which is why the ID field is expected to be empty
    // and the record null after the logout.
    await loginAs(page, 'demo', { box: null });
    await openMyInfo(page);
    await expect(page.getByTestId('myinfo-version')).toHaveText('Zorvane Wallet 1.0.0.20122612');

    // The question is raised twice in this test: cancelled here, then confirmed inside logOut,
    // which opens the tab and the question anew.
    await page.getByTestId('myinfo-logout').click();
    await page.getByTestId('alert-cancel').click();
    await expect(page.getByTestId('basic-alert')).toHaveCount(0);
    await expect(page.getByTestId('myinfo-tab')).toBeVisible();

    await logOut(page);
    await expect(page.getByTestId('login-id')).toHaveValue('');
    expect(await rememberedRecord(page)).toBeNull();
    // The server ended the login: a reload shows the form, not the tabs.
    await page.reload();
    await waitForLoginForm(page);
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
  });

  test('after an automatic login, the key-value store is empty and the credential gone', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo', { box: 'autoLogin' });
    expect(await rememberedRecord(page)).toMatchObject({ type: 'autoLogin', walletIdentication: true });
    // Establishes that the credential exists before the logout. Without this, its absence
    // afterwards would prove nothing.
    expect(await hasCredential(page)).toBe(true);

    await logOut(page);
    // An empty text means no entry at all, so the logout must clear everything in the key-value
    // store and not only the login record. Polled, since clearing may finish after the form
    // appears.
    await expect.poll(() => localStorageText(page)).toBe('');
    await expect.poll(() => hasCredential(page)).toBe(false);
    // Nothing logs in again by itself.
    await page.reload();
    await waitForLoginForm(page);
    await expect(page.getByTestId('login-id')).toHaveValue('');
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
  });

  test('after a fingerprint login, the key-value store is empty and the credential gone', async ({
    page,
    running,
    loginAs,
    virtualAuthenticator,
  }) => {
    // WebAuthn refuses IP addresses as relying party.
    await virtualAuthenticator(page);
    await page.goto(`${running.localhostUrl}/`);
    await waitForLoginForm(page);
    // `open: false` keeps loginAs on the localhost page opened above; the authenticator cannot be
    // used from an IP address.
    await loginAs(page, 'demo', { open: false, box: 'fingerPrint' });
    expect(await rememberedRecord(page)).toMatchObject({ type: 'fingerPrint', walletIdentication: true });
    expect(await hasCredential(page)).toBe(true);

    await logOut(page);
    await expect.poll(() => localStorageText(page)).toBe('');
    await expect.poll(() => hasCredential(page)).toBe(false);
  });

  test('a saved ID stays remembered and fills in the login form', async ({ page, loginAs }) => {
    await loginAs(page, 'demo', { box: 'saveLoginId' });
    // Kept whole and compared after the logout, so no field of the record may change. This is the
    // exception to the two tests above: a record of type saveLoginId outlives the logout, while
    // autoLogin and fingerPrint records do not.
    const saved = await rememberedRecord(page);
    expect(saved).toMatchObject({ type: 'saveLoginId', id: DEMO });

    await logOut(page);
    expect(await rememberedRecord(page)).toEqual(saved);
    await expect(page.getByTestId('login-id')).toHaveValue(DEMO);
    await expect(page.getByTestId('check-saveLoginId')).toHaveAttribute('aria-checked', 'true');
  });
});

/**
 * Each entry holds the words for the test title, a preparation and an action. The preparation runs
 * while the session is alive and must end with the control ready; the action is what makes the
 * client meet the expired session.
 */
const expiredTriggers: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'moving the push switch',
    async (page) => {
      await openMyInfo(page);
      // Waits until the switch shows its state, so that loading the tab is over before the session
      // ends and the click is what triggers the refusal.
      await expect(page.getByRole('switch', { name: 'Push notifications' })).toBeChecked();
    },
    (page) => page.getByRole('switch', { name: 'Push notifications' }).click(),
  ],
  [
    'pulling the wallet list down',
    async (page) => {
      await page.getByTestId('TAB_BAR_BUTTON1').click();
      await expect(page.getByTestId('mywallet-list')).toBeVisible();
    },
    (page) => pullDown(page, 'mywallet-list', 160),
  ],
];

// Makes one test per entry while the file loads. The trigger words go into the title, and
// Playwright rejects duplicate titles within a file, so they must differ.
for (const [trigger, prepare, act] of expiredTriggers) {
  test(`an expired session: ${trigger} brings back the login screen with the logged-out alert`, async ({
    page,
    dev,
    loginAs,
  }) => {
    await loginAs(page, 'demo', { box: null });
    await prepare(page);
    // Has to come between the two steps: any earlier and the preparation itself would be refused,
    // any later and the action would still succeed.
    await dev('/dev/session/expire', {});

    await act(page);
    // No `.first()` here: the locator fails on two matches, so a single action must not pile up
    // alerts.
    const alert = page.getByTestId('basic-alert');
    await expect(alert).toContainText('미사용');
    await expect(alert).toContainText('장기간 미사용으로 로그아웃 되었습니다.');
    await expect(page.getByTestId('login-id')).toBeVisible();
    await expect(page.getByTestId('TAB_BAR_BUTTON0')).toHaveCount(0);
    await alert.getByTestId('alert-close').click();
    await expect(alert).toHaveCount(0);
    await waitForLoginForm(page);
  });
}
