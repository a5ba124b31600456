// navigation.Notice: the notice list, page by page; a notice opens as a web page.
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { BackButton } from '../../components/BackButton';
import { BaseText } from '../../components/BaseText';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { color } from '../../components/theme';
import { formatDateDay } from '../../format';
import { refreshStrings } from '../../lang';
import { useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import type { AppState } from '../../store';
import { categoryName, noticeBody, type NoticeRecord } from './noticeHtml';
import { NoticeMeta, NoticeTopBar, noticeStyles, SCROLL_THROTTLE_MS, useNoticePages } from './NoticeParts';

const LIST_BACKGROUND = '#f1f1f8';

export default function Notice({ componentId }: ScreenProps) {
  const navigator = useNavigator();
  const [strings] = useState(refreshStrings);
  const loginId = useSelector((s: AppState) => s.loginInfo.id);
  const { pages, onScroll } = useNoticePages();

  const back = useCallback(() => {
    void navigator.pop(componentId);
  }, [navigator, componentId]);

  const open = useCallback(
    (notice: NoticeRecord) => {
      // A second touch while the page is being pushed opens nothing more.
      if (!navigator.isVisible(componentId)) return;
      void navigator.push(componentId, {
        component: {
          name: 'navigation.WebviewDialog',
          passProps: { title: strings.myinfoNotice, type: 'html', body: noticeBody(notice.content, loginId) },
          options: OVERLAY_MODAL_OPTIONS,
        },
      });
    },
    [navigator, componentId, strings, loginId],
  );

  const row = (item: NoticeRecord, index: number) => (
    <Pressable
      key={keyOf(item, index)}
      style={styles.card}
      onPress={() => open(item)}
      accessibilityRole="button"
      testID={`notice-row-${index}`}
    >
      <BaseText style={noticeStyles.rowTitle}>{item.title ?? ''}</BaseText>
      <NoticeMeta
        category={categoryName(strings.noticeCategory, item.category)}
        date={formatDateDay(item.createDate) ?? ''}
        testID={`notice-row-${index}`}
      />
    </Pressable>
  );

  return (
    <View style={styles.page} testID="notice-screen">
      <NoticeTopBar title={strings.myinfoNotice} left={<BackButton onPress={back} />} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="notice-list"
      >
        {pages.records.map(row)}
      </ScrollView>
    </View>
  );
}

const keyOf = (notice: NoticeRecord, index: number) => `${String(notice.idx ?? '')}-${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  list: { flex: 1, backgroundColor: LIST_BACKGROUND },
  content: { padding: 12 },
  card: {
    backgroundColor: color.white,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
  },
});
