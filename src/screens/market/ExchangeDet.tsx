// navigation.ExchangeDet: the offers the user registered, or the offers of others the user took.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, View, type ListRenderItem } from 'react-native';
import { httpUrl } from '../../api/endpoints';
import { BackButton } from '../../components/BackButton';
import { BaseText } from '../../components/BaseText';
import { useLeaveOnBack } from '../../components/hardwareBack';
import { RefreshableList } from '../../components/RefreshableList';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { formatDate } from '../../format';
import { refreshStrings, type StringTable } from '../../lang';
import { useNavigator } from '../../navigation';
import {
  boardQuantityText,
  EXCHANGE_PAGE_SIZE,
  feeUnits,
  offerWords,
  statusLabel,
  type OfferRecord,
} from './exchangeLogic';
import { TopBar } from './exchangeParts';
import { reloadBalances, useOfferActions } from './offerActions';
import { useCancelFee, useOfferPages } from './useOfferPages';
import type { ExchangeDetProps } from '../../navigation/screenProps';
export type { ExchangeDetProps };

/**
 * Sent to the server as the third query value of the list request: 0 asks for the offers the user
 * registered, 1 for those the user took.
 */
type ListKind = 0 | 1;

/**
 * Milliseconds between scroll reports, about one per frame on a 60 Hz display.
 */
const SCROLL_THROTTLE_MS = 16;

/**
 * Both lists share one pager, so switching the kind replaces the rows instead of keeping two lists
 * side by side. A cancellation goes from the row through onCancel to the question, and from there
 * to afterCancel, which brings this list, the balances and the opener up to date.
 */
export default function ExchangeDet({
  componentId,
  coinList,
  requestBalance,
  offerCancelled,
}: ExchangeDetProps) {
  const layout = useLayout();
  const styles = useStyles();
  const navigator = useNavigator();
  useLeaveOnBack(componentId, () => void navigator.pop(componentId));
  const [strings] = useState(refreshStrings);
  const [kind, setKind] = useState<ListKind>(0);
  // Repeats `kind` outside the render cycle. The page request is built from this ref because
  // reload is called in the same tick as setKind, when the state in the closure still holds the
  // old kind.
  const kindNow = useRef<ListKind>(0);
  const paging = useOfferPages(
    httpUrl.exchangeMyList,
    (page) => [EXCHANGE_PAGE_SIZE, page, kindNow.current],
    'my offers',
  );
  // Taken out on its own so that the callbacks below depend on this one function and not on the
  // paging object, which also carries the changing rows.
  const { reload } = paging;
  const cancelFee = useCancelFee(reload);

  // The ref has to change before reload, or the first page of the previous kind would be requested
  // under the new labels. Tapping the kind that is already shown simply loads it afresh.
  const chooseKind = (next: ListKind) => {
    kindNow.current = next;
    setKind(next);
    reload();
  };

  // Runs after a cancellation. The record itself is passed to offerCancelled so that the opener
  // can mark this one offer without reading its own list again; the callback is optional.
  const afterCancel = useCallback(
    (offer: OfferRecord) => {
      reload();
      reloadBalances(requestBalance);
      if (typeof offerCancelled === 'function') offerCancelled(offer);
    },
    [reload, requestBalance, offerCancelled],
  );

  const actions = useOfferActions(strings, afterCancel);

  // A map spares each row a search through the coin list; if a type occurred twice, the later
  // entry would win. The memo also keeps the function's identity, on which onCancel and through it
  // the memoized rows depend.
  const coinOf = useMemo(() => {
    const byType = new Map((coinList ?? []).map((c) => [c.coinType, c]));
    return (coinType: number) => byType.get(coinType);
  }, [coinList]);

  // The cancelled quantity is in the coin being sold, so the question gets that coin's symbol, or
  // undefined when the coin is not in the list. A new function here redraws the rows, since
  // OfferRow compares it.
  const onCancel = useCallback(
    (offer: OfferRecord) => actions.askCancel(offer, cancelFee, coinOf(offer.fromCoinType)?.symbol),
    [actions, cancelFee, coinOf],
  );

  // The two amounts of an offer keep their places in the row and only their captions change: what
  // the user gives as registrant is what the user bought as taker. The array is new on each
  // render, which is why OfferRow compares its entries.
  const labels: [string, string] =
    kind === 0
      ? [strings.exchangeSendValue, strings.exchangeReceiveValue]
      : [strings.exchangeBuyCoin, strings.exchangeSentCoin];

  // Recreated on each render so that it sees the current labels and coins. The cost stays low
  // because OfferRow skips rows whose compared props are unchanged.
  const renderItem: ListRenderItem<OfferRecord> = ({ item, index }) => (
    <OfferRow
      offer={item}
      index={index}
      labels={labels}
      fromSymbol={coinOf(item.fromCoinType)?.symbol}
      toSymbol={coinOf(item.toCoinType)?.symbol}
      strings={strings}
      onCancel={onCancel}
    />
  );

  return (
    <View style={layout.container} testID="exchange-det">
      <TopBar
        title={strings.exchangeInfo}
        left={<BackButton onPress={() => void navigator.pop(componentId)} />}
      />
      <View style={styles.toggles} role="tablist">
        <Toggle
          label={strings.exchangeMyRegist}
          on={kind === 0}
          onPress={() => chooseKind(0)}
          testID="kind-0"
        />
        <Toggle
          label={strings.exchangeMyApply}
          on={kind === 1}
          onPress={() => chooseKind(1)}
          testID="kind-1"
        />
      </View>
      <RefreshableList<OfferRecord>
        data={paging.pages.offers}
        keyExtractor={(offer, index) => `${offer.idx}-${index}`}
        renderItem={renderItem}
        initialNumToRender={EXCHANGE_PAGE_SIZE * 2}
        onScroll={paging.onScroll}
        onEndReached={paging.loadMore}
        onEndReachedThreshold={0.1}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        refreshing={paging.refreshing}
        onRefresh={() => reload(true)}
        testID="my-offers"
      />
    </View>
  );
}

/**
 * One of two tabs. It holds no state; the `on` flag from the parent drives the fill, the text
 * colour and the aria-selected value together.
 */
function Toggle({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.toggle, on ? styles.toggleOn : null]}
      onPress={onPress}
      role="tab"
      aria-selected={on}
      testID={testID}
    >
      <BaseText style={[styles.toggleText, { color: on ? theme.onAccent : theme.textSecondary }]}>
        {label}
      </BaseText>
    </Pressable>
  );
}

interface OfferRowProps {
  offer: OfferRecord;
  index: number;
  labels: [string, string];
  fromSymbol: string | undefined;
  toSymbol: string | undefined;
  strings: StringTable;
  onCancel: (offer: OfferRecord) => void;
}

function OfferRowView({ offer, index, labels, fromSymbol, toSymbol, strings, onCancel }: OfferRowProps) {
  const styles = useStyles();
  // Built from the position in the list and not from the offer's own number, so the first row is
  // my-offer-0 whichever offer it shows.
  const id = `my-offer-${index}`;
  // Four decimals at least, and every further one the amount has, so small quantities read exactly.
  const quantity = (units: number, coinType: number, symbol: string | undefined) =>
    boardQuantityText(units, coinType, symbol, 4);
  // Records may lack a usable rate. A missing, NaN or infinite one is shown as a fee of 0 instead
  // of spreading NaN into the text. The fee is taken from the amount sold, so it is printed in
  // that coin.
  const fee =
    typeof offer.fee === 'number' && Number.isFinite(offer.fee) ? feeUnits(offer.fromAmount, offer.fee) : 0;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.lines}>
        <BaseText style={styles.line} testID={`${id}-given`}>
          {`${labels[0]} : ${quantity(offer.fromAmount, offer.fromCoinType, fromSymbol)}`}
        </BaseText>
        <BaseText style={styles.line} testID={`${id}-wanted`}>
          {`${labels[1]}: ${quantity(offer.toAmount, offer.toCoinType, toSymbol)}`}
        </BaseText>
        <BaseText style={styles.line} testID={`${id}-date`}>
          {`${strings.exchangeRegistDate}: ${formatDate(offer.createDate) ?? ''}`}
        </BaseText>
        <BaseText style={styles.line} testID={`${id}-fee`}>
          {`${strings.fee}: ${quantity(fee, offer.fromCoinType, fromSymbol)}`}
        </BaseText>
      </View>
      <View style={styles.statusBox}>
        <View style={styles.statusLabel}>
          <BaseText style={styles.statusText} testID={`${id}-status`}>
            {statusLabel(strings, offer.status)}
          </BaseText>
        </View>
        {offer.status === 'PENDING' ? (
          <Pressable
            style={styles.cancel}
            onPress={() => onCancel(offer)}
            role="button"
            aria-label={offerWords(strings.a11yOfferCancel, offer, fromSymbol, toSymbol, 4)}
            testID={`${id}-cancel`}
          >
            <BaseText style={styles.cancelText}>{strings.doCancel}</BaseText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The comparison leaves out `strings`, which ExchangeDet sets once and keeps for its lifetime.
 * Offers are compared by identity, so a changed offer must arrive as a new object to be redrawn. A
 * prop added to the row has to be added here too, or its changes would not show.
 */
const OfferRow = memo(
  OfferRowView,
  (a, b) =>
    a.offer === b.offer &&
    a.index === b.index &&
    a.labels[0] === b.labels[0] &&
    a.labels[1] === b.labels[1] &&
    a.fromSymbol === b.fromSymbol &&
    a.toSymbol === b.toSymbol &&
    a.onCancel === b.onCancel,
);

const useStyles = createThemedStyles((t) => ({
  toggles: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  toggle: {
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: t.border,
    justifyContent: 'center',
  },
  toggleOn: {
    backgroundColor: t.neutralFill,
  },
  toggleText: {
    fontSize: 13,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: t.divider,
  },
  lines: {
    flex: 1,
  },
  line: {
    fontSize: 13,
    color: t.text,
    marginVertical: 1,
  },
  statusBox: {
    width: 90,
    alignItems: 'center',
  },
  statusLabel: {
    borderWidth: 1,
    borderColor: t.border,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  statusText: {
    fontSize: 12,
    color: t.textMuted,
  },
  cancel: {
    marginTop: 6,
    backgroundColor: t.warningFill,
    borderRadius: 4,
    paddingHorizontal: 12,
    height: 26,
    justifyContent: 'center',
  },
  cancelText: {
    color: t.onAccent,
    fontSize: 12,
  },
}));
