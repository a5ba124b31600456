// navigation.CurrencyTab: coin prices with their 24-hour change and trend, under a rolling notice banner.
import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { RefreshableList } from '../../components/RefreshableList';
import { useSelector } from 'react-redux';
import Svg, { Path, Rect } from 'react-native-svg';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { config } from '../../app/config';
import { currencyLabel } from '../../app/displayCurrency';
import { globalContext } from '../../app/globalContext';
import { BaseText } from '../../components/BaseText';
import { CoinTitle } from '../../components/CoinTitle';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { color, layout } from '../../components/theme';
import { TrendChart } from '../../components/TrendChart';
import { refreshStrings } from '../../lang';
import { useNavigator } from '../../navigation';
import { useTabRoot } from '../../app/useTabRoot';
import type { ScreenProps } from '../../navigation/types';
import type { AppState, CoinRecord } from '../../store';
import {
  changeLabel,
  coinPriceText,
  noticeDateText,
  noticeTitleText,
  rollStep,
  type ChangeDirection,
} from './marketText';
import { NOTICE_PAGE_SIZE, noticeBody, type NoticeRecord } from '../info/noticeHtml';

export const ROLL_PERIOD_MS = 3000;
export const SLIDE_DELAY_MS = 1000;
export const SLIDE_DURATION_MS = 1000;
export { BACK_HANDLER_DELAY_MS } from '../../app/useTabRoot';
/** Banner offsets that show the first and the second notice on display. */
export const BANNER_FIRST = -5;
export const BANNER_SECOND = -36;
const HIDDEN_SYMBOL = 'UTC';

export interface CurrencyTabProps extends ScreenProps {
  /** Fetches the prices into the store; quiet: without the loading overlay. */
  requestCurrency?: (quiet: boolean) => Promise<unknown>;
  coinCurrencyUpdateTime?: string;
  handleBackButton?: () => boolean;
}

function readNotices(reply: unknown): NoticeRecord[] {
  const data = (reply as { data?: { noticeList?: unknown } } | null)?.data;
  const list = data?.noticeList;
  return Array.isArray(list)
    ? (list.filter((n) => n !== null && typeof n === 'object') as NoticeRecord[]).slice(0, NOTICE_PAGE_SIZE)
    : [];
}

const timeOfDay = () => new Date().toLocaleTimeString();

export default function CurrencyTab({
  componentId,
  requestCurrency,
  coinCurrencyUpdateTime = '',
  handleBackButton,
}: CurrencyTabProps) {
  const navigator = useNavigator();
  const [strings] = useState(refreshStrings);
  const [exchangeRate] = useState(() => globalContext.exchangeRate);
  const [autoRefreshMs] = useState(() =>
    config.enableCurrecyAutoRefresh ? config.currencyAutoRefreshInterval : 0,
  );
  const [currency, setCurrency] = useState(() => globalContext.currency);
  const [notices, setNotices] = useState<NoticeRecord[]>([]);
  const [shown, setShown] = useState<NoticeRecord[]>([]);
  const [offset] = useState(() => new Animated.Value(BANNER_FIRST));
  const rollIndex = useRef(0);
  const [openCoin, setOpenCoin] = useState(0);
  const [updateTime, setUpdateTime] = useState(coinCurrencyUpdateTime);
  const [refreshing, setRefreshing] = useState(false);
  const opening = useRef(false);

  const coinList = useSelector((s: AppState) => s.coinList);
  const loginId = useSelector((s: AppState) => s.loginInfo.id);
  const coins = useMemo(() => coinList.filter((c) => c.symbol !== HIDDEN_SYMBOL), [coinList]);

  // ---- notices ----

  useEffect(() => {
    let alive = true;
    httpGet(httpUrl.noticeList, [NOTICE_PAGE_SIZE, 1, globalContext.language ?? '']).then(
      (reply) => {
        if (!alive) return;
        const list = readNotices(reply);
        setNotices(list);
        rollIndex.current = 0;
        // The first notice shows at once; the first roll step, 3000 ms on, slides the second in.
        setShown(list.slice(0, 2));
      },
      () => console.log('notice list: request failed'),
    );
    return () => {
      alive = false;
    };
  }, []);

  const rollOn = useEffectEvent(() => {
    if (notices.length < 2) return false;
    const step = rollStep(notices, rollIndex.current);
    rollIndex.current = step.next;
    setShown(step.shown);
    offset.stopAnimation();
    offset.setValue(BANNER_FIRST);
    return true;
  });

  // The roller and the periodic refresh run while the tab is mounted (until logout replaces the root).
  useEffect(() => {
    let slide: ReturnType<typeof setTimeout> | undefined;
    const roller = setInterval(() => {
      clearTimeout(slide);
      if (!rollOn()) return;
      slide = setTimeout(() => {
        Animated.timing(offset, {
          toValue: BANNER_SECOND,
          duration: SLIDE_DURATION_MS,
          useNativeDriver: false,
        }).start();
      }, SLIDE_DELAY_MS);
    }, ROLL_PERIOD_MS);
    return () => {
      clearInterval(roller);
      clearTimeout(slide);
      offset.stopAnimation();
    };
  }, [offset]);

  function openNoticeList() {
    void navigator.push(componentId, { component: { name: 'navigation.Notice' } });
  }

  async function openNotice(notice: NoticeRecord) {
    if (opening.current) return;
    opening.current = true;
    try {
      await navigator.push(componentId, { component: { name: 'navigation.Notice' } });
      const content = typeof notice.content === 'string' ? notice.content : '';
      if (content === '') return;
      await navigator.push(componentId, {
        component: {
          name: 'navigation.WebviewDialog',
          passProps: { title: strings.myinfoNotice, type: 'html', body: noticeBody(content, loginId) },
          options: OVERLAY_MODAL_OPTIONS,
        },
      });
    } finally {
      opening.current = false;
    }
  }

  // ---- prices ----

  // Refreshes may overlap (coming into view, pull-down, timer); the spinner stops with the last.
  const inFlight = useRef(0);

  function refresh() {
    inFlight.current += 1;
    setRefreshing(true);
    const settle = () => {
      inFlight.current -= 1;
      if (inFlight.current === 0) setRefreshing(false);
    };
    new Promise((resolve, reject) => {
      if (typeof requestCurrency !== 'function') reject(new Error('no price request'));
      else resolve(requestCurrency(true));
    }).then(
      () => {
        settle();
        setUpdateTime(timeOfDay());
      },
      () => {
        settle();
        console.log('price refresh failed');
      },
    );
  }

  const tick = useEffectEvent(() => refresh());

  useEffect(() => {
    if (autoRefreshMs <= 0) return;
    const timer = setInterval(() => tick(), autoRefreshMs);
    return () => clearInterval(timer);
  }, [autoRefreshMs]);

  // ---- view ----

  useTabRoot(componentId, handleBackButton, {
    onAppear: () => {
      setCurrency(globalContext.currency);
      refresh();
    },
  });

  const onToggle = useCallback(
    (coinType: number) => setOpenCoin((open) => (open === coinType ? 0 : coinType)),
    [],
  );
  const unit = currencyLabel(strings, currency);
  const renderItem: ListRenderItem<CoinRecord> = useCallback(
    ({ item }) => (
      <CoinRow
        coinType={item.coinType}
        symbol={item.symbol}
        name={item.name}
        image={item.image}
        price={coinPriceText(item.price, currency, exchangeRate)}
        unit={unit}
        change={item.change}
        open={openCoin === item.coinType}
        trendX={item.trendX}
        trendY={item.trendY}
        onToggle={onToggle}
      />
    ),
    [currency, exchangeRate, unit, openCoin, onToggle],
  );

  return (
    <View style={layout.container} testID="currency-tab">
      <View style={styles.topbar}>
        <View style={styles.titleBox}>
          <Text style={layout.topbarTitleText}>{strings.menuCurrency}</Text>
        </View>
        <View style={styles.updateBox}>
          <BaseText
            style={styles.updateText}
            testID="currency-update-time"
          >{`${updateTime} ${strings.updated}`}</BaseText>
          <BaseText style={styles.updateText}>{strings.criteriaCoinmarketcap}</BaseText>
        </View>
      </View>
      <View style={styles.summaryBar}>
        <View style={styles.bannerWindow} testID="notice-banner">
          <Animated.View style={{ transform: [{ translateY: offset }] }}>
            {shown.map((notice, i) => (
              <Pressable
                key={i}
                style={styles.noticeLine}
                onPress={() => void openNotice(notice)}
                testID={`notice-line-${i}`}
              >
                <Text style={styles.noticeTitle} numberOfLines={1} ellipsizeMode="middle">
                  {noticeTitleText(strings.noticeCategory, notice)}
                </Text>
                <Text style={styles.noticeDate}>{noticeDateText(notice)}</Text>
              </Pressable>
            ))}
          </Animated.View>
        </View>
        {shown.length > 0 && (
          <Pressable style={styles.plus} onPress={openNoticeList} testID="notice-more" hitSlop={8}>
            <PlusIcon />
          </Pressable>
        )}
      </View>
      <RefreshableList<CoinRecord>
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={coins}
        keyExtractor={coinKey}
        renderItem={renderItem}
        initialNumToRender={12}
        refreshing={refreshing}
        onRefresh={refresh}
        testID="currency-list"
      />
    </View>
  );
}

const coinKey = (coin: CoinRecord) => String(coin.coinType);

// ---- one coin ----

interface CoinRowProps {
  coinType: number;
  symbol: string;
  name: string;
  image?: string;
  price: string;
  unit: string;
  change: unknown;
  open: boolean;
  trendX?: readonly string[];
  trendY?: readonly number[];
  onToggle: (coinType: number) => void;
}

function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

/** Records change in place, so rows compare what they show, not the record. */
function sameRow(a: CoinRowProps, b: CoinRowProps): boolean {
  if (
    a.coinType !== b.coinType ||
    a.symbol !== b.symbol ||
    a.name !== b.name ||
    a.image !== b.image ||
    a.price !== b.price ||
    a.unit !== b.unit ||
    a.change !== b.change ||
    a.open !== b.open ||
    a.onToggle !== b.onToggle
  ) {
    return false;
  }
  return !b.open || (sameList(a.trendX, b.trendX) && sameList(a.trendY, b.trendY));
}

function CoinRowView({
  coinType,
  symbol,
  name,
  image,
  price,
  unit,
  change,
  open,
  trendX,
  trendY,
  onToggle,
}: CoinRowProps) {
  const label = changeLabel(change);
  const chart = open && Array.isArray(trendY) && trendY.length > 0;
  return (
    <View style={styles.card} testID={`coin-${coinType}`}>
      <Pressable style={styles.row} onPress={() => onToggle(coinType)} testID={`coin-row-${coinType}`}>
        <CoinTitle image={image} symbol={symbol} name={name} styles={styles} />
        <View style={styles.priceBox}>
          <BaseText style={styles.price} testID={`coin-price-${coinType}`}>
            {price}
          </BaseText>
          <BaseText style={styles.unit} testID={`coin-unit-${coinType}`}>
            {unit}
          </BaseText>
        </View>
        <View style={[styles.change, { borderColor: label.color }]}>
          <ChangeArrow direction={label.direction} color={label.color} />
          <BaseText style={[styles.changeText, { color: label.color }]} testID={`coin-change-${coinType}`}>
            {label.text}
          </BaseText>
        </View>
      </Pressable>
      {chart && <TrendChart trendX={trendX ?? []} trendY={trendY} testID={`coin-chart-${coinType}`} />}
    </View>
  );
}

export const CoinRow = memo(CoinRowView, sameRow);

// ---- pictures ----

function ChangeArrow({ direction, color: tint }: { direction: ChangeDirection; color: string }) {
  return (
    <Svg width={9} height={9} viewBox="0 0 10 10" testID={`arrow-${direction}`}>
      {direction === 'up' && <Path d="M5 1L9.5 8.5H0.5Z" fill={tint} />}
      {direction === 'down' && <Path d="M5 9L0.5 1.5H9.5Z" fill={tint} />}
      {direction === 'flat' && <Rect x={1} y={4} width={8} height={2} fill={tint} />}
    </Svg>
  );
}

function PlusIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Path d="M8 2V14M2 8H14" stroke={color.white} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  topbar: {
    height: 56,
    justifyContent: 'center',
    backgroundColor: color.white,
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
    color: color.gray,
  },
  summaryBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.mainColor,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  bannerWindow: {
    flex: 1,
    height: 25,
    overflow: 'hidden',
  },
  noticeLine: {
    height: 31,
    paddingTop: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  noticeTitle: {
    flex: 1,
    fontSize: 13,
    color: color.white,
  },
  noticeDate: {
    fontSize: 12,
    color: color.white,
    marginLeft: 6,
  },
  plus: {
    marginLeft: 8,
    padding: 2,
  },
  list: {
    flex: 1,
    backgroundColor: '#f3f4f8',
  },
  listContent: {
    paddingVertical: 6,
  },
  card: {
    backgroundColor: color.white,
    marginHorizontal: 10,
    marginVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  names: {
    flex: 1,
    marginLeft: 10,
  },
  symbol: {
    fontSize: 11,
    color: color.gray,
  },
  name: {
    fontSize: 15,
    color: color.black,
  },
  priceBox: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    marginLeft: 8,
  },
  price: {
    fontSize: 15,
    color: color.black,
    textAlign: 'right',
  },
  unit: {
    fontSize: 11,
    color: color.gray,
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
});
