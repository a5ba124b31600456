// What the app's entry takes of `expo` in the web build (see metro.config.mjs): the root component's
// registration, with the runtime set-up it needs (async chunks), without the package's whole index and
// the native-module layer it re-exports, which the browser never calls.
export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';
