// Reads the native projects that `expo prebuild` writes and says what in them would make the
// stores turn a release build back: a permission the app does not use, plain HTTP beyond
// ip-api, an undeclared required-reason API, or a name, identifier or version that is not the
// app config's. Each finding names the file and the line that is wrong.
//
// The reading is plain file work, so it runs on any machine; `run.js` prebuilds into a scratch
// copy of the project and calls it.
const fs = require('node:fs');
const path = require('node:path');
const { DOMParser } = require('@xmldom/xmldom');

/**
 * Attributes are looked up by these namespace URIs, not by the `android:` or `tools:` prefix, so a
 * manifest that binds another prefix to the same URI reads the same.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * What a release build may ask for, and why. Everything else a dependency declares must be
 * removed in the app's manifest (`android.blockedPermissions` in app.json).
 */
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'every look-up calls a web service',
  'android.permission.ACCESS_NETWORK_STATE':
    "normal permission of expo-image's loader (Glide), which retries when the network returns",
};

/** The hosts that may be reached over plain HTTP in release builds. */
const CLEARTEXT_HOSTS = ['ip-api.com'];

/**
 * Apple's approved reasons per required-reason API category. Reasons only a third-party SDK may
 * give (it wraps the API for the app) are left out: an app's own manifest may not declare them.
 */
const APPROVED_REASONS = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'AC6B.1'],
};

// ---------------------------------------------------------------------------------------------
// Reading files with their line numbers

function parseXml(file) {
  const errors = [];
  // The `locator` option makes the parser put a `lineNumber` on the nodes; without it the findings
  // that point into XML files would have no line. Errors are gathered instead of printed, and
  // warnings are dropped.
  const doc = new DOMParser({
    locator: {},
    errorHandler: { warning() {}, error: (m) => errors.push(m), fatalError: (m) => errors.push(m) },
  }).parseFromString(fs.readFileSync(file, 'utf8'), 'text/xml');
  // Malformed XML throws instead of becoming a finding, and nothing here catches it, so one broken
  // file ends the whole check instead of being read as half a tree.
  if (errors.length > 0 || !doc.documentElement) {
    throw new Error(`${file}: not well-formed XML: ${errors[0] ?? 'empty document'}`);
  }
  return doc;
}

/**
 * Looks at direct children only and skips text and comments (nodeType 1 is an element). Without a
 * name it returns every child element, which the plist reader needs.
 */
function elements(parent, name) {
  const found = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 1 && (name === undefined || node.nodeName === name)) found.push(node);
  }
  return found;
}

/**
 * Unlike `elements` this searches at any depth, because a `domain-config` may sit inside another
 * one. The node list is copied into a plain array so that it can be iterated.
 */
function descendants(parent, name) {
  const list = parent.getElementsByTagName(name);
  return Array.from({ length: list.length }, (_, i) => list.item(i));
}

/**
 * A property list as nested `{ line, value }` nodes: a dict's value is an object of nodes, an
 * array's an array of nodes, the rest plain values.
 */
function readPlist(file) {
  // The document element is `<plist>` itself; its first child element, normally a dict, holds the
  // content.
  const root = elements(parseXml(file).documentElement)[0];
  const convert = (element) => {
    const line = element.lineNumber;
    switch (element.nodeName) {
      case 'dict': {
        const value = {};
        const children = elements(element);
        for (let i = 0; i + 1 < children.length; i += 2) {
          value[children[i].textContent] = {
            ...convert(children[i + 1]),
            keyLine: children[i].lineNumber,
          };
        }
        return { line, value };
      }
      case 'array':
        return { line, value: elements(element).map(convert) };
      case 'true':
        return { line, value: true };
      case 'false':
        return { line, value: false };
      // Numbers stay distinct from strings, so `<integer>7</integer>` becomes 7 and
      // `<string>7</string>` becomes '7'. The strict comparisons in the checks depend on that.
      case 'integer':
      case 'real':
        return { line, value: Number(element.textContent) };
      default:
        return { line, value: element.textContent };
    }
  };
  return root ? convert(root) : { line: 1, value: {} };
}

/** The 1-based line of the first match of `pattern` in a text file, with the match. */
function findLine(file, pattern) {
  // Matching goes line by line, so a pattern can't span a line break, and a `^` in it means the
  // start of any line.
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  for (let i = 0; i < lines.length; i++) {
    const match = lines[i].match(pattern);
    if (match) return { line: i + 1, match };
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The checks. Each returns a list of findings { file, line, message }.

function usesPermissions(file) {
  // An entry marked for removal is returned too, with its flag set, because the merge needs its
  // name to strike out the libraries' entries. An attribute that is absent reads as an empty
  // string.
  return elements(parseXml(file).documentElement, 'uses-permission').map((element) => ({
    name: element.getAttributeNS(ANDROID, 'name'),
    removed: element.getAttributeNS(TOOLS, 'node') === 'remove',
    file,
    line: element.lineNumber,
  }));
}

/**
 * The release manifest's permissions after Gradle's merge: the app's own and every linked
 * library's, less those the app's manifest removes (`tools:node="remove"` beats every library).
 */
function mergedPermissions(appManifest, libraryManifests) {
  const own = usesPermissions(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map();
  // The app's entries come first and the first entry for a name wins, so a permission that both
  // the app and a library declare is reported in the app's manifest. A removal mark in a library
  // drops just that entry, since `removed` is built from the app's manifest alone. For example,
  // the app has INTERNET and removes READ_EXTERNAL_STORAGE, a library has both plus
  // ACCESS_NETWORK_STATE: INTERNET and ACCESS_NETWORK_STATE remain.
  for (const entry of [...own, ...libraryManifests.flatMap(usesPermissions)]) {
    if (entry.removed || removed.has(entry.name) || merged.has(entry.name)) continue;
    merged.set(entry.name, entry);
  }
  return merged;
}

/**
 * Compares the merged set with the allowed list in both directions: a permission outside the list
 * is a finding where it is declared, and a listed one that nobody declares is a finding too. So an
 * entry must leave ALLOWED_PERMISSIONS when its last user goes.
 */
function checkPermissions(appManifest, libraryManifests) {
  const findings = [];
  const merged = mergedPermissions(appManifest, libraryManifests);
  for (const [name, entry] of merged) {
    if (!(name in ALLOWED_PERMISSIONS)) {
      findings.push({
        file: entry.file,
        line: entry.line,
        message: `${name} reaches the release manifest; add it to android.blockedPermissions in app.json`,
      });
    }
  }
  for (const name of Object.keys(ALLOWED_PERMISSIONS)) {
    if (!merged.has(name)) {
      findings.push({
        file: appManifest,
        line: 1,
        message: `${name} is missing from the release manifest (${ALLOWED_PERMISSIONS[name]})`,
      });
    }
  }
  return { findings, permissions: [...merged.keys()].sort() };
}

function checkApplication(appManifest) {
  const application = elements(parseXml(appManifest).documentElement, 'application')[0];
  if (!application) return [{ file: appManifest, line: 1, message: 'no <application> element' }];
  const expect = {
    networkSecurityConfig: '@xml/network_security_config',
    usesCleartextTraffic: 'false',
  };
  // A missing attribute reads as an empty string, so it fails the comparison like a wrong value
  // does, and the message then ends in `has ""`.
  return Object.entries(expect)
    .filter(([attribute, value]) => application.getAttributeNS(ANDROID, attribute) !== value)
    .map(([attribute, value]) => ({
      file: appManifest,
      line: application.lineNumber,
      message: `<application> must have android:${attribute}="${value}", has "${application.getAttributeNS(ANDROID, attribute)}"`,
    }));
}

function checkNetworkSecurity(file) {
  if (!fs.existsSync(file)) return [{ file, line: 1, message: 'missing' }];
  const root = parseXml(file).documentElement;
  const findings = [];
  const base = elements(root, 'base-config');
  // Exactly one base configuration must state the ban. With none, `base[0]` is undefined and the
  // finding falls back to the root element's line.
  if (base.length !== 1 || base[0].getAttribute('cleartextTrafficPermitted') !== 'false') {
    findings.push({
      file,
      line: base[0]?.lineNumber ?? root.lineNumber,
      message: 'the base configuration must forbid plain HTTP (cleartextTrafficPermitted="false")',
    });
  }
  const cleartext = [];
  for (const config of descendants(root, 'domain-config')) {
    if (config.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of elements(config, 'domain')) {
      const host = domain.textContent.trim();
      // The host is recorded before it is judged, so an allowed host with a wrong subdomain
      // setting is reported once here and not again as a missing exception below.
      cleartext.push(host);
      if (!CLEARTEXT_HOSTS.includes(host)) {
        findings.push({ file, line: domain.lineNumber, message: `plain HTTP allowed for ${host}` });
      } else if (domain.getAttribute('includeSubdomains') !== 'false') {
        findings.push({
          file,
          line: domain.lineNumber,
          message: `plain HTTP for ${host} must not reach its subdomains (includeSubdomains="false")`,
        });
      }
    }
  }
  // The exception is required as well as permitted: with the base configuration forbidding plain
  // HTTP, calls to these hosts would fail without it.
  for (const host of CLEARTEXT_HOSTS.filter((h) => !cleartext.includes(h))) {
    findings.push({ file, line: root.lineNumber, message: `no plain-HTTP exception for ${host}` });
  }
  return findings;
}

/**
 * `infoPlist` pairs the file's path with the root node from `readPlist`, hence `value.value`: the
 * first is the node, the second its dict.
 */
function checkTransportSecurity(infoPlist) {
  const ats = infoPlist.value.value.NSAppTransportSecurity;
  const file = infoPlist.file;
  if (!ats) return [{ file, line: infoPlist.value.line, message: 'no NSAppTransportSecurity' }];
  const findings = [];
  const arbitrary = ats.value.NSAllowsArbitraryLoads;
  // An absent key passes, because iOS treats it as false. A key that is present must hold a real
  // `<false/>`; the string "false" is a finding.
  if (arbitrary && arbitrary.value !== false) {
    findings.push({ file, line: arbitrary.line, message: 'NSAllowsArbitraryLoads must be false' });
  }
  for (const key of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia']) {
    const entry = ats.value[key];
    if (entry && entry.value !== false) {
      findings.push({ file, line: entry.line, message: `${key} must be false` });
    }
  }
  const domains = ats.value.NSExceptionDomains?.value ?? {};
  for (const [host, entry] of Object.entries(domains)) {
    const insecure = entry.value.NSExceptionAllowsInsecureHTTPLoads?.value === true;
    // Another host may have an entry, for instance to tighten its settings, as long as that entry
    // doesn't open plain HTTP. The requirements after the `continue` apply to the allowed hosts
    // alone.
    if (!CLEARTEXT_HOSTS.includes(host)) {
      if (insecure) {
        findings.push({ file, line: entry.keyLine, message: `plain HTTP allowed for ${host}` });
      }
      continue;
    }
    if (!insecure) {
      findings.push({
        file,
        line: entry.keyLine,
        message: `${host} needs NSExceptionAllowsInsecureHTTPLoads`,
      });
    }
    // Here an absent key is accepted, while the Android check wants `includeSubdomains="false"`
    // written out.
    if (entry.value.NSIncludesSubdomains?.value === true) {
      findings.push({
        file,
        line: entry.value.NSIncludesSubdomains.line,
        message: `plain HTTP for ${host} must not reach its subdomains (NSIncludesSubdomains false)`,
      });
    }
  }
  // When NSExceptionDomains is missing, `domains` is an empty object, so each allowed host is
  // reported here, on the line of the NSAppTransportSecurity key.
  for (const host of CLEARTEXT_HOSTS.filter((h) => !(h in domains))) {
    findings.push({
      file,
      line: ats.keyLine ?? ats.line,
      message: `no App Transport Security exception for ${host}`,
    });
  }
  return findings;
}

/** Every category and reason the linked libraries' own privacy manifests declare. */
function libraryPrivacyCategories(libraryManifests) {
  // Maps each category to the first manifest that names it, which the finding then cites as the
  // source. Reasons are not kept, and a manifest without the list adds nothing.
  const categories = new Map();
  for (const file of libraryManifests) {
    const types = readPlist(file).value.NSPrivacyAccessedAPITypes?.value ?? [];
    for (const type of types) {
      const category = type.value.NSPrivacyAccessedAPIType?.value;
      if (category && !categories.has(category)) categories.set(category, file);
    }
  }
  return categories;
}

function checkPrivacyManifest(file, libraryManifests) {
  if (!fs.existsSync(file)) {
    return [{ file, line: 1, message: 'missing: set ios.privacyManifests in app.json' }];
  }
  const root = readPlist(file);
  const findings = [];
  const top = root.value;
  // The key must be present and hold a real false. When it is absent there is no line of its own,
  // so the finding points at the root dict.
  if (top.NSPrivacyTracking?.value !== false) {
    findings.push({
      file,
      line: top.NSPrivacyTracking?.line ?? root.line,
      message: 'NSPrivacyTracking must be false',
    });
  }
  for (const key of ['NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes']) {
    const entry = top[key];
    if (!entry || !Array.isArray(entry.value) || entry.value.length > 0) {
      findings.push({
        file,
        line: entry?.line ?? root.line,
        message: `${key} must be an empty list`,
      });
    }
  }
  const declared = new Map();
  for (const type of top.NSPrivacyAccessedAPITypes?.value ?? []) {
    const category = type.value.NSPrivacyAccessedAPIType;
    const reasons = type.value.NSPrivacyAccessedAPITypeReasons?.value ?? [];
    if (!category) continue;
    // Recorded before the category is looked up, so an unknown one still counts as declared and
    // gives one finding, not a second from the library comparison below. The line stored with it
    // is not read; only the key matters.
    declared.set(category.value, category.line);
    const approved = APPROVED_REASONS[category.value];
    if (!approved) {
      findings.push({ file, line: category.line, message: `unknown category ${category.value}` });
      continue;
    }
    if (reasons.length === 0) {
      findings.push({ file, line: category.line, message: `${category.value} has no reason` });
    }
    for (const reason of reasons) {
      if (!approved.includes(reason.value)) {
        findings.push({
          file,
          line: reason.line,
          message: `${reason.value} is not a reason an app may give for ${category.value}`,
        });
      }
    }
  }
  // Compares categories and not reasons: the app may give a different approved reason from the
  // library's.
  for (const [category, source] of libraryPrivacyCategories(libraryManifests)) {
    if (!declared.has(category)) {
      findings.push({
        file,
        line: top.NSPrivacyAccessedAPITypes?.line ?? root.line,
        message: `${category} is not declared, but ${source} uses it`,
      });
    }
  }
  return findings;
}

/** The app's name, identifiers and version in both projects against the app config. */
function checkIdentity(root, iosName, expo) {
  const findings = [];
  // Each pattern must capture the value in its first group. The capture is text, so `wanted` is
  // turned into a string first: the config's versionCode 7 matches `versionCode 7` in the Gradle
  // file. Only the first matching line is judged.
  const expectLine = (file, pattern, wanted, what) => {
    const found = findLine(file, pattern);
    if (!found) findings.push({ file, line: 1, message: `no ${what} (wanted ${wanted})` });
    else if (found.match[1] !== String(wanted)) {
      findings.push({
        file,
        line: found.line,
        message: `${what} is ${found.match[1]}, wanted ${wanted}`,
      });
    }
  };
  const gradle = path.join(root, 'android/app/build.gradle');
  expectLine(gradle, /^\s*applicationId\s+['"]([^'"]*)['"]/, expo.android.package, 'applicationId');
  expectLine(gradle, /^\s*versionCode\s+(\d+)/, expo.android.versionCode, 'versionCode');
  expectLine(gradle, /^\s*versionName\s+['"]([^'"]*)['"]/, expo.version, 'versionName');
  const strings = path.join(root, 'android/app/src/main/res/values/strings.xml');
  expectLine(strings, /<string name="app_name"[^>]*>([^<]*)</, expo.name, 'app_name');

  // The project file repeats the identifier for its build configurations, so every line is read
  // here, where `expectLine` would stop at the first. The quotes in the pattern are optional
  // because the format omits them around simple values.
  const pbxproj = path.join(root, `ios/${iosName}.xcodeproj/project.pbxproj`);
  const lines = fs.readFileSync(pbxproj, 'utf8').split('\n');
  let seen = 0;
  lines.forEach((text, i) => {
    const match = text.match(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/);
    if (!match) return;
    seen++;
    if (match[1] !== expo.ios.bundleIdentifier) {
      findings.push({
        file: pbxproj,
        line: i + 1,
        message: `PRODUCT_BUNDLE_IDENTIFIER is ${match[1]}, wanted ${expo.ios.bundleIdentifier}`,
      });
    }
  });
  // Without this count, a project that never sets the identifier would pass, as the loop would
  // have nothing to compare.
  if (seen === 0)
    findings.push({ file: pbxproj, line: 1, message: 'no PRODUCT_BUNDLE_IDENTIFIER' });

  const info = readPlist(path.join(root, `ios/${iosName}/Info.plist`));
  const file = path.join(root, `ios/${iosName}/Info.plist`);
  const wanted = {
    CFBundleDisplayName: expo.name,
    CFBundleShortVersionString: expo.version,
    CFBundleVersion: expo.ios.buildNumber,
  };
  for (const [key, value] of Object.entries(wanted)) {
    const entry = info.value[key];
    // No conversion here, unlike `expectLine`: a buildNumber of '7' matches `<string>7</string>`
    // but not `<integer>7</integer>`. JSON.stringify in the message keeps the quotes, so the two
    // can be told apart.
    if (entry?.value !== value) {
      findings.push({
        file,
        line: entry?.line ?? info.line,
        message: `${key} is ${entry ? JSON.stringify(entry.value) : 'missing'}, wanted ${JSON.stringify(value)}`,
      });
    }
  }
  return findings;
}

/**
 * Checks the native projects prebuild wrote under `root`. `libraries` are the linked native
 * libraries' folders ({ android, ios } lists of package roots); `expo` is the app config.
 */
function checkNativeProjects(root, { expo, androidLibraries, iosLibraries }) {
  const appManifest = path.join(root, 'android/app/src/main/AndroidManifest.xml');
  // A linked package without a manifest at this path adds no permissions and is skipped, since
  // reading it would throw.
  const libraryManifests = androidLibraries
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  // Prebuild names the iOS folder after the project, so the name is taken from the `.xcodeproj`
  // entry: `Probe.xcodeproj` gives `Probe`, and Info.plist is then looked for in `ios/Probe`.
  const iosName = fs
    .readdirSync(path.join(root, 'ios'))
    .find((name) => name.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  const infoFile = path.join(root, `ios/${iosName}/Info.plist`);
  // Run apart from the other checks because it also yields the permission list, which is returned
  // beside the findings.
  const permissions = checkPermissions(appManifest, libraryManifests);
  const findings = [
    ...permissions.findings,
    ...checkApplication(appManifest),
    ...checkNetworkSecurity(
      path.join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
    ),
    ...checkTransportSecurity({ file: infoFile, value: readPlist(infoFile) }),
    ...checkPrivacyManifest(
      path.join(root, `ios/${iosName}/PrivacyInfo.xcprivacy`),
      iosLibraries.flatMap(privacyManifestsUnder),
    ),
    ...checkIdentity(root, iosName, expo),
  ];
  return { findings, permissions: permissions.permissions };
}

/** The privacy manifests a linked iOS library ships, leaving out its examples and templates. */
function privacyManifestsUnder(dir) {
  const found = [];
  const walk = (current) => {
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        // These folders hold other packages or sample apps, whose manifests would make the app
        // answer for categories the library itself doesn't use. The names are compared at each
        // depth of the walk.
        if (
          ['node_modules', 'example', 'examples', 'template', 'templates', '__tests__'].includes(
            entry.name,
          )
        )
          continue;
        walk(path.join(current, entry.name));
      } else if (entry.name === 'PrivacyInfo.xcprivacy') {
        found.push(path.join(current, entry.name));
      }
    }
  };
  walk(dir);
  return found;
}

module.exports = {
  ALLOWED_PERMISSIONS,
  CLEARTEXT_HOSTS,
  checkNativeProjects,
  mergedPermissions,
  privacyManifestsUnder,
};
