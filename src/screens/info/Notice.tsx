// navigation.Notice: the notice list, page by page; a notice opens as a web page.
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { BackButton } from '../../components/BackButton';
import { BaseText } from '../../components/BaseText';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { useLeaveOnBack } from '../../components/hardwareBack';
import { color } from '../../components/theme';
import { formatDateDay } from '../../format';
import { refreshStrings, type NoticeCategoryLabels } from '../../lang';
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
  const { pages, ...listWindow } = useNoticePages();

  const back = useCallback(() => {
    void navigator.pop(componentId);
  }, [navigator, componentId]);
  useLeaveOnBack(componentId, back);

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

  const labels = strings.noticeCategory;

  return (
    <View style={styles.page} testID="notice-screen">
      <NoticeTopBar title={strings.myinfoNotice} left={<BackButton onPress={back} />} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        {...listWindow}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="notice-list"
      >
        {pages.records.map((item, index) => (
          <NoticeRow key={keyOf(item, index)} notice={item} index={index} labels={labels} onOpen={open} />
        ))}
      </ScrollView>
    </View>
  );
}

const keyOf = (notice: NoticeRecord, index: number) => `${String(notice.idx ?? '')}-${index}`;

interface NoticeRowProps {
  notice: NoticeRecord;
  index: number;
  labels: NoticeCategoryLabels;
  onOpen: (notice: NoticeRecord) => void;
}

/** One notice; rows already shown do not redraw when a further page is appended. */
const NoticeRow = memo(function NoticeRow({ notice, index, labels, onOpen }: NoticeRowProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(notice)}
      accessibilityRole="button"
      testID={`notice-row-${index}`}
    >
      <BaseText style={noticeStyles.rowTitle}>{notice.title ?? ''}</BaseText>
      <NoticeMeta
        category={categoryName(labels, notice.category)}
        date={formatDateDay(notice.createDate) ?? ''}
        testID={`notice-row-${index}`}
      />
    </Pressable>
  );
});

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
