// The component library's own table of where each of its exports lives, for its babel plugin
// (react-native-paper/babel, babel.config.js), with the themes added: the library's table leaves
// out what its index re-exports with `export *`, and an import the table does not name is left
// on the index, which requires every component as soon as it is evaluated.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
