// No service answer and no redirect is ever taken from a cache on the phones either. The app's
// fetch is expo/fetch, whose native clients would keep answers by HTTP caching rules:
// - Android: its OkHttp client comes from React Native's OkHttpClientProvider, which gives it a
//   10 MB disk cache (http-cache in the app's cache folder). A client factory set before React
//   Native starts makes every such client without a cache (same timeouts and cookie jar).
// - iOS: its URLSession uses URLSessionConfiguration.default, that is the shared URLCache
//   (memory and disk). expo/fetch's own hook gives it a configuration without a URL cache that
//   ignores cached data, with the same cookie handling as its default one.
// The request line and headers stay as they are: no "Cache-Control" or "_=<time>" is added.
const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

const MARK = 'with-uncached-fetch';

const ANDROID_IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const ANDROID_CALL = `    // ${MARK}: service answers are never kept in an HTTP cache.
    OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }
`;

const IOS_CALL = `    // ${MARK}: service answers are never kept in an HTTP cache.
    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {
      let config = URLSessionConfiguration.default
      config.urlCache = nil
      config.requestCachePolicy = .reloadIgnoringLocalCacheData
      config.httpShouldSetCookies = true
      config.httpCookieAcceptPolicy = .always
      config.httpCookieStorage = HTTPCookieStorage.shared
      return config
    }
`;

function insertAfter(source, anchor, text, what) {
  const at = source.search(anchor);
  if (at < 0) throw new Error(`with-uncached-fetch: no ${what} in the native project's source`);
  const end = at + source.match(anchor)[0].length;
  return source.slice(0, end) + text + source.slice(end);
}

/** MainApplication.kt with the factory set at the start of onCreate; unchanged if already set. */
function uncachedMainApplication(source) {
  if (source.includes(MARK)) return source;
  let out = insertAfter(source, /\nimport [^\n]+\n/, `${ANDROID_IMPORT}\n`, 'import');
  out = insertAfter(
    out,
    /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/,
    ANDROID_CALL,
    'onCreate',
  );
  return out;
}

/** AppDelegate.swift with the provider set first thing at launch; unchanged if already set. */
function uncachedAppDelegate(source) {
  if (source.includes(MARK)) return source;
  return insertAfter(
    source,
    /didFinishLaunchingWithOptions[^{]*\{\n/,
    IOS_CALL,
    'didFinishLaunchingWithOptions',
  );
}

function withUncachedFetch(config) {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with-uncached-fetch: MainApplication must be Kotlin');
    }
    mod.modResults.contents = uncachedMainApplication(mod.modResults.contents);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('with-uncached-fetch: AppDelegate must be Swift');
    }
    mod.modResults.contents = uncachedAppDelegate(mod.modResults.contents);
    return mod;
  });
}

module.exports = withUncachedFetch;
module.exports.uncachedMainApplication = uncachedMainApplication;
module.exports.uncachedAppDelegate = uncachedAppDelegate;
