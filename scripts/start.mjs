// `npm start`: exports the web build when it is missing or older than its sources, then starts the
// sandbox operator server, which serves the build at http://127.0.0.1:18001.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const built = path.join(root, 'dist', 'index.html');

/**
 * A folder counts as its newest file at any depth, and an empty one as 0, so it never makes the
 * build stale.
 */
function newest(target) {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
}

/**
 * Missing paths are dropped because `statSync` in `newest` would throw on them.
 */
const sources = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.mjs', 'package-lock.json']
  .map((p) => path.join(root, p))
  .filter((p) => existsSync(p));
/**
 * The existence test comes first, so `statSync` runs only on a build that is there.
 */
const stale = !existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs;

if (stale) {
  console.log('Exporting the web build...');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  // `status` is null when npm was killed by a signal or could not start; that ends with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(path.join(root, 'sandbox', 'src', 'main.ts'))) {
  console.log('The sandbox operator server is not part of this checkout yet; the web build is in dist/.');
  process.exit(0);
}

const server = spawn('npm', ['run', 'sandbox', '--', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
// Signals are passed on, and this process ends only through the server's `exit` event above.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
