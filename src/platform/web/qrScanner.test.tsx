/*
 * Exercises the camera scanner in three layers: the timed loop with its frame sizing, the real
 * decoder against a drawn picture, and the React component with a substituted camera. Fake timers
 * drive the loop, so it moves only when a test advances the clock, and console.warn is silenced so
 * that its calls can be counted. The component tests inject getUserMedia, grab and decode, and so
 * can follow a camera stream from the request to its release.
 */
import { act, render, screen } from '@testing-library/react';
import { createWebQrScanner, jsqrDecoder } from './QrScanner';
import { frameSize, startScanLoop, type Frame } from './qrScanLoop';
import { qrMatrix } from '../../components/QrCode';
import { defined } from '../../test/defined';

const TEXTS = { cameraUnavailable: 'u', cameraPermissionDenied: 'd', cameraPermissionAllow: 'a', openSettings: 's' };

/**
 * A single pixel is four bytes of RGBA. The substituted decoders ignore the content, so the loop
 * only needs it to be non-null.
 */
const FRAME: Frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 };

// Timers have to be fake before a loop starts, because startScanLoop schedules its first tick
// through setTimeout at once.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scan loop', () => {
  it('polls about every 150 ms until a frame decodes, then reports that text once and stops', () => {
    // Null and the empty string both count as nothing read, so the third entry is the one reported
    // and 'later' must stay unused.
    const results: (string | null)[] = [null, '', 'r1example?value=25&coinType=XRP', 'later'];
    // The mock records a call before running its body, so the length is already 1 during the first
    // grab, which finds no picture.
    const grab = vi.fn((): Frame | null => (grab.mock.calls.length === 1 ? null : FRAME));
    const decode = vi.fn(() => results.shift() ?? null);
    const onRead = vi.fn();
    startScanLoop({ grab, decode, onRead });

    // The first grab waits a full interval: 149 ms is one short, and the next millisecond fires
    // it.
    vi.advanceTimersByTime(149);
    expect(grab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(grab).toHaveBeenCalledTimes(1);
    expect(decode).not.toHaveBeenCalled();

    // Ticks at 300, 450 and 600 ms take null, '' and the payment text in turn.
    vi.advanceTimersByTime(150 * 3);
    expect(decode).toHaveBeenCalledTimes(3);
    expect(onRead.mock.calls).toEqual([['r1example?value=25&coinType=XRP']]);

    vi.advanceTimersByTime(150 * 10);
    // Four grabs are the one without a picture plus the three decoded; ten more intervals add
    // none.
    expect(grab).toHaveBeenCalledTimes(4);
    expect(onRead).toHaveBeenCalledTimes(1);
  });

  it('keeps going after a frame that fails to decode, logging once without content', () => {
    let calls = 0;
    // Calls 1 to 3 throw and the fourth reads, so four intervals suffice. Three failures give one
    // warning because the loop remembers that it has logged.
    const decode = () => {
      calls += 1;
      if (calls < 4) throw new TypeError('secret-frame-content');
      return 'ok';
    };
    const onRead = vi.fn();
    startScanLoop({ grab: () => FRAME, decode, onRead });
    vi.advanceTimersByTime(150 * 4);
    expect(onRead.mock.calls).toEqual([['ok']]);
    expect(console.warn).toHaveBeenCalledTimes(1);
    // Only the error's name may be logged, since its message could carry what the camera saw.
    expect(String(defined(vi.mocked(console.warn).mock.calls[0])[0])).not.toContain('secret');
  });

  it('grabs nothing more once stopped', () => {
    const grab = vi.fn(() => FRAME);
    const stop = startScanLoop({ grab, decode: () => null, onRead: vi.fn() });
    // Ticks at 150 and 300 ms have run and another is pending for 450 ms, which stop has to
    // cancel.
    vi.advanceTimersByTime(300);
    stop();
    vi.advanceTimersByTime(3000);
    expect(grab).toHaveBeenCalledTimes(2);
  });

  // 1920 × 1080 scales by 800 / 1920, giving 800 × 450. 640 × 480 is already small enough and is
  // not enlarged. For 4000 × 1 the height would round from 0.2 to 0, so it is held at 1.
  it.each([
    [640, 480, 640, 480],
    [1920, 1080, 800, 450],
    [1080, 1920, 450, 800],
    [4000, 1, 800, 1],
  ])('scales a %i × %i picture to %i × %i', (w, h, fw, fh) => {
    expect(frameSize(w, h)).toEqual({ width: fw, height: fh });
  });
});

describe('jsqrDecoder', () => {
  it('reads a code from a picture and nothing from a blank one', () => {
    const text = 'payment?id=7&coinType=2&price=3&franchiseName=A';
    const matrix = qrMatrix(text)!;
    const scale = 4;
    // Four blank modules on each side form the quiet zone around the code, hence size + 8.
    const side = (matrix.size + 8) * scale;
    const data = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < side; y += 1) {
      for (let x = 0; x < side; x += 1) {
        // Turns a pixel into a module index without the margin: pixel 16 gives 16 / 4 - 4 = 0, the
        // first module.
        const r = Math.floor(y / scale) - 4;
        const c = Math.floor(x / scale) - 4;
        if (r >= 0 && c >= 0 && r < matrix.size && c < matrix.size && matrix.isDark(r, c)) {
          // Blackens red, green and blue only; the fourth byte stays 255, so the pixel remains
          // opaque.
          data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
        }
      }
    }
    expect(jsqrDecoder({ data, width: side, height: side })).toBe(text);
    expect(
      jsqrDecoder({ data: new Uint8ClampedArray(side * side * 4).fill(255), width: side, height: side }),
    ).toBeNull();
  });
});

describe('web QrScanner', () => {
  function fakeStream() {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
    return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
  }

  beforeEach(() => {
    // Keeps the tests independent of whether the DOM environment can play media.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  });

  it('asks for the rear camera without sound, reports the first code once and stops the camera on unmount', async () => {
    const { tracks, stream } = fakeStream();
    const getUserMedia = vi.fn(() => Promise.resolve(stream));
    const texts = [null, 'first', 'second'];
    const Scanner = createWebQrScanner({
      getUserMedia,
      grab: () => FRAME,
      decode: () => texts.shift() ?? null,
    });
    const onRead = vi.fn();
    const view = render(<Scanner onRead={onRead} texts={TEXTS} testID="scan" />);
    expect(screen.getByTestId('scan-message').textContent).toMatch(/Starting/);
    // Lets the resolved camera promise run its continuation, and React apply the resulting state,
    // before the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(screen.queryByTestId('scan-message')).toBeNull();
    const video = screen.getByTestId('scan-video') as HTMLVideoElement;
    expect(video.srcObject).toBe(stream);
    expect(video.muted).toBe(true);

    await act(async () => {
      vi.advanceTimersByTime(150 * 5);
    });
    expect(onRead.mock.calls).toEqual([['first']]);
    // Reading a code ends the loop but not the camera; the tracks are released on unmount.
    expect(defined(tracks[0]).stop).not.toHaveBeenCalled();

    view.unmount();
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('stops a camera that arrives after the scanner has gone', async () => {
    const { tracks, stream } = fakeStream();
    let grant!: (s: MediaStream) => void;
    const Scanner = createWebQrScanner({
      // The request stays pending until grant is called, so the unmount comes first and the late
      // stream must still be stopped.
      getUserMedia: () => new Promise((resolve) => (grant = resolve)),
      grab: () => FRAME,
      decode: () => 'x',
    });
    const onRead = vi.fn();
    render(<Scanner onRead={onRead} texts={TEXTS} testID="scan" />).unmount();
    await act(async () => grant(stream));
    vi.advanceTimersByTime(1000);
    expect(defined(tracks[0]).stop).toHaveBeenCalledTimes(1);
    expect(onRead).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', 'NotAllowedError', /refused/],
    ['missing', 'NotFoundError', /No camera/],
  ])('says so when the camera is %s', async (_, name, message) => {
    const Scanner = createWebQrScanner({
      getUserMedia: () => Promise.reject(Object.assign(new Error('x'), { name })),
      grab: () => FRAME,
      decode: () => 'x',
    });
    render(<Scanner onRead={vi.fn()} texts={TEXTS} testID="scan" />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('scan-message').textContent).toMatch(message);
  });

  it('says so at once where the browser has no camera access', () => {
    const Scanner = createWebQrScanner({ grab: () => FRAME, decode: () => 'x' });
    render(<Scanner onRead={vi.fn()} texts={TEXTS} testID="scan" />);
    // Nothing is awaited here: the message has to be there after the first render.
    expect(screen.getByTestId('scan-message').textContent).toMatch(/No camera/);
  });
});
