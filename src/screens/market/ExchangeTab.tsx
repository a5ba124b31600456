// navigation.ExchangeTab: every user's offers, filtered by coins and status, page by page.
import { Picker } from '@react-native-picker/picker';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, View, type ListRenderItem } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';
import { httpUrl } from '../../api/endpoints';
import { BaseText } from '../../components/BaseText';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { LargeRoundButton } from '../../components/LargeRoundButton';
import { HiddenHeading } from '../../components/Heading';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { formatDate } from '../../format';
import { refreshStrings, type StringTable } from '../../lang';
import { useNavigator, ScreenName } from '../../navigation';
import { coinOfType, type AppState } from '../../store';
import {
  boardControl,
  boardListArguments,
  boardQuantityText,
  offerWords,
  sellerIdText,
  STATUS_FILTERS,
  toggledFilter,
  wholeCoins,
  wonValueText,
  type CoinView,
  type OfferRecord,
  type StatusControl,
  type StatusFilter,
} from './exchangeLogic';
import { RefreshIcon } from '../../components/icons';
import { RightArrow } from '../../components/screenIcons';
import { CoinChooser, CoinPicture, TopBar } from './exchangeParts';
import { reloadBalances, useOfferActions } from './offerActions';
import { useCancelFee, useOfferPages } from './useOfferPages';
import type { ExchangeTabProps } from '../../navigation/screenProps';
/**
 * Draws the market-wide offer board: a filter row, a paged list of offer cards and two buttons
 * that open other pages. A filter change goes into a ref and into state, then reloads the list,
 * whose request arguments are built from the ref. Each card gets its control worked out from the
 * offer, the user and the offers cancelled elsewhere, and a press travels back through one stable
 * callback to the buy or cancel action. Cards and filters select their own coins from the store,
 * so a price change can redraw them without the board.
 */
export type { ExchangeTabProps };

/**
 * In from and to, 0 stands for no coin chosen, the same number the chooser gives its view-all
 * entry.
 */
interface Filters {
  from: number;
  to: number;
  status: StatusFilter;
}

/**
 * About one frame at 60 frames a second (1000 / 60 is 16.7), so the paging hook hears of scrolling
 * roughly once a frame.
 */
const SCROLL_THROTTLE_MS = 16;

export default function ExchangeTab({ componentId, requestBalance }: ExchangeTabProps) {
  // Long by design: the board's filters, paged list and card actions drawn together; the requests live in hooks.
  const layout = useLayout();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  // The initializer is passed uncalled, so it runs on mount and not on each redraw. The table
  // keeps one identity while the tab is mounted, which renderOffer and the memoised cards depend
  // on.
  const [strings] = useState(refreshStrings);
  // The coin list is read when it is needed: the board does not redraw on a price refresh, its
  // cards and filters redraw when what they show of their coins changes.
  const store = useStore<AppState>();
  const userIdx = useSelector((s: AppState) => s.loginInfo.idx);
  const [filters, setFilters] = useState<Filters>({ from: 0, to: 0, status: 'ALL' });
  // Holds the same filters as the state, but can be read before React has redrawn. Requests and
  // the coin dialog read this copy; the filter row draws from the state.
  const query = useRef(filters);

  const paging = useOfferPages(
    httpUrl.exchangeList,
    (page) => boardListArguments(page, query.current.from, query.current.to, query.current.status),
    'exchange board',
  );
  const { reload } = paging;
  const cancelFee = useCancelFee(reload);

  const changeFilters = useCallback(
    (change: Partial<Filters>) => {
      // The ref must be set before reload runs, because the request arguments come from it. With {
      // from: 3, to: 0, status: 'ALL' } in the ref, a change of { status: 'MATCH' } gives { from:
      // 3, to: 0, status: 'MATCH' }: fields the change does not name stay.
      query.current = { ...query.current, ...change };
      setFilters(query.current);
      reload();
    },
    [reload],
  );

  const refreshBalances = useCallback(() => reloadBalances(requestBalance), [requestBalance]);

  // Serves two places: useOfferActions gets it here, and the registration page gets it as its
  // reload prop, so either one can refresh both the list and the balances.
  const afterTrade = useCallback(() => {
    reload();
    refreshBalances();
  }, [reload, refreshBalances]);

  // Offers the user cancelled in the own lists: their cards here take no more actions.
  const [cancelledElsewhere, setCancelledElsewhere] = useState<ReadonlySet<number>>(() => new Set());
  // Copies the set before adding, since React skips the redraw when a state value keeps its
  // identity. The list is not reloaded; the new set reaches boardControl through renderOffer.
  const offerCancelled = useCallback(
    (offer: OfferRecord) => setCancelledElsewhere((known) => new Set(known).add(offer.idx)),
    [],
  );

  // An offer that is gone by the time it is bought: the board is out of date, so it starts afresh.
  const offerGone = useCallback(() => reload(), [reload]);
  // The two callbacks differ in reach: afterTrade reloads the list and the balances, offerGone the
  // list alone.
  const actions = useOfferActions(strings, afterTrade, offerGone);

  // Opens the dialog for one side of the filter row. The coin list is copied as it stands at the
  // press, behind a view-all entry of coin type 0.
  const chooseCoin = (which: 'from' | 'to') => {
    const choices: CoinView[] = [
      { coinType: 0, name: strings.viewAll, symbol: '', image: '' },
      ...store.getState().coinList,
    ];
    void navigator.showModal({
      component: {
        name: ScreenName.CoinSelectDialog,
        passProps: {
          coinList: choices,
          selectedCoinType: query.current[which],
          // Reads the filter anew, because selectedCoinType was fixed when the dialog opened; a
          // second pick is then toggled against the result of the first. The computed key changes
          // one side: with which as 'to', from stays as it was.
          onChangeSelectedCoinType: (coinType: number) =>
            changeFilters({ [which]: toggledFilter(query.current[which], coinType) }),
        },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  const { openMyList, openRegistration } = useBoardPages(
    componentId,
    requestBalance,
    afterTrade,
    offerCancelled,
  );

  // Controls other than 'apply' and 'cancel' fall through and do nothing. The coins are looked up
  // in the store at the press, so the actions get the records of that moment, not those of the
  // last draw.
  const onAction = useStableAction((offer, control) => {
    if (control === 'apply') {
      const coins = store.getState().coinList;
      const words = offerWords(
        strings.a11yOfferBought,
        offer,
        coinOfType(coins, offer.fromCoinType)?.symbol,
        coinOfType(coins, offer.toCoinType)?.symbol,
      );
      actions.askApply(offer, coinOfType(coins, offer.toCoinType), words);
    } else if (control === 'cancel') {
      const symbol = coinOfType(store.getState().coinList, offer.fromCoinType)?.symbol;
      actions.askCancel(offer, cancelFee, symbol);
    }
  });

  // A new renderItem makes the list draw its rows again, so whatever a row depends on must be in
  // the dependency array. The control is passed as a plain value: when offer 5 is cancelled
  // elsewhere and the control of offer 6 stays equal, the memo skips the card of offer 6.
  const renderOffer: ListRenderItem<OfferRecord> = useCallback(
    ({ item }) => (
      <OfferCard
        offer={item}
        control={boardControl(item, userIdx, cancelledElsewhere)}
        seller={sellerIdText(item)}
        strings={strings}
        onAction={onAction}
      />
    ),
    [userIdx, cancelledElsewhere, strings, onAction],
  );

  // The refresh press is wrapped so that reload does not receive the press event as an argument.
  // The scroll, layout and content-size handlers belong together on this one FlatList, which is
  // what the paging hook follows.
  return (
    <View style={layout.container} testID="exchange-tab">
      <TopBar
        title={strings.exchange}
        right={
          <Pressable
            onPress={() => reload()}
            role="button"
            aria-label={strings.a11yRefresh}
            hitSlop={8}
            testID="exchange-refresh"
          >
            <RefreshIcon />
          </Pressable>
        }
      />
      <BoardFilters
        filters={filters}
        strings={strings}
        onChooseCoin={chooseCoin}
        onStatus={(status) => changeFilters({ status })}
      />
      <HiddenHeading title={strings.a11yOffersHeading} level={2} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={paging.pages.offers}
        keyExtractor={offerKey}
        renderItem={renderOffer}
        onScroll={paging.onScroll}
        onLayout={paging.onLayout}
        onContentSizeChange={paging.onContentSizeChange}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="exchange-list"
      />
      <View style={styles.buttons}>
        <LargeRoundButton
          title={strings.exchangeMyList}
          style={[styles.button, { backgroundColor: theme.neutralFill }]}
          onPress={openMyList}
          testID="exchange-my-list"
        />
        <LargeRoundButton
          title={strings.exchangeRegist}
          style={[styles.button, { backgroundColor: theme.accentFill }]}
          onPress={openRegistration}
          testID="exchange-regist"
        />
      </View>
    </View>
  );
}

interface BoardFiltersProps {
  filters: Filters;
  strings: StringTable;
  onChooseCoin: (which: 'from' | 'to') => void;
  onStatus: (status: StatusFilter) => void;
}

/** The coin given, the status and the coin asked that the board shows. */
function BoardFilters({ filters, strings, onChooseCoin, onStatus }: BoardFiltersProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Record over StatusFilter makes the compiler ask for a label whenever a status is added to the
  // type. The order of the choices comes from STATUS_FILTERS, not from here.
  const statusLabels: Record<StatusFilter, string> = {
    ALL: strings.viewAll,
    PENDING: strings.exchangeStatusPending,
    MATCH: strings.exchangeStatusMatch,
    CANCEL: strings.exchangeStatusCancel,
  };
  return (
    <View style={styles.filterRow}>
      <View style={styles.filterSide}>
        <FilterCoin
          coinType={filters.from}
          emptyText={strings.exchangeSendValue}
          onPress={() => onChooseCoin('from')}
          testID="exchange-filter-from"
        />
      </View>
      <Picker
        testID="exchange-filter-status"
        accessibilityLabel={strings.a11yTradeStatus}
        selectedValue={filters.status}
        onValueChange={(value: StatusFilter) => onStatus(value)}
        style={styles.statusPicker}
      >
        {STATUS_FILTERS.map((status) => (
          <Picker.Item key={status} label={statusLabels[status]} value={status} color={theme.accent} />
        ))}
      </Picker>
      <View style={[styles.filterSide, styles.filterRight]}>
        <FilterCoin
          coinType={filters.to}
          emptyText={strings.exchangeBuyCoin}
          onPress={() => onChooseCoin('to')}
          testID="exchange-filter-to"
        />
      </View>
    </View>
  );
}

/** One callback for the whole life of the board, so that the cards' props stay the same. */
function useStableAction(run: (offer: OfferRecord, control: StatusControl) => void) {
  const act = useRef((_offer: OfferRecord, _control: StatusControl) => {});
  // Without a dependency array this runs after every render, so act.current holds the run of the
  // latest committed draw, with its actions and cancelFee. Until the first effect the ref holds a
  // no-op.
  useEffect(() => {
    act.current = run;
  });
  return useCallback((offer: OfferRecord, control: StatusControl) => act.current(offer, control), []);
}

/** The pages the board opens: the user's own offers and the registration of a new one. */
function useBoardPages(
  componentId: string,
  requestBalance: ExchangeTabProps['requestBalance'],
  afterTrade: () => void,
  offerCancelled: (offer: OfferRecord) => void,
) {
  const navigator = useNavigator();
  const store = useStore<AppState>();
  // The coin list is read inside each opener, so a page gets the list as it is at the press.
  // Selecting it here would redraw the board whenever it changed.
  return {
    openMyList() {
      void navigator.push(componentId, {
        component: {
          name: ScreenName.ExchangeDet,
          passProps: { coinList: store.getState().coinList, requestBalance, offerCancelled },
        },
      });
    },
    openRegistration() {
      void navigator.push(componentId, {
        component: {
          name: ScreenName.ExchangeApply,
          passProps: { coinList: store.getState().coinList, reload: afterTrade },
        },
      });
    },
  };
}

/**
 * The position keeps keys distinct if the same offer sits in the list twice: offer 7 at positions
 * 9 and 10 gives 7-9 and 7-10. In return, an offer that changes position is mounted anew.
 */
const offerKey = (offer: OfferRecord, index: number) => `${offer.idx}-${index}`;

/** What a card or a filter shows of a coin; undefined for a coin the list lacks. */
function coinView(state: AppState, coinType: number): CoinView | undefined {
  const coin = coinOfType(state.coinList, coinType);
  // A coin field that a card starts to show must be added here, or a change in it will not redraw
  // the card.
  return coin && { coinType, name: coin.name, symbol: coin.symbol, image: coin.image, price: coin.price };
}

/** Records change in place, so the view is compared field by field. */
function useCoinView(coinType: number): CoinView | undefined {
  // coinView builds a new object each time it runs, so the default identity check would see a
  // change every time. shallowEqual redraws for a price going from 100 to 101 and stays quiet when
  // all the fields match.
  return useSelector((s: AppState) => coinView(s, coinType), shallowEqual);
}

function FilterCoin({
  coinType,
  ...chooser
}: {
  coinType: number;
  emptyText: string;
  onPress: () => void;
  testID: string;
}) {
  // The hook runs even for coin type 0, since hooks may not be called conditionally. The view-all
  // case is sorted out afterwards, where the chooser gets undefined along with emptyText.
  const coin = useCoinView(coinType);
  return <CoinChooser coin={coinType === 0 ? undefined : coin} {...chooser} />;
}

// ---- one offer ----

interface OfferCardProps {
  offer: OfferRecord;
  control: StatusControl;
  /** The owner's ID as this user may see it. */
  seller: string;
  strings: StringTable;
  onAction: (offer: OfferRecord, control: StatusControl) => void;
}

function CoinSide({
  coin,
  amount,
  coinType,
  price,
  wonUnit,
  testID,
}: {
  coin: CoinView | undefined;
  amount: number;
  coinType: number;
  price: number | undefined;
  wonUnit: string;
  testID: string;
}) {
  const styles = useStyles();
  // wonValueText takes the converted number of coins, while boardQuantityText is given the raw
  // amount together with the coin type.
  const coins = wholeCoins(amount, coinType);
  return (
    <View style={styles.side} testID={testID}>
      <View style={styles.sideTitle}>
        <CoinPicture image={coin?.image} />
        <BaseText style={styles.coinName} numberOfLines={1}>
          {coin?.name ?? ''}
        </BaseText>
      </View>
      <BaseText style={styles.quantity} testID={`${testID}-amount`}>
        {boardQuantityText(amount, coinType, coin?.symbol)}
      </BaseText>
      <BaseText style={styles.won} testID={`${testID}-won`}>
        {wonValueText(coins, price, wonUnit)}
      </BaseText>
    </View>
  );
}

/**
 * Subscribes to its two coins itself, so a new price gets past the memo around this view. The
 * label for StatusBox is made for every control, with the buy wording for all but 'cancel', but is
 * used only where a button is drawn.
 */
function OfferCardView({ offer, control, seller, strings, onAction }: OfferCardProps) {
  const styles = useStyles();
  const from = useCoinView(offer.fromCoinType);
  const to = useCoinView(offer.toCoinType);
  // Root of the card's test IDs: offer 12 gives offer-12, offer-12-from-amount and
  // offer-12-cancel.
  const id = `offer-${offer.idx}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.upper}>
        <CoinSide
          coin={from}
          amount={offer.fromAmount}
          coinType={offer.fromCoinType}
          price={from?.price}
          wonUnit={strings.krw1}
          testID={`${id}-from`}
        />
        {/* The Buy and Cancel buttons say which way the offer goes. */}
        <View aria-hidden>
          <RightArrow />
        </View>
        <CoinSide
          coin={to}
          amount={offer.toAmount}
          coinType={offer.toCoinType}
          price={to?.price}
          wonUnit={strings.krw1}
          testID={`${id}-to`}
        />
      </View>
      <View style={styles.lower}>
        <View style={styles.lowerText}>
          <BaseText style={styles.small} testID={`${id}-owner`}>
            {`${strings.register}: (${seller})`}
          </BaseText>
          <BaseText style={styles.small} testID={`${id}-date`}>
            {`${strings.registDate}: ${formatDate(offer.createDate) ?? ''}`}
          </BaseText>
        </View>
        <StatusBox
          control={control}
          strings={strings}
          onPress={() => onAction(offer, control)}
          id={id}
          label={offerWords(
            control === 'cancel' ? strings.a11yOfferCancel : strings.a11yOfferBuy,
            offer,
            from?.symbol,
            to?.symbol,
          )}
        />
      </View>
    </View>
  );
}

function StatusBox({
  control,
  strings,
  onPress,
  id,
  label,
}: {
  control: StatusControl;
  strings: StringTable;
  onPress: () => void;
  id: string;
  /** The button's name: what it does to which offer. */
  label: string;
}) {
  const styles = useStyles();
  const theme = useTheme();
  if (control === 'cancel' || control === 'apply') {
    const tint = control === 'cancel' ? theme.warningFill : theme.violetFill;
    return (
      <Pressable
        style={[styles.status, { backgroundColor: tint }]}
        onPress={onPress}
        role="button"
        aria-label={label}
        testID={`${id}-${control}`}
      >
        <BaseText style={styles.statusButtonText}>
          {control === 'cancel' ? strings.doCancel : strings.doApply}
        </BaseText>
      </Pressable>
    );
  }
  // The empty box keeps the fixed width of 96, so the owner and date text beside it has the same
  // room as on other cards. Whatever passes this line is drawn as an end state, so a new
  // StatusControl value needs its own branch above.
  if (control === 'none') return <View style={styles.status} />;
  // An end state reads as a state: a mark and plain text, nothing in a button's shape.
  return (
    <View style={[styles.status, styles.statusLabel]} testID={`${id}-label`}>
      <View style={[styles.statusMark, control === 'done' ? styles.doneMark : styles.cancelledMark]} />
      <BaseText style={styles.statusLabelText}>
        {control === 'cancelled' ? strings.exchangeCancel : strings.exchangeDone}
      </BaseText>
    </View>
  );
}

/**
 * The shallow comparison pays off because the board passes the same strings and callback on each
 * draw. A change made inside an offer object goes unnoticed here; the card needs a new object to
 * redraw.
 */
const OfferCard = memo(OfferCardView);

/**
 * The status style is the base of the button, the empty box and the end-state label. statusLabel
 * is laid over it and adds only a row direction and a gap, so size and centring stay shared.
 */
const useStyles = createThemedStyles((t) => ({
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 48,
    borderBottomWidth: 1,
    borderBottomColor: t.divider,
  },
  filterSide: {
    flex: 1,
    flexDirection: 'row',
  },
  filterRight: {
    justifyContent: 'flex-end',
  },
  statusPicker: {
    width: 110,
    color: t.accent,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  list: {
    flex: 1,
    backgroundColor: t.surfaceAlt,
  },
  listContent: {
    padding: 10,
  },
  card: {
    backgroundColor: t.surface,
    borderRadius: 8,
    marginBottom: 10,
    overflow: 'hidden',
  },
  upper: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: t.divider,
  },
  side: {
    flex: 1,
    alignItems: 'center',
  },
  sideTitle: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  coinName: {
    marginLeft: 6,
    fontSize: 13,
    color: t.text,
    flexShrink: 1,
  },
  quantity: {
    marginTop: 6,
    fontSize: 16,
    color: t.danger,
  },
  won: {
    marginTop: 2,
    fontSize: 11,
    color: t.textMuted,
  },
  lower: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  lowerText: {
    flex: 1,
  },
  small: {
    fontSize: 12,
    color: t.textMuted,
  },
  status: {
    width: 96,
    height: 30,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusButtonText: {
    color: t.onAccent,
    fontSize: 13,
  },
  statusLabel: {
    flexDirection: 'row',
    gap: 5,
  },
  statusMark: {
    width: 7,
    height: 7,
    borderRadius: 4,
  },
  doneMark: {
    backgroundColor: t.accent,
  },
  cancelledMark: {
    backgroundColor: t.textMuted,
  },
  statusLabelText: {
    color: t.textMuted,
    fontSize: 12,
    flexShrink: 1,
  },
  buttons: {
    flexDirection: 'row',
    padding: 10,
    gap: 10,
  },
  button: {
    borderRadius: 8,
  },
}));
