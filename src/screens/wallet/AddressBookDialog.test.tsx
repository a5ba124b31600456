/*
 * Runs the dialog against an in-memory server that pages a given list of entries. startApp puts
 * that list on the server, open passes at most the first 20 entries as props, and scrollList sends
 * positions that may lead to a page request. The shown rows and the server's list are given
 * separately, so tests without paging start an empty server and pass their rows straight in.
 * Results are read from row test ids, the recorded requests and the navigator's open modals.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import type { MemoryPlatform } from '../../platform/memory';
import { scrollListTo, withTestClock } from '../../test/scroll';
import { flush, showBase, startTestApp, type Harness } from '../../test/harness';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import AddressBookDialog from './AddressBookDialog';
import type { AddressEntry } from './pickLists';

quietTestsRestoringConfig();
withTestClock();

const COIN = 4;
const PATH = '/user/select/addressbook';

/**
 * Memos count from 1 but row test ids from 0, so "Friend 45" sits in row 44. Even positions carry
 * a tag: i = 0 gives "1000", i = 1 gives an empty one.
 */
const book = (n: number): AddressEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    idx: i + 1,
    memo: `Friend ${i + 1}`,
    address: `rAddress${i + 1}`,
    destinationTag: i % 2 === 0 ? String(1000 + i) : '',
  }));

/** Starts the app with a server holding `entries`, answering pages as the sandbox does. */
async function startApp(entries: AddressEntry[]): Promise<Harness> {
  const h = await startTestApp({
    stub: ['navigation.Login'],
    server: (p) => {
      p.server.hold('GET', '/staking/setting');
      p.server.on('GET', PATH, (req) => {
        // Pages count from 1: with size 20, page 2 is slice(20, 40). For 45 entries totalPage is 3
        // and page 3 holds the last 5; for 5 entries page 2 is an empty list, not an error.
        const size = Number(req.query.get('pageSize'));
        const page = Number(req.query.get('pageNum'));
        return {
          body: {
            data: {
              totalCount: entries.length,
              addressBooks: entries.slice((page - 1) * size, page * size),
              currentPage: page,
              totalPage: Math.ceil(entries.length / size),
            },
          },
        };
      });
    },
  });
  h.navigator.registerComponent('navigation.AddressBookDialog', () => AddressBookDialog);
  await showBase(h);
  return h;
}

/** Opens the dialog as the send screen does: with the first page of 20. */
async function open(h: Harness, entries: AddressEntry[], setAddress = vi.fn()) {
  // The dialog is shown by name, so startApp must have registered it. No totalCount is passed, so
  // the props do not tell the dialog how long the book is.
  await act(async () => {
    await h.navigator.showModal({
      component: {
        name: 'navigation.AddressBookDialog',
        passProps: { selectedCoinType: COIN, addressList: entries.slice(0, 20), setAddress },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  });
  await flush();
  return setAddress;
}

/**
 * Requests that were held or failed are listed too, so a page asked again after a failure appears
 * twice.
 */
const pagesAsked = (p: MemoryPlatform) =>
  p.server.requests.filter((r) => r.path === PATH).map((r) => Object.fromEntries(r.query.entries()));
/**
 * The pattern is anchored at both ends, so ids such as address-row-0-memo are not counted as rows.
 */
const rowCount = () => screen.queryAllByTestId(/^address-row-\d+$/).length;
const modalIds = (h: Harness) => h.navigator.getState().modals.map((m) => m.id);

/** Scrolls the list; waits out the scroll's end so the next scroll starts afresh. */
async function scrollList(position: { top: number; visible: number; content: number }) {
  await scrollListTo('address-book-list', position);
}

/**
 * The two positions lie on either side of the paging threshold: 800 - 491 - 300 leaves 9 below the
 * visible part, 800 - 489 - 300 leaves 11. Only the first may cause a request.
 */
const NEAR_END = { top: 491, visible: 300, content: 800 };
const FAR_FROM_END = { top: 489, visible: 300, content: 800 };

describe('address-book pick', () => {
  // A numeric 0 is a real tag and shows as "(0)", while an empty or absent tag adds nothing. A
  // plain truthiness check on the tag would break the third row.
  it('shows the title and one row per entry, with the tag in parentheses only when it has one', async () => {
    const h = await startApp([]);
    await open(h, [
      { idx: 7, memo: 'Shop', address: 'rShop', destinationTag: '12345' },
      { idx: 8, memo: 'Home', address: '0xHome', destinationTag: '' },
      { idx: 9, memo: 'Desk', address: 'rDesk', destinationTag: 0 },
      { idx: 10, memo: 'Old', address: '0xOld' },
    ]);
    expect(screen.getByTestId('address-book-title').textContent).toBe('Address Book');
    expect(rowCount()).toBe(4);
    expect(screen.getByTestId('address-row-0-memo').textContent).toBe('Shop');
    expect(screen.getByTestId('address-row-0-address').textContent).toBe('rShop (12345)');
    expect(screen.getByTestId('address-row-1-address').textContent).toBe('0xHome');
    expect(screen.getByTestId('address-row-2-address').textContent).toBe('rDesk (0)');
    expect(screen.getByTestId('address-row-3-address').textContent).toBe('0xOld');
    expect(screen.queryByTestId('address-row-1-tag')).toBeNull();
    expect(screen.queryByTestId('address-book-empty')).toBeNull();
    expect(screen.getByTestId('base-screen')).toBeTruthy();
  });

  it('says that the book is empty when opened without entries', async () => {
    const h = await startApp([]);
    await open(h, []);
    expect(screen.getByTestId('address-book-empty').textContent).toBe(
      'There is no registered address in the address book.',
    );
    expect(rowCount()).toBe(0);
  });

  it.each([
    ['with a tag', { idx: 1, memo: 'a', address: 'rTagged', destinationTag: '4242' }, ['rTagged', '4242']],
    ['with an empty tag', { idx: 2, memo: 'b', address: '0xPlain', destinationTag: '' }, ['0xPlain', '']],
    ['without a tag', { idx: 3, memo: 'c', address: '0xNone' }, ['0xNone', undefined]],
  ])('hands back an entry %s once for a double tap and dismisses itself', async (_, entry, expected) => {
    const h = await startApp([]);
    const setAddress = await open(h, [entry]);
    const row = screen.getByTestId('address-row-0');
    // Both clicks fall in one act, so the second still meets the row before the dialog is gone.
    // Comparing the full call list checks the arguments and the single call together.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await flush();
    expect(setAddress.mock.calls).toEqual([expected]);
    expect(modalIds(h)).toEqual([]);
    expect(h.navigator.isVisible('base')).toBe(true);
  });

  it('closes without handing back on a touch outside the panel', async () => {
    const h = await startApp([]);
    const setAddress = await open(h, book(3));
    fireEvent.click(screen.getByTestId('address-book-outside'));
    await flush();
    expect(setAddress).not.toHaveBeenCalled();
    expect(modalIds(h)).toEqual([]);
  });

  // The reply for page 2 is slice(20, 40) of 5 entries. That empty reply has to end the paging, or
  // each further scroll near the end would ask again.
  it('with 5 entries asks once for page 2, which comes back empty, and never again', async () => {
    const entries = book(5);
    const h = await startApp(entries);
    await open(h, entries);
    await scrollList(FAR_FROM_END);
    expect(pagesAsked(h.platform)).toEqual([]);

    await scrollList(NEAR_END);
    await scrollList(NEAR_END);
    await scrollList(NEAR_END);
    expect(pagesAsked(h.platform)).toEqual([{ pageSize: '20', pageNum: '2', coinType: String(COIN) }]);
    expect(rowCount()).toBe(5);
  });

  it('with 45 entries appends pages 2 and 3 and never asks for page 4', async () => {
    const entries = book(45);
    const h = await startApp(entries);
    await open(h, entries);
    expect(rowCount()).toBe(20);
    // One scroll more than the pages could need: 20 rows grow to 40, then 45, and the last two
    // scrolls must stay without a request.
    for (let i = 0; i < 4; i += 1) await scrollList(NEAR_END);
    expect(pagesAsked(h.platform).map((q) => q.pageNum)).toEqual(['2', '3']);
    expect(rowCount()).toBe(45);
    expect(screen.getByTestId('address-row-44-memo').textContent).toBe('Friend 45');
    expect(screen.getByTestId('address-row-20-memo').textContent).toBe('Friend 21');
  });

  it('asks nothing while a page is in flight, keeps its rows on failure and asks the same page again', async () => {
    const entries = book(45);
    const h = await startApp(entries);
    await open(h, entries);
    // The hold takes over from the paging handler, so the test decides when the reply comes. The
    // second scroll finds the first request still open and adds none, which leaves one pending.
    const held = h.platform.server.hold('GET', PATH);
    await scrollList(NEAR_END);
    await scrollList(NEAR_END);
    expect(held.pending).toBe(1);
    await act(async () => held.fail());
    await flush();
    expect(rowCount()).toBe(20);

    // The failure must have freed the dialog to ask again, and for page 2 rather than 3, because
    // no rows were added. Once released, 20 + 20 rows are shown.
    const retry = h.platform.server.hold('GET', PATH);
    await scrollList(NEAR_END);
    await scrollList(NEAR_END);
    expect(retry.pending).toBe(1);
    await act(async () => retry.release());
    await flush();
    expect(pagesAsked(h.platform).map((q) => q.pageNum)).toEqual(['2', '2']);
    expect(rowCount()).toBe(40);
    expect(screen.getByTestId('address-row-39-memo').textContent).toBe('Friend 40');
  });
});
