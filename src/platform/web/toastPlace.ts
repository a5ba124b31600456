// Where a toast goes so that it does not cover the control that caused it: the last control the
// user pressed or typed into. In the lower half of the window the toast floats below the top bar,
// otherwise at its usual place at the foot.
import type { ToastPlace } from '../shared/overlayStore';

export interface ToastPlacer {
  place(): ToastPlace;
}

export function createToastPlacer(win: Window): ToastPlacer {
  let last: Element | null = null;
  const note = (event: Event) => {
    const target = event.target as Partial<Element> | null;
    last = typeof target?.getBoundingClientRect === 'function' ? (target as Element) : null;
  };
  // Capture, so that a control that stops the event still counts.
  win.addEventListener('pointerdown', note, true);
  win.addEventListener('keydown', note, true);
  return {
    place() {
      const control = last?.isConnected ? last : win.document.activeElement;
      if (!control || control === win.document.body) return 'bottom';
      const { top, bottom } = control.getBoundingClientRect();
      return (top + bottom) / 2 > win.innerHeight / 2 ? 'top' : 'bottom';
    },
  };
}
