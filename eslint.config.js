import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const platformOnly = {
  'no-restricted-imports': ['error', {
    patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Device and native access lives in src/platform.' }],
  }],
  'no-restricted-globals': ['error',
    { name: 'fetch', message: 'Requests go through src/platform/http.' },
    { name: 'localStorage', message: 'Stores live in src/platform.' },
    { name: 'indexedDB', message: 'Stores live in src/platform.' },
  ],
  'no-restricted-properties': ['error',
    { object: 'window', property: 'fetch', message: 'Requests go through src/platform/http.' },
    { object: 'globalThis', property: 'fetch', message: 'Requests go through src/platform/http.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    rules: { 'no-console': 'error', ...platformOnly },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['pwa/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker, __SHELL_FILES__: 'readonly', __SHELL_CACHE__: 'readonly' } },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-console': ['error', { allow: ['error'] }] },
  },
  {
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
);
