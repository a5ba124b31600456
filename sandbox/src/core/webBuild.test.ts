/*
 * Writes a small web export into a temporary folder, compresses it with the export-time script and
 * requests it through a fresh sandbox, checking the encoding, type and caching of the replies.
 * Each delivery test calls servedExport and gets back a GET helper bound to that sandbox. The
 * sandbox and the folder sit in module variables so that the hook after each test can drop them.
 * The last test needs no server and calls cacheControlOf directly.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { freshSandbox, type TestSandbox } from '../../test/helpers';
import { CACHE_FOREVER, CACHE_REVALIDATE, cacheControlOf } from './webBuild';

/**
 * The 32 hex digits after the dash make cacheControlOf treat this as hashed content; a shorter run
 * would get CACHE_REVALIDATE.
 */
const HASHED_SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 24 bytes a line, 400 times, gives 9600 bytes, so the size check below demands fewer than 1920
 * bytes in the reply.
 */
const script = `${'console.log("zorvane");\n'.repeat(400)}`;
const page = `<!doctype html><title>app</title>${'<!-- filler -->'.repeat(100)}`;

let sb: TestSandbox | undefined;
let dir: string | undefined;
afterEach(async () => {
  // The server closes before its folder goes. dir keeps its value, so after the last test the
  // removal runs on a path already gone, which force accepts.
  await sb?.close();
  sb = undefined;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** An export folder compressed by the export-time script, served by a fresh sandbox. */
async function servedExport() {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sbx-web-'));
  fs.mkdirSync(path.join(dir, path.dirname(HASHED_SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(dir, HASHED_SCRIPT), script);
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ version: 0, filler: 'x'.repeat(600) }));
  // Runs synchronously and throws on a non-zero exit, so a failed compression stops the test
  // before a server starts.
  execFileSync(process.execPath, [
    path.resolve(import.meta.dirname, '../../../scripts/compress-web.mjs'),
    dir,
  ]);
  sb = await freshSandbox({ settings: { webRoot: dir } });
  return (url: string, headers: Record<string, string> = {}) =>
    sb!.app.inject({ method: 'GET', url, headers });
}

describe('web build delivery', () => {
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)(
    'sends a script to a browser taking %j as %s, kept for a year',
    async (accepts, encoding, decode) => {
      const get = await servedExport();
      const reply = await get(`/${HASHED_SCRIPT}`, { 'accept-encoding': accepts });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers['cache-control']).toBe(CACHE_FOREVER);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(reply.rawPayload).toString()).toBe(script);
      if (encoding) expect(reply.rawPayload.length).toBeLessThan(script.length / 5);
    },
  );

  it('sends index.html compressed but to be checked again on every load, and answers a check with 304', async () => {
    const get = await servedExport();
    const first = await get('/', { 'accept-encoding': 'br' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['content-type']).toMatch(/text\/html/);
    expect(first.headers['cache-control']).toBe(CACHE_REVALIDATE);
    expect(zlib.brotliDecompressSync(first.rawPayload).toString()).toBe(page);
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    // Repeats the accept-encoding of the first request, so that the etag is compared with that of
    // the same compressed file.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect((await get('/metadata.json')).headers['cache-control']).toBe(CACHE_REVALIDATE);
  });

  it('keeps for good only what carries its content hash in its name', () => {
    expect(cacheControlOf('/x/_expo/static/js/web/chunk-81c06078d1c3ca334b0f05599af4568f.js.br')).toBe(
      CACHE_FOREVER,
    );
    expect(cacheControlOf('/x/assets/icon.0123456789abcdef0123456789abcdef.png')).toBe(CACHE_FOREVER);
    // index.html.gz is judged as index.html once its .gz is cut off, and the four digits of
    // app-1234 fall short of 32.
    for (const file of ['/x/index.html', '/x/index.html.gz', '/x/favicon.ico', '/x/app-1234.js']) {
      expect(cacheControlOf(file), file).toBe(CACHE_REVALIDATE);
    }
  });
});
