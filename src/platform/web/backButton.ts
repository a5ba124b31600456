// The hardware back button on the web: the Escape key and the browser's Back.
import type { BackButton } from '../types';

const MARKER = 'zorvane-back';

export interface WebBackButton {
  backButton: BackButton;
  /** Runs the handlers, last added first, until one returns true; returns whether one did. */
  press(): boolean;
  /** Stops listening for good: the browser's Escape and Back are its own again. */
  dispose(): void;
}

/**
 * `before` runs first and may take the press (an open alert does). The listeners are attached
 * with the first handler: one extra history entry is pushed then, and re-pushed whenever Back
 * pops it, so that every Back reaches the handlers instead of leaving the app.
 */
export function createWebBackButton(win: Window, before: () => boolean = () => false): WebBackButton {
  const handlers: (() => boolean)[] = [];
  let installed = false;
  let disposed = false;

  function press(): boolean {
    if (before()) return true;
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  function onKeyDown(event: KeyboardEvent) {
    if (event.key === 'Escape' && !event.defaultPrevented) press();
  }

  function onPopState() {
    win.history.pushState({ [MARKER]: true }, '');
    press();
  }

  function install() {
    if (installed || disposed) return;
    installed = true;
    win.addEventListener('keydown', onKeyDown);
    win.addEventListener('popstate', onPopState);
    const current = win.history.state as Record<string, unknown> | null;
    if (!current || !current[MARKER]) win.history.pushState({ [MARKER]: true }, '');
  }

  return {
    backButton: {
      addHandler(handler) {
        install();
        const wrapped = () => handler();
        handlers.push(wrapped);
        return () => {
          const i = handlers.indexOf(wrapped);
          if (i >= 0) handlers.splice(i, 1);
        };
      },
    },
    press,
    dispose() {
      disposed = true;
      if (!installed) return;
      installed = false;
      win.removeEventListener('keydown', onKeyDown);
      win.removeEventListener('popstate', onPopState);
    },
  };
}
