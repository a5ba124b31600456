// What a trend chart is given: shared by the chart's placeholder and its drawing chunk.
export interface TrendChartProps {
  /** Dates of the points, oldest first, each beginning with eight digits year-month-day. */
  trendX: readonly string[];
  /** Prices of the points, oldest first. */
  trendY: readonly number[];
  testID?: string;
  /** Read by screen readers in place of the drawing and its axis figures. */
  label?: string;
}
