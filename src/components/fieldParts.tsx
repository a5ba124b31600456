// Pieces shared by the input fields.
import { useState, type ReactNode } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { BaseText } from './BaseText';
import { createThemedStyles, useTheme } from '../theme/theme';

/**
 * Marks the box that draws a field's keyboard focus ring in the browser (the page's style sheet
 * draws it; see platform/web/appearance.ts). The typings of View leave out `dataSet`, which
 * react-native-web turns into data attributes; phones ignore it.
 */
export const focusBox = { dataSet: { focusBox: 'true' } } as unknown as ViewProps;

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

/** The error line under a field; nothing at all when the text is empty. */
export function ErrorLine({ error, testID, base = false }: ErrorLineProps) {
  const fieldStyles = useFieldStyles();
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
  /** Colour of `title`; the theme's text colour by default. */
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
  titleColor,
  error,
  secureText,
  rowStyle,
  inputStyle,
  lead,
  trail,
  style,
  testID,
  placeholderTextColor,
  ...rest
}: TitledFieldProps) {
  const secure = useInitialSecure(secureText);
  const theme = useTheme();
  const fieldStyles = useFieldStyles();
  return (
    <View>
      {title !== undefined ? (
        <Text style={[fieldStyles.title, { color: titleColor ?? theme.text }]}>{title}</Text>
      ) : null}
      <View {...focusBox} style={rowStyle}>
        {lead}
        <TextInput
          // The title names the field for screen readers unless the caller names it.
          aria-label={title || undefined}
          {...rest}
          testID={testID}
          placeholderTextColor={placeholderTextColor ?? theme.placeholder}
          secureTextEntry={secure}
          style={[inputStyle, fieldStyles.noOutline, style]}
        />
        {trail}
      </View>
      <ErrorLine error={error} testID={testID} />
    </View>
  );
}

export const useFieldStyles = createThemedStyles((t) => ({
  error: {
    color: t.danger,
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
}));
