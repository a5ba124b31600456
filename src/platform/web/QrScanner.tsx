// The browser's QR scanner: the rear camera through getUserMedia, frames decoded by jsQR.
import jsQR from 'jsqr';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { QrScannerProps } from '../types';
import { frameSize, startScanLoop, type Frame, type FrameDecoder } from './qrScanLoop';

type CameraState = 'starting' | 'running' | 'denied' | 'unavailable';

/**
 * Leaving 'running' out makes the compiler ask for a text for each other state, and the check for
 * 'running' in the render narrows `state` so that the lookup is allowed.
 */
const MESSAGES: Record<Exclude<CameraState, 'running'>, string> = {
  starting: 'Starting the camera…',
  denied: 'Camera access was refused. Allow the camera for this site in the browser settings and try again.',
  unavailable: 'No camera can be used here. Scanning needs a camera and a secure (https) page.',
};

export interface WebQrScannerDependencies {
  /**
   * When absent, the component starts as 'unavailable' and its effect returns without asking for a
   * camera.
   */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  decode: FrameDecoder;
  /** The current picture of the video, or null while it has none. */
  grab: (video: HTMLVideoElement, canvas: HTMLCanvasElement) => Frame | null;
}

/**
 * With 'dontInvert' jsQR tries each picture only as it is, which costs less per frame but leaves
 * light-on-dark codes unread. No code found comes out as null.
 */
export const jsqrDecoder: FrameDecoder = ({ data, width, height }) =>
  jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;

export function grabVideoFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): Frame | null {
  // HAVE_CURRENT_DATA: a picture is there to draw.
  if (video.readyState < 2 || video.videoWidth === 0 || video.videoHeight === 0) return null;
  // One size serves the canvas, the drawing and the returned frame. They must agree, since the
  // decoder expects width * height * 4 bytes.
  const { width, height } = frameSize(video.videoWidth, video.videoHeight);
  // Assigning a canvas dimension clears and resets the canvas even when the value is the same, so
  // it is set only on a change.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return { data: context.getImageData(0, 0, width, height).data, width, height };
}

/**
 * Accepts whatever a promise may reject with, null included. 'NotAllowedError' gives 'denied';
 * 'NotFoundError', or a value without a name, gives 'unavailable'.
 */
function stateOfFailure(error: unknown): CameraState {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

/**
 * `ideal` is a preference: a laptop with only a front camera still gets a stream, where `exact`
 * would reject.
 */
const CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

/**
 * Call it once per set of dependencies, outside any render: each call returns a new component
 * type, which React would unmount and mount afresh.
 */
export function createWebQrScanner(deps: WebQrScannerDependencies): ComponentType<QrScannerProps> {
  return function QrScanner({ onRead, testID }: QrScannerProps) {
    const video = useRef<HTMLVideoElement | null>(null);
    const read = useRef(onRead);
    // The effect runs once per mount, so the scan loop reaches the latest `onRead` through this
    // ref and not the one from the first render.
    read.current = onRead;
    const [state, setState] = useState<CameraState>(deps.getUserMedia ? 'starting' : 'unavailable');

    useEffect(() => {
      const getUserMedia = deps.getUserMedia;
      const element = video.current;
      if (!getUserMedia || !element) return undefined;
      let ended = false;
      let stream: MediaStream | null = null;
      let stopLoop = () => {};
      const canvas = document.createElement('canvas');

      getUserMedia(CONSTRAINTS).then(
        (granted) => {
          // The user may answer the prompt after the unmount. Cleanup then ran while `stream` was
          // still null, so the tracks are stopped here or the camera would stay on.
          if (ended) {
            granted.getTracks().forEach((track) => track.stop());
            return;
          }
          stream = granted;
          element.srcObject = granted;
          // Promise.resolve also covers a play() that returns no promise. A refusal is only
          // logged.
          Promise.resolve(element.play()).catch(() => console.warn('qr scanner: video did not start'));
          setState('running');
          stopLoop = startScanLoop({
            grab: () => deps.grab(element, canvas),
            decode: deps.decode,
            onRead: (text) => read.current(text),
          });
        },
        (error: unknown) => {
          if (ended) return;
          const next = stateOfFailure(error);
          console.warn(`qr scanner: camera ${next === 'denied' ? 'refused' : 'unavailable'}`);
          setState(next);
        },
      );

      return () => {
        ended = true;
        stopLoop();
        stream?.getTracks().forEach((track) => track.stop());
        element.srcObject = null;
      };
    }, []);

    return (
      <View testID={testID} style={styles.box}>
        <video
          ref={video}
          style={videoStyle}
          autoPlay
          muted
          playsInline
          data-testid={testID ? `${testID}-video` : undefined}
        />
        {state !== 'running' ? (
          <View style={styles.message}>
            <Text testID={testID ? `${testID}-message` : undefined} style={styles.text}>
              {MESSAGES[state]}
            </Text>
          </View>
        ) : null}
      </View>
    );
  };
}

/**
 * getUserMedia is called on `media` because the browser's method fails when detached from its
 * object. Without `mediaDevices`, as on an insecure page, the result is undefined.
 */
function browserGetUserMedia(): WebQrScannerDependencies['getUserMedia'] {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return media?.getUserMedia ? (constraints) => media.getUserMedia(constraints) : undefined;
}

export const QrScanner = createWebQrScanner({
  // A getter, so the browser is asked when the component reads it and not when the module loads.
  get getUserMedia() {
    return browserGetUserMedia();
  },
  decode: jsqrDecoder,
  grab: grabVideoFrame,
});

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  box: {
    flex: 1,
    minHeight: 200,
    backgroundColor: '#111',
    overflow: 'hidden',
  },
  message: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: { color: '#fff', textAlign: 'center' },
});
