/*
 * Runs the coin area against real sandboxes, mostly over HTTP through injected requests. A test
 * that needs a server assigns a fresh sandbox to the shared `sb` before its first request, because
 * `get` reads that variable, and the hook closes it afterwards. The expected values mirror the
 * seeded catalogue, so a change to its order, names, fees or size has to be matched here.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { freshSandbox, type Json, type TestSandbox } from '../../test/helpers';
import { coinIcon } from './coins';

let sb: TestSandbox | undefined;
// Optional call, since a test may finish without ever having created a sandbox.
afterEach(() => sb?.close());

/**
 * Returns only the parsed body and ignores the status, so tests about refusals call `inject`
 * themselves.
 */
const get = async (url: string) => (await sb!.app.inject({ method: 'GET', url })).json() as Json;

describe('coin list', () => {
  test('covers the required coin types with their family, label and an icon served here', async () => {
    sb = await freshSandbox({ longLogins: true });
    const { data } = await get('/system/list/blockchain?language=en');
    const types = data.map((c: { coinType: number }) => c.coinType);
    expect(types.length).toBeGreaterThanOrEqual(8);
    // Checks membership, not order: the list is sorted by position in the catalogue, where 109
    // stands before 4.
    for (const t of [1, 2, 3, 109, 4, 31, 36, 42, 43]) expect(types).toContain(t);
    expect(data.find((c: { coinType: number }) => c.coinType === 1)).toMatchObject({
      name: 'Bitcoin',
      symbol: 'BTC',
      category: 'BTC',
    });
    expect(data.find((c: { coinType: number }) => c.coinType === 3)).toMatchObject({
      symbol: 'XRP',
      category: 'XRP',
    });
    for (const c of data) {
      expect(c.label).not.toBe('');
      // Parsing without a base throws on a bare path, so this also proves that the image address
      // is absolute.
      const url = new URL(c.image);
      expect(url.pathname).toBe(`/static/coin/${c.coinType}.svg`);
      const icon = await sb.app.inject({ method: 'GET', url: url.pathname });
      expect(icon.statusCode).toBe(200);
      expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // The icon shows at most four characters of the symbol, hence the same cut here.
      expect(icon.body).toContain(`>${c.symbol.slice(0, 4)}</text>`);
    }
  });

  // The row `xx` covers the fallback: an unknown language gets the Korean name.
  test.each([
    ['ko', '비트코인'],
    ['ja', 'ビットコイン'],
    ['en', 'Bitcoin'],
    ['xx', '비트코인'],
  ])('names follow the language %s, with the English name beside them', async (language, name) => {
    sb = await freshSandbox({ longLogins: true });
    const first = (await get(`/system/list/blockchain?language=${language}`)).data[0];
    expect([first.name, first.nameEn]).toEqual([name, 'Bitcoin']);
  });

  test('unknown icons and odd icon names are not found', async () => {
    sb = await freshSandbox({ longLogins: true });
    // The first name is well formed but matches no coin; the other two are not plain digits
    // followed by `.svg`.
    for (const path of ['/static/coin/999.svg', '/static/coin/1.png', '/static/coin/..%2F1.svg']) {
      expect((await sb.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    }
  });

  test('icon text is escaped', () => {
    // The symbol fits within four characters, so it is escaped whole; the colour is no six-digit
    // hex value and gives way to the default grey.
    expect(coinIcon({ symbol: '<a&', color: 'red"onload' })).toContain('&lt;a&amp;');
    expect(coinIcon({ symbol: 'X', color: 'red"onload' })).not.toContain('onload');
  });

  test('a large catalogue can be seeded for size tests, with prices and fees for every coin', async () => {
    sb = await freshSandbox({ longLogins: true, settings: { extraCoins: 300 } as never });
    const coins = (await get('/system/list/blockchain?language=en')).data;
    // 300 generated coins plus the 10 of the catalogue.
    expect(coins.length).toBe(310);
    expect(new Set(coins.map((c: { symbol: string }) => c.symbol)).size).toBe(310);
    expect((await get('/coin/tickers')).data.length).toBe(310);
    expect((await get('/coin/coin/fee/0')).data.length).toBe(310);
  });
});

describe('fees', () => {
  test('lists fees of every coin in smallest units, or of one coin', async () => {
    sb = await freshSandbox({ longLogins: true });
    const all = (await get('/coin/coin/fee/0')).data;
    expect(all[0]).toEqual({
      coinType: 1,
      purchaseFee: 0,
      internalSendFee: 10_000,
      externalSendFee: 50_000,
      tradeFee: 20_000,
      feeCoinType: 1,
    });
    // Fees written as `1e9` or `10e9` in the catalogue must still arrive as whole numbers.
    for (const f of all)
      for (const k of ['purchaseFee', 'internalSendFee', 'externalSendFee', 'tradeFee'])
        expect(Number.isInteger(f[k])).toBe(true);
    expect((await get('/coin/coin/fee/3')).data).toEqual([
      all.find((f: { coinType: number }) => f.coinType === 3),
    ]);
    // An unknown coin and a negative number are both answered with 400, unlike icons, which give
    // 404.
    expect((await sb.app.inject({ method: 'GET', url: '/coin/coin/fee/777' })).statusCode).toBe(400);
    expect((await sb.app.inject({ method: 'GET', url: '/coin/coin/fee/-1' })).statusCode).toBe(400);
  });
});
