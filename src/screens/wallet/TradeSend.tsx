// navigation.TradeSend: the order of one coin transfer, checked, priced, confirmed and sent once.
// The form's state and requests live in useSendOrder; this file draws them.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { config } from '../../core/config';
import { BaseText } from '../../components/BaseText';
import { BoxInput } from '../../components/BoxInput';
import { KeyboardForm, KeyboardFormButton } from '../../components/KeyboardForm';
import { CheckBox } from '../../components/CheckBox';
import { RoundButton } from '../../components/RoundButton';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { commaNumber, stringFormat } from '../../format';
import { refreshStrings, type StringTable } from '../../lang';
import { RefreshTopBar } from './RefreshTopBar';
import { OTP_LENGTH, SEC_PASSWORD_LENGTH, TAGGED_COIN_TYPE } from './sendCheck';
import { balancesHidden, HIDDEN_TEXT } from './walletText';
import { ScanIcon } from '../../components/icons';
import { useSendOrder, type SendOrder } from './useSendOrder';
import { useSelector } from 'react-redux';
import type { AppState } from '../../store';
import type { TradeSendProps } from '../../navigation/screenProps';
export type { TradeSendProps };

/**
 * Used for the tag and both passwords as they are typed, so a space pasted before or after the
 * digits is not kept. The memo is stored as typed: trimming it on each key would swallow the space
 * between two words.
 */
const trimmed = (text: string) => text.trim();

type Styles = ReturnType<typeof useStyles>;

/**
 * The parts take the order as a prop and do not call useSendOrder themselves, so all fields read
 * and edit the form of the one call in TradeSend.
 */
interface PartProps {
  order: SendOrder;
  strings: StringTable;
  styles: Styles;
}

/**
 * Keeps no form value of its own: a change goes into the order through a handler and comes back
 * through form on the next render. selectedCoinType is only handed to the hook; the tag field and
 * the refresh follow order.coinType, not the prop.
 */
export default function TradeSend({ componentId, selectedCoinType, requestBalance, onSent }: TradeSendProps) {
  const theme = useTheme();
  const layout = useLayout();
  const styles = useStyles();
  // Passing refreshStrings itself, not its result, makes React call it on the first render only.
  // The screen keeps that table while it is mounted; a call written here would run again on each
  // render, its result thrown away.
  const [strings] = useState(refreshStrings);
  const order = useSendOrder({ componentId, selectedCoinType, requestBalance, onSent, strings });
  const { form, errors, edit, coinType } = order;
  const parts = { order, strings, styles };

  // Address and amount go through typeAddress and typeAmount, while tag and memo go straight to
  // edit. The note under the amount depends on order.amountCut, and its status role lets a screen
  // reader announce it without moving focus.
  return (
    <View testID="trade-send" style={layout.container}>
      <RefreshTopBar
        title={strings.menuTradeSend}
        onBack={order.leave}
        onRefresh={() => order.reloadBalance(coinType, false)}
        refreshTestID="send-refresh"
      />

      <KeyboardForm contentContainerStyle={styles.content}>
        <BalanceBox {...parts} />
        <AddressLine {...parts} />

        <Field styles={styles}>
          <BoxInput
            testID="send-address"
            placeholder={strings.inputAddress}
            value={form.targetAddress}
            onChangeText={order.typeAddress}
            autoCorrect={false}
            error={errors.targetAddress}
          />
        </Field>

        <Field styles={styles}>
          <BoxInput
            testID="send-amount"
            placeholder={strings.inputAmount}
            keyboardType="numeric"
            value={form.sendAmount}
            onChangeText={order.typeAmount}
            error={errors.sendAmount}
          />
          {order.amountCut ? (
            <BaseText testID="send-amount-note" role="status" style={styles.note}>
              {strings.amountSixDecimals}
            </BaseText>
          ) : null}
        </Field>

        {coinType === TAGGED_COIN_TYPE ? (
          <Field styles={styles}>
            <BoxInput
              testID="send-destination-tag"
              placeholder={strings.inputDestinationTag}
              keyboardType="numeric"
              value={form.destinationTag}
              onChangeText={(t) => edit({ destinationTag: trimmed(t) })}
              error={errors.destinationTag}
            />
          </Field>
        ) : null}

        <Field styles={styles}>
          <BoxInput
            testID="send-memo"
            aria-label={strings.memo}
            placeholder={strings.inputOption}
            value={form.memo}
            onChangeText={(t) => edit({ memo: t })}
            style={styles.right}
            addonBefore={<BaseText style={styles.fieldLabel}>{strings.memo}</BaseText>}
          />
        </Field>

        <SecretFields {...parts} />
        <Cautions {...parts} />

        <KeyboardFormButton style={styles.button}>
          <RoundButton
            testID="send-submit"
            title={strings.send}
            gradient={theme.gradient}
            onPress={order.runSendCheck}
          />
        </KeyboardFormButton>
      </KeyboardForm>
    </View>
  );
}

/**
 * Declared at module level so that it stays the same component between renders. Inside TradeSend
 * it would be a new type each time, and React would remount the input under it, losing focus on
 * each key typed.
 */
function Field({ styles, children }: { styles: Styles; children: ReactNode }) {
  return <View style={styles.field}>{children}</View>;
}

/** The coin and its balance; touching the balance puts all of it into the amount field. */
function BalanceBox({ order, strings, styles }: PartProps) {
  const loginInfo = useSelector((s: AppState) => s.loginInfo);
  // A missing coin, or a balance that is not a number, counts as 0, so a touch enters "0" and not
  // "undefined".
  const balance = typeof order.coin?.balance === 'number' ? order.coin.balance : 0;
  const symbol = order.coin?.symbol ?? '';
  // Decides both the drawn text and the spoken label, so that a screen reader does not say the
  // amount the screen covers.
  const hidden = balancesHidden(loginInfo);
  // Read out as what it does, with the balance unless balances are hidden.
  const label = hidden
    ? strings.a11yWholeBalanceHidden
    : stringFormat(strings.a11yWholeBalance, [commaNumber(balance), symbol]).trim();
  // The touch writes String(balance), not the display text: 1234.5 enters "1234.5", whatever
  // commaNumber makes of it. It goes through edit and so does not pass typeAmount.
  return (
    <View style={styles.coinBox}>
      <BaseText testID="send-symbol" style={styles.coinSymbol}>
        {symbol}
      </BaseText>
      <Pressable
        testID="send-balance"
        role="button"
        aria-label={label}
        style={styles.balanceTouch}
        onPress={() => order.edit({ sendAmount: String(balance) })}
      >
        <BaseText testID="send-balance-text" style={styles.balance}>
          {hidden ? HIDDEN_TEXT : commaNumber(balance)}
        </BaseText>
        <BaseText style={styles.balanceSymbol}>{symbol}</BaseText>
      </Pressable>
    </View>
  );
}

/**
 * Takes no result back: an address picked from the book or scanned can appear in the address field
 * only through form.targetAddress.
 */
function AddressLine({ order, strings, styles }: PartProps) {
  // The scan button holds only an icon, so the aria-label gives it its name; hitSlop widens its
  // touch area by 8 on each side without moving the layout.
  return (
    <View style={styles.addressLine}>
      <BaseText style={styles.label}>{strings.receivedAddress}</BaseText>
      <Pressable testID="send-address-book" role="button" onPress={order.openAddressBook}>
        <BaseText style={styles.link}>{strings.addressBook}</BaseText>
      </Pressable>
      <Pressable
        testID="send-scan"
        role="button"
        aria-label={strings.a11yScanQr}
        hitSlop={8}
        style={styles.scan}
        onPress={order.openScanner}
      >
        <ScanIcon />
      </Pressable>
    </View>
  );
}

/** The security password and, for users with one, the one-time password. */
function SecretFields({ order, strings, styles }: PartProps) {
  const { form, errors, edit } = order;
  // The fields are switched separately, the password by config and the code by order.withOtp, and
  // the last one shown submits. With both on, the password's onSubmitEditing is undefined and the
  // code field runs the check; with the password alone, it runs the check itself; with neither,
  // only the Send button does.
  return (
    <>
      {config.enableSecPassword ? (
        <Field styles={styles}>
          <BoxInput
            testID="send-sec-password"
            aria-label={strings.secPassword}
            keyboardType="number-pad"
            secureText
            maxLength={SEC_PASSWORD_LENGTH}
            value={form.secPassword}
            // The last field sends, as the Send button does.
            onSubmitEditing={order.withOtp ? undefined : order.runSendCheck}
            onChangeText={(t) => {
              // Longer text is dropped whole and the form keeps its former value, which the
              // controlled field shows again. The length is taken before trimming, so a
              // full-length password with one space after it is one too long here.
              if (t.length <= SEC_PASSWORD_LENGTH) edit({ secPassword: trimmed(t) });
            }}
            style={styles.right}
            addonBefore={<BaseText style={styles.fieldLabel}>{strings.secPassword}</BaseText>}
            error={errors.secPassword}
          />
        </Field>
      ) : null}

      {order.withOtp ? (
        <Field styles={styles}>
          <BoxInput
            testID="send-otp"
            aria-label={strings.otp}
            keyboardType="number-pad"
            maxLength={OTP_LENGTH}
            autoComplete="one-time-code"
            value={form.otp}
            onSubmitEditing={order.runSendCheck}
            onChangeText={(t) => {
              // The same rule as for the password: this check covers text longer than maxLength
              // that still reaches the handler.
              if (t.length <= OTP_LENGTH) edit({ otp: trimmed(t) });
            }}
            style={styles.right}
            addonBefore={<BaseText style={styles.fieldLabel}>{strings.otp}</BaseText>}
            error={errors.otp}
          />
        </Field>
      ) : null}
    </>
  );
}

/** The caution check box and the caution lines under it. */
function Cautions({ order, strings, styles }: PartProps) {
  // Box and text toggle the same flag. The text is out of the focus order and hidden from screen
  // readers because the box already carries the same label; otherwise the choice would be met
  // twice. The list scrolls inside the form, which on Android needs nestedScrollEnabled, and
  // focusable lets a keyboard reach it. The index can serve as key because the lines come from a
  // fixed table and are not reordered.
  return (
    <>
      <View style={styles.cautionLine}>
        <CheckBox
          testID="send-caution-box"
          label={strings.sendCoinCautionConfirm}
          checked={order.form.checkConfirm}
          onPress={order.toggleConfirm}
        />
        <Pressable testID="send-caution" tabIndex={-1} aria-hidden onPress={order.toggleConfirm}>
          <BaseText style={styles.cautionLabel}>{strings.sendCoinCautionConfirm}</BaseText>
        </Pressable>
      </View>
      <ScrollView testID="send-cautions" style={styles.cautions} nestedScrollEnabled focusable>
        {strings.sendCoinCautionConfirmDescriptionEx.map((line, i) => (
          <BaseText key={i} style={styles.cautionText}>
            {line}
          </BaseText>
        ))}
      </ScrollView>
    </>
  );
}

/**
 * Called once, in TradeSend, and handed down as a prop. It can stand below its users because they
 * need it only when rendering, after the module has loaded. The caution list's maxHeight of 110
 * less its padding of 10 above and below leaves 90, room for five lines of 18.
 */
const useStyles = createThemedStyles((t) => ({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  coinBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 53,
    paddingHorizontal: 16,
    borderRadius: 15,
    backgroundColor: t.surfaceAlt,
    marginTop: 8,
  },
  coinSymbol: { fontSize: 16, color: t.text, fontWeight: 'bold' },
  balanceTouch: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'baseline' },
  balance: { fontSize: 16, color: t.accent },
  balanceSymbol: { fontSize: 12, color: t.textMuted, marginLeft: 4 },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  label: { flex: 1, fontSize: 14, color: t.text },
  link: { fontSize: 13, color: t.accent, textDecorationLine: 'underline' },
  scan: { marginLeft: 12 },
  field: { marginBottom: 10 },
  fieldLabel: { fontSize: 13, color: t.textMuted },
  note: { fontSize: 12, color: t.textSecondary, marginTop: 4, marginLeft: 4 },
  right: { textAlign: 'right' },
  cautionLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  cautionLabel: { marginLeft: 8, fontSize: 14, color: t.text },
  cautions: { maxHeight: 110, marginTop: 8, padding: 10, borderRadius: 8, backgroundColor: t.surfaceAlt },
  cautionText: { fontSize: 12, lineHeight: 18, color: t.textSecondary },
  button: { flexDirection: 'row', marginTop: 20 },
}));
