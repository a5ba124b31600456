import path from 'node:path';
import { defineConfig } from 'vitest/config';

const shim = path.resolve(import.meta.dirname, 'src/test/react-native-shim.ts');
const sliderStub = path.resolve(import.meta.dirname, 'src/test/slider-stub.tsx');

export default defineConfig({
  define: { __DEV__: 'true' },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: shim },
      // Its CommonJS build requires 'react-native' itself, past the alias above.
      { find: /^@react-native-community\/slider$/, replacement: sliderStub },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    mainFields: ['module', 'browser', 'main'],
  },
  test: {
    globals: true,
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: [/react-native/, /@react-native/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts'],
        },
      },
    ],
  },
});
