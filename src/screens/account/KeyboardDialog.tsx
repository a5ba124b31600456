// The frame of the account dialogs with text fields: a scrolled box where a tap outside the fields
// hides the keyboard, and the line of the last message.
import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { frame } from '../../components/dialogs/dialogFrame';
import { color } from '../../components/theme';

/** A field keeps its own touches, so that only a tap outside the fields hides the keyboard. */
export const claimTouch = () => true;

export function KeyboardDialog({
  testID,
  boxStyle,
  children,
}: {
  /** Test id of the scrolled area. */
  testID: string;
  boxStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={frame.dim}>
      <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled" testID={testID}>
        <View
          style={boxStyle ? [frame.box, boxStyle] : frame.box}
          onStartShouldSetResponder={claimTouch}
          onResponderRelease={() => Keyboard.dismiss()}
        >
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

/** The message under the fields; nothing while it is empty. */
export function DialogMessage({ testID, msg }: { testID: string; msg: string }) {
  return msg !== '' ? (
    <Text testID={testID} style={styles.message}>
      {msg}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  center: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: 24,
  },
  message: {
    color: color.coral,
    fontSize: 14,
    marginTop: 12,
  },
});
