// The page before the app's code: it draws the launch screen, and asks for what the login screen
// waits for while that code is on its way; the app takes those replies instead of asking again.
import type { Page } from '@playwright/test';
import { expect, LANGUAGE_KEY, test, waitForLoginForm } from './fixtures';

/** Paths the page and the app ask the sandbox for, in order, scripts included. */
function requests(page: Page, origin: string): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(origin)) paths.push(new URL(r.url()).pathname);
  });
  return paths;
}

const START = ['/staking/setting', '/system/setting', '/system/status'];
const table = (paths: string[], language: string) =>
  paths.filter((p) => new RegExp(`/${language}-[0-9a-f]{32}\\.js$`).test(p));

test('the launch screen comes with the page, and start-up asks each of its requests once', async ({
  page,
  running,
}) => {
  const paths = requests(page, running.url);
  const html = await (await page.request.get(`${running.url}/`)).text();
  expect(html).toContain('id="launch"');
  await page.goto(`${running.url}/`);
  await waitForLoginForm(page);
  for (const path of START) expect(paths.filter((p) => p === path), path).toHaveLength(1);
  // Each was asked before the app's code had run: the page holds no reply the app left.
  expect(await page.evaluate(() => Object.keys((window as { __headStart?: object }).__headStart ?? {}))).toEqual(
    [],
  );
  expect(table(paths, 'en')).toHaveLength(1);
});

test('the string table of the stored language is the one fetched early, and only that one', async ({
  page,
  running,
}) => {
  await page.goto(`${running.url}/`);
  await page.evaluate((key) => localStorage.setItem(key, 'ja'), LANGUAGE_KEY);
  const paths = requests(page, running.url);
  await page.reload();
  await waitForLoginForm(page);
  expect(table(paths, 'ja')).toHaveLength(1);
  expect([...table(paths, 'en'), ...table(paths, 'ko')]).toEqual([]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
});
