// Toast, alerts and the closed page, drawn by the app above everything else.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Accessibility, AlertButton, ClosedPageTexts } from '../types';
import { createThemedStyles } from '../../theme/theme';
import { useSafeInsets } from '../safeArea';
import type { OverlayStore, ShownAlert } from './overlayStore';

/** The platform's single button of an alert given none. */
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

interface AlertBoxProps {
  alert: ShownAlert;
  store: OverlayStore;
  accessibility?: Accessibility;
}

function AlertBox({ alert, store, accessibility }: AlertBoxProps) {
  const styles = useStyles();
  const buttons = alert.buttons.length > 0 ? alert.buttons : DEFAULT_BUTTONS;
  const scope = useRef<View>(null);
  const box = useRef<View>(null);
  useEffect(() => accessibility?.holdFocus(box.current, scope.current), [accessibility]);
  return (
    <View ref={scope} style={styles.fill}>
      {/* Only a pointer closes it here; the keyboard has Escape and the buttons. */}
      <Pressable
        testID="system-alert-backdrop"
        aria-hidden
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => store.dismissAlert(alert.id)}
      />
      <View
        ref={box}
        testID="system-alert"
        role="alertdialog"
        aria-modal
        aria-label={alert.title || alert.message}
        style={styles.alert}
      >
        {alert.title ? (
          <Text role="heading" style={styles.title}>
            {alert.title}
          </Text>
        ) : null}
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

interface ClosedPageProps {
  texts: ClosedPageTexts;
  reopen: () => void;
  accessibility?: Accessibility;
}

/**
 * What stays of the app after it ended in a tab that the browser does not let it close. The app
 * beneath can no longer be reached.
 */
function ClosedPage({ texts, reopen, accessibility }: ClosedPageProps) {
  const styles = useStyles();
  const insets = useSafeInsets();
  const padding = {
    paddingTop: CLOSED_PADDING + insets.top,
    paddingRight: CLOSED_PADDING + insets.right,
    paddingBottom: CLOSED_PADDING + insets.bottom,
    paddingLeft: CLOSED_PADDING + insets.left,
  };
  const page = useRef<View>(null);
  useEffect(() => accessibility?.holdFocus(page.current), [accessibility]);
  return (
    <View ref={page} testID="app-closed" style={[StyleSheet.absoluteFill, styles.closed, padding]}>
      <Text testID="app-closed-message" style={styles.closedText}>
        {texts.message}
      </Text>
      <Pressable testID="app-reopen" accessibilityRole="button" style={styles.reopen} onPress={reopen}>
        <Text style={styles.reopenText}>{texts.reopen}</Text>
      </Pressable>
    </View>
  );
}

/** `reopen` starts the app afresh from the closed page; `accessibility` holds the focus of alerts and of that page. */
export function createOverlay(store: OverlayStore, reopen: () => void, accessibility?: Accessibility) {
  return function Overlay() {
    const styles = useStyles();
    const insets = useSafeInsets();
    const state = useSyncExternalStore(store.subscribe, store.getState);
    if (state.closed) {
      return <ClosedPage texts={state.closedPage} reopen={reopen} accessibility={accessibility} />;
    }
    const alert = state.alerts[0];
    return (
      <>
        {/* Always there, so that a screen reader reads each toast as it comes. */}
        <View
          pointerEvents="none"
          aria-live="polite"
          style={[
            styles.toastLayer,
            state.toast?.place === 'top'
              ? { top: TOAST_DROP + insets.top }
              : { bottom: TOAST_LIFT + insets.bottom },
          ]}
        >
          {state.toast ? (
            <View testID="toast" style={styles.toast}>
              <Text style={styles.toastText}>{state.toast.text}</Text>
            </View>
          ) : null}
        </View>
        {alert ? <AlertBox key={alert.id} alert={alert} store={store} accessibility={accessibility} /> : null}
      </>
    );
  };
}

const CLOSED_PADDING = 24;

/** How far above the foot of the safe area the toast floats: clear of the tab bar. */
const TOAST_LIFT = 64;

/** How far below the top of the safe area a toast placed there floats: clear of the top bar. */
const TOAST_DROP = 64;

const cover = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const useStyles = createThemedStyles((t) => ({
  fill: { ...cover, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: t.backdrop },
  alert: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: t.surface,
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: t.text, marginBottom: 10 },
  message: { fontSize: 15, color: t.textSecondary, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: t.link },
  destructive: { color: t.danger },
  // Covers nothing but the toast: a strip at the foot of the window, or below its top bar.
  toastLayer: { position: 'absolute', right: 0, left: 0, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    backgroundColor: t.toast,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  toastText: { color: t.onToast, fontSize: 14, textAlign: 'center' },
  closed: { backgroundColor: t.background, alignItems: 'center', justifyContent: 'center' },
  closedText: { fontSize: 17, color: t.text, textAlign: 'center', marginBottom: 24 },
  reopen: { borderRadius: 6, backgroundColor: t.accentFill, paddingVertical: 12, paddingHorizontal: 28 },
  reopenText: { fontSize: 15, fontWeight: '600', color: t.onAccent },
}));
