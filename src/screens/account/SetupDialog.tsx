// navigation.SetupDialog: the sign-up wizard (terms, e-mail and password, name and phone,
// security password, recommender code, welcome) in one dimmed card. The steps are one table drawn by
// one loop; the state and requests are useSignUpWizard's.
import type { ReactNode } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { CheckBox } from '../../components/CheckBox';
import { HiddenHeading } from '../../components/Heading';
import { claimTouch, KeyboardForm } from '../../components/KeyboardForm';
import { RoundButtonPair, useFrame } from '../../components/dialogs/dialogFrame';
import { dialogRole, useDialogFocus } from '../../components/dialogs/useDialogFocus';
import { LockIcon, MailIcon } from '../../components/icons';
import { StepBar } from '../../components/StepBar';
import { createThemedStyles, useTheme } from '../../theme/theme';
import { TitledInput, type TitledInputProps } from '../../components/TitledInput';
import type { ScreenProps } from '../../navigation/types';
import { useSafePadding } from '../../platform/safeArea';
import type { TextKey } from './loginLogic';
import { PhonePicture, RecommendPicture, WelcomePicture } from './setupPictures';
import { NAME_MAX_LENGTH, stepLabel, welcomeParts, type SignUpForm, type StepName } from './signUpLogic';
import { useSignUpWizard, type SignUpWizard } from './useSignUpWizard';

/** One text field of a step. */
interface FieldSpec {
  /**
   * Also serves as the React key in the field loop, so it must be unique within its step.
   */
  testID: string;
  /**
   * Names the form entry that is both shown and changed. Being a `keyof`, a misspelt name fails to
   * compile.
   */
  field: keyof SignUpForm;
  /**
   * Left out for the recommender code, whose input is then drawn with its placeholder and no
   * title.
   */
  title?: TextKey;
  placeholder: TextKey;
  /**
   * Spread onto the input before its value and handlers, and limited to these props, so a table
   * entry cannot replace the wiring to the wizard.
   */
  input?: Pick<
    TitledInputProps,
    'secureText' | 'keyboardType' | 'autoCorrect' | 'autoComplete' | 'maxLength'
  >;
  /** The e-mail's duplicate check button, which also fixes the field once passed. */
  duplCheck?: true;
}

/**
 * What a picture cannot know until render: the window width it scales with, the theme's tint, and
 * the guide text, which the terms step shows in place of a picture.
 */
interface PictureArgs {
  width: number;
  tint: string;
  guide: ReactNode;
}

/**
 * Holds what differs between steps; the progress row, message and buttons are drawn by the dialog.
 * A step without `fields` needs a body of its own there, or it shows none.
 */
interface StepPlan {
  /**
   * A function and not a ready element, because the table is built once at load while width and
   * colour come with each render.
   */
  picture(a: PictureArgs): ReactNode;
  /** The step's text fields, drawn in order; the terms and welcome steps have their own bodies. */
  fields?: FieldSpec[];
  /** A rule shown under the fields. */
  rule?: TextKey;
}

/** The new login's password: a password manager offers to make and keep it. */
const secret = { secureText: true, autoComplete: 'new-password' } as const;
/**
 * The keypad is a hint to the device and does not keep other characters out; those are dropped
 * when the wizard takes the change, so `12a` becomes `12`. Unlike `secret`, it carries no
 * `new-password` hint.
 */
const pin = { secureText: true, keyboardType: 'number-pad' } as const;

/**
 * `Record` makes the compiler ask for an entry for each step name. The order here has no effect:
 * `wizard.steps` decides which steps are used and in what order, so an optional step keeps its
 * entry even when it is switched off.
 */
const STEPS: Record<StepName, StepPlan> = {
  policy: { picture: (a) => a.guide },
  id: {
    // Sizes are shares of the window width and not of the card: a window 400 wide gives an icon of
    // 80.
    picture: (a) => <MailIcon testID="setup-picture-mail" size={a.width * 0.2} color={a.tint} />,
    fields: [
      {
        testID: 'setup-email',
        field: 'email',
        title: 'email',
        placeholder: 'inputEmail',
        input: { keyboardType: 'email-address', autoCorrect: false, autoComplete: 'username' },
        duplCheck: true,
      },
      {
        testID: 'setup-password',
        field: 'password',
        title: 'password',
        placeholder: 'inputPassword',
        input: secret,
      },
      {
        testID: 'setup-password2',
        field: 'password2',
        title: 'passwordConfirm',
        placeholder: 'inputPasswordConfirm',
        input: secret,
      },
    ],
    rule: 'inputPasswordRule',
  },
  namePhone: {
    // A smaller share than the other pictures: 52 in a window 400 wide.
    picture: (a) => <PhonePicture testID="setup-picture-phone" size={a.width * 0.13} color={a.tint} />,
    fields: [
      {
        testID: 'setup-name',
        field: 'name',
        title: 'name',
        placeholder: 'name',
        input: { maxLength: NAME_MAX_LENGTH },
      },
      {
        testID: 'setup-phone',
        field: 'phone',
        title: 'phone',
        placeholder: 'inputPhone',
        input: { keyboardType: 'number-pad' },
      },
    ],
  },
  secpw: {
    picture: (a) => <LockIcon testID="setup-picture-lock" size={a.width * 0.2} color={a.tint} />,
    fields: [
      {
        testID: 'setup-secpw',
        field: 'secPassword',
        title: 'secPassword',
        placeholder: 'inputSecPassword',
        input: pin,
      },
      {
        testID: 'setup-secpw2',
        field: 'secPassword2',
        title: 'secPasswordConfirm',
        placeholder: 'inputSecPasswordConfirm',
        input: pin,
      },
    ],
  },
  recommender: {
    picture: (a) => <RecommendPicture testID="setup-picture-recommend" size={a.width * 0.2} color={a.tint} />,
    fields: [
      {
        testID: 'setup-recommend',
        field: 'recommendCode',
        placeholder: 'inputRecommendCode',
        input: { autoCorrect: false },
      },
    ],
  },
  welcome: {
    // Takes most of the width, 320 of 400. There are no `fields`, as `WelcomeStep` draws the text
    // below it.
    picture: (a) => <WelcomePicture testID="setup-picture-welcome" size={a.width * 0.8} color={a.tint} />,
  },
};

/**
 * Keeps no wizard state of its own. It looks up the plan for the current step and draws picture,
 * progress row, body, message and buttons from it; presses go to the wizard, whose changed state
 * brings the next render. The welcome page swaps Back and Next for a single Start button and drops
 * the progress row.
 */
export default function SetupDialog({ componentId }: ScreenProps) {
  const theme = useTheme();
  const styles = useStyles();
  const frame = useFrame();
  const safe = useSafePadding();
  // This hook renders again when the window is resized or turned, so the pictures follow the new
  // width.
  const { width } = useWindowDimensions();
  // Called once here and handed to the step bodies as a prop. A call inside a body would start a
  // separate wizard, and its form would be lost when the step changes.
  const wizard = useSignUpWizard(componentId);
  // The dismiss key goes a step back, as the Back button does (from the first step it closes); on
  // the welcome page it closes, as Start does.
  const focus = useDialogFocus(() => (wizard.step === 'welcome' ? wizard.close() : wizard.back()));
  // `steps` is the list in use and `state.index` the place in it, so an index has no fixed
  // meaning: with name and phone switched off, index 2 is the security password. Compare names
  // through `step`.
  const { state, strings, steps, step } = wizard;
  const plan = STEPS[step];
  // Created on every render but mounted just on the terms step, whose `picture` is the one that
  // returns it.
  const guide = (
    <Text testID="setup-guide" style={styles.guide}>
      {strings.setupStepGuidePolicy}
    </Text>
  );

  return (
    <View ref={focus.scope} style={[frame.dim, safe]}>
      <KeyboardForm contentContainerStyle={styles.outside}>
        <View
          ref={focus.dialog}
          testID="setup-dialog"
          {...dialogRole(strings.signUp)}
          style={[frame.box, styles.card]}
        >
          <HiddenHeading title={strings.signUp} />
          <View style={styles.pictureArea}>{plan.picture({ width, tint: theme.brand, guide })}</View>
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
          {step === 'policy' ? <PolicyStep wizard={wizard} /> : null}
          {plan.fields ? <FieldsStep name={step} plan={plan} wizard={wizard} /> : null}
          {step === 'welcome' ? <WelcomeStep wizard={wizard} /> : null}
          {state.message !== '' ? (
            <Text testID="setup-message" style={styles.message}>
              {state.message}
            </Text>
          ) : null}
          {step === 'welcome' ? (
            <RoundButtonPair
              primary={{ testID: 'setup-start', title: strings.start, onPress: wizard.close }}
              gradient={theme.gradient}
            />
          ) : (
            <RoundButtonPair
              secondary={{ testID: 'setup-back', title: strings.back, onPress: wizard.back }}
              primary={{ testID: 'setup-next', title: strings.next, onPress: wizard.next }}
              gradient={theme.gradientPrimary}
            />
          )}
        </View>
      </KeyboardForm>
    </View>
  );
}

/**
 * Draws a plan's inputs as controlled fields: each shows `state.form` and reports edits to
 * `wizard.change`, so what appears is the value the wizard kept, not the raw typing. Enter is
 * wired in the last field alone, which is index 2 of the three on the e-mail step and index 0 for
 * the recommender code. A field with `duplCheck` is closed during the check and after it has
 * passed, so the address cannot drift from the one that was checked.
 */
function FieldsStep({ name, plan, wizard }: { name: StepName; plan: StepPlan; wizard: SignUpWizard }) {
  const styles = useStyles();
  const { state, strings } = wizard;
  return (
    // A form, for password managers; Enter in its last field goes on, as Next does.
    <View testID={`setup-step-${name}`} role="form" style={styles.fields}>
      {plan.fields?.map((f, i, all) => (
        <TitledInput
          key={f.testID}
          testID={f.testID}
          title={f.title ? strings[f.title] : undefined}
          placeholder={strings[f.placeholder]}
          {...f.input}
          value={state.form[f.field]}
          onChangeText={(value) => wizard.change(f.field, value)}
          onSubmitEditing={i === all.length - 1 ? wizard.next : undefined}
          {...(f.duplCheck
            ? {
                editable: !state.emailDuplCheck && !state.checkingEmail,
                button: state.emailDuplCheck ? strings.completed : strings.duplCheck,
                onButtonPress: wizard.duplCheck,
              }
            : {})}
          onStartShouldSetResponder={claimTouch}
        />
      ))}
      {plan.rule ? (
        <Text testID="setup-password-rule" style={styles.rule}>
          {strings[plan.rule]}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The box and the text beside it share `tapAgreement`, giving a larger target. The text is taken
 * out of the tab order and hidden from assistive technology because the box already carries the
 * same label and would otherwise be met twice. The view button calls `showAgreement`, which opens
 * the terms without touching the tick.
 */
function PolicyStep({ wizard }: { wizard: SignUpWizard }) {
  const styles = useStyles();
  // The tick is read from the wizard, so it is still there when the user comes back to this step.
  const { state, strings } = wizard;
  return (
    <View testID="setup-step-policy" style={styles.agreeRow}>
      <CheckBox
        testID="setup-agree-box"
        label={strings.setupAreementConfirm}
        checked={state.agreementChecked}
        onPress={wizard.tapAgreement}
      />
      <Pressable
        testID="setup-agree-text"
        tabIndex={-1}
        aria-hidden
        style={styles.agreeTextBox}
        onPress={wizard.tapAgreement}
      >
        <Text style={styles.agreeText}>{strings.setupAreementConfirm}</Text>
      </Pressable>
      <Pressable
        testID="setup-show-terms"
        role="button"
        style={styles.showButton}
        onPress={wizard.showAgreement}
      >
        <Text style={styles.showButtonText}>{strings.setupShowAgreement}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The line is one text with nested parts, so it wraps as a sentence while the title keeps its own
 * colour. `welcomeParts` orders the parts by language: the finish text first in English, the app
 * title first in Korean.
 */
function WelcomeStep({ wizard }: { wizard: SignUpWizard }) {
  const styles = useStyles();
  // The parts are keyed by index, which suffices because they are plain text without state.
  const { strings } = wizard;
  return (
    <View testID="setup-step-welcome" style={styles.welcome}>
      <Text testID="setup-welcome-line" style={styles.welcomeLine}>
        {welcomeParts(wizard.language, strings.appTitle, strings.setupFinish).map((part, i) => (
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

/**
 * One sheet for the dialog and its step bodies, with colours taken from the theme `t`. `card` is
 * applied after the shared `frame.box`, so its radius and padding win where both set them. `flex:
 * 1` on `agreeTextBox` lets the text take the free width and keeps the view button at the end of
 * the row.
 */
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
