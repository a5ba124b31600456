// The pull-down-refreshable list screens use; the platform draws it.
import type { ComponentType } from 'react';
import { getPlatform } from '../platform';
import type { RefreshableListProps } from '../platform/types';

export type { RefreshableListProps };

export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const List = getPlatform().views.RefreshableList as unknown as ComponentType<RefreshableListProps<T>>;
  return <List {...props} />;
}
