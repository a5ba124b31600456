/*
 * Runs the success page's save offer from the lookup to the saved entry, in a started app against
 * a scripted server. successPage answers list requests from an array of entries, then showDone
 * puts the done dialog over a plain root screen with a destinationOffer in its props. Each case
 * then looks for the save button, and some go on through the entry form and check the request
 * sent. The server must be scripted before the dialog is shown, since the lookup starts with it.
 */
import { act, screen } from '@testing-library/react';
import { createElement } from 'react';
import { globalContext } from '../../core/globalContext';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import en from '../../lang/en';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import type { HoldController } from '../../platform/memory';
import { flush, waitUntil, startTestApp, type Harness } from '../../test/harness';
import { input, press, sent, type } from '../../test/interact';
import { destinationOffer } from './addressBook';
import type { AddressEntry } from './pickLists';
import { defined } from '../../test/defined';

quietTestsRestoringConfig();

const LIST = '/user/select/addressbook';
const INSERT = '/user/insert/addressbook';

/**
 * These addresses contain letters outside hex, so they are compared letter for letter and match
 * none of the destinations used below.
 */
const filler = (n: number): AddressEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    idx: i + 1,
    memo: `m${i}`,
    address: `0xfill${i}`,
    destinationTag: '',
  }));

/** The success page of a send to `address` (and `tag`) of `coinType`, over a book holding `entries`. */
async function successPage(
  coinType: number,
  address: string,
  tag: number,
  entries: AddressEntry[],
  beforeShown?: (h: Harness) => void,
) {
  const h = await startTestApp({
    stub: ['navigation.Login'],
    server: (p) => {
      p.server.hold('GET', '/staking/setting');
      // Pages count from 1: with pageSize 10, page 2 is slice(10, 20). totalCount stays the size
      // of the whole book, which the limit case relies on.
      p.server.on('GET', LIST, (req) => {
        const size = Number(req.query.get('pageSize'));
        const page = Number(req.query.get('pageNum'));
        return {
          body: {
            data: { totalCount: entries.length, addressBooks: entries.slice((page - 1) * size, page * size) },
          },
        };
      });
      p.server.on('POST', INSERT, () => ({ body: { data: 'SUCCESS', idx: 900 } }));
    },
  });
  globalContext.language = 'en';
  // Runs before the dialog opens, so a hold set here catches the first list request.
  beforeShown?.(h);
  await showDone(
    h,
    {
      message: en.sendCoinSuccess,
      amount: '1 ETH',
      saveToAddressBook: destinationOffer(h.navigator, coinType, address, tag),
    },
    OVERLAY_MODAL_OPTIONS,
  );
  await flush(10);
  return h;
}

/** The send screen with its done dialog over it. */
async function showDone(
  h: Harness,
  passProps: Record<string, unknown>,
  options?: typeof OVERLAY_MODAL_OPTIONS,
): Promise<void> {
  h.navigator.registerComponent('test.Send', () => () => createElement('div'));
  await act(async () => {
    await h.navigator.setRoot({
      root: { stack: { children: [{ component: { name: 'test.Send', id: 'send' } }] } },
    });
    // Pushed, not shown as a modal, so modalNames lists only what opens later, such as the entry
    // form.
    await h.navigator.push('send', {
      component: { name: 'navigation.TradeConfirmDialog', passProps, options },
    });
  });
}

const offered = () => screen.queryByTestId('detail-save-address') !== null;
const modalNames = (h: Harness) => h.navigator.getState().modals.map((m) => defined(m.stack.screens[0]).name);

describe('save to the address book after a send', () => {
  it('is not offered for a destination the book keeps, looked up quietly page by page', async () => {
    let held!: HoldController;
    let loadingBefore = 0;
    // The match is entry 26, past the first page. 0xAbC equals 0xabc because hex addresses ignore
    // case, and the entry's missing tag equals the sent tag 0, as both normalize to an empty text.
    const keeps = [...filler(25), { idx: 50, memo: 'x', address: '0xabc' }];
    const h = await successPage(2, '0xAbC', 0, keeps, (app) => {
      held = app.platform.server.hold('GET', LIST);
      // Compared with its earlier value, not with 0, so requests already counted since start-up do
      // not matter.
      loadingBefore = globalContext.loadingCount;
    });
    // No loading overlay over the page while the book is read.
    expect(held.pending).toBe(1);
    expect(globalContext.loadingCount).toBe(loadingBefore);
    await act(async () => held.release());
    await waitUntil(() => expect(sent(h, LIST).map((r) => r.query.get('pageNum'))).toEqual(['1', '2']));
    await flush();
    expect(offered()).toBe(false);
  });

  // Tag 7 against a kept 8 makes another destination although the address is equal. The request
  // carries the tag as the text "7" for coin 3 and an empty text for coin 2.
  it.each([
    ['an address the book lacks', 2, '0xnew', 0, filler(3)],
    [
      'a kept address with another tag',
      3,
      'rShop',
      7,
      [{ idx: 1, memo: 'Shop', address: 'rShop', destinationTag: '8' }],
    ],
  ])('is offered for %s, and saves it with a name', async (_, coinType, address, tag, entries) => {
    const h = await successPage(coinType, address, tag, entries);
    expect(offered()).toBe(true);
    await press('detail-save-address');
    expect(modalNames(h)).toEqual(['navigation.AddressEntryDialog']);
    expect(input('address-entry-address').value).toBe(address);
    if (coinType === 3) expect(input('address-entry-tag').value).toBe(String(tag));
    await type('address-entry-memo', 'Friend');
    await press('address-entry-save');
    expect(sent(h, INSERT).map((r) => r.body)).toEqual([
      { coinType, memo: 'Friend', address, destinationTag: coinType === 3 ? String(tag) : '' },
    ]);
    expect(offered()).toBe(false);
    expect(screen.getByTestId('detail-saved').textContent).toBe(en.addressBookSaved);
  });

  // The limit itself counts as full: 99 leaves room for one more, 100 >= 100 does not.
  it.each([
    [99, true],
    [100, false],
  ])('with %i entries kept, is offered: %s (the book keeps 100 a coin)', async (n, shown) => {
    await successPage(2, '0xnew', 0, filler(n));
    expect(offered()).toBe(shown);
  });

  // Cancelling resolves save with false, which leaves the offer standing.
  it('stays offered after the form was cancelled', async () => {
    const h = await successPage(2, '0xnew', 0, []);
    await press('detail-save-address');
    await press('address-entry-cancel');
    expect(modalNames(h)).toEqual([]);
    expect(offered()).toBe(true);
    expect(sent(h, INSERT)).toEqual([]);
  });

  it('is not offered when the book cannot be read', async () => {
    const h = await startTestApp({
      stub: ['navigation.Login'],
      server: (p) => p.server.hold('GET', '/staking/setting'),
    });
    // This case skips successPage, whose list handler would answer normally. The 500 makes the
    // lookup reject, and the alert awaited below shows that the failure has arrived before the
    // offer is checked.
    h.platform.server.on('GET', LIST, () => ({ status: 500 }));
    globalContext.language = 'en';
    await showDone(h, {
      message: 'm',
      amount: '1',
      saveToAddressBook: destinationOffer(h.navigator, 2, '0xnew', 0),
    });
    await waitUntil(() => expect(modalNames(h)).toEqual(['navigation.BasicAlertDialog']));
    expect(offered()).toBe(false);
  });
});
