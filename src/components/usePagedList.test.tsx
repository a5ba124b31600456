import { act, renderHook } from '@testing-library/react';
import type { LayoutChangeEvent } from 'react-native';
import { usePagedList, type PagedListRules } from './usePagedList';

interface Pages {
  rows: number;
  page: number;
}

const ROW = 100;

function rulesWith(request: (page: number) => Promise<unknown>): PagedListRules<Pages> {
  return {
    empty: () => ({ rows: 0, page: 0 }),
    pageToRequest: (s) => s.page + 1,
    request,
    apply: (s, _reply, page) => ({ rows: s.rows + 10, page }),
    wantsMore: (_s, p) => p.offset + p.visible >= p.content - ROW,
    rows: (s) => s.rows,
    label: 'test list',
  };
}

const layout = (height: number) => ({ nativeEvent: { layout: { height } } }) as LayoutChangeEvent;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a paged list', () => {
  it('reads the window and the content of one batch of measurements together', async () => {
    const request = vi.fn(() => Promise.resolve({}));
    const rules = rulesWith(request);
    const { result } = renderHook(() => usePagedList(rules));
    // The empty list was measured before the first page came.
    act(() => result.current.onContentSizeChange(390, 0));
    await settle();
    expect(result.current.pages.rows).toBe(10);
    // Then the window's first size and the grown content arrive, one call after the other as in one
    // batch of measurements: ten rows fill 600 px.
    act(() => result.current.onLayout(layout(600)));
    act(() => result.current.onContentSizeChange(390, 10 * ROW));
    await settle();
    expect(request).toHaveBeenCalledTimes(1);

    // A window the rows do not fill still asks for the next page.
    act(() => result.current.onLayout(layout(2000)));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
