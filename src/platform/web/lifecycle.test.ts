/*
 * Drives a fake visibilityState through jsdom's document and checks both ways of reading the
 * lifecycle, by subscription and on demand.
 */
import { createWebLifecycle } from './lifecycle';

it('follows the page visibility: hidden is the background', () => {
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const lifecycle = createWebLifecycle(document);
  const seen: string[] = [];
  const stop = lifecycle.subscribe((state) => seen.push(state));
  expect(lifecycle.current()).toBe('active');
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  stop();
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  // The last switch to hidden came after stop, so the handler missed it, while current still reads
  // the document afresh.
  expect(seen).toEqual(['background', 'active']);
  expect(lifecycle.current()).toBe('background');
});
