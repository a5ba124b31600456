// General form field: optional title, underlined input, optional action button, error line.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { ErrorLine, PLACEHOLDER_COLOR, fieldStyles, useInitialSecure } from './fieldParts';
import { color } from './theme';

export interface TitledInputProps extends TextInputProps {
  title?: string;
  /** Colour of `title` and `topTitle`; black by default. */
  titleColor?: string;
  /** Label of an action button at the right end of the row. */
  button?: string;
  /** Called when the action button is pressed. */
  onButtonPress?: () => void;
  /** Label left of the input inside the row; only in the form without button. */
  topTitle?: ReactNode;
  error?: string;
  /** Masks the text; read once when the field is created. */
  secureText?: boolean;
}

export function TitledInput({
  title,
  titleColor = color.black,
  button,
  onButtonPress,
  topTitle,
  error,
  secureText,
  style,
  testID,
  placeholderTextColor = PLACEHOLDER_COLOR,
  ...rest
}: TitledInputProps) {
  const secure = useInitialSecure(secureText);
  const withButton = button !== undefined;
  return (
    <View>
      {title !== undefined ? <Text style={[fieldStyles.title, { color: titleColor }]}>{title}</Text> : null}
      <View style={styles.row}>
        {!withButton && topTitle !== undefined ? (
          typeof topTitle === 'string' ? (
            <Text style={[styles.topTitle, { color: titleColor }]}>{topTitle}</Text>
          ) : (
            topTitle
          )
        ) : null}
        <TextInput
          autoCapitalize="none"
          {...rest}
          testID={testID}
          placeholderTextColor={placeholderTextColor}
          secureTextEntry={secure}
          style={[styles.input, fieldStyles.noOutline, { height: withButton ? 41 : 55 }, style]}
        />
        {withButton ? (
          <Pressable
            testID={testID ? `${testID}-button` : undefined}
            role="button"
            onPress={onButtonPress}
            style={styles.button}
          >
            <Text style={styles.buttonLabel}>{button}</Text>
          </Pressable>
        ) : null}
      </View>
      <ErrorLine error={error} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: color.gray,
    backgroundColor: color.white,
  },
  input: {
    flex: 1,
    backgroundColor: color.white,
    fontSize: 14,
    letterSpacing: -0.7,
    color: color.black,
  },
  topTitle: {
    fontSize: 14,
    marginRight: 10,
  },
  button: {
    borderWidth: 1,
    borderColor: color.mainColor,
    borderRadius: 5,
    paddingHorizontal: 10,
    height: 30,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    color: color.mainColor,
    fontSize: 13,
  },
});
