import { useContext, useEffect, useEffectEvent, useRef } from 'react';
import { NavigatorContext } from './context';
import { getNavigator } from './instance';
import type { Navigator } from './Navigator';
import type { AppearEvent } from './types';

/** The navigator of the surrounding host, else the installed one. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? getNavigator();
}

export interface NavigationEventHandlers {
  onAppear?: (e: AppearEvent) => void;
  onDisappear?: (e: AppearEvent) => void;
}

/**
 * Appear and disappear of one screen. A screen that is already in view when it
 * mounts gets its first onAppear right after mounting.
 */
export function useNavigationEvents(componentId: string, handlers: NavigationEventHandlers): void {
  const navigator = useNavigator();
  // True after onAppear, false after onDisappear; keeps a re-run of the effect from repeating onAppear.
  const inView = useRef(false);
  const appear = useEffectEvent((e: AppearEvent) => {
    inView.current = true;
    handlers.onAppear?.(e);
  });
  const disappear = useEffectEvent((e: AppearEvent) => {
    inView.current = false;
    handlers.onDisappear?.(e);
  });

  useEffect(() => {
    const offAppear = navigator.onAppear(componentId, (e) => appear(e));
    const offDisappear = navigator.onDisappear(componentId, (e) => disappear(e));
    if (navigator.isVisible(componentId) && !inView.current) {
      appear({ componentId, componentName: navigator.getScreen(componentId)?.name ?? '' });
    }
    return () => {
      offAppear();
      offDisappear();
    };
  }, [navigator, componentId]);
}
