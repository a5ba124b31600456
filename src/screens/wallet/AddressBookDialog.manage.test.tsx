/*
 * Drives the address book dialog through adding, editing, deleting and paging, against an
 * in-memory server that keeps one coin's entries. `openBook` starts the app, opens the dialog over
 * a plain base screen and clears the request log, so a test counts just the requests its own
 * actions cause. The tests then press and type as a user would, and compare the request bodies,
 * toasts, open modals and rows. The server state they get back is live: setting `refuse` or
 * cutting `entries` changes what the next request meets.
 */
import { act, screen } from '@testing-library/react';
import { createElement } from 'react';
import { globalContext } from '../../core/globalContext';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import en from '../../lang/en';
import type { ServerRequest } from '../../platform/memory';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, startTestApp, type Harness } from '../../test/harness';
import { input, label, press, sent, type } from '../../test/interact';
import { scrollListTo, withTestClock } from '../../test/scroll';
import type { AddressEntry } from './pickLists';
import { defined } from '../../test/defined';

quietTestsRestoringConfig();
withTestClock();

const ETH = 2;
const XRP = 3;
const LIST = '/user/select/addressbook';
const INSERT = '/user/insert/addressbook';
const UPDATE = '/user/update/addressbook';
const DELETE = '/user/delete/addressbook';

/** A server keeping one coin's book as the sandbox does; `refuse` answers the next change with a code. */
function bookServer(start: AddressEntry[]) {
  // Copied, because the handlers add to and cut this array while the caller's own array also
  // supplies the dialog's first rows.
  const entries = start.map((e) => ({ ...e }));
  // New entries are numbered from 101, above the 1 to 100 that `book` gives even to a full book,
  // so a new number never meets an old one.
  let next = 100;
  const state = { entries, refuse: undefined as string | undefined };
  // Wraps a change so that a set code is answered in its place: the change does not run and the
  // book stays as it was. The code is cleared as it is used, so the same save pressed again goes
  // through.
  const answer = (change: () => Record<string, unknown>) => () => {
    const code = state.refuse;
    state.refuse = undefined;
    return { body: code ? { data: code } : change() };
  };
  const body = (r: ServerRequest) => r.body as Record<string, unknown>;
  return {
    state,
    install(h: { platform: Harness['platform'] }) {
      const { server } = h.platform;
      server.on('GET', LIST, (req) => {
        // Pages count from 1. With a size of 20, page 3 is `slice(40, 60)`, which for 46 entries
        // gives the last 6. `totalCount` is the size of the whole book, not of the page.
        const size = Number(req.query.get('pageSize'));
        const page = Number(req.query.get('pageNum'));
        return {
          body: {
            data: { totalCount: entries.length, addressBooks: entries.slice((page - 1) * size, page * size) },
          },
        };
      });
      server.on('POST', INSERT, (req) =>
        answer(() => {
          const { memo, address, destinationTag } = body(req) as AddressEntry;
          next += 1;
          entries.push({ idx: next, memo, address, destinationTag });
          return { data: 'SUCCESS', idx: next };
        })(),
      );
      server.on('POST', UPDATE, (req) =>
        answer(() => {
          // The body replaces the whole entry, so a field the form failed to send would vanish
          // from the book and from the list read afterwards.
          const b = body(req) as AddressEntry;
          const i = entries.findIndex((e) => e.idx === b.idx);
          entries[i] = { ...b };
          return { data: 'SUCCESS' };
        })(),
      );
      server.on('POST', DELETE, (req) =>
        answer(() => {
          const i = entries.findIndex((e) => e.idx === body(req).idx);
          // Needed before the splice: with an index of -1, `splice` would remove the last entry
          // instead of none.
          if (i < 0) return { data: 'NOT_FOUND' };
          entries.splice(i, 1);
          return { data: 'SUCCESS' };
        })(),
      );
    },
  };
}

/**
 * Entry numbers start at 1 but the rows' test ids start at 0: `address-row-1` shows "Friend 2",
 * whose `idx` is 2.
 */
const book = (n: number, coin = ETH): AddressEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    idx: i + 1,
    memo: `Friend ${i + 1}`,
    address: coin === XRP ? `rFriend${i + 1}` : `0xfriend${i + 1}`,
    destinationTag: '',
  }));

async function openBook(entries: AddressEntry[], coinType = ETH, totalCount?: number) {
  const server = bookServer(entries);
  const h = await startTestApp({
    stub: ['navigation.Login'],
    // The handlers are installed through the app's start option, and the staking settings request
    // is held without an answer, so no reply to it plays a part in these tests.
    server: (p) => {
      p.server.hold('GET', '/staking/setting');
      server.install({ platform: p });
    },
  });
  globalContext.language = 'en';
  h.navigator.registerComponent('test.Base', () => () => createElement('div', { 'data-testid': 'base' }));
  const setAddress = vi.fn();
  await act(async () => {
    await h.navigator.setRoot({ root: { component: { name: 'test.Base', id: 'base' } } });
    // The dialog is handed at most the first 20 entries, so a longer book has to be paged in from
    // the server. `totalCount` is left out altogether when not given; the full-book test depends
    // on that to make the dialog learn the total from a reply.
    await h.navigator.showModal({
      component: {
        name: 'navigation.AddressBookDialog',
        passProps: {
          selectedCoinType: coinType,
          addressList: entries.slice(0, 20),
          setAddress,
          ...(totalCount !== undefined && { totalCount }),
        },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  });
  await flush();
  // Drops what starting and opening sent, so that `pagesAsked` and `sent` begin empty for the
  // test.
  h.platform.server.clearRequests();
  return { h, server: server.state, setAddress };
}

/**
 * The bottom of the view is at 491 + 300 = 791 of 800, 9 short of the end, which is close enough
 * for the list to ask for its next page.
 */
const NEAR_END = { top: 491, visible: 300, content: 800 };
const modalNames = (h: Harness) => h.navigator.getState().modals.map((m) => defined(m.stack.screens[0]).name);
const memos = () => screen.queryAllByTestId(/^address-row-\d+-memo$/).map((e) => e.textContent);
const bodies = (h: Harness, path: string) => sent(h, path).map((r) => r.body);
const newMarks = () => screen.queryAllByTestId(/^address-row-\d+-new$/).map((e) => e.dataset.testid);
const pagesAsked = (h: Harness) => sent(h, LIST).map((r) => r.query.get('pageNum'));

/**
 * A field left out is not touched, which lets the edit tests change the name and keep the address.
 * Typing replaces the old text: "Friend 2" becomes "Mom", not "Friend 2Mom".
 */
async function fillEntry(fields: { memo?: string; address?: string; tag?: string }) {
  if (fields.memo !== undefined) await type('address-entry-memo', fields.memo);
  if (fields.address !== undefined) await type('address-entry-address', fields.address);
  if (fields.tag !== undefined) await type('address-entry-tag', fields.tag);
}

describe('address book management', () => {
  it('adds an entry from the pick dialog and shows the list read again with it', async () => {
    const { h } = await openBook(book(2));
    await press('address-book-add');
    expect(modalNames(h)).toEqual(['navigation.AddressBookDialog', 'navigation.AddressEntryDialog']);
    expect(label('address-entry-title')).toBe('Add address');
    // A coin without tags has no tag field.
    expect(screen.queryByTestId('address-entry-tag')).toBeNull();

    // The spaces around both values are there to be trimmed; the body sent below has none.
    await fillEntry({ memo: '  Cold wallet ', address: ' 0xcold ' });
    await press('address-entry-save');

    expect(bodies(h, INSERT)).toEqual([
      { coinType: ETH, memo: 'Cold wallet', address: '0xcold', destinationTag: '' },
    ]);
    expect(h.platform.toasts).toEqual([en.addressBookSaved]);
    expect(modalNames(h)).toEqual(['navigation.AddressBookDialog']);
    expect(pagesAsked(h)).toEqual(['1']);
    expect(memos()).toEqual(['Friend 1', 'Friend 2', 'Cold wallet']);
    expect(newMarks()).toEqual(['address-row-2-new']);
  });

  it('reads on to a new entry on a page not shown yet, and marks only it', async () => {
    const { h } = await openBook(book(45));
    await press('address-book-add');
    await fillEntry({ memo: 'Cold wallet', address: '0xcold' });
    await press('address-entry-save');
    // The server keeps entries in the order added: the new one is on page 3.
    expect(pagesAsked(h)).toEqual(['1', '2', '3']);
    // 45 entries and the new one make pages of 20, 20 and 6, so the new entry is the 46th, at row
    // index 45.
    expect(memos()).toHaveLength(46);
    expect(memos()[45]).toBe('Cold wallet');
    expect(newMarks()).toEqual(['address-row-45-new']);

    // A change of another entry reads the shown pages again; the mark stays on the new entry.
    h.platform.server.clearRequests();
    await press('address-row-0-edit');
    await fillEntry({ memo: 'Mom' });
    await press('address-entry-save');
    expect(pagesAsked(h)).toEqual(['1', '2', '3']);
    expect(newMarks()).toEqual(['address-row-45-new']);
  });

  it.each([
    ['told by the caller', 100],
    ['learnt from a page reply', undefined],
  ])('a full book (%s) says its limit at Add, before any form', async (_, totalCount) => {
    const { h } = await openBook(book(100), ETH, totalCount);
    // Without a total from the caller the dialog knows just its 20 rows. Scrolling fetches page 2,
    // whose reply carries the total of 100.
    if (totalCount === undefined) await scrollListTo('address-book-list', NEAR_END, 0);
    // Emptied in place, so the comparison after Add sees the limit message alone.
    h.platform.toasts.length = 0;
    await press('address-book-add');
    expect(h.platform.toasts).toEqual([
      'The address book of this coin is full: it keeps up to 100 addresses. Delete one to add another.',
    ]);
    expect(modalNames(h)).toEqual(['navigation.AddressBookDialog']);

    // With one deleted there is room again.
    await press('address-row-0-delete');
    await press('alert-ok');
    await press('address-book-add');
    expect(modalNames(h)).toEqual(['navigation.AddressBookDialog', 'navigation.AddressEntryDialog']);
  });

  it('checks the form before sending: a name, an address, and a tag of digits for a tagged coin', async () => {
    const { h } = await openBook(book(1, XRP), XRP);
    await press('address-book-add');
    // Saving the untouched form must complain about the name. Each later save corrects one thing
    // and meets the next rule, and the empty list of inserts further down shows that none of these
    // saves reached the server.
    await press('address-entry-save');
    expect(label('address-entry-memo-error')).toBe(en.addressBookInvalidMemo);
    await fillEntry({ memo: 'Exchange' });
    await press('address-entry-save');
    expect(label('address-entry-address-error')).toBe(en.sendCoinInputAddress);
    await fillEntry({ address: 'rExchange', tag: '12a' });
    // The address typed corrects its error at once, before any save.
    expect(screen.queryByTestId('address-entry-address-error')).toBeNull();
    await press('address-entry-save');
    expect(label('address-entry-tag-error')).toBe(en.addressBookInvalidTag);
    expect(screen.getByTestId('address-entry-tag').getAttribute('aria-invalid')).toBe('true');
    expect(sent(h, INSERT)).toEqual([]);

    // A tag still wrong keeps its error; a right one takes it away while typing.
    await fillEntry({ tag: '12b' });
    expect(label('address-entry-tag-error')).toBe(en.addressBookInvalidTag);
    // Leading zeros are accepted while typing but not sent: "0042" goes out as "42".
    await fillEntry({ tag: '0042' });
    expect(screen.queryByTestId('address-entry-tag-error')).toBeNull();
    expect(screen.getByRole('textbox', { name: en.inputAddress })).toBe(
      screen.getByTestId('address-entry-address'),
    );
    await press('address-entry-save');
    expect(bodies(h, INSERT)).toEqual([
      { coinType: XRP, memo: 'Exchange', address: 'rExchange', destinationTag: '42' },
    ]);
  });

  // Each row gives the server's code, the line of the form that shows its text, and the text. A
  // null line means that the fault belongs to no field and is told by a toast; the last row stands
  // for a code the dialog has no text of its own for.
  it.each([
    ['INVALID_ADDRESS', 'address-entry-address-error', en.addressBookInvalidAddress],
    ['DUPLICATE_ADDRESS', 'address-entry-address-error', en.addressBookDuplicate],
    ['INVALID_DESTINATIONTAG', 'address-entry-tag-error', en.addressBookInvalidTag],
    ['INVALID_MEMO', 'address-entry-memo-error', en.addressBookInvalidMemo],
    ['LIMIT_EXCEED', null, en.addressBookFull],
    ['SOMETHING_ELSE', null, en.addressBookFailed],
  ])('shows the text of %s and keeps the form for another try', async (code, errorLine, text) => {
    const { h, server } = await openBook(book(1, XRP), XRP);
    await press('address-book-add');
    await fillEntry({ memo: 'Shop', address: 'rShop', tag: '7' });
    server.refuse = code;
    await press('address-entry-save');
    if (errorLine) expect(label(errorLine)).toBe(text);
    else expect(h.platform.toasts).toEqual([text]);
    expect(modalNames(h)).toContain('navigation.AddressEntryDialog');
    expect(input('address-entry-address').value).toBe('rShop');

    // The refusal was used up by the first save, so the same values, not typed again, are now
    // accepted and the form closes.
    await press('address-entry-save');
    expect(sent(h, INSERT)).toHaveLength(2);
    expect(modalNames(h)).toEqual(['navigation.AddressBookDialog']);
  });

  it('sends one save for a double press, and keeps the form when the request fails', async () => {
    const { h } = await openBook(book(1));
    await press('address-book-add');
    await fillEntry({ memo: 'Shop', address: '0xshop' });
    // Holding the reply keeps the first save in flight while the second press arrives. One pending
    // request then proves that the second press sent nothing.
    const held = h.platform.server.hold('POST', INSERT);
    await press('address-entry-save');
    await press('address-entry-save');
    expect(held.pending).toBe(1);
    await act(async () => held.fail());
    await flush();
    // The client's failure alert, over the form that is still there.
    expect(modalNames(h)).toEqual([
      'navigation.AddressBookDialog',
      'navigation.AddressEntryDialog',
      'navigation.BasicAlertDialog',
    ]);
    expect(input('address-entry-memo').value).toBe('Shop');
  });

  it('changes an entry in place: the form starts with its values and sends its number', async () => {
    const entries = book(3, XRP);
    // The tag is stored here as a number, while the form shows it and sends it back as the text
    // "555".
    defined(entries[1]).destinationTag = 555;
    const { h } = await openBook(entries, XRP);
    await press('address-row-1-edit');
    expect(label('address-entry-title')).toBe('Edit address');
    expect([input('address-entry-memo').value, input('address-entry-address').value]).toEqual([
      'Friend 2',
      'rFriend2',
    ]);
    expect(input('address-entry-tag').value).toBe('555');
    await fillEntry({ memo: 'Mom' });
    await press('address-entry-save');
    // An untouched address and tag are sent along with the new name, as the server replaces the
    // entry whole.
    expect(bodies(h, UPDATE)).toEqual([{ idx: 2, memo: 'Mom', address: 'rFriend2', destinationTag: '555' }]);
    expect(memos()).toEqual(['Friend 1', 'Mom', 'Friend 3']);
  });

  it('deletes an entry after the question; cancelling sends nothing', async () => {
    const { h } = await openBook(book(3));
    await press('address-row-0-delete');
    expect(modalNames(h)).toEqual(['navigation.AddressBookDialog', 'navigation.BasicAlertDialog']);
    // The second modal is the question; its message names the entry on a line of its own, so the
    // user sees which one is about to go.
    expect(defined(defined(h.navigator.getState().modals[1]).stack.screens[0]).props.message).toBe(
      `${en.addressBookDeleteConfirm}\nFriend 1`,
    );
    await press('alert-cancel');
    expect(sent(h, DELETE)).toEqual([]);

    await press('address-row-1-delete');
    await press('alert-ok');
    expect(bodies(h, DELETE)).toEqual([{ idx: 2 }]);
    expect(h.platform.toasts).toEqual([en.addressBookDeleted]);
    expect(memos()).toEqual(['Friend 1', 'Friend 3']);
  });

  it('says so when the entry was gone already, and shows the list as the server has it', async () => {
    const { h, server } = await openBook(book(2));
    // Removes "Friend 1" on the server alone, while the dialog still draws it. The delete then
    // asks for number 1, gets NOT_FOUND, and the list read again holds "Friend 2" only.
    server.entries.splice(0, 1);
    await press('address-row-0-delete');
    await press('alert-ok');
    expect(h.platform.toasts).toEqual([en.addressBookNotFound]);
    expect(memos()).toEqual(['Friend 2']);
  });

  it('reads every page shown so far again after a change, and pages on from there', async () => {
    const { h } = await openBook(book(45));
    await scrollListTo('address-book-list', NEAR_END, 0);
    expect(memos()).toHaveLength(40);
    h.platform.server.clearRequests();

    // Row 39 is "Friend 40". With it gone, "Friend 41" moves from page 3 to the end of page 2. Had
    // the shown pages not been read again, page 3 would start at "Friend 42" and "Friend 41" would
    // never appear.
    await press('address-row-39-delete');
    await press('alert-ok');
    expect(pagesAsked(h)).toEqual(['1', '2']);
    expect(memos()).toHaveLength(40);
    expect(memos()[39]).toBe('Friend 41');

    // Page 3 of the 44 entries left is `slice(40, 60)`, 4 entries, which completes the list
    // without a gap or a repeat.
    await scrollListTo('address-book-list', NEAR_END, 0);
    expect(pagesAsked(h)).toEqual(['1', '2', '3']);
    expect(memos()).toHaveLength(44);
  });
});
