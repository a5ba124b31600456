// navigation.ConfirmExchangeDialog: the last confirmation before an offer is registered.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  DialogButtons,
  DialogFrame,
  dismissOwnModal,
  frame,
  useOnce,
} from '../../components/dialogs/dialogFrame';
import { Figure, TagPair } from '../../components/dialogs/amountParts';
import { color, layout } from '../../components/theme';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { feeText, type ConfirmExchangeDialogProps } from './exchangeLogic';

export type { ConfirmExchangeDialogProps };

export default function ConfirmExchangeDialog({
  componentId,
  coinFromName,
  coinToName,
  coinFromSymbol,
  coinToSymbol,
  fromAmount,
  toAmount,
  fee,
  feeUnit,
  exchangeCoin,
}: ScreenProps & ConfirmExchangeDialogProps) {
  const [strings] = useState(refreshStrings);
  const once = useOnce(() => dismissOwnModal(componentId));

  return (
    <DialogFrame testID="confirm-exchange-dialog" dimStyle={styles.centre} boxStyle={styles.box}>
      <View style={styles.body}>
        <Text style={styles.title} testID="confirm-exchange-title">
          {`${strings.exchangeCoinConfirmDlgTtl} (${coinFromName ?? ''} → ${coinToName ?? ''})`}
        </Text>
        <View style={[frame.accentBar, styles.blueBar]} />
        <Text style={styles.message}>{strings.exchangeCoinConfirmMessage}</Text>
        <Text style={styles.warn}>{strings.exchangeCoinConfirmMessageWarn}</Text>

        <View style={styles.line}>
          <TagPair label={strings.exchangeSendValue} tint={color.gray}>
            <Figure testID="confirm-exchange-from" value={fromAmount ?? ''} unit={coinFromSymbol ?? ''} />
          </TagPair>
          <TagPair label={strings.fee} tint={color.gray} end>
            <Figure testID="confirm-exchange-fee" value={feeText(fee)} unit={feeUnit ?? ''} />
          </TagPair>
        </View>
        <View style={styles.line}>
          <TagPair label={strings.exchangeReceiveValue} tint={color.gray}>
            <Figure testID="confirm-exchange-to" value={toAmount ?? ''} unit={coinToSymbol ?? ''} />
          </TagPair>
        </View>
      </View>
      <DialogButtons
        buttons={[
          {
            testID: 'confirm-exchange-ok',
            label: strings.ok,
            labelStyle: styles.okLabel,
            onPress: () =>
              once(() => {
                if (typeof exchangeCoin === 'function') exchangeCoin();
              }),
          },
          {
            testID: 'confirm-exchange-cancel',
            label: strings.cancel,
            labelStyle: styles.cancelLabel,
            onPress: () => once(),
          },
        ]}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  centre: {
    justifyContent: 'center',
  },
  box: {
    minHeight: 96,
  },
  body: {
    paddingHorizontal: 18,
    paddingTop: 24,
    paddingBottom: 18,
  },
  title: {
    ...StyleSheet.flatten(layout.titleText),
    fontSize: 18,
  },
  blueBar: {
    backgroundColor: color.blue,
  },
  message: {
    ...StyleSheet.flatten(layout.contentText),
    fontSize: 14,
    color: color.gray,
  },
  warn: {
    ...StyleSheet.flatten(layout.contentText),
    marginTop: 4,
    fontSize: 12,
    color: color.red,
  },
  line: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  okLabel: {
    color: color.blue,
  },
  cancelLabel: {
    color: color.gray,
  },
});
