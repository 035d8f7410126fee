import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Only platform/ may reach the runtime's globals, so a native wrapper can replace one service at a time.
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

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'data/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'assets/',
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
  {
    files: [
      'shell/**/*.ts',
      'content/**/*.ts',
      'browse/**/*.ts',
      'publish/**/*.ts',
      'account/**/*.ts',
      'share/**/*.ts',
    ],
    rules: { 'no-restricted-globals': ['error', ...runtimeGlobals] },
  },
);
