// Expo's flat config plus the few rules the codebase holds itself to.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-fake/*',
      'node_modules/*',
      'test-results/*',
      'bench/results/*',
      'bench/out/*',
      'bench/.floor/*',
      '.expo/*',
      // third-party data files kept byte for byte; the converter reads them as text
      'tools/feiras-data/sources/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Pages draw through the shared widgets so that look and accessibility live in one place.
    files: ['src/features/**/*.tsx'],
    ignores: ['src/features/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['TextInput', 'Button', 'Snackbar'],
              message: 'Use the wrappers in src/core/widgets.',
            },
          ],
        },
      ],
    },
  },
]);
