// Sizes of the web export's scripts: raw, gzip and brotli bytes of each chunk, which of them the
// first load takes (the scripts of index.html), the string table chunks, and the sources in each
// chunk (from the source maps). Used by the budget check and the benchmark.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');

export const KIB = 1024;
export const LANGUAGES = ['en', 'ja', 'ko'];
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** Exports the web build into `out`; with source maps, the sources of each chunk are known. */
export async function exportWeb(out, { sourceMaps = true } = {}) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    out,
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
  await run('npx', args, {
    cwd: root,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The script as served, without the comments that only an export with source maps carries. */
function servedBytes(file) {
  const text = readFileSync(file, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
  return Buffer.from(text);
}

function sourcesOf(mapFile) {
  if (!existsSync(mapFile)) return [];
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  // Metro names them from the project root: "/src/app/App.tsx", "/node_modules/react/index.js".
  return (map.sources ?? []).map((source) => source.replace(/^\//, ''));
}

/** The language of a string table chunk's file name ("en-<hash>.js"), or null for any other script. */
export function tableLanguage(file) {
  return /^(en|ja|ko)-[0-9a-f]{32}\.js$/.exec(file)?.[1] ?? null;
}

/**
 * Every script of an export: { file, firstLoad, language (of a string table chunk, else null), raw,
 * gzip, brotli, sources }, largest first.
 */
export function measureExport(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => path.basename(m[1])));
  const folder = path.join(dir, SCRIPTS);
  const chunks = readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = servedBytes(path.join(folder, file));
      const language = tableLanguage(file);
      return {
        file,
        firstLoad: first.has(file),
        language,
        raw: bytes.length,
        gzip: zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }).length,
        brotli: zlib.brotliCompressSync(bytes, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
        }).length,
        sources: sourcesOf(path.join(folder, `${file}.map`)),
      };
    });
  const missing = [...first].filter((file) => !chunks.some((chunk) => chunk.file === file));
  if (missing.length > 0) throw new Error(`index.html loads scripts that are not in the export: ${missing}`);
  return chunks.sort((a, b) => b.brotli - a.brotli);
}

export function sum(chunks) {
  return chunks.reduce(
    (total, chunk) => ({
      raw: total.raw + chunk.raw,
      gzip: total.gzip + chunk.gzip,
      brotli: total.brotli + chunk.brotli,
    }),
    { raw: 0, gzip: 0, brotli: 0 },
  );
}

/** What the login page loads in a language: the first load and that language's string table. */
export function loginPage(chunks, language) {
  return chunks.filter((chunk) => chunk.firstLoad || chunk.language === language);
}

export const kib = (bytes) => (bytes / KIB).toFixed(1);

/** One table of the chunks, sizes in KiB. */
export function chunkTable(chunks) {
  const name = Math.max(28, ...chunks.map((c) => c.file.length));
  const line = (label, what, sizes) =>
    `${label.padEnd(name)}  ${what.padEnd(10)} ${kib(sizes.raw).padStart(9)} ${kib(sizes.gzip).padStart(9)} ${kib(sizes.brotli).padStart(9)}`;
  const rows = [
    `${'chunk'.padEnd(name)}  ${'loaded'.padEnd(10)} ${'raw KiB'.padStart(9)} ${'gzip KiB'.padStart(9)} ${'br KiB'.padStart(9)}`,
  ];
  for (const chunk of chunks) {
    const what = chunk.firstLoad ? 'first' : chunk.language ? `texts ${chunk.language}` : 'on demand';
    rows.push(line(chunk.file, what, chunk));
  }
  rows.push(line('first load', '', sum(chunks.filter((c) => c.firstLoad))));
  for (const language of LANGUAGES)
    rows.push(line(`login page (${language})`, '', sum(loginPage(chunks, language))));
  rows.push(line('whole app', '', sum(chunks)));
  return rows.join('\n');
}
