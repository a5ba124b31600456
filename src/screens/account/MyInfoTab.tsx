// navigation.MyInfoTab: account data, push and security settings, invitation, terms, version, logout,
// account deletion. What the settings send and store is useMyInfoSettings's.
import { Picker } from '@react-native-picker/picker';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { config } from '../../core/config';
import { useTabRoot } from '../../app/useTabRoot';
import { BaseText } from '../../components/BaseText';
import { createThemedStyles, THEME_CHOICES, useLayout, useTheme, type ThemeChoice } from '../../theme/theme';
import { getLanguageList, type StringTable } from '../../lang';
import { ScreenName } from '../../navigation';
import { versionLine } from './myInfoText';
import { LogoutIcon } from '../../components/icons';
import { ChevronIcon } from '../../components/screenIcons';
import { AppLockSettings } from './AppLockSettings';
import { useMyInfoSettings, type MyInfoSettings } from './useMyInfoSettings';
import type { MyInfoTabProps } from '../../navigation/screenProps';
export type { MyInfoTabProps };

export { BACK_HANDLER_DELAY_MS } from '../../app/useTabRoot';
/**
 * Fixed for each row drawn with styles.row: a long value has to shrink inside it (flexShrink on
 * right and value) and cannot make the row taller.
 */
const ROW_HEIGHT = 51;

/** Names for a language in use that the list does not offer. */
const UNLISTED_LANGUAGE_NAMES: Record<string, string> = { ko: '한국어' };

/**
 * Any choice other than light and dark gets the system label, so a new entry in THEME_CHOICES
 * would show up in the picker as a second system theme until it has a branch here.
 */
function themeLabel(strings: StringTable, choice: ThemeChoice): string {
  return choice === 'light'
    ? strings.themeLight
    : choice === 'dark'
      ? strings.themeDark
      : strings.themeSystem;
}

type Direction = 'up' | 'down' | 'right';

/**
 * The foldable headers pass up while their rows are shown and down while they are hidden; right
 * marks a row that opens a dialog.
 */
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
  /**
   * Decides the element as well as the action: with it the row is a button, without it a plain
   * View.
   */
  onPress?: () => void;
  /** For a header that shows and hides the rows under it: whether they are shown. */
  expanded?: boolean;
  testID?: string;
  children?: ReactNode;
}

function Row({ label, tinted, indented, onPress, expanded, testID, children }: RowProps) {
  const styles = useStyles();
  // Later entries win, so tinted replaces the surface background of row. indented sets paddingLeft
  // alone: the left padding goes from 20 to 36 and the right one stays at 20.
  const style = [styles.row, tinted ? styles.tinted : null, indented ? styles.indented : null];
  const content = (
    <>
      <BaseText style={styles.label}>{label}</BaseText>
      <View style={styles.right}>{children}</View>
    </>
  );
  // Rows that hold a switch, a picker or the copy button pass no onPress, so the touch belongs to
  // that control and no button is nested in another. aria-expanded stays undefined for rows that
  // fold nothing, so they are not announced as collapsed.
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
  /**
   * Gets the value the user asks for. The switch is controlled, so it settles in the new position
   * once value has changed too.
   */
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

/**
 * Lays out the title bar and the four groups of rows. The settings hook is called once here and
 * its result handed down, so the groups share one settings object; their own state is just whether
 * rows are folded. logout goes two ways: to the hook, whose askLogout the title-bar button calls,
 * and to AboutRows, which passes it on to the account deletion dialog.
 */
export default function MyInfoTab({ componentId, logout, handleBackButton, applyLanguage }: MyInfoTabProps) {
  const layout = useLayout();
  const styles = useStyles();
  const settings = useMyInfoSettings({ logout, applyLanguage });
  const { strings } = settings;
  useTabRoot(componentId, handleBackButton);

  // The empty View before the title has the same 40 by 40 style as the logout button after it,
  // which keeps the title's flexible space in the middle of the bar; without it the title would
  // shift to the left.
  return (
    <View style={[layout.container, styles.page]} testID="myinfo-tab">
      <View style={styles.titleBar}>
        <View style={styles.titleSide} />
        <BaseText role="heading" style={[layout.topbarTitleText, styles.title]}>
          {strings.menuMyInfo}
        </BaseText>
        <Pressable
          testID="myinfo-logout"
          role="button"
          aria-label={strings.myinfoLogout}
          hitSlop={10}
          style={styles.titleSide}
          onPress={settings.askLogout}
        >
          <LogoutIcon />
        </Pressable>
      </View>
      <ScrollView style={styles.list} testID="myinfo-list">
        <AccountRows settings={settings} />
        <SecurityRows settings={settings} />
        <PreferenceRows settings={settings} />
        <AboutRows settings={settings} logout={logout} />
      </ScrollView>
    </View>
  );
}

/** The ID with the name, phone and push switch under it, and the recommender code. */
function AccountRows({ settings }: { settings: MyInfoSettings }) {
  const layout = useLayout();
  const styles = useStyles();
  // Missing account fields are drawn as an empty string, so a login without a phone, say, keeps
  // its row and shows no text in it.
  const { strings, loginInfo } = settings;
  // Folding removes the name, phone and push rows from the tree instead of hiding them. Nothing is
  // lost by that, since their values come from settings. The recommender row lies outside the fold
  // and depends on config.enableRecommender alone.
  const [showNamePhone, setShowNamePhone] = useState(true);
  return (
    <>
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
            value={settings.onPush}
            onValueChange={settings.changePush}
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
            onPress={settings.copyInvitation}
          >
            <BaseText style={layout.btnNormal2}>{strings.copy2}</BaseText>
          </Pressable>
        </Row>
      ) : null}
    </>
  );
}

/** OTP, the passwords and the app lock, folded under one header. */
function SecurityRows({ settings }: { settings: MyInfoSettings }) {
  // The three password rows open the same dialog, and mode tells it which task it has. Both change
  // rows pass the id, while finding the security password passes the email and phone instead.
  const { strings, loginInfo, openModal } = settings;
  // Just the header can set this to false, and it is drawn only if OTP or the security password is
  // enabled. With both off there is no header, the state stays true, and the password and app lock
  // rows remain reachable. Starting at false would hide them for good in that configuration.
  const [showSecuritySettings, setShowSecuritySettings] = useState(true);
  // Either config flag brings the header, but each brings only its own rows. With enableOtp on and
  // enableSecPassword off, the group has the header, the OTP switch, the change-password row and
  // the app lock.
  return (
    <>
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
              value={settings.onOtp}
              onValueChange={settings.changeOtp}
            />
          ) : null}
          <Row
            label={strings.changePassword}
            indented
            testID="myinfo-change-password"
            onPress={() => openModal(ScreenName.MnemonicDialog, { mode: 'CHANGE_PW', id: loginInfo.id })}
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
                  openModal(ScreenName.MnemonicDialog, { mode: 'CHANGE_SECPW', id: loginInfo.id })
                }
              >
                <Chevron direction="right" />
              </Row>
              <Row
                label={strings.findSecPassword}
                indented
                testID="myinfo-find-sec-password"
                onPress={() =>
                  openModal(ScreenName.MnemonicDialog, {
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
    </>
  );
}

/** Display currency, language and theme. */
function PreferenceRows({ settings }: { settings: MyInfoSettings }) {
  const styles = useStyles();
  const { strings, language } = settings;
  // The language in use may be missing from this list, and then the picker would have no item for
  // its selectedValue. The item added for that case is disabled: it names the current language but
  // cannot be picked. Its label comes from UNLISTED_LANGUAGE_NAMES or is the bare code: ko gives
  // 한국어, while a code without an entry, such as xx, is shown as xx.
  const languages = getLanguageList();
  // The currency is an index into strings.localCoinUnit, turned into a string to match the item
  // values: with settings.currency 1, the value '1' selects the second unit. The order of that
  // table is therefore part of the setting's meaning, and reordering it would make a chosen index
  // point at another unit.
  return (
    <>
      {config.enableForeignExchangeRate ? (
        <Row label={strings.myinfoIsCurrency} testID="myinfo-currency-row">
          <Picker
            testID="myinfo-currency-picker"
            accessibilityLabel={strings.myinfoIsCurrency}
            selectedValue={String(settings.currency)}
            onValueChange={settings.changeCurrency}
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
          onValueChange={settings.changeLanguage}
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
          selectedValue={settings.themeChoice}
          onValueChange={(value: unknown) => settings.changeTheme(String(value))}
          style={styles.picker}
        >
          {THEME_CHOICES.map((choice) => (
            <Picker.Item key={choice} label={themeLabel(strings, choice)} value={choice} />
          ))}
        </Picker>
      </Row>
    </>
  );
}

/** The terms, the version and the account deletion. */
function AboutRows({ settings, logout }: { settings: MyInfoSettings; logout: () => void }) {
  const styles = useStyles();
  const { strings, loginInfo, openModal } = settings;
  // withOtp is worked out from the security level, taken as a number or as text: 2 and '2' give
  // true, 0 and 1 give false. A missing level becomes NaN, which is not greater than 1, so it
  // counts as no OTP.
  return (
    <>
      <Row
        label={strings.myinfoPolicy}
        tinted
        testID="myinfo-policy"
        onPress={() =>
          openModal(ScreenName.InfoDialog2, {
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
          openModal(ScreenName.DeleteAccountDialog, {
            id: loginInfo.id ?? '',
            logout,
            enableSecPassword: config.enableSecPassword,
            withOtp: Number(loginInfo.securityLevel) > 1,
          })
        }
      >
        <Chevron direction="right" />
      </Row>
    </>
  );
}

/**
 * Declared after the components that call it, which works because they run once the whole module
 * has been evaluated; code at the top level above this line could not use it. Colours come from
 * the theme passed in, sizes are the same in each theme.
 */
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
