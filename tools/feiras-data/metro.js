// Metro settings that ship assets/data/feiras.json as an asset file read at run time, instead
// of compiling it into the JS bundle as Metro does with every .json file.
const fs = require('node:fs');
const path = require('node:path');

const DATA_FILE = 'assets/data/feiras.json';

/**
 * Whether a dev-server request asks for the data file. Asset URLs name the file either in the
 * path ("/assets/assets/data/feiras.json?platform=ios") or, on web and for files outside the
 * asset folders, in "unstable_path" ("/assets/?unstable_path=.%2Fassets%2Fdata/feiras.json").
 */
function requestsDataFile(url) {
  try {
    const parsed = new URL(url, 'http://localhost');
    if (!parsed.pathname.startsWith('/assets/')) return false;
    const requested =
      parsed.searchParams.get('unstable_path') ??
      decodeURIComponent(parsed.pathname.slice('/assets/'.length));
    // Native clients append their own query to the unstable_path value.
    return path.posix.normalize(requested.split('?')[0]) === DATA_FILE;
  } catch {
    // A malformed URL or escape is Metro's to answer.
    return false;
  }
}

/** Applies both settings to an Expo Metro config and returns it. */
function withFeirasDataAsset(config) {
  const projectRoot = config.projectRoot;
  config.transformerPath = require.resolve('./metro-transform-worker');

  // Metro's dev server serves only files whose extension is in assetExts, and adding "json"
  // there would turn every JSON file into an asset; so this one file is served here.
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) => {
    const next = enhance ? enhance(metroMiddleware, server) : metroMiddleware;
    return (req, res, fallThrough) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return next(req, res, fallThrough);
      if (!requestsDataFile(req.url)) return next(req, res, fallThrough);
      fs.readFile(path.join(projectRoot, DATA_FILE), (error, data) => {
        if (error) {
          res.statusCode = 404;
          res.end(`${DATA_FILE} not found`);
          return;
        }
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Content-Length', data.length);
        res.end(req.method === 'HEAD' ? undefined : data);
      });
      return undefined;
    };
  };
  return config;
}

module.exports = { withFeirasDataAsset, requestsDataFile };
