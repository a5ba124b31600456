// The lock screen: the passcode (and biometrics where set) that opens the app again, or, when the
// lock cannot be read, the way back to a login with the password.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BaseText } from '../components/BaseText';
import { BoxInput } from '../components/BoxInput';
import { RoundButton } from '../components/RoundButton';
import { dialogRole, useDialogFocus } from '../components/dialogs/useDialogFocus';
import { refreshStrings } from '../lang';
import { getPlatform } from '../platform';
import { color, createThemedStyles, useTheme } from '../theme/theme';
import type { AppLock } from './appLock';
import { PASSCODE_LENGTH } from './appLockLogic';

/**
 * Draws one of two forms by the lock's phase. It never opens itself: a successful passcode or
 * prompt changes the lock's state, and the gate, which follows the same state, then takes this
 * screen away.
 */
export function LockScreen({ lock }: { lock: AppLock }) {
  const view = useSyncExternalStore(lock.subscribe, lock.getState, lock.getState);
  // The initialiser runs once per mount, so the texts stay the same for as long as this screen is
  // shown.
  const [strings] = useState(refreshStrings);
  const theme = useTheme();
  const styles = useStyles();
  const { dialog, scope } = useDialogFocus();
  const [passcode, setPasscode] = useState('');
  const [error, setError] = useState('');
  // A ref, not state, because it must hold at once: a second press before the next drawing would
  // still see the old state and send the passcode twice, costing two tries. Both ways in share it,
  // so a passcode is not submitted while the biometric prompt is open.
  const busy = useRef(false);
  // Lives as long as this mount, so each new locking prompts once more.
  const asked = useRef(false);

  async function askBiometrics() {
    if (busy.current) return;
    busy.current = true;
    try {
      // A promise that resolves is the only sign of success. A rejection skips the unlock below
      // and leaves the lock as it was.
      await getPlatform().biometrics.authenticate({
        reason: strings.appLockBioReason,
        title: strings.appLock,
        color: color.mainColor,
        cancelLabel: strings.cancel,
        faceTitle: strings.appLock,
        faceReason: strings.appLockBioReason,
      });
      // The lock checks again that it is locked and that its record allows biometrics, so a late
      // answer to the prompt changes nothing.
      lock.unlockByBiometrics();
    } catch {
      // Cancelled or not recognised: the passcode stays the way in.
    } finally {
      busy.current = false;
    }
  }

  // The biometric prompt comes by itself once when the lock shows, where it is set.
  useEffect(() => {
    // The effect has no dependency list and runs after every drawing, for instance after each
    // digit typed. The flag, set before the prompt starts, keeps it from asking again after a
    // cancel.
    if (view.phase === 'locked' && view.settings.biometric && !asked.current) {
      asked.current = true;
      void askBiometrics();
    }
  });

  async function submit() {
    if (busy.current) return;
    // Checked before the lock is asked, because lock.unlock counts every mismatch as a wrong try.
    // With six digits, "12345" stops here and the count stays as it was.
    if (!new RegExp(`^\\d{${PASSCODE_LENGTH}}$`).test(passcode)) {
      setError(strings.appLockPasscodeForm);
      return;
    }
    busy.current = true;
    try {
      const result = await lock.unlock(passcode);
      // Emptied after every answer, so that the next try starts from a blank field.
      setPasscode('');
      // "unlocked" needs nothing here. After "loggedOut" this screen is on its way out, so the
      // message goes to a toast, which outlives it.
      if (result.kind === 'wrong')
        setError(`${strings.appLockWrong} ${strings.appLockTriesLeft} ${result.left}`);
      else if (result.kind === 'loggedOut') getPlatform().toast.show(strings.appLockLoggedOut);
    } finally {
      // Released even if the unlock throws; otherwise both ways in would stay dead until the
      // screen is mounted again.
      busy.current = false;
    }
  }

  const unreadable = view.phase === 'unreadable';
  return (
    <View ref={scope} style={styles.screen} testID="app-lock">
      <View ref={dialog} style={styles.box} {...dialogRole(strings.appLockTitle)}>
        <BaseText role="heading" style={styles.title}>
          {strings.appLockTitle}
        </BaseText>
        {unreadable ? (
          <>
            <BaseText style={styles.text} testID="app-lock-unreadable">
              {strings.appLockUnreadable}
            </BaseText>
            <RoundButton
              testID="app-lock-login"
              title={strings.appLockLogin}
              gradient={theme.gradient}
              onPress={() => lock.logInAgain()}
            />
          </>
        ) : (
          <>
            <BaseText style={styles.text}>{strings.appLockEnter}</BaseText>
            <BoxInput
              testID="app-lock-passcode"
              aria-label={strings.appLockCurrentPasscode}
              value={passcode}
              onChangeText={(text) => {
                // Strips first and cuts second, so separators do not use up places: "12 34 567"
                // becomes "1234567" and then "123456".
                setPasscode(text.replace(/\D/g, '').slice(0, PASSCODE_LENGTH));
                setError('');
              }}
              onSubmitEditing={() => void submit()}
              secureText
              keyboardType="number-pad"
              autoComplete="off"
              maxLength={PASSCODE_LENGTH}
              error={error}
            />
            <RoundButton
              testID="app-lock-unlock"
              title={strings.appLockUnlock}
              gradient={theme.gradient}
              onPress={() => void submit()}
            />
            {view.settings.biometric ? (
              <RoundButton
                testID="app-lock-biometric"
                title={strings.appLockBiometric}
                onPress={() => void askBiometrics()}
              />
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The absolute fill lays the screen over the app, its sibling in the gate. In normal layout the
 * two would share the window.
 */
const useStyles = createThemedStyles((t) => ({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.background,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  box: { width: '100%', maxWidth: 360, gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: t.text },
  text: { fontSize: 15, textAlign: 'center', color: t.text },
}));
