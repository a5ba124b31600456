/*
 * Renders SlidingView over a stubbed Animated.timing to check that a change with a duration starts
 * one animation on the native driver, while a duration of zero starts none.
 */
import { act, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { SlidingView } from './SlidingView';

describe('native sliding view', () => {
  it('slides on the native driver and jumps without an animation', () => {
    const started: unknown[] = [];
    vi.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
      started.push(config);
      // The animation does nothing, so no timers run and only the recorded config counts.
      return { start: () => undefined, stop: () => undefined, reset: () => undefined };
    });
    const view = (offset: number, durationMs: number) => (
      <SlidingView offset={offset} durationMs={durationMs} testID="slide">
        <Text>line</Text>
      </SlidingView>
    );
    const { rerender } = render(view(-5, 0));
    expect(started).toEqual([]);
    act(() => rerender(view(-36, 1000)));
    expect(started).toEqual([
      expect.objectContaining({ toValue: -36, duration: 1000, useNativeDriver: true }),
    ]);
    act(() => rerender(view(-5, 0)));
    // Still the one entry from the slide to -36; the jump back to -5 adds none.
    expect(started).toHaveLength(1);
    expect(screen.getByTestId('slide').style.transform).toBe('translateY(-5px)');
  });
});
