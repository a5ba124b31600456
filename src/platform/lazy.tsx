// Components and views whose code is loaded when it is first needed; the loads themselves are
// core/codeParts' (re-exported here for the screens and views that draw them).
import {
  createElement,
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type FunctionComponent,
} from 'react';
import { codePart, loadInSight } from '../core/codeParts';

export { codePart, loadInSight, watchCodeLoads, type CodeLoadWatcher, type CodePart } from '../core/codeParts';

/** A component whose code is loaded on first use; `preload` fetches it ahead of that. */
export type LazyComponent<P extends object> = FunctionComponent<P> & { preload(): Promise<unknown> };

/**
 * Draws the component once its code is there; until then the placeholder (or nothing), while the
 * load runs in sight of the watcher.
 */
export function lazyComponent<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  Placeholder?: ComponentType<P>,
): LazyComponent<P> {
  const part = codePart(load);
  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => part.current());
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      loadInSight(what, part.load).then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (Loaded) return createElement(Loaded, props);
    return Placeholder ? createElement(Placeholder, props) : null;
  }
  Lazy.displayName = `Lazy(${what})`;
  Lazy.preload = part.load;
  return Lazy;
}

/**
 * Draws the placeholder, then the component as a transition: a large screen's first render yields to
 * the browser between components instead of holding the page in one long task.
 */
export function drawnInSlices<P extends object>(
  Component: ComponentType<P>,
  Placeholder: ComponentType<object>,
): FunctionComponent<P> {
  function Sliced(props: P) {
    const [ready, setReady] = useState(false);
    useEffect(() => startTransition(() => setReady(true)), []);
    return ready ? createElement(Component, props) : createElement(Placeholder);
  }
  Sliced.displayName = `Sliced(${Component.displayName ?? Component.name})`;
  return Sliced;
}

/** Fetches a component's code ahead of its first use; settles at once for one that is not lazy. */
export function preloadComponent(component: unknown): Promise<unknown> {
  const preload = (component as { preload?: unknown } | null)?.preload;
  return typeof preload === 'function' ? (preload as () => Promise<unknown>)() : Promise.resolve();
}

/** A view whose code travels in a chunk that fills it in when it loads. */
export interface ViewSlot<P extends object> {
  /** Draws the filled-in component; nothing before. */
  View: ComponentType<P>;
  fill(component: ComponentType<P>): void;
}

export function viewSlot<P extends object>(what: string): ViewSlot<P> {
  let filled: ComponentType<P> | undefined;
  const waiting = new Set<() => void>();
  function Slot(props: P) {
    const [Filled, setFilled] = useState<ComponentType<P> | undefined>(() => filled);
    useEffect(() => {
      if (Filled) return undefined;
      const arrived = () => setFilled(() => filled);
      waiting.add(arrived);
      return () => {
        waiting.delete(arrived);
      };
    }, [Filled]);
    return Filled ? createElement(Filled, props) : null;
  }
  Slot.displayName = `Slot(${what})`;
  return {
    View: Slot,
    fill(component) {
      filled = component;
      for (const arrived of [...waiting]) arrived();
    },
  };
}
