// The frame of the account dialogs with text fields: a scrolled box that keeps the focused field
// and the buttons above the on-screen keyboard, where a tap outside the fields hides the keyboard,
// and the line of the last message.
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardForm } from '../../components/KeyboardForm';
import { useFrame } from '../../components/dialogs/dialogFrame';
import { dialogRole, useDialogFocus } from '../../components/dialogs/useDialogFocus';
import { createThemedStyles } from '../../theme/theme';
import { useSafePadding } from '../../platform/safeArea';

export { claimTouch } from '../../components/KeyboardForm';

export function KeyboardDialog({
  testID,
  label,
  boxStyle,
  onDismiss,
  children,
}: {
  /** Test id of the scrolled area. */
  testID: string;
  /** The dialog's name for assistive technology: its title. */
  label: string;
  boxStyle?: StyleProp<ViewStyle>;
  /** What the dismiss key (Escape in the browser) does: the dialog's Cancel or Close. */
  onDismiss?: () => void;
  children?: ReactNode;
}) {
  const styles = useStyles();
  const frame = useFrame();
  const { dialog, scope } = useDialogFocus(onDismiss);
  const safe = useSafePadding();
  return (
    <View ref={scope} style={[frame.dim, safe]}>
      <KeyboardForm contentContainerStyle={styles.center} testID={testID}>
        <View ref={dialog} {...dialogRole(label)} style={boxStyle ? [frame.box, boxStyle] : frame.box}>
          {children}
        </View>
      </KeyboardForm>
    </View>
  );
}

/** The message under the fields; nothing while it is empty. */
export function DialogMessage({ testID, msg }: { testID: string; msg: string }) {
  const styles = useStyles();
  return msg !== '' ? (
    <Text testID={testID} style={styles.message}>
      {msg}
    </Text>
  ) : null;
}

const useStyles = createThemedStyles((t) => ({
  center: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: 24,
  },
  message: {
    color: t.danger,
    fontSize: 14,
    marginTop: 12,
  },
}));
