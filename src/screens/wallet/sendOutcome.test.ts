/*
 * Checks how a send whose reply was lost is recognised among the coin's newest transfers. One
 * request and one matching server entry serve as the base, and each case changes a single field of
 * the entry, so a wrong verdict points at that field's comparison. The start time, the request and
 * the entry belong together and must be changed together.
 */
import type { SendRequest } from './sendCheck';
import { findSentTransfer, serverDateMs } from './sendOutcome';

/**
 * Local time, and month 11 is December: one second after the entry's createDate.
 */
const started = new Date(2026, 11, 31, 21, 30, 10).getTime();
const request: SendRequest = {
  amount: 250_000_000,
  coinType: 3,
  to: 'rHub',
  destinationTag: 77,
  otpCode: '',
  securityPassword: 'x'.repeat(64),
  memo: 'rent',
  fee: 0.1,
};
const entry = {
  idx: 4,
  direction: 'OUT',
  amount: 250_000_000,
  targetAddr: 'rHub',
  memo: 'rent',
  destinationTag: 77,
  status: 'SUCCESS',
  createDate: '2026-12-31 21:30:09',
};
const page = (...logs: unknown[]) => ({ data: { totalCount: logs.length, currentPage: 1, logs } });

describe('the transfer a send made', () => {
  // The margin is 60 seconds and inclusive: 21:29:10 is exactly 60 before the start and counts,
  // 21:29:09 is 61. An unreadable date becomes NaN, which fails the comparison.
  it.each([
    ['the same transfer, a second before the send began by its clock', entry, 'SUCCESS'],
    ['one waiting for approval', { ...entry, status: 'APPROVAL' }, 'APPROVAL'],
    ['one dated at the edge of the margin', { ...entry, createDate: '2026-12-31 21:29:10' }, 'SUCCESS'],
    ['an older one of the same kind', { ...entry, createDate: '2026-12-31 21:29:09' }, undefined],
    ['an incoming one', { ...entry, direction: 'IN' }, undefined],
    ['another amount', { ...entry, amount: 250_000_001 }, undefined],
    ['another address', { ...entry, targetAddr: 'rOther' }, undefined],
    ['another memo', { ...entry, memo: '' }, undefined],
    ['another tag', { ...entry, destinationTag: 78 }, undefined],
    ['an unreadable date', { ...entry, createDate: '31.12.2026' }, undefined],
    ['no entry at all', null, undefined],
  ])('%s', (_name, log, expected) => {
    expect(findSentTransfer(page(log), request, started)).toBe(expected);
  });

  it('finds it among others, and reads nothing from replies of another shape', () => {
    expect(findSentTransfer(page({ ...entry, amount: 1 }, entry), request, started)).toBe('SUCCESS');
    for (const reply of [undefined, 'text', { data: null }, { data: { logs: 'x' } }])
      expect(findSentTransfer(reply, request, started)).toBeUndefined();
  });

  it('reads the server date in local time to the second', () => {
    expect(serverDateMs('2026-12-31 21:30:09')).toBe(started - 1000);
    expect(serverDateMs('2026-12-31T21:30:09')).toBeNaN();
  });
});
