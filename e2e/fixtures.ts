// Browser-test fixtures: one sandbox per worker on a free loopback port, reset before every test;
// every console line of the page and every log line of the sandbox checked for secrets afterwards.
import { createHash } from 'node:crypto';
import {
  request as apiRequest,
  test as base,
  expect,
  type APIRequestContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import type { Sandbox } from '../sandbox/src/app';
import { SEED_PASSWORD, SEED_SEC_PASSWORD, SEED_USERS } from '../sandbox/src/core/seedUsers';
import { startSandbox, type DevControl } from '../scripts/sandbox-start';
import { WEB_SNAPSHOT } from './global-setup';

export { expect };

export type SeedUser = keyof typeof SEED_USERS;
export type LoginBox = 'autoLogin' | 'fingerPrint' | 'saveLoginId';

export const USERS = SEED_USERS;
export const DEMO_PASSWORD = SEED_PASSWORD;
export const REMEMBERED_KEY = '@quillow:data';
export const LANGUAGE_KEY = '@quillow:language';

/** The client's secret digest: SHA-256 hex of the secret followed by the ID. */
export function digestOf(secret: string, id: string): string {
  return createHash('sha256')
    .update(secret + id, 'utf8')
    .digest('hex');
}

/** An API session of a seeded user, outside the browser; `deviceId` names the test file's device. */
export async function apiSession(
  baseURL: string,
  who: SeedUser,
  deviceId: string,
): Promise<APIRequestContext> {
  const api = await apiRequest.newContext({ baseURL });
  const id = USERS[who].id;
  const reply = await api.post('/login', {
    data: { id, password: digestOf(DEMO_PASSWORD, id), deviceId, loginCode: 0, language: 'en' },
  });
  expect(((await reply.json()) as { data: { result: boolean } }).data.result).toBe(true);
  return api;
}

export interface RunningSandbox {
  sandbox: Sandbox;
  /** http://127.0.0.1:port */
  url: string;
  /** The same server under the name localhost (WebAuthn refuses IP addresses as relying party). */
  localhostUrl: string;
  /** Every log line written so far. */
  log: string[];
  dev: DevControl;
}

export interface MailEntry {
  idx: number;
  to: string;
  subject: string;
  text: string;
  codes: Record<string, string>;
  createdAt: number;
}

export interface VirtualAuthenticator {
  readonly authenticatorId: string;
  /** Off: the next verification fails, as if the user cancelled the prompt. */
  setUserVerified(verified: boolean): Promise<void>;
  /** Credentials registered so far. */
  credentialCount(): Promise<number>;
  remove(): Promise<void>;
}

interface Secret {
  what: string;
  test: (line: string) => boolean;
}

export interface LeakGuard {
  /** Also fail the test when this text shows up in any collected line. */
  forbid(what: string, text: string): void;
  /** Page console lines of this test. */
  readonly console: readonly string[];
  /** Sandbox log lines of this test. */
  server(): readonly string[];
}

interface TestFixtures {
  leaks: LeakGuard;
  dev: <T = unknown>(route: string, body?: unknown) => Promise<T>;
  outbox: (to?: string) => Promise<MailEntry[]>;
  loginAs: (page: Page, who: SeedUser, options?: LoginOptions) => Promise<void>;
  virtualAuthenticator: (page: Page) => Promise<VirtualAuthenticator>;
}

interface WorkerFixtures {
  running: RunningSandbox;
}

export interface LoginOptions {
  password?: string;
  /** The box to tick before logging in; null unticks them all. Default: as the screen offers them. */
  box?: LoginBox | null;
  /** Open the app first (default true). */
  open?: boolean;
  /** Wait for the tab bar (default true). */
  expectTabs?: boolean;
}

const DIGEST = /(^|[^0-9a-f])[0-9a-f]{64}([^0-9a-f]|$)/i;

/** How a page's console line reports a blocked source. */
export const CSP_VIOLATION = 'content security policy violation:';

function plain(what: string, text: string): Secret {
  return { what, test: (line) => line.includes(text) };
}

/** A short secret counts only as a whole token, not inside longer numbers. */
function token(what: string, text: string): Secret {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const re = new RegExp(`(^|[^0-9A-Za-z])${escaped}([^0-9A-Za-z]|$)`);
  return { what, test: (line) => re.test(line) };
}

function seedSecrets(): Secret[] {
  return [
    { what: 'a 64-hex digest', test: (line) => DIGEST.test(line) },
    plain('the demo password', SEED_PASSWORD),
    token('the demo security password', SEED_SEC_PASSWORD),
    ...Object.values(SEED_USERS).flatMap((u) => [
      plain(`the password digest of ${u.id}`, digestOf(SEED_PASSWORD, u.id)),
      // A filled-in URL or a logged record would carry the ID.
      plain('a login ID', u.id),
      plain('a login ID in a URL', encodeURIComponent(u.id)),
    ]),
  ];
}

/** What the sandbox writes: its message, without request ids and timestamps that could look like codes. */
function serverText(line: string): string {
  try {
    const parsed = JSON.parse(line) as Record<string, unknown>;
    const { time: _time, reqId: _reqId, pid: _pid, ...rest } = parsed;
    return JSON.stringify(rest);
  } catch {
    return line;
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  running: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const log: string[] = [];
      const started = await startSandbox({ webRoot: WEB_SNAPSHOT, log });
      await provide({
        sandbox: started.sandbox,
        url: started.url,
        localhostUrl: started.localhostUrl,
        log,
        dev: started.dev,
      });
      await started.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ running }, provide) => {
    await provide(running.url);
  },

  dev: async ({ running }, provide) => {
    await provide(running.dev);
  },

  outbox: async ({ dev }, provide) => {
    await provide((to) => dev<MailEntry[]>(`/dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`));
  },

  // Fresh seed before the test; after it, no collected line may carry a secret.
  leaks: [
    async ({ running, dev }, provide) => {
      await dev('/dev/reset', {});
      await dev('/dev/latency', { ms: 0 });
      const serverFrom = running.log.length;
      const consoleLines: string[] = [];
      const secrets = seedSecrets();
      const guard: LeakGuard = {
        forbid: (what, text) => secrets.push(text.length >= 6 ? plain(what, text) : token(what, text)),
        console: consoleLines,
        server: () => running.log.slice(serverFrom),
      };
      await provide(guard);
      const found: string[] = [];
      const scan = (where: string, lines: readonly string[], view: (l: string) => string) =>
        lines.forEach((line, i) => {
          for (const secret of secrets) {
            if (secret.test(view(line))) found.push(`${where} line ${i + 1} carries ${secret.what}`);
          }
        });
      scan('page console', consoleLines, (l) => l);
      scan('sandbox log', guard.server(), serverText);
      // Only which line and which kind of secret: never the line itself.
      expect(found, 'diagnostic output must carry no secret').toEqual([]);
    },
    { auto: true },
  ],

  // Every page also reports what the server's content security policy blocked, in any of its frames:
  // the directive and the blocked source's origin (never the address itself).
  page: async ({ page, leaks }, provide) => {
    const lines = leaks.console as string[];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.name}: ${error.message}`));
    await page.addInitScript((marker) => {
      document.addEventListener('securitypolicyviolation', (e) => {
        let blocked = e.blockedURI;
        try {
          blocked = new URL(e.blockedURI).origin;
        } catch {
          // 'inline' or 'eval'
        }
        console.error(`${marker} ${e.effectiveDirective} ${blocked}`);
      });
    }, CSP_VIOLATION);
    await provide(page);
    expect(
      lines.filter((line) => line.includes(CSP_VIOLATION)),
      'the content security policy blocked nothing',
    ).toEqual([]);
  },

  loginAs: async ({ leaks }, provide) => {
    await provide(async (page, who, options = {}) => {
      const password = options.password ?? SEED_PASSWORD;
      leaks.forbid('the password typed in', password);
      if (options.open !== false) await page.goto('/');
      await waitForLoginForm(page);
      await page.getByTestId('login-id').fill(USERS[who].id);
      await page.getByTestId('login-password').fill(password);
      if (options.box !== undefined) await setBox(page, options.box);
      await page.getByTestId('login-button').click();
      if (options.expectTabs !== false) await expect(page.getByTestId('TAB_BAR_BUTTON0')).toBeVisible();
    });
  },

  // eslint-disable-next-line no-empty-pattern
  virtualAuthenticator: async ({}, provide) => {
    const sessions: CDPSession[] = [];
    await provide(async (page) => {
      const cdp = await page.context().newCDPSession(page);
      sessions.push(cdp);
      await cdp.send('WebAuthn.enable', { enableUI: false });
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      return {
        authenticatorId,
        setUserVerified: async (isUserVerified) => {
          await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
        },
        credentialCount: async () =>
          (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
        remove: async () => {
          await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
        },
      };
    });
    for (const cdp of sessions) await cdp.detach().catch(() => undefined);
  },
});

/** The login form, once the service check has lifted the veil. */
export async function waitForLoginForm(page: Page): Promise<void> {
  await expect(page.getByTestId('login-id')).toBeVisible();
  await expect(page.getByTestId('login-veil')).toHaveCount(0);
}

/** Ticks the given box (the boxes exclude one another), or unticks all for null. */
export async function setBox(page: Page, box: LoginBox | null): Promise<void> {
  const boxes: LoginBox[] = ['autoLogin', 'fingerPrint', 'saveLoginId'];
  if (box !== null) {
    const target = page.getByTestId(`check-${box}`);
    if ((await target.getAttribute('aria-checked')) !== 'true') await target.click();
    await expect(target).toHaveAttribute('aria-checked', 'true');
    return;
  }
  for (const name of boxes) {
    const other = page.getByTestId(`check-${name}`);
    if ((await other.count()) > 0 && (await other.getAttribute('aria-checked')) === 'true')
      await other.click();
  }
  for (const name of boxes) {
    const other = page.getByTestId(`check-${name}`);
    if ((await other.count()) > 0) await expect(other).toHaveAttribute('aria-checked', 'false');
  }
}

/** The remembered-login record, parsed, or null. */
export async function rememberedRecord(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), REMEMBERED_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Every key and value of the page's localStorage. */
export function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i) ?? '';
      out.push(`${key}=${window.localStorage.getItem(key) ?? ''}`);
    }
    return out.join('\n');
  });
}

export interface IdbValue {
  database: string;
  store: string;
  key: string;
  /** Texts and bytes as text (each byte one character), keys described; nested values flattened. */
  text: string;
  /** CryptoKeys found in the value, with their extractability. */
  cryptoKeys: { extractable: boolean; algorithm: string }[];
}

/** Every value of every IndexedDB database of the page's origin, as far as a page can read them. */
export function indexedDbValues(page: Page): Promise<IdbValue[]> {
  return page.evaluate(async () => {
    const promised = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const flatten = (value: unknown, keys: { extractable: boolean; algorithm: string }[]): string => {
      if (value === null || value === undefined) return '';
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      if (value instanceof CryptoKey) {
        keys.push({ extractable: value.extractable, algorithm: value.algorithm.name });
        return `[CryptoKey ${value.algorithm.name}]`;
      }
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return text;
      }
      if (Array.isArray(value)) return value.map((v) => flatten(v, keys)).join('\n');
      if (typeof value === 'object')
        return Object.entries(value as Record<string, unknown>)
          .map(([k, v]) => `${k}:${flatten(v, keys)}`)
          .join('\n');
      return String(value);
    };
    const out: IdbValue[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await promised(indexedDB.open(info.name));
      try {
        for (const store of Array.from(db.objectStoreNames)) {
          const tx = db.transaction(store, 'readonly');
          const os = tx.objectStore(store);
          const [keys, values] = await Promise.all([promised(os.getAllKeys()), promised(os.getAll())]);
          values.forEach((value, i) => {
            const cryptoKeys: { extractable: boolean; algorithm: string }[] = [];
            const text = flatten(value, cryptoKeys);
            out.push({ database: info.name ?? '', store, key: String(keys[i]), text, cryptoKeys });
          });
        }
      } finally {
        db.close();
      }
    }
    return out;
  });
}
