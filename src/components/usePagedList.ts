// A list loaded page by page: the first page at mount, further pages when scrolled near the end or
// while the pages so far do not fill the list's window.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useMountedRef } from './useMountedRef';

export interface ScrollPosition {
  offset: number;
  visible: number;
  content: number;
}

/** Where a scroll event leaves the list: offset, visible height and content height. */
export function scrollPosition(e: NativeSyntheticEvent<NativeScrollEvent>): ScrollPosition {
  const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
  return { offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height };
}

export interface PagedListRules<S> {
  empty: () => S;
  /** The page number to ask for after `state`. */
  pageToRequest: (state: S) => number;
  /** Sends the request for `page`. */
  request: (page: number) => Promise<unknown>;
  /** The state after the reply to the request for `page`. */
  apply: (state: S, reply: unknown, page: number) => S;
  /** Whether a scroll to this position asks for a further page. */
  wantsMore: (state: S, scroll: ScrollPosition) => boolean;
  /** Rows drawn for `state`. */
  rows: (state: S) => number;
  /** Names the list in the log line of a failed request. */
  label: string;
}

/** The handlers a paged list's ScrollView takes, so that the list knows where its end is. */
export interface ListWindowHandlers {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * Keeps the list's last known position and runs `check` with it on every scroll and whenever the
 * list may have reached its end without one: the window or the content changed size, or new `pages`
 * brought no rows (so nothing new will be measured). `check` asks for the next page when the
 * position wants one and no request is in flight.
 */
export function useListWindow(
  check: (position: ScrollPosition) => void,
  pages: unknown,
  rows: number,
): ListWindowHandlers {
  // -1: not measured yet; nothing is asked before both heights are known.
  const position = useRef<ScrollPosition>({ offset: 0, visible: -1, content: -1 });
  const latestCheck = useRef(check);
  useEffect(() => {
    latestCheck.current = check;
  });

  const recheck = useCallback(() => {
    const p = position.current;
    if (p.visible >= 0 && p.content >= 0) latestCheck.current({ ...p });
  }, []);
  // The window's and the content's sizes come as separate calls of one batch of measurements (on
  // the web each in a task of its own): the check waits for the whole batch, or a window measured
  // before the content that grew with it would read the content's old height and ask for a page
  // the list does not need.
  const due = useRef<ReturnType<typeof setTimeout> | null>(null);
  const recheckAfterBatch = useCallback(() => {
    if (due.current !== null) return;
    due.current = setTimeout(() => {
      due.current = null;
      recheck();
    }, 0);
  }, [recheck]);
  useEffect(
    () => () => {
      if (due.current !== null) clearTimeout(due.current);
    },
    [],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    position.current = scrollPosition(e);
    latestCheck.current({ ...position.current });
  }, []);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      position.current = { ...position.current, visible: e.nativeEvent.layout.height };
      recheckAfterBatch();
    },
    [recheckAfterBatch],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      position.current = { ...position.current, content: height };
      recheckAfterBatch();
    },
    [recheckAfterBatch],
  );

  const shownRows = useRef(-1);
  useEffect(() => {
    if (rows === shownRows.current) recheck();
    shownRows.current = rows;
  }, [pages, rows, recheck]);

  return { onScroll, onLayout, onContentSizeChange };
}

export interface PagedList<S> extends ListWindowHandlers {
  pages: S;
}

/**
 * One request at a time; a reply after unmount is dropped; a failed request leaves the list as
 * it was and a later scroll asks again. `rules` should be a constant.
 */
export function usePagedList<S>(rules: PagedListRules<S>): PagedList<S> {
  const [pages, setPages] = useState(rules.empty);
  const latest = useRef(pages);
  const inFlight = useRef(false);
  const mounted = useMountedRef();

  const request = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    const asked = rules.pageToRequest(latest.current);
    rules.request(asked).then(
      (reply) => {
        inFlight.current = false;
        if (!mounted.current) return;
        latest.current = rules.apply(latest.current, reply, asked);
        setPages(latest.current);
      },
      () => {
        // The API client has already told the user.
        inFlight.current = false;
        console.log(`${rules.label}: page request failed`);
      },
    );
  }, [rules, mounted]);

  useEffect(() => {
    request();
  }, [request]);

  const check = useCallback(
    (position: ScrollPosition) => {
      if (!inFlight.current && rules.wantsMore(latest.current, position)) request();
    },
    [request, rules],
  );
  const handlers = useListWindow(check, pages, rules.rows(pages));

  return { pages, ...handlers };
}
