// Narrow underlined amount field of the exchange forms.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { ErrorLine, PLACEHOLDER_COLOR, fieldStyles, useInitialSecure } from './fieldParts';
import { color } from './theme';

export interface CompactInputProps extends TextInputProps {
  title?: string;
  /** Colour of `title` and `topTitle`; black by default. */
  titleColor?: string;
  /** Label left of the input. */
  topTitle?: ReactNode;
  error?: string;
  /** Masks the text; read once when the field is created. */
  secureText?: boolean;
}

export function CompactInput({
  title,
  titleColor = color.black,
  topTitle,
  error,
  secureText,
  style,
  testID,
  placeholderTextColor = PLACEHOLDER_COLOR,
  ...rest
}: CompactInputProps) {
  const secure = useInitialSecure(secureText);
  return (
    <View>
      {title !== undefined ? <Text style={[fieldStyles.title, { color: titleColor }]}>{title}</Text> : null}
      <View style={styles.row}>
        {typeof topTitle === 'string' ? (
          <Text style={[styles.topTitle, { color: titleColor }]}>{topTitle}</Text>
        ) : (
          (topTitle ?? null)
        )}
        <TextInput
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
  topTitle: {
    fontSize: 14,
    marginRight: 10,
  },
  input: {
    width: 145,
    height: 40,
    fontSize: 15.3,
    borderBottomWidth: 1,
    borderBottomColor: color.gray,
    color: color.black,
  },
});
