// Runs every check and test layer in turn and prints one closing count.
// Layers: type checks (web, phones, sandbox), lint and phone build checks side by side,
// unit/component/sandbox tests (Vitest), the web build's byte budgets, browser tests (Playwright), and
// beside them from the start the phone runtime tests (Jest), whose output is shown once they end.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Starts a layer in the background, its output going straight to a file (the sync runs above block
 * this process, so it could not drain a pipe meanwhile); resolves to whether it passed.
 */
function runBeside(title, command, args, logFile) {
  const fd = openSync(logFile, 'w');
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', fd, fd], env: process.env });
  closeSync(fd);
  return new Promise((resolve) => {
    child.on('error', () => resolve(false));
    child.on('close', (code) => {
      console.log(`\n=== ${title} (ran beside the layers above) ===`);
      process.stdout.write(readFileSync(logFile));
      resolve(code === 0);
    });
  });
}

/** Runs independent checks at once, each into its own file; prints their output in the given order. */
async function runTogether(checks) {
  const results = await Promise.all(
    checks.map(([title, command, args], i) => {
      const logFile = path.join(out, `check-${i}.log`);
      const fd = openSync(logFile, 'w');
      const child = spawn(command, args, { cwd: root, stdio: ['ignore', fd, fd], env: process.env });
      closeSync(fd);
      return new Promise((resolve) => {
        child.on('error', () => resolve({ title, logFile, ok: false }));
        child.on('close', (code) => resolve({ title, logFile, ok: code === 0 }));
      });
    }),
  );
  for (const { title, logFile } of results) {
    console.log(`\n=== ${title} ===`);
    process.stdout.write(readFileSync(logFile));
  }
  return results.every((r) => r.ok);
}

let passed = 0;
let failed = 0;
let ok = true;

const phonesRuntimeJson = path.join(out, 'phone-runtime.json');
const phonesRuntime = runBeside(
  'phone runtime tests (the app under the Android and iOS presets)',
  'npx',
  [
    'jest',
    '--config',
    'phone/jest.config.mjs',
    '--runInBand',
    '--silent',
    '--json',
    `--outputFile=${phonesRuntimeJson}`,
  ],
  path.join(out, 'phone-runtime.log'),
);

const phonesJson = path.join(out, 'phones.json');
ok =
  (await runTogether([
    ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
    ['type check (phones)', 'npx', ['tsc', '-p', 'tsconfig.native.json', '--noEmit']],
    ['type check (sandbox)', 'npx', ['tsc', '-p', 'sandbox/tsconfig.json', '--noEmit']],
    ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
    [
      'phone builds (Android and iOS bundles, prebuild projects)',
      'node',
      ['scripts/phone-checks.mjs', '--json', phonesJson],
    ],
  ])) && ok;
if (existsSync(phonesJson)) {
  const report = JSON.parse(readFileSync(phonesJson, 'utf8'));
  passed += report.passed ?? 0;
  failed += report.failed ?? 0;
} else {
  failed += 1;
}

const vitestJson = path.join(out, 'vitest.json');
ok =
  run('unit, component and sandbox tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ]) && ok;
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
} else {
  failed += 1;
}

const budgetsJson = path.join(out, 'budgets.json');
ok =
  run('web budgets (bytes of the first load and of the whole app)', 'node', [
    'scripts/budget-check.mjs',
    '--json',
    budgetsJson,
  ]) && ok;
if (existsSync(budgetsJson)) {
  const report = JSON.parse(readFileSync(budgetsJson, 'utf8'));
  passed += report.passed ?? 0;
  failed += report.failed ?? 0;
} else {
  failed += 1;
}

const e2eJson = path.join(out, 'e2e.json');
if (existsSync(path.join(root, 'playwright.config.mts')) && process.env.SKIP_E2E !== '1') {
  ok = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson }) && ok;
  if (existsSync(e2eJson)) {
    const stats = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
    passed += stats.expected ?? 0;
    failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  } else {
    failed += 1;
  }
}

ok = (await phonesRuntime) && ok;
if (existsSync(phonesRuntimeJson)) {
  const report = JSON.parse(readFileSync(phonesRuntimeJson, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1);
