// navigation.ConfirmDialog: the last confirmation before coins are sent.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { RoundButton } from '../RoundButton';
import { brandGradient, color, layout } from '../theme';
import { DialogFrame, dismissOwnModal, frame, useOnce } from './dialogFrame';

/** The body of a send order, handed back to `sendCoin` as a copy. */
export interface SendRequest {
  amount: number;
  coinType: number;
  to: string;
  destinationTag: number;
  otpCode: string;
  securityPassword: string;
  memo: string;
  fee: number;
}

export interface ConfirmDialogProps {
  address: string;
  /** Whole coins, already rounded. */
  amount: number;
  coinSymbol: string;
  /** Whole coins of the fee coin; zero means no fee. */
  fee: number;
  feeUnit: string;
  target: SendRequest;
  sendCoin: (request: SendRequest) => void;
  coinName?: string;
  destinationTag?: number;
}

function Tag({ label, tint }: { label: string; tint: string }) {
  return (
    <View style={[styles.tag, { borderColor: tint }]}>
      <Text style={[styles.tagText, { color: tint }]}>{label}</Text>
    </View>
  );
}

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
  const [strings] = useState(refreshStrings);
  const once = useOnce(() => dismissOwnModal(componentId));
  const noFee = fee === 0 || fee === undefined || fee === null;

  return (
    <DialogFrame testID="confirm-dialog" dimStyle={styles.centre} boxStyle={styles.box}>
      <Text style={styles.title}>{strings.sendCoinConfirmDlgTtl}</Text>
      <View style={frame.accentBar} />
      <Text style={styles.message}>{strings.sendCoinConfirmMessage}</Text>

      <Text testID="confirm-address" style={styles.address}>
        {address}
      </Text>

      <View style={styles.line}>
        <View style={styles.pair}>
          <Tag label={strings.value} tint={color.blue} />
          <Text testID="confirm-amount" style={styles.figure}>
            {String(amount)}
          </Text>
          <Text style={styles.unit}>{coinSymbol}</Text>
        </View>
        <View style={[styles.pair, styles.pairEnd]}>
          <Tag label={strings.fee} tint={color.red} />
          {noFee ? (
            <Text testID="confirm-fee" style={styles.exemption}>
              {strings.exemption}
            </Text>
          ) : (
            <>
              <Text testID="confirm-fee" style={styles.figure}>
                {String(fee)}
              </Text>
              <Text style={styles.unit}>{feeUnit}</Text>
            </>
          )}
        </View>
      </View>

      <View style={styles.memoLine}>
        <Tag label={strings.memo} tint={color.gray} />
        <Text testID="confirm-memo" style={styles.memo}>
          {target?.memo ?? ''}
        </Text>
      </View>

      <View style={styles.buttons}>
        <RoundButton
          testID="confirm-cancel"
          title={strings.cancel}
          color={color.gray}
          style={styles.secondary}
          onPress={() => once()}
        />
        <RoundButton
          testID="confirm-ok"
          title={strings.ok}
          gradient={brandGradient}
          onPress={() => once(() => sendCoin({ ...target }))}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  centre: {
    justifyContent: 'center',
  },
  box: {
    minHeight: 96,
    paddingHorizontal: 18,
    paddingTop: 24,
    paddingBottom: 18,
  },
  title: {
    ...StyleSheet.flatten(layout.titleText),
    fontSize: 18,
  },
  message: {
    ...StyleSheet.flatten(layout.contentText),
    fontSize: 14,
  },
  address: {
    marginTop: 16,
    fontSize: 14,
    color: color.black,
    textAlign: 'center',
  },
  line: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  pair: {
    flexDirection: 'row',
    alignItems: 'baseline',
    flexShrink: 1,
  },
  pairEnd: {
    marginLeft: 'auto',
  },
  tag: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    marginRight: 6,
    alignSelf: 'center',
  },
  tagText: {
    fontSize: 11,
  },
  figure: {
    fontSize: 20,
    color: color.black,
  },
  unit: {
    fontSize: 11,
    color: color.gray,
    marginLeft: 3,
  },
  exemption: {
    fontSize: 12,
    color: color.black,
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
    color: color.black,
  },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
  },
  secondary: {
    backgroundColor: color.lightgray,
    marginRight: 10,
  },
});
