// React Native's test environment, keeping Node's own fetch at hand: Expo replaces the global fetch
// with its native-backed one, which never answers in Jest.
import ReactNativeEnv from '@react-native/jest-preset/jest/react-native-env.js';

export default class PhoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}
