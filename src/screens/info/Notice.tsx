// navigation.Notice: the notice list, page by page; a notice opens as a web page.
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, View, type ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';
import { BackButton } from '../../components/BackButton';
import { BaseText } from '../../components/BaseText';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { useLeaveOnBack } from '../../components/hardwareBack';
import { createThemedStyles } from '../../theme/theme';
import { formatDateDay } from '../../format';
import { refreshStrings, type NoticeCategoryLabels } from '../../lang';
import { useNavigator, ScreenName } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import type { AppState } from '../../store';
import { categoryName, noticeBody, type NoticeRecord } from './noticeHtml';
import { NoticeMeta, NoticeTopBar, SCROLL_THROTTLE_MS, useNoticePages, useNoticeStyles } from './NoticeParts';

export default function Notice({ componentId }: ScreenProps) {
  const styles = useStyles();
  const navigator = useNavigator();
  // Read once on mount. The labels and the open callback below depend on this object, so keeping
  // it the same also keeps the rows from redrawing.
  const [strings] = useState(refreshStrings);
  const loginId = useSelector((s: AppState) => s.loginInfo.id);
  // Whatever the hook returns besides the pages goes to the FlatList as props further down;
  // without that spread the list could not report its scrolling and size, and no further page
  // would be asked for.
  const { pages, ...listWindow } = useNoticePages();

  const back = useCallback(() => {
    void navigator.pop(componentId);
  }, [navigator, componentId]);
  // The hardware back and the arrow in the top bar share one callback, so both leave the screen in
  // the same way.
  useLeaveOnBack(componentId, back);

  const open = useCallback(
    (notice: NoticeRecord) => {
      // A second touch while the page is being pushed opens nothing more.
      if (!navigator.isVisible(componentId)) return;
      // The body is built at the moment of the touch, with the login ID of that moment already
      // filled in, so the dialog needs no access to the store.
      void navigator.push(componentId, {
        component: {
          name: ScreenName.WebviewDialog,
          passProps: { title: strings.myinfoNotice, type: 'html', body: noticeBody(notice.content, loginId) },
          options: OVERLAY_MODAL_OPTIONS,
        },
      });
    },
    [navigator, componentId, strings, loginId],
  );

  const labels = strings.noticeCategory;
  // Changes only when the labels or the open callback do, for instance after another login ID. An
  // inline function here would be new on each render and would make the list draw its cells again.
  const renderItem: ListRenderItem<NoticeRecord> = useCallback(
    ({ item, index }) => <NoticeRow notice={item} index={index} labels={labels} onOpen={open} />,
    [labels, open],
  );

  return (
    <View style={styles.page} testID="notice-screen">
      <NoticeTopBar title={strings.myinfoNotice} left={<BackButton onPress={back} />} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={pages.records}
        keyExtractor={keyOf}
        renderItem={renderItem}
        {...listWindow}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="notice-list"
      />
    </View>
  );
}

/**
 * The index keeps keys distinct when an idx is missing or repeated: idx 7 in row 0 gives "7-0",
 * and a record without idx there gives "-0". Keys stay stable as long as records keep their
 * position.
 */
const keyOf = (notice: NoticeRecord, index: number) => `${String(notice.idx ?? '')}-${index}`;

interface NoticeRowProps {
  notice: NoticeRecord;
  index: number;
  labels: NoticeCategoryLabels;
  /**
   * Has to be the same function from render to render, since the row is memoised and compares its
   * props by identity.
   */
  onOpen: (notice: NoticeRecord) => void;
}

/** One notice; rows already shown do not redraw when a further page is appended. */
const NoticeRow = memo(function NoticeRow({ notice, index, labels, onOpen }: NoticeRowProps) {
  const noticeStyles = useNoticeStyles();
  const styles = useStyles();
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

/**
 * The list is tinted and the cards use the surface colour, so the 10 below each card shows as a
 * gap between them.
 */
const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.background },
  list: { flex: 1, backgroundColor: t.tint },
  content: { padding: 12 },
  card: {
    backgroundColor: t.surface,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
  },
}));
