/*
 * Checks the verdict on a stake or unstake order without a reply, read from the staking balance
 * before and after it.
 */
import { httpUrl } from '../../api/endpoints';
import { stakingVerdict } from './stakingOrder';

const reply = (balance: unknown) => ({
  data: { stakingBalances: [{ coinType: 42, balance, lockAmount: 0 }] },
});

describe('the staking balance after an order without reply', () => {
  it.each([
    ['a stake that moved it', httpUrl.stake, reply(12.5e9), 'done'],
    ['a stake that did not', httpUrl.stake, reply(10.0000004e9), 'notDone'],
    ['an unstake that moved it', httpUrl.unstake, reply(7.5e9), 'done'],
    [
      'an unstake of the whole, gone from the list',
      httpUrl.unstake,
      { data: { stakingBalances: [] } },
      'unknown',
    ],
    ['a balance moved by something else', httpUrl.stake, reply(11e9), 'unknown'],
    ['an unreadable reply', httpUrl.stake, { data: 'ERROR' }, 'unknown'],
  ] as const)('%s', (_name, template, answer, verdict) => {
    // 10.0000004 staked is held as 10 in the store (floored to six decimals).
    expect(stakingVerdict(answer, template, 42, 2.5e9, 10)).toBe(verdict);
  });

  it('an order smaller than the store can tell apart is unknown', () => {
    // 500 units are 0.0000005 coins, less than the store's step of 0.000001. A balance of
    // 10.0000005 therefore fits a floored 10 both with and without the order, and neither verdict
    // can be given.
    expect(stakingVerdict(reply(10.0000005e9), httpUrl.stake, 42, 500, 10)).toBe('unknown');
  });
});
