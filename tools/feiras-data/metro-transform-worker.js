// Metro compiles every .json file it meets into the JS bundle. The street-market file is the
// exception: the app reads it at run time as text, so it must go through Metro's asset
// pipeline like an image and be shipped as a file of its own. This worker hands that one file
// to Expo's transform worker as an asset and passes every other file through unchanged.
const path = require('node:path');

// Expo's own worker, by the path Expo exports for wrapping it.
const expoWorker = require(require('expo/metro-config').unstable_transformerPath);

const DATA_FILE = path.join('assets', 'data', 'feiras.json');

function transform(config, projectRoot, filename, data, options) {
  if (path.normalize(filename) !== DATA_FILE) {
    return expoWorker.transform(config, projectRoot, filename, data, options);
  }
  // The worker treats any file name ending in ".json" as a JSON module before it looks at the
  // requested type, and it offers no other way in to its asset transformer. A trailing
  // separator hides the extension from that test, while path.resolve and path.dirname, which
  // the asset transformer uses to find the file and its public location, ignore it. Nothing
  // in Expo promises that; metro-transform-worker.test.ts fails on the upgrade that breaks it.
  return expoWorker.transform(config, projectRoot, `${filename}${path.sep}`, data, {
    ...options,
    type: 'asset',
  });
}

// Metro's cache key already covers this file's content.
module.exports = { ...expoWorker, transform };
