// navigation.EventDetTab: the rewards the user received from events, page by page.
import { memo, useCallback, useState } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { BackButton } from '../../components/BackButton';
import { BaseText } from '../../components/BaseText';
import { useLeaveOnBack } from '../../components/hardwareBack';
import { TickIcon } from '../../components/icons';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import { usePagedList, type PagedListRules } from '../../components/usePagedList';
import { refreshStrings } from '../../lang';
import { useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import { coinOfType, type AppState } from '../../store';
import {
  applyPage,
  emptyListPages,
  EVENT_PAGE_SIZE,
  type ListPages,
  nextPageNumber,
  rewardAmountText,
  rewardDateText,
  type RewardRecord,
  wantsFurtherPage,
} from './eventLogic';

/**
 * Lets scroll events through about once per frame at 60 Hz, so the end is noticed during a quick
 * scroll too.
 */
const SCROLL_THROTTLE_MS = 16;

/**
 * Kept outside the component so that usePagedList gets the same object on each render. The hook
 * holds the page state; these functions only say how it starts, which page to ask, how to merge a
 * reply and when to go on.
 */
const REWARD_RULES: PagedListRules<ListPages<RewardRecord>> = {
  empty: emptyListPages<RewardRecord>,
  pageToRequest: nextPageNumber,
  request: (page) => httpGet(httpUrl.myEventList, [EVENT_PAGE_SIZE, page]),
  // The page asked comes along with the reply, so applyPage knows which page it is merging;
  // eventRewards names the reply's field with the records.
  apply: (state, reply, page) => applyPage(state, reply, 'eventRewards', page),
  wantsMore: wantsFurtherPage,
  rows: (state) => state.records.length,
  label: 'event rewards',
};

export default function EventDetTab({ componentId }: ScreenProps) {
  const layout = useLayout();
  const styles = useStyles();
  const navigator = useNavigator();
  // The function itself is passed, so it runs on the first render only; strings of a language
  // chosen later appear after a new mount.
  const [strings] = useState(refreshStrings);
  const coinList = useSelector((s: AppState) => s.coinList);
  // What the hook returns besides pages goes to the FlatList as props. They are spread before
  // scrollEventThrottle, which therefore wins on a clash.
  const { pages, ...listWindow } = usePagedList(REWARD_RULES);

  // The arrow and the hardware back share this callback, so both ways out do the same.
  const back = useCallback(() => {
    void navigator.pop(componentId);
  }, [navigator, componentId]);
  useLeaveOnBack(componentId, back);

  const paidText = strings.paidComplete;
  // The row gets finished strings instead of the record, so its memo can compare by value. A new
  // coin list makes a new callback, and the amounts are worked out again with the new symbols. If
  // no coin matches, the symbol passed on is undefined.
  const renderItem: ListRenderItem<RewardRecord> = useCallback(
    ({ item: reward, index }) => (
      <RewardRow
        index={index}
        title={reward.title ?? ''}
        amount={rewardAmountText(
          reward.amount,
          reward.coinType,
          coinOfType(coinList, reward.coinType)?.symbol,
        )}
        date={rewardDateText(reward)}
        paidText={paidText}
      />
    ),
    [coinList, paidText],
  );

  return (
    <View style={styles.page} testID="event-rewards-screen">
      <View style={styles.topBar}>
        <View style={styles.side}>
          <BackButton onPress={back} />
        </View>
        <BaseText
          role="heading"
          style={[layout.topbarTitleText, styles.topTitle]}
          testID="event-rewards-title"
        >
          {strings.eventDetTitle}
        </BaseText>
        <View style={styles.side} />
      </View>
      <FlatList
        style={styles.list}
        data={pages.records}
        keyExtractor={rewardKey}
        renderItem={renderItem}
        ListEmptyComponent={EmptyRow}
        {...listWindow}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        // Rows of text only: the keyboard scrolls the list itself.
        focusable
        testID="event-rewards-list"
      />
    </View>
  );
}

/**
 * The index keeps keys distinct even when idx is missing or repeated: idx 7 in place 6 gives 7-6,
 * no idx gives -6.
 */
const rewardKey = (reward: RewardRecord, index: number) => `${String(reward.idx ?? '')}-${index}`;

/**
 * Shares the row style, so an empty list still shows one blank row at least 72 high with its
 * border.
 */
function EmptyRow() {
  const styles = useStyles();
  return <View style={styles.row} testID="event-rewards-empty" />;
}

interface RewardRowProps {
  index: number;
  title: string;
  amount: string;
  date: string;
  paidText: string;
}

/**
 * The memo skips rows whose props are unchanged, so rows already shown need no redraw when a page
 * is added. An empty date drops its whole line rather than leaving a gap.
 */
const RewardRow = memo(function RewardRow({ index, title, amount, date, paidText }: RewardRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  const id = `event-reward-${index}`;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.texts}>
        <BaseText style={styles.title} testID={`${id}-title`}>
          {title}
        </BaseText>
        <BaseText style={styles.amount} testID={`${id}-amount`}>
          {amount}
        </BaseText>
        {date !== '' ? (
          <BaseText style={styles.date} testID={`${id}-date`}>
            {date}
          </BaseText>
        ) : null}
      </View>
      <View style={styles.paid} pointerEvents="none" testID={`${id}-paid`}>
        <TickIcon color={theme.textMuted} />
        <BaseText style={styles.paidText}>{paidText}</BaseText>
      </View>
    </View>
  );
});

/**
 * Both side boxes are 48 wide, the right one empty, so that the title's box is centred on the
 * screen and not in the space beside the arrow.
 */
const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.background },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: t.background },
  side: { width: 48 },
  topTitle: { flex: 1 },
  list: { flex: 1 },
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: t.surfaceAlt,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: t.text },
  amount: { marginTop: 4, fontSize: 14, color: t.warning },
  date: { marginTop: 2, fontSize: 12, color: t.textMuted },
  paid: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.surfaceAlt,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  paidText: { marginLeft: 4, fontSize: 12, color: t.textMuted },
}));
