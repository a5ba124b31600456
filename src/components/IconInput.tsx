// Login form field: a leading icon and a tall input, no underline of its own.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { ErrorLine, PLACEHOLDER_COLOR, fieldStyles, useInitialSecure } from './fieldParts';
import { color } from './theme';

export interface IconInputProps extends TextInputProps {
  title?: string;
  /** Colour of `title` and a text `topTitle`; black by default. */
  titleColor?: string;
  /** Leading element of the row, e.g. a mail or lock icon. */
  topTitle?: ReactNode;
  error?: string;
  /** Masks the text; read once when the field is created. */
  secureText?: boolean;
}

export function IconInput({
  title,
  titleColor = color.black,
  topTitle,
  error,
  secureText,
  style,
  testID,
  placeholderTextColor = PLACEHOLDER_COLOR,
  ...rest
}: IconInputProps) {
  const secure = useInitialSecure(secureText);
  return (
    <View>
      {title !== undefined ? <Text style={[fieldStyles.title, { color: titleColor }]}>{title}</Text> : null}
      <View style={styles.row}>
        {typeof topTitle === 'string' ? (
          <Text style={[styles.lead, { color: titleColor }]}>{topTitle}</Text>
        ) : topTitle !== undefined ? (
          <View style={styles.lead}>{topTitle}</View>
        ) : null}
        <TextInput
          autoCapitalize="none"
          {...rest}
          testID={testID}
          placeholderTextColor={placeholderTextColor}
          secureTextEntry={secure}
          style={[styles.input, fieldStyles.noOutline, style]}
        />
      </View>
      <ErrorLine error={error} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  lead: {
    marginRight: 10,
  },
  input: {
    flex: 1,
    height: 55,
    fontSize: 17.3,
    color: color.darkgray,
  },
});
