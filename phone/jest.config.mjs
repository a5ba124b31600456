// The phone runtime layer: the real App on the phone platform under Expo's Android and iOS presets,
// against one sandbox started for the run (global-setup.mjs). Run alone with `npm run test:phones`.
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.resolve(import.meta.dirname, '..');
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** The preset's own Babel options for the platform (its platform presets drop them without a Babel config). */
function babelFor(platform) {
  return {
    ...resolveBabelOptions(root),
    caller: { name: 'metro', bundler: 'jest', platform },
    plugins: [path.join(import.meta.dirname, 'support', 'import-as-require.js')],
  };
}

function project(preset, platform) {
  const transform = Object.fromEntries(
    Object.entries(preset.transform).map(([pattern, value]) =>
      Array.isArray(value) && value[0] === 'babel-jest'
        ? [pattern, ['babel-jest', babelFor(platform)]]
        : [pattern, value],
    ),
  );
  // Watch plugins belong to the top level, not to a project.
  const { watchPlugins: _watch, ...rest } = preset;
  return {
    ...rest,
    rootDir: root,
    // Outside the checkout and node_modules, so a fresh clone or a read-only install works as is.
    cacheDirectory: path.join(os.tmpdir(), 'zorvane-phone-jest'),
    transform,
    testEnvironment: path.join(import.meta.dirname, 'support', 'environment.mjs'),
    setupFiles: [...rest.setupFiles, path.join(import.meta.dirname, 'support', 'setup.ts')],
    testMatch: ['<rootDir>/phone/**/*.jest.tsx'],
    // Builds and test output hold copies of the app that the module map must not see.
    modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/test-results/', '<rootDir>/data/'],
    // The app's own sources and Testing Library also go through the transform.
    transformIgnorePatterns: [
      '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-picker|@testing-library|expo|@expo|react-native-svg|react-native-webview|react-native-safe-area-context|react-redux|redux|@noble|d3-[a-z]+|internmap))',
      '/node_modules/@react-native/babel-preset/',
    ],
  };
}

export default {
  rootDir: root,
  watchman: false,
  globalSetup: path.join(import.meta.dirname, 'support', 'global-setup.mjs'),
  globalTeardown: path.join(import.meta.dirname, 'support', 'global-teardown.mjs'),
  testTimeout: 60_000,
  projects: [project(getAndroidPreset(), 'android'), project(getIOSPreset(), 'ios')],
};
