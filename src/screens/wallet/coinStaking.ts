// Staking and unstaking from the coin screen: the quantity dialog, the question naming what the order
// carries, the order itself, and a reload of the screen after it.
import { httpUrl } from '../../api/endpoints';
import { showAlert } from '../../components/dialogs/showAlert';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { refuseWhileOffline } from '../../components/offline';
import { toast } from '../../components/toast';
import { globalContext } from '../../core/globalContext';
import { stringFormat } from '../../format';
import type { StringTable } from '../../lang';
import { ScreenName, type Navigator } from '../../navigation';
import { getPlatform } from '../../platform';
import type { CoinRecord } from '../../store';
import { toCoins } from '../../store/coins';
import type { StakingDialogProps } from './StakingDialog';
import { sendStakingOrder } from './stakingOrder';
import {
  positive,
  stakeBodyAmount,
  stakeDescription,
  stakingTerms,
  unstakeable,
  wholePart,
  type SymbolOf,
} from './tradeInfoLogic';

const NO_STAKE_INFO = 'No stake info.';

type OrderTemplate = typeof httpUrl.stake | typeof httpUrl.unstake;

interface Outcome {
  success: string;
  fail: string;
}

export interface CoinStakingOptions {
  navigator: Navigator;
  strings: StringTable;
  coin: CoinRecord | undefined;
  coinType: number;
  symbolOf: SymbolOf;
  /** The coin screen is in front: a second touch opens nothing more. */
  inFront(): boolean;
  mounted(): boolean;
  reloadShown(): Promise<void>;
}

/** Asks, then sends the order (`units`: smallest units); a success reloads the screen. */
function askAndOrder(
  o: CoinStakingOptions,
  type: number,
  title: string,
  question: string,
  template: OrderTemplate,
  units: number,
  done: Outcome,
) {
  const stakedBefore = typeof o.coin?.stakeBalance === 'number' ? o.coin.stakeBalance : 0;
  void showAlert({
    title,
    message: question,
    ok: () => {
      if (refuseWhileOffline(o.strings)) return;
      sendStakingOrder(template, type, units, stakedBefore, o.strings).then(
        (result) => {
          if (result === 'success' || result === 'refused') {
            toast.show(result === 'success' ? done.success : done.fail);
          }
          // After a lost reply the balances are read again, whatever the check found.
          if ((result === 'success' || result === 'checked') && o.mounted()) void o.reloadShown();
        },
        () => console.log('coin screen: staking order failed'),
      );
    },
  });
}

/** Opens the quantity dialog for the coin shown; its OK asks, then orders. */
function orderDialog(
  o: CoinStakingOptions,
  dialog: { title: string; description: string; maxValue: number },
  confirmTemplate: string,
  template: OrderTemplate,
  done: Outcome,
) {
  const type = o.coinType;
  const shown = o.symbolOf(type);
  const passProps: StakingDialogProps = {
    ...dialog,
    symbol: shown,
    onOk: (text) => {
      if (positive(text) === undefined) return;
      // The question names exactly what the order carries: the amount in whole units of the coin.
      const units = stakeBodyAmount(text, type);
      if (!(units > 0)) {
        toast.show(o.strings.stakingInvalidAmount);
        return;
      }
      const question = stringFormat(confirmTemplate, [toCoins(units, type), shown]);
      askAndOrder(o, type, dialog.title, question, template, units, done);
    },
  };
  void o.navigator.showModal({
    component: {
      name: ScreenName.StakingDialog,
      passProps: { ...passProps },
      options: OVERLAY_MODAL_OPTIONS,
    },
  });
}

export function stakeCoin(o: CoinStakingOptions) {
  const { coin, strings } = o;
  if (!o.inFront() || !coin) return;
  const balance = positive(coin.balance);
  if (balance === undefined) {
    toast.show(strings.sendCoinLowBalance);
    return;
  }
  const terms = stakingTerms(globalContext.stakingSettings, o.coinType);
  if (!terms.coin || !terms.bonus) {
    getPlatform().alert.alert(NO_STAKE_INFO, '', [], { cancelable: true });
    return;
  }
  orderDialog(
    o,
    {
      title: strings.staking,
      description: stakeDescription(terms.coin, terms.bonus, o.symbolOf(terms.bonus.bonusCoinType), strings),
      maxValue: wholePart(balance),
    },
    strings.stakingConfirm,
    httpUrl.stake,
    { success: strings.stakingResultSuccess, fail: strings.stakingResultFail },
  );
}

export function unstakeCoin(o: CoinStakingOptions) {
  const { coin, strings } = o;
  if (!o.inFront() || !coin) return;
  const available = unstakeable(coin.stakeBalance, coin.stakeLockAmount);
  if (available === undefined) {
    toast.show(strings.stakingNoBalance);
    return;
  }
  orderDialog(
    o,
    { title: strings.unstaking, description: strings.stakingDescription3, maxValue: wholePart(available) },
    strings.stakingReleaseConfirm,
    httpUrl.unstake,
    { success: strings.stakingReleaseResultSuccess, fail: strings.stakingReleaseResultFail },
  );
}
