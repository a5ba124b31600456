// Back arrow at the left of a full screen's top bar.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { activeStrings } from '../lang';
import { BackArrowIcon } from './icons';

export interface BackButtonProps {
  onPress: () => void;
  /** The arrow's colour; the theme's text colour by default. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Read out by screen readers; `back` of the active texts by default. */
  label?: string;
  testID?: string;
}

export function BackButton({ onPress, color, style, label, testID = 'back-button' }: BackButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label ?? activeStrings().back}
      hitSlop={10}
      onPress={onPress}
      style={[styles.box, style]}
    >
      <BackArrowIcon color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 48,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
