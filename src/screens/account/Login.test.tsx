/*
 * Runs the login screen inside the started app against an in-memory platform with scripted server
 * replies. boot registers the default routes, stores a credential if one is given, starts the app
 * and lets it settle, so a test can go straight to what the screen did by itself: check the
 * service, read the remembered record, perhaps log in. The tests then type and press like a user
 * and compare the login requests, the plain store, the secure entry, the toasts and alerts, and
 * the current root. Tests about delays use fake timers, and those about the account-kind choice
 * switch a shared config flag on and off again.
 */
import { createHash } from 'node:crypto';
import { act, fireEvent, screen } from '@testing-library/react';
import { config } from '../../core/config';
import { globalContext } from '../../core/globalContext';
import { getStore } from '../../app/startup';
import en from '../../lang/en';
import ja from '../../lang/ja';
import ko from '../../lang/ko';
import type { MemoryPlatform, ServerHandler, ServerRequest } from '../../platform/memory';
import { flush, waitUntil, startTestApp, type Harness, type HarnessOptions } from '../../test/harness';
import { press, type } from '../../test/interact';
import { DATA_KEY } from './loginLogic';
import { defined } from '../../test/defined';

/**
 * The status rows carry the configured version by default, so the service check passes unless a
 * test asks for another one.
 */
const VERSION = config.clientMinorVersion;
const ID = 'user@zorvane.test';
const USER = { id: ID, name: 'Kim', securityLevel: 1 };

/**
 * Hashes the UTF-8 bytes, which matters for the password with an umlaut used further down.
 */
const sha = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');

/**
 * The reply the service check reads: the server's state, then the version required of each client.
 * The order matters to the tests that slice the list to drop the first or the last row.
 */
function statusRows({ server = 'ON', android = VERSION, ios = VERSION, memo = 'Back at ten' } = {}) {
  return [
    { type: 'SYSTEM', service: 'SERVER', status: server, memo },
    { type: 'SYSTEM', service: 'CLIENT_ANDROID', status: android, memo: '' },
    { type: 'SYSTEM', service: 'CLIENT_IOS', status: ios, memo: '' },
  ];
}

/**
 * Builds the stored text of a remembered login. The defaults fit the account kind the app uses
 * without the choice; extra adds further fields, such as the pw of an old record.
 */
const record = (type: string, id = ID, walletIdentication = true, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type, id, walletIdentication, ...extra });

const accepted: ServerHandler = () => ({ body: { data: { result: true, user: USER, organization: null } } });
/**
 * A refusal is a normal reply with result false and a reason. Tests of a failed request use an
 * error status instead, and the screen treats the two differently: most refusals clear what is
 * remembered, a failure keeps it.
 */
const rejected =
  (reason: string): ServerHandler =>
  () => ({ body: { data: { result: false, reason } } });

/**
 * The fields declared here are used up by boot; the inherited ones are handed on to the harness.
 */
interface Boot extends HarnessOptions {
  /**
   * Left as unknown so that a test can answer with a list that lacks a row or with something that
   * is no list.
   */
  status?: unknown;
  login?: ServerHandler;
  /** The secure credential entry before start-up. */
  credential?: [string, string];
  /**
   * Runs after the default routes are registered, so a test can put its own handler in place of
   * one of them.
   */
  script?: (p: MemoryPlatform) => void;
}

/**
 * An automatic login, where the stored data leads to one, has already been sent when this returns.
 * Tests that count requests must therefore include it.
 */
async function boot({ status = statusRows(), login = accepted, credential, script, ...options }: Boot = {}) {
  const h = await startTestApp({
    ...options,
    server: (p) => {
      p.server.on('GET', '/staking/setting', () => ({
        body: { data: { stakingCoins: [], stakingBonuses: [] } },
      }));
      p.server.on('GET', '/system/setting', () => ({
        body: { data: [{ type: 'SIGNUP_COIN', value: '109' }] },
      }));
      p.server.on('GET', '/system/status', () => ({ body: { data: status } }));
      p.server.on('POST', '/login', login);
      // Stored while the platform is being set up, because the login screen looks for the
      // credential as soon as it starts.
      if (credential) void p.secure.set(...credential);
      script?.(p);
    },
  });
  // Gives the chain of start-up steps, each waiting for the one before, several rounds to finish.
  await flush(10);
  return h;
}

/**
 * Takes in automatic logins as well as pressed ones, in the order they were sent.
 */
const loginRequests = (h: Harness): ServerRequest[] =>
  h.platform.server.requests.filter((r) => r.path === '/login');
/**
 * What arrives here may be a fresh digest, a stored credential or, for the other account kind, the
 * password as typed.
 */
const sentPasswords = (h: Harness) => loginRequests(h).map((r) => (r.body as { password: string }).password);
/**
 * Null while there is no root and also when the root is a set of tabs, which has no single first
 * screen to name.
 */
const rootName = (h: Harness) => {
  const root = h.navigator.getState().root;
  return root && root.kind !== 'bottomTabs' ? defined(root.stack.screens[0]).name : null;
};
/**
 * Reduces each open modal to the name and props of its first screen, so that generated ids do not
 * get into the comparison.
 */
const modals = (h: Harness) =>
  h.navigator.getState().modals.map((m) => ({
    name: defined(m.stack.screens[0]).name,
    props: defined(m.stack.screens[0]).props,
  }));
const idField = () => screen.getByTestId('login-id') as HTMLInputElement;
const checked = (testID: string) => screen.getByTestId(testID).getAttribute('aria-checked') === 'true';

// Done after each test and not at the end of the ones that use fake timers, so that a test failing
// halfway does not pass them on to the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('service check', () => {
  // Versions are compared character by character from the left, not by length or as numbers.
  // v201100000 is the longest text in the table but asks for no update, because its first
  // differing digit is smaller. A required version that is just the beginning of the configured
  // one asks for none either.
  it.each<[string, string, string, boolean]>([
    ['equal versions', 'memory', VERSION, false],
    ['a longer version with a smaller first differing digit', 'memory', 'v201100000', false],
    ['a prefix of the configured version', 'memory', VERSION.slice(0, -1), false],
    ['a same-length version with a larger digit', 'memory', 'v20122613', true],
    ['a larger required version on iOS', 'ios', 'v30122612', true],
  ])('%s (%s, required %s) -> update alert %s', async (_what, platformName, required, update) => {
    // Only the row of the platform under test is changed; the other keeps the configured version,
    // so an alert can come from no other row.
    const status = platformName === 'ios' ? statusRows({ ios: required }) : statusRows({ android: required });
    const h = await boot({ status, platformName });
    if (!update) {
      expect(h.platform.alerts).toEqual([]);
      expect(screen.queryByTestId('login-veil')).toBeNull();
      return;
    }
    expect(screen.getByTestId('login-veil')).toBeTruthy();
    const alert = defined(h.platform.alerts[0]);
    expect(alert).toMatchObject({ title: en.appUpdate, message: en.appUpdateDetail, cancelable: false });
    // One button and no way to cancel: the user can go to the store but not on to the form.
    expect(alert.buttons.map((b) => b.text)).toEqual([en.goStore]);
    h.platform.pressAlert(en.goStore);
    await flush();
    expect(h.platform.opened).toEqual([platformName === 'ios' ? config.marketUrlIos : config.marketUrl]);
    // Still veiled, and the user is told again.
    expect(screen.getByTestId('login-veil')).toBeTruthy();
    // Pressing the button closed the first alert, so the open one counted here is a second one
    // with the same title.
    expect(h.platform.alerts.filter((a) => a.open).map((a) => a.title)).toEqual([en.appUpdate]);
  });

  it('uses the iOS row only on iOS', async () => {
    // The two rows disagree on purpose: v9 starts with a larger digit than the configured version,
    // while the iOS row matches it. iOS must stay silent, and the web must follow the Android row.
    const status = statusRows({ android: 'v9', ios: VERSION });
    expect((await boot({ status, platformName: 'ios' })).platform.alerts).toEqual([]);
    expect(defined((await boot({ status, platformName: 'web' })).platform.alerts[0]).title).toBe(
      en.appUpdate,
    );
  });

  it('shows the memo of a server that is down; ok ends the app, a tap beside closes it', async () => {
    const h = await boot({ status: statusRows({ server: 'OFF', memo: 'Maintenance until 10:00' }) });
    expect(h.platform.alerts).toHaveLength(1);
    // The memo from the SERVER row is the message. The cancelable flag is what allows a tap beside
    // the alert to close it.
    expect(h.platform.alerts[0]).toMatchObject({
      title: en.serverDown,
      message: 'Maintenance until 10:00',
      cancelable: true,
    });
    h.platform.pressAlert(en.ok);
    expect(h.platform.exited).toBe(1);
    // The veil stays after ok, so the form cannot be used even if the app is still on screen.
    expect(screen.getByTestId('login-veil')).toBeTruthy();
    expect(h.platform.server.requests.some((r) => r.path === '/login')).toBe(false);
  });

  // In the first case the SERVER row is there with its memo, yet the alert carries the general
  // failure text: an incomplete list is handled like a reply of the wrong shape.
  it.each<[string, unknown]>([
    ['lacks the iOS row', statusRows().slice(0, 2)],
    ['lacks the SERVER row', statusRows().slice(1)],
    ['is not a list', { SERVER: 'ON' }],
  ])('says the server failed when the reply %s, not a silent veil', async (_what, status) => {
    const h = await boot({ status });
    expect(h.platform.alerts).toHaveLength(1);
    expect(h.platform.alerts[0]).toMatchObject({ title: en.serverDown, message: en.serverFail });
    expect(screen.getByTestId('login-veil')).toBeTruthy();
  });

  it('keeps the form veiled and unusable until the check passes', async () => {
    // Assigned once the status request reaches the handler. boot has to get that far first,
    // otherwise there would be nothing to call.
    let release!: () => void;
    const h = await boot({
      script: (p) =>
        p.server.on('GET', '/system/status', async () => {
          await new Promise<void>((r) => (release = r));
          return { body: { data: statusRows() } };
        }),
    });
    // The form is rendered under the veil, so its fields and buttons can be found and pressed. The
    // test is that neither a request nor a modal comes of it.
    await type('login-id', ID);
    await type('login-password', 'pw');
    await press('login-button');
    await press('link-signup');
    expect(loginRequests(h)).toHaveLength(0);
    expect(modals(h)).toEqual([]);
    release();
    await waitUntil(() => expect(screen.queryByTestId('login-veil')).toBeNull());
    // The value is the reply to /system/setting that boot registers.
    expect(globalContext.globalSetting).toEqual([{ type: 'SIGNUP_COIN', value: '109' }]);
    // The screen's heading, and fields named by labels of their own, not by placeholders alone.
    expect(screen.getAllByRole('heading').map((e) => e.textContent)).toEqual(['Zorvane Wallet']);
    expect(screen.getByRole('textbox', { name: 'ID (email)' })).toBe(screen.getByTestId('login-id'));
    expect(screen.getByTestId('login-password').getAttribute('aria-label')).toBe('Password');
  });
});

describe('check boxes', () => {
  it('exclude one another, and the fingerprint box exists only with support', async () => {
    const h = await boot({ biometry: 'Fingerprint' });
    expect(globalContext.fingerPrintSupport).toBe(true);
    // Reads the boxes in a fixed order: automatic login, fingerprint, saved ID. Without a stored
    // record the last one starts ticked.
    const state = () => ['check-autoLogin', 'check-fingerPrint', 'check-saveLoginId'].map(checked);
    expect(state()).toEqual([false, false, true]);
    await press('check-autoLogin');
    expect(state()).toEqual([true, false, false]);
    await press('check-fingerPrint');
    expect(state()).toEqual([false, true, false]);
    // Pressing a ticked box unticks it and ticks no other, so having no box ticked is a valid
    // state too.
    await press('check-fingerPrint');
    expect(state()).toEqual([false, false, false]);

    // The second boot renders the same test ids again, so the first screen has to go or the
    // lookups would find two of each.
    h.view.unmount();
    await boot();
    // The flag lives in the global context and was true a moment ago; a start without biometry
    // must turn it off again.
    expect(globalContext.fingerPrintSupport).toBe(false);
    expect(screen.queryByTestId('check-fingerPrint')).toBeNull();
  });

  it.each([
    ['en', en],
    ['ko', ko],
  ] as const)(
    'are named in the language chosen (%s), as are the picker and the page',
    async (code, texts) => {
      const h = await boot({ biometry: 'Fingerprint', stored: { '@quillow:language': code } });
      for (const name of [texts.autoLogin, texts.useBioAuth, texts.saveLoginId])
        expect(screen.getByRole('checkbox', { name })).toBeTruthy();
      expect(screen.getByRole('combobox', { name: texts.myinfoLanguage })).toBeTruthy();
      // The page's own lang attribute has to follow as well, since assistive technology chooses
      // its pronunciation by it.
      expect(screen.getByTestId('login-id').ownerDocument.documentElement.lang).toBe(code);
      expect(h.platform.languages.at(-1)).toBe(code);
    },
  );
});

describe('remembered login', () => {
  // The credential belongs to the very ID in the record, so the account kind is the one thing that
  // keeps the record from being used. Not even the ID is filled in.
  it('ignores a record written under the other account kind', async () => {
    const h = await boot({
      stored: { [DATA_KEY]: record('autoLogin', ID, false) },
      credential: [ID, 'cred'],
    });
    expect(idField().value).toBe('');
    expect(loginRequests(h)).toHaveLength(0);
  });

  it.each([
    ['a saveLoginId record', record('saveLoginId')],
    ['an autoLogin record without a credential for its ID', record('autoLogin')],
  ])('%s only fills in the ID', async (_what, text) => {
    // The credential belongs to another ID, so the autoLogin record has nothing to log in with. It
    // is then shown as a saved ID, with that box ticked instead of automatic login.
    const h = await boot({ stored: { [DATA_KEY]: text }, credential: ['other@zorvane.test', 'cred'] });
    expect(idField().value).toBe(ID);
    expect(checked('check-saveLoginId')).toBe(true);
    expect(loginRequests(h)).toHaveLength(0);
  });

  it('logs in at once with the credential of an autoLogin record', async () => {
    const h = await boot({
      stored: { [DATA_KEY]: record('autoLogin') },
      credential: [ID, 'remembered-digest'],
    });
    // The stored credential goes out as it is. It is a digest already, and hashing it again would
    // give a password the server does not know.
    expect(loginRequests(h).map((r) => r.body)).toEqual([
      { id: ID, password: 'remembered-digest', deviceId: 'memory-push-token', loginCode: 0, language: 'en' },
    ]);
    expect(rootName(h)).toBe('navigation.Initializing');
    // The record names the kind and the ID but holds no credential; that stays in the secure
    // store.
    expect(JSON.parse(defined(h.platform.storage.dump()[DATA_KEY]))).toEqual({
      type: 'autoLogin',
      id: ID,
      walletIdentication: true,
    });
  });

  it('moves the pw of an old record into the secure store and rewrites the record without it', async () => {
    const h = await boot({
      stored: { [DATA_KEY]: record('autoLogin', ID, true, { pw: 'old-credential' }) },
      // The login is made to fail so that what is found afterwards comes from moving the old
      // record, not from the writes that follow a successful login.
      login: () => ({ status: 500 }),
    });
    // The moved credential is used in the same start, so the user does not have to type the
    // password after the change of format.
    expect(sentPasswords(h)).toEqual(['old-credential']);
    expect(h.platform.secure.entry).toEqual({ username: ID, password: 'old-credential' });
    expect(JSON.parse(defined(h.platform.storage.dump()[DATA_KEY]))).toEqual({
      type: 'autoLogin',
      id: ID,
      walletIdentication: true,
    });
    expect(h.platform.toasts).toContain(en.loginFailedMessage);
  });

  it('prompts for the fingerprint 500 ms later and logs in with the stored credential', async () => {
    // With shouldAdvanceTime the fake clock also runs on with real time, so that waiting inside
    // boot does not hang. Checks just before a deadline therefore need some room.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await boot({
      biometry: 'Fingerprint',
      stored: { [DATA_KEY]: record('fingerPrint') },
      credential: [ID, 'fp-cred'],
    });
    expect(checked('check-fingerPrint')).toBe(true);
    expect(checked('check-saveLoginId')).toBe(false);
    // 400 ms leaves a margin before the 500 ms mark; the further 150 ms then take the clock past
    // it to at least 550.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(h.platform.biometricPrompts).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(150));
    await waitUntil(() =>
      expect(h.platform.biometricPrompts).toEqual([
        {
          reason: en.bioRequire,
          title: en.bioAuth,
          color: '#2bb8ad',
          cancelLabel: en.cancel,
          faceTitle: en.bioFaceAuth,
          faceReason: en.bioFaceRequire,
        },
      ]),
    );
    // The stored credential is sent after the prompt is answered, without anything being typed.
    expect(sentPasswords(h)).toEqual(['fp-cred']);
    expect(rootName(h)).toBe('navigation.Initializing');
  });

  it('on a cancelled fingerprint says so and keeps the record', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Kept in a variable so that the record can be compared as exact text afterwards.
    const stored = { [DATA_KEY]: record('fingerPrint') };
    const h = await boot({
      biometry: 'Fingerprint',
      biometricAnswer: 'cancel',
      stored,
      credential: [ID, 'fp-cred'],
    });
    await act(() => vi.advanceTimersByTimeAsync(500));
    await waitUntil(() => expect(h.platform.toasts).toEqual([en.bioFail]));
    expect(h.platform.storage.dump()[DATA_KEY]).toBe(stored[DATA_KEY]);
    // A cancelled prompt says nothing against the credential, so it stays for the next attempt.
    expect(h.platform.secure.entry).not.toBeNull();
    expect(loginRequests(h)).toHaveLength(0);
  });

  it('clears every stored setting when the fingerprint credential belongs to another ID', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await boot({
      biometry: 'Fingerprint',
      stored: { [DATA_KEY]: record('fingerPrint'), '@quillow:language': 'en', '@quillow:currency': '2' },
      credential: ['someone@else.test', 'cred'],
    });
    await act(() => vi.advanceTimersByTimeAsync(500));
    await waitUntil(() => expect(h.platform.toasts).toEqual([en.fingerNoData]));
    // Nothing is left, not even the language and the currency, which have no part in the login.
    expect(h.platform.storage.dump()).toEqual({});
    expect(h.platform.secure.entry).toBeNull();
    // The ID had been read from the record before the clearing and stays in the field, so the user
    // has only the password to type.
    expect(idField().value).toBe(ID);
    expect(loginRequests(h)).toHaveLength(0);
  });

  it('hides the splash 200 ms after reading the record, on iOS only', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const ios = await boot({ platformName: 'ios' });
    // Start-up alone must not hide the splash; the 200 ms count from reading the record.
    expect(ios.platform.splashHidden).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(ios.platform.splashHidden).toBe(1);

    const web = await boot({ platformName: 'web' });
    // 300 ms is well past the iOS delay, so a zero here means that the web never hides it and is
    // not merely late.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(web.platform.splashHidden).toBe(0);
  });

  it('hides the splash once on iOS when an automatic login leaves the screen within 200 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await boot({
      platformName: 'ios',
      stub: ['navigation.Initializing'],
      stored: { [DATA_KEY]: record('autoLogin') },
      credential: [ID, 'remembered-digest'],
    });
    expect(rootName(h)).toBe('navigation.Initializing');
    // The login has replaced the screen before its 200 ms are over, so the splash must not depend
    // on that screen still being there.
    expect(h.platform.splashHidden).toBe(1);
    // Goes far past the delay to show that the timer does not hide the splash a second time.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(h.platform.splashHidden).toBe(1);
  });
});

describe('login request', () => {
  it('validates before sending anything', async () => {
    const h = await boot();
    await press('login-button');
    await type('login-id', ID);
    await press('login-button');
    // One message for each press: the empty ID is reported first, and the password is looked at
    // once the ID passes.
    expect(h.platform.toasts).toEqual([en.idLengthFail, en.passwordLengthFail]);
    expect(loginRequests(h)).toHaveLength(0);
  });

  it('sends the lower-cased trimmed ID and the digest of the trimmed password, then goes on after the record write', async () => {
    const h = await boot();
    // The spaces around the ID and its capitals must both go before it is used, since the ID is
    // sent and is also part of the hashed text.
    await type('login-id', '  User@Zorvane.TEST ');
    await type('login-password', ' s3cret pässword ');
    await press('check-autoLogin');

    let finishWrite!: () => void;
    const setItem = h.platform.storage.setItem;
    // The real write does not begin until finishWrite is called, which holds the app between the
    // accepted login and the stored record. Each call replaces finishWrite, so this suits one
    // pending write at a time.
    h.platform.storage.setItem = (key, value) =>
      new Promise<void>((resolve) => (finishWrite = () => void setItem(key, value).then(resolve)));

    await press('login-button');
    // Spaces at the ends are cut but the one inside the password stays. The normalised ID follows
    // it directly; hashing the ID as typed would give another digest.
    const digest = sha('s3cret pässword' + ID);
    expect(loginRequests(h).map((r) => r.body)).toEqual([
      { id: ID, password: digest, deviceId: 'memory-push-token', loginCode: 0, language: 'en' },
    ]);
    expect(getStore().getState().loginInfo).toMatchObject(USER);
    // The user is in the store already, yet the login screen remains. Moving on before the write
    // has finished could lose the remembered login.
    expect(rootName(h)).toBe('navigation.Login');
    finishWrite();
    await waitUntil(() => expect(rootName(h)).toBe('navigation.Initializing'));

    expect(h.platform.secure.entry).toEqual({ username: ID, password: digest });
    const stored = JSON.stringify(h.platform.storage.dump());
    expect(JSON.parse(defined(h.platform.storage.dump()[DATA_KEY]))).toEqual({
      type: 'autoLogin',
      id: ID,
      walletIdentication: true,
    });
    // Searches the text of the whole plain store, so a digest or password kept under some other
    // key would be found too.
    expect(stored).not.toContain(digest);
    expect(stored).not.toContain('s3cret');
  });

  it.each<[string, string]>([
    ['check-fingerPrint', 'fingerPrint'],
    ['check-saveLoginId', 'saveLoginId'],
  ])('with %s ticked writes a %s record', async (box, kind) => {
    // The earlier credential of another ID shows which choices replace the secure entry and which
    // leave it alone.
    const h = await boot({ biometry: 'Fingerprint', credential: ['earlier@zorvane.test', 'c'] });
    await type('login-id', ID);
    await type('login-password', 'pw');
    // The saved-ID box is ticked from the start, so pressing it would untick it.
    if (box !== 'check-saveLoginId') await press(box);
    await press('login-button');
    expect(JSON.parse(defined(h.platform.storage.dump()[DATA_KEY]))).toEqual({
      type: kind,
      id: ID,
      walletIdentication: true,
    });
    // Saving just the ID does not touch the secure entry. The fingerprint choice replaces it with
    // the new ID and its digest.
    expect(h.platform.secure.entry).toEqual(
      kind === 'saveLoginId'
        ? { username: 'earlier@zorvane.test', password: 'c' }
        : { username: ID, password: sha('pw' + ID) },
    );
  });

  it('keeps the previous record when no box is ticked', async () => {
    const stored = { [DATA_KEY]: record('saveLoginId') };
    const h = await boot({ stored });
    await type('login-password', 'pw');
    // The stored record ticked this box, so the press unticks it and leaves none ticked.
    await press('check-saveLoginId');
    await press('login-button');
    expect(rootName(h)).toBe('navigation.Initializing');
    // Having no box ticked means leave the record as it is, not forget it: the login goes through
    // and the store is unchanged.
    expect(h.platform.storage.dump()).toEqual(stored);
  });

  it('sends once however often the button is pressed while a request is in flight', async () => {
    const h = await boot();
    // Keeps the reply back until release, so all three presses fall within one running request.
    const held = h.platform.server.hold('POST', '/login');
    await type('login-id', ID);
    await type('login-password', 'pw');
    await press('login-button');
    await press('login-button');
    await press('login-button');
    expect(loginRequests(h)).toHaveLength(1);
    held.release();
    await waitUntil(() => expect(rootName(h)).toBe('navigation.Initializing'));
    // Counted again after the reply, so a press that had been queued instead of dropped would show
    // up here.
    expect(loginRequests(h)).toHaveLength(1);
  });

  it('after a failed request keeps a loaded credential and sends it again, ignoring a typed password', async () => {
    // The handler reads this at each request: the automatic login during boot fails, and the
    // pressed one later is accepted.
    let fail = true;
    const h = await boot({
      stored: { [DATA_KEY]: record('autoLogin') },
      credential: [ID, 'remembered'],
      login: (req) => (fail ? { status: 503 } : accepted(req)),
    });
    expect(h.platform.toasts).toEqual([en.loginFailedMessage]);
    expect(screen.getAllByTestId('basic-alert')).toHaveLength(1);
    expect(h.platform.secure.entry).toEqual({ username: ID, password: 'remembered' });
    fail = false;
    // The ID is unchanged, so the credential loaded for it takes precedence over what is typed
    // here.
    await type('login-password', 'typed-now');
    await press('login-button');
    expect(sentPasswords(h)).toEqual(['remembered', 'remembered']);
    expect(rootName(h)).toBe('navigation.Initializing');
  });

  // TOO_MANY_TRIES comes without a waiting time here, so it gets the general text and clears
  // everything like the other refusals. With a waiting time it is handled differently, as the next
  // table shows.
  it.each([
    ['INVALID_LOGIN_PASSWORD', 'Wrong password'],
    ['INVALID_LOGIN_ID', 'Wrong ID.'],
    ['INVALID_LOGIN_INFO', 'The login information is invalid.'],
    ['EXPIRED', 'This ID has been disabled.'],
    ['ACCOUNT_LOCKED', en.loginFailedLocked],
    ['LOCKED', 'Login failed. Please try again in a moment.'],
    ['TOO_MANY_TRIES', 'Login failed. Please try again in a moment.'],
  ])(
    'a login rejected for %s says "%s" and clears the store, the credential and the loaded one',
    async (reason, message) => {
      const h = await boot({
        stored: { [DATA_KEY]: record('autoLogin'), '@quillow:language': 'en' },
        credential: [ID, 'remembered'],
        login: rejected(reason),
      });
      expect(h.platform.toasts).toEqual([message]);
      // The language setting goes as well: the whole plain store is emptied, not the login record
      // alone.
      expect(h.platform.storage.dump()).toEqual({});
      expect(h.platform.secure.entry).toBeNull();
      expect(rootName(h)).toBe('navigation.Login');
      // Shows that the credential is gone from memory too. With it still loaded, this press would
      // send a second request; without it the empty password field is refused before anything is
      // sent.
      await press('login-button');
      expect(h.platform.toasts.at(-1)).toBe(en.passwordLengthFail);
      expect(loginRequests(h)).toHaveLength(1);
    },
  );

  // Waits are rounded up, first to whole seconds and, from 60 on, to whole minutes. 59.2 becomes
  // 60 s and so 1 min, 61 becomes 2 min, and 900 is exactly 15 min. Rounding 61 down would call
  // the user back too early.
  it.each<[number, string]>([
    [8, 'Too many wrong passwords. Please try again in 8 s.'],
    [59.2, 'Too many wrong passwords. Please try again in 1 min.'],
    [61, 'Too many wrong passwords. Please try again in 2 min.'],
    [900, 'Too many wrong passwords. Please try again in 15 min.'],
  ])(
    'a login answered with a wait of %s s says when to try again and keeps what is remembered',
    async (retryAfter, message) => {
      const stored = { [DATA_KEY]: record('autoLogin') };
      let wait = true;
      const h = await boot({
        stored,
        credential: [ID, 'remembered'],
        // The reason is one that clears everything when it comes alone; retryAfter makes the
        // difference, since a wait says nothing about whether the credential is right.
        login: (req) =>
          wait ? { body: { data: { result: false, reason: 'TOO_MANY_TRIES', retryAfter } } } : accepted(req),
      });
      expect(h.platform.toasts).toEqual([message]);
      expect(h.platform.storage.dump()).toEqual(stored);
      expect(h.platform.secure.entry).toEqual({ username: ID, password: 'remembered' });
      expect(rootName(h)).toBe('navigation.Login');
      // Once the wait is over, the next press sends the remembered credential again.
      wait = false;
      await press('login-button');
      expect(sentPasswords(h)).toEqual(['remembered', 'remembered']);
      expect(rootName(h)).toBe('navigation.Initializing');
    },
  );

  it.each([
    ['SUCCESS', en.emailResent],
    ['INVALID_EMAIL', 'This email is invalid.'],
    ['ALREADY_VERIFIED', 'This email has already been verified'],
    ['FAILED', en.emailResendFailed],
  ])(
    'asks to resend the mail of an unconfirmed address, clearing nothing (reply %s)',
    async (reply, message) => {
      const stored = { [DATA_KEY]: record('saveLoginId') };
      const h = await boot({
        stored,
        login: rejected('EMAIL_CONFIRM_NOT_YET'),
        // The %s in the route stands for the ID, which the request carries in its path.
        script: (p) => p.server.on('GET', '/user/resend/email/signup/%s', () => ({ body: { data: reply } })),
      });
      await type('login-password', 'pw');
      await press('login-button');
      // No toast at this point: this refusal asks a question in a dialog, and a toast follows only
      // after the answer.
      expect(h.platform.toasts).toEqual([]);
      expect(h.platform.storage.dump()).toEqual(stored);
      expect(screen.getByText(en.loginFailedTitle)).toBeTruthy();
      expect(screen.getByText(en.loginFailedEmailConfirm)).toBeTruthy();
      expect(screen.getByTestId('alert-ok').textContent).toBe(en.loginFailedResendEmail);
      await press('alert-ok');
      const prefix = '/user/resend/email/signup/';
      const resend = h.platform.server.requests.filter((r) => r.path.startsWith(prefix));
      // The ID contains an @ and may be percent-encoded in the path, so it is decoded before it is
      // compared.
      expect(resend.map((r) => decodeURIComponent(r.path.slice(prefix.length)))).toEqual([ID]);
      expect(h.platform.toasts).toEqual([message]);
    },
  );

  it('sends the remembered credential only for the ID it belongs to', async () => {
    const h = await boot({
      stored: { [DATA_KEY]: record('autoLogin') },
      credential: [ID, 'remembered'],
      // The failing reply keeps the screen open and the credential loaded after the automatic
      // login, which is the state this test needs.
      login: () => ({ status: 503 }),
    });
    await type('login-id', 'other@zorvane.test');
    await type('login-password', 'pw');
    await press('login-button');
    // The first entry is the automatic login. For the second the ID no longer matches the loaded
    // credential, so the typed password is hashed with the new ID.
    expect(sentPasswords(h)).toEqual(['remembered', sha('pw' + 'other@zorvane.test')]);
  });
});

describe('language, links and account kinds', () => {
  it('stores a picked language and starts a fresh login screen in it', async () => {
    const h = await boot();
    const before = h.navigator.getState().root;
    await act(async () => {
      fireEvent.change(screen.getByTestId('language-picker'), { target: { value: 'ja' } });
    });
    await waitUntil(() => expect(globalContext.language).toBe('ja'));
    expect(h.platform.storage.dump()['@quillow:language']).toBe('ja');
    // Compares the root objects themselves, because the name is the same before and after: the
    // screen must be started afresh, not just drawn again.
    expect(h.navigator.getState().root).not.toBe(before);
    expect(rootName(h)).toBe('navigation.Login');
    expect(screen.getByText(ja.login)).toBeTruthy();
  });

  it('shows a language the list does not offer as selected, without offering it', async () => {
    // A select can show a value only if it has an option for it. The stored language therefore
    // gets one, disabled so that it cannot be picked again.
    await boot({ stored: { '@quillow:language': 'ko' } });
    const picker = screen.getByTestId('language-picker') as HTMLSelectElement;
    expect(picker.value).toBe('ko');
    const options = [...picker.options].map((o) => [o.value, o.textContent, o.disabled]);
    expect(options).toEqual([
      ['ko', '한국어', true],
      ['en', 'English', false],
      ['ja', '日本語', false],
    ]);
  });

  it('opens recovery and sign-up as overlay modals', async () => {
    const h = await boot();
    await press('link-find');
    await press('link-signup');
    // Opening the second modal leaves the first one open, so both are listed in the order they
    // were pressed.
    expect(modals(h)).toEqual([
      { name: 'navigation.MnemonicDialog', props: { mode: 'FIND_ID_PW' } },
      { name: 'navigation.SetupDialog', props: {} },
    ]);
  });

  describe('with the account-kind choice', () => {
    beforeEach(() => {
      // Has to be on before boot, since the first thing the screen shows depends on it.
      config.enableMultiLogin = true;
    });
    afterEach(() => {
      // The config object is shared by all tests here, and the others expect the form at once,
      // without a choice before it.
      config.enableMultiLogin = false;
    });

    it('asks for the kind first, then logs in an other account with the password as typed', async () => {
      // The record carries the other account kind, so it counts only once that kind is chosen. Its
      // ID is no email address.
      const h = await boot({ stored: { [DATA_KEY]: record('saveLoginId', 'plain-id', false) } });
      expect(screen.queryByTestId('login-id')).toBeNull();
      expect(screen.getByText('Y 계정으로 로그인하기')).toBeTruthy();
      await act(async () => {
        fireEvent.click(screen.getByText('X 계정으로 로그인하기'));
      });
      await waitUntil(() => expect(idField().value).toBe('plain-id'));
      expect(screen.queryByTestId('link-signup')).toBeNull();
      // The capitals and the space must arrive unchanged: this kind sends the password itself,
      // with loginCode 1 in place of the digest with 0.
      await type('login-password', 'Plain Pw');
      await press('login-button');
      expect(loginRequests(h).map((r) => r.body)).toMatchObject([
        { id: 'plain-id', password: 'Plain Pw', loginCode: 1 },
      ]);
    });

    it('logs in a wallet account with the digest after the second choice; the splash goes once', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const h = await boot({ platformName: 'ios' });
      // The splash goes while the choice is still on screen; it does not wait for a kind to be
      // picked.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(h.platform.splashHidden).toBe(1);
      await act(async () => {
        fireEvent.click(screen.getByText('Y 계정으로 로그인하기'));
      });
      await waitUntil(() => expect(screen.getByTestId('link-signup')).toBeTruthy());
      // Choosing brings up the form, which might count its own 200 ms. Waiting 300 ms shows that
      // the splash is not hidden again.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(h.platform.splashHidden).toBe(1);
      await type('login-id', ID);
      await type('login-password', 'pw');
      await press('login-button');
      expect(loginRequests(h).map((r) => r.body)).toMatchObject([
        { id: ID, password: sha('pw' + ID), loginCode: 0 },
      ]);
    });
  });
});
