// The market tab's notice roller (the latest notices sliding by, each opening the notice list and
// itself) and its price refreshes (on view, by timer, pulled down, after coming back online).
import { useEffect, useEffectEvent, useRef, useState } from 'react';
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

/** The time of the last update, written as the app's language writes it. */
const timeOfDay = () => new Date().toLocaleTimeString(dateLocale());

export function useNoticeRoller(componentId: string, strings: StringTable, loginId: string | undefined) {
  const navigator = useNavigator();
  const [notices, setNotices] = useState<NoticeRecord[]>([]);
  const [shown, setShown] = useState<NoticeRecord[]>([]);
  const [banner, setBanner] = useState({ offset: BANNER_FIRST, durationMs: 0 });
  const rollIndex = useRef(0);
  const opening = useRef(false);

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
    if (notices.length < 2) return false;
    const step = rollStep(notices, rollIndex.current);
    rollIndex.current = step.next;
    setShown(step.shown);
    setBanner({ offset: BANNER_FIRST, durationMs: 0 });
    return true;
  });

  // The roller and the periodic refresh run while the tab is mounted (until logout replaces the root).
  useEffect(() => {
    let slide: ReturnType<typeof setTimeout> | undefined;
    const roller = setInterval(() => {
      clearTimeout(slide);
      if (!rollOn()) return;
      slide = setTimeout(
        () => setBanner({ offset: BANNER_SECOND, durationMs: SLIDE_DURATION_MS }),
        SLIDE_DELAY_MS,
      );
    }, ROLL_PERIOD_MS);
    return () => {
      clearInterval(roller);
      clearTimeout(slide);
    };
  }, []);

  function openNoticeList() {
    void navigator.push(componentId, { component: { name: ScreenName.Notice } });
  }

  async function openNotice(notice: NoticeRecord) {
    if (opening.current) return;
    opening.current = true;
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
  }

  return { shown, banner, openNotice: (notice: NoticeRecord) => void openNotice(notice), openNoticeList };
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
