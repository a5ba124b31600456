// The market tab's rolling notice banner (its roller is useNoticeRoller's). A notice line with focus
// or the pointer holds it still, and its pause button stops it until play is pressed; only the line
// in the window can be read and reached.
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PauseIcon, PlayIcon, PlusOnAccentIcon } from '../../components/screenIcons';
import type { StringTable } from '../../lang';
import { createThemedStyles } from '../../theme/theme';
import { SlidingView } from '../../components/SlidingView';
import { noticeDateText, noticeTitleText } from './marketText';
import { BANNER_SECOND, type useNoticeRoller } from './useCurrencyTab';

interface Props {
  /**
   * Taken from the hook's return type, so a member renamed or removed in useNoticeRoller fails
   * type checking here instead of needing a second declaration.
   */
  roller: ReturnType<typeof useNoticeRoller>;
  strings: StringTable;
}

/**
 * Holds no state of its own: position, pause state and the lines to draw come from `roller`, and
 * each press, focus or hover goes back to it. The slide is therefore driven by new `offset` and
 * `durationMs` values on a redraw.
 */
function NoticeBannerView({ roller, strings }: Props) {
  const styles = useStyles();
  const { shown, banner } = roller;
  const inWindow = banner.offset === BANNER_SECOND ? 1 : 0;
  // The pause button exists only while `roller.rolls` is true, and the button to the full list
  // only with at least one notice. With no notices the bar itself still stands.
  return (
    <View style={styles.summaryBar} role="group" aria-label={strings.myinfoNotice}>
      <View style={styles.bannerWindow} testID="notice-banner">
        <SlidingView offset={banner.offset} durationMs={banner.durationMs}>
          {shown.map((notice, i) => {
            const out = i !== inWindow && shown.length > 1;
            // Focus and pointer hold under separate names per line, such as `focus0` and `hover0`,
            // so each release names the hold it ends. `aria-hidden` is left off, not set to false,
            // for the line in the window.
            return (
              <Pressable
                key={i}
                style={styles.noticeLine}
                role="button"
                onPress={() => roller.openNotice(notice)}
                onFocus={() => roller.hold(`focus${i}`)}
                onBlur={() => roller.release(`focus${i}`)}
                onHoverIn={() => roller.hold(`hover${i}`)}
                onHoverOut={() => roller.release(`hover${i}`)}
                focusable={!out}
                tabIndex={out ? -1 : 0}
                aria-hidden={out || undefined}
                testID={`notice-line-${i}`}
              >
                <Text style={styles.noticeTitle} numberOfLines={1} ellipsizeMode="middle">
                  {noticeTitleText(strings.noticeCategory, notice)}
                </Text>
                <Text style={styles.noticeDate}>{noticeDateText(notice)}</Text>
              </Pressable>
            );
          })}
        </SlidingView>
      </View>
      {roller.rolls && (
        <Pressable
          style={styles.control}
          role="button"
          aria-label={roller.paused ? strings.a11yPlayNotices : strings.a11yPauseNotices}
          onPress={roller.togglePause}
          testID="notice-pause"
          hitSlop={8}
        >
          {roller.paused ? <PlayIcon /> : <PauseIcon />}
        </Pressable>
      )}
      {shown.length > 0 && (
        <Pressable
          style={styles.control}
          role="button"
          aria-label={strings.a11yAllNotices}
          onPress={roller.openNoticeList}
          testID="notice-more"
          hitSlop={8}
        >
          <PlusOnAccentIcon />
        </Pressable>
      )}
    </View>
  );
}

/** Redrawn only when the roller's state or the texts change. */
export const NoticeBanner = memo(NoticeBannerView);

/**
 * A line is 31 high but the window 25 with its overflow hidden, so a line at the top of the window
 * loses its last 6. Changing either height shifts what shows, and the roller's offsets have to fit
 * the line height.
 */
const useStyles = createThemedStyles((t) => ({
  summaryBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.accentFill,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  bannerWindow: {
    flex: 1,
    height: 25,
    overflow: 'hidden',
  },
  noticeLine: {
    height: 31,
    paddingTop: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  noticeTitle: {
    flex: 1,
    fontSize: 13,
    color: t.onAccent,
  },
  noticeDate: {
    fontSize: 12,
    color: t.onAccent,
    marginLeft: 6,
  },
  control: {
    marginLeft: 8,
    padding: 2,
  },
}));
