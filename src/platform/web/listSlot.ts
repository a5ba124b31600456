// The browser's refreshable list travels with the screens that draw it, not in the first load.
import { viewSlot } from '../lazy';
import type { RefreshableListProps } from '../types';

export const refreshableListSlot = viewSlot<RefreshableListProps<unknown>>('RefreshableList');
