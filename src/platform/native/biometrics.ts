// The fingerprint prompt of the phone: the system's biometric dialog, without the fallback to the
// device passcode, so that only an enrolled fingerprint or face passes.
import * as LocalAuthentication from 'expo-local-authentication';
import { getString } from '../../lang';
import type { BiometricPromptOptions, Biometrics, BiometryKind } from '../types';
import type { PhoneOs } from './os';

const { AuthenticationType } = LocalAuthentication;

function kindOf(os: PhoneOs, types: LocalAuthentication.AuthenticationType[]): BiometryKind | null {
  if (os === 'ios') {
    if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'FaceID';
    if (types.includes(AuthenticationType.FINGERPRINT)) return 'TouchID';
    return null;
  }
  return types.includes(AuthenticationType.FINGERPRINT) ? 'Fingerprint' : null;
}

export function createNativeBiometrics(os: PhoneOs): Biometrics {
  return {
    async isSupported() {
      const [hardware, enrolled] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
      ]);
      if (!hardware) throw new Error('No biometric sensor');
      if (!enrolled) throw new Error('No biometrics enrolled');
      const kind = kindOf(os, await LocalAuthentication.supportedAuthenticationTypesAsync());
      if (!kind) throw new Error('No fingerprint or face sensor');
      return kind;
    },

    // No platform takes an accent colour. Android's dialog has a title (its promptMessage) above
    // the reason; iOS shows the reason under the system's own title.
    async authenticate({ reason, title }: BiometricPromptOptions) {
      const texts =
        os === 'android'
          ? { promptMessage: title || reason, promptDescription: title ? reason : undefined }
          : { promptMessage: reason || title };
      let result: LocalAuthentication.LocalAuthenticationResult;
      try {
        result = await LocalAuthentication.authenticateAsync({
          ...texts,
          cancelLabel: getString().cancel,
          disableDeviceFallback: true,
          fallbackLabel: '',
        });
      } catch {
        throw new Error('Biometric prompt failed');
      }
      // Cancel, a failed match and lockout all end here.
      if (!result.success) throw new Error(`Biometric check failed: ${result.error}`);
    },
  };
}
