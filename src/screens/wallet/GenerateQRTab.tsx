// navigation.GenerateQRTab: a franchise asks for a payment by QR code and sees its recent payments.
import { useInFront } from '../../components/hardwareBack';
import { Picker } from '@react-native-picker/picker';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { httpGet, httpPost, showFailureAlert } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { currencyLabel } from '../../app/displayCurrency';
import { globalContext } from '../../core/globalContext';
import { useTabRoot } from '../../app/useTabRoot';
import { BaseText } from '../../components/BaseText';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { ClockIcon, CloseCircleIcon } from '../../components/icons';
import { LargeRoundButton } from '../../components/LargeRoundButton';
import { refuseWhileOffline } from '../../components/offline';
import { createThemedStyles, useTheme } from '../../theme/theme';
import { TitledInput } from '../../components/TitledInput';
import { toast } from '../../components/toast';
import { formatDate, trimFloatInput } from '../../format';
import { refreshStrings } from '../../lang';
import { useNavigator, ScreenName } from '../../navigation';
import { setCoinAddress, type AppState, type CoinRecord } from '../../store';
import {
  acceptedCoinTypes,
  ALL_PAYMENT_COINS,
  cancelMessage,
  cancelResult,
  coinAmountText,
  isCancelled,
  isIssuableAmount,
  madeAddress,
  markCancelled,
  paymentAmountText,
  paymentsOf,
  type PaymentRecord,
} from './franchiseLogic';
import { useMountedRef } from '../../components/useMountedRef';
import type { GenerateQRTabProps } from '../../navigation/screenProps';
export type { GenerateQRTabProps };

const COIN_PICTURE_SIZE = 56;

const text = (field: unknown): string => (typeof field === 'string' ? field : '');

export default function GenerateQRTab({ componentId, requestBalance, handleBackButton }: GenerateQRTabProps) {
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const store = useStore<AppState>();
  const dispatch = useDispatch();
  const [strings] = useState(refreshStrings);
  const coinList = useSelector((s: AppState) => s.coinList);
  const loginInfo = useSelector((s: AppState) => s.loginInfo);
  const organization = loginInfo.organization;
  const shopName = text(organization?.name);

  // Which coins are offered is settled when the tab is made; their records are read fresh.
  const [acceptedTypes] = useState(() => acceptedCoinTypes(store.getState().coinList, organization));
  const acceptedCoins = acceptedTypes
    .map((type) => coinList.find((c) => c.coinType === type))
    .filter((c): c is CoinRecord => c !== undefined);

  const [selectedStable, setSelectedStable] = useState(0);
  const [amount, setAmount] = useState('');
  const [lastPaymentList, setLastPaymentList] = useState<PaymentRecord[]>([]);
  const [currency, setCurrency] = useState(() => globalContext.currency);

  const picked: CoinRecord | undefined = acceptedCoins[selectedStable];
  const coinAmount = coinAmountText(amount, picked?.price ?? 0);

  const mounted = useMountedRef();
  const loadSeq = useRef(0);
  const issuing = useRef(false);
  const cancelling = useRef(new Set<unknown>());

  // Any tab selection brings the stack of the tab shown last back to its root.
  useEffect(
    () =>
      navigator.events().registerBottomTabSelectedListener(() => {
        if (globalContext.componentId === '') return;
        Promise.resolve(navigator.popToRoot(globalContext.componentId)).catch(() => undefined);
      }),
    [navigator],
  );

  useTabRoot(componentId, handleBackButton, {
    onAppear: () => {
      setCurrency(globalContext.currency);
    },
  });

  const loadPayments = useCallback(async () => {
    const mine = ++loadSeq.current;
    let reply: unknown;
    try {
      reply = await httpGet(httpUrl.franchiseLastPaymentList, [ALL_PAYMENT_COINS]);
    } catch {
      return;
    }
    if (!mounted.current || mine !== loadSeq.current) return;
    const list = paymentsOf(reply);
    if (!list) {
      showFailureAlert(httpUrl.franchiseLastPaymentList);
      return;
    }
    setLastPaymentList(list);
  }, [mounted]);

  useEffect(() => {
    void loadPayments();
  }, [loadPayments]);

  const inFront = useInFront(componentId);

  const pickCoin = (index: number) => {
    if (index === selectedStable || index < 0 || index >= acceptedCoins.length) return;
    setSelectedStable(index);
    setAmount('');
    void loadPayments();
  };

  const issue = async () => {
    if (issuing.current || !inFront() || !picked) return;
    if (!isIssuableAmount(amount)) {
      toast.show(strings.purchaseAmountValidation);
      return;
    }
    const coinType = picked.coinType;
    const price = amount;
    issuing.current = true;
    try {
      if (!picked.address) {
        let reply: unknown;
        try {
          reply = await httpPost(httpUrl.addCoin, undefined, { coinType });
        } catch {
          return;
        }
        const made = madeAddress(reply);
        if (!made) {
          showFailureAlert(httpUrl.addCoin);
          return;
        }
        dispatch(setCoinAddress(coinType, made.address, made.destinationTag));
      }
      if (!mounted.current) return;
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
      issuing.current = false;
    }
  };

  const symbolOf = useCallback(
    (coinType: unknown) => text(coinList.find((c) => c.coinType === coinType)?.symbol),
    [coinList],
  );

  const cancelPayment = useCallback(
    async (payment: PaymentRecord) => {
      const { idx, coinType } = payment;
      if (cancelling.current.has(idx)) return;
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
        cancelling.current.delete(idx);
      }
      const result = cancelResult(reply.data, strings);
      toast.show(result.text);
      if (!result.success) return;
      if (mounted.current) setLastPaymentList((list) => markCancelled(list, idx));
      if (typeof coinType === 'number') {
        Promise.resolve(requestBalance(coinType, true)).catch(() =>
          console.log('payment tab: balance reload failed'),
        );
      }
    },
    [strings, requestBalance, mounted],
  );

  const askCancel = useCallback(
    (payment: PaymentRecord) => {
      if (!inFront()) return;
      void showAlert({
        title: strings.cancelPayment,
        message: cancelMessage(payment, symbolOf(payment.coinType)),
        ok: () => void cancelPayment(payment),
      });
    },
    [inFront, strings, symbolOf, cancelPayment],
  );

  const unit = currencyLabel(strings, currency);
  const image = text(picked?.image);

  return (
    <View style={styles.page} testID="generate-qr-tab">
      <View style={styles.topBar}>
        <BaseText style={styles.title} testID="generate-qr-title">
          {strings.generateQrMenu}
        </BaseText>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.coinBox}>
          {image !== '' ? (
            <Image source={{ uri: image }} style={styles.coinPicture} testID="generate-qr-coin-picture" />
          ) : (
            <View style={[styles.coinPicture, styles.noPicture]} testID="generate-qr-coin-picture" />
          )}
          <Picker
            testID="generate-qr-coin"
            accessibilityLabel={strings.selectCoin}
            selectedValue={selectedStable}
            onValueChange={(_value: unknown, index: number) => pickCoin(index)}
            style={styles.picker}
          >
            {acceptedCoins.map((coin, index) => (
              <Picker.Item key={coin.coinType} label={text(coin.name)} value={index} />
            ))}
          </Picker>
        </View>

        <View style={styles.row}>
          <BaseText style={styles.label}>{strings.amount}</BaseText>
          <View style={styles.fields}>
            <View>
              <TitledInput
                testID="generate-qr-amount"
                value={amount}
                onChangeText={(typed) => setAmount(trimFloatInput(typed))}
                placeholder={strings.purchaseAmount}
                keyboardType="numeric"
                style={styles.withUnit}
              />
              <View pointerEvents="none" style={styles.unitBox}>
                <BaseText style={[styles.unit, styles.unitBlue]} testID="generate-qr-amount-unit">
                  {unit}
                </BaseText>
              </View>
            </View>
            <View>
              <TitledInput
                testID="generate-qr-coin-amount"
                value={coinAmount}
                editable={false}
                style={styles.withUnit}
              />
              <View pointerEvents="none" style={styles.unitBox}>
                <BaseText style={styles.unit} testID="generate-qr-coin-symbol">
                  {text(picked?.symbol)}
                </BaseText>
              </View>
            </View>
          </View>
        </View>

        <View style={styles.row}>
          <BaseText style={styles.label}>{strings.shopName}</BaseText>
          <BaseText style={styles.shopName} testID="generate-qr-shop-name">
            {shopName}
          </BaseText>
        </View>

        <View style={styles.buttonRow}>
          <LargeRoundButton
            testID="generate-qr-issue"
            title={strings.generate}
            gradient={theme.gradientMove}
            onPress={() => void issue()}
          />
        </View>

        <BaseText style={styles.section}>{strings.lastPamentList}</BaseText>
        {lastPaymentList.length === 0 ? (
          <View style={[styles.card, styles.emptyCard]} testID="payment-empty">
            <BaseText style={styles.emptyText}>{strings.noCoins}</BaseText>
          </View>
        ) : (
          lastPaymentList.map((payment, index) => (
            <PaymentCard
              key={`${String(payment.idx)}-${index}`}
              idx={String(payment.idx)}
              payment={payment}
              cancelled={isCancelled(payment)}
              amount={paymentAmountText(payment)}
              symbol={symbolOf(payment.coinType)}
              paymentLabel={strings.payment}
              cancelLabel={strings.cancel}
              onCancel={askCancel}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

interface PaymentCardProps {
  idx: string;
  payment: PaymentRecord;
  cancelled: boolean;
  amount: string;
  symbol: string;
  paymentLabel: string;
  cancelLabel: string;
  onCancel: (payment: PaymentRecord) => void;
}

/** One payment; a cancelled one shows its tag in the pale blue and has no cross. */
const PaymentCard = memo(function PaymentCard({
  idx,
  payment,
  cancelled,
  amount,
  symbol,
  paymentLabel,
  cancelLabel,
  onCancel,
}: PaymentCardProps) {
  const styles = useStyles();
  const theme = useTheme();
  const tagColor = cancelled ? theme.cancelledText : theme.link;
  const tagBorder = cancelled ? theme.cancelledBorder : theme.link;
  return (
    <View style={styles.card} testID={`payment-${idx}`}>
      <View style={styles.cardHead}>
        <BaseText style={styles.payer} testID={`payment-${idx}-user`}>
          {text(payment.userId)}
        </BaseText>
        {cancelled ? null : (
          <Pressable
            testID={`payment-${idx}-cancel`}
            role="button"
            accessibilityLabel={cancelLabel}
            hitSlop={8}
            onPress={() => onCancel(payment)}
          >
            <CloseCircleIcon />
          </Pressable>
        )}
      </View>
      <View style={[styles.tag, { borderColor: tagBorder }]}>
        <BaseText style={[styles.tagText, { color: tagColor }]} testID={`payment-${idx}-tag`}>
          {cancelled ? cancelLabel : paymentLabel}
        </BaseText>
      </View>
      <View style={styles.cardFoot}>
        <BaseText style={styles.amount} testID={`payment-${idx}-amount`}>
          {`${amount} ${symbol}`}
        </BaseText>
        <View style={styles.date}>
          <ClockIcon />
          <BaseText style={styles.dateText} testID={`payment-${idx}-date`}>
            {formatDate(payment.createDate) ?? ''}
          </BaseText>
        </View>
      </View>
    </View>
  );
});

const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.background },
  topBar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: t.background },
  title: { fontSize: 19.3, color: t.text },
  scroll: { flex: 1, backgroundColor: t.surfaceAlt },
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  coinBox: { alignItems: 'center', marginBottom: 16 },
  coinPicture: {
    width: COIN_PICTURE_SIZE,
    height: COIN_PICTURE_SIZE,
    borderRadius: COIN_PICTURE_SIZE / 2,
    marginBottom: 10,
  },
  noPicture: { backgroundColor: t.dividerStrong },
  picker: { minWidth: 160, height: 36, color: t.text, backgroundColor: t.surface },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  label: { width: 80, paddingTop: 18, fontSize: 14, color: t.text },
  fields: { flex: 1 },
  withUnit: { paddingRight: 48 },
  unitBox: { position: 'absolute', right: 4, top: 18 },
  unit: { fontSize: 14, color: t.text },
  unitBlue: { color: t.link },
  shopName: { flex: 1, paddingTop: 18, fontSize: 14, color: t.text },
  buttonRow: { flexDirection: 'row', marginVertical: 16 },
  section: { fontSize: 15, color: t.text, marginBottom: 10 },
  card: {
    backgroundColor: t.surface,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 8,
  },
  emptyCard: { alignItems: 'center', paddingVertical: 20 },
  emptyText: { fontSize: 13, color: t.textMuted },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  payer: { fontSize: 13, color: t.textMuted },
  tag: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginTop: 6,
  },
  tagText: { fontSize: 11 },
  cardFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  amount: { fontSize: 15, color: t.text },
  date: { flexDirection: 'row', alignItems: 'center' },
  dateText: { fontSize: 11, color: t.textMuted, marginLeft: 4 },
}));
