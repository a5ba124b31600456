// navigation.ConfirmDialog: the last confirmation before coins are sent.
import { Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/types';
import { createThemedStyles, layoutStyles } from '../../theme/theme';
import { DialogTag, Figure, TagPair } from './amountParts';
import { DialogFrame, RoundButtonPair, useDialog } from './dialogFrame';
import type { SendRequest, ConfirmDialogProps } from '../../navigation/screenProps';
export type { SendRequest, ConfirmDialogProps };

/**
 * Shows the address, amount, fee and memo of a pending transfer. Cancel and the frame's dismissal
 * both call `once()` without a callback, so `sendCoin` can be reached from here through the OK
 * button alone.
 */
export default function ConfirmDialog({
  componentId,
  address,
  amount,
  coinSymbol,
  fee,
  feeUnit,
  target,
  sendCoin,
}: ScreenProps & ConfirmDialogProps) {
  const { strings, theme, frame, once } = useDialog(componentId);
  const styles = useStyles();
  // Zero and a missing fee are drawn alike, as the exemption text. The comparison with 0 is
  // strict, so a fee of 0.001 is drawn as the figure "0.001" followed by `feeUnit`.
  const noFee = fee === 0 || fee === undefined || fee === null;

  return (
    <DialogFrame
      testID="confirm-dialog"
      label={strings.sendCoinConfirmDlgTtl}
      onDismiss={() => once()}
      dimStyle={styles.centre}
      boxStyle={styles.box}
    >
      <Text role="heading" style={styles.title}>
        {strings.sendCoinConfirmDlgTtl}
      </Text>
      <View style={frame.accentBar} />
      <Text style={styles.message}>{strings.sendCoinConfirmMessage}</Text>

      <Text testID="confirm-address" style={styles.address}>
        {address}
      </Text>

      <View style={styles.line}>
        <TagPair label={strings.value} tint={theme.info}>
          <Figure testID="confirm-amount" value={String(amount)} unit={coinSymbol} />
        </TagPair>
        <TagPair label={strings.fee} tint={theme.danger} end>
          {noFee ? (
            <Text testID="confirm-fee" style={styles.exemption}>
              {strings.exemption}
            </Text>
          ) : (
            <Figure testID="confirm-fee" value={String(fee)} unit={feeUnit} />
          )}
        </TagPair>
      </View>

      <View style={styles.memoLine}>
        <DialogTag label={strings.memo} tint={theme.textMuted} />
        <Text testID="confirm-memo" style={styles.memo}>
          {target?.memo ?? ''}
        </Text>
      </View>

      <RoundButtonPair
        secondary={{ testID: 'confirm-cancel', title: strings.cancel, onPress: () => once() }}
        primary={{
          testID: 'confirm-ok',
          title: strings.ok,
          // `sendCoin` receives `target`, not the `address`, `amount` and `fee` props, which are
          // for display; the caller must keep the two in agreement. The spread makes a shallow
          // copy, so assigning to its top-level fields leaves the caller's object alone, and a
          // missing `target` becomes an empty object. Calling it inside the function given to
          // `once` puts the send under the same guard as the other exits.
          onPress: () => once(() => sendCoin({ ...target })),
        }}
        gradient={theme.gradient}
      />
    </DialogFrame>
  );
}

/**
 * `centre` goes to the frame's `dimStyle` and `box` to its `boxStyle`: the first places the box on
 * the screen, the second shapes the box itself. `flexWrap` on `line` lets the fee pair drop below
 * the amount when both do not fit in one row.
 */
const useStyles = createThemedStyles((t) => ({
  centre: {
    justifyContent: 'center',
  },
  box: {
    minHeight: 96,
    paddingHorizontal: 18,
    paddingTop: 24,
    paddingBottom: 18,
  },
  title: layoutStyles(t).dialogTitleText,
  message: layoutStyles(t).dialogMessageText,
  address: {
    marginTop: 16,
    fontSize: 14,
    color: t.text,
    textAlign: 'center',
  },
  line: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  exemption: {
    fontSize: 12,
    color: t.text,
    flexShrink: 1,
  },
  memoLine: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  memo: {
    flex: 1,
    fontSize: 14,
    color: t.text,
  },
}));
