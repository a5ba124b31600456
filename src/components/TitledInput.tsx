// General form field: optional title, underlined input, optional action button, error line.
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { TitledField, type FieldTextProps } from './fieldParts';
import { createThemedStyles, useTheme } from '../theme/theme';

export interface TitledInputProps extends FieldTextProps {
  /** Colour of `title` and `topTitle`; the theme's text colour by default. */
  titleColor?: string;
  /** Label of an action button at the right end of the row. */
  button?: string;
  /** Called when the action button is pressed. */
  onButtonPress?: () => void;
  /** Label left of the input inside the row; only in the form without button. */
  topTitle?: ReactNode;
}

export function TitledInput({
  titleColor: ownTitleColor,
  button,
  onButtonPress,
  topTitle,
  style,
  testID,
  ...rest
}: TitledInputProps) {
  const withButton = button !== undefined;
  const theme = useTheme();
  const styles = useStyles();
  const titleColor = ownTitleColor ?? theme.text;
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

const useStyles = createThemedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: t.border,
    backgroundColor: t.surface,
  },
  input: {
    flex: 1,
    backgroundColor: t.surface,
    fontSize: 14,
    letterSpacing: -0.7,
    color: t.text,
  },
  topTitle: {
    fontSize: 14,
    marginRight: 10,
  },
  button: {
    borderWidth: 1,
    borderColor: t.accent,
    borderRadius: 5,
    paddingHorizontal: 10,
    height: 30,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    color: t.accent,
    fontSize: 13,
  },
}));
