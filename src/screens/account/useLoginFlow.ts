// The login screen's requests and state: the service and version check, the remembered and fingerprint
// logins, the login request and what it stores, and the language switch. The screen only draws.
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { httpGet, httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { getAppLock } from '../../app/appLock';
import { exitApp } from '../../app/exit';
import {
  dropFirstLoadRequests,
  sendSessionlessRequests,
  sendSessionRequests,
} from '../../app/loaderRequests';
import { loginStarted } from '../../app/prefetch';
import { announce } from '../../components/announce';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { autoLoginTurnedOff, storageWriteFailed } from '../../components/storageNotice';
import { toast } from '../../components/toast';
import { config } from '../../core/config';
import { globalContext, type GlobalSettingEntry } from '../../core/globalContext';
import { LANGUAGE_KEY } from '../../core/storageKeys';
import { stringFormat } from '../../format';
import { getLanguageList, knownLanguage, loadStrings, refreshStrings, type StringTable } from '../../lang';
import {
  componentLayout,
  useNavigationEvents,
  useNavigator,
  ScreenName,
  type Navigator,
  type ScreenArgs,
} from '../../navigation';
import { getPlatform } from '../../platform';
import { login, type LoginInfo, type Organization } from '../../store';
import { color } from '../../theme/theme';
import {
  credentialFor,
  DATA_KEY,
  EMAIL_CONFIRM_NOT_YET,
  INITIAL_BOXES,
  loginWait,
  normaliseId,
  normalisePassword,
  parseRecord,
  recordApplies,
  recordKindOf,
  recordText,
  rejectionText,
  resendText,
  serviceVerdict,
  toggleBox,
  type Boxes,
  type RememberedRecord,
  type TextKey,
} from './loginLogic';

export const SPLASH_DELAY_MS = 200;
export const FINGERPRINT_DELAY_MS = 500;

export interface LoginState {
  isMultiLogin: boolean;
  isWalletIdentication: boolean;
  email: string;
  password: string;
  /** The remembered credential once loaded; sent in place of the password. */
  passwordHash: string;
  boxes: Boxes;
  needUpdate: boolean;
  fingerPrintSupport: boolean;
  language: string;
}

export function initialState(): LoginState {
  const language = globalContext.language;
  return {
    isMultiLogin: config.enableMultiLogin,
    isWalletIdentication: config.enableMultiLogin ? false : config.enableWalletIdentication,
    email: '',
    password: '',
    passwordHash: '',
    boxes: INITIAL_BOXES,
    needUpdate: true,
    fingerPrintSupport: globalContext.fingerPrintSupport === true,
    language: language === 'ko' || language === 'en' || language === 'ja' ? language : 'ko',
  };
}

interface LoginReply {
  result?: unknown;
  user?: LoginInfo;
  organization?: Organization | null;
  reason?: unknown;
  /** Seconds to wait before the next try, with reason TOO_MANY_TRIES. */
  retryAfter?: unknown;
}

const dataOf = (reply: unknown): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;

const warn = (what: string) => () => console.warn(`login: ${what} failed`);

/** 'due' from the moment the splash is to go until it has gone. */
type SplashState = 'kept' | 'due' | 'hidden';

/** What the steps of one login screen share; lives as long as the screen. */
interface Flow {
  componentId: string;
  strings: StringTable;
  navigator: Navigator;
  dispatch: ReturnType<typeof useDispatch>;
  /** The latest state, for steps that run after awaits. */
  latest: { current: LoginState };
  setState(state: LoginState): void;
  alive: boolean;
  started: boolean;
  /** A login request is in flight, or one succeeded and the next root is on its way. */
  busy: boolean;
  switching: boolean;
  splash: SplashState;
  timers: Set<ReturnType<typeof setTimeout>>;
}

function update(f: Flow, patch: Partial<LoginState>) {
  f.latest.current = { ...f.latest.current, ...patch };
  f.setState(f.latest.current);
}

const text = (f: Flow, key: TextKey) => f.strings[key];

function later(f: Flow, ms: number, run: () => void) {
  const timer = setTimeout(() => {
    f.timers.delete(timer);
    if (f.alive) run();
  }, ms);
  f.timers.add(timer);
}

function hideDueSplash(f: Flow) {
  if (f.splash !== 'due') return;
  f.splash = 'hidden';
  getPlatform().device.hideSplash();
}

function hideSplashLater(f: Flow) {
  if (f.splash !== 'kept' || getPlatform().device.platformName() !== 'ios') return;
  f.splash = 'due';
  if (f.alive) later(f, SPLASH_DELAY_MS, () => hideDueSplash(f));
  else hideDueSplash(f);
}

// ---- appearance ----

function start(f: Flow) {
  const setSupport = (supported: boolean) => {
    globalContext.fingerPrintSupport = supported;
    if (f.alive) update(f, { fingerPrintSupport: supported });
  };
  getPlatform()
    .biometrics.isSupported()
    .then(
      () => setSupport(true),
      () => setSupport(false),
    );

  httpGet(httpUrl.globalSetting).then((reply) => {
    const data = dataOf(reply);
    if (Array.isArray(data)) globalContext.globalSetting = data as GlobalSettingEntry[];
    else console.warn('login: global settings reply without a list');
  }, warn('global settings'));

  // A failed request leaves the veil; the client has shown its alert.
  httpGet(httpUrl.serviceStatus).then((reply) => checkService(f, reply), warn('service status'));
}

function checkService(f: Flow, reply: unknown) {
  if (!f.alive) return;
  const platformName = getPlatform().device.platformName();
  const verdict = serviceVerdict(dataOf(reply), platformName, config.clientMinorVersion);
  switch (verdict.kind) {
    case 'update':
      showUpdateAlert(f, platformName === 'ios' ? config.marketUrlIos : config.marketUrl);
      return;
    case 'down':
      showServerDown(f, verdict.memo !== '' ? verdict.memo : text(f, 'serverFail'));
      return;
    case 'unreadable':
      console.warn('login: service status reply lacks the system rows');
      showServerDown(f, text(f, 'serverFail'));
      return;
    case 'pass':
      update(f, { needUpdate: false });
      if (f.latest.current.isMultiLogin) hideSplashLater(f);
      else void readRecord(f);
  }
}

function showUpdateAlert(f: Flow, storeUrl: string) {
  const platform = getPlatform();
  platform.alert.alert(
    text(f, 'appUpdate'),
    text(f, 'appUpdateDetail'),
    [
      {
        text: text(f, 'goStore'),
        onPress: () => {
          platform.links.openURL(storeUrl).catch(warn('opening the store'));
          // The app cannot be used until updated: keep saying so.
          if (f.alive) showUpdateAlert(f, storeUrl);
        },
      },
    ],
    { cancelable: false },
  );
}

function showServerDown(f: Flow, message: string) {
  getPlatform().alert.alert(
    text(f, 'serverDown'),
    message,
    [{ text: text(f, 'ok'), onPress: () => exitApp(f.strings) }],
    { cancelable: true },
  );
}

// ---- remembered login ----

async function readRecord(f: Flow) {
  let stored: string | null = null;
  try {
    stored = await getPlatform().storage.getItem(DATA_KEY);
  } catch {
    console.warn('login: remembered login could not be read');
  }
  if (!f.alive) return;
  const record = parseRecord(stored);
  if (stored !== null && !record) {
    // A damaged record counts as none: it goes, and the user hears why no automatic login ran.
    console.warn('login: remembered login is damaged');
    autoLoginTurnedOff();
    getPlatform().storage.removeItem(DATA_KEY).catch(warn('removing the damaged remembered login'));
  }
  if (record && recordApplies(record, f.latest.current.isWalletIdentication)) {
    // With the app lock set, the remembered login waits for the unlock; a lock that gave up forgot it.
    const lock = getAppLock();
    if (lock && lock.getState().phase !== 'open') {
      hideSplashLater(f);
      if (!(await lock.whenOpen()) || !f.alive) return;
    }
    update(f, { email: record.id });
    if (record.type === 'autoLogin') await loginWithRemembered(f, record);
    else if (record.type === 'fingerPrint') {
      update(f, { boxes: { autoLogin: false, fingerPrint: true, saveLoginId: false } });
      later(f, FINGERPRINT_DELAY_MS, () => void fingerprintLogin(f, record));
    }
  }
  hideSplashLater(f);
}

/** Longer than any password or digest the login sends; a longer stored one is damaged. */
const MAX_CREDENTIAL_LENGTH = 1024;

function usableCredential(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_CREDENTIAL_LENGTH;
}

async function loginWithRemembered(f: Flow, record: RememberedRecord) {
  const platform = getPlatform();
  loginStarted();
  let credential = '';
  if (record.pw) {
    // Written by an earlier version: move the credential into the secure store.
    credential = record.pw;
    await platform.secure.set(record.id, record.pw).catch(() => storageWriteFailed('login: the credential'));
    await platform.storage
      .setItem(DATA_KEY, recordText('autoLogin', record.id, record.walletIdentication))
      .catch(() => storageWriteFailed('login: the rewritten remembered login'));
  } else {
    try {
      const entry = await platform.secure.get();
      if (entry && entry.username === record.id && usableCredential(entry.password))
        credential = entry.password;
    } catch {
      console.warn('login: credential could not be read');
    }
  }
  if (!credential) {
    // Without a usable credential the record only fills in the ID; it says so from now on, and the
    // user is told once why no automatic login ran.
    console.warn('login: the remembered credential is missing or damaged');
    autoLoginTurnedOff();
    platform.storage
      .setItem(DATA_KEY, recordText('saveLoginId', record.id, record.walletIdentication))
      .catch(warn('rewriting the remembered login'));
    return;
  }
  if (!f.alive) return;
  update(f, { passwordHash: credential, boxes: { autoLogin: true, fingerPrint: false, saveLoginId: false } });
  void requestLogin(f);
}

async function fingerprintLogin(f: Flow, record: RememberedRecord) {
  const platform = getPlatform();
  if (f.busy) return;
  loginStarted();
  try {
    await platform.biometrics.authenticate({
      reason: text(f, 'bioRequire'),
      title: text(f, 'bioAuth'),
      color: color.mainColor,
      cancelLabel: text(f, 'cancel'),
      faceTitle: text(f, 'bioFaceAuth'),
      faceReason: text(f, 'bioFaceRequire'),
    });
  } catch {
    if (f.alive) toast.show(text(f, 'bioFail'));
    return;
  }
  let entry = null;
  try {
    entry = await platform.secure.get();
  } catch {
    console.warn('login: credential could not be read');
  }
  if (!f.alive) return;
  if (entry && entry.username === record.id && entry.password) {
    update(f, { email: record.id, passwordHash: entry.password });
    void requestLogin(f);
    return;
  }
  toast.show(text(f, 'fingerNoData'));
  await forgetLogin();
}

function forgetLogin() {
  const platform = getPlatform();
  return Promise.all([
    platform.storage.clear().catch(warn('clearing the store')),
    platform.secure.reset().catch(warn('resetting the credential')),
  ]);
}

// ---- login request ----

/** The reply's data, or undefined when the request failed (the client has shown its alert) or the screen left. */
async function sendLogin(f: Flow, id: string, credential: string, walletIdentication: boolean) {
  f.busy = true;
  // What the tabs need and no login guards travels with the login request.
  sendSessionlessRequests();
  let data: LoginReply | undefined;
  try {
    const reply = await httpPost(httpUrl.login, undefined, {
      id,
      password: credential,
      deviceId: globalContext.pushToken,
      loginCode: walletIdentication ? 0 : 1,
      language: knownLanguage(globalContext.language ?? f.latest.current.language),
    });
    const value = dataOf(reply);
    if (typeof value === 'object' && value !== null) data = value as LoginReply;
  } catch {
    // A loaded credential stays for the next press.
    dropFirstLoadRequests();
    f.busy = false;
    if (f.alive) toast.show(text(f, 'loginFailedMessage'));
    return { sent: false as const };
  }
  if (!f.alive) {
    dropFirstLoadRequests();
    return { sent: false as const };
  }
  return { sent: true as const, data };
}

async function requestLogin(f: Flow) {
  loginStarted();
  const s = f.latest.current;
  if (f.busy || s.needUpdate || s.isMultiLogin) return;
  if (s.email === '') {
    toast.show(text(f, 'idLengthFail'));
    return;
  }
  if (s.passwordHash === '' && s.password === '') {
    toast.show(text(f, 'passwordLengthFail'));
    return;
  }
  const id = s.email;
  const walletIdentication = s.isWalletIdentication;
  const credential = credentialFor({
    id,
    password: s.password,
    passwordHash: s.passwordHash,
    isWalletIdentication: walletIdentication,
  });

  const outcome = await sendLogin(f, id, credential, walletIdentication);
  if (!outcome.sent) return;
  const { data } = outcome;
  if (data?.result === true) {
    sendSessionRequests();
    await loggedIn(f, data, id, credential, walletIdentication);
    // Still in the tree: the loader's code could not be loaded (its alert is up), so the form
    // takes a new press.
    if (f.navigator.getScreen(f.componentId)) {
      dropFirstLoadRequests();
      f.busy = false;
    }
    return;
  }
  dropFirstLoadRequests();
  f.busy = false;
  if (data?.result !== false) {
    console.warn('login: reply without a result');
    toast.show(text(f, 'loginFailedMessage'));
    return;
  }
  if (data.reason === EMAIL_CONFIRM_NOT_YET) {
    void showAlert({
      title: text(f, 'loginFailedTitle'),
      message: text(f, 'loginFailedEmailConfirm'),
      okText: text(f, 'loginFailedResendEmail'),
      ok: () => resendEmail(f),
    });
    return;
  }
  const wait = loginWait(data);
  if (wait) {
    // A wait is no verdict on the password: the remembered login and a loaded credential stay.
    toast.show(stringFormat(f.strings[wait.key], [wait.amount]));
    return;
  }
  update(f, { passwordHash: '' });
  toast.show(text(f, rejectionText(data.reason)));
  await forgetLogin();
}

async function loggedIn(
  f: Flow,
  data: LoginReply,
  id: string,
  credential: string,
  walletIdentication: boolean,
) {
  const platform = getPlatform();
  f.dispatch(login(data.user ?? {}, data.organization));
  const kind = recordKindOf(f.latest.current.boxes);
  if (kind) {
    const writes = [
      platform.storage
        .setItem(DATA_KEY, recordText(kind, id, walletIdentication))
        .catch(() => storageWriteFailed('login: the remembered login')),
    ];
    if (kind !== 'saveLoginId')
      writes.push(
        platform.secure.set(id, credential).catch(() => storageWriteFailed('login: the credential')),
      );
    await Promise.all(writes);
  }
  await f.navigator.setRoot({ root: { component: { name: ScreenName.Initializing } } });
}

function resendEmail(f: Flow) {
  const id = f.latest.current.email;
  if (id === '') {
    toast.show(text(f, 'idLengthFail'));
    return;
  }
  httpGet(httpUrl.userResendEmailSignup, [id]).then(
    (reply) => toast.show(text(f, resendText(dataOf(reply)))),
    warn('resending the e-mail'),
  );
}

// ---- the form ----

function pickLanguage(f: Flow, value: string | number) {
  const code = String(value);
  if (f.latest.current.needUpdate || f.switching || code === f.latest.current.language) return;
  if (!getLanguageList().some((entry) => entry.code === code)) return;
  f.switching = true;
  // The texts of the new language first: when they cannot be loaded, the language stays.
  loadStrings(code)
    .then(
      (table) => {
        globalContext.language = code;
        return getPlatform()
          .storage.setItem(LANGUAGE_KEY, code)
          .catch(() => storageWriteFailed('login: the language'))
          .then(() => f.navigator.setRoot({ root: { component: { name: ScreenName.Login } } }))
          .then(() => announce(table.a11yLanguageChanged));
      },
      () => {
        f.switching = false;
      },
    )
    .catch(warn('restarting the login screen'));
}

export interface LoginFlow {
  state: LoginState;
  strings: StringTable;
  changeId(value: string): void;
  changePassword(value: string): void;
  toggle(which: keyof Boxes): void;
  pickLanguage(value: string | number): void;
  /** With several account kinds: logs in as the one chosen. */
  chooseKind(isWalletIdentication: boolean): void;
  openModal(...opening: ScreenArgs): void;
  requestLogin(): void;
}

export function useLoginFlow(componentId: string): LoginFlow {
  const [strings] = useState(refreshStrings);
  const [state, setState] = useState(initialState);
  const dispatch = useDispatch();
  const navigator = useNavigator();
  const flowRef = useRef<Flow | null>(null);
  flowRef.current ??= {
    componentId,
    strings,
    navigator,
    dispatch,
    latest: { current: state },
    setState,
    alive: true,
    started: false,
    busy: false,
    switching: false,
    splash: 'kept',
    timers: new Set(),
  };
  const f = flowRef.current;
  f.navigator = navigator;
  f.dispatch = dispatch;

  useEffect(() => {
    f.alive = true;
    return () => {
      f.alive = false;
      f.timers.forEach(clearTimeout);
      f.timers.clear();
      // A login that was quicker than the delay must not leave the splash over the next screen.
      hideDueSplash(f);
    };
  }, [f]);

  useNavigationEvents(componentId, {
    onAppear: () => {
      if (f.started) return;
      f.started = true;
      start(f);
    },
  });

  const usable = () => !f.latest.current.needUpdate;
  return {
    state,
    strings,
    changeId(value) {
      loginStarted();
      const email = normaliseId(value);
      const s = f.latest.current;
      if (email === s.email) return;
      // A loaded credential belongs to the ID it was loaded for.
      update(f, s.passwordHash !== '' ? { email, passwordHash: '' } : { email });
    },
    changePassword(value) {
      loginStarted();
      update(f, { password: normalisePassword(value) });
    },
    toggle(which) {
      if (usable()) update(f, { boxes: toggleBox(f.latest.current.boxes, which) });
    },
    pickLanguage: (value) => pickLanguage(f, value),
    chooseKind(isWalletIdentication) {
      if (!usable() || !f.latest.current.isMultiLogin) return;
      update(f, { isWalletIdentication, isMultiLogin: false });
      void readRecord(f);
    },
    openModal(...opening) {
      if (!usable()) return;
      void navigator.showModal({ component: componentLayout(opening, { options: OVERLAY_MODAL_OPTIONS }) });
    },
    requestLogin: () => void requestLogin(f),
  };
}
