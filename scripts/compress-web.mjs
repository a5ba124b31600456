// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the web export, for servers
// that send precompressed files (the sandbox does). Run after `expo export`; usage:
//   node scripts/compress-web.mjs [export folder, default dist]
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.js', '.html', '.json', '.css', '.svg', '.map', '.txt', '.ico', '.wasm']);
/** Smaller files gain nothing worth a second request header. */
const MIN_BYTES = 512;

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/** Writes the compressed copies of one file; a copy that saves little is left out. */
export async function compressFile(file) {
  const data = readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const written = [];
  for (const [extension, bytes] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    if (bytes.length < data.length * 0.9) {
      writeFileSync(file + extension, bytes);
      written.push(extension);
    } else {
      rmSync(file + extension, { force: true });
    }
  }
  return written;
}

export async function compressExport(folder) {
  const files = filesOf(folder);
  // Copies whose file is gone (an export into an old folder) would be served in its place.
  for (const file of files) {
    if (/\.(br|gz)$/.test(file) && !existsSync(file.replace(/\.(br|gz)$/, ''))) rmSync(file);
  }
  const targets = files.filter(
    (file) => COMPRESSIBLE.has(path.extname(file)) && statSync(file).size >= MIN_BYTES,
  );
  await Promise.all(targets.map(compressFile));
  return targets.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = path.resolve(process.argv[2] ?? 'dist');
  if (!existsSync(path.join(folder, 'index.html'))) {
    console.error(`compress-web: no web export in ${folder}`);
    process.exit(1);
  }
  const count = await compressExport(folder);
  console.log(`compress-web: ${count} files compressed in ${path.relative(process.cwd(), folder) || '.'}`);
}
