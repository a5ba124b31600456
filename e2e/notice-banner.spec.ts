// The market tab's notice banner with the keyboard: a focused notice holds still however long it is
// read, Enter opens that very notice, and the pause button stops the rolling.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Leaves out lines marked aria-hidden and returns the others in page order. It does not wait, so
 * callers must read it at a settled moment or poll.
 */
const bannerTexts = (page: Page) =>
  page.locator('[data-testid^="notice-line-"]:not([aria-hidden="true"])').allInnerTexts();

test.describe('notice banner with the keyboard', () => {
  test('a focused notice stays for longer than two turns and Enter opens it', async ({ page, loginAs }) => {
    await loginAs(page, 'demo');
    const line = page.getByTestId('notice-line-0');
    await expect(line).toBeVisible();
    await line.focus();
    // Runs of white space become one blank, so line breaks in the layout affect neither the later
    // comparison nor the title search.
    const announced = (await line.innerText()).replace(/\s+/g, ' ').trim();
    // Two roll periods and more.
    await page.waitForTimeout(7000);
    await expect(line).toBeFocused();
    expect((await line.innerText()).replace(/\s+/g, ' ').trim()).toBe(announced);
    await page.keyboard.press('Enter');

    const doc = page.frameLocator('[data-testid="webview"] iframe');
    const heading = doc.locator('h2');
    // Waits for the document in the frame to load before its title is read once.
    await expect(heading).toHaveText(/^(Notice|Event|News) \d+$/);
    const title = await heading.innerText();
    // The brackets on both sides make the match exact: "] Notice 1 [" is not found in "] Notice 12
    // [". The second form allows for text without a blank before the bracket.
    expect(announced.includes(`] ${title} [`) || announced.includes(`] ${title}[`)).toBe(true);
  });

  test('the pause button holds the banner until play', async ({ page, loginAs }) => {
    await loginAs(page, 'demo');
    const pause = page.getByRole('button', { name: 'Pause the rolling notices' });
    await expect(pause).toBeVisible();
    await pause.click();
    // The button changes its accessible name when pressed, so the pause locator no longer finds
    // it. Seeing the new name also shows the pause took hold before the texts are recorded.
    await expect(page.getByRole('button', { name: 'Play the rolling notices' })).toBeVisible();
    const before = await bannerTexts(page);
    await page.waitForTimeout(7000);
    expect(await bannerTexts(page)).toEqual(before);
    await page.getByRole('button', { name: 'Play the rolling notices' }).click();
    // Shows that the banner does roll by itself, without which the unchanged texts above would
    // prove nothing.
    await expect.poll(() => bannerTexts(page), { timeout: 8000 }).not.toEqual(before);
  });
});
