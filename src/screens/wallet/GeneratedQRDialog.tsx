// navigation.GeneratedQRDialog: a franchise's payment request as QR code.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currencyLabel } from '../../app/displayCurrency';
import { globalContext } from '../../app/globalContext';
import { BackButton } from '../../components/BackButton';
import { QrCode } from '../../components/QrCode';
import { DialogFrame, dismissOwnModal, useOnce } from '../../components/dialogs/dialogFrame';
import { color, layout } from '../../components/theme';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import type { CoinRecord } from '../../store';
import { paymentCode } from './qrCodes';

export interface GeneratedQRDialogProps {
  /** The franchise user's login ID. */
  organizationId: string;
  coin: CoinRecord;
  /** The amount as typed, in the display currency. */
  price: string;
  franchiseName: string;
}

export default function GeneratedQRDialog({
  componentId,
  organizationId = '',
  coin,
  price = '',
  franchiseName = '',
}: ScreenProps & GeneratedQRDialogProps) {
  const [strings] = useState(refreshStrings);
  const [unit] = useState(() => currencyLabel(strings, globalContext.currency));
  const close = useOnce(() => dismissOwnModal(componentId));
  const code = paymentCode({ id: organizationId, coinType: coin.coinType, price, franchiseName });

  return (
    <DialogFrame
      testID="payment-qr-dialog"
      boxStyle={styles.box}
      outsideTestID="payment-qr-outside"
      onOutside={() => close()}
    >
      <BackButton testID="payment-qr-back" onPress={() => close()} />
      <View style={styles.qr}>
        <QrCode testID="payment-qr" value={code} size={200} color={color.mainColor} />
      </View>
      <Text style={styles.label}>{strings.purchaseAmount}</Text>
      <Text testID="payment-qr-price" style={styles.price}>{`${price}${unit}`}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: '15%',
    left: '4%',
    paddingBottom: 24,
  },
  qr: {
    alignItems: 'center',
    marginBottom: 16,
  },
  label: {
    ...StyleSheet.flatten(layout.contentText),
    fontSize: 14,
  },
  price: {
    ...StyleSheet.flatten(layout.contentText),
    fontSize: 20,
    color: color.mainColor,
    marginTop: 6,
  },
});
