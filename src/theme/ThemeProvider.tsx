// Gives every screen the active theme: the user's choice, or the system's scheme under "system".
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { getPlatform } from '../platform';
import { getThemeChoice, resolveTheme, subscribeThemeChoice, ThemeContext } from './theme';

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const system = useColorScheme();
  const choice = useSyncExternalStore(subscribeThemeChoice, getThemeChoice, getThemeChoice);
  const theme = resolveTheme(choice, system);

  useEffect(() => {
    getPlatform().device.setAppearance({
      colorScheme: theme.scheme,
      background: theme.background,
      focusRing: theme.focusRing,
    });
  }, [theme]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
