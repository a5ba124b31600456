// Content: service status, global settings, notices, events, event rewards and event pictures.
import type { FastifyInstance } from 'fastify';
import { LOGIN, type Area, type SandboxContext } from '../core/context';
import { FRAMEABLE_BY_SELF } from '../core/headers';
import { escapeHtml } from '../core/html';
import { int, objectSchema, pageQuery, pageWindow, text } from '../core/schema';

/**
 * Drives the `Lang` type, the seeding loop and the languages the event page route accepts. Adding
 * one makes the type checker ask for its entries in `NOTICE_WORDS` and `EVENT_TITLES`.
 */
export const LANGUAGES = ['ko', 'en', 'ja'] as const;
type Lang = (typeof LANGUAGES)[number];
/** Language of the lists when the asked one has none. */
export const FALLBACK_LANGUAGE: Lang = 'en';

/** Client version required per platform, as the status rows carry it. */
export const REQUIRED_CLIENT_VERSION = 'v20122612';

/**
 * Dates are stored as text in the form `dateTime` gives, which lets the indexes and ORDER BY sort
 * them by time. `event_rewards` refers to `users`, a table this area doesn't create.
 */
const schema = `
CREATE TABLE IF NOT EXISTS service_status (
  type TEXT NOT NULL,
  service TEXT NOT NULL,
  status TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (type, service)
);
CREATE TABLE IF NOT EXISTS global_settings (
  type TEXT PRIMARY KEY,
  value NUMERIC NOT NULL
);
CREATE TABLE IF NOT EXISTS notices (
  idx INTEGER PRIMARY KEY AUTOINCREMENT,
  language TEXT NOT NULL,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  createDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_lang ON notices (language, createDate);
CREATE TABLE IF NOT EXISTS events (
  idx INTEGER PRIMARY KEY AUTOINCREMENT,
  language TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  link TEXT,
  linkTarget INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  color TEXT NOT NULL DEFAULT '#3d4c9d',
  createDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_lang ON events (language, createDate);
CREATE TABLE IF NOT EXISTS event_rewards (
  idx INTEGER PRIMARY KEY AUTOINCREMENT,
  userIdx INTEGER NOT NULL REFERENCES users (idx) ON DELETE CASCADE,
  title TEXT NOT NULL,
  amount INTEGER NOT NULL,
  coinType INTEGER NOT NULL,
  createDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS event_rewards_user ON event_rewards (userIdx, createDate);
`;

/** "YYYY-MM-DD HH:mm:ss" in UTC. */
export function dateTime(ms: number): string {
  // Cuts "2024-01-02T03:04:05.678Z" to its first 19 characters, which drops the milliseconds and
  // the Z, then swaps the T for a space. An `ms` that is not a valid time makes `toISOString`
  // throw.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

const NOTICE_WORDS: Record<Lang, { cat: Record<string, string>; hello: string; body: string }> = {
  ko: {
    cat: { NOTE: '공지', EVNT: '이벤트', NEWS: '뉴스' },
    hello: '안녕하세요, @loginid 님.',
    body: '샌드박스 서버의 안내문입니다. 실제 서비스가 아닙니다.',
  },
  en: {
    cat: { NOTE: 'Notice', EVNT: 'Event', NEWS: 'News' },
    hello: 'Hello, @loginid.',
    body: 'This is a notice of the sandbox server, not of a real service.',
  },
  ja: {
    cat: { NOTE: 'お知らせ', EVNT: 'イベント', NEWS: 'ニュース' },
    hello: '@loginid 様、こんにちは。',
    body: 'これはサンドボックスサーバーのお知らせです。実際のサービスではありません。',
  },
};

/**
 * The tests count on this number: at 10 a page it gives three pages, the last with 5 notices.
 */
const NOTICE_COUNT = 25;
const EVENT_COUNT = 14;
const CATEGORIES = ['NOTE', 'EVNT', 'NEWS'] as const;

const EVENT_TITLES: Record<Lang, string> = { ko: '이벤트', en: 'Event', ja: 'イベント' };
const COLORS = ['#3d4c9d', '#5663ff', '#ff7f50', '#2e8b57', '#8a2be2', '#d2691e', '#1e90ff'];

/**
 * Expects empty tables: the status and setting rows have fixed primary keys, so a second run over
 * them would fail on the first insert. On fresh tables the events are numbered through the
 * languages in turn, 1 to 14 for ko, 15 to 28 for en and 29 to 42 for ja.
 */
function seed(ctx: SandboxContext): void {
  const db = ctx.db;
  const st = db.prepare('INSERT INTO service_status (type, service, status, memo) VALUES (?, ?, ?, ?)');
  st.run('SYSTEM', 'SERVER', 'ON', 'The sandbox server is under maintenance.');
  st.run('SYSTEM', 'CLIENT_ANDROID', REQUIRED_CLIENT_VERSION, 'Required Android client version');
  st.run('SYSTEM', 'CLIENT_IOS', REQUIRED_CLIENT_VERSION, 'Required iOS client version');

  const gs = db.prepare('INSERT INTO global_settings (type, value) VALUES (?, ?)');
  gs.run('SIGNUP_COIN', 109);
  gs.run('SIGNUP_SELF', 10);
  gs.run('SIGNUP_SELF_BONUS', 5);
  gs.run('SIGNUP_RECOMMENDER', 5);

  // Read once, so all seeded dates are whole days apart from the same instant.
  const base = ctx.clock.now();
  const notice = db.prepare(
    'INSERT INTO notices (language, category, title, content, createDate) VALUES (?, ?, ?, ?, ?)',
  );
  const event = db.prepare(
    'INSERT INTO events (language, title, content, link, linkTarget, image, color, createDate) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const lang of LANGUAGES) {
    const w = NOTICE_WORDS[lang];
    // Oldest first, so the newest notice has the highest number.
    for (let i = 1; i <= NOTICE_COUNT; i++) {
      // Cycles through the three categories: notice 1 is EVNT, 2 is NEWS, 3 is NOTE. The remainder
      // stays between 0 and 2, so the `??` branch only serves the type checker.
      const category = CATEGORIES[i % CATEGORIES.length] ?? 'NOTE';
      const title = `${w.cat[category]} ${i}`;
      const content =
        `<h2>${title}</h2><p>${w.hello}</p><p>${w.body}</p>` +
        `<p><a href="https://zorvane.test/notice/${i}">zorvane.test</a></p><p>ID: <b>@loginid</b></p>`;
      // Notice 25 is dated at `base` and notice 1 is 24 days older. The languages share the same
      // dates, which is harmless because the lists filter by language first.
      notice.run(lang, category, title, content, dateTime(base - (NOTICE_COUNT - i) * DAY));
    }
    for (let i = 1; i <= EVENT_COUNT; i++) {
      const title = `${EVENT_TITLES[lang]} ${i}`;
      // Events 5 and 10 get empty content, so a client also meets events that have nothing but a
      // title, link or picture.
      const content = i % 5 === 0 ? '' : `<h2>${title}</h2><p>${w.hello}</p><p>${w.body}</p>`;
      // Some events link inside the app (0), some to the browser (1), some have no link; the link may carry a query.
      const link = i % 4 === 3 ? null : `/event/page/${lang}/${i}${i % 2 === 0 ? '?from=app' : ''}`;
      // Events 1, 5, 9 and 13 get target 1. Events 3, 7 and 11 have no link and keep 0, so a 0
      // means something only together with a link.
      const linkTarget = i % 4 === 1 ? 1 : 0;
      // The picture is stored as null at first, because its address contains the `idx` that the
      // insert is about to assign. The UPDATE after the loops fills it in.
      event.run(
        lang,
        title,
        content,
        link,
        linkTarget,
        null,
        COLORS[i % COLORS.length],
        dateTime(base - (EVENT_COUNT - i) * DAY),
      );
    }
  }
  // Pictures are drawn by the sandbox; every event but each sixth has one.
  db.prepare("UPDATE events SET image = '/event/image/' || idx || '.svg' WHERE idx % 6 != 0").run();
  // The event rewards are seeded, and paid, by the rewards area once the wallets exist.
}

/**
 * `language` is added to the properties and to the required names together. A notice or event list
 * without it is answered with 400, while the reward list works without one.
 */
const listQuery = (withLanguage: boolean) => ({
  querystring: objectSchema(
    { ...pageQuery, ...(withLanguage ? { language: text(16) } : {}) },
    withLanguage ? ['pageSize', 'pageNum', 'language'] : ['pageSize', 'pageNum'],
  ),
});

/**
 * The table name is put into the SQL text because a placeholder can't stand for an identifier; the
 * parameter type limits it to two literals. The match is exact, so "ko-KR" finds no rows and gets
 * English, not Korean.
 */
function pickLanguage(ctx: SandboxContext, table: 'notices' | 'events', asked: string): string {
  const has = ctx.db.prepare(`SELECT 1 FROM ${table} WHERE language = ? LIMIT 1`).get(asked);
  return has ? asked : FALLBACK_LANGUAGE;
}

/** A paged list of the rows of one language (the asked one, else the fallback), newest first, under `member`. */
function languageList(
  app: FastifyInstance,
  ctx: SandboxContext,
  url: string,
  table: 'notices' | 'events',
  columns: string,
  member: string,
): void {
  app.get(url, { schema: listQuery(true) }, async (req) => {
    const q = req.query as { pageSize: number; pageNum: number; language: string };
    // Settled before paging, so the count and the rows belong to the same language and `totalPage`
    // fits the list actually sent.
    const lang = pickLanguage(ctx, table, q.language);
    const p = page(ctx, table, columns, 'language = ?', [lang], q.pageSize, q.pageNum);
    return { data: { [member]: p.rows, currentPage: p.currentPage, totalPage: p.totalPage } };
  });
}

/** One page of rows of a table, newest first. */
function page<T>(
  ctx: SandboxContext,
  table: 'notices' | 'events' | 'event_rewards',
  columns: string,
  where: string,
  args: unknown[],
  pageSize: number,
  pageNum: number,
) {
  // Counts with the same condition and arguments as the row query below. If the two differed, the
  // page numbers would no longer match the rows.
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number }
  ).n;
  // Turns the wish into a real window. For 25 rows, size 10 and page 4 it gives page 3 of 3, so
  // the last 5 rows are sent again.
  const w = pageWindow(total, pageSize, pageNum);
  // `idx DESC` settles rows of equal date. Without it their order could change between two
  // requests, and a row might show up on two pages or on none. The arguments of the condition are
  // bound before limit and offset, in the order of the question marks.
  const rows = ctx.db
    .prepare(
      `SELECT ${columns} FROM ${table} WHERE ${where} ORDER BY createDate DESC, idx DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, w.limit, w.offset) as T[];
  return { rows, currentPage: w.currentPage, totalPage: w.totalPage };
}

/**
 * Escapes the title but puts `color` into the attribute as it is, so the caller has to pass a
 * checked colour.
 */
function eventSvg(title: string, color: string): string {
  const t = escapeHtml(title);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="200" viewBox="0 0 750 200">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/>` +
    `<stop offset="1" stop-color="#222a55"/></linearGradient></defs>` +
    `<rect width="750" height="200" fill="url(#g)"/>` +
    `<circle cx="640" cy="60" r="90" fill="#ffffff" fill-opacity="0.12"/>` +
    `<text x="40" y="115" font-family="sans-serif" font-size="54" font-weight="bold" fill="#ffffff">${t}</text>` +
    `<text x="42" y="160" font-family="sans-serif" font-size="22" fill="#ffffff" fill-opacity="0.8">Zorvane Wallet sandbox</text>` +
    `</svg>`
  );
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // Ordering by `rowid` keeps the order of insertion, which an update of a status doesn't change.
  app.get('/system/status', async () => ({
    data: ctx.db.prepare('SELECT type, service, status, memo FROM service_status ORDER BY rowid').all(),
  }));

  app.get('/system/setting', async () => ({
    data: ctx.db.prepare('SELECT type, value FROM global_settings ORDER BY rowid').all(),
  }));

  languageList(
    app,
    ctx,
    '/notice/list',
    'notices',
    'idx, category, title, content, createDate',
    'noticeList',
  );
  // `color` is left out of the columns because it is used for drawing the picture and is not part
  // of the list.
  languageList(
    app,
    ctx,
    '/event/list',
    'events',
    'idx, title, content, link, linkTarget, image, createDate',
    'events',
  );

  app.get('/event/mylist', { config: LOGIN, schema: listQuery(false) }, async (req) => {
    // The user is taken from the request's login and not from a query value, so the list is
    // limited to the caller's own rewards.
    const user = ctx.requireUser(req);
    const q = req.query as { pageSize: number; pageNum: number };
    const p = page(
      ctx,
      'event_rewards',
      'idx, title, amount, coinType, createDate',
      'userIdx = ?',
      [user.idx],
      q.pageSize,
      q.pageNum,
    );
    return { data: { eventRewards: p.rows, currentPage: p.currentPage, totalPage: p.totalPage } };
  });

  app.get(
    '/event/image/:file',
    {
      schema: { params: objectSchema({ file: { type: 'string', pattern: '^[0-9]{1,9}\\.svg$' } }, ['file']) },
    },
    async (req, reply) => {
      // The pattern has let through one to nine digits and ".svg", so this gives a whole number
      // that is held exactly; "007.svg" asks for event 7.
      const idx = Number((req.params as { file: string }).file.replace('.svg', ''));
      // Asks for a picture as well as a row: event 6 exists, but its `image` is null, so its
      // picture address gives 404.
      const row = ctx.db
        .prepare('SELECT title, color FROM events WHERE idx = ? AND image IS NOT NULL')
        .get(idx) as { title: string; color: string } | undefined;
      if (!row) return reply.code(404).send({ error: 'NOT_FOUND' });
      // The colour goes unescaped into an SVG attribute, so anything but `#` and six hex digits is
      // replaced by the table's default.
      const color = /^#[0-9a-fA-F]{6}$/.test(row.color) ? row.color : '#3d4c9d';
      // Caches may keep the picture for an hour, so a changed title or colour can show up that
      // much later under the same address.
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(eventSvg(row.title, color));
    },
  );

  // The page an event link leads to; the client appends the user's ID as `id`. The app's web view frames it.
  app.get(
    '/event/page/:language/:n',
    {
      helmet: FRAMEABLE_BY_SELF,
      schema: {
        params: objectSchema({ language: { type: 'string', enum: [...LANGUAGES] }, n: int(1, 1000) }, [
          'language',
          'n',
        ]),
        querystring: objectSchema({ id: text(254), from: text(16) }),
      },
    },
    async (req, reply) => {
      // `n` is the position of the event within its language, not its `idx`. On fresh tables
      // `/event/page/en/1` shows the event with `idx` 15.
      const p = req.params as { language: string; n: number };
      const id = (req.query as { id?: string }).id ?? '';
      // Counts from the oldest event, the reverse of the lists. The seed dates events in rising
      // order, so offset n - 1 finds the event titled with n. Deleting an event or inserting an
      // older one would shift the later links of that language to other events.
      const row = ctx.db
        .prepare('SELECT title FROM events WHERE language = ? ORDER BY createDate, idx LIMIT 1 OFFSET ?')
        .get(p.language, p.n - 1) as { title: string } | undefined;
      if (!row) return reply.code(404).send({ error: 'NOT_FOUND' });
      // Both title and ID go through `escapeHtml`, as the ID comes straight from the address and
      // would otherwise be read as markup.
      const html =
        `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(row.title)}</title></head><body style="font-family:sans-serif;padding:16px">` +
        `<h1>${escapeHtml(row.title)}</h1><p>Zorvane Wallet sandbox event page.</p>` +
        `<p>Participant: <b>${escapeHtml(id)}</b></p></body></html>`;
      return reply.type('text/html; charset=utf-8').send(html);
    },
  );
}

/** Sets the service status rows; absent values stay. */
export function setServiceStatus(
  ctx: SandboxContext,
  change: { server?: string; memo?: string; android?: string; ios?: string },
): void {
  // Updates existing rows and inserts none, so the seed must have run; for a missing row the
  // change would have no effect and raise no error. Values are written as given, which leaves
  // checking them to the caller.
  const up = ctx.db.prepare("UPDATE service_status SET status = ? WHERE type = 'SYSTEM' AND service = ?");
  ctx.tx(() => {
    if (change.server !== undefined) up.run(change.server, 'SERVER');
    // Compared with `undefined` and not tested for truth, so an empty memo clears the text instead
    // of being ignored.
    if (change.memo !== undefined) {
      ctx.db
        .prepare("UPDATE service_status SET memo = ? WHERE type = 'SYSTEM' AND service = 'SERVER'")
        .run(change.memo);
    }
    if (change.android !== undefined) up.run(change.android, 'CLIENT_ANDROID');
    if (change.ios !== undefined) up.run(change.ios, 'CLIENT_IOS');
  });
}

/**
 * `seed` fills the tables that `schema` creates, so the schema has to be applied first.
 */
const content: Area = { name: 'content', schema, seed, routes };
export default content;
