// navigation.ExchangeApply: the form that registers a new offer.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { httpGet } from '../../api/client';
import { announce } from '../../components/announce';
import { httpUrl } from '../../api/endpoints';
import { postMoney } from '../../api/moneyRequest';
import { BackButton } from '../../components/BackButton';
import { BaseText } from '../../components/BaseText';
import { useLeaveOnBack } from '../../components/hardwareBack';
import { refuseWhileOffline } from '../../components/offline';
import { CompactInput } from '../../components/CompactInput';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { LargeRoundButton } from '../../components/LargeRoundButton';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { toast } from '../../components/toast';
import { settleUnknownOutcome } from '../../components/unknownOutcome';
import { refreshStrings, type StringTable } from '../../lang';
import { useNavigator, ScreenName } from '../../navigation';
import {
  percentText,
  readSettings,
  registFailureText,
  registration,
  registrationProblem,
  typedValueText,
  type AmountField,
  type ConfirmExchangeDialogProps,
  type CoinView,
  type RegistrationBody,
} from './exchangeLogic';
import { DoubleChevronDown } from '../../components/screenIcons';
import { CoinChooser, TopBar } from './exchangeParts';
import { myOffers, REGISTERED, registVerdict } from './offerOutcome';
import type { ExchangeApplyProps } from '../../navigation/screenProps';
export type { ExchangeApplyProps };

/**
 * A reply that is null or not an object yields undefined instead of throwing on the property read.
 * registerOffer hands the result to registFailureText, which therefore has to cope with undefined
 * as well as with a real answer.
 */
const dataOf = (reply: unknown): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;

export default function ExchangeApply({ componentId, coinList, reload }: ExchangeApplyProps) {
  const layout = useLayout();
  const styles = useStyles();
  const navigator = useNavigator();
  useLeaveOnBack(componentId, () => void navigator.pop(componentId));
  // Passing the function itself makes React call it on the first render only, so one string table
  // serves the form, its dialogs and its toasts for as long as the screen is mounted.
  const [strings] = useState(refreshStrings);
  const [fromCoin, setFromCoin] = useState(0);
  const [toCoin, setToCoin] = useState(0);
  // The number 0 marks a field that holds no typed text. CoinBox draws it as an empty input, so
  // the placeholder shows, while a typed "0" is a string, fails the strict comparison with 0 and
  // stays visible.
  const [fromField, setFromField] = useState<AmountField>(0);
  const [toField, setToField] = useState<AmountField>(0);
  // Shared by register and send. It is a ref because a second tap can arrive before React renders
  // again: a state value would still read false in that tap's closure, while the ref already reads
  // true.
  const busy = useRef(false);
  const { rates, mounted } = useExchangeRates();

  const coins = coinList ?? [];
  // Coin type 0 means that no coin is chosen yet. It is answered before the search, so an entry of
  // type 0 in the list could never pass for a choice. A type that is not in the list gives
  // undefined too, and callers fall back with `?.` and `??`.
  const coinOf = (coinType: number) =>
    coinType === 0 ? undefined : coins.find((c) => c.coinType === coinType);

  // Nothing is returned from here: the dialog reports the choice through `set`, which is the state
  // setter of the side that was tapped. `current` only tells the dialog which coin to treat as
  // selected when it opens.
  const chooseCoin = (current: number, set: (coinType: number) => void) => {
    void navigator.showModal({
      component: {
        name: ScreenName.CoinSelectDialog,
        passProps: { coinList: coins, selectedCoinType: current, onChangeSelectedCoinType: set },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  // Runs when the offer is known to exist. The reload callback is optional among the screen's
  // props, hence the type test, and it is called before the pop so that the opener is told even
  // though this screen is about to go away.
  const registered = () => {
    announce(strings.exchangeRegistDone);
    if (typeof reload === 'function') reload();
    void navigator.pop(componentId);
  };

  // Called by the confirmation dialog, possibly long after register made its own checks.
  // Connectivity is therefore tested again here, and the busy flag stops a second press of the
  // dialog's button from sending the same body twice.
  const send = (body: RegistrationBody) => {
    if (busy.current) return;
    if (refuseWhileOffline(strings)) return;
    busy.current = true;
    registerOffer(strings, body)
      .then((made) => {
        // A registration found by the check after a lost reply leaves only a mounted form.
        if (made === 'registered' || (made === 'found' && mounted.current)) registered();
      })
      .catch(() => console.warn('offer registration: its outcome could not be handled'))
      .finally(() => {
        // Released on success, refusal and exception alike. After a 'not' the form stays open, and
        // a flag left set would make its button do nothing from then on.
        busy.current = false;
      });
  };

  // Checks the form, builds the offer and opens the confirmation; nothing is sent from here. The
  // button in the footer and Enter in the lower amount field both lead here, so the busy test
  // covers both ways in, also while an earlier registration is still under way.
  const register = () => {
    if (busy.current) return;
    // The last argument lets the check look up a coin's symbol without knowing the list. It
    // returns the text to show, or undefined when it has no objection.
    const problem = registrationProblem(
      strings,
      fromCoin,
      toCoin,
      fromField,
      toField,
      (coinType) => coinOf(coinType)?.symbol,
    );
    const offer = registration(fromCoin, fromField, toCoin, toField, rates.fee);
    // Two separate refusals end here. A problem brings its own text; an offer that could not be
    // built without a named problem gets the general request for an amount. Past this point the
    // compiler also knows that `offer` is defined.
    if (problem !== undefined || offer === undefined) {
      toast.show(problem ?? strings.exchangeCoinInputAmount);
      return;
    }
    // Offline, no confirmation is asked that could not be sent.
    if (refuseWhileOffline(strings)) return;
    const from = coinOf(fromCoin);
    const to = coinOf(toCoin);
    const passProps: ConfirmExchangeDialogProps = {
      coinFromName: from?.name ?? '',
      coinToName: to?.name ?? '',
      coinFromSymbol: from?.symbol ?? '',
      coinToSymbol: to?.symbol ?? '',
      fromAmount: offer.fromText,
      toAmount: offer.toText,
      fee: offer.fee,
      feeUnit: from?.symbol ?? '',
      // The body is fixed at the moment the dialog is built, together with the amounts and the fee
      // shown in it. What the user confirms is therefore what is sent, whatever the form's state
      // becomes afterwards.
      exchangeCoin: () => send(offer.body),
    };
    // Taken before the dialog is requested, so that a double tap cannot open two confirmations. It
    // is given back as soon as the dialog is up, because send refuses to run while the flag is
    // set: holding it until the dialog closed would block the confirmation itself.
    busy.current = true;
    Promise.resolve(
      navigator.showModal({
        component: {
          name: ScreenName.ConfirmExchangeDialog,
          passProps: { ...passProps },
          options: OVERLAY_MODAL_OPTIONS,
        },
      }),
    ).then(
      () => {
        busy.current = false;
      },
      () => {
        // A dialog that failed to open must release the flag as well, or the form could not be
        // submitted again without leaving it.
        busy.current = false;
        console.warn('registration confirmation could not be shown');
      },
    );
  };

  return (
    <View style={layout.container} testID="exchange-apply">
      <TopBar
        title={strings.exchangeRegist}
        left={<BackButton onPress={() => void navigator.pop(componentId)} />}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <CoinBox
          title={strings.exchangeSendValue}
          coin={coinOf(fromCoin)}
          field={fromField}
          onField={setFromField}
          onChoose={() => chooseCoin(fromCoin, setFromCoin)}
          emptyText={strings.exchangeSelectCoin}
          placeholder={strings.sendCoinInputAmount}
          wonUnit={strings.krw1}
          testID="regist-from"
        />
        <View style={styles.chevron}>
          <DoubleChevronDown />
        </View>
        <CoinBox
          title={strings.exchangeReceiveValue}
          coin={coinOf(toCoin)}
          field={toField}
          onField={setToField}
          onChoose={() => chooseCoin(toCoin, setToCoin)}
          emptyText={strings.exchangeSelectCoin}
          placeholder={strings.sendCoinInputAmount}
          wonUnit={strings.krw1}
          main
          testID="regist-to"
          onSubmit={register}
        />
        <PolicyLines strings={strings} rates={rates} />
      </ScrollView>
      <View style={styles.footer}>
        <LargeRoundButton
          title={strings.exchangeRegist}
          style={styles.registButton}
          onPress={register}
          testID="regist-submit"
        />
      </View>
    </View>
  );
}

/** The board's fee and cancellation fee, asked for once; and whether the form is still mounted. */
function useExchangeRates() {
  // Both rates start as 0, so the policy lines can be drawn before the settings arrive. A failed
  // request is only logged and leaves these values in place.
  const [rates, setRates] = useState({ fee: 0, cancelFee: 0 });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since its cleanup clears the flag and a ref keeps its
    // value when React runs cleanup and effect again on the same component, as Strict Mode does in
    // development.
    mounted.current = true;
    httpGet(httpUrl.exchangeSetting).then(
      (reply) => {
        // A reply that comes after the form was left is dropped. The same ref goes back to the
        // form, where send uses it to decide whether a late 'found' may still announce and pop.
        if (mounted.current) setRates(readSettings(reply));
      },
      () => console.log('exchange settings: request failed'),
    );
    return () => {
      mounted.current = false;
    };
  }, []);
  return { rates, mounted };
}

/**
 * Sends one registration. 'registered' when the server took it, 'found' when a lost reply was followed
 * by a check that found it made, 'not' otherwise (the form stays; a new try carries the same key).
 */
async function registerOffer(
  strings: StringTable,
  body: RegistrationBody,
): Promise<'registered' | 'found' | 'not'> {
  // Noted before the request goes out, so it cannot be later than the offer the server may create.
  // registVerdict receives it together with the body when it looks through the user's own offers.
  const startedAt = Date.now();
  const outcome = await postMoney(httpUrl.exchangeRegist, [], body);
  if (outcome.kind === 'unknown') {
    // The own offers are read inside the callback, so settleUnknownOutcome decides when the check
    // runs. Just the verdict 'done' counts as made; any other leaves the form open, where the user
    // can submit again.
    const verdict = await settleUnknownOutcome(strings, async () =>
      registVerdict(await myOffers(REGISTERED), body, startedAt),
    );
    return verdict === 'done' ? 'found' : 'not';
  }
  // Unlike the unknown case, this one needs no look at the own offers. The form stays as it was,
  // with its coins and amounts.
  if (outcome.kind === 'failed') {
    console.log('offer registration: request failed');
    return 'not';
  }
  // A reply that arrived can still be a refusal. The answer in its data is turned into a text, and
  // undefined means that there is nothing to complain about.
  const failure = registFailureText(strings, dataOf(outcome.reply));
  if (failure === undefined) return 'registered';
  toast.show(failure);
  return 'not';
}

/** The fee, the cancellation fee and the rule of the board. */
function PolicyLines({
  strings,
  rates,
}: {
  strings: StringTable;
  rates: { fee: number; cancelFee: number };
}) {
  const styles = useStyles();
  return (
    <View style={styles.policy}>
      <BaseText style={styles.policyText} testID="policy-1">
        {`${strings.exchangePolicy01}(${percentText(rates.fee)}%)`}
      </BaseText>
      <BaseText style={styles.policyText} testID="policy-2">
        {`${strings.exchangePolicy02}(${percentText(rates.cancelFee)}%)`}
      </BaseText>
      <BaseText style={styles.policyText} testID="policy-3">
        {strings.exchangePolicy03}
      </BaseText>
    </View>
  );
}

interface CoinBoxProps {
  title: string;
  coin: CoinView | undefined;
  /**
   * Either the number 0 for an untouched field or the text as typed; the box does no parsing of
   * its own.
   */
  field: AmountField;
  onField: (text: string) => void;
  onChoose: () => void;
  emptyText: string;
  placeholder: string;
  wonUnit: string;
  /**
   * Switches the box to the filled style, with the on-accent colours for title, amount and value.
   * The form sets it for the receiving side.
   */
  main?: boolean;
  testID: string;
  /** Enter in the amount: the form's last field registers, as its button does. */
  onSubmit?: () => void;
}

/**
 * Keeps no state: coin and amount come from the form, and changes go back through onField and
 * onChoose. Both sides of the offer thus share one layout, and register reads both from a single
 * place.
 */
function CoinBox({
  title,
  coin,
  field,
  onField,
  onChoose,
  emptyText,
  placeholder,
  wonUnit,
  main = false,
  testID,
  onSubmit,
}: CoinBoxProps) {
  const styles = useStyles();
  const theme = useTheme();
  const tint = main ? theme.onAccent : theme.text;
  // An empty text means there is no value to show, and the line below the input is then left out
  // instead of taking up space.
  const value = typedValueText(coin, field, wonUnit);
  return (
    <View style={[styles.box, main ? styles.boxMain : null]} testID={testID}>
      <BaseText style={[styles.boxTitle, { color: tint }]}>{title}</BaseText>
      <View style={styles.boxRow}>
        <CoinChooser
          coin={coin}
          emptyText={emptyText}
          onPress={onChoose}
          testID={`${testID}-coin`}
          tint={tint}
        />
      </View>
      {/* The field takes the whole width of the box so that its placeholder fits on narrow phones. */}
      <CompactInput
        testID={`${testID}-amount`}
        value={field === 0 ? '' : field}
        onChangeText={onField}
        onSubmitEditing={onSubmit}
        keyboardType="numeric"
        inputMode="decimal"
        placeholder={placeholder}
        placeholderTextColor={main ? theme.onAccentMuted : undefined}
        style={[styles.amount, { color: tint, borderBottomColor: tint }]}
      />
      {value !== '' ? (
        <BaseText
          style={[styles.value, { color: main ? theme.onAccent : theme.textMuted }]}
          testID={`${testID}-value`}
        >
          {value}
        </BaseText>
      ) : null}
    </View>
  );
}

/**
 * Declared after the components that use it. That works because they call it while rendering, when
 * the whole module has already been evaluated; a call at module level further up would fail.
 */
const useStyles = createThemedStyles((t) => ({
  body: {
    flex: 1,
  },
  bodyContent: {
    padding: 16,
  },
  box: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: t.divider,
    padding: 14,
  },
  boxMain: {
    backgroundColor: t.accentFill,
    borderColor: t.accent,
  },
  boxTitle: {
    fontSize: 14,
    marginBottom: 8,
  },
  boxRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  amount: {
    flex: 1,
    width: 'auto',
    minWidth: 0,
    textAlign: 'center',
  },
  value: {
    marginTop: 6,
    fontSize: 12,
    textAlign: 'right',
  },
  chevron: {
    alignItems: 'center',
    marginVertical: 10,
  },
  policy: {
    marginTop: 18,
    gap: 6,
  },
  policyText: {
    fontSize: 12,
    color: t.textMuted,
  },
  // A row, so that the button stretches across and keeps its own height.
  footer: {
    flexDirection: 'row',
    padding: 16,
  },
  registButton: {
    backgroundColor: t.accentFill,
  },
}));
