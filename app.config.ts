// Expo app configuration for the web export and the phone builds.
// Build-time settings (read when `expo export`, `expo prebuild` or an EAS build runs):
//   APP_VARIANT              development | preview | production (default production)
//   APP_NAME                 the name under the icon (default "Zorvane Wallet")
//   APP_SCHEME               the URL scheme that opens the app (default "zorvane")
//   APP_IOS_BUNDLE_ID        the iOS bundle identifier (default com.zorvane.wallet)
//   APP_ANDROID_PACKAGE      the Android package name (default com.zorvane.wallet)
//   EXPO_PUBLIC_SERVER_*     the server the bundle calls (src/core/config.ts reads the same values)
//   GOOGLE_SERVICES_JSON     path of the Firebase google-services.json (Android push tokens)
// A development build adds ".dev" to both identifiers so that it installs beside the real app, and
// is the only one that may talk plain HTTP, and only to the one sandbox host it is built for.
// A store build (APP_VARIANT=preview or production, asked for explicitly) refuses to be made without
// a public https server and the Android push configuration: such a build could only fail on phones.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const setting = (name: string, fallback: string) => {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
};

const VARIANTS = ['development', 'preview', 'production'];
const variant = setting('APP_VARIANT', 'production');
const development = variant === 'development';
// Only an explicit store variant is checked: the web export and local bundles set none.
const storeBuild =
  process.env.APP_VARIANT?.trim() === 'preview' || process.env.APP_VARIANT?.trim() === 'production';
const suffix = development ? '.dev' : '';
const androidPackage = setting('APP_ANDROID_PACKAGE', 'com.zorvane.wallet') + suffix;

// The server the bundle calls, with the defaults of src/core/config.ts.
const serverProtocol = setting('EXPO_PUBLIC_SERVER_PROTOCOL', 'https').toLowerCase();
const serverHost = setting('EXPO_PUBLIC_SERVER_HOST', '127.0.0.1').toLowerCase();

/** Hosts of the Android emulators' loopback to the machine they run on (the stock one, Genymotion). */
export const EMULATOR_HOSTS = ['10.0.2.2', '10.0.3.2'];

const ipv4 = (host: string) => {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  // Four groups of digits when it matched.
  const parts = m ? (m.slice(1).map(Number) as [number, number, number, number]) : null;
  return parts && parts.every((n) => n <= 255) ? parts : null;
};

const isLoopback = (host: string) =>
  host === 'localhost' ||
  host.endsWith('.localhost') ||
  ['::1', '[::1]', '0.0.0.0', '::', '[::]'].includes(host) ||
  ipv4(host)?.[0] === 127;

/** A private, link-local, shared or local-network address: reachable only from inside one network. */
function isPrivate(host: string): boolean {
  const v4 = ipv4(host.replace(/^\[?::ffff:/, '').replace(/\]$/, ''));
  if (v4) {
    const [a, b] = v4;
    return (
      a === 10 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  const v6 = host.replace(/^\[|\]$/g, '');
  if (v6.includes(':')) return /^f[cd]/.test(v6) || /^fe[89ab]/.test(v6);
  return host.endsWith('.local') || host.endsWith('.internal') || !host.includes('.');
}

/** Why a store build may not call this server, or null when it may. */
export function storeServerRefusal(protocol: string, host: string | undefined): string | null {
  const h = (host ?? '').trim().toLowerCase();
  if (!h) {
    return 'EXPO_PUBLIC_SERVER_HOST is not set: a store build needs the public host name of the operator server.';
  }
  if (!/^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/.test(h)) {
    return `EXPO_PUBLIC_SERVER_HOST must be a host name or address alone (no scheme, port or path), not "${h}".`;
  }
  if (isLoopback(h) || EMULATOR_HOSTS.includes(h) || isPrivate(h)) {
    return (
      `EXPO_PUBLIC_SERVER_HOST "${h}" is a loopback, emulator or private address that no phone in a ` +
      'store can reach: set the public host name of the operator server.'
    );
  }
  if (protocol !== 'https') {
    return `EXPO_PUBLIC_SERVER_PROTOCOL must be https for a store build, not "${protocol}".`;
  }
  return null;
}

/** Which servers a development build may call over plain HTTP: its own sandbox on a near machine. */
const devPlainHost = (host: string) =>
  isLoopback(host) ||
  EMULATOR_HOSTS.includes(host) ||
  (ipv4(host) !== null && isPrivate(host)) ||
  host.endsWith('.local');

// Which servers other local builds (the web export, `npm start`) may call over plain HTTP: the
// sandbox on this machine, or on the host of the Android emulator.
export const PLAIN_HTTP_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2', '::1', '[::1]'];

/** Why these server settings may not be built, or null when they may. */
export function plainHttpRefusal(
  protocol: string | undefined,
  host: string | undefined,
  dev = false,
): string | null {
  const p = (protocol ?? '').trim().toLowerCase() || 'https';
  const h = (host ?? '').trim().toLowerCase() || '127.0.0.1';
  if (p === 'https') return null;
  if (p !== 'http') return `EXPO_PUBLIC_SERVER_PROTOCOL must be https or http, not "${p}".`;
  if (PLAIN_HTTP_HOSTS.includes(h) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)) return null;
  if (dev && devPlainHost(h)) return null;
  return dev
    ? `EXPO_PUBLIC_SERVER_PROTOCOL=http is only for a sandbox on this machine, the emulator's host or ` +
        `a private address of this network; the server "${h}" needs https.`
    : `EXPO_PUBLIC_SERVER_PROTOCOL=http is only for a sandbox on 127.0.0.1, localhost or 10.0.2.2; ` +
        `the server "${h}" needs https.`;
}

/**
 * Why this Firebase file may not go into the build, or null when it may. The file must be the
 * google-services.json of a Firebase project that holds an Android app with exactly this package.
 */
export function googleServicesRefusal(file: string | undefined, packageName: string): string | null {
  const given = (file ?? '').trim();
  if (!given) {
    return (
      'GOOGLE_SERVICES_JSON is not set: an Android store build needs the path of the Firebase ' +
      'google-services.json, or no phone gets a push token.'
    );
  }
  let text: string;
  try {
    text = readFileSync(given, 'utf8');
  } catch {
    return `GOOGLE_SERVICES_JSON names a file that cannot be read (${path.basename(given)}).`;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return `GOOGLE_SERVICES_JSON (${path.basename(given)}) is not JSON.`;
  }
  const clients = (parsed as { client?: unknown } | null)?.client;
  if (!Array.isArray(clients)) {
    return `GOOGLE_SERVICES_JSON (${path.basename(given)}) is not a google-services.json: it has no client list.`;
  }
  const packages = clients.map(
    (c) =>
      (c as { client_info?: { android_client_info?: { package_name?: unknown } } } | null)?.client_info
        ?.android_client_info?.package_name,
  );
  if (!packages.includes(packageName)) {
    return (
      `GOOGLE_SERVICES_JSON (${path.basename(given)}) holds no Android app "${packageName}" ` +
      `(APP_ANDROID_PACKAGE): add the app to the Firebase project and download the file again.`
    );
  }
  return null;
}

/** Hosts a development build may reach over plain HTTP: the one sandbox host it is built for. */
export function devCleartextHosts(): string[] {
  return development && serverProtocol === 'http' ? [serverHost.replace(/^\[|\]$/g, '')] : [];
}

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
  const hosts = devCleartextHosts();
  const domains = hosts.length
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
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

/** HTTPS only on Android, but for the sandbox host of a development build. */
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

/** iOS ATS: no plain HTTP, but to the sandbox host of a development build. */
function appTransportSecurity() {
  const exceptions = Object.fromEntries(
    devCleartextHosts().map((host) => [
      host,
      { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    ]),
  );
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: false,
    ...(Object.keys(exceptions).length > 0 && { NSExceptionDomains: exceptions }),
  };
}

/**
 * expo-task-manager's automatic plugin adds iOS background fetch, which nothing here uses (pushes
 * wake the app through remote-notification). Runs after it: later plugins' mods run first.
 */
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    const modes = mod.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) mod.modResults.UIBackgroundModes = modes.filter((m) => m !== 'fetch');
    return mod;
  });

/** The refusals of these build settings, each naming its setting; empty when the build may go on. */
export function buildRefusals(): string[] {
  if (process.env.APP_VARIANT !== undefined && !VARIANTS.includes(variant)) {
    return [`APP_VARIANT must be one of ${VARIANTS.join(', ')}, not "${variant}".`];
  }
  const refusals: string[] = [];
  const http = plainHttpRefusal(
    process.env.EXPO_PUBLIC_SERVER_PROTOCOL,
    process.env.EXPO_PUBLIC_SERVER_HOST,
    development,
  );
  if (storeBuild) {
    const server = storeServerRefusal(serverProtocol, process.env.EXPO_PUBLIC_SERVER_HOST);
    if (server) refusals.push(server);
    // An iOS build carries no Firebase file (EAS names the platform it builds).
    const firebase =
      process.env.EAS_BUILD_PLATFORM === 'ios'
        ? null
        : googleServicesRefusal(process.env.GOOGLE_SERVICES_JSON, androidPackage);
    if (firebase) refusals.push(firebase);
  } else if (http) refusals.push(http);
  // A file given to another build must still be the right one.
  if (!storeBuild && process.env.GOOGLE_SERVICES_JSON?.trim()) {
    const firebase = googleServicesRefusal(process.env.GOOGLE_SERVICES_JSON, androidPackage);
    if (firebase) refusals.push(firebase);
  }
  return refusals;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const refusals = buildRefusals();
  if (refusals.length > 0) {
    throw new Error(`This ${variant} build cannot be made:\n  ${refusals.join('\n  ')}`);
  }
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;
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
        NSAppTransportSecurity: appTransportSecurity(),
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: androidPackage,
      ...(googleServicesFile && { googleServicesFile }),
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
      [
        'expo-notifications',
        {
          color: '#2bb8ad',
          enableBackgroundRemoteNotifications: true,
          // Apple's production push gateway for the store and ad hoc (internal) builds.
          mode: storeBuild ? 'production' : 'development',
        },
      ],
      'expo-localization',
      'expo-sharing',
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ],
    // The app does not use Expo Router. Naming the folder the CLI would take for its root keeps the
    // CLI from announcing one at every export.
    extra: { variant, router: { root: 'src/app' } },
  };
  return withoutBackgroundFetch(withNetworkSecurity(expo)) as ExpoConfig;
};
