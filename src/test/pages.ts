// Helpers of the paged-list screen tests: a server of list pages, the page requests, a screen over a base.
import { createElement } from 'react';
import type { MemoryPlatform } from '../platform/memory';
import { flush, showStack, type Harness } from './harness';

/**
 * Answers GET `path` with the page asked by `pageSize` and `pageNum`, the records under `listKey`;
 * with `records` null the list member is null and there are no pages.
 */
export function servePages<T>(p: MemoryPlatform, path: string, listKey: string, records: T[] | null): void {
  p.server.on('GET', path, ({ query }) => {
    const size = Number(query.get('pageSize'));
    const page = Number(query.get('pageNum'));
    const list = records ?? [];
    return {
      body: {
        data: {
          [listKey]: records && records.slice((page - 1) * size, page * size),
          currentPage: page,
          totalPage: Math.ceil(list.length / size),
        },
      },
    };
  });
}

/** The query members of every request sent to `path`, in order. */
export const pageRequests = (p: MemoryPlatform, path: string) =>
  p.server.requests.filter((r) => r.path === path).map((r) => Object.fromEntries(r.query.entries()));

/**
 * Sets a stack of a plain base screen (id `base`) and the screen `name` (id `id`, with `passProps`)
 * over it.
 */
export async function showOverBase(
  h: Harness,
  name: string,
  id: string,
  baseTestID: string,
  passProps?: Record<string, unknown>,
): Promise<void> {
  h.navigator.registerComponent('test.Base', () => () => createElement('div', { 'data-testid': baseTestID }));
  await showStack(h, [
    { name: 'test.Base', id: 'base' },
    { name, id, passProps },
  ]);
  await flush();
}
