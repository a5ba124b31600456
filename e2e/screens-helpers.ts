// Helpers for the browser tests: pull-down gestures, request matching and reading numbers off the page.
import type { Page, Response } from '@playwright/test';
import { expect } from './fixtures';

/** Drags the list down from near its top with the mouse and lets go, as a pull-down refresh. */
export async function pullDown(page: Page, listTestId: string, distance = 180): Promise<void> {
  const list = page.getByTestId(listTestId);
  await expect(list).toBeVisible();
  const box = await list.boundingBox();
  if (!box) throw new Error(`${listTestId} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

/** "1,234.50" as 1234.5. */
export function numberOf(text: string): number {
  const cleaned = text.replace(/,/g, '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(cleaned)) throw new Error(`not a number: "${text}"`);
  return Number(cleaned);
}

export interface Ticker {
  coinType: number;
  symbol: string;
  quotes: { krw: { price: number; percent_change_24h: number | string } };
  trends: { logDate: string; price: number }[];
}

/** Keeps the latest GET /coin/tickers reply the page received. */
export function watchTickers(page: Page): { latest: () => Ticker[] | null; count: () => number } {
  let latest: Ticker[] | null = null;
  let count = 0;
  const isTickers = (response: Response) =>
    response.request().method() === 'GET' && new URL(response.url()).pathname === '/coin/tickers';
  page.on('response', (response) => {
    if (!isTickers(response) || !response.ok()) return;
    response
      .json()
      .then((body: unknown) => {
        const list = Array.isArray(body) ? body : (body as { data?: unknown }).data;
        if (Array.isArray(list)) {
          latest = list as Ticker[];
          count += 1;
        }
      })
      .catch(() => undefined);
  });
  return { latest: () => latest, count: () => count };
}

const isRequest = (method: string) => (path: string) => (request: { method(): string; url(): string }) =>
  request.method() === method && new URL(request.url()).pathname === path;

/** Matches a GET request for the path. */
export const isGet = isRequest('GET');
/** Matches a POST request to the path. */
export const isPost = isRequest('POST');

/** The wallet tab, from the tab bar. */
export async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('TAB_BAR_BUTTON1').click();
  await expect(page.getByTestId('mywallet-tab')).toBeVisible();
}

/** A coin's screen, from its row on the wallet tab. */
export async function openCoin(page: Page, coinType: number): Promise<void> {
  await openWallet(page);
  await page.getByTestId(`mywallet-coin-${coinType}`).click();
  await expect(page.getByTestId('trade-info')).toBeVisible();
}

/** A coin's send screen, from its coin screen. */
export async function openSend(page: Page, coinType: number): Promise<void> {
  await openCoin(page, coinType);
  await page.getByTestId('tradeinfo-send').click();
  await expect(page.getByTestId('trade-send')).toBeVisible();
}
