// A server that stops answering and a browser that goes offline: the app stays usable and says so.
import { expect, test } from './fixtures';
import { openCoin } from './screens-helpers';

/**
 * The coin type number, which is also the tail of test ids: with 2 the balance locator below
 * becomes mywallet-balance-2.
 */
const ETH = 2;

test('a read that never gets a reply lets go of the app within 10 s: one alert, then tabs and back work', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  // The server takes the coin screen's history request and never answers it. Timed from the request,
  // so that a busy machine's slow tap does not count.
  let started = 0;
  // A route handler that neither fulfils, continues, aborts nor falls back leaves the request
  // pending, and that is the whole simulation of a silent server. It has to be in place before
  // openCoin, or the request would get a real reply.
  await page.route('**/wallet/history/**', () => {
    // Zero means not asked yet, so the first matching request sets the time and later ones leave
    // it alone.
    started ||= Date.now();
  });
  await openCoin(page, ETH);

  await expect(page.getByTestId('basic-alert')).toBeVisible({ timeout: 10_000 });
  // The timeout above counts from the end of openCoin, this check from the request itself. Had no
  // request been made, started would still be 0 and the difference would be the whole epoch time,
  // so the check fails then too.
  expect(Date.now() - started).toBeLessThan(10_000);
  await expect(page.getByTestId('basic-alert')).toHaveCount(1);
  await expect(page.getByTestId('basic-alert')).toContainText('[ /wallet/history/transfer');
  await page.getByTestId('alert-close').click();
  await expect(page.getByTestId('basic-alert')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Nothing lies over the screen: back leaves the coin screen, the tab bar changes tabs.
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('mywallet-tab')).toBeVisible();
  await page.getByTestId('TAB_BAR_BUTTON0').click();
  await expect(page.getByTestId('currency-tab')).toBeVisible();
});

test('a write that never gets a reply lifts the loading layer within 10 s: the tabs work, one press made one request', async ({
  page,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  let writes = 0;
  let started = 0;
  await page.route('**/user/toggle/hidebalance', () => {
    writes += 1;
    started ||= Date.now();
  });
  await page.getByTestId('mywallet-hide-balance').click();
  // The layer must be seen before its absence is awaited: a count of 0 would also hold in the
  // moment before it appears, and the next line would pass without testing anything.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
  expect(Date.now() - started).toBeLessThan(10_000);
  // The switch still waits for its answer: a second press asks nothing more.
  await page.getByTestId('mywallet-hide-balance').click();
  await page.getByTestId('TAB_BAR_BUTTON0').click();
  await expect(page.getByTestId('currency-tab')).toBeVisible();
  // A plain expect does not retry, so the count is read last, after the tab change has given a
  // second request time to show up.
  expect(writes).toBe(1);
});

test('offline: the banner says so within 2 s, the balances stay, the send form asks nothing, one catch-up when back', async ({
  page,
  context,
  loginAs,
}) => {
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  // A locator looks its element up anew at each use, so this one still works after the wallet tab
  // has been left and reopened.
  const balance = page.getByTestId(`mywallet-balance-${ETH}`);
  // innerText takes whatever is there at that moment, so the text is first awaited in its final
  // form, ending in " ETH".
  await expect(balance).toHaveText(/ ETH$/);
  const shown = await balance.innerText();
  await page.getByTestId(`mywallet-coin-${ETH}`).click();
  await page.getByTestId('tradeinfo-send').click();
  await expect(page.getByTestId('trade-send')).toBeVisible();

  // Collecting starts once the send form is open, which keeps the requests of login and navigation
  // out. The listener stays on to the end, so the same list serves both the offline check and the
  // catch-up count.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/wallet/') || pathname.startsWith('/coin/')) asked.push(pathname);
  });
  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toBeVisible({ timeout: 2_000 });
  await expect(banner).toContainText('You are offline');
  await expect(page.getByTestId('offline-as-of')).toHaveText(
    /^Balances and prices as of \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );

  // Twenty times 5a gives 40 hex digits, with 0x in front 42 characters: the shape of an Ethereum
  // address.
  await page.getByTestId('send-address').fill('0x' + '5a'.repeat(20));
  await page.getByTestId('send-amount').fill('0.1');
  await page.getByTestId('send-sec-password').fill('1234');
  await page.getByTestId('send-caution-box').click();
  await page.getByTestId('send-submit').click();
  const alert = page.getByTestId('basic-alert');
  await expect(alert).toContainText('You are offline. Connect to the network and try again.');
  await expect(alert).not.toContainText('server');
  await page.getByTestId('alert-close').click();
  // The refused send leaves the form filled in, so the user can try again without retyping.
  await expect(page.getByTestId('send-amount')).toHaveValue('0.1');
  expect(asked).toEqual([]);

  // The banner takes its own room: the back button beneath it still works, and the balances stay.
  await page.getByTestId('trade-send').getByTestId('back-button').click();
  await page.getByTestId('trade-info').getByTestId('back-button').click();
  await expect(page.getByTestId('mywallet-tab')).toBeVisible();
  await expect(balance).toHaveText(shown);
  await expect(page.getByTestId('basic-alert')).toHaveCount(0);

  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 2_000 });
  // Nothing was in the list before the network came back, so a count of 1 can come from the
  // catch-up alone.
  await expect.poll(() => asked.filter((p) => p === '/wallet/balance/0').length).toBe(1);
  await expect.poll(() => asked.filter((p) => p === '/coin/tickers').length).toBe(1);
  // The poll above stops at the first balance request. A duplicate would come a little later,
  // hence the pause and the second count.
  await page.waitForTimeout(500);
  expect(asked.filter((p) => p === '/wallet/balance/0')).toHaveLength(1);
});

test('a server that answers 401 to the requests sent alongside the login: they are asked again, the login stands', async ({
  page,
  loginAs,
}) => {
  const early = ['/system/list/blockchain', '/coin/tickers', '/coin/coin/fee/0'];
  const refused: string[] = [];
  // Compares the path alone, so a query string does not keep a request from matching.
  await page.route(
    (url) => early.includes(url.pathname),
    async (route) => {
      // allHeaders is needed here, as the plain headers() of a Playwright request leaves cookies
      // out.
      const cookie = (await route.request().allHeaders()).cookie ?? '';
      // The name must stand at the start or after a semicolon: "a=1; ZSESSION=x" matches,
      // "XZSESSION=x" does not. With a session the request goes on to its normal handling, so the
      // repeat after login gets a real answer.
      if (/(^|;\s*)ZSESSION=/.test(cookie)) return route.fallback();
      refused.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 401, contentType: 'application/json', body: '{}' });
    },
  );
  await loginAs(page, 'demo');
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  await expect(page.getByTestId(`mywallet-balance-${ETH}`)).toHaveText(/ ETH$/);
  // Requests sent side by side arrive in no fixed order, so both lists are sorted, as copies
  // because sort works in place. Equality also means each path was refused exactly once.
  expect([...refused].sort()).toEqual([...early].sort());
  await expect(page.getByTestId('basic-alert')).toHaveCount(0);
  await expect(page.getByTestId('login-button')).toHaveCount(0);
});
