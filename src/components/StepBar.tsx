// One marker of a wizard's progress row: a short bar and a label under it.
import { View } from 'react-native';
import { BaseText } from './BaseText';
import { Gradient } from './Gradient';
import { createThemedStyles, useTheme } from '../theme/theme';

export interface StepBarProps {
  text: string;
  /** True for a step reached (brand gradient), false for a step ahead (grey). */
  gradient?: boolean;
  testID?: string;
}

export function StepBar({ text, gradient = false, testID }: StepBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.step}>
      <View style={[styles.bar, !gradient && styles.barAhead]}>
        {gradient ? <Gradient colors={theme.gradient} radius={10} /> : null}
      </View>
      <BaseText style={[styles.label, gradient ? styles.labelReached : styles.labelAhead]}>{text}</BaseText>
    </View>
  );
}

const useStyles = createThemedStyles((t) => ({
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
    backgroundColor: t.dividerStrong,
  },
  label: {
    marginTop: 10,
    fontSize: 12,
    textAlign: 'center',
  },
  labelReached: {
    color: t.accent,
  },
  labelAhead: {
    color: t.textMuted,
  },
}));
