import { createWebBackButton } from './backButton';

function escape(init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  window.dispatchEvent(event);
}

describe('web back button', () => {
  let dispose: (() => void) | undefined;
  afterEach(() => dispose?.());

  it('runs handlers on Escape, last added first, until one handles it', () => {
    const back = createWebBackButton(window);
    dispose = back.dispose;
    const calls: string[] = [];
    back.backButton.addHandler(() => (calls.push('tab'), true));
    const remove = back.backButton.addHandler(() => (calls.push('screen'), false));
    escape();
    expect(calls).toEqual(['screen', 'tab']);
    remove();
    calls.length = 0;
    escape({ key: 'Enter' });
    escape();
    expect(calls).toEqual(['tab']);
  });

  it('turns the browser Back into a press and stays on the page', () => {
    const back = createWebBackButton(window);
    dispose = back.dispose;
    const handler = vi.fn(() => true);
    history.replaceState(null, '');
    const lengthBefore = history.length;
    back.backButton.addHandler(handler);
    expect(history.length).toBe(lengthBefore + 1);
    expect(history.state).toMatchObject({ 'zorvane-back': true });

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
