// navigation.GenerateQRTab: a franchise asks for a payment by QR code and sees its recent payments; the
// requests and state are usePaymentTab's.
import { useInFront } from '../../components/hardwareBack';
import { Picker } from '@react-native-picker/picker';
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { currencyLabel } from '../../app/displayCurrency';
import { globalContext } from '../../core/globalContext';
import { usePopToRootOnTabSelect, useTabRoot } from '../../app/useTabRoot';
import { BaseText } from '../../components/BaseText';
import { TabTitleBar } from '../../components/TabTitleBar';
import { ClockIcon } from '../../components/icons';
import { CloseCircleIcon } from '../../components/screenIcons';
import { LargeRoundButton } from '../../components/LargeRoundButton';
import { createThemedStyles, useTheme } from '../../theme/theme';
import { TitledInput } from '../../components/TitledInput';
import { formatDate } from '../../format';
import { refreshStrings, type StringTable } from '../../lang';
import { isCancelled, paymentAmountText, type PaymentRecord } from './franchiseLogic';
import type { GenerateQRTabProps } from '../../navigation/screenProps';
import { text, usePaymentList, usePaymentRequest, type PaymentRequest } from './usePaymentTab';
export type { GenerateQRTabProps };

/**
 * Serves as width and height and, halved to 28, as the corner radius, which makes the picture a
 * circle.
 */
const COIN_PICTURE_SIZE = 56;

export default function GenerateQRTab({ componentId, requestBalance, handleBackButton }: GenerateQRTabProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [strings] = useState(refreshStrings);
  const [currency, setCurrency] = useState(() => globalContext.currency);
  const inFront = useInFront(componentId);
  const list = usePaymentList({ strings, inFront, requestBalance });
  const { loadPayments } = list;
  const request = usePaymentRequest({ strings, inFront, reloadPayments: () => void loadPayments() });

  usePopToRootOnTabSelect();

  useTabRoot(componentId, handleBackButton, {
    onAppear: () => {
      setCurrency(globalContext.currency);
    },
  });

  useEffect(() => {
    void loadPayments();
  }, [loadPayments]);

  return (
    <View style={styles.page} testID="generate-qr-tab">
      <TabTitleBar title={strings.generateQrMenu} testID="generate-qr-title" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <PaymentForm request={request} strings={strings} unit={currencyLabel(strings, currency)} />
        <View style={styles.buttonRow}>
          <LargeRoundButton
            testID="generate-qr-issue"
            title={strings.generate}
            gradient={theme.gradientMove}
            onPress={request.issue}
          />
        </View>

        <BaseText style={styles.section}>{strings.lastPamentList}</BaseText>
        {list.payments.length === 0 ? (
          <View style={[styles.card, styles.emptyCard]} testID="payment-empty">
            <BaseText style={styles.emptyText}>{strings.noCoins}</BaseText>
          </View>
        ) : (
          list.payments.map((payment, index) => (
            <PaymentCard
              key={`${String(payment.idx)}-${index}`}
              idx={String(payment.idx)}
              payment={payment}
              cancelled={isCancelled(payment)}
              amount={paymentAmountText(payment)}
              symbol={list.symbolOf(payment.coinType)}
              paymentLabel={strings.payment}
              cancelLabel={strings.cancel}
              onCancel={list.askCancel}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/** The coin, the amount in the display currency and in the coin, and the shop's name. */
function PaymentForm({
  request,
  strings,
  unit,
}: {
  request: PaymentRequest;
  strings: StringTable;
  unit: string;
}) {
  const styles = useStyles();
  const { picked } = request;
  const image = text(picked?.image);
  return (
    <>
      <View style={styles.coinBox}>
        {image !== '' ? (
          <Image source={{ uri: image }} style={styles.coinPicture} testID="generate-qr-coin-picture" />
        ) : (
          <View style={[styles.coinPicture, styles.noPicture]} testID="generate-qr-coin-picture" />
        )}
        <Picker
          testID="generate-qr-coin"
          accessibilityLabel={strings.selectCoin}
          selectedValue={request.selectedStable}
          onValueChange={(_value: unknown, index: number) => request.pickCoin(index)}
          style={styles.picker}
        >
          {request.acceptedCoins.map((coin, index) => (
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
              value={request.amount}
              onChangeText={request.setAmount}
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
              value={request.coinAmount}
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
          {request.shopName}
        </BaseText>
      </View>
    </>
  );
}

/**
 * amount, symbol and the labels arrive as finished strings, which memo compares by value. payment
 * and onCancel are compared by reference, so the parent has to keep onCancel stable for unchanged
 * cards to skip rendering; askCancel is wrapped in useCallback for that.
 */
interface PaymentCardProps {
  /**
   * The payment's idx as text, used only to build test ids such as payment-8-cancel; cancelling
   * works with the idx inside payment.
   */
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
