// A page of another origin (a second loopback server) puts the app into a frame to click it into an action.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test, waitForLoginForm } from './fixtures';

/** Serves one page that frames the app over the whole window, with a button of its own. */
async function framingServer(appUrl: string): Promise<{ url: string; close: () => Promise<void> }> {
  const html =
    `<!doctype html><html><body style="margin:0">` +
    `<button id="bait" style="position:absolute;z-index:0">Win a prize</button>` +
    `<iframe id="app" src="${appUrl}/" style="position:absolute;inset:0;width:100%;height:100%;border:0;opacity:0.5"></iframe>` +
    `</body></html>`;
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/** Requests of the app's own code (fetch and XHR) to the sandbox. */
function apiCalls(page: Page, appUrl: string): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(appUrl) && ['fetch', 'xhr'].includes(r.resourceType())) {
      calls.push(new URL(r.url()).pathname);
    }
  });
  return calls;
}

test.describe('the app framed by a page of another origin', () => {
  test('is not shown at all: the browser refuses the frame', async ({ running, browser }) => {
    const framer = await framingServer(running.url);
    // A page of its own: the refusal of the frame is the browser's, reported on the framing page.
    const page = await browser.newPage();
    try {
      const calls = apiCalls(page, running.url);
      await page.goto(framer.url, { waitUntil: 'load' });
      const frame = page.frames().find((f) => f !== page.mainFrame())!;
      // Chromium shows its error page in place of a refused frame.
      await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
      await expect(page.frameLocator('#app').getByTestId('login-button')).toHaveCount(0);
      await page.locator('#app').click({ position: { x: 195, y: 400 } });
      expect(calls).toEqual([]);
    } finally {
      await page.close();
      await framer.close();
    }
  });

  test('draws nothing to click when a frame gets past the headers', async ({ page, running }) => {
    const framer = await framingServer(running.url);
    try {
      // As if a proxy dropped the anti-framing headers: the app itself still refuses to run framed.
      await page.route(`${running.url}/**`, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['x-frame-options'];
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
      const calls = apiCalls(page, running.url);
      await page.goto(framer.url);
      const app = page.frameLocator('#app');
      await expect
        .poll(() =>
          app.locator('html').evaluate((el) => getComputedStyle(el).display, undefined, { timeout: 5_000 }),
        )
        .toBe('none');
      await expect(app.getByTestId('login-button')).toBeHidden();
      // A click where the login button would be reaches only the framing page.
      await page.mouse.click(195, 400);
      expect(calls).toEqual([]);

      // The same build, not framed, runs as usual.
      await page.unroute(`${running.url}/**`);
      await page.goto(running.url);
      await waitForLoginForm(page);
    } finally {
      await framer.close();
    }
  });
});
