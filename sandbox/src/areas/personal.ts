// The user's own settings and lists: the hidden-balance switch and the address-book entries.
// The addressbook table and the seeded entries belong to the accounts area; this area changes them.
import type { FastifyInstance } from 'fastify';
import { LOGIN, type Area, type SandboxContext } from '../core/context';
import { int, objectSchema, text } from '../core/schema';
import { addressKey, familyHasTags, isAddressOf } from './addresses';
import { requireCoin } from './ledger';

/** Entries one user may keep for one coin. */
export const MAX_ENTRIES_PER_COIN = 100;
/**
 * Every insert or update goes through checkEntry, so a rule added there holds for both routes.
 */
export const MEMO_MAX = 50;
export const ADDRESS_MAX = 128;
/**
 * The schema applies this limit only to tags sent as integers; storedTag checks it again for tags
 * sent as text.
 */
const TAG_MAX = 4_294_967_295;

/** Result codes of the address-book changes, beside "SUCCESS". */
export type BookCode =
  | 'INVALID_MEMO'
  | 'INVALID_ADDRESS'
  | 'INVALID_DESTINATIONTAG'
  | 'DUPLICATE_ADDRESS'
  | 'LIMIT_EXCEED'
  | 'NOT_FOUND';

interface EntryRow {
  idx: number;
  userIdx: number;
  coinType: number;
  memo: string;
  /**
   * Kept trimmed but otherwise as the user typed it, not as its comparison key, so the duplicate
   * check works out the key of each stored row again.
   */
  address: string;
  destinationTag: string;
}

interface EntryInput {
  memo: string;
  address: string;
  destinationTag?: string | number | null;
}

/**
 * The text form is only checked for length here. Whether it holds digits within range is decided
 * by storedTag, which answers with a result code instead of a schema error.
 */
const TAG_SCHEMA = {
  anyOf: [
    { type: 'string', maxLength: 16 },
    { type: 'integer', minimum: 0, maximum: TAG_MAX },
    { type: 'null' },
  ],
} as const;
/**
 * Shared by insert and update. Neither route lists destinationTag as required, so a body may leave
 * it out.
 */
const ENTRY_FIELDS = { memo: text(MEMO_MAX), address: text(ADDRESS_MAX), destinationTag: TAG_SCHEMA };
const IDX = int(1, 2_147_483_647);

/** The tag as stored: digits without leading zeros, or "" for none (0 means none, as in a send). */
function storedTag(tag: EntryInput['destinationTag']): string | undefined {
  // A number and its text form end up the same from here on: 7 and " 7 " both become "7".
  const t = tag === undefined || tag === null ? '' : String(tag).trim();
  if (t === '') return '';
  // Leading zeros count towards the ten digits. 4294967296 has ten digits and passes the pattern,
  // so the range test has to refuse it. Undefined means a bad tag, while "" means no tag; callers
  // must keep the two apart.
  if (!/^\d{1,10}$/.test(t) || Number(t) > TAG_MAX) return undefined;
  // "007" becomes "7" and "000" becomes "". This single form per tag lets the duplicate check
  // compare tags with plain equality.
  return Number(t) === 0 ? '' : String(Number(t));
}

/**
 * Callers tell the two shapes apart with 'code' in entry, so the stored form must never gain a
 * field named code.
 */
type Checked = { code: BookCode } | { memo: string; address: string; destinationTag: string };

/** The entry in its stored form, or the code of the first field that does not fit the coin. */
function checkEntry(
  ctx: SandboxContext,
  userIdx: number,
  coinType: number,
  input: EntryInput,
  self?: number,
): Checked {
  const family = requireCoin(ctx, coinType).category;
  const memo = input.memo.trim();
  const address = input.address.trim();
  // Runs after the trim, so a memo made only of spaces is refused too.
  if (memo === '') return { code: 'INVALID_MEMO' };
  if (!isAddressOf(family, address)) return { code: 'INVALID_ADDRESS' };
  const destinationTag = storedTag(input.destinationTag);
  // A tag of 0 has already become "", so it is accepted for a coin without tags; a tag of 5 on
  // such a coin is refused.
  if (destinationTag === undefined || (destinationTag !== '' && !familyHasTags(family))) {
    return { code: 'INVALID_DESTINATIONTAG' };
  }
  const key = addressKey(family, address);
  const others = ctx.db
    .prepare('SELECT idx, address, destinationTag FROM addressbook WHERE userIdx = ? AND coinType = ?')
    .all(userIdx, coinType) as Pick<EntryRow, 'idx' | 'address' | 'destinationTag'>[];
  // Address and tag count together: one address with tags 1 and 2 makes two entries. On an update,
  // self leaves out the row being changed, so editing just the memo is no duplicate. On an insert
  // self is undefined, which equals no idx, and all rows are compared.
  const taken = others.some(
    (e) => e.idx !== self && addressKey(family, e.address) === key && e.destinationTag === destinationTag,
  );
  if (taken) return { code: 'DUPLICATE_ADDRESS' };
  return { memo, address, destinationTag };
}

/** The caller's own entry; another user's entry counts as none. */
function ownEntry(ctx: SandboxContext, userIdx: number, idx: number): EntryRow | undefined {
  return ctx.db.prepare('SELECT * FROM addressbook WHERE idx = ? AND userIdx = ?').get(idx, userIdx) as
    EntryRow | undefined;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/user/toggle/hidebalance',
    {
      config: LOGIN,
      schema: { body: objectSchema({ hideBalanceFlag: { type: 'integer', enum: [0, 1] } }) },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const wanted = (req.body as { hideBalanceFlag?: number }).hideBalanceFlag;
      const flag = ctx.tx(() => {
        const now = ctx.db.prepare('SELECT hideBalanceFlag FROM users WHERE idx = ?').get(user.idx) as {
          hideBalanceFlag: number;
        };
        // Without a flag in the body the stored value flips. An explicit 0 has to survive, which
        // ?? allows and || would not.
        const next = wanted ?? (now.hideBalanceFlag === 0 ? 1 : 0);
        ctx.db.prepare('UPDATE users SET hideBalanceFlag = ? WHERE idx = ?').run(next, user.idx);
        return next;
      });
      return { data: { result: true, hideBalanceFlag: flag } };
    },
  );

  app.post(
    '/user/insert/addressbook',
    {
      config: LOGIN,
      schema: {
        body: objectSchema({ coinType: int(1, 1_000_000), ...ENTRY_FIELDS }, ['coinType', 'memo', 'address']),
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const b = req.body as EntryInput & { coinType: number };
      // Check, count and insert share one transaction, so the count still holds when the row is
      // written.
      return ctx.tx(() => {
        const entry = checkEntry(ctx, user.idx, b.coinType, b);
        if ('code' in entry) return { data: entry.code };
        const { n } = ctx.db
          .prepare('SELECT COUNT(*) AS n FROM addressbook WHERE userIdx = ? AND coinType = ?')
          .get(user.idx, b.coinType) as { n: number };
        // With 99 entries the insert goes through and makes 100; the next one is refused. A
        // duplicate is reported before a full list.
        if (n >= MAX_ENTRIES_PER_COIN) return { data: 'LIMIT_EXCEED' };
        const r = ctx.db
          .prepare(
            'INSERT INTO addressbook (userIdx, coinType, memo, address, destinationTag) VALUES (?, ?, ?, ?, ?)',
          )
          .run(user.idx, b.coinType, entry.memo, entry.address, entry.destinationTag);
        return { data: 'SUCCESS', idx: Number(r.lastInsertRowid) };
      });
    },
  );

  app.post(
    '/user/update/addressbook',
    {
      config: LOGIN,
      schema: { body: objectSchema({ idx: IDX, ...ENTRY_FIELDS }, ['idx', 'memo', 'address']) },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const b = req.body as EntryInput & { idx: number };
      return ctx.tx(() => {
        const row = ownEntry(ctx, user.idx, b.idx);
        if (!row) return { data: 'NOT_FOUND' };
        // The coin comes from the stored row, so an update cannot move an entry to another coin. A
        // body without destinationTag clears the stored tag.
        const entry = checkEntry(ctx, user.idx, row.coinType, b, row.idx);
        if ('code' in entry) return { data: entry.code };
        ctx.db
          .prepare('UPDATE addressbook SET memo = ?, address = ?, destinationTag = ? WHERE idx = ?')
          .run(entry.memo, entry.address, entry.destinationTag, row.idx);
        return { data: 'SUCCESS' };
      });
    },
  );

  app.post(
    '/user/delete/addressbook',
    { config: LOGIN, schema: { body: objectSchema({ idx: IDX }, ['idx']) } },
    async (req) => {
      const user = ctx.requireUser(req);
      const { idx } = req.body as { idx: number };
      // The owner is part of the condition, so another user's entry deletes nothing and gives
      // NOT_FOUND, just like a missing one.
      const r = ctx.db.prepare('DELETE FROM addressbook WHERE idx = ? AND userIdx = ?').run(idx, user.idx);
      return { data: r.changes > 0 ? 'SUCCESS' : 'NOT_FOUND' };
    },
  );
}

const personal: Area = { name: 'personal', schema: '', routes };
export default personal;
