// Receiving: the coin screen's receive shows the deposit address as text and QR code, and copies it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { isPost, openCoin } from './screens-helpers';

/**
 * These numbers go both into the balance request's path and to openCoin, so the address read from
 * the server and the screen opened belong to the same coin.
 */
const ETH = 2;
const XRP = 3;
const UUTT = 4;

// The tests read the clipboard back inside the page, and the first also writes to it; without the
// grant Chromium can hold such a read behind a permission prompt.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

interface BalanceRow {
  coinType: number;
  address: string;
}

/** The deposit address of a coin as the server has it for the logged-in page ("" before one was made). */
async function serverAddress(page: Page, coinType: number): Promise<string> {
  // page.request shares the cookies of the page's browser context, so loginAs has to come before
  // this call.
  const reply = await page.request.get(`/wallet/balance/${coinType}`);
  const rows = ((await reply.json()) as { data: BalanceRow[] }).data;
  const row = rows.find((r) => r.coinType === coinType);
  // A missing row throws, which keeps it apart from an empty address, a valid answer that the last
  // test relies on.
  if (!row) throw new Error(`no balance row for coin ${coinType}`);
  return row.address;
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** Path data of the QR code's dark modules. */
async function qrPath(page: Page): Promise<string> {
  const path = page.getByTestId('address-qr').locator('path');
  // Waits until exactly one path is drawn, so the attribute is not read before the code exists.
  await expect(path).toHaveCount(1);
  return (await path.getAttribute('d')) ?? '';
}

test.describe('receiving', () => {
  test('shows the ETH deposit address with its QR code and copies it', async ({ page, loginAs }) => {
    await loginAs(page, 'demo');
    const address = await serverAddress(page, ETH);
    expect(address).toMatch(/^0x[0-9a-f]{40}$/i);
    await openCoin(page, ETH);
    // Puts a known other text in the clipboard, so finding the address there later shows that the
    // copy button wrote it.
    await page.evaluate(() => navigator.clipboard.writeText('nothing yet'));

    await page.getByTestId('tradeinfo-receive').click();
    const dialog = page.getByTestId('address-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('address-text')).toHaveText(address);
    await expect(dialog).toContainText('Wallet address');
    // A real code has many rows of modules.
    const d = await qrPath(page);
    // Each M starts a new subpath: "M0 0h7M9 0h1" would count 2. With no M at all, match gives
    // null and the count falls back to 0, which fails.
    expect(d.match(/M/g)?.length ?? 0).toBeGreaterThan(20);
    await expect(page.getByTestId('address-tag-warning')).toHaveCount(0);

    await page.getByTestId('address-copy').click();
    // The toast is awaited before the clipboard is read, because writing to the clipboard is
    // asynchronous.
    await expect(page.getByTestId('toast')).toHaveText('Your address has been copied');
    expect(await clipboardText(page)).toBe(address);

    await page.getByTestId('address-back').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('trade-info')).toBeVisible();
  });

  test('XRP shows the destination tag on its own line, warns, and copies the tag along', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, 'demo');
    const address = await serverAddress(page, XRP);
    expect(address).toMatch(/^r\S+ \(Destination Tag\) \d+$/);
    await openCoin(page, XRP);

    await page.getByTestId('tradeinfo-receive').click();
    const text = page.getByTestId('address-text');
    await expect(text).toBeVisible();
    const [head, tail] = address.split(' (Destination Tag) ');
    // innerText turns the drawn line break into a newline, which textContent may not. An address
    // "rAbc (Destination Tag) 12" must give the lines "rAbc ", with its trailing space, and
    // "(Destination Tag) 12".
    expect((await text.innerText()).split('\n')).toEqual([`${head} `, `(Destination Tag) ${tail}`]);
    await expect(page.getByTestId('address-tag-warning')).toHaveText(
      'Destination Tag must be correctly entered for deposit processing.',
    );

    await page.getByTestId('address-copy').click();
    await expect(page.getByTestId('toast')).toHaveText('Your address has been copied');
    // The copy is the server's one-line form, without the line break shown on screen.
    expect(await clipboardText(page)).toBe(address);
  });

  test('a coin without an address gets one on the first receive, and keeps it', async ({ page, loginAs }) => {
    let adds = 0;
    // Listening starts before the login, so an add request sent while logging in or opening the
    // coin would be counted too.
    page.on('request', (request) => {
      if (isPost('/wallet/add/coin')(request)) adds += 1;
    });
    await loginAs(page, 'demo');
    // Precondition: the account starts with no address for this coin, otherwise the first receive
    // would have nothing to create.
    expect(await serverAddress(page, UUTT)).toBe('');
    await openCoin(page, UUTT);

    await page.getByTestId('tradeinfo-receive').click();
    await expect(page.getByTestId('address-dialog')).toBeVisible();
    const made = await serverAddress(page, UUTT);
    expect(made).toMatch(/^0x[0-9a-f]{40}$/i);
    await expect(page.getByTestId('address-text')).toHaveText(made);
    const firstCode = await qrPath(page);
    expect(adds).toBe(1);

    await page.getByTestId('address-back').click();
    await expect(page.getByTestId('address-dialog')).toHaveCount(0);
    await page.getByTestId('tradeinfo-receive').click();
    await expect(page.getByTestId('address-text')).toHaveText(made);
    expect(await qrPath(page)).toBe(firstCode);
    // Still 1 after the second opening: the stored address was shown again without another add
    // request.
    expect(adds).toBe(1);
  });
});
