#!/usr/bin/env node
// The one export of the web build: `expo export -p web`, then the service worker written over
// its output. Expo's export has no hook of its own to run after it, so everything that exports
// the web build (tools/serve-web.mjs for `npm run web`, the demo and the journeys,
// tools/test-all.sh through it, bench/) comes through here.
//
//   node tools/export-web.mjs [--out DIR]      export into DIR (default dist/)
//
// The export is written into a fresh folder beside DIR (DIR.exports/<name>) and switched in at
// once by pointing the symbolic link DIR at it, so a server on DIR never sees a half-written
// export. Each text file gets a Brotli and a gzip copy beside it (main.js.br, main.js.gz) for
// the static server to send as they are, index.html carries the Content-Security-Policy, and
// each script starts with V8's hint to compile it whole as it loads.
//
// The worker precaches the app shell (index.html and the scripts, the pages' own included), the text and icon fonts, the
// web app icons and manifest, and the street-market data file, so that a browser that visited
// once opens the catalogue and the street markets with the network off. It answers nothing else:
// every service request goes to the network as if there were no worker. A new export's worker
// takes over open tabs at once; the app keeps nothing of the user's, so nothing is lost.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, readFileSync } from 'node:fs';
import {
  chmod,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rename,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const EXPO_CLI = resolve(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const PRERENDER = resolve(ROOT, 'tools', 'prerender-web.mjs');

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The services' build variables, each with the public service the app calls when it is not set. */
const PUBLIC_SERVICE_URLS = resolve(ROOT, 'src', 'core', 'api', 'public_service_urls.json');

/** Written beside index.html: the fake-services origin an export was built against. */
export const STAMP_FILE = '.fake-services-origin';

/** The worker's file name, at the root of the export so that its scope is the whole site. */
export const SERVICE_WORKER = 'sw.js';

/** What the worker precaches, relative to the export's root. */
export const PRECACHED = [
  // index.html and each page address's own page (tools/prerender-web.mjs).
  '*.html',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
  'fonts/*.woff2',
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
 * The four service base URLs a build is made with: `env`'s, else this process's environment's,
 * else the public ones; blank counts as not set, as in the app's registry.
 */
export function serviceUrls(env = {}) {
  const publicUrls = JSON.parse(readFileSync(PUBLIC_SERVICE_URLS, 'utf8'));
  return Object.fromEntries(
    Object.entries(publicUrls).map(([name, publicUrl]) => [
      name,
      (env[name] ?? process.env[name])?.trim() || publicUrl,
    ]),
  );
}

/**
 * The page's Content-Security-Policy as a `<meta>` carries it: the app's own scripts, fonts,
 * manifest and worker; its styles and inline ones (React Native for Web writes style tags);
 * pictures from anywhere on HTTP(S) and data: (book covers come from many hosts); requests to
 * the app's origin (the market data file, the worker's precache) and to the services the build
 * calls. Nothing else: no inline script, no eval, no plugins, no forms, no <base>.
 */
export function contentSecurityPolicy(urls) {
  const origins = [...new Set(Object.values(urls).map((url) => new URL(url).origin))];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: http: https:",
    "font-src 'self'",
    ['connect-src', "'self'", ...origins].join(' '),
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy as the server sends it: the page's, and no framing by any other page. */
export function headerPolicy(pagePolicy) {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/** The policy of an exported index.html, as contentSecurityPolicy wrote it; null without one. */
export function pagePolicyOf(html) {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? null;
}

/**
 * Writes the policy into index.html, first in its head so that it covers everything after it.
 * Refuses a page with an inline script, which the policy would block.
 */
export async function writePagePolicy(outDir, policy) {
  const file = join(outDir, 'index.html');
  const html = await readFile(file, 'utf8');
  const inline = /<script\b(?![^>]*\bsrc=)[^>]*>/i.exec(html);
  if (inline)
    throw new Error(`index.html has an inline script, which the policy blocks: ${inline[0]}`);
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset)
    throw new Error('index.html has no <meta charset="utf-8" /> to put the policy after');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  await writeFile(file, html.slice(0, at) + meta + html.slice(at));
}

/** The folder of the export's scripts, as the pages' addresses name it. */
const SCRIPTS = '_expo/static/js/web';

/**
 * V8's compile hint (Chromium 136 and later; to other engines it is a comment): every function of
 * the script is compiled as the script loads, on a background thread while it downloads, instead
 * of on the main thread the first time it is called.
 */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

/**
 * Starts each of Expo's scripts with the compile hint: the app's start and a page's first
 * opening call code from all over them (React, the component library, the navigator), and
 * compiling each function as it is first called was a large part of both on a slow processor.
 * Each script's source map, when the export has them, is moved down by the hint's line.
 */
export async function compileScriptsWhole(outDir) {
  const dir = join(outDir, SCRIPTS);
  const names = (await readdir(dir)).filter((name) => extname(name) === '.js');
  await Promise.all(
    names.map(async (name) => {
      const file = join(dir, name);
      const code = await readFile(file, 'utf8');
      if (code.startsWith(COMPILE_WHOLE)) return;
      await writeFile(file, COMPILE_WHOLE + code);
      const map = await readFile(`${file}.map`, 'utf8').catch(() => null);
      if (map === null) return;
      const parsed = JSON.parse(map);
      parsed.mappings = `;${parsed.mappings}`;
      await writeFile(`${file}.map`, JSON.stringify(parsed));
    }),
  );
  return names;
}

/** The browser code that asks for the app's scripts as the page is read (tools/web-start.js). */
const WEB_START = resolve(ROOT, 'tools', 'web-start.js');

/**
 * Replaces the script tags Expo wrote into index.html (the runtime, the code the pages share and
 * the app, in the order they run) by one tag of tools/web-start.js, which asks for them as the
 * page is read, without holding its first view. It is written beside them, named by its
 * content's hash like them. Returns the scripts' addresses.
 */
export async function writeStartScript(outDir) {
  const file = join(outDir, 'index.html');
  const html = await readFile(file, 'utf8');
  const tag = /<script src="([^"]+)" defer><\/script>/g;
  const scripts = [...html.matchAll(tag)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('index.html has no script tag of the app');
  const code = await readFile(WEB_START);
  const name = `${SCRIPTS}/start-${createHash('md5').update(code).digest('hex')}.js`;
  await mkdir(join(outDir, dirname(name)), { recursive: true });
  await writeFile(join(outDir, name), code);
  const start = `<script src="/${name}" data-scripts="${scripts.join(' ')}" defer></script>`;
  let first = true;
  await writeFile(
    file,
    html.replace(tag, () => {
      const replacement = first ? start : '';
      first = false;
      return replacement;
    }),
  );
  return scripts;
}

/** Text files: the server sends their .br or .gz copy to a browser that takes it. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Writes file.br and file.gz beside each text file of `outDir`, each only when it is smaller. */
export async function precompress(outDir) {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase()))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file);
      const [br, gz] = await Promise.all([
        brotliAsync(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzipAsync(raw, { level: 9 }),
      ]);
      if (br.length < raw.length) await writeFile(`${file}.br`, br);
      if (gz.length < raw.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

/**
 * Points the link `outDir` at `fresh` in one step (a new link renamed over the old one), then
 * removes the exports before the one it replaces; that one stays for requests still under way.
 * A folder left at `outDir` by an earlier kind of export is moved aside first.
 */
export async function switchTo(outDir, fresh) {
  const exportsDir = dirname(fresh);
  let previous = null;
  const info = await lstat(outDir).catch(() => null);
  if (info?.isSymbolicLink()) previous = basename(await readlink(outDir));
  else if (info) await rename(outDir, `${fresh}-replaced`);
  const link = `${outDir}.link-${process.pid}`;
  await rm(link, { force: true });
  await symlink(relative(dirname(outDir), fresh), link);
  await rename(link, outDir);
  const keep = new Set([basename(fresh), previous]);
  for (const name of await readdir(exportsDir)) {
    if (!keep.has(name)) await rm(join(exportsDir, name), { recursive: true, force: true });
  }
}

/**
 * Runs `expo export -p web` with `env` added (the EXPO_PUBLIC_* URLs) into a fresh folder, writes
 * the policy into its index.html, the service worker and the compressed copies, and `stamp` (the
 * text of STAMP_FILE) when given, then switches `outDir` to it. `logPath` sends Expo's output to
 * that file instead of this terminal.
 */
export async function exportWeb(
  outDir,
  { env = {}, clear = true, sourceMaps = false, logPath = null, stamp = null } = {},
) {
  outDir = resolve(outDir);
  const exportsDir = `${outDir}.exports`;
  await mkdir(exportsDir, { recursive: true });
  const fresh = await mkdtemp(join(exportsDir, 'export-'));
  // mkdtemp makes it private; a web server running as another user must read it.
  await chmod(fresh, 0o755);
  try {
    const worker = await exportInto(fresh, { env, clear, sourceMaps, logPath });
    if (stamp !== null) await writeFile(join(fresh, STAMP_FILE), stamp);
    await switchTo(outDir, fresh);
    return worker;
  } catch (error) {
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
}

async function exportInto(outDir, { env, clear, sourceMaps, logPath }) {
  // Every service URL is set explicitly, so that the build calls exactly what its policy allows.
  const urls = serviceUrls(env);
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
        ...urls,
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
  await compileScriptsWhole(outDir);
  await writeStartScript(outDir);
  await writePagePolicy(outDir, contentSecurityPolicy(urls));
  // After the policy, so that every page drawn from index.html carries it. In a process of its
  // own, like the export: it drives Chromium, whatever process (a test runner) exports.
  await new Promise((done, fail) => {
    const child = spawn(process.execPath, [PRERENDER, outDir], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('close', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`tools/prerender-web.mjs failed (${signal ?? code})`));
    });
  });
  const worker = await writeServiceWorker(outDir);
  // Last, so that the copies have the final pages and the worker too.
  await precompress(outDir);
  return worker;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const { values } = parseArgs({ options: { out: { type: 'string', default: 'dist' } } });
  const outDir = resolve(ROOT, values.out);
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
