// The root component: installs the platform and the navigator, starts the app once, draws the host
// inside the platform's safe area, beneath the app lock.
import { useEffect, useState } from 'react';
import { LaunchScreen } from '../components/LaunchScreen';
import { OfflineBanner } from '../components/OfflineBanner';
import { LoadingOverlayLayer } from '../components/LoadingOverlay';
import { SystemThemeProvider } from '../components/SystemThemeProvider';
import { createNavigator, installNavigator, NavigationHost, type Navigator } from '../navigation';
import { installPlatform } from '../platform';
import { createCurrentPlatform } from '../platform/current';
import type { Platform } from '../platform/types';
import { AppLockGate } from './AppLockGate';
import { createAppLock, installAppLock, type AppLock } from './appLock';
import { getStore, startApp } from './startup';

interface Booted {
  navigator: Navigator;
  platform: Platform;
  lock: AppLock;
}

function boot(): Booted {
  const platform = createCurrentPlatform();
  installPlatform(platform);
  const navigator = createNavigator();
  installNavigator(navigator);
  const lock = createAppLock({ currentUser: () => getStore().getState().loginInfo.id });
  installAppLock(lock);
  lock.start().catch(() => console.warn('app lock: could not start'));
  startApp();
  return { navigator, platform, lock };
}

/**
 * The boot of the mounted app. A first render that React throws away before it commits (a
 * transition it starts again, a retry after an error) finds it here instead of starting a second app.
 */
let booted: Booted | undefined;

export default function App() {
  const [mine] = useState(() => (booted ??= boot()));
  // Unmounted for good, the next app boots anew.
  useEffect(
    () => () => {
      if (booted === mine) booted = undefined;
    },
    [mine],
  );
  const { navigator, platform, lock } = mine;
  const { SafeAreaRoot, Overlay } = platform.views;
  return (
    <SafeAreaRoot>
      <SystemThemeProvider>
        <AppLockGate lock={lock}>
          <NavigationHost
            navigator={navigator}
            layers={[LoadingOverlayLayer, Overlay]}
            banner={OfflineBanner}
            empty={LaunchScreen}
          />
        </AppLockGate>
      </SystemThemeProvider>
    </SafeAreaRoot>
  );
}
