// navigation.MnemonicDialog: resets a forgotten password or security password by an e-mail code,
// removes the OTP key after an e-mail code, and changes the password or the security password. The
// state and requests are useMnemonicFlow's.
import { Text, View } from 'react-native';
import { RoundButtonPair, useDialog } from '../../components/dialogs/dialogFrame';
import { createThemedStyles, layoutStyles } from '../../theme/theme';
import { TitledInput } from '../../components/TitledInput';
import { useNoScreenCapture } from '../../components/useNoScreenCapture';
import type { ScreenProps } from '../../navigation/types';
import { claimTouch, DialogMessage, KeyboardDialog } from './KeyboardDialog';
import { digitsOnly, emailButtonText, primaryLabelKey } from './mnemonicLogic';
import { useMnemonicFlow, type MnemonicDialogProps, type MnemonicFlow } from './useMnemonicFlow';

export type { MnemonicDialogProps } from './useMnemonicFlow';

/**
 * The step's `kind` decides what is drawn: 'emailCode' gives the e-mail and code pair, 'newSecret'
 * the two new fields, 'changeSecret' the current secret above those two. Under 'done' the form is
 * empty and a single ok button closes the dialog.
 */
export default function MnemonicDialog(props: ScreenProps & MnemonicDialogProps) {
  const { strings, theme, frame, once: close } = useDialog(props.componentId);
  const styles = useStyles();
  useNoScreenCapture();
  // Typed values live in this one flow object, above the fields, and go down as a prop. A field
  // that is mounted afresh therefore shows what the flow holds, and the keyboard's submit key can
  // call the same `flow.primary` as the main button.
  const flow = useMnemonicFlow(props, strings);
  const { text, info, step, kind } = flow;
  const lastStep = kind === 'done';

  // The guide is a list of texts indexed by `step`. A list of two has nothing at step 2, and `??
  // ''` then draws an empty text.
  return (
    <KeyboardDialog
      testID="mnemonic-dialog"
      label={text(info.titleKey)}
      boxStyle={styles.box}
      onDismiss={() => close()}
    >
      <Text testID="mnemonic-title" role="heading" style={styles.title}>
        {text(info.titleKey)}
      </Text>
      <View style={frame.accentBar} />
      <Text testID="mnemonic-guide" style={styles.guide}>
        {strings[info.guideKey][step] ?? ''}
      </Text>
      {/* A form of its own, so that password managers offer to fill and save the new password. */}
      <View style={styles.fields} role="form" aria-label={text(info.titleKey)}>
        {kind === 'emailCode' ? <EmailCodeFields flow={flow} /> : null}
        {kind === 'changeSecret' ? <SecretField flow={flow} which="current" /> : null}
        {kind === 'newSecret' || kind === 'changeSecret' ? <NewSecretFields flow={flow} /> : null}
      </View>
      <DialogMessage testID="mnemonic-message" msg={flow.msg} />
      <RoundButtonPair
        secondary={
          lastStep ? undefined : { testID: 'mnemonic-cancel', title: strings.cancel, onPress: () => close() }
        }
        primary={
          lastStep
            ? { testID: 'mnemonic-ok', title: strings.ok, onPress: () => close() }
            : { testID: 'mnemonic-primary', title: text(primaryLabelKey(step)), onPress: flow.primary }
        }
        gradient={theme.gradientPrimary}
      />
    </KeyboardDialog>
  );
}

function EmailCodeFields({ flow }: { flow: MnemonicFlow }) {
  const { text, verified } = flow;
  // The result holds either a text key, which must be translated, or the seconds, which are drawn
  // as they are. The `in` test tells the two apart.
  const emailButton = emailButtonText(verified, flow.countdown);
  return (
    <>
      <TitledInput
        key="email"
        testID="mnemonic-email"
        onStartShouldSetResponder={claimTouch}
        title={text('email2')}
        keyboardType="email-address"
        editable={flow.emailEditable}
        value={flow.email}
        onChangeText={(typed) => flow.setEmail(typed.trim().toLowerCase())}
        button={'key' in emailButton ? text(emailButton.key) : emailButton.seconds}
        onButtonPress={flow.sendCode}
      />
      <TitledInput
        key="code"
        testID="mnemonic-code"
        onStartShouldSetResponder={claimTouch}
        title={text('certiCode')}
        placeholder={text('inputCertiCode')}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        editable={!verified}
        onSubmitEditing={flow.primary}
        value={flow.certiCode}
        onChangeText={(typed) => flow.setCertiCode(digitsOnly(typed))}
        button={text(verified ? 'completed' : 'checkCertiCode')}
        onButtonPress={flow.checkCode}
      />
    </>
  );
}

/**
 * `as const` keeps these strings as literal types, and the table's own keys become the allowed
 * values of `which`. A new entry here also needs one in both the value and the setter lookup of
 * SecretField.
 */
const SECRET_FIELDS = {
  current: {
    testID: 'mnemonic-current-secret',
    // This key is the same on every step, so a change of step alone does not mount the input
    // again.
    key: () => 'current',
    autoComplete: 'current-password',
    placeholder: { password: 'inputCurrentPassword', secPassword: 'inputCurrentSecPassword' },
  },
  next: {
    testID: 'mnemonic-new-secret',
    // Step 1 gives 'new-1' and step 2 'new-2'. React takes a changed key for a different element,
    // so the old input goes, with its focus, and a new one is mounted.
    key: (step: number) => `new-${step}`,
    autoComplete: 'new-password',
    placeholder: { password: 'inputNewPassword', secPassword: 'inputNewSecPassword' },
  },
  confirm: {
    testID: 'mnemonic-confirm-secret',
    key: (step: number) => `confirm-${step}`,
    autoComplete: 'new-password',
    placeholder: { password: 'inputNewPasswordConfirm', secPassword: 'inputNewSecPasswordConfirm' },
  },
} as const;

/** One secret field; each step draws it afresh (its key names the step). */
function SecretField({ flow, which }: { flow: MnemonicFlow; which: keyof typeof SECRET_FIELDS }) {
  const field = SECRET_FIELDS[which];
  // This lookup and the setter lookup below must pair the same names. The inputs are controlled,
  // so a wrong pair would show one value while typing changed another.
  const value = { current: flow.currentPassword, next: flow.password, confirm: flow.password2 }[which];
  const set = { current: flow.setCurrentPassword, next: flow.setPassword, confirm: flow.setPassword2 }[which];
  return (
    <TitledInput
      key={field.key(flow.step)}
      testID={field.testID}
      onStartShouldSetResponder={claimTouch}
      secureText
      placeholder={flow.text(field.placeholder[flow.isSec ? 'secPassword' : 'password'])}
      keyboardType={flow.isSec ? 'number-pad' : 'default'}
      // A login password is a password manager's to make and fill; a security password is not.
      autoComplete={flow.isSec ? undefined : field.autoComplete}
      // The last field goes on, as the main button does.
      onSubmitEditing={which === 'confirm' ? flow.primary : undefined}
      value={value}
      onChangeText={set}
    />
  );
}

/**
 * The step is in these keys as well, so the whole SecretField is replaced, not just the input
 * inside it.
 */
function NewSecretFields({ flow }: { flow: MnemonicFlow }) {
  const styles = useStyles();
  return (
    <>
      <SecretField key={`new-${flow.step}`} flow={flow} which="next" />
      <SecretField key={`confirm-${flow.step}`} flow={flow} which="confirm" />
      {flow.isSec ? null : (
        <Text testID="mnemonic-rule" style={styles.rule}>
          {flow.text('inputPasswordRule')}
        </Text>
      )}
    </>
  );
}

/**
 * In `guide` the spread has to come first, so that the size and alignment after it win over any
 * that `contentText` sets.
 */
const useStyles = createThemedStyles((t) => ({
  box: {
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 20,
  },
  title: {
    fontSize: 18,
    color: t.text,
    textAlign: 'center',
  },
  guide: {
    ...layoutStyles(t).contentText,
    fontSize: 16,
    textAlign: 'left',
  },
  fields: {
    marginTop: 16,
    gap: 12,
  },
  rule: {
    fontSize: 12,
    color: t.textMuted,
  },
}));
