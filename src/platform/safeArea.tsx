// The window's safe area: how far the system bars, the notch and the home indicator reach into it.
// The platform's SafeAreaRoot gives the insets; edges that meet a system bar read them here.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

const InsetsContext = createContext<EdgeInsets>(NO_INSETS);

export function SafeInsetsProvider({ insets, children }: { insets: EdgeInsets; children?: ReactNode }) {
  return <InsetsContext.Provider value={insets}>{children}</InsetsContext.Provider>;
}

/** The insets of the window; none outside a SafeAreaRoot. */
export function useSafeInsets(): EdgeInsets {
  return useContext(InsetsContext);
}

export interface InsetPadding {
  paddingTop: number;
  paddingRight: number;
  paddingBottom: number;
  paddingLeft: number;
}

/**
 * The insets as padding, for a view that covers the window and keeps its contents clear of the
 * system bars (a full-window dialog). It sets each side, so it replaces the view's own padding.
 */
export function useSafePadding(): InsetPadding {
  const { top, right, bottom, left } = useSafeInsets();
  return useMemo(
    () => ({ paddingTop: top, paddingRight: right, paddingBottom: bottom, paddingLeft: left }),
    [top, right, bottom, left],
  );
}

/** The root of platforms whose system draws nothing over the app (the browser). */
export function NoInsetsRoot({ children }: { children?: ReactNode }) {
  return <SafeInsetsProvider insets={NO_INSETS}>{children}</SafeInsetsProvider>;
}
