// Gives every screen the active theme: the user's choice, or the system's scheme under "system".
// What the system says and where the active colours go are handed in by the caller.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { getThemeChoice, resolveTheme, subscribeThemeChoice, ThemeContext, type ColorScheme } from './theme';

/** The colours that the system draws around the app (the browser page) should follow. */
export interface SystemAppearance {
  colorScheme: ColorScheme;
  background: string;
  focusRing: string;
}

export interface SystemTheme {
  /** A hook: the system's colour scheme now ("light", "dark"), or null when it tells none. */
  useScheme(): string | null | undefined;
  /** Told the colours of the active theme whenever they change. */
  follow(appearance: SystemAppearance): void;
}

export function ThemeProvider({ system, children }: { system: SystemTheme; children?: ReactNode }) {
  const scheme = system.useScheme();
  const choice = useSyncExternalStore(subscribeThemeChoice, getThemeChoice, getThemeChoice);
  const theme = resolveTheme(choice, scheme);

  useEffect(() => {
    system.follow({ colorScheme: theme.scheme, background: theme.background, focusRing: theme.focusRing });
  }, [system, theme]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
