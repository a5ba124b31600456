// The system alert with the app's buttons.
import { Alert } from 'react-native';
import type { SystemAlert } from '../types';

export function createNativeAlert(): SystemAlert {
  return {
    alert(title, message, buttons, { cancelable }) {
      // With no buttons both systems show a single "OK"; a tap beside it closes it only when cancelable (Android).
      Alert.alert(
        title,
        message,
        buttons.map(({ text, onPress, style }) => ({ text, onPress, style })),
        { cancelable },
      );
    },
  };
}
