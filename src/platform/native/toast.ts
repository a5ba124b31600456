// The toast: Android's own (its reader speaks it); iOS has none, so the app draws it in its
// overlay, below the top bar where it meets no bottom action and no tab bar, and says it to VoiceOver.
import { AccessibilityInfo, ToastAndroid } from 'react-native';
import type { Toast } from '../types';
import type { OverlayStore } from '../shared/overlayStore';
import type { PhoneOs } from './os';

export function createNativeToast(os: PhoneOs, overlay: OverlayStore): Toast {
  return {
    show(text) {
      if (os === 'android') ToastAndroid.show(text, ToastAndroid.LONG);
      else {
        overlay.showToast(text, 'top');
        AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
      }
    },
    // Android's toast is the system's: it cannot be taken back and keeps its own place.
    hide() {
      if (os !== 'android') overlay.hideToast();
    },
  };
}
