/*
 * Runs the login hook without drawing a screen, in a test app whose server, secure store, storage
 * and toasts are in memory. The start helper registers the replies, holds back the service check,
 * puts a login screen in view and renders the hook for it. Each test then releases the check,
 * which opens the form and lets a remembered login begin. Results are read from the hook's state,
 * the recorded requests and the stores.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { getStore } from '../../app/startup';
import { config } from '../../core/config';
import { globalContext } from '../../core/globalContext';
import en from '../../lang/en';
import type { HoldController, ServerHandler } from '../../platform/memory';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { startTestApp, waitUntil, type Harness, type HarnessOptions } from '../../test/harness';
import { DATA_KEY, secretDigest } from './loginLogic';
import { useLoginFlow } from './useLoginFlow';

quietTestsRestoringConfig();

/**
 * Already in normalised form, so input typed with capitals and spaces can be compared with it.
 */
const ID = 'user@zorvane.test';
/**
 * The client rows carry the configured minor version itself, so the check passes instead of asking
 * for an update.
 */
const STATUS = [
  { type: 'SYSTEM', service: 'SERVER', status: 'ON', memo: '' },
  { type: 'SYSTEM', service: 'CLIENT_ANDROID', status: config.clientMinorVersion, memo: '' },
  { type: 'SYSTEM', service: 'CLIENT_IOS', status: config.clientMinorVersion, memo: '' },
];

interface Start extends HarnessOptions {
  login: ServerHandler;
  stored?: Record<string, string>;
  /**
   * User name and password of the entry placed in the secure store before the flow starts.
   */
  credential?: [string, string];
}

/** The flow of a login screen that is in view, with nothing drawn for it. */
async function start({ login, stored, credential, ...options }: Start) {
  // Assigned inside the server callback, so that callback has to run before startTestApp resolves.
  let status!: HoldController;
  const h: Harness = await startTestApp({
    ...options,
    stub: ['navigation.Login', 'navigation.Initializing', 'test.Login'],
    stored: { '@quillow:language': 'en', ...stored },
    server: (p) => {
      p.server.on('GET', '/system/setting', () => ({ body: { data: [] } }));
      p.server.on('GET', '/system/status', () => ({ body: { data: STATUS } }));
      // While this reply is held, needUpdate stays true; a test calls release() once it has looked
      // at the locked state.
      status = p.server.hold('GET', '/system/status');
      p.server.on('POST', '/login', login);
      if (credential) void p.secure.set(...credential);
    },
  });
  // The hook's initial state reads this language and falls back to 'ko' when none is set, whereas
  // the tests compare toasts with the English texts.
  globalContext.language = 'en';
  await act(async () => {
    // The id must equal the one given to useLoginFlow, because the service check starts on the
    // appear event of that component.
    await h.navigator.setRoot({ root: { component: { id: 'login', name: 'test.Login' } } });
  });
  const store = getStore();
  const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store, children });
  const hook = renderHook(() => useLoginFlow('login'), { wrapper });
  return { h, hook, status };
}

const logins = (h: Harness) => h.platform.server.requests.filter((r) => r.path === '/login');
const accepted: ServerHandler = () => ({
  body: { data: { result: true, user: { id: ID }, organization: null } },
});

describe('login flow', () => {
  it('sends nothing before the service check passes, then refuses an empty ID or password, then sends the digest', async () => {
    const { h, hook, status } = await start({ login: accepted });
    // Read again on each call, since result.current is replaced by every render.
    const flow = () => hook.result.current;
    expect(flow().state.needUpdate).toBe(true);
    // With needUpdate still true the request returns early, without even a toast about the empty
    // ID.
    await act(async () => flow().requestLogin());
    expect(logins(h)).toEqual([]);
    expect(h.platform.toasts).toEqual([]);

    await act(async () => status.release());
    await waitUntil(() => expect(flow().state.needUpdate).toBe(false));
    await act(async () => flow().requestLogin());
    await act(async () => flow().changeId('  User@Zorvane.TEST '));
    expect(flow().state.email).toBe(ID);
    await act(async () => flow().requestLogin());
    expect(h.platform.toasts).toEqual([en.idLengthFail, en.passwordLengthFail]);
    expect(logins(h)).toEqual([]);

    // The spaces are trimmed before hashing, so the digest expected below is that of 'pw'.
    await act(async () => flow().changePassword(' pw '));
    // Both presses fall in one tick: the first sets the busy flag before its first await, so the
    // second returns at once.
    await act(async () => {
      flow().requestLogin();
      flow().requestLogin();
    });
    await waitUntil(() =>
      expect(h.navigator.getState().root).toMatchObject({
        stack: { screens: [{ name: 'navigation.Initializing' }] },
      }),
    );
    // Matching against an array also compares its length, so this proves that the double press
    // sent one request.
    expect(logins(h).map((r) => r.body)).toMatchObject([
      { id: ID, password: secretDigest('pw', ID), loginCode: 0 },
    ]);
  });

  it('drops a remembered credential that the server refuses, keeping the ID in the field', async () => {
    const { h, hook, status } = await start({
      login: () => ({ body: { data: { result: false, reason: 'INVALID_LOGIN_PASSWORD' } } }),
      stored: { [DATA_KEY]: JSON.stringify({ type: 'autoLogin', id: ID, walletIdentication: true }) },
      credential: [ID, 'stored-digest'],
    });
    await act(async () => status.release());
    await waitUntil(() => expect(h.platform.toasts).toEqual([en.loginFailedWrongPassword]));
    // The loaded credential goes out as it is, without being hashed again.
    expect(logins(h).map((r) => (r.body as { password: string }).password)).toEqual(['stored-digest']);
    // The toast comes before the stores are cleared, so the removal has to be waited for
    // separately.
    await waitUntil(() => expect(h.platform.secure.entry).toBeNull());
    expect(h.platform.storage.dump()[DATA_KEY]).toBeUndefined();
    expect(hook.result.current.state).toMatchObject({ email: ID, passwordHash: '', needUpdate: false });
  });

  it('forgets a loaded credential when the ID is changed', async () => {
    // A holder object, because the login route can be held only after start has registered it.
    const held = { login: undefined as unknown as HoldController };
    const { h, hook, status } = await start({
      login: () => ({ body: { data: { result: false, reason: 'EXPIRED' } } }),
      biometry: 'Fingerprint',
      stored: { [DATA_KEY]: JSON.stringify({ type: 'fingerPrint', id: ID, walletIdentication: true }) },
      credential: [ID, 'stored-digest'],
    });
    // Must come before the release below; otherwise the fingerprint login could be answered before
    // the ID is changed.
    held.login = h.platform.server.hold('POST', '/login');
    await act(async () => status.release());
    // The fingerprint login loads the credential and sends it.
    await waitUntil(() => expect(held.login.pending).toBe(1));
    expect(hook.result.current.state.passwordHash).toBe('stored-digest');
    // The credential was loaded for the first ID, so a different one empties passwordHash even
    // while the login is in flight.
    await act(async () => hook.result.current.changeId('other@zorvane.test'));
    expect(hook.result.current.state).toMatchObject({ email: 'other@zorvane.test', passwordHash: '' });
  });
});
