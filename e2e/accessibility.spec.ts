// The accessibility walk: every screen and dialog the browser tests reach, checked with axe in the
// light and the dark colour scheme and in English and Korean. Any critical or serious violation,
// colour contrast included, fails. Each dialog must also hold the keyboard focus while it is open.
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route, TestInfo } from '@playwright/test';
import {
  LANGUAGE_KEY,
  USERS,
  expect,
  test,
  waitForLoginForm,
  type LeakGuard,
  type LoginOptions,
  type SeedUser,
} from './fixtures';
import { isGet, openCoin } from './screens-helpers';
import { defined } from '../src/test/defined';

/**
 * The loops at the end of the file multiply these two lists with the nine walks: 2 schemes x 2
 * languages x 9 walks make 36 tests. `as const` keeps the literal values, so that `Scheme` and
 * `Language` follow the lists when one grows.
 */
const SCHEMES = ['light', 'dark'] as const;
const LANGUAGES = ['en', 'ko'] as const;
type Scheme = (typeof SCHEMES)[number];
type Language = (typeof LANGUAGES)[number];

/**
 * Coin numbers as they stand in the test IDs: `mywallet-coin-2` is the wallet row of ETH,
 * `mywallet-coin-109` that of MARS.
 */
const ETH = 2;
const MARS = 109;
const SEC_PASSWORD = '1234';
/**
 * Twenty times `5a` gives 40 hex digits, the length of an Ethereum address. With no capitals in
 * it, the address carries no mixed-case checksum that could fail.
 */
const OUTSIDE_ADDRESS = '0x' + '5a'.repeat(20);
const NEW_PASSWORD = 'Walked#42x';
const SIGN_UP = { id: 'walker@example.com', password: 'Walk#pass9' };

/**
 * What a walk gets to work with. `makeWalk` builds one for each test, already tied to its page,
 * scheme and language, so that a walk holds nothing but the steps and the names of what it checks.
 */
interface Walk {
  page: Page;
  /** Runs axe on what is on display now; `name` tells the screen or dialog in the report. */
  check(name: string): Promise<void>;
  /** `check`, and a picture of the screen attached to the results. */
  checkAndPicture(name: string): Promise<void>;
  /** `check` of a dialog that must hold the focus: focus inside it, nothing beneath reachable. */
  checkDialog(name: string): Promise<void>;
  /**
   * Without arguments it logs in the demo user. An account that does not get as far as the tabs
   * needs `expectTabs: false`.
   */
  login(who?: SeedUser, options?: LoginOptions): Promise<void>;
  dev: Dev;
  /** The codes of the mails sent to an address, latest first. */
  mailedCodes(to: string): Promise<Record<string, string>[]>;
  leaks: LeakGuard;
}

/**
 * `T` is the caller's claim about the answer; nothing in this type checks it at run time.
 */
type Dev = <T = unknown>(route: string, body?: unknown) => Promise<T>;

/** One line per violation: rule, impact and where; never the page's text (it may hold an ID). */
function summary(violation: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }) {
  // At most five places are named, while the count stays complete: seven low-contrast texts read
  // `color-contrast (serious) x7:` and then five selectors. A target can have several parts when
  // the node lies in a frame or a shadow tree, so its parts are joined too.
  const where = violation.nodes
    .slice(0, 5)
    .map((node) => node.target.map(String).join(' '))
    .join(' | ');
  return `${violation.id} (${violation.impact ?? ''}) x${violation.nodes.length}: ${where}`;
}

/**
 * Where focus is, and which controls beneath the open dialog could still be reached. The dialog's
 * layer is the innermost of its ancestors whose siblings are inert: only it may be reached.
 */
function focusReport(page: Page) {
  // The callback runs inside the browser: it can't use variables of this file, and what it returns
  // must survive serialization. Hence the report is made of strings and booleans, not of elements.
  return page.evaluate(() => {
    // Dialogs can lie on one another, as the new entry does over the address book. The last one in
    // document order is taken as the one on top. With no dialog open, `top` is undefined and the
    // report says role null, not named and no focus inside, which `checkDialog` refuses.
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const top = dialogs[dialogs.length - 1];
    let layer: Element | null = null;
    // Climbs from the dialog until a node has an inert sibling. If the body holds an inert app and
    // a layer with the dialog in it, the dialog itself has no inert sibling, but the layer has, so
    // the layer is taken. Without any inert sibling on the way up, `layer` stays null and the
    // dialog itself is the limit below.
    for (let node = top ?? null; node?.parentElement && !layer; node = node.parentElement) {
      if (Array.from(node.parentElement.children).some((c) => c !== node && c.hasAttribute('inert')))
        layer = node;
    }
    const focusable = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
    // A control counts as reachable from beneath when it is outside the layer, under no inert
    // ancestor, in no live region (a notice may be on display beside the dialog) and rendered:
    // `offsetParent` is null under `display: none`.
    const reachable = Array.from(document.querySelectorAll(focusable)).filter(
      (el) =>
        !(layer ?? top)?.contains(el) &&
        !el.closest('[inert]') &&
        !el.closest('[aria-live]') &&
        (el as HTMLElement).offsetParent !== null,
    );
    // Controls are named by test ID, or by tag when they have none, so that a failure shows which
    // one is still open to the keyboard without quoting the page's text.
    return {
      role: top?.getAttribute('role') ?? null,
      named: (top?.getAttribute('aria-label') ?? '').trim() !== '',
      focusInside: top !== undefined && top.contains(document.activeElement),
      reachableBeneath: reachable.map((el) => el.getAttribute('data-testid') ?? el.tagName.toLowerCase()),
    };
  });
}

/**
 * axe on the page. Without frames inside it, axe runs in the page alone (its legacy mode: the same
 * rules on the same nodes, without a blank page opened to merge the frames' partial results, which
 * cost most of each check); with a frame, or when one came meanwhile, it runs across the frames.
 */
async function analyze(page: Page) {
  // `frames()` counts the main frame as well, so a length of 1 means that the page has no frame
  // inside it.
  if (page.frames().length === 1) {
    const results = await new AxeBuilder({ page }).setLegacyMode().analyze();
    // A frame can appear between the count above and the run. Axe then lists its `frame-tested`
    // rule as incomplete; these results are dropped and the full run below takes their place.
    if (!results.incomplete.some((r) => r.id === 'frame-tested')) return results;
  }
  return new AxeBuilder({ page }).analyze();
}

/**
 * Waits until the loading overlay is gone; otherwise axe would judge the overlay and a half-filled
 * screen. The assertion retries, and an overlay that stays fails the test when the time for it
 * runs out.
 */
async function settle(page: Page) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

function makeWalk(
  page: Page,
  testInfo: TestInfo,
  where: string,
  services: Pick<Walk, 'login' | 'dev' | 'mailedCodes' | 'leaks'>,
): Walk {
  // Every walk runs in four combinations, so the name alone would not tell which one failed:
  // `login` in the dark Korean run becomes `login (dark, ko)`.
  const label = (name: string) => `${name} (${where})`;
  const check = async (name: string) => {
    await settle(page);
    const results = await analyze(page);
    // Moderate and minor violations pass, and so does one without an impact.
    const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    // A soft assertion marks the test as failed but lets the walk go on, so one run reports the
    // violations of all the screens it still reaches. Comparing the summaries with an empty list
    // puts each of them into the failure message.
    expect.soft(serious.map(summary), `axe on ${label(name)}`).toEqual([]);
  };
  return {
    page,
    check,
    // The check comes first because it waits for the overlay to go; the picture then shows the
    // loaded screen.
    async checkAndPicture(name) {
      await check(name);
      await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
    },
    async checkDialog(name) {
      await check(name);
      // Focus may move into the dialog a moment after it appears, so the report is taken again
      // until it fits or the time is up. Unlike the axe result this is a hard assertion: the walk
      // stops here. The empty `reachableBeneath` must match exactly, so a single control left open
      // beneath fails it.
      await expect
        .poll(() => focusReport(page), { message: `focus held by ${label(name)}` })
        .toMatchObject({
          role: expect.stringMatching(/^(dialog|alertdialog)$/),
          named: true,
          focusInside: true,
          reachableBeneath: [],
        });
    },
    ...services,
  };
}

/** The colour scheme and the stored language, set before the app loads. */
async function prepare(page: Page, scheme: Scheme, language: Language) {
  // Both settings must be in place before the first navigation. The init script runs ahead of the
  // page's own scripts on each load, so the language also holds after the `reload` in the service
  // alerts walk.
  await page.emulateMedia({ colorScheme: scheme });
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    LANGUAGE_KEY,
    language,
  ] as const);
}

/**
 * The index is the number in the tab button's test ID, not a position to count on: the walks use
 * 1, 2, 3 and 7.
 */
async function openTab(page: Page, index: number, screenId: string) {
  await page.getByTestId(`TAB_BAR_BUTTON${index}`).click();
  await expect(page.getByTestId(screenId)).toBeVisible();
}

/** Holds the requests to a path until `release`; the screen waiting for them stays as it is. */
async function holdRequests(page: Page, path: string) {
  // Routes kept here are neither answered nor sent on, so the page sees a request that is still
  // running.
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => url.pathname === path,
    (route) => (holding ? held.push(route) : route.continue()),
  );
  return {
    count: () => held.length,
    async release() {
      // The flag must fall before the held routes go on: a request that comes in meanwhile then
      // passes straight through instead of joining a list that nobody empties any more.
      // `splice(0)` takes the routes out, so a second `release` finds none to continue twice.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/**
 * The key becomes the test's title. Within a walk the order of steps matters, since each starts
 * from the screen the last one left; between walks nothing is handed over, as each gets a page and
 * a login of its own. The assertion before a check makes sure that the screen to be judged is
 * there, not the one before it.
 */
const walks: Record<string, (walk: Walk) => Promise<void>> = {
  async 'login, sign-up and recovery'({ page, check, checkDialog, mailedCodes, leaks }) {
    // The guard is told of the values before they are typed, so that it knows them by the time the
    // page does.
    leaks.forbid('the new password', NEW_PASSWORD);
    leaks.forbid('the sign-up password', SIGN_UP.password);
    leaks.forbid('the sign-up ID', SIGN_UP.id);
    await page.goto('/');
    await waitForLoginForm(page);
    await check('login');

    await page.getByTestId('link-find').click();
    await expect(page.getByTestId('mnemonic-dialog')).toBeVisible();
    await checkDialog('password recovery: code step');
    await page.getByTestId('mnemonic-email').fill(USERS.demo.id);
    await page.getByTestId('mnemonic-email-button').click();
    // The mail may arrive a little after the click, so the outbox is asked until it holds one.
    await expect.poll(async () => (await mailedCodes(USERS.demo.id)).length).toBeGreaterThan(0);
    // Index 0 is the latest mail. Both the mail and its `code` entry could be missing, hence the
    // two `defined` calls.
    const code = defined(defined((await mailedCodes(USERS.demo.id))[0]).code);
    leaks.forbid('the mailed code', code);
    await page.getByTestId('mnemonic-code').fill(code);
    await page.getByTestId('mnemonic-code-button').click();
    await expect(page.getByTestId('mnemonic-new-secret')).toBeVisible();
    await checkDialog('password recovery: new password step');
    await page.getByTestId('mnemonic-new-secret').fill(NEW_PASSWORD);
    await page.getByTestId('mnemonic-confirm-secret').fill(NEW_PASSWORD);
    await page.getByTestId('mnemonic-primary').click();
    await expect(page.getByTestId('mnemonic-ok')).toBeVisible();
    await checkDialog('password recovery: done');
    await page.getByTestId('mnemonic-ok').click();
    await expect(page.getByTestId('mnemonic-dialog')).toHaveCount(0);
    // A closed dialog must hand the focus back to the control that opened it, or a keyboard user
    // would start again from the top of the page.
    await expect(page.getByTestId('link-find')).toBeFocused();

    await page.getByTestId('link-signup').click();
    await expect(page.getByTestId('setup-step-policy')).toBeVisible();
    await checkDialog('sign-up: terms step');
    await page.getByTestId('setup-agree-box').click();
    await expect(page.getByTestId('info-dialog')).toBeVisible();
    await checkDialog('terms of use');
    await page.getByTestId('info-close').click();
    await expect(page.getByTestId('info-dialog')).toHaveCount(0);
    await page.getByTestId('setup-next').click();
    await expect(page.getByTestId('setup-step-id')).toBeVisible();
    await page.getByTestId('setup-email').fill(SIGN_UP.id);
    await page.getByTestId('setup-password').fill(SIGN_UP.password);
    await page.getByTestId('setup-password2').fill(SIGN_UP.password);
    // Pressed before the duplicate check on purpose of the walk: the wizard stays on this step and
    // shows its message, so the check below covers the step with the message in it.
    await page.getByTestId('setup-next').click();
    await expect(page.getByTestId('setup-message')).not.toHaveText('');
    await checkDialog('sign-up: ID step with its message');
    // The duplicate check passed: the button says so.
    const emailButton = page.getByTestId('setup-email-button');
    // The label is read, not spelled out, because it differs between English and Korean; a change
    // of the text is what counts in both.
    const unchecked = await emailButton.innerText();
    await emailButton.click();
    await expect(emailButton).not.toHaveText(unchecked);
    await page.getByTestId('setup-next').click();
    await expect(page.getByTestId('setup-step-namePhone')).toBeVisible();
    await checkDialog('sign-up: name step');
    await page.getByTestId('setup-name').fill('Walker');
    await page.getByTestId('setup-phone').fill('01012345678');
    await page.getByTestId('setup-next').click();
    await expect(page.getByTestId('setup-step-secpw')).toBeVisible();
    await checkDialog('sign-up: security password step');
    await page.getByTestId('setup-secpw').fill('4321');
    await page.getByTestId('setup-secpw2').fill('4321');
    await page.getByTestId('setup-next').click();
    await expect(page.getByTestId('setup-step-recommender')).toBeVisible();
    await checkDialog('sign-up: recommender step');
    // The recommender is left blank; the step lets the user pass without one.
    await page.getByTestId('setup-next').click();
    await expect(page.getByTestId('setup-step-welcome')).toBeVisible();
    await checkDialog('sign-up: welcome step');
    await page.getByTestId('setup-start').click();
    await expect(page.getByTestId('setup-dialog')).toHaveCount(0);
    // Focus is back on the link that opened the wizard.
    await expect(page.getByTestId('link-signup')).toBeFocused();
  },

  async 'an unconfirmed account and its question'({ page, checkDialog, login }) {
    // This login ends at a question instead of the tabs, so the helper must not wait for them.
    await login('unconfirmed', { expectTabs: false });
    await expect(page.getByTestId('basic-alert')).toBeVisible();
    await checkDialog('question to resend the mail');
    await page.getByTestId('alert-cancel').click();
    await expect(page.getByTestId('basic-alert')).toHaveCount(0);
  },

  async 'service alerts and the closed page'({ page, check, checkDialog, dev }) {
    // Set before the page opens, so that the app finds this status at its start.
    await dev('/dev/status', { android: 'v20122613' });
    await page.goto('/');
    await expect(page.getByTestId('system-alert')).toBeVisible();
    await checkDialog('update required');
    // Both alerts share the test ID `system-alert`. The status is changed first and the page then
    // loaded anew, so that the alert awaited next belongs to the maintenance state.
    await dev('/dev/status', { android: 'v0', server: 'OFF', memo: 'Back soon' });
    await page.reload();
    const alert = page.getByTestId('system-alert');
    await expect(alert).toBeVisible();
    await checkDialog('server maintenance');
    // Found by role and position, since the button's words depend on the language.
    await alert.getByRole('button').first().click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await check('closed page');
  },

  async 'market tab, charts and notices'({ page, checkAndPicture, check, login }) {
    await login();
    await expect(page.getByTestId('currency-tab')).toBeVisible();
    await expect(page.getByTestId('coin-row-1')).toBeVisible();
    await checkAndPicture('market tab');
    await page.getByTestId('coin-row-1').click();
    await expect(page.getByTestId('coin-chart-1')).toBeVisible();
    await check('market tab with a chart');
    await page.getByTestId('notice-more').click();
    await expect(page.getByTestId('notice-row-0')).toBeVisible();
    await check('notice list');
    await page.getByTestId('notice-row-0').click();
    await expect(page.getByTestId('webview-dialog')).toBeVisible();
    // Checked with axe alone, without the demands on focus that `checkDialog` makes. Should the
    // page be shown in a frame, `analyze` takes its longer way across the frames.
    await check('notice page');
  },

  async 'wallet tab, coin screen and its dialogs'({ page, checkAndPicture, check, checkDialog, login }) {
    await login();
    await openTab(page, 1, 'mywallet-tab');
    // Waits for a balance other than zero. The space in the pattern matters: `0 ETH` still counts
    // as empty, while `0.5 ETH` does not match and lets the walk go on.
    await expect(page.getByTestId(`mywallet-balance-${ETH}`)).not.toHaveText(/^0 /);
    await checkAndPicture('wallet tab');
    await page.getByTestId(`mywallet-coin-${ETH}`).click();
    await expect(page.getByTestId('history-row-0')).toBeVisible();
    await check('coin screen');

    await page.getByTestId('history-row-0').click();
    await expect(page.getByTestId('trade-confirm')).toBeVisible();
    await check('transfer details');
    await page.getByTestId('detail-back').click();

    await page.getByTestId('tradeinfo-receive').click();
    // The dialog can be open before the address is in it; the check waits for the text so that its
    // contrast is judged too.
    await expect(page.getByTestId('address-text')).not.toHaveText('');
    await checkDialog('deposit address');
    await page.getByTestId('address-back').click();
    await expect(page.getByTestId('address-dialog')).toHaveCount(0);
    await expect(page.getByTestId('tradeinfo-receive')).toBeFocused();

    // Holding the history requests keeps the export running, and with it the dialog open, for as
    // long as axe needs. The hold starts after the coin screen has shown its rows; started
    // earlier, it would stop that screen's own loading of the same path.
    const pages = await holdRequests(page, '/wallet/history/transfer');
    await page.getByTestId('tradeinfo-export').click();
    await expect(page.getByTestId('export-dialog')).toBeVisible();
    await expect.poll(() => pages.count()).toBeGreaterThan(0);
    await checkDialog('history export');
    // Cancelled while the requests are still held, so the dialog closes by the button and not
    // because the export finished. The release afterwards lets the late answers come in, and the
    // dialog must stay closed.
    await page.getByTestId('export-cancel').click();
    await pages.release();
    await expect(page.getByTestId('export-dialog')).toHaveCount(0);

    await page.getByTestId('back-button').click();
    await page.getByTestId(`mywallet-coin-${MARS}`).click();
    await page.getByTestId('tradeinfo-stake').click();
    await expect(page.getByTestId('staking-dialog')).toBeVisible();
    await checkDialog('staking');
    await page.getByTestId('staking-amount').fill('1');
    await page.getByTestId('staking-ok').click();
    await expect(page.getByTestId('basic-alert')).toBeVisible();
    await checkDialog('staking question');
    await page.getByTestId('alert-cancel').click();
    await expect(page.getByTestId('basic-alert')).toHaveCount(0);
  },

  async 'sending, the address book and the confirmation'({ page, check, checkDialog, login }) {
    await login();
    await openCoin(page, ETH);
    await page.getByTestId('tradeinfo-send').click();
    await expect(page.getByTestId('trade-send')).toBeVisible();
    await check('send screen');

    await page.getByTestId('send-address-book').click();
    await expect(page.getByTestId('address-row-0')).toBeVisible();
    await checkDialog('address book');
    await page.getByTestId('address-book-add').click();
    await expect(page.getByTestId('address-entry-dialog')).toBeVisible();
    await checkDialog('new address book entry');
    await page.getByTestId('address-entry-cancel').click();
    await expect(page.getByTestId('address-entry-dialog')).toHaveCount(0);
    // Here the focus goes back into the address book, the dialog beneath, and not to the send
    // screen.
    await expect(page.getByTestId('address-book-add')).toBeFocused();
    await page.getByTestId('address-row-0').click();
    await expect(page.getByTestId('address-book-dialog')).toHaveCount(0);

    // `fill` replaces what the field holds, so the address picked from the book gives way to this
    // one.
    await page.getByTestId('send-address').fill(OUTSIDE_ADDRESS);
    await page.getByTestId('send-amount').fill('0.01');
    await page.getByTestId('send-sec-password').fill(SEC_PASSWORD);
    await page.getByTestId('send-caution-box').click();
    await page.getByTestId('send-submit').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    await checkDialog('send confirmation');
    // The one walk that confirms its transaction; staking, buying and the exchange offer are
    // cancelled at their questions. The result screen needs a transfer that went through this
    // step.
    await page.getByTestId('confirm-ok').click();
    await expect(page.getByTestId('trade-confirm')).toBeVisible();
    await check('send result');
  },

  async 'events tab, an event and the rewards'({ page, checkAndPicture, check, login }) {
    // The wait is set up before the login, because the app may ask for the list before the tab is
    // opened; a wait begun later could miss the answer. The promise is awaited further down.
    const events = page.waitForResponse((r) => isGet('/event/list')(r.request()));
    await login();
    await openTab(page, 2, 'event-tab');
    const list = ((await (await events).json()) as { data: { events: { content: string }[] } }).data.events;
    await expect(page.getByTestId('event-row-0')).toBeVisible();
    await checkAndPicture('events tab');
    // Picks the first event that has a page to show: with contents `''`, `''` and a text, the
    // index is 2 and the walk clicks `event-row-2-title`. It relies on the rows standing in the
    // order of the answer. With no such event the index is -1, no row matches and the click times
    // out.
    const withContent = list.findIndex((e) => e.content !== '');
    await page.getByTestId(`event-row-${withContent}-title`).click();
    await expect(page.getByTestId('webview-dialog')).toBeVisible();
    await check('event page');
    await page.getByTestId('webview-close').click();
    await page.getByTestId('event-rewards-button').click();
    await expect(page.getByTestId('event-reward-0-title')).toBeVisible();
    await check('event rewards');
  },

  async 'exchange board, registering and my offers'({ page, checkAndPicture, check, checkDialog, login }) {
    await login();
    await openTab(page, 3, 'exchange-tab');
    // Matches the apply button of any offer, whatever its number, so the walk does not depend on
    // which offers are on the board.
    const buys = page.locator('[data-testid^="offer-"][data-testid$="-apply"]');
    await expect(buys.first()).toBeVisible();
    await checkAndPicture('exchange board');
    // An offer the user cannot pay for is refused at once; the first one within reach asks.
    let buy = buys.first();
    // Tries the offers in turn and gives each 1.5 seconds to ask its question. Both handlers turn
    // the wait into a boolean, so a refused offer does not fail the test. If the first two are
    // refused, the third asks after about 3 seconds and `buy` stays on it for the focus check
    // below. If none asks, the assertion after the loop fails.
    for (let i = 0, n = await buys.count(); i < n; i += 1) {
      buy = buys.nth(i);
      await buy.click();
      const asked = await page
        .getByTestId('basic-alert')
        .waitFor({ timeout: 1500 })
        .then(
          () => true,
          () => false,
        );
      if (asked) break;
    }
    await expect(page.getByTestId('basic-alert')).toBeVisible();
    await checkDialog('buy question');
    await page.getByTestId('alert-cancel').click();
    await expect(buy).toBeFocused();

    await page.getByTestId('exchange-regist').click();
    await expect(page.getByTestId('exchange-apply')).toBeVisible();
    await check('offer registration');
    await page.getByTestId('regist-from-coin').click();
    await expect(page.getByTestId('coin-select-dialog')).toBeVisible();
    await checkDialog('coin chooser');
    // The market tab uses `coin-row-` test IDs too, so the row is looked for inside the chooser's
    // list.
    await page.getByTestId('coin-list').getByTestId(`coin-row-${ETH}`).click();
    await page.getByTestId('regist-from-amount').fill('0.1');
    await page.getByTestId('regist-to-coin').click();
    await page.getByTestId('coin-list').getByTestId('coin-row-1').click();
    await page.getByTestId('regist-to-amount').fill('0.01');
    await page.getByTestId('regist-submit').click();
    await expect(page.getByTestId('confirm-exchange-dialog')).toBeVisible();
    await checkDialog('exchange confirmation');
    // Left by cancel, so the walk does not confirm the offer it filled in.
    await page.getByTestId('confirm-exchange-cancel').click();
    await expect(page.getByTestId('confirm-exchange-dialog')).toHaveCount(0);

    await page.getByTestId('back-button').click();
    await page.getByTestId('exchange-my-list').click();
    await expect(page.getByTestId('exchange-det')).toBeVisible();
    await check('my offers: sales');
    await page.getByTestId('kind-1').click();
    await check('my offers: purchases');
  },

  async 'my info and its dialogs'({ page, checkAndPicture, checkDialog, login }) {
    await login();
    await openTab(page, 7, 'myinfo-tab');
    await checkAndPicture('my info tab');
    await page.getByTestId('myinfo-policy').click();
    await expect(page.getByTestId('info-dialog')).toBeVisible();
    await checkDialog('terms of use from my info');
    await page.getByTestId('info-close').click();

    await page.getByTestId('myinfo-otp-switch').click();
    await expect(page.getByTestId('otp-dialog')).toBeVisible();
    await checkDialog('OTP: introduction');
    await page.getByTestId('otp-button').click();
    // The key is empty until it has been fetched; waiting for its text makes the check cover the
    // key step as the user sees it.
    await expect(page.getByTestId('otp-key')).not.toHaveText('');
    await checkDialog('OTP: key and QR code');
    // Back goes one step at a time: first from the key to the introduction, then out of the
    // dialog. No code is entered in between.
    await page.getByTestId('otp-back').click();
    await expect(page.getByTestId('otp-intro')).toBeVisible();
    await page.getByTestId('otp-back').click();
    await expect(page.getByTestId('otp-dialog')).toHaveCount(0);

    await page.getByTestId('myinfo-logout').click();
    await expect(page.getByTestId('basic-alert')).toBeVisible();
    await checkDialog('logout question');
    // Must be cancel: the deletion dialog after it still needs the logged-in session.
    await page.getByTestId('alert-cancel').click();
    await expect(page.getByTestId('myinfo-logout')).toBeFocused();

    await page.getByTestId('myinfo-delete-account').click();
    await expect(page.getByTestId('delete-account-lost')).toBeVisible();
    await checkDialog('account deletion: what is lost');
    await page.getByTestId('delete-account-next').click();
    await page.getByTestId('delete-account-sec-password').fill(SEC_PASSWORD);
    await page.getByTestId('delete-account-submit').click();
    // The demo account holds coins: the refusal is said in the dialog.
    await expect(page.getByTestId('delete-account-message')).toBeVisible();
    await checkDialog('account deletion: refused while coins remain');
    await page.getByTestId('delete-account-cancel').click();
    await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
  },
};

// These loops run while Playwright collects the tests, so each combination becomes a test of its
// own that can fail, or be picked by name, apart from the others.
for (const scheme of SCHEMES) {
  for (const language of LANGUAGES) {
    test.describe(`accessibility, ${scheme}, ${language}`, () => {
      for (const [name, walk] of Object.entries(walks)) {
        test(name, async ({ page, loginAs, dev, outbox, leaks }, testInfo) => {
          // Comes before the walk because the first page load happens inside it, either by its own
          // `goto` or through `login`.
          await prepare(page, scheme, language);
          const login: Walk['login'] = (who = 'demo', options = {}) => loginAs(page, who, options);
          // Reduces each mail to its codes and keeps the order of the outbox, on which index 0 as
          // the latest mail rests.
          const mailedCodes = async (to: string) => (await outbox(to)).map((mail) => mail.codes);
          await walk(makeWalk(page, testInfo, `${scheme}, ${language}`, { login, dev, mailedCodes, leaks }));
        });
      }
    });
  }
}
