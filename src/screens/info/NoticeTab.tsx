// navigation.NoticeTab: the notice list as a tab; a tapped notice unfolds its text in place.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { globalContext } from '../../app/globalContext';
import { BaseText } from '../../components/BaseText';
import { color } from '../../components/theme';
import { refreshStrings } from '../../lang';
import { useNavigationEvents } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import { categoryName, dayOf, type NoticeRecord } from './noticeHtml';
import { NoticeMeta, NoticeTopBar, noticeStyles, SCROLL_THROTTLE_MS, useNoticePages } from './NoticeParts';

export const BACK_HANDLER_DELAY_MS = 100;

export interface NoticeTabProps extends ScreenProps {
  /** The tab shell's hardware back-button handler. */
  handleBackButton: () => boolean;
}

export default function NoticeTab({ componentId, handleBackButton }: NoticeTabProps) {
  const [strings] = useState(refreshStrings);
  const [unfolded, setUnfolded] = useState(0);
  const [inView, setInView] = useState(false);
  const { pages, onScroll } = useNoticePages();

  useNavigationEvents(componentId, {
    onAppear: () => {
      globalContext.componentId = componentId;
      setInView(true);
    },
    onDisappear: () => setInView(false),
  });

  const onBack = useEffectEvent(() => (typeof handleBackButton === 'function' ? handleBackButton() : false));

  // The back handler is installed shortly after the tab comes into view and removed when it goes.
  useEffect(() => {
    if (!inView) return;
    let remove: (() => void) | undefined;
    const timer = setTimeout(() => {
      remove = getPlatform().backButton.addHandler(() => onBack());
    }, BACK_HANDLER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      remove?.();
    };
  }, [inView]);

  const toggle = useCallback((idx: number) => setUnfolded((shown) => (shown === idx ? 0 : idx)), []);

  const row = (item: NoticeRecord, index: number) => {
    const idx = typeof item.idx === 'number' ? item.idx : 0;
    const open = idx !== 0 && idx === unfolded;
    return (
      <Pressable
        key={keyOf(item, index)}
        style={styles.card}
        onPress={() => toggle(idx)}
        accessibilityRole="button"
        aria-expanded={open}
        testID={`notice-row-${index}`}
      >
        <BaseText style={noticeStyles.rowTitle}>{item.title ?? ''}</BaseText>
        <NoticeMeta
          category={categoryName(strings.noticeCategory, item.category)}
          date={dayOf(item.createDate)}
          testID={`notice-row-${index}`}
        />
        {open ? (
          <View style={styles.body}>
            <BaseText style={styles.bodyText} testID={`notice-row-${index}-content`}>
              {typeof item.content === 'string' ? item.content : ''}
            </BaseText>
          </View>
        ) : null}
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="notice-tab">
      <NoticeTopBar title={strings.myinfoNotice} />
      <ScrollView
        style={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="notice-list"
      >
        {pages.records.length === 0 ? <EmptyCard /> : pages.records.map(row)}
      </ScrollView>
    </View>
  );
}

const keyOf = (notice: NoticeRecord, index: number) => `${String(notice.idx ?? '')}-${index}`;

function EmptyCard() {
  return <View style={[styles.card, styles.empty]} testID="notice-empty" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  list: { flex: 1, backgroundColor: color.white },
  card: {
    backgroundColor: color.white,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.lightgray,
  },
  empty: { height: 60 },
  body: {
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.lightgray,
  },
  bodyText: { fontSize: 12, color: color.gray, lineHeight: 18 },
});
