// navigation.NoticeTab: the notice list as a tab; a tapped notice unfolds its text in place.
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { BaseText } from '../../components/BaseText';
import { color } from '../../components/theme';
import { refreshStrings, type NoticeCategoryLabels } from '../../lang';
import { useTabRoot } from '../../app/useTabRoot';
import type { ScreenProps } from '../../navigation/types';
import { categoryName, dayOf, type NoticeRecord } from './noticeHtml';
import { NoticeMeta, NoticeTopBar, noticeStyles, SCROLL_THROTTLE_MS, useNoticePages } from './NoticeParts';

export { BACK_HANDLER_DELAY_MS } from '../../app/useTabRoot';

export interface NoticeTabProps extends ScreenProps {
  /** The tab shell's hardware back-button handler. */
  handleBackButton: () => boolean;
}

export default function NoticeTab({ componentId, handleBackButton }: NoticeTabProps) {
  const [strings] = useState(refreshStrings);
  const [unfolded, setUnfolded] = useState(0);
  const { pages, ...listWindow } = useNoticePages();

  useTabRoot(componentId, handleBackButton);

  const toggle = useCallback((idx: number) => setUnfolded((shown) => (shown === idx ? 0 : idx)), []);

  const labels = strings.noticeCategory;

  return (
    <View style={styles.page} testID="notice-tab">
      <NoticeTopBar title={strings.myinfoNotice} />
      <ScrollView
        style={styles.list}
        {...listWindow}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="notice-list"
      >
        {pages.records.length === 0 ? (
          <EmptyCard />
        ) : (
          pages.records.map((item, index) => {
            const idx = idxOf(item);
            return (
              <NoticeRow
                key={keyOf(item, index)}
                notice={item}
                index={index}
                labels={labels}
                open={idx !== 0 && idx === unfolded}
                onToggle={toggle}
              />
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

const keyOf = (notice: NoticeRecord, index: number) => `${String(notice.idx ?? '')}-${index}`;
const idxOf = (notice: NoticeRecord): number => (typeof notice.idx === 'number' ? notice.idx : 0);

interface NoticeRowProps {
  notice: NoticeRecord;
  index: number;
  labels: NoticeCategoryLabels;
  open: boolean;
  onToggle: (idx: number) => void;
}

/** One notice, its text shown as plain text while unfolded; only rows whose fold changes redraw. */
const NoticeRow = memo(function NoticeRow({ notice, index, labels, open, onToggle }: NoticeRowProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={() => onToggle(idxOf(notice))}
      accessibilityRole="button"
      aria-expanded={open}
      testID={`notice-row-${index}`}
    >
      <BaseText style={noticeStyles.rowTitle}>{notice.title ?? ''}</BaseText>
      <NoticeMeta
        category={categoryName(labels, notice.category)}
        date={dayOf(notice.createDate)}
        testID={`notice-row-${index}`}
      />
      {open ? (
        <View style={styles.body}>
          <BaseText style={styles.bodyText} testID={`notice-row-${index}-content`}>
            {typeof notice.content === 'string' ? notice.content : ''}
          </BaseText>
        </View>
      ) : null}
    </Pressable>
  );
});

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
