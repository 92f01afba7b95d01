module.exports = function (api) {
  // Under Jest, `import()` (the pages the catalogue loads when first opened) becomes a require
  // behind a promise, since Jest's module system runs CommonJS only; bundles keep Metro's own.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
