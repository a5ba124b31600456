/*
 * Drives the dialogs through a new harness for each test and checks what they render, what their
 * buttons run and which modals or pages are left afterwards. Alerts open through showAlert and the
 * other modals through openOverlay, so their closing is checked with h.modalIds(); the detail page
 * is pushed on the root stack and is checked with h.stackIds(). Opening and pressing are awaited
 * before the next query, since that query reads the rendered tree. A double tap is two clicks on
 * one element inside a single run.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { OVERLAY_MODAL_OPTIONS } from './options';
import { showAlert } from './showAlert';
import type { SendRequest } from './ConfirmDialog';
import { ROOT_ID, openOverlay, press, run, startHarness, type Harness } from '../test/harness';
import { defined } from '../../test/defined';

/**
 * Replaced before each test, so the lists of modals, pages and toasts count only what the current
 * test did.
 */
let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

/**
 * Reads h when called, not when defined: beforeEach assigns it only after this line has run.
 */
const open = (name: string, passProps: Record<string, unknown>) => openOverlay(h, name, passProps);

/**
 * Labels come in document order, so comparing the array checks the order of the buttons as well as
 * their number. A box with no button throws here instead of giving an empty array, because
 * getAllByRole needs a match.
 */
function buttonLabels(box: HTMLElement): string[] {
  return within(box)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('BasicAlertDialog', () => {
  it('is an alert with one Close button without ok, a question with OK then Cancel with ok', async () => {
    await showAlertAndWait({ title: 'T', message: 'M' });
    expect(buttonLabels(screen.getByTestId('basic-alert'))).toEqual(['Close']);
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText('M')).toBeTruthy();

    // The first alert has to go before the second opens: getByTestId throws when two boxes share
    // the id 'basic-alert'.
    await press('alert-close');
    await showAlertAndWait({ title: 'Q', message: 'M', ok: () => {} });
    expect(buttonLabels(screen.getByTestId('basic-alert'))).toEqual(['OK', 'Cancel']);
  });

  it('labels the first button with okText', async () => {
    await showAlertAndWait({ message: 'x', ok: () => {}, okText: 'Resend authentication email' });
    expect(buttonLabels(screen.getByTestId('basic-alert'))).toEqual([
      'Resend authentication email',
      'Cancel',
    ]);
  });

  it('runs close then dismisses, once for a double tap', async () => {
    const close = vi.fn();
    const id = await showAlertAndWait({ message: 'm', close });
    // Looked up once, before the clicks: a second lookup would throw if the first click had
    // already removed the button.
    const button = screen.getByTestId('alert-close');
    await run(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(h.modalIds()).not.toContain(id);
    expect(screen.queryByTestId('basic-alert')).toBeNull();
  });

  it('dismisses an alert without close', async () => {
    await showAlertAndWait({ message: 'm' });
    await press('alert-close');
    expect(h.modalIds()).toEqual([]);
  });

  // Once ok is given, close belongs to neither button: Cancel just dismisses and OK runs ok alone.
  // The second half reuses the same mocks, so its count of 1 covers the earlier Cancel too.
  it('question: ok runs ok, cancel never runs close', async () => {
    const ok = vi.fn();
    const close = vi.fn();
    await showAlertAndWait({ message: 'm', ok, close });
    await press('alert-cancel');
    expect(ok).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(h.modalIds()).toEqual([]);

    await showAlertAndWait({ message: 'm', ok, close });
    await press('alert-ok');
    expect(ok).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(h.modalIds()).toEqual([]);
  });

  // Three alerts are opened in all and one is dismissed, so two must remain: the one below and the
  // one opened by ok. Dismissing whichever modal is on top, instead of the dialog's own id, could
  // take away the new alert and leave the asker.
  it('dismisses only its own modal: one opened by its action stays open', async () => {
    const below = await showAlertAndWait({ message: 'below' });
    const askerId = await showAlertAndWait({
      message: 'ask',
      ok: () => {
        // The promise is dropped with void, so ok returns without waiting for the new alert and
        // the asker's dismissal can overlap its opening.
        void showAlert({ title: 'next', message: 'opened by ok' });
      },
    });
    // Only the asker was given ok, so 'alert-ok' matches one button although two alerts are open.
    await press('alert-ok');
    const ids = h.modalIds();
    expect(ids).not.toContain(askerId);
    expect(ids).toContain(below);
    expect(ids).toHaveLength(2);
    expect(screen.getByText('opened by ok')).toBeTruthy();
  });

  it('ignores touches on the dimmed area', async () => {
    await showAlertAndWait({ message: 'm' });
    const box = screen.getByTestId('basic-alert');
    // The dimmed area is reached as the parent of the box; the click starts there and so never
    // passes through the box.
    await run(() => fireEvent.click(box.parentElement as HTMLElement));
    expect(h.modalIds()).toHaveLength(1);
  });

  it('showAlert opens an overlay modal with the shared options', async () => {
    const id = await showAlertAndWait({ title: 't', message: 'm' });
    // The modal is found by the id showAlert resolved with, which also proves that this id is the
    // one the navigator keeps. The base screen must still be rendered, as an overlay does not
    // replace what is under it.
    const modal = h.nav.getState().modals.find((m) => m.id === id);
    expect(modal?.overlay).toBe(true);
    expect(defined(modal?.stack.screens[0]).name).toBe('navigation.BasicAlertDialog');
    expect(screen.getByTestId('base-screen')).toBeTruthy();
  });
});

/**
 * Resolves with the modal's id, as showAlert does, once run has finished. The parameter type is
 * taken from showAlert, so the tests follow any change to its props.
 */
function showAlertAndWait(props: Parameters<typeof showAlert>[0]) {
  return run(() => showAlert(props));
}

describe('ConfirmDialog', () => {
  // Holds what is to be sent, separately from what is displayed: its amount is 1500000 while the
  // props below show 1.5, so a dialog that printed target.amount would fail the amount check. The
  // memo is found only here, so the displayed memo must come from target.
  const target: SendRequest = {
    amount: 1500000,
    coinType: 2,
    to: 'addr-1',
    destinationTag: 0,
    otpCode: '',
    securityPassword: 'ab'.repeat(32),
    memo: 'rent for May',
    fee: 0.01,
  };
  // Each call makes a new sendCoin mock unless one is passed in; `over` is spread last so that it
  // wins over the defaults.
  const props = (over: Record<string, unknown> = {}) => ({
    address: 'addr-1',
    amount: 1.5,
    coinSymbol: 'ZRV',
    fee: 0.01,
    feeUnit: 'ETH',
    target,
    sendCoin: vi.fn(),
    ...over,
  });

  it('shows address, amount, fee with unit and the memo of target', async () => {
    await open('navigation.ConfirmDialog', props());
    const box = screen.getByTestId('confirm-dialog');
    expect(within(box).getByText('addr-1')).toBeTruthy();
    expect(screen.getByTestId('confirm-amount').textContent).toBe('1.5');
    expect(screen.getByTestId('confirm-fee').textContent).toBe('0.01');
    expect(within(box).getByText('ETH')).toBeTruthy();
    expect(screen.getByTestId('confirm-memo').textContent).toBe('rent for May');
    expect(within(box).queryByText('Exemption (for transfer between members)')).toBeNull();
  });

  it('shows exemption in place of a zero fee and its unit', async () => {
    // Only the displayed fee becomes 0; target.fee stays 0.01. The exemption text therefore has to
    // depend on the fee prop, with 0 treated as a real value.
    await open('navigation.ConfirmDialog', props({ fee: 0 }));
    const box = screen.getByTestId('confirm-dialog');
    expect(screen.getByTestId('confirm-fee').textContent).toBe('Exemption (for transfer between members)');
    expect(within(box).queryByText('ETH')).toBeNull();
  });

  it('ok sends a copy of target once and dismisses; cancel only dismisses', async () => {
    const sendCoin = vi.fn();
    await open('navigation.ConfirmDialog', props({ sendCoin }));
    const ok = screen.getByTestId('confirm-ok');
    await run(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(sendCoin).toHaveBeenCalledTimes(1);
    // toEqual compares the contents and not.toBe the identity: the receiver gets equal data in
    // another object, so changing its top-level fields leaves the caller's target as it was.
    const sent = defined(sendCoin.mock.calls[0])[0] as SendRequest;
    expect(sent).toEqual(target);
    expect(sent).not.toBe(target);
    expect(h.modalIds()).toEqual([]);

    await open('navigation.ConfirmDialog', props({ sendCoin }));
    await press('confirm-cancel');
    // The same mock serves both dialogs, so a count still at 1 means Cancel sent nothing.
    expect(sendCoin).toHaveBeenCalledTimes(1);
    expect(h.modalIds()).toEqual([]);
  });
});

describe('TradeConfirmDialog', () => {
  // Pushes on the root stack although it passes the overlay options, so the page leaves by a pop
  // and not by a modal dismissal. The resolved value is used below as the page's id.
  async function pushDetail(passProps: Record<string, unknown>) {
    return run(() =>
      h.nav.push(ROOT_ID, {
        component: { name: 'navigation.TradeConfirmDialog', passProps, options: OVERLAY_MODAL_OPTIONS },
      }),
    );
  }
  // Reads the rows in document order and strips the prefix, so 'detail-row-txId' gives 'txId'.
  // queryAllByTestId returns an empty array when there are no rows, which the first test relies
  // on.
  const rowIds = () =>
    screen
      .queryAllByTestId(/^detail-row-/)
      .map((el) => el.getAttribute('data-testid')?.replace('detail-row-', ''));

  it('with only message and amount shows the headline block and no rows', async () => {
    await pushDetail({ message: 'Coin transfer request completed', amount: '1.5 ZRV' });
    expect(screen.getByText('Details')).toBeTruthy();
    expect(screen.getByTestId('detail-message').textContent).toBe('Coin transfer request completed');
    expect(screen.getByTestId('detail-amount').textContent).toBe('1.5 ZRV');
    expect(rowIds()).toEqual([]);
  });

  // The props are passed in another order than the rows appear: paybackAmount goes in before memo
  // but comes out last. A null sourceAddress gives no row, while the empty memo keeps its row with
  // the label alone.
  it('shows present rows in the fixed order, an empty text included, null left out', async () => {
    await pushDetail({
      message: 'm',
      amount: '1',
      paybackAmount: '3',
      memo: '',
      txId: 'tx-9',
      fee: 0.5,
      sourceAddress: null,
      targetAddress: 'to-addr',
      ratio: '1:2',
    });
    expect(rowIds()).toEqual(['txId', 'fee', 'targetAddress', 'memo', 'ratio', 'paybackAmount']);
    const memoRow = screen.getByTestId('detail-row-memo');
    expect(memoRow.textContent).toBe('Memo');
    expect(within(screen.getByTestId('detail-row-fee')).getByText('0.5')).toBeTruthy();
    expect(
      within(screen.getByTestId('detail-row-targetAddress')).getByText('Receiving address'),
    ).toBeTruthy();
  });

  it('copy puts the transaction ID on the clipboard and shows the toast', async () => {
    await pushDetail({ message: 'm', amount: '1', txId: 'tx-abc' });
    expect(within(screen.getByTestId('detail-row-txId')).getByText('Transaction ID')).toBeTruthy();
    await press('detail-copy');
    // The clipboard must hold the bare ID, without the row's label.
    expect(h.platform.clipboard.text).toBe('tx-abc');
    expect(h.platform.toasts).toEqual(['Your address has been copied']);
  });

  it('back arrow pops only this page, once for a double tap, and never runs close', async () => {
    const close = vi.fn();
    const first = await pushDetail({ message: 'a', amount: '1' });
    await pushDetail({ message: 'b', amount: '2', close });
    // The root and two detail pages make three.
    expect(h.stackIds()).toHaveLength(3);
    const backs = screen.getAllByTestId('detail-back');
    // The page underneath may still be rendered with an arrow of its own, so the last match is
    // taken as that of the page on top.
    const back = defined(backs[backs.length - 1]);
    await run(() => {
      fireEvent.click(back);
      fireEvent.click(back);
    });
    // A second pop from the double tap would have taken the first page too and left only the root.
    expect(h.stackIds()).toEqual([ROOT_ID, first]);
    expect(close).not.toHaveBeenCalled();
  });

  it('the hardware back leaves it like the back arrow, one page a press; a dialog over it takes the press', async () => {
    const close = vi.fn();
    const first = await pushDetail({ message: 'a', amount: '1' });
    await pushDetail({ message: 'b', amount: '2', close });
    await run(() => void h.platform.pressBack());
    expect(h.stackIds()).toEqual([ROOT_ID, first]);
    expect(close).not.toHaveBeenCalled();

    await showAlertAndWait({ message: 'over the page' });
    // true means the press was handled, yet the stack is unchanged: the page under the alert must
    // not be popped. Once the alert is closed, the next press reaches the page again.
    expect(h.platform.pressBack()).toBe(true);
    expect(h.stackIds()).toEqual([ROOT_ID, first]);
    await press('alert-close');
    await run(() => void h.platform.pressBack());
    expect(h.stackIds()).toEqual([ROOT_ID]);
  });
});

describe('InfoDialog2', () => {
  // Three shapes of section: a title with empty content, a title with a list of paragraphs, and a
  // text with an empty title.
  const content = [
    { title: 'Chapter 1 General', content: '' },
    { title: 'Article 1', content: ['First paragraph.\n', 'Second paragraph.\n'] },
    { title: '', content: 'Untitled text' },
  ];

  it('shows a heading-only section as its title alone, joins paragraphs, skips empty titles', async () => {
    await open('navigation.InfoDialog2', { title: 'Terms of use', content });
    expect(screen.getByText('Terms of use')).toBeTruthy();
    const heading = screen.getByTestId('info-section-0');
    expect(heading.children).toHaveLength(1);
    expect(heading.textContent).toBe('Chapter 1 General');
    const article = screen.getByTestId('info-section-1');
    // The paragraphs are joined with nothing between them, since each already ends in its own
    // newline; the section has exactly two children, title and text.
    expect(Array.from(article.children, (c) => c.textContent)).toEqual([
      'Article 1',
      'First paragraph.\nSecond paragraph.\n',
    ]);
    expect(screen.getByTestId('info-section-2').children).toHaveLength(1);
    expect(screen.getByTestId('info-section-2').textContent).toBe('Untitled text');
  });

  // Each row is an array whose one item fills both %s and testID, so the button and the outside
  // area are tested in separate harnesses.
  it.each([['info-close'], ['info-outside']])('%s dismisses the dialog', async (testID) => {
    await open('navigation.InfoDialog2', { title: 't', content });
    await press(testID);
    expect(h.modalIds()).toEqual([]);
  });

  // In DialogFrame the outside Pressable is a sibling of the box, not its parent, so a press
  // bubbling up from a section does not reach it.
  it('a touch inside the box does not dismiss it', async () => {
    await open('navigation.InfoDialog2', { title: 't', content });
    await press('info-section-1');
    expect(h.modalIds()).toHaveLength(1);
  });
});
