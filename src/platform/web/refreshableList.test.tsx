/*
 * Tests pull-to-reload at two levels: first the pure gesture decisions at their limits, then the
 * rendered list under mouse drags and scrolling. The list does not hold its own refreshing state,
 * so a small harness plays the screen that owns it and decides when a reload ends. Each drag also
 * sends the click that follows it, which shows whether a claimed pull was kept from pressing a
 * row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import {
  CLAIM_SLOP,
  MAX_OFFSET,
  PULL_THRESHOLD,
  pullOffset,
  pullReleases,
  RESISTANCE,
  shouldClaimPull,
} from './pullGesture';
import { RefreshableList } from './RefreshableList';
import { settle, withTestClock } from '../../test/scroll';

withTestClock();

describe('pull gesture decisions', () => {
  it('claims only a mainly downward move past the slop while the list is at its top', () => {
    expect(shouldClaimPull(true, 0, CLAIM_SLOP + 1)).toBe(true);
    expect(shouldClaimPull(true, 2, 30)).toBe(true);
    expect(shouldClaimPull(false, 0, 30)).toBe(false);
    // The limit is strict: a travel of exactly 6 claims nothing, while 7 does.
    expect(shouldClaimPull(true, 0, CLAIM_SLOP)).toBe(false);
    expect(shouldClaimPull(true, 0, -30)).toBe(false);
    // 40 sideways outweighs 30 down, so the move is not taken as a pull.
    expect(shouldClaimPull(true, -40, 30)).toBe(false);
  });

  it('lets the content follow with resistance, never upwards and never past the cap', () => {
    expect(pullOffset(-20)).toBe(0);
    // NaN fails the dy > 0 test and gives 0, where a plain Math.min would pass NaN on as the
    // offset.
    expect(pullOffset(Number.NaN)).toBe(0);
    expect(pullOffset(40)).toBe(40 * RESISTANCE);
    // Half of 10,000 would be 5,000, so the cap of 120 applies. It is reached at a travel of 240.
    expect(pullOffset(10_000)).toBe(MAX_OFFSET);
    expect(pullOffset(80)).toBeLessThan(80);
  });

  it('reloads only past the threshold', () => {
    // A travel of exactly 64 does not reload; 65 does.
    expect(pullReleases(PULL_THRESHOLD)).toBe(false);
    expect(pullReleases(PULL_THRESHOLD + 1)).toBe(true);
    expect(pullReleases(10)).toBe(false);
  });
});

const ROWS = ['a', 'b', 'c'];

/**
 * Refreshing turns on when the list asks for a reload and stays on until the "done" button is
 * pressed, so a test can act while a reload is running.
 */
function Harness({ onRefresh, onRow }: { onRefresh: () => void; onRow: (row: string) => void }) {
  const [refreshing, setRefreshing] = useState(false);
  return (
    <>
      <RefreshableList
        data={ROWS}
        keyExtractor={(row) => String(row)}
        renderItem={({ item }) => (
          <Pressable testID={`row-${String(item)}`} onPress={() => onRow(String(item))}>
            <Text>{String(item)}</Text>
          </Pressable>
        )}
        refreshing={refreshing}
        onRefresh={() => {
          onRefresh();
          setRefreshing(true);
        }}
        testID="list"
      />
      <Pressable testID="done" onPress={() => setRefreshing(false)} />
    </>
  );
}

/** A primary-button mouse drag on a node, from y0 down to y1 in a few steps, then a click as the browser sends it. */
function drag(node: Element, y0: number, y1: number) {
  fireEvent.mouseDown(node, { button: 0, buttons: 1, clientX: 50, clientY: y0 });
  // Four equal steps: a drag from 100 to 204 moves to 126, 152, 178 and 204, so the first step is
  // already past the slop. Holding buttons at 1 marks the moves as a drag.
  for (let step = 1; step <= 4; step++) {
    fireEvent.mouseMove(node, { buttons: 1, clientX: 50, clientY: y0 + ((y1 - y0) * step) / 4 });
  }
  fireEvent.mouseUp(node, { button: 0, clientX: 50, clientY: y1 });
  // Sent whether or not the list claimed the drag, so the row's handler shows which clicks were
  // let through.
  fireEvent.click(node, { button: 0, clientX: 50, clientY: y1 });
}

/** Scrolls the list and lets the scroll end, which reports the final position past the throttle. */
async function scrollListTo(y: number) {
  const node = screen.getByTestId('list');
  // The position is set by hand because the test DOM does no layout. It has to be configurable, or
  // the second call on the same node would throw.
  Object.defineProperty(node, 'scrollTop', { configurable: true, value: y });
  act(() => {
    fireEvent.scroll(node);
  });
  await settle();
}

describe('web refreshable list', () => {
  function setup() {
    const onRefresh = vi.fn();
    const onRow = vi.fn();
    render(<Harness onRefresh={onRefresh} onRow={onRow} />);
    return { onRefresh, onRow };
  }
  const indicator = () => screen.queryByTestId('list-refreshing');

  it('reloads once for a drag down past the threshold at the top, shows the indicator and drops the row click', async () => {
    const { onRefresh, onRow } = setup();
    expect(indicator()).toBeNull();
    // The travel is 64 + 40 = 104, past the threshold.
    await act(async () => drag(screen.getByTestId('row-a'), 100, 100 + PULL_THRESHOLD + 40));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
    expect(indicator()).not.toBeNull();

    // While reloading a further pull asks nothing.
    await act(async () => drag(screen.getByTestId('row-b'), 100, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Clearing refreshing hides the indicator and also lets the next pull ask for a reload again.
    await act(async () => fireEvent.click(screen.getByTestId('done')));
    expect(indicator()).toBeNull();
    await act(async () => drag(screen.getByTestId('row-a'), 100, 250));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not reload for a short drag, an upward drag or a drag while scrolled down, and rows still press', async () => {
    const { onRefresh, onRow } = setup();
    // A travel of 54 is past the slop of 6 but short of 64: the pull is claimed and its click
    // dropped, yet nothing reloads. That is why three drags give only two row presses below.
    await act(async () => drag(screen.getByTestId('row-a'), 100, 100 + PULL_THRESHOLD - 10));
    await act(async () => drag(screen.getByTestId('row-a'), 300, 100));
    await scrollListTo(120);
    await act(async () => drag(screen.getByTestId('row-b'), 100, 300));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
    // The upward and the scrolled drags claimed nothing, so their clicks reached the row.
    expect(onRow).toHaveBeenCalledTimes(2);

    // Back at the top the same drag reloads, so the list follows the current scroll position.
    await scrollListTo(0);
    await act(async () => drag(screen.getByTestId('row-b'), 100, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Dropping a click must end with its own drag; a plain click afterwards has to reach the row.
    await act(async () => fireEvent.click(screen.getByTestId('row-c')));
    expect(onRow).toHaveBeenLastCalledWith('c');
  });

  // No gesture takes place here: the refreshing prop alone decides whether the indicator shows.
  it('shows the indicator whenever refreshing is set, pulled or not', () => {
    const props = { data: ROWS, renderItem: () => null, onRefresh: () => undefined, testID: 'list' };
    const view = render(<RefreshableList {...props} refreshing />);
    expect(indicator()).not.toBeNull();
    view.rerender(<RefreshableList {...props} refreshing={false} />);
    expect(indicator()).toBeNull();
  });
});
