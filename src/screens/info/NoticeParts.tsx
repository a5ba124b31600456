// Pieces of the two notice lists: page loading on scroll, the category tag and the top bar.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { globalContext } from '../../core/globalContext';
import { BaseText } from '../../components/BaseText';
import { ClockIcon } from '../../components/icons';
import { createThemedStyles } from '../../theme/theme';
import { usePagedList, type PagedList, type PagedListRules } from '../../components/usePagedList';
import {
  emptyPages,
  nextPage,
  NOTICE_PAGE_SIZE,
  pageToRequest,
  wantsNextPage,
  type NoticeRecord,
  type PageState,
} from './noticeHtml';

/** Scroll events at most every this many ms while scrolling. */
export const SCROLL_THROTTLE_MS = 16;

export type NoticePages = PagedList<PageState<NoticeRecord>>;

const NOTICE_RULES: PagedListRules<PageState<NoticeRecord>> = {
  empty: emptyPages<NoticeRecord>,
  pageToRequest,
  request: (page) => httpGet(httpUrl.noticeList, [NOTICE_PAGE_SIZE, page, globalContext.language ?? '']),
  apply: nextPage,
  wantsMore: wantsNextPage,
  rows: (state) => state.records.length,
  label: 'notice list',
};

/** The notice list, page 1 asked at once and further pages near the end or while the window is not full. */
export function useNoticePages(): NoticePages {
  return usePagedList(NOTICE_RULES);
}

/** The small outlined tag with the category's name (empty for an unknown category). */
export function CategoryTag({ name, testID }: { name: string; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.tag}>
      <BaseText style={styles.tagText} testID={testID}>
        {name}
      </BaseText>
    </View>
  );
}

/** Category tag at the left, clock and date at the right. */
export function NoticeMeta({ category, date, testID }: { category: string; date: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.meta}>
      <CategoryTag name={category} testID={`${testID}-category`} />
      <View style={styles.when}>
        <ClockIcon testID="notice-clock" />
        <BaseText style={styles.date} testID={`${testID}-date`}>
          {date}
        </BaseText>
      </View>
    </View>
  );
}

/** The white top bar of a list screen: optional back arrow, centred title. */
export function NoticeTopBar({ title, left }: { title: string; left?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.topBar}>
      <View style={styles.side}>{left}</View>
      <BaseText role="heading" style={styles.title} testID="notice-title">
        {title}
      </BaseText>
      <View style={styles.side} />
    </View>
  );
}

export const useNoticeStyles = createThemedStyles((t) => ({
  rowTitle: { fontSize: 15, color: t.text },
}));

const useStyles = createThemedStyles((t) => ({
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.background,
  },
  side: { width: 48 },
  title: { flex: 1, fontSize: 19.3, color: t.text, textAlign: 'center' },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  tag: {
    borderWidth: 1,
    borderColor: t.accent,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    minWidth: 20,
    minHeight: 16,
  },
  tagText: { fontSize: 11, color: t.accent },
  when: { flexDirection: 'row', alignItems: 'center' },
  date: { fontSize: 12, color: t.textMuted, marginLeft: 4 },
}));
