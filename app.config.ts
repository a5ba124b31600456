// Expo app configuration for the web export and the phone builds.
// Build-time settings (read when `expo export`, `expo prebuild` or an EAS build runs):
//   APP_VARIANT         development | preview | production (default production)
//   APP_NAME            the name under the icon (default "Zorvane Wallet")
//   APP_SCHEME          the URL scheme that opens the app (default "zorvane")
//   APP_IOS_BUNDLE_ID   the iOS bundle identifier (default com.zorvane.wallet)
//   APP_ANDROID_PACKAGE the Android package name (default com.zorvane.wallet)
// A development build adds ".dev" to both identifiers so that it installs beside the real app, and
// is the only one that may talk plain HTTP, and only to the sandbox on this machine or the host of
// the Android emulator.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const setting = (name: string, fallback: string) => {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
};

const variant = setting('APP_VARIANT', 'production');
const development = variant === 'development';
const suffix = development ? '.dev' : '';

// Which servers a build may call over plain HTTP: the sandbox on this machine, or on the host of the
// Android emulator. A build for any other server over http stops with the refusal instead of shipping.
export const PLAIN_HTTP_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2', '::1', '[::1]'];

/** Why these server settings may not be built, or null when they may. */
export function plainHttpRefusal(protocol: string | undefined, host: string | undefined): string | null {
  const p = (protocol ?? '').trim().toLowerCase() || 'https';
  const h = (host ?? '').trim().toLowerCase() || '127.0.0.1';
  if (p === 'https') return null;
  if (p !== 'http') return `EXPO_PUBLIC_SERVER_PROTOCOL must be https or http, not "${p}".`;
  if (PLAIN_HTTP_HOSTS.includes(h) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)) return null;
  return (
    `EXPO_PUBLIC_SERVER_PROTOCOL=http is only for a sandbox on 127.0.0.1, localhost or 10.0.2.2; ` +
    `the server "${h}" needs https.`
  );
}

/** Hosts a development build may reach over plain HTTP: this machine and the emulator's host. */
export const DEV_CLEARTEXT_HOSTS = PLAIN_HTTP_HOSTS.filter((host) => !host.includes(':'));

export const CAMERA_USAGE =
  'Zorvane Wallet uses the camera to scan QR codes of wallet addresses and payments.';
export const FACE_ID_USAGE = 'Zorvane Wallet uses Face ID to log you in.';

/** The permissions the app uses: network, camera (QR codes), biometrics (login), notifications. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.POST_NOTIFICATIONS',
];

/** Added by modules or the template for features the app does not use. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  // The development menu's overlay needs it; other builds do not.
  ...(development ? [] : ['android.permission.SYSTEM_ALERT_WINDOW']),
];

function networkSecurityConfig(): string {
  const domains = development
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...DEV_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...domains,
    '</network-security-config>',
    '',
  ].join('\n');
}

/** HTTPS only on Android, but for the development hosts of a development build. */
const withNetworkSecurity: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityConfig());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = 'false';
    // Backups would carry the stored login to another device.
    app.$['android:allowBackup'] = 'false';
    return mod;
  });
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const refusal = plainHttpRefusal(
    process.env.EXPO_PUBLIC_SERVER_PROTOCOL,
    process.env.EXPO_PUBLIC_SERVER_HOST,
  );
  if (refusal) throw new Error(refusal);
  const expo: ExpoConfig = {
    ...config,
    name: setting('APP_NAME', 'Zorvane Wallet') + (development ? ' Dev' : ''),
    slug: 'zorvane-wallet',
    version: '1.0.0',
    orientation: 'portrait',
    // The app follows the phone's light or dark setting (react-native's useColorScheme reports it).
    userInterfaceStyle: 'automatic',
    scheme: setting('APP_SCHEME', 'zorvane') + (development ? '-dev' : ''),
    icon: './assets/icon.png',
    platforms: ['ios', 'android', 'web'],
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    ios: {
      bundleIdentifier: setting('APP_IOS_BUNDLE_ID', 'com.zorvane.wallet') + suffix,
      supportsTablet: false,
      infoPlist: {
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: development },
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: setting('APP_ANDROID_PACKAGE', 'com.zorvane.wallet') + suffix,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#2bb8ad' },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
          dark: { image: './assets/splash-icon.png', backgroundColor: '#121212' },
        },
      ],
      [
        'expo-camera',
        { cameraPermission: CAMERA_USAGE, microphonePermission: false, recordAudioAndroid: false },
      ],
      ['expo-local-authentication', { faceIDPermission: FACE_ID_USAGE }],
      ['expo-secure-store', { faceIDPermission: FACE_ID_USAGE, configureAndroidBackup: true }],
      ['expo-notifications', { color: '#2bb8ad', enableBackgroundRemoteNotifications: true }],
      'expo-localization',
      'expo-sharing',
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ],
    extra: { variant },
  };
  return withNetworkSecurity(expo) as ExpoConfig;
};
