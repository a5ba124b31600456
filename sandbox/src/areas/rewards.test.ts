/*
 * Checks that a reward shows up in three places that must agree: the event list, the transfer
 * history and the wallet balance. Seeded rewards are read back as they stand, one is paid by
 * calling payReward directly, and the sign-up ones are earned by signing up and opening the mailed
 * link. Small helpers read each place over HTTP, and amounts are whole numbers of the coin's
 * smallest unit.
 */
import { describe, expect, it } from 'vitest';
import { type Client, defined, digestOf, sandboxPerTest, SEED_USERS } from '../../test/helpers';
import { payReward } from './rewards';

const sb = sandboxPerTest();

interface Reward {
  title: string;
  amount: number;
  coinType: number;
}
interface HistoryRow {
  direction: string;
  type: string;
  status: string;
  amount: number;
  fee: number;
  memo: string;
}

const MARS = 109;

/**
 * A page of 100 leaves room for the 13 rewards seeded for the demo user; a short page would cut
 * the counts compared below.
 */
async function rewardsOf(c: Client): Promise<Reward[]> {
  return (await c.get('/event/mylist?pageSize=100&pageNum=1')).body.data.eventRewards;
}
async function historyOf(c: Client, coinType: number): Promise<HistoryRow[]> {
  return (await c.get(`/wallet/history/transfer?pageSize=100&pageNum=1&coinType=${coinType}`)).body.data.logs;
}
/**
 * A coin missing from the reply counts as 0, so a balance can be compared even before the user
 * holds that coin.
 */
async function balanceOf(c: Client, coinType: number): Promise<number> {
  const rows = (await c.get(`/wallet/balance/${coinType}`)).body.data as {
    coinType: number;
    balance: number;
  }[];
  return rows.find((r) => r.coinType === coinType)?.balance ?? 0;
}
/**
 * payReward books its deposit as AIR with the title as memo, so memo and amount are what tie a
 * history row to a listed reward.
 */
const airRows = (rows: HistoryRow[]) =>
  rows
    .filter((r) => r.type === 'AIR' && r.direction === 'IN' && r.status === 'SUCCESS')
    .map((r) => ({ memo: r.memo, amount: r.amount }));

describe('seeded event rewards', () => {
  it.each(['demo', 'second'] as const)(
    '%s: every reward listed as paid has its history row',
    async (kind) => {
      const c = await sb.as(kind);
      const rewards = await rewardsOf(c);
      expect(rewards.length).toBeGreaterThan(0);
      // History is read per coin, and the demo user's 13 seeded rewards spread over three: five in
      // coin 1, four in coin 3 and four in coin 109.
      for (const coinType of new Set(rewards.map((r) => r.coinType))) {
        const paid = rewards.filter((r) => r.coinType === coinType);
        expect(airRows(await historyOf(c, coinType)), `coin ${coinType}`).toEqual(
          expect.arrayContaining(paid.map((r) => ({ memo: r.title, amount: r.amount }))),
        );
      }
    },
  );

  it('a paid reward is listed, has its history row and is in the balance, in one change', async () => {
    const demo = await sb.as('demo');
    const before = { balance: await balanceOf(demo, 1), rewards: (await rewardsOf(demo)).length };
    payReward(sb.ctx, SEED_USERS.demo.idx, 'Quiz reward', 1, 4_200_000);
    expect(await balanceOf(demo, 1)).toBe(before.balance + 4_200_000);
    const rewards = await rewardsOf(demo);
    expect(rewards).toHaveLength(before.rewards + 1);
    expect(rewards[0]).toMatchObject({ title: 'Quiz reward', coinType: 1, amount: 4_200_000 });
    expect(airRows(await historyOf(demo, 1))[0]).toEqual({ memo: 'Quiz reward', amount: 4_200_000 });
    // An unknown coin changes nothing.
    expect(() => payReward(sb.ctx, SEED_USERS.demo.idx, 'Bad', 99_999, 1)).toThrow();
    // payReward looks the coin up before it opens its transaction, so a throw there leaves no
    // listed row behind.
    expect(await rewardsOf(demo)).toHaveLength(before.rewards + 1);
  });
});

describe('sign-up rewards', () => {
  // Sign-up sends digests made with the id, while login here is given the plain password. The link
  // is handed back so that a test can open it a second time.
  async function signUpAndConfirm(id: string, recommender: string) {
    const c = sb.client();
    const r = await c.post('/user/signup', {
      deviceId: 'device-1',
      id,
      mnemonic: '0000',
      password: digestOf('Secret#123', id),
      name: 'Newcomer',
      phone: '',
      recommender,
      securityPassword: digestOf('4321', id),
    });
    expect(r.body.data).toEqual({ result: true });
    const link = defined(defined(sb.mails(id)[0]).codes.link);
    expect((await c.get(link, { remoteAddress: '127.0.0.1' })).status).toBe(200);
    expect((await c.login(id, 'Secret#123')).result).toBe(true);
    return { c, link };
  }

  it('credits the new user, and the recommender, once the address is confirmed', async () => {
    const demo = await sb.as('demo');
    // Seeded rewards already gave this user MARS (30 times 12,345,000 units), so only the
    // difference counts.
    const demoBefore = await balanceOf(demo, MARS);
    const { c, link } = await signUpAndConfirm('fresh@example.com', SEED_USERS.demo.recommendCode);

    // The global settings: 10 MARS for signing up, 5 for giving a code, 5 to the recommender.
    expect((await rewardsOf(c)).map((r) => [r.title, r.coinType, r.amount]).sort()).toEqual([
      ['Recommender code bonus', MARS, 500_000_000],
      ['Sign-up reward', MARS, 1_000_000_000],
    ]);
    expect(await balanceOf(c, MARS)).toBe(1_500_000_000);
    // Sorted by amount, so the check does not depend on the order in which the two payments are
    // listed.
    expect(airRows(await historyOf(c, MARS)).sort((a, b) => a.amount - b.amount)).toEqual([
      { memo: 'Recommender code bonus', amount: 500_000_000 },
      { memo: 'Sign-up reward', amount: 1_000_000_000 },
    ]);
    expect((await rewardsOf(demo)).filter((r) => r.title === 'Invitation reward')).toEqual([
      expect.objectContaining({ coinType: MARS, amount: 500_000_000 }),
    ]);
    expect(await balanceOf(demo, MARS)).toBe(demoBefore + 500_000_000);

    // Nothing is paid twice: the link works once, and a confirmed address gets no new link.
    expect((await sb.client().get(link, { remoteAddress: '127.0.0.1' })).status).toBe(400);
    expect((await sb.client().get('/user/resend/email/signup/fresh@example.com')).body.data).toBe(
      'ALREADY_VERIFIED',
    );
    expect(await rewardsOf(c)).toHaveLength(2);
  });

  it('pays nothing before the address is confirmed, and only the sign-up reward without a code', async () => {
    const id = 'plain@example.com';
    await sb.client().post('/user/signup', {
      deviceId: 'device-1',
      id,
      mnemonic: '0000',
      password: digestOf('Secret#123', id),
      securityPassword: digestOf('4321', id),
    });
    // Reads the table directly because this test never logs the user in.
    const rewardRows = () =>
      sb.ctx.db
        .prepare('SELECT title FROM event_rewards r JOIN users u ON u.idx = r.userIdx WHERE u.id = ?')
        .all(id);
    expect(rewardRows()).toEqual([]);
    expect(
      (await sb.client().get(defined(defined(sb.mails(id)[0]).codes.link), { remoteAddress: '127.0.0.1' }))
        .status,
    ).toBe(200);
    // paySignUpRewards returns after the first payment when the user has no recommender, so no
    // bonus row follows.
    expect(rewardRows()).toEqual([{ title: 'Sign-up reward' }]);
  });
});
