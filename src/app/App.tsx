// The root component: installs the platform and the navigator, starts the app once, draws the host
// inside the platform's safe area.
import { useState } from 'react';
import { LaunchScreen } from '../components/LaunchScreen';
import { OfflineBanner } from '../components/OfflineBanner';
import { LoadingOverlayLayer } from '../components/LoadingOverlay';
import { SystemThemeProvider } from '../components/SystemThemeProvider';
import { createNavigator, installNavigator, NavigationHost, type Navigator } from '../navigation';
import { installPlatform } from '../platform';
import { createCurrentPlatform } from '../platform/current';
import type { Platform } from '../platform/types';
import { startApp } from './startup';

interface Booted {
  navigator: Navigator;
  platform: Platform;
}

function boot(): Booted {
  const platform = createCurrentPlatform();
  installPlatform(platform);
  const navigator = createNavigator();
  installNavigator(navigator);
  startApp();
  return { navigator, platform };
}

export default function App() {
  const [{ navigator, platform }] = useState(boot);
  const { SafeAreaRoot, Overlay } = platform.views;
  return (
    <SafeAreaRoot>
      <SystemThemeProvider>
        <NavigationHost
          navigator={navigator}
          layers={[LoadingOverlayLayer, Overlay]}
          banner={OfflineBanner}
          empty={LaunchScreen}
        />
      </SystemThemeProvider>
    </SafeAreaRoot>
  );
}
