// The trend chart of a coin. Its drawing code and scales come in their own chunk, loaded when the
// first chart is shown; until then its place is kept empty at the chart's height.
import { memo } from 'react';
import { View } from 'react-native';
import { lazyComponent } from '../platform/lazy';

export const CHART_HEIGHT = 200;

export interface TrendChartProps {
  /** Dates of the points, oldest first, each beginning with eight digits year-month-day. */
  trendX: readonly string[];
  /** Prices of the points, oldest first. */
  trendY: readonly number[];
  testID?: string;
}

function Placeholder() {
  return <View style={{ height: CHART_HEIGHT }} />;
}

const Drawing = lazyComponent(
  'TrendChart',
  () =>
    import('./TrendChartView').then(
      ({ TrendChartView }) =>
        function Chart(props: TrendChartProps) {
          return <TrendChartView {...props} height={CHART_HEIGHT} />;
        },
    ),
  Placeholder,
);

export const TrendChart = Object.assign(memo(Drawing), { preload: Drawing.preload });
