// Texts of the market tab: coin prices, the change label and the notice banner lines.
import { priceText } from '../../app/displayCurrency';
import { commaNumber, fixedForm, formatDateDay, stringFormat } from '../../format';
import type { NoticeCategoryLabels, StringTable } from '../../lang';
import { categoryName, type NoticeRecord } from '../info/noticeHtml';

/** Drawn in the theme's `down`, `up` and text colours. */
export type ChangeDirection = 'up' | 'down' | 'flat';

export interface ChangeLabel {
  text: string;
  direction: ChangeDirection;
}

/** A coin price in the display currency; a missing price counts as 0. */
export function coinPriceText(
  wonPrice: unknown,
  currency: number | undefined,
  exchangeRate: readonly number[] | undefined,
): string {
  const price = typeof wonPrice === 'number' && Number.isFinite(wonPrice) ? wonPrice : 0;
  return priceText(price, currency, exchangeRate);
}

/** Below zero down, above zero up; zero, "0.00" and anything unreadable are flat. */
export function changeDirection(change: unknown): ChangeDirection {
  const value =
    typeof change === 'number'
      ? change
      : typeof change === 'string' && change.trim() !== ''
        ? Number(change)
        : 0;
  if (!Number.isFinite(value) || value === 0) return 'flat';
  return value < 0 ? 'down' : 'up';
}

/** The change as stored, without a plus sign, followed by "%". */
export function changeLabel(change: unknown): ChangeLabel {
  const direction = changeDirection(change);
  const shown = typeof change === 'number' || typeof change === 'string' ? String(change) : '0';
  return { text: `${shown}%`, direction };
}

/** "[Notice] title"; an unknown category gives empty brackets. */
export function noticeTitleText(labels: NoticeCategoryLabels, notice: NoticeRecord): string {
  return `[${categoryName(labels, notice.category)}] ${notice.title ?? ''}`;
}

/** "[2020-09-08]", or "[]" without a readable date. */
export function noticeDateText(notice: NoticeRecord): string {
  return `[${formatDateDay(notice.createDate) ?? ''}]`;
}

/**
 * One roller step: the notice at the index and the one after it (the first after the last) go on
 * display, and the index moves on to the latter.
 */
export function rollStep<T>(list: readonly T[], index: number): { shown: T[]; next: number } {
  const at = index % list.length;
  const next = (at + 1) % list.length;
  const shown = [list[at], list[next]].filter((item): item is T => item !== undefined);
  return { shown, next };
}

/** "20201226..." as the chart's date axis writes it, "12.26"; kept apart from the chart's own code. */
function chartDate(logDate: string | undefined): string {
  return logDate !== undefined && logDate.length >= 8 ? `${logDate.slice(4, 6)}.${logDate.slice(6, 8)}` : '';
}

/**
 * What a screen reader says for a trend chart in place of its axes: the period, the first and the
 * last price, and the change between them. Empty without two usable points.
 */
export function chartSummary(s: StringTable, trendX: readonly string[], trendY: readonly number[]): string {
  const points = trendY.map((v, i) => [i, v] as const).filter(([, v]) => Number.isFinite(v));
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last || first === last) return '';
  const change = first[1] !== 0 ? ((last[1] - first[1]) / first[1]) * 100 : 0;
  const signed = `${change > 0 ? '+' : ''}${fixedForm(change, 2)}`;
  return stringFormat(s.a11yChartSummary, [
    chartDate(trendX[first[0]]),
    chartDate(trendX[last[0]]),
    commaNumber(first[1]),
    commaNumber(last[1]),
    s.localCoinUnit[0] ?? '',
    signed,
  ]);
}
