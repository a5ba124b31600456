// The dismiss key (Escape in the browser): the dialog on top closes as its Cancel or Close would, one
// per press; with none open it is the back button; while money is on its way it does nothing.
import { act, screen } from '@testing-library/react';
import { addBackHandler, setBackBlocker } from '../hardwareBack';
import { startTestApp, waitUntil } from '../../test/harness';
import { showAlert } from './showAlert';

/**
 * Starts the app on one stub tab, with a back handler standing in for the screen's own. An entry
 * in `backs` therefore means that a key press got past the dialogs.
 */
async function start() {
  const h = await startTestApp({ stub: ['test.Tab'] });
  await act(() =>
    h.navigator.setRoot({
      root: {
        bottomTabs: { children: [{ stack: { children: [{ component: { name: 'test.Tab', id: 'tab' } }] } }] },
      },
    }),
  );
  const backs: string[] = [];
  // The comma expression records the press and then returns true, which marks it as handled.
  addBackHandler(() => (backs.push('tab'), true));
  // Titles run from the bottom modal to the top one, so the last is the dialog Escape should
  // close.
  const modalNames = () => h.navigator.getState().modals.map((m) => m.stack.screens[0]?.props.title);
  const escape = () =>
    act(async () => {
      h.platform.pressEscape();
      // Yields once inside act, so promise work started by the key gets a turn before act ends.
      await Promise.resolve();
    });
  return { h, backs, modalNames, escape };
}

describe('dismiss key over dialogs', () => {
  it('closes the dialog on top, one per press, as its Cancel or Close, then acts as the back button', async () => {
    const { backs, modalNames, escape } = await start();
    const closed = vi.fn();
    const agreed = vi.fn();
    await act(() => showAlert({ title: 'Alert', message: 'Under', close: closed }));
    await act(() => showAlert({ title: 'Question', message: 'Over', ok: agreed }));
    expect(modalNames()).toEqual(['Alert', 'Question']);

    await escape();
    // The question's Cancel: its OK is never run.
    await waitUntil(() => expect(modalNames()).toEqual(['Alert']));
    expect(agreed).not.toHaveBeenCalled();
    expect(backs).toEqual([]);

    await escape();
    // The alert has no ok, so Escape acts as its Close and runs `close`, unlike the question's
    // Cancel above.
    await waitUntil(() => expect(modalNames()).toEqual([]));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(backs).toEqual([]);

    await escape();
    expect(backs).toEqual(['tab']);
  });

  it('leaves the dialog open while money is on its way', async () => {
    const { modalNames, escape, backs } = await start();
    await act(() => showAlert({ title: 'Question', message: 'Send?', ok: () => {} }));
    // With the blocker on, onDismissKey still returns true but skips dismiss: the question stays
    // and the press does not fall through to the back handler.
    setBackBlocker(() => true);
    try {
      await escape();
      await escape();
      expect(modalNames()).toEqual(['Question']);
      expect(screen.getByTestId('basic-alert')).toBeTruthy();
      expect(backs).toEqual([]);
    } finally {
      // The blocker is set outside this test's own state, so it is reset even when an expectation
      // fails; otherwise later tests would find the key blocked.
      setBackBlocker(() => false);
    }
  });

  it('leaves the back button to the screens: a dialog does not take it', async () => {
    const { h, modalNames } = await start();
    await act(() => showAlert({ title: 'Question', message: 'Over', ok: () => {} }));
    await act(async () => {
      h.platform.pressBack();
      await Promise.resolve();
    });
    expect(modalNames()).toEqual(['Question']);
  });
});
