// Axis rules of the trend chart: which ticks and points get a label, and the label texts.
import { scaleLinear } from 'd3-scale';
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
  const scale = scaleLinear().domain([low, high]).nice();
  const [d0, d1] = scale.domain();
  return {
    domain: [d0, d1],
    ticks: scale.ticks().map((value, position) => ({
      value,
      label: isValueLabelled(position) ? valueLabel(value) : null,
    })),
  };
}
