// Draws the app beneath the lock: while locked an opaque lock screen covers the whole window and
// everything beneath is out of reach of touch, keyboard and screen readers, with its state kept.
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LockScreen } from './AppLockScreen';
import { createThemedStyles } from '../theme/theme';
import type { AppLock } from './appLock';

/** Opaque, so nothing of the app shows while it is not in front. */
function Cover() {
  const styles = useStyles();
  return <View style={styles.cover} testID="app-lock-cover" />;
}

/** Left out for screen readers; on the web the lock's focus hold also makes it inert. */
const BENEATH_LOCK = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

export function AppLockGate({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const view = useSyncExternalStore(lock.subscribe, lock.getState, lock.getState);
  const styles = useStyles();
  const shut = view.phase === 'locked' || view.phase === 'unreadable';
  return (
    <View style={styles.fill}>
      <View style={styles.fill} {...(shut || view.covered ? BENEATH_LOCK : null)}>
        {children}
      </View>
      {shut ? <LockScreen lock={lock} /> : view.covered ? <Cover /> : null}
    </View>
  );
}

const useStyles = createThemedStyles((t) => ({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: t.background },
}));
