// The system clipboard.
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from '../types';

export function createNativeClipboard(): Clipboard {
  return {
    setString(text) {
      // The caller is not told of a failed copy; it only leaves a warning.
      ExpoClipboard.setStringAsync(text).catch(() => console.warn('clipboard: copy failed'));
    },
    async getString() {
      try {
        return await ExpoClipboard.getStringAsync();
      } catch {
        // An unreadable clipboard looks the same as an empty one.
        return '';
      }
    },
  };
}
