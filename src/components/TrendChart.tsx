// The trend chart of a coin. Its drawing code and scales come in their own chunk, loaded when the
// first chart is shown; until then its place is kept empty at the chart's height.
import { memo } from 'react';
import { View } from 'react-native';
import { lazyComponent } from '../platform/lazy';
import type { TrendChartProps } from './trendChartProps';

export const CHART_HEIGHT = 200;

export type { TrendChartProps };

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
