// What every benchmark shares: the exports it measures and their source maps, a static server,
// Chromium, opening a look-up, statistics and tables.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { copyFile, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { TraceMap } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../tools/chromium.mjs';
import {
  contentSecurityPolicy,
  exportWeb,
  serviceUrls,
  writePagePolicy,
} from '../tools/export-web.mjs';
import { serveStatic } from '../tools/serve-web.mjs';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/** Everything the bench generates (exports, the floor project, logs); ignored by git. */
export const OUT = join(ROOT, 'bench', 'out');
/** The fake services must sit on a port known at build time: the export names it. */
export const FAKE_PORT = Number(process.env.BENCH_FAKE_PORT ?? 8937);
const FAKE_ORIGIN = `http://127.0.0.1:${FAKE_PORT}`;
export const VIEWPORT = { width: 412, height: 915 };
/**
 * The two speeds every timing is taken at: this machine's, and its processor slowed four times
 * by Chromium (the DevTools protocol's CPU throttling), about a mid-range phone's.
 */
export const SPEEDS = [
  { name: 'full speed', key: 'full', cpu: 1 },
  { name: '4x CPU throttling', key: 'x4', cpu: 4 },
];

// ---------------------------------------------------------------------------------- exports

const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Runs one `expo export`, its output kept in bench/out/logs/<name>.log. */
function expoExport(name, { cwd, platform, outDir, env = {}, sourceMaps = false, clear = false }) {
  mkdirSync(join(OUT, 'logs'), { recursive: true });
  // Metro's cache lives in the temp folder; a private one keeps other people's builds (made
  // with other EXPO_PUBLIC_* values, which Metro's cache key ignores) out of these.
  mkdirSync(join(OUT, 'tmp'), { recursive: true });
  const logPath = join(OUT, 'logs', `${name}.log`);
  const log = createWriteStream(logPath);
  const args = [EXPO_CLI, 'export', '-p', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  if (clear) args.push('--clear');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: {
        ...process.env,
        ...{ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: join(OUT, 'tmp') },
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.on('error', fail);
    child.on('close', (code) => {
      log.end();
      if (code === 0) return done(outDir);
      const tail = readFileSync(logPath, 'utf8').split('\n').slice(-15).join('\n');
      fail(new Error(`expo export ${name} failed (exit ${code}); ${logPath}:\n${tail}`));
    });
  });
}

/** bench/out/floor: the floor app (bench/floor/App.js) as a project on the repo's node_modules. */
async function makeFloorProject() {
  const dir = join(OUT, 'floor');
  await rm(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  await copyFile(join(ROOT, 'bench', 'floor', 'App.js'), join(dir, 'App.js'));
  await symlink(relative(dir, join(ROOT, 'node_modules')), join(dir, 'node_modules'));
  await writeFile(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-floor', private: true, main: 'App.js' }, null, 2),
  );
  await writeFile(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // node_modules resolves outside the project root, so Metro has to watch the repository too.
  await writeFile(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(ROOT)}];\n` +
      `module.exports = config;\n`,
  );
  return dir;
}

export const BUILDS = {
  appWeb: join(OUT, 'app-web'),
  floorWeb: join(OUT, 'floor-web'),
  appAndroid: join(OUT, 'app-android'),
  /** The app's Android bundle as it was built before tree shaking, to compare with. */
  appAndroidUnshaken: join(OUT, 'app-android-unshaken'),
  floorAndroid: join(OUT, 'floor-android'),
};

/** Turns off the tree shaking the project's .env turns on (Expo reads .env without overriding). */
const WITHOUT_TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '0',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
};

/**
 * Exports what `needs` names (keys of BUILDS) into bench/out. The app's web build points at the
 * fake services; web builds carry source maps for the size accounting. With `reuse`, an export
 * already there is kept.
 */
export async function build(needs, { reuse = false } = {}) {
  const { publicEnv } = await import('../tools/fake-services/server.mjs');
  const wanted = needs.filter((key) => !(reuse && existsSync(BUILDS[key])));
  const floor = wanted.some((key) => key.startsWith('floor')) ? await makeFloorProject() : null;
  const jobs = {
    appWeb: { cwd: ROOT, platform: 'web', env: publicEnv(FAKE_ORIGIN), sourceMaps: true },
    // The floor's look-up asks the same fake services as the app.
    floorWeb: { cwd: floor, platform: 'web', env: publicEnv(FAKE_ORIGIN), sourceMaps: true },
    appAndroid: { cwd: ROOT, platform: 'android' },
    appAndroidUnshaken: { cwd: ROOT, platform: 'android', env: WITHOUT_TREE_SHAKING },
    floorAndroid: { cwd: floor, platform: 'android' },
  };
  const exportOne = async (key, clear = false) => {
    const started = Date.now();
    await rm(BUILDS[key], { recursive: true, force: true });
    if (key === 'appWeb') {
      // The app's web build comes from the project's own export step, service worker included.
      const { env, sourceMaps } = jobs[key];
      mkdirSync(join(OUT, 'logs'), { recursive: true });
      mkdirSync(join(OUT, 'tmp'), { recursive: true });
      await exportWeb(BUILDS[key], {
        env: { ...env, TMPDIR: join(OUT, 'tmp') },
        sourceMaps,
        clear,
        logPath: join(OUT, 'logs', `${key}.log`),
      });
    } else {
      await expoExport(key, { ...jobs[key], outDir: BUILDS[key], clear });
      // The project's server sends the policy a page carries; the floor's page gets the app's,
      // which lets its look-up reach the fake services as the app's does.
      if (key === 'floorWeb') {
        await writePagePolicy(BUILDS[key], contentSecurityPolicy(serviceUrls(jobs[key].env)));
      }
    }
    log(`built ${key} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  };
  for (const key of wanted) {
    await exportOne(key);
    // A cached transform made with another fake-services port would point the build elsewhere.
    if (key === 'appWeb' && !(await pointsAtFakeServices())) await exportOne(key, true);
  }
  if (needs.includes('appWeb') && !(await pointsAtFakeServices())) {
    throw new Error(`the app's web export in ${BUILDS.appWeb} does not point at ${FAKE_ORIGIN}`);
  }
}

async function pointsAtFakeServices() {
  const bundles = (await filesUnder(BUILDS.appWeb)).filter((f) => f.endsWith('.js'));
  return bundles.some((f) => readFileSync(f, 'utf8').includes(`${FAKE_ORIGIN}/`));
}

export async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

export async function fileSize(path) {
  return (await stat(path)).size;
}

/** The source map an export wrote beside `bundle` (`<bundle>.map`), for @jridgewell/trace-mapping. */
export function readSourceMap(bundle) {
  return new TraceMap(readFileSync(`${bundle}.map`, 'utf8'));
}

// ------------------------------------------------------------------------------ web serving

/**
 * Serves an export on a free port of 127.0.0.1 through the project's own server, uncompressed and
 * without cache headers; paths without an extension get the app's index.html.
 */
export async function serveDir(root) {
  const server = await serveStatic({ root, port: 0, compress: false, cache: false });
  return { url: `http://127.0.0.1:${server.port}/`, close: server.close };
}

/** Starts tools/fake-services on FAKE_PORT as a child process; resolves once it listens. */
export function startFakeServices() {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'tools/fake-services/server.mjs'), '--port', String(FAKE_PORT), '--delay', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code) =>
      fail(new Error(`fake services exited (${code}); port ${FAKE_PORT} taken?`)),
    );
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) {
        done({
          origin: FAKE_ORIGIN,
          requests: async () => (await fetch(`${FAKE_ORIGIN}/__requests`)).json(),
          close: () => new Promise((closed) => child.once('exit', closed).kill()),
        });
      }
    });
  });
}

// ----------------------------------------------------------------------------------- Chromium

/** A new browser, so a new empty profile (no HTTP cache, no storage). */
export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
}

/**
 * A page of a new context, with the in-page helpers below as window.__bench, its processor slowed
 * `cpu` times (1: not at all) from before its first navigation.
 */
export async function newPage(browser, { cpu = 1 } = {}) {
  // A first visit: the export's service worker is not let in, as it would fetch the whole app
  // again beside the page.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (cpu !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await page.addInitScript(
    `window.__bench = { until: ${until}, drawnWhen: ${drawnWhen}, shownText: ${shownText}, afterNextFrame: ${afterNextFrame} };`,
  );
  return page;
}

export function withTimeout(promise, what, timeoutMs = 30_000) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`timed out waiting for ${what}`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Loads `url` and resolves once the home is shown: the first card's title "CEP" laid out in the
 * viewport and drawn. Gives that moment (performance.now(), from the navigation's start), the
 * number of cards then in the DOM (links, the app's on the web, or buttons), and the moment the home takes taps: the drawn frame after
 * the app has started (an export's drawn-in page is inert until the app has taken it over; a page
 * the app draws itself takes taps as soon as it shows).
 */
export async function openHome(page, url) {
  await page.addInitScript(() => {
    const b = window.__bench;
    window.__home = b
      .drawnWhen(() => b.shownText('CEP'))
      .then((at) => ({
        at,
        cards: document.querySelectorAll('[role="link"], [role="button"]').length,
      }));
    window.__takesTaps = window.__home.then(async (home) => {
      await b.until(() => !document.getElementById('root')?.hasAttribute('inert'));
      return Math.max(home.at, await b.afterNextFrame());
    });
  });
  await page.goto(url, { waitUntil: 'commit' });
  const home = await withTimeout(
    page.evaluate(() => window.__home),
    'the home card "CEP"',
  );
  const takesTaps = await withTimeout(
    page.evaluate(() => window.__takesTaps),
    'the home taking taps',
  );
  return { ...home, takesTaps };
}

/**
 * A card of the home: the app's are links to their pages on the web, named "<title>. <subtitle>";
 * the floor's are buttons named by their title alone.
 */
export function homeCard(page, name) {
  return page.getByRole('link', { name }).or(page.getByRole('button', { name }));
}

/**
 * Opens the page of `lookupCase` (a case of bench/lookup.mjs) from its home card, fills its
 * fields and presses its button once. That press tells which URL the page asks for, and so what
 * its answer reads. Resolves with both.
 */
export async function openLookup(page, appUrl, fake, lookupCase) {
  await openHome(page, appUrl);
  // The click scrolls the card into view.
  await homeCard(page, new RegExp(`^${lookupCase.card}(\\. |$)`)).click({ timeout: 10_000 });
  await withTimeout(
    page.evaluate(
      (button) =>
        window.__bench.until(() =>
          [...document.querySelectorAll('[role="button"]')].some(
            (el) => el.textContent.trim() === button,
          ),
        ),
      lookupCase.button,
    ),
    `the "${lookupCase.button}" button`,
    5000,
  );
  for (const [label, value] of Object.entries(lookupCase.fill))
    await page.getByLabel(label, { exact: true }).fill(value);

  const before = (await fake.requests()).length;
  await page.getByRole('button', { name: lookupCase.button, exact: true }).click();
  let request;
  for (let waited = 0; !request && waited < 5000; waited += 50) {
    await page.waitForTimeout(50);
    request = (await fake.requests()).slice(before).find((r) => r.path.startsWith(lookupCase.path));
  }
  if (!request)
    throw new Error(
      `${lookupCase.name}: the page asked the fake services nothing below ${lookupCase.path}`,
    );
  const url = `${fake.origin}${request.path}${request.search}`;
  const answer = lookupCase.answer(await (await fetch(url)).json());
  await page.waitForTimeout(500);
  return { url, answer };
}

// ------------------------------------------------------------------------- in-page helpers
// These functions run in the page (page.evaluate / addInitScript): no closures over Node state.

/**
 * In the page: resolves with check()'s first truthy result, tried now and after every DOM change
 * (check gets the mutation records, so it can look at added nodes only).
 */
function until(check) {
  return new Promise((done) => {
    const first = check([]);
    if (first) return done(first);
    const observer = new MutationObserver((records) => {
      const result = check(records);
      if (result) {
        observer.disconnect();
        done(result);
      }
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  });
}

/**
 * In the page: the first text node under `roots` reading exactly `text`, laid out in view and not
 * hidden (`visibility`: a list may keep a text hidden and show it again).
 */
function shownText(text, roots = [document.body]) {
  const shown = (node) => {
    if (node.nodeValue.trim() !== text || !node.parentElement?.isConnected) return false;
    if (!node.parentElement.checkVisibility({ visibilityProperty: true })) return false;
    const box = node.parentElement.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  for (const root of roots) {
    if (!root) continue;
    if (root.nodeType === Node.TEXT_NODE) {
      if (shown(root)) return root;
      continue;
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (shown(n)) return n;
  }
  return null;
}

/**
 * In the page: resolves with performance.now() once a frame has been drawn in which `check()`
 * holds. `check` runs once per frame that follows a change of the DOM, in the frame's animation
 * callback, where the frame's layout is due anyway: a check that reads the layout (shownText
 * does) forces none of its own. Run on every change instead, it forced a layout for each chunk
 * the parser added while a page that arrives with its markup was being read (100-250 ms at 4x).
 */
function drawnWhen(check) {
  return new Promise((done) => {
    let pending = false;
    const inFrame = () => {
      pending = false;
      if (!check()) return;
      observer.disconnect();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    };
    const observer = new MutationObserver(() => {
      if (!pending) requestAnimationFrame(inFrame);
      pending = true;
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    pending = true;
    requestAnimationFrame(inFrame);
  });
}

/** In the page: resolves with performance.now() once the frame being prepared has been drawn. */
function afterNextFrame() {
  return new Promise((done) => {
    requestAnimationFrame(() => {
      // A task queued from rAF runs once that frame's style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  });
}

// ------------------------------------------------------------------------ figures and tables

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Nearest-rank 90th percentile. */
export function p90(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil(s.length * 0.9) - 1)];
}

export const ms = (v) => (v === undefined || Number.isNaN(v) ? '-' : `${v.toFixed(1)} ms`);

export function kib(bytes) {
  if (bytes === undefined) return '-';
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MiB`
    : `${(bytes / 1024).toFixed(1)} KiB`;
}

/** "meets" or "misses by X" for a figure whose goal is an upper bound. */
export function verdict(value, limit, unit = (v) => v.toFixed(2)) {
  if (value === undefined || Number.isNaN(value)) return 'not measured';
  return value <= limit
    ? `meets (${unit(value)} <= ${unit(limit)})`
    : `misses by ${unit(value - limit)}`;
}

export const ratio = (a, b) => (b ? a / b : NaN);

/** A Markdown table; reads well on a terminal too. */
export function table(headers, rows) {
  const line = (cells) => `| ${cells.map((c) => String(c)).join(' | ')} |`;
  return [line(headers), line(headers.map(() => '---')), ...rows.map(line)].join('\n');
}

export function log(message) {
  process.stderr.write(`bench: ${message}\n`);
}
