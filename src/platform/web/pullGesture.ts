// Decisions of the pull-down gesture, kept free of views so they can be tested alone.

/** Finger travel past which a released pull reloads. */
export const PULL_THRESHOLD = 64;
/** Travel before the pull takes the gesture from rows and scrolling. */
export const CLAIM_SLOP = 6;
/** Share of the finger travel the content follows. */
export const RESISTANCE = 0.5;
/** The furthest the content moves down. */
export const MAX_OFFSET = 120;
/** Height the indicator holds open while reloading. */
export const INDICATOR_HEIGHT = 48;

/** Whether a move takes the gesture: the list is at its top and the move is mainly downwards. */
export function shouldClaimPull(atTop: boolean, dx: number, dy: number): boolean {
  return atTop && dy > CLAIM_SLOP && dy > Math.abs(dx);
}

/** How far the content follows a finger that travelled dy. */
export function pullOffset(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(MAX_OFFSET, dy * RESISTANCE);
}

/** Whether releasing after a travel of dy reloads. */
export function pullReleases(dy: number): boolean {
  return dy > PULL_THRESHOLD;
}
