// The native-project check of `npm test`: `expo prebuild --no-install` into a scratch copy of the
// project (the checkout keeps no android/ or ios/), then the reading of what it wrote
// (native_check.js). Fails on any finding, and on any warning prebuild prints about the app's
// config. `--keep` leaves the scratch copy in place and prints where it is.
/* global __dirname */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { parseArgs } = require('node:util');

const { ALLOWED_PERMISSIONS, checkNativeProjects } = require('./native_check');

const projectRoot = path.resolve(__dirname, '..', '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** The project's files as git sees them (committed or not, less what it ignores). */
function projectFiles() {
  const out = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
    },
  );
  return out.split('\0').filter((file) => file && fs.existsSync(path.join(projectRoot, file)));
}

function scratchCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-'));
  for (const file of projectFiles()) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(projectRoot, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function run(dir, command, args) {
  return execFileSync(command, args, {
    cwd: dir,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function autolinking(dir, args) {
  return JSON.parse(run(dir, 'npx', ['expo-modules-autolinking', ...args, '--json']));
}

/** The folders of the native libraries a build links, per platform. */
function linkedLibraries(dir) {
  const android = autolinking(dir, ['resolve', '--platform', 'android']).modules.flatMap((m) =>
    m.projects.map((project) => project.sourceDir),
  );
  const rnAndroid = autolinking(dir, ['react-native-config', '--platform', 'android']);
  for (const dependency of Object.values(rnAndroid.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) android.push(sourceDir);
  }
  android.push(path.join(rnAndroid.reactNativePath, 'ReactAndroid'));

  const ios = autolinking(dir, ['resolve', '--platform', 'apple']).modules.flatMap((m) =>
    m.pods.map((pod) => pod.podspecDir),
  );
  const rnIos = autolinking(dir, ['react-native-config', '--platform', 'ios']);
  for (const dependency of Object.values(rnIos.dependencies)) {
    if (dependency.platforms?.ios) ios.push(dependency.root);
  }
  ios.push(rnIos.reactNativePath);
  return { androidLibraries: [...new Set(android)], iosLibraries: [...new Set(ios)] };
}

/** Prebuild's warnings about the config: its lines marked "»" (notices are marked "›"). */
function configWarnings(output) {
  return output.split('\n').filter((line) => line.trimStart().startsWith('»'));
}

function main() {
  const { values } = parseArgs({ options: { keep: { type: 'boolean', default: false } } });
  const dir = scratchCopy();
  let failed = false;
  try {
    let output;
    try {
      output = execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
        cwd: dir,
        env,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      console.error(`expo prebuild failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
      process.exitCode = 1;
      return;
    }
    for (const line of configWarnings(output)) {
      console.error(`prebuild warns about the app config: ${line.trim()}`);
      failed = true;
    }
    const expo = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8')).expo;
    const { findings, permissions } = checkNativeProjects(dir, { expo, ...linkedLibraries(dir) });
    for (const { file, line, message } of findings) {
      const shown = file.startsWith(dir)
        ? path.relative(dir, file)
        : path.relative(projectRoot, file);
      const text = message.replaceAll(`${dir}/`, '').replaceAll(`${projectRoot}/`, '');
      console.error(`${shown}:${line}: ${text}`);
      failed = true;
    }
    console.log('release manifest permissions after the merge:');
    for (const name of permissions)
      console.log(`  ${name}: ${ALLOWED_PERMISSIONS[name] ?? 'NOT ALLOWED'}`);
    console.log(failed ? 'native projects: FAILED' : 'native projects: ok');
    if (failed) process.exitCode = 1;
  } finally {
    if (values.keep) console.log(`scratch copy kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();

module.exports = { configWarnings };
