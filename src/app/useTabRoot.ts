// What every tab root does when it comes into view: it records itself as the tab shown last and,
// 100 ms later, installs the tab shell's back-button handler, which it removes when it goes out of view.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { addBackHandler } from '../components/hardwareBack';
import { useNavigationEvents, useNavigator } from '../navigation';
import { globalContext } from '../core/globalContext';

export const BACK_HANDLER_DELAY_MS = 100;

export interface TabRootEvents {
  /** Runs each time the tab comes into view, after it has recorded itself. */
  onAppear?: () => void;
}

/** Returns whether the tab is in view. */
export function useTabRoot(
  componentId: string,
  handleBackButton: unknown,
  events: TabRootEvents = {},
): boolean {
  const [inView, setInView] = useState(false);
  const onBack = useEffectEvent(() =>
    typeof handleBackButton === 'function' ? Boolean(handleBackButton()) : false,
  );
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });

  useNavigationEvents(componentId, {
    onAppear: () => {
      globalContext.componentId = componentId;
      setInView(true);
      latest.current.onAppear?.();
    },
    onDisappear: () => setInView(false),
  });

  useEffect(() => {
    if (!inView) return;
    let remove: (() => void) | undefined;
    const timer = setTimeout(() => {
      remove = addBackHandler(() => onBack());
    }, BACK_HANDLER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      remove?.();
    };
  }, [inView]);

  return inView;
}

/** Any tab selection brings the stack of the tab shown last back to its root. */
export function usePopToRootOnTabSelect(): void {
  const navigator = useNavigator();
  useEffect(
    () =>
      navigator.events().registerBottomTabSelectedListener(() => {
        if (globalContext.componentId === '') return;
        Promise.resolve(navigator.popToRoot(globalContext.componentId)).catch(() => undefined);
      }),
    [navigator],
  );
}
