// A list loaded page by page: the first page at mount, further pages when scrolled near the end.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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
  /** Names the list in the log line of a failed request. */
  label: string;
}

export interface PagedList<S> {
  pages: S;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * One request at a time; a reply after unmount is dropped; a failed request leaves the list as
 * it was and a later scroll asks again. `rules` should be a constant.
 */
export function usePagedList<S>(rules: PagedListRules<S>): PagedList<S> {
  const [pages, setPages] = useState(rules.empty);
  const latest = useRef(pages);
  const inFlight = useRef(false);
  const mounted = useRef(true);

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
  }, [rules]);

  useEffect(() => {
    mounted.current = true;
    request();
    return () => {
      mounted.current = false;
    };
  }, [request]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!inFlight.current && rules.wantsMore(latest.current, scrollPosition(e))) request();
    },
    [request, rules],
  );

  return { pages, onScroll };
}
