// Screenshots and screen recordings blocked while a secret is shown (FLAG_SECURE on Android,
// a hidden layer on iOS). The module counts the keys; its calls run one after another here, so
// a quick release cannot overtake its block.
import * as ScreenCapture from 'expo-screen-capture';
import type { ScreenCapture as ScreenCaptureService } from '../types';

export function createNativeScreenCapture(): ScreenCaptureService {
  let queue: Promise<void> = Promise.resolve();
  const run = (what: string, call: () => Promise<void>) => {
    queue = queue.then(call).catch(() => console.warn(`screen capture: ${what} failed`));
  };

  return {
    block(key) {
      run('block', () => ScreenCapture.preventScreenCaptureAsync(key));
      let released = false;
      return () => {
        if (released) return;
        released = true;
        run('release', () => ScreenCapture.allowScreenCaptureAsync(key));
      };
    },
  };
}
