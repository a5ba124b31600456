// Login form field: a leading icon and a tall input, no underline of its own.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { TitledField, type FieldTextProps } from './fieldParts';
import { createThemedStyles, useTheme } from '../theme/theme';

export interface IconInputProps extends FieldTextProps {
  /** Colour of `title` and a text `topTitle`; the theme's text colour by default. */
  titleColor?: string;
  /** Leading element of the row, e.g. a mail or lock icon. */
  topTitle?: ReactNode;
}

export function IconInput({ titleColor: ownTitleColor, topTitle, ...rest }: IconInputProps) {
  const theme = useTheme();
  const styles = useStyles();
  const titleColor = ownTitleColor ?? theme.text;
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

const useStyles = createThemedStyles((t) => ({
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
    backgroundColor: t.surface,
    fontSize: 17.3,
    letterSpacing: -0.7,
    color: t.textSecondary,
  },
}));
