// React Native's app state: "active", "inactive" (iOS app switcher, system sheets), "background".
import { AppState, type AppStateStatus } from 'react-native';
import type { Lifecycle, LifecycleState } from '../types';

function stateOf(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'active';
  return status === 'background' ? 'background' : 'inactive';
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
