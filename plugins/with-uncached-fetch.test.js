/** @jest-environment node */
// The config plugin against the native sources `expo prebuild` starts from (Expo's template).
const { describe, expect, it } = require('@jest/globals');
const { execFileSync } = require('node:child_process');

const { uncachedAppDelegate, uncachedMainApplication } = require('./with-uncached-fetch');

/**
 * The tarball comes from the installed expo package, so a template change that moves the plugin's
 * anchors shows up here after an upgrade.
 */
const TEMPLATE = require.resolve('expo/template.tgz');
/**
 * The O flag makes tar write the entry to standard output, so nothing is unpacked to disk.
 * execFileSync throws if the entry doesn't exist.
 */
const templateFile = (path) =>
  execFileSync('tar', ['-xzOf', TEMPLATE, `package/${path}`], { encoding: 'utf8' });

describe('with-uncached-fetch', () => {
  it('gives Android every OkHttp client without a disk cache before React Native starts', () => {
    const before = templateFile('android/app/src/main/java/com/helloworld/MainApplication.kt');
    const after = uncachedMainApplication(before);
    expect(after).toContain('import com.facebook.react.modules.network.OkHttpClientProvider\n');
    const factory = after.indexOf(
      'OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }',
    );
    // indexOf gives -1 for missing text, so a factory that was never inserted fails this bound,
    // and a missing loadReactNative call fails the next.
    expect(factory).toBeGreaterThan(after.indexOf('super.onCreate()'));
    expect(factory).toBeLessThan(after.indexOf('loadReactNative(this)'));
    // A second pass finds the plugin's mark and returns the source unchanged, so repeated
    // prebuilds don't stack insertions.
    expect(uncachedMainApplication(after)).toBe(after);
    // Dropping the three inserted lines (import, comment and call), each with the newline before
    // it, must give back the template exactly.
    expect(after.replace(/\n[^\n]*(OkHttpClientProvider|with-uncached-fetch)[^\n]*/g, '')).toBe(
      before,
    );
  });

  it('gives iOS a fetch session without a URL cache before React Native starts', () => {
    const before = templateFile('ios/HelloWorld/AppDelegate.swift');
    const after = uncachedAppDelegate(before);
    const provider = after.indexOf(
      'ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider',
    );
    expect(provider).toBeGreaterThan(after.indexOf('didFinishLaunchingWithOptions'));
    expect(provider).toBeLessThan(after.indexOf('factory.startReactNative'));
    expect(after).toContain('config.urlCache = nil');
    expect(after).toContain('config.requestCachePolicy = .reloadIgnoringLocalCacheData');
    expect(uncachedAppDelegate(after)).toBe(after);
  });

  it('fails loudly on a source it does not know', () => {
    // Neither source contains the first anchor its function looks for, so both throw instead of
    // returning the source without the change.
    expect(() => uncachedMainApplication('class MainApplication')).toThrow(/with-uncached-fetch/);
    expect(() => uncachedAppDelegate('class AppDelegate {}')).toThrow(/with-uncached-fetch/);
  });
});
