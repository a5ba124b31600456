// Pull-down refresh on phones: the system's own RefreshControl on a FlatList.
import { FlatList, RefreshControl } from 'react-native';
import { useTheme } from '../../theme/theme';
import type { RefreshableListProps } from '../types';

export function RefreshableList({ refreshing, onRefresh, testID, ...list }: RefreshableListProps<unknown>) {
  const base = testID ?? 'refreshable-list';
  const theme = useTheme();
  return (
    <FlatList
      {...list}
      testID={testID}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.accent]}
          progressBackgroundColor={theme.surface}
          tintColor={theme.accent}
          // The control is the indicator: it carries the id only while it spins.
          testID={refreshing ? `${base}-refreshing` : undefined}
        />
      }
    />
  );
}
