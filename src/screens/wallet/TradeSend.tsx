// navigation.TradeSend: the order of one coin transfer, checked, priced, confirmed and sent once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, View } from 'react-native';
import { useSelector } from 'react-redux';
import { httpGet, httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { config } from '../../core/config';
import { BaseText } from '../../components/BaseText';
import { BoxInput } from '../../components/BoxInput';
import { CheckBox } from '../../components/CheckBox';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { useLeaveOnBack } from '../../components/hardwareBack';
import { RoundButton } from '../../components/RoundButton';
import { toast } from '../../components/toast';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { commaNumber, trimFloatInput } from '../../format';
import { refreshStrings } from '../../lang';
import { useNavigationEvents, useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import type { AppState, CoinRecord } from '../../store';
import { RefreshTopBar } from './RefreshTopBar';
import type { AddressEntry } from './pickLists';
import { ADDRESS_PAGE_SIZE } from './pickLists';
import { destinationOffer } from './addressBook';
import {
  EMPTY_FORM,
  OTP_LENGTH,
  SEC_PASSWORD_LENGTH,
  TAGGED_COIN_TYPE,
  buildSendRequest,
  checkFee,
  checkForm,
  otpWanted,
  readFeeReply,
  readScannedText,
  sendResult,
  successPageProps,
  wholeCoins,
  type FormErrors,
  type Refusal,
  type SendForm,
  type SendRequest,
  type SendSwitches,
} from './sendCheck';
import { balancesHidden, HIDDEN_TEXT } from './walletText';
import { ScanIcon } from '../../components/icons';
import { useMountedRef } from '../../components/useMountedRef';

export interface TradeSendProps extends ScreenProps {
  selectedCoinType: number;
  /** Reloads the balances of one coin type into the store. */
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown> | unknown;
  /** Told of each order the server took, with the coin sent. */
  onSent?: (coinType: number) => void;
}

/** What the screen is waiting for; a second order cannot start meanwhile. */
type Phase = 'idle' | 'fee' | 'confirm' | 'send';

const MAX_POPS = 10;

const trimmed = (text: string) => text.trim();
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export default function TradeSend({ componentId, selectedCoinType, requestBalance, onSent }: TradeSendProps) {
  const theme = useTheme();
  const layout = useLayout();
  const styles = useStyles();
  const navigator = useNavigator();
  const [strings] = useState(refreshStrings);
  const [coinType, setCoinType] = useState(selectedCoinType);
  const [form, setForm] = useState<SendForm>({ ...EMPTY_FORM });
  const [errors, setErrors] = useState<FormErrors>({});
  const phase = useRef<Phase>('idle');
  const mounted = useMountedRef();

  const coinList = useSelector((s: AppState) => s.coinList);
  const loginInfo = useSelector((s: AppState) => s.loginInfo);
  const coin: CoinRecord | undefined = coinList.find((c) => c.coinType === coinType);
  const switches: SendSwitches = {
    enableSecPassword: config.enableSecPassword,
    enableOtp: config.enableOtp,
    securityLevel: loginInfo?.securityLevel,
  };
  const withOtp = otpWanted(switches);

  // Latest values for callbacks handed to dialogs and replies that arrive later.
  const latest = useRef({ coinList, loginInfo, coinType });
  useEffect(() => {
    latest.current = { coinList, loginInfo, coinType };
  });

  const update = useCallback(
    (patch: Partial<SendForm>) => {
      if (mounted.current) setForm((f) => ({ ...f, ...patch }));
    },
    [mounted],
  );

  useNavigationEvents(componentId, {
    onAppear: () => update({ targetAddress: '', sendAmount: '', destinationTag: '' }),
  });

  /** In view with no dialog over it. */
  const inFront = useCallback(() => {
    if (!navigator.isVisible(componentId)) return false;
    const modals = navigator.getState().modals;
    const top = modals[modals.length - 1];
    return !top || top.stack.screens.some((s) => s.id === componentId);
  }, [navigator, componentId]);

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

  /** Pops the pages above the send screen and the screen itself, then reloads the coin's balance. */
  const leaveAfterSuccess = useCallback(
    async (type: number) => {
      for (let i = 0; i < MAX_POPS && navigator.getScreen(componentId); i += 1) {
        const before = navigator.getState();
        await navigator.pop(componentId);
        if (navigator.getState() === before) break;
      }
      reloadBalance(type, false);
    },
    [navigator, componentId, reloadBalance],
  );

  const showRefusal = (refusal: Refusal) => {
    if ('toast' in refusal) toast.show(refusal.toast);
    else setErrors({ [refusal.field]: refusal.message });
  };

  // ---- the order ----

  const finishSend = (request: SendRequest, reply: unknown) => {
    const code = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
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
        name: 'navigation.TradeConfirmDialog',
        passProps: {
          ...page,
          close: () => void leaveAfterSuccess(type),
          saveToAddressBook: destinationOffer(navigator, type, request.to, request.destinationTag),
        },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
    reloadBalance(type, true);
    onSent?.(type);
    if (mounted.current) setForm({ ...EMPTY_FORM });
  };

  /** The send handed to one confirmation: it runs at most once, and never while another is in flight. */
  const senderFor = () => {
    let used = false;
    return (request: SendRequest) => {
      if (used || phase.current === 'send') return;
      used = true;
      phase.current = 'send';
      httpPost(httpUrl.walletSend, [], request)
        .then(
          (reply) => {
            if (mounted.current) finishSend(request, reply);
          },
          () => console.log('send screen: send request failed'),
        )
        .finally(() => {
          phase.current = 'idle';
        });
    };
  };

  const openConfirm = (request: SendRequest, feeSymbol: string) => {
    const shown = latest.current.coinList.find((c) => c.coinType === request.coinType);
    phase.current = 'confirm';
    const sendCoin = senderFor();
    void Promise.resolve(
      navigator.showModal({
        component: {
          name: 'navigation.ConfirmDialog',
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

  const runSendCheck = () => {
    if (phase.current !== 'idle' || !inFront()) return;
    const checked = form;
    const type = coinType;
    const refusal = checkForm(
      checked,
      { coinType: type, category: coin?.category, balance: coin?.balance },
      switches,
      strings,
    );
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    phase.current = 'fee';
    httpGet(httpUrl.walletCheckFee, [type, checked.targetAddress])
      .then(
        (reply) => {
          phase.current = 'idle';
          if (!mounted.current) return;
          const outcome = readFeeReply(reply, latest.current.coinList);
          if (outcome.kind === 'failed') {
            toast.show(strings.feeRequestFailed);
            return;
          }
          if (outcome.kind === 'invalidAddress') {
            setErrors({ targetAddress: strings.sendCoinFailedInvalidAddress });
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
          setErrors({});
          const id = text(latest.current.loginInfo?.id);
          openConfirm(buildSendRequest(checked, type, id, outcome.fee, switches), outcome.feeCoin.symbol);
        },
        () => console.log('send screen: fee request failed'),
      )
      .finally(() => {
        if (phase.current === 'fee') phase.current = 'idle';
      });
  };

  // ---- filling the form ----

  const openScanner = () => {
    if (phase.current !== 'idle' || !inFront()) return;
    Keyboard.dismiss();
    void navigator.showModal({
      component: {
        name: 'navigation.QrDialog',
        passProps: {
          onReadQr: (result: { data?: unknown }) => {
            if (!mounted.current) return;
            const reading = readScannedText(text(result?.data), latest.current.coinList);
            const patch: Partial<SendForm> = { targetAddress: reading.targetAddress };
            if (reading.destinationTag !== undefined) patch.destinationTag = reading.destinationTag;
            if (reading.sendAmount !== undefined) patch.sendAmount = reading.sendAmount;
            update(patch);
            if (reading.selectedCoinType !== undefined) setCoinType(reading.selectedCoinType);
          },
        },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  const pickingAddress = useRef(false);
  const openAddressBook = () => {
    if (pickingAddress.current || phase.current !== 'idle' || !inFront()) return;
    pickingAddress.current = true;
    const type = coinType;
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
              name: 'navigation.AddressBookDialog',
              passProps: {
                selectedCoinType: type,
                addressList: entries,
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

  const toggleConfirm = () => {
    if (mounted.current) setForm((f) => ({ ...f, checkConfirm: !f.checkConfirm }));
  };

  const balance = typeof coin?.balance === 'number' ? coin.balance : 0;
  const symbol = coin?.symbol ?? '';
  const cautions = strings.sendCoinCautionConfirmDescriptionEx;

  return (
    <View testID="trade-send" style={layout.container}>
      <RefreshTopBar
        title={strings.menuTradeSend}
        onBack={leave}
        onRefresh={() => reloadBalance(coinType, false)}
        refreshTestID="send-refresh"
      />

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.coinBox}>
          <BaseText testID="send-symbol" style={styles.coinSymbol}>
            {symbol}
          </BaseText>
          <Pressable
            testID="send-balance"
            role="button"
            style={styles.balanceTouch}
            onPress={() => update({ sendAmount: String(balance) })}
          >
            <BaseText testID="send-balance-text" style={styles.balance}>
              {balancesHidden(loginInfo) ? HIDDEN_TEXT : commaNumber(balance)}
            </BaseText>
            <BaseText style={styles.balanceSymbol}>{symbol}</BaseText>
          </Pressable>
        </View>

        <View style={styles.addressLine}>
          <BaseText style={styles.label}>{strings.receivedAddress}</BaseText>
          <Pressable testID="send-address-book" role="button" onPress={openAddressBook}>
            <BaseText style={styles.link}>{strings.addressBook}</BaseText>
          </Pressable>
          <Pressable
            testID="send-scan"
            role="button"
            aria-label={strings.a11yScanQr}
            hitSlop={8}
            style={styles.scan}
            onPress={openScanner}
          >
            <ScanIcon />
          </Pressable>
        </View>

        <View style={styles.field}>
          <BoxInput
            testID="send-address"
            placeholder={strings.inputAddress}
            value={form.targetAddress}
            onChangeText={(t) => update({ targetAddress: trimmed(t) })}
            autoCorrect={false}
            error={errors.targetAddress}
          />
        </View>

        <View style={styles.field}>
          <BoxInput
            testID="send-amount"
            placeholder={strings.inputAmount}
            keyboardType="numeric"
            value={form.sendAmount}
            onChangeText={(t) => update({ sendAmount: trimFloatInput(t) })}
            error={errors.sendAmount}
          />
        </View>

        {coinType === TAGGED_COIN_TYPE ? (
          <View style={styles.field}>
            <BoxInput
              testID="send-destination-tag"
              placeholder={strings.inputDestinationTag}
              keyboardType="numeric"
              value={form.destinationTag}
              onChangeText={(t) => update({ destinationTag: trimmed(t) })}
              error={errors.destinationTag}
            />
          </View>
        ) : null}

        <View style={styles.field}>
          <BoxInput
            testID="send-memo"
            aria-label={strings.memo}
            placeholder={strings.inputOption}
            value={form.memo}
            onChangeText={(t) => update({ memo: t })}
            style={styles.right}
            addonBefore={<BaseText style={styles.fieldLabel}>{strings.memo}</BaseText>}
          />
        </View>

        {config.enableSecPassword ? (
          <View style={styles.field}>
            <BoxInput
              testID="send-sec-password"
              aria-label={strings.secPassword}
              keyboardType="number-pad"
              secureText
              maxLength={SEC_PASSWORD_LENGTH}
              value={form.secPassword}
              onChangeText={(t) => {
                if (t.length <= SEC_PASSWORD_LENGTH) update({ secPassword: trimmed(t) });
              }}
              style={styles.right}
              addonBefore={<BaseText style={styles.fieldLabel}>{strings.secPassword}</BaseText>}
              error={errors.secPassword}
            />
          </View>
        ) : null}

        {withOtp ? (
          <View style={styles.field}>
            <BoxInput
              testID="send-otp"
              aria-label={strings.otp}
              keyboardType="number-pad"
              maxLength={OTP_LENGTH}
              value={form.otp}
              onChangeText={(t) => {
                if (t.length <= OTP_LENGTH) update({ otp: trimmed(t) });
              }}
              style={styles.right}
              addonBefore={<BaseText style={styles.fieldLabel}>{strings.otp}</BaseText>}
              error={errors.otp}
            />
          </View>
        ) : null}

        <View style={styles.cautionLine}>
          <CheckBox
            testID="send-caution-box"
            label={strings.sendCoinCautionConfirm}
            checked={form.checkConfirm}
            onPress={toggleConfirm}
          />
          <Pressable testID="send-caution" tabIndex={-1} aria-hidden onPress={toggleConfirm}>
            <BaseText style={styles.cautionLabel}>{strings.sendCoinCautionConfirm}</BaseText>
          </Pressable>
        </View>
        <ScrollView testID="send-cautions" style={styles.cautions} nestedScrollEnabled focusable>
          {cautions.map((line, i) => (
            <BaseText key={i} style={styles.cautionText}>
              {line}
            </BaseText>
          ))}
        </ScrollView>

        <View style={styles.button}>
          <RoundButton
            testID="send-submit"
            title={strings.send}
            gradient={theme.gradient}
            onPress={runSendCheck}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = createThemedStyles((t) => ({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  coinBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 53,
    paddingHorizontal: 16,
    borderRadius: 15,
    backgroundColor: t.surfaceAlt,
    marginTop: 8,
  },
  coinSymbol: { fontSize: 16, color: t.text, fontWeight: 'bold' },
  balanceTouch: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'baseline' },
  balance: { fontSize: 16, color: t.accent },
  balanceSymbol: { fontSize: 12, color: t.textMuted, marginLeft: 4 },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  label: { flex: 1, fontSize: 14, color: t.text },
  link: { fontSize: 13, color: t.accent, textDecorationLine: 'underline' },
  scan: { marginLeft: 12 },
  field: { marginBottom: 10 },
  fieldLabel: { fontSize: 13, color: t.textMuted },
  right: { textAlign: 'right' },
  cautionLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  cautionLabel: { marginLeft: 8, fontSize: 14, color: t.text },
  cautions: { maxHeight: 110, marginTop: 8, padding: 10, borderRadius: 8, backgroundColor: t.surfaceAlt },
  cautionText: { fontSize: 12, lineHeight: 18, color: t.textSecondary },
  button: { flexDirection: 'row', marginTop: 20 },
}));
