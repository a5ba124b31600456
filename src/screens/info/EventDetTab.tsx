// navigation.EventDetTab: the rewards the user received from events, page by page.
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { BackButton } from '../../components/BackButton';
import { BaseText } from '../../components/BaseText';
import { useLeaveOnBack } from '../../components/hardwareBack';
import { TickIcon } from '../../components/icons';
import { color, layout } from '../../components/theme';
import { usePagedList, type PagedListRules } from '../../components/usePagedList';
import { refreshStrings } from '../../lang';
import { useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import type { AppState } from '../../store';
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

const SCROLL_THROTTLE_MS = 16;

const REWARD_RULES: PagedListRules<ListPages<RewardRecord>> = {
  empty: emptyListPages<RewardRecord>,
  pageToRequest: nextPageNumber,
  request: (page) => httpGet(httpUrl.myEventList, [EVENT_PAGE_SIZE, page]),
  apply: (state, reply, page) => applyPage(state, reply, 'eventRewards', page),
  wantsMore: wantsFurtherPage,
  rows: (state) => state.records.length,
  label: 'event rewards',
};

export default function EventDetTab({ componentId }: ScreenProps) {
  const navigator = useNavigator();
  const [strings] = useState(refreshStrings);
  const coinList = useSelector((s: AppState) => s.coinList);
  const { pages, ...listWindow } = usePagedList(REWARD_RULES);

  const back = useCallback(() => {
    void navigator.pop(componentId);
  }, [navigator, componentId]);
  useLeaveOnBack(componentId, back);

  const symbolOf = (coinType: unknown) => coinList.find((c) => c.coinType === coinType)?.symbol;

  return (
    <View style={styles.page} testID="event-rewards-screen">
      <View style={styles.topBar}>
        <View style={styles.side}>
          <BackButton onPress={back} />
        </View>
        <BaseText style={[layout.topbarTitleText, styles.topTitle]} testID="event-rewards-title">
          {strings.eventDetTitle}
        </BaseText>
        <View style={styles.side} />
      </View>
      <ScrollView
        style={styles.list}
        {...listWindow}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="event-rewards-list"
      >
        {pages.records.length === 0 ? (
          <View style={styles.row} testID="event-rewards-empty" />
        ) : (
          pages.records.map((reward, index) => (
            <RewardRow
              key={`${String(reward.idx ?? '')}-${index}`}
              index={index}
              title={reward.title ?? ''}
              amount={rewardAmountText(reward.amount, reward.coinType, symbolOf(reward.coinType))}
              date={rewardDateText(reward)}
              paidText={strings.paidComplete}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

interface RewardRowProps {
  index: number;
  title: string;
  amount: string;
  date: string;
  paidText: string;
}

const RewardRow = memo(function RewardRow({ index, title, amount, date, paidText }: RewardRowProps) {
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
        <TickIcon color={color.gray} />
        <BaseText style={styles.paidText}>{paidText}</BaseText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: color.white },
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
    borderBottomColor: color.darkwhite,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: color.black },
  amount: { marginTop: 4, fontSize: 14, color: color.orange },
  date: { marginTop: 2, fontSize: 12, color: color.gray },
  paid: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.darkwhite,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  paidText: { marginLeft: 4, fontSize: 12, color: color.gray },
});
