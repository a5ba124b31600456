// Login form field: a leading icon and a tall input, no underline of its own.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TitledField, type FieldTextProps } from './fieldParts';
import { color } from './theme';

export interface IconInputProps extends FieldTextProps {
  /** Colour of `title` and a text `topTitle`; black by default. */
  titleColor?: string;
  /** Leading element of the row, e.g. a mail or lock icon. */
  topTitle?: ReactNode;
}

export function IconInput({ titleColor = color.black, topTitle, ...rest }: IconInputProps) {
  return (
    <TitledField
      autoCapitalize="none"
      {...rest}
      titleColor={titleColor}
      rowStyle={styles.row}
      inputStyle={styles.input}
      lead={
        typeof topTitle === 'string' ? (
          <Text style={[styles.lead, { color: titleColor }]}>{topTitle}</Text>
        ) : topTitle !== undefined ? (
          <View style={styles.lead}>{topTitle}</View>
        ) : null
      }
    />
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
    backgroundColor: color.white,
    fontSize: 17.3,
    letterSpacing: -0.7,
    color: color.darkgray,
  },
});
