// Serves the web export: the brotli or gzip file made at export time when the browser takes it, the
// files whose names carry their content's hash cached for a year, everything else (index.html,
// which names the current scripts) checked again on every load.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** "index-<32 hex digits>.js" and the like: the export names changed content anew. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** The Cache-Control of a served file (or of its compressed form). */
export function cacheControlOf(file: string): string {
  const logical = path.basename(file).replace(/\.(br|gz)$/, '');
  return CONTENT_HASHED.test(logical) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/** The text of each inline script of a page (not data blocks, not scripts with a source). */
export function inlineScriptsOf(html: string): string[] {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributes = m[1] ?? '';
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && type !== 'text/javascript' && type !== 'module') continue;
    scripts.push(m[2] ?? '');
  }
  return scripts;
}

/**
 * The inline scripts of the export's page, which the content security policy lets run by their
 * hash: read again whenever the page has changed (a new export into the same folder).
 */
export function pageScriptsOf(root: string | undefined): () => string[] {
  if (!root) return () => [];
  const index = path.join(root, 'index.html');
  let readAt = -1;
  let scripts: string[] = [];
  return () => {
    let changed: number;
    try {
      changed = fs.statSync(index).mtimeMs;
    } catch {
      return [];
    }
    if (changed !== readAt) {
      readAt = changed;
      scripts = inlineScriptsOf(fs.readFileSync(index, 'utf8'));
    }
    return scripts;
  };
}

export async function registerWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlOf(file));
    },
  });
  app.get('/', (_req, reply) => reply.sendFile('index.html'));
}
