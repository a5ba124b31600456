// Sending coins: to a member and to an outside address, a refused security password, one order per confirmation.
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { USERS, apiSession, digestOf, expect, test } from './fixtures';
import { isGet, isPost, numberOf, openWallet } from './screens-helpers';

/**
 * Drives the ETH send form in a browser and then checks the result on the server as well as on the
 * page. Most tests fill the form, pass the fee check and confirm. What follows is read back from
 * the receiver's balance, which belongs to a separate API session, or from the list of transfers
 * awaiting approval. Listeners and route handlers are put in place before the click that triggers
 * them, since an earlier request would go unseen. Amounts are typed in whole coins, while the
 * server's replies and order bodies count in units of 1e-9 coin.
 */
const ETH = 2;
const ETH_UNIT = 1e9;
const SEC_PASSWORD = '1234';
/** Of the sandbox's ETH fees: internal 0.001, external 0.005 coins. */
const INTERNAL_FEE = 0.001;
const EXTERNAL_FEE = 0.005;
/**
 * Forty hex digits after the prefix, the same shape that ethDepositAddress checks. The tests
 * expect a send here to wait for approval with the external fee.
 */
const OUTSIDE_ADDRESS = '0x' + '5a'.repeat(20);

/**
 * Asks the server to add the coin for the session's user and takes the address out of the reply.
 * The pattern check stops the test here if the reply holds something else, before that value is
 * typed into the form.
 */
async function ethDepositAddress(api: APIRequestContext): Promise<string> {
  const reply = await api.post('/wallet/add/coin', { data: { coinType: ETH } });
  const address = ((await reply.json()) as { data: { address: string } }).data.address;
  expect(address).toMatch(/^0x[0-9a-f]{40}$/i);
  return address;
}

/** Whole ETH held, as the server has it. */
async function ethBalance(api: APIRequestContext): Promise<number> {
  const reply = await api.get(`/wallet/balance/${ETH}`);
  const rows = ((await reply.json()) as { data: { coinType: number; balance: number }[] }).data;
  // A missing row throws, so a balance that was not reported can't pass for zero. A row of
  // 1500000000 units comes back as 1.5.
  const row = rows.find((r) => r.coinType === ETH);
  if (!row) throw new Error('no ETH balance row');
  return row.balance / ETH_UNIT;
}

/** The second user's API session, an ETH deposit address of theirs and the whole ETH they hold now. */
async function receiver(baseURL: string) {
  // The balance is read before any send, so tests compare against it plus the amount and need no
  // fixed starting figure. The caller owns the session and disposes of it.
  const second = await apiSession(baseURL, 'second', 'e2e-send');
  return { second, to: await ethDepositAddress(second), before: await ethBalance(second) };
}

/** The ETH balance on the wallet tab, once the balances are in. */
async function walletEth(page: Page): Promise<number> {
  const row = page.getByTestId(`mywallet-balance-${ETH}`);
  // The text check retries until the row ends in " ETH", so a placeholder is not read as a
  // balance. After that the suffix is cut off and numberOf drops the thousands commas: "1,234.5
  // ETH" gives 1234.5.
  await expect(row).toHaveText(/ ETH$/);
  return numberOf((await row.innerText()).replace(/ ETH$/, ''));
}

/**
 * Needs the wallet tab to be showing already. Keeping that step out lets the first test read the
 * wallet balance before leaving the tab.
 */
async function openSendScreen(page: Page) {
  await page.getByTestId(`mywallet-coin-${ETH}`).click();
  await expect(page.getByTestId('trade-info')).toBeVisible();
  await page.getByTestId('tradeinfo-send').click();
  await expect(page.getByTestId('trade-send')).toBeVisible();
}

/** Logs in as the demo user and opens the ETH send screen from the wallet tab. */
async function openSendAsDemo(page: Page, loginAs: (page: Page, who: 'demo') => Promise<void>) {
  await loginAs(page, 'demo');
  await openWallet(page);
  await openSendScreen(page);
}

/**
 * Fills the form without submitting it. A memo left undefined leaves its field untouched, while an
 * empty string would be written into it. The security password falls back to the right one.
 */
async function fillOrder(
  page: Page,
  order: { to: string; amount: string; memo?: string; secPassword?: string },
): Promise<void> {
  await page.getByTestId('send-address').fill(order.to);
  await page.getByTestId('send-amount').fill(order.amount);
  if (order.memo !== undefined) await page.getByTestId('send-memo').fill(order.memo);
  await page.getByTestId('send-sec-password').fill(order.secPassword ?? SEC_PASSWORD);
  const box = page.getByTestId('send-caution-box');
  // The click toggles the box, so one that is already ticked must be left alone or it would be
  // cleared. A missing attribute reads as null and counts as not ticked.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

/** Presses send, waits for the fee check and the confirmation. */
async function submitToConfirmation(page: Page) {
  // The wait starts before the click, as the request could otherwise go out unnoticed. It ends
  // when the request is made, not answered, so the dialog needs its own wait below.
  const feeCheck = page.waitForRequest(isGet('/wallet/check/fee2'));
  await page.getByTestId('send-submit').click();
  await feeCheck;
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
}

/**
 * Amount and fee are in smallest units, unlike the figures typed into the form.
 */
interface Pending {
  coinType: number;
  amount: number;
  fee: number;
  targetAddr: string;
}

/** Transfers waiting for approval to one address (the seed has others). */
async function pendingTo(dev: <T>(route: string) => Promise<T>, address: string): Promise<Pending[]> {
  return (await dev<Pending[]>('/dev/transfers/pending')).filter((p) => p.targetAddr === address);
}

/** Counts the send orders the page makes. */
function countSends(page: Page): () => number {
  // Counts requests as the page issues them, whether or not they succeed, so it has to be called
  // before the first send. Calls made through an API session are not page requests and don't
  // count.
  let count = 0;
  page.on('request', (request) => {
    if (isPost('/wallet/send')(request)) count += 1;
  });
  return () => count;
}

test.describe('sending ETH', () => {
  test('to another member: fee, confirmation, success page and both balances move', async ({
    page,
    loginAs,
    baseURL,
  }) => {
    const { second, to, before: secondBefore } = await receiver(baseURL!);
    const sends = countSends(page);

    await loginAs(page, 'demo');
    await openWallet(page);
    // Read here because the send screen hides the tab, and the balance after the send is compared
    // with it at the end.
    const demoBefore = await walletEth(page);
    await openSendScreen(page);

    await fillOrder(page, { to, amount: '1.5', memo: 'lunch' });
    await submitToConfirmation(page);
    await expect(page.getByTestId('confirm-address')).toHaveText(to);
    await expect(page.getByTestId('confirm-amount')).toHaveText('1.5');
    await expect(page.getByTestId('confirm-fee')).toHaveText(String(INTERNAL_FEE));
    await expect(page.getByTestId('confirm-memo')).toHaveText('lunch');
    // Opening the confirmation must not place the order; that waits for the OK button.
    expect(sends()).toBe(0);

    const sent = page.waitForRequest(isPost('/wallet/send'));
    await page.getByTestId('confirm-ok').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // 1.5 coins go out as 1500000000 units, without the fee. Fields beyond those listed are
    // allowed in the body.
    expect(body).toMatchObject({
      coinType: ETH,
      amount: 1.5 * ETH_UNIT,
      to,
      memo: 'lunch',
      destinationTag: 0,
    });
    // The password travels as a digest made with the user's ID, not as typed.
    expect(body.securityPassword).toBe(digestOf(SEC_PASSWORD, USERS.demo.id));

    const detail = page.getByTestId('trade-confirm');
    await expect(detail).toBeVisible();
    await expect(page.getByTestId('detail-message')).toHaveText('The send has been completed.');
    await expect(page.getByTestId('detail-amount')).toHaveText('1.5 ETH');
    await expect(page.getByTestId('detail-row-targetAddress')).toContainText(to);
    await expect(page.getByTestId('detail-row-fee')).toContainText(String(INTERNAL_FEE));
    await expect(page.getByTestId('detail-row-memo')).toContainText('lunch');

    // Polled because the credit may show up a moment later. Nine places allow a difference below
    // half of 1e-9, which is less than one smallest unit.
    await expect.poll(() => ethBalance(second)).toBeCloseTo(secondBefore + 1.5, 9);

    await page.getByTestId('detail-back').click();
    await expect(detail).toHaveCount(0);
    // The form was cleared for the next order.
    await expect(page.getByTestId('send-address')).toHaveValue('');
    await expect(page.getByTestId('send-amount')).toHaveValue('');
    await expect(page.getByTestId('send-sec-password')).toHaveValue('');
    await expect(page.getByTestId('send-caution-box')).toHaveAttribute('aria-checked', 'false');

    await page.getByTestId('TAB_BAR_BUTTON1').click();
    await expect(page.getByTestId('mywallet-tab')).toBeVisible();
    // The sender pays amount and fee, 1.501 in all. Four places forgive rounding on the tab below
    // 0.00005, yet a missing fee of 0.001 would still fail.
    await expect.poll(() => walletEth(page)).toBeCloseTo(demoBefore - 1.5 - INTERNAL_FEE, 4);
    expect(sends()).toBe(1);
    await second.dispose();
  });

  test('to an outside address: the order waits for approval', async ({ page, loginAs, dev }) => {
    await openSendAsDemo(page, loginAs);

    await fillOrder(page, { to: OUTSIDE_ADDRESS, amount: '0.25' });
    await submitToConfirmation(page);
    await expect(page.getByTestId('confirm-fee')).toHaveText(String(EXTERNAL_FEE));
    await page.getByTestId('confirm-ok').click();

    await expect(page.getByTestId('trade-confirm')).toBeVisible();
    await expect(page.getByTestId('detail-message')).toHaveText(
      "The sending request has been completed and the coin will be sent after manager's approval.",
    );
    await expect(page.getByTestId('detail-amount')).toHaveText('0.25 ETH');
    // Comparing with a one-element array also proves that nothing else is pending for this
    // address. The expected row holds 250000000 units and a fee of 5000000.
    expect(await pendingTo(dev, OUTSIDE_ADDRESS)).toEqual([
      expect.objectContaining({ coinType: ETH, amount: 0.25 * ETH_UNIT, fee: EXTERNAL_FEE * ETH_UNIT }),
    ]);
  });

  test('a wrong security password is refused and the form keeps what was typed', async ({
    page,
    loginAs,
    leaks,
  }) => {
    leaks.forbid('the wrong security password', '5678');
    await openSendAsDemo(page, loginAs);

    await fillOrder(page, { to: OUTSIDE_ADDRESS, amount: '0.1', secPassword: '5678' });
    // The confirmation opens even with the wrong password; the refusal comes after OK is pressed.
    await submitToConfirmation(page);
    await page.getByTestId('confirm-ok').click();

    const alert = page.getByTestId('basic-alert');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Failed to send coin');
    await expect(alert).toContainText('The security password is invalid.');
    await expect(page.getByTestId('trade-confirm')).toHaveCount(0);
    await page.getByTestId('alert-close').click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('send-address')).toHaveValue(OUTSIDE_ADDRESS);
    await expect(page.getByTestId('send-amount')).toHaveValue('0.1');
  });

  test('a double click on the confirmation sends one order', async ({ page, loginAs, dev }) => {
    const sends = countSends(page);
    await openSendAsDemo(page, loginAs);

    await fillOrder(page, { to: OUTSIDE_ADDRESS, amount: '0.2' });
    await submitToConfirmation(page);
    // A slow reply leaves time for the second click to find the dialog still there.
    await dev('/dev/latency', { ms: 600 });
    // The latency is set after the confirmation is open, so it does not slow the login or the fee
    // check.
    await page.getByTestId('confirm-ok').dblclick();

    await expect(page.getByTestId('trade-confirm')).toBeVisible();
    await expect(page.getByTestId('trade-confirm')).toHaveCount(1);
    expect(sends()).toBe(1);
    // The page's own count could miss a duplicate made further on, so the server's list is checked
    // too.
    expect(await pendingTo(dev, OUTSIDE_ADDRESS)).toHaveLength(1);
  });
});

test.describe('a send whose reply is lost', () => {
  /** Lets the first send reach the server, then drops its reply as a reset connection. */
  async function loseFirstReply(page: Page): Promise<() => boolean> {
    let lost = false;
    await page.route('**/wallet/send', async (route) => {
      if (lost) return route.continue();
      // Set before the awaits, so a send arriving while the first is being fetched passes through
      // instead of being dropped as well.
      lost = true;
      // Performs the real request, so the order is carried out before the page sees the connection
      // break.
      await route.fetch();
      await route.abort('connectionreset');
    });
    return () => lost;
  }

  test('is found in the history: the success page, and the receiver is paid once', async ({
    page,
    loginAs,
    baseURL,
  }) => {
    const { second, to, before } = await receiver(baseURL!);
    const sends = countSends(page);
    await loseFirstReply(page);

    await openSendAsDemo(page, loginAs);
    await fillOrder(page, { to, amount: '0.75', memo: 'lost reply' });
    await submitToConfirmation(page);
    // Starting the wait this late keeps history requests made while opening the screens from
    // satisfying it.
    const check = page.waitForRequest(isGet('/wallet/history/transfer'));
    await page.getByTestId('confirm-ok').click();
    await check;

    await expect(page.getByTestId('trade-confirm')).toBeVisible();
    await expect(page.getByTestId('detail-message')).toHaveText('The send has been completed.');
    await expect(page.getByTestId('basic-alert')).toHaveCount(0);
    // The page learns the outcome from the history and does not send again.
    expect(sends()).toBe(1);
    expect(await ethBalance(second)).toBeCloseTo(before + 0.75, 9);
    await second.dispose();
  });

  test('when the check fails too, the retry of the same form carries the same key and pays once', async ({
    page,
    loginAs,
    baseURL,
  }) => {
    const { second, to, before } = await receiver(baseURL!);
    const lost = await loseFirstReply(page);
    let checkFailed = false;
    await page.route('**/wallet/history/transfer*', async (route) => {
      // History loads before the lost send pass through, and so do those after the first failed
      // check. The trailing star in the pattern lets it match a query string.
      if (!lost() || checkFailed) return route.continue();
      checkFailed = true;
      await route.abort('internetdisconnected');
    });
    const keys: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (isPost('/wallet/send')(r)) keys.push(r.headers()['idempotency-key']);
    });

    await openSendAsDemo(page, loginAs);
    await fillOrder(page, { to, amount: '0.5' });
    await submitToConfirmation(page);
    await page.getByTestId('confirm-ok').click();

    const alert = page.getByTestId('basic-alert');
    await expect(alert).toContainText('Result not known yet');
    await expect(alert).toContainText('Trying again is safe');
    await page.getByTestId('alert-close').click();
    // Paid once already, whatever the app could see.
    await expect.poll(() => ethBalance(second)).toBeCloseTo(before + 0.5, 9);
    await expect(page.getByTestId('send-amount')).toHaveValue('0.5');

    // The form is submitted as it stands, without refilling, because the retry must be the same
    // order.
    await submitToConfirmation(page);
    const replayed = page.waitForResponse((r) => isPost('/wallet/send')(r.request()));
    await page.getByTestId('confirm-ok').click();
    expect((await replayed).headers()['idempotency-replayed']).toBe('true');
    await expect(page.getByTestId('trade-confirm')).toBeVisible();
    await expect(page.getByTestId('detail-message')).toHaveText('The send has been completed.');
    expect(keys).toHaveLength(2);
    // Checked before the comparison below, since two missing keys would also be equal.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // The receiver is up by 0.5, not 1: the second send was answered without paying again.
    expect(await ethBalance(second)).toBeCloseTo(before + 0.5, 9);
    await second.dispose();
  });
});

test('an amount takes six decimals, and the confirmation, success page, history and CSV show the same one', async ({
  page,
  loginAs,
  baseURL,
}) => {
  const { second, to, before } = await receiver(baseURL!);

  await openSendAsDemo(page, loginAs);
  const amount = page.getByTestId('send-amount');
  const note = page.getByTestId('send-amount-note');
  // Types key by key, whereas fillOrder further down sets the whole text at once, so both ways of
  // entering an amount are covered. The digits are cut, not rounded.
  await amount.pressSequentially('0.0012345');
  await expect(amount).toHaveValue('0.001234');
  await expect(note).toHaveText(
    'Amounts have at most six decimals; the digits after the sixth were left out.',
  );
  // Emptying the field must remove the note, so that seeing it again later shows the second entry
  // raised it.
  await amount.fill('');
  await expect(note).toHaveCount(0);

  await fillOrder(page, { to, amount: '0.0012345678' });
  await expect(amount).toHaveValue('0.001234');
  await expect(note).toBeVisible();
  await submitToConfirmation(page);
  await expect(page.getByTestId('confirm-amount')).toHaveText('0.001234');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('detail-amount')).toHaveText('0.001234 ETH');
  await expect.poll(() => ethBalance(second)).toBeCloseTo(before + 0.001234, 9);

  await page.getByTestId('detail-back').click();
  await page.getByTestId('trade-send').getByTestId('back-button').click();
  await expect(page.getByTestId('trade-info')).toBeVisible();
  await expect(page.getByTestId('history-row-0-amount')).toContainText('0.001234');
  // 0.0012345678 rounded to six decimals would read 0.001235, so this tells cutting from rounding.
  await expect(page.getByTestId('history-row-0-amount')).not.toContainText('0.001235');

  const download = page.waitForEvent('download');
  await page.getByTestId('tradeinfo-export').click();
  const lines = (await readFile(await (await download).path(), 'utf8')).split('\r\n');
  // The commas on both sides make the match cover a whole field, so extra digits would fail. A
  // leading minus is accepted.
  expect(lines[1]).toMatch(/,-?0\.001234,/);
  await second.dispose();
});
