// What the keyboard forms of the browser and the phones share: which touches close the keyboard,
// and the forms' props.
import type { ReactNode } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

/** A field keeps its own touches, so that only a tap outside the fields closes the keyboard. */
export const claimTouch = () => true;

/**
 * A touch that may close the keyboard: not one on a text field itself. Phones' fields take their
 * own touches; in the browser the field is the touch's element.
 */
export function outsideFields(event: GestureResponderEvent): boolean {
  const target: unknown = event.target;
  if (typeof target !== 'object' || target === null || !('tagName' in target)) return true;
  const tag = String(target.tagName).toUpperCase();
  return tag !== 'INPUT' && tag !== 'TEXTAREA' && tag !== 'SELECT';
}

export interface KeyboardFormProps {
  /** Test id of the scrolled area. */
  testID?: string;
  /** The whole form's frame in its screen; it fills what it is given by default. */
  style?: StyleProp<ViewStyle>;
  /** Style of the scrolled area. */
  scrollStyle?: StyleProp<ViewStyle>;
  /** Style of the box holding the children, which is at least as high as the scrolled area. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
