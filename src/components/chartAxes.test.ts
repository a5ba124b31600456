/*
 * Pins the axis rules of the trend chart: which points and ticks are labelled, how the labels
 * read, and where the value axis starts and ends. Fixed examples cover the labels and edge cases,
 * while d3's linear scale serves as the reference for domains and ticks, on random series as well
 * as chosen ranges.
 */
import { scaleLinear } from 'd3-scale';
import fc from 'fast-check';
import {
  dateLabel,
  dateLabelIndexes,
  dateStep,
  isDateLabelled,
  linearTicks,
  niceDomain,
  valueAxis,
  valueLabel,
} from './chartAxes';

describe('date axis', () => {
  // 30 / 4 = 7.5 rounds up to a step of 8, and counting back from the newest index, 29, gives 21,
  // 13 and 5. The oldest point is labelled only when the steps happen to reach it.
  it.each([
    [30, 8, [5, 13, 21, 29]],
    [4, 1, [0, 1, 2, 3]],
    [5, 2, [0, 2, 4]],
    [1, 1, [0]],
    [0, 0, []],
  ])('%i points: step %i, labels at %j', (count, step, indexes) => {
    expect(dateStep(count)).toBe(step);
    expect(dateLabelIndexes(count)).toEqual(indexes);
  });

  it('always labels the newest point and nothing outside the series', () => {
    for (const count of [2, 7, 13, 100]) expect(isDateLabelled(count - 1, count)).toBe(true);
    expect(isDateLabelled(-1, 5)).toBe(false);
    expect(isDateLabelled(5, 5)).toBe(false);
  });

  // A number is read through its text form; seven digits, an empty text and undefined all give an
  // empty label.
  it.each([
    ['20201226103000', '12.26'],
    ['20210105', '01.05'],
    [20201226, '12.26'],
    ['2020122', ''],
    ['', ''],
    [undefined, ''],
  ])('writes %j as %j: month.day from the leading eight digits', (logDate, label) => {
    expect(dateLabel(logDate)).toBe(label);
  });
});

describe('value axis', () => {
  // The span of 1000 over about ten ticks gives a step of 100, so eleven ticks, of which positions
  // 0, 3, 6 and 9 are labelled.
  it('labels ticks 0, 3, 6 ... with the grouped value between blanks', () => {
    const axis = valueAxis([1000, 1500, 2000]);
    expect(axis.ticks.map((t) => t.value)).toEqual([
      1000, 1100, 1200, 1300, 1400, 1500, 1600, 1700, 1800, 1900, 2000,
    ]);
    expect(axis.ticks.map((t) => t.label)).toEqual([
      ' 1,000 ',
      null,
      null,
      ' 1,300 ',
      null,
      null,
      ' 1,600 ',
      null,
      null,
      ' 1,900 ',
      null,
    ]);
    expect(axis.domain).toEqual([1000, 2000]);
  });

  // The flat 50 is padded by a tenth, 5, to an axis from 45 to 55.
  it('keeps decimals ungrouped and gives a flat series an axis around its value', () => {
    expect(valueLabel(1234567.25)).toBe(' 1,234,567.25 ');
    const flat = valueAxis([50, 50]);
    expect(flat.domain[0]).toBeLessThan(50);
    expect(flat.domain[1]).toBeGreaterThan(50);
    expect(flat.ticks.length).toBeGreaterThan(1);
  });
});

describe('value axis rule', () => {
  // The axis follows the rule of d3's linear scale, which the chart used before; d3 checks it here.
  it('gives the domain and ticks of d3 for any series', () => {
    // Prices: no values so close to zero that the axis runs out of precision.
    const value = fc
      .double({ min: -1e9, max: 1e9, noNaN: true })
      .filter((v) => v === 0 || Math.abs(v) >= 1e-6);
    fc.assert(
      fc.property(fc.array(value, { minLength: 1, maxLength: 40 }), (series) => {
        const axis = valueAxis(series);
        const low = Math.min(...series);
        const high = Math.max(...series);
        // d3 does not pad a flat series, so the test repeats valueAxis's own padding before asking
        // for the nice domain; a flat series at 0 gets 1 on each side.
        const pad = Math.abs(low) * 0.1 || 1;
        const scale = scaleLinear()
          .domain(low === high ? [low - pad, high + pad] : [low, high])
          .nice();
        expect(axis.domain).toEqual(scale.domain());
        expect(axis.ticks.map((t) => t.value)).toEqual(scale.ticks());
      }),
    );
  });

  // Near the smallest doubles the step can no longer be computed, and linearTicks returns an empty
  // list when its tick indexes are unusable.
  it('draws no ticks where the numbers have no precision left', () => {
    expect(valueAxis([2.5e-323]).ticks).toEqual([]);
  });

  // The first and last ranges need steps below 1, held as inverses: 0.001 to 0.0042 takes a step
  // of 0.0005, kept as 2000, and widens to 0.001 to 0.0045.
  it.each([
    [0.001, 0.0042],
    [-3.7, 12.25],
    [99990, 100010],
    [1e-9, 3e-9],
  ])('matches d3 from %d to %d', (low, high) => {
    const scale = scaleLinear().domain([low, high]).nice();
    expect(niceDomain(low, high)).toEqual(scale.domain());
    const [d0 = NaN, d1 = NaN] = scale.domain();
    expect(linearTicks(d0, d1)).toEqual(scale.ticks());
  });
});
