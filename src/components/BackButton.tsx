// Back arrow at the left of a full screen's top bar.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { BackArrowIcon } from './icons';
import { color as palette } from './theme';

export interface BackButtonProps {
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BackButton({
  onPress,
  color = palette.black,
  style,
  testID = 'back-button',
}: BackButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label="back"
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
