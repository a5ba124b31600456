// A form's scrolled area in the browser, which keeps the focused field in sight over its own
// keyboard and closes it on a tap outside a field: a plain scroll view. The phones' form
// (KeyboardForm.native.tsx) also moves for their keyboard.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { KeyboardFormProps } from './keyboardTouch';

export { claimTouch } from './keyboardTouch';

export function KeyboardForm({
  testID,
  style,
  scrollStyle,
  contentContainerStyle,
  children,
}: KeyboardFormProps) {
  return (
    <View style={style ?? styles.fill}>
      <ScrollView
        testID={testID}
        style={scrollStyle}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The form's main button; the browser needs no more than its box. */
export function KeyboardFormButton({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
