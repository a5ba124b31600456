// Square check box drawing the state its caller passes in.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TickIcon } from './icons';
import { createThemedStyles, useTheme } from '../theme/theme';

export interface CheckBoxProps {
  checked: boolean;
  /** Called on a tap; the caller flips its own flag. */
  onPress?: () => void;
  /** Colour of the unticked box; the theme's control border by default. */
  uncheckedColor?: string;
  /** Colour of the ticked box; the theme's brand fill by default. */
  checkedColor?: string;
  /** Positions the box. */
  style?: StyleProp<ViewStyle>;
  size?: number;
  /** What the box stands for, read out by screen readers: the text beside it. */
  label?: string;
  testID?: string;
}

export function CheckBox({
  checked,
  onPress,
  label,
  uncheckedColor,
  checkedColor,
  style,
  size = 20,
  testID,
}: CheckBoxProps) {
  const theme = useTheme();
  const themed = useStyles();
  const tint = checked ? (checkedColor ?? theme.accentFill) : (uncheckedColor ?? theme.border);
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      hitSlop={8}
      onPress={onPress}
      style={style}
    >
      <View
        style={[
          styles.box,
          !checked && themed.unticked,
          { width: size, height: size, borderColor: tint },
          checked && { backgroundColor: tint },
        ]}
      >
        {checked ? <TickIcon size={size * 0.75} color={theme.onAccent} /> : null}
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

const useStyles = createThemedStyles((t) => ({
  unticked: { backgroundColor: t.surface },
}));
