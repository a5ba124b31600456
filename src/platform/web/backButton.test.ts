/*
 * Drives createWebBackButton through events dispatched on the window or a field, and records which
 * handlers ran. A handler returns true to claim the press and false to pass it on. Escape is
 * answered a timer turn later, so fake timers are installed for each test and run after the key,
 * while popstate is checked straight away. Each instance listens on the shared window, so it is
 * disposed before the next test.
 */
import { createWebBackButton } from './backButton';

/** A key press, and the turn after it in which the page has had it. */
function escape(init: KeyboardEventInit = {}) {
  // preventDefault has an effect on cancelable events only. `init` is spread last, so a test can
  // replace the key.
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  window.dispatchEvent(event);
  vi.runOnlyPendingTimers();
}

describe('web back button', () => {
  let dispose: (() => void) | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The last test disposes its own instance without assigning it here, so in a full run the
    // previous test's dispose is called a second time.
    dispose?.();
    vi.useRealTimers();
  });

  it('runs handlers on Escape, last added first, until one handles it', () => {
    const back = createWebBackButton(window);
    dispose = back.dispose;
    const calls: string[] = [];
    // The comma expression records the name, then yields the answer, here true.
    back.backButton.addHandler(() => (calls.push('tab'), true));
    const remove = back.backButton.addHandler(() => (calls.push('screen'), false));
    escape();
    expect(calls).toEqual(['screen', 'tab']);
    remove();
    // Emptied in place, because the handlers hold this same array.
    calls.length = 0;
    escape({ key: 'Enter' });
    escape();
    expect(calls).toEqual(['tab']);
  });

  it('gives Escape to the dismiss handlers first and the browser Back to the back handlers only', () => {
    const back = createWebBackButton(window);
    dispose = back.dispose;
    const calls: string[] = [];
    back.backButton.addHandler(() => (calls.push('screen'), true));
    const dialog = back.backButton.addDismissHandler(() => (calls.push('dialog'), true));
    escape();
    // A made-up event: the history does not move, so just the reaction to it is tested.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(calls).toEqual(['dialog', 'screen']);
    // No dialog left: Escape is the back button again.
    dialog();
    calls.length = 0;
    escape();
    expect(calls).toEqual(['screen']);
  });

  it('takes Escape from a field that keeps its keys, and leaves one a control took for itself', () => {
    const back = createWebBackButton(window);
    dispose = back.dispose;
    const handler = vi.fn(() => true);
    back.backButton.addDismissHandler(handler);
    const field = document.createElement('input');
    document.body.append(field);
    // Stops the key at the field, so a bubbling listener on the window would not get it; it has to
    // be seen on the way down.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    vi.runOnlyPendingTimers();
    expect(handler).toHaveBeenCalledTimes(1);
    // This runs after the window has seen the key on the way down, so whether a control took it is
    // known only once dispatch is over. The count stays at 1.
    field.addEventListener('keydown', (event) => event.preventDefault());
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    vi.runOnlyPendingTimers();
    expect(handler).toHaveBeenCalledTimes(1);
    field.remove();
  });

  it('turns the browser Back into a press and stays on the page', () => {
    const back = createWebBackButton(window);
    dispose = back.dispose;
    const handler = vi.fn(() => true);
    // Clears any state an earlier test left, so the marker checked below comes from addHandler.
    history.replaceState(null, '');
    const lengthBefore = history.length;
    back.backButton.addHandler(handler);
    expect(history.length).toBe(lengthBefore + 1);
    expect(history.state).toMatchObject({ 'zorvane-back': true });

    // Spied on after addHandler has pushed its entry, so the one call counted is the answer to
    // popstate.
    const push = vi.spyOn(history, 'pushState');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    // The popped entry is put back, so the next Back comes here again.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('lets a prior check take the press first', () => {
    let alertOpen = true;
    const back = createWebBackButton(window, () => alertOpen);
    dispose = back.dispose;
    const handler = vi.fn(() => true);
    back.backButton.addHandler(handler);
    // The press counts as handled although no handler ran: the check returned true. It is asked
    // again at each press, so changing the variable is enough.
    expect(back.press()).toBe(true);
    expect(handler).not.toHaveBeenCalled();
    alertOpen = false;
    back.press();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('stops listening after dispose, also for handlers added later', () => {
    const back = createWebBackButton(window);
    const handler = vi.fn(() => true);
    back.backButton.addHandler(handler);
    back.dispose();
    back.backButton.addHandler(handler);
    escape();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).not.toHaveBeenCalled();
  });
});
