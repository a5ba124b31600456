// Pieces shared by the dialogs: the dimmed window, the white box, the button row, the once-only handler.
import { useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { getNavigator } from '../../navigation';
import { RoundButton } from '../RoundButton';
import { color, layout } from '../theme';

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

export const frame = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    width: '92%',
    alignSelf: 'center',
    backgroundColor: color.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  accentBar: {
    width: 30,
    height: 3,
    alignSelf: 'center',
    backgroundColor: color.mainColor,
    marginVertical: 12,
  },
  hRule: {
    height: 1,
    backgroundColor: '#e5e5e5',
  },
  vRule: {
    width: 1,
    backgroundColor: '#e5e5e5',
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
    backgroundColor: color.lightgray,
    marginRight: 10,
  },
});

export interface DialogFrameProps {
  /** Test id of the white box. */
  testID?: string;
  /** When given, a tap outside the box runs this. */
  onOutside?: () => void;
  outsideTestID?: string;
  outsideLabel?: string;
  dimStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The dimmed window with the white box on it. */
export function DialogFrame({
  testID,
  onOutside,
  outsideTestID,
  outsideLabel,
  dimStyle,
  boxStyle,
  children,
}: DialogFrameProps) {
  return (
    <View style={dimStyle ? [frame.dim, dimStyle] : frame.dim}>
      {onOutside ? (
        <Pressable
          testID={outsideTestID}
          accessibilityLabel={outsideLabel}
          style={StyleSheet.absoluteFill}
          onPress={onOutside}
        />
      ) : null}
      <View testID={testID} style={boxStyle ? [frame.box, boxStyle] : frame.box}>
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
            <Text style={[layout.buttonText, button.labelStyle]}>{button.label}</Text>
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
  return (
    <View style={frame.roundRow}>
      {secondary ? (
        <RoundButton
          testID={secondary.testID}
          title={secondary.title}
          color={color.gray}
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
    </View>
  );
}
