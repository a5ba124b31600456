// Damaged, oversized or foreign values in the key-value store, and a store that refuses writes:
// what start-up makes of each, what the user is told, and that login works in every case.
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { getStore } from '../../app/startup';
import { config } from '../../core/config';
import { globalContext } from '../../core/globalContext';
import en from '../../lang/en';
import ja from '../../lang/ja';
import ko from '../../lang/ko';
import type { HoldController } from '../../platform/memory';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { startTestApp, waitUntil, type Harness } from '../../test/harness';
import { DATA_KEY, secretDigest } from './loginLogic';
import { useLoginFlow } from './useLoginFlow';

quietTestsRestoringConfig();

const ID = 'user@zorvane.test';
/**
 * One million characters, used below as a language, a currency, a record and an ID. As an ID it
 * sits in a record that parses as valid JSON, so parseRecord turns that one down by its length
 * limit of 320 and not by a parse error.
 */
const MB = 'x'.repeat(1_000_000);
/**
 * serviceVerdict needs all three rows or it answers "unreadable". Each client row requires exactly
 * the configured version, and an equal version asks for no update, so the verdict is "pass" on
 * either platform.
 */
const STATUS = [
  { type: 'SYSTEM', service: 'SERVER', status: 'ON', memo: '' },
  { type: 'SYSTEM', service: 'CLIENT_ANDROID', status: config.clientMinorVersion, memo: '' },
  { type: 'SYSTEM', service: 'CLIENT_IOS', status: config.clientMinorVersion, memo: '' },
];
const autoRecord = JSON.stringify({ type: 'autoLogin', id: ID, walletIdentication: true });

interface Start {
  stored: Record<string, string>;
  credential?: [string, string];
  /**
   * Runs once the app has started but before the login flow is rendered, so a fault switched on
   * here meets the flow's own reads.
   */
  prepare?: (h: Harness) => void;
}

/** Start-up over these stored values, then the login screen's flow once the service check passed. */
async function start({ stored, credential, prepare }: Start) {
  // Assigned inside the server callback, which has to run during startTestApp; the release further
  // down depends on it.
  let status!: HoldController;
  const h = await startTestApp({
    stub: ['navigation.Login', 'navigation.Initializing', 'test.Login'],
    stored,
    server: (p) => {
      p.server.on('GET', '/system/setting', () => ({ body: { data: [] } }));
      p.server.on('GET', '/system/status', () => ({ body: { data: STATUS } }));
      // Holds back the status reply, so the flow is rendered while its service check is still
      // pending and goes on only after release().
      status = p.server.hold('GET', '/system/status');
      p.server.on('POST', '/login', (request) => {
        const { language } = request.body as { language?: unknown };
        // As the server does: an unknown language refuses the login.
        if (language !== 'ko' && language !== 'en' && language !== 'ja') return { status: 400, body: {} };
        return { body: { data: { result: true, user: { id: ID }, organization: null } } };
      });
      if (credential) void p.secure.set(...credential);
    },
  });
  prepare?.(h);
  await act(async () => {
    await h.navigator.setRoot({ root: { component: { id: 'login', name: 'test.Login' } } });
  });
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(Provider, { store: getStore(), children });
  // The flow gets the same component ID as the root set just above.
  const hook = renderHook(() => useLoginFlow('login'), { wrapper });
  await act(async () => status.release());
  await waitUntil(() => expect(hook.result.current.state.needUpdate).toBe(false));
  // flow is a function because each render replaces hook.result.current. A result kept from an
  // earlier render would still carry the old state and handlers.
  return { h, flow: () => hook.result.current };
}

const logins = (h: Harness) => h.platform.server.requests.filter((r) => r.path === '/login');

async function typeAndLogIn(h: Harness, flow: () => ReturnType<typeof useLoginFlow>) {
  // Each step has its own act, so the state is rendered before the next flow() call. In a single
  // act, requestLogin could still see the empty ID and password.
  await act(async () => flow().changeId(ID));
  await act(async () => flow().changePassword('pw'));
  await act(async () => flow().requestLogin());
  await waitUntil(() =>
    expect(h.navigator.getState().root).toMatchObject({
      stack: { screens: [{ name: 'navigation.Initializing' }] },
    }),
  );
  // The digest of the typed password shows that no remembered credential was left over, since
  // credentialFor would have sent that one first.
  expect(logins(h).at(-1)?.body).toMatchObject({ id: ID, password: secretDigest('pw', ID) });
}

describe('damaged stored values', () => {
  // Columns are the case, the expected language, the expected currency and the stored values.
  // Damaged values fall back to 'ko' and 0. The currency rows store 'en', which is not the
  // fallback, so they also show that a bad currency leaves a good language alone. The 'ja' and 3
  // row shows that valid values are really read.
  it.each<[string, string, number, Record<string, string>]>([
    ['invalid JSON as the language', 'ko', 0, { '@quillow:language': '{"ko' }],
    ['a 1 MB text as the language', 'ko', 0, { '@quillow:language': MB }],
    ['a foreign language code', 'ko', 0, { '@quillow:language': 'fr' }],
    ['a code in other case', 'ko', 0, { '@quillow:language': 'EN' }],
    ['the JSON text of a code', 'ko', 0, { '@quillow:language': '"en"' }],
    ['a known code', 'ja', 3, { '@quillow:language': 'ja', '@quillow:currency': '3' }],
    ['a currency out of range', 'en', 0, { '@quillow:language': 'en', '@quillow:currency': '7' }],
    ['a negative currency', 'en', 0, { '@quillow:language': 'en', '@quillow:currency': '-1' }],
    ['a currency with a fraction', 'en', 0, { '@quillow:language': 'en', '@quillow:currency': '1.5' }],
    ['a 1 MB currency', 'en', 0, { '@quillow:language': 'en', '@quillow:currency': MB }],
    ['invalid JSON as the currency', 'en', 0, { '@quillow:language': 'en', '@quillow:currency': '{' }],
  ])(
    '%s: language %s, currency %i; the login sends that code and works',
    async (_what, language, currency, stored) => {
      const { h, flow } = await start({ stored });
      expect(globalContext.language).toBe(language);
      expect(globalContext.currency).toBe(currency);
      await typeAndLogIn(h, flow);
      // Exactly one login was sent. The stub answers 400 to an unknown code, so a damaged language
      // passed on would already have failed in typeAndLogIn.
      expect(logins(h).map((r) => (r.body as { language: unknown }).language)).toEqual([language]);
      // Nothing was damaged enough to need a word.
      expect(h.platform.toasts).toEqual([]);
    },
  );

  // The last column is the ID expected in the form. It is empty when the record itself is
  // unusable, and the stored ID when the record is sound but its credential is missing, empty,
  // unreadable or kept for another ID.
  it.each<[string, Start, string]>([
    ['an unparsable record', { stored: { [DATA_KEY]: '{"type":"autoLogin",' } }, ''],
    ['a 1 MB record', { stored: { [DATA_KEY]: MB } }, ''],
    ['a record that is a list', { stored: { [DATA_KEY]: '[1,2]' } }, ''],
    [
      'a record of an unknown kind',
      { stored: { [DATA_KEY]: '{"type":"x","id":"a","walletIdentication":true}' } },
      '',
    ],
    [
      'a record with a 1 MB ID',
      { stored: { [DATA_KEY]: JSON.stringify({ type: 'saveLoginId', id: MB, walletIdentication: true }) } },
      '',
    ],
    ['an auto login without its credential', { stored: { [DATA_KEY]: autoRecord } }, ID],
    [
      'an auto login whose credential is another ID',
      { stored: { [DATA_KEY]: autoRecord }, credential: ['other@zorvane.test', 'd'] },
      ID,
    ],
    [
      'an auto login with an empty credential',
      { stored: { [DATA_KEY]: autoRecord }, credential: [ID, ''] },
      ID,
    ],
    [
      'an auto login whose credential cannot be read',
      {
        stored: { [DATA_KEY]: autoRecord },
        credential: [ID, 'd'],
        prepare: (h) => (h.platform.secure.failRead = true),
      },
      ID,
    ],
  ])(
    '%s counts as none: no login is sent, the user is told once, and typing the password logs in',
    async (_what, options, filled) => {
      // The merged stored must come after the spread of options, or the case's own stored would
      // replace it and drop the language that the expected English notice relies on.
      const { h, flow } = await start({
        ...options,
        stored: { '@quillow:language': 'en', ...options.stored },
      });
      await waitUntil(() => expect(h.platform.toasts).toEqual([en.autoLoginTurnedOff]));
      expect(logins(h)).toEqual([]);
      // An empty passwordHash matters beyond display: credentialFor prefers any other value to the
      // password typed later.
      expect(flow().state).toMatchObject({ email: filled, passwordHash: '' });
      // What is stored now says no more than what is usable, so the next start does not tell again.
      const after = h.platform.storage.dump()[DATA_KEY];
      // A sound record is downgraded to saveLoginId and keeps its ID; an unusable one is removed.
      // If the record were missing here, JSON.parse('') would throw and fail the case.
      if (filled)
        expect(JSON.parse(after ?? '')).toEqual({ type: 'saveLoginId', id: ID, walletIdentication: true });
      else expect(after).toBeUndefined();
      h.platform.secure.failRead = false;
      await typeAndLogIn(h, flow);
      expect(h.platform.toasts).toEqual([en.autoLoginTurnedOff]);
    },
  );

  it('a store that refuses writes: the login goes on, and the user is told once in the active language', async () => {
    const { h, flow } = await start({ stored: { '@quillow:language': 'ko' } });
    // Writes are refused only from here on, so start-up itself ran with a working store.
    h.platform.storage.failWrite = true;
    h.platform.secure.failWrite = true;
    // The tick makes the login write a record of kind autoLogin and a credential, so both stores
    // get a write to refuse.
    await act(async () => flow().toggle('autoLogin'));
    await typeAndLogIn(h, flow);
    // Both the record and the credential failed: one notice.
    expect(h.platform.toasts).toEqual([ko.storageWriteFailed]);
    expect(h.platform.storage.dump()[DATA_KEY]).toBeUndefined();
    expect(h.platform.secure.entry).toBeNull();
  });

  it('a language pick that cannot be stored still switches the language and tells why it will not last', async () => {
    const { h, flow } = await start({ stored: { '@quillow:language': 'en' } });
    h.platform.storage.failWrite = true;
    await act(async () => flow().pickLanguage('ja'));
    await waitUntil(() =>
      expect(h.navigator.getState().root).toMatchObject({
        stack: { screens: [{ name: 'navigation.Login' }] },
      }),
    );
    expect(globalContext.language).toBe('ja');
    // Told in the language just chosen.
    expect(h.platform.toasts).toEqual([ja.storageWriteFailed]);
    // The old code is still stored, so only the running app has switched to 'ja'.
    expect(h.platform.storage.dump()['@quillow:language']).toBe('en');
  });
});
