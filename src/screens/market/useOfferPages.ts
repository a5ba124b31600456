// Offer pages loaded one after another; a reload drops whatever is in flight.
import { useCallback, useEffect, useRef, useState } from 'react';
import { httpGet } from '../../api/client';
import { httpUrl, type Template } from '../../api/endpoints';
import type { UrlArgument } from '../../api/url';
import {
  applyOfferPage,
  emptyOfferPages,
  nextPageNumber,
  readSettings,
  wantsNextPage,
  type OfferPages,
} from './exchangeLogic';
import { useListWindow, type ListWindowHandlers, type ScrollPosition } from '../../components/usePagedList';

/** The scroll, layout and content-size handlers go on the list's ScrollView. */
export interface OfferPaging extends ListWindowHandlers {
  pages: OfferPages;
  refreshing: boolean;
  /** Empties the list and asks for page 1; with `spinner` the pull-down indicator shows meanwhile. */
  reload(spinner?: boolean): void;
  /** Asks for the next page when one exists and none is in flight. */
  loadMore(): void;
}

/** `argumentsOf(page)` gives the template arguments of a page request, read when it is sent. */
export function useOfferPages(
  template: Template,
  argumentsOf: (page: number) => readonly UrlArgument[],
  label: string,
): OfferPaging {
  const [pages, setPages] = useState(emptyOfferPages);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(pages);
  const generation = useRef(0);
  const inFlight = useRef(false);
  const args = useRef(argumentsOf);
  useEffect(() => {
    args.current = argumentsOf;
  });

  const send = useCallback(() => {
    const asked = generation.current;
    const page = nextPageNumber(latest.current);
    inFlight.current = true;
    httpGet(template, args.current(page)).then(
      (reply) => {
        if (asked !== generation.current) return;
        inFlight.current = false;
        latest.current = applyOfferPage(latest.current, reply, page);
        setPages(latest.current);
        setRefreshing(false);
      },
      () => {
        // The API client has told the user; the list stays and a later scroll tries again.
        if (asked !== generation.current) return;
        inFlight.current = false;
        setRefreshing(false);
        console.log(`${label}: page request failed`);
      },
    );
  }, [template, label]);

  const reload = useCallback(
    (spinner = false) => {
      generation.current += 1;
      latest.current = emptyOfferPages();
      setPages(latest.current);
      setRefreshing(spinner);
      send();
    },
    [send],
  );

  const loadMore = useCallback(() => {
    const state = latest.current;
    if (!inFlight.current && state.lastPage > state.currentPage) send();
  }, [send]);

  const check = useCallback(
    (position: ScrollPosition) => {
      if (!inFlight.current && wantsNextPage(latest.current, position)) send();
    },
    [send],
  );
  const listWindow = useListWindow(check, pages, pages.offers.length);

  // Dropping the generation on unmount keeps late replies from touching a screen that is gone.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  return { pages, refreshing, reload, loadMore, ...listWindow };
}

/** Reads the cancel fee from the exchange settings and loads the first page; gives the fee (0 until read). */
export function useCancelFee(reload: () => void): number {
  const [cancelFee, setCancelFee] = useState(0);
  useEffect(() => {
    let alive = true;
    httpGet(httpUrl.exchangeSetting).then(
      (reply) => {
        if (alive) setCancelFee(readSettings(reply).cancelFee);
      },
      () => console.log('exchange settings: request failed'),
    );
    reload();
    return () => {
      alive = false;
    };
  }, [reload]);
  return cancelFee;
}
