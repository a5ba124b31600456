// Staking on the coin screen: the dialog, its question, the staked amount, and unstaking.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { isPost, openCoin } from './screens-helpers';

/**
 * Stakes and unstakes on a coin's screen and compares the figures shown with the server's stake
 * and wallet rows. An order passes through two dialogs: one takes the amount, the other asks for
 * confirmation, and the POST follows the second. The server is read through the page's own request
 * context, which shares its cookies but is not touched by the page's route handlers. The MARS
 * tests expect a stake of 100 at the start, while the FLT figures are worked out from what the
 * server reports.
 */
const MARS = 109;
const MARS_UNIT = 1e8;
const FLT = 42;
/**
 * The two coins have different scales, so an amount must be converted with its own coin's unit: 50
 * MARS is 5000000000 units, while 50 FLT would be 50000000000.
 */
const FLT_UNIT = 1e9;

/**
 * The locked amount is part of the balance, so what can be unstaked is the balance minus the lock.
 */
interface Stake {
  coinType: number;
  balance: number;
  lockAmount: number;
}

/** Staked and locked amounts in smallest units, as the server has them. */
async function stakeOf(page: Page, coinType: number): Promise<Stake> {
  const reply = await page.request.get('/staking/balance');
  const rows = ((await reply.json()) as { data: { stakingBalances: Stake[] } }).data.stakingBalances;
  const row = rows.find((r) => r.coinType === coinType);
  if (!row) throw new Error(`no stake row for coin ${coinType}`);
  return row;
}

/**
 * Returns smallest units, not whole coins, so the comparisons with it stay in integers.
 */
async function balanceOf(page: Page, coinType: number): Promise<number> {
  const reply = await page.request.get(`/wallet/balance/${coinType}`);
  const rows = ((await reply.json()) as { data: { coinType: number; balance: number }[] }).data;
  return rows.find((r) => r.coinType === coinType)?.balance ?? NaN;
}

/** Opens the dialog with the button, enters the amount and presses OK. */
async function chooseAmount(page: Page, button: string, amount: string) {
  // Does not wait for the dialog to close, because a refused amount leaves it open. Callers check
  // what comes next.
  await page.getByTestId(button).click();
  await expect(page.getByTestId('staking-dialog')).toBeVisible();
  await page.getByTestId('staking-amount').fill(amount);
  await page.getByTestId('staking-ok').click();
}

/**
 * Must be called before the actions it is to watch. It counts requests issued, not accepted.
 */
function countPosts(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (isPost(path)(request)) count += 1;
  });
  return () => count;
}

test.describe('staking', () => {
  test('stakes MARS through the dialog and its question, then unstakes part of it', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo');
    await openCoin(page, MARS);
    const staked = page.getByTestId('tradeinfo-staked');
    await expect(staked).toHaveText('100(STAKE)');
    await expect(page.getByTestId('tradeinfo-interest-rate')).toHaveText('daily 0.05%');
    const balanceBefore = await balanceOf(page, MARS);

    await page.getByTestId('tradeinfo-stake').click();
    await expect(page.getByTestId('staking-title')).toHaveText('staking');
    // No lock days: no second sentence.
    await expect(page.getByTestId('staking-description')).toHaveText(
      'When staking, 0.05% interest is paid in MARS every day.',
    );
    // The dialog offers whole coins, rounded down: 25050000000 units are 250.5 MARS and show as
    // 250.
    await expect(page.getByTestId('staking-available')).toHaveText(
      `AvailableAmount : ${Math.floor(balanceBefore / MARS_UNIT)} MARS`,
    );
    await page.getByTestId('staking-amount').fill('50');
    await page.getByTestId('staking-ok').click();
    await expect(page.getByTestId('staking-dialog')).toHaveCount(0);

    const question = page.getByTestId('basic-alert');
    await expect(question).toContainText('Would you like to stake 50 MARS coins?');
    const order = page.waitForRequest(isPost('/staking/stake'));
    await page.getByTestId('alert-ok').click();
    // An exact comparison, so the body may hold nothing besides the coin and the amount in
    // smallest units.
    expect((await order).postDataJSON()).toEqual({ coinType: MARS, amount: 50 * MARS_UNIT });
    await expect(page.getByTestId('toast')).toHaveText('Staking is complete.');
    await expect(staked).toHaveText('150(STAKE)');
    expect((await stakeOf(page, MARS)).balance).toBe(150 * MARS_UNIT);
    // Staked coins leave the wallet balance, which drops by the same 50 that the stake gains.
    expect(await balanceOf(page, MARS)).toBe(balanceBefore - 50 * MARS_UNIT);

    await page.getByTestId('tradeinfo-unstake').click();
    await expect(page.getByTestId('staking-title')).toHaveText('unstaking');
    await expect(page.getByTestId('staking-description')).toHaveText(
      'Unstaking. Interest is no longer paid on the canceled quantity.',
    );
    await expect(page.getByTestId('staking-available')).toHaveText('AvailableAmount : 150 MARS');
    await page.getByTestId('staking-amount').fill('30');
    await page.getByTestId('staking-ok').click();
    await expect(question).toContainText('Would you like to unstake 30 MARS coins?');
    await page.getByTestId('alert-ok').click();
    await expect(page.getByTestId('toast')).toHaveText('Unstaking is complete.');
    await expect(staked).toHaveText('120(STAKE)');
    expect((await stakeOf(page, MARS)).balance).toBe(120 * MARS_UNIT);
    // Staking took 50 and unstaking gave back 30, so the wallet is down by 20 from the start while
    // the stake is up by 20.
    expect(await balanceOf(page, MARS)).toBe(balanceBefore - 20 * MARS_UNIT);
  });

  test('locked FLT cannot be unstaked, and a cancelled question orders nothing', async ({
    page,
    loginAs,
  }) => {
    const unstakes = countPosts(page, '/staking/unstake');
    const stakes = countPosts(page, '/staking/stake');
    await loginAs(page, 'demo');
    const before = await stakeOf(page, FLT);
    // Whole coins free to unstake. With 1000 staked and 400 locked this would be 600.
    const unlocked = (before.balance - before.lockAmount) / FLT_UNIT;
    // Without a lock the refusal below would only show that more than the whole stake can't be
    // taken out, so the test insists on one.
    expect(before.lockAmount).toBeGreaterThan(0);
    await openCoin(page, FLT);
    await expect(page.getByTestId('tradeinfo-staked')).toHaveText(
      `${(before.balance / FLT_UNIT).toLocaleString('en-US')}(STAKE)`,
    );

    await page.getByTestId('tradeinfo-stake').click();
    await expect(page.getByTestId('staking-description')).toHaveText(
      'When staking, 0.1% interest is paid in FLT every day.' +
        'In case of staking, unstaking (withdrawal) is not allowed for 30 days.',
    );
    await page.getByTestId('staking-cancel').click();
    await expect(page.getByTestId('staking-dialog')).toHaveCount(0);

    // Only the unlocked part is offered; one coin more is refused in the dialog.
    await page.getByTestId('tradeinfo-unstake').click();
    await expect(page.getByTestId('staking-available')).toHaveText(
      `AvailableAmount : ${unlocked.toLocaleString('en-US', { useGrouping: false })} FLT`,
    );
    // One coin over the limit is refused before any question appears, and the dialog stays open
    // for a correction.
    await page.getByTestId('staking-amount').fill(String(unlocked + 1));
    await page.getByTestId('staking-ok').click();
    await expect(page.getByTestId('toast')).toHaveText('Please enter the available quantity');
    await expect(page.getByTestId('staking-dialog')).toBeVisible();

    // Exactly the limit is accepted and leads to the question, which fixes the boundary from both
    // sides.
    await page.getByTestId('staking-amount').fill(String(unlocked));
    await page.getByTestId('staking-ok').click();
    await expect(page.getByTestId('basic-alert')).toContainText(
      `Would you like to unstake ${unlocked} FLT coins?`,
    );
    await page.getByTestId('alert-cancel').click();
    await expect(page.getByTestId('basic-alert')).toHaveCount(0);

    // Zero is turned down like an amount that is too large. The dialog stays open, which the click
    // outside it then relies on.
    await chooseAmount(page, 'tradeinfo-stake', '0');
    await expect(page.getByTestId('toast')).toHaveText('Please enter the available quantity');
    await expect(page.getByTestId('staking-dialog')).toBeVisible();
    // Aims near the corner, since a click lands in the centre by default, where the dialog may be
    // in the way.
    await page.getByTestId('staking-outside').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('staking-dialog')).toHaveCount(0);

    expect(unstakes()).toBe(0);
    expect(stakes()).toBe(0);
    // Compares the whole row, so a changed lock would fail as well as a changed balance.
    expect(await stakeOf(page, FLT)).toEqual(before);
  });

  test('a stake whose reply and check are lost is not called failed, and its retry carries the same key and stakes once', async ({
    page,
    loginAs,
  }) => {
    let lost = 0;
    const keys: (string | undefined)[] = [];
    await page.route('**/staking/stake', async (route) => {
      // Recorded ahead of the branch, so the dropped attempt and the retry both leave their key.
      keys.push(route.request().headers()['idempotency-key']);
      if (lost >= 1) return route.continue();
      lost += 1;
      // The order reaches the server, the reply does not reach the app, nor does the check's.
      await route.fetch();
      // Added only now, so the balance loads that opened the screen were not affected. It must be
      // in place before the abort, because the app may check as soon as the connection breaks. One
      // use is enough: later checks go through.
      await page.route('**/staking/balance', (check) => check.abort('internetdisconnected'), { times: 1 });
      await route.abort('connectionreset');
    });
    await loginAs(page, 'demo');
    await openCoin(page, MARS);
    const staked = page.getByTestId('tradeinfo-staked');
    await expect(staked).toHaveText('100(STAKE)');

    await chooseAmount(page, 'tradeinfo-stake', '50');
    await page.getByTestId('alert-ok').click();
    const alert = page.getByTestId('basic-alert');
    await expect(alert).toContainText('Result not known yet');
    // This read goes around the route handlers, so it shows that the stake was made although the
    // app could not tell.
    expect((await stakeOf(page, MARS)).balance).toBe(150 * MARS_UNIT);
    await page.getByTestId('alert-close').click();

    // The same order again carries the same key: the server answers the stored reply.
    await chooseAmount(page, 'tradeinfo-stake', '50');
    // Waits for the response, not the request, as the replay mark is in the reply's headers.
    const replayed = page.waitForResponse((r) => isPost('/staking/stake')(r.request()));
    await page.getByTestId('alert-ok').click();
    expect((await replayed).headers()['idempotency-replayed']).toBe('true');
    await expect(page.getByTestId('toast')).toHaveText('Staking is complete.');
    await expect(staked).toHaveText('150(STAKE)');
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Still 150 and not 200: the second order was answered without staking another 50.
    expect((await stakeOf(page, MARS)).balance).toBe(150 * MARS_UNIT);
  });
});
