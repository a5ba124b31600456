// Axis rules of the trend chart: which ticks and points get a label, and the label texts.
import { groupThousands, shortestForm } from '../format';

/** Points between two date labels: the count divided by 4, rounded up (0 for no points). */
export function dateStep(count: number): number {
  return count > 0 ? Math.ceil(count / 4) : 0;
}

/** The newest point is labelled, then every step points back from it. */
export function isDateLabelled(index: number, count: number): boolean {
  const step = dateStep(count);
  return step > 0 && index >= 0 && index < count && (count - index - 1) % step === 0;
}

/** Indexes of the labelled points, oldest first. */
export function dateLabelIndexes(count: number): number[] {
  const indexes: number[] = [];
  for (let i = 0; i < count; i += 1) if (isDateLabelled(i, count)) indexes.push(i);
  return indexes;
}

/** "20201226..." gives "12.26": month, a point, day; no label without the eight digits. */
export function dateLabel(logDate: unknown): string {
  const text = typeof logDate === 'string' ? logDate : String(logDate ?? '');
  return text.length < 8 ? '' : `${text.slice(4, 6)}.${text.slice(6, 8)}`;
}

/** Ticks at positions 0, 3, 6 ... carry a label. */
export function isValueLabelled(position: number): boolean {
  return position % 3 === 0;
}

/** The value between two blanks, its integer part grouped in thousands. */
export function valueLabel(value: number): string {
  return ` ${groupThousands(shortestForm(value))} `;
}

export interface ValueTick {
  value: number;
  /** Null for an unlabelled tick. */
  label: string | null;
}

export interface ValueAxis {
  /** Lowest and highest value of the axis. */
  domain: [number, number];
  /** Lowest first. */
  ticks: ValueTick[];
}

// Ticks of a linear scale: steps of 1, 2 or 5 times a power of ten, about `count` of them over the
// domain (the rule of the d3 scales; a step below 1 is held as its inverse to keep it exact).
const E10 = Math.sqrt(50);
const E5 = Math.sqrt(10);
const E2 = Math.sqrt(2);
const TICK_COUNT = 10;
const MAX_TICKS = 100;

/** First and last tick index and the step (negative: the inverse of a step below 1). */
function tickSpec(start: number, stop: number, count: number): [number, number, number] {
  const step = (stop - start) / Math.max(0, count);
  const power = Math.floor(Math.log10(step));
  const error = step / Math.pow(10, power);
  const factor = error >= E10 ? 10 : error >= E5 ? 5 : error >= E2 ? 2 : 1;
  let i1: number;
  let i2: number;
  let inc: number;
  if (power < 0) {
    inc = Math.pow(10, -power) / factor;
    i1 = Math.round(start * inc);
    i2 = Math.round(stop * inc);
    if (i1 / inc < start) i1 += 1;
    if (i2 / inc > stop) i2 -= 1;
    inc = -inc;
  } else {
    inc = Math.pow(10, power) * factor;
    i1 = Math.round(start / inc);
    i2 = Math.round(stop / inc);
    if (i1 * inc < start) i1 += 1;
    if (i2 * inc > stop) i2 -= 1;
  }
  if (i2 < i1 && 0.5 <= count && count < 2) return tickSpec(start, stop, count * 2);
  return [i1, i2, inc];
}

/** The ticks from start to stop (start below stop), lowest first. */
export function linearTicks(start: number, stop: number, count = TICK_COUNT): number[] {
  if (!(count > 0)) return [];
  if (start === stop) return [start];
  const [i1, i2, inc] = tickSpec(start, stop, count);
  // Past the precision of the numbers (values near the smallest doubles) there is no usable axis.
  if (!(i2 >= i1 && i2 - i1 <= MAX_TICKS)) return [];
  const ticks: number[] = [];
  // Counted from 0: past 2^53 the index itself can no longer be stepped by one.
  for (let k = 0; k <= i2 - i1; k += 1) ticks.push(inc < 0 ? (i1 + k) / -inc : (i1 + k) * inc);
  return ticks;
}

/** The domain widened to whole steps of its ticks, until the step stays the same. */
export function niceDomain(low: number, high: number, count = TICK_COUNT): [number, number] {
  let start = low;
  let stop = high;
  let previous: number | undefined;
  for (let round = 0; round < 10; round += 1) {
    const step = tickSpec(start, stop, count)[2];
    if (step === previous) return [start, stop];
    if (step > 0) {
      start = Math.floor(start / step) * step;
      stop = Math.ceil(stop / step) * step;
    } else if (step < 0) {
      start = Math.ceil(start * step) / step;
      stop = Math.floor(stop * step) / step;
    } else {
      break;
    }
    previous = step;
  }
  return [low, high];
}

/** The value axis of a series: a rounded domain and its default ticks, every third labelled. */
export function valueAxis(values: readonly number[]): ValueAxis {
  const finite = values.filter((v) => Number.isFinite(v));
  let low = finite.length > 0 ? Math.min(...finite) : 0;
  let high = finite.length > 0 ? Math.max(...finite) : 1;
  if (low === high) {
    // A flat series still gets an axis around its value.
    const pad = Math.abs(low) * 0.1 || 1;
    low -= pad;
    high += pad;
  }
  const [d0, d1] = niceDomain(low, high);
  return {
    domain: [d0, d1],
    ticks: linearTicks(d0, d1).map((value, position) => ({
      value,
      label: isValueLabelled(position) ? valueLabel(value) : null,
    })),
  };
}
