// React Native's app state: "active", "inactive" (iOS app switcher, system sheets), "background".
import { AppState, type AppStateStatus } from 'react-native';
import type { Lifecycle, LifecycleState } from '../types';

// "unknown" (iOS before its first event) and anything else count as in front: a cover that waits
// for an event which never comes would hide the app for good.
function stateOf(status: AppStateStatus): LifecycleState {
  if (status === 'background') return 'background';
  return status === 'inactive' ? 'inactive' : 'active';
}

export function createNativeLifecycle(): Lifecycle {
  return {
    current: () => stateOf(AppState.currentState),
    subscribe(handler) {
      const subscription = AppState.addEventListener('change', (status) => handler(stateOf(status)));
      return () => subscription.remove();
    },
  };
}
