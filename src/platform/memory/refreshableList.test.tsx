/*
 * Renders the app's list component on an installed in-memory platform and checks its rows, its
 * pull control and its busy state. The refreshing state comes from the caller's prop, so the case
 * moves it on by rendering again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { RefreshableList } from '../../components/RefreshableList';
import { installPlatform, uninstallPlatform } from '../index';
import { createMemoryPlatform } from './index';

// Runs after a failed case too, so no platform stays installed for the next one.
afterEach(() => uninstallPlatform());

describe('memory refreshable list', () => {
  it('draws the rows, calls onRefresh on each pull and shows the refreshing state', () => {
    installPlatform(createMemoryPlatform());
    const onRefresh = vi.fn();
    const props = {
      data: [
        { id: 1, name: 'one' },
        { id: 2, name: 'two' },
      ],
      keyExtractor: (row: { id: number }) => String(row.id),
      renderItem: ({ item }: { item: { name: string } }) => <Text>{item.name}</Text>,
      onRefresh,
      testID: 'coins',
    };
    const view = render(<RefreshableList {...props} refreshing={false} />);
    expect(within(screen.getByTestId('coins')).getByText('two')).toBeTruthy();
    expect(screen.queryByTestId('coins-refreshing')).toBeNull();
    expect(screen.getByTestId('coins-pull').getAttribute('aria-busy')).toBe('false');

    fireEvent.click(screen.getByTestId('coins-pull'));
    // A second pull counts as well, because `refreshing` is still false: calling `onRefresh` does
    // not change the prop.
    fireEvent.click(screen.getByTestId('coins-pull'));
    expect(onRefresh).toHaveBeenCalledTimes(2);

    // Same props with `refreshing` now true, as a parent would pass them once loading starts.
    view.rerender(<RefreshableList {...props} refreshing />);
    expect(screen.getByTestId('coins-refreshing')).toBeTruthy();
    expect(screen.getByTestId('coins-pull').getAttribute('aria-busy')).toBe('true');
  });
});
