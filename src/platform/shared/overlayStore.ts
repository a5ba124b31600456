// State of the app-drawn toast, alerts and closed page, with subscribe/emit for the Overlay.
import type { AlertButton, ClosedPageTexts } from '../types';

/** Android's long toast duration. */
export const TOAST_DURATION_MS = 3500;

export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/** Where the toast floats: at the foot of the window (over the tab bar) or below its top bar. */
export type ToastPlace = 'bottom' | 'top';

export interface OverlayState {
  toast: { id: number; text: string; place: ToastPlace } | null;
  /** Queue; the first one is on display. */
  alerts: ShownAlert[];
  closed: boolean;
  /** What the closed page says; the English texts when the app gave none. */
  closedPage: ClosedPageTexts;
}

const CLOSED_PAGE: ClosedPageTexts = { message: 'The app has been closed.', reopen: 'Open again' };

export interface OverlayStore {
  getState(): OverlayState;
  subscribe(listener: () => void): () => void;
  /** `place` keeps it clear of the control that caused it; the foot of the window by default. */
  showToast(text: string, place?: ToastPlace): void;
  hideToast(): void;
  showAlert(title: string, message: string, buttons: AlertButton[], cancelable: boolean): void;
  /** Closes the alert and runs the button's onPress. */
  pressAlertButton(alertId: number, button: AlertButton): void;
  /** Closes a cancelable alert without running any button; returns whether it closed. */
  dismissAlert(alertId: number): boolean;
  /** Draws the closed page over everything. */
  close(texts?: ClosedPageTexts): void;
}

export function createOverlayStore(): OverlayStore {
  let state: OverlayState = { toast: null, alerts: [], closed: false, closedPage: CLOSED_PAGE };
  const listeners = new Set<() => void>();
  let nextId = 1;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;

  function set(next: Partial<OverlayState>) {
    state = { ...state, ...next };
    listeners.forEach((l) => l());
  }

  function removeAlert(alertId: number): boolean {
    if (!state.alerts.some((a) => a.id === alertId)) return false;
    set({ alerts: state.alerts.filter((a) => a.id !== alertId) });
    return true;
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showToast(text, place = 'bottom') {
      if (toastTimer) clearTimeout(toastTimer);
      const id = nextId++;
      set({ toast: { id, text, place } });
      toastTimer = setTimeout(() => {
        toastTimer = null;
        if (state.toast?.id === id) set({ toast: null });
      }, TOAST_DURATION_MS);
    },
    hideToast() {
      if (toastTimer) clearTimeout(toastTimer);
      toastTimer = null;
      if (state.toast) set({ toast: null });
    },
    showAlert(title, message, buttons, cancelable) {
      set({ alerts: [...state.alerts, { id: nextId++, title, message, buttons: [...buttons], cancelable }] });
    },
    pressAlertButton(alertId, button) {
      if (removeAlert(alertId)) button.onPress?.();
    },
    dismissAlert(alertId) {
      const alert = state.alerts.find((a) => a.id === alertId);
      return alert?.cancelable ? removeAlert(alertId) : false;
    },
    close(texts) {
      set({ closed: true, toast: null, alerts: [], closedPage: texts ?? CLOSED_PAGE });
    },
  };
}
