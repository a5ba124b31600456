// The slide runs on the native animation driver, off the JavaScript thread.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { SlidingViewProps } from '../types';

export function SlidingView({ offset, durationMs, style, children, testID }: SlidingViewProps) {
  // Created once at the first offset, so the view mounts in place; only later offsets slide.
  const [position] = useState(() => new Animated.Value(offset));
  useEffect(() => {
    // A zero or negative duration jumps to the offset.
    if (durationMs <= 0) {
      position.stopAnimation();
      position.setValue(offset);
      return;
    }
    const slide = Animated.timing(position, {
      toValue: offset,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    slide.start();
    // A new offset in mid-slide stops the running slide, and the next one starts from the position
    // reached.
    return () => slide.stop();
  }, [position, offset, durationMs]);
  return (
    <Animated.View style={[style, { transform: [{ translateY: position }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
