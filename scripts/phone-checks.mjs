// Phone build checks that need no phone SDK: the Android and iOS bundles (Hermes bytecode), the
// refusals of store-build settings that would ship a broken app, and the native projects that
// `expo prebuild` generates, read back for permissions, usage texts, push settings and the
// plain-HTTP rule. Prints one line per check; with --json FILE also writes { passed, failed }.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { createChecks } from './checks.mjs';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');
/**
 * If `--json` is the last argument, the index runs past the end and gives undefined, so no report
 * is written, as without the option.
 */
const jsonOut = process.argv.includes('--json') ? process.argv[process.argv.indexOf('--json') + 1] : null;

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Strings that only the in-memory test platform holds; a phone bundle must not carry it.
const MEMORY_PLATFORM_MARKS = ['memory-push-token'];

const CAMERA_USAGE = 'Zorvane Wallet uses the camera to scan QR codes of wallet addresses and payments.';
const FACE_ID_USAGE = 'Zorvane Wallet uses Face ID to log you in.';
/**
 * Compared as a whole list, not as a minimum: a permission that a new package adds to the manifest
 * fails the check until it is listed here.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
// The sandbox host a development build is made for (a phone on the same network).
const DEV_SANDBOX_HOST = '192.168.1.20';
const STORE_HOST = 'wallet.zorvane.example';
const PACKAGE = 'com.zorvane.wallet';

const { check, counts } = createChecks();

/**
 * Shared by the child `expo` runs. Later spreads may override it, and `expoConfig` also strips the
 * build settings that the caller's shell may hold.
 */
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
/**
 * Bundles, Firebase fixtures and project copies go under this one temporary folder, so the single
 * removal in the `finally` at the end clears them together.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'zorvane-phones-'));

/**
 * A failed export is recorded as a failed check and not thrown, so the other platform and the
 * settings checks running beside it still finish.
 */
async function exportBundle(platform) {
  const out = path.join(work, `export-${platform}`);
  try {
    // `execFile` kills the child once its output passes `maxBuffer`, and the default is only 1
    // MiB; a long export log would otherwise look like a failed build.
    await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      cwd: root,
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (e) {
    check(`expo export --platform ${platform}`, false, lastLines(e));
    return;
  }
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  // With no bundle the loop below runs zero times and would report nothing, so this check is what
  // catches an export that ended well but wrote no bytecode.
  check(`expo export --platform ${platform}`, bundles.length > 0, 'no .hbc bundle written');
  for (const file of bundles) {
    const bytes = readFileSync(path.join(dir, file));
    check(`${platform} bundle is Hermes bytecode`, bytes.subarray(0, 8).equals(HERMES_MAGIC));
    // The bundle is binary, so each mark is searched for as raw bytes, not in decoded text.
    const marks = MEMORY_PLATFORM_MARKS.filter((m) => bytes.includes(Buffer.from(m)));
    check(`${platform} bundle holds no test platform`, marks.length === 0, `found ${marks.join(', ')}`);
  }
}

/** A made-up google-services.json: the shape Firebase gives, no real project or key. */
function firebaseFile(name, packageName, body) {
  const file = path.join(work, name);
  const fixture = {
    project_info: { project_number: '000000000000', project_id: 'zorvane-fixture' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'fixture-not-a-key' }],
      },
    ],
    configuration_version: '1',
  };
  // A given `body` is written as it stands and replaces the fixture, which is how the malformed
  // and wrong-type files are made.
  writeFileSync(file, body ?? JSON.stringify(fixture));
  return file;
}

/**
 * `extra` is spread last and so wins over the defaults. The Firebase path is only named here;
 * `storeSettings` writes the file.
 */
const storeEnv = (variant, extra = {}) => ({
  APP_VARIANT: variant,
  EXPO_PUBLIC_SERVER_HOST: STORE_HOST,
  GOOGLE_SERVICES_JSON: path.join(work, 'google-services.json'),
  ...extra,
});

/** `expo config` with these settings: its exit status, the error text, and the config on success. */
async function expoConfig(settings) {
  // An undefined value means "not set". For example, `{ ...storeEnv('production'),
  // EXPO_PUBLIC_SERVER_HOST: undefined }` first overrides a host inherited from the shell and then
  // drops out here.
  const clean = Object.fromEntries(
    Object.entries({ ...env, ...settings }).filter(([, value]) => value !== undefined),
  );
  // Settings the case does not name are removed even when the caller's shell has them; otherwise
  // the case with `{}` would test the developer's own environment.
  for (const name of [
    'APP_VARIANT',
    'EXPO_PUBLIC_SERVER_HOST',
    'EXPO_PUBLIC_SERVER_PROTOCOL',
    'GOOGLE_SERVICES_JSON',
  ]) {
    if (!(name in settings)) delete clean[name];
  }
  // Failures are returned, not thrown: most cases here expect one, and a rejection would end the
  // shared `Promise.all` before the other results are in. Output that does not parse as JSON also
  // counts as a failure.
  try {
    const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      env: clean,
      maxBuffer: 16 * 1024 * 1024,
    });
    return { ok: true, config: JSON.parse(stdout), text: '' };
  } catch (e) {
    return { ok: false, config: null, text: `${e.stdout ?? ''}\n${e.stderr ?? ''}` };
  }
}

/** Store builds refuse settings that could only fail on phones, naming the setting; others build. */
async function storeSettings() {
  // The returned path is not needed, because `storeEnv` builds the same one from the same file
  // name.
  firebaseFile('google-services.json', PACKAGE);
  const other = firebaseFile('other-app.json', 'com.example.other');
  const broken = firebaseFile('broken.json', PACKAGE, '{ "client": [');
  const notFirebase = firebaseFile('not-firebase.json', PACKAGE, '{ "type": "service_account" }');
  // Each entry is a name, the settings, and a piece of text the error must contain. Where a host
  // is refused, only the variable's name is expected, so the wording around it may change.
  const refused = [
    [
      'production without a server host',
      { ...storeEnv('production'), EXPO_PUBLIC_SERVER_HOST: undefined },
      'EXPO_PUBLIC_SERVER_HOST is not set',
    ],
    ...['127.0.0.1', 'localhost', '10.0.2.2', '10.0.3.2', '192.168.1.20', '172.20.0.5', '[::1]'].map(
      (host) => [
        `production with the server host ${host}`,
        storeEnv('production', { EXPO_PUBLIC_SERVER_HOST: host }),
        'EXPO_PUBLIC_SERVER_HOST',
      ],
    ),
    [
      'preview with a loopback server host',
      storeEnv('preview', { EXPO_PUBLIC_SERVER_HOST: '127.0.0.1' }),
      'EXPO_PUBLIC_SERVER_HOST',
    ],
    [
      'production with a server host that holds a URL',
      storeEnv('production', { EXPO_PUBLIC_SERVER_HOST: 'https://wallet.zorvane.example' }),
      'EXPO_PUBLIC_SERVER_HOST must be a host name',
    ],
    [
      'production over plain http',
      storeEnv('production', { EXPO_PUBLIC_SERVER_PROTOCOL: 'http' }),
      'EXPO_PUBLIC_SERVER_PROTOCOL must be https',
    ],
    [
      'production without a Firebase file',
      { ...storeEnv('production'), GOOGLE_SERVICES_JSON: undefined },
      'GOOGLE_SERVICES_JSON is not set',
    ],
    [
      'preview without a Firebase file',
      { ...storeEnv('preview'), GOOGLE_SERVICES_JSON: undefined },
      'GOOGLE_SERVICES_JSON is not set',
    ],
    [
      'production with a Firebase file that is not there',
      storeEnv('production', { GOOGLE_SERVICES_JSON: path.join(work, 'missing.json') }),
      'GOOGLE_SERVICES_JSON names a file that cannot be read',
    ],
    [
      'production with a malformed Firebase file',
      storeEnv('production', { GOOGLE_SERVICES_JSON: broken }),
      'is not JSON',
    ],
    [
      'production with a JSON file that is no Firebase file',
      storeEnv('production', { GOOGLE_SERVICES_JSON: notFirebase }),
      'no client list',
    ],
    [
      'production with the Firebase file of another app',
      storeEnv('production', { GOOGLE_SERVICES_JSON: other }),
      `holds no Android app "${PACKAGE}"`,
    ],
    ['an unknown variant', storeEnv('prod'), 'APP_VARIANT must be one of'],
  ];
  // Each entry is a name and the settings. `GOOGLE_SERVICES_JSON` in them is also the value
  // expected back in the config, undefined where it is left out.
  const accepted = [
    ['production with a public https host and its Firebase file', storeEnv('production')],
    ['preview with a public https host and its Firebase file', storeEnv('preview')],
    [
      'an iOS store build on EAS without a Firebase file',
      { ...storeEnv('production'), GOOGLE_SERVICES_JSON: undefined, EAS_BUILD_PLATFORM: 'ios' },
    ],
    ['no variant asked for and nothing set (web export, npm start)', {}],
    ['development with nothing set', { APP_VARIANT: 'development' }],
    [
      'development over http to a sandbox on this network',
      {
        APP_VARIANT: 'development',
        EXPO_PUBLIC_SERVER_PROTOCOL: 'http',
        EXPO_PUBLIC_SERVER_HOST: DEV_SANDBOX_HOST,
      },
    ],
  ];
  // `Promise.all` keeps the input order, so refused cases come first. With 18 refused cases,
  // `results[18]` belongs to the first accepted one.
  const results = await Promise.all([...refused, ...accepted].map(([, settings]) => expoConfig(settings)));
  refused.forEach(([name, , message], i) => {
    const { ok, text } = results[i];
    // A failure alone is not enough: the expected text must appear too, so a run that breaks for
    // some unrelated reason does not pass as a refusal.
    check(`refused: ${name}`, !ok && text.includes(message), ok ? 'it built' : lastLines({ stderr: text }));
  });
  accepted.forEach(([name, settings], i) => {
    const { ok, config, text } = results[refused.length + i];
    const file = settings.GOOGLE_SERVICES_JSON;
    // `?? undefined` turns a null from the JSON into undefined, so a config without a Firebase
    // file equals settings without one.
    check(
      `builds: ${name}`,
      ok && (config.android?.googleServicesFile ?? undefined) === file,
      ok ? `googleServicesFile ${config.android?.googleServicesFile}` : lastLines({ stderr: text }),
    );
  });
}

/**
 * Takes an `execFile` error or any object with `stderr`. Standard error is put last, so it fills
 * the five kept lines first; of seven error lines, the last five are joined with " | ".
 */
function lastLines(e) {
  const text = `${e.stdout ?? ''}\n${e.stderr ?? ''}`.trim().split('\n');
  return text.slice(-5).join(' | ');
}

/** A copy of the project's sources with the installed packages linked in, for prebuild to write into. */
function projectCopy(name) {
  const dir = path.join(work, name);
  // An entry the app config or prebuild comes to need must be added here, or the copy lacks it.
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'src']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked, not copied, to save time and space. The final recursive removal deletes the link
  // itself and leaves the installed packages in place.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Values of the keys of a flat XML plist section, enough for the keys checked here. */
function plistValue(plist, key) {
  // `<string>abc</string>` gives "abc" and `<false/>` gives false, while a missing key gives
  // undefined. Callers rely on that difference: "set to false" and "not set" are separate results.
  const m = new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(plist);
  if (!m) return undefined;
  return m[1] === 'string' ? m[2] : m[1] === 'true';
}

async function prebuild(variant, settings) {
  const dir = projectCopy(`prebuild-${variant}`);
  try {
    // `APP_VARIANT` comes last, so the `variant` argument decides even when the settings carry one
    // of their own.
    await run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
      cwd: dir,
      env: { ...env, ...settings, APP_VARIANT: variant },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (e) {
    check(`expo prebuild (${variant})`, false, lastLines(e));
    // Without the generated projects the reads below would throw, so the remaining checks of this
    // variant are skipped.
    return;
  }
  check(`expo prebuild (${variant})`, true);

  const manifestPath = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  // An entry marked `tools:node="remove"` takes a permission away when manifests are merged, so it
  // is not counted as granted.
  const granted = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter((m) => !m[2].includes('tools:node="remove"'))
    .map((m) => m[1])
    .sort();
  // A development build also draws the development menu over other apps.
  const wanted = [
    ...ANDROID_PERMISSIONS,
    ...(variant === 'development' ? ['android.permission.SYSTEM_ALERT_WINDOW'] : []),
  ];
  // Both lists are sorted, so order does not matter, but a missing, extra or repeated permission
  // makes the strings differ.
  check(
    `${variant}: Android asks exactly for network, camera, biometrics and notifications`,
    JSON.stringify(granted) === JSON.stringify(wanted.sort()),
    granted.join(', '),
  );
  check(`${variant}: Android keeps no backups`, manifest.includes('android:allowBackup="false"'));
  check(
    `${variant}: Android refuses plain HTTP by default`,
    manifest.includes('android:usesCleartextTraffic="false"') &&
      manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
  );
  const security = readFileSync(
    path.join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'),
    'utf8',
  );
  const plainHosts = [...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
  const wantHosts = variant === 'development' ? [DEV_SANDBOX_HOST] : [];
  check(
    `${variant}: plain HTTP only to ${wantHosts.length ? wantHosts.join(', ') : 'no host'}`,
    security.includes('<base-config cleartextTrafficPermitted="false"') &&
      JSON.stringify(plainHosts) === JSON.stringify(wantHosts),
    plainHosts.join(', '),
  );

  const iosDir = path.join(dir, 'ios');
  // The app's folder is found by its `Info.plist`, not by name. If none is found, `plist` is empty
  // and the camera check fails instead of the read throwing.
  const appDir = readdirSync(iosDir).find((d) => existsSync(path.join(iosDir, d, 'Info.plist')));
  const plist = appDir ? readFileSync(path.join(iosDir, appDir, 'Info.plist'), 'utf8') : '';
  check(`${variant}: iOS camera usage text`, plistValue(plist, 'NSCameraUsageDescription') === CAMERA_USAGE);
  check(
    `${variant}: iOS Face ID usage text`,
    plistValue(plist, 'NSFaceIDUsageDescription') === FACE_ID_USAGE,
  );
  check(
    `${variant}: iOS asks for no microphone`,
    plistValue(plist, 'NSMicrophoneUsageDescription') === undefined,
  );
  // The exception domains: a dict of one flat dict per host.
  const exceptions =
    /<key>NSExceptionDomains<\/key>\s*<dict>((?:\s*<key>[^<]+<\/key>\s*<dict>[\s\S]*?<\/dict>)*)\s*<\/dict>/.exec(
      plist,
    )?.[1] ?? '';
  // Only a key followed by a dict is a host; the keys inside a host's own dict hold plain values
  // and do not match. A plist without the section gives an empty list, as production expects.
  const exceptionHosts = [...exceptions.matchAll(/<key>([^<]+)<\/key>\s*<dict>/g)].map((m) => m[1]);
  // The comparison with false is strict, so both keys must be written out; a missing one gives
  // undefined and fails.
  check(
    `${variant}: iOS refuses plain HTTP${variant === 'development' ? ` but to ${DEV_SANDBOX_HOST}` : ''}`,
    plistValue(plist, 'NSAllowsArbitraryLoads') === false &&
      plistValue(plist, 'NSAllowsLocalNetworking') === false &&
      JSON.stringify(exceptionHosts) === JSON.stringify(wantHosts),
    exceptionHosts.join(', '),
  );
  // The list must hold exactly one mode, so an added one such as audio fails, and so does a
  // missing section.
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  check(
    `${variant}: iOS wakes for background pushes and for nothing else`,
    JSON.stringify([...modes.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])) ===
      JSON.stringify(['remote-notification']),
    modes.replace(/\s+/g, ' '),
  );
  const entitlements = appDir
    ? readdirSync(path.join(iosDir, appDir)).find((f) => f.endsWith('.entitlements'))
    : undefined;
  const aps = entitlements
    ? plistValue(readFileSync(path.join(iosDir, appDir, entitlements), 'utf8'), 'aps-environment')
    : undefined;
  // This picks Apple's push service: development builds use its sandbox, store builds the
  // production one.
  const wantAps = variant === 'development' ? 'development' : 'production';
  check(`${variant}: iOS push environment is ${wantAps}`, aps === wantAps, String(aps));

  const firebase = path.join(dir, 'android', 'app', 'google-services.json');
  if (settings.GOOGLE_SERVICES_JSON) {
    // `existsSync` stands first so that a missing copy fails the check instead of throwing. The
    // Gradle plugin is checked too, since it is what turns the JSON into app resources.
    check(
      `${variant}: Android carries the given Firebase file`,
      existsSync(firebase) &&
        readFileSync(firebase, 'utf8') === readFileSync(settings.GOOGLE_SERVICES_JSON, 'utf8') &&
        readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8').includes(
          'com.google.gms.google-services',
        ),
    );
  }
}

try {
  // The two bundles build in parallel with the settings checks; prebuild is quick and runs after.
  await Promise.all([exportBundle('android'), exportBundle('ios'), storeSettings()]);
  // This must wait for `storeSettings`, which writes the Firebase file that `storeEnv` names.
  await prebuild('production', storeEnv('production'));
  await prebuild('development', {
    EXPO_PUBLIC_SERVER_PROTOCOL: 'http',
    EXPO_PUBLIC_SERVER_HOST: DEV_SANDBOX_HOST,
  });
} finally {
  // Runs after an unexpected throw as well; that error then ends the script before any count is
  // printed.
  rmSync(work, { recursive: true, force: true });
}

console.log(`phone checks: ${counts.passed} passed, ${counts.failed} failed`);
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(counts));
// A run in which no check passed is a failure too, so an empty run cannot look green.
process.exit(counts.failed === 0 && counts.passed > 0 ? 0 : 1);
