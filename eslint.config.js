// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/*',
      'node_modules/*',
      '.expo/*',
      'artifacts/*',
      '.tmp/*',
      '.tmp-*/*',
      'assets/gerado/*',
    ],
  },
  {
    rules: {
      // Only errors are logged; everything else stays out of the device log.
      'no-console': ['error', { allow: ['error'] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import a single family, e.g. @expo/vector-icons/Ionicons.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'scripts/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
