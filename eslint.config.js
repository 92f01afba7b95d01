// Expo's flat config plus the few rules the codebase holds itself to.
/* global __dirname */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// One folder per look-up under src/features.
const features = readdirSync(join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-fake/*',
      'dist-fake-short-timeout*/*',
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
    // The layers: pages build on src/core and never on each other; the app ships nothing of the
    // tools, benchmarks or journeys around it.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src/features',
              message: 'src/core serves every page and knows none of them.',
            },
            ...features.map((feature) => ({
              // The catalogue is the one file that opens the other pages.
              target:
                feature === 'home'
                  ? './src/features/home/**/!(home_catalogue.ts)'
                  : `./src/features/${feature}`,
              from: './src/features',
              except: [`./${feature}`],
              message: 'A page builds on src/core only; what two pages share belongs there.',
            })),
            {
              target: './src',
              from: ['./tools', './bench', './e2e'],
              message: 'The app does not ship the tools, benchmarks or end-to-end journeys.',
            },
          ],
        },
      ],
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
