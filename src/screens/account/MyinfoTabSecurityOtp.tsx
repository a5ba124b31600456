// navigation.MyinfoTabSecurityOtp: registers a one-time-password key: introduction, the key with the
// mailed and the authenticator codes, done.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { HIDDEN_FROM_READERS } from '../../platform/a11yProps';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { BackButton } from '../../components/BackButton';
import { BoxInput } from '../../components/BoxInput';
import { RoundButtonPair, useDialog } from '../../components/dialogs/dialogFrame';
import { ConfirmCheckIcon } from '../../components/icons';
import { QrCode } from '../../components/QrCode';
import { RoundButton } from '../../components/RoundButton';
import { createThemedStyles, layoutStyles, useTheme, useLayout, QR_COLORS } from '../../theme/theme';
import type { StringTable } from '../../lang';
import { toast } from '../../components/toast';
import { useNoScreenCapture } from '../../components/useNoScreenCapture';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import { claimTouch, DialogMessage, KeyboardDialog } from './KeyboardDialog';
import { dataMember, isTrueReply } from './mnemonicLogic';
import { useExclusiveRequests } from './useExclusiveRequests';
import type { MyinfoTabSecurityOtpProps } from '../../navigation/screenProps';
export type { MyinfoTabSecurityOtpProps };

/**
 * 1 is the introduction, 2 the key with the two code fields, 3 the confirmation. Title, button
 * text, button action and content are all chosen from it.
 */
type Step = 1 | 2 | 3;

const OTP_CODE_LENGTH = 6;

/** A phone with a shield on its screen. */
function OtpPicture({ size = 150, tint: own }: { size?: number; tint?: string }) {
  const theme = useTheme();
  const tint = own ?? theme.brand;
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size} viewBox="0 0 100 100" testID="otp-intro-picture">
      <Rect x={28} y={8} width={44} height={84} rx={7} stroke={tint} strokeWidth={4} fill="none" />
      <Circle cx={50} cy={83} r={3} fill={tint} />
      <Path
        d="M50 24l14 5v11c0 10-6 17-14 20-8-3-14-10-14-20V29z"
        stroke={tint}
        strokeWidth={4}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M44 42l5 5 8-9" stroke={tint} strokeWidth={4} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * Holds the state for all steps, so what is typed outlives a change of step: after going back and
 * starting again the key is replaced, but the mailed code is still in its field. Both callbacks
 * may be left out; they are called only after the server has accepted the codes.
 */
export default function MyinfoTabSecurityOtp({
  componentId,
  setLoginInfoSecurityLevel,
  setOtpOn,
}: ScreenProps & MyinfoTabSecurityOtpProps) {
  const { strings, theme, once: close } = useDialog(componentId);
  const layout = useLayout();
  const styles = useStyles();
  // Called outside the steps, so it is in force from the introduction on, before a key is on the
  // screen.
  useNoScreenCapture();
  const [step, setStep] = useState<Step>(1);
  const [otpKey, setOtpKey] = useState('');
  const [otpKeyUrl, setOtpKeyUrl] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [authCode, setAuthCode] = useState('');
  const [msg, setMsg] = useState('');
  // Both requests go through the same exclusive, so a second tap while one is under way sends
  // nothing more. alive is asked after each await, before the dialog's own state is touched.
  const { alive, exclusive } = useExclusiveRequests();

  function requestKey() {
    void exclusive(async () => {
      const body = await httpGet(httpUrl.walletOtpGetKey);
      // result has to be exactly true. A refusal leaves the introduction as it is, without a
      // message, and a reply that comes after the dialog has closed is dropped.
      if (!alive.current || dataMember(body, 'result') !== true) return;
      const key = dataMember(body, 'key');
      const url = dataMember(body, 'url');
      // The reply's members are of unknown type; anything but a string becomes '', so both states
      // stay strings.
      setOtpKey(typeof key === 'string' ? key : '');
      setOtpKeyUrl(typeof url === 'string' ? url : '');
      setStep(2);
      setMsg('');
    });
  }

  function submit() {
    // The authenticator code is the one required here. The check stands before exclusive, so an
    // empty field costs no request.
    if (authCode === '') {
      setMsg(strings.myinfoInputAuthCode);
      return;
    }
    void exclusive(async () => {
      // The order of the list matters: the authenticator code comes first and is sent as key, the
      // mailed code second as verifyCode. With 246801 and 135790 typed, the request carries
      // key=246801 and verifyCode=135790.
      const body = await httpGet(httpUrl.walletOtpVerify, [authCode, verifyCode]);
      if (isTrueReply(body)) {
        // The key is registered on the server: the store and the tab follow even if the dialog has closed.
        setLoginInfoSecurityLevel?.(2);
        setOtpOn?.();
        if (!alive.current) return;
        setStep(3);
        // Removes the message of an earlier submit with an empty field, which would otherwise
        // stand under the confirmation, as all steps share one message line.
        setMsg('');
      } else if (alive.current) {
        // The step and both codes stay as they are, so the user can correct one and submit again.
        toast.show(strings.invalidOtp);
      }
    });
  }

  function copyKey() {
    getPlatform().clipboard.setString(otpKey);
    toast.show(strings.otpCopied);
  }

  // Serves the back button and the dialog's dismissal alike. From step 2 it keeps the key in
  // state, but the way forward from step 1 is requestKey, and its success overwrites that key.
  function back() {
    if (step === 2) {
      setStep(1);
      setMsg('');
    } else {
      close();
    }
  }

  const codeSetter = (set: (value: string) => void) => (typed: string) => {
    // Longer text is dropped as a whole, not cut: with 246801 in the field, a seventh digit or a
    // pasted 1234567 changes nothing, because the controlled value stays. Shorter text passes, so
    // deleting works. Digits are not checked here; number-pad merely selects a keyboard.
    if (typed.length > OTP_CODE_LENGTH) return;
    set(typed);
  };

  const title = step === 3 ? `${strings.otp}${strings.setting}` : strings.myinfoTwoSecurity;
  const buttonText = step === 1 ? strings.startAuth : step === 2 ? strings.submit : strings.ok;
  // The arrow keeps whatever the button passes to its handler from reaching close; requestKey and
  // submit take no parameters. The authenticator field calls the same onButton from the keyboard,
  // which means submit there, since that field exists in step 2 alone.
  const onButton = step === 1 ? requestKey : step === 2 ? submit : () => close();

  let content;
  if (step === 1) {
    content = <OtpIntro strings={strings} />;
  } else if (step === 2) {
    // The QR code is drawn from the URL, while the text under it and the copy button use the bare
    // key, for entering it by hand.
    content = (
      <View>
        <Text style={styles.small}>{strings.myInfoOtpMail}</Text>
        <BoxInput
          key="verify-code"
          testID="otp-verify-code"
          aria-label={strings.myInfoOtpMail}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          value={verifyCode}
          onChangeText={codeSetter(setVerifyCode)}
          onStartShouldSetResponder={claimTouch}
          boxStyle={styles.raised}
          style={styles.codeText}
        />
        <View style={styles.keyArea}>
          <QrCode testID="otp-qr" value={otpKeyUrl} size={100} color={QR_COLORS.modules} />
          <Text testID="otp-key" selectable style={styles.keyText}>
            {otpKey}
          </Text>
          <View style={styles.copyRow}>
            <RoundButton
              testID="otp-copy"
              title={strings.myinfoCopyKey}
              style={styles.copyButton}
              onPress={copyKey}
            />
          </View>
        </View>
        <Text style={styles.small}>{strings.myinfoInputAuthCode}</Text>
        <BoxInput
          key="auth-code"
          testID="otp-auth-code"
          aria-label={strings.myinfoInputAuthCode}
          secureText
          keyboardType="number-pad"
          autoComplete="one-time-code"
          value={authCode}
          onChangeText={codeSetter(setAuthCode)}
          // The last field goes on, as the button does.
          onSubmitEditing={onButton}
          onStartShouldSetResponder={claimTouch}
          boxStyle={styles.raised}
          style={styles.codeText}
        />
      </View>
    );
  } else {
    content = <OtpDone strings={strings} />;
  }

  return (
    <KeyboardDialog testID="otp-dialog" label={title} onDismiss={back}>
      <View style={layout.nonBorderTopbar}>
        <BackButton testID="otp-back" onPress={back} />
        <Text testID="otp-title" role="heading" style={styles.title}>
          {title}
        </Text>
        <View style={styles.barEnd} />
      </View>
      <View style={styles.body}>
        {content}
        <DialogMessage testID="otp-message" msg={msg} />
        <RoundButtonPair
          primary={{ testID: 'otp-button', title: buttonText, onPress: onButton }}
          gradient={theme.gradient}
        />
      </View>
    </KeyboardDialog>
  );
}

/** The first step: what the second factor is and which app reads it. */
function OtpIntro({ strings }: { strings: StringTable }) {
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      <OtpPicture />
      <Text testID="otp-intro" style={styles.introText}>
        {`${strings.myinfoTwoSecurityInfo},\n${strings.myinfoTwoSecurityInfo2}`}
      </Text>
      <Text testID="otp-intro-app" style={styles.introApp}>
        {`${strings.myinfoTwoSecurityInfo3}\n${strings.myinfoTwoSecurityInfo4}`}
      </Text>
    </View>
  );
}

/** The last step: the key is registered. */
function OtpDone({ strings }: { strings: StringTable }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      <ConfirmCheckIcon size={150} color={theme.brand} testID="otp-done-picture" />
      <Text testID="otp-complete" style={styles.introText}>
        {strings.myinfoOtpComplete}
      </Text>
    </View>
  );
}

/**
 * layoutStyles is spread first, so the entries written after it win. barEnd reserves a width of 48
 * to the right of the title, opposite the back button, so the flexible title does not run to the
 * edge of the bar.
 */
const useStyles = createThemedStyles((t) => ({
  title: {
    ...layoutStyles(t).topbarTitleText,
    flex: 1,
  },
  barEnd: {
    width: 48,
  },
  body: {
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  centred: {
    alignItems: 'center',
  },
  introText: {
    color: t.accent,
    textAlign: 'center',
    fontSize: 15,
    marginTop: 16,
  },
  introApp: {
    ...layoutStyles(t).contentText,
    marginTop: 12,
  },
  small: {
    fontSize: 12,
    color: t.text,
    marginTop: 12,
    marginBottom: 6,
  },
  raised: {
    shadowColor: t.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  codeText: {
    textAlign: 'center',
    fontSize: 20,
    color: t.violet,
  },
  keyArea: {
    alignItems: 'center',
    marginTop: 14,
  },
  keyText: {
    color: t.accent,
    marginTop: 8,
    fontSize: 13,
  },
  copyRow: {
    flexDirection: 'row',
    width: 160,
    marginTop: 8,
  },
  copyButton: {
    backgroundColor: t.accentFill,
  },
}));
