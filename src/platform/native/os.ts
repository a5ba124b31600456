// Which phone the app runs on.
import { Platform } from 'react-native';

export type PhoneOs = 'android' | 'ios';

export function phoneOs(): PhoneOs {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
