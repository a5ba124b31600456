/*
 * Checks the money rules on three levels: how request values become whole units, which address
 * texts are accepted, and how balances behave in a running sandbox. The balance tests each start
 * from a fresh sandbox and mix direct calls of the ledger helpers with requests through the API.
 * Their common yardstick is moneyTotals, which has to come out at zero for every coin after
 * seeding, after a reset and after a burst of competing requests.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { balance, freshSandbox, moneyTotals, secDigest, type TestSandbox } from '../../test/helpers';
import { isAddressOf, newAddress } from './addresses';
import { credit, tryDebit, wholeUnits } from './ledger';

describe('whole units', () => {
  // The tolerance is the larger of 1e-6 and a 1e-15 share of the value. The first case is off by
  // 6e-8, well inside it, so it rounds to 435,000,000.
  test.each([
    [435_000_000 - 6e-8, 435_000_000],
    [12345700.000000002, 12345700],
    [1, 1],
  ])('%d counts as %d', (value, expected) => {
    expect(wholeUnits(value, 'amount')).toBe(expected);
  });

  // The values fail for different reasons: 0 because allowZero is not set, 0.5 and 1.5 because
  // they lie half a unit from a whole number, 1e17 because it exceeds the safe integer range, and
  // '5' because strings are not converted.
  test.each([0, -1, 0.5, 1.5, 1e17, Number.NaN, Infinity, '5'])('%s is refused', (value) => {
    expect(() => wholeUnits(value, 'amount')).toThrow(/amount/);
  });
});

describe('address forms', () => {
  test.each(['BTC', 'ETH', 'XRP', 'MARS'] as const)(
    '%s addresses pass their own check only, and a changed character fails',
    (family) => {
      const a = newAddress(family);
      expect(isAddressOf(family, a)).toBe(true);
      for (const other of ['BTC', 'ETH', 'XRP', 'MARS'].filter((f) => f !== family))
        expect(isAddressOf(other, a)).toBe(false);
      const i = a.length - 3;
      const changed = a.slice(0, i) + (a[i] === 'a' ? 'b' : 'a') + a.slice(i + 1);
      // The changed character is always an a or b, which is still valid hex. An ETH address
      // carries no enforced checksum here and passes, while the other families detect the change.
      expect(isAddressOf(family, changed)).toBe(family === 'ETH');
    },
  );

  test.each([
    ['BTC', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', true],
    ['BTC', 'BC1QAR0SRRR7XFKVY5L643LYDNW9RE59GTZZWF5MDQ', false],
    ['ETH', '0x' + 'A'.repeat(40), true],
    ['ETH', '0x' + 'g'.repeat(40), false],
    ['XRP', '', false],
    ['BTC', '1' + '1'.repeat(40), false],
  ])('%s %s is %s', (family, address, ok) => {
    expect(isAddressOf(family, address)).toBe(ok);
  });
});

describe('balances', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    sb = await freshSandbox({ longLogins: true });
  });
  afterEach(() => sb.close());

  // Writes past tryDebit on purpose, so only the column's CHECK can stop it. User 1 needs a row
  // for coin 2, as an UPDATE that matches nothing would not throw.
  test('the database itself refuses a negative balance', () => {
    expect(() =>
      sb.ctx.db.prepare('UPDATE balances SET amount = -1 WHERE userIdx = 1 AND coinType = 2').run(),
    ).toThrow(/CHECK/);
  });

  // The condition amount >= ? sits in the UPDATE itself, so a debit that is one unit too large
  // matches no row and changes nothing.
  test('a debit may take the whole balance, and one smallest unit more leaves it untouched', () => {
    const all = balance(sb.ctx, 1, 2);
    expect(tryDebit(sb.ctx, 1, 2, all + 1)).toBe(false);
    expect(balance(sb.ctx, 1, 2)).toBe(all);
    expect(tryDebit(sb.ctx, 1, 2, all)).toBe(true);
    expect(balance(sb.ctx, 1, 2)).toBe(0);
    expect(tryDebit(sb.ctx, 1, 2, 1)).toBe(false);
  });

  test('a credit beyond the safe integer range is refused', () => {
    // credit only accepts a balance of at most the maximum minus the amount, which is 0 here; the
    // seeded balance is above that.
    expect(() => credit(sb.ctx, 1, 2, Number.MAX_SAFE_INTEGER)).toThrow(/too large/);
  });

  test('the seed books balance to zero for every coin', () => {
    const totals = moneyTotals(sb.ctx);
    // Keeps the loop below from passing on an empty or nearly empty result.
    expect(totals.size).toBeGreaterThan(5);
    // Comparing objects puts the coin type into the failure message.
    for (const [coinType, total] of totals) expect({ coinType, total }).toEqual({ coinType, total: 0 });
  });

  test('a dev reset brings the seed back with balanced books', async () => {
    const demo = await sb.as('demo');
    const seeded = (await demo.get('/wallet/history/transfer?pageSize=1&pageNum=1&coinType=2')).body.data
      .totalCount;
    await demo.post('/wallet/send', {
      coinType: 2,
      amount: 1000,
      to: newAddress('ETH'),
      destinationTag: 0,
      otpCode: '',
      memo: '',
      securityPassword: secDigest('demo'),
    });
    expect((await sb.app.inject({ method: 'POST', url: '/dev/reset', payload: {} })).statusCode).toBe(200);
    const again = await sb.as('demo');
    expect(
      (await again.get('/wallet/history/transfer?pageSize=1&pageNum=1&coinType=2')).body.data.totalCount,
    ).toBe(seeded);
    // Shows that the reset seeds the offers again too, in all three states.
    const statuses = sb.ctx.db.prepare('SELECT DISTINCT status FROM offers ORDER BY status').all();
    expect(statuses).toEqual([{ status: 'CANCEL' }, { status: 'MATCH' }, { status: 'PENDING' }]);
    for (const total of moneyTotals(sb.ctx).values()) expect(total).toBe(0);
  });

  // Demand far exceeds the 10 FK user 1 is given: twelve sends at 2 plus 1 fee need 36 and eight
  // takes at 2 need 16. Some requests must fail, and which ones depends on the order in which they
  // run, so the checks below work from the counted successes.
  test('parallel sends and takes on one balance never overdraw it and lose nothing', async () => {
    const FK = 36; // internal fee 1 FK
    const E9 = 1_000_000_000;
    const demo = await sb.as('demo');
    const second = await sb.as('second');
    const rival = await sb.as('otp');
    await sb.app.inject({
      method: 'POST',
      url: '/dev/credit',
      payload: { user: 1, coinType: FK, amount: 10 * E9 },
    });
    // The rival's 100 FK cover all eight offers (16 FK), so it loses an offer only to the race,
    // never for lack of money.
    await sb.app.inject({
      method: 'POST',
      url: '/dev/credit',
      payload: { user: 3, coinType: FK, amount: 100 * E9 },
    });
    const offers: number[] = [];
    for (let i = 0; i < 8; i++) {
      const r = await second.post('/exchange/regist', {
        fromCoinType: 2,
        fromAmount: E9 / 1000,
        toCoinType: FK,
        toAmount: 2 * E9,
      });
      offers.push(r.body.idx);
    }
    const to = (await second.post('/wallet/add/coin', { coinType: FK })).body.data.address;
    const sends = Array.from({ length: 12 }, () =>
      demo.post('/wallet/send', {
        coinType: FK,
        amount: 2 * E9,
        to,
        destinationTag: 0,
        otpCode: '',
        memo: '',
        securityPassword: secDigest('demo'),
      }),
    );
    const takes = offers.map((idx) => demo.post(`/exchange/apply/${idx}`));
    // Two users race for the same offers, and the owner cancels them at once.
    const rivals = offers.map((idx) => rival.post(`/exchange/apply/${idx}`));
    const cancels = offers.map((idx) => second.post(`/exchange/cancel/${idx}`));
    const [s, t, v, c] = await Promise.all([
      Promise.all(sends),
      Promise.all(takes),
      Promise.all(rivals),
      Promise.all(cancels),
    ]);

    const sent = s.filter((r) => r.body.data === 'SUCCESS').length;
    const taken = t.filter((r) => r.body.data === 'SUCCESS').length;
    const rivalTaken = v.filter((r) => r.body.data === 'SUCCESS').length;
    const cancelled = c.filter((r) => r.body.data === true).length;
    for (const r of s) expect(['SUCCESS', 'INSUFFICIENT_BALANCE']).toContain(r.body.data);
    for (const r of t) expect(['SUCCESS', 'NO_BALANCE', 'INVALID']).toContain(r.body.data);
    expect(sent + taken).toBeGreaterThan(0);
    // Each offer ends exactly once: taken by one of the two, or cancelled.
    expect(taken + rivalTaken + cancelled).toBe(offers.length);
    // Two sends and two takes, for example, cost 6 + 4 = 10 FK and empty the account exactly.
    const spent = sent * 3 * E9 + taken * 2 * E9;
    expect(spent).toBeLessThanOrEqual(10 * E9);
    expect(balance(sb.ctx, 1, FK)).toBe(10 * E9 - spent);
    expect(balance(sb.ctx, 3, FK)).toBe(100 * E9 - rivalTaken * 2 * E9);
    // User 2 receives 2 FK for each send and for each offer taken by either user; the send fee
    // goes elsewhere.
    expect(balance(sb.ctx, 2, FK)).toBe((sent + taken + rivalTaken) * 2 * E9);
    const negative = sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM balances WHERE amount < 0').get() as {
      n: number;
    };
    expect(negative.n).toBe(0);
    for (const total of moneyTotals(sb.ctx).values()) expect(total).toBe(0);
  });
});
