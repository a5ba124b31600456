// Number, date and input helpers. Their output is what users see everywhere, so the forms are fixed.

/** Amounts in whole coins keep at most six decimals where they are rounded. */
export const decimalPlace = 1000000;

/** Shortest text that reads back as the same double; no exponent from 1e-6 up to below 1e21. */
export function shortestForm(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

/** Exactly `decimals` digits after the point, rounded on the exact double value, ties away from zero. */
export function fixedForm(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  // toFixed keeps the sign of values that round to zero ("-0.00"); show those as zero.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** A comma before every group of three digits of the integer part; sign, point and decimals untouched. */
export function groupThousands(text: string): string {
  const match = /^([+-]?)(\d+)(.*)$/s.exec(text);
  if (!match) return text;
  const [, sign = '', digits = '', rest = ''] = match;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + rest;
}

/** Rounds to six decimals, writes the shortest form and groups the integer part. */
export function commaNumber(value: number | string): string {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return '0';
  const rounded = Math.round(number * decimalPlace) / decimalPlace;
  return groupThousands(shortestForm(rounded));
}

/** Cleans what is typed into an amount field: digits with at most one point. */
export function trimFloatInput(text: string | null | undefined): string {
  if (text === undefined || text === null || text === '') return '';
  let out = '';
  let pointSeen = false;
  for (const ch of text) {
    if (out === '' && ch === '0') continue;
    if (ch === '.') {
      if (!pointSeen) {
        pointSeen = true;
        out += ch;
      }
      continue;
    }
    if (ch >= '0' && ch <= '9') out += ch;
  }
  if (out === '') return '0';
  return out.startsWith('.') ? '0' + out : out;
}

/** Fills "%s" placeholders in order; arguments left over are appended after a blank. */
export function stringFormat(text: string, args?: readonly (string | number)[]): string {
  if (!args) return text;
  let result = text;
  let from = 0;
  for (const arg of args) {
    const value = typeof arg === 'number' ? shortestForm(arg) : String(arg);
    const at = result.indexOf('%s', from);
    if (at < 0) {
      result = `${result} ${value}`;
      from = result.length;
    } else {
      result = result.slice(0, at) + value + result.slice(at + 2);
      from = at + value.length;
    }
  }
  return result;
}

type Timestamp = string | number | null | undefined;

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

function readTimestamp(timestamp: Timestamp): Date | undefined {
  if (timestamp === undefined || timestamp === null || timestamp === '' || timestamp === 0) return undefined;
  if (typeof timestamp === 'number') {
    const date = new Date(timestamp);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const match = TIMESTAMP.exec(String(timestamp).slice(0, 19));
  if (!match) return undefined;
  // Six groups, all digits.
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = match.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const two = (n: number): string => String(n).padStart(2, '0');

const day = (date: Date): string =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** 2020-09-08, or nothing for an absent or unreadable timestamp. */
export function formatDateDay(timestamp: Timestamp): string | undefined {
  const date = readTimestamp(timestamp);
  return date && day(date);
}

/** 2020-09-08 16:45 */
export function formatDate(timestamp: Timestamp): string | undefined {
  const date = readTimestamp(timestamp);
  return date && `${day(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** 2020-09-08 16:45:45 */
export function formatDateSecond(timestamp: Timestamp): string | undefined {
  const date = readTimestamp(timestamp);
  return date && `${day(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
