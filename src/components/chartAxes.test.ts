import { dateLabel, dateLabelIndexes, dateStep, isDateLabelled, valueAxis, valueLabel } from './chartAxes';

describe('date axis', () => {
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

  it('keeps decimals ungrouped and gives a flat series an axis around its value', () => {
    expect(valueLabel(1234567.25)).toBe(' 1,234,567.25 ');
    const flat = valueAxis([50, 50]);
    expect(flat.domain[0]).toBeLessThan(50);
    expect(flat.domain[1]).toBeGreaterThan(50);
    expect(flat.ticks.length).toBeGreaterThan(1);
  });
});
