// Narrow underlined amount field of the exchange forms.
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { TitledField, type FieldTextProps } from './fieldParts';
import { createThemedStyles, useTheme } from '../theme/theme';

export interface CompactInputProps extends FieldTextProps {
  /** Colour of `title` and `topTitle`; the theme's text colour by default. */
  titleColor?: string;
  /** Label left of the input. */
  topTitle?: ReactNode;
}

/**
 * The default colour comes from a hook, so it cannot be a parameter default; the prop is renamed
 * to leave `titleColor` free for the resolved value.
 */
export function CompactInput({ titleColor: ownTitleColor, topTitle, ...rest }: CompactInputProps) {
  const theme = useTheme();
  const styles = useStyles();
  const titleColor = ownTitleColor ?? theme.text;
  // A string label is wrapped because React Native accepts bare text only inside a Text. Any other
  // element is passed on untouched, so it brings its own colour and its own gap to the input.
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

const useStyles = createThemedStyles((t) => ({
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
    borderBottomColor: t.border,
    color: t.text,
  },
}));
