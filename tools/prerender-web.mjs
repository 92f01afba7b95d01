// Draws each address's first view into the web export's pages, so that a browser shows it as soon
// as the page arrives, before the script has downloaded and run, and the app then takes over the
// drawn markup (hydration) instead of drawing it again.
//
// The export is opened in headless Chromium, once per address; the moment React first puts the
// app into #root, that markup is kept with the style rules React Native for Web has written for
// it, and once the page has settled, the tab's title. The icons are in it: the faces of the icon
// fonts, which the app registers as it first draws an icon, are written into the page's head
// first, so that the app knows them from its first frame and draws its icons at once, in the
// markup as in that frame (otherwise each icon would draw nothing, then ask for its font once
// drawn, and draw again). `/` goes into index.html (which the server also answers every
// unknown address with); every page address into a page of its own, `<path>.html`, which static
// hosts and the service worker serve for `/<path>`. Each root carries the address it was drawn
// for (data-path), and the app hydrates only there: at any other address (an unknown one gets
// the catalogue's page) it draws afresh over the markup.
//
// Nothing here adds a script to the page; the markup and one style element are all it writes.
import { readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import sirv from 'sirv';

import { chromiumPath } from './chromium.mjs';

/** How long an address may take to draw its first view. */
const FIRST_VIEW_LIMIT_MS = 60_000;

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The page addresses of the catalogue ("cep" for /cep), read from its one list. */
export async function pageAddresses() {
  const catalogue = await readFile(join(ROOT, 'src/features/home/home_catalogue.ts'), 'utf8');
  const paths = [...catalogue.matchAll(/^\s*path: '([a-z0-9-]+)',$/gm)].map((m) => m[1]);
  if (paths.length === 0) throw new Error('prerender: no page address found in the catalogue');
  return paths;
}

/**
 * In the page, before the app's script: resolves with what #root holds the moment React first
 * fills it (its first commit, before any effect has changed it), the style rules written by then
 * and the faces of the icon fonts.
 */
function watchFirstCommit() {
  window.__firstView = new Promise((done) => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root?.firstChild) return;
      observer.disconnect();
      const sheet = document.getElementById('react-native-stylesheet')?.sheet;
      const rules = () => (sheet ? [...sheet.cssRules].map((rule) => rule.cssText).join('\n') : '');
      // Text drawn from several pieces ("Versao " and the version) stays several text nodes when
      // React takes the markup over, as its own server rendering keeps them: an empty comment
      // between neighbouring texts, which hydration passes over.
      const copy = root.cloneNode(true);
      const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
      const texts = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node);
      for (const text of texts) {
        if (text.nextSibling?.nodeType === Node.TEXT_NODE) text.after(document.createComment(' '));
      }
      done({ markup: copy.innerHTML, styles: rules() });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** The element of the icon fonts' faces, as the app writes it once it has drawn its icons. */
const ICON_FACES = 'expo-generated-fonts';

/**
 * What the browser drew first at `url`, and once the page has settled, the tab's title and the
 * icon fonts' faces the app registered (their rules' text).
 */
async function capture(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', (error) => failures.push(error.message));
    // An app that fails as it starts never fills #root: its first error ends the wait, and a
    // page that neither draws nor fails ends it at the limit, so the export fails instead of
    // hanging.
    let timer;
    const failed = new Promise((_, fail) => {
      page.on('pageerror', (error) => fail(new Error(`prerender ${url}: ${error.message}`)));
      timer = setTimeout(
        () => fail(new Error(`prerender ${url}: nothing drawn in ${FIRST_VIEW_LIMIT_MS} ms`)),
        FIRST_VIEW_LIMIT_MS,
      );
    });
    // An error after the first view is reported from `failures` below.
    failed.catch(() => {});
    await page.addInitScript(watchFirstCommit);
    await page.goto(url);
    const view = await Promise.race([page.evaluate(() => window.__firstView), failed]).finally(() =>
      clearTimeout(timer),
    );
    await page.waitForLoadState('networkidle');
    if (failures.length) throw new Error(`prerender ${url}: ${failures.join('; ')}`);
    const faces = await page.evaluate((id) => document.getElementById(id)?.textContent, ICON_FACES);
    return { ...view, title: await page.title(), faces };
  } finally {
    await context.close();
  }
}

const escapeText = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `shell` (the exported index.html) with `view` drawn into it, its root marked as drawn for
 * `address`: the app takes the markup over there, and anywhere else draws its own over it.
 */
export function pageWith(shell, view, address) {
  const root = '<div id="root"></div>';
  if (!shell.includes(root)) throw new Error('prerender: index.html has no empty <div id="root">');
  // A style rule cannot end its element early: "</style" never occurs in the rules' text.
  const style = `<style id="react-native-stylesheet">${view.styles.replace(/<\//g, '<\\/')}</style>`;
  // Until the app has started, the markup only shows: it takes no focus, taps or typing (inert),
  // and tells assistive technology and test drivers so (aria-disabled).
  const mark = ` data-path="${address}" inert aria-disabled="true"`;
  return shell
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeText(view.title)}</title>`)
    .replace('</head>', `${style}</head>`)
    .replace(root, `<div id="root"${mark}>${view.markup}</div>`);
}

/** The errors a page raises as it opens and settles (a failed hydration is one). */
async function errorsOf(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    return errors;
  } finally {
    await context.close();
  }
}

/**
 * Draws the first view of `/` into `outDir`/index.html and of every page address into
 * `outDir`/<path>.html, each marked with its address, where the app takes it over (hydrates):
 * the markup kept is the app's first commit there, which its first render on that address
 * draws again. Every page is opened once more to see it start without an error (a failed
 * hydration is one).
 */
export async function prerender(outDir) {
  const shellFile = join(outDir, 'index.html');
  let shell = await readFile(shellFile, 'utf8');
  const addresses = ['/', ...(await pageAddresses()).map((path) => `/${path}`)];
  // The export as a host serves it: a page's address gets its page, any other the app's.
  const server = http.createServer(sirv(outDir, { dev: true, single: true, extensions: ['html'] }));
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  const port = server.address().port;
  const urlOf = (address) => `http://127.0.0.1:${port}${address}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // The icon fonts' faces go into the page first: every address is then drawn with its icons.
    const { faces } = await capture(browser, urlOf('/'));
    if (faces) {
      const style = `<style id="${ICON_FACES}">${faces.replace(/<\//g, '<\\/')}</style>`;
      shell = shell.replace('</head>', `${style}</head>`);
      await writeFile(shellFile, shell);
    }
    // Every address is drawn from the export's own page first, then the pages are written.
    const views = new Map();
    for (const address of addresses) views.set(address, await capture(browser, urlOf(address)));
    for (const [address, view] of views) {
      const file = address === '/' ? shellFile : join(outDir, `${address.slice(1)}.html`);
      await writeFile(file, pageWith(shell, view, address));
    }
    for (const address of addresses) {
      const errors = await errorsOf(browser, urlOf(address));
      if (errors.length) throw new Error(`prerender ${address}: ${errors.join('; ')}`);
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  }
  return addresses;
}

// node tools/prerender-web.mjs DIR: draws the first views into the export in DIR.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const outDir = process.argv[2];
  if (!outDir) {
    process.stderr.write('usage: node tools/prerender-web.mjs EXPORT_DIR\n');
    process.exit(2);
  }
  try {
    chromiumPath();
  } catch (error) {
    // The pages work without their first views drawn in (the app draws them as it starts), so an
    // export on a machine without Chromium still serves; it is only slower to first show.
    process.stderr.write(`prerender-web: first views not drawn into the pages: ${error.message}\n`);
    process.exit(0);
  }
  prerender(resolve(outDir)).catch((error) => {
    process.stderr.write(`prerender-web: ${error.stack ?? error}\n`);
    process.exit(1);
  });
}
