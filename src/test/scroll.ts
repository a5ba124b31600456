// Scrolls a drawn list to a position and waits out the scroll's end, so the next scroll starts afresh.
import { act, fireEvent, screen } from '@testing-library/react';
import { flush } from './harness';

export interface ListPosition {
  top: number;
  visible: number;
  content: number;
}

export async function scrollListTo(testID: string, position: ListPosition): Promise<void> {
  const list = screen.getByTestId(testID);
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: position.top });
  Object.defineProperty(list, 'offsetHeight', { configurable: true, value: position.visible });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: position.content });
  fireEvent.scroll(list);
  await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
  await flush();
}

/**
 * A scroller that takes the list `testID` to its end; each call finds the list taller, as after a
 * page arrives. The first scroll lets the list measure itself; the second finds its end.
 */
export function endScroller(testID: string): () => Promise<void> {
  let content = 800;
  return async () => {
    content += 100;
    const list = screen.getByTestId(testID);
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: content - 300 });
    Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 300 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: content });
    for (let i = 0; i < 2; i += 1) {
      fireEvent.scroll(list);
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    }
    await flush();
  };
}
