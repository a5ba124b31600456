// The market tab's notice roller (the latest notices sliding by, each opening the notice list and
// itself) and its price refreshes (on view, by timer, pulled down, after coming back online).
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { useBackOnline } from '../../components/offline';
import { globalContext } from '../../core/globalContext';
import { dateLocale, type StringTable } from '../../lang';
import { ScreenName, useNavigator } from '../../navigation';
import { getPlatform } from '../../platform';
import { NOTICE_PAGE_SIZE, noticeBody, type NoticeRecord } from '../info/noticeHtml';
import { rollStep } from './marketText';

export const ROLL_PERIOD_MS = 3000;
export const SLIDE_DELAY_MS = 1000;
export const SLIDE_DURATION_MS = 1000;
export const BANNER_FIRST = -5;
export const BANNER_SECOND = -36;

function readNotices(reply: unknown): NoticeRecord[] {
  const data = (reply as { data?: { noticeList?: unknown } } | null)?.data;
  const list = data?.noticeList;
  return Array.isArray(list)
    ? (list.filter((n) => n !== null && typeof n === 'object') as NoticeRecord[]).slice(0, NOTICE_PAGE_SIZE)
    : [];
}

// The time formats made so far, one per locale (the same fields as `toLocaleTimeString`).
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeFormat(locale: string): Intl.DateTimeFormat {
  let format = timeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: 'numeric', second: 'numeric' });
    timeFormats.set(locale, format);
  }
  return format;
}

/** The time of the last update, written as the app's language writes it. */
const timeOfDay = () => timeFormat(dateLocale()).format(new Date());

/**
 * Makes the time format of the app's language in a task of its own. The first one sets up the
 * date library, tens of milliseconds on a slow phone: better while the login is typed than in the
 * first frames after it.
 */
export function prepareTimeFormat(): void {
  setTimeout(() => timeFormat(dateLocale()), 0);
}

export function useNoticeRoller(componentId: string, strings: StringTable, loginId: string | undefined) {
  const navigator = useNavigator();
  const [notices, setNotices] = useState<NoticeRecord[]>([]);
  const [shown, setShown] = useState<NoticeRecord[]>([]);
  const [banner, setBanner] = useState({ offset: BANNER_FIRST, durationMs: 0 });
  const rollIndex = useRef(0);
  const opening = useRef(false);
  // The banner holds still while the user's pause stands or a notice line has focus or the pointer;
  // nothing of it is redrawn then, so focus stays on the notice it announced.
  const [paused, setPaused] = useState(false);
  const holders = useRef(new Set<string>());
  const slide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopSlide = useCallback(() => {
    clearTimeout(slide.current);
    slide.current = undefined;
  }, []);

  useEffect(() => {
    let alive = true;
    httpGet(httpUrl.noticeList, [NOTICE_PAGE_SIZE, 1, globalContext.language ?? '']).then(
      (reply) => {
        if (!alive) return;
        const list = readNotices(reply);
        setNotices(list);
        rollIndex.current = 0;
        // The first notice shows at once; the first roll step, 3000 ms on, slides the second in.
        setShown(list.slice(0, 2));
      },
      () => console.log('notice list: request failed'),
    );
    return () => {
      alive = false;
    };
  }, []);

  const rollOn = useEffectEvent(() => {
    if (notices.length < 2 || paused || holders.current.size > 0) return false;
    const step = rollStep(notices, rollIndex.current);
    rollIndex.current = step.next;
    setShown(step.shown);
    setBanner({ offset: BANNER_FIRST, durationMs: 0 });
    return true;
  });

  // The roller and the periodic refresh run while the tab is mounted (until logout replaces the root).
  useEffect(() => {
    const roller = setInterval(() => {
      stopSlide();
      if (!rollOn()) return;
      slide.current = setTimeout(() => {
        slide.current = undefined;
        setBanner({ offset: BANNER_SECOND, durationMs: SLIDE_DURATION_MS });
      }, SLIDE_DELAY_MS);
    }, ROLL_PERIOD_MS);
    return () => {
      clearInterval(roller);
      stopSlide();
    };
  }, [stopSlide]);

  // A slide that has not started yet waits with the rest; one under way ends in the window.
  // The handlers keep their identity, so the banner redraws only when what it shows changes.
  const hold = useCallback(
    (what: string) => {
      holders.current.add(what);
      stopSlide();
    },
    [stopSlide],
  );
  const release = useCallback((what: string) => {
    holders.current.delete(what);
  }, []);
  const togglePause = useCallback(() => {
    stopSlide();
    setPaused((p) => !p);
  }, [stopSlide]);

  const openNoticeList = useCallback(() => {
    void navigator.push(componentId, { component: { name: ScreenName.Notice } });
  }, [navigator, componentId]);

  const openNotice = useCallback(
    (notice: NoticeRecord) => {
      if (opening.current) return;
      opening.current = true;
      void (async () => {
        try {
          await navigator.push(componentId, { component: { name: ScreenName.Notice } });
          const content = typeof notice.content === 'string' ? notice.content : '';
          if (content === '') return;
          await navigator.push(componentId, {
            component: {
              name: ScreenName.WebviewDialog,
              passProps: { title: strings.myinfoNotice, type: 'html', body: noticeBody(content, loginId) },
              options: OVERLAY_MODAL_OPTIONS,
            },
          });
        } finally {
          opening.current = false;
        }
      })();
    },
    [navigator, componentId, strings, loginId],
  );

  /** Two or more notices take turns; only then is there anything to pause. */
  const rolls = notices.length >= 2;
  return useMemo(
    () => ({ shown, banner, rolls, paused, hold, release, togglePause, openNotice, openNoticeList }),
    [shown, banner, rolls, paused, hold, release, togglePause, openNotice, openNoticeList],
  );
}

export function usePriceRefresh(
  requestCurrency: ((quiet: boolean) => unknown) | undefined,
  coinCurrencyUpdateTime: string,
  autoRefreshMs: number,
) {
  const [updateTime, setUpdateTime] = useState(coinCurrencyUpdateTime);
  const [refreshing, setRefreshing] = useState(false);

  // Refreshes may overlap (coming into view, pull-down, timer); the spinner stops with the last.
  const inFlight = useRef(0);

  function refresh() {
    inFlight.current += 1;
    setRefreshing(true);
    const settle = () => {
      inFlight.current -= 1;
      if (inFlight.current === 0) setRefreshing(false);
    };
    new Promise((resolve, reject) => {
      if (typeof requestCurrency !== 'function') reject(new Error('no price request'));
      else resolve(requestCurrency(true));
    }).then(
      () => {
        settle();
        setUpdateTime(timeOfDay());
      },
      () => {
        settle();
        console.log('price refresh failed');
      },
    );
  }

  // The timer and coming into view ask nothing while offline; coming back online catches up with
  // one refresh.
  const refreshOnline = () => {
    if (getPlatform().network.isOnline()) refresh();
  };
  const tick = useEffectEvent(refreshOnline);
  useBackOnline(() => refresh());

  useEffect(() => {
    if (autoRefreshMs <= 0) return;
    const timer = setInterval(() => tick(), autoRefreshMs);
    return () => clearInterval(timer);
  }, [autoRefreshMs]);

  return { updateTime, refreshing, refresh, refreshOnline };
}
