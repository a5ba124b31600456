// The export of one coin's history as a CSV file: every page fetched, then one text for spreadsheets.
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { fixedForm, formatDateSecond } from '../../format';
import type { StringTable } from '../../lang';
import { toCoins } from '../../store/coins';
import {
  kindOf,
  readHistoryPage,
  rowAmount,
  type HistoryKind,
  type HistoryRow,
  type SymbolOf,
} from './tradeInfoLogic';

/** Records asked for per page while exporting. */
export const EXPORT_PAGE_SIZE = 50;
/** A server that keeps answering full pages is not followed past this many. */
const MAX_PAGES = 2000;
export const CSV_MIME = 'text/csv;charset=utf-8';
/** Spreadsheet programs read the file as UTF-8 only with it. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

const TEMPLATES = { 0: httpUrl.transLog, 1: httpUrl.exchangeLog, 2: httpUrl.payLog } as const;
const LIST_MEMBER: Record<HistoryKind, string> = { 0: 'logs', 1: 'tradeLogList', 2: 'purchaseLogList' };
const FILE_KIND: Record<HistoryKind, string> = { 0: 'transfers', 1: 'trades', 2: 'payments' };

/** One history record: the row as the coin screen reads it, and what the file needs beside it. */
export interface ExportRecord {
  row: HistoryRow;
  createDate: unknown;
  userName?: string;
}

export interface FetchControl {
  /** Told after every page: records so far, and how many the server says there are. */
  onProgress?: (received: number, total: number) => void;
  /** Checked before and after every request: true stops the export. */
  cancelled: () => boolean;
}

type ServerRecord = Record<string, unknown>;

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function recordsOf(kind: HistoryKind, body: unknown): ServerRecord[] {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  const list =
    typeof data === 'object' && data !== null ? (data as ServerRecord)[LIST_MEMBER[kind]] : undefined;
  return Array.isArray(list)
    ? list.filter((r): r is ServerRecord => r !== null && typeof r === 'object')
    : [];
}

function totalOf(body: unknown): number {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  return num(typeof data === 'object' && data !== null ? (data as ServerRecord).totalCount : undefined) ?? 0;
}

/**
 * Every record of one history of one coin, newest first, page after page (quiet: the caller shows its
 * own progress). A record that comes again on a later page (the list moved on meanwhile) is kept once.
 * Resolves undefined once cancelled; fails when a page request fails (the API client has told the user).
 */
export async function fetchWholeHistory(
  kind: HistoryKind,
  coinType: number,
  control: FetchControl,
): Promise<ExportRecord[] | undefined> {
  const records: ExportRecord[] = [];
  const seen = new Set<number>();
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    if (control.cancelled()) return undefined;
    const body = await httpGet(TEMPLATES[kind], [EXPORT_PAGE_SIZE, page, coinType], {}, true);
    if (control.cancelled()) return undefined;
    const { rows } = readHistoryPage(kind, body, page);
    // The rows are read from the same records, in the same order.
    const raws = rows.length > 0 ? recordsOf(kind, body) : [];
    rows.forEach((row, i) => {
      const idx = num(raws[i]?.idx);
      if (idx !== undefined && seen.has(idx)) return;
      if (idx !== undefined) seen.add(idx);
      const userName = raws[i]?.userName;
      records.push({
        row,
        createDate: raws[i]?.createDate,
        ...(typeof userName === 'string' ? { userName } : {}),
      });
    });
    const total = totalOf(body);
    control.onProgress?.(records.length, Math.max(total, records.length));
    if (rows.length < EXPORT_PAGE_SIZE || records.length >= total) break;
  }
  return records;
}

const ZONED = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2}(?:\.\d+)?)(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A server date as "YYYY-MM-DD HH:mm:ss" in the phone's time zone: a date that names its zone or
 * offset is converted, one without is read as local time, as everywhere in the app.
 */
export function csvDate(createDate: unknown): string {
  const text = typeof createDate === 'string' ? createDate.trim() : '';
  const zoned = ZONED.exec(text);
  if (zoned) {
    const [, day, time, zone = ''] = zoned;
    const offset = zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
    const ms = Date.parse(`${day}T${time}${offset}`);
    if (Number.isFinite(ms)) return formatDateSecond(ms) ?? '';
  }
  return formatDateSecond(text) ?? '';
}

/** The phone's time zone for the date column's heading: its name where known, else its current offset. */
export function zoneName(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) return zone;
  } catch {
    // no time-zone names on this engine
  }
  const minutes = -new Date().getTimezoneOffset();
  const abs = Math.abs(minutes);
  const two = (n: number) => String(n).padStart(2, '0');
  return `UTC${minutes < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** Characters with which a spreadsheet program starts a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One field: quoted when it holds a comma, a quote or a line break. A text from outside (addresses,
 * memos) that a spreadsheet would run as a formula is written with a leading apostrophe.
 */
export function csvField(value: string, fromOutside = true): string {
  const text = fromOutside && FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const six = (value: number) => fixedForm(value, 6);

function counterparty(record: ExportRecord, kind: HistoryKind): string {
  const { row } = record;
  if (kind === 1) return row.toAddress ?? '';
  if (kind === 2) return row.franchiseName ?? '';
  if (row.direction !== 'OUT') {
    const from = row.sourceAddr ?? '';
    return record.userName ? `[${record.userName}]${from}` : from;
  }
  const tag = num(Number(row.destinationTag));
  return tag ? `${row.targetAddr ?? ''}(${tag})` : (row.targetAddr ?? '');
}

function statusText(row: HistoryRow, kind: HistoryKind, s: StringTable): string {
  if (kind === 1) return s.completed;
  if (kind === 2) return row.canceled === 1 ? s.cancel : s.completed;
  if (row.status === 'SUCCESS') return s.completed;
  if (row.status === 'FAIL') return s.failed;
  return s.csvPending;
}

/** The whole file: byte-order mark, heading line, one line per record, CRLF line ends. */
export function historyCsv(
  records: readonly ExportRecord[],
  kind: HistoryKind,
  coinType: number,
  symbolOf: SymbolOf,
  s: StringTable,
  zone: string,
): string {
  const symbol = symbolOf(coinType);
  const heading = [
    `${s.csvDate} (${zone})`,
    s.csvKind,
    symbol ? `${s.amount} (${symbol})` : s.amount,
    s.fee,
    s.csvFeeCoin,
    s.csvCounterparty,
    s.memo,
    s.csvStatus,
  ];
  const lines = records.map((record) => {
    const { row } = record;
    const feeCoin = row.feeCoinType ?? row.coinType ?? coinType;
    return [
      csvField(csvDate(record.createDate), false),
      csvField(kindOf(row, kind, s).text),
      csvField(six(rowAmount(row, coinType)), false),
      csvField(row.fee === undefined ? '' : six(toCoins(row.fee, feeCoin)), false),
      csvField(row.fee === undefined ? '' : symbolOf(feeCoin)),
      csvField(counterparty(record, kind)),
      csvField(row.memo ?? ''),
      csvField(statusText(row, kind, s)),
    ].join(',');
  });
  return BYTE_ORDER_MARK + [heading.map((h) => csvField(h)).join(','), ...lines].join(LINE_END) + LINE_END;
}

/** "BTC-transfers-20240102-030405.csv", from the phone's clock. */
export function exportFileName(symbol: string, kind: HistoryKind, now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp =
    `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-` +
    `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  const coin = symbol.replace(/[^A-Za-z0-9]/g, '') || 'coin';
  return `${coin}-${FILE_KIND[kind]}-${stamp}.csv`;
}
