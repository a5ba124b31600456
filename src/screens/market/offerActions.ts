// The buy and cancel questions of an offer and their requests, each acting once at a time.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { httpUrl } from '../../api/endpoints';
import { postMoney } from '../../api/moneyRequest';
import { showAlert } from '../../components/dialogs/showAlert';
import { refuseWhileOffline } from '../../components/offline';
import { toast } from '../../components/toast';
import { settleUnknownOutcome } from '../../components/unknownOutcome';
import type { StringTable } from '../../lang';
import type { CoinRecord } from '../../store';
import {
  applyFailureText,
  cancelQuestionMessage,
  cancelSucceeded,
  cannotPay,
  type OfferRecord,
} from './exchangeLogic';
import { applyVerdict, cancelVerdict, myOffers, REGISTERED, TAKEN } from './offerOutcome';

const dataOf = (reply: unknown): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;

export interface OfferActions {
  /**
   * `wanted` is the user's record of the coin the offer asks for: a balance short of it ends here.
   * `words` says the offer ("You are buying 20000 FLT for 0.30 ETH."), put before the question.
   */
  askApply(offer: OfferRecord, wanted?: Pick<CoinRecord, 'balance' | 'balanceLoaded'>, words?: string): void;
  askCancel(offer: OfferRecord, cancelFeeRate: number, symbol: string | undefined): void;
}

/**
 * `onChanged` runs after a successful buy or cancel of the offer; `onGone` after a buy refused
 * because the offer was already taken or cancelled. While a question is opening or its request is
 * in flight, further taps are ignored.
 */
export function useOfferActions(
  strings: StringTable,
  onChanged: (offer: OfferRecord) => void,
  onGone?: (offer: OfferRecord) => void,
): OfferActions {
  const busy = useRef(false);
  const changed = useRef(onChanged);
  const gone = useRef(onGone);
  useEffect(() => {
    changed.current = onChanged;
    gone.current = onGone;
  });

  const ask = useCallback(
    (title: string, message: string, send: () => Promise<void>) => {
      if (busy.current) return;
      // Offline, no question is asked that could not be carried out; the connection may also go
      // while the question is open.
      if (refuseWhileOffline(strings)) return;
      busy.current = true;
      const ok = () => {
        if (refuseWhileOffline(strings)) return;
        busy.current = true;
        void send()
          .catch(() => console.warn('offer request: its outcome could not be handled'))
          .finally(() => {
            busy.current = false;
          });
      };
      showAlert({ title, message, ok }).then(
        () => {
          busy.current = false;
        },
        () => {
          busy.current = false;
          console.warn('offer question could not be shown');
        },
      );
    },
    [strings],
  );

  /** What happened, said once the buy or the cancel went through; then the list shows the new state. */
  const succeeded = useCallback((offer: OfferRecord, text: string) => {
    toast.show(text);
    changed.current(offer);
  }, []);

  const askApply = useCallback(
    (offer: OfferRecord, wanted?: Pick<CoinRecord, 'balance' | 'balanceLoaded'>, words?: string) => {
      // Said at once, not after the irrevocable question; the server still has the last word.
      if (cannotPay(offer, wanted)) {
        if (!busy.current) toast.show(strings.exchangeApplyNoBalance);
        return;
      }
      const question = words ? `${words}\n${strings.exchangeApplyMessage}` : strings.exchangeApplyMessage;
      ask(strings.exchangeApply, question, async () => {
        const outcome = await postMoney(httpUrl.exchangeApply, [offer.idx], {});
        if (outcome.kind === 'failed') {
          console.log('offer purchase: request failed');
          return;
        }
        if (outcome.kind === 'unknown') {
          const verdict = await settleUnknownOutcome(strings, async () =>
            applyVerdict(await myOffers(TAKEN), offer.idx),
          );
          if (verdict === 'done') succeeded(offer, strings.exchangeApplyDone);
          return;
        }
        const answer = dataOf(outcome.reply);
        const failure = applyFailureText(strings, answer);
        if (failure === undefined) {
          succeeded(offer, strings.exchangeApplyDone);
          return;
        }
        toast.show(failure);
        if (answer === 'INVALID') gone.current?.(offer);
      });
    },
    [ask, strings, succeeded],
  );

  const askCancel = useCallback(
    (offer: OfferRecord, cancelFeeRate: number, symbol: string | undefined) =>
      ask(strings.exchangeCancel, cancelQuestionMessage(strings, offer, cancelFeeRate, symbol), async () => {
        const outcome = await postMoney(httpUrl.exchangeCancel, [offer.idx], {});
        if (outcome.kind === 'failed') {
          console.log('offer cancel: request failed');
          return;
        }
        if (outcome.kind === 'unknown') {
          const verdict = await settleUnknownOutcome(strings, async () =>
            cancelVerdict(await myOffers(REGISTERED), offer.idx),
          );
          if (verdict === 'done') succeeded(offer, strings.exchangeCancelDone);
          return;
        }
        if (cancelSucceeded(dataOf(outcome.reply))) succeeded(offer, strings.exchangeCancelDone);
        else toast.show(strings.serverFail);
      }),
    [ask, strings, succeeded],
  );

  return useMemo(() => ({ askApply, askCancel }), [askApply, askCancel]);
}

/** Asks quietly for the balances again; without a callback it does nothing. */
export function reloadBalances(
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown>,
): void {
  if (typeof requestBalance !== 'function') return;
  Promise.resolve(requestBalance(0, true)).catch(() => console.log('balance reload failed'));
}
