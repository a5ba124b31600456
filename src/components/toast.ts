// Short notices through the platform's toast (long duration, no user action). A toast belongs to
// the screen it was shown on: it goes when the user moves to another screen or tab.
import type { Navigator } from '../navigation';
import { getPlatform } from '../platform';

/**
 * A toast shown this shortly before the screen changed came with the step that changed it (a
 * dialog that closes with its result): it stays, with the screen reached.
 */
export const TOAST_FOLLOWS_MS = 600;

let shownAt: number | null = null;
/** Until then a toast shown with `lastingMs` outlives screen changes. */
let lastsUntil = 0;

export const toast = {
  /** `lastingMs`: for a notice about the step that changes the screen, kept through the next ones for so long. */
  show(text: string, lastingMs = 0): void {
    getPlatform().toast.show(text);
    shownAt = Date.now();
    lastsUntil = lastingMs > 0 ? shownAt + lastingMs : 0;
  },
};

/** Takes the toast away whenever the screen on top changes; returns the call that stops it. */
export function keepToastsWithTheirScreen(navigator: Navigator, now: () => number = Date.now): () => void {
  const topScreen = () => navigator.visibleScreenIds().at(-1);
  let top = topScreen();
  return navigator.subscribe(() => {
    const next = topScreen();
    if (next === top) return;
    top = next;
    if (shownAt !== null && (now() - shownAt < TOAST_FOLLOWS_MS || now() < lastsUntil)) return;
    shownAt = null;
    getPlatform().toast.hide();
  });
}
