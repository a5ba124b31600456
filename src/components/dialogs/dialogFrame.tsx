// Pieces shared by the dialogs: the dimmed window, the white box, the button row, the once-only handler.
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { refreshStrings } from '../../lang';
import { getNavigator } from '../../navigation';
import { useSafePadding } from '../../platform/safeArea';
import { KeyboardFormButton } from '../KeyboardForm';
import { RoundButton } from '../RoundButton';
import { createThemedStyles, layoutStyles, useTheme } from '../../theme/theme';
import { dialogRole, useDialogFocus } from './useDialogFocus';

/**
 * Returns a runner for the dialog's buttons: the first call runs its action and then
 * `finish` (dismiss or pop); every later call does nothing, so a double tap acts once.
 */
export function useOnce(finish: () => void): (action?: () => void) => void {
  const done = useRef(false);
  return (action?: () => void) => {
    if (done.current) return;
    done.current = true;
    try {
      action?.();
    } finally {
      finish();
    }
  };
}

function reportFailure(what: string) {
  return () => {
    console.warn(`dialog: ${what} failed`);
  };
}

/** Asks the navigator to dismiss the modal with this id (the dialog's own). */
export function dismissOwnModal(componentId: string): void {
  Promise.resolve(getNavigator().dismissModal(componentId)).catch(reportFailure('dismiss'));
}

/** Pops the page with this id off its stack. */
export function popOwnPage(componentId: string): void {
  Promise.resolve(getNavigator().pop(componentId)).catch(reportFailure('pop'));
}

/**
 * What a dialog starts with: its texts (of the moment it opened), the theme, the frame's styles, and
 * a once-only runner that dismisses it afterwards.
 */
export function useDialog(componentId: string) {
  const [strings] = useState(refreshStrings);
  const theme = useTheme();
  const frame = useFrame();
  const once = useOnce(() => dismissOwnModal(componentId));
  return { strings, theme, frame, once };
}

/** The pieces' styles for the active theme. */
export const useFrame = createThemedStyles((t) => ({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.backdrop,
  },
  box: {
    width: '92%',
    alignSelf: 'center',
    backgroundColor: t.surface,
    borderRadius: 10,
    overflow: 'hidden',
  },
  accentBar: {
    width: 30,
    height: 3,
    alignSelf: 'center',
    backgroundColor: t.accent,
    marginVertical: 12,
  },
  hRule: {
    height: 1,
    backgroundColor: t.divider,
  },
  vRule: {
    width: 1,
    backgroundColor: t.divider,
  },
  buttonRow: {
    flexDirection: 'row',
    height: 52,
  },
  textButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundRow: {
    flexDirection: 'row',
    marginTop: 20,
  },
  secondary: {
    backgroundColor: t.secondaryFill,
    marginRight: 10,
  },
  buttonText: layoutStyles(t).buttonText,
}));

export interface DialogFrameProps {
  /** Test id of the white box. */
  testID?: string;
  /** The dialog's name for assistive technology, usually its title. */
  label?: string;
  /**
   * When given, a tap outside the box runs this. It is a pointer's shortcut: the box has its own
   * button that does the same, so the outside is no control of its own for the keyboard.
   */
  onOutside?: () => void;
  outsideTestID?: string;
  /**
   * What the dismiss key (Escape in the browser) does: the dialog's Cancel or Close. By default what
   * a tap outside does; with neither, the dialog takes the key and stays.
   */
  onDismiss?: () => void;
  dimStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The dimmed window with the white box on it: a dialog that holds the focus while it is shown. */
export function DialogFrame({
  testID,
  label,
  onOutside,
  outsideTestID,
  onDismiss,
  dimStyle,
  boxStyle,
  children,
}: DialogFrameProps) {
  const { dialog, scope } = useDialogFocus(onDismiss ?? onOutside);
  const frame = useFrame();
  const safe = useSafePadding();
  return (
    <View ref={scope} style={[frame.dim, dimStyle, safe]}>
      {onOutside ? (
        <Pressable
          testID={outsideTestID}
          aria-hidden
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onOutside}
        />
      ) : null}
      <View
        ref={dialog}
        testID={testID}
        {...dialogRole(label)}
        style={boxStyle ? [frame.box, boxStyle] : frame.box}
      >
        {children}
      </View>
    </View>
  );
}

export interface DialogButton {
  testID: string;
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  onPress: () => void;
}

/** The rule and the row of text buttons at the foot of a dialog, with rules between them. */
export function DialogButtons({ buttons }: { buttons: readonly DialogButton[] }) {
  const frame = useFrame();
  return (
    <>
      <View style={frame.hRule} />
      <View style={frame.buttonRow}>
        {buttons.map((button, index) => [
          index > 0 ? <View key={`rule-${button.testID}`} style={frame.vRule} /> : null,
          <Pressable
            key={button.testID}
            testID={button.testID}
            role="button"
            style={frame.textButton}
            onPress={button.onPress}
          >
            <Text style={[frame.buttonText, button.labelStyle]}>{button.label}</Text>
          </Pressable>,
        ])}
      </View>
    </>
  );
}

export interface RoundChoice {
  testID: string;
  title: string;
  onPress: () => void;
}

/** The row of round buttons at the foot of a dialog: an optional grey one, then a filled one. */
export function RoundButtonPair({
  secondary,
  primary,
  gradient,
}: {
  secondary?: RoundChoice;
  primary: RoundChoice;
  gradient: readonly string[];
}) {
  const frame = useFrame();
  const theme = useTheme();
  return (
    <KeyboardFormButton style={frame.roundRow}>
      {secondary ? (
        <RoundButton
          testID={secondary.testID}
          title={secondary.title}
          color={theme.onSecondary}
          style={frame.secondary}
          onPress={secondary.onPress}
        />
      ) : null}
      <RoundButton
        testID={primary.testID}
        title={primary.title}
        gradient={gradient}
        onPress={primary.onPress}
      />
    </KeyboardFormButton>
  );
}
