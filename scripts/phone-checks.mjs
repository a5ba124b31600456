// Phone build checks that need no phone SDK: the Android and iOS bundles (Hermes bytecode) and the
// native projects that `expo prebuild` generates, read back for permissions, usage texts and the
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

/**
 * Rejects when the command exits with a code other than 0; the error then carries the stdout and
 * stderr texts that lastLines reads.
 */
const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');
/**
 * Without a word after --json this is undefined, so no file is written.
 */
const jsonOut = process.argv.includes('--json') ? process.argv[process.argv.indexOf('--json') + 1] : null;

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Strings that only the in-memory test platform holds; a phone bundle must not carry it.
const MEMORY_PLATFORM_MARKS = ['memory-push-token'];

/**
 * Both usage texts are compared with the generated Info.plist character by character, so a new
 * wording in the app config has to be repeated here.
 */
const CAMERA_USAGE = 'Zorvane Wallet uses the camera to scan QR codes of wallet addresses and payments.';
const FACE_ID_USAGE = 'Zorvane Wallet uses Face ID to log you in.';
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
/**
 * Keep these in sorted order: prebuild sorts the hosts it finds but compares them with this list
 * as it stands.
 */
const DEV_CLEARTEXT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

const { check, counts } = createChecks();

const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const work = mkdtempSync(path.join(os.tmpdir(), 'zorvane-phones-'));

/**
 * Builds one platform's bundle and inspects the files written. A failed export becomes a failed
 * check instead of an exception, so the other platform and the prebuild checks still run.
 */
async function exportBundle(platform) {
  const out = path.join(work, `export-${platform}`);
  try {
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
  // A missing folder counts as no bundles, which fails the next check rather than making
  // readdirSync throw.
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  check(`expo export --platform ${platform}`, bundles.length > 0, 'no .hbc bundle written');
  for (const file of bundles) {
    const bytes = readFileSync(path.join(dir, file));
    check(`${platform} bundle is Hermes bytecode`, bytes.subarray(0, 8).equals(HERMES_MAGIC));
    // Searches the raw bytes for each mark, so the bytecode needs no decoding.
    const marks = MEMORY_PLATFORM_MARKS.filter((m) => bytes.includes(Buffer.from(m)));
    check(`${platform} bundle holds no test platform`, marks.length === 0, `found ${marks.join(', ')}`);
  }
}

/**
 * Puts stderr after stdout, so the five lines kept come from the end of stderr first. An error
 * with neither text gives an empty string.
 */
function lastLines(e) {
  const text = `${e.stdout ?? ''}\n${e.stderr ?? ''}`.trim().split('\n');
  return text.slice(-5).join(' | ');
}

/** A copy of the project's sources with the installed packages linked in, for prebuild to write into. */
function projectCopy(name) {
  // Prebuild runs with --clean and writes android/ and ios/ into its working folder, so each
  // variant gets its own copy and the checkout stays untouched.
  const dir = path.join(work, name);
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'src']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Values of the keys of a flat XML plist section, enough for the keys checked here. */
function plistValue(plist, key) {
  // The first group is the value's tag. `<string>abc</string>` gives "abc", `<true/>` gives true
  // and `<false/>` gives false, while an absent key gives undefined, which callers tell apart from
  // false. The key goes into the pattern unescaped, and XML entities in a text are not decoded.
  const m = new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(plist);
  if (!m) return undefined;
  return m[1] === 'string' ? m[2] : m[1] === 'true';
}

/**
 * Generates both native projects for one APP_VARIANT and reads the results back as text. Only a
 * failing prebuild command is turned into a failed check; a manifest or security file that cannot
 * be read throws out of this function and ends the script.
 */
async function prebuild(variant) {
  const dir = projectCopy(`prebuild-${variant}`);
  try {
    await run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
      cwd: dir,
      env: { ...env, APP_VARIANT: variant },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (e) {
    check(`expo prebuild (${variant})`, false, lastLines(e));
    return;
  }
  check(`expo prebuild (${variant})`, true);

  const manifestPath = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // does not count as asked for.
  const granted = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter((m) => !m[2].includes('tools:node="remove"'))
    .map((m) => m[1])
    .sort();
  // A development build also draws the development menu over other apps.
  const wanted = [
    ...ANDROID_PERMISSIONS,
    ...(variant === 'development' ? ['android.permission.SYSTEM_ALERT_WINDOW'] : []),
  ];
  // Both lists are sorted and compared whole, so an extra, a missing or a repeated permission
  // fails, and the detail shows what was found.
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
  // Collects the hosts of all domain entries. In production the wanted list is empty, so a single
  // host here fails the check.
  const plainHosts = [...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
  const wantHosts = variant === 'development' ? DEV_CLEARTEXT_HOSTS : [];
  check(
    `${variant}: plain HTTP only to ${wantHosts.length ? wantHosts.join(', ') : 'no host'}`,
    security.includes('<base-config cleartextTrafficPermitted="false"') &&
      JSON.stringify(plainHosts) === JSON.stringify(wantHosts),
    plainHosts.join(', '),
  );

  const iosDir = path.join(dir, 'ios');
  // The folder under ios/ is found by its Info.plist, so its name need not be known. If there is
  // none, the plist is empty text and the usage text checks fail instead of a read throwing.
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
  // Compares with real booleans, so both keys must be present: a production plist without
  // NSAllowsLocalNetworking gives undefined, not false, and fails.
  check(
    `${variant}: iOS refuses plain HTTP${variant === 'development' ? ' but to local hosts' : ''}`,
    plistValue(plist, 'NSAllowsArbitraryLoads') === false &&
      plistValue(plist, 'NSAllowsLocalNetworking') === (variant === 'development'),
  );
  check(`${variant}: iOS wakes for background pushes`, /<string>remote-notification<\/string>/.test(plist));
}

try {
  // The two bundles build in parallel; prebuild is quick and runs after them.
  await Promise.all([exportBundle('android'), exportBundle('ios')]);
  // The variants run one after the other, each in a folder of its own name.
  await prebuild('production');
  await prebuild('development');
} finally {
  // Runs after an exception too. The node_modules link in each copy is removed as a link, leaving
  // the installed packages in place.
  rmSync(work, { recursive: true, force: true });
}

console.log(`phone checks: ${counts.passed} passed, ${counts.failed} failed`);
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(counts));
// A run that made no checks has no failures either, so at least one pass is required for exit code
// 0.
process.exit(counts.failed === 0 && counts.passed > 0 ? 0 : 1);
