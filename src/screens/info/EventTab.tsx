// navigation.EventTab: a banner with the way to the user's rewards, and the events, page by page.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, useWindowDimensions, View } from 'react-native';
import { HIDDEN_FROM_READERS } from '../../platform/a11yProps';
import Svg, { Path, Rect } from 'react-native-svg';
import { useSelector } from 'react-redux';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { globalContext } from '../../core/globalContext';
import { BaseText } from '../../components/BaseText';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { Gradient } from '../../components/Gradient';
import { HiddenHeading } from '../../components/Heading';
import { RefreshableList } from '../../components/RefreshableList';
import { createThemedStyles, useTheme, color } from '../../theme/theme';
import { refreshStrings } from '../../lang';
import { componentLayout, useNavigator, ScreenName, type ScreenArgs } from '../../navigation';
import { getPlatform } from '../../platform';
import type { AppState } from '../../store';
import {
  applyPage,
  emptyListPages,
  EVENT_PAGE_SIZE,
  eventLinkAddress,
  hasFurtherPage,
  hasImage,
  isOpenableLink,
  nextPageNumber,
  opensInApp,
  type EventRecord,
  type ListPages,
} from './eventLogic';
import { noticeBody } from './noticeHtml';
import type { EventTabProps } from '../../navigation/screenProps';
import { useMountedRef } from '../../components/useMountedRef';
export type { EventTabProps };

const BANNER_HEIGHT = 200;
const PICTURE_HEIGHT = 100;

/** The events list: page 1 at once, the next page at the list's end, all again on pull-down. */
function useEventPages() {
  const [pages, setPages] = useState(emptyListPages<EventRecord>);
  const [refreshing, setRefreshing] = useState(false);
  // request is created once and would go on seeing the pages of the first render; this ref gives
  // it the latest ones.
  const latest = useRef(pages);
  // A ref changes at once, while state changes only with the next render, so two end events in a
  // row cannot both send a request.
  const inFlight = useRef(false);
  const mounted = useMountedRef();

  // The ref is written along with the state, so code running right after show already sees the new
  // pages. It touches only a ref and a setter, both stable, so request and refresh can use it
  // without listing it as a dependency.
  const show = (next: ListPages<EventRecord>) => {
    latest.current = next;
    setPages(next);
  };

  // Serves the first load, the end of the list and the refresh alike; a call while a page is in
  // flight or after the last page does nothing.
  const request = useCallback(() => {
    if (inFlight.current || !hasFurtherPage(latest.current)) return;
    inFlight.current = true;
    setRefreshing(true);
    // Fixed before the call, so that the reply is merged as the page that was asked: with page 1
    // loaded this is 2.
    const asked = nextPageNumber(latest.current);
    httpGet(httpUrl.eventList, [EVENT_PAGE_SIZE, asked, globalContext.language ?? '']).then(
      (reply) => {
        // Cleared before the mounted check, since the early return would otherwise leave the flag
        // set.
        inFlight.current = false;
        if (!mounted.current) return;
        show(applyPage(latest.current, reply, 'events', asked));
        setRefreshing(false);
      },
      () => {
        // The API client has told the user; the list stays as it was.
        inFlight.current = false;
        // Nothing was merged, so the next arrival at the end asks for the same page again.
        console.log('event list: page request failed');
        if (mounted.current) setRefreshing(false);
      },
    );
  }, [mounted]);

  const refresh = useCallback(() => {
    // A request in flight already shows the spinner; its reply belongs to the list as it is.
    if (inFlight.current) return;
    // The empty pages must be in place before request runs, which then takes page 1 as the next
    // one. The other way round, a list loaded to its last page would be turned down by
    // hasFurtherPage and stay empty.
    show(emptyListPages<EventRecord>());
    request();
  }, [request]);

  // request keeps its identity between renders, so this runs on mount only.
  useEffect(() => {
    request();
  }, [request]);

  return { pages, refreshing, request, refresh };
}

/** In a view of its own, so that it is drawn over the gradient on the web too. */
function GiftPicture() {
  // Box, lid and ribbon share the centre line x = 32 (10 + 44/2, 6 + 52/2, 29 + 6/2), and the two
  // loops of the bow mirror each other about it.
  return (
    <View testID="event-banner-picture">
      <Svg {...HIDDEN_FROM_READERS} width={72} height={72} viewBox="0 0 64 64">
        <Rect x={10} y={26} width={44} height={30} rx={3} fill={color.white} opacity={0.9} />
        <Rect x={6} y={18} width={52} height={10} rx={2} fill={color.white} />
        <Rect x={29} y={18} width={6} height={38} fill={color.orange} />
        <Path
          d="M32 18c-4-8-14-10-14-3 0 4 8 3 14 3zM32 18c4-8 14-10 14-3 0 4-8 3-14 3z"
          fill="none"
          stroke={color.orange}
          strokeWidth={3}
        />
      </Svg>
    </View>
  );
}

/**
 * Joins the pages from useEventPages with what a touch can do. A row hands its event back to
 * openContent or followLink, which build the target from the event and the login ID.
 */
export default function EventTab({ componentId }: EventTabProps) {
  const styles = useStyles();
  const theme = useTheme();
  const navigator = useNavigator();
  const [strings] = useState(refreshStrings);
  const loginId = useSelector((s: AppState) => s.loginInfo.id);
  const { pages, refreshing, request, refresh } = useEventPages();
  const { width } = useWindowDimensions();

  // The rewards button, the event content and the in-app links all open through here, so one
  // visibility check covers them. The rewards screen passes no options and is pushed without the
  // overlay ones.
  const push = useCallback(
    (opening: ScreenArgs, options?: typeof OVERLAY_MODAL_OPTIONS) => {
      // A second touch while a page is being pushed opens nothing more.
      if (!navigator.isVisible(componentId)) return;
      void navigator.push(componentId, { component: componentLayout(opening, { options }) });
    },
    [navigator, componentId],
  );

  const openRewards = useCallback(() => push([ScreenName.EventDetTab]), [push]);

  // noticeBody puts the login ID in place of its marker in the content; an event with null content
  // still opens, as an empty page.
  const openContent = useCallback(
    (event: EventRecord) =>
      push(
        [
          ScreenName.WebviewDialog,
          { title: strings.eventTitle, type: 'html', body: noticeBody(event.content, loginId) },
        ],
        OVERLAY_MODAL_OPTIONS,
      ),
    [push, strings, loginId],
  );

  const followLink = useCallback(
    (event: EventRecord) => {
      // The address carries the login ID as its id parameter. An undefined address means that the
      // link cannot be opened, and the touch does nothing.
      const address = eventLinkAddress(event.link, loginId);
      if (address === undefined) return;
      // linkTarget 0 stays in the app; a link with target 1 goes on to the phone's browser.
      if (opensInApp(event)) {
        push([ScreenName.WebviewDialog, { type: 'uri', body: address }], OVERLAY_MODAL_OPTIONS);
        return;
      }
      // The phone may refuse to open the address; the catch keeps that from becoming an unhandled
      // rejection, and the tab stays as it is.
      getPlatform()
        .links.openURL(address)
        .catch(() => console.log('event link: opening the browser failed'));
    },
    [push, loginId],
  );

  // A new window width, as after a rotation, makes a new callback, so the rows are drawn again
  // with pictures of the new width.
  const renderItem = useCallback(
    ({ item, index }: { item: EventRecord; index: number }) => (
      <EventRow
        event={item}
        index={index}
        width={width}
        moreText={strings.more}
        onOpen={openContent}
        onFollow={followLink}
      />
    ),
    [width, strings, openContent, followLink],
  );

  // The end counts as reached within 0.2 of the visible height, so 60 before the end when 300 is
  // visible. request itself drops surplus calls, so the list may report the end more than once.
  return (
    <View style={styles.page} testID="event-tab">
      <HiddenHeading title={strings.menuEvent} />
      <View style={styles.banner} testID="event-banner">
        <Gradient colors={theme.bannerGradient} />
        <GiftPicture />
        <Pressable
          style={styles.rewardsButton}
          onPress={openRewards}
          role="button"
          testID="event-rewards-button"
        >
          <BaseText style={styles.rewardsText}>{strings.eventListBtn}</BaseText>
        </Pressable>
      </View>
      <View style={styles.panel}>
        <RefreshableList
          data={pages.records}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          onEndReached={request}
          onEndReachedThreshold={0.2}
          refreshing={refreshing}
          onRefresh={refresh}
          testID="event-list"
        />
      </View>
    </View>
  );
}

/**
 * The index tells events apart when idx is missing or repeated: idx 3 in place 2 gives 3-2.
 */
const keyOf = (event: EventRecord, index: number) => `${String(event.idx ?? '')}-${index}`;

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * The callbacks take the event as an argument, so the parent can give the same two functions to
 * each row and the memo of EventRow can hold.
 */
interface EventRowProps {
  event: EventRecord;
  index: number;
  width: number;
  moreText: string;
  onOpen: (event: EventRecord) => void;
  onFollow: (event: EventRecord) => void;
}

/**
 * The pill depends on isOpenableLink and not on a link being present, so a row with a javascript:
 * link shows none. The picture is stretched to the full width at a fixed height, whatever its own
 * proportions.
 */
const EventRow = memo(function EventRow({ event, index, width, moreText, onOpen, onFollow }: EventRowProps) {
  const styles = useStyles();
  const id = `event-row-${index}`;
  // A tap anywhere on the row opens the event; for the keyboard and screen readers the title is the
  // button, beside the link's own, so that neither lies inside the other.
  return (
    <Pressable style={styles.row} tabIndex={-1} onPress={() => onOpen(event)} testID={id}>
      <View style={styles.head}>
        <Pressable role="button" style={styles.titleButton} onPress={() => onOpen(event)}>
          <BaseText style={styles.title} testID={`${id}-title`}>
            {event.title ?? ''}
          </BaseText>
        </Pressable>
        {isOpenableLink(event.link) ? (
          <Pressable
            style={styles.pill}
            onPress={() => onFollow(event)}
            role="button"
            aria-label={`${moreText} ${event.title ?? ''}`.trim()}
            hitSlop={6}
            testID={`${id}-more`}
          >
            <BaseText style={styles.pillText}>{moreText}</BaseText>
          </Pressable>
        ) : null}
      </View>
      {hasImage(event) ? (
        <Image
          source={{ uri: event.image }}
          style={{ width, height: PICTURE_HEIGHT }}
          resizeMode="stretch"
          testID={`${id}-image`}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * The rewards button is positioned absolutely and takes no part in the centring, so the gift stays
 * in the middle of the banner. The panel takes the remaining height for the list.
 */
const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.background },
  banner: {
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  rewardsButton: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    backgroundColor: t.inverse,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingVertical: 9,
  },
  rewardsText: { color: t.onInverse, fontSize: 14 },
  panel: { flex: 1, backgroundColor: t.background },
  row: { paddingVertical: 12, backgroundColor: t.surface },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  titleButton: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: t.textSecondary },
  pill: {
    marginLeft: 8,
    backgroundColor: t.warningFill,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: t.onAccent, fontSize: 11 },
  separator: { height: 1, backgroundColor: t.surfaceAlt },
}));
