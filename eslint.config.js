// Lint config for both workspaces: Expo's rules for the app, the same TypeScript rules for the server.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      'app/.expo/**',
      'app/e2e/artifacts/**',
      'server/data/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: [
      'server/**',
      'scripts/**',
      'app/e2e/**',
      'app/bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'app/test/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
