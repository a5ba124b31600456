// navigation.BasicAlertDialog: an alert with one button, or a question with two.
import { Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/types';
import { createThemedStyles, layoutStyles } from '../../theme/theme';
import { DialogButtons, DialogFrame, useDialog } from './dialogFrame';
import type { BasicAlertDialogProps } from '../../navigation/screenProps';
export type { BasicAlertDialogProps };

/**
 * `ok` decides the form. With it the dialog is a question with OK and Cancel, and `close` is not
 * used; without it there is a single Close button. The dialog's label uses `||`, so an empty title
 * also falls back to the message, while the heading uses `??` and draws an empty title as it is.
 */
export default function BasicAlertDialog({
  componentId,
  title,
  message,
  ok,
  okText,
  close,
}: ScreenProps & BasicAlertDialogProps) {
  // Each way out, whether a button or the frame's dismissal, goes through this one `once`, and the
  // callback to run, if there is one, is handed to it as an argument.
  const { strings, frame, once } = useDialog(componentId);
  const styles = useStyles();

  return (
    <DialogFrame
      testID="basic-alert"
      label={title || message}
      boxStyle={styles.box}
      // A question's Cancel, an alert's Close.
      onDismiss={() => once(ok ? undefined : close)}
    >
      <View style={styles.body}>
        <Text role="heading" style={styles.title}>
          {title ?? ''}
        </Text>
        <View style={frame.accentBar} />
        <Text style={styles.message}>{message ?? ''}</Text>
      </View>
      <DialogButtons
        buttons={
          ok
            ? [
                {
                  testID: 'alert-ok',
                  label: okText ?? strings.ok,
                  labelStyle: styles.primaryLabel,
                  // `okText` replaces the standard label when given. `??` means an empty string
                  // would count as given.
                  onPress: () => once(ok),
                },
                {
                  testID: 'alert-cancel',
                  label: strings.cancel,
                  labelStyle: styles.secondaryLabel,
                  // No argument here: a cancelled question reports to neither `ok` nor `close`.
                  // `onDismiss` above does the same for a question by passing undefined.
                  onPress: () => once(),
                },
              ]
            : [
                {
                  testID: 'alert-close',
                  label: strings.close,
                  labelStyle: styles.primaryLabel,
                  // `close` may be undefined, which makes this the same call as `once()`.
                  onPress: () => once(close),
                },
              ]
        }
      />
    </DialogFrame>
  );
}

const useStyles = createThemedStyles((t) => ({
  box: {
    position: 'absolute',
    top: '30%',
    left: '4%',
  },
  body: {
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 20,
  },
  title: layoutStyles(t).dialogTitleText,
  message: layoutStyles(t).dialogMessageText,
  primaryLabel: {
    color: t.accent,
  },
  secondaryLabel: {
    color: t.textMuted,
  },
}));
