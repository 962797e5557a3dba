/**
 * Builds the ESLint flat configuration, where later entries override earlier ones: Prettier's
 * follows Expo's to switch off clashing formatting rules, and the last one allows require() in
 * tests, plugins and root scripts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'web-build/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'coverage/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', '*.js', 'plugins/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
