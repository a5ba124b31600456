// Render cost of a price refresh on a long coin list: only the row whose price changed redraws.
import { act, render, screen } from '@testing-library/react';
import { createElement, Profiler, type ProfilerOnRenderCallback } from 'react';
import { vi } from 'vitest';
import type * as CoinPictureModule from '../../platform/coinPicture';
import type { CoinPictureProps } from '../../platform/coinPicture';
import { globalContext, resetGlobalContext } from '../../core/globalContext';
import { startApp } from '../../app/startup';
import { createNavigator, installNavigator, NavigationHost } from '../../navigation';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { setCoinCurrency, setCoinList, type CoinRecord } from '../../store';
import { coinRecord } from '../../test/fixtures';
import { flush } from '../../test/harness';

// Each row draws its coin's picture, so picture renders count row renders.
const pictureRenders = new Map<string, number>();
// vi.mock is hoisted above the imports, so its factory must not read `pictureRenders` while it
// runs. The map is touched only when CountingPicture renders, and by then it is initialised.
vi.mock('../../platform/coinPicture', async (importOriginal) => {
  const actual = await importOriginal<typeof CoinPictureModule>();
  function CountingPicture(props: CoinPictureProps) {
    // Counts by picture address. Each coin here has its own `img-N`, so one entry stands for one
    // row.
    pictureRenders.set(props.uri, (pictureRenders.get(props.uri) ?? 0) + 1);
    return createElement(actual.CoinPicture, props);
  }
  // The other exports stay real; only the picture component is swapped for the counting one, which
  // still draws the real picture.
  return { ...actual, CoinPicture: CountingPicture };
});

const COUNT = 300;

/**
 * Index 3 gives coin type 4, symbol C4, picture img-4 and price 1003; the numbering in the
 * assertions below is one above the index.
 */
function coin(i: number): CoinRecord {
  return coinRecord(i + 1, `C${i + 1}`, {
    name: `Coin ${i + 1}`,
    image: `img-${i + 1}`,
    price: 1000 + i,
    priceLoaded: true,
    change: '1.00',
  });
}

it('redraws only the changed row when one price of 300 changes', async () => {
  resetGlobalContext();
  const platform = createMemoryPlatform();
  platform.server.on('GET', '/notice/list', () => ({ body: { data: { noticeList: [] } } }));
  installPlatform(platform);
  const navigator = createNavigator();
  installNavigator(navigator);
  const app = startApp();
  await app.restored;
  globalContext.language = 'en';
  globalContext.currency = 0;
  // Rates of 1 leave prices as stored, so 2222 is expected on screen as "2,222".
  globalContext.exchangeRate = [1, 1, 1, 1];
  app.store.dispatch(setCoinList(Array.from({ length: COUNT }, (_, i) => coin(i))));

  const commits: { phase: string; duration: number }[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
    commits.push({ phase, duration: actualDuration });
  };
  await act(async () => {
    render(createElement(Profiler, { id: 'market', onRender }, createElement(NavigationHost, { navigator })));
  });
  await act(async () => {
    await navigator.setRoot({
      root: {
        component: {
          name: 'navigation.CurrencyTab',
          id: 'currencyTab',
          passProps: {
            requestCurrency: async () => undefined,
            coinCurrencyUpdateTime: '',
            handleBackButton: () => true,
          },
        },
      },
    });
  });
  // Lets work left over from mounting finish before the counts are copied, or its renders would
  // pass for redraws caused by the price change.
  await flush();

  const drawn = [...pictureRenders.keys()];
  expect(drawn.length).toBeGreaterThan(4);
  // Fewer rows than coins shows that the list draws only part of its data, so the comparison below
  // covers the drawn rows alone.
  expect(drawn.length).toBeLessThan(COUNT);
  const before = new Map(pictureRenders);
  const mountCost = commits.reduce((sum, c) => sum + c.duration, 0);
  // Emptied in place because `onRender` keeps pushing to this same array; from here on it holds
  // only the update's commits.
  commits.length = 0;

  // One coin's price and change move; every record of the list is unchanged otherwise.
  await act(async () => {
    // C4 moves from 1003 to 2222. C5 is sent the price 1004 and change 1 that it already has, so
    // its row must stay untouched although the update names it.
    app.store.dispatch(
      setCoinCurrency([
        { symbol: 'C4', quotes: { krw: { price: 2222, percent_change_24h: -2 } }, trends: [] },
        { symbol: 'C5', quotes: { krw: { price: 1004, percent_change_24h: 1 } }, trends: [] },
      ]),
    );
  });

  const redrawn = drawn.filter((uri) => pictureRenders.get(uri) !== before.get(uri));
  expect(redrawn).toEqual(['img-4']);
  expect(screen.getByTestId('coin-price-4').textContent).toBe('2,222');
  expect(screen.getByTestId('coin-change-4').textContent).toBe('-2.00%');
  expect(commits.length).toBeGreaterThan(0);
  const updateCost = commits.reduce((sum, c) => sum + c.duration, 0);
  // The timings are printed and not asserted, as they depend on the machine; the redraw count is
  // what decides the test.
  console.log(
    `market list of ${COUNT} coins (${drawn.length} rows drawn): mount ${mountCost.toFixed(2)} ms, ` +
      `one-price update ${updateCost.toFixed(2)} ms in ${commits.length} commit(s)`,
  );
});
