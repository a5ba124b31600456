// navigation.TradeInfo: one coin's balance, staking and paged history; the way to receive, send and stake.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSelector, useStore } from 'react-redux';
import Svg, { Path } from 'react-native-svg';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { config } from '../../core/config';
import { currencyLabel } from '../../app/displayCurrency';
import { globalContext } from '../../core/globalContext';
import { BaseText } from '../../components/BaseText';
import { showAlert } from '../../components/dialogs/showAlert';
import { useLeaveOnBack } from '../../components/hardwareBack';
import { refuseWhileOffline } from '../../components/offline';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { ClockIcon } from '../../components/icons';
import { RefreshableList } from '../../components/RefreshableList';
import { RoundButton } from '../../components/RoundButton';
import { toast } from '../../components/toast';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { commaNumber, stringFormat } from '../../format';
import { refreshStrings, type StringTable } from '../../lang';
import { useNavigationEvents, useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import type { AppState, AppStore, CoinRecord } from '../../store';
import { toCoins } from '../../store/coins';
import { RefreshTopBar } from './RefreshTopBar';
import { sendStakingOrder } from './stakingOrder';
import { receiveCoin } from './receive';
import type { HistoryExportDialogProps } from './HistoryExportDialog';
import type { StakingDialogProps } from './StakingDialog';
import {
  cardAmount,
  cardFirstLine,
  coinBalanceText,
  coinValueText,
  detailProps,
  HISTORY_PAGE_SIZE,
  interestLine,
  kindColors,
  kindOf,
  nearListEnd,
  networkLine,
  positive,
  readHistoryPage,
  stakeBodyAmount,
  stakeDescription,
  stakingTerms,
  symbolLookup,
  unstakeable,
  wholePart,
  type HistoryKind,
  type HistoryRow,
  type SymbolOf,
} from './tradeInfoLogic';
import { scrollPosition } from '../../components/usePagedList';

const NO_STAKE_INFO = 'No stake info.';
const SCROLL_THROTTLE_MS = 16;

const HISTORY_TEMPLATE = { 0: httpUrl.transLog, 1: httpUrl.exchangeLog, 2: httpUrl.payLog } as const;

export interface TradeInfoProps extends ScreenProps {
  selectedCoinType: number;
  /** Reloads the balances of one coin type into the store. */
  requestBalance: (coinType: number, quiet?: boolean) => Promise<unknown>;
}

interface Paging {
  next: number;
  bound: number;
  requesting: boolean;
  /** Goes up at every reset; a reply of an older list is dropped. */
  generation: number;
  active: HistoryKind;
  coinType: number;
}

function DropDownIcon() {
  const theme = useTheme();
  return (
    <Svg width={12} height={12} viewBox="0 0 24 24">
      <Path d="M5 8l7 8 7-8z" fill={theme.link} />
    </Svg>
  );
}

interface RowButton {
  testID: string;
  title: string;
  onPress: () => void;
}

/** A row of filled buttons with a gap between each two. */
function ButtonRow({ buttons, gradient }: { buttons: RowButton[]; gradient: readonly string[] }) {
  const styles = useStyles();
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

interface CardProps {
  row: HistoryRow;
  index: number;
  active: HistoryKind;
  coinType: number;
  symbolOf: SymbolOf;
  strings: StringTable;
  onOpen: (row: HistoryRow) => void;
}

function HistoryCard({ row, index, active, coinType, symbolOf, strings, onOpen }: CardProps) {
  const styles = useStyles();
  const theme = useTheme();
  const kind = kindOf(row, active, strings);
  const tones = kindColors(kind.tone, theme);
  const id = `history-row-${index}`;
  return (
    <Pressable testID={id} role="button" style={styles.card} onPress={() => onOpen(row)}>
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

export default function TradeInfo({ componentId, selectedCoinType, requestBalance }: TradeInfoProps) {
  const theme = useTheme();
  const layout = useLayout();
  const styles = useStyles();
  const navigator = useNavigator();
  const store = useStore<AppState>() as AppStore;
  const [strings] = useState(refreshStrings);
  const [exchangeRate] = useState(() => globalContext.exchangeRate);
  const [currency, setCurrency] = useState(() => globalContext.currency);
  const [coinType, setCoinType] = useState(selectedCoinType);
  const [active, setActive] = useState<HistoryKind>(0);
  const [tableData, setTableData] = useState<HistoryRow[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const paging = useRef<Paging>({
    next: 1,
    bound: 1,
    requesting: false,
    generation: 0,
    active: 0,
    coinType: selectedCoinType,
  });
  const mounted = useRef(true);

  const coinList = useSelector((s: AppState) => s.coinList);
  const coin: CoinRecord | undefined = coinList.find((c) => c.coinType === coinType);
  const symbolOf = symbolLookup(coinList);
  const symbol = symbolOf(coinType);

  /** The screen is in view and no dialog stands over it: a second touch opens nothing more. */
  const inFront = useCallback(() => {
    if (!navigator.isVisible(componentId)) return false;
    const modals = navigator.getState().modals;
    const top = modals[modals.length - 1];
    return !top || top.stack.screens.some((s) => s.id === componentId);
  }, [navigator, componentId]);

  const nextPage = useCallback((): Promise<void> => {
    const p = paging.current;
    if (p.requesting || p.next > p.bound) return Promise.resolve();
    p.requesting = true;
    const { generation, active: kind, coinType: type } = p;
    const page = p.next;
    p.next += 1;
    return httpGet(HISTORY_TEMPLATE[kind], [HISTORY_PAGE_SIZE, page, type]).then(
      (body) => {
        if (generation !== p.generation) return;
        p.requesting = false;
        const { rows, pageBound } = readHistoryPage(kind, body, page);
        p.bound = pageBound;
        if (mounted.current && rows.length > 0) setTableData((shown) => [...shown, ...rows]);
      },
      () => {
        // The API client has told the user; the rows shown stay.
        if (generation === p.generation) p.requesting = false;
        console.log('coin history: page request failed');
      },
    );
  }, []);

  const reload = useCallback(
    (kind: HistoryKind, type: number): Promise<void> => {
      const p = paging.current;
      p.generation += 1;
      p.next = 1;
      p.bound = 1;
      p.requesting = false;
      p.active = kind;
      p.coinType = type;
      setTableData([]);
      if (typeof requestBalance === 'function') {
        Promise.resolve()
          // The balance on display is refreshed behind the history: no loading layer for it.
          .then(() => requestBalance(type, true))
          .catch(() => console.log('coin screen: balance reload failed'));
      }
      return nextPage();
    },
    [requestBalance, nextPage],
  );

  const firstLoad = useEffectEvent(() => void reload(0, paging.current.coinType));
  useEffect(() => {
    const p = paging.current;
    mounted.current = true;
    firstLoad();
    return () => {
      mounted.current = false;
      // Replies still on their way belong to no list now.
      p.generation += 1;
    };
  }, []);

  const reloadShown = useCallback(() => reload(paging.current.active, paging.current.coinType), [reload]);

  /** Set by a send from this screen: balance and history are reloaded once it is back in view. */
  const sentMeanwhile = useRef(false);
  useNavigationEvents(componentId, {
    onAppear: () => {
      setCurrency(globalContext.currency);
      if (!sentMeanwhile.current) return;
      sentMeanwhile.current = false;
      void reloadShown();
    },
  });

  const pullDown = useCallback(() => {
    if (refreshing) return;
    setRefreshing(true);
    void reloadShown().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [refreshing, reloadShown]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearListEnd(scrollPosition(e))) {
        void nextPage();
      }
    },
    [nextPage],
  );

  const chooseHistory = (kind: HistoryKind) => {
    if (kind === paging.current.active) return;
    setActive(kind);
    void reload(kind, paging.current.coinType);
  };

  const openCoinChooser = () => {
    if (!inFront()) return;
    void navigator.showModal({
      component: {
        name: 'navigation.CoinSelectDialog',
        passProps: {
          coinList: store.getState().coinList,
          selectedCoinType: paging.current.coinType,
          onChangeSelectedCoinType: (type: number) => {
            if (!mounted.current) return;
            setCoinType(type);
            void reload(paging.current.active, type);
          },
        },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  /** Pops the stack until the coin screen (and whatever was pushed over it) is off it. */
  const leave = useCallback(() => {
    const popAll = async () => {
      while (navigator.getScreen(componentId)) {
        const before = navigator.getState();
        await navigator.pop(componentId);
        if (navigator.getState() === before) return;
      }
    };
    popAll().catch(() => console.warn('coin screen: pop failed'));
  }, [navigator, componentId]);

  useLeaveOnBack(componentId, leave);

  const openDetail = useCallback(
    (row: HistoryRow) => {
      if (!inFront()) return;
      const props = detailProps(row, paging.current.active, paging.current.coinType, symbolOf, strings);
      void navigator.push(componentId, {
        component: {
          name: 'navigation.TradeConfirmDialog',
          passProps: { ...props, close: leave },
          options: OVERLAY_MODAL_OPTIONS,
        },
      });
    },
    [inFront, navigator, componentId, symbolOf, strings, leave],
  );

  const receive = () => {
    if (!inFront()) return;
    void receiveCoin(store, coinType, coin?.address).catch(() => console.warn('receive failed'));
  };

  const send = () => {
    if (!inFront()) return;
    void navigator.push(componentId, {
      component: {
        name: 'navigation.TradeSend',
        passProps: {
          selectedCoinType: coinType,
          requestBalance,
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
    const passProps: HistoryExportDialogProps = {
      coinType: paging.current.coinType,
      kind: paging.current.active,
    };
    void navigator.showModal({
      component: {
        name: 'navigation.HistoryExportDialog',
        passProps: { ...passProps },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  const openStakingDialog = (props: StakingDialogProps) => {
    void navigator.showModal({
      component: {
        name: 'navigation.StakingDialog',
        passProps: { ...props },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  /** Asks, then sends the order (`units`: smallest units); a success reloads the screen. */
  const askAndOrder = (
    type: number,
    title: string,
    question: string,
    template: typeof httpUrl.stake | typeof httpUrl.unstake,
    units: number,
    done: { success: string; fail: string },
  ) => {
    const stakedBefore = typeof coin?.stakeBalance === 'number' ? coin.stakeBalance : 0;
    void showAlert({
      title,
      message: question,
      ok: () => {
        if (refuseWhileOffline(strings)) return;
        sendStakingOrder(template, type, units, stakedBefore, strings).then(
          (result) => {
            if (result === 'success' || result === 'refused') {
              toast.show(result === 'success' ? done.success : done.fail);
            }
            // After a lost reply the balances are read again, whatever the check found.
            if ((result === 'success' || result === 'checked') && mounted.current) void reloadShown();
          },
          () => console.log('coin screen: staking order failed'),
        );
      },
    });
  };

  /** Opens the quantity dialog for the coin shown; its OK asks, then orders. */
  const orderDialog = (
    title: string,
    description: string,
    maxValue: number,
    confirmTemplate: string,
    template: typeof httpUrl.stake | typeof httpUrl.unstake,
    done: { success: string; fail: string },
  ) => {
    const type = coinType;
    const shown = symbol;
    openStakingDialog({
      title,
      description,
      maxValue,
      symbol: shown,
      onOk: (text) => {
        if (positive(text) === undefined) return;
        // The question names exactly what the order carries: the amount in whole units of the coin.
        const units = stakeBodyAmount(text, type);
        if (!(units > 0)) {
          toast.show(strings.stakingInvalidAmount);
          return;
        }
        const question = stringFormat(confirmTemplate, [toCoins(units, type), shown]);
        askAndOrder(type, title, question, template, units, done);
      },
    });
  };

  const stake = () => {
    if (!inFront() || !coin) return;
    const balance = positive(coin.balance);
    if (balance === undefined) {
      toast.show(strings.sendCoinLowBalance);
      return;
    }
    const terms = stakingTerms(globalContext.stakingSettings, coinType);
    if (!terms.coin || !terms.bonus) {
      getPlatform().alert.alert(NO_STAKE_INFO, '', [], { cancelable: true });
      return;
    }
    orderDialog(
      strings.staking,
      stakeDescription(terms.coin, terms.bonus, symbolOf(terms.bonus.bonusCoinType), strings),
      wholePart(balance),
      strings.stakingConfirm,
      httpUrl.stake,
      { success: strings.stakingResultSuccess, fail: strings.stakingResultFail },
    );
  };

  const unstake = () => {
    if (!inFront() || !coin) return;
    const available = unstakeable(coin.stakeBalance, coin.stakeLockAmount);
    if (available === undefined) {
      toast.show(strings.stakingNoBalance);
      return;
    }
    orderDialog(
      strings.unstaking,
      strings.stakingDescription3,
      wholePart(available),
      strings.stakingReleaseConfirm,
      httpUrl.unstake,
      { success: strings.stakingReleaseResultSuccess, fail: strings.stakingReleaseResultFail },
    );
  };

  const renderItem: ListRenderItem<HistoryRow> = ({ item, index }) => (
    <HistoryCard
      row={item}
      index={index}
      active={active}
      coinType={coinType}
      symbolOf={symbolOf}
      strings={strings}
      onOpen={openDetail}
    />
  );

  const terms = stakingTerms(globalContext.stakingSettings, coinType);
  const staked = positive(coin?.stakeBalance);
  const stakeButtons: RowButton[] = [];
  if (terms.coin) stakeButtons.push({ testID: 'tradeinfo-stake', title: strings.staking, onPress: stake });
  if (staked !== undefined) {
    stakeButtons.push({ testID: 'tradeinfo-unstake', title: strings.unstaking, onPress: unstake });
  }
  const historyButtons: { kind: HistoryKind; label: string }[] = [];
  if (config.enableExchange || config.enablePayment) {
    historyButtons.push({ kind: 0, label: strings.sendReceive });
    if (config.enableExchange) historyButtons.push({ kind: 1, label: strings.exchange });
    if (config.enablePayment) historyButtons.push({ kind: 2, label: strings.paymentList });
  }

  return (
    <View testID="trade-info" style={layout.container}>
      <RefreshTopBar
        title={strings.menuTradeInfo}
        onBack={leave}
        onRefresh={() => void reloadShown()}
        refreshTestID="tradeinfo-refresh"
      />

      <Pressable testID="tradeinfo-coin" role="button" style={styles.chooser} onPress={openCoinChooser}>
        <BaseText testID="tradeinfo-network" style={styles.coinLabel}>
          {networkLine(coin, coinList, strings)}
        </BaseText>
        <DropDownIcon />
        {typeof coin?.image === 'string' && coin.image !== '' ? (
          <Image source={{ uri: coin.image }} style={styles.coinPicture} />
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
          {`(${coin ? coinValueText(coin, currency, exchangeRate) : '-'} ${currencyLabel(strings, currency)})`}
        </BaseText>
      </View>

      {historyButtons.length > 0 ? (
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
                  if (!on) chooseHistory(kind);
                }}
              >
                <BaseText style={[styles.historyText, on && styles.historyTextOn]}>{label}</BaseText>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {terms.coin || (staked ?? 0) > 0 ? (
        <View style={styles.stakingLine}>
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
      ) : null}

      <View style={styles.exportLine}>
        <Pressable testID="tradeinfo-export" role="button" hitSlop={8} onPress={exportHistory}>
          <BaseText style={styles.exportText}>{strings.exportHistory}</BaseText>
        </Pressable>
      </View>
      <View style={styles.history}>
        <RefreshableList
          data={tableData}
          extraData={{ active, coinType, currency }}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_THROTTLE_MS}
          refreshing={refreshing}
          onRefresh={pullDown}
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

      <ButtonRow
        gradient={theme.gradientMove}
        buttons={[
          { testID: 'tradeinfo-receive', title: strings.receive, onPress: receive },
          { testID: 'tradeinfo-send', title: strings.menuTradeSend, onPress: send },
        ]}
      />
      {stakeButtons.length > 0 ? <ButtonRow gradient={theme.gradientStake} buttons={stakeButtons} /> : null}
    </View>
  );
}

const keyOf = (_row: HistoryRow, index: number) => String(index);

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
