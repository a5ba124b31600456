// A form that stays usable with the phone's on-screen keyboard up: it gives up the part the keyboard covers,
// scrolls the focused field (and the form's main button, marked with KeyboardFormButton) into
// sight when the keyboard comes, and a tap outside the fields closes the keyboard.
import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { getPlatform } from '../platform';
import { keyboardScrollOffset, type Span } from './keyboardScroll';
import { outsideFields, type KeyboardFormProps } from './keyboardTouch';

export { claimTouch } from './keyboardTouch';

const ButtonSlot = createContext<RefObject<View | null> | null>(null);

/** The field with the focus; the browser's TextInput knows it only as its element. */
function focusedField(): HostInstance | null {
  const state = TextInput.State as Partial<typeof TextInput.State> & {
    currentlyFocusedField?: () => unknown;
  };
  if (typeof state.currentlyFocusedInput === 'function') return state.currentlyFocusedInput();
  const node = state.currentlyFocusedField?.();
  return typeof node === 'object' && node !== null && 'measureLayout' in node ? (node as HostInstance) : null;
}

function spanIn(node: HostInstance, box: HostInstance): Promise<Span | null> {
  return new Promise((resolve) => {
    node.measureLayout(
      box,
      (_x, y, _width, height) => resolve({ top: y, bottom: y + height }),
      () => resolve(null),
    );
  });
}

function sightOf(node: View, keyboardTop: number): Promise<number> {
  return new Promise((resolve) => {
    node.measureInWindow((_x, y, _width, height) => resolve(Math.min(height, keyboardTop - y)));
  });
}

export function KeyboardForm({
  testID,
  style,
  scrollStyle,
  contentContainerStyle,
  children,
}: KeyboardFormProps) {
  const { KeyboardAvoider } = getPlatform().views;
  const scroll = useRef<ScrollView>(null);
  const sight = useRef<View>(null);
  const content = useRef<View>(null);
  const button = useRef<View>(null);
  const scrollY = useRef(0);

  useEffect(() => {
    let alive = true;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const field = focusedField();
      const box = content.current;
      const frame = sight.current;
      if (!field || !box || !frame) return;
      void Promise.all([
        sightOf(frame, event.endCoordinates.screenY),
        spanIn(field, box),
        button.current ? spanIn(button.current, box) : Promise.resolve(null),
      ]).then(([visible, fieldSpan, buttonSpan]) => {
        // A field of another form (a dialog above this one) is not ours to bring into sight.
        if (!alive || !fieldSpan) return;
        const y = keyboardScrollOffset({
          scrollY: scrollY.current,
          visible,
          field: fieldSpan,
          button: buttonSpan ?? undefined,
        });
        if (y !== null) scroll.current?.scrollTo({ y, animated: true });
      });
    });
    return () => {
      alive = false;
      shown.remove();
    };
  }, []);

  return (
    <KeyboardAvoider style={style ?? styles.fill}>
      <View ref={sight} style={styles.fill}>
        <ScrollView
          ref={scroll}
          testID={testID}
          style={scrollStyle}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          scrollEventThrottle={16}
          onScroll={(event) => {
            scrollY.current = event.nativeEvent.contentOffset.y;
          }}
        >
          <View
            ref={content}
            style={[styles.grow, contentContainerStyle]}
            onStartShouldSetResponder={outsideFields}
            onResponderRelease={() => Keyboard.dismiss()}
          >
            <ButtonSlot.Provider value={button}>{children}</ButtonSlot.Provider>
          </View>
        </ScrollView>
      </View>
    </KeyboardAvoider>
  );
}

/** Holds the form's main button, which the form keeps in sight above the keyboard with the field. */
export function KeyboardFormButton({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const slot = useContext(ButtonSlot);
  return (
    <View ref={slot} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
