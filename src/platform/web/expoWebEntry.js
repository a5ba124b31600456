// What the app's entry takes of `expo` in the web build (see metro.config.mjs): the root component's
// registration, with the runtime set-up it needs (async chunks), without the package's whole index and
// the native-module layer it re-exports, which the browser never calls.
export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';

// Two later chunks (the network state, the QR scanner) share react-native-web's event emitter; in
// the first load it keeps the export from making a shared chunk and a runtime chunk of their own,
// two more scripts for the page to fetch before it can start.
import 'react-native-web/dist/vendor/react-native/EventEmitter/NativeEventEmitter';
