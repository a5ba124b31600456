// navigation.TradeInfo: one coin's balance, staking and paged history; the way to receive, send and stake.
// The history's paging is useCoinHistory's, the staking orders coinStaking's.
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, View, type ListRenderItem } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { config } from '../../core/config';
import { currencyLabel } from '../../app/displayCurrency';
import { globalContext } from '../../core/globalContext';
import { BaseText } from '../../components/BaseText';
import { useInFront, useLeaveOnBack } from '../../components/hardwareBack';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { ClockIcon } from '../../components/icons';
import { CaretDownIcon } from '../../components/screenIcons';
import { HiddenHeading } from '../../components/Heading';
import { RefreshableList } from '../../components/RefreshableList';
import { RoundButton } from '../../components/RoundButton';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { commaNumber } from '../../format';
import { refreshStrings, type StringTable } from '../../lang';
import { useNavigationEvents, useNavigator, ScreenName, type Navigator } from '../../navigation';
import type { AppState, AppStore, CoinRecord } from '../../store';
import { RefreshTopBar } from './RefreshTopBar';
import { receiveCoin } from './receive';
import type { HistoryExportDialogProps } from './HistoryExportDialog';
import { stakeCoin, unstakeCoin, type CoinStakingOptions } from './coinStaking';
import {
  cardAmount,
  cardFirstLine,
  coinBalanceText,
  coinValueText,
  detailProps,
  historyRowLabel,
  interestLine,
  kindColors,
  kindOf,
  networkLine,
  positive,
  stakingTerms,
  symbolLookup,
  type HistoryKind,
  type HistoryRow,
  type SymbolOf,
} from './tradeInfoLogic';
import { useBookNames, type BookName } from './bookNames';
import { useCoinHistory, type CoinHistory } from './useCoinHistory';
import type { TradeInfoProps } from '../../navigation/screenProps';
export type { TradeInfoProps };

/**
 * Least gap in milliseconds between the scroll events handed to history.onScroll. 16 is about one
 * frame at 60 frames a second, so the handler hears of a scroll roughly once per drawn frame.
 */
const SCROLL_THROTTLE_MS = 16;

/**
 * One button of a ButtonRow. testID also serves as the React key there, and as the stem of the
 * gap's key, so it has to be unique within a row.
 */
interface RowButton {
  testID: string;
  title: string;
  onPress: () => void;
}

/** A row of filled buttons with a gap between each two. */
function ButtonRow({ buttons, gradient }: { buttons: RowButton[]; gradient: readonly string[] }) {
  const styles = useStyles();
  // Each step of the map gives a pair: the gap that goes before the button, then the button
  // itself. The first pair holds null instead of a gap, so two buttons come out as button, gap,
  // button with no stray space at either end.
  return (
    <View style={styles.buttons}>
      {buttons.map((button, index) => [
        index > 0 ? <View key={`gap-${button.testID}`} style={styles.gap} /> : null,
        <RoundButton
          key={button.testID}
          testID={button.testID}
          title={button.title}
          gradient={gradient}
          onPress={button.onPress}
        />,
      ])}
    </View>
  );
}

/**
 * active and coinType describe the history being shown, not the row. The same row can be worded
 * differently under another history or coin, so they must come from the same render as the list.
 */
interface CardProps {
  bookName: BookName;
  row: HistoryRow;
  index: number;
  active: HistoryKind;
  coinType: number;
  symbolOf: SymbolOf;
  strings: StringTable;
  onOpen: (row: HistoryRow) => void;
}

/**
 * Draws one history entry. All wording and amounts come from the tradeInfoLogic helpers, which get
 * the same row, active and coinType, so the label read aloud and the visible text describe the
 * same thing. A press hands the row itself to onOpen, not its index, so a list that has changed
 * meanwhile cannot lead to another entry.
 */
function HistoryCard({ row, index, active, coinType, symbolOf, strings, onOpen, bookName }: CardProps) {
  const styles = useStyles();
  const theme = useTheme();
  const kind = kindOf(row, active, strings);
  const tones = kindColors(kind.tone, theme);
  // Built from the position in the list, not from the row: after a reload, history-row-0 names
  // whichever entry is first by then.
  const id = `history-row-${index}`;
  return (
    <Pressable
      testID={id}
      role="button"
      aria-label={historyRowLabel(row, active, coinType, symbolOf, strings, bookName)}
      style={styles.card}
      onPress={() => onOpen(row)}
    >
      <BaseText testID={`${id}-first`} style={styles.cardFirst} numberOfLines={1}>
        {cardFirstLine(row, active, coinType, symbolOf, strings)}
      </BaseText>
      <View style={styles.cardLine}>
        <View style={[styles.tag, { borderColor: tones.border }]}>
          <BaseText testID={`${id}-kind`} style={[styles.tagText, { color: tones.tint }]}>
            {kind.text}
          </BaseText>
        </View>
        <BaseText testID={`${id}-amount`} style={styles.cardAmount}>
          {cardAmount(row, coinType, symbolOf(coinType))}
        </BaseText>
        <View style={styles.when}>
          <ClockIcon />
          <BaseText testID={`${id}-time`} style={styles.time}>
            {row.transTimeString}
          </BaseText>
        </View>
      </View>
      {row.memo ? (
        <BaseText testID={`${id}-memo`} style={styles.memo}>
          {row.memo}
        </BaseText>
      ) : null}
    </Pressable>
  );
}

/**
 * The coin and the kind of history on show belong to useCoinHistory; this component reads them
 * back and derives the coin record, symbols and texts from the store on each render. Handlers that
 * open another screen first ask inFront, and those that need the current choice at press time ask
 * history.shown(). Changes come back through callbacks: chooseCoin from the coin chooser, onSent
 * from the send screen, close from the detail dialog.
 */
export default function TradeInfo({ componentId, selectedCoinType, requestBalance }: TradeInfoProps) {
  // Long by design: one coin's balance, actions and history drawn together; the history lives in useCoinHistory.
  const theme = useTheme();
  const layout = useLayout();
  const styles = useStyles();
  const navigator = useNavigator();
  const store = useStore<AppState>() as AppStore;
  // refreshStrings is passed, not called: React runs it as the initial value on mount, and the
  // same table is then used for as long as the screen stays mounted.
  const [strings] = useState(refreshStrings);
  // Read once on mount and kept, whereas the currency below is read again each time the screen
  // appears.
  const [exchangeRate] = useState(() => globalContext.exchangeRate);
  const [currency, setCurrency] = useState(() => globalContext.currency);
  // From here on the coin is the hook's coinType, not the selectedCoinType prop, since chooseCoin
  // can change it while the screen stays open.
  const history = useCoinHistory({ selectedCoinType, requestBalance });
  const { coinType, active, reloadShown } = history;

  const coinList = useSelector((s: AppState) => s.coinList);
  // Undefined when the store has no record for the coin type. The screen still draws then: the
  // value shows as "-", the picture as an empty box, and there is no unstake button.
  const coin: CoinRecord | undefined = coinList.find((c) => c.coinType === coinType);
  const symbolOf = symbolLookup(coinList);

  // Gives back a function, so the question is answered at the moment of a press and not at render.
  // Handlers return early when it says no, which drops presses that arrive while this screen is
  // not in front.
  const inFront = useInFront(componentId);

  /** Set by a send from this screen: balance and history are reloaded once it is back in view. */
  const sentMeanwhile = useRef(false);
  useNavigationEvents(componentId, {
    onAppear: () => {
      // globalContext is not a store that triggers renders, so a currency changed on another
      // screen is picked up here, on coming back.
      setCurrency(globalContext.currency);
      if (!sentMeanwhile.current) return;
      // Cleared before the reload starts, so one send leads to one reload. Coming back from the
      // send screen without having sent anything leaves the flag false and reloads nothing.
      sentMeanwhile.current = false;
      void reloadShown();
    },
  });

  // One way out for the top bar, the back button and the detail dialog. It keeps its identity
  // while navigator and componentId stay the same, so the hooks that take it see no needless
  // change.
  const leave = useCallback(() => leaveScreen(navigator, componentId), [navigator, componentId]);

  useLeaveOnBack(componentId, leave);

  const openDetail = useCallback(
    (row: HistoryRow) => {
      if (!inFront()) return;
      // The kind and coin are asked for at press time instead of being taken from the render that
      // made this callback, so both come from one reading of the hook.
      const shown = history.shown();
      const props = detailProps(row, shown.active, shown.coinType, symbolOf, strings);
      // close is this screen's own leave, so closing through it takes away the dialog and the coin
      // screen beneath it, not the dialog alone.
      void navigator.push(componentId, {
        component: {
          name: ScreenName.TradeConfirmDialog,
          passProps: { ...props, close: leave },
          options: OVERLAY_MODAL_OPTIONS,
        },
      });
    },
    [inFront, history, navigator, componentId, symbolOf, strings, leave],
  );

  const openCoinChooser = () => {
    if (!inFront()) return;
    // The list is read from the store at press time and given to the dialog as it stands then. The
    // choice returns through history.chooseCoin; the result of showModal is not used.
    void navigator.showModal({
      component: {
        name: ScreenName.CoinSelectDialog,
        passProps: {
          coinList: store.getState().coinList,
          selectedCoinType: history.shown().coinType,
          onChangeSelectedCoinType: history.chooseCoin,
        },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  const receive = () => {
    if (!inFront()) return;
    // The address is undefined when the coin has no record. The handler does not wait for the
    // promise, so the catch is what keeps a failure from becoming an unhandled rejection; it only
    // logs.
    void receiveCoin(store, coinType, coin?.address).catch(() => console.warn('receive failed'));
  };

  const send = () => {
    if (!inFront()) return;
    void navigator.push(componentId, {
      component: {
        name: ScreenName.TradeSend,
        passProps: {
          selectedCoinType: coinType,
          requestBalance,
          // Only raises the flag. The reload waits for onAppear, when this screen is back in view.
          // A ref is enough, as nothing drawn depends on it.
          onSent: () => {
            sentMeanwhile.current = true;
          },
        },
      },
    });
  };

  /** The whole history shown, as a CSV file. */
  const exportHistory = () => {
    if (!inFront()) return;
    const shown = history.shown();
    // The variable carries the dialog's own props type, so the compiler checks the names and types
    // before they are spread into the navigation call.
    const passProps: HistoryExportDialogProps = { coinType: shown.coinType, kind: shown.active };
    void navigator.showModal({
      component: {
        name: ScreenName.HistoryExportDialog,
        passProps: { ...passProps },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  // What stakeCoin and unstakeCoin need, built anew on each render so that a press acts on the
  // coin drawn at that time. inFront is passed along here, not checked first as in the handlers
  // above.
  const staking = {
    navigator,
    strings,
    coin,
    coinType,
    symbolOf,
    inFront,
    mounted: history.mounted,
    reloadShown,
  };

  return (
    <View testID="trade-info" style={layout.container}>
      <RefreshTopBar
        title={strings.menuTradeInfo}
        onBack={leave}
        onRefresh={() => void reloadShown()}
        refreshTestID="tradeinfo-refresh"
      />
      <CoinHeader
        coin={coin}
        network={networkLine(coin, coinList, strings)}
        symbol={symbolOf(coinType)}
        value={`(${coin ? coinValueText(coin, currency, exchangeRate) : '-'} ${currencyLabel(strings, currency)})`}
        onChoose={openCoinChooser}
      />
      <HiddenHeading title={strings.a11yHistoryHeading} level={2} />
      <HistoryTabs strings={strings} active={active} onChoose={history.chooseHistory} />
      <StakingLine strings={strings} coin={coin} coinType={coinType} />
      <View style={styles.exportLine}>
        <Pressable testID="tradeinfo-export" role="button" hitSlop={8} onPress={exportHistory}>
          <BaseText style={styles.exportText}>{strings.exportHistory}</BaseText>
        </Pressable>
      </View>
      <HistoryList
        history={history}
        currency={currency}
        symbolOf={symbolOf}
        strings={strings}
        onOpen={openDetail}
      />
      <ButtonRow
        gradient={theme.gradientMove}
        buttons={[
          { testID: 'tradeinfo-receive', title: strings.receive, onPress: receive },
          { testID: 'tradeinfo-send', title: strings.menuTradeSend, onPress: send },
        ]}
      />
      <StakeButtons staking={staking} />
    </View>
  );
}

/** Pops the stack until the coin screen (and whatever was pushed over it) is off it. */
function leaveScreen(navigator: Navigator, componentId: string) {
  // Pops one screen at a time until componentId is no longer found. With a detail dialog above the
  // coin screen, the first pop removes the dialog, the second the coin screen, and the next check
  // ends the loop.
  const popAll = async () => {
    while (navigator.getScreen(componentId)) {
      const before = navigator.getState();
      await navigator.pop(componentId);
      // The same state object after a pop means nothing was removed. Without this return the loop
      // would run forever, since the screen would still be found each time.
      if (navigator.getState() === before) return;
    }
  };
  // leaveScreen returns at once and the pops go on in the background, so a failure has to be
  // caught here; no caller could await it.
  popAll().catch(() => console.warn('coin screen: pop failed'));
}

/** Stake where the coin can be staked, unstake where some is staked. */
function StakeButtons({ staking }: { staking: CoinStakingOptions }) {
  const theme = useTheme();
  const { strings, coin, coinType } = staking;
  const buttons: RowButton[] = [];
  // The settings are read from globalContext at render, so a change in them shows at the next
  // render and does not cause one.
  if (stakingTerms(globalContext.stakingSettings, coinType).coin) {
    buttons.push({ testID: 'tradeinfo-stake', title: strings.staking, onPress: () => stakeCoin(staking) });
  }
  // Independent of the check above: a coin without staking terms but with 50 still staked gets the
  // unstake button alone, so the stake can be taken out.
  if (positive(coin?.stakeBalance) !== undefined) {
    buttons.push({
      testID: 'tradeinfo-unstake',
      title: strings.unstaking,
      onPress: () => unstakeCoin(staking),
    });
  }
  return buttons.length > 0 ? <ButtonRow gradient={theme.gradientStake} buttons={buttons} /> : null;
}

/**
 * network, symbol and value arrive as finished text. The record itself is used just for the
 * picture and the balance, and may be undefined.
 */
interface CoinHeaderProps {
  coin: CoinRecord | undefined;
  network: string;
  symbol: string;
  value: string;
  onChoose: () => void;
}

/** The coin chooser and the coin's balance with its value. */
function CoinHeader({ coin, network, symbol, value, onChoose }: CoinHeaderProps) {
  const styles = useStyles();
  // The picture is drawn only for a non-empty string. Otherwise an empty view with the same style
  // takes its 24 by 24 place, so the symbol beside it does not shift between coins.
  return (
    <>
      <Pressable testID="tradeinfo-coin" role="button" style={styles.chooser} onPress={onChoose}>
        <BaseText testID="tradeinfo-network" style={styles.coinLabel}>
          {network}
        </BaseText>
        <CaretDownIcon />
        {typeof coin?.image === 'string' && coin.image !== '' ? (
          <Image source={{ uri: coin.image }} style={styles.coinPicture} aria-hidden />
        ) : (
          <View style={styles.coinPicture} />
        )}
        <BaseText style={styles.coinSymbol}>{symbol}</BaseText>
      </Pressable>
      <View style={styles.balanceLine}>
        <BaseText testID="tradeinfo-balance" style={styles.balance}>
          {coinBalanceText(coin?.balance)}
        </BaseText>
        <BaseText testID="tradeinfo-value" style={styles.value}>
          {value}
        </BaseText>
      </View>
    </>
  );
}

interface HistoryTabsProps {
  strings: StringTable;
  active: HistoryKind;
  onChoose: (kind: HistoryKind) => void;
}

/** The choice of history, when the exchange or payments are on. */
function HistoryTabs({ strings, active, onChoose }: HistoryTabsProps) {
  const styles = useStyles();
  // Kind 0 is added only along with at least one other, so a lone tab never appears. With the
  // exchange on and payments off the tabs are 0 and 1; with both off the list stays empty and
  // nothing is drawn.
  const historyButtons: { kind: HistoryKind; label: string }[] = [];
  if (config.enableExchange || config.enablePayment) {
    historyButtons.push({ kind: 0, label: strings.sendReceive });
    if (config.enableExchange) historyButtons.push({ kind: 1, label: strings.exchange });
    if (config.enablePayment) historyButtons.push({ kind: 2, label: strings.paymentList });
  }
  if (historyButtons.length === 0) return null;
  return (
    <View style={styles.historyButtons} role="tablist">
      {historyButtons.map(({ kind, label }) => {
        const on = kind === active;
        return (
          <Pressable
            key={kind}
            testID={`tradeinfo-history-${kind}`}
            role="tab"
            aria-selected={on}
            style={[styles.historyButton, on && styles.historyButtonOn]}
            onPress={() => {
              // A press on the tab already chosen is ignored, so it does not choose the same
              // history again.
              if (!on) onChoose(kind);
            }}
          >
            <BaseText style={[styles.historyText, on && styles.historyTextOn]}>{label}</BaseText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The interest of the coin's staking and the amount staked, where there is either. */
function StakingLine({
  strings,
  coin,
  coinType,
}: {
  strings: StringTable;
  coin: CoinRecord | undefined;
  coinType: number;
}) {
  const styles = useStyles();
  const terms = stakingTerms(globalContext.stakingSettings, coinType);
  const staked = positive(coin?.stakeBalance);
  // The line stays when either part has something to show: terms without a stake give the interest
  // alone, a stake without terms the amount alone. The amount is rounded to a whole number first,
  // so 1234.5 is formatted as 1235.
  if (!terms.coin && !((staked ?? 0) > 0)) return null;
  return (
    <View style={styles.stakingLine}>
      <HiddenHeading title={strings.a11yStakingHeading} level={2} />
      {terms.coin ? (
        <View testID="tradeinfo-interest" style={styles.interest}>
          <BaseText style={styles.interestText}>{strings.stakingInterest}</BaseText>
          <BaseText testID="tradeinfo-interest-rate" style={styles.interestText}>
            {terms.bonus ? interestLine(terms.bonus, strings) : strings.stakingInterestInterval}
          </BaseText>
        </View>
      ) : null}
      {staked !== undefined ? (
        <BaseText testID="tradeinfo-staked" style={styles.staked}>
          {`${commaNumber(Math.round(staked))}(STAKE)`}
        </BaseText>
      ) : null}
    </View>
  );
}

interface HistoryListProps {
  history: CoinHistory;
  currency: typeof globalContext.currency;
  symbolOf: SymbolOf;
  strings: StringTable;
  onOpen: (row: HistoryRow) => void;
}

function HistoryList({ history, currency, symbolOf, strings, onOpen }: HistoryListProps) {
  const styles = useStyles();
  const { active, coinType } = history;
  // Looked up once for the list and handed to each card, so the cards need no hook call of their
  // own for it.
  const bookName = useBookNames(coinType);
  const renderItem: ListRenderItem<HistoryRow> = ({ item, index }) => (
    <HistoryCard
      row={item}
      index={index}
      active={active}
      coinType={coinType}
      symbolOf={symbolOf}
      strings={strings}
      onOpen={onOpen}
      bookName={bookName}
    />
  );
  // The cards depend on active and coinType, which are not part of data, so extraData carries them
  // to tell the list that rows need drawing again even when the array is the same. The empty card
  // shows whenever there are no rows.
  return (
    <View style={styles.history}>
      <RefreshableList
        data={history.rows}
        extraData={{ active, coinType, currency }}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onScroll={history.onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        refreshing={history.refreshing}
        onRefresh={history.pullDown}
        testID="tradeinfo-list"
        ListEmptyComponent={
          <View style={styles.card}>
            <BaseText testID="tradeinfo-empty" style={styles.empty}>
              {strings.noCoins}
            </BaseText>
          </View>
        }
      />
    </View>
  );
}

/**
 * The position is the key, so two identical entries cannot clash. A card may be reused for another
 * row when entries shift; that works because HistoryCard draws purely from its props and the theme
 * and keeps no state of its own per row.
 */
const keyOf = (_row: HistoryRow, index: number) => String(index);

/**
 * Built from the theme's colors. history has flex 1, so the list takes the height left over by the
 * parts around it. The tab radius of 16 is half its height of 32, giving round ends, and the
 * picture's 12 is half of 24, giving a circle. The automatic left margin on when keeps the time at
 * the right edge, also after it has wrapped to its own line.
 */
const useStyles = createThemedStyles((t) => ({
  chooser: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  coinLabel: { fontSize: 16, color: t.link, marginRight: 4 },
  coinPicture: { width: 24, height: 24, marginLeft: 8, borderRadius: 12 },
  coinSymbol: { fontSize: 14, color: t.text, marginLeft: 6 },
  balanceLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', marginTop: 4 },
  balance: { fontSize: 30, color: t.accent, fontWeight: 'bold' },
  value: { fontSize: 14, color: t.textMuted, marginLeft: 6 },
  historyButtons: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 12 },
  historyButton: {
    flex: 1,
    height: 32,
    marginHorizontal: 3,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: t.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  historyButtonOn: { backgroundColor: t.accentFill },
  historyText: { fontSize: 12, color: t.accent },
  historyTextOn: { color: t.onAccent },
  stakingLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  interest: { alignItems: 'center' },
  interestText: { fontSize: 11, color: t.textMuted, textAlign: 'center' },
  staked: { fontSize: 22, color: t.danger, marginLeft: 12 },
  exportLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, marginHorizontal: 16 },
  exportText: { fontSize: 12, color: t.link, textDecorationLine: 'underline' },
  history: { flex: 1, marginTop: 4, marginHorizontal: 12 },
  card: {
    backgroundColor: t.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.divider,
    padding: 12,
    marginVertical: 4,
  },
  cardFirst: { fontSize: 11, color: t.textMuted },
  // On a narrow phone a long amount keeps its line and the time moves below it.
  cardLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4, marginTop: 6 },
  tag: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1 },
  tagText: { fontSize: 11 },
  cardAmount: {
    flexGrow: 1,
    flexShrink: 0,
    maxWidth: '100%',
    marginHorizontal: 8,
    fontSize: 14,
    color: t.text,
  },
  when: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  time: { fontSize: 11, color: t.textMuted, marginLeft: 4 },
  memo: { marginTop: 6, fontSize: 12, color: t.textSecondary },
  empty: { fontSize: 14, color: t.textMuted, textAlign: 'center', paddingVertical: 20 },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, marginBottom: 10 },
  gap: { width: 10 },
}));
