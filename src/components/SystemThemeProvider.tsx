// The theme provider on the installed platform: the system's scheme from React Native, the active
// colours to the platform's window.
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { getPlatform } from '../platform';
import { ThemeProvider, type SystemTheme } from '../theme/ThemeProvider';

const platformTheme: SystemTheme = {
  useScheme: useColorScheme,
  follow: (appearance) => getPlatform().device.setAppearance(appearance),
};

export function SystemThemeProvider({ children }: { children?: ReactNode }) {
  return <ThemeProvider system={platformTheme}>{children}</ThemeProvider>;
}
