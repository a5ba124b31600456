// Device information on phones, ending the app and the splash screen.
import * as Application from 'expo-application';
import { randomUUID } from 'expo-crypto';
import * as Localization from 'expo-localization';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { BackHandler } from 'react-native';
import type { Device } from '../types';
import type { PhoneOs } from './os';
import { SECURE_OPTIONS } from './secure';

/** Where the app's own id is kept when the system gives none; apart from the credential. */
const OWN_ID_KEY = 'zorvane.device-id';

/** An identifier, not a secret: Math.random is enough where no crypto source exists (Hermes). */
function randomId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(Math.random() * 4)]}${hex(3)}-${hex(12)}`;
}

async function systemId(os: PhoneOs): Promise<string | null> {
  try {
    const id = os === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

async function ownId(): Promise<string> {
  try {
    const kept = await SecureStore.getItemAsync(OWN_ID_KEY, SECURE_OPTIONS);
    if (kept) return kept;
  } catch {
    // unreadable: a new one is made and kept
  }
  const fresh = randomId();
  try {
    await SecureStore.setItemAsync(OWN_ID_KEY, fresh, SECURE_OPTIONS);
  } catch {
    console.warn('device: the app id could not be kept');
  }
  return fresh;
}

let splashHeld = false;

/** Keeps the splash screen up until hideSplash; once per process. */
export function holdSplash(): void {
  if (splashHeld) return;
  splashHeld = true;
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function createNativeDevice(os: PhoneOs): Device {
  let id: Promise<string> | null = null;
  return {
    platformName: () => os,
    locale: () => Localization.getLocales()[0]?.languageTag || undefined,
    uniqueId: () => (id ??= systemId(os).then((found) => found ?? ownId())),
    exitApp() {
      // iOS apps do not end themselves (the system would take it for a crash): nothing happens.
      if (os === 'android') BackHandler.exitApp();
    },
    hideSplash() {
      SplashScreen.hideAsync().catch(() => {});
    },
    // The root view shows where no screen covers it (behind the system bars, while screens change):
    // it takes the theme's background. The system's own dialogs follow the phone's setting.
    setAppearance({ background }) {
      SystemUI.setBackgroundColorAsync(background).catch(() => {
        console.warn('device: the root background could not be set');
      });
    },
    randomUUID: () => randomUUID(),
  };
}
