// Narrow underlined amount field of the exchange forms.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TitledField, type FieldTextProps } from './fieldParts';
import { color } from './theme';

export interface CompactInputProps extends FieldTextProps {
  /** Colour of `title` and `topTitle`; black by default. */
  titleColor?: string;
  /** Label left of the input. */
  topTitle?: ReactNode;
}

export function CompactInput({ titleColor = color.black, topTitle, ...rest }: CompactInputProps) {
  return (
    <TitledField
      {...rest}
      titleColor={titleColor}
      rowStyle={styles.row}
      inputStyle={styles.input}
      lead={
        typeof topTitle === 'string' ? (
          <Text style={[styles.topTitle, { color: titleColor }]}>{topTitle}</Text>
        ) : (
          (topTitle ?? null)
        )
      }
    />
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
