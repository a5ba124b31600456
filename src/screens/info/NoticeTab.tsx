// navigation.NoticeTab: the notice list as a tab; a tapped notice unfolds its text in place.
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { BaseText } from '../../components/BaseText';
import { createThemedStyles } from '../../theme/theme';
import { refreshStrings, type NoticeCategoryLabels } from '../../lang';
import { useTabRoot } from '../../app/useTabRoot';
import { categoryName, dayOf, type NoticeRecord } from './noticeHtml';
import { NoticeMeta, NoticeTopBar, SCROLL_THROTTLE_MS, useNoticePages, useNoticeStyles } from './NoticeParts';
import type { NoticeTabProps } from '../../navigation/screenProps';
export type { NoticeTabProps };

export { BACK_HANDLER_DELAY_MS } from '../../app/useTabRoot';

export default function NoticeTab({ componentId, handleBackButton }: NoticeTabProps) {
  const styles = useStyles();
  // Set once on mount, so the labels passed to the rows stay the same object and do not cause
  // redraws.
  const [strings] = useState(refreshStrings);
  // Holds the idx of the one unfolded notice, or 0 for none. Keeping a single number is what
  // limits the tab to one open notice at a time.
  const [unfolded, setUnfolded] = useState(0);
  const { pages, ...listWindow } = useNoticePages();

  useTabRoot(componentId, handleBackButton);

  // Works from the state's current value, so it needs no dependencies and stays the same function
  // for the memoised rows. With 11 open, a tap on 12 gives 12, folding 11; a second tap on 12
  // gives 0.
  const toggle = useCallback((idx: number) => setUnfolded((shown) => (shown === idx ? 0 : idx)), []);

  const labels = strings.noticeCategory;
  // Depends on the unfolded idx, so each toggle gives the list a new function and makes it draw
  // its cells again. Only the rows whose open flag differs then do any work.
  const renderItem: ListRenderItem<NoticeRecord> = useCallback(
    ({ item, index }) => {
      // A record without a numeric idx becomes 0, the same value as "none open". The test against
      // 0 below keeps such rows folded, where otherwise they would all appear open at the start.
      const idx = idxOf(item);
      return (
        <NoticeRow
          notice={item}
          index={index}
          labels={labels}
          open={idx !== 0 && idx === unfolded}
          onToggle={toggle}
        />
      );
    },
    [labels, unfolded, toggle],
  );

  return (
    <View style={styles.page} testID="notice-tab">
      <NoticeTopBar title={strings.myinfoNotice} />
      <FlatList
        style={styles.list}
        data={pages.records}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={EmptyCard}
        {...listWindow}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="notice-list"
      />
    </View>
  );
}

/**
 * Position is part of the key, so two records with the same or no idx still get different keys,
 * such as "-3" and "-4".
 */
const keyOf = (notice: NoticeRecord, index: number) => `${String(notice.idx ?? '')}-${index}`;
/**
 * Used both for the open test and for the tap, so the two agree on what identifies a notice.
 */
const idxOf = (notice: NoticeRecord): number => (typeof notice.idx === 'number' ? notice.idx : 0);

interface NoticeRowProps {
  notice: NoticeRecord;
  index: number;
  labels: NoticeCategoryLabels;
  /**
   * A plain flag rather than the unfolded idx: passing the idx would change a prop on every row at
   * each tap and defeat the memo.
   */
  open: boolean;
  onToggle: (idx: number) => void;
}

/** One notice, its text shown as plain text while unfolded; only rows whose fold changes redraw. */
const NoticeRow = memo(function NoticeRow({ notice, index, labels, open, onToggle }: NoticeRowProps) {
  const noticeStyles = useNoticeStyles();
  const styles = useStyles();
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

/**
 * FlatList draws this whenever its data is empty, so it stands there before the first page has
 * arrived as well as after a reply with no notices.
 */
function EmptyCard() {
  const styles = useStyles();
  return <View style={[styles.card, styles.empty]} testID="notice-empty" />;
}

/**
 * An empty card has no text to give it height, hence the fixed 60. The body repeats the divider
 * line to set the unfolded text apart from the title and date.
 */
const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.background },
  list: { flex: 1, backgroundColor: t.background },
  card: {
    backgroundColor: t.surface,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.dividerStrong,
  },
  empty: { height: 60 },
  body: {
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.dividerStrong,
  },
  bodyText: { fontSize: 12, color: t.textMuted, lineHeight: 18 },
}));
