import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layerConfig } from './eslint/layers.mjs';
import rawText from './eslint/raw-text.mjs';

/**
 * Changes the severity and keeps the options: ['warn', opts] becomes ['error', opts], and a plain
 * 'warn' becomes 'error'. A plain 'off' or 0 stays as it is.
 */
const asErrors = (rules) =>
  Object.fromEntries(Object.entries(rules).map(([name, value]) => [name, Array.isArray(value) ? ['error', ...value.slice(1)] : value === 'off' || value === 0 ? value : 'error']));

/**
 * This set is a list of entries, and those without rules pass through untouched.
 */
const recommended = tseslint.configs.recommended.map((c) => (c.rules ? { ...c, rules: asErrors(c.rules) } : c));

export default tseslint.config(
  // .layer-fixture-*: trees that the lint rules' own tests plant for a moment, faults and all.
  { ignores: ['node_modules/', 'dist/', 'data/', 'test-results/', 'playwright-report/', '.expo/', '.layer-fixture-*/'] },
  { ...js.configs.recommended, rules: asErrors(js.configs.recommended.rules) },
  ...recommended,
  {
    files: ['**/*.{ts,tsx,mts,mjs,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, __DEV__: 'readonly' } },
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'raw-text': rawText } } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: { 'local/raw-text': 'error' },
  },
  {
    // Rules that read the types: promises left unhandled or handed where none is awaited, switches
    // that miss a case, awaits on what is no promise.
    files: ['src/**/*.{ts,tsx}', 'sandbox/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Only the platform layer knows which platform it is on.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'indexedDB'],
      'no-restricted-properties': ['error', { object: 'Platform', property: 'OS', message: 'Ask src/platform instead.' }],
    },
  },
  {
    // Screens are reached through the registry only.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/screens/**', 'src/app/screens.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)screens/', message: 'Only the screen registry imports screens.' }] }],
    },
  },
  {
    // Screens are named through ScreenName (src/navigation/screenNames.ts), so that each opening is
    // checked against the props of its screen; only the navigator and the registry spell the names.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/navigation/**', 'src/app/screens.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^navigation\\./]', message: 'Name the screen as ScreenName.X.' },
        { selector: 'TemplateElement[value.raw=/^navigation\\./]', message: 'Name the screen as ScreenName.X.' },
      ],
    },
  },
  ...layerConfig({ base: import.meta.dirname }),
);
