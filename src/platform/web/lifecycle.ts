// The page is in front while it is visible; a hidden tab or a minimised window is the background.
import type { Lifecycle, LifecycleState } from '../types';

export function createWebLifecycle(doc: Document): Lifecycle {
  const current = (): LifecycleState => (doc.visibilityState === 'hidden' ? 'background' : 'active');
  return {
    current,
    subscribe(handler) {
      const listener = () => handler(current());
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
  };
}
