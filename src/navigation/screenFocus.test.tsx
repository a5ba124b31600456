// Focus follows the screens: a screen that comes into view takes it (its back button or first
// control), one the user returns to gives it back to the control that opened the next; Space
// toggles the app's checkboxes and switches.
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { BackButton } from '../components/BackButton';
import { CheckBox } from '../components/CheckBox';
import { startTestApp } from '../test/harness';
import type { ScreenProps } from './types';

/**
 * The test IDs carry the screen's ID, so two lists mounted together stay distinct: 'one-row' and
 * 'two-row'. The second button matters because focus found on it can't be mistaken for the default
 * move to a screen's first control.
 */
function List({ componentId }: ScreenProps) {
  return (
    <>
      <Pressable testID={`${componentId}-first`} role="button" onPress={() => {}}>
        <Text>First</Text>
      </Pressable>
      <Pressable testID={`${componentId}-row`} role="button" onPress={() => {}}>
        <Text>Row</Text>
      </Pressable>
    </>
  );
}

/**
 * Holds real state, so a press on the checkbox changes its aria-checked; the back button comes
 * first and is the one expected to take focus.
 */
function Detail() {
  const [ticked, setTicked] = useState(false);
  return (
    <>
      <BackButton testID="detail-back" onPress={() => {}} />
      <CheckBox testID="detail-box" label="Agree" checked={ticked} onPress={() => setTicked((t) => !t)} />
    </>
  );
}

/** The element with the page's focus. */
const focused = () => screen.getByTestId('one-first').ownerDocument.activeElement;

/**
 * Starts the app with two tabs that share one list component, under the screen IDs 'one' and
 * 'two'.
 */
async function start() {
  const h = await startTestApp();
  h.navigator.registerComponent('test.List', () => List);
  h.navigator.registerComponent('test.Detail', () => Detail);
  await act(() =>
    h.navigator.setRoot({
      root: {
        bottomTabs: {
          children: ['one', 'two'].map((id) => ({
            stack: { id: `stack-${id}`, children: [{ component: { name: 'test.List', id } }] },
          })),
        },
      },
    }),
  );
  return h;
}

describe('focus of screens', () => {
  it('moves into a screen that opens and back to its opener when it closes', async () => {
    const h = await start();
    // Kept from before the push: the last check compares this very element, so the list must stay
    // mounted under the detail screen rather than be drawn anew.
    const row = screen.getByTestId('one-row');
    row.focus();
    await act(() => h.navigator.push('one', { component: { name: 'test.Detail', id: 'detail' } }));
    expect(focused()).toBe(screen.getByTestId('detail-back'));
    await act(() => h.navigator.pop('detail'));
    expect(focused()).toBe(row);
  });

  it('moves into the tab chosen, and back to where it was in the first tab', async () => {
    const h = await start();
    screen.getByTestId('one-row').focus();
    // Indexes count from zero, so 1 picks 'two'. Nothing there has had focus yet, hence its first
    // control; going back to index 0 must find the row instead.
    act(() => h.navigator.mergeOptions('one', { bottomTabs: { currentTabIndex: 1 } }));
    expect(focused()).toBe(screen.getByTestId('two-first'));
    act(() => h.navigator.mergeOptions('two', { bottomTabs: { currentTabIndex: 0 } }));
    expect(focused()).toBe(screen.getByTestId('one-row'));
  });

  it('toggles a checkbox with Space, once per press', async () => {
    const h = await start();
    await act(() => h.navigator.push('one', { component: { name: 'test.Detail', id: 'detail' } }));
    const box = screen.getByTestId('detail-box');
    fireEvent.keyDown(box, { key: ' ' });
    expect(box.getAttribute('aria-checked')).toBe('true');
    // A held key sends further keydowns marked as repeats. These must not toggle, so the box goes
    // true, stays true, then turns false on the next fresh press.
    fireEvent.keyDown(box, { key: ' ', repeat: true });
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(box, { key: ' ' });
    expect(box.getAttribute('aria-checked')).toBe('false');
  });
});
