// The browser moves the page for its keyboard itself: a plain view.
import { View } from 'react-native';
import type { KeyboardAvoiderProps } from '../types';

export function KeyboardAvoider({ style, children }: KeyboardAvoiderProps) {
  return <View style={style}>{children}</View>;
}
