/*
 * Exercises a user's own settings through the API: the flag that hides balances, and the address
 * book with its adding, changing, deleting and limits. The tests act mainly as the demo user and
 * read the book back after a change, so they check the stored result as well as the answer. They
 * count from the seed, which gives demo 3 BTC, 45 ETH and 5 XRP entries, and rely on each test
 * starting from it again. Rule violations are answered with a code in data, malformed requests
 * with status 400.
 */
import { describe, expect, it } from 'vitest';
import { type Client, defined, loginsPerTest, SEED_USERS } from '../../test/helpers';
import { addressFromKey } from './addresses';
import type { Family } from './coins';
import { MAX_ENTRIES_PER_COIN } from './personal';

const BTC = 1;
const ETH = 2;
const XRP = 3;

const { sb, demo } = loginsPerTest(undefined, 'demo');

/** A valid address of the family, different for every label. */
const addr = (family: Family, label: string) =>
  addressFromKey(family, Buffer.from(label.padEnd(20, '.').slice(0, 20), 'utf8'));

/**
 * Reads a single page of 100 entries. totalCount still covers the whole list if it should be
 * longer.
 */
const book = async (c: Client, coinType: number) =>
  (await c.get(`/user/select/addressbook?pageSize=100&pageNum=1&coinType=${coinType}`)).body.data as {
    totalCount: number;
    addressBooks: { idx: number; memo: string; address: string; destinationTag: string }[];
  };

/**
 * Hands back the whole response, since some tests look at the status and others at the code or the
 * new entry's number.
 */
const insert = (c: Client, body: Record<string, unknown>) => c.post('/user/insert/addressbook', body);

describe('hidden balances', () => {
  // An empty body flips the flag, starting from 0 in the seed, while a body with a value sets that
  // value.
  it('flips the flag, keeps it for the next login, and sets a given value as it is', async () => {
    const flip = await demo.post('/user/toggle/hidebalance', {});
    expect(flip.body.data).toEqual({ result: true, hideBalanceFlag: 1 });
    // A new login reads the flag from the stored user, which shows that it outlives the session
    // that changed it.
    expect((await sb.client().login(SEED_USERS.demo.id)).user.hideBalanceFlag).toBe(1);

    // A given value is set, not flipped: sending it twice leaves it so.
    for (let i = 0; i < 2; i++) {
      const set = await demo.post('/user/toggle/hidebalance', { hideBalanceFlag: 0 });
      expect(set.body.data).toEqual({ result: true, hideBalanceFlag: 0 });
    }
    expect((await sb.client().login(SEED_USERS.demo.id)).user.hideBalanceFlag).toBe(0);
    // Only the caller's own flag changes.
    await demo.post('/user/toggle/hidebalance', { hideBalanceFlag: 1 });
    // The flag is 1 for demo at this point, so a change that hit all users would show up here.
    expect((await sb.client().login(SEED_USERS.second.id)).user.hideBalanceFlag).toBe(0);
  });

  it('refuses a flag other than 0 and 1', async () => {
    expect((await demo.post('/user/toggle/hidebalance', { hideBalanceFlag: 2 })).status).toBe(400);
    // The string '1' is refused as well: the value is not converted to a number.
    expect((await demo.post('/user/toggle/hidebalance', { hideBalanceFlag: '1' })).status).toBe(400);
  });
});

describe('address book changes', () => {
  // The bodies are well formed, so the 401 can only come from the missing login.
  it.each([
    ['/user/toggle/hidebalance', {}],
    ['/user/insert/addressbook', { coinType: ETH, memo: 'x', address: addr('ETH', 'x') }],
    ['/user/update/addressbook', { idx: 1, memo: 'x', address: addr('ETH', 'x') }],
    ['/user/delete/addressbook', { idx: 1 }],
  ])('%s needs a login', async (url, body) => {
    const r = await sb.client().post(url, body);
    expect(r.status).toBe(401);
    // Demo's ETH list keeps its seeded length, so the refused insert and delete had no effect.
    expect((await book(demo, ETH)).totalCount).toBe(45);
  });

  it('adds an entry at the end of the coin list, trimmed, and answers its number', async () => {
    const address = addr('ETH', 'new friend');
    const r = await insert(demo, { coinType: ETH, memo: '  New friend ', address: ` ${address} ` });
    expect(r.body).toEqual({ data: 'SUCCESS', idx: expect.any(Number) });
    const { totalCount, addressBooks } = await book(demo, ETH);
    expect(totalCount).toBe(46);
    // Index 45 is the last of 46 entries, so the new one goes to the end. Name and address come
    // back without their outer spaces.
    expect(addressBooks[45]).toEqual({ idx: r.body.idx, memo: 'New friend', address, destinationTag: '' });
  });

  // One address is stored three times here, which works because the tags differ: an entry is
  // identified by address and tag together.
  it('keeps tags for XRP only, without leading zeros; 0 counts as none', async () => {
    const address = addr('XRP', 'exchange');
    expect((await insert(demo, { coinType: XRP, memo: 'a', address, destinationTag: '007' })).body.data).toBe(
      'SUCCESS',
    );
    expect((await insert(demo, { coinType: XRP, memo: 'b', address, destinationTag: 4242 })).body.data).toBe(
      'SUCCESS',
    );
    expect((await insert(demo, { coinType: XRP, memo: 'c', address, destinationTag: 0 })).body.data).toBe(
      'SUCCESS',
    );
    // Skips the five seeded entries. The tags come back as text: '007' as '7', the number 4242 as
    // '4242', and 0 as an empty string.
    const tags = (await book(demo, XRP)).addressBooks.slice(5).map((e) => e.destinationTag);
    expect(tags).toEqual(['7', '4242', '']);
  });

  // Each body breaks one rule and is otherwise valid, so the code points to that rule. The last
  // tag, 4294967296, is exactly one above the largest allowed value.
  it.each([
    ['an empty name', { coinType: ETH, memo: '   ', address: addr('ETH', 'a') }, 'INVALID_MEMO'],
    ['a bitcoin address for ETH', { coinType: ETH, memo: 'a', address: addr('BTC', 'a') }, 'INVALID_ADDRESS'],
    [
      'a bitcoin address with a broken checksum',
      { coinType: BTC, memo: 'a', address: addr('BTC', 'a').slice(0, -1) + 'z' },
      'INVALID_ADDRESS',
    ],
    ['an empty address', { coinType: BTC, memo: 'a', address: '' }, 'INVALID_ADDRESS'],
    [
      'a tag for a coin without tags',
      { coinType: ETH, memo: 'a', address: addr('ETH', 'a'), destinationTag: '12' },
      'INVALID_DESTINATIONTAG',
    ],
    [
      'a tag that is not a number',
      { coinType: XRP, memo: 'a', address: addr('XRP', 'a'), destinationTag: '12a' },
      'INVALID_DESTINATIONTAG',
    ],
    [
      'a tag above 2^32 - 1',
      { coinType: XRP, memo: 'a', address: addr('XRP', 'a'), destinationTag: '4294967296' },
      'INVALID_DESTINATIONTAG',
    ],
  ])('refuses %s', async (_, body, code) => {
    // The exact comparison also makes sure that a refusal carries no entry number.
    expect((await insert(demo, body)).body).toEqual({ data: code });
    // The counts are the seeded ones for the coin in question, so nothing was stored.
    expect((await book(demo, body.coinType)).totalCount).toBe(
      { [BTC]: 3, [ETH]: 45, [XRP]: 5 }[body.coinType],
    );
  });

  it('refuses an address (and tag) already in the book, hex addresses in any letter case', async () => {
    const first = defined((await book(demo, ETH)).addressBooks[0]);
    // Only the digits after 0x are put in upper case. The text differs from the stored one but
    // names the same address.
    const upper = '0x' + first.address.slice(2).toUpperCase();
    expect((await insert(demo, { coinType: ETH, memo: 'again', address: upper })).body.data).toBe(
      'DUPLICATE_ADDRESS',
    );
    const tagged = (await book(demo, XRP)).addressBooks.find((e) => e.destinationTag !== '')!;
    const same = { coinType: XRP, memo: 'again', address: tagged.address };
    expect((await insert(demo, { ...same, destinationTag: tagged.destinationTag })).body.data).toBe(
      'DUPLICATE_ADDRESS',
    );
    // The same address with another tag counts as a new entry.
    expect((await insert(demo, { ...same, destinationTag: '1' })).body.data).toBe('SUCCESS');
    // Another user may keep the same address.
    const second = await sb.as('second');
    expect(
      (await insert(second, { coinType: ETH, memo: 'mine too', address: first.address })).body.data,
    ).toBe('SUCCESS');
  });

  // The seed already holds 45 ETH entries, so the loop adds just enough to reach the limit, and
  // the next insert has to fail. The labels differ within the 20 characters that addr keeps, so no
  // insert fails as a duplicate instead.
  it(`keeps at most ${MAX_ENTRIES_PER_COIN} entries per coin and user`, async () => {
    for (let i = 45; i < MAX_ENTRIES_PER_COIN; i++) {
      expect(
        (await insert(demo, { coinType: ETH, memo: `n${i}`, address: addr('ETH', `n${i}`) })).body.data,
      ).toBe('SUCCESS');
    }
    const over = await insert(demo, { coinType: ETH, memo: 'one more', address: addr('ETH', 'one more') });
    expect(over.body).toEqual({ data: 'LIMIT_EXCEED' });
    expect((await book(demo, ETH)).totalCount).toBe(MAX_ENTRIES_PER_COIN);
    // Other coins and other users have their own room.
    expect((await insert(demo, { coinType: BTC, memo: 'b', address: addr('BTC', 'b') })).body.data).toBe(
      'SUCCESS',
    );
    const second = await sb.as('second');
    expect((await insert(second, { coinType: ETH, memo: 'x', address: addr('ETH', 'x') })).body.data).toBe(
      'SUCCESS',
    );
  });

  // The three bodies have an unknown coin, a name of 51 characters and no address at all. They are
  // rejected with a status and not with a code like the rule violations above.
  it('refuses 400 for an unknown coin and for texts over their length, and adds nothing', async () => {
    const address = addr('ETH', 'long');
    expect((await insert(demo, { coinType: 999, memo: 'a', address })).status).toBe(400);
    expect((await insert(demo, { coinType: ETH, memo: 'm'.repeat(51), address })).status).toBe(400);
    expect((await insert(demo, { coinType: ETH, memo: 'a' })).status).toBe(400);
    expect((await book(demo, ETH)).totalCount).toBe(45);
  });

  it('changes name, address and tag of an own entry in place', async () => {
    // Takes the second entry, not the last, so that a change that moved it to the end of the list
    // would be noticed.
    const second = defined((await book(demo, XRP)).addressBooks[1]);
    const address = addr('XRP', 'moved');
    const r = await demo.post('/user/update/addressbook', {
      idx: second.idx,
      memo: 'Mom (new)',
      address,
      destinationTag: '99',
    });
    expect(r.body).toEqual({ data: 'SUCCESS' });
    const after = (await book(demo, XRP)).addressBooks;
    expect(after).toHaveLength(5);
    // The entry keeps its number and its position; only its contents change.
    expect(after[1]).toEqual({ idx: second.idx, memo: 'Mom (new)', address, destinationTag: '99' });
    // Saving an entry unchanged is no duplicate of itself; taking another entry's address is.
    expect((await demo.post('/user/update/addressbook', { ...after[1] })).body.data).toBe('SUCCESS');
    // Gives the first entry the address and tag that the second one now has. The duplicate check
    // leaves out only the entry being saved.
    const other = { idx: defined(after[0]).idx, memo: 'x', address, destinationTag: '99' };
    expect((await demo.post('/user/update/addressbook', other)).body.data).toBe('DUPLICATE_ADDRESS');
    const badTag = { idx: defined(after[0]).idx, memo: 'x', address, destinationTag: 'x' };
    expect((await demo.post('/user/update/addressbook', badTag)).body.data).toBe('INVALID_DESTINATIONTAG');
  });

  it('deletes an own entry once; the list closes up', async () => {
    const before = (await book(demo, BTC)).addressBooks;
    expect((await demo.post('/user/delete/addressbook', { idx: defined(before[1]).idx })).body).toEqual({
      data: 'SUCCESS',
    });
    // Repeating the delete finds nothing, and the answer is a code, not an error.
    expect((await demo.post('/user/delete/addressbook', { idx: defined(before[1]).idx })).body).toEqual({
      data: 'NOT_FOUND',
    });
    // The first and third entries remain in their old order, so only the middle one was removed.
    expect((await book(demo, BTC)).addressBooks.map((e) => e.idx)).toEqual([
      defined(before[0]).idx,
      defined(before[2]).idx,
    ]);
  });

  // A foreign entry gets the same NOT_FOUND as the number 2,000,000, which belongs to no entry, so
  // the answer does not reveal that the entry exists.
  it("refuses another user's entry numbers as unknown and leaves that entry alone", async () => {
    const second = await sb.as('second');
    const theirs = defined((await book(second, ETH)).addressBooks[0]);
    const change = { idx: theirs.idx, memo: 'taken over', address: addr('ETH', 'thief') };
    expect((await demo.post('/user/update/addressbook', change)).body).toEqual({ data: 'NOT_FOUND' });
    expect((await demo.post('/user/delete/addressbook', { idx: theirs.idx })).body).toEqual({
      data: 'NOT_FOUND',
    });
    expect((await demo.post('/user/delete/addressbook', { idx: 2_000_000 })).body).toEqual({
      data: 'NOT_FOUND',
    });
    // Compares the complete entry, so a change to its name or address would fail the test just as
    // a deletion would. It also shows that this is the only ETH entry the second user has.
    expect((await book(second, ETH)).addressBooks).toEqual([theirs]);
    // Nor does the owner's entry show up in the other user's list.
    expect((await book(demo, ETH)).addressBooks.some((e) => e.idx === theirs.idx)).toBe(false);
  });
});
