// navigation.TradeConfirmDialog: detail page of one transfer, trade or payment.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { refreshStrings, type StringTable } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import { useSafePadding } from '../../platform/safeArea';
import { BackButton } from '../BackButton';
import { BaseText } from '../BaseText';
import { useLeaveOnBack } from '../hardwareBack';
import { ConfirmCheckIcon } from '../icons';
import { toast } from '../toast';
import { createThemedStyles, useLayout } from '../../theme/theme';
import { popOwnPage, useOnce } from './dialogFrame';
import type { SaveDestinationOffer, TradeConfirmDialogProps } from '../../navigation/screenProps';
export type { SaveDestinationOffer, TradeConfirmDialogProps };

/**
 * The props that may become rows. The excluded ones are not row material: `message` and `amount`
 * have their own place at the top, and `saveToAddressBook` is an object drawn by `SaveOffer`. A
 * new prop joins this type by itself but stays off the page until `ROWS` lists it.
 */
type RowKey = Exclude<
  keyof TradeConfirmDialogProps,
  'message' | 'amount' | 'title' | 'close' | 'saveToAddressBook'
>;
/**
 * 'line' puts label and value side by side, and 'copy' adds a copy button to that. 'stacked' puts
 * the value under its label, and 'stackedRight' also aligns it to the right.
 */
type RowForm = 'line' | 'copy' | 'stackedRight' | 'stacked';

/**
 * The array order is the order on the page. `key` names the prop and `label` the entry in the
 * string table, and the two can differ: `targetAddress` is labelled with `receivedAddress`.
 */
const ROWS: readonly { key: RowKey; label: keyof StringTable; form: RowForm }[] = [
  { key: 'txId', label: 'txId', form: 'copy' },
  { key: 'fee', label: 'fee', form: 'line' },
  { key: 'targetAddress', label: 'receivedAddress', form: 'stackedRight' },
  { key: 'sourceAddress', label: 'sendingAddress', form: 'stackedRight' },
  { key: 'memo', label: 'memo', form: 'line' },
  { key: 'toCoinType', label: 'exchangeTarget', form: 'line' },
  { key: 'toAddress', label: 'exchangeTargetAddress', form: 'stacked' },
  { key: 'ratio', label: 'exchangeRatio', form: 'line' },
  { key: 'franchiseName', label: 'franchiseName', form: 'line' },
  { key: 'paybackAmount', label: 'payback', form: 'line' },
];

export default function TradeConfirmDialog(props: ScreenProps & TradeConfirmDialogProps) {
  const layout = useLayout();
  const styles = useStyles();
  // Drawn over the opening screen, it fills the window and keeps its contents clear of the system bars.
  const safe = useSafePadding();
  const { componentId, message, amount } = props;
  // `refreshStrings` is passed uncalled, as the state initialiser, so it runs at mount and not on
  // each render. The page keeps that string table for as long as it is open.
  const [strings] = useState(refreshStrings);
  // The back button and the back handling registered on the next line share this one function, so
  // both exits fall under the same `useOnce` guard.
  const leave = useOnce(() => popOwnPage(componentId));
  useLeaveOnBack(componentId, () => leave());

  // Receives the string already drawn in the row, so what is copied matches what is shown.
  const copyTxId = (text: string) => {
    getPlatform().clipboard.setString(text);
    toast.show(strings.mywalletAddressCopied);
  };

  return (
    <View testID="trade-confirm" style={[layout.container, safe]}>
      <View style={[layout.topbar, layout.topbarTitle, styles.topbar]}>
        <BaseText role="heading" style={layout.topbarTitleText}>
          {strings.detail}
        </BaseText>
        <BackButton testID="detail-back" style={styles.back} onPress={() => leave()} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <ConfirmCheckIcon size={150} />
        </View>
        <BaseText testID="detail-message" style={styles.headline}>
          {message}
        </BaseText>
        <BaseText style={styles.amountLabel}>{strings.value}</BaseText>
        <BaseText testID="detail-amount" style={styles.amount}>
          {String(amount ?? '')}
        </BaseText>
        {ROWS.map(({ key, label, form }) => {
          const raw = props[key];
          // Only undefined and null drop a row. A fee of 0 still gets one, reading "0", and an
          // empty string leaves a label with no value.
          if (raw === undefined || raw === null) return null;
          const value = String(raw);
          return (
            <View key={key} testID={`detail-row-${key}`}>
              <View style={styles.rule} />
              {form === 'line' || form === 'copy' ? (
                <View style={styles.line}>
                  <BaseText style={styles.label}>{strings[label] as string}</BaseText>
                  <BaseText style={[styles.value, styles.lineValue]}>{value}</BaseText>
                  {form === 'copy' ? (
                    <Pressable
                      testID="detail-copy"
                      role="button"
                      style={styles.copy}
                      onPress={() => copyTxId(value)}
                    >
                      <BaseText style={styles.copyText}>{strings.copy2}</BaseText>
                    </Pressable>
                  ) : null}
                </View>
              ) : (
                <View style={styles.stacked}>
                  <BaseText style={styles.label}>{strings[label] as string}</BaseText>
                  <BaseText
                    style={[styles.value, styles.stackedValue, form === 'stackedRight' && styles.right]}
                  >
                    {value}
                  </BaseText>
                </View>
              )}
            </View>
          );
        })}
        {props.saveToAddressBook ? <SaveOffer offer={props.saveToAddressBook} strings={strings} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * 'asking' leads to 'offered' or 'none'. From 'offered' a press leads to 'saving', and then to
 * 'saved' on success or back to 'offered' otherwise. 'saved' and 'none' have no step out for the
 * same offer.
 */
type OfferState = 'asking' | 'offered' | 'saving' | 'saved' | 'none';

/** The button that keeps the destination in the address book, once the book is known not to have it. */
function SaveOffer({ offer, strings }: { offer: SaveDestinationOffer; strings: StringTable }) {
  const styles = useStyles();
  // Starting at 'asking' draws nothing, so the button does not flash up and vanish when the answer
  // turns out to be no.
  const [state, setState] = useState<OfferState>('asking');
  // A ref and not state: the promise callbacks below need the value at the time they run, and
  // changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once on one
    // instance, as when `offer` changes. Without this line, answers arriving after such a rerun
    // would be ignored.
    mounted.current = true;
    // Because `offer` is the effect's dependency, a caller that passes a new object on each render
    // would have the question asked again each time.
    offer.wanted().then(
      (wanted) => {
        if (mounted.current) setState(wanted ? 'offered' : 'none');
      },
      () => {
        // A failed lookup counts as a no: the offer stays hidden and the rest of the page is
        // unaffected.
        if (mounted.current) setState('none');
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [offer]);

  const save = () => {
    // Second guard next to the button's `disabled`: saving can start from 'offered' and from no
    // other state.
    if (state !== 'offered') return;
    setState('saving');
    offer.save().then(
      (saved) => {
        // A false result and a rejection both return to 'offered', which enables the button again
        // for another try.
        if (mounted.current) setState(saved ? 'saved' : 'offered');
      },
      () => {
        if (mounted.current) setState('offered');
      },
    );
  };

  // Returning null also leaves out the dividing rule, so no stray line remains below the last row.
  if (state === 'asking' || state === 'none') return null;
  return (
    <View style={styles.offer}>
      <View style={styles.rule} />
      {state === 'saved' ? (
        <BaseText testID="detail-saved" style={styles.offerDone}>
          {strings.addressBookSaved}
        </BaseText>
      ) : (
        <Pressable
          testID="detail-save-address"
          role="button"
          disabled={state === 'saving'}
          style={styles.offerButton}
          onPress={save}
        >
          <BaseText style={styles.offerText}>{strings.addressBookSave}</BaseText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shared by the page and `SaveOffer`. The back button is positioned absolutely so that it takes no
 * room in the bar and the title stays centred. `lineValue` has `flex: 1` to fill the row beside
 * the label, which pushes the copy button to the end.
 */
const useStyles = createThemedStyles((t) => ({
  offer: {
    marginTop: 8,
  },
  offerButton: {
    marginTop: 16,
    alignSelf: 'center',
    paddingHorizontal: 18,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: t.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offerText: {
    fontSize: 14,
    color: t.accent,
  },
  offerDone: {
    marginTop: 16,
    fontSize: 14,
    color: t.textMuted,
    textAlign: 'center',
  },
  topbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
  },
  content: {
    paddingHorizontal: 24,
    paddingBottom: 32,
  },
  picture: {
    alignItems: 'center',
    marginTop: 24,
    marginBottom: 20,
  },
  headline: {
    fontSize: 22,
    fontWeight: 'bold',
    color: t.accent,
    textAlign: 'center',
  },
  amountLabel: {
    marginTop: 24,
    fontSize: 14,
    textAlign: 'center',
  },
  amount: {
    marginTop: 6,
    marginBottom: 20,
    fontSize: 20,
    fontWeight: 'bold',
    color: t.accent,
    textAlign: 'center',
  },
  rule: {
    height: 1,
    backgroundColor: t.divider,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
  },
  stacked: {
    paddingVertical: 14,
  },
  label: {
    fontSize: 14,
    color: t.textMuted,
  },
  value: {
    fontSize: 14,
    color: t.text,
  },
  lineValue: {
    flex: 1,
    marginLeft: 12,
    textAlign: 'right',
  },
  stackedValue: {
    marginTop: 6,
  },
  right: {
    textAlign: 'right',
  },
  copy: {
    marginLeft: 8,
    paddingHorizontal: 10,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: {
    fontSize: 12,
    color: t.accent,
  },
}));
