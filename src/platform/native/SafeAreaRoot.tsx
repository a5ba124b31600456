// The phones' safe area: the system's insets, as react-native-safe-area-context reports them.
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';
import { NO_INSETS, SafeInsetsProvider } from '../safeArea';

/**
 * Without the window's metrics at start the provider would draw nothing until the native view
 * reports; the app draws at once with no insets and moves when they arrive.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: NO_INSETS, frame: { x: 0, y: 0, width, height } };
}

function Insets({ children }: { children?: ReactNode }) {
  return <SafeInsetsProvider insets={useSafeAreaInsets()}>{children}</SafeInsetsProvider>;
}

export function SafeAreaRoot({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <Insets>{children}</Insets>
    </SafeAreaProvider>
  );
}
