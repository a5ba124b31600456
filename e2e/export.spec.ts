// Exporting a coin's history: every page fetched with progress, a CSV download that spreadsheets read.
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { isGet, openCoin } from './screens-helpers';

const ETH = 2;

test('the coin screen exports the whole transfer history as one UTF-8 CSV download', async ({
  page,
  loginAs,
  dev,
}) => {
  await loginAs(page, 'demo');
  await openCoin(page, ETH);

  // The first page of the screen tells how many transfers there are.
  const firstPage = page.waitForResponse((r) => isGet('/wallet/history/transfer')(r.request()));
  await page.getByTestId('tradeinfo-refresh').click();
  const total = ((await (await firstPage).json()) as { data: { totalCount: number } }).data.totalCount;
  expect(total).toBeGreaterThan(0);

  await dev('/dev/latency', { ms: 300 });
  const download = page.waitForEvent('download');
  await page.getByTestId('tradeinfo-export').click();
  await expect(page.getByTestId('export-dialog')).toBeVisible();
  await expect(page.getByTestId('export-cancel')).toBeVisible();
  const file = await download;
  await expect(page.getByTestId('export-dialog')).toHaveCount(0);

  expect(file.suggestedFilename()).toMatch(/^ETH-transfers-\d{8}-\d{6}\.csv$/);
  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toMatch(/^Date \(.+\),Type,Amount \(ETH\),Fee,Fee coin,Counterparty address,Memo,Status$/);
  // One line per transfer, and the line end after the last.
  expect(lines).toHaveLength(total + 2);
  expect(lines.at(-1)).toBe('');
  for (const line of lines.slice(1, -1)) expect(line).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2},/);
});

test('a slow export turns a spinner, and received rows name the sender', async ({ page, loginAs, dev }) => {
  await loginAs(page, 'demo');
  await openCoin(page, ETH);

  await dev('/dev/latency', { ms: 1500 });
  const download = page.waitForEvent('download');
  await page.getByTestId('tradeinfo-export').click();
  await expect(page.getByTestId('export-dialog')).toBeVisible();
  await expect(page.getByTestId('export-busy')).toBeVisible();
  const file = await download;

  const text = (await readFile(await file.path())).subarray(3).toString('utf8');
  const rows = text
    .split('\r\n')
    .slice(1, -1)
    .map((line) => line.split(','));
  const received = rows.filter(([, kind]) => kind?.includes('Received'));
  expect(received.length).toBeGreaterThan(1);
  // The reward comes from no address; every other received row names where it came from.
  for (const [, , , , , from, memo] of received) {
    if (memo === 'Welcome reward') expect(from).toBe('');
    else expect(from).toMatch(/^(\[[^\]]+\])?0x[0-9a-f]{40}$/);
  }
});
