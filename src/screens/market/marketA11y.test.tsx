// What screen readers get of the market tab's cards and charts: the coin picture and the icons left
// out, the chart read as one short text in place of its axis figures.
import { act, fireEvent, screen } from '@testing-library/react';
import { globalContext } from '../../core/globalContext';
import en from '../../lang/en';
import { login, setCoinList } from '../../store';
import { coinRecord } from '../../test/fixtures';
import { flush, showScreen, startTestApp, type Harness } from '../../test/harness';
import { chartSummary } from './marketText';

/**
 * Replaced by each mountTab call, so every test works on its own app.
 */
let h: Harness;

/**
 * Starts an app whose notice list is empty, logs in, stores one coin and shows the tab. The coin
 * must be in the store before the screen is drawn, and the final flush lets pending work settle
 * before a test looks.
 */
async function mountTab(trendY: number[] | undefined) {
  h = await startTestApp({
    server: (p) => p.server.on('GET', '/notice/list', () => ({ body: { data: { noticeList: [] } } })),
  });
  globalContext.language = 'en';
  globalContext.currency = 0;
  globalContext.exchangeRate = [1, 1, 1, 1];
  h.app.store.dispatch(login({ id: 'kim@zorvane.test' }));
  // One date per price, counted from 1 December: three prices give 20201201 to 20201203, each
  // followed by six zeros. Without prices the list is empty.
  const trendX = (trendY ?? []).map((_, i) => `202012${String(i + 1).padStart(2, '0')}000000`);
  h.app.store.dispatch(
    setCoinList([coinRecord(1, 'BTC', { image: 'https://img.test/btc.png', trendX, trendY } as never)]),
  );
  await showScreen(h, 'navigation.CurrencyTab', 'tab', {
    requestCurrency: async () => undefined,
    handleBackButton: () => true,
  });
  await flush();
}

describe('chart summary', () => {
  // Only the first and last usable prices count: (1200 - 1000) / 1000 gives +20.00%, whatever the
  // 900 between them. A skipped gap keeps the dates paired, so [NaN, 5, 5] starts at 12.02. A
  // single usable point is both first and last and gives no text.
  it.each<[string, string[], number[], string]>([
    [
      'a rise',
      ['20201201', '20201215', '20201230'],
      [1000, 900, 1200],
      'Price from 12.01 to 12.30: 1,000 to 1,200 KRW, a change of +20.00%',
    ],
    [
      'a fall',
      ['20201201', '20201230'],
      [2000, 1500],
      'Price from 12.01 to 12.30: 2,000 to 1,500 KRW, a change of -25.00%',
    ],
    [
      'no change, gaps skipped',
      ['20201201', '20201202', '20201203'],
      [NaN, 5, 5],
      'Price from 12.02 to 12.03: 5 to 5 KRW, a change of 0.00%',
    ],
    ['one usable point', ['20201201', '20201202'], [NaN, 5], ''],
    ['none', [], [], ''],
  ])('%s', (_what, trendX, trendY, text) => {
    expect(chartSummary(en, trendX, trendY)).toBe(text);
  });
});

describe('market card for screen readers', () => {
  it('hides the coin picture and the change arrow, and reads the open chart as one image with its summary', async () => {
    await mountTab([1000, 1100, 1250]);
    const row = screen.getByTestId('coin-row-1');
    for (const svg of Array.from(row.querySelectorAll('svg')))
      expect(svg.getAttribute('aria-hidden')).toBe('true');
    const picture = row.querySelector('img');
    // Three outcomes pass: no img at all, one hidden by itself or a parent, or one with an empty
    // alt.
    expect(
      picture === null ||
        picture.closest('[aria-hidden="true"]') !== null ||
        picture.getAttribute('alt') === '',
    ).toBe(true);

    // The chart is looked for only after this press opens the row.
    await act(async () => fireEvent.click(row));
    // getByRole skips hidden elements and throws unless exactly one matches. The change is (1250 -
    // 1000) / 1000, or 25%.
    const chart = screen.getByRole('img', {
      name: 'Price from 12.01 to 12.03: 1,000 to 1,250 KRW, a change of +25.00%',
    });
    expect(chart.getAttribute('data-testid')).toBe('coin-chart-1');
    // The axis figures are inside the image: left out of the tree as text of their own.
    expect(chart.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    // getByText also finds hidden text, so the axis date can be fetched and its hidden parent
    // checked.
    expect(screen.getByText('12.03').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('the tab bar and notice icons are hidden too: no svg of the screen is read', async () => {
    await mountTab(undefined);
    // `closest` starts at the svg itself, so its own mark or a parent's both count.
    const read = Array.from(screen.getByTestId('currency-tab').querySelectorAll('svg')).filter(
      (svg) => svg.closest('[aria-hidden="true"]') === null,
    );
    expect(read).toEqual([]);
  });
});
