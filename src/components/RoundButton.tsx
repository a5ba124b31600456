// The standard button: optional diagonal gradient fill, centred label.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { BaseText } from './BaseText';
import { Gradient } from './Gradient';
import { useTheme } from '../theme/theme';

export interface RoundButtonProps {
  title: string;
  onPress?: () => void;
  /** Label colour; the theme's colour on fills by default. */
  color?: string;
  /** Merged over the button's box key by key. */
  style?: StyleProp<ViewStyle>;
  /** Colours of a bottom-left to top-right fill. Without it the caller's style gives the background. */
  gradient?: readonly string[];
  disabled?: boolean;
  testID?: string;
}

interface Metrics {
  height: number;
  fontSize: number;
}

function RoundButtonView({
  title,
  onPress,
  color,
  style,
  gradient,
  disabled,
  testID,
  metrics,
}: RoundButtonProps & { metrics: Metrics }) {
  const theme = useTheme();
  const filled = gradient !== undefined && gradient.length > 0;
  const radius = filled ? 20 : 30;
  const labelStyle = [styles.label, { fontSize: metrics.fontSize, color: color ?? theme.onAccent }];
  // The gradient's last colour stands under it, so that the label's background is known without it.
  const under = filled ? { backgroundColor: gradient[gradient.length - 1] } : null;
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.box, under, { height: metrics.height, borderRadius: radius }, style]}
    >
      {filled ? <Gradient colors={gradient} radius={radius} /> : null}
      {filled ? <BaseText style={labelStyle}>{title}</BaseText> : <Text style={labelStyle}>{title}</Text>}
    </Pressable>
  );
}

export function renderRoundButton(props: RoundButtonProps, metrics: Metrics) {
  return <RoundButtonView {...props} metrics={metrics} />;
}

export function RoundButton(props: RoundButtonProps) {
  return renderRoundButton(props, { height: 41, fontSize: 15.3 });
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: {
    letterSpacing: -0.77,
    textAlign: 'center',
  },
});
