/* global __dirname */
const path = require('path');

module.exports = function (api) {
  // Under Jest, `import()` (the pages the catalogue loads when first opened) becomes a require
  // behind a promise, since Jest's module system runs CommonJS only; bundles keep Metro's own.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The component library's imports name each component's own module instead of the
      // library's index, which requires every component (and the namespaces tree shaking cannot
      // trim) as soon as any one is used: the start evaluates only what the first view draws.
      ['react-native-paper/babel', { mappings: path.join(__dirname, 'tools', 'paper-imports.js') }],
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
