// navigation.Login: service and version check, remembered login, fingerprint login and the login form.
import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useDispatch } from 'react-redux';
import { httpGet, httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { config } from '../../core/config';
import { exitApp } from '../../app/exit';
import { globalContext, type GlobalSettingEntry } from '../../core/globalContext';
import {
  dropFirstLoadRequests,
  sendSessionlessRequests,
  sendSessionRequests,
} from '../../app/loaderRequests';
import { loginStarted } from '../../app/prefetch';
import { LANGUAGE_KEY } from '../../core/storageKeys';
import { CheckBox } from '../../components/CheckBox';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { focusBox } from '../../components/fieldParts';
import { IconInput } from '../../components/IconInput';
import { KeyboardForm, KeyboardFormButton } from '../../components/KeyboardForm';
import { LockIcon, MailIcon } from '../../components/icons';
import { LargeRoundButton } from '../../components/LargeRoundButton';
import { createThemedStyles, useTheme, useLayout, color } from '../../theme/theme';
import { toast } from '../../components/toast';
import { getLanguageList, loadStrings, refreshStrings } from '../../lang';
import { useNavigationEvents, useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import { login, type LoginInfo, type Organization } from '../../store';
import {
  credentialFor,
  DATA_KEY,
  EMAIL_CONFIRM_NOT_YET,
  INITIAL_BOXES,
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

const SPLASH_DELAY_MS = 200;
const FINGERPRINT_DELAY_MS = 500;
/** Names for a selected language that the list does not offer. */
const UNLISTED_LANGUAGE_NAMES: Record<string, string> = { ko: '한국어' };

interface LoginState {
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

function initialState(): LoginState {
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
}

const dataOf = (reply: unknown): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;

const warn = (what: string) => () => console.warn(`login: ${what} failed`);

/** 'due' from the moment the splash is to go until it has gone. */
type SplashState = 'kept' | 'due' | 'hidden';

function hideDueSplash(splash: { current: SplashState }) {
  if (splash.current !== 'due') return;
  splash.current = 'hidden';
  getPlatform().device.hideSplash();
}

export default function Login({ componentId }: ScreenProps) {
  const layout = useLayout();
  const theme = useTheme();
  const styles = useStyles();
  const [strings] = useState(refreshStrings);
  const [state, setState] = useState(initialState);
  const dispatch = useDispatch();
  const navigator = useNavigator();
  const { width, height } = useWindowDimensions();

  // The latest state, for handlers that run after awaits.
  const latest = useRef(state);
  const update = (patch: Partial<LoginState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  };

  const alive = useRef(true);
  const started = useRef(false);
  /** A login request is in flight, or one succeeded and the next root is on its way. */
  const busy = useRef(false);
  const switching = useRef(false);
  const splash = useRef<SplashState>('kept');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    alive.current = true;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      // A login that was quicker than the delay must not leave the splash over the next screen.
      hideDueSplash(splash);
    };
  }, []);

  const platform = getPlatform();

  const text = (key: TextKey) => strings[key];

  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }

  function hideSplashLater() {
    if (splash.current !== 'kept' || platform.device.platformName() !== 'ios') return;
    splash.current = 'due';
    if (alive.current) later(SPLASH_DELAY_MS, () => hideDueSplash(splash));
    else hideDueSplash(splash);
  }

  // ---- appearance ----

  function start() {
    platform.biometrics.isSupported().then(
      () => setSupport(true),
      () => setSupport(false),
    );

    httpGet(httpUrl.globalSetting).then((reply) => {
      const data = dataOf(reply);
      if (Array.isArray(data)) globalContext.globalSetting = data as GlobalSettingEntry[];
      else console.warn('login: global settings reply without a list');
    }, warn('global settings'));

    // A failed request leaves the veil; the client has shown its alert.
    httpGet(httpUrl.serviceStatus).then(checkService, warn('service status'));
  }

  function setSupport(supported: boolean) {
    globalContext.fingerPrintSupport = supported;
    if (alive.current) update({ fingerPrintSupport: supported });
  }

  function checkService(reply: unknown) {
    if (!alive.current) return;
    const platformName = platform.device.platformName();
    const verdict = serviceVerdict(dataOf(reply), platformName, config.clientMinorVersion);
    switch (verdict.kind) {
      case 'update':
        showUpdateAlert(platformName === 'ios' ? config.marketUrlIos : config.marketUrl);
        return;
      case 'down':
        showServerDown(verdict.memo !== '' ? verdict.memo : text('serverFail'));
        return;
      case 'unreadable':
        console.warn('login: service status reply lacks the system rows');
        showServerDown(text('serverFail'));
        return;
      case 'pass':
        update({ needUpdate: false });
        if (latest.current.isMultiLogin) hideSplashLater();
        else void readRecord();
    }
  }

  function showUpdateAlert(storeUrl: string) {
    platform.alert.alert(
      text('appUpdate'),
      text('appUpdateDetail'),
      [
        {
          text: text('goStore'),
          onPress: () => {
            platform.links.openURL(storeUrl).catch(warn('opening the store'));
            // The app cannot be used until updated: keep saying so.
            if (alive.current) showUpdateAlert(storeUrl);
          },
        },
      ],
      { cancelable: false },
    );
  }

  function showServerDown(message: string) {
    platform.alert.alert(
      text('serverDown'),
      message,
      [{ text: text('ok'), onPress: () => exitApp(strings) }],
      {
        cancelable: true,
      },
    );
  }

  // ---- remembered login ----

  async function readRecord() {
    let stored: string | null = null;
    try {
      stored = await platform.storage.getItem(DATA_KEY);
    } catch {
      console.warn('login: remembered login could not be read');
    }
    if (!alive.current) return;
    const record = parseRecord(stored);
    if (record && recordApplies(record, latest.current.isWalletIdentication)) {
      update({ email: record.id });
      if (record.type === 'autoLogin') await loginWithRemembered(record);
      else if (record.type === 'fingerPrint') {
        update({ boxes: { autoLogin: false, fingerPrint: true, saveLoginId: false } });
        later(FINGERPRINT_DELAY_MS, () => void fingerprintLogin(record));
      }
    }
    hideSplashLater();
  }

  async function loginWithRemembered(record: RememberedRecord) {
    loginStarted();
    let credential = '';
    if (record.pw) {
      // Written by an earlier version: move the credential into the secure store.
      credential = record.pw;
      await platform.secure.set(record.id, record.pw).catch(warn('storing the credential'));
      await platform.storage
        .setItem(DATA_KEY, recordText('autoLogin', record.id, record.walletIdentication))
        .catch(warn('rewriting the remembered login'));
    } else {
      try {
        const entry = await platform.secure.get();
        if (entry && entry.username === record.id) credential = entry.password;
      } catch {
        console.warn('login: credential could not be read');
      }
    }
    // Without a credential the record only fills in the ID.
    if (!credential || !alive.current) return;
    update({ passwordHash: credential, boxes: { autoLogin: true, fingerPrint: false, saveLoginId: false } });
    void requestLogin();
  }

  async function fingerprintLogin(record: RememberedRecord) {
    if (busy.current) return;
    loginStarted();
    try {
      await platform.biometrics.authenticate({
        reason: text('bioRequire'),
        title: text('bioAuth'),
        color: color.mainColor,
      });
    } catch {
      if (alive.current) toast.show(text('bioFail'));
      return;
    }
    let entry = null;
    try {
      entry = await platform.secure.get();
    } catch {
      console.warn('login: credential could not be read');
    }
    if (!alive.current) return;
    if (entry && entry.username === record.id && entry.password) {
      update({ email: record.id, passwordHash: entry.password });
      void requestLogin();
      return;
    }
    toast.show(text('fingerNoData'));
    await Promise.all([
      platform.storage.clear().catch(warn('clearing the store')),
      platform.secure.reset().catch(warn('resetting the credential')),
    ]);
  }

  // ---- login request ----

  async function requestLogin() {
    loginStarted();
    const s = latest.current;
    if (busy.current || s.needUpdate || s.isMultiLogin) return;
    if (s.email === '') {
      toast.show(text('idLengthFail'));
      return;
    }
    if (s.passwordHash === '' && s.password === '') {
      toast.show(text('passwordLengthFail'));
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

    busy.current = true;
    // What the tabs need and no login guards travels with the login request.
    sendSessionlessRequests();
    let data: LoginReply | undefined;
    try {
      const reply = await httpPost(httpUrl.login, undefined, {
        id,
        password: credential,
        deviceId: globalContext.pushToken,
        loginCode: walletIdentication ? 0 : 1,
        language: globalContext.language ?? s.language,
      });
      const value = dataOf(reply);
      if (typeof value === 'object' && value !== null) data = value as LoginReply;
    } catch {
      // The client has shown its alert; a loaded credential stays for the next press.
      dropFirstLoadRequests();
      busy.current = false;
      if (alive.current) toast.show(text('loginFailedMessage'));
      return;
    }
    if (!alive.current) {
      dropFirstLoadRequests();
      return;
    }

    if (data?.result === true) {
      sendSessionRequests();
      await loggedIn(data, id, credential, walletIdentication);
      // Still in the tree: the loader's code could not be loaded (its alert is up), so the form
      // takes a new press.
      if (navigator.getScreen(componentId)) {
        dropFirstLoadRequests();
        busy.current = false;
      }
      return;
    }
    dropFirstLoadRequests();
    busy.current = false;
    if (data?.result !== false) {
      console.warn('login: reply without a result');
      toast.show(text('loginFailedMessage'));
      return;
    }
    if (data.reason === EMAIL_CONFIRM_NOT_YET) {
      void showAlert({
        title: text('loginFailedTitle'),
        message: text('loginFailedEmailConfirm'),
        okText: text('loginFailedResendEmail'),
        ok: resendEmail,
      });
      return;
    }
    update({ passwordHash: '' });
    toast.show(text(rejectionText(data.reason)));
    await Promise.all([
      platform.storage.clear().catch(warn('clearing the store')),
      platform.secure.reset().catch(warn('resetting the credential')),
    ]);
  }

  async function loggedIn(data: LoginReply, id: string, credential: string, walletIdentication: boolean) {
    dispatch(login(data.user ?? {}, data.organization));
    const kind = recordKindOf(latest.current.boxes);
    if (kind) {
      const writes = [
        platform.storage
          .setItem(DATA_KEY, recordText(kind, id, walletIdentication))
          .catch(warn('storing the remembered login')),
      ];
      if (kind !== 'saveLoginId')
        writes.push(platform.secure.set(id, credential).catch(warn('storing the credential')));
      await Promise.all(writes);
    }
    await navigator.setRoot({ root: { component: { name: 'navigation.Initializing' } } });
  }

  function resendEmail() {
    const id = latest.current.email;
    if (id === '') {
      toast.show(text('idLengthFail'));
      return;
    }
    httpGet(httpUrl.userResendEmailSignup, [id]).then(
      (reply) => toast.show(text(resendText(dataOf(reply)))),
      warn('resending the e-mail'),
    );
  }

  // ---- the form ----

  useNavigationEvents(componentId, {
    onAppear: () => {
      if (started.current) return;
      started.current = true;
      start();
    },
  });

  const usable = () => !latest.current.needUpdate;

  function onChangeId(value: string) {
    loginStarted();
    const email = normaliseId(value);
    const s = latest.current;
    if (email === s.email) return;
    // A loaded credential belongs to the ID it was loaded for.
    update(s.passwordHash !== '' ? { email, passwordHash: '' } : { email });
  }

  function onToggle(which: keyof Boxes) {
    if (usable()) update({ boxes: toggleBox(latest.current.boxes, which) });
  }

  function onPickLanguage(value: string | number) {
    const code = String(value);
    if (!usable() || switching.current || code === latest.current.language) return;
    if (!getLanguageList().some((entry) => entry.code === code)) return;
    switching.current = true;
    // The texts of the new language first: when they cannot be loaded, the language stays.
    loadStrings(code)
      .then(
        () => {
          globalContext.language = code;
          return platform.storage
            .setItem(LANGUAGE_KEY, code)
            .catch(warn('storing the language'))
            .then(() => navigator.setRoot({ root: { component: { name: 'navigation.Login' } } }));
        },
        () => {
          switching.current = false;
        },
      )
      .catch(warn('restarting the login screen'));
  }

  function chooseKind(isWalletIdentication: boolean) {
    if (!usable() || !latest.current.isMultiLogin) return;
    update({ isWalletIdentication, isMultiLogin: false });
    void readRecord();
  }

  function openModal(name: string, passProps?: Record<string, unknown>) {
    if (!usable()) return;
    void navigator.showModal({ component: { name, passProps, options: OVERLAY_MODAL_OPTIONS } });
  }

  const languages = getLanguageList();
  const listed = languages.some((entry) => entry.code === state.language);

  return (
    <View style={[layout.container, styles.page]}>
      <View style={styles.topRow}>
        <Picker
          testID="language-picker"
          accessibilityLabel={strings.myinfoLanguage}
          selectedValue={state.language}
          onValueChange={onPickLanguage}
          style={styles.picker}
        >
          {listed ? null : (
            <Picker.Item
              label={UNLISTED_LANGUAGE_NAMES[state.language] ?? state.language}
              value={state.language}
              enabled={false}
            />
          )}
          {languages.map((entry) => (
            <Picker.Item key={entry.code} label={entry.name} value={entry.code} />
          ))}
        </Picker>
      </View>

      {state.isMultiLogin ? (
        <View style={styles.choice}>
          <Pressable testID="login-kind-other" role="button" onPress={() => chooseKind(false)}>
            <Text style={styles.choiceText}>X 계정으로 로그인하기</Text>
          </Pressable>
          <View style={styles.choiceRule} />
          <Pressable testID="login-kind-wallet" role="button" onPress={() => chooseKind(true)}>
            <Text style={styles.choiceText}>Y 계정으로 로그인하기</Text>
          </Pressable>
        </View>
      ) : (
        <KeyboardForm style={styles.form}>
          <View style={[styles.pictureArea, { height: height / 4 }]}>
            <View style={[styles.picture, { width: width * 0.8 }]} testID="login-picture">
              <Text style={styles.pictureText}>{strings.appTitle}</Text>
            </View>
          </View>
          <View {...focusBox} style={styles.fieldBox}>
            <IconInput
              testID="login-id"
              topTitle={<MailIcon size={19} />}
              keyboardType="email-address"
              placeholder={strings.inputId}
              value={state.email}
              onChangeText={onChangeId}
              editable={!state.needUpdate}
            />
          </View>
          <View {...focusBox} style={styles.fieldBox}>
            <IconInput
              testID="login-password"
              topTitle={<LockIcon size={19} />}
              secureText
              placeholder={strings.inputPassword}
              value={state.password}
              onChangeText={(value) => {
                loginStarted();
                update({ password: normalisePassword(value) });
              }}
              editable={!state.needUpdate}
            />
          </View>
          <View style={styles.boxRow}>
            <BoxChoice
              testID="check-autoLogin"
              label={strings.autoLogin}
              checked={state.boxes.autoLogin}
              onPress={() => onToggle('autoLogin')}
            />
            {state.fingerPrintSupport ? (
              <BoxChoice
                testID="check-fingerPrint"
                label={strings.useBioAuth}
                checked={state.boxes.fingerPrint}
                onPress={() => onToggle('fingerPrint')}
              />
            ) : null}
            <BoxChoice
              testID="check-saveLoginId"
              label={strings.saveLoginId}
              checked={state.boxes.saveLoginId}
              onPress={() => onToggle('saveLoginId')}
            />
          </View>
          <KeyboardFormButton style={styles.buttonRow}>
            <LargeRoundButton
              testID="login-button"
              title={strings.login}
              gradient={theme.gradientLogin}
              color={theme.onAccent}
              onPress={() => void requestLogin()}
            />
          </KeyboardFormButton>
          {state.isWalletIdentication ? (
            <View style={styles.linkRow}>
              <Pressable
                testID="link-find"
                role="link"
                onPress={() => openModal('navigation.MnemonicDialog', { mode: 'FIND_ID_PW' })}
              >
                <Text style={styles.linkText}>{strings.findIdPassword}</Text>
              </Pressable>
              <View style={styles.linkRule} />
              <Pressable testID="link-signup" role="link" onPress={() => openModal('navigation.SetupDialog')}>
                <Text style={styles.linkText}>{strings.signUp}</Text>
              </Pressable>
            </View>
          ) : null}
        </KeyboardForm>
      )}

      {state.needUpdate ? <View testID="login-veil" style={layout.needUpdateOverlay} /> : null}
    </View>
  );
}

interface BoxChoiceProps {
  testID: string;
  label: string;
  checked: boolean;
  onPress: () => void;
}

function BoxChoice({ testID, label, checked, onPress }: BoxChoiceProps) {
  const styles = useStyles();
  return (
    <View style={styles.boxChoice}>
      <CheckBox testID={testID} label={label} checked={checked} onPress={onPress} />
      {/* The box carries the text as its name; this is the pointer's larger target. */}
      <Pressable onPress={onPress} tabIndex={-1} aria-hidden>
        <Text style={styles.boxLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = createThemedStyles((t) => ({
  page: {
    paddingHorizontal: 24,
  },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: 12,
  },
  picker: {
    minWidth: 110,
    height: 32,
    color: t.textSecondary,
    backgroundColor: t.surface,
    borderColor: t.border,
  },
  choice: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  choiceText: {
    fontSize: 17.3,
    color: t.text,
    paddingVertical: 16,
  },
  choiceRule: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: t.dividerStrong,
  },
  form: {
    flex: 1,
  },
  pictureArea: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    aspectRatio: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureText: {
    fontSize: 28,
    fontWeight: 'bold',
    color: t.accent,
  },
  fieldBox: {
    borderWidth: 2,
    borderColor: t.border,
    backgroundColor: t.surface,
    borderRadius: 10,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  boxRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  boxChoice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
  },
  boxLabel: {
    marginLeft: 6,
    fontSize: 14,
    color: t.textSecondary,
  },
  buttonRow: {
    flexDirection: 'row',
    marginTop: 12,
  },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 18,
  },
  linkText: {
    fontSize: 14,
    color: t.textMuted,
    paddingHorizontal: 12,
  },
  linkRule: {
    width: 1,
    height: 12,
    backgroundColor: t.dividerStrong,
  },
}));
