// A small line chart of a price series: value axis at the left, date axis below, light grid. Loaded
// when the first chart is shown (see TrendChart.tsx).
import { useState } from 'react';
import { View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { HIDDEN_FROM_READERS } from '../platform/a11yProps';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';
import { dateLabel, dateLabelIndexes, valueAxis } from './chartAxes';
import type { TrendChartProps } from './trendChartProps';
import { useTheme } from '../theme/theme';

/**
 * The bands kept free around the plot: value labels at the left, dates below, and a small margin
 * above and at the right.
 */
const AXIS_WIDTH = 64;
const DATE_AXIS_HEIGHT = 20;
const TOP = 8;
const RIGHT = 12;
const FONT_SIZE = 10;

export type TrendChartViewProps = TrendChartProps & { height: number };

/** The platform's sans-serif face; SVG text otherwise falls back to a serif one in browsers. */
const FONT_FAMILY = 'System, -apple-system, Roboto, Helvetica, Arial, sans-serif';

/**
 * Draws in one pass from props and the measured width: valueAxis gives the domain and ticks, the
 * two scale functions turn indexes and values into coordinates, and the grid, labels and line all
 * share those scales. The line comes last and so lies over the grid.
 */
export function TrendChartView({ trendX, trendY, testID, label, height }: TrendChartViewProps) {
  const screen = useWindowDimensions();
  const theme = useTheme();
  const [measured, setMeasured] = useState(0);
  // Until the first layout reports a width, the window's width stands in. The lower bound of 64 +
  // 12 + 1 = 77 leaves the plot at least one unit wide.
  const width = Math.max(measured || screen.width, AXIS_WIDTH + RIGHT + 1);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    // A zero width is ignored, and an unchanged rounded width sets no state, so a layout event
    // does not cause needless drawing.
    if (w > 0 && w !== measured) setMeasured(w);
  };

  const count = trendY.length;
  const axis = valueAxis(trendY);
  // valueAxis widens a flat series, which keeps high - low from being zero in the scale below.
  const [low, high] = axis.domain;
  const plotLeft = AXIS_WIDTH;
  const plotRight = width - RIGHT;
  const plotBottom = height - DATE_AXIS_HEIGHT;
  // Points are spread evenly by index, not by date. With a width of 376 and four points they stand
  // at 64, 164, 264 and 364; a single point goes to the middle, which avoids dividing by zero.
  const x = (i: number) =>
    count > 1 ? plotLeft + ((plotRight - plotLeft) * i) / (count - 1) : (plotLeft + plotRight) / 2;
  // SVG's y grows downwards, hence the subtraction. At height 200 the plot runs from 180 up to 8,
  // so 1500 on an axis of 1000 to 2000 lands at 180 - 172 × 0.5 = 94.
  const y = (v: number) => plotBottom - ((plotBottom - TOP) * (v - low)) / (high - low);

  // Values that are not finite are dropped after their index has been used, so the other points
  // keep their places and the line runs straight across the gap.
  const points = trendY
    .map((v, i) => (Number.isFinite(v) ? `${x(i).toFixed(1)},${y(v).toFixed(1)}` : null))
    .filter((p): p is string => p !== null);
  const path = points.length > 0 ? `M${points.join('L')}` : '';
  const labelled = axis.ticks.filter((t) => t.label !== null);
  const dates = dateLabelIndexes(count);

  return (
    <View
      style={{ height: height }}
      pointerEvents="none"
      onLayout={onLayout}
      testID={testID}
      {...(label ? { role: 'img' as const, 'aria-label': label, accessible: true } : HIDDEN_FROM_READERS)}
    >
      <Svg {...HIDDEN_FROM_READERS} width={width} height={height}>
        {labelled.map((t) => (
          <Line
            key={`h${t.value}`}
            x1={plotLeft}
            x2={plotRight}
            y1={y(t.value)}
            y2={y(t.value)}
            stroke={theme.grid}
            strokeWidth={1}
          />
        ))}
        {dates.map((i) => (
          <Line
            key={`v${i}`}
            x1={x(i)}
            x2={x(i)}
            y1={TOP}
            y2={plotBottom}
            stroke={theme.grid}
            strokeWidth={1}
          />
        ))}
        {labelled.map((t) => (
          <SvgText
            key={`l${t.value}`}
            x={plotLeft - 2}
            y={y(t.value) + FONT_SIZE / 3}
            fontSize={FONT_SIZE}
            fontFamily={FONT_FAMILY}
            fill={theme.textMuted}
            textAnchor="end"
          >
            {t.label}
          </SvgText>
        ))}
        {dates.map((i) => (
          <SvgText
            key={`d${i}`}
            x={x(i)}
            y={height - 6}
            fontSize={FONT_SIZE}
            fontFamily={FONT_FAMILY}
            fill={theme.textMuted}
            // the newest date stands at the right edge: keep it inside the chart
            textAnchor={i === count - 1 ? 'end' : 'middle'}
          >
            {dateLabel(trendX[i])}
          </SvgText>
        ))}
        {path !== '' && <Path d={path} stroke={theme.accent} strokeWidth={1.5} fill="none" />}
      </Svg>
    </View>
  );
}
