/*
 * Drives the event rewards screen in a started test app with an in-memory server. showRewards
 * prepares the server answers and the store, then shows the screen over a base one; the tests
 * scroll or lay out the list by hand and read the rows back by test id. The answers have to be in
 * place before the screen mounts, because it asks page 1 at once. Holding a request lets a test
 * look at the screen while a page is still on its way.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { getStore } from '../../app/startup';
import type { MemoryPlatform } from '../../platform/memory';
import { login, setCoinList } from '../../store';
import { coinRecord } from '../../test/fixtures';
import { pageRequests, servePages, showOverBase } from '../../test/pages';
import { layOutList, withTestLayout } from '../../test/layout';
import { scrollListTo, settle, withTestClock } from '../../test/scroll';
import { flush, startTestApp, type Harness } from '../../test/harness';
import type { ScreenProps } from '../../navigation/types';
import EventDetTab from './EventDetTab';
import type { RewardRecord } from './eventLogic';
import { defined } from '../../test/defined';

const COIN_TYPES = [109, 1, 3];
/**
 * Thirteen rewards make two pages, of 10 and 3. Reward 1 has coin type 1 and 12,345,000 units,
 * shown as 0.1235 at eight decimals; reward 2 has type 3 and 5,000,000 units, shown as 5.0000 at
 * six.
 */
const REWARDS: RewardRecord[] = Array.from({ length: 13 }, (_, i) => {
  const coinType = COIN_TYPES[(i + 1) % 3];
  return {
    idx: i + 1,
    title: `Event ${i + 1} reward`,
    amount: coinType === 3 ? 2_500_000 * (i + 1) : 12_345_000 * (i + 1),
    coinType,
    createDate: `2020-09-${String(i + 1).padStart(2, '0')} 09:05:07`,
  };
});

function InStore(props: ScreenProps) {
  return (
    <Provider store={getStore()}>
      <EventDetTab {...props} />
    </Provider>
  );
}

/**
 * Only undefined takes the default, so a null passed in reaches the server as a null list. The
 * coin list goes into the store before the screen is shown, because the rows take their symbols
 * from it.
 */
async function showRewards(rewards: RewardRecord[] | null = REWARDS): Promise<Harness> {
  const h = await startTestApp({
    server: (p) => {
      // Nothing releases this hold, so the staking reply cannot arrive in the middle of a test.
      p.server.hold('GET', '/staking/setting');
      servePages(p, '/event/mylist', 'eventRewards', rewards);
    },
  });
  getStore().dispatch(login({ id: 'user@zorvane.test' }));
  getStore().dispatch(setCoinList([coinRecord(1, 'BTC'), coinRecord(3, 'XRP'), coinRecord(109, 'MARS')]));
  h.navigator.registerComponent('navigation.EventDetTab', () => InStore);
  await showOverBase(h, 'navigation.EventDetTab', 'rewards', 'base');
  return h;
}

const rewardPages = (p: MemoryPlatform) => pageRequests(p, '/event/mylist');
/**
 * The closing $ counts the rows alone; ids such as event-reward-0-title would be counted too
 * without it.
 */
const rowCount = () => screen.queryAllByTestId(/^event-reward-\d+$/).length;
const text = (id: string) => screen.getByTestId(id).textContent;

async function scrollTo(top: number) {
  // With 800 of content and 300 visible the end is at 500, so top 489 leaves 11 to go and 491
  // leaves 9.
  await scrollListTo('event-rewards-list', { top, visible: 300, content: 800 });
}

withTestClock();
withTestLayout();

describe('event rewards', () => {
  it('shows each reward with its amount in whole coins, symbol, date and paid mark', async () => {
    const h = await showRewards();
    expect(rewardPages(h.platform)).toEqual([{ pageSize: '10', pageNum: '1' }]);
    expect(text('event-rewards-title')).toBe('event history');
    expect(rowCount()).toBe(10);
    expect(
      [0, 1, 2].map((i) => [
        text(`event-reward-${i}-title`),
        text(`event-reward-${i}-amount`),
        text(`event-reward-${i}-date`),
      ]),
    ).toEqual([
      ['Event 1 reward', '0.1235 BTC', '2020-09-01 09:05:07'],
      ['Event 2 reward', '5.0000 XRP', '2020-09-02 09:05:07'],
      ['Event 3 reward', '0.3704 MARS', '2020-09-03 09:05:07'],
    ]);
    expect(text('event-reward-0-paid')).toBe('Payment completed');
  });

  it('asks the next page only near the end, appends it and stops after the last', async () => {
    const h = await showRewards();
    await scrollTo(489);
    expect(rewardPages(h.platform)).toHaveLength(1);
    // Held only after page 1 has arrived, so that page 2 waits; the second scroll during the wait
    // must not send another request.
    const held = h.platform.server.hold('GET', '/event/mylist');
    await scrollTo(491);
    await scrollTo(495);
    expect(held.pending).toBe(1);
    await act(async () => held.release());
    // The list draws the new rows in batches, on the test clock.
    await settle();
    expect(rowCount()).toBe(13);
    expect(text('event-reward-12-title')).toBe('Event 13 reward');
    await scrollTo(500);
    expect(rewardPages(h.platform).map((q) => q.pageNum)).toEqual(['1', '2']);
  });

  it('asks the next page while the rewards do not fill the window, and shows a reward that moved down once', async () => {
    // Page 2 was asked after a new reward came in: it starts with the last reward of page 1.
    const h = await showRewards([...REWARDS.slice(0, 10), defined(REWARDS[9]), ...REWARDS.slice(10)]);
    // Content of 720 in a window of 1000 leaves nothing to scroll, so the layout alone has to
    // bring page 2.
    await layOutList('event-rewards-list', { visible: 1000, content: 720 });
    expect(rewardPages(h.platform).map((q) => q.pageNum)).toEqual(['1', '2']);
    await settle();
    // Fourteen entries were served, yet 13 titles are expected: the second copy of reward 10 is
    // dropped.
    expect(screen.queryAllByTestId(/^event-reward-\d+-title$/).map((el) => el.textContent)).toEqual(
      REWARDS.map((r) => r.title),
    );
  });

  it('tries the page again on a later scroll after a failure', async () => {
    const h = await showRewards();
    const held = h.platform.server.hold('GET', '/event/mylist');
    await scrollTo(500);
    await act(async () => held.fail());
    await flush();
    expect(rowCount()).toBe(10);
    await scrollTo(500);
    // The failed page does not count as loaded, so the next scroll asks 2 again and not 3.
    expect(rewardPages(h.platform).map((q) => q.pageNum)).toEqual(['1', '2', '2']);
    expect(rowCount()).toBe(13);
  });

  it.each([
    ['an empty list', []],
    ['a null list', null],
  ])('shows one empty row for %s', async (_, rewards) => {
    await showRewards(rewards);
    expect(rowCount()).toBe(0);
    expect(screen.getAllByTestId('event-rewards-empty')).toHaveLength(1);
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByTestId('back-button'))],
    ['the hardware back', (h: Harness) => void h.platform.pressBack()],
  ])('pops itself with %s', async (_, leave) => {
    const h = await showRewards();
    await act(async () => leave(h));
    await flush();
    expect(h.navigator.isVisible('base')).toBe(true);
    expect(screen.queryByTestId('event-rewards-screen')).toBeNull();
  });
});
