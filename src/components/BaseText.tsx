// Text that ignores the system font-size setting.
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

export interface BaseTextProps extends TextProps {
  children?: ReactNode;
}

export function BaseText({ style, children, ...rest }: BaseTextProps) {
  return (
    <Text allowFontScaling={false} {...rest} style={[styles.base, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: {
    color: '#868686',
    letterSpacing: -0.05,
    includeFontPadding: false,
  },
});
