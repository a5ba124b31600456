// General form field: optional title, underlined input, optional action button, error line.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { TitledField, type FieldTextProps } from './fieldParts';
import { color } from './theme';

export interface TitledInputProps extends FieldTextProps {
  /** Colour of `title` and `topTitle`; black by default. */
  titleColor?: string;
  /** Label of an action button at the right end of the row. */
  button?: string;
  /** Called when the action button is pressed. */
  onButtonPress?: () => void;
  /** Label left of the input inside the row; only in the form without button. */
  topTitle?: ReactNode;
}

export function TitledInput({
  titleColor = color.black,
  button,
  onButtonPress,
  topTitle,
  style,
  testID,
  ...rest
}: TitledInputProps) {
  const withButton = button !== undefined;
  return (
    <TitledField
      autoCapitalize="none"
      {...rest}
      testID={testID}
      titleColor={titleColor}
      rowStyle={styles.row}
      inputStyle={styles.input}
      style={[{ height: withButton ? 41 : 55 }, style]}
      lead={
        !withButton && topTitle !== undefined ? (
          typeof topTitle === 'string' ? (
            <Text style={[styles.topTitle, { color: titleColor }]}>{topTitle}</Text>
          ) : (
            topTitle
          )
        ) : null
      }
      trail={
        withButton ? (
          <Pressable
            testID={testID ? `${testID}-button` : undefined}
            role="button"
            onPress={onButtonPress}
            style={styles.button}
          >
            <Text style={styles.buttonLabel}>{button}</Text>
          </Pressable>
        ) : null
      }
    />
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
