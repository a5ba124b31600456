import path from 'node:path';
import { configDefaults, defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

const shim = path.resolve(import.meta.dirname, 'src/test/react-native-shim.ts');
const sliderStub = path.resolve(import.meta.dirname, 'src/test/slider-stub.tsx');

const alias = [
  { find: /^react-native$/, replacement: shim },
  // Its CommonJS build requires 'react-native' itself, past the alias above.
  { find: /^@react-native-community\/slider$/, replacement: sliderStub },
];
const plainExtensions = ['.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];
const mainFields = ['module', 'browser', 'main'];
const nativeTests = 'src/platform/native/**/*.test.{ts,tsx}';
// Logic that draws nothing: `.test.ts` files outside the platform layer run without a document,
// but those that load screens, which need the web build's module resolution.
const logicTests = 'src/**/*.test.ts';
const platformTests = 'src/platform/**';
const screenLoadingTests = ['src/navigation/screenParams.test.ts'];

// The sandbox's HTTP tests and the lint rules' tests are few but each file runs long: they go first,
// so that the many short files fill the workers around them instead of leaving them for last.
const FIRST_PROJECTS = ['sandbox', 'lint'];
const projectRank = (file: TestSpecification) => {
  const rank = FIRST_PROJECTS.indexOf(file.project.name);
  return rank === -1 ? FIRST_PROJECTS.length : rank;
};

class LongFilesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return sorted.sort((a, b) => projectRank(a) - projectRank(b));
  }
}

export default defineConfig({
  define: { __DEV__: 'true' },
  resolve: {
    alias,
    extensions: ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', ...plainExtensions],
    mainFields,
  },
  test: {
    globals: true,
    sequence: { sequencer: LongFilesFirst },
    // Worker threads start and tear down at about half the cost of child processes per file.
    pool: 'threads',
    // Spies made with vi.spyOn are put back before each test: no test restores its own.
    restoreMocks: true,
    silent: 'passed-only',
    // A test's first render also pays for its imports and jsdom; on a loaded machine (two suites at
    // once) that alone passed the default 5 s. Assertions never wait on time: lists use a test clock.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // Each file in a fresh VM context of a reused worker: jsdom and the optimized bundles are
          // loaded once per worker rather than once per file, which cost most of this project's time.
          pool: 'vmThreads',
          include: ['src/**/*.test.tsx', `${platformTests}/*.test.ts`, ...screenLoadingTests],
          exclude: [...configDefaults.exclude, nativeTests],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: [/react-native/, /@react-native/] } },
          deps: {
            optimizer: {
              client: {
                enabled: true,
                include: ['react-native-web', 'react-dom', 'react', '@testing-library/react'],
              },
            },
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          // Processes: a test that sets TZ changes the zone only of a process of its own.
          pool: 'forks',
          include: [logicTests],
          exclude: [...configDefaults.exclude, platformTests, ...screenLoadingTests],
          setupFiles: ['src/test/logicSetup.ts'],
          server: { deps: { inline: [/react-native/, /@react-native/] } },
        },
      },
      {
        // The project's own lint rules on planted files.
        test: {
          name: 'lint',
          pool: 'threads',
          environment: 'node',
          include: ['eslint/**/*.test.mjs'],
          testTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          // Every test builds a sandbox of its own, so the files of a worker share its loaded modules
          // (Fastify, SQLite, the areas) instead of importing them again for each file.
          isolate: false,
          include: ['sandbox/**/*.test.ts'],
        },
      },
      {
        // The phone adapters, with the Expo modules mocked in each test. Not extending the root:
        // its extensions would be merged in front of the `.native` forms.
        define: { __DEV__: 'true' },
        resolve: {
          alias,
          extensions: ['.native.tsx', '.native.ts', '.native.mjs', '.native.js', ...plainExtensions],
          mainFields,
        },
        test: {
          name: 'native',
          pool: 'threads',
          testTimeout: 30_000,
          hookTimeout: 30_000,
          globals: true,
          restoreMocks: true,
          environment: 'jsdom',
          include: [nativeTests],
          // The phone adapters need the string tables but none of the web build's views.
          setupFiles: ['src/test/nativeSetup.ts'],
          server: { deps: { inline: [/react-native/, /@react-native/] } },
        },
      },
    ],
  },
});
