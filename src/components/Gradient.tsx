// Two-colour linear fill from the bottom-left to the top-right corner, drawn behind its siblings.
import { useId, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HIDDEN_FROM_READERS } from '../platform/a11yProps';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

// The 15.15 typings of <SvgDefs> leave out its children, which it takes.
const SvgDefs = Defs as unknown as ComponentType<{ children?: ReactNode }>;

export interface GradientProps {
  colors: readonly string[];
  /** Corner radius of the filled shape. */
  radius?: number;
  testID?: string;
}

export function Gradient({ colors, radius = 0, testID }: GradientProps) {
  const id = `grad${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={testID}>
      <Svg {...HIDDEN_FROM_READERS} width="100%" height="100%">
        <SvgDefs>
          <LinearGradient id={id} x1="0" y1="1" x2="1" y2="0">
            {stops.map((stopColor, index) => (
              <Stop
                key={index}
                offset={stops.length > 1 ? index / (stops.length - 1) : 0}
                stopColor={stopColor}
              />
            ))}
          </LinearGradient>
        </SvgDefs>
        <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
