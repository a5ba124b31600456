/*
 * Checks the browser side of the platform services: stored values and the device id, HTTP over
 * fetch, links, the clipboard and request ids. Where a service takes a window, an IndexedDB
 * wrapper or a fetch function, the tests pass a substitute or a spy and look at what reaches it.
 * The key-value store works on the environment's own localStorage, so that group empties it after
 * each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createWebDevice, webRandomUUID } from './device';
import { createFetchHttp } from '../shared/http';
import { createIdb } from './idb';
import { createWebLinks } from './links';
import { createWebClipboard } from './clipboard';
import { createAsyncKeyValueStore } from '../shared/storage';

describe('web key-value store and device id', () => {
  afterEach(() => localStorage.clear());

  it('clear removes every stored value but the device id stays', async () => {
    const factory = new IDBFactory();
    const storage = createAsyncKeyValueStore();
    const device = createWebDevice(window, createIdb(factory), () => {});
    const id = await device.uniqueId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    await storage.setItem('@quillow:language', 'ja');
    await storage.setItem('@quillow:data', '{}');
    // Read directly to show that the key is stored under its own name, without an added prefix.
    expect(localStorage.getItem('@quillow:language')).toBe('ja');
    await storage.removeItem('@quillow:data');
    expect(await storage.getItem('@quillow:data')).toBeNull();
    // Favourite coins outlive the clear that forgets a login.
    await storage.setItem('@quillow:favourites:kim@zorvane.test', '[1]');
    await storage.clear();
    // The single key left is the favourites entry, so the device id is not kept in localStorage.
    expect(localStorage.length).toBe(1);
    expect(await storage.getItem('@quillow:favourites:kim@zorvane.test')).toBe('[1]');

    // A new page load reads the same id.
    const reloaded = createWebDevice(window, createIdb(factory), () => {});
    expect(await reloaded.uniqueId()).toBe(id);
  });

  it('gives one id to concurrent first calls and falls back without IndexedDB', async () => {
    const factory = new IDBFactory();
    const a = createWebDevice(window, createIdb(factory), () => {});
    const b = createWebDevice(window, createIdb(factory), () => {});
    // Both calls start before either has an id stored, so the later one must adopt the id stored
    // first.
    const [x, y] = await Promise.all([a.uniqueId(), b.uniqueId()]);
    expect(x).toBe(y);
    // Without IndexedDB only the form of the id is checked, not that it stays the same across page
    // loads.
    const noDb = createWebDevice(window, createIdb(undefined), () => {});
    expect(await noDb.uniqueId()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('reports web, the browser language, and exits through the callback', () => {
    const onExit = vi.fn();
    // Replaced so that exitApp does not close the window the tests run in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const device = createWebDevice(window, createIdb(new IDBFactory()), onExit);
    expect(device.platformName()).toBe('web');
    expect(device.locale()).toBe(navigator.language);
    expect(device.origin?.()).toBe('http://localhost:3000');
    // The URL standard gives a file address the origin string "null", which the device has to
    // report as undefined.
    const fileDevice = createWebDevice(
      { location: new URL('file:///app/index.html') } as unknown as Window,
      createIdb(undefined),
      onExit,
    );
    expect(fileDevice.origin?.()).toBeUndefined();
    device.exitApp();
    // Both are expected because a browser may ignore close for a window that no script opened; the
    // callback still lets the app react.
    expect(close).toHaveBeenCalled();
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe('web http', () => {
  function reply(status: number, text: string) {
    // Builds a new Response per call, since a response body can be read only once.
    return vi.fn(async () => new Response(text, { status }));
  }

  it('sends cookies, method, headers and body, and resolves any status', async () => {
    // Statuses 401 and 500 resolve just as 200 does, which leaves the judgement to the caller.
    for (const status of [200, 401, 500]) {
      const fetchImpl = reply(status, '{"data":1}');
      const http = createFetchHttp(fetchImpl);
      const res = await http.request({
        method: 'POST',
        url: 'http://h/x',
        headers: { 'Content-Type': 'application/json' },
        body: '{"a":1}',
        timeoutMs: 1000,
      });
      expect(res).toEqual({ status, text: '{"data":1}' });
      const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe('http://h/x');
      // The include setting sends cookies to other origins as well, where fetch by default would
      // leave them out.
      expect(init).toMatchObject({
        method: 'POST',
        credentials: 'include',
        body: '{"a":1}',
        headers: { 'Content-Type': 'application/json' },
      });
    }
  });

  it('sends no body with GET', async () => {
    const fetchImpl = reply(200, '');
    // A body is passed on purpose: fetch throws for a GET with a body, so the service has to drop
    // it.
    await createFetchHttp(fetchImpl).request({
      method: 'GET',
      url: 'http://h/',
      headers: {},
      body: 'x',
      timeoutMs: 10,
    });
    expect((fetchImpl.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBeUndefined();
  });

  it('rejects on a network error without the address in the message', async () => {
    const http = createFetchHttp(async () => {
      // The underlying message contains the full address with its query, so it must not be passed
      // on as it is.
      throw new TypeError('fetch failed for http://h/secret?token=abc');
    });
    const err = await http
      .request({ method: 'GET', url: 'http://h/secret?token=abc', headers: {}, timeoutMs: 1000 })
      .catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).not.toContain('token');
  });

  it('aborts and rejects with a time-out', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // Settles only when the signal aborts, and then rejects with an AbortError as the real fetch
      // does.
      const http = createFetchHttp((_url, init) => {
        signal = init?.signal ?? undefined;
        return new Promise((_, reject) =>
          signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      });
      // The catch is attached before the clock moves, so the rejection always has a handler, and
      // the error comes back as a value to inspect.
      const result = http
        .request({ method: 'GET', url: 'http://h/', headers: {}, timeoutMs: 2000 })
        .catch((e: Error) => e);
      // One millisecond before the limit of 2000 the request must still be running; the next one
      // aborts it.
      await vi.advanceTimersByTimeAsync(1999);
      expect(signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal!.aborted).toBe(true);
      // The caller sees the time-out with its length in place of the bare "aborted".
      expect(((await result) as Error).message).toMatch(/timed out after 2000 ms/);
    } finally {
      // Restored even after a failed expectation, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('web links and clipboard', () => {
  it('opens web addresses in a new tab without opener and refuses script addresses', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const links = createWebLinks(window);
    await links.openURL('https://example.org/store');
    expect(open).toHaveBeenCalledWith('https://example.org/store', '_blank', 'noopener,noreferrer');
    // The third address has a leading space and mixed case, which URL parsing removes, so a plain
    // prefix comparison would miss it. The last one does not parse at all.
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', ' JavaScript:alert(1)', 'http://[bad']) {
      await expect(links.openURL(bad)).rejects.toThrow();
    }
    // Still the one call from the valid address: the refused ones never reached window.open.
    expect(open).toHaveBeenCalledTimes(1);
    // A path from the server opens on the origin that delivered the page.
    await links.openURL('/event/page/en/3?id=a%40b');
    expect(open).toHaveBeenLastCalledWith(
      new URL('/event/page/en/3?id=a%40b', window.location.href).href,
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('writes and reads through the Clipboard API and reads empty when refused', async () => {
    let text = '';
    // An async function runs at once up to its first await, so text is set as soon as writeText is
    // called and the un-awaited setString can be read back.
    const api = { writeText: vi.fn(async (t: string) => void (text = t)), readText: vi.fn(async () => text) };
    const win = { navigator: { clipboard: api }, document } as unknown as Window;
    const clipboard = createWebClipboard(win);
    clipboard.setString('addr');
    expect(await clipboard.getString()).toBe('addr');
    // Fails a single read, as when the user denies permission; callers get an empty string and no
    // error.
    api.readText.mockRejectedValueOnce(new Error('denied'));
    expect(await clipboard.getString()).toBe('');
    // A navigator without a clipboard must give an empty read and a harmless write.
    const bare = createWebClipboard({ navigator: {}, document } as unknown as Window);
    expect(await bare.getString()).toBe('');
    expect(() => bare.setString('x')).not.toThrow();
  });
});

describe('random request ids', () => {
  it('are version-4 UUIDs also where the page has no randomUUID (plain HTTP on a LAN address)', () => {
    // Offers getRandomValues alone, because browsers expose randomUUID only in secure contexts.
    const insecure = { getRandomValues: (a: Uint8Array) => globalThis.crypto.getRandomValues(a) } as Crypto;
    // The set drops duplicates, so a size of 50 means that all the ids differ.
    const ids = new Set(Array.from({ length: 50 }, () => webRandomUUID(insecure)));
    expect(ids.size).toBe(50);
    // The third group starts with the version digit 4. The fourth starts with 8, 9, a or b, the
    // digits whose top two bits are 10, the UUID variant.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(webRandomUUID(globalThis.crypto)).toMatch(/^[0-9a-f-]{36}$/);
  });
});
