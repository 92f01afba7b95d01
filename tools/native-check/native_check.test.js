/** @jest-environment node */
// The reading of the native projects on a small prebuilt tree: a sound one passes, and each
// fault is named with its file and line.
const { afterEach, beforeEach, describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkNativeProjects } = require('./native_check');

/**
 * The versionCode is a number and the buildNumber a string on purpose: the Gradle check compares
 * as text, the Info.plist check by strict equality.
 */
const expo = {
  name: 'Probe App',
  version: '2.1.0',
  ios: { bundleIdentifier: 'com.example.probe', buildNumber: '7' },
  android: { package: 'com.example.probe', versionCode: 7 },
};

const plist = (body) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
</dict>
</plist>
`;

/**
 * Always six lines, with the reasons together on the fifth, so that expected lines stay easy to
 * count. One case below also uses the result as the text to cut out, so it must come out identical
 * each time.
 */
const category = (name, ...reasons) => `    <dict>
      <key>NSPrivacyAccessedAPIType</key>
      <string>${name}</string>
      <key>NSPrivacyAccessedAPITypeReasons</key>
      <array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array>
    </dict>`;

// A sound tree, as prebuild writes it for the config above.
const FILES = {
  'android/app/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication" android:networkSecurityConfig="@xml/network_security_config" android:usesCleartextTraffic="false"/>
</manifest>
`,
  'android/app/src/main/res/xml/network_security_config.xml': `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">ip-api.com</domain>
    </domain-config>
</network-security-config>
`,
  'android/app/build.gradle': `android {
    defaultConfig {
        applicationId 'com.example.probe'
        versionCode 7
        versionName "2.1.0"
    }
}
`,
  'android/app/src/main/res/values/strings.xml': `<resources>
  <string name="app_name">Probe App</string>
</resources>
`,
  'ios/Probe.xcodeproj/project.pbxproj': `{
				PRODUCT_BUNDLE_IDENTIFIER = "com.example.probe";
				PRODUCT_BUNDLE_IDENTIFIER = "com.example.probe";
}
`,
  'ios/Probe/Info.plist': plist(`  <key>CFBundleDisplayName</key>
  <string>Probe App</string>
  <key>CFBundleShortVersionString</key>
  <string>2.1.0</string>
  <key>CFBundleVersion</key>
  <string>7</string>
  <key>NSAppTransportSecurity</key>
  <dict>
    <key>NSAllowsArbitraryLoads</key>
    <false/>
    <key>NSAllowsLocalNetworking</key>
    <true/>
    <key>NSExceptionDomains</key>
    <dict>
      <key>ip-api.com</key>
      <dict>
        <key>NSExceptionAllowsInsecureHTTPLoads</key>
        <true/>
        <key>NSIncludesSubdomains</key>
        <false/>
      </dict>
    </dict>
  </dict>`),
  'ios/Probe/PrivacyInfo.xcprivacy': plist(`  <key>NSPrivacyAccessedAPITypes</key>
  <array>
${category('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1')}
${category('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1')}
  </array>
  <key>NSPrivacyCollectedDataTypes</key>
  <array/>
  <key>NSPrivacyTracking</key>
  <false/>
  <key>NSPrivacyTrackingDomains</key>
  <array/>`),
  // A linked library on each platform.
  'libs/image/android/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
</manifest>
`,
  'libs/constants/ios/PrivacyInfo.xcprivacy': plist(`  <key>NSPrivacyAccessedAPITypes</key>
  <array>
${category('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1')}
  </array>`),
};

/**
 * Each test gets its own freshly written tree, so an edit made by one case can't leak into the
 * next.
 */
let root;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-test-'));
  for (const [file, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Runs the check with one linked library per platform, both inside the temporary tree. Findings
 * are flattened to `file:line: message` with the path relative to `root`, because the temporary
 * folder's name differs on every run.
 */
function check() {
  const result = checkNativeProjects(root, {
    expo,
    androidLibraries: [path.join(root, 'libs/image/android')],
    iosLibraries: [path.join(root, 'libs/constants')],
  });
  return {
    permissions: result.permissions,
    findings: result.findings.map((f) => `${path.relative(root, f.file)}:${f.line}: ${f.message}`),
  };
}

/**
 * Replaces the first occurrence only, so `from` must carry enough context to hit the intended
 * place.
 */
function edit(file, from, to) {
  const full = path.join(root, file);
  const text = fs.readFileSync(full, 'utf8');
  // `replace` leaves the text alone when nothing matches. Throwing makes a case whose search text
  // has drifted from FILES fail with the cause, instead of running on an unedited tree.
  if (!text.includes(from)) throw new Error(`${file} holds no ${from}`);
  fs.writeFileSync(full, text.replace(from, to));
}

describe('the native-project check', () => {
  // ACCESS_NETWORK_STATE comes from the library alone, and READ_EXTERNAL_STORAGE is declared by
  // the library but removed by the app, so the expected list proves both the merge and the
  // removal. The names are expected in sorted order.
  it('passes a sound tree and lists the merged release permissions', () => {
    expect(check()).toEqual({
      findings: [],
      permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'],
    });
  });

  it.each([
    [
      'a library permission the app no longer removes',
      'android/app/src/main/AndroidManifest.xml',
      ' tools:node="remove"',
      '',
      'android/app/src/main/AndroidManifest.xml:3: android.permission.READ_EXTERNAL_STORAGE reaches the release manifest',
    ],
    [
      'a permission only a library asks for',
      'libs/image/android/src/main/AndroidManifest.xml',
      '</manifest>',
      '  <uses-permission android:name="android.permission.VIBRATE" />\n</manifest>',
      'libs/image/android/src/main/AndroidManifest.xml:5: android.permission.VIBRATE reaches the release manifest',
    ],
    [
      'the clear-text switch left on',
      'android/app/src/main/AndroidManifest.xml',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      'android/app/src/main/AndroidManifest.xml:4: <application> must have android:usesCleartextTraffic="false"',
    ],
    [
      'plain HTTP by default',
      'android/app/src/main/res/xml/network_security_config.xml',
      '<base-config cleartextTrafficPermitted="false" />',
      '<base-config cleartextTrafficPermitted="true" />',
      'android/app/src/main/res/xml/network_security_config.xml:3: the base configuration must forbid plain HTTP',
    ],
    [
      'plain HTTP for another host',
      'android/app/src/main/res/xml/network_security_config.xml',
      '    </domain-config>',
      '        <domain includeSubdomains="false">example.org</domain>\n    </domain-config>',
      'android/app/src/main/res/xml/network_security_config.xml:6: plain HTTP allowed for example.org',
    ],
    [
      "plain HTTP for ip-api's subdomains on iOS",
      'ios/Probe/Info.plist',
      '<key>NSIncludesSubdomains</key>\n        <false/>',
      '<key>NSIncludesSubdomains</key>\n        <true/>',
      'ios/Probe/Info.plist:24: plain HTTP for ip-api.com must not reach its subdomains',
    ],
    [
      'arbitrary loads on iOS',
      'ios/Probe/Info.plist',
      '<key>NSAllowsArbitraryLoads</key>\n    <false/>',
      '<key>NSAllowsArbitraryLoads</key>\n    <true/>',
      'ios/Probe/Info.plist:14: NSAllowsArbitraryLoads must be false',
    ],
    [
      'a category a library uses, undeclared',
      'ios/Probe/PrivacyInfo.xcprivacy',
      category('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'),
      '',
      'ios/Probe/PrivacyInfo.xcprivacy:6: NSPrivacyAccessedAPICategoryUserDefaults is not declared, but',
    ],
    [
      'a reason only a third-party SDK may give',
      'ios/Probe/PrivacyInfo.xcprivacy',
      '<string>C617.1</string>',
      '<string>0A2A.1</string>',
      'ios/Probe/PrivacyInfo.xcprivacy:11: 0A2A.1 is not a reason an app may give',
    ],
    [
      'tracking',
      'ios/Probe/PrivacyInfo.xcprivacy',
      '<key>NSPrivacyTracking</key>\n  <false/>',
      '<key>NSPrivacyTracking</key>\n  <true/>',
      'ios/Probe/PrivacyInfo.xcprivacy:23: NSPrivacyTracking must be false',
    ],
    [
      'another bundle identifier',
      'ios/Probe.xcodeproj/project.pbxproj',
      '"com.example.probe";\n}',
      '"com.example.other";\n}',
      'ios/Probe.xcodeproj/project.pbxproj:3: PRODUCT_BUNDLE_IDENTIFIER is com.example.other',
    ],
    [
      'another version on Android',
      'android/app/build.gradle',
      'versionName "2.1.0"',
      'versionName "2.0.0"',
      'android/app/build.gradle:5: versionName is 2.0.0, wanted 2.1.0',
    ],
    [
      'another name on iOS',
      'ios/Probe/Info.plist',
      '<string>Probe App</string>',
      '<string>Probe</string>',
      'ios/Probe/Info.plist:6: CFBundleDisplayName is "Probe", wanted "Probe App"',
    ],
  ])('names %s', (_name, file, from, to, finding) => {
    edit(file, from, to);
    const { findings } = check();
    // Exactly one finding, so a single fault must not set off other checks as well. The un-removed
    // storage permission, for example, is declared by both the app and the library, yet is
    // reported once, in the app's manifest.
    expect(findings).toHaveLength(1);
    // A partial match, because messages go on with advice or, for an undeclared category, with the
    // library manifest's absolute path in the temporary folder, which can't be known beforehand.
    expect(findings[0]).toContain(finding);
  });
});
