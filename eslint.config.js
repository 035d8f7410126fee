import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Only app/platform/ may reach the runtime's globals, so a native wrapper can replace one service at a time.
const runtimeGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'history',
  'location',
  'fetch',
  'navigator',
  'alert',
  'confirm',
].map((name) => ({ name, message: `Use the platform/ service instead of the global ${name}.` }));

const features = ['browse', 'publish', 'account', 'share'];
const layer = (what, folders) =>
  folders.map((folder) => ({
    group: [`**/${folder}/**`],
    message: `This layer may not import ${what}: imports point down (features → shell → content → platform).`,
  }));

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'data/',
      'node_modules/',
      'test-results/',
      'test-results-robust/',
      'playwright-report/',
      'app/assets/',
      'server/public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // imports point down: features → shell → content → platform
  {
    files: ['app/shell/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layer('a feature', features) }] },
  },
  {
    files: ['app/content/**/*.ts', 'app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: layer('the shell or a feature', ['shell', ...features]) },
      ],
    },
  },
  {
    files: ['app/**/*.ts'],
    ignores: ['app/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...runtimeGlobals] },
  },
);
