// The camera scanner's loop: grabs a frame about every 150 ms and decodes it until one code reads.

export interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Text of the QR code in the frame, or null when none reads. */
export type FrameDecoder = (frame: Frame) => string | null;

export interface ScanLoopOptions {
  /** The current camera picture, or null while there is none yet. */
  grab: () => Frame | null;
  decode: FrameDecoder;
  /** Called once, with the first text read; the loop has stopped by then. */
  onRead: (text: string) => void;
  intervalMs?: number;
}

export const SCAN_INTERVAL_MS = 150;

/** Starts the loop; the returned function stops it. */
export function startScanLoop({
  grab,
  decode,
  onRead,
  intervalMs = SCAN_INTERVAL_MS,
}: ScanLoopOptions): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failureLogged = false;

  const tick = () => {
    timer = undefined;
    if (stopped) return;
    let text: string | null = null;
    try {
      const frame = grab();
      text = frame ? decode(frame) : null;
    } catch (error) {
      if (!failureLogged) {
        failureLogged = true;
        console.warn(`qr scanner: frame not decoded (${(error as Error)?.name ?? 'error'})`);
      }
    }
    if (typeof text === 'string' && text !== '') {
      stopped = true;
      onRead(text);
      return;
    }
    timer = setTimeout(tick, intervalMs);
  };

  timer = setTimeout(tick, intervalMs);
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}

/** Longest side of the picture handed to the decoder; larger camera pictures are scaled down. */
export const MAX_FRAME_SIDE = 800;

/** The frame size for a camera picture of this size, keeping its proportions. */
export function frameSize(
  width: number,
  height: number,
  maxSide = MAX_FRAME_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
