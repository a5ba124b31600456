// A transform transition of the browser: the compositor moves the contents, the page's script is idle.
import { View, type ViewStyle } from 'react-native';
import type { SlidingViewProps } from '../types';

export function SlidingView({ offset, durationMs, style, children, testID }: SlidingViewProps) {
  const slide = {
    transform: [{ translateY: offset }],
    transitionProperty: 'transform',
    transitionDuration: `${Math.max(0, durationMs)}ms`,
    transitionTimingFunction: 'ease-in-out',
    willChange: 'transform',
  } as ViewStyle;
  return (
    <View style={[style, slide]} testID={testID}>
      {children}
    </View>
  );
}
