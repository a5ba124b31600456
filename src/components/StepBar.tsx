// One marker of a wizard's progress row: a short bar and a label under it.
import { StyleSheet, View } from 'react-native';
import { BaseText } from './BaseText';
import { Gradient } from './Gradient';
import { brandGradient, color } from './theme';

export interface StepBarProps {
  text: string;
  /** True for a step reached (brand gradient), false for a step ahead (light grey). */
  gradient?: boolean;
  testID?: string;
}

export function StepBar({ text, gradient = false, testID }: StepBarProps) {
  return (
    <View testID={testID} style={styles.step}>
      <View style={[styles.bar, !gradient && styles.barAhead]}>
        {gradient ? <Gradient colors={brandGradient} radius={10} /> : null}
      </View>
      <BaseText style={[styles.label, { color: gradient ? color.mainColor : color.lightgray }]}>
        {text}
      </BaseText>
    </View>
  );
}

const styles = StyleSheet.create({
  step: {
    alignItems: 'center',
  },
  bar: {
    width: 50,
    height: 5,
    borderRadius: 10,
    overflow: 'hidden',
  },
  barAhead: {
    backgroundColor: color.lightgray,
  },
  label: {
    marginTop: 10,
    fontSize: 12,
    textAlign: 'center',
  },
});
