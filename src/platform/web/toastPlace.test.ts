// Where the browser's toast goes: away from the control that caused it.
import { createToastPlacer } from './toastPlace';

// jsdom lays nothing out, so each button gets a fixed rectangle, and it is attached because the
// placer skips a detached control. With the height at 768, the low one's middle is 713, past 384,
// and the high one's is 125.
describe('toast placer', () => {
  it('puts the toast at the top when the control that caused it is in the lower half of the window', () => {
    const placer = createToastPlacer(window);
    const control = (top: number) => {
      const button = document.createElement('button');
      button.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 300, height: 50 });
      document.body.append(button);
      return button;
    };
    const low = control(window.innerHeight - 80);
    low.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(placer.place()).toBe('top');
    // The key press replaces the earlier pointer press as the last control, though the low button
    // is still attached.
    const high = control(100);
    high.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(placer.place()).toBe('bottom');
    low.remove();
    high.remove();
  });
});
