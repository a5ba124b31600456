import { Navigator } from './Navigator';
import type { ScreenParams } from './types';

let installed: Navigator | null = null;

/** The app's navigator; tests of other names pass their own map (e.g. AnyScreens). */
export function createNavigator<P extends object = ScreenParams>(): Navigator<P> {
  return new Navigator<P>();
}

/** Sets the app's one navigator (start-up; each test its own). */
export function installNavigator(navigator: Navigator | null): void {
  installed = navigator;
}

export function getNavigator(): Navigator {
  if (!installed)
    throw new Error('Navigator: none installed; call installNavigator(createNavigator()) first');
  return installed;
}
