// Runs every check and test layer and prints one closing count. The layers do not depend on each
// other, so they all run side by side from the start, each into a file of its own; their output is
// printed in the order below, each layer's as soon as it and those before it have ended, with its
// wall time. The browser tests and the phone runtime tests wait on pages and apps more than they
// compute, and take longest: they are started first.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'test-results');
// Reports of an earlier run must go first: the steps below take an existing file as proof that
// this run wrote it.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

/** A layer's { passed, failed } from its report; a missing report counts as one failure. */
const fromChecks = (file) => () => {
  const report = readJson(file);
  return report ? { passed: report.passed ?? 0, failed: report.failed ?? 0 } : { passed: 0, failed: 1 };
};
const fromJestLike = (file) => () => {
  const report = readJson(file);
  return report
    ? {
        passed: report.numPassedTests ?? 0,
        failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
      }
    : { passed: 0, failed: 1 };
};
const fromPlaywright = (file) => () => {
  const stats = readJson(file)?.stats;
  return stats
    ? { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) }
    : { passed: 0, failed: 1 };
};
const uncounted = () => ({ passed: 0, failed: 0 });

/** Starts one layer, its output going straight to a file; resolves once it has ended. */
function start(layer, index) {
  const logFile = path.join(out, `layer-${index}.log`);
  const started = Date.now();
  const fd = openSync(logFile, 'w');
  const child = spawn(layer.command, layer.args, {
    cwd: root,
    stdio: ['ignore', fd, fd],
    env: { ...process.env, ...layer.env },
  });
  closeSync(fd);
  return new Promise((resolve) => {
    const done = (ok) => resolve({ ok, logFile, seconds: (Date.now() - started) / 1000 });
    child.on('error', () => done(false));
    child.on('close', (code) => done(code === 0));
  });
}

const phonesJson = path.join(out, 'phones.json');
const vitestJson = path.join(out, 'vitest.json');
const budgetsJson = path.join(out, 'budgets.json');
const e2eJson = path.join(out, 'e2e.json');
const phonesRuntimeJson = path.join(out, 'phone-runtime.json');
const e2e = existsSync(path.join(root, 'playwright.config.mts')) && process.env.SKIP_E2E !== '1';

/** In the order of the printed output; `first` ones are started before the others. */
const layers = [
  { id: 'tsc', title: 'type check', command: 'npx', args: ['tsc', '-p', 'tsconfig.json', '--noEmit'] },
  {
    id: 'tsc-phones',
    title: 'type check (phones)',
    command: 'npx',
    args: ['tsc', '-p', 'tsconfig.native.json', '--noEmit'],
  },
  {
    id: 'tsc-sandbox',
    title: 'type check (sandbox)',
    command: 'npx',
    args: ['tsc', '-p', 'sandbox/tsconfig.json', '--noEmit'],
  },
  { id: 'lint', title: 'lint', command: 'npx', args: ['eslint', '--max-warnings', '0', '.'] },
  {
    id: 'phone-builds',
    title: 'phone builds (Android and iOS bundles, prebuild projects)',
    command: 'node',
    args: ['scripts/phone-checks.mjs', '--json', phonesJson],
    count: fromChecks(phonesJson),
  },
  {
    id: 'vitest',
    title: 'unit, component and sandbox tests',
    command: 'npx',
    args: ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
    count: fromJestLike(vitestJson),
  },
  {
    id: 'budgets',
    title: 'web budgets (bytes of the first load and of the whole app)',
    command: 'node',
    args: ['scripts/budget-check.mjs', '--json', budgetsJson],
    count: fromChecks(budgetsJson),
  },
  ...(e2e
    ? [
        {
          id: 'e2e',
          title: 'browser tests',
          command: 'npx',
          args: ['playwright', 'test'],
          env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson },
          first: true,
          count: fromPlaywright(e2eJson),
        },
      ]
    : []),
  {
    id: 'phone-runtime',
    title: 'phone runtime tests (the app under the Android and iOS presets)',
    command: 'npx',
    args: [
      'jest',
      '--config',
      'phone/jest.config.mjs',
      // One sandbox per worker: the workers never share data.
      '--maxWorkers=3',
      '--silent',
      '--json',
      `--outputFile=${phonesRuntimeJson}`,
    ],
    first: true,
    count: fromJestLike(phonesRuntimeJson),
  },
];

const running = new Map();
for (const layer of [...layers.filter((l) => l.first), ...layers.filter((l) => !l.first)]) {
  running.set(layer.id, start(layer, layers.indexOf(layer)));
}

let passed = 0;
let failed = 0;
let ok = true;
for (const layer of layers) {
  const result = await running.get(layer.id);
  console.log(`\n=== ${layer.title} (${result.seconds.toFixed(1)} s) ===`);
  process.stdout.write(readFileSync(result.logFile));
  const counts = (layer.count ?? uncounted)();
  passed += counts.passed;
  failed += counts.failed;
  ok = ok && result.ok;
}

console.log(`\n${passed} passed, ${failed} failed`);
// Type checks and lint add nothing to the counts, so their failures reach the exit code through ok
// alone.
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1);
