// The send screen's state and requests: the form, the send check, the confirmation, the one send per
// confirmation with its idempotency key, the check of an outcome that no reply told, and the pickers.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Keyboard } from 'react-native';
import { useSelector } from 'react-redux';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { postMoney } from '../../api/moneyRequest';
import { announce } from '../../components/announce';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { useInFront, useLeaveOnBack } from '../../components/hardwareBack';
import { refuseWhileOffline } from '../../components/offline';
import { toast } from '../../components/toast';
import { settleUnknownOutcome } from '../../components/unknownOutcome';
import { useMountedRef } from '../../components/useMountedRef';
import { config } from '../../core/config';
import { trimFloatInput } from '../../format';
import type { StringTable } from '../../lang';
import { useNavigationEvents, useNavigator, type Navigator, ScreenName } from '../../navigation';
import type { AppState, CoinRecord } from '../../store';
import { destinationOffer } from './addressBook';
import type { AddressEntry } from './pickLists';
import { ADDRESS_PAGE_SIZE } from './pickLists';
import {
  EMPTY_FORM,
  amountChange,
  buildSendRequest,
  checkFee,
  errorFieldsOf,
  errorsAfterTyping,
  checkForm,
  cutDecimals,
  otpWanted,
  readFeeReply,
  readScannedText,
  sendResult,
  sentAnnouncement,
  successPageProps,
  wholeCoins,
  type AmountEntry,
  type ErrorField,
  type FormErrors,
  type Refusal,
  type SendForm,
  type SendRequest,
  type SendSwitches,
} from './sendCheck';
import { readPaymentUri, URI_REFUSAL_TEXT } from './paymentUri';
import { DESTINATION_TAG_MARK } from './qrCodes';
import { findSentTransfer, OUTCOME_PAGE_SIZE, sendIntent } from './sendOutcome';

export interface SendOrderProps {
  componentId: string;
  selectedCoinType: number;
  /** Reloads the balances of one coin type into the store. */
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown> | unknown;
  /** Told of each order the server took, with the coin sent. */
  onSent?: (coinType: number) => void;
  strings: StringTable;
}

export interface SendOrder {
  coinType: number;
  coin: CoinRecord | undefined;
  form: SendForm;
  errors: FormErrors;
  withOtp: boolean;
  /** The amount shown was cut to six decimals, or a seventh was not taken: the note under the field. */
  amountCut: boolean;
  /** Every change is stored; an amount is cut to six decimals. */
  update(patch: Partial<SendForm>): void;
  /** A change the user made in a field: stored as `update` does, and an error it corrects goes. */
  edit(patch: Partial<SendForm>): void;
  /** What the user typed or pasted into the amount field. */
  typeAmount(text: string): void;
  /** A typed or pasted address; a payment URI fills address, amount, tag and memo at once. */
  typeAddress(text: string): void;
  toggleConfirm(): void;
  leave(): void;
  reloadBalance(coinType: number, quiet: boolean): void;
  runSendCheck(): void;
  openScanner(): void;
  openAddressBook(): void;
}

/** What the screen is waiting for; a second order cannot start meanwhile. */
type Phase = 'idle' | 'fee' | 'confirm' | 'send';

const MAX_POPS = 10;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** What the parts of the hook share. */
interface Core {
  props: SendOrderProps;
  navigator: Navigator;
  mounted: MutableRefObject<boolean>;
  phase: MutableRefObject<Phase>;
  latest: MutableRefObject<{ coinList: CoinRecord[]; loginInfo: AppState['loginInfo']; coinType: number }>;
  coinType: number;
  setCoinType(coinType: number): void;
  form: SendForm;
  setForm: (next: SendForm | ((f: SendForm) => SendForm)) => void;
  setErrors(errors: FormErrors): void;
  update(patch: Partial<SendForm>): void;
  inFront(): boolean;
  reloadBalance(coinType: number, quiet: boolean): void;
  switches: SendSwitches;
  coin: CoinRecord | undefined;
  /** Fills the form from a payment URI; false when the text is none. */
  applyUri(text: string): boolean;
  applyCodeText(text: string): void;
}

export function useSendOrder(props: SendOrderProps): SendOrder {
  // Long by design: the form, its checks and the order's phases share one state, so that no press can act twice.
  const navigator = useNavigator();
  const { componentId, requestBalance, strings } = props;
  const [coinType, setCoinType] = useState(props.selectedCoinType);
  const [form, setForm] = useState<SendForm>({ ...EMPTY_FORM });
  const [errors, setErrors] = useState<FormErrors>({});
  const phase = useRef<Phase>('idle');
  const mounted = useMountedRef();

  const coinList = useSelector((s: AppState) => s.coinList);
  const loginInfo = useSelector((s: AppState) => s.loginInfo);
  const coin = coinList.find((c) => c.coinType === coinType);
  const switches: SendSwitches = {
    enableSecPassword: config.enableSecPassword,
    enableOtp: config.enableOtp,
    securityLevel: loginInfo?.securityLevel,
  };

  // The fields the user changed since the last look: an error that they correct goes as they type.
  const typed = useRef(new Set<ErrorField>());
  const { enableSecPassword, enableOtp, securityLevel } = switches;
  useEffect(() => {
    if (typed.current.size === 0) return;
    const fields = [...typed.current];
    typed.current.clear();
    const refusal = checkForm(
      form,
      { coinType, category: coin?.category, balance: coin?.balance },
      { enableSecPassword, enableOtp, securityLevel },
      strings,
    );
    setErrors((e) => errorsAfterTyping(e, fields, refusal));
  }, [form, coin, coinType, enableSecPassword, enableOtp, securityLevel, strings]);

  // Latest values for callbacks handed to dialogs and replies that arrive later.
  const latest = useRef({ coinList, loginInfo, coinType });
  useEffect(() => {
    latest.current = { coinList, loginInfo, coinType };
  });

  // The amount text that the note under the field speaks of; any other amount hides it.
  const [cutAmount, setCutAmount] = useState<string | undefined>(undefined);
  const noteCut = useCallback((entry: AmountEntry) => setCutAmount(entry.cut ? entry.text : undefined), []);

  const update = useCallback(
    (patch: Partial<SendForm>) => {
      if (!mounted.current) return;
      let next = patch;
      if (patch.sendAmount !== undefined) {
        const entry = cutDecimals(patch.sendAmount);
        noteCut(entry);
        next = { ...patch, sendAmount: entry.text };
      }
      setForm((f) => ({ ...f, ...next }));
    },
    [mounted, noteCut],
  );

  const edit = (patch: Partial<SendForm>) => {
    for (const field of errorFieldsOf(patch)) typed.current.add(field);
    update(patch);
  };

  const typeAmount = (text: string) => {
    if (!mounted.current) return;
    typed.current.add('sendAmount');
    const entry = amountChange(form.sendAmount, trimFloatInput(text));
    noteCut(entry);
    setForm((f) => ({ ...f, sendAmount: entry.text }));
  };

  /** Fills the form from a payment URI; false when `text` is none. */
  const applyUri = useCallback(
    (text: string): boolean => {
      const { coinList, coinType: type } = latest.current;
      const category = coinList.find((c) => c.coinType === type)?.category;
      const reading = readPaymentUri(text, { coinType: type, category });
      if (reading.kind === 'none') return false;
      if (reading.kind === 'refused') {
        update({ targetAddress: '' });
        setErrors({ targetAddress: strings[URI_REFUSAL_TEXT[reading.reason]] as string });
        return true;
      }
      const { targetAddress, sendAmount, destinationTag, memo } = reading.fill;
      update({
        targetAddress,
        ...(sendAmount !== undefined ? { sendAmount } : null),
        ...(destinationTag !== undefined ? { destinationTag } : null),
        ...(memo !== undefined ? { memo } : null),
      });
      setErrors((e) => ({ ...e, targetAddress: undefined }));
      return true;
    },
    [strings, update],
  );

  /** The app's own code forms (address with its destination tag, coin request code) read into the form. */
  const applyCodeText = useCallback(
    (code: string) => {
      const reading = readScannedText(code, latest.current.coinList);
      const patch: Partial<SendForm> = { targetAddress: reading.targetAddress };
      if (reading.destinationTag !== undefined) patch.destinationTag = reading.destinationTag;
      if (reading.sendAmount !== undefined) patch.sendAmount = reading.sendAmount;
      update(patch);
      if (reading.selectedCoinType !== undefined) setCoinType(reading.selectedCoinType);
    },
    [update],
  );

  const typeAddress = (text: string) => {
    if (applyUri(text)) return;
    // A pasted address code with its tag ("r… (Destination Tag) 77") splits as a scanned one does.
    if (text.indexOf(DESTINATION_TAG_MARK) > 0) {
      typed.current.add('targetAddress');
      applyCodeText(text);
      return;
    }
    edit({ targetAddress: text.trim() });
    // A payment request's refusal is about that request: a plain address replaces it.
    const uriMessages = Object.values(URI_REFUSAL_TEXT).map((key) => strings[key]);
    setErrors((e) => (uriMessages.includes(e.targetAddress ?? '') ? { ...e, targetAddress: undefined } : e));
  };

  useNavigationEvents(componentId, {
    onAppear: () => update({ targetAddress: '', sendAmount: '', destinationTag: '' }),
  });

  const inFront = useInFront(componentId);

  const leave = useCallback(() => {
    void Promise.resolve(navigator.pop(componentId)).catch(() => console.warn('send screen: pop failed'));
  }, [navigator, componentId]);

  useLeaveOnBack(componentId, leave);

  const reloadBalance = useCallback(
    (type: number, quiet: boolean) => {
      if (typeof requestBalance !== 'function') return;
      Promise.resolve()
        .then(() => requestBalance(type, quiet))
        .catch(() => console.log('send screen: balance reload failed'));
    },
    [requestBalance],
  );

  const core: Core = {
    props,
    navigator,
    mounted,
    phase,
    latest,
    coinType,
    setCoinType,
    form,
    setForm,
    setErrors,
    update,
    inFront,
    reloadBalance,
    switches,
    coin,
    applyUri,
    applyCodeText,
  };
  const runSendCheck = useSendCheck(core);
  const { openScanner, openAddressBook } = usePickers(core);

  const toggleConfirm = () => {
    if (mounted.current) setForm((f) => ({ ...f, checkConfirm: !f.checkConfirm }));
  };

  return {
    coinType,
    coin,
    form,
    errors,
    withOtp: otpWanted(switches),
    amountCut: cutAmount !== undefined && cutAmount === form.sendAmount,
    update,
    edit,
    typeAmount,
    typeAddress,
    toggleConfirm,
    leave,
    reloadBalance,
    runSendCheck,
    openScanner,
    openAddressBook,
  };
}

/** The send: one request per confirmation, keyed per intent, and the success page or the refusal. */
function useSender(core: Core) {
  const { props, navigator, mounted, phase, latest, reloadBalance } = core;
  const { componentId, strings, onSent } = props;

  /** Pops the pages above the send screen and the screen itself, then reloads the coin's balance. */
  const leaveAfterSuccess = async (type: number) => {
    for (let i = 0; i < MAX_POPS && navigator.getScreen(componentId); i += 1) {
      const before = navigator.getState();
      await navigator.pop(componentId);
      if (navigator.getState() === before) break;
    }
    reloadBalance(type, false);
  };

  const finishSend = (request: SendRequest, code: unknown) => {
    const result = sendResult(code, strings);
    if (!result.success) {
      void showAlert({ title: strings.sendCoinFailedTitle, message: result.message });
      return;
    }
    const sent = latest.current.coinList.find((c) => c.coinType === request.coinType);
    const page = successPageProps(
      request,
      { symbol: sent?.symbol ?? '', address: text(sent?.address) },
      result.message,
      strings,
    );
    const type = request.coinType;
    void navigator.push(componentId, {
      component: {
        name: ScreenName.TradeConfirmDialog,
        passProps: {
          ...page,
          close: () => void leaveAfterSuccess(type),
          saveToAddressBook: destinationOffer(navigator, type, request.to, request.destinationTag),
        },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
    announce(sentAnnouncement(request, sent?.symbol ?? '', strings));
    reloadBalance(type, true);
    onSent?.(type);
    if (mounted.current) core.setForm({ ...EMPTY_FORM });
  };

  /** No reply came: the coin's newest transfers tell whether the send was made. */
  const checkOutcome = async (request: SendRequest, startedAt: number) => {
    let made: ReturnType<typeof findSentTransfer>;
    const verdict = await settleUnknownOutcome(
      strings,
      async () => {
        const reply = await httpGet(
          httpUrl.transLog,
          [OUTCOME_PAGE_SIZE, 1, request.coinType],
          undefined,
          false,
          {
            callerAlerts: true,
          },
        );
        made = findSentTransfer(reply, request, startedAt);
        return made ? 'done' : 'notDone';
      },
      {
        checking: strings.sendOutcomeChecking,
        notDoneTitle: strings.sendCoinFailedTitle,
        notDone: strings.sendOutcomeNotSent,
      },
    );
    reloadBalance(request.coinType, true);
    // Not made: the form stays, and sending it again carries the same key.
    if (verdict === 'done' && made && mounted.current) finishSend(request, made);
  };

  const send = async (request: SendRequest) => {
    const startedAt = Date.now();
    const outcome = await postMoney(httpUrl.walletSend, [], request, sendIntent(request));
    if (outcome.kind === 'unknown') await checkOutcome(request, startedAt);
    else if (outcome.kind === 'reply') {
      const { reply } = outcome;
      const code = typeof reply === 'object' && reply !== null ? reply.data : undefined;
      if (mounted.current) finishSend(request, code);
    } else console.log('send screen: send request failed');
  };

  /** The send handed to one confirmation: it runs at most once, and never while another is in flight. */
  return () => {
    let used = false;
    return (request: SendRequest) => {
      if (used || phase.current === 'send') return;
      if (refuseWhileOffline(strings)) return;
      used = true;
      phase.current = 'send';
      void send(request).finally(() => {
        phase.current = 'idle';
      });
    };
  };
}

/** The send button: the form check, the fee check and the confirmation. */
function useSendCheck(core: Core) {
  const { props, navigator, mounted, phase, latest, switches } = core;
  const { strings } = props;
  const senderFor = useSender(core);

  const showRefusal = (refusal: Refusal) => {
    if ('toast' in refusal) toast.show(refusal.toast);
    else core.setErrors({ [refusal.field]: refusal.message });
  };

  const openConfirm = (request: SendRequest, feeSymbol: string) => {
    const shown = latest.current.coinList.find((c) => c.coinType === request.coinType);
    phase.current = 'confirm';
    const sendCoin = senderFor();
    void Promise.resolve(
      navigator.showModal({
        component: {
          name: ScreenName.ConfirmDialog,
          passProps: {
            coinName: shown?.name ?? '',
            coinSymbol: shown?.symbol ?? '',
            address: request.to,
            amount: wholeCoins(request.amount, request.coinType),
            fee: request.fee,
            feeUnit: feeSymbol,
            destinationTag: request.destinationTag,
            target: request,
            sendCoin,
          },
          options: OVERLAY_MODAL_OPTIONS,
        },
      }),
    ).finally(() => {
      // The dialog now stands over the screen and guards further presses.
      if (phase.current === 'confirm') phase.current = 'idle';
    });
  };

  const priced = (reply: unknown, checked: SendForm, type: number) => {
    const outcome = readFeeReply(reply, latest.current.coinList);
    if (outcome.kind === 'failed') {
      toast.show(strings.feeRequestFailed);
      return;
    }
    if (outcome.kind === 'invalidAddress') {
      core.setErrors({ targetAddress: strings.sendCoinFailedInvalidAddress });
      return;
    }
    if (outcome.kind === 'unknownCoin') return;
    const feeRefusal = checkFee(
      outcome.fee,
      outcome.feeCoin,
      { coinType: type, sendAmount: checked.sendAmount },
      strings,
    );
    if (feeRefusal) {
      showRefusal(feeRefusal);
      return;
    }
    core.setErrors({});
    const id = text(latest.current.loginInfo?.id);
    openConfirm(buildSendRequest(checked, type, id, outcome.fee, switches), outcome.feeCoin.symbol);
  };

  return () => {
    if (phase.current !== 'idle' || !core.inFront()) return;
    const checked = core.form;
    const type = core.coinType;
    const refusal = checkForm(
      checked,
      { coinType: type, category: core.coin?.category, balance: core.coin?.balance },
      switches,
      strings,
    );
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    if (refuseWhileOffline(strings)) return;
    phase.current = 'fee';
    httpGet(httpUrl.walletCheckFee, [type, checked.targetAddress])
      .then(
        (reply) => {
          phase.current = 'idle';
          if (mounted.current) priced(reply, checked, type);
        },
        () => console.log('send screen: fee request failed'),
      )
      .finally(() => {
        if (phase.current === 'fee') phase.current = 'idle';
      });
  };
}

/** The QR scanner and the address-book pick, which fill the form. */
function usePickers(core: Core) {
  const { navigator, mounted, phase, update } = core;
  const pickingAddress = useRef(false);

  const openScanner = () => {
    if (phase.current !== 'idle' || !core.inFront()) return;
    Keyboard.dismiss();
    void navigator.showModal({
      component: {
        name: ScreenName.QrDialog,
        passProps: {
          onReadQr: (result: { data?: unknown }) => {
            if (!mounted.current) return;
            if (!core.applyUri(text(result?.data))) core.applyCodeText(text(result?.data));
          },
        },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  const openAddressBook = () => {
    if (pickingAddress.current || phase.current !== 'idle' || !core.inFront()) return;
    pickingAddress.current = true;
    const type = core.coinType;
    httpGet(httpUrl.userSelectAddressbook, [ADDRESS_PAGE_SIZE, 1, type])
      .then(
        (reply) => {
          if (!mounted.current) return;
          const data =
            typeof reply === 'object' ? (reply?.data as Record<string, unknown> | undefined) : undefined;
          const entries = Array.isArray(data?.addressBooks) ? (data.addressBooks as AddressEntry[]) : [];
          // An empty book opens too: entries are added there.
          void navigator.showModal({
            component: {
              name: ScreenName.AddressBookDialog,
              passProps: {
                selectedCoinType: type,
                addressList: entries,
                totalCount: typeof data?.totalCount === 'number' ? data.totalCount : undefined,
                setAddress: (address: unknown, destinationTag: unknown) =>
                  update({
                    targetAddress: text(address).trim(),
                    destinationTag: text(destinationTag).trim(),
                  }),
              },
              options: OVERLAY_MODAL_OPTIONS,
            },
          });
        },
        () => console.log('send screen: address book request failed'),
      )
      .finally(() => {
        pickingAddress.current = false;
      });
  };

  return { openScanner, openAddressBook };
}
