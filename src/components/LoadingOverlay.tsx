// Loading overlay: full-window dimmed layers with a spinner, one LIFO list shared by every instance.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { createThemedStyles, useTheme } from '../theme/theme';

let layers: readonly number[] = [];
let nextLayerId = 1;
const listeners = new Set<() => void>();

function setLayers(next: readonly number[]): void {
  layers = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): readonly number[] {
  return layers;
}

export interface LoadingOverlay {
  /** Puts one more layer over the whole window. */
  show(): void;
  /** Takes the most recently shown layer away; does nothing when none is shown. */
  dismiss(): void;
}

export function createLoadingOverlay(): LoadingOverlay {
  return {
    show() {
      setLayers([...layers, nextLayerId++]);
    },
    dismiss() {
      if (layers.length === 0) return;
      setLayers(layers.slice(0, -1));
    },
  };
}

/** Number of layers on display. */
export function loadingLayerCount(): number {
  return layers.length;
}

/** Removes every layer; for tests that start from a clean window. */
export function resetLoadingOverlay(): void {
  if (layers.length > 0) setLayers([]);
}

/** Draws the overlay's layers; give it to the navigator host's `layers`. */
export function LoadingOverlayLayer() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const theme = useTheme();
  const styles = useStyles();
  return (
    <>
      {current.map((id) => (
        <View key={id} testID="loading-overlay" style={styles.layer}>
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      ))}
    </>
  );
}

const useStyles = createThemedStyles((t) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.veil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
}));
