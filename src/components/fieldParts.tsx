// Pieces shared by the input fields.
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { BaseText } from './BaseText';
import { color } from './theme';

export const PLACEHOLDER_COLOR = '#b7b7b7';

/** The masking chosen when the field was created; later changes are ignored. */
export function useInitialSecure(secureText: boolean | undefined): boolean {
  const [secure] = useState(secureText === true);
  return secure;
}

interface ErrorLineProps {
  error?: string;
  testID?: string;
  base?: boolean;
}

/** The coral line under a field; nothing at all when the text is empty. */
export function ErrorLine({ error, testID, base = false }: ErrorLineProps) {
  if (!error) return null;
  const id = testID ? `${testID}-error` : undefined;
  return base ? (
    <BaseText testID={id} style={fieldStyles.error}>
      {error}
    </BaseText>
  ) : (
    <Text testID={id} style={fieldStyles.error}>
      {error}
    </Text>
  );
}

/** What a titled field takes besides the text input's own properties. */
export interface FieldTextProps extends TextInputProps {
  title?: string;
  error?: string;
  /** Masks the text; read once when the field is created. */
  secureText?: boolean;
}

export interface TitledFieldProps extends FieldTextProps {
  /** Colour of `title`; black by default. */
  titleColor?: string;
  /** Style of the row that holds `lead`, the input and `trail`. */
  rowStyle: StyleProp<ViewStyle>;
  /** The input's own style; the caller `style` goes over it. */
  inputStyle: StyleProp<TextStyle>;
  /** Shown in the row before the input. */
  lead?: ReactNode;
  /** Shown in the row after the input. */
  trail?: ReactNode;
}

/** Optional title, a row around the input, and the error line under it. */
export function TitledField({
  title,
  titleColor = color.black,
  error,
  secureText,
  rowStyle,
  inputStyle,
  lead,
  trail,
  style,
  testID,
  placeholderTextColor = PLACEHOLDER_COLOR,
  ...rest
}: TitledFieldProps) {
  const secure = useInitialSecure(secureText);
  return (
    <View>
      {title !== undefined ? <Text style={[fieldStyles.title, { color: titleColor }]}>{title}</Text> : null}
      <View style={rowStyle}>
        {lead}
        <TextInput
          {...rest}
          testID={testID}
          placeholderTextColor={placeholderTextColor}
          secureTextEntry={secure}
          style={[inputStyle, fieldStyles.noOutline, style]}
        />
        {trail}
      </View>
      <ErrorLine error={error} testID={testID} />
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  error: {
    color: color.coral,
    fontSize: 12.7,
    marginTop: 4,
  },
  title: {
    fontSize: 14,
    marginBottom: 4,
  },
  noOutline: {
    outlineWidth: 0,
  },
});
