// The address book: entries added, refused, changed and deleted from the pick dialog; a send's destination saved.
import { request as apiRequest, type Page } from '@playwright/test';
import { addressFromKey } from '../sandbox/src/areas/addresses';
import { DEMO_PASSWORD, USERS, digestOf, expect, test } from './fixtures';
import { isGet, isPost, openSend } from './screens-helpers';

/**
 * Works the address book from the send screen, where the coin given to openSend decides whose
 * entries openBook then shows. Rows are found by position, so the expected indexes rest on the
 * seeded counts, 3 entries for BTC and 45 for ETH, with a new entry landing at the end. Each test
 * counts from that seeded state, so none may see entries that another one added.
 */
const BTC = 1;
const ETH = 2;
/**
 * One match per loaded entry. The row itself and its buttons share the address-row- prefix, so
 * without the -memo ending an entry would be counted several times.
 */
const rows = (page: Page) => page.locator('[data-testid^="address-row-"][data-testid$="-memo"]');

/**
 * Needs a screen with the address book button in view, such as the one openSend leads to.
 */
async function openBook(page: Page) {
  await page.getByTestId('send-address-book').click();
  await expect(page.getByTestId('address-book-dialog')).toBeVisible();
}

test('entries are added, refused with the server reason, changed, deleted and picked', async ({
  page,
  loginAs,
}) => {
  // Twenty bytes of value 7 give the same address on each run, so it can be saved, refused as a
  // duplicate and compared in the form later.
  const address = addressFromKey('BTC', Buffer.alloc(20, 7));
  await loginAs(page, 'demo');
  await openSend(page, BTC);
  await openBook(page);
  await expect(rows(page)).toHaveCount(3);

  await page.getByTestId('address-book-add').click();
  await page.getByTestId('address-entry-memo').fill('Paper wallet');
  // An ETH address is no BTC address: the server says so.
  await page.getByTestId('address-entry-address').fill('0x' + '5a'.repeat(20));
  await page.getByTestId('address-entry-save').click();
  await expect(page.getByTestId('address-entry-address-error')).toHaveText(
    'This address is not valid for this coin.',
  );
  // The refusal keeps the dialog open and the memo typed, so only the address is replaced before
  // saving again.
  await page.getByTestId('address-entry-address').fill(address);
  await page.getByTestId('address-entry-save').click();
  await expect(page.getByTestId('address-entry-dialog')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(4);
  await expect(page.getByTestId('address-row-3-memo')).toHaveText('Paper wallet');

  // The same address again is a duplicate.
  await page.getByTestId('address-book-add').click();
  await page.getByTestId('address-entry-memo').fill('Again');
  await page.getByTestId('address-entry-address').fill(address);
  await page.getByTestId('address-entry-save').click();
  await expect(page.getByTestId('address-entry-address-error')).toHaveText(
    'This address is already in the address book.',
  );
  await page.getByTestId('address-entry-cancel').click();

  await page.getByTestId('address-row-3-edit').click();
  await expect(page.getByTestId('address-entry-address')).toHaveValue(address);
  await page.getByTestId('address-entry-memo').fill('Paper wallet (safe)');
  await page.getByTestId('address-entry-save').click();
  await expect(page.getByTestId('address-row-3-memo')).toHaveText('Paper wallet (safe)');

  // Deleting the first of four rows moves the others up by one: the entry edited as row 3 is
  // looked for as row 2 from here on.
  await page.getByTestId('address-row-0-delete').click();
  await page.getByTestId('alert-ok').click();
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByTestId('address-row-2-memo')).toHaveText('Paper wallet (safe)');

  // Tapping a row picks it: the dialog closes and the address goes into the send form.
  await page.getByTestId('address-row-2').click();
  await expect(page.getByTestId('address-book-dialog')).toHaveCount(0);
  await expect(page.getByTestId('send-address')).toHaveValue(address);
});

test('after a send to a new address the success page saves it to the book', async ({
  page,
  loginAs,
  baseURL,
}) => {
  // The second user's deposit address: a member, not in the demo user's book.
  const api = await apiRequest.newContext({ baseURL });
  const id = USERS.second.id;
  // The second user logs in through a request context of its own, whose cookies are apart from the
  // page's, so the demo user's login below is not disturbed.
  await api.post('/login', {
    data: { id, password: digestOf(DEMO_PASSWORD, id), deviceId: 'e2e-book', loginCode: 0, language: 'en' },
  });
  const to = (
    (await (await api.post('/wallet/add/coin', { data: { coinType: ETH } })).json()) as {
      data: { address: string };
    }
  ).data.address;

  await loginAs(page, 'demo');
  await openSend(page, ETH);
  await page.getByTestId('send-address').fill(to);
  await page.getByTestId('send-amount').fill('0.1');
  await page.getByTestId('send-sec-password').fill('1234');
  await page.getByTestId('send-caution-box').click();
  await page.getByTestId('send-submit').click();
  // The wait starts before the tap that causes the request; started afterwards, it could miss a
  // quick one and hang. It is awaited before the save button is used.
  const lookup = page.waitForRequest(isGet('/user/select/addressbook'));
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('trade-confirm')).toBeVisible();
  await lookup;

  await page.getByTestId('detail-save-address').click();
  await expect(page.getByTestId('address-entry-address')).toHaveValue(to);
  await page.getByTestId('address-entry-memo').fill('Second');
  // isPost tests a request, so the response is matched through the request it answers. Here too
  // the wait is set up before the click.
  const saved = page.waitForResponse((r) => isPost('/user/insert/addressbook')(r.request()));
  await page.getByTestId('address-entry-save').click();
  expect(((await (await saved).json()) as { data: string }).data).toBe('SUCCESS');
  await expect(page.getByTestId('detail-saved')).toHaveText('The address has been saved.');

  // The book now has it as its last ETH entry.
  await page.getByTestId('detail-back').click();
  await openBook(page);
  const list = page.getByTestId('address-book-list');
  // The 45 seeded entries take indexes 0 to 44, so the new one is row 45, well past the first page
  // of 20.
  const last = page.getByTestId('address-row-45-memo');
  // Each scroll to the end brings the next page.
  await expect(async () => {
    // The wheel acts where the mouse is, hence the hover. The short timeout below lets a round
    // that has not reached the row end soon, and toPass scrolls again.
    await list.hover();
    await page.mouse.wheel(0, 5000);
    await expect(last).toHaveText('Second', { timeout: 1000 });
  }).toPass();
  await api.dispose();
});

test('a new entry of a long book is read up to, scrolled into view and marked New', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  await openSend(page, ETH);
  await openBook(page);
  // The seeded book holds 45 ETH entries; the dialog shows the first page of them.
  await expect(rows(page)).toHaveCount(20);

  await page.getByTestId('address-book-add').click();
  await page.getByTestId('address-entry-memo').fill('Cold wallet');
  await page.getByTestId('address-entry-address').fill(addressFromKey('ETH', Buffer.alloc(20, 9)));
  await page.getByTestId('address-entry-save').click();
  await expect(page.getByTestId('address-entry-dialog')).toHaveCount(0);

  // Only 20 rows were loaded when Add was pressed and the test does no scrolling, so the app
  // itself has to load the rows between and move the list down to this one.
  const added = page.getByTestId('address-row-45');
  await expect(page.getByTestId('address-row-45-memo')).toHaveText('Cold wallet');
  await expect(page.getByTestId('address-row-45-new')).toHaveText('New');
  await expect(added).toBeInViewport();
  // Just the added entry carries the mark, not the others loaded along with it.
  await expect(page.locator('[data-testid$="-new"]')).toHaveCount(1);
});

test('a full book says its limit at Add, before a name is typed', async ({ page, loginAs, running }) => {
  // Up to the 100 entries the server keeps for the coin.
  const insert = running.sandbox.ctx.db.prepare(
    "INSERT INTO addressbook (userIdx, coinType, memo, address, destinationTag) VALUES (?, ?, ?, ?, '')",
  );
  // Counted and not assumed, so the loop adds just what is missing: with 45 entries kept, i runs
  // from 45 to 99 and 55 rows go in.
  const kept = (
    running.sandbox.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM addressbook WHERE userIdx = ? AND coinType = ?')
      .get(USERS.demo.idx, ETH) as { n: number }
  ).n;
  for (let i = kept; i < 100; i++) {
    // Each i fills the 20 bytes with another value, which gives each filler its own address; i
    // stays below 100 and so fits in a byte.
    insert.run(USERS.demo.idx, ETH, `Filler ${i}`, addressFromKey('ETH', Buffer.alloc(20, i)));
  }
  // The fillers are in the database before the login, so whatever the page reads of the book
  // already includes them.
  await loginAs(page, 'demo');
  await openSend(page, ETH);
  await openBook(page);
  await page.getByTestId('address-book-add').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'The address book of this coin is full: it keeps up to 100 addresses. Delete one to add another.',
  );
  await expect(page.getByTestId('address-entry-dialog')).toHaveCount(0);
});
