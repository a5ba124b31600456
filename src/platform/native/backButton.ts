// Android's hardware back button. React Native asks the listeners last added first until one
// returns true, and with none ends the app, as the back button does.
import { BackHandler } from 'react-native';
import type { BackButton } from '../types';

export function createNativeBackButton(): BackButton {
  return {
    addHandler(handler) {
      // A fresh function each time: React Native keeps one listener per function.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
      return () => subscription.remove();
    },
    // A phone has no dismiss key of its own: dialogs leave the back button to the screens.
    addDismissHandler: () => () => {},
  };
}
