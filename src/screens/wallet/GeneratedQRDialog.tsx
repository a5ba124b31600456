// navigation.GeneratedQRDialog: a franchise's payment request as QR code.
import { useState } from 'react';
import { Text } from 'react-native';
import { currencyLabel } from '../../app/displayCurrency';
import { globalContext } from '../../core/globalContext';
import { dismissOwnModal, useOnce } from '../../components/dialogs/dialogFrame';
import { createThemedStyles, layoutStyles, QR_COLORS } from '../../theme/theme';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { QrCodeFrame } from './QrCodeFrame';
import { paymentCode } from './qrCodes';
import type { GeneratedQRDialogProps } from '../../navigation/screenProps';
export type { GeneratedQRDialogProps };

export default function GeneratedQRDialog({
  componentId,
  organizationId = '',
  coin,
  price = '',
  franchiseName = '',
}: ScreenProps & GeneratedQRDialogProps) {
  const styles = useStyles();
  const [strings] = useState(refreshStrings);
  const [unit] = useState(() => currencyLabel(strings, globalContext.currency));
  const close = useOnce(() => dismissOwnModal(componentId));
  const code = paymentCode({ id: organizationId, coinType: coin.coinType, price, franchiseName });

  return (
    <QrCodeFrame
      testID="payment-qr-dialog"
      outsideTestID="payment-qr-outside"
      backTestID="payment-qr-back"
      qrTestID="payment-qr"
      code={code}
      qrColor={QR_COLORS.modules}
      boxStyle={styles.box}
      onClose={() => close()}
      label={strings.purchaseAmount}
      qrLabel={strings.a11yQrPayment}
    >
      <Text testID="payment-qr-price" style={styles.price}>{`${price}${unit}`}</Text>
    </QrCodeFrame>
  );
}

const useStyles = createThemedStyles((t) => ({
  box: {
    position: 'absolute',
    top: '15%',
    left: '4%',
    paddingBottom: 24,
  },
  price: {
    ...layoutStyles(t).contentText,
    fontSize: 20,
    color: t.accent,
    marginTop: 6,
  },
}));
