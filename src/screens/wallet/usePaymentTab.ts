// The payment tab's requests and state: the coins a franchise takes, the amount asked, the payment code
// issued (with a deposit address made first where the coin has none), and the recent payments with
// their cancellation.
import { useCallback, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { httpGet, httpPost, showFailureAlert } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { refuseWhileOffline } from '../../components/offline';
import { toast } from '../../components/toast';
import { useMountedRef } from '../../components/useMountedRef';
import { trimFloatInput } from '../../format';
import type { StringTable } from '../../lang';
import { ScreenName, useNavigator } from '../../navigation';
import { setCoinAddress, type AppState, type CoinRecord } from '../../store';
import {
  acceptedCoinTypes,
  ALL_PAYMENT_COINS,
  cancelMessage,
  cancelResult,
  coinAmountText,
  isIssuableAmount,
  madeAddress,
  markCancelled,
  paymentsOf,
  type PaymentRecord,
} from './franchiseLogic';

/**
 * Anything but a string becomes '', so a missing organization or symbol gives an empty label
 * instead of "undefined".
 */
export const text = (field: unknown): string => (typeof field === 'string' ? field : '');

interface PaymentRequestOptions {
  strings: StringTable;
  inFront: () => boolean;
  /** Asks for the recent payments again (another coin was picked). */
  reloadPayments: () => void;
}

/** The coin picked among those the franchise takes, the amount, and the payment code for them. */
export function usePaymentRequest({ strings, inFront, reloadPayments }: PaymentRequestOptions) {
  const navigator = useNavigator();
  const store = useStore<AppState>();
  const dispatch = useDispatch();
  const coinList = useSelector((s: AppState) => s.coinList);
  const loginInfo = useSelector((s: AppState) => s.loginInfo);
  const organization = loginInfo.organization;
  const shopName = text(organization?.name);
  const mounted = useMountedRef();
  // A ref, since a second press can come before the next render: it must see at once that a code
  // is being issued.
  const issuing = useRef(false);

  // Which coins are offered is settled when the tab is made; their records are read fresh.
  const [acceptedTypes] = useState(() => acceptedCoinTypes(store.getState().coinList, organization));
  // The order follows the accepted types, not the store's list, and a type without a record is
  // left out. Indexes given to `pickCoin` count in this filtered list.
  const acceptedCoins = acceptedTypes
    .map((type) => coinList.find((c) => c.coinType === type))
    .filter((c): c is CoinRecord => c !== undefined);
  const [selectedStable, setSelectedStable] = useState(0);
  const [amount, setAmount] = useState('');
  // Undefined when no accepted coin has a record; `issue` then does nothing and `coinAmount` is
  // worked out with a price of 0.
  const picked: CoinRecord | undefined = acceptedCoins[selectedStable];

  const pickCoin = (index: number) => {
    // Picking the coin already shown must not wipe the typed amount or load the payments again.
    if (index === selectedStable || index < 0 || index >= acceptedCoins.length) return;
    setSelectedStable(index);
    setAmount('');
    reloadPayments();
  };

  const issue = async () => {
    if (issuing.current || !inFront() || !picked) return;
    if (!isIssuableAmount(amount)) {
      toast.show(strings.purchaseAmountValidation);
      return;
    }
    // Coin type and amount are those of the press: with '1500' typed, changing the field to
    // '15000' while an address is being made still opens the code for 1500.
    const coinType = picked.coinType;
    const price = amount;
    // Set only after the checks above, whose early returns lie outside the `try` and so would
    // never clear it.
    issuing.current = true;
    try {
      if (!picked.address) {
        let reply: unknown;
        try {
          reply = await httpPost(httpUrl.addCoin, undefined, { coinType });
        } catch {
          // Without an address there is no code to show. The `finally` below still runs, so the
          // button works again.
          return;
        }
        const made = madeAddress(reply);
        // The request succeeded but held no usable address, so no error was thrown and the failure
        // has to be told here.
        if (!made) {
          showFailureAlert(httpUrl.addCoin);
          return;
        }
        // Stored before the mounted check: an address made for a tab that has since closed is
        // kept, and the next issue finds it and skips the request.
        dispatch(setCoinAddress(coinType, made.address, made.destinationTag));
      }
      if (!mounted.current) return;
      // `picked` dates from before the address was made, so the record is read again from the
      // store to carry it. The older record serves only if the coin has left the list.
      const coin = store.getState().coinList.find((c) => c.coinType === coinType) ?? picked;
      await navigator.showModal({
        component: {
          name: ScreenName.GeneratedQRDialog,
          passProps: { organizationId: text(loginInfo.id), coin, price, franchiseName: shopName },
          options: OVERLAY_MODAL_OPTIONS,
        },
      });
    } catch {
      console.warn('payment tab: the payment code did not open');
    } finally {
      // Reached by each exit from the `try`, including the early returns, and otherwise once the
      // dialog call has settled.
      issuing.current = false;
    }
  };

  return {
    acceptedCoins,
    selectedStable,
    picked,
    amount,
    coinAmount: coinAmountText(amount, picked?.price ?? 0),
    shopName,
    setAmount: (typed: string) => setAmount(trimFloatInput(typed)),
    pickCoin,
    issue: () => void issue(),
  };
}

export type PaymentRequest = ReturnType<typeof usePaymentRequest>;

interface PaymentListOptions {
  strings: StringTable;
  inFront: () => boolean;
  /** Reloads the balances of one coin type into the store. */
  requestBalance: (coinType: number, quiet?: boolean) => unknown;
}

/** The franchise's recent payments, newest reply only, and their cancellation after a question. */
export function usePaymentList({ strings, inFront, requestBalance }: PaymentListOptions) {
  const coinList = useSelector((s: AppState) => s.coinList);
  const [payments, setPayments] = useState<PaymentRecord[]>([]);
  const mounted = useMountedRef();
  const loadSeq = useRef(0);
  // Holds the idx of each payment whose cancellation is under way, so one payment cannot be
  // cancelled twice at once while different payments can run side by side.
  const cancelling = useRef(new Set<unknown>());

  const loadPayments = useCallback(async () => {
    // Each load takes the next number, and only the holder of the highest may write. With loads 1
    // and 2 under way, the reply to 1 finds 2 in the ref and is dropped, whichever arrives first.
    const mine = ++loadSeq.current;
    let reply: unknown;
    try {
      reply = await httpGet(httpUrl.franchiseLastPaymentList, [ALL_PAYMENT_COINS]);
    } catch {
      // A failed load leaves the payments already shown in place.
      return;
    }
    if (!mounted.current || mine !== loadSeq.current) return;
    const list = paymentsOf(reply);
    // An unreadable reply is reported and keeps the old list; an empty array passes this test and
    // does replace it.
    if (!list) {
      showFailureAlert(httpUrl.franchiseLastPaymentList);
      return;
    }
    setPayments(list);
  }, [mounted]);

  const symbolOf = useCallback(
    (coinType: unknown) => text(coinList.find((c) => c.coinType === coinType)?.symbol),
    [coinList],
  );

  const cancelPayment = useCallback(
    async (payment: PaymentRecord) => {
      const { idx, coinType } = payment;
      if (cancelling.current.has(idx)) return;
      // Asked before the idx is noted, so a refusal leaves nothing behind that would block a later
      // try.
      if (refuseWhileOffline(strings)) return;
      cancelling.current.add(idx);
      let reply: { data?: unknown };
      try {
        reply = await httpPost<{ data?: unknown }>(httpUrl.franchiseCancelPayment, undefined, {
          paymentIdx: idx,
        });
      } catch {
        return;
      } finally {
        // Released after a failure too, so the user can try the same payment again.
        cancelling.current.delete(idx);
      }
      const result = cancelResult(reply.data, strings);
      toast.show(result.text);
      if (!result.success) return;
      // The list may have been reloaded while the question or the request was open, so the mark is
      // set by idx on the current list, not on the one the question came from.
      if (mounted.current) setPayments((list) => markCancelled(list, idx));
      if (typeof coinType === 'number') {
        // `requestBalance` may return a plain value, so it is wrapped before `catch`. A failed
        // reload is only logged, as the cancellation itself has gone through.
        Promise.resolve(requestBalance(coinType, true)).catch(() =>
          console.log('payment tab: balance reload failed'),
        );
      }
    },
    [strings, requestBalance, mounted],
  );

  const askCancel = useCallback(
    (payment: PaymentRecord) => {
      // A press that arrives while something else covers the tab opens no second question.
      if (!inFront()) return;
      void showAlert({
        title: strings.cancelPayment,
        message: cancelMessage(payment, symbolOf(payment.coinType)),
        ok: () => void cancelPayment(payment),
      });
    },
    [inFront, strings, symbolOf, cancelPayment],
  );

  return { payments, loadPayments, symbolOf, askCancel };
}
