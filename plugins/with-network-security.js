// Android network security for the phone builds: HTTPS everywhere except the hosts named here.
// ip-api's free JSON look-up is served over plain HTTP only (HTTPS needs a paid key), so its
// host alone may be reached in clear text. The iOS counterpart is the App Transport Security
// exception under expo.ios.infoPlist in app.json; keep both lists the same.
//
// Once android:networkSecurityConfig is set, Android 7+ ignores android:usesCleartextTraffic.
// The debug variants (debug, debugOptimized) load the JavaScript bundle from the development
// server over plain HTTP, which their own manifests allow through usesCleartextTraffic; they get
// a configuration of their own that keeps allowing it. Release builds use the strict one.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

function releaseConfig(hosts) {
  const domains = hosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
}

// The development server's address is not known in advance (emulator alias, LAN address).
const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function writeResource(appDir, variant, text) {
  const dir = path.join(appDir, 'src', variant, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), text);
}

function withNetworkSecurity(config, { cleartextHosts = ['ip-api.com'] } = {}) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app');
      writeResource(appDir, 'main', releaseConfig(cleartextHosts));
      for (const variant of DEBUG_VARIANTS) writeResource(appDir, variant, DEBUG_CONFIG);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}

module.exports = withNetworkSecurity;
