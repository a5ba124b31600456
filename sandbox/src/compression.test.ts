/*
 * Checks when JSON replies are compressed: a long reply to a client that accepts an encoding is, a
 * short reply or one with no encoding named is not. The tests only send GET requests, so they
 * share one sandbox, started before the first and closed after the last. Requests are injected
 * into the app, and the raw payload is unpacked here with zlib.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app';
import type { CoinSettings } from './areas/coins';
import type { SandboxSettings } from './core/context';
import { freshSandbox } from '../test/helpers';

let sb: Sandbox;
beforeAll(async () => {
  const settings: Partial<SandboxSettings> & CoinSettings = { extraCoins: 300 };
  sb = await freshSandbox({ settings });
});
afterAll(() => sb.close());

const LIST = '/system/list/blockchain?language=en';

describe('compressed JSON replies', () => {
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)(
    'a long reply goes %s-compressed to a client that takes it, same JSON inside',
    async (enc, open) => {
      const plain = await sb.app.inject({ method: 'GET', url: LIST });
      const packed = await sb.app.inject({ method: 'GET', url: LIST, headers: { 'accept-encoding': enc } });
      expect(packed.headers['content-encoding']).toBe(enc);
      // Vary keeps a cache from giving the packed bytes to a client that did not ask for them.
      expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
      // The reply must shrink below a third: 90,000 plain bytes would have to pack into fewer than
      // 30,000.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(JSON.parse(open(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    },
  );

  it('a client that names no encoding, and a short reply, get plain JSON', async () => {
    const none = await sb.app.inject({ method: 'GET', url: LIST, headers: { 'accept-encoding': '' } });
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(none.json()).toHaveProperty('data');
    // This client accepts br, so only the reply itself can be the reason for plain JSON.
    const short = await sb.app.inject({
      method: 'GET',
      url: '/exchange/setting',
      headers: { 'accept-encoding': 'br' },
    });
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toHaveProperty('data');
  });
});
