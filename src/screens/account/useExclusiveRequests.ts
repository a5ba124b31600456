// One request at a time, and whether the dialog is still mounted when a reply arrives.
import { useEffect, useRef, type RefObject } from 'react';

export interface ExclusiveRequests {
  /** True while the dialog is mounted. */
  alive: RefObject<boolean>;
  /** Runs `run` unless one is still running; failures have been shown by the API client. */
  exclusive: (run: () => Promise<void>) => Promise<void>;
}

export function useExclusiveRequests(): ExclusiveRequests {
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  async function exclusive(run: () => Promise<void>) {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } catch {
      // the API client has shown its alert; the dialog stays as it is
    } finally {
      busy.current = false;
    }
  }

  return { alive, exclusive };
}
