// navigation.SetupDialog: the sign-up wizard (terms, e-mail and password, name and phone,
// security password, recommender code, welcome) in one dimmed card.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { httpGet, httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { config } from '../../core/config';
import { globalContext } from '../../core/globalContext';
import { CheckBox } from '../../components/CheckBox';
import { claimTouch, KeyboardForm } from '../../components/KeyboardForm';
import { dismissOwnModal, RoundButtonPair, useFrame } from '../../components/dialogs/dialogFrame';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { dialogRole, useDialogFocus } from '../../components/dialogs/useDialogFocus';
import { LockIcon, MailIcon } from '../../components/icons';
import { StepBar } from '../../components/StepBar';
import { createThemedStyles, useTheme } from '../../theme/theme';
import { TitledInput } from '../../components/TitledInput';
import { toast } from '../../components/toast';
import { refreshStrings } from '../../lang';
import { useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import { useSafePadding } from '../../platform/safeArea';
import type { TextKey } from './loginLogic';
import { PhonePicture, RecommendPicture, WelcomePicture } from './setupPictures';
import {
  buildSteps,
  checkIdStep,
  checkNamePhone,
  checkPolicy,
  checkRecommender,
  checkSecPassword,
  digitsOnly,
  duplCheckVerdict,
  EMPTY_FORM,
  NAME_MAX_LENGTH,
  nextSecPassword,
  normaliseEmail,
  normaliseTrimmed,
  PHONE_MAX_DIGITS,
  signUpBody,
  signUpOutcome,
  stepLabel,
  welcomeParts,
  type SignUpForm,
  type StepName,
  type Verdict,
} from './signUpLogic';

interface WizardState {
  index: number;
  /** The message line; empty when there is nothing to report. */
  message: string;
  form: SignUpForm;
  agreementChecked: boolean;
  agreementShowed: boolean;
  emailDuplCheck: boolean;
  /** The duplicate check is in flight: the e-mail stays as sent. */
  checkingEmail: boolean;
}

const INITIAL_STATE: WizardState = {
  index: 0,
  message: '',
  form: EMPTY_FORM,
  agreementChecked: false,
  agreementShowed: false,
  emailDuplCheck: false,
  checkingEmail: false,
};

const dataOf = (reply: unknown): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;

export default function SetupDialog({ componentId }: ScreenProps) {
  const theme = useTheme();
  const styles = useStyles();
  const frame = useFrame();
  const safe = useSafePadding();
  const [strings] = useState(refreshStrings);
  const focus = useDialogFocus();
  const [steps] = useState(() => buildSteps(config));
  const [language] = useState(() => globalContext.language);
  const [state, setState] = useState(INITIAL_STATE);
  const navigator = useNavigator();
  const { width } = useWindowDimensions();

  // The latest state, for handlers that run after awaits.
  const latest = useRef(state);
  const update = (patch: Partial<WizardState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  };
  const updateForm = (patch: Partial<SignUpForm>) => update({ form: { ...latest.current.form, ...patch } });

  const alive = useRef(true);
  const closed = useRef(false);
  /** The recommender check or the sign-up request is in flight. */
  const submitting = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const text = (key: TextKey) => strings[key];
  const step: StepName = steps[state.index] ?? 'welcome';

  function close() {
    if (closed.current) return;
    closed.current = true;
    dismissOwnModal(componentId);
  }

  // ---- policy ----

  function openTerms() {
    Promise.resolve(
      navigator.showModal({
        component: {
          name: 'navigation.InfoDialog2',
          passProps: { title: strings.myinfoPolicy, content: strings.policyContent },
          options: OVERLAY_MODAL_OPTIONS,
        },
      }),
    ).catch(() => console.warn('sign-up: opening the terms failed'));
  }

  function onTapAgreement() {
    const s = latest.current;
    if (s.agreementShowed) {
      update({ agreementChecked: !s.agreementChecked });
      return;
    }
    openTerms();
    update({ agreementChecked: !s.agreementChecked, agreementShowed: true, message: '' });
  }

  function onShowAgreement() {
    openTerms();
    update({ agreementShowed: true, message: '' });
  }

  // ---- e-mail ----

  async function onDuplCheck() {
    const s = latest.current;
    if (s.emailDuplCheck || s.checkingEmail) return;
    const email = s.form.email;
    if (email === '') {
      // An empty address would call the endpoint without its argument.
      update({ message: text('emailLengthFail') });
      return;
    }
    update({ checkingEmail: true });
    let data: unknown;
    try {
      data = dataOf(await httpGet(httpUrl.userCheckEmail, [email]));
    } catch {
      // The API client has shown its alert.
      if (alive.current) update({ checkingEmail: false });
      return;
    }
    if (!alive.current) return;
    const verdict = duplCheckVerdict(data);
    if (verdict.passed) {
      update({ checkingEmail: false, emailDuplCheck: latest.current.form.email === email, message: '' });
    } else {
      update({ checkingEmail: false });
      toast.show(text(verdict.toast));
    }
  }

  // ---- buttons ----

  function checkOf(name: StepName, s: WizardState): Verdict {
    switch (name) {
      case 'policy':
        return checkPolicy(s.agreementChecked);
      case 'id':
        return checkIdStep(s.form, s.emailDuplCheck);
      case 'namePhone':
        return checkNamePhone(s.form);
      case 'secpw':
        return checkSecPassword(s.form);
      case 'recommender':
        return checkRecommender(s.form);
      default:
        return null;
    }
  }

  function onBack() {
    if (submitting.current) return;
    const s = latest.current;
    if (s.index === 0) close();
    else update({ index: s.index - 1, message: '' });
  }

  function onNext() {
    if (submitting.current) return;
    const s = latest.current;
    const current = steps[s.index];
    if (current === undefined || current === 'welcome') return;
    const verdict = checkOf(current, s);
    if (verdict !== null) {
      update({ message: text(verdict) });
      return;
    }
    if (steps[s.index + 1] === 'welcome') void submit(current);
    else update({ index: s.index + 1, message: '' });
  }

  /** Checks the recommender code when there is one, then asks the server to create the account. */
  async function submit(current: StepName) {
    submitting.current = true;
    try {
      const code = latest.current.form.recommendCode;
      if (current === 'recommender' && code !== '') {
        let known: unknown;
        try {
          known = dataOf(await httpGet(httpUrl.userCheckRecommender, [code]));
        } catch {
          return;
        }
        if (!alive.current) return;
        if (known !== true) {
          update({ message: text('notAvailableRecommender') });
          return;
        }
        update({ message: '' });
      }

      let deviceId = '';
      try {
        deviceId = await getPlatform().device.uniqueId();
      } catch {
        console.warn('sign-up: device identifier unavailable');
      }
      const body = signUpBody(latest.current.form, deviceId, steps.includes('namePhone'));
      let reply: unknown;
      try {
        reply = await httpPost(httpUrl.signUp, undefined, body);
      } catch {
        return;
      }
      if (!alive.current) return;
      const outcome = signUpOutcome(dataOf(reply));
      if (outcome.created) {
        update({ index: steps.indexOf('welcome'), message: '' });
      } else {
        void showAlert({ title: strings.loginFailedTitle, message: text(outcome.message) });
      }
    } finally {
      submitting.current = false;
    }
  }

  // ---- drawing ----

  const pictureSize = width * 0.2;
  const tint = theme.brand;

  function picture() {
    switch (step) {
      case 'policy':
        return (
          <Text testID="setup-guide" style={styles.guide}>
            {strings.setupStepGuidePolicy}
          </Text>
        );
      case 'id':
        return <MailIcon testID="setup-picture-mail" size={pictureSize} color={tint} />;
      case 'namePhone':
        return <PhonePicture testID="setup-picture-phone" size={width * 0.13} color={tint} />;
      case 'secpw':
        return <LockIcon testID="setup-picture-lock" size={pictureSize} color={tint} />;
      case 'recommender':
        return <RecommendPicture testID="setup-picture-recommend" size={pictureSize} color={tint} />;
      case 'welcome':
        return <WelcomePicture testID="setup-picture-welcome" size={width * 0.8} color={tint} />;
    }
  }

  const { form } = state;

  function content() {
    switch (step) {
      case 'policy':
        return (
          <View testID="setup-step-policy" style={styles.agreeRow}>
            <CheckBox
              testID="setup-agree-box"
              label={strings.setupAreementConfirm}
              checked={state.agreementChecked}
              onPress={onTapAgreement}
            />
            <Pressable
              testID="setup-agree-text"
              tabIndex={-1}
              aria-hidden
              style={styles.agreeTextBox}
              onPress={onTapAgreement}
            >
              <Text style={styles.agreeText}>{strings.setupAreementConfirm}</Text>
            </Pressable>
            <Pressable
              testID="setup-show-terms"
              role="button"
              style={styles.showButton}
              onPress={onShowAgreement}
            >
              <Text style={styles.showButtonText}>{strings.setupShowAgreement}</Text>
            </Pressable>
          </View>
        );
      case 'id':
        return (
          <View testID="setup-step-id" style={styles.fields}>
            <TitledInput
              testID="setup-email"
              title={strings.email}
              placeholder={strings.inputEmail}
              keyboardType="email-address"
              autoCorrect={false}
              value={form.email}
              editable={!state.emailDuplCheck && !state.checkingEmail}
              onChangeText={(value) => {
                if (!latest.current.emailDuplCheck) updateForm({ email: normaliseEmail(value) });
              }}
              button={state.emailDuplCheck ? strings.completed : strings.duplCheck}
              onButtonPress={() => void onDuplCheck()}
              onStartShouldSetResponder={claimTouch}
            />
            <TitledInput
              testID="setup-password"
              title={strings.password}
              placeholder={strings.inputPassword}
              secureText
              value={form.password}
              onChangeText={(value) => updateForm({ password: normaliseTrimmed(value) })}
              onStartShouldSetResponder={claimTouch}
            />
            <TitledInput
              testID="setup-password2"
              title={strings.passwordConfirm}
              placeholder={strings.inputPasswordConfirm}
              secureText
              value={form.password2}
              onChangeText={(value) => updateForm({ password2: normaliseTrimmed(value) })}
              onStartShouldSetResponder={claimTouch}
            />
            <Text testID="setup-password-rule" style={styles.rule}>
              {strings.inputPasswordRule}
            </Text>
          </View>
        );
      case 'namePhone':
        return (
          <View testID="setup-step-namePhone" style={styles.fields}>
            <TitledInput
              testID="setup-name"
              title={strings.name}
              placeholder={strings.name}
              maxLength={NAME_MAX_LENGTH}
              value={form.name}
              onChangeText={(value) => updateForm({ name: normaliseTrimmed(value) })}
              onStartShouldSetResponder={claimTouch}
            />
            <TitledInput
              testID="setup-phone"
              title={strings.phone}
              placeholder={strings.inputPhone}
              keyboardType="number-pad"
              value={form.phone}
              onChangeText={(value) => updateForm({ phone: digitsOnly(value).slice(0, PHONE_MAX_DIGITS) })}
              onStartShouldSetResponder={claimTouch}
            />
          </View>
        );
      case 'secpw':
        return (
          <View testID="setup-step-secpw" style={styles.fields}>
            <TitledInput
              testID="setup-secpw"
              title={strings.secPassword}
              placeholder={strings.inputSecPassword}
              secureText
              keyboardType="number-pad"
              value={form.secPassword}
              onChangeText={(value) =>
                updateForm({ secPassword: nextSecPassword(latest.current.form.secPassword, value) })
              }
              onStartShouldSetResponder={claimTouch}
            />
            <TitledInput
              testID="setup-secpw2"
              title={strings.secPasswordConfirm}
              placeholder={strings.inputSecPasswordConfirm}
              secureText
              keyboardType="number-pad"
              value={form.secPassword2}
              onChangeText={(value) =>
                updateForm({ secPassword2: nextSecPassword(latest.current.form.secPassword2, value) })
              }
              onStartShouldSetResponder={claimTouch}
            />
          </View>
        );
      case 'recommender':
        return (
          <View testID="setup-step-recommender" style={styles.fields}>
            <TitledInput
              testID="setup-recommend"
              placeholder={strings.inputRecommendCode}
              autoCorrect={false}
              value={form.recommendCode}
              onChangeText={(value) => updateForm({ recommendCode: normaliseTrimmed(value) })}
              onStartShouldSetResponder={claimTouch}
            />
          </View>
        );
      case 'welcome':
        return (
          <View testID="setup-step-welcome" style={styles.welcome}>
            <Text testID="setup-welcome-line" style={styles.welcomeLine}>
              {welcomeParts(language, strings.appTitle, strings.setupFinish).map((part, i) => (
                <Text key={i} style={part.title ? styles.welcomeTitle : undefined}>
                  {part.text}
                </Text>
              ))}
            </Text>
            <Text testID="setup-welcome-detail" style={styles.welcomeDetail}>
              {strings.setupFinish2}
            </Text>
          </View>
        );
    }
  }

  return (
    <View ref={focus.scope} style={[frame.dim, safe]}>
      <KeyboardForm contentContainerStyle={styles.outside}>
        <View
          ref={focus.dialog}
          testID="setup-dialog"
          {...dialogRole(strings.signUp)}
          style={[frame.box, styles.card]}
        >
          <View style={styles.pictureArea}>{picture()}</View>
          {step !== 'welcome' ? (
            <View testID="setup-progress" style={styles.progress}>
              {steps.map((_name, i) => (
                <View key={i} testID={`setup-marker-${i}`}>
                  <StepBar
                    testID={i <= state.index ? `setup-marker-${i}-reached` : undefined}
                    text={stepLabel(i, strings.step)}
                    gradient={i <= state.index}
                  />
                </View>
              ))}
            </View>
          ) : null}
          {content()}
          {state.message !== '' ? (
            <Text testID="setup-message" style={styles.message}>
              {state.message}
            </Text>
          ) : null}
          {step === 'welcome' ? (
            <RoundButtonPair
              primary={{ testID: 'setup-start', title: strings.start, onPress: close }}
              gradient={theme.gradient}
            />
          ) : (
            <RoundButtonPair
              secondary={{ testID: 'setup-back', title: strings.back, onPress: onBack }}
              primary={{ testID: 'setup-next', title: strings.next, onPress: onNext }}
              gradient={theme.gradientPrimary}
            />
          )}
        </View>
      </KeyboardForm>
    </View>
  );
}

const useStyles = createThemedStyles((t) => ({
  outside: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: 24,
  },
  card: {
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
  },
  pictureArea: {
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  guide: {
    fontSize: 15,
    color: t.text,
    textAlign: 'center',
    lineHeight: 22,
  },
  progress: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginBottom: 20,
  },
  agreeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  agreeTextBox: {
    flex: 1,
    marginLeft: 8,
  },
  agreeText: {
    fontSize: 14,
    color: t.textSecondary,
  },
  showButton: {
    backgroundColor: t.accentFill,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginLeft: 8,
  },
  showButtonText: {
    color: t.onAccent,
    fontSize: 12,
  },
  fields: {
    gap: 12,
  },
  rule: {
    fontSize: 12,
    color: t.textMuted,
  },
  welcome: {
    alignItems: 'center',
    paddingVertical: 12,
  },
  welcomeLine: {
    fontSize: 30,
    color: t.text,
    textAlign: 'center',
  },
  welcomeTitle: {
    color: t.accent,
  },
  welcomeDetail: {
    fontSize: 16,
    color: t.textSecondary,
    textAlign: 'center',
    marginTop: 12,
    lineHeight: 22,
  },
  message: {
    color: t.danger,
    fontSize: 14,
    marginTop: 12,
    textAlign: 'center',
  },
}));
