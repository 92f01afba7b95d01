// Expo's flat config plus the few rules the codebase holds itself to.
/* global __dirname */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

// Style properties that take a spacing, a corner radius or a box size from src/core/theme/layout.
const SPACING =
  '(margin|padding)(Top|Bottom|Left|Right|Vertical|Horizontal|Start|End)?|gap|rowGap|columnGap';
const RADII = 'borderRadius|border(Top|Bottom)(Left|Right)Radius';
const SIZES = '(min|max)?(Width|Height)|width|height';

/**
 * Forbids a raw number (other than 0) as the value of the style properties `names` match, alone,
 * negated or anywhere in arithmetic (`token - 8`, `(height * 2) / 3`).
 */
function rawNumbers(names, message) {
  const property = `Property[key.name=/^(${names})$/]`;
  return [
    { selector: `${property} > Literal[raw=/^[1-9]/]`, message },
    { selector: `${property} > UnaryExpression > Literal[raw=/^[1-9]/]`, message },
    { selector: `${property} BinaryExpression > Literal[raw=/^[1-9]/]`, message: ARITHMETIC },
  ];
}

const LAYOUT_TOKENS = 'Take the value from the tokens in src/core/theme/layout.';
const ARITHMETIC =
  'No arithmetic with raw numbers in styles: name the value as a token in src/core/theme/layout.';

// The fixed colours are read from `palette`; the theme's roles are the same values for the
// component library, so reading the seed orange as a role would be a second way to the one colour.
const ONE_COLOUR_SOURCE = {
  selector:
    "MemberExpression[object.property.name='colors'][property.name=/^(primary|secondary)$/]",
  message: 'Read the fixed colours from palette (src/core/theme/app_theme).',
};

// One folder per look-up under src/features.
const features = readdirSync(join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      // the web exports: dist, dist-fake, their .exports folders, the short-timeout build
      'dist*/*',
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
            {
              // Inside core the direction is state, then the widgets that draw it.
              target: './src/core/state',
              from: './src/core/widgets',
              message: 'Page states know nothing of the widgets that draw them.',
            },
            ...features.map((feature) => ({
              // The catalogue is the one file that opens the other pages (through catalogue_pages.ts).
              target:
                feature === 'home'
                  ? './src/features/home/**/!(home_catalogue.ts|catalogue_pages.ts)'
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
    // Spacing and corners come from the layout tokens, in every part of the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/core/theme/layout.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...rawNumbers(`${SPACING}|${RADII}`, LAYOUT_TOKENS),
        ONE_COLOUR_SOURCE,
      ],
    },
  },
  {
    // Pages keep their styles in StyleSheet objects built from the tokens, boxes' sizes included.
    files: ['src/features/**/*.tsx'],
    ignores: ['src/features/**/*.test.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-inline-styles': 'error',
      'no-restricted-syntax': [
        'error',
        ...rawNumbers(`${SPACING}|${RADII}|${SIZES}`, LAYOUT_TOKENS),
        ONE_COLOUR_SOURCE,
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
