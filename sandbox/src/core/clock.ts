// Sandbox time: real time plus an offset that dev controls can move forward.
import type { Clock } from './context';

export function createClock(offsetMs = 0): Clock {
  let offset = offsetMs;
  return {
    now: () => Date.now() + offset,
    advance(ms: number) {
      offset += ms;
    },
    reset() {
      offset = offsetMs;
    },
  };
}

/** A clock that only moves when told to; for tests. */
export function createManualClock(startMs = Date.UTC(2025, 0, 15, 3, 0, 0)): Clock {
  let t = startMs;
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
    reset() {
      t = startMs;
    },
  };
}
