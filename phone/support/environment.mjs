// React Native's test environment, keeping Node's own fetch at hand: Expo replaces the global fetch
// with its native-backed one, which never answers in Jest. It also points the app and the tests at
// this worker's own sandbox (global-setup.mjs starts one per worker).
import ReactNativeEnv from '@react-native/jest-preset/jest/react-native-env.js';

function pointAtWorkerSandbox() {
  const urls = (process.env.PHONE_SANDBOX_URLS ?? '').split(' ').filter(Boolean);
  if (urls.length === 0) return;
  const worker = Math.max(1, Number(process.env.JEST_WORKER_ID) || 1);
  const url = urls[(worker - 1) % urls.length];
  process.env.PHONE_SANDBOX_URL = url;
  process.env.EXPO_PUBLIC_SERVER_PORT = new URL(url).port;
}

export default class PhoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    // Before the environment copies the process's variables for the test file.
    pointAtWorkerSandbox();
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}
