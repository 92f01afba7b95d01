// Expo's defaults, with assets/data/feiras.json shipped as a separate asset file read at run
// time (tools/feiras-data/metro.js says why and how), and the component library's fallback icon
// set replaced by the app's own icons.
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

module.exports = withAppIconsForPaper(withFeirasDataAsset(getDefaultConfig(__dirname)));
