// Expo's defaults, with tree shaking for production exports, assets/data/feiras.json shipped as
// a separate asset file read at run time (tools/feiras-data/metro.js says why and how), and the
// component library's fallback icon set replaced by the app's own icons.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withFeirasDataAsset } = require('./tools/feiras-data/metro');

const paperIcons = path.join(__dirname, 'src/core/icons/paper_icon_module.tsx');

// The library tries these in turn; Expo maps the last onto @expo/vector-icons.
const fallbackIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

function withAppIconsForPaper(config) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      fallbackIconSets.has(moduleName) &&
      context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
    ) {
      return { type: 'sourceFile', filePath: paperIcons };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

// Production exports leave out the code no import uses: Expo's tree shaking, turned on in .env.
// It works on import and export statements, so Metro keeps them as they are instead of turning
// them into require calls. A build with tree shaking turned off is built as before.
const treeShaking = ['1', 'true'].includes(process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '');

// Packages that ship their ES module source beside a CommonJS build are read from the source,
// whose unused exports tree shaking can leave out (a CommonJS module is kept whole).
const esmSources = new Map([
  ['@shopify/flash-list', path.join(__dirname, 'node_modules/@shopify/flash-list/src/index.ts')],
]);

function withImportSupport(config) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const source = esmSources.get(moduleName);
    if (source) return { type: 'sourceFile', filePath: source };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = (await getTransformOptions?.(...args)) ?? {};
    return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
  };
  return config;
}

// Each module is evaluated where its import is first used instead of all of them as the script
// starts: the browser's first view and Hermes's start run only the code they draw with.
function withInlineRequires(config) {
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = (await getTransformOptions?.(...args)) ?? {};
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
}

const config = withInlineRequires(
  withAppIconsForPaper(withFeirasDataAsset(getDefaultConfig(__dirname))),
);
module.exports = treeShaking ? withImportSupport(config) : config;
