// The web has no push service configured: no device token, and handlers kept so the app can be driven.
import type { Push, PushMessage } from '../types';

export interface WebPush {
  push: Push;
  /** Hands a message to the foreground handlers. */
  deliver(message: PushMessage): void;
  /** Hands a message to the background handler. */
  deliverInBackground(message: PushMessage): Promise<void>;
}

export function createWebPush(): WebPush {
  const foreground: ((message: PushMessage) => void)[] = [];
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  return {
    push: {
      // Without a token start-up keeps "nodata", which the login sends as the device.
      getToken: () => Promise.reject(new Error('no push service')),
      onMessage(handler) {
        const wrapped = (m: PushMessage) => handler(m);
        foreground.push(wrapped);
        return () => {
          const i = foreground.indexOf(wrapped);
          if (i >= 0) foreground.splice(i, 1);
        };
      },
      setBackgroundMessageHandler(handler) {
        background = handler;
      },
    },
    deliver(message) {
      [...foreground].forEach((h) => h(message));
    },
    async deliverInBackground(message) {
      if (background) await background(message);
    },
  };
}
