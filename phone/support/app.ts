// Starts the real App as a phone process would: a fresh module registry (so a second launch is an
// app restart), the platform of current.native.ts, the phone doubles' state kept across launches.
import { createHash } from 'node:crypto';
import { afterEach, expect, jest } from '@jest/globals';
import type * as Rntl from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { SEED_PASSWORD, SEED_USERS } from '../../sandbox/src/core/seedUsers';
import { devClient } from '../../scripts/sandbox-dev';
import { phone, type ShownAlert } from './phone';
import { installNetwork, installPackageDoubles } from './setup';

export type Screen = typeof Rntl.screen;
export type Element = ReturnType<Screen['getByTestId']>;

export interface Running {
  screen: Screen;
  fireEvent: typeof Rntl.fireEvent;
  act: typeof Rntl.act;
  waitFor: typeof Rntl.waitFor;
  within: typeof Rntl.within;
  /** Modules of this launch (react-native and the app's own), from the same registry as the app. */
  module: <T>(name: string) => T;
}

const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch as typeof fetch;
export const SANDBOX_URL = process.env.PHONE_SANDBOX_URL ?? '';
/** The sandbox's dev controls, past the phone's network. */
export const dev = devClient(SANDBOX_URL, nodeFetch);

/** Long enough for a loaded machine; nothing here waits on fixed time. */
const WAIT_MS = 20_000;

let current: { rntl: typeof Rntl } | null = null;

afterEach(() => {
  current?.rntl.cleanup();
  current = null;
});

export function launch(): Running {
  current?.rntl.cleanup();
  jest.resetModules();
  installPackageDoubles();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const rntl = require('@testing-library/react-native') as typeof Rntl;
  const React = require('react') as typeof ReactModule;
  const App = (require('../../src/app/App') as { default: () => ReactModule.ReactElement }).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  rntl.configure({ asyncUtilTimeout: WAIT_MS });
  installNetwork();
  current = { rntl };
  rntl.render(React.createElement(App));
  return {
    screen: rntl.screen,
    fireEvent: rntl.fireEvent,
    act: rntl.act,
    waitFor: rntl.waitFor,
    within: rntl.within,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module: <T>(name: string) => require(name) as T,
  };
}

/** The next alert whose title or message holds `text`, once it is shown. */
export async function alertWith(app: Running, text: string): Promise<ShownAlert> {
  let found: ShownAlert | undefined;
  await app.waitFor(() => {
    found = phone().alerts.find((a) => a.title.includes(text) || a.message.includes(text));
    if (!found) throw new Error(`no alert with the text yet (${phone().alerts.length} shown)`);
  });
  return found as ShownAlert;
}

/** Presses the alert's button of that text, inside act. */
export async function pressAlertButton(app: Running, alert: ShownAlert, text: string) {
  const button = alert.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`the alert has no button "${text}" (it has ${alert.buttons.length})`);
  phone().alerts.splice(phone().alerts.indexOf(alert), 1);
  await app.act(async () => {
    button.press();
  });
}

export async function press(app: Running, element: Element) {
  await app.act(async () => {
    app.fireEvent.press(element);
  });
}

export async function type(app: Running, testID: string, text: string) {
  const field = await app.screen.findByTestId(testID);
  await app.act(async () => {
    app.fireEvent.changeText(field, text);
  });
}

/** The login form, once the service check has lifted the veil (the fields take input only then). */
export async function loginForm(app: Running) {
  await app.screen.findByTestId('login-id');
  await app.waitFor(() => {
    if (app.screen.queryByTestId('login-veil')) throw new Error('the login form is still veiled');
  });
}

export type LoginBox = 'autoLogin' | 'fingerPrint' | 'saveLoginId';

/** The tab bar's buttons: one per enabled tab, numbered by their place in the full list. */
export const TABS = [0, 1, 2, 3, 7];

/** Waits for the tab shell. */
export async function tabShell(app: Running): Promise<Element[]> {
  return Promise.all(TABS.map((i) => app.screen.findByTestId(`TAB_BAR_BUTTON${i}`)));
}

/** Types the seed user's ID and password, ticks the box (if any) and presses the login button. */
export async function logIn(
  app: Running,
  options: { who?: keyof typeof SEED_USERS; box?: LoginBox; expectTabs?: boolean } = {},
) {
  await loginForm(app);
  await type(app, 'login-id', SEED_USERS[options.who ?? 'demo'].id);
  await type(app, 'login-password', SEED_PASSWORD);
  if (options.box) {
    const box = app.screen.getByTestId(`check-${options.box}`);
    if (!isChecked(box)) await press(app, box);
  }
  await press(app, app.screen.getByTestId('login-button'));
  if (options.expectTabs !== false) await tabShell(app);
}

/**
 * Waits for a toast: Android's system toast (recorded by its native module), or the one iOS draws
 * in the app.
 */
export async function toastShown(app: Running, text: string) {
  const os = app.module<typeof ReactNative>('react-native').Platform.OS;
  await app.waitFor(() => {
    if (os === 'android') expect(phone().toasts).toContain(text);
    else expect(app.screen.queryAllByText(text).length).toBeGreaterThan(0);
  });
}

/** The body of the last request to the path, parsed. */
export function lastBody(path: string): Record<string, unknown> {
  const found = phone()
    .requests.filter((r) => r.path === path)
    .at(-1);
  if (!found) throw new Error(`no request to ${path}`);
  return JSON.parse(found.body) as Record<string, unknown>;
}

/** The `data` of the last JSON reply from the path (without its query). */
export function lastReply<T>(path: string): T {
  const found = phone()
    .requests.filter((r) => r.path.split('?')[0] === path && r.reply !== '')
    .at(-1);
  if (!found) throw new Error(`no reply from ${path}`);
  return (JSON.parse(found.reply) as { data: T }).data;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The text a user reads in an element: its strings and those of everything inside it. */
export function textOf(element: Element): string {
  return element.children
    .map((child: Element | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/** Waits until the element of that testID reads the text (or matches it). */
export async function readsText(app: Running, testID: string, text: string | RegExp) {
  await app.waitFor(() => {
    const shown = textOf(app.screen.getByTestId(testID));
    if (typeof text === 'string') expect(shown).toBe(text);
    else expect(shown).toMatch(text);
  });
}

/** Whether a check box is ticked, as assistive technology reads it. */
export function isChecked(element: Element): boolean {
  const props = element.props as { 'aria-checked'?: boolean; accessibilityState?: { checked?: boolean } };
  return (props['aria-checked'] ?? props.accessibilityState?.checked) === true;
}

/** Presses the element of that testID once it is there. */
export async function tap(app: Running, testID: string) {
  await press(app, await app.screen.findByTestId(testID));
}

/** The texts of an SVG drawing: react-native-svg hands each string on as a span's `content`. */
export function svgTexts(element: Element): string[] {
  const texts: string[] = [];
  const walk = (node: Element) => {
    const content = (node.props as { content?: unknown }).content;
    if (typeof node.type === 'string' && typeof content === 'string') texts.push(content);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(element);
  return texts;
}

/** Host elements below the root whose props pass the test (native views have no testID of ours). */
export function hostsWhere(app: Running, test: (props: Record<string, unknown>) => boolean): Element[] {
  const found: Element[] = [];
  const walk = (element: Element) => {
    if (typeof element.type === 'string' && test(element.props as Record<string, unknown>))
      found.push(element);
    for (const child of element.children) if (typeof child !== 'string') walk(child);
  };
  walk(app.screen.root as Element);
  return found;
}

export function digestOf(secret: string, id: string): string {
  return createHash('sha256')
    .update(secret + id, 'utf8')
    .digest('hex');
}

export interface ServerSession {
  get: <T>(path: string) => Promise<T>;
  post: <T>(path: string, body: unknown) => Promise<T>;
}

/** A seeded user's own session with the sandbox, beside the phone (another member's phone). */
export async function serverSession(who: keyof typeof SEED_USERS): Promise<ServerSession> {
  let cookie = '';
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const reply = await nodeFetch(SANDBOX_URL + path, {
      method,
      headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = reply.headers.getSetCookie().map((line) => line.split(';')[0] ?? '');
    if (set.length > 0) cookie = set.join('; ');
    if (!reply.ok) throw new Error(`${method} ${path.split('?')[0]} answered ${reply.status}`);
    return ((await reply.json()) as { data: T }).data;
  };
  const id = SEED_USERS[who].id;
  const login = await call<{ result: boolean }>('POST', '/login', {
    id,
    password: digestOf(SEED_PASSWORD, id),
    deviceId: 'phone-tests',
    loginCode: 0,
    language: 'en',
  });
  if (!login.result) throw new Error(`the seeded user ${who} could not log in`);
  return { get: (path) => call('GET', path), post: (path, body) => call('POST', path, body) };
}
