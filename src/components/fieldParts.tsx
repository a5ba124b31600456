// Pieces shared by the input fields.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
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
import { announce } from './announce';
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

/** Typing this shortly before an error appears makes it an error met while typing, not of a submit. */
const TYPING_MS = 1000;

/** Errors that appear in one go (the checks of one submit) are one batch: only its first interrupts. */
let batchOpen = false;

function openBatch(): boolean {
  if (batchOpen) return false;
  batchOpen = true;
  setTimeout(() => {
    batchOpen = false;
  }, 0);
  return true;
}

export interface TiedError {
  /** The error line's id (`nativeID`). */
  errorId: string;
  /** Spread on the text input: described by its error and marked invalid while one stands. */
  inputProps: TextInputProps;
  /** The caller's `onChangeText`, noting when the user typed. */
  onChangeText: ((text: string) => void) | undefined;
}

/**
 * Ties a field to its error: the error line describes the input (its hint on phones), the input is
 * invalid while it stands, and a new error is said as it appears — interrupting for the first error
 * of a submit, waiting its turn when the user is typing in the field or it came with another.
 */
export function useTiedError(error: string | undefined, onChangeText?: (text: string) => void): TiedError {
  const errorId = useId();
  const typedAt = useRef(-Infinity);
  const said = useRef<string | undefined>(undefined);
  const text = error || undefined;
  useEffect(() => {
    const before = said.current;
    said.current = text;
    if (text === undefined || text === before) return;
    const typing = Date.now() - typedAt.current < TYPING_MS;
    const first = openBatch();
    announce(text, first && !typing);
  }, [text]);
  const inputProps = (
    text === undefined ? {} : { 'aria-describedby': errorId, 'aria-invalid': true, accessibilityHint: text }
  ) as TextInputProps;
  return {
    errorId,
    inputProps,
    onChangeText: onChangeText
      ? (value: string) => {
          typedAt.current = Date.now();
          onChangeText(value);
        }
      : undefined,
  };
}

interface ErrorLineProps {
  error?: string;
  testID?: string;
  base?: boolean;
  /** The id the field's input is described by. */
  nativeID?: string;
}

/** The error line under a field; nothing at all when the text is empty. */
export function ErrorLine({ error, testID, base = false, nativeID }: ErrorLineProps) {
  const fieldStyles = useFieldStyles();
  if (!error) return null;
  const id = testID ? `${testID}-error` : undefined;
  return base ? (
    <BaseText testID={id} nativeID={nativeID} style={fieldStyles.error}>
      {error}
    </BaseText>
  ) : (
    <Text testID={id} nativeID={nativeID} style={fieldStyles.error}>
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
  onChangeText,
  ...rest
}: TitledFieldProps) {
  const secure = useInitialSecure(secureText);
  const tied = useTiedError(error, onChangeText);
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
          {...tied.inputProps}
          onChangeText={tied.onChangeText}
          testID={testID}
          placeholderTextColor={placeholderTextColor ?? theme.placeholder}
          secureTextEntry={secure}
          style={[inputStyle, fieldStyles.noOutline, style]}
        />
        {trail}
      </View>
      <ErrorLine error={error} testID={testID} nativeID={tied.errorId} />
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
