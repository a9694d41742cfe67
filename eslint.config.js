import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import layers from './eslint/layer_imports.js';

/** The local server (relay and shared store) and its WebSocket package, kept out of the app. */
const LOCAL_SERVER_ONLY = [
  {
    group: ['**/rtm_relay', '**/rtm_relay/**', 'ws'],
    message: 'The local server runs in Node only (src/mock_server/rtm_relay/); the app never imports it.',
  },
];

/**
 * date-fns's barrels: under Node (the unit tests) each one loads every function or every locale, a
 * third of a second a process; one function or locale a path costs a tenth of that.
 */
const DATE_FNS_BARRELS = ['date-fns', 'date-fns/locale'].map((name) => ({
  name,
  allowTypeImports: true,
  message: `Import each function or locale from its own path ('date-fns/format', 'date-fns/locale/zh-CN').`,
}));

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-e2e-web/',
      'node_modules/',
      'public/',
      'mock_public/',
      'src/generated/',
      'src/libvyra/proto/',
      'src/libplsm/proto/',
      'src/ble_central/proto/',
      'e2e/artifacts/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { layers, 'import-x': importX },
    rules: {
      // Packages, then the app's own `@/` modules, then relative paths; side-effect imports keep their place.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'ignore',
        },
      ],
      'layers/layer-imports': 'error',
      'layers/floor-imports': 'error',
      'layers/no-foreign-assign': 'error',
      'layers/chart-imports': 'error',
      'layers/report-imports': 'error',
      'layers/session-kind-imports': 'error',
      'layers/argb-imports': 'error',
      'layers/port-files': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'layers/no-kept-disposed': 'error', 'layers/inline-styles': 'error' },
  },
  {
    // Host capabilities go through src/platform/ so that every feature can run on fakes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/main.tsx',
      'src/test/**',
      'src/mock_server/rtm_relay/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences of src/platform.' },
        { name: 'sessionStorage', message: 'Use the preferences of src/platform.' },
        { name: 'indexedDB', message: 'Use a store of src/platform.' },
        { name: 'navigator', message: 'Use a capability of src/platform.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: DATE_FNS_BARRELS,
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Only src/platform talks to Capacitor.',
            },
            ...LOCAL_SERVER_ONLY,
          ],
        },
      ],
    },
  },
  {
    // The local server's code runs in Node only: no app module may pull it into the bundle.
    files: ['src/platform/**/*.{ts,tsx}', 'src/main.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: DATE_FNS_BARRELS, patterns: LOCAL_SERVER_ONLY }] },
  },
  {
    // Every text a user reads goes through the message accessors.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXText[value=/\\S/]', message: 'Screen text goes through the message accessors S.' },
      ],
    },
  },
);
