/*
 * Drives the content area through HTTP requests against the sandbox and checks the answers against
 * the seeded rows. Reads go through the JSON client, while pictures and HTML pages go through
 * `sb.app.inject`, since there the raw body and headers matter. Expected numbers such as 25
 * notices, 13 rewards or a missing picture for event 6 come from the seed, so a change to the seed
 * has to be matched here. The paging tests share one rule: a page number past the end is answered
 * with the last page.
 */
import { describe, expect, it } from 'vitest';
import { sandboxPerTest } from '../../test/helpers';
import { REQUIRED_CLIENT_VERSION } from './content';

const sb = sandboxPerTest();

type Row = Record<string, unknown>;

describe('service status and global settings', () => {
  it('lists the SYSTEM rows for the server and both clients', async () => {
    const rows = (await sb.client().get('/system/status')).body.data as Row[];
    // Keyed by service, so the checks below don't depend on the order of the rows.
    const byService = Object.fromEntries(rows.filter((r) => r.type === 'SYSTEM').map((r) => [r.service, r]));
    expect(byService.SERVER).toMatchObject({ status: 'ON', memo: expect.any(String) });
    expect(byService.CLIENT_ANDROID.status).toBe(REQUIRED_CLIENT_VERSION);
    expect(byService.CLIENT_IOS.status).toBe(REQUIRED_CLIENT_VERSION);
    // Compares the complete sorted key list, so a column added to the answer fails here just as a
    // lost one does.
    for (const r of rows) expect(Object.keys(r).sort()).toEqual(['memo', 'service', 'status', 'type']);
  });

  it('changes through the dev control, one value at a time', async () => {
    const c = sb.client();
    await c.post('/dev/status', { server: 'OFF', memo: 'Back at 10:00' });
    // Sends `android` alone. The server status and memo set by the call before must survive it,
    // and the iOS version must still be the seeded one.
    await c.post('/dev/status', { android: 'v30000000' });
    const rows = (await c.get('/system/status')).body.data as Row[];
    const by = Object.fromEntries(rows.map((r) => [r.service, r]));
    expect(by.SERVER).toMatchObject({ status: 'OFF', memo: 'Back at 10:00' });
    expect(by.CLIENT_ANDROID.status).toBe('v30000000');
    expect(by.CLIENT_IOS.status).toBe(REQUIRED_CLIENT_VERSION);
    // A number in place of a text is refused with 400 rather than turned into "42".
    expect((await c.post('/dev/status', { server: 42 })).status).toBe(400);
  });

  it('gives the four sign-up reward settings as numbers', async () => {
    const rows = (await sb.client().get('/system/setting')).body.data as { type: string; value: unknown }[];
    const by = Object.fromEntries(rows.map((r) => [r.type, r.value]));
    expect(Object.keys(by)).toEqual(
      expect.arrayContaining(['SIGNUP_COIN', 'SIGNUP_SELF', 'SIGNUP_SELF_BONUS', 'SIGNUP_RECOMMENDER']),
    );
    for (const v of Object.values(by)) expect(typeof v).toBe('number');
    expect(by.SIGNUP_SELF as number).toBeGreaterThan(0);
  });
});

describe('notices', () => {
  const list = (size: number, page: number, lang: string) =>
    sb.client().get(`/notice/list?pageSize=${size}&pageNum=${page}&language=${lang}`);

  it('pages 25 notices as 10, 10, 5, newest first, and stays on the last page', async () => {
    const pages = [];
    // Asks for one page more than there is: 25 rows at 10 a page make 3 pages, so page 4 comes
    // back as page 3 with its 5 rows.
    for (const p of [1, 2, 3, 4]) pages.push((await list(10, p, 'en')).body.data);
    expect(pages.map((p) => p.noticeList.length)).toEqual([10, 10, 5, 5]);
    expect(pages.map((p) => p.currentPage)).toEqual([1, 2, 3, 3]);
    expect(pages.map((p) => p.totalPage)).toEqual([3, 3, 3, 3]);
    // Leaves out the fourth answer, which repeats the third. With 10 + 10 + 5 rows, 25 distinct
    // `idx` values show that no notice is repeated or skipped between pages.
    const all = pages.slice(0, 3).flatMap((p) => p.noticeList as Row[]);
    expect(new Set(all.map((n) => n.idx)).size).toBe(25);
    const dates = all.map((n) => n.createDate as string);
    // The date text has a fixed width with the largest unit first, so sorting it as plain text
    // sorts it by time.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const n of all) {
      expect(['NOTE', 'EVNT', 'NEWS']).toContain(n.category);
      expect(n.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // The placeholder has to arrive unreplaced; the server doesn't fill in the user's ID.
      expect(n.content).toContain('@loginid');
      expect(n.content).toMatch(/<p>/);
    }
    expect(new Set(all.map((n) => n.category)).size).toBe(3);
  });

  it('answers in the asked language, and in English for one it lacks', async () => {
    const titles = async (lang: string) =>
      ((await list(10, 1, lang)).body.data.noticeList as Row[]).map((n) => n.title);
    const [ko, en, ja, zh] = await Promise.all(['ko', 'en', 'ja', 'zh'].map(titles));
    expect(new Set([ko?.[0], en?.[0], ja?.[0]]).size).toBe(3);
    // No notices are seeded for `zh`, so its titles must equal the English ones exactly.
    expect(zh).toEqual(en);
  });

  // One case for each rule of the query: a missing language, a page size below 1 and a negative
  // page number.
  it.each([
    'pageSize=10&pageNum=1',
    'pageSize=0&pageNum=1&language=en',
    'pageSize=10&pageNum=-1&language=en',
  ])('answers %s with 400', async (q) => {
    expect((await sb.client().get(`/notice/list?${q}`)).status).toBe(400);
  });
});

describe('events', () => {
  const allEvents = async (lang = 'en') => {
    const first = (await sb.client().get(`/event/list?pageSize=10&pageNum=1&language=${lang}`)).body.data;
    const second = (await sb.client().get(`/event/list?pageSize=10&pageNum=2&language=${lang}`)).body.data;
    // Joins both pages, since the seed's 14 events per language don't fit on one page of 10. The
    // single pages are returned too, for the checks on paging.
    return { first, second, events: [...first.events, ...second.events] as Row[] };
  };

  it('lists at least twelve events over two pages, the repeat of the last page unchanged', async () => {
    const { first, second, events } = await allEvents();
    expect(events.length).toBeGreaterThanOrEqual(12);
    expect([first.currentPage, first.totalPage, second.currentPage]).toEqual([1, 2, 2]);
    const again = (await sb.client().get('/event/list?pageSize=10&pageNum=3&language=en')).body.data;
    expect(again.currentPage).toBe(2);
    expect(again.events).toEqual(second.events);
  });

  it('has events with either link target, without link, with and without picture, and with and without content', async () => {
    const { events } = await allEvents();
    const linked = events.filter((e) => e.link);
    // Compared as a set, so both targets must occur among the linked events and no third value
    // may.
    expect(new Set(linked.map((e) => e.linkTarget))).toEqual(new Set([0, 1]));
    expect(events.some((e) => e.link === null)).toBe(true);
    // Links with and without a query both have to be present, because a client adding `id` must
    // choose between `&` and `?`.
    expect(linked.some((e) => (e.link as string).includes('?'))).toBe(true);
    expect(linked.some((e) => !(e.link as string).includes('?'))).toBe(true);
    expect(events.some((e) => e.image === null)).toBe(true);
    expect(events.some((e) => e.content === '')).toBe(true);
    expect(events.some((e) => (e.content as string).includes('@loginid'))).toBe(true);
  });

  it('serves each event picture and link page itself', async () => {
    const { events } = await allEvents();
    const withImage = events.find((e) => e.image)!;
    const img = await sb.app.inject({ method: 'GET', url: withImage.image as string });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(img.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(img.body).toContain(withImage.title as string);
    // Follows each link as a client would, adding the ID with `&` if the link already has a query.
    // The page must show the decoded address, so `%40` has to come out as `@`.
    for (const e of events.filter((x) => x.link)) {
      const link = e.link as string;
      const page = await sb.app.inject({
        method: 'GET',
        url: `${link}${link.includes('?') ? '&' : '?'}id=demo%40zorvane.test`,
      });
      expect(page.statusCode, link).toBe(200);
      expect(page.body).toContain(e.title as string);
      expect(page.body).toContain('demo@zorvane.test');
    }
  });

  it('escapes the ID on the link page and knows no other pictures', async () => {
    const page = await sb.app.inject({
      method: 'GET',
      url: '/event/page/en/1?id=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    });
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&lt;script&gt;');
    // The first two names have a valid form but find no picture: there is no event 99999, and
    // event 6 is seeded without one. The third doesn't match the file name pattern, and `xx` is
    // not a listed language.
    for (const url of [
      '/event/image/99999.svg',
      '/event/image/6.svg',
      '/event/image/..%2F..%2Fpackage.json',
      '/event/page/xx/1',
    ]) {
      expect((await sb.app.inject({ method: 'GET', url })).statusCode, url).toBeGreaterThanOrEqual(400);
    }
  });

  it("pages the logged-in user's own rewards", async () => {
    const demo = await sb.as('demo');
    const p1 = (await demo.get('/event/mylist?pageSize=10&pageNum=1')).body.data;
    const p2 = (await demo.get('/event/mylist?pageSize=10&pageNum=2')).body.data;
    // The demo user has 13 rewards, which gives 10 and 3 over two pages.
    expect([p1.eventRewards.length, p2.eventRewards.length, p1.totalPage, p2.currentPage]).toEqual([
      10, 3, 2, 2,
    ]);
    for (const r of [...p1.eventRewards, ...p2.eventRewards] as Row[]) {
      expect(r).toMatchObject({
        title: expect.any(String),
        amount: expect.any(Number),
        coinType: expect.any(Number),
      });
      expect(Number.isInteger(r.amount)).toBe(true);
    }
    const second = (await (await sb.as('second')).get('/event/mylist?pageSize=10&pageNum=1')).body.data;
    expect(second.eventRewards.map((r: Row) => r.title)).toEqual(['Sign-up reward']);
    const none = (await (await sb.as('franchise')).get('/event/mylist?pageSize=10&pageNum=1')).body.data;
    // A user without rewards gets an empty list and 0 pages, not an error.
    expect(none).toMatchObject({ eventRewards: [], totalPage: 0 });
  });
});
