// navigation.CurrencyTab: coin prices with their 24-hour change and trend, under a rolling notice
// banner; searched, and with the user's favourites first.
import { ChangeArrowIcon } from '../../components/screenIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, Text, View, type ListRenderItem } from 'react-native';
import { RefreshableList } from '../../components/RefreshableList';
import { useSelector } from 'react-redux';
import { config } from '../../core/config';
import { currencyLabel } from '../../app/displayCurrency';
import { globalContext } from '../../core/globalContext';
import { BaseText } from '../../components/BaseText';
import { CoinTitle } from '../../components/CoinTitle';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { CHART_HEIGHT, TrendChart } from '../../components/TrendChart';
import { activeStrings, refreshStrings } from '../../lang';
import { useTabRoot } from '../../app/useTabRoot';
import { coinOfType, type AppState, type CoinRecord } from '../../store';
import { useCoinTrend } from './coinTrend';
import { changeLabel, chartSummary, coinPriceText } from './marketText';
import { NoticeBanner } from './NoticeBanner';
import type { CurrencyTabProps } from '../../navigation/screenProps';
import { useNoticeRoller, usePriceRefresh } from './useCurrencyTab';
import { MarketFilterBar, NoMatchLine, StarButton } from './marketParts';
import { useMarketList, useScrollBack } from './useMarketList';
export type { CurrencyTabProps };

export { BACK_HANDLER_DELAY_MS } from '../../app/useTabRoot';
export {
  BANNER_FIRST,
  BANNER_SECOND,
  ROLL_PERIOD_MS,
  SLIDE_DELAY_MS,
  SLIDE_DURATION_MS,
} from './useCurrencyTab';

/**
 * Ties the pieces together: useMarketList decides which coin types appear and in what order, this
 * component holds the display currency and the one open coin, and each CoinRow reads its own
 * record from the store. Prices therefore reach the rows without passing through the props of this
 * component.
 */
export default function CurrencyTab({
  componentId,
  requestCurrency,
  coinCurrencyUpdateTime = '',
  handleBackButton,
}: CurrencyTabProps) {
  const layout = useLayout();
  const styles = useStyles();
  // refreshStrings is handed over uncalled, so React runs it once on mount and the same strings
  // serve until the tab is unmounted.
  const [strings] = useState(refreshStrings);
  // Only read at mount, unlike the currency below, which is read again whenever the tab appears.
  const [exchangeRate] = useState(() => globalContext.exchangeRate);
  // An interval of 0 stands for automatic refresh being switched off in the config.
  const [autoRefreshMs] = useState(() =>
    config.enableCurrecyAutoRefresh ? config.currencyAutoRefreshInterval : 0,
  );
  const [currency, setCurrency] = useState(() => globalContext.currency);
  // Holds the coin type whose chart is open, with 0 for none. One number instead of a set means
  // that opening a coin closes the one before it, which coinRowLayout relies on, since it allows
  // for a single chart.
  const [openCoin, setOpenCoin] = useState(0);

  // The list holds coin types only: a price refresh leaves it alone, and each row redraws when
  // what it shows of its own coin changes.
  const loginId = useSelector((s: AppState) => s.loginInfo.id);
  const market = useMarketList(loginId);
  const coinTypes = market.shown;
  const scroll = useScrollBack(market.filtered, market.narrowing);
  const roller = useNoticeRoller(componentId, strings, loginId);
  const { updateTime, refreshing, refresh, refreshOnline } = usePriceRefresh(
    requestCurrency,
    coinCurrencyUpdateTime,
    autoRefreshMs,
  );

  // globalContext is plain data, so a currency changed there while another screen was in front
  // causes no redraw. Copying it into state on each appearance brings the rows up to date.
  useTabRoot(componentId, handleBackButton, {
    onAppear: () => {
      setCurrency(globalContext.currency);
      refreshOnline();
    },
  });

  // The updater form reads the current value itself, so the callback needs no dependencies and
  // keeps its identity for the memoised rows. With coin 1 open, pressing 2 gives 2, and pressing 2
  // again gives 0.
  const onToggle = useCallback(
    (coinType: number) => setOpenCoin((open) => (open === coinType ? 0 : coinType)),
    [],
  );
  const unit = currencyLabel(strings, currency);
  const { starred, toggleFavourite, filtered, setQuery, setOnlyFavourites } = market;
  const { remember } = scroll;
  // A search or the filter that starts on the whole list first notes where it was scrolled to.
  const onQuery = useCallback(
    (query: string) => {
      // Once the list is filtered, its scroll position belongs to the shortened list. Without this
      // test the second letter of a search would overwrite the place noted at the first. The note
      // is taken before the query changes what is shown.
      if (!filtered) remember();
      setQuery(query);
    },
    [filtered, remember, setQuery],
  );
  const onOnlyFavourites = useCallback(
    (only: boolean) => {
      // Same rule as for the query: switching the filter on during a search must not replace the
      // position noted when the search began.
      if (!filtered) remember();
      setOnlyFavourites(only);
    },
    [filtered, remember, setOnlyFavourites],
  );
  // Opening another coin gives the list a new renderItem, yet only two rows redraw, the one
  // closing and the one opening. This works because each row gets the booleans open and starred
  // rather than openCoin and the whole set, which would change for every row.
  const renderItem: ListRenderItem<number> = useCallback(
    ({ item }) => (
      <CoinRow
        coinType={item}
        currency={currency}
        exchangeRate={exchangeRate}
        unit={unit}
        open={openCoin === item}
        onToggle={onToggle}
        starred={starred.has(item)}
        onStar={toggleFavourite}
        addLabel={strings.marketAddFavourite}
        removeLabel={strings.marketRemoveFavourite}
      />
    ),
    [currency, exchangeRate, unit, openCoin, onToggle, starred, toggleFavourite, strings],
  );

  useCoinTrend(openCoin);
  // Selecting a boolean keeps price changes in the store from redrawing the whole tab; it redraws
  // when the trend of the open coin appears or goes away. An open coin without trend points has no
  // chart, so it must not add height either.
  const chartShown = useSelector(
    (s: AppState) => openCoin !== 0 && hasTrend(coinOfType(s.coinList, openCoin)),
  );
  // indexOf also gives -1 when a search or the favourites filter hides the open coin, and then no
  // row is counted as taller.
  const chartIndex = useMemo(
    () => (chartShown ? coinTypes.indexOf(openCoin) : -1),
    [chartShown, coinTypes, openCoin],
  );
  // The new function identity after a change of chartIndex goes along with new offsets for all
  // rows below the chart.
  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => coinRowLayout(index, chartIndex),
    [chartIndex],
  );

  return (
    <View style={layout.container} testID="currency-tab">
      <View style={styles.topbar}>
        <View style={styles.titleBox}>
          <Text role="heading" style={layout.topbarTitleText}>
            {strings.menuCurrency}
          </Text>
        </View>
        <View style={styles.updateBox}>
          <BaseText
            style={styles.updateText}
            testID="currency-update-time"
          >{`${updateTime} ${strings.updated}`}</BaseText>
          <BaseText style={styles.updateText}>{strings.criteriaCoinmarketcap}</BaseText>
        </View>
      </View>
      <NoticeBanner roller={roller} strings={strings} />
      <MarketFilterBar
        strings={strings}
        query={market.query}
        onQuery={onQuery}
        onlyFavourites={market.onlyFavourites}
        onOnlyFavourites={onOnlyFavourites}
      />
      {market.filtered && coinTypes.length === 0 && <NoMatchLine strings={strings} />}
      <RefreshableList<number>
        ref={scroll.listRef}
        onScroll={scroll.onScroll}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={coinTypes}
        keyExtractor={coinKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={12}
        refreshing={refreshing}
        onRefresh={refresh}
        testID="currency-list"
      />
    </View>
  );
}

/**
 * Keys come from the coin and not from its position, so a row keeps its state when a favourite
 * moves up the list.
 */
const coinKey = (coinType: number) => String(coinType);

/**
 * Must agree with the chart condition in CoinRowView. If one said yes and the other no, the
 * computed offsets would be wrong by CHART_HEIGHT for the rows below.
 */
const hasTrend = (coin: CoinRecord | undefined) => Array.isArray(coin?.trendY) && coin.trendY.length > 0;

// Every card has the same height, and the one open chart adds its own, so the list knows where
// any row is without drawing the rows before it.
const ROW_HEIGHT = 60;
/**
 * Vertical margins do not collapse in React Native, so each card takes this twice: 60 + 2 * 4 =
 * 68.
 */
const CARD_MARGIN = 4;
/**
 * Used both as the padding of the list content and as the starting offset in coinRowLayout; the
 * two have to stay equal.
 */
const LIST_PADDING = 6;
export const COIN_CARD_HEIGHT = ROW_HEIGHT + 2 * CARD_MARGIN;

/** Length and offset of row `index` when the row at `chartIndex` (-1 for none) shows its chart. */
export function coinRowLayout(index: number, chartIndex: number) {
  // Only rows after the open one are pushed down. The test for -1 is needed because any index is
  // greater than -1, which would shift the whole list with no chart open.
  const chart = chartIndex >= 0 && index > chartIndex ? CHART_HEIGHT : 0;
  // With the chart at row 2, row 2 starts at 6 + 2 * 68 = 142 and is CHART_HEIGHT longer, while
  // row 3 starts at 6 + 3 * 68 = 210 plus CHART_HEIGHT.
  return {
    index,
    length: COIN_CARD_HEIGHT + (index === chartIndex ? CHART_HEIGHT : 0),
    offset: LIST_PADDING + index * COIN_CARD_HEIGHT + chart,
  };
}

// ---- one coin ----

interface CoinRowProps {
  coinType: number;
  currency: number | undefined;
  exchangeRate: readonly number[] | undefined;
  unit: string;
  open: boolean;
  /**
   * Takes the coin type as an argument so that one callback can serve all rows; a closure made per
   * row would defeat memo.
   */
  onToggle: (coinType: number) => void;
  starred: boolean;
  onStar: (coinType: number) => void;
  /**
   * The two labels come as plain strings, which memo compares by value.
   */
  addLabel: string;
  removeLabel: string;
}

/** What a row shows of its coin; the trend only while its chart is open. */
interface RowFields {
  symbol: string;
  name: string;
  image?: string;
  /**
   * In won, before conversion to the display currency. It is typed unknown, and coinPriceText
   * makes the text from it.
   */
  price: unknown;
  change: unknown;
  trendX?: readonly string[];
  trendY?: readonly number[];
}

/**
 * Copies the shown values into a fresh object, so an earlier result still holds the old price
 * after the record has changed in place. A coin absent from the store gives empty names and zeros,
 * and the row can still be drawn.
 */
function rowFields(coin: CoinRecord | undefined, open: boolean): RowFields {
  if (!coin) return { symbol: '', name: '', price: 0, change: 0 };
  const fields: RowFields = {
    symbol: coin.symbol,
    name: coin.name,
    image: coin.image,
    price: coin.price,
    change: coin.change,
  };
  // A closed row leaves the trend undefined, so a new trend for its coin does not redraw it.
  if (open) {
    fields.trendX = coin.trendX;
    fields.trendY = coin.trendY;
  }
  return fields;
}

/**
 * Two separate arrays with equal elements count as the same, which avoids a redraw when an
 * identical trend is stored again. The first test also means that a trend has to be replaced by a
 * new array: points changed inside the same array would go unnoticed.
 */
function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

/** Records change in place, so rows compare what they show, not the record. */
function sameFields(a: RowFields, b: RowFields): boolean {
  // The cheap single values come first, so the trend lists are walked only when all of these are
  // equal.
  return (
    a.symbol === b.symbol &&
    a.name === b.name &&
    a.image === b.image &&
    a.price === b.price &&
    a.change === b.change &&
    sameList(a.trendX, b.trendX) &&
    sameList(a.trendY, b.trendY)
  );
}

function CoinRowView({
  coinType,
  currency,
  exchangeRate,
  unit,
  open,
  onToggle,
  starred,
  onStar,
  addLabel,
  removeLabel,
}: CoinRowProps) {
  const styles = useStyles();
  // rowFields returns a new object on each call, so without sameFields as the comparison every
  // store update would redraw every row. The selector closes over open, which brings the trend in
  // with the same render that opens the row.
  const {
    symbol,
    name,
    image,
    price: wonPrice,
    change,
    trendX,
    trendY,
  } = useSelector((s: AppState) => rowFields(coinOfType(s.coinList, coinType), open), sameFields);
  const price = coinPriceText(wonPrice, currency, exchangeRate);
  const label = changeLabel(change);
  const theme = useTheme();
  // A change that is neither up nor down takes the ordinary text colour. The one tone colours
  // border, arrow and figure alike.
  const tone = label.direction === 'down' ? theme.down : label.direction === 'up' ? theme.up : theme.text;
  // A row opened before its trend is there stays at its normal height until the points arrive.
  const chart = open && Array.isArray(trendY) && trendY.length > 0;
  return (
    <View style={styles.card} testID={`coin-${coinType}`}>
      <View style={styles.line}>
        <StarButton
          coinType={coinType}
          name={name}
          starred={starred}
          addLabel={addLabel}
          removeLabel={removeLabel}
          onToggle={onStar}
        />
        <Pressable
          style={styles.row}
          role="button"
          aria-expanded={open}
          onPress={() => onToggle(coinType)}
          testID={`coin-row-${coinType}`}
        >
          <CoinTitle image={image} symbol={symbol} name={name} styles={styles} />
          <View style={styles.priceBox}>
            <BaseText style={styles.price} testID={`coin-price-${coinType}`}>
              {price}
            </BaseText>
            <BaseText style={styles.unit} testID={`coin-unit-${coinType}`}>
              {unit}
            </BaseText>
          </View>
          <View style={[styles.change, { borderColor: tone }]}>
            <ChangeArrowIcon direction={label.direction} color={tone} />
            <BaseText style={[styles.changeText, { color: tone }]} testID={`coin-change-${coinType}`}>
              {label.text}
            </BaseText>
          </View>
        </Pressable>
      </View>
      {chart && (
        <TrendChart
          trendX={trendX ?? []}
          trendY={trendY}
          label={chartSummary(activeStrings(), trendX ?? [], trendY)}
          testID={`coin-chart-${coinType}`}
        />
      )}
    </View>
  );
}

/**
 * The shallow comparison of memo is enough because the props are numbers, strings, booleans,
 * stable callbacks and a rate list that is kept in state. Price changes get in through the
 * selector inside the row, which memo does not block.
 */
export const CoinRow = memo(CoinRowView);

// ---- pictures ----

const useStyles = createThemedStyles((t) => ({
  topbar: {
    height: 56,
    justifyContent: 'center',
    backgroundColor: t.background,
  },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateBox: {
    position: 'absolute',
    left: 12,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    maxWidth: '35%',
  },
  updateText: {
    fontSize: 9,
    color: t.textMuted,
  },
  list: {
    flex: 1,
    backgroundColor: t.tint,
  },
  listContent: {
    paddingVertical: LIST_PADDING,
  },
  card: {
    backgroundColor: t.surface,
    marginHorizontal: 10,
    marginVertical: CARD_MARGIN,
    borderRadius: 8,
    overflow: 'hidden',
  },
  line: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  row: {
    flex: 1,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 6,
    paddingRight: 12,
  },
  names: {
    flex: 1,
    marginLeft: 10,
  },
  symbol: {
    fontSize: 11,
    color: t.textMuted,
  },
  name: {
    fontSize: 15,
    color: t.text,
  },
  priceBox: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    marginLeft: 8,
  },
  price: {
    fontSize: 15,
    color: t.text,
    textAlign: 'right',
  },
  unit: {
    fontSize: 11,
    color: t.textMuted,
    marginLeft: 3,
  },
  change: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 72,
    marginLeft: 10,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderWidth: 1,
    borderRadius: 12,
  },
  changeText: {
    fontSize: 12,
    marginLeft: 3,
  },
}));
