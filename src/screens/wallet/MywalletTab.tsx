// navigation.MywalletTab: the total value of the holdings and every coin with its balance and value.
import { CoinIcon, EyeIcon } from '../../components/screenIcons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { HIDDEN_FROM_READERS } from '../../platform/a11yProps';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { httpPost, showFailureAlert } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { currencyLabel } from '../../app/displayCurrency';
import { globalContext } from '../../core/globalContext';
import { BaseText } from '../../components/BaseText';
import { CoinTitle } from '../../components/CoinTitle';
import { useBackOnline } from '../../components/offline';
import { HiddenHeading } from '../../components/Heading';
import { RefreshableList } from '../../components/RefreshableList';
import { createThemedStyles, color } from '../../theme/theme';
import { refreshStrings } from '../../lang';
import { useNavigator, ScreenName } from '../../navigation';
import { usePopToRootOnTabSelect, useTabRoot } from '../../app/useTabRoot';
import { setLoginInfoHideBalance, type AppState, type CoinRecord } from '../../store';
import { balancesHidden, balanceText, headerText, totalText, valueText, withUnit } from './walletText';
import { useMountedRef } from '../../components/useMountedRef';
import type { MywalletTabProps } from '../../navigation/screenProps';
export type { MywalletTabProps };

export { BACK_HANDLER_DELAY_MS } from '../../app/useTabRoot';
const HEADER_HEIGHT = 180;
const WALLET_PICTURE_HEIGHT = 80;
// Rows of one height, so that the list knows where any row is without drawing the ones before it.
const ROW_HEIGHT = 66;
/**
 * Counts in `rowLayout` as well as in the style, and both must agree with what is drawn. Row 2 is
 * said to start at 2 × (66 + hairline), that is 132 plus two hairlines.
 */
const SEPARATOR_HEIGHT = StyleSheet.hairlineWidth;

/** The header's wallet picture. */
function WalletPicture() {
  // 80 × 1.25 is 100, the proportions of the 100 by 80 view box, so the drawing fills its frame
  // without margins.
  const width = WALLET_PICTURE_HEIGHT * 1.25;
  return (
    <Svg
      {...HIDDEN_FROM_READERS}
      width={width}
      height={WALLET_PICTURE_HEIGHT}
      viewBox="0 0 100 80"
      testID="mywallet-picture"
    >
      <Rect x={8} y={14} width={84} height={58} rx={10} fill={color.white} opacity={0.95} />
      <Path d="M16 14l48-10a6 6 0 0 1 7 5v5" stroke={color.white} strokeWidth={4} fill="none" />
      <Rect x={62} y={34} width={30} height={18} rx={5} fill={color.gradientColor} />
      <Circle cx={72} cy={43} r={4} fill={color.white} />
    </Svg>
  );
}

/**
 * The flag the server now keeps, from the reply `data` of the switch: its `hideBalanceFlag`, else
 * the asked value when it reports success; undefined for a reply that reports none.
 */
function hideFlagOf(reply: unknown, asked: number): number | undefined {
  // A reply that is not an object counts as one without data instead of throwing on the read.
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  if (data === true || data === 'SUCCESS') return asked;
  if (typeof data !== 'object' || data === null) return undefined;
  const { result, hideBalanceFlag } = data as { result?: unknown; hideBalanceFlag?: unknown };
  // The server's own number goes before `result`, so an asked 1 answered with 0 gives 0. NaN or a
  // flag sent as text falls through to the success check.
  if (typeof hideBalanceFlag === 'number' && Number.isFinite(hideBalanceFlag)) return hideBalanceFlag;
  return result === true || result === 'SUCCESS' ? asked : undefined;
}

interface CoinRowProps {
  coinType: number;
  image: string;
  symbol: string;
  name: string;
  balance: string;
  value: string;
  unit: string;
  /**
   * Compared by identity like the other props, so the tab must pass one stable function; a new one
   * per render would redraw every row.
   */
  onOpen: (coinType: number) => void;
}

/** One coin; takes only shown values, so a redraw happens when one of them changes. */
const CoinRow = memo(function CoinRow({
  coinType,
  image,
  symbol,
  name,
  balance,
  value,
  unit,
  onOpen,
}: CoinRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(coinType)}
      accessibilityRole="button"
      testID={`mywallet-coin-${coinType}`}
    >
      <CoinTitle image={image} symbol={symbol} name={name} styles={styles} />
      <View style={styles.amounts}>
        <BaseText style={styles.balance} testID={`mywallet-balance-${coinType}`}>
          {withUnit(balance, symbol)}
        </BaseText>
        <BaseText style={styles.value} testID={`mywallet-value-${coinType}`}>
          {withUnit(value, unit)}
        </BaseText>
      </View>
    </Pressable>
  );
});

/**
 * Fields that are not strings become an empty text, so a coin with a missing name or picture still
 * gets its row.
 */
const text = (field: unknown): string => (typeof field === 'string' ? field : '');

export default function MywalletTab({ componentId, requestBalance, handleBackButton }: MywalletTabProps) {
  const styles = useStyles();
  const navigator = useNavigator();
  const [strings] = useState(refreshStrings);
  // Taken once at mount, unlike `currency`, which `onAppear` reads again. A newly assigned rate
  // table reaches the tab only when it mounts anew.
  const [exchangeRate] = useState(() => globalContext.exchangeRate);
  const [currency, setCurrency] = useState(() => globalContext.currency);
  const [refreshing, setRefreshing] = useState(false);
  // The ref decides whether a reload may start, since it changes at once; `refreshing` is the
  // value drawn and would still be false for a second call before the next render.
  const refreshingNow = useRef(false);
  const mounted = useMountedRef();

  const coinList = useSelector((s: AppState) => s.coinList);
  const hidden = useSelector((s: AppState) => balancesHidden(s.loginInfo));
  const dispatch = useDispatch();
  const unit = currencyLabel(strings, currency);
  // True while a switch request is out. It is a ref because no part of the screen shows it and the
  // next press must see it at once.
  const switching = useRef(false);

  /** Asks the server to hide or show the balances; only its answer changes the flag. */
  const toggleHidden = useCallback(() => {
    if (switching.current) return;
    switching.current = true;
    const asked = hidden ? 0 : 1;
    // A usable reply goes to the store if the tab is still mounted, one that reports no flag
    // raises the alert here, and a rejected post is only logged. The lock is lifted in `finally`,
    // after each of these, or one failure would leave the switch dead.
    httpPost(httpUrl.userToggleHidebalance, [], { hideBalanceFlag: asked })
      .then(
        (reply) => {
          const flag = hideFlagOf(reply, asked);
          if (flag === undefined) showFailureAlert(httpUrl.userToggleHidebalance);
          else if (mounted.current) dispatch(setLoginInfoHideBalance(flag));
        },
        () => console.log('wallet: the balance switch failed'),
      )
      .finally(() => {
        switching.current = false;
      });
  }, [hidden, dispatch, mounted]);

  usePopToRootOnTabSelect();

  // Appearing is when a currency chosen on another screen comes in; setting the same value again
  // changes nothing on screen.
  useTabRoot(componentId, handleBackButton, { onAppear: () => setCurrency(globalContext.currency) });

  const refresh = useCallback(() => {
    if (refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    // The lock is cleared whether or not the tab is still there; the state is set only while it is
    // mounted.
    const done = () => {
      refreshingNow.current = false;
      if (mounted.current) setRefreshing(false);
    };
    // Calling `requestBalance` inside the promise turns an error it throws at once into a
    // rejection, so `done` runs in that case too and the indicator does not stay on. A plain
    // return value is accepted as well.
    new Promise((resolve) => resolve(requestBalance(0, true))).then(done, () => {
      console.log('wallet refresh failed');
      done();
    });
  }, [requestBalance, mounted]);

  // Balances missed while offline come in once the connection is back.
  useBackOnline(refresh);

  const openCoin = useCallback(
    (coinType: number) => {
      // A second touch while the coin screen is being pushed opens nothing more.
      if (!navigator.isVisible(componentId)) return;
      void navigator.push(componentId, {
        component: {
          name: ScreenName.TradeInfo,
          passProps: { selectedCoinType: coinType, requestBalance },
        },
      });
    },
    [navigator, componentId, requestBalance],
  );

  // The dependencies name what goes into the texts besides the coin itself; leaving out `hidden`
  // would keep the old figures on screen after the switch.
  const renderItem: ListRenderItem<CoinRecord> = useCallback(
    ({ item }) => (
      <CoinRow
        coinType={item.coinType}
        image={text(item.image)}
        symbol={text(item.symbol)}
        name={text(item.name)}
        balance={balanceText(item.balance, hidden)}
        value={valueText(item.value, currency, exchangeRate, hidden)}
        unit={unit}
        onOpen={openCoin}
      />
    ),
    [hidden, currency, exchangeRate, unit, openCoin],
  );

  // A React Native list takes `extraData` as the sign that its rows depend on more than `data`: a
  // new flag or currency leaves `coinList` the same object. The memo keeps this object's identity,
  // so unrelated renders do not look like a change.
  const extraData = useMemo(() => ({ hidden, currency, unit }), [hidden, currency, unit]);
  // Added up on each render without a memo, so figures changed in place in the records are counted
  // too.
  const total = totalText(coinList, currency, exchangeRate, hidden);

  return (
    <View style={styles.page} testID="mywallet-tab">
      <HiddenHeading title={strings.menuMywallet} />
      <View style={styles.header}>
        <Pressable
          testID="mywallet-hide-balance"
          role="switch"
          aria-checked={hidden}
          aria-label={strings.hideBalance}
          hitSlop={10}
          style={styles.eye}
          onPress={toggleHidden}
        >
          <EyeIcon closed={hidden} />
        </Pressable>
        <WalletPicture />
        <View style={styles.totalBox}>
          <CoinIcon />
          <BaseText style={styles.totalText} testID="mywallet-total">
            {headerText(strings.mywalletCoin, total, unit)}
          </BaseText>
        </View>
      </View>
      <View style={styles.card}>
        <RefreshableList
          data={coinList}
          extraData={extraData}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          getItemLayout={rowLayout}
          refreshing={refreshing}
          onRefresh={refresh}
          testID="mywallet-list"
        />
      </View>
    </View>
  );
}

/**
 * Keys come from the coin type, so two records of the same type would clash. The constants below
 * the component are ready when it renders, since the whole module has run by then.
 */
const keyOf = (coin: CoinRecord) => String(coin.coinType);

/** A row's place in the list: each row is followed by its separator. */
const rowLayout = (_data: ArrayLike<CoinRecord> | null | undefined, index: number) => ({
  index,
  length: ROW_HEIGHT + SEPARATOR_HEIGHT,
  offset: index * (ROW_HEIGHT + SEPARATOR_HEIGHT),
});

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * The row and separator heights come from the constants `rowLayout` adds up; a different height
 * written here would put the list's positions out. `names`, `symbol` and `name` are not used in
 * the tab itself but go to `CoinTitle` with the whole set.
 */
const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.accentFill },
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: t.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eye: { position: 'absolute', top: 12, right: 16, padding: 6 },
  totalBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: t.onAccentBox,
  },
  totalText: { marginLeft: 6, fontSize: 14, color: t.onAccent },
  card: {
    flex: 1,
    backgroundColor: t.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  names: { flex: 1, marginLeft: 12 },
  symbol: { fontSize: 12, color: t.textMuted },
  name: { fontSize: 16, color: t.text, marginTop: 2 },
  amounts: { alignItems: 'flex-end', marginLeft: 8 },
  balance: { fontSize: 15, color: t.highlight },
  value: { fontSize: 12, color: t.textSecondary, marginTop: 2 },
  separator: { height: SEPARATOR_HEIGHT, backgroundColor: t.dividerStrong, marginHorizontal: 20 },
}));
