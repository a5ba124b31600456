// navigation.Login: the language picker, the account kind choice and the login form; the requests and
// state are useLoginFlow's.
import { Picker } from '@react-native-picker/picker';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { CheckBox } from '../../components/CheckBox';
import { focusBox } from '../../components/fieldParts';
import { IconInput } from '../../components/IconInput';
import { KeyboardForm, KeyboardFormButton } from '../../components/KeyboardForm';
import { LockIcon, MailIcon } from '../../components/icons';
import { LargeRoundButton } from '../../components/LargeRoundButton';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { getLanguageList, type StringTable } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { useLoginFlow, type LoginFlow } from './useLoginFlow';
import { ScreenName } from '../../navigation';

/** Names for a selected language that the list does not offer. */
const UNLISTED_LANGUAGE_NAMES: Record<string, string> = { ko: '한국어' };

/**
 * Calls useLoginFlow once and passes the same flow object down, so the picker, the kind choice and
 * the form read one state and report through its callbacks. Nothing is held locally: a press or a
 * typed letter shows up here only after the flow has changed state and the screen has rendered
 * again.
 */
export default function Login({ componentId }: ScreenProps) {
  const layout = useLayout();
  const styles = useStyles();
  const flow = useLoginFlow(componentId);
  const { state } = flow;

  // Either the choice or the form is mounted, not both: while state.isMultiLogin is true there are
  // no login fields on the screen. The first choice reports false to chooseKind and the second
  // true. The veil comes last because, without a zIndex, later siblings are painted over earlier
  // ones.
  return (
    <View style={[layout.container, styles.page]}>
      <View style={styles.topRow}>
        <LanguagePicker
          language={state.language}
          label={flow.strings.myinfoLanguage}
          onPick={flow.pickLanguage}
        />
      </View>

      {state.isMultiLogin ? (
        <View style={styles.choice}>
          <Pressable testID="login-kind-other" role="button" onPress={() => flow.chooseKind(false)}>
            <Text style={styles.choiceText}>X 계정으로 로그인하기</Text>
          </Pressable>
          <View style={styles.choiceRule} />
          <Pressable testID="login-kind-wallet" role="button" onPress={() => flow.chooseKind(true)}>
            <Text style={styles.choiceText}>Y 계정으로 로그인하기</Text>
          </Pressable>
        </View>
      ) : (
        <LoginForm flow={flow} />
      )}

      {state.needUpdate ? <View testID="login-veil" style={layout.needUpdateOverlay} /> : null}
    </View>
  );
}

/**
 * The picker shows no caption of its own; label reaches it only as the accessibility label.
 */
interface LanguagePickerProps {
  /**
   * The selected code. It may be one that getLanguageList does not contain.
   */
  language: string;
  label: string;
  /**
   * Handed straight to the picker as its change callback, hence number next to string in the
   * parameter type.
   */
  onPick(value: string | number): void;
}

/**
 * A controlled picker: the selection follows language, so a pick lasts only once onPick has led to
 * a new language prop. For example, with 'ko' selected and not in the list, a disabled first item
 * reads 한국어; a code that UNLISTED_LANGUAGE_NAMES lacks too is shown as the bare code.
 */
function LanguagePicker({ language, label, onPick }: LanguagePickerProps) {
  const styles = useStyles();
  const languages = getLanguageList();
  // Decides whether the extra item is needed. Without it an unlisted language would match no item,
  // and the picker could show another language as if it were chosen. The item is disabled, so it
  // can be displayed but not picked again after leaving it.
  const listed = languages.some((entry) => entry.code === language);
  return (
    <Picker
      testID="language-picker"
      accessibilityLabel={label}
      selectedValue={language}
      onValueChange={onPick}
      style={styles.picker}
    >
      {listed ? null : (
        <Picker.Item label={UNLISTED_LANGUAGE_NAMES[language] ?? language} value={language} enabled={false} />
      )}
      {languages.map((entry) => (
        <Picker.Item key={entry.code} label={entry.name} value={entry.code} />
      ))}
    </Picker>
  );
}

/**
 * Both fields are controlled by the flow: typing goes out through changeId and changePassword and
 * comes back as state.email and state.password. Enter in either field and the button share
 * flow.requestLogin, so there is one path into the login and no checking of input here.
 * state.needUpdate turns both fields read-only.
 */
function LoginForm({ flow }: { flow: LoginFlow }) {
  const theme = useTheme();
  const styles = useStyles();
  // Read through the hook so that the picture is sized again when the window changes. In a window
  // 400 wide and 800 high the area is 800 / 4 = 200 high and the picture 400 * 0.8 = 320 wide; its
  // aspect ratio of 3 then makes it about 107 high.
  const { width, height } = useWindowDimensions();
  const { state, strings } = flow;
  // The links stand outside the element with the form role and appear only while
  // state.isWalletIdentication is true.
  return (
    <KeyboardForm style={styles.form}>
      <View style={[styles.pictureArea, { height: height / 4 }]}>
        <View style={[styles.picture, { width: width * 0.8 }]} testID="login-picture">
          <Text role="heading" style={styles.pictureText}>
            {strings.appTitle}
          </Text>
        </View>
      </View>
      {/* A form, so that password managers fill and save the login; Enter in a field logs in. */}
      <View role="form" aria-label={strings.login}>
        <View {...focusBox} style={styles.fieldBox}>
          <IconInput
            testID="login-id"
            topTitle={<MailIcon size={19} />}
            keyboardType="email-address"
            autoComplete="username"
            aria-label={strings.inputId}
            placeholder={strings.inputId}
            value={state.email}
            onChangeText={flow.changeId}
            onSubmitEditing={flow.requestLogin}
            editable={!state.needUpdate}
          />
        </View>
        <View {...focusBox} style={styles.fieldBox}>
          <IconInput
            testID="login-password"
            topTitle={<LockIcon size={19} />}
            secureText
            autoComplete="current-password"
            aria-label={strings.password}
            placeholder={strings.inputPassword}
            value={state.password}
            onChangeText={flow.changePassword}
            onSubmitEditing={flow.requestLogin}
            editable={!state.needUpdate}
          />
        </View>
        <LoginBoxes flow={flow} />
        <KeyboardFormButton style={styles.buttonRow}>
          <LargeRoundButton
            testID="login-button"
            title={strings.login}
            gradient={theme.gradientLogin}
            color={theme.onAccent}
            onPress={flow.requestLogin}
          />
        </KeyboardFormButton>
      </View>
      {state.isWalletIdentication ? <LoginLinks strings={strings} openModal={flow.openModal} /> : null}
    </KeyboardForm>
  );
}

/**
 * Each box reads one key of state.boxes and passes the same key to flow.toggle; the two must stay
 * in step, or a press would change a different box. Without fingerPrintSupport the fingerprint box
 * is left out, while its value in state.boxes is not touched here.
 */
function LoginBoxes({ flow }: { flow: LoginFlow }) {
  const styles = useStyles();
  const { state, strings } = flow;
  return (
    <View style={styles.boxRow}>
      <BoxChoice
        testID="check-autoLogin"
        label={strings.autoLogin}
        checked={state.boxes.autoLogin}
        onPress={() => flow.toggle('autoLogin')}
      />
      {state.fingerPrintSupport ? (
        <BoxChoice
          testID="check-fingerPrint"
          label={strings.useBioAuth}
          checked={state.boxes.fingerPrint}
          onPress={() => flow.toggle('fingerPrint')}
        />
      ) : null}
      <BoxChoice
        testID="check-saveLoginId"
        label={strings.saveLoginId}
        checked={state.boxes.saveLoginId}
        onPress={() => flow.toggle('saveLoginId')}
      />
    </View>
  );
}

/**
 * The first link opens the dialog in its FIND_ID_PW mode, the one in which the user types the
 * address; the second opens its dialog without props. The type of openModal is taken from
 * LoginFlow, so it follows any change made there.
 */
function LoginLinks({ strings, openModal }: { strings: StringTable; openModal: LoginFlow['openModal'] }) {
  const styles = useStyles();
  return (
    <View style={styles.linkRow}>
      <Pressable
        testID="link-find"
        role="link"
        onPress={() => openModal(ScreenName.MnemonicDialog, { mode: 'FIND_ID_PW' })}
      >
        <Text style={styles.linkText}>{strings.findIdPassword}</Text>
      </Pressable>
      <View style={styles.linkRule} />
      <Pressable testID="link-signup" role="link" onPress={() => openModal(ScreenName.SetupDialog)}>
        <Text style={styles.linkText}>{strings.signUp}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The testID goes to the check box alone; the text beside it has none.
 */
interface BoxChoiceProps {
  testID: string;
  label: string;
  checked: boolean;
  onPress: () => void;
}

/**
 * The box and the text are siblings with the same onPress, so a press on either toggles once;
 * nesting them could let one press count twice. The text is out of the tab order and hidden from
 * screen readers, which leaves one stop per choice.
 */
function BoxChoice({ testID, label, checked, onPress }: BoxChoiceProps) {
  const styles = useStyles();
  return (
    <View style={styles.boxChoice}>
      <CheckBox testID={testID} label={label} checked={checked} onPress={onPress} />
      {/* The box carries the text as its name; this is the pointer's larger target. */}
      <Pressable onPress={onPress} tabIndex={-1} aria-hidden>
        <Text style={styles.boxLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built from the theme t, and called by each component for itself instead of being passed down as
 * a prop. The picture has no height here: it follows from the width set inline in LoginForm and
 * the aspect ratio. boxRow wraps, so long labels move to another row on a narrow screen.
 */
const useStyles = createThemedStyles((t) => ({
  page: {
    paddingHorizontal: 24,
  },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: 12,
  },
  picker: {
    minWidth: 110,
    height: 32,
    color: t.textSecondary,
    backgroundColor: t.surface,
    borderColor: t.border,
  },
  choice: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  choiceText: {
    fontSize: 17.3,
    color: t.text,
    paddingVertical: 16,
  },
  choiceRule: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: t.dividerStrong,
  },
  form: {
    flex: 1,
  },
  pictureArea: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    aspectRatio: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureText: {
    fontSize: 28,
    fontWeight: 'bold',
    color: t.accent,
  },
  fieldBox: {
    borderWidth: 2,
    borderColor: t.border,
    backgroundColor: t.surface,
    borderRadius: 10,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  boxRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  boxChoice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
  },
  boxLabel: {
    marginLeft: 6,
    fontSize: 14,
    color: t.textSecondary,
  },
  buttonRow: {
    flexDirection: 'row',
    marginTop: 12,
  },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 18,
  },
  linkText: {
    fontSize: 14,
    color: t.textMuted,
    paddingHorizontal: 12,
  },
  linkRule: {
    width: 1,
    height: 12,
    backgroundColor: t.dividerStrong,
  },
}));
