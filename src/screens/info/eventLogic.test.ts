/*
 * Checks the plain functions behind the event and reward lists, without starting an app: building
 * a link with the login ID, collecting pages and writing amounts and dates. The page tests thread
 * one state through the calls: emptyListPages starts it, applyPage returns the next state from a
 * reply, and hasFurtherPage or wantsFurtherPage reads whether to ask again. Most cases are tables
 * of input and expected result, so a new rule usually means a new row.
 */
import {
  applyPage,
  emptyListPages,
  eventLinkAddress,
  hasFurtherPage,
  isOpenableLink,
  rewardAmountText,
  rewardDateText,
  wantsFurtherPage,
  type EventRecord,
} from './eventLogic';

const ID = 'user@zorvane.test';
/**
 * The ID as it must appear in an address: only the "@" changes, to "%40".
 */
const ENCODED = 'user%40zorvane.test';

describe('event link address', () => {
  it.each([
    ['https://zorvane.test/event', `https://zorvane.test/event?id=${ENCODED}`],
    ['https://zorvane.test/event?from=app', `https://zorvane.test/event?from=app&id=${ENCODED}`],
    ['/event/page/en/2?from=app', `/event/page/en/2?from=app&id=${ENCODED}`],
    ['/event/page/en/1', `/event/page/en/1?id=${ENCODED}`],
    // A "?" as the very first character does not count.
    ['?x=1', `?x=1?id=${ENCODED}`],
    // The fragment stays at the end, and a "?" inside it does not count.
    ['https://zorvane.test/e#top?', `https://zorvane.test/e?id=${ENCODED}#top?`],
  ])('%s becomes %s', (link, address) => {
    expect(eventLinkAddress(link, ID)).toBe(address);
  });

  it('percent-encodes a login ID that would change the address', () => {
    // Left as they are, "&" and "=" would add a parameter of their own and "#" would cut the rest
    // off into the fragment.
    expect(eventLinkAddress('https://zorvane.test/e', 'a&admin=1#x')).toBe(
      'https://zorvane.test/e?id=a%26admin%3D1%23x',
    );
    // Without a login ID the parameter stays, with an empty value, rather than reading
    // "undefined".
    expect(eventLinkAddress('https://zorvane.test/e', undefined)).toBe('https://zorvane.test/e?id=');
  });

  it.each([
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['HTTPS://zorvane.test', true],
    ['http://zorvane.test', true],
    ['//zorvane.test/e', true],
    ['/event/page/en/1', true],
  ])('link %j can be opened: %s', (link, openable) => {
    // The rejected rows vary case, leading blanks and a tab inside the scheme, since browsers
    // ignore all three when they read an address. Links without a scheme pass.
    expect(isOpenableLink(link)).toBe(openable);
    // The two functions have to agree: an address is built exactly for the links that count as
    // openable, and undefined comes back for the others.
    expect(eventLinkAddress(link, ID) !== undefined).toBe(openable);
  });
});

/**
 * Consecutive events from a starting idx: events(11, 4) gives 11 to 14.
 */
const events = (from: number, count: number): EventRecord[] =>
  Array.from({ length: count }, (_, i) => ({ idx: from + i, title: `Event ${from + i}` }));
/**
 * The parameters are unknown so that a test can also pass null or a wrong type as the server
 * might.
 */
const reply = (list: unknown, currentPage: unknown, totalPage: unknown) => ({
  data: { events: list, currentPage, totalPage },
});

describe('event pages', () => {
  it('appends pages until the last and then has no further page', () => {
    let state = emptyListPages<EventRecord>();
    // Nothing is loaded yet, but a further page must count as available or the first request would
    // never be made.
    expect(hasFurtherPage(state)).toBe(true);
    state = applyPage(state, reply(events(1, 10), 1, 2), 'events');
    expect(state).toMatchObject({ currentPage: 1, lastPage: 2, loaded: true });
    expect(hasFurtherPage(state)).toBe(true);
    state = applyPage(state, reply(events(11, 4), 2, 2), 'events');
    // Ten events and then four give 1 to 14 in order, and page 2 of 2 ends the list.
    expect(state.records.map((e) => e.idx)).toEqual(events(1, 14).map((e) => e.idx));
    expect(hasFurtherPage(state)).toBe(false);
  });

  it('drops the events of a reply that delivers the current page again', () => {
    const first = applyPage(emptyListPages<EventRecord>(), reply(events(1, 10), 1, 3), 'events');
    const again = applyPage(first, reply(events(1, 10), 1, 3), 'events');
    // Ten and not twenty: a reply for the page already held adds no rows.
    expect(again.records).toHaveLength(10);
    expect(again).toMatchObject({ currentPage: 1, lastPage: 3 });
  });

  it.each([
    ['a null list', reply(null, 1, 0)],
    ['no data', { data: null }],
    ['a text body', 'oops'],
  ])('counts %s as empty and stops asking', (_, body) => {
    // The last two bodies carry no page number, yet the state must end on page 1 with nothing
    // further, so that a bad reply does not lead to endless requests. The 1 is passed as the last
    // argument.
    const state = applyPage(emptyListPages<EventRecord>(), body, 'events', 1);
    expect(state.records).toEqual([]);
    expect(state.currentPage).toBe(1);
    expect(hasFurtherPage(state)).toBe(false);
  });

  it('takes the rewards from their own member', () => {
    // The reply holds both lists, so taking the wrong member would show up as "E".
    const state = applyPage(
      emptyListPages<object>(),
      { data: { eventRewards: [{ title: 'R' }], events: [{ title: 'E' }], currentPage: 1, totalPage: 1 } },
      'eventRewards',
    );
    expect(state.records).toEqual([{ title: 'R' }]);
  });

  it('asks for a further reward page only near the end while one exists', () => {
    const state = { records: [], currentPage: 1, lastPage: 2, loaded: true };
    // What is left below the window is content minus offset minus visible: 800 - 491 - 300 = 9
    // here and 11 in the far case, so the limit lies between them.
    const near = { offset: 491, visible: 300, content: 800 };
    const far = { offset: 489, visible: 300, content: 800 };
    expect(wantsFurtherPage(state, near)).toBe(true);
    expect(wantsFurtherPage(state, far)).toBe(false);
    // Just as near the end, but page 2 of 2 is already loaded, so the position no longer matters.
    expect(wantsFurtherPage({ ...state, currentPage: 2 }, near)).toBe(false);
    // Before any reply (the first request failed) a scroll may try again.
    expect(wantsFurtherPage(emptyListPages(), { offset: 0, visible: 300, content: 0 })).toBe(true);
  });
});

describe('reward texts', () => {
  // The divisor depends on the coin type: 12,345,000 of type 109 is divided by 10^8 to 0.12345 and
  // rounds to 0.1235, while 2,500,000 of type 3 is divided by 10^6 to 2.5. Type 999 is divided by
  // 10^9, as type 2 is. A missing symbol leaves no trailing space, and a missing amount reads as
  // zero.
  it.each([
    [12_345_000, 109, 'MARS', '0.1235 MARS'],
    [2_500_000, 3, 'XRP', '2.5000 XRP'],
    [1_000_000_000, 2, 'ETH', '1.0000 ETH'],
    [123_456_789_000_000, 1, 'BTC', '1234567.8900 BTC'],
    [5_000_000_000, 999, undefined, '5.0000'],
    [undefined, 1, 'BTC', '0.0000 BTC'],
  ])('%s of coin %s reads %s', (amount, coinType, symbol, text) => {
    expect(rewardAmountText(amount, coinType, symbol)).toBe(text);
  });

  it('writes the date to the second, or nothing', () => {
    expect(rewardDateText({ createDate: '2020-09-08 16:45:45' })).toBe('2020-09-08 16:45:45');
    // A record without a date gives an empty string, which can be drawn as it is.
    expect(rewardDateText({})).toBe('');
  });
});
