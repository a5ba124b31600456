// Notice pages and paging: the HTML wrapper, the login-ID placeholder, the link rule, the page state.
import { mergeById } from '../../components/pageRecords';
import type { NoticeCategoryLabels } from '../../lang';

export const NOTICE_PAGE_SIZE = 10;
/** Distance from the end of a list within which the next page is asked for. */
export const END_DISTANCE = 10;
export const LOGIN_ID_PLACEHOLDER = '@loginid';

/** The app's own sans-serif face and room around the text; the page's own styles still win. */
const PAGE_CSS =
  'body{margin:16px;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
  'font-size:15px;line-height:1.6;color:#333;overflow-wrap:break-word}img{max-width:100%;height:auto}';
/** The dark theme's page: light text on the dialog's dark surface, links and form controls to match. */
const DARK_CSS =
  ':root{color-scheme:dark}html,body{background:#1e1e1e}body{color:#e6e6e6}a{color:#8cb4ff}a:visited{color:#c3a6ff}';
const VIEWPORT = "<meta name='viewport' content='width=device-width, initial-scale=1.0'>";
const HTML_FOOT = '</body></html>';

/** The document shown for an HTML fragment in the theme's scheme; the fragment goes in unchanged. */
export function htmlDocument(body: string, scheme: 'light' | 'dark' = 'light'): string {
  const css = scheme === 'dark' ? PAGE_CSS + DARK_CSS : PAGE_CSS;
  return `<html><head>${VIEWPORT}<style>${css}</style></head><body>` + body + HTML_FOOT;
}

/** Every "@loginid" replaced by the login ID (the empty text when there is none). */
export function replaceLoginId(content: string, loginId: string | undefined): string {
  return content.split(LOGIN_ID_PLACEHOLDER).join(loginId ?? '');
}

/** The page body of a notice: its content with the login ID in place, or the empty text. */
export function noticeBody(content: unknown, loginId: string | undefined): string {
  return typeof content === 'string' ? replaceLoginId(content, loginId) : '';
}

/** Addresses beginning with "http" go to the phone's browser; every other one loads in the view. */
export function shouldLoadInView(url: string): boolean {
  return url.slice(0, 4).toLowerCase() !== 'http';
}

export type WebviewSource = { html: string } | { uri: string };

/** What the web view is given for the dialog's `type` and `body`; fragments are drawn in `scheme`. */
export function webviewSource(
  type: unknown,
  body: unknown,
  scheme: 'light' | 'dark' = 'light',
): WebviewSource {
  const text = typeof body === 'string' ? body : '';
  if (type === 'uri') {
    // A script address as the page to load would run as the page; show nothing instead.
    return /^\s*javascript:/i.test(text) ? { html: htmlDocument('', scheme) } : { uri: text };
  }
  return { html: htmlDocument(text, scheme) };
}

/** A notice record of the `noticeList` reply. */
export interface NoticeRecord {
  idx?: number;
  category?: string;
  title?: string;
  content?: string;
  createDate?: string;
  [field: string]: unknown;
}

/** The category's name, or the empty text for an unknown category. */
export function categoryName(labels: NoticeCategoryLabels, category: unknown): string {
  return typeof category === 'string' && Object.prototype.hasOwnProperty.call(labels, category)
    ? labels[category as keyof NoticeCategoryLabels]
    : '';
}

/** The first ten characters of the publication time. */
export function dayOf(createDate: unknown): string {
  return typeof createDate === 'string' ? createDate.slice(0, 10) : '';
}

export interface PageState<T> {
  records: T[];
  /** The page delivered last; 0 before the first reply. */
  currentPage: number;
  /** The number of pages; 0 before the first reply. */
  lastPage: number;
}

export const emptyPages = <T>(): PageState<T> => ({ records: [], currentPage: 0, lastPage: 0 });

/** The page number to ask for next. */
export const pageToRequest = (state: PageState<unknown>): number => state.currentPage + 1;

/** Whether a scroll to this position asks for a further page (no request being in flight). */
export function wantsNextPage(
  state: PageState<unknown>,
  scroll: { offset: number; visible: number; content: number },
): boolean {
  return (
    scroll.offset + scroll.visible >= scroll.content - END_DISTANCE && state.lastPage > state.currentPage
  );
}

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/** The server's number of a record, which says whether it is shown already. */
export const idOf = (record: { idx?: unknown }): unknown => record.idx;

/**
 * The state after the reply to a request for page `requested`: its records not shown yet appended, current
 * and last page taken from `currentPage` and `totalPage` (or from `totalCount` when the reply
 * has no page count). A null or absent list counts as empty.
 */
export function nextPage(
  state: PageState<NoticeRecord>,
  reply: unknown,
  requested = pageToRequest(state),
): PageState<NoticeRecord> {
  const data = (
    typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  ) as
    | { noticeList?: unknown; currentPage?: unknown; totalPage?: unknown; totalCount?: unknown }
    | null
    | undefined;
  const list = Array.isArray(data?.noticeList)
    ? (data.noticeList.filter((n) => typeof n === 'object' && n !== null) as NoticeRecord[])
    : [];
  const currentPage = count(data?.currentPage) ?? requested;
  const totalCount = count(data?.totalCount);
  const lastPage =
    count(data?.totalPage) ??
    (totalCount !== undefined ? Math.ceil(totalCount / NOTICE_PAGE_SIZE) : currentPage);
  return { records: mergeById(state.records, list, idOf), currentPage, lastPage };
}
