// The app's one way to the hardware back button: every handler goes through addBackHandler, so that a
// press while money is on its way (a send, a staking order, an offer) is taken and ignored everywhere.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { useNavigationEvents, useNavigator, type Navigator } from '../navigation';
import { getPlatform } from '../platform';

let blocked: () => boolean = () => false;

/** Sets the check that holds back every press while it answers true (the API client's). */
export function setBackBlocker(check: () => boolean): void {
  blocked = check;
}

/** Whether presses are held back now (money is on its way). */
export function isBackBlocked(): boolean {
  return blocked();
}

/** Adds a handler (true: handled); while presses are held back it is not run and the press counts as handled. */
export function addBackHandler(handler: () => boolean): () => void {
  return getPlatform().backButton.addHandler(() => blocked() || handler());
}

/** The screen is on top of the stack in view and no dialog stands over it. */
function isInFront(navigator: Navigator, componentId: string): boolean {
  if (!navigator.isVisible(componentId)) return false;
  const modals = navigator.getState().modals;
  const top = modals[modals.length - 1];
  return !top || top.stack.screens.some((s) => s.id === componentId);
}

/** A check that the screen is in view with no dialog over it, so that a second touch opens nothing more. */
export function useInFront(componentId: string): () => boolean {
  const navigator = useNavigator();
  return useCallback(() => isInFront(navigator, componentId), [navigator, componentId]);
}

/**
 * A pushed or full screen that the back button leaves: while it is in view, a press runs `leave`.
 * With a dialog over the screen the press is taken and nothing happens.
 */
export function useLeaveOnBack(componentId: string, leave: () => void): void {
  const navigator = useNavigator();
  const [inView, setInView] = useState(false);
  const onLeave = useEffectEvent(() => leave());

  useNavigationEvents(componentId, {
    onAppear: () => setInView(true),
    onDisappear: () => setInView(false),
  });

  useEffect(() => {
    if (!inView) return;
    return addBackHandler(() => {
      if (!navigator.isVisible(componentId)) return false;
      if (isInFront(navigator, componentId)) onLeave();
      return true;
    });
  }, [inView, navigator, componentId]);
}
