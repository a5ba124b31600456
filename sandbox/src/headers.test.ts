/*
 * Checks the security headers of sandbox replies, from the app page to refusals such as 401, 404
 * and 421, through in-process requests. One sandbox over a one-page web root serves the suite and
 * is closed at the end. The test on inline scripts builds a second one over its own folder,
 * because it rewrites the page while the server runs. The policy helper turns the content security
 * policy into a map, so the tests compare source lists per directive instead of matching raw text.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app';
import { freshSandbox } from '../test/helpers';

let sb: Sandbox;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
  // This page has no inline script, so its policy serves below as the baseline without a page
  // hash.
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  sb = await freshSandbox({ settings: { webRoot } });
});
afterAll(async () => {
  await sb.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** The policy as directive name → sources. */
function policy(header: unknown): Map<string, string[]> {
  expect(typeof header).toBe('string');
  // For "default-src 'self'; object-src 'none'" the map holds default-src with one source, 'self',
  // and object-src with 'none', quotes kept. A trailing semicolon leaves an empty name, which the
  // filter drops.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

/**
 * Errors stand beside successes because headers set only on a normal reply would be missing there.
 */
const REPLIES: [string, InjectOptions, number][] = [
  ['the app page', { method: 'GET', url: '/' }, 200],
  ['a static file', { method: 'GET', url: '/index.html' }, 200],
  ['an API read', { method: 'GET', url: '/exchange/setting' }, 200],
  ['a refused API write', { method: 'POST', url: '/push/flag/1', payload: {} }, 401],
  ['an unknown path', { method: 'GET', url: '/nothing-here' }, 404],
  ['a foreign host', { method: 'GET', url: '/', headers: { host: 'evil.example' } }, 421],
  ['the outbox page', { method: 'GET', url: '/dev/outbox.html' }, 200],
];

describe('response headers', () => {
  it.each(REPLIES)(
    'on %s: no framing, no sniffing, no referrer, only the camera',
    async (_name, req, status) => {
      const r = await sb.app.inject(req);
      expect(r.statusCode).toBe(status);
      expect(r.headers['x-frame-options']).toBe('DENY');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
      expect(policy(r.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
      const permissions = String(r.headers['permissions-policy']);
      // The anchors demand whole entries of the comma-separated list, so a longer allow-list for
      // the camera would fail.
      expect(permissions).toMatch(/(^|, )camera=\(self\)(,|$)/);
      expect(permissions).toMatch(/(^|, )microphone=\(\)(,|$)/);
      expect(permissions).toMatch(/(^|, )geolocation=\(\)(,|$)/);
      expect(permissions).not.toMatch(/\*/);
    },
  );

  it("keeps the app's scripts, images and connections to this origin", async () => {
    const csp = policy((await sb.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=", hence the
    // pattern for the remaining sources.
    const scripts = csp.get('script-src')!;
    expect(scripts[0]).toBe("'self'");
    // Beyond the files: only inline scripts named by their hash.
    expect(scripts.slice(1).every((s) => /^'sha256-[A-Za-z0-9+/]{43}='$/.test(s))).toBe(true);
    const all = [...csp.values()].flat();
    expect(all).not.toContain("'unsafe-eval'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(all.filter((s) => s === '*' || /^(https?:|data:|blob:)$/.test(s))).toEqual([]);
  });

  it("lets the page's own inline scripts run by their hash, and no other", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
    const inline = 'window.started = 1;';
    // Of these three scripts inlineScriptsOf returns the first: the second has a src and the third
    // a data type.
    fs.writeFileSync(
      path.join(root, 'index.html'),
      `<!doctype html><script>${inline}</script><script src="/app.js"></script>` +
        '<script type="application/json">{"data":1}</script>',
    );
    const own = await freshSandbox({ settings: { webRoot: root } });
    try {
      const csp = policy(
        (await own.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
      const expected = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
      expect(csp.get('script-src')).toContain(expected);
      // The sandbox without that page does not allow it.
      const plain = policy(
        (await sb.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
      expect(plain.get('script-src')).not.toContain(expected);
      // One source more than the baseline shows that neither the file script nor the JSON block
      // earned a hash.
      expect(csp.get('script-src')).toHaveLength(plain.get('script-src')!.length + 1);
      // A new export into the same folder: the policy follows the page it now serves.
      const next = 'window.started = 2;';
      const page = path.join(root, 'index.html');
      fs.writeFileSync(page, `<!doctype html><script>${next}</script>`);
      // pageScriptsOf reads the page again only when its modification time differs from the one it
      // kept. Setting it five seconds ahead rules out two writes that share a timestamp.
      fs.utimesSync(page, new Date(), new Date(Date.now() + 5000));
      const after = policy(
        (await own.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
      expect(after.get('script-src')).toContain(
        `'sha256-${createHash('sha256').update(next).digest('base64')}'`,
      );
      expect(after.get('script-src')).not.toContain(expected);
    } finally {
      await own.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('lets only this origin frame the event pages that the web view shows', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/event/page/en/1?id=x' });
    expect(r.statusCode).toBe(200);
    // DENY would keep these pages out of the app's own frame, so this header and frame-ancestors
    // both have to name the same origin.
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = policy(r.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('default-src')).toEqual(["'none'"]);
  });
});
