// Market search and favourite coins at phone size: typing narrows the list, clearing brings it back,
// and a starred coin stays first across a reload, a new login and a logout that forgets the login.
import type { Page } from '@playwright/test';
import { EXTRA_COIN_START } from '../sandbox/src/areas/coins';
import { startSandbox } from '../scripts/sandbox-start';
import { DEMO_PASSWORD, expect, test, USERS, waitForLoginForm } from './fixtures';
import { WEB_SNAPSHOT } from './global-setup';

/**
 * Coin types as they appear in the test IDs: `coin-row-3` and `coin-star-3` belong to XRP.
 */
const BTC = 1;
const ETH = 2;
const XRP = 3;

/**
 * Matches by the start of the test ID, so the count covers whatever coins are listed at that
 * moment.
 */
const rows = (page: Page) => page.locator('[data-testid^="coin-row-"]');
const firstRow = (page: Page) => rows(page).first();

/**
 * Works from any screen that shows the tab bar. It returns once the login form is ready, so the
 * next `loginAs` can go on with `open: false`.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByTestId('TAB_BAR_BUTTON7').click();
  await page.getByTestId('myinfo-logout').click();
  await page.getByTestId('basic-alert').getByTestId('alert-ok').click();
  await waitForLoginForm(page);
}

test('search narrows the market list as one types, and clearing brings the whole list back', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  await expect(page.getByTestId(`coin-row-${BTC}`)).toBeVisible();
  // `count()` reads once without retrying, so a row is awaited first. The number is compared again
  // after clearing.
  const all = await rows(page).count();
  const search = page.getByRole('searchbox', { name: 'Search coins' });
  await expect(search).toHaveAttribute('placeholder', 'Search coins');

  // Sends one key at a time, unlike `fill`, so the list has to follow each intermediate text.
  await search.pressSequentially('ether');
  await expect(page.getByTestId(`coin-row-${ETH}`)).toBeVisible();
  await expect(page.getByTestId(`coin-row-${BTC}`)).toHaveCount(0);
  await search.fill('XRP');
  await expect(rows(page)).toHaveCount(1);
  await expect(firstRow(page)).toHaveAttribute('data-testid', `coin-row-${XRP}`);

  // Read as patterns, `.*` would match every coin and `(` would be a syntax error. Both must find
  // nothing, which shows that the text is taken literally; the third entry tries a very long text.
  for (const nothing of ['.*', '(', 'z'.repeat(1000)]) {
    await search.fill(nothing);
    await expect(page.getByText('No coins match')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  }

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByText('No coins match')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(all);
  await expect(firstRow(page)).toHaveAttribute('data-testid', `coin-row-${BTC}`);
});

test('a starred coin comes first, after a reload and a new login, and after a logout that forgets the login', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo', { box: null });
  // The starting order: BTC leads until a star is set, so XRP in front later on is the star's
  // doing.
  await expect(firstRow(page)).toHaveAttribute('data-testid', `coin-row-${BTC}`);
  const star = page.getByTestId(`coin-star-${XRP}`);
  await expect(star).toHaveAttribute('aria-checked', 'false');
  await expect(star).toHaveAccessibleName('Add XRP to favourites');
  await star.click();
  await expect(star).toHaveAttribute('aria-checked', 'true');
  await expect(star).toHaveAccessibleName('Remove XRP from favourites');
  await expect(firstRow(page)).toHaveAttribute('data-testid', `coin-row-${XRP}`);

  // Only the favourites, then everything again.
  const only = page.getByRole('switch', { name: 'Favourites' });
  await only.click();
  await expect(rows(page)).toHaveCount(1);
  await only.click();
  // Exactly one row was the filtered state, so any other count shows that the filter is off again.
  await expect(rows(page)).not.toHaveCount(1);

  // A reload shows the login form; the same user's next login draws the star and the order again.
  await page.reload();
  // This time automatic login is ticked, which sets up the next step: a logout that also forgets
  // the login.
  await loginAs(page, 'demo', { open: false, box: 'autoLogin' });
  await expect(firstRow(page)).toHaveAttribute('data-testid', `coin-row-${XRP}`);
  await expect(page.getByTestId(`coin-star-${XRP}`)).toHaveAttribute('aria-checked', 'true');

  // Logging out after an automatic login clears the store; the favourites stay with their user.
  await logOut(page);
  // The same user logs in with an empty store behind them, and XRP still has to lead.
  await loginAs(page, 'demo', { open: false, box: null });
  await expect(firstRow(page)).toHaveAttribute('data-testid', `coin-row-${XRP}`);

  // Another user has favourites of their own.
  await logOut(page);
  await loginAs(page, 'second', { open: false });
  // The star is off and BTC leads again, in the same browser where the first user's star was just
  // drawn.
  await expect(page.getByTestId(`coin-star-${XRP}`)).toHaveAttribute('aria-checked', 'false');
  await expect(firstRow(page)).toHaveAttribute('data-testid', `coin-row-${BTC}`);
});

test('on a long list, clearing the search brings the list back where it was scrolled to', async ({
  page,
}) => {
  // A server of its own, because this test needs 300 more coins than the others. The page logs in
  // by hand at that server's address.
  const sandbox = await startSandbox({ webRoot: WEB_SNAPSHOT, settings: { extraCoins: 300 } });
  try {
    await page.goto(sandbox.url);
    await waitForLoginForm(page);
    await page.getByTestId('login-id').fill(USERS.demo.id);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId(`coin-row-${BTC}`)).toBeVisible();
    const list = page.getByTestId('currency-list');
    const offset = () => list.evaluate((el) => el.scrollTop);
    // The list's own scrollTo takes other arguments: the offset is set on the node.
    await list.evaluate((el) => {
      el.scrollTop = 5000;
    });
    await expect.poll(offset).toBe(5000);
    // Seventy places into the extra coins, the one that the search for `SBX070` finds. It is
    // checked as attached, not visible, since it may lie just outside the window at this offset.
    const far = page.getByTestId(`coin-row-${EXTRA_COIN_START + 70}`);
    await expect(far).toBeAttached();

    const search = page.getByRole('searchbox', { name: 'Search coins' });
    await search.fill('SBX070');
    await expect(rows(page)).toHaveCount(1);
    await expect(far).toBeVisible();
    // One row leaves nothing to scroll, so the offset falls to 0. The list must therefore have
    // remembered the 5000 from before the search.
    await expect.poll(offset).toBe(0);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(offset).toBe(5000);
    await expect(page.getByTestId(`coin-row-${EXTRA_COIN_START + 70}`)).toBeAttached();
  } finally {
    // Runs after a failed check too, so the extra server does not outlive the test.
    await sandbox.close();
  }
});
