// Event rewards: every reward listed as paid is paid into the wallet with its history row, both the
// seeded ones and the sign-up rewards that the global settings offer.
import type { Area, SandboxContext } from '../core/context';
import { SEED_USERS } from '../core/seedUsers';
import { dateTime } from './content';
import { DAY_MS, requireCoin, unitBase, userByIdx } from './ledger';
import { deposit } from './wallet';

export const SIGN_UP_REWARD = 'Sign-up reward';
export const RECOMMENDER_CODE_BONUS = 'Recommender code bonus';
export const INVITATION_REWARD = 'Invitation reward';

/** Lists a reward among the user's event rewards and pays it in, as one change. */
export function payReward(
  ctx: SandboxContext,
  userIdx: number,
  title: string,
  coinType: number,
  amount: number,
  at = ctx.clock.now(),
): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) return;
  const coin = requireCoin(ctx, coinType);
  ctx.tx(() => {
    ctx.db
      .prepare(
        'INSERT INTO event_rewards (userIdx, title, amount, coinType, createDate) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userIdx, title, amount, coinType, dateTime(at));
    deposit(ctx, userIdx, coin, amount, { type: 'AIR', memo: title, at });
  });
}

function globalSetting(ctx: SandboxContext, type: string): number {
  const row = ctx.db.prepare('SELECT value FROM global_settings WHERE type = ?').get(type) as
    { value: number } | undefined;
  return typeof row?.value === 'number' && Number.isFinite(row.value) ? row.value : 0;
}

/**
 * Pays the sign-up rewards of a newly confirmed account: SIGNUP_SELF to the user, and when the user
 * gave a recommender code, SIGNUP_SELF_BONUS to the user and SIGNUP_RECOMMENDER to the recommender.
 * The settings are whole coins of SIGNUP_COIN.
 */
export function paySignUpRewards(ctx: SandboxContext, userIdx: number): void {
  const user = userByIdx(ctx, userIdx);
  const coinType = globalSetting(ctx, 'SIGNUP_COIN');
  if (!user || !ctx.db.prepare('SELECT 1 FROM coins WHERE coinType = ?').get(coinType)) return;
  const units = (coins: number) => Math.round(coins * unitBase(coinType));
  payReward(ctx, user.idx, SIGN_UP_REWARD, coinType, units(globalSetting(ctx, 'SIGNUP_SELF')));
  if (!user.recommender) return;
  payReward(ctx, user.idx, RECOMMENDER_CODE_BONUS, coinType, units(globalSetting(ctx, 'SIGNUP_SELF_BONUS')));
  const recommender = ctx.db
    .prepare('SELECT idx FROM users WHERE recommendCode = ? AND disabled = 0')
    .get(user.recommender) as { idx: number } | undefined;
  if (recommender) {
    payReward(
      ctx,
      recommender.idx,
      INVITATION_REWARD,
      coinType,
      units(globalSetting(ctx, 'SIGNUP_RECOMMENDER')),
    );
  }
}

// Seed: the demo user's rewards of past events in three coins, and the second user's sign-up reward.
function seedRewards(ctx: SandboxContext): void {
  const base = ctx.clock.now();
  const rewardCoins = [109, 1, 3];
  for (let i = 1; i <= 13; i++) {
    const coinType = rewardCoins[i % rewardCoins.length] ?? 109;
    const amount = coinType === 3 ? 2_500_000 * i : 12_345_000 * i;
    payReward(ctx, SEED_USERS.demo.idx, `Event ${i} reward`, coinType, amount, base - (13 - i) * DAY_MS);
  }
  payReward(ctx, SEED_USERS.second.idx, SIGN_UP_REWARD, 109, 1_000_000_000, base);
}

const rewards: Area = {
  name: 'rewards',
  schema: '',
  seed: seedRewards,
  routes() {},
};

export default rewards;
