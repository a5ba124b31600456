// navigation.StakingDialog: asks for the quantity to stake or unstake.
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { BaseText } from '../../components/BaseText';
import { DialogFrame, RoundButtonPair, useDialog } from '../../components/dialogs/dialogFrame';
import { toast } from '../../components/toast';
import { createThemedStyles } from '../../theme/theme';
import { shortestForm } from '../../format';
import type { ScreenProps } from '../../navigation/types';
import { checkStakeAmount, sliderPosition } from './tradeInfoLogic';
import type { StakingDialogProps } from '../../navigation/screenProps';
export type { StakingDialogProps };

/**
 * The amount is kept once, as text. The field and the slider both write it, and the slider
 * position is worked out from it on each render, so the two cannot drift apart.
 */
export default function StakingDialog({
  componentId,
  title,
  description,
  maxValue,
  symbol,
  onOk,
}: ScreenProps & StakingDialogProps) {
  const { strings, theme, once } = useDialog(componentId);
  const styles = useStyles();
  const [amount, setAmount] = useState('0');
  // NaN, an infinite or a negative maximum becomes 0, so the slider gets a valid range and the
  // label shows a plain number.
  const max = Number.isFinite(maxValue) && maxValue > 0 ? maxValue : 0;
  // Capped because the field accepts more than is available: with a maximum of 12 and 13 typed,
  // the slider stands at 12 while the field keeps 13.
  const sliderValue = Math.min(max, sliderPosition(amount));

  // A refused amount leaves the dialog open with the text in place, ready to be corrected. The
  // check uses the cleaned maximum, the same one the label shows.
  const apply = () => {
    if (checkStakeAmount(amount, max) === undefined) {
      toast.show(strings.stakingInvalidAmount);
      return;
    }
    // The text is handed over as typed, so 1.23456789 keeps its digits; once makes a double press
    // count as one.
    once(() => onOk(amount));
  };

  // The slider moves in whole steps, while fractions can be typed. Cancel and a tap outside call
  // once without an action, so onOk is not run.
  return (
    <DialogFrame
      testID="staking-dialog"
      label={title}
      dimStyle={styles.centre}
      boxStyle={styles.box}
      outsideTestID="staking-outside"
      onOutside={() => once()}
    >
      <BaseText testID="staking-title" role="heading" style={styles.title}>
        {title}
      </BaseText>
      <BaseText testID="staking-description" style={styles.description}>
        {description}
      </BaseText>
      <BaseText testID="staking-available" style={styles.line}>
        {`${strings.stakingAvailableAmount} : ${shortestForm(max)} ${symbol}`}
      </BaseText>
      <BaseText style={styles.label}>{strings.stakingApplyAmount}</BaseText>
      <TextInput
        testID="staking-amount"
        aria-label={strings.stakingApplyAmount}
        style={styles.input}
        value={amount}
        placeholder={strings.inputAmount}
        keyboardType="number-pad"
        onChangeText={setAmount}
      />
      <Slider
        testID="staking-slider"
        style={styles.slider}
        minimumValue={0}
        maximumValue={max}
        step={1}
        value={sliderValue}
        accessibilityLabel={strings.stakingApplyAmount}
        accessibilityValue={{ min: 0, max, now: sliderValue, text: `${shortestForm(sliderValue)} ${symbol}` }}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={sliderValue}
        aria-valuetext={`${shortestForm(sliderValue)} ${symbol}`}
        minimumTrackTintColor={theme.accent}
        maximumTrackTintColor={theme.border}
        thumbTintColor={theme.accent}
        onValueChange={(value: number) => setAmount(shortestForm(value))}
      />
      <RoundButtonPair
        secondary={{ testID: 'staking-cancel', title: strings.cancel, onPress: () => once() }}
        primary={{ testID: 'staking-ok', title: strings.ok, onPress: apply }}
        gradient={theme.gradient}
      />
    </DialogFrame>
  );
}

/**
 * centre goes to the dimmed area round the dialog and places the box in it; box only sets the
 * padding inside.
 */
const useStyles = createThemedStyles((t) => ({
  centre: { justifyContent: 'center' },
  box: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 18 },
  title: { fontSize: 20, fontWeight: 'bold', color: t.accent, textAlign: 'center' },
  description: { marginTop: 12, fontSize: 16, color: t.textMuted, textAlign: 'center' },
  line: { marginTop: 16, fontSize: 14, color: t.text },
  label: { marginTop: 12, fontSize: 14, color: t.textMuted },
  input: {
    marginTop: 6,
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: t.dividerStrong,
    fontSize: 18,
    color: t.text,
  },
  slider: { marginTop: 12, height: 40 },
}));
