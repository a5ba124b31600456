// Layout on narrow phones: measured in the page, at the narrowest width served and a common one.
import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForLoginForm } from './fixtures';
import { defined } from '../src/test/defined';

/** Numbers (digits with their separators) whose glyphs do not all stand on one line. */
function numbersSplitAcrossLines(page: Page): Promise<string[]> {
  // The callback runs inside the browser page, so it can use only page globals and must return
  // plain data; strings come back, not nodes or ranges.
  return page.evaluate(() => {
    const split: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // An element that is not rendered, such as one under display: none or a script tag, has no
      // client rects, so its text is skipped.
      if (!node.parentElement || node.parentElement.getClientRects().length === 0) continue;
      // Numbers standing alone: the digits inside an address or a hash are not amounts.
      for (const match of text.matchAll(/(?<![\w.,])\d[\d,.]*\d(?![\w.,])/g)) {
        // A range over just the matched digits yields a rect for each line they occupy. Rounded
        // tops 100 and 118 make a set of two, so the number is split; tops 100.2 and 100.4 both
        // round to 100 and count as one line. The pattern needs a digit at both ends, so a lone
        // digit is not measured.
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) split.push(`${match[0]} in "${text}"`);
      }
    }
    return split;
  });
}

/**
 * The property names travel as an argument because the callback is serialized into the page and
 * cannot see this function's variables. They must be in CSS form, such as letter-spacing, for
 * getPropertyValue.
 */
async function computed(locator: Locator, properties: string[]): Promise<Record<string, string>> {
  return locator.evaluate((el, names) => {
    const style = getComputedStyle(el);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);
}

for (const width of [320, 390]) {
  test.describe(`at ${width} px`, () => {
    // Applies to the tests of this describe block only, so each width gets its own viewport.
    test.use({ viewport: { width, height: 640 } });

    test('the login ID field has the letter spacing and background of the other inputs', async ({ page }) => {
      await page.goto('/');
      await waitForLoginForm(page);
      // Read before the click below leaves for the screen with the field it is compared to.
      const id = await computed(page.getByTestId('login-id'), ['letter-spacing', 'background-color']);
      await page.getByTestId('link-find').click();
      const other = await computed(page.getByTestId('mnemonic-email'), [
        'letter-spacing',
        'background-color',
      ]);
      // The literal values come first: comparing the two fields alone would also pass if both had
      // lost the style.
      expect(other).toEqual({ 'letter-spacing': '-0.7px', 'background-color': 'rgb(255, 255, 255)' });
      expect(id).toEqual(other);
    });

    test('the events banner draws its gift picture over the gradient', async ({ page, loginAs }) => {
      await loginAs(page, 'demo');
      await page.getByTestId('TAB_BAR_BUTTON2').click();
      const picture = page.getByTestId('event-banner-picture');
      await expect(picture).toBeVisible();
      const box = await picture.boundingBox();
      if (!box) throw new Error('the gift picture has no box');
      // Asks which element is topmost at the centre of the picture: a box at x 200, 80 wide, is
      // probed at x 240. Visibility alone would not notice a gradient painted over it. A hit on a
      // child of the picture counts too, through closest; a point outside the viewport hits
      // nothing and fails.
      const onTop = await page.evaluate(
        ({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit?.closest('[data-testid="event-banner-picture"]');
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(onTop).toBe(true);
    });

    test('a notice page is set in the sans-serif face with room around its text', async ({
      page,
      loginAs,
    }) => {
      await loginAs(page, 'demo');
      await page.getByTestId('notice-line-0').click();
      await expect(page.getByTestId('webview-dialog')).toBeVisible();
      const body = page.frameLocator('[data-testid="webview"] iframe').locator('body');
      await expect(body.locator('h2')).toBeVisible();
      const style = await computed(body, ['font-family', 'line-height', 'font-size', 'margin-left']);
      expect(style['font-family']).toMatch(/sans-serif$/);
      expect(style['font-family']).not.toMatch(/^"?Times/);
      // parseFloat drops the px unit: a 16px font needs a line height of at least 22.4px. A line
      // height of "normal" parses to NaN and fails the check.
      expect(parseFloat(defined(style['line-height']))).toBeGreaterThanOrEqual(
        1.4 * parseFloat(defined(style['font-size'])),
      );
      expect(parseFloat(defined(style['margin-left']))).toBeGreaterThanOrEqual(12);
    });

    test('no amount breaks inside its number', async ({ page, loginAs, dev }) => {
      // Long balances beside the seeded ones.
      await dev('/dev/credit', { user: 'demo@zorvane.test', coinType: 109, amount: 8_765_432_123_456_789 });
      // The amount stays below Number.MAX_SAFE_INTEGER, so no digit is lost before it is sent.
      await dev('/dev/credit', { user: 'demo@zorvane.test', coinType: 2, amount: 8_765_432_123_456_789 });
      await loginAs(page, 'demo');
      // Splits are gathered with the name of their screen and asserted once at the end, so one
      // failure lists them all.
      const screens: [string, string][] = [];
      const check = async (where: string, ready: Locator) => {
        // The measurement runs once and does not retry, so the content has to be on screen first.
        await expect(ready).toBeVisible();
        for (const split of await numbersSplitAcrossLines(page)) screens.push([where, split]);
      };

      await check('market', page.getByTestId('coin-price-1'));
      await page.getByTestId('TAB_BAR_BUTTON1').click();
      await check('wallet', page.getByTestId('mywallet-balance-109').filter({ hasText: /MARS$/ }));
      for (const coinType of [2, 109]) {
        await page.getByTestId('TAB_BAR_BUTTON1').click();
        await page.getByTestId(`mywallet-coin-${coinType}`).click();
        await check(`coin ${coinType}`, page.getByTestId('history-row-0'));
        // Nothing on a history card reaches past its edge.
        const overflowing = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="history-row-"][role="button"]')].flatMap((card) => {
            const edge = card.getBoundingClientRect().right;
            // One pixel of tolerance absorbs fractional layout: with the card's edge at 304, an
            // element ending at 305 passes and one at 305.5 is reported.
            return [...card.querySelectorAll('*')]
              .filter((el) => el.getBoundingClientRect().right > edge + 1)
              .map((el) => el.getAttribute('data-testid') ?? el.textContent ?? '');
          }),
        );
        expect(overflowing).toEqual([]);
        await page.getByTestId('history-row-0').click();
        await check(`coin ${coinType} detail`, page.getByTestId('detail-amount'));
        // Two steps back, from the detail and then from the coin screen, bring the tab bar within
        // reach for the next coin.
        await page.getByTestId('detail-back').click();
        await page.getByTestId('back-button').click();
      }
      await page.getByTestId('TAB_BAR_BUTTON3').click();
      await check('exchange board', page.getByTestId('exchange-tab').getByText(/KRW\)/).first());
      await page.getByTestId('TAB_BAR_BUTTON2').click();
      await page.getByTestId('event-rewards-button').click();
      await check('event rewards', page.getByTestId('event-reward-0-title'));
      expect(screens).toEqual([]);
    });
  });
}
