// navigation.DeleteAccountDialog: deletes the account from My Info. First what is lost, then the
// security password (and the OTP code where a key is registered); once the server has deleted the
// account the app forgets the remembered login, logs out and says so on the login screen.
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { httpPost } from '../../api/client';
import { getAppLock } from '../../app/appLock';
import { forgetRememberedLogin } from '../../app/forgetLogin';
import { httpUrl } from '../../api/endpoints';
import { BoxInput } from '../../components/BoxInput';
import { RoundButtonPair, useDialog } from '../../components/dialogs/dialogFrame';
import { showAlert } from '../../components/dialogs/showAlert';
import type { ScreenProps } from '../../navigation/types';
import { createThemedStyles, layoutStyles, useLayout } from '../../theme/theme';
import {
  deletionFormRefusal,
  deletionOutcome,
  deletionRequest,
  OTP_LENGTH,
  SEC_PASSWORD_LENGTH,
  type DeletionForm,
} from './deleteAccountLogic';
import { claimTouch, DialogMessage, KeyboardDialog } from './KeyboardDialog';
import { useExclusiveRequests } from './useExclusiveRequests';
import type { DeleteAccountDialogProps } from '../../navigation/screenProps';
export type { DeleteAccountDialogProps };

/** The remembered login (auto and fingerprint login), its secure entry and the app lock go with the account. */
async function forgetLogin(id: string): Promise<void> {
  // The two removals run side by side. A rejected app lock removal is only logged, so it cannot
  // keep the user from being logged out of a deleted account. Without an app lock the optional
  // chain yields undefined, which Promise.all treats as already done.
  await Promise.all([
    getAppLock()
      ?.forget(id)
      .catch(() => console.warn('account deletion: the app lock could not be removed')),
    forgetRememberedLogin('account deletion'),
  ]);
}

/**
 * The dialog moves forward through two steps, the warning and then the form, and submit takes over
 * from there: check the form, send one request, sort the answer. Only an accepted deletion gets as
 * far as forgetting the login, closing and logging out; a refusal stops with a message, and a
 * request that throws stops before the answer is looked at.
 */
export default function DeleteAccountDialog({
  componentId,
  id,
  logout,
  enableSecPassword,
  withOtp,
}: ScreenProps & DeleteAccountDialogProps) {
  const { strings, theme, once: close } = useDialog(componentId);
  const layout = useLayout();
  const styles = useStyles();
  // Goes from warning to confirm and not back; leaving the form means cancelling the dialog.
  const [step, setStep] = useState<'warning' | 'confirm'>('warning');
  // Both fields exist whatever the switches say. A field that is not rendered simply stays empty.
  const [form, setForm] = useState<DeletionForm>({ secPassword: '', otp: '' });
  const [msg, setMsg] = useState('');
  // exclusive keeps a second press from sending a second deletion while one runs; alive tells
  // whether the dialog is still there once an answer arrives.
  const { alive, exclusive } = useExclusiveRequests();
  // The same switches go to the form check and to the request builder, so both agree on which
  // fields count.
  const switches = { enableSecPassword, withOtp };
  /** While the request runs the account may already be gone: Cancel and Escape wait for the answer. */
  const deleting = useRef(false);
  // Reads a ref and not state, so a press sees the current value even if no render has happened
  // since the request began.
  const cancel = () => {
    if (!deleting.current) close();
  };

  function submit() {
    // A refusal here carries the key of a text and not the text itself, so the message comes out
    // in the user's language. Nothing has been sent at this point.
    const refusal = deletionFormRefusal(form, switches);
    if (refusal) {
      setMsg(strings[refusal.key]);
      return;
    }
    void exclusive(async () => {
      // Set inside the exclusive task, so a press that is turned away does not touch the flag.
      deleting.current = true;
      let body: unknown;
      try {
        body = await httpPost(httpUrl.deleteAccount, undefined, deletionRequest(form, id, switches));
      } finally {
        // Cleared after a failed request too; otherwise Cancel and Escape would stay without
        // effect and the dialog could not be left.
        deleting.current = false;
      }
      const outcome = deletionOutcome(body, strings);
      // A message means the server refused. The form is not reset, so the user can deal with the
      // reason and submit the same input again.
      if ('message' in outcome) {
        if (alive.current) setMsg(outcome.message);
        return;
      }
      // Gone on the server: whatever happens to the dialog, the app lets the account go too.
      await forgetLogin(id);
      // Called directly and not through cancel, since the answer is in and there is nothing left
      // to wait for.
      close();
      // Comes after the awaited forgetLogin. A login screen started earlier could still find the
      // remembered record and try to log in to the deleted account.
      logout();
      // After the new root, so that the message stays in view on the login screen.
      void showAlert({ title: strings.myinfoDeleteAccount, message: strings.myinfoDeleteAccountDone });
    });
  }

  // Builds a change handler that takes the new text whole or not at all. With length 4, 4321 is
  // accepted, while 43a and 43219 are dropped and the field keeps its previous value. Empty text
  // passes, so a field can be cleared.
  const digits = (set: (typed: string) => void, length: number) => (typed: string) => {
    if (typed.length <= length && /^\d*$/.test(typed)) set(typed);
  };

  // Enter submits from the last field: from the password when there is no OTP field, otherwise
  // from the OTP. With both switches off the confirm step has no field, and the button alone
  // submits.
  return (
    <KeyboardDialog testID="delete-account-dialog" label={strings.myinfoDeleteAccount} onDismiss={cancel}>
      <View style={layout.nonBorderTopbar}>
        <Text testID="delete-account-title" role="heading" style={styles.title}>
          {strings.myinfoDeleteAccount}
        </Text>
      </View>
      <View style={styles.body}>
        {step === 'warning' ? (
          <>
            <Text testID="delete-account-lost" style={styles.warning}>
              {strings.myinfoDeleteAccountLost}
            </Text>
            <Text testID="delete-account-first" style={styles.text}>
              {strings.myinfoDeleteAccountFirst}
            </Text>
          </>
        ) : (
          <>
            <Text style={styles.text}>{strings.myinfoDeleteAccountConfirm}</Text>
            {enableSecPassword ? (
              <BoxInput
                testID="delete-account-sec-password"
                aria-label={strings.secPassword}
                placeholder={strings.secPassword}
                keyboardType="number-pad"
                secureText
                maxLength={SEC_PASSWORD_LENGTH}
                value={form.secPassword}
                onChangeText={digits(
                  (secPassword) => setForm((f) => ({ ...f, secPassword })),
                  SEC_PASSWORD_LENGTH,
                )}
                onStartShouldSetResponder={claimTouch}
                onSubmitEditing={withOtp ? undefined : submit}
                boxStyle={styles.field}
              />
            ) : null}
            {withOtp ? (
              <BoxInput
                testID="delete-account-otp"
                aria-label={strings.otp}
                placeholder={strings.otp}
                keyboardType="number-pad"
                maxLength={OTP_LENGTH}
                autoComplete="one-time-code"
                value={form.otp}
                onChangeText={digits((otp) => setForm((f) => ({ ...f, otp })), OTP_LENGTH)}
                onStartShouldSetResponder={claimTouch}
                onSubmitEditing={submit}
                boxStyle={styles.field}
              />
            ) : null}
          </>
        )}
        <DialogMessage testID="delete-account-message" msg={msg} />
        <RoundButtonPair
          secondary={{ testID: 'delete-account-cancel', title: strings.cancel, onPress: cancel }}
          primary={
            step === 'warning'
              ? { testID: 'delete-account-next', title: strings.next, onPress: () => setStep('confirm') }
              : { testID: 'delete-account-submit', title: strings.myinfoDeleteAccount, onPress: submit }
          }
          gradient={theme.gradient}
        />
      </View>
    </KeyboardDialog>
  );
}

/**
 * The warning about what is lost takes the theme's danger colour, which sets it apart from the
 * plain text under it.
 */
const useStyles = createThemedStyles((t) => ({
  title: {
    ...layoutStyles(t).topbarTitleText,
    flex: 1,
  },
  body: {
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  warning: {
    color: t.danger,
    fontSize: 15,
    lineHeight: 22,
    marginTop: 8,
  },
  text: {
    ...layoutStyles(t).contentText,
    marginTop: 12,
    marginBottom: 6,
  },
  field: {
    marginTop: 10,
  },
}));
