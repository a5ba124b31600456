// Events and rewards: link addresses with the login ID, the page state, and the reward texts.
import { fixedForm, formatDateSecond } from '../../format';
import { mergeById } from '../../components/pageRecords';
import { getCoinUnit } from '../../store/coins';
import { END_DISTANCE, idOf, type PageState } from './noticeHtml';

export const EVENT_PAGE_SIZE = 10;

/** An event record of the `eventList` reply. */
export interface EventRecord {
  idx?: number;
  title?: string;
  content?: string | null;
  link?: string | null;
  linkTarget?: number;
  image?: string | null;
  [field: string]: unknown;
}

/** A reward record of the `myEventList` reply. */
export interface RewardRecord {
  idx?: number;
  title?: string;
  amount?: number;
  coinType?: number;
  createDate?: string;
  [field: string]: unknown;
}

const SAFE_SCHEMES = ['http', 'https'];

/**
 * Whether a link may be opened: a plain or secure web address, or one without a scheme
 * (a path on the operator's server). Script, data and other schemes are refused.
 */
export function isOpenableLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  // Browsers drop tabs and line breaks anywhere and leading blanks before reading the scheme.
  let bare = link.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < bare.length && bare.charCodeAt(start) <= 0x20) start += 1;
  bare = bare.slice(start);
  if (bare === '') return false;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(bare);
  return scheme === null || SAFE_SCHEMES.includes((scheme[1] ?? '').toLowerCase());
}

/**
 * The event's link with "id=" and the percent-encoded login ID appended: after "&" when the
 * link has "?" after its first character, after "?" otherwise; any "#fragment" stays last.
 * Nothing for a link that may not be opened.
 */
export function eventLinkAddress(link: unknown, loginId: string | undefined): string | undefined {
  if (!isOpenableLink(link)) return undefined;
  const hash = link.indexOf('#');
  const address = hash < 0 ? link : link.slice(0, hash);
  const fragment = hash < 0 ? '' : link.slice(hash);
  const separator = address.indexOf('?', 1) > 0 ? '&' : '?';
  return `${address}${separator}id=${encodeURIComponent(loginId ?? '')}${fragment}`;
}

/** Whether the link opens in the application's web page screen (otherwise the phone's browser). */
export const opensInApp = (event: EventRecord): boolean => event.linkTarget === 0;

/** Whether the event shows a picture. */
export const hasImage = (event: EventRecord): event is EventRecord & { image: string } =>
  typeof event.image === 'string' && event.image !== '';

export interface ListPages<T> extends PageState<T> {
  /** Whether a reply has arrived since the list was last emptied. */
  loaded: boolean;
}

export const emptyListPages = <T>(): ListPages<T> => ({
  records: [],
  currentPage: 0,
  lastPage: 0,
  loaded: false,
});

/** The page number to ask for next. */
export const nextPageNumber = (state: PageState<unknown>): number => state.currentPage + 1;

/** Whether a further page exists: always before the first reply, then while below the last page. */
export const hasFurtherPage = (state: ListPages<unknown>): boolean =>
  !state.loaded || state.lastPage > state.currentPage;

/** Whether a scroll to this position asks for a further page (no request being in flight). */
export function wantsFurtherPage(
  state: ListPages<unknown>,
  scroll: { offset: number; visible: number; content: number },
): boolean {
  return hasFurtherPage(state) && scroll.offset + scroll.visible >= scroll.content - END_DISTANCE;
}

const pageCount = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;

/**
 * The state after the reply to a request for page `requested`: the records under `member` that
 * are not shown yet appended, unless the reply delivers the page already current; then current and last page
 * taken from `currentPage` and `totalPage`. A null or absent list counts as empty.
 */
export function applyPage<T extends object>(
  state: ListPages<T>,
  reply: unknown,
  member: 'events' | 'eventRewards',
  requested = nextPageNumber(state),
): ListPages<T> {
  const data = (
    typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  ) as Record<string, unknown> | null | undefined;
  const list = data?.[member];
  const arrived = Array.isArray(list) ? (list.filter((r) => typeof r === 'object' && r !== null) as T[]) : [];
  const currentPage = pageCount(data?.currentPage) ?? requested;
  const lastPage = pageCount(data?.totalPage) ?? currentPage;
  const records = currentPage === state.currentPage ? state.records : mergeById(state.records, arrived, idOf);
  return { records, currentPage, lastPage, loaded: true };
}

/** The amount in whole coins with four decimals, a blank and the symbol (just the amount without one). */
export function rewardAmountText(amount: unknown, coinType: unknown, symbol: string | undefined): string {
  const coins =
    typeof amount === 'number' && Number.isFinite(amount) ? amount / getCoinUnit(coinType).base : 0;
  const text = fixedForm(coins, 4);
  return symbol ? `${text} ${symbol}` : text;
}

/** The reward's date and time to the second, or the empty text. */
export const rewardDateText = (reward: RewardRecord): string => formatDateSecond(reward.createDate) ?? '';
