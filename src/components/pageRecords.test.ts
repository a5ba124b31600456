/*
 * Checks that joining a page keeps every record already shown, adds unseen ids in arrival order
 * and leaves records without an id alone; each case compares only the resulting ids.
 */
import { mergeById } from './pageRecords';

const idx = (r: { idx?: number | null }) => r.idx;
/**
 * `n` is the position within one call, so rows(2, 2, 3) makes two distinct records sharing id 2.
 */
const rows = (...ids: (number | null | undefined)[]) => ids.map((id, n) => ({ idx: id, n }));

describe('merging a page by record id', () => {
  it.each([
    ['appends new records in order', rows(1, 2), rows(3, 4), [1, 2, 3, 4]],
    ['drops records shown already, where they first showed', rows(1, 2, 3), rows(3, 2, 4), [1, 2, 3, 4]],
    ['drops a record twice in the same page', rows(1), rows(2, 2, 3), [1, 2, 3]],
    [
      'keeps records without an id',
      rows(1, undefined),
      rows(undefined, null, 1),
      [1, undefined, undefined, null],
    ],
  ])('%s', (_, shown, arrived, ids) => {
    expect(mergeById(shown, arrived, idx).map(idx)).toEqual(ids);
  });
});
