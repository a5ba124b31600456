// Pull-down refresh on phones: the system's own RefreshControl on a FlatList.
import { FlatList, RefreshControl } from 'react-native';
import type { RefreshableListProps } from '../types';

const BRAND = '#2bb8ad';

export function RefreshableList({ refreshing, onRefresh, testID, ...list }: RefreshableListProps<unknown>) {
  const base = testID ?? 'refreshable-list';
  return (
    <FlatList
      {...list}
      testID={testID}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[BRAND]}
          tintColor={BRAND}
          // The control is the indicator: it carries the id only while it spins.
          testID={refreshing ? `${base}-refreshing` : undefined}
        />
      }
    />
  );
}
