// navigation.ConfirmExchangeDialog: the last confirmation before an offer is registered.
import { Text, View } from 'react-native';
import { DialogButtons, DialogFrame, useDialog } from '../../components/dialogs/dialogFrame';
import { Figure, TagPair } from '../../components/dialogs/amountParts';
import { createThemedStyles, layoutStyles } from '../../theme/theme';
import type { ScreenProps } from '../../navigation/types';
import { feeText, type ConfirmExchangeDialogProps } from './exchangeLogic';

/**
 * Re-exported so that code opening the dialog can take the props type from the screen's own
 * module, while exchangeLogic keeps the definition.
 */
export type { ConfirmExchangeDialogProps };

/**
 * Shows the figures as they are handed in and computes none of them, apart from the fee, which
 * goes through feeText. Missing names, amounts and units fall back to the empty text, since an
 * undefined name inside the title's template string would otherwise be printed as "undefined".
 */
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
  // Dismissing, cancelling and confirming all leave through this one `once`; only the OK button
  // gives it something to run.
  const { strings, theme, frame, once } = useDialog(componentId);
  const styles = useStyles();

  return (
    <DialogFrame
      testID="confirm-exchange-dialog"
      label={strings.exchangeCoinConfirmDlgTtl}
      onDismiss={() => once()}
      dimStyle={styles.centre}
      boxStyle={styles.box}
    >
      <View style={styles.body}>
        <Text role="heading" style={styles.title} testID="confirm-exchange-title">
          {`${strings.exchangeCoinConfirmDlgTtl} (${coinFromName ?? ''} → ${coinToName ?? ''})`}
        </Text>
        <View style={[frame.accentBar, styles.blueBar]} />
        <Text style={styles.message}>{strings.exchangeCoinConfirmMessage}</Text>
        <Text style={styles.warn}>{strings.exchangeCoinConfirmMessageWarn}</Text>

        <View style={styles.line}>
          <TagPair label={strings.exchangeSendValue} tint={theme.textMuted}>
            <Figure testID="confirm-exchange-from" value={fromAmount ?? ''} unit={coinFromSymbol ?? ''} />
          </TagPair>
          <TagPair label={strings.fee} tint={theme.textMuted} end>
            <Figure testID="confirm-exchange-fee" value={feeText(fee)} unit={feeUnit ?? ''} />
          </TagPair>
        </View>
        <View style={styles.line}>
          <TagPair label={strings.exchangeReceiveValue} tint={theme.textMuted}>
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
            // The offer is handed to `once` as a callback and not called here directly, so a press
            // cannot register it except through `once`.
            onPress: () =>
              once(() => {
                // Without a callable `exchangeCoin` the press still goes through `once` but
                // registers nothing; calling an undefined prop would throw instead.
                if (typeof exchangeCoin === 'function') exchangeCoin();
              }),
          },
          {
            testID: 'confirm-exchange-cancel',
            label: strings.cancel,
            labelStyle: styles.cancelLabel,
            // No callback is passed, so leaving this way never reaches `exchangeCoin`.
            onPress: () => once(),
          },
        ]}
      />
    </DialogFrame>
  );
}

/**
 * In `message` and `warn` the shared text style is spread first, so the colour, size and margin
 * written after it win. Moving the spread to the end would let the shared values override them.
 */
const useStyles = createThemedStyles((t) => ({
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
  title: layoutStyles(t).dialogTitleText,
  blueBar: {
    backgroundColor: t.info,
  },
  message: {
    ...layoutStyles(t).dialogMessageText,
    color: t.textMuted,
  },
  warn: {
    ...layoutStyles(t).contentText,
    marginTop: 4,
    fontSize: 12,
    color: t.danger,
  },
  line: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  okLabel: {
    color: t.info,
  },
  cancelLabel: {
    color: t.textMuted,
  },
}));
