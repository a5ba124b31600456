// Field in a rounded box with optional elements before and after the input.
import type { ReactNode } from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { ErrorLine, focusBox, useFieldStyles, useInitialSecure, useTiedError } from './fieldParts';
import { createThemedStyles, useTheme } from '../theme/theme';

export interface BoxInputProps extends Omit<TextInputProps, 'placeholderTextColor'> {
  /** Shown inside the box before the input. */
  addonBefore?: ReactNode;
  /** Shown inside the box after the input. */
  addonAfter?: ReactNode;
  /** Merged over the box's style key by key. */
  boxStyle?: StyleProp<ViewStyle>;
  error?: string;
  /** Masks the text; read once when the field is created. */
  secureText?: boolean;
}

export function BoxInput({
  addonBefore,
  addonAfter,
  boxStyle,
  error,
  secureText,
  style,
  testID,
  onChangeText,
  ...rest
}: BoxInputProps) {
  const secure = useInitialSecure(secureText);
  // `onChangeText` is taken out of `rest` and handed over here; the input below gets the handler
  // that comes back, so the caller's own is reached only through this hook.
  const tied = useTiedError(error, onChangeText);
  const theme = useTheme();
  const styles = useStyles();
  const fieldStyles = useFieldStyles();
  // Only undefined and null count as no element. Any other value, even false, switches the
  // paddings as if something stood there, so pass undefined for nothing.
  const hasBefore = addonBefore !== undefined && addonBefore !== null;
  const hasAfter = addonAfter !== undefined && addonAfter !== null;
  // `rest` is spread first, so a caller cannot change what follows it, such as `autoCapitalize` or
  // the masking. Looks are different: `style` and `boxStyle` come last in their arrays and win.
  return (
    <View>
      <View
        {...focusBox}
        testID={testID ? `${testID}-box` : undefined}
        style={[styles.box, hasBefore && styles.padBefore, hasAfter && styles.padAfter, boxStyle]}
      >
        {hasBefore ? addonBefore : null}
        <TextInput
          {...rest}
          {...tied.inputProps}
          onChangeText={tied.onChangeText}
          testID={testID}
          autoCapitalize="none"
          placeholderTextColor={theme.placeholder}
          secureTextEntry={secure}
          style={[
            styles.input,
            !hasAfter && styles.inputEnd,
            fieldStyles.noOutline,
            { letterSpacing: secure ? 3 : -0.7 },
            style,
          ]}
        />
        {hasAfter ? addonAfter : null}
      </View>
      <ErrorLine error={error} testID={testID} nativeID={tied.errorId} base />
    </View>
  );
}

/**
 * The 15 at the right edge sits on the input when nothing follows it, otherwise on the box, so it
 * is not counted twice. In height, 53 less two borders of 1 leaves 51, which gives the input of 41
 * a gap of 5 above and below.
 */
const useStyles = createThemedStyles((t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.surface,
    borderWidth: 1,
    borderColor: t.border,
    borderRadius: 15,
    height: 53,
  },
  padBefore: {
    paddingLeft: 15,
  },
  padAfter: {
    paddingRight: 15,
  },
  input: {
    flex: 1,
    height: 41,
    fontSize: 14,
    paddingLeft: 15,
    color: t.text,
  },
  inputEnd: {
    paddingRight: 15,
  },
}));
