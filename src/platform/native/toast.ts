// The toast: Android's own; iOS has none, so the app draws it in its overlay.
import { ToastAndroid } from 'react-native';
import type { Toast } from '../types';
import type { OverlayStore } from '../shared/overlayStore';
import type { PhoneOs } from './os';

export function createNativeToast(os: PhoneOs, overlay: OverlayStore): Toast {
  return {
    show(text) {
      if (os === 'android') ToastAndroid.show(text, ToastAndroid.LONG);
      else overlay.showToast(text);
    },
  };
}
