// Size: web JavaScript (raw and gzip -9), the Android Hermes bundle, what the first screen
// loads, and which packages fill the web bundle. The app beside the floor app.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decodedMappings } from '@jridgewell/trace-mapping';

import {
  BUILDS,
  fileSize,
  filesUnder,
  kib,
  launchBrowser,
  newPage,
  openHome,
  ratio,
  readSourceMap,
  serveDir,
  table,
  verdict,
} from './lib.mjs';

/** Web JavaScript: at most this share of the floor's, which is built with Expo's defaults. */
const WEB_GOAL = 0.9;
/** A first-screen font bigger than this is taken as not subset. */
const SUBSET_LIMIT = 64 * 1024;

// The web exports carry source maps for the accounting below; their comment lines are not
// part of what a user downloads.
const withoutMapComments = (code) => code.replace(/\n\/\/# (sourceMappingURL|debugId)=.*/g, '');

async function webJs(dir) {
  // The app's script, not the service worker beside it, which installs after the page has loaded.
  const files = (await filesUnder(dir)).filter((f) => f.endsWith('.js') && basename(f) !== 'sw.js');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const code = Buffer.from(withoutMapComments(readFileSync(file, 'utf8')));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

async function hermes(dir) {
  let total = 0;
  for (const file of (await filesUnder(dir)).filter((f) => f.endsWith('.hbc')))
    total += await fileSize(file);
  return total;
}

// ----------------------------------------------------------------- bundle composition

/** Who owns a source: its npm package, or the app's folder, or the bundler's runtime. */
function owner(source) {
  const inPackage = source.split('node_modules/').pop();
  if (inPackage !== source) {
    const parts = inPackage.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (!source.startsWith('/') || source.startsWith('/__')) return '(bundler runtime)';
  return source
    .replace(/^\//, '')
    .split('/')
    .slice(0, 3)
    .join('/')
    .replace(/\/[^/]*\.\w+$/, '');
}

/**
 * Characters of generated code per owner, from each bundle's source map. Code a segment does not
 * map (module wrappers, helpers) goes to the module of the line, as Metro writes one module a
 * line; a line with no mapping at all is a JSON module, found by its first key.
 */
function composition(files) {
  const sizes = new Map();
  const add = (key, n) => sizes.set(key, (sizes.get(key) ?? 0) + n);
  for (const file of files) {
    // The export's script loader is copied as it is, from tools/web-start.js, without a map.
    if (basename(file).startsWith('start-') && !existsSync(`${file}.map`)) {
      add('tools/web-start.js', withoutMapComments(readFileSync(file, 'utf8')).length);
      continue;
    }
    const lines = withoutMapComments(readFileSync(file, 'utf8')).split('\n');
    const map = readSourceMap(file);
    const owners = map.sources.map(owner);
    const jsonKeys = map.sources.flatMap((source, i) => {
      if (!source.endsWith('.json') || !map.sourcesContent?.[i]) return [];
      const first = Object.keys(JSON.parse(map.sourcesContent[i]))[0];
      return first ? [[owners[i], first]] : [];
    });
    const jsonOwner = (line) =>
      jsonKeys.find(([, key]) => line.includes(`"${key}":`) || line.includes(`{${key}:`))?.[0];
    decodedMappings(map).forEach((segments, line) => {
      const text = lines[line] ?? '';
      const starts = segments.map(([column, source]) => [
        column,
        source === undefined ? null : owners[source],
      ]);
      let who = starts.find(([, o]) => o)?.[1] ?? jsonOwner(text) ?? '(unmapped)';
      add(who, (starts[0]?.[0] ?? text.length) + 1); // what precedes the first segment, and the line break
      starts.forEach(([start, o], i) => {
        who = o ?? who;
        add(who, (starts[i + 1]?.[0] ?? text.length) - start);
      });
    });
  }
  return sizes;
}

// --------------------------------------------------------------------- the first screen

/** The home's requests in a fresh browser, up to network idle, and which fonts it draws with. */
async function firstScreen(dir) {
  const server = await serveDir(dir);
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser);
    const pending = [];
    page.on('requestfinished', (request) => {
      pending.push(
        request.response().then(async (response) => ({
          path: decodeURIComponent(new URL(request.url()).pathname).replace(
            /\.[0-9a-f]{32}(?=[.@])/,
            '',
          ),
          type: request.resourceType(),
          bytes: (await response.body()).length,
        })),
      );
    });
    await openHome(page, server.url);
    await page.waitForLoadState('networkidle');
    const fonts = await page.evaluate(() => {
      const faces = [];
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          if (rule instanceof CSSFontFaceRule) {
            const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
            faces.push({ family, src: rule.style.getPropertyValue('src') });
          }
        }
      }
      const used = new Set();
      for (const el of document.querySelectorAll('body *:not(noscript, script, style)')) {
        if (
          !el.childNodes.length ||
          ![...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue.trim())
        )
          continue;
        used.add(getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '').trim());
      }
      return { faces, used: [...used] };
    });
    const requests = await Promise.all(pending);
    for (const request of requests) {
      if (request.type !== 'font') continue;
      const face = fonts.faces.find((f) =>
        decodeURIComponent(f.src).includes(request.path.split('/').pop().split('.')[0]),
      );
      request.family = face?.family;
      request.drawn = face ? fonts.used.includes(face.family) : undefined;
    }
    return { requests, used: fonts.used };
  } finally {
    await browser.close();
    await server.close();
  }
}

function byType(requests) {
  const totals = new Map();
  for (const r of requests) {
    const t = totals.get(r.type) ?? { count: 0, bytes: 0 };
    totals.set(r.type, { count: t.count + 1, bytes: t.bytes + r.bytes });
  }
  return totals;
}

function requestTable(requests) {
  return table(
    ['request', 'type', 'bytes', 'note'],
    requests.map((r) => [
      `\`${r.path}\``,
      r.type,
      r.bytes.toLocaleString('en'),
      r.type !== 'font'
        ? ''
        : [
            r.family,
            r.drawn === false ? 'not drawn with on the first screen' : '',
            r.bytes > SUBSET_LIMIT ? 'not subset' : '',
          ]
            .filter(Boolean)
            .join('; '),
    ]),
  );
}

export async function run() {
  const js = { app: await webJs(BUILDS.appWeb), floor: await webJs(BUILDS.floorWeb) };
  const hbc = {
    app: await hermes(BUILDS.appAndroid),
    unshaken: await hermes(BUILDS.appAndroidUnshaken),
    floor: await hermes(BUILDS.floorAndroid),
  };
  const first = {
    app: await firstScreen(BUILDS.appWeb),
    floor: await firstScreen(BUILDS.floorWeb),
  };

  const sizeRow = (label, app, floor) => {
    const r = ratio(app, floor);
    return [
      label,
      kib(app),
      kib(floor),
      `${r.toFixed(2)}x`,
      `<= ${WEB_GOAL}x floor`,
      verdict(r, WEB_GOAL, (v) => `${v.toFixed(2)}x`),
    ];
  };
  // The Android goal is against the app itself: smaller than its bundle without tree shaking.
  const shaken = ratio(hbc.app, hbc.unshaken);
  const total = (which) => first[which].requests.reduce((sum, r) => sum + r.bytes, 0);
  const sizeRows = [
    sizeRow(
      `web JavaScript, raw (${js.app.files.length} / ${js.floor.files.length} files)`,
      js.app.raw,
      js.floor.raw,
    ),
    sizeRow('web JavaScript, gzip -9', js.app.gzip, js.floor.gzip),
    [
      'Android Hermes bytecode (.hbc)',
      kib(hbc.app),
      kib(hbc.floor),
      `${ratio(hbc.app, hbc.floor).toFixed(2)}x`,
      `< ${kib(hbc.unshaken)} (without tree shaking)`,
      hbc.app < hbc.unshaken
        ? `meets (${hbc.app.toLocaleString('en')} < ${hbc.unshaken.toLocaleString('en')} bytes, ${shaken.toFixed(2)}x)`
        : `misses by ${kib(hbc.app - hbc.unshaken)}`,
    ],
    [
      `first screen, all requests (${first.app.requests.length} / ${first.floor.requests.length})`,
      kib(total('app')),
      kib(total('floor')),
      `${ratio(total('app'), total('floor')).toFixed(2)}x`,
      '',
      '',
    ],
  ];
  const sizes = table(['figure', 'app', 'floor', 'app / floor', 'goal', 'verdict'], sizeRows);

  const types = { app: byType(first.app.requests), floor: byType(first.floor.requests) };
  const typeNames = [...new Set([...types.app.keys(), ...types.floor.keys()])];
  const typeTable = table(
    ['type', 'app requests', 'app bytes', 'floor requests', 'floor bytes'],
    typeNames.map((t) => [
      t,
      types.app.get(t)?.count ?? 0,
      kib(types.app.get(t)?.bytes ?? 0),
      types.floor.get(t)?.count ?? 0,
      kib(types.floor.get(t)?.bytes ?? 0),
    ]),
  );

  const fonts = first.app.requests.filter((r) => r.type === 'font');
  const big = fonts.filter((r) => r.bytes > SUBSET_LIMIT);
  const undrawn = fonts.filter((r) => r.drawn === false);
  const fontVerdict =
    !big.length && !undrawn.length
      ? 'meets: every font the first screen loads is small and drawn with'
      : `misses: ${big.length} of ${fonts.length} fonts over ${kib(SUBSET_LIMIT)} (${kib(big.reduce((s, r) => s + r.bytes, 0))}), ` +
        `${undrawn.length} not drawn with on the first screen (${kib(undrawn.reduce((s, r) => s + r.bytes, 0))})`;

  const parts = { app: composition(js.app.files), floor: composition(js.floor.files) };
  const owners = [...parts.app.keys()]
    .sort((a, b) => parts.app.get(b) - parts.app.get(a))
    .slice(0, 15);
  const mapped = (which) => [...parts[which].values()].reduce((s, n) => s + n, 0);
  const compositionTable = table(
    ['source', 'app', 'share of app', 'floor', 'app - floor'],
    owners.map((o) => [
      o,
      kib(parts.app.get(o)),
      `${((100 * parts.app.get(o)) / mapped('app')).toFixed(1)} %`,
      kib(parts.floor.get(o) ?? 0),
      kib(parts.app.get(o) - (parts.floor.get(o) ?? 0)),
    ]),
  );

  const text = [
    sizes,
    '',
    `Fonts and icons: ${fontVerdict}. Families drawn with on the first screen: ${first.app.used.join(', ')}.`,
    '',
    '### What the first screen loads',
    '',
    typeTable,
    '',
    'App:',
    '',
    requestTable(first.app.requests),
    '',
    'Floor:',
    '',
    requestTable(first.floor.requests),
    '',
    '### What fills the web bundle (largest 15, minified characters by source map)',
    '',
    compositionTable,
  ].join('\n');
  const definition = [
    '- Web JavaScript: every .js file of `expo export -p web` (without the source-map comment lines the',
    "  bench's export adds), raw and gzip level 9. Android: the .hbc files of `expo export -p android`.",
    '  The app is exported as the project exports it (tree shaking on, see .env); the floor with',
    "  Expo's defaults. The Android goal compares the app with its own export without tree shaking",
    '  (EXPO_UNSTABLE_TREE_SHAKING=0, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0).',
    '- First screen: the requests a fresh Chromium makes from navigation until the home is shown and the',
    '  network has been idle for 500 ms; bytes are response bodies (served uncompressed). A font is',
    `  "not subset" over ${kib(SUBSET_LIMIT)}; "not drawn with" when no text on the first screen uses its family.`,
    '- Bundle composition: each generated character is charged to the source its source-map segment names,',
    '  grouped by npm package (or app folder).',
  ].join('\n');
  const goals = sizeRows
    .filter((r) => r[4])
    .map(([figure, app, , measured, goal, verdict]) => ({
      figure,
      measured: figure.startsWith('Android') ? app : measured,
      goal,
      verdict,
    }));
  return { title: 'Size', definition, text, goals };
}
