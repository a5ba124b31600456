// Code that is loaded when it is first needed (a separate chunk on the web; already in the bundle on
// phones). A load that the user waits for shows through the installed watcher: the loading overlay
// while it runs, the failure alert when it fails. No platform here: the texts load through this too.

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
