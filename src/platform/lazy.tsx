// Code that is loaded when it is first needed (a separate chunk on the web; already in the bundle on
// phones). A load that the user waits for shows through the installed watcher: the loading overlay
// while it runs, the failure alert when it fails.
import { createElement, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

export interface CodeLoadWatcher {
  started(): void;
  ended(): void;
  /** `what` names the code, e.g. a screen's registered name. */
  failed(what: string): void;
}

let watcher: CodeLoadWatcher | null = null;

/** Installs the watcher of loads that the user waits for (start-up); null removes it. */
export function watchCodeLoads(next: CodeLoadWatcher | null): void {
  watcher = next;
}

/** Runs a load that the user waits for; it fails after the watcher has reported the failure. */
export async function loadInSight<T>(what: string, load: () => Promise<T>): Promise<T> {
  const shown = watcher;
  shown?.started();
  try {
    return await load();
  } catch (err) {
    console.warn(`code of ${what} could not be loaded`);
    shown?.failed(what);
    throw err;
  } finally {
    shown?.ended();
  }
}

/** One piece of code: loaded once, loaded again after a failure. */
export interface CodePart<T> {
  /** The value when it is there. */
  current(): T | undefined;
  /** Loads it quietly; the same promise while a load runs. */
  load(): Promise<T>;
}

export function codePart<T>(load: () => Promise<T>): CodePart<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => value,
    load() {
      if (value !== undefined) return Promise.resolve(value);
      pending ??= load().then(
        (loaded) => {
          value = loaded;
          pending = undefined;
          return loaded;
        },
        (err: unknown) => {
          pending = undefined;
          throw err;
        },
      );
      return pending;
    },
  };
}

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
