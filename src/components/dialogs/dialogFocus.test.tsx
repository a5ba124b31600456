// The dialogs as assistive technology meets them: a named dialog that holds the focus while it is
// open, with the screen beneath out of reach, and the focus back where it was once it closes.
import { screen } from '@testing-library/react';
import { globalContext } from '../../core/globalContext';
import en from '../../lang/en';
import ko from '../../lang/ko';
import { openOverlay, press, startHarness, type Harness } from '../test/harness';

/**
 * Replaced before each test, so pages opened and languages recorded by one test do not carry over
 * through it.
 */
let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

const open = (name: string, passProps: Record<string, unknown>) => openOverlay(h, name, passProps);
const opener = () => screen.getByTestId('base-button');
/**
 * `inert` applies to a whole subtree, so the search starts at the element itself and climbs
 * through its ancestors.
 */
const isInert = (el: Element) => el.closest('[inert]') !== null;
/** The page the app is drawn in. */
const page = () => opener().ownerDocument;

/**
 * Enough props to draw the confirmation. The zero fee takes the exemption branch, and `sendCoin`
 * can do nothing because these tests leave by Cancel.
 */
const SEND = {
  address: '0xabc',
  amount: 1,
  coinSymbol: 'ETH',
  fee: 0,
  feeUnit: 'ETH',
  target: { memo: '' },
  sendCoin: () => {},
};

describe('dialog focus', () => {
  // Each row gives the dialog, its props, the accessible name expected and the button that closes
  // it. The second alert has no title, so its name must come from the message.
  it.each([
    [
      'navigation.BasicAlertDialog',
      { title: 'Log out', message: 'Sure?', ok: () => {} },
      'Log out',
      'alert-cancel',
    ],
    ['navigation.BasicAlertDialog', { message: 'Only a message' }, 'Only a message', 'alert-close'],
    [
      'navigation.InfoDialog2',
      { title: 'Terms', content: [{ title: 'One', content: 'x' }] },
      'Terms',
      'info-close',
    ],
    ['navigation.ConfirmDialog', SEND, en.sendCoinConfirmDlgTtl, 'confirm-cancel'],
  ])('%s named "%s" holds the focus and gives it back', async (name, props, label, closer) => {
    // The opener needs the focus beforehand, or the last assertion would have no known place to
    // see it return to.
    opener().focus();
    await open(name, props);

    const dialog = screen.getByRole('dialog', { name: label });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(page().activeElement).toBe(dialog);
    // Checked in both directions: the screen beneath must be out of reach while the dialog's own
    // button is not.
    expect(isInert(opener())).toBe(true);
    expect(isInert(screen.getByTestId(closer))).toBe(false);

    await press(closer);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isInert(opener())).toBe(false);
    expect(page().activeElement).toBe(opener());
  });

  it('a question over a dialog holds the focus, then hands it back to the dialog beneath', async () => {
    opener().focus();
    await open('navigation.InfoDialog2', { title: 'Terms', content: [] });
    const reader = screen.getByRole('dialog', { name: 'Terms' });
    // Moves the focus off the dialog element to a button inside it, so that the later check shows
    // the exact element getting it back and not merely the dialog.
    screen.getByTestId('info-close').focus();

    await open('navigation.BasicAlertDialog', { title: 'Sure?', ok: () => {} });
    expect(page().activeElement).toBe(screen.getByRole('dialog', { name: 'Sure?' }));
    // With two layers open, the lower dialog is inert as well, and closing the question has to
    // release that layer alone.
    expect(isInert(reader)).toBe(true);

    await press('alert-cancel');
    expect(isInert(reader)).toBe(false);
    expect(page().activeElement).toBe(screen.getByTestId('info-close'));
    await press('info-close');
    // Closing in reverse order unwinds the focus step by step: question, reader's button, opener.
    expect(page().activeElement).toBe(opener());
  });

  it('takes its name and its buttons from the active language', async () => {
    // Set after the harness has started and before the dialog opens, so the Korean strings have to
    // be picked up on opening.
    globalContext.language = 'ko';
    await open('navigation.ConfirmDialog', SEND);
    expect(screen.getByRole('dialog', { name: ko.sendCoinConfirmDlgTtl })).toBeTruthy();
    expect(screen.getByRole('button', { name: ko.cancel })).toBeTruthy();
    // The platform's latest recorded language and the document's `lang` must both follow, the
    // latter being what a screen reader goes by to choose pronunciation.
    expect(h.platform.languages.at(-1)).toBe('ko');
    expect(page().documentElement.lang).toBe('ko');
  });
});
