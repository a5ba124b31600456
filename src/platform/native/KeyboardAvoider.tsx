// The phones' keyboard avoidance. Apps draw edge to edge, so the window keeps its size under the
// keyboard and the view gives up the part the keyboard covers: as bottom padding on iOS, as height
// on Android (where the system may also shrink the window, and then there is nothing to give).
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import type { KeyboardAvoiderProps } from '../types';
import type { PhoneOs } from './os';

export function createKeyboardAvoider(os: PhoneOs) {
  const behavior = os === 'ios' ? 'padding' : 'height';
  return function KeyboardAvoider({ style, children }: KeyboardAvoiderProps) {
    const frame = useRef<View>(null);
    // React Native's view measures the keyboard against its frame in its parent; the window offset
    // of that parent (safe area, top bar) makes it a measure in the window.
    const [offset, setOffset] = useState(0);
    const measure = useCallback(() => {
      frame.current?.measureInWindow((_x, y) => {
        if (Number.isFinite(y)) setOffset(y);
      });
    }, []);
    useEffect(measure, [measure]);
    return (
      <View ref={frame} style={[styles.fill, style]} onLayout={measure}>
        <KeyboardAvoidingView behavior={behavior} keyboardVerticalOffset={offset} style={styles.fill}>
          {children}
        </KeyboardAvoidingView>
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
