// Events tab: the event list with pictures, event pages in the app or the browser, and the user's rewards.
import type { Page, Response } from '@playwright/test';
import { USERS, expect, test } from './fixtures';
import { isGet, numberOf } from './screens-helpers';
import { defined } from '../src/test/defined';

/**
 * Checks the events tab against the replies the page itself received, so the expected titles,
 * pictures, links and amounts are not written out here. openEvents starts listening through
 * watchFirstPage before the login, because a reply that came earlier would be lost, and returns
 * the caught events; an event's place in that array is its row number. The link tests rebuild the
 * address with expectedAddress and compare it with the one opened. The rewards test uses
 * openEvents only to reach the tab and collects its own records over two pages.
 */
interface EventRecord {
  idx: number;
  title: string;
  content: string;
  link: string | null;
  linkTarget: number;
  image: string | null;
}

/**
 * The amount counts small units of the coin and has to be divided by unitOf before it is compared
 * with the screen.
 */
interface RewardRecord {
  title: string;
  amount: number;
  coinType: number;
}

/**
 * A reward in a coin type missing here has no symbol to compare with. Adding one also means
 * looking at unitOf, which takes 1e9 for types it does not name.
 */
const SYMBOL: Record<number, string> = { 1: 'BTC', 3: 'XRP', 109: 'MARS' };
/**
 * Small units in one whole coin: an XRP amount of 2500000 is 2.5, while the same amount in BTC is
 * 0.025.
 */
const unitOf = (coinType: number) => (coinType === 1 || coinType === 109 ? 1e8 : coinType === 3 ? 1e6 : 1e9);

/** Keeps the list of the first reply of a GET list endpoint that the page received. */
function watchFirstPage<T>(page: Page, path: string, member: string): () => T[] | null {
  let first: T[] | null = null;
  page.on('response', (response: Response) => {
    // Failed replies are passed over, so a later successful one can still supply the list.
    if (!isGet(path)(response.request()) || !response.ok()) return;
    response
      .json()
      .then((body: { data?: Record<string, unknown> }) => {
        const list = body.data?.[member];
        // Tested after the body is parsed, as several replies may be in work at once: the first
        // list parsed stays, and later pages do not replace it.
        if (first === null && Array.isArray(list)) first = list as T[];
      })
      .catch(() => undefined);
  });
  // A function and not the list, which is still null at this point; callers poll it until the
  // reply is in.
  return () => first;
}

/** Logs the demo user in and opens the events tab; returns the events of the first page. */
async function openEvents(page: Page, loginAs: (page: Page, who: 'demo') => Promise<void>) {
  const events = watchFirstPage<EventRecord>(page, '/event/list', 'events');
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON2').click();
  await expect(page.getByTestId('event-tab')).toBeVisible();
  // No reply yet and an empty list both count as 0, so past this line the list is there and has at
  // least one event.
  await expect.poll(() => events()?.length ?? 0).toBeGreaterThan(0);
  return events()!;
}

/** The link address the app must open: the link, "?" or "&", and the user's ID. */
function expectedAddress(link: string, id: string): string {
  // "/page" becomes "/page?id=..." and "/page?a=1" becomes "/page?a=1&id=...". The ID goes in
  // unencoded, so callers compare parsed addresses and not strings.
  return `${link}${link.indexOf('?') > 0 ? '&' : '?'}id=${id}`;
}

test.describe('events tab', () => {
  test('lists the events of the first page with their titles, pictures and link pills', async ({
    page,
    loginAs,
  }) => {
    const events = await openEvents(page, loginAs);
    // The list must hold an event without a picture and one without a link, or the loop would
    // never check that these parts are left out.
    expect(events.some((e) => e.image === null)).toBe(true);
    expect(events.some((e) => e.link === null)).toBe(true);

    for (const [i, event] of events.entries()) {
      const row = `event-row-${i}`;
      await page.getByTestId(row).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(`${row}-title`)).toHaveText(event.title);
      await expect(page.getByTestId(`${row}-more`)).toHaveCount(event.link ? 1 : 0);
      const picture = page.getByTestId(`${row}-image`);
      if (!event.image) {
        await expect(picture).toHaveCount(0);
        continue;
      }
      await expect(picture).toBeVisible();
      // The picture itself arrived and was decoded.
      const img = picture.locator('img');
      // Only the end of the address is compared, whatever path comes before it. The dots are
      // escaped so that they match nothing but dots.
      await expect(img).toHaveAttribute('src', new RegExp(`${event.image.replace(/[.]/g, '\\.')}$`));
      // The natural width is 0 until the image is decoded and stays 0 when loading fails, so a
      // visible but broken picture does not pass.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
  });

  test("tapping an event shows its content; an in-app link opens the web page with the user's ID", async ({
    page,
    loginAs,
  }) => {
    const events = await openEvents(page, loginAs);
    const withContent = events.findIndex((e) => e.content !== '');
    await page.getByTestId(`event-row-${withContent}-title`).click();
    const dialog = page.getByTestId('webview-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('webview-title')).toHaveText('event');
    // A frame locator is looked up anew at each use, so the same one also serves the page opened
    // by the link further down.
    const content = page.frameLocator('[data-testid="webview"] iframe');
    await expect(content.getByRole('heading')).toHaveText(defined(events[withContent]).title);
    await page.getByTestId('webview-close').click();
    await expect(dialog).toHaveCount(0);

    const inApp = events.findIndex((e) => e.link !== null && e.linkTarget === 0);
    expect(inApp).toBeGreaterThanOrEqual(0);
    const link = defined(events[inApp]).link!;
    // Collected from before the tap, so a tab opened besides the dialog would be noticed at the
    // end of the test.
    const popups: Page[] = [];
    page.context().on('page', (p) => popups.push(p));
    await page.getByTestId(`event-row-${inApp}-more`).click();
    await expect(dialog).toBeVisible();
    const frame = page.getByTestId('webview').locator('iframe');
    // Compared as parsed addresses: the ID may be percent-encoded.
    const src = new URL((await frame.getAttribute('src'))!, page.url());
    // The app's own address as base lets a relative link be parsed too; an absolute one ignores
    // it.
    const wanted = new URL(expectedAddress(link, USERS.demo.id), page.url());
    expect(src.origin + src.pathname).toBe(wanted.origin + wanted.pathname);
    // Compared as lists of pairs, so the order of the parameters and any repeated one count as
    // well.
    expect([...src.searchParams]).toEqual([...wanted.searchParams]);
    await expect(content.getByText(`Participant: ${USERS.demo.id}`)).toBeVisible();
    expect(popups).toEqual([]);
  });

  test('a link for the browser opens a new tab and the app stays where it was', async ({ page, loginAs }) => {
    const events = await openEvents(page, loginAs);
    const outside = events.findIndex((e) => e.link !== null && e.linkTarget !== 0);
    expect(outside).toBeGreaterThanOrEqual(0);
    const link = defined(events[outside]).link!;

    // Waited for from before the tap, or the new tab could open unnoticed.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId(`event-row-${outside}-more`).click();
    const opened = await popup;
    // A new tab may still be on a blank page when it is reported, so its address is read only
    // after loading.
    await opened.waitForLoadState();
    const address = new URL(opened.url());
    expect(address.origin).toBe(new URL(page.url()).origin);
    const wanted = new URL(expectedAddress(link, USERS.demo.id), page.url());
    expect(address.pathname).toBe(wanted.pathname);
    expect([...address.searchParams]).toEqual([...wanted.searchParams]);
    await expect(opened.getByText(`Participant: ${USERS.demo.id}`)).toBeVisible();

    await expect(page.getByTestId('event-tab')).toBeVisible();
    await expect(page.getByTestId('webview-dialog')).toHaveCount(0);
    await opened.close();
  });

  test("the rewards screen lists the user's rewards page by page, each marked paid", async ({
    page,
    loginAs,
  }) => {
    // Replies are added in the order they arrive, and the second page is asked for only after the
    // first has been counted, so the index here is also the row number.
    const rewards: RewardRecord[] = [];
    page.on('response', (response) => {
      if (!isGet('/event/mylist')(response.request()) || !response.ok()) return;
      response
        .json()
        .then((body: { data: { eventRewards: RewardRecord[] | null } }) =>
          rewards.push(...(body.data.eventRewards ?? [])),
        )
        .catch(() => undefined);
    });
    await openEvents(page, loginAs);
    await page.getByTestId('event-rewards-button').click();
    await expect(page.getByTestId('event-rewards-screen')).toBeVisible();
    await expect(page.getByTestId('event-rewards-title')).toHaveText('event history');
    await expect.poll(() => rewards.length).toBe(10);
    await expect(page.locator('[data-testid^="event-reward-"][data-testid$="-paid"]')).toHaveCount(10);

    // The seed gives the demo user 13 rewards: the end of the list brings the rest.
    await page.getByTestId('event-reward-9').scrollIntoViewIfNeeded();
    // The wheel needs the mouse over the list to scroll it.
    await page.getByTestId('event-rewards-list').hover();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => rewards.length).toBe(13);
    await expect(page.locator('[data-testid^="event-reward-"][data-testid$="-paid"]')).toHaveCount(13);

    for (const [i, reward] of rewards.entries()) {
      const row = `event-reward-${i}`;
      await expect(page.getByTestId(`${row}-title`)).toHaveText(reward.title);
      await expect(page.getByTestId(`${row}-paid`)).toHaveText('Payment completed');
      const amount = page.getByTestId(`${row}-amount`);
      const symbol = defined(SYMBOL[reward.coinType]);
      await expect(amount).toHaveText(new RegExp(`^\\d+\\.\\d{4} ${symbol}$`));
      // Cuts off the symbol and the space before it: "1.2346 BTC" loses four characters and leaves
      // "1.2346".
      const shown = numberOf((await amount.innerText()).slice(0, -symbol.length - 1));
      // Rounding to four decimals is off by at most 0.00005, and 1e-9 allows for floating-point
      // error. 123456789 units of BTC are 1.23456789: shown as 1.2346 that is 0.00003211 off and
      // passes, while a cut-off 1.2345 is 0.00006789 off and fails.
      expect(Math.abs(shown - reward.amount / unitOf(reward.coinType)), row).toBeLessThanOrEqual(
        0.00005 + 1e-9,
      );
    }
  });
});
