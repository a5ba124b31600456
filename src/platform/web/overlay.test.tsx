/*
 * Renders the shared overlay over a store and checks what the user sees as the store changes.
 * Tests drive the store directly inside act, then read the drawn toast, alert or closed page and
 * click its buttons. Most use no accessibility helper; the focus test passes the browser's own,
 * which makes the app beneath inert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { createWebAccessibility } from './accessibility';
import { createOverlay } from '../shared/Overlay';
import { createOverlayStore, TOAST_DURATION_MS } from '../shared/overlayStore';
import { defined } from '../../test/defined';

/**
 * Shared by all tests and not reset here, so the exact count in the exit test holds only while no
 * other test presses the reopen button.
 */
const reopen = vi.fn();

function setup() {
  const store = createOverlayStore();
  const Overlay = createOverlay(store, reopen);
  render(<Overlay />);
  return store;
}

describe('web overlay', () => {
  it('shows the latest toast for the long duration, counted from the latest show', () => {
    vi.useFakeTimers();
    try {
      const store = setup();
      act(() => store.showToast('first'));
      act(() => {
        vi.advanceTimersByTime(TOAST_DURATION_MS - 500);
      });
      // The first toast has 500 ms left at this point. Had its timer survived, the second toast
      // would vanish 500 ms later; instead it must last its own full duration, to the millisecond.
      act(() => store.showToast('second'));
      expect(screen.getByTestId('toast').textContent).toBe('second');
      act(() => {
        vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
      });
      expect(screen.getByTestId('toast').textContent).toBe('second');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows queued alerts one at a time and runs the pressed button', () => {
    const store = setup();
    const pressed: string[] = [];
    act(() => {
      store.showAlert(
        'Update',
        'A new version exists',
        [
          { text: 'Later', style: 'cancel', onPress: () => pressed.push('later') },
          { text: 'Go', onPress: () => pressed.push('go') },
        ],
        false,
      );
      // Waits in the queue behind the first alert and is drawn once that one is answered.
      store.showAlert('Second', 'Next one', [], true);
    });
    expect(screen.getAllByTestId('system-alert')).toHaveLength(1);
    expect(screen.getByText('A new version exists')).toBeTruthy();
    expect(screen.queryByText('Next one')).toBeNull();

    // Not cancelable: a tap outside keeps it.
    fireEvent.click(screen.getByTestId('system-alert-backdrop'));
    expect(screen.getByText('Update')).toBeTruthy();

    fireEvent.click(screen.getByText('Go'));
    expect(pressed).toEqual(['go']);
    // Answering the first alert brings up the second without a further call.
    expect(screen.getByText('Next one')).toBeTruthy();

    // No buttons: the single OK; cancelable: a tap outside closes it.
    expect(screen.getByText('OK')).toBeTruthy();
    fireEvent.click(screen.getByTestId('system-alert-backdrop'));
    expect(screen.queryByTestId('system-alert')).toBeNull();
    expect(pressed).toEqual(['go']);
  });

  it('runs a button once even when pressed twice', () => {
    const store = setup();
    const onPress = vi.fn();
    act(() => store.showAlert('T', 'M', [{ text: 'Go', onPress }], false));
    // Taken before the first press, so that the second press names an alert that has already left
    // the queue, as a fast double tap can.
    const shown = defined(store.getState().alerts[0]);
    act(() => {
      store.pressAlertButton(shown.id, defined(shown.buttons[0]));
      store.pressAlertButton(shown.id, defined(shown.buttons[0]));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the closed page over everything after exit, with its texts and a button that reopens', () => {
    const store = setup();
    act(() => {
      store.showToast('bye');
      store.close({ message: '앱이 종료되었습니다.', reopen: '다시 열기' });
    });
    expect(screen.getByTestId('app-closed-message').textContent).toBe('앱이 종료되었습니다.');
    // Closing also takes down the toast that was on display.
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(reopen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('다시 열기'));
    expect(reopen).toHaveBeenCalledTimes(1);
  });

  it('draws an alert as a named dialog that holds the focus, and reads each toast out', () => {
    const store = createOverlayStore();
    const Overlay = createOverlay(store, reopen, createWebAccessibility(document));
    render(
      <>
        <Pressable testID="beneath" role="button">
          <Text>app</Text>
        </Pressable>
        <Overlay />
      </>,
    );
    // Focus starts on the app's button so that the end of the test can check that it comes back
    // there.
    screen.getByTestId('beneath').focus();
    act(() => store.showAlert('Update required', 'A new version', [{ text: 'Go' }], false));
    const alert = screen.getByRole('alertdialog', { name: 'Update required' });
    expect(document.activeElement).toBe(alert);
    // While the alert is up, the app beneath sits in an inert subtree and can take neither focus
    // nor clicks.
    expect(screen.getByTestId('beneath').closest('[inert]')).not.toBeNull();
    // The backdrop is the pointer's: no stop for the keyboard, nothing for a screen reader.
    expect(screen.getByTestId('system-alert-backdrop').getAttribute('tabindex')).toBe('-1');

    act(() => store.showToast('Copied'));
    // A live region inside an inert subtree would not be read out. If the region were missing, the
    // optional call would give undefined, which toBeNull also refuses.
    expect(screen.getByTestId('toast').closest('[aria-live]')?.closest('[inert]')).toBeNull();

    fireEvent.click(screen.getByText('Go'));
    // Closing the last alert must undo both effects: focus returns to where it was, and no element
    // stays inert.
    expect(document.activeElement).toBe(screen.getByTestId('beneath'));
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('says so in English when the app gave no texts', () => {
    const store = setup();
    act(() => store.close());
    // textContent joins the message and the button label with nothing between them, hence no space
    // after the full stop.
    expect(screen.getByTestId('app-closed').textContent).toBe('The app has been closed.Open again');
  });
});
