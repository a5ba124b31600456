// The my-info tab's settings and what they send or store: push and OTP switches, the invitation text,
// display currency, language and theme, and the dialogs the rows open. The tab only draws.
import { useRef, useState, useSyncExternalStore } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { currencyIndex } from '../../app/displayCurrency';
import { chooseTheme } from '../../app/themeChoice';
import { announce } from '../../components/announce';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { storageWriteFailed } from '../../components/storageNotice';
import { toast } from '../../components/toast';
import { config } from '../../core/config';
import { globalContext } from '../../core/globalContext';
import { CURRENCY_KEY, LANGUAGE_KEY } from '../../core/storageKeys';
import { getLanguageList, loadStrings, refreshStrings } from '../../lang';
import { componentLayout, ScreenName, useNavigator, type ScreenArgs } from '../../navigation';
import { getPlatform } from '../../platform';
import { setLoginInfoSecurityLevel, type AppState } from '../../store';
import { getThemeChoice, subscribeThemeChoice, THEME_CHOICES } from '../../theme/theme';
import { invitationText } from './myInfoText';

/** The language shown as chosen: the one in use when it has a table, else Korean. */
function languageInUse(): string {
  // `globalContext.language` may be unset or hold another code; the comparison also guarantees
  // that the picker gets one of these three.
  const language = globalContext.language;
  return language === 'ko' || language === 'en' || language === 'ja' ? language : 'ko';
}

export interface MyInfoSettingsOptions {
  logout: () => void;
  /**
   * Awaited after the new language has been stored; when it is left out, the change is still kept
   * and announced.
   */
  applyLanguage?: () => Promise<void>;
}

/**
 * Switches, currency and language are copied into local state on the first render, and the
 * handlers update that state beside the global context, the storage or the server. The theme alone
 * is read through a subscription, so a change made elsewhere shows here too.
 */
export function useMyInfoSettings({ logout, applyLanguage }: MyInfoSettingsOptions) {
  // Passed as an initializer, so the texts are fetched on the first render and stay the same for
  // this instance, even after `changeLanguage`.
  const [strings] = useState(refreshStrings);
  const navigator = useNavigator();
  const dispatch = useDispatch();
  const loginInfo = useSelector((s: AppState) => s.loginInfo);
  const coinList = useSelector((s: AppState) => s.coinList);
  // Any flag but 1 counts as on. Later changes of the flag in the store do not move the switch.
  const [onPush, setOnPush] = useState(() => loginInfo.pushFlag !== 1);
  const [onOtp, setOnOtp] = useState(() => loginInfo.securityLevel === 2);
  const [currency, setCurrency] = useState(() => currencyIndex(globalContext.currency));
  const [language] = useState(languageInUse);
  // A ref rather than state, because it must be visible at once to a second call made before the
  // next render.
  const switchingLanguage = useRef(false);
  const themeChoice = useSyncExternalStore(subscribeThemeChoice, getThemeChoice, getThemeChoice);

  function openModal(...opening: ScreenArgs) {
    void navigator.showModal({ component: componentLayout(opening, { options: OVERLAY_MODAL_OPTIONS }) });
  }

  const setSecurityLevel = (level: number) => dispatch(setLoginInfoSecurityLevel(level));

  // The switch moves before the request goes out. On sends 0 and off sends 1, the same inverted
  // meaning the initial state reads from `pushFlag`.
  function changePush(value: boolean) {
    setOnPush(value);
    // The reply is not read; on a failure the client shows its alert and the switch stays put.
    httpPost(httpUrl.pushSetting, [value ? 0 : 1], {}).catch(() => undefined);
  }

  // Nothing is switched here: the opened dialog or screen receives the callbacks that change the
  // security level and the switch, so dismissing it without calling them leaves OTP as it was.
  function changeOtp() {
    if (onOtp) {
      openModal(ScreenName.MnemonicDialog, {
        mode: 'CHANGE_OTP',
        setLoginInfoSecurityLevel: setSecurityLevel,
        setOtpOff: () => setOnOtp(false),
        phone: loginInfo.phone,
        email: loginInfo.email,
      });
    } else {
      openModal(ScreenName.MyinfoTabSecurityOtp, {
        setLoginInfoSecurityLevel: setSecurityLevel,
        setOtpOn: () => setOnOtp(true),
      });
    }
  }

  function copyInvitation() {
    // The text and its notice come from one call, so the toast always belongs to what was copied.
    const { text, toast: notice } = invitationText({
      strings,
      globalSetting: globalContext.globalSetting,
      coinList,
      name: loginInfo.name,
      recommendCode: loginInfo.recommendCode,
      applinkUrl: config.applinkUrl,
    });
    getPlatform().clipboard.setString(text);
    toast.show(notice);
  }

  function changeCurrency(value: unknown) {
    // The picker's '2' becomes 2. The resulting index, not the raw value, goes to the context, the
    // state and the storage, so the three agree.
    const index = currencyIndex(Number(value));
    globalContext.currency = index;
    setCurrency(index);
    // Stored as JSON text, 2 as '2'. A failed write is reported but the choice stays in effect in
    // memory.
    getPlatform()
      .storage.setItem(CURRENCY_KEY, JSON.stringify(index))
      .catch(() => storageWriteFailed('my info: the display currency'));
  }

  /** Chosen as on the login screen: kept in `globalContext` and the key-value store, then every tab redrawn. */
  function changeLanguage(value: unknown) {
    const code = String(value);
    // `language` is the value from the first render, so the ref is what holds back repeated
    // choices of a new code.
    if (switchingLanguage.current || code === language) return;
    // Refuses codes outside the list before any texts are loaded, so neither the context nor the
    // storage can receive one.
    if (!getLanguageList().some((entry) => entry.code === code)) return;
    switchingLanguage.current = true;
    // The texts first: if they cannot load, the language stays as it was and the picker takes a new choice.
    loadStrings(code).then(
      (table) => {
        // The order matters: the context changes before the tabs are redrawn, so that they can
        // read the new code. The write's own catch comes before the redraw, so a failed write
        // still leads to it, and the announcement uses the table just loaded, in the new language.
        globalContext.language = code;
        getPlatform()
          .storage.setItem(LANGUAGE_KEY, code)
          .catch(() => storageWriteFailed('my info: the language'))
          .then(() => applyLanguage?.())
          .then(() => announce(table.a11yLanguageChanged))
          .catch(() => console.warn('my info: the tabs were not drawn again'));
      },
      () => {
        // Released only on this path; after a successful load this instance accepts no further
        // language change.
        switchingLanguage.current = false;
      },
    );
  }

  function changeTheme(value: string) {
    // Narrows the picker's plain string to a known choice; an unknown one gives undefined and,
    // like the current choice, does nothing.
    const choice = THEME_CHOICES.find((c) => c === value);
    if (choice && choice !== themeChoice) void chooseTheme(choice);
  }

  function askLogout() {
    void showAlert({ title: strings.myinfoLogout, message: strings.myinfoLogoutConfirm, ok: logout });
  }

  return {
    strings,
    loginInfo,
    onPush,
    onOtp,
    currency,
    language,
    themeChoice,
    openModal,
    changePush,
    changeOtp,
    copyInvitation,
    changeCurrency,
    changeLanguage,
    changeTheme,
    askLogout,
  };
}

/**
 * Inferred from the returned object, so a member added or renamed there changes this type with it.
 */
export type MyInfoSettings = ReturnType<typeof useMyInfoSettings>;
