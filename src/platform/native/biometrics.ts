// The fingerprint prompt of the phone: the system's biometric dialog, without the fallback to the
// device passcode, so that only an enrolled fingerprint or face passes. Android phones that offer
// only face unlock get the same login, with a prompt that names the face.
import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricPromptOptions, Biometrics, BiometryKind } from '../types';
import type { PhoneOs } from './os';

const { AuthenticationType } = LocalAuthentication;

function kindOf(os: PhoneOs, types: LocalAuthentication.AuthenticationType[]): BiometryKind | null {
  if (os === 'ios') {
    if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'FaceID';
    if (types.includes(AuthenticationType.FINGERPRINT)) return 'TouchID';
    return null;
  }
  if (types.includes(AuthenticationType.FINGERPRINT)) return 'Fingerprint';
  // Class 2 face unlock too: the prompt allows weak biometrics, the module's default.
  if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'Face';
  return null;
}

/** The caller's texts name the fingerprint; a face-only Android phone gets texts that name the face. */
async function promptTexts(os: PhoneOs, { reason, title, faceReason, faceTitle }: BiometricPromptOptions) {
  if (os !== 'android') return { promptMessage: reason || title };
  let face = false;
  try {
    face = kindOf(os, await LocalAuthentication.supportedAuthenticationTypesAsync()) === 'Face';
  } catch {
    // Unknown sensors: the caller's texts.
  }
  if (face) return { promptMessage: faceTitle, promptDescription: faceReason };
  return { promptMessage: title || reason, promptDescription: title ? reason : undefined };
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
    async authenticate(options: BiometricPromptOptions) {
      const texts = await promptTexts(os, options);
      let result: LocalAuthentication.LocalAuthenticationResult;
      try {
        result = await LocalAuthentication.authenticateAsync({
          ...texts,
          cancelLabel: options.cancelLabel,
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
