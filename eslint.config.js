// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-web/*', 'dist-e2e/*', '.bench/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'e2e/.out/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Resolved by metro.config.js (and jest's module map), not by the package.
      'import/no-unresolved': ['error', { ignore: ['^lucide-react-native/factory$'] }],
    },
  },
  {
    // Tests load fresh module instances with require() after jest.resetModules().
    files: ['**/__tests__/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
