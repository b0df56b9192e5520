/*
 * Builds the lint rules for the app, the back office, the server and the tooling. Every block
 * whose file pattern matches a file applies, in list order, and a later block's setting of a rule
 * replaces the earlier one whole, options included. So the strict bans for src come first, and the
 * later blocks for src/platform, the sheet widget and tests loosen them; placed above the src
 * block, they would have no effect.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint/layers.js';

const PLATFORM = 'Device and network access lives in src/platform.';
/**
 * Kept apart from the plugin ban because options are replaced, not merged: the src/platform block
 * has to restate this pattern to keep it while dropping the other.
 */
const SHEET = { group: ['vaul', 'vaul/*'], message: 'Sheets and the side menu go through src/widgets/Sheet.tsx.' };

/**
 * Each rule closes a different way to the device: static imports, import() with a literal name
 * (which the import rule does not see), bare globals, and the same names read through an object.
 * The flatMap pairs 3 objects with 8 properties, 24 entries, and document.location is added by
 * hand.
 */
const platformOnly = {
  'no-restricted-imports': ['error', {
    patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: PLATFORM }, SHEET],
  }],
  'no-restricted-syntax': ['error',
    {
      selector: "ImportExpression[source.value=/^@(capacitor|aparajita)\\//]",
      message: PLATFORM,
    },
  ],
  'no-restricted-globals': ['error',
    { name: 'fetch', message: PLATFORM },
    { name: 'XMLHttpRequest', message: PLATFORM },
    { name: 'localStorage', message: PLATFORM },
    { name: 'sessionStorage', message: PLATFORM },
    { name: 'indexedDB', message: PLATFORM },
    { name: 'caches', message: PLATFORM },
    { name: 'location', message: PLATFORM },
  ],
  'no-restricted-properties': ['error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      ['fetch', 'XMLHttpRequest', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'location', 'open'].map((property) => ({
        object,
        property,
        message: PLATFORM,
      })),
    ),
    { object: 'document', property: 'location', message: PLATFORM },
  ],
};

/**
 * An object holding nothing but ignores leaves those folders out of the whole run; with another
 * key beside it, it would only narrow its own block. Test files get globals and properties back
 * but keep the import bans.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-admin/**', 'node_modules/**', 'data/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      'no-console': 'error',
      ...platformOnly,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'layers/import-direction': 'error',
      'layers/model-imports-no-view': 'error',
    },
  },
  {
    // The back office: its own small app; only admin/src/api.ts talks to the server.
    files: ['admin/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'no-console': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through admin/src/api.ts.' }],
    },
  },
  {
    files: ['admin/src/api.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SHEET] }], 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/widgets/Sheet.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: PLATFORM }] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', 'bench/**/*.ts', 'eslint/**/*.js', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['pwa/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker, __SHELL_FILES__: 'readonly', __SHELL_CACHE__: 'readonly', admit: 'readonly' } },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-console': ['error', { allow: ['error'] }] },
  },
  {
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
);
