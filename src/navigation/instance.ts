import { Navigator } from './Navigator';

let installed: Navigator | null = null;

export function createNavigator(): Navigator {
  return new Navigator();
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
