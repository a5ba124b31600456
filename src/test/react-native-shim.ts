// Test-only stand-in for 'react-native': react-native-web plus what native-only modules expect.
export * from 'react-native-web';
export const TurboModuleRegistry = {
  get: () => null,
  getEnforcing: () => ({}),
};
