// react-native-web 0.21 ships no types; the test shim re-exports it under react-native's.
declare module 'react-native-web' {
  export * from 'react-native';
}
