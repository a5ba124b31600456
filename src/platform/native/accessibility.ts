// Screen-reader focus of dialogs on phones, and what is said to the reader. What lies beneath a dialog is hidden from the reader by
// the navigator host; the dialog itself is marked modal where it is drawn.
import { AccessibilityInfo, type HostInstance } from 'react-native';
import type { Accessibility } from '../types';

export function createNativeAccessibility(): Accessibility {
  return {
    // Each text is read in the language the phone's reader is set to.
    setLanguage() {},
    holdFocus(dialog) {
      if (typeof dialog === 'object' && dialog !== null) {
        AccessibilityInfo.sendAccessibilityEvent(dialog as HostInstance, 'focus');
      }
      // The reader goes back by itself to where it was when the dialog leaves.
      return () => {};
    },
    // The phones' readers move to a new screen by themselves.
    focusScreen() {},
    announce(text, assertive = false) {
      if (!text) return;
      // iOS queues a polite one behind what is being read; Android always speaks it at once.
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: !assertive });
    },
  };
}
