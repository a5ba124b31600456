/*
 * Exercises the notice helpers as plain functions, with literal expected values and no screen
 * mounted. The markup cases strip the page head with a regular expression, so the fragment is
 * compared exactly while the style sheet is matched just for a few declarations. The paging cases
 * pass one state through successive replies: `nextPage` returns a new state, and `pageToRequest`
 * and `wantsNextPage` then read it to decide what is asked next.
 */
import en from '../../lang/en';
import {
  categoryName,
  dayOf,
  emptyPages,
  htmlDocument,
  nextPage,
  noticeBody,
  pageToRequest,
  shouldLoadInView,
  wantsNextPage,
  webviewSource,
  type NoticeRecord,
  type PageState,
} from './noticeHtml';

describe('page document', () => {
  it('puts the body between the body tags exactly, under a head with the viewport and the page style', () => {
    // The captured group is the style text; the anchor at the start lets `replace` cut off the
    // head and nothing further in.
    const head =
      /^<html><head><meta name='viewport' content='width=device-width, initial-scale=1.0'><style>([^<]*)<\/style><\/head><body>/;
    const page = htmlDocument('<p>Hi</p>');
    expect(page).toMatch(head);
    expect(page.replace(head, '')).toBe('<p>Hi</p></body></html>');
    expect(htmlDocument('').replace(head, '')).toBe('</body></html>');
    expect(head.exec(page)?.[1]).toMatch(/body\{[^}]*font-family:[^;}]*sans-serif[^}]*line-height:1\.6/);
  });

  it('draws the page light on dark in the dark theme, with the body as given', () => {
    const head = /^<html><head><meta name='viewport'[^>]*><style>([^<]*)<\/style><\/head><body>/;
    const dark = htmlDocument('<p>Hi</p>', 'dark');
    expect(dark.replace(head, '')).toBe('<p>Hi</p></body></html>');
    // The order in this pattern matters: the dark rules follow the light ones, so `#e6e6e6` wins
    // over the earlier `#333` for the same selector.
    expect(head.exec(dark)?.[1]).toMatch(/color-scheme:dark.*background:#1e1e1e.*body\{color:#e6e6e6\}/);
    expect(head.exec(htmlDocument('<p>Hi</p>'))?.[1]).not.toMatch(/color-scheme|#1e1e1e/);
    expect(webviewSource('html', '<i>x</i>', 'dark')).toEqual({ html: htmlDocument('<i>x</i>', 'dark') });
  });

  it('replaces every "@loginid" and nothing else', () => {
    // The entity and the unclosed tag show that the content is treated as plain text, not parsed
    // as HTML.
    expect(noticeBody('<a href="x?u=@loginid">@loginid</a> &amp; <b>', 'me@zorvane.test')).toBe(
      '<a href="x?u=me@zorvane.test">me@zorvane.test</a> &amp; <b>',
    );
    expect(noticeBody('@loginid', undefined)).toBe('');
    expect(noticeBody(null, 'me')).toBe('');
  });

  it.each([
    ['html', '<i>x</i>', { html: htmlDocument('<i>x</i>') }],
    ['uri', 'https://zorvane.test/e?id=1', { uri: 'https://zorvane.test/e?id=1' }],
    ['uri', 'javascript:alert(1)', { html: htmlDocument('') }],
    ['html', undefined, { html: htmlDocument('') }],
  ])('type %s with %s', (type, body, source) => {
    expect(webviewSource(type, body)).toEqual(source);
  });
});

describe('link rule', () => {
  // Just the first four characters count, in any case, so `httpfoo:bar` leaves the view as well;
  // the empty address does not match and stays.
  it.each([
    ['https://zorvane.test/a', false],
    ['http://zorvane.test/a', false],
    ['HTTPS://zorvane.test/a', false],
    ['httpfoo:bar', false],
    ['about:blank', true],
    ['mailto:help@zorvane.test', true],
    ['tel:0101234', true],
    ['ftp://files.test/x', true],
    ['', true],
  ])('%s loads in the view: %s', (url, inView) => {
    expect(shouldLoadInView(url)).toBe(inView);
  });
});

describe('notice rows', () => {
  it('names known categories and leaves unknown ones empty', () => {
    const labels = en.noticeCategory;
    // `toString` exists on every plain object by inheritance, so a bare lookup would return a
    // function here instead of the empty text.
    expect(
      ['NOTE', 'EVNT', 'NEWS', 'OTHER', 'toString', undefined].map((c) => categoryName(labels, c)),
    ).toEqual(['Notice', 'Event', 'News', '', '', '']);
  });

  it('takes the first ten characters of the date', () => {
    expect([dayOf('2020-09-08 16:45:45'), dayOf('2020-09'), dayOf(null)]).toEqual([
      '2020-09-08',
      '2020-09',
      '',
    ]);
  });
});

describe('paging', () => {
  const notices = (from: number, n: number): NoticeRecord[] =>
    Array.from({ length: n }, (_, i) => ({ idx: from + i, title: `N${from + i}` }));
  const reply = (list: unknown, currentPage: number, totalPage: number) => ({
    data: { noticeList: list, currentPage, totalPage },
  });
  // 500 + 300 = 800 reaches 805 - 10 = 795, so the position condition holds and the page numbers
  // alone end the loop below.
  const atEnd = { offset: 500, visible: 300, content: 805 };

  it('is complete after three pages of 25 notices (10, 10, 5)', () => {
    let state: PageState<NoticeRecord> = emptyPages();
    const asked: number[] = [];
    const pages = [notices(1, 10), notices(11, 10), notices(21, 5)];
    asked.push(pageToRequest(state));
    state = nextPage(state, reply(pages[0], 1, 3));
    // After the third reply the current page equals the last page, 3, which stops the loop.
    while (wantsNextPage(state, atEnd)) {
      const page = pageToRequest(state);
      asked.push(page);
      state = nextPage(state, reply(pages[page - 1], page, 3));
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(state.records.map((n) => n.idx)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(wantsNextPage(state, atEnd)).toBe(false);
  });

  it('asks only within 10 units of the end', () => {
    const state = { records: [], currentPage: 1, lastPage: 2 };
    expect(wantsNextPage(state, { offset: 495, visible: 300, content: 805 })).toBe(true);
    expect(wantsNextPage(state, { offset: 494, visible: 300, content: 805 })).toBe(false);
    // The position would qualify, but 0 is not below 0: the first page has to be requested without
    // a scroll.
    expect(wantsNextPage(emptyPages(), { offset: 0, visible: 300, content: 0 })).toBe(false);
  });

  it('counts a null list as empty and falls back to totalCount or the asked page', () => {
    // A page count of 0 is a valid number and is kept, with no fallback to the asked page.
    expect(nextPage(emptyPages(), reply(null, 1, 0))).toEqual({ records: [], currentPage: 1, lastPage: 0 });
    // Without page numbers the asked page, 0 + 1, becomes current, and 25 notices at 10 a page
    // round up to 3.
    expect(nextPage(emptyPages(), { data: { noticeList: notices(1, 10), totalCount: 25 } })).toMatchObject({
      currentPage: 1,
      lastPage: 3,
    });
    expect(nextPage(emptyPages(), 'not json')).toEqual({ records: [], currentPage: 1, lastPage: 1 });
  });
});
