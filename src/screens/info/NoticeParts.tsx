// Pieces of the two notice lists: page loading on scroll, the category tag, the clock and the top bar.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { globalContext } from '../../app/globalContext';
import { BaseText } from '../../components/BaseText';
import { color } from '../../components/theme';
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

export interface NoticePages {
  pages: PageState<NoticeRecord>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The notice list, page 1 asked at once and further pages when scrolled near the end. */
export function useNoticePages(): NoticePages {
  const [pages, setPages] = useState(emptyPages<NoticeRecord>);
  const latest = useRef(pages);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  const request = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    const asked = pageToRequest(latest.current);
    httpGet(httpUrl.noticeList, [NOTICE_PAGE_SIZE, asked, globalContext.language ?? '']).then(
      (reply) => {
        inFlight.current = false;
        if (!mounted.current) return;
        latest.current = nextPage(latest.current, reply, asked);
        setPages(latest.current);
      },
      () => {
        // The API client has already told the user; the list stays as it was.
        inFlight.current = false;
        console.log('notice list: page request failed');
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    request();
    return () => {
      mounted.current = false;
    };
  }, [request]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      const scroll = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      if (!inFlight.current && wantsNextPage(latest.current, scroll)) request();
    },
    [request],
  );

  return { pages, onScroll };
}

export function ClockIcon({ size = 12, tint = color.gray }: { size?: number; tint?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="notice-clock">
      <Circle cx={12} cy={12} r={10} stroke={tint} strokeWidth={2} fill="none" />
      <Path d="M12 6v6l4 2" stroke={tint} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** The small outlined tag with the category's name (empty for an unknown category). */
export function CategoryTag({ name, testID }: { name: string; testID?: string }) {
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
  return (
    <View style={styles.meta}>
      <CategoryTag name={category} testID={`${testID}-category`} />
      <View style={styles.when}>
        <ClockIcon />
        <BaseText style={styles.date} testID={`${testID}-date`}>
          {date}
        </BaseText>
      </View>
    </View>
  );
}

/** The white top bar of a list screen: optional back arrow, centred title. */
export function NoticeTopBar({ title, left }: { title: string; left?: ReactNode }) {
  return (
    <View style={styles.topBar}>
      <View style={styles.side}>{left}</View>
      <BaseText style={styles.title} testID="notice-title">
        {title}
      </BaseText>
      <View style={styles.side} />
    </View>
  );
}

export const noticeStyles = StyleSheet.create({
  rowTitle: { fontSize: 15, color: color.black },
});

const styles = StyleSheet.create({
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
  },
  side: { width: 48 },
  title: { flex: 1, fontSize: 19.3, color: color.black, textAlign: 'center' },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  tag: {
    borderWidth: 1,
    borderColor: color.mainColor,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    minWidth: 20,
    minHeight: 16,
  },
  tagText: { fontSize: 11, color: color.mainColor },
  when: { flexDirection: 'row', alignItems: 'center' },
  date: { fontSize: 12, color: color.gray, marginLeft: 4 },
});
