// Expo's defaults, with assets/data/feiras.json shipped as a separate asset file read at run
// time (tools/feiras-data/metro.js says why and how).
const { getDefaultConfig } = require('expo/metro-config');

const { withFeirasDataAsset } = require('./tools/feiras-data/metro');

module.exports = withFeirasDataAsset(getDefaultConfig(__dirname));
