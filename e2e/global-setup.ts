// Exports the web build when dist/ is missing or older than its sources, then copies it to a
// snapshot that only the browser tests serve, so that a rebuild of dist/ during a run changes nothing.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const SOURCES = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.mjs', 'package-lock.json'];

/** Where the tests' sandbox serves the web build from. */
export const WEB_SNAPSHOT = path.join(root, 'test-results', 'e2e-web');

function newest(target: string): number {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
}

function isStale(): boolean {
  const built = path.join(dist, 'index.html');
  if (!existsSync(built)) return true;
  const sources = SOURCES.map((p) => path.join(root, p)).filter((p) => existsSync(p));
  return Math.max(...sources.map(newest)) > statSync(built).mtimeMs;
}

/** index.html and every script it loads are there. */
function isComplete(folder: string): boolean {
  const index = path.join(folder, 'index.html');
  if (!existsSync(index)) return false;
  const scripts = [...readFileSync(index, 'utf8').matchAll(/<script[^>]+src="\/([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
  return scripts.length > 0 && scripts.every((src) => existsSync(path.join(folder, src)));
}

function build(): void {
  console.log('Exporting the web build...');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm run build:web failed with status ${result.status}`);
}

function finish(folder: string): void {
  const result = spawnSync('node', ['scripts/finish-web.mjs', folder], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`finishing the web build failed with status ${result.status}`);
}

export default function globalSetup(): void {
  if (isStale()) build();
  // Someone else may be exporting into dist/ right now: copy until the copy is whole.
  for (let attempt = 1; attempt <= 3; attempt++) {
    rmSync(WEB_SNAPSHOT, { recursive: true, force: true });
    if (isComplete(dist)) cpSync(dist, WEB_SNAPSHOT, { recursive: true });
    if (isComplete(WEB_SNAPSHOT)) {
      // A dist/ exported without the npm script lacks the head start and the compressed copies.
      if (!existsSync(path.join(WEB_SNAPSHOT, 'index.html.br'))) finish(WEB_SNAPSHOT);
      return;
    }
    build();
  }
  throw new Error('the web build could not be copied whole');
}
