/*
 * Checks the phone biometrics adapter against a fake expo-local-authentication that answers from
 * one shared device object. A test sets up the device, calls isSupported or authenticate, and
 * checks the sensor kind, the rejection or the options recorded in prompts. Before each test the
 * device is put back to a working one that reports no sensor types.
 */
import type { LocalAuthenticationOptions } from 'expo-local-authentication';
import { createNativeBiometrics } from './biometrics';
import { defined } from '../../test/defined';

const FINGERPRINT = 1;
const FACE = 2;
const IRIS = 3;

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object by then.
 * Its functions read the fields when called, so a test can change them after the adapter is
 * loaded.
 */
const device = vi.hoisted(() => ({
  hardware: true,
  enrolled: true,
  types: [] as number[],
  answer: { success: true } as { success: true } | { success: false; error: string },
  throws: false,
  prompts: [] as LocalAuthenticationOptions[],
}));

// The adapter takes AuthenticationType from this fake, so its numbers must agree with the
// FINGERPRINT, FACE and IRIS constants used in the cases.
vi.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: async () => device.hardware,
  isEnrolledAsync: async () => device.enrolled,
  supportedAuthenticationTypesAsync: async () => device.types,
  async authenticateAsync(options: LocalAuthenticationOptions) {
    // Recorded before the throw or the answer, so failed prompts are listed as well.
    device.prompts.push(options);
    if (device.throws) throw new Error('E_AUTH: activity missing');
    return device.answer;
  },
}));

beforeEach(() => {
  Object.assign(device, {
    hardware: true,
    enrolled: true,
    types: [],
    answer: { success: true },
    throws: false,
  });
  // Emptied in place, since Object.assign above leaves prompts alone. Otherwise prompts[0] would
  // still be the prompt of an earlier test.
  device.prompts.length = 0;
});

describe('native biometrics probe', () => {
  it.each([
    ['android', [FINGERPRINT], 'Fingerprint'],
    ['android', [FINGERPRINT, FACE], 'Fingerprint'],
    ['android', [FACE], 'Face'],
    ['android', [FACE, IRIS], 'Face'],
    ['ios', [FACE], 'FaceID'],
    ['ios', [FINGERPRINT], 'TouchID'],
  ] as const)('%s with sensors %j reports %s', async (os, types, kind) => {
    device.types = [...types];
    await expect(createNativeBiometrics(os).isSupported()).resolves.toBe(kind);
  });

  it.each([
    ['no sensor', { hardware: false }],
    ['nothing enrolled', { enrolled: false }],
    ['only an iris sensor on Android', { types: [IRIS] }],
    ['no type reported', { types: [] }],
  ])('rejects with %s', async (_, state) => {
    // The case's state is applied last and wins. A fingerprint sensor alone would be accepted, so
    // the one changed field causes the rejection; for example, types [IRIS] replaces
    // [FINGERPRINT].
    Object.assign(device, { types: [FINGERPRINT] }, state);
    await expect(createNativeBiometrics('android').isSupported()).rejects.toThrow(Error);
  });
});

describe('native biometric prompt', () => {
  const prompt = {
    reason: 'Verify your fingerprint to log in.',
    title: 'Fingerprint login',
    color: '#2bb8ad',
    cancelLabel: 'Cancel',
    faceTitle: 'Face unlock login',
    faceReason: 'Verify your face to log in.',
  };

  it('puts the title on top on Android and the reason under it, biometrics only', async () => {
    // The device reports no types here, so no face-only phone is recognised and the caller's title
    // and reason are used.
    await createNativeBiometrics('android').authenticate(prompt);
    expect(device.prompts[0]).toMatchObject({
      promptMessage: prompt.title,
      promptDescription: prompt.reason,
      cancelLabel: 'Cancel',
      disableDeviceFallback: true,
    });
  });

  it('names face unlock on an Android phone that offers only the face', async () => {
    device.types = [FACE];
    await createNativeBiometrics('android').authenticate(prompt);
    expect(device.prompts[0]).toMatchObject({
      promptMessage: prompt.faceTitle,
      promptDescription: prompt.faceReason,
      disableDeviceFallback: true,
    });
    // With a fingerprint sensor as well the fingerprint texts stay.
    device.types = [FINGERPRINT, FACE];
    await createNativeBiometrics('android').authenticate(prompt);
    // The second call on the same device, hence index 1: the sensors are read anew for each
    // prompt.
    expect(device.prompts[1]).toMatchObject({
      promptMessage: prompt.title,
      promptDescription: prompt.reason,
    });
  });

  it('gives iOS the reason under its own title, with no passcode button', async () => {
    await createNativeBiometrics('ios').authenticate({ ...prompt, cancelLabel: 'キャンセル' });
    expect(device.prompts[0]).toMatchObject({
      promptMessage: prompt.reason,
      cancelLabel: 'キャンセル',
      disableDeviceFallback: true,
      fallbackLabel: '',
    });
    // toMatchObject ignores keys it is not given, so the missing description needs a check of its
    // own.
    expect(defined(device.prompts[0]).promptDescription).toBeUndefined();
  });

  it.each(['user_cancel', 'system_cancel', 'authentication_failed', 'lockout', 'not_enrolled'])(
    'rejects with a plain Error on %s',
    async (error) => {
      // The module resolves with success false in these cases; the adapter has to turn that into a
      // rejection.
      device.answer = { success: false, error };
      const outcome = createNativeBiometrics('android').authenticate(prompt);
      await expect(outcome).rejects.toThrow(Error);
    },
  );

  it('rejects with a plain Error when the module throws', async () => {
    device.throws = true;
    // The adapter's own message is expected, not the module's E_AUTH text.
    await expect(createNativeBiometrics('ios').authenticate(prompt)).rejects.toThrow(
      'Biometric prompt failed',
    );
  });
});
