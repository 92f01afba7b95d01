/** @jest-environment node */
// The config plugin run through Expo's own mod compiler on a minimal config and a bare Android
// project holding only the app's manifest, as prebuild would run it.
const { afterEach, beforeEach, describe, expect, it } = require('@jest/globals');
const { DOMParser } = require('@xmldom/xmldom');
const { compileModsAsync } = require('expo/config-plugins');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const withNetworkSecurity = require('./with-network-security');

const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * The application starts with clear text switched on, so the later check for 'false' shows that
 * the plugin overwrites an existing attribute and doesn't merely add a missing one.
 */
const MANIFEST = `<manifest xmlns:android="${ANDROID}">
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" android:usesCleartextTraffic="true"/>
</manifest>
`;

let root;
// Each test gets its own temporary project. The manifest has to be on disk before prebuild runs,
// because the mod compiler reads it from there, changes it and writes it back.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'network-security-'));
  const main = path.join(root, 'android/app/src/main');
  fs.mkdirSync(main, { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), MANIFEST);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Runs the plugin's mods against the project in root, so results are read from disk afterwards.
 * With no argument, options is undefined and the plugin's own default host list applies.
 */
async function prebuild(options) {
  const config = withNetworkSecurity(
    { name: 'probe', slug: 'probe', android: { package: 'com.example.probe' } },
    options,
  );
  await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });
}

const xml = (file) =>
  new DOMParser().parseFromString(fs.readFileSync(path.join(root, file), 'utf8'), 'text/xml')
    .documentElement;
const all = (node, name) => Array.from(node.getElementsByTagName(name));

/** What a network security config allows: clear text by default, and the hosts allowed it. */
function cleartext(file) {
  // Here file is a source set name such as main or debug, not a path.
  const config = xml(`android/app/src/${file}/res/xml/network_security_config.xml`);
  const base = all(config, 'base-config');
  // Both fields are lists, so a missing or repeated base-config fails the comparison too. The
  // default release file gives base ['false'] and hosts ['ip-api.com subdomains=false'].
  return {
    base: base.map((b) => b.getAttribute('cleartextTrafficPermitted')),
    hosts: all(config, 'domain-config')
      .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((d) => all(d, 'domain'))
      .map((d) => `${d.textContent.trim()} subdomains=${d.getAttribute('includeSubdomains')}`),
  };
}

describe('with-network-security', () => {
  it('allows plain HTTP for ip-api.com alone in release builds, and the debug builds their server', async () => {
    await prebuild();
    expect(cleartext('main')).toEqual({ base: ['false'], hosts: ['ip-api.com subdomains=false'] });
    for (const variant of ['debug', 'debugOptimized']) {
      expect(cleartext(variant)).toEqual({ base: ['true'], hosts: [] });
    }
  });

  it('points the application at the config and turns the blanket clear-text switch off', async () => {
    await prebuild();
    const [application] = all(xml('android/app/src/main/AndroidManifest.xml'), 'application');
    // Read by namespace URI and local name, so the check doesn't depend on the prefix the manifest
    // is written with.
    expect(application.getAttributeNS(ANDROID, 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    expect(application.getAttributeNS(ANDROID, 'usesCleartextTraffic')).toBe('false');
    expect(application.getAttributeNS(ANDROID, 'name')).toBe('.MainApplication');
  });

  // The given list replaces the default instead of extending it, which is why ip-api.com is named
  // again beside example.org.
  it('takes the hosts it is given', async () => {
    await prebuild({ cleartextHosts: ['ip-api.com', 'example.org'] });
    expect(cleartext('main').hosts).toEqual([
      'ip-api.com subdomains=false',
      'example.org subdomains=false',
    ]);
  });
});
