// Text that ignores the system font-size setting.
import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';
import { createThemedStyles } from '../theme/theme';

export interface BaseTextProps extends TextProps {
  children?: ReactNode;
}

export function BaseText({ style, children, ...rest }: BaseTextProps) {
  const styles = useStyles();
  // `allowFontScaling` stands before the spread, so a caller can still turn scaling back on. The
  // caller's style comes after the base and wins key by key.
  return (
    <Text allowFontScaling={false} {...rest} style={[styles.base, style]}>
      {children}
    </Text>
  );
}

const useStyles = createThemedStyles((t) => ({
  base: {
    color: t.textMuted,
    letterSpacing: -0.05,
    includeFontPadding: false,
  },
}));
