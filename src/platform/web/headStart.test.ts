// The page's head start: the script of public/index.html as the export fills it in, run in a page,
// and the app's web requests taking what it asked for.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  COMPILE_ALL,
  fillHeadStart,
  finishExport,
  headStartOf,
  START_REPLIES,
} from '../../../scripts/finish-web.mjs';
import { httpUrl } from '../../api/endpoints';
import { LANGUAGE_KEY, THEME_KEY } from '../../core/storageKeys';
import type { Http, HttpRequest, HttpResponse } from '../types';
import { withHeadStart, type EarlyReplies, type HeadStartWindow } from './headStart';

/**
 * The real page template, so the script run below is the one that ships, filled in for these
 * made-up file names.
 */
const TEMPLATE = readFileSync(path.resolve(__dirname, '../../../public/index.html'), 'utf8');
/**
 * A string table is found by its language prefix, such as "en-". The index script must stay first,
 * because the export test takes FILES[0] as the first load.
 */
const FILES = [
  'index-0123456789abcdef0123456789abcdef.js',
  'en-11111111111111111111111111111111.js',
  'ja-22222222222222222222222222222222.js',
  'ko-33333333333333333333333333333333.js',
  'chunk-55555555555555555555555555555555.js',
];
const SCRIPTS = '/_expo/static/js/web/';

/** The filled-in head start script of the page. */
function headStartScript(env: Record<string, string | undefined> = {}): string {
  // The pattern matches only a script tag without attributes, and stops at the first closing tag
  // as a browser would.
  const html = fillHeadStart(TEMPLATE, headStartOf(FILES, env));
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('the page has no inline script');
  return script;
}

/**
 * What one run leaves behind: the preload links in document order, the URLs given to fetch, and
 * the replies kept on the window.
 */
interface Ran {
  preloaded: string[];
  asked: string[];
  early: EarlyReplies | undefined;
}

/** Runs the script as the page would, with this stored language and a recording fetch. */
function runHeadStart(stored: string | null, device = 'en-US', env = {}): Ran {
  // Storage, preload links and the replies on the window all outlive a run, so they are cleared
  // first; a leftover link would be counted as this run's.
  localStorage.clear();
  if (stored !== null) localStorage.setItem(LANGUAGE_KEY, stored);
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  const win = window as Window & HeadStartWindow;
  delete win.__headStart;
  const asked: string[] = [];
  // Each reply names its URL, so a test can tell an early reply from the recording client's
  // {"late":1}.
  const fetch = vi.fn((url: string) => {
    asked.push(url);
    return Promise.resolve({ status: 200, text: () => Promise.resolve(`{"from":"${url}"}`) });
  });
  vi.stubGlobal('fetch', fetch);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
  try {
    // A function built this way runs in the global scope, so the script meets the stubbed fetch,
    // the mocked language and jsdom's storage. The stubs are needed only during this synchronous
    // call and are undone even when it throws.
    new Function(headStartScript(env))();
  } finally {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  }
  const preloaded = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).map(
    (l) => l.getAttribute('href') ?? '',
  );
  return { preloaded, asked, early: win.__headStart };
}

const reply = (text: string): HttpResponse => ({ status: 200, text });

/**
 * Stands for the network behind withHeadStart: a request that shows up here was not served by an
 * early reply.
 */
function recordingHttp(answer: () => Promise<HttpResponse> = () => Promise.resolve(reply('{"late":1}'))) {
  const requests: HttpRequest[] = [];
  const http: Http = {
    request: (request) => {
      requests.push(request);
      return answer();
    },
  };
  return { http, requests };
}

const get = (url: string, timeoutMs = 8000): HttpRequest => ({
  method: 'GET',
  url,
  headers: { Accept: 'application/json; charset=utf-8' },
  timeoutMs,
});

describe('the page head start', () => {
  it('asks what start-up needs, under the names the app uses', () => {
    expect(START_REPLIES).toEqual([httpUrl.getStakingSettings, httpUrl.globalSetting, httpUrl.serviceStatus]);
    // The stored keys the page reads are the app's.
    expect(TEMPLATE).toContain(`'${LANGUAGE_KEY}'`);
    // The template spells the keys out as literals, so renaming one in storageKeys alone fails
    // here.
    expect(TEMPLATE).toContain(`'${THEME_KEY}'`);
  });

  // The damaged case stores the quotes as part of the value, so it matches no language. The result
  // is ko although the device is English: the device counts only when nothing is stored.
  it.each([
    ['no stored language, an English device', null, 'en-US', 'en'],
    ['no stored language, a Japanese device', null, 'ja-JP', 'ja'],
    ['stored Japanese', 'ja', 'en-US', 'ja'],
    ['stored Korean', 'ko', 'ja-JP', 'ko'],
    ['a damaged stored language', '"en"', 'en-US', 'ko'],
  ])('fetches the string table the app will show: %s', (_case, stored, device, table) => {
    const { preloaded, asked, early } = runHeadStart(stored, device);
    const file = FILES.find((f) => f.startsWith(`${table}-`));
    expect(preloaded).toEqual([SCRIPTS + file]);
    expect(asked).toEqual(START_REPLIES.map((p) => location.origin + p));
    // The replies are keyed by absolute URL, origin included, because takeEarly looks them up by
    // the exact URL of the request.
    expect(Object.keys(early ?? {})).toEqual(asked);
  });

  it('asks nothing of a server the app does not call, and keeps the context of one it does', () => {
    expect(runHeadStart(null, 'en-US', { EXPO_PUBLIC_SERVER_SAME_ORIGIN: '0' }).asked).toEqual([]);
    // The context goes between the origin and the path.
    expect(runHeadStart(null, 'en-US', { EXPO_PUBLIC_SERVER_CONTEXT: '/api' }).asked[0]).toBe(
      `${location.origin}/api${httpUrl.getStakingSettings}`,
    );
  });

  it('cannot be closed early by what it is filled with', () => {
    const html = fillHeadStart('<script>var start = {/*start*/};</script>', {
      texts: { en: '</script><script>alert(1)</script>' },
      replies: [],
    });
    // An HTML parser ends a script at the first closing tag, even inside a string. Filled in raw,
    // the text would bring two more and the count would be 3; only the template's own may remain.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('requests that take an early reply', () => {
  it('hands an early reply to the one GET of its URL, and asks anew after that', async () => {
    const { early } = runHeadStart(null);
    const win = { __headStart: early };
    const { http, requests } = recordingHttp();
    const client = withHeadStart(win, http);
    const url = location.origin + httpUrl.getStakingSettings;

    // The first GET is served without reaching the network. That removes the entry, so the second
    // GET of the same URL goes out.
    await expect(client.request(get(url))).resolves.toEqual(reply(`{"from":"${url}"}`));
    expect(requests).toEqual([]);
    await expect(client.request(get(url))).resolves.toEqual(reply('{"late":1}'));
    // An early reply for this URL is still held, but only a GET may take it.
    await client.request({ ...get(location.origin + httpUrl.globalSetting), method: 'POST', body: '{}' });
    expect(requests.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('asks again when the early request failed, and gives up on one that outlasts the limit', async () => {
    vi.useFakeTimers();
    try {
      const url = `${location.origin}/staking/setting`;
      const failed = Promise.reject(new Error('offline'));
      // Gives the rejection a handler at once. The promise itself stays rejected, so withHeadStart
      // still sees the failure and asks again.
      failed.catch(() => undefined);
      const { http, requests } = recordingHttp();
      await expect(
        withHeadStart({ __headStart: { [url]: failed } }, http).request(get(url)),
      ).resolves.toEqual(reply('{"late":1}'));
      expect(requests).toHaveLength(1);

      const never = new Promise<HttpResponse>(() => {});
      const waiting = withHeadStart({ __headStart: { [url]: never } }, http).request(get(url, 8000));
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with nobody handling it.
      const outcome = expect(waiting).rejects.toThrow(/timed out/);
      // The early reply never settles, so the timer set from timeoutMs rejects at 8000 ms. No
      // second request is made in this case.
      await vi.advanceTimersByTimeAsync(8000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves a page without a head start to the network', async () => {
    const { http, requests } = recordingHttp();
    // Without __headStart, takeEarly returns undefined and the request passes straight through.
    await withHeadStart({}, http).request(get('http://x/staking/setting'));
    expect(requests).toHaveLength(1);
  });
});

describe('the finished export', () => {
  it('fills in the page and has the later screens compiled as they load, once, with their map in step', async () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'finish-web-'));
    try {
      const scripts = path.join(out, '_expo', 'static', 'js', 'web');
      mkdirSync(scripts, { recursive: true });
      writeFileSync(path.join(out, 'index.html'), TEMPLATE);
      const late = path.join(scripts, 'chunk-55555555555555555555555555555555.js');
      const first = path.join(scripts, FILES[0] ?? '');
      writeFileSync(late, '__d(function(){});');
      writeFileSync(`${late}.map`, JSON.stringify({ version: 3, mappings: 'AAAA' }));
      writeFileSync(first, '__d(function(){});');
      // The second run must change nothing: a repeated prefix or a second semicolon in the map
      // would fail the checks below.
      for (let run = 0; run < 2; run++) await finishExport(out, {});
      expect(readFileSync(late, 'utf8')).toBe(`${COMPILE_ALL}__d(function(){});`);
      // A semicolon in the mappings ends one generated line, so one in front moves the whole map
      // down a line, in step with the prefix put before the chunk.
      expect(JSON.parse(readFileSync(`${late}.map`, 'utf8'))).toEqual({ version: 3, mappings: ';AAAA' });
      // The first load keeps compiling what it calls only.
      expect(readFileSync(first, 'utf8')).toBe('__d(function(){});');
      expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toContain(
        `"replies":${JSON.stringify(START_REPLIES)}`,
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
