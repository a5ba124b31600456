// The hardware back button on the web: the browser's Back, and the Escape key once the dismiss
// handlers (the dialog on top) have let it through.
import type { BackButton } from '../types';

const MARKER = 'zorvane-back';

export interface WebBackButton {
  backButton: BackButton;
  /** Runs the handlers, last added first, until one returns true; returns whether one did. */
  press(): boolean;
  /** The Escape key: the dismiss handlers first, then as `press`. */
  pressEscape(): boolean;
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
  const dismissHandlers: (() => boolean)[] = [];
  let installed = false;
  let disposed = false;

  function press(): boolean {
    if (before()) return true;
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  function pressEscape(): boolean {
    if (before()) return true;
    for (const handler of [...dismissHandlers].reverse()) {
      if (handler()) return true;
    }
    return press();
  }

  // Seen on its way down, since a text field keeps its keys from the window; acted on once the
  // page has had it, so that a control that takes Escape itself (preventDefault) keeps it.
  function onKeyDown(event: KeyboardEvent) {
    if (event.key !== 'Escape' || event.isComposing) return;
    win.setTimeout(() => {
      if (installed && !event.defaultPrevented) pressEscape();
    }, 0);
  }

  function onPopState() {
    win.history.pushState({ [MARKER]: true }, '');
    press();
  }

  function add(list: (() => boolean)[], handler: () => boolean): () => void {
    install();
    const wrapped = () => handler();
    list.push(wrapped);
    return () => {
      const i = list.indexOf(wrapped);
      if (i >= 0) list.splice(i, 1);
    };
  }

  function install() {
    if (installed || disposed) return;
    installed = true;
    win.addEventListener('keydown', onKeyDown, true);
    win.addEventListener('popstate', onPopState);
    const current = win.history.state as Record<string, unknown> | null;
    if (!current || !current[MARKER]) win.history.pushState({ [MARKER]: true }, '');
  }

  return {
    backButton: {
      addHandler: (handler) => add(handlers, handler),
      addDismissHandler: (handler) => add(dismissHandlers, handler),
    },
    press,
    pressEscape,
    dispose() {
      disposed = true;
      if (!installed) return;
      installed = false;
      win.removeEventListener('keydown', onKeyDown, true);
      win.removeEventListener('popstate', onPopState);
    },
  };
}
