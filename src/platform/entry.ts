// What the entry point sets up before the app renders, and how it starts the app. Browsers have
// nothing to set up; phone builds take entry.native.ts.
import { startTransition } from 'react';

/**
 * In the browser the app starts in a task of its own, after the one that evaluated its code, and
 * its first render is a transition that yields to the browser between components: no task holds
 * the page for long (the page shows its own launch screen meanwhile).
 */
export function startRoot(register: () => void): void {
  setTimeout(() => startTransition(register), 0);
}
