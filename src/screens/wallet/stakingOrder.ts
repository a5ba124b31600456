// A stake or unstake order, sent once with its idempotency key; without a reply the staking balance
// tells whether it was carried out.
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { postMoney } from '../../api/moneyRequest';
import { settleUnknownOutcome, type Verdict } from '../../components/unknownOutcome';
import type { StringTable } from '../../lang';
import { toCoins } from '../../store/coins';

export type StakingTemplate = typeof httpUrl.stake | typeof httpUrl.unstake;

/**
 * `success` and `refused`: what the server answered, or what the check of a lost reply found
 * (`success`); `checked`: the check found it not made or could not tell, and has said so; `failed`:
 * the client's failure alert has been shown.
 */
export type StakingResult = 'success' | 'refused' | 'checked' | 'failed';

/** The store keeps staked amounts floored to six decimals. */
const STORE_STEP = 1e-6;
const NOISE = 1e-9;

/**
 * Whether the staking balance of the coin moved by the order: `stakedBefore` in whole coins as the
 * store held it when the order was sent (floored), `units` in smallest units.
 */
export function stakingVerdict(
  reply: unknown,
  template: StakingTemplate,
  coinType: number,
  units: number,
  stakedBefore: number,
): Verdict {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  const list =
    typeof data === 'object' && data !== null
      ? (data as { stakingBalances?: unknown }).stakingBalances
      : undefined;
  if (!Array.isArray(list)) return 'unknown';
  const entry = (list as ({ coinType?: unknown; balance?: unknown } | null)[]).find(
    (e) => e?.coinType === coinType,
  );
  const balance = entry ? entry.balance : 0;
  if (typeof balance !== 'number') return 'unknown';
  const now = toCoins(balance, coinType);
  const moved = toCoins(units, coinType) * (template === httpUrl.stake ? 1 : -1);
  const wasBefore = (x: number) => x > stakedBefore - NOISE && x < stakedBefore + STORE_STEP + NOISE;
  const made = wasBefore(now - moved);
  const unchanged = wasBefore(now);
  if (made && !unchanged) return 'done';
  if (unchanged && !made) return 'notDone';
  return 'unknown';
}

export async function sendStakingOrder(
  template: StakingTemplate,
  coinType: number,
  units: number,
  stakedBefore: number,
  strings: StringTable,
): Promise<StakingResult> {
  const outcome = await postMoney(template, [], { coinType, amount: units });
  if (outcome.kind === 'reply') {
    const { reply } = outcome;
    return typeof reply === 'object' && reply?.data === 'SUCCESS' ? 'success' : 'refused';
  }
  if (outcome.kind === 'failed') {
    console.log('coin screen: staking order failed');
    return 'failed';
  }
  const verdict = await settleUnknownOutcome(strings, async () =>
    stakingVerdict(
      await httpGet(httpUrl.getStakingBalance, undefined, undefined, false, { callerAlerts: true }),
      template,
      coinType,
      units,
      stakedBefore,
    ),
  );
  return verdict === 'done' ? 'success' : 'checked';
}
