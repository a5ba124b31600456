// navigation.AddressDialog: the user's deposit address as text and QR code, optionally with an amount.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { RoundButton } from '../../components/RoundButton';
import { dismissOwnModal, useOnce } from '../../components/dialogs/dialogFrame';
import { createThemedStyles, layoutStyles, useTheme } from '../../theme/theme';
import { toast } from '../../components/toast';
import { refreshStrings } from '../../lang';
import { getNavigator, ScreenName } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import { QrCodeFrame } from './QrCodeFrame';
import { addressDisplayText, receiveCode } from './qrCodes';
import type { AddressDialogProps } from '../../navigation/screenProps';
export type { AddressDialogProps };

/** The coin whose deposits need a destination tag. */
const TAGGED_COIN_TYPE = 3;

export default function AddressDialog({ componentId, coin, address = '' }: ScreenProps & AddressDialogProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [strings] = useState(refreshStrings);
  const [price, setPrice] = useState('');
  const close = useOnce(() => dismissOwnModal(componentId));

  const copy = () => {
    getPlatform().clipboard.setString(address);
    toast.show(strings.mywalletAddressCopied);
  };

  const enterPrice = () => {
    void Promise.resolve(
      getNavigator().showModal({
        component: {
          name: ScreenName.EnterPriceDialog,
          passProps: { onChangePrice: (text: string) => setPrice(text) },
        },
      }),
    ).catch(() => console.warn('address dialog: amount dialog did not open'));
  };

  return (
    <QrCodeFrame
      testID="address-dialog"
      outsideTestID="address-outside"
      backTestID="address-back"
      qrTestID="address-qr"
      code={receiveCode(address, price, coin.symbol)}
      boxStyle={styles.box}
      onClose={() => close()}
      label={strings.walletAddress}
      qrLabel={strings.a11yQrAddress}
    >
      <Text testID="address-text" selectable style={styles.address}>
        {addressDisplayText(address)}
      </Text>
      {coin.coinType === TAGGED_COIN_TYPE ? (
        <Text testID="address-tag-warning" style={styles.warning}>
          {strings.showAddressDetail}
        </Text>
      ) : null}
      {price !== '' ? (
        <Text testID="address-included-amount" style={styles.included}>
          {`${strings.includedAmount}: ${price} ${coin.symbol}`}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <RoundButton testID="address-copy" title={strings.copy} onPress={copy} style={styles.copy} />
        <View style={styles.gap} />
        <RoundButton
          testID="address-enter-price"
          title={strings.enterPrice}
          onPress={enterPrice}
          color={theme.accent}
          style={styles.enterPrice}
        />
      </View>
    </QrCodeFrame>
  );
}

/**
 * The text styles spread the shared `contentText` first, so the keys written after it win. Moving
 * the spread to the end would let it override them.
 */
const useStyles = createThemedStyles((t) => ({
  box: {
    position: 'absolute',
    top: '12%',
    left: '4%',
    paddingBottom: 20,
  },
  address: {
    ...layoutStyles(t).contentText,
    fontSize: 15,
    color: t.accent,
    marginTop: 6,
    marginHorizontal: 20,
  },
  warning: {
    ...layoutStyles(t).contentText,
    color: t.danger,
    fontWeight: 'bold',
    marginTop: 10,
    marginHorizontal: 20,
  },
  included: {
    ...layoutStyles(t).contentText,
    color: t.text,
    marginTop: 10,
    marginHorizontal: 20,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    marginHorizontal: 20,
  },
  gap: {
    width: 10,
  },
  copy: {
    backgroundColor: t.accentFill,
  },
  enterPrice: {
    borderWidth: 1,
    borderColor: t.accent,
    backgroundColor: t.surface,
  },
}));
