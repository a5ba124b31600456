/*
 * Renders the sliding view into the test DOM and reads back its inline style, first for a timed
 * slide and then for a jump on the same mounted element.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { SlidingView } from './SlidingView';

describe('web sliding view', () => {
  it('leaves the slide to a transform transition, and jumps with a duration of 0', () => {
    const view = (offset: number, durationMs: number) => (
      <SlidingView offset={offset} durationMs={durationMs} testID="slide">
        <Text>line</Text>
      </SlidingView>
    );
    const { rerender } = render(view(-36, 1000));
    // Queries afresh on each call, so the checks after the rerender read the current element.
    const style = () => screen.getByTestId('slide').style;
    expect(style().transform).toBe('translateY(-36px)');
    expect(style().transitionProperty).toBe('transform');
    expect(style().transitionDuration).toBe('1000ms');
    rerender(view(-5, 0));
    expect(style().transform).toBe('translateY(-5px)');
    expect(style().transitionDuration).toBe('0ms');
  });
});
