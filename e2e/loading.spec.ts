// How the web build loads: the login page fetches its own code and the texts of its language only,
// the code of the later screens comes once the user starts on the form, a screen whose code cannot
// arrive brings the failure alert, and the sandbox sends everything compressed and cacheable.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, LANGUAGE_KEY, test, USERS, waitForLoginForm } from './fixtures';
import { defined } from '../src/test/defined';

const SCRIPT = /^\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/;
const LATER_SCREENS = /\/_expo\/static\/js\/web\/chunk-[0-9a-f]{32}\.js$/;

/** The names of the scripts the page asks for, in order. */
function scriptsAsked(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = SCRIPT.exec(new URL(request.url()).pathname);
    if (match) names.push(defined(match[1]));
  });
  return names;
}

test.describe('the login page', () => {
  for (const [stored, table] of [
    [null, 'en'],
    ['ja', 'ja'],
    ['ko', 'ko'],
  ] as const) {
    test(`loads its code and the ${table} texts only${stored ? ` with "${stored}" stored` : ''}`, async ({
      page,
    }) => {
      if (stored) {
        await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
          LANGUAGE_KEY,
          stored,
        ] as const);
      }
      const scripts = scriptsAsked(page);
      await page.goto('/');
      await waitForLoginForm(page);
      expect([...scripts].sort()).toEqual([table, 'index'].sort());

      // Typing brings the code of the screens after login, quietly.
      await page.getByTestId('login-id').fill(USERS.demo.id);
      await expect.poll(() => scripts).toContain('chunk');
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      expect(scripts.filter((name) => name === 'chunk')).toHaveLength(1);
    });
  }
});

test('a screen whose code cannot arrive says so in the app language, keeps the form, and opens once it can', async ({
  page,
}) => {
  let reachable = false;
  await page.route(LATER_SCREENS, (route) => (reachable ? route.continue() : route.abort()));
  await page.goto('/');
  await waitForLoginForm(page);
  await page.getByTestId('login-id').fill(USERS.demo.id);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();

  // Not a server failure and no internal names: the screen could not be loaded, check the
  // connection. The login screen and what was typed stay, and it takes a new press.
  const alert = page.getByTestId('basic-alert');
  await expect(alert).toContainText(
    'The app could not load this screen. Please check your connection and try again.',
  );
  await expect(alert).not.toContainText('navigation.');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByTestId('alert-close').click();
  await expect(page.getByTestId('basic-alert')).toHaveCount(0);
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect(page.getByTestId('login-id')).toHaveValue(USERS.demo.id);
  await expect(page.getByTestId('login-password')).toHaveValue(DEMO_PASSWORD);

  reachable = true;
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
  await expect(page.getByTestId('coin-row-1')).toBeVisible();
});

test('the loading overlay covers the wait for a screen whose code is still on its way', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LATER_SCREENS, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await waitForLoginForm(page);
  await page.getByTestId('login-id').fill(USERS.demo.id);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  const loggedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/login');
  await page.getByTestId('login-button').click();
  await loggedIn;
  // The login reply is in, the loader's code is not: the overlay is up over the login screen.
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(page.getByTestId('login-button')).toBeVisible();
  release();
  await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('the sandbox sends the scripts compressed and cached for good, and index.html checked each time', async ({
  page,
}) => {
  const replies = new Map<string, { encoding?: string; cache?: string }>();
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    if (pathname === '/' || SCRIPT.test(pathname)) {
      const headers = await response.allHeaders();
      replies.set(pathname, { encoding: headers['content-encoding'], cache: headers['cache-control'] });
    }
  });
  await page.goto('/');
  await waitForLoginForm(page);
  expect(replies.get('/')).toEqual({ encoding: 'br', cache: 'no-cache' });
  const scripts = [...replies].filter(([pathname]) => pathname !== '/');
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  for (const [pathname, reply] of scripts) {
    expect(reply, pathname).toEqual({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
  }
});
