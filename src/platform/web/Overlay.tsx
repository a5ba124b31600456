// Toast, alerts and the closed page, drawn by the app above everything else.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, ClosedPageTexts } from '../types';
import type { OverlayStore, ShownAlert } from './overlayStore';

/** The platform's single button of an alert given none. */
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * Draws one alert over a backdrop that fills the window. The backdrop comes first, so the box lies
 * above it and takes its own presses. A press on the backdrop hands the store only the alert's id,
 * and the store decides whether the alert closes; a button's press hands over the button as well.
 */
function AlertBox({ alert, store }: { alert: ShownAlert; store: OverlayStore }) {
  // An empty list would leave an alert without a button to close it. The index in the keys below
  // keeps two buttons with the same text apart.
  const buttons = alert.buttons.length > 0 ? alert.buttons : DEFAULT_BUTTONS;
  return (
    <View style={styles.fill}>
      <Pressable
        testID="system-alert-backdrop"
        accessibilityRole="button"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => store.dismissAlert(alert.id)}
      />
      <View testID="system-alert" accessibilityRole="alert" style={styles.alert}>
        {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => store.pressAlertButton(alert.id, button)}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** What stays of the app after it ended in a tab that the browser does not let it close. */
function ClosedPage({ texts, reopen }: { texts: ClosedPageTexts; reopen: () => void }) {
  // The background is opaque, unlike the alert's backdrop, so the app beneath does not show
  // through.
  return (
    <View testID="app-closed" style={[StyleSheet.absoluteFill, styles.closed]}>
      <Text testID="app-closed-message" style={styles.closedText}>
        {texts.message}
      </Text>
      <Pressable testID="app-reopen" accessibilityRole="button" style={styles.reopen} onPress={reopen}>
        <Text style={styles.reopenText}>{texts.reopen}</Text>
      </Pressable>
    </View>
  );
}

/** `reopen` starts the app afresh from the closed page. */
export function createOverlay(store: OverlayStore, reopen: () => void) {
  // Each call of createOverlay makes a new component type, which React would mount afresh; call it
  // once, outside rendering.
  return function Overlay() {
    // Both functions are passed bare, so they must work without `this`, and getState must return
    // the same object until something changes, or React would keep rendering.
    const state = useSyncExternalStore(store.subscribe, store.getState);
    // Comes before the rest, so a closed app shows no toast or alert even if the state holds one.
    if (state.closed) return <ClosedPage texts={state.closedPage} reopen={reopen} />;
    // Undefined when the queue is empty. With alerts 4 and 5 queued only 4 is drawn; once it is
    // gone, 5 takes its place, and its different key mounts a new box.
    const alert = state.alerts[0];
    // The alert follows the toast and so covers it. The toast's layer fills the window, and
    // pointerEvents "none" lets presses through to what lies beneath.
    return (
      <>
        {state.toast ? (
          <View pointerEvents="none" style={styles.toastLayer}>
            <View testID="toast" style={styles.toast}>
              <Text style={styles.toastText}>{state.toast.text}</Text>
            </View>
          </View>
        ) : null}
        {alert ? <AlertBox key={alert.id} alert={alert} store={store} /> : null}
      </>
    );
  };
}

/**
 * `as const` keeps 'absolute' a literal type, as the style types require once this is spread into
 * them.
 */
const cover = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * An alert takes 80% of the width up to 360: 320 in a window 400 wide, but 360 rather than 400 in
 * one 500 wide. The toast layer aligns to its end with a padding of 64, which is how far above the
 * foot the toast floats.
 */
const styles = StyleSheet.create({
  fill: { ...cover, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  alert: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 10 },
  message: { fontSize: 15, color: '#444', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#3a5bd9' },
  destructive: { color: '#d33' },
  toastLayer: { ...cover, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 64 },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.9)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
  closed: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', padding: 24 },
  closedText: { fontSize: 17, color: '#222', textAlign: 'center', marginBottom: 24 },
  reopen: { borderRadius: 6, backgroundColor: '#3a5bd9', paddingVertical: 12, paddingHorizontal: 28 },
  reopenText: { fontSize: 15, fontWeight: '600', color: '#fff' },
});
