// navigation.ExchangeTab: every user's offers, filtered by coins and status, page by page.
import { Picker } from '@react-native-picker/picker';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { httpUrl } from '../../api/endpoints';
import { BaseText } from '../../components/BaseText';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { LargeRoundButton } from '../../components/LargeRoundButton';
import { color, layout } from '../../components/theme';
import { formatDate } from '../../format';
import { refreshStrings, type StringTable } from '../../lang';
import { useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import type { AppState, CoinRecord } from '../../store';
import {
  boardControl,
  boardListArguments,
  boardQuantityText,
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
import { CoinChooser, CoinPicture, RightArrow, TopBar } from './exchangeParts';
import { reloadBalances, useOfferActions } from './offerActions';
import { useCancelFee, useOfferPages } from './useOfferPages';

export interface ExchangeTabProps extends ScreenProps {
  requestBalance?: (coinType: number, quiet?: boolean) => Promise<unknown>;
  /** Given by the tab shell; the board installs no back-button handler. */
  handleBackButton?: () => boolean;
}

interface Filters {
  from: number;
  to: number;
  status: StatusFilter;
}

const SCROLL_THROTTLE_MS = 16;

export default function ExchangeTab({ componentId, requestBalance }: ExchangeTabProps) {
  const navigator = useNavigator();
  const [strings] = useState(refreshStrings);
  const coinList = useSelector((s: AppState) => s.coinList);
  const userIdx = useSelector((s: AppState) => s.loginInfo.idx);
  const [filters, setFilters] = useState<Filters>({ from: 0, to: 0, status: 'ALL' });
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
      query.current = { ...query.current, ...change };
      setFilters(query.current);
      reload();
    },
    [reload],
  );

  const refreshBalances = useCallback(() => reloadBalances(requestBalance), [requestBalance]);

  const afterTrade = useCallback(() => {
    reload();
    refreshBalances();
  }, [reload, refreshBalances]);

  // Offers the user cancelled in the own lists: their cards here take no more actions.
  const [cancelledElsewhere, setCancelledElsewhere] = useState<ReadonlySet<number>>(() => new Set());
  const offerCancelled = useCallback(
    (offer: OfferRecord) => setCancelledElsewhere((known) => new Set(known).add(offer.idx)),
    [],
  );

  // An offer that is gone by the time it is bought: the board is out of date, so it starts afresh.
  const offerGone = useCallback(() => reload(), [reload]);
  const actions = useOfferActions(strings, afterTrade, offerGone);

  const coinOf = useMemo(() => {
    const byType = new Map<number, CoinRecord>(coinList.map((c) => [c.coinType, c]));
    return (coinType: number): CoinRecord | undefined => byType.get(coinType);
  }, [coinList]);

  const chooseCoin = (which: 'from' | 'to') => {
    const choices: CoinView[] = [{ coinType: 0, name: strings.viewAll, symbol: '', image: '' }, ...coinList];
    void navigator.showModal({
      component: {
        name: 'navigation.CoinSelectDialog',
        passProps: {
          coinList: choices,
          selectedCoinType: query.current[which],
          onChangeSelectedCoinType: (coinType: number) =>
            changeFilters({ [which]: toggledFilter(query.current[which], coinType) }),
        },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  const openMyList = () => {
    void navigator.push(componentId, {
      component: {
        name: 'navigation.ExchangeDet',
        passProps: { coinList, requestBalance, offerCancelled },
      },
    });
  };

  const openRegistration = () => {
    void navigator.push(componentId, {
      component: {
        name: 'navigation.ExchangeApply',
        passProps: { coinList, reload: afterTrade },
      },
    });
  };

  const onAction = useCallback(
    (offer: OfferRecord, control: StatusControl) => {
      if (control === 'apply') actions.askApply(offer);
      else if (control === 'cancel') actions.askCancel(offer, cancelFee, coinOf(offer.fromCoinType)?.symbol);
    },
    [actions, cancelFee, coinOf],
  );

  const statusLabels: Record<StatusFilter, string> = {
    ALL: strings.viewAll,
    PENDING: strings.exchangeStatusPending,
    MATCH: strings.exchangeStatusMatch,
    CANCEL: strings.exchangeStatusCancel,
  };

  return (
    <View style={layout.container} testID="exchange-tab">
      <TopBar
        title={strings.exchange}
        right={
          <Pressable onPress={() => reload()} role="button" hitSlop={8} testID="exchange-refresh">
            <RefreshIcon />
          </Pressable>
        }
      />
      <View style={styles.filterRow}>
        <View style={styles.filterSide}>
          <CoinChooser
            coin={filters.from === 0 ? undefined : coinOf(filters.from)}
            emptyText={strings.exchangeSendValue}
            onPress={() => chooseCoin('from')}
            testID="exchange-filter-from"
          />
        </View>
        <Picker
          testID="exchange-filter-status"
          selectedValue={filters.status}
          onValueChange={(value: StatusFilter) => changeFilters({ status: value })}
          style={styles.statusPicker}
        >
          {STATUS_FILTERS.map((status) => (
            <Picker.Item key={status} label={statusLabels[status]} value={status} color={color.mainColor} />
          ))}
        </Picker>
        <View style={[styles.filterSide, styles.filterRight]}>
          <CoinChooser
            coin={filters.to === 0 ? undefined : coinOf(filters.to)}
            emptyText={strings.exchangeBuyCoin}
            onPress={() => chooseCoin('to')}
            testID="exchange-filter-to"
          />
        </View>
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onScroll={paging.onScroll}
        onLayout={paging.onLayout}
        onContentSizeChange={paging.onContentSizeChange}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="exchange-list"
      >
        {paging.pages.offers.map((offer, index) => (
          <OfferCard
            key={`${offer.idx}-${index}`}
            offer={offer}
            from={coinOf(offer.fromCoinType)}
            to={coinOf(offer.toCoinType)}
            fromPrice={coinOf(offer.fromCoinType)?.price}
            toPrice={coinOf(offer.toCoinType)?.price}
            control={boardControl(offer, userIdx, cancelledElsewhere)}
            seller={sellerIdText(offer, userIdx)}
            strings={strings}
            onAction={onAction}
          />
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <LargeRoundButton
          title={strings.exchangeMyList}
          style={[styles.button, { backgroundColor: color.darkgray }]}
          onPress={openMyList}
          testID="exchange-my-list"
        />
        <LargeRoundButton
          title={strings.exchangeRegist}
          style={[styles.button, { backgroundColor: color.mainColor }]}
          onPress={openRegistration}
          testID="exchange-regist"
        />
      </View>
    </View>
  );
}

// ---- one offer ----

interface OfferCardProps {
  offer: OfferRecord;
  from: CoinView | undefined;
  to: CoinView | undefined;
  /** Prices change in place on the records, so the card compares them itself. */
  fromPrice: number | undefined;
  toPrice: number | undefined;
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

function OfferCardView({
  offer,
  from,
  to,
  fromPrice,
  toPrice,
  control,
  seller,
  strings,
  onAction,
}: OfferCardProps) {
  const id = `offer-${offer.idx}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.upper}>
        <CoinSide
          coin={from}
          amount={offer.fromAmount}
          coinType={offer.fromCoinType}
          price={fromPrice}
          wonUnit={strings.krw1}
          testID={`${id}-from`}
        />
        <RightArrow />
        <CoinSide
          coin={to}
          amount={offer.toAmount}
          coinType={offer.toCoinType}
          price={toPrice}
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
        <StatusBox control={control} strings={strings} onPress={() => onAction(offer, control)} id={id} />
      </View>
    </View>
  );
}

function StatusBox({
  control,
  strings,
  onPress,
  id,
}: {
  control: StatusControl;
  strings: StringTable;
  onPress: () => void;
  id: string;
}) {
  if (control === 'cancel' || control === 'apply') {
    const tint = control === 'cancel' ? color.orange : color.purple;
    return (
      <Pressable
        style={[styles.status, { backgroundColor: tint }]}
        onPress={onPress}
        role="button"
        testID={`${id}-${control}`}
      >
        <BaseText style={styles.statusButtonText}>
          {control === 'cancel' ? strings.doCancel : strings.doApply}
        </BaseText>
      </Pressable>
    );
  }
  if (control === 'none') return <View style={styles.status} />;
  return (
    <View style={[styles.status, styles.statusLabel]} testID={`${id}-label`}>
      <BaseText style={styles.statusLabelText}>
        {control === 'cancelled' ? strings.exchangeCancel : strings.exchangeDone}
      </BaseText>
    </View>
  );
}

const sameCoin = (a: CoinView | undefined, b: CoinView | undefined) =>
  a?.name === b?.name && a?.symbol === b?.symbol && a?.image === b?.image;

const OfferCard = memo(
  OfferCardView,
  (a, b) =>
    a.offer === b.offer &&
    a.control === b.control &&
    a.seller === b.seller &&
    a.fromPrice === b.fromPrice &&
    a.toPrice === b.toPrice &&
    a.onAction === b.onAction &&
    sameCoin(a.from, b.from) &&
    sameCoin(a.to, b.to),
);

const styles = StyleSheet.create({
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 48,
    borderBottomWidth: 1,
    borderBottomColor: '#e5e5e5',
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
    color: color.mainColor,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  list: {
    flex: 1,
    backgroundColor: color.darkwhite,
  },
  listContent: {
    padding: 10,
  },
  card: {
    backgroundColor: color.white,
    borderRadius: 8,
    marginBottom: 10,
    overflow: 'hidden',
  },
  upper: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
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
    color: color.black,
    flexShrink: 1,
  },
  quantity: {
    marginTop: 6,
    fontSize: 16,
    color: color.red,
  },
  won: {
    marginTop: 2,
    fontSize: 11,
    color: color.gray,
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
    color: color.gray,
  },
  status: {
    width: 96,
    height: 30,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusButtonText: {
    color: color.white,
    fontSize: 13,
  },
  statusLabel: {
    backgroundColor: color.lightgray,
  },
  statusLabelText: {
    color: color.white,
    fontSize: 12,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    padding: 10,
    gap: 10,
  },
  button: {
    borderRadius: 8,
  },
});
