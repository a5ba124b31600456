// My info's app lock rows: the switch, the passcode form that turns it on or off, and the delay.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, Switch, View } from 'react-native';
import { getAppLock, type AppLock } from '../../app/appLock';
import { isPasscode, LOCK_DELAYS, PASSCODE_LENGTH, type LockDelayMs } from '../../app/appLockLogic';
import { BaseText } from '../../components/BaseText';
import { BoxInput } from '../../components/BoxInput';
import { CheckBox } from '../../components/CheckBox';
import { RoundButton } from '../../components/RoundButton';
import { toast } from '../../components/toast';
import { refreshStrings, type StringTable } from '../../lang';
import { getPlatform } from '../../platform';
import { createThemedStyles, useTheme } from '../../theme/theme';

/**
 * Which form is open. 'on' and 'off' name what the form will do to the lock, not the state the
 * lock is in.
 */
type Form = 'none' | 'on' | 'off';

/**
 * Strips before cutting, so separators in pasted text take no digit's place: with a length of six,
 * '12-34-567' gives '123456', while cutting first would leave '1234'.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, PASSCODE_LENGTH);

/** Nothing where the app runs without a lock (screens drawn alone in tests). */
export function AppLockSettings() {
  // The rows are a component of their own because their hooks need a lock to subscribe to, and
  // hooks may not be called conditionally.
  const lock = getAppLock();
  return lock ? <AppLockRows lock={lock} /> : null;
}

function AppLockRows({ lock }: { lock: AppLock }) {
  // The lock's state is the source for the switch and the delay rows, so a change made by either
  // form shows here without being passed back. getState must return the same object until
  // something changes, or React would render again without end.
  const view = useSyncExternalStore(lock.subscribe, lock.getState, lock.getState);
  // The function itself is passed, so the strings are fetched once per mount and not on each
  // render.
  const [strings] = useState(refreshStrings);
  const theme = useTheme();
  const styles = useStyles();
  // A flip of the switch only opens or closes a form; the lock changes when the form is submitted.
  // With the lock off, a flip opens 'on' and shows the switch as on, and a flip back equals the
  // enabled state and gives 'none'. With the lock on, a flip opens 'off', but the switch stays on
  // until the lock is really disabled.
  const [form, setForm] = useState<Form>('none');
  // A lock another user of the phone set is not this user's to see or change; setting one replaces it.
  const enabled = view.settings.enabled && lock.isMine();
  const { delayMs } = view.settings;

  return (
    <View testID="myinfo-app-lock">
      <View style={styles.row}>
        <BaseText style={styles.label}>{strings.appLock}</BaseText>
        <Switch
          testID="myinfo-app-lock-switch"
          aria-label={strings.appLock}
          value={enabled || form === 'on'}
          onValueChange={(on) => setForm(on === enabled ? 'none' : on ? 'on' : 'off')}
          thumbColor={enabled ? theme.accent : theme.switchThumbOff}
          trackColor={{ true: theme.switchTrackOn, false: theme.switchTrackOff }}
        />
      </View>
      {form === 'on' ? <TurnOnForm lock={lock} strings={strings} done={() => setForm('none')} /> : null}
      {form === 'off' ? <TurnOffForm lock={lock} strings={strings} done={() => setForm('none')} /> : null}
      {enabled && form === 'none' ? (
        <View style={styles.delays} role="radiogroup" aria-label={strings.appLockDelay}>
          <BaseText style={styles.caption}>{strings.appLockDelay}</BaseText>
          {LOCK_DELAYS.map((d, i) => (
            <CheckRow
              key={d.ms}
              testID={`app-lock-delay-${i}`}
              role="radio"
              checked={d.ms === delayMs}
              label={strings[d.label]}
              onPress={() => {
                // Pressing the delay already chosen saves nothing.
                if (d.ms !== delayMs) setDelay(lock, d.ms, strings);
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A check box with its label, as one pressable row. */
function CheckRow(props: {
  testID: string;
  role: 'checkbox' | 'radio';
  /**
   * The row keeps no state of its own. This value feeds both the drawn box and aria-checked, so
   * the two cannot differ.
   */
  checked: boolean;
  label: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={props.testID}
      role={props.role}
      aria-checked={props.checked}
      style={styles.delay}
      onPress={props.onPress}
    >
      <CheckBox checked={props.checked} size={18} />
      <BaseText style={styles.delayText}>{props.label}</BaseText>
    </Pressable>
  );
}

/** Runs one save at a time; a failed save shows the save error. */
async function saveOnce(busy: { current: boolean }, onFail: () => void, save: () => Promise<void>) {
  // The check for a running save lies with the caller, which must return early while busy is set;
  // nothing here refuses a second call. A ref is used because it changes at once, whereas state
  // would still look idle to a second press before the next render.
  busy.current = true;
  try {
    await save();
  } catch {
    // The error itself is dropped. Whatever save throws, its follow-up steps included, ends in the
    // same message.
    onFail();
  } finally {
    // Cleared after a failure too, or the form could not be submitted again.
    busy.current = false;
  }
}

/** A six-digit masked field. */
function PasscodeField(props: {
  testID: string;
  label: string;
  value: string;
  /**
   * Gets the cleaned text, at most PASSCODE_LENGTH digits, so the forms only have to check that
   * enough were typed.
   */
  onChange: (digits: string) => void;
  onSubmit?: () => void;
  error?: string;
}) {
  return (
    <BoxInput
      testID={props.testID}
      aria-label={props.label}
      placeholder={props.label}
      value={props.value}
      onChangeText={(t) => props.onChange(digitsOnly(t))}
      onSubmitEditing={props.onSubmit}
      secureText
      keyboardType="number-pad"
      autoComplete="off"
      error={props.error}
    />
  );
}

/** Cancel beside the form's main button. */
function FormButtons(props: { title: string; testID: string; onPress: () => void; onCancel: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  const [strings] = useState(refreshStrings);
  return (
    <View style={styles.buttons}>
      <RoundButton
        testID="app-lock-cancel"
        title={strings.cancel}
        style={styles.button}
        onPress={props.onCancel}
      />
      <RoundButton
        testID={props.testID}
        title={props.title}
        gradient={theme.gradient}
        style={styles.button}
        onPress={props.onPress}
      />
    </View>
  );
}

function setDelay(lock: AppLock, ms: LockDelayMs, strings: StringTable) {
  // No form is open while the delays are shown, so a failure goes to a toast. The marked row
  // follows the lock's state and not the press, so nothing has to be put back here.
  lock.setDelay(ms).catch(() => toast.show(strings.appLockSaveFailed));
}

interface FormProps {
  lock: AppLock;
  strings: StringTable;
  /**
   * Closes the form. It serves both Cancel and a finished save, and closing unmounts the form,
   * which discards the typed digits.
   */
  done: () => void;
}

function TurnOnForm({ lock, strings, done }: FormProps) {
  const styles = useStyles();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [biometric, setBiometric] = useState(false);
  const [canBiometric, setCanBiometric] = useState(false);
  // One message for both fields, shown under the second. Typing in either field clears it.
  const [error, setError] = useState('');
  const busy = useRef(false);

  useEffect(() => {
    // Cancel can unmount the form before the platform answers; the flag then keeps the late answer
    // from setting state.
    let alive = true;
    // Resolving counts as support, whatever the value. A rejection leaves canBiometric false, so
    // the choice stays hidden, and handling it here avoids an unhandled rejection.
    getPlatform()
      .biometrics.isSupported()
      .then(
        () => alive && setCanBiometric(true),
        () => undefined,
      );
    return () => {
      alive = false;
    };
  }, []);

  // Reached from the button and from the keyboard's submit on the second field, so both pass the
  // same checks.
  async function turnOn() {
    if (busy.current) return;
    // The form is checked before the match: two equal entries of 1245 get the message about six
    // digits, while 135790 against 135791 gets the mismatch.
    if (!isPasscode(first)) return setError(strings.appLockPasscodeForm);
    if (first !== second) return setError(strings.appLockPasscodeMismatch);
    await saveOnce(busy, () => setError(strings.appLockSaveFailed), async () => {
      // The delay is read from the lock at the moment of saving, so turning the lock on keeps the
      // delay in its settings. The biometric choice counts only if support was confirmed.
      await lock.enable(first, {
        biometric: biometric && canBiometric,
        delayMs: lock.getState().settings.delayMs,
      });
      // Comes after the awaited enable, so a failed save leaves the form open with both entries
      // for another try.
      done();
    });
  }

  return (
    <View style={styles.form}>
      <PasscodeField
        testID="app-lock-new"
        label={strings.appLockNewPasscode}
        value={first}
        onChange={(digits) => {
          setFirst(digits);
          setError('');
        }}
      />
      <PasscodeField
        testID="app-lock-confirm"
        label={strings.appLockConfirmPasscode}
        value={second}
        onChange={(digits) => {
          setSecond(digits);
          setError('');
        }}
        onSubmit={() => void turnOn()}
        error={error}
      />
      {canBiometric ? (
        <CheckRow
          testID="app-lock-use-biometric"
          role="checkbox"
          checked={biometric}
          label={strings.appLockUseBiometric}
          onPress={() => setBiometric((b) => !b)}
        />
      ) : null}
      <FormButtons
        testID="app-lock-turn-on"
        title={strings.appLockTurnOn}
        onPress={() => void turnOn()}
        onCancel={done}
      />
    </View>
  );
}

function TurnOffForm({ lock, strings, done }: FormProps) {
  const styles = useStyles();
  const [passcode, setPasscode] = useState('');
  const [error, setError] = useState('');
  const busy = useRef(false);

  // Checks the form first, so an incomplete entry never gets to the lock and cannot cost a try.
  async function turnOff() {
    if (busy.current) return;
    if (!isPasscode(passcode)) return setError(strings.appLockPasscodeForm);
    await saveOnce(busy, () => setError(strings.appLockSaveFailed), async () => {
      // A wrong passcode is a normal result carrying the number of tries left, not an exception;
      // only a thrown error leads to the save message.
      const result = await lock.disable(passcode);
      // Empties the field after every answer from the lock, so a wrong entry has to be typed anew.
      // If disable throws, this is skipped and the digits stay for a retry.
      setPasscode('');
      if (result.kind === 'wrong')
        setError(`${strings.appLockWrong} ${strings.appLockTriesLeft} ${result.left}`);
      else {
        // The form closes in this case as well, so the news goes to a toast, which outlives it.
        if (result.kind === 'loggedOut') toast.show(strings.appLockLoggedOut);
        done();
      }
    });
  }

  return (
    <View style={styles.form}>
      <PasscodeField
        testID="app-lock-off-passcode"
        label={strings.appLockCurrentPasscode}
        value={passcode}
        onChange={(digits) => {
          setPasscode(digits);
          // Runs only when the user types. Emptying the field after a wrong try goes past this
          // handler, so the count of tries left stays readable until the next digit.
          setError('');
        }}
        onSubmit={() => void turnOff()}
        error={error}
      />
      <FormButtons
        testID="app-lock-turn-off"
        title={strings.appLockTurnOff}
        onPress={() => void turnOff()}
        onCancel={done}
      />
    </View>
  );
}

/**
 * The row, the delays and the forms share the same side padding and surface colour, so whatever
 * opens below the switch lines up with it and looks like one block.
 */
const useStyles = createThemedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingLeft: 36,
    paddingRight: 20,
    backgroundColor: t.surface,
  },
  label: { fontSize: 15, color: t.text },
  caption: { fontSize: 13, color: t.textSecondary, marginBottom: 4 },
  delays: { paddingLeft: 36, paddingRight: 20, paddingBottom: 12, backgroundColor: t.surface },
  delay: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  delayText: { fontSize: 14, color: t.text },
  form: { paddingLeft: 36, paddingRight: 20, paddingBottom: 12, gap: 10, backgroundColor: t.surface },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
}));
