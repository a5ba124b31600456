/*
 * Checks how a list of offers settles a request whose reply never came. Each case wraps sample
 * offers in a reply, reads it with listedOffers and passes the result to a verdict function, which
 * answers done, notDone or unknown.
 */
import { applyVerdict, cancelVerdict, listedOffers, registVerdict } from './offerOutcome';

const page = (exchanges: unknown[], totalPage = 1) => listedOffers({ data: { exchanges, totalPage } });
const body = { fromCoinType: 1, fromAmount: 5e8, toCoinType: 2, toAmount: 3e9 };

describe('what became of an offer request without reply', () => {
  // Absence proves something only when the list is complete: offer 4 missing from one page is
  // notDone, but missing from the first of three it stays unknown.
  it.each([
    ['taken by the user', page([{ idx: 4, status: 'MATCH' }]), 'done'],
    ['absent from a one-page list', page([{ idx: 5, status: 'MATCH' }]), 'notDone'],
    ['absent from the first of several pages', page([{ idx: 5, status: 'MATCH' }], 3), 'unknown'],
    ['an unreadable reply', listedOffers({ data: 'ERROR' }), 'unknown'],
  ])('a buy: %s', (_name, listed, verdict) => {
    expect(applyVerdict(listed, 4)).toBe(verdict);
  });

  it.each([
    ['CANCEL', 'done'],
    ['PENDING', 'notDone'],
    ['MATCH', 'notDone'],
    ['SOMETHING', 'unknown'],
  ])('a cancel of an offer that reads %s', (status, verdict) => {
    expect(cancelVerdict(page([{ idx: 4, status }]), 4)).toBe(verdict);
  });

  it('a cancel of an offer not in the list is unknown', () => {
    expect(cancelVerdict(page([{ idx: 9, status: 'CANCEL' }]), 4)).toBe('unknown');
  });

  it('a registration counts only an offer of the same coins and quantities dated since it began', () => {
    // Month 11 is December. The matching offer is dated five seconds after this, the older one ten
    // minutes before.
    const startedAt = new Date(2026, 11, 31, 12, 0, 0).getTime();
    const made = { ...body, status: 'PENDING', createDate: '2026-12-31 12:00:05' };
    expect(registVerdict(page([made]), body, startedAt)).toBe('done');
    expect(registVerdict(page([{ ...made, createDate: '2026-12-31 11:50:00' }]), body, startedAt)).toBe(
      'notDone',
    );
    // A single unit more in one quantity makes it a different offer.
    expect(registVerdict(page([{ ...made, toAmount: 3e9 + 1 }]), body, startedAt)).toBe('notDone');
    expect(registVerdict(undefined, body, startedAt)).toBe('unknown');
  });
});
