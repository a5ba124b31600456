// navigation.MnemonicDialog: resets a forgotten password or security password by an e-mail code,
// removes the OTP key after an e-mail code, and changes the password or the security password.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { httpGet, httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { RoundButtonPair, useDialog } from '../../components/dialogs/dialogFrame';
import { createThemedStyles, layoutStyles } from '../../theme/theme';
import { TitledInput } from '../../components/TitledInput';
import { toast } from '../../components/toast';
import { useNoScreenCapture } from '../../components/useNoScreenCapture';
import type { ScreenProps } from '../../navigation/types';
import { claimTouch, DialogMessage, KeyboardDialog } from './KeyboardDialog';
import { secretDigest, type TextKey } from './loginLogic';
import {
  IDLE_COUNTDOWN,
  CODE_SECONDS,
  MODES,
  codeCheckFailure,
  dataMember,
  digitsOnly,
  emailButtonText,
  fitsSecPassword,
  isMnemonicMode,
  isTrueReply,
  primaryLabelKey,
  refusalText,
  secretCheck,
  stepKind,
  tickCountdown,
  tokenOutcome,
  type Countdown,
  type MnemonicMode,
} from './mnemonicLogic';
import { useExclusiveRequests } from './useExclusiveRequests';
import type { MnemonicDialogProps } from '../../navigation/screenProps';
export type { MnemonicDialogProps };

export default function MnemonicDialog({
  componentId,
  mode: modeProp,
  id = '',
  email: emailProp = '',
  setLoginInfoSecurityLevel,
  setOtpOff,
}: ScreenProps & MnemonicDialogProps) {
  const { strings, theme, frame, once: close } = useDialog(componentId);
  const styles = useStyles();
  useNoScreenCapture();
  const mode: MnemonicMode = isMnemonicMode(modeProp) ? modeProp : 'FIND_ID_PW';
  const info = MODES[mode];
  const text = (key: TextKey) => strings[key];

  const [step, setStep] = useState(0);
  const [msg, setMsg] = useState('');
  const [email, setEmail] = useState(emailProp);
  const [certiCode, setCertiCode] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [verified, setVerified] = useState(false);
  const [emailEditable, setEmailEditable] = useState(mode === 'FIND_ID_PW');
  const [countdown, setCountdown] = useState<Countdown>(IDLE_COUNTDOWN);
  const token = useRef<string | null>(null);
  // Returned by the ID look-up; kept, never shown.
  const userId = useRef<string | null>(null);
  const { alive, exclusive } = useExclusiveRequests();

  useEffect(() => {
    if (!countdown.running) return undefined;
    const timer = setInterval(() => setCountdown(tickCountdown), 1000);
    return () => clearInterval(timer);
  }, [countdown.running]);

  const kind = stepKind(mode, step);
  const lastStep = kind === 'done';
  const isSec = info.secret === 'secPassword';

  function moveTo(next: number) {
    setStep(next);
    setMsg('');
  }

  /** Until a code has gone out, the address of the reset may still be corrected. */
  const unlockUnlessSent = () => setEmailEditable(mode === 'FIND_ID_PW' && token.current === null);

  function sendCode() {
    if (verified || countdown.running) return;
    void exclusive(async () => {
      // The code goes to this address: it cannot change while the request is out.
      setEmailEditable(false);
      let received: unknown;
      try {
        received = dataMember(await httpPost(httpUrl.emailAuthGenerate, undefined, { email }), 'token');
      } catch (failure) {
        if (alive.current) unlockUnlessSent();
        throw failure;
      }
      if (!alive.current) return;
      const outcome = tokenOutcome(received);
      if (outcome === 'sent') {
        token.current = received as string;
        setCountdown({ running: true, value: CODE_SECONDS });
        return;
      }
      unlockUnlessSent();
      toast.show(text(outcome === 'emailNotExist' ? 'emailNotExist' : 'certiCodeSendFail'));
    });
  }

  function removeOtp(code: string) {
    return httpPost(httpUrl.walletOtpRemove, [code], {}).then(
      (body) => {
        if (isTrueReply(body)) {
          // The key is gone on the server: the store and the tab follow even if the dialog has closed.
          setLoginInfoSecurityLevel?.(1);
          setOtpOff?.();
          if (alive.current) moveTo(1);
        } else if (alive.current) {
          moveTo(1);
          toast.show(text('changeOtpFailed'));
        }
      },
      () => {
        if (!alive.current) return;
        moveTo(1);
        toast.show(text('changeOtpFailed'));
      },
    );
  }

  function checkCode() {
    if (verified) return;
    const failure = codeCheckFailure(certiCode, token.current !== null);
    if (failure) {
      setMsg(text(failure));
      return;
    }
    const code = certiCode;
    void exclusive(async () => {
      setMsg('');
      const body = await httpGet(httpUrl.emailVerified, [email, code]);
      if (!alive.current) return;
      const responseCode = dataMember(body, 'responseCode');
      if (responseCode === 'SUCCESS') {
        setVerified(true);
        setCountdown(IDLE_COUNTDOWN);
        if (mode === 'FIND_ID_PW') moveTo(1);
        else if (mode === 'CHANGE_OTP') await removeOtp(code);
      } else {
        setCertiCode('');
        toast.show(text(responseCode === 'EXPIRED' ? 'certiCodeExpired' : 'certiCodeWrong'));
      }
    });
  }

  function findId() {
    void exclusive(async () => {
      const body = await httpPost(httpUrl.userFindId, undefined, { token: token.current, code: certiCode });
      if (!alive.current) return;
      if (dataMember(body, 'result') === true) {
        const found = dataMember(body, 'userId');
        userId.current = typeof found === 'string' ? found : null;
        moveTo(1);
      } else {
        toast.show(text(refusalText('userFindId', dataMember(body, 'reason'))));
      }
    });
  }

  /** The check of the new secret; shows its failure in the message line. */
  function newSecretPasses(): boolean {
    const failure = secretCheck(info.secret, password, password2);
    setMsg(failure ? text(failure) : '');
    return failure === null;
  }

  function resetSecret() {
    if (!newSecretPasses()) return;
    void exclusive(async () => {
      if (mode === 'FIND_ID_PW') {
        const body = await httpPost(httpUrl.userFindPassword, undefined, {
          id: email,
          token: token.current,
          code: certiCode,
          newPassword: secretDigest(password, email),
        });
        if (!alive.current) return;
        if (dataMember(body, 'result') === true) moveTo(2);
        else toast.show(text(refusalText('userFindPassword', dataMember(body, 'reason'))));
      } else {
        const body = await httpPost(httpUrl.findSecPassword, undefined, {
          token: token.current,
          code: certiCode,
          newPassword: secretDigest(password, emailProp),
        });
        if (!alive.current) return;
        if (isTrueReply(body)) moveTo(2);
        else toast.show(text('mnemonicErrorFailFindSecPassword'));
      }
    });
  }

  function changeSecret() {
    if (!newSecretPasses()) return;
    const request = mode === 'CHANGE_PW' ? 'changePassword' : 'changeSecPassword';
    void exclusive(async () => {
      const body = await httpPost(httpUrl[request], undefined, {
        password: secretDigest(currentPassword, id),
        newPassword: secretDigest(password, id),
      });
      if (!alive.current) return;
      if (dataMember(body, 'result') === true) moveTo(1);
      else toast.show(text(refusalText(request, dataMember(body, 'reason'))));
    });
  }

  function primary() {
    if (kind === 'emailCode') {
      if (!verified) setMsg(text('certiCodeNotVerified'));
      else if (mode === 'FIND_SECPW') findId();
    } else if (kind === 'newSecret') resetSecret();
    else if (kind === 'changeSecret') changeSecret();
  }

  /** Setter of a secret field: trimmed; in the security-password modes longer texts are refused. */
  const secretSetter = (set: (value: string) => void) => (typed: string) => {
    if (isSec && !fitsSecPassword(typed)) return;
    set(typed.trim());
  };

  const emailButton = emailButtonText(verified, countdown);
  const secretKeyboard = isSec ? 'number-pad' : 'default';
  const placeholders = isSec
    ? {
        current: text('inputCurrentSecPassword'),
        next: text('inputNewSecPassword'),
        confirm: text('inputNewSecPasswordConfirm'),
      }
    : {
        current: text('inputCurrentPassword'),
        next: text('inputNewPassword'),
        confirm: text('inputNewPasswordConfirm'),
      };

  // A login password is a password manager's to make and fill; a security password is not.
  const newSecretKind = isSec ? undefined : 'new-password';
  const newSecretFields = (
    <>
      <TitledInput
        key={`new-${step}`}
        testID="mnemonic-new-secret"
        onStartShouldSetResponder={claimTouch}
        secureText
        placeholder={placeholders.next}
        keyboardType={secretKeyboard}
        autoComplete={newSecretKind}
        value={password}
        onChangeText={secretSetter(setPassword)}
      />
      <TitledInput
        key={`confirm-${step}`}
        testID="mnemonic-confirm-secret"
        onStartShouldSetResponder={claimTouch}
        secureText
        placeholder={placeholders.confirm}
        keyboardType={secretKeyboard}
        autoComplete={newSecretKind}
        // The last field goes on, as the main button does.
        onSubmitEditing={primary}
        value={password2}
        onChangeText={secretSetter(setPassword2)}
      />
      {isSec ? null : (
        <Text testID="mnemonic-rule" style={styles.rule}>
          {text('inputPasswordRule')}
        </Text>
      )}
    </>
  );

  let fields = null;
  if (kind === 'emailCode') {
    fields = (
      <>
        <TitledInput
          key="email"
          testID="mnemonic-email"
          onStartShouldSetResponder={claimTouch}
          title={text('email2')}
          keyboardType="email-address"
          editable={emailEditable}
          value={email}
          onChangeText={(typed) => setEmail(typed.trim().toLowerCase())}
          button={'key' in emailButton ? text(emailButton.key) : emailButton.seconds}
          onButtonPress={sendCode}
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
          onSubmitEditing={primary}
          value={certiCode}
          onChangeText={(typed) => setCertiCode(digitsOnly(typed))}
          button={text(verified ? 'completed' : 'checkCertiCode')}
          onButtonPress={checkCode}
        />
      </>
    );
  } else if (kind === 'newSecret') {
    fields = newSecretFields;
  } else if (kind === 'changeSecret') {
    fields = (
      <>
        <TitledInput
          key="current"
          testID="mnemonic-current-secret"
          onStartShouldSetResponder={claimTouch}
          secureText
          placeholder={placeholders.current}
          keyboardType={secretKeyboard}
          autoComplete={isSec ? undefined : 'current-password'}
          value={currentPassword}
          onChangeText={secretSetter(setCurrentPassword)}
        />
        {newSecretFields}
      </>
    );
  }

  return (
    <KeyboardDialog
      testID="mnemonic-dialog"
      label={text(info.titleKey)}
      boxStyle={styles.box}
      onDismiss={() => close()}
    >
      <Text testID="mnemonic-title" style={styles.title}>
        {text(info.titleKey)}
      </Text>
      <View style={frame.accentBar} />
      <Text testID="mnemonic-guide" style={styles.guide}>
        {strings[info.guideKey][step] ?? ''}
      </Text>
      <View style={styles.fields}>{fields}</View>
      <DialogMessage testID="mnemonic-message" msg={msg} />
      <RoundButtonPair
        secondary={
          lastStep ? undefined : { testID: 'mnemonic-cancel', title: strings.cancel, onPress: () => close() }
        }
        primary={
          lastStep
            ? { testID: 'mnemonic-ok', title: strings.ok, onPress: () => close() }
            : { testID: 'mnemonic-primary', title: text(primaryLabelKey(step)), onPress: primary }
        }
        gradient={theme.gradientPrimary}
      />
    </KeyboardDialog>
  );
}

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
