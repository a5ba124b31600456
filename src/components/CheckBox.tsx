// Square check box drawing the state its caller passes in.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TickIcon } from './icons';
import { color } from './theme';

export interface CheckBoxProps {
  checked: boolean;
  /** Called on a tap; the caller flips its own flag. */
  onPress?: () => void;
  /** Colour of the unticked box; #b7b7b7 by default. */
  uncheckedColor?: string;
  /** Colour of the ticked box; the main colour by default. */
  checkedColor?: string;
  /** Positions the box. */
  style?: StyleProp<ViewStyle>;
  size?: number;
  testID?: string;
}

export function CheckBox({
  checked,
  onPress,
  uncheckedColor = '#b7b7b7',
  checkedColor = color.mainColor,
  style,
  size = 20,
  testID,
}: CheckBoxProps) {
  const tint = checked ? checkedColor : uncheckedColor;
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      hitSlop={8}
      onPress={onPress}
      style={style}
    >
      <View
        style={[
          styles.box,
          { width: size, height: size, borderColor: tint, backgroundColor: checked ? tint : color.white },
        ]}
      >
        {checked ? <TickIcon size={size * 0.75} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
