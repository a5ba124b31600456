// navigation.MyInfoTab: account data, push and security settings, invitation, terms, version, logout,
// account deletion.
import { Picker } from '@react-native-picker/picker';
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { config } from '../../core/config';
import { currencyIndex } from '../../app/displayCurrency';
import { globalContext } from '../../core/globalContext';
import { CURRENCY_KEY, LANGUAGE_KEY } from '../../core/storageKeys';
import { chooseTheme } from '../../app/themeChoice';
import { useTabRoot } from '../../app/useTabRoot';
import { BaseText } from '../../components/BaseText';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import {
  createThemedStyles,
  getThemeChoice,
  subscribeThemeChoice,
  THEME_CHOICES,
  useLayout,
  useTheme,
  type ThemeChoice,
} from '../../theme/theme';
import { toast } from '../../components/toast';
import { getLanguageList, loadStrings, refreshStrings, type StringTable } from '../../lang';
import { useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import { setLoginInfoSecurityLevel, type AppState } from '../../store';
import { invitationText, versionLine } from './myInfoText';
import { ChevronIcon, LogoutIcon } from '../../components/icons';
import { AppLockSettings } from './AppLockSettings';

export { BACK_HANDLER_DELAY_MS } from '../../app/useTabRoot';
const ROW_HEIGHT = 51;

export interface MyInfoTabProps extends ScreenProps {
  /** The tab shell's logout. */
  logout: () => void;
  /** The tab shell's hardware back-button handler. */
  handleBackButton: () => boolean;
  /** Draws the tabs again in the language just chosen. */
  applyLanguage?: () => Promise<void>;
}

/** Names for a language in use that the list does not offer. */
const UNLISTED_LANGUAGE_NAMES: Record<string, string> = { ko: '한국어' };

/** The language shown as chosen: the one in use when it has a table, else Korean. */
function languageInUse(): string {
  const language = globalContext.language;
  return language === 'ko' || language === 'en' || language === 'ja' ? language : 'ko';
}

function themeLabel(strings: StringTable, choice: ThemeChoice): string {
  return choice === 'light'
    ? strings.themeLight
    : choice === 'dark'
      ? strings.themeDark
      : strings.themeSystem;
}

type Direction = 'up' | 'down' | 'right';

function Chevron({ direction, testID }: { direction: Direction; testID?: string }) {
  return (
    <View testID={testID}>
      <ChevronIcon direction={direction} />
    </View>
  );
}

interface RowProps {
  label: string;
  tinted?: boolean;
  indented?: boolean;
  onPress?: () => void;
  /** For a header that shows and hides the rows under it: whether they are shown. */
  expanded?: boolean;
  testID?: string;
  children?: ReactNode;
}

function Row({ label, tinted, indented, onPress, expanded, testID, children }: RowProps) {
  const styles = useStyles();
  const style = [styles.row, tinted ? styles.tinted : null, indented ? styles.indented : null];
  const content = (
    <>
      <BaseText style={styles.label}>{label}</BaseText>
      <View style={styles.right}>{children}</View>
    </>
  );
  return onPress ? (
    <Pressable testID={testID} role="button" aria-expanded={expanded} style={style} onPress={onPress}>
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={style}>
      {content}
    </View>
  );
}

/** An indented row ending in an on/off switch. */
function SwitchRow({
  label,
  value,
  onValueChange,
  testID,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Row label={label} indented>
      <Switch
        testID={testID}
        aria-label={label}
        value={value}
        onValueChange={onValueChange}
        thumbColor={value ? theme.accent : theme.switchThumbOff}
        trackColor={{ true: theme.switchTrackOn, false: theme.switchTrackOff }}
      />
    </Row>
  );
}

export default function MyInfoTab({ componentId, logout, handleBackButton, applyLanguage }: MyInfoTabProps) {
  const layout = useLayout();
  const styles = useStyles();
  const [strings] = useState(refreshStrings);
  const navigator = useNavigator();
  const dispatch = useDispatch();
  const loginInfo = useSelector((s: AppState) => s.loginInfo);
  const coinList = useSelector((s: AppState) => s.coinList);

  const [showNamePhone, setShowNamePhone] = useState(true);
  const [showSecuritySettings, setShowSecuritySettings] = useState(true);
  const [onPush, setOnPush] = useState(() => loginInfo.pushFlag !== 1);
  const [onOtp, setOnOtp] = useState(() => loginInfo.securityLevel === 2);
  const [currency, setCurrency] = useState(() => currencyIndex(globalContext.currency));
  const [language] = useState(languageInUse);
  const switchingLanguage = useRef(false);
  const themeChoice = useSyncExternalStore(subscribeThemeChoice, getThemeChoice, getThemeChoice);
  useTabRoot(componentId, handleBackButton);

  function openModal(name: string, passProps: Record<string, unknown>) {
    void navigator.showModal({ component: { name, passProps, options: OVERLAY_MODAL_OPTIONS } });
  }

  const setSecurityLevel = (level: number) => dispatch(setLoginInfoSecurityLevel(level));

  function onPushChange(value: boolean) {
    setOnPush(value);
    // The reply is not read; on a failure the client shows its alert and the switch stays put.
    httpPost(httpUrl.pushSetting, [value ? 0 : 1], {}).catch(() => undefined);
  }

  function onOtpChange() {
    if (onOtp) {
      openModal('navigation.MnemonicDialog', {
        mode: 'CHANGE_OTP',
        setLoginInfoSecurityLevel: setSecurityLevel,
        setOtpOff: () => setOnOtp(false),
        phone: loginInfo.phone,
        email: loginInfo.email,
      });
    } else {
      openModal('navigation.MyinfoTabSecurityOtp', {
        setLoginInfoSecurityLevel: setSecurityLevel,
        setOtpOn: () => setOnOtp(true),
      });
    }
  }

  function copyInvitation() {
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

  function onCurrencyChange(value: unknown) {
    const index = currencyIndex(Number(value));
    globalContext.currency = index;
    setCurrency(index);
    getPlatform()
      .storage.setItem(CURRENCY_KEY, JSON.stringify(index))
      .catch(() => console.warn('my info: the display currency was not stored'));
  }

  /** Chosen as on the login screen: kept in `globalContext` and the key-value store, then every tab redrawn. */
  function onLanguageChange(value: unknown) {
    const code = String(value);
    if (switchingLanguage.current || code === language) return;
    if (!getLanguageList().some((entry) => entry.code === code)) return;
    switchingLanguage.current = true;
    // The texts first: if they cannot load, the language stays as it was and the picker takes a new choice.
    loadStrings(code).then(
      () => {
        globalContext.language = code;
        getPlatform()
          .storage.setItem(LANGUAGE_KEY, code)
          .catch(() => console.warn('my info: the language was not stored'))
          .then(() => applyLanguage?.())
          .catch(() => console.warn('my info: the tabs were not drawn again'));
      },
      () => {
        switchingLanguage.current = false;
      },
    );
  }

  function onThemeChange(value: string) {
    const choice = THEME_CHOICES.find((c) => c === value);
    if (choice && choice !== themeChoice) void chooseTheme(choice);
  }

  function askLogout() {
    void showAlert({ title: strings.myinfoLogout, message: strings.myinfoLogoutConfirm, ok: logout });
  }

  const languages = getLanguageList();

  return (
    <View style={[layout.container, styles.page]} testID="myinfo-tab">
      <View style={styles.titleBar}>
        <View style={styles.titleSide} />
        <BaseText style={[layout.topbarTitleText, styles.title]}>{strings.menuMyInfo}</BaseText>
        <Pressable
          testID="myinfo-logout"
          role="button"
          aria-label={strings.myinfoLogout}
          hitSlop={10}
          style={styles.titleSide}
          onPress={askLogout}
        >
          <LogoutIcon />
        </Pressable>
      </View>
      <ScrollView style={styles.list} testID="myinfo-list">
        <Row
          label={strings.id}
          tinted
          onPress={() => setShowNamePhone((shown) => !shown)}
          expanded={showNamePhone}
          testID="myinfo-account-header"
        >
          <BaseText style={styles.value} testID="myinfo-id">
            {loginInfo.id ?? ''}
          </BaseText>
          <Chevron direction={showNamePhone ? 'up' : 'down'} testID="myinfo-account-chevron" />
        </Row>
        {showNamePhone ? (
          <>
            <Row label={strings.name} indented>
              <BaseText style={styles.value} testID="myinfo-name">
                {loginInfo.name ?? ''}
              </BaseText>
            </Row>
            <Row label={strings.phone} indented>
              <BaseText style={styles.value} testID="myinfo-phone">
                {loginInfo.phone ?? ''}
              </BaseText>
            </Row>
            <SwitchRow
              testID="myinfo-push-switch"
              label={strings.pushSetting}
              value={onPush}
              onValueChange={onPushChange}
            />
          </>
        ) : null}

        {config.enableRecommender ? (
          <Row label={strings.myRecommendCode} tinted>
            <BaseText style={styles.value} testID="myinfo-recommend-code">
              {loginInfo.recommendCode ?? ''}
            </BaseText>
            <Pressable
              testID="myinfo-copy-invitation"
              role="button"
              style={[layout.btnNormalContainer2, styles.copyButton]}
              onPress={copyInvitation}
            >
              <BaseText style={layout.btnNormal2}>{strings.copy2}</BaseText>
            </Pressable>
          </Row>
        ) : null}

        {config.enableOtp || config.enableSecPassword ? (
          <Row
            label={strings.securitySettings}
            tinted
            onPress={() => setShowSecuritySettings((shown) => !shown)}
            expanded={showSecuritySettings}
            testID="myinfo-security-header"
          >
            <Chevron direction={showSecuritySettings ? 'up' : 'down'} testID="myinfo-security-chevron" />
          </Row>
        ) : null}
        {showSecuritySettings ? (
          <>
            {config.enableOtp ? (
              <SwitchRow
                testID="myinfo-otp-switch"
                label={strings.setupOtp}
                value={onOtp}
                onValueChange={onOtpChange}
              />
            ) : null}
            <Row
              label={strings.changePassword}
              indented
              testID="myinfo-change-password"
              onPress={() => openModal('navigation.MnemonicDialog', { mode: 'CHANGE_PW', id: loginInfo.id })}
            >
              <Chevron direction="right" />
            </Row>
            {config.enableSecPassword ? (
              <>
                <Row
                  label={strings.changeSecPassword}
                  indented
                  testID="myinfo-change-sec-password"
                  onPress={() =>
                    openModal('navigation.MnemonicDialog', { mode: 'CHANGE_SECPW', id: loginInfo.id })
                  }
                >
                  <Chevron direction="right" />
                </Row>
                <Row
                  label={strings.findSecPassword}
                  indented
                  testID="myinfo-find-sec-password"
                  onPress={() =>
                    openModal('navigation.MnemonicDialog', {
                      mode: 'FIND_SECPW',
                      email: loginInfo.email,
                      phone: loginInfo.phone,
                    })
                  }
                >
                  <Chevron direction="right" />
                </Row>
              </>
            ) : null}
            <AppLockSettings />
          </>
        ) : null}

        {config.enableForeignExchangeRate ? (
          <Row label={strings.myinfoIsCurrency} testID="myinfo-currency-row">
            <Picker
              testID="myinfo-currency-picker"
              accessibilityLabel={strings.myinfoIsCurrency}
              selectedValue={String(currency)}
              onValueChange={onCurrencyChange}
              style={styles.picker}
            >
              {strings.localCoinUnit.map((unit, index) => (
                <Picker.Item key={unit} label={unit} value={String(index)} />
              ))}
            </Picker>
          </Row>
        ) : null}

        <Row label={strings.myinfoLanguage} testID="myinfo-language-row">
          <Picker
            testID="myinfo-language-picker"
            accessibilityLabel={strings.myinfoLanguage}
            selectedValue={language}
            onValueChange={onLanguageChange}
            style={styles.picker}
          >
            {languages.some((entry) => entry.code === language) ? null : (
              <Picker.Item
                label={UNLISTED_LANGUAGE_NAMES[language] ?? language}
                value={language}
                enabled={false}
              />
            )}
            {languages.map((entry) => (
              <Picker.Item key={entry.code} label={entry.name} value={entry.code} />
            ))}
          </Picker>
        </Row>

        <Row label={strings.myinfoTheme} testID="myinfo-theme-row">
          <Picker
            testID="myinfo-theme-picker"
            accessibilityLabel={strings.myinfoTheme}
            selectedValue={themeChoice}
            onValueChange={(value: unknown) => onThemeChange(String(value))}
            style={styles.picker}
          >
            {THEME_CHOICES.map((choice) => (
              <Picker.Item key={choice} label={themeLabel(strings, choice)} value={choice} />
            ))}
          </Picker>
        </Row>

        <Row
          label={strings.myinfoPolicy}
          tinted
          testID="myinfo-policy"
          onPress={() =>
            openModal('navigation.InfoDialog2', {
              title: strings.myinfoPolicy,
              content: strings.policyContent,
            })
          }
        >
          <Chevron direction="right" />
        </Row>
        <Row label={strings.myinfoAppVer} tinted testID="myinfo-version-row">
          <BaseText style={styles.value} testID="myinfo-version">
            {versionLine(config)}
          </BaseText>
        </Row>
        <Row
          label={strings.myinfoDeleteAccount}
          tinted
          testID="myinfo-delete-account"
          onPress={() =>
            openModal('navigation.DeleteAccountDialog', {
              id: loginInfo.id,
              logout,
              enableSecPassword: config.enableSecPassword,
              withOtp: Number(loginInfo.securityLevel) > 1,
            })
          }
        >
          <Chevron direction="right" />
        </Row>
      </ScrollView>
    </View>
  );
}

const useStyles = createThemedStyles((t) => ({
  page: { backgroundColor: t.background },
  titleBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.divider,
  },
  titleSide: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.divider,
    backgroundColor: t.surface,
  },
  tinted: { backgroundColor: t.tint },
  indented: { paddingLeft: 36 },
  label: { fontSize: 15, color: t.textMuted },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  value: { fontSize: 15, color: t.text, flexShrink: 1 },
  copyButton: { width: 40, height: 26 },
  picker: { minWidth: 100, color: t.text, backgroundColor: t.surface, borderColor: t.border },
}));
