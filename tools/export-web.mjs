#!/usr/bin/env node
// The one export of the web build: `expo export -p web`, then the service worker written over
// its output. Expo's export has no hook of its own to run after it, so everything that exports
// the web build (tools/serve-web.mjs for `npm run web`, the demo and the journeys,
// tools/test-all.sh through it, bench/) comes through here.
//
//   node tools/export-web.mjs [--out DIR]      export into DIR (default dist/)
//
// The worker precaches the app shell (index.html and the script), the text and icon fonts, the
// web app icons and manifest, and the street-market data file, so that a browser that visited
// once opens the catalogue and the street markets with the network off. It answers nothing else:
// every service request goes to the network as if there were no worker. A new export's worker
// takes over open tabs at once; the app keeps nothing of the user's, so nothing is lost.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const EXPO_CLI = resolve(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** The worker's file name, at the root of the export so that its scope is the whole site. */
export const SERVICE_WORKER = 'sw.js';

/** What the worker precaches, relative to the export's root. */
export const PRECACHED = [
  'index.html',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
  'fonts/*.ttf',
  '_expo/static/**/*.{js,css}',
  // The app's own packaged assets: the street-market data file and the icon fonts. The
  // navigation library's header images beside them (assets/node_modules) are never drawn.
  'assets/assets/**/*',
];

/**
 * Writes the service worker into `outDir`. Returns how many files it precaches and their total size in bytes.
 * Expo names the script and packaged assets by their content hash, so those URLs are kept
 * as they are; the rest (index.html, fonts, icons) get a revision from their contents.
 */
export async function writeServiceWorker(outDir) {
  // Loaded here, as it is large: the static server imports this module only to export.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    swDest: resolve(outDir, SERVICE_WORKER),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Every page address is the app: offline, a reload of /feiras opens it from the cache.
    navigateFallback: '/index.html',
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
    // No runtime caching: a service answer is never stored, every look-up stays live.
  });
  // Workbox leaves out, with a warning, a file over its 2 MiB ceiling: fail instead, since the
  // app would then not open offline.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * Runs `expo export -p web` into `outDir` with `env` added (the EXPO_PUBLIC_* URLs), then writes
 * the service worker. `logPath` sends Expo's output to that file instead of this terminal.
 */
export async function exportWeb(
  outDir,
  { env = {}, clear = true, sourceMaps = false, logPath = null } = {},
) {
  const args = [EXPO_CLI, 'export', '-p', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps', 'external');
  await new Promise((done, fail) => {
    const log = logPath ? createWriteStream(logPath) : null;
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: log ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
        ...env,
      },
    });
    if (log) {
      child.stdout.pipe(log);
      child.stderr.pipe(log);
    }
    child.on('error', fail);
    child.on('close', (code, signal) => {
      log?.end();
      if (code === 0) done();
      else fail(new Error(`expo export -p web failed (${signal ?? code})`));
    });
  });
  return writeServiceWorker(outDir);
}

function option(argv, name) {
  const index = argv.indexOf(name);
  return index >= 0 ? argv[index + 1] : undefined;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const outDir = resolve(ROOT, option(process.argv.slice(2), '--out') ?? 'dist');
  exportWeb(outDir)
    .then(({ count, size }) => {
      process.stdout.write(
        `service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)\n`,
      );
    })
    .catch((error) => {
      process.stderr.write(`export-web: ${error.message}\n`);
      process.exit(1);
    });
}
