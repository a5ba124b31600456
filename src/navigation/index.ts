export { Navigator } from './Navigator';
export { createNavigator, installNavigator, getNavigator } from './instance';
export { useNavigationEvents, useNavigator } from './hooks';
export type { NavigationEventHandlers } from './hooks';
export { NavigationHost } from './NavigationHost';
export type { NavigationHostProps } from './NavigationHost';
export { resolveOptions } from './options';
export type * from './types';
export { ScreenName, componentLayout, type ScreenArgs } from './screenNames';
