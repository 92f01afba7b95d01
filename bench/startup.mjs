// Start-up in Chromium with a fresh profile: navigation -> home shown, and tap on "CEP" -> the
// CEP field takes a typed character. The app beside the floor app.
import {
  BUILDS,
  launchBrowser,
  log,
  median,
  ms,
  newPage,
  openHome,
  p90,
  ratio,
  serveDir,
  table,
  verdict,
  withTimeout,
} from './lib.mjs';

export const DEFINITION = [
  'Each run is a new Chromium (new empty profile, cold HTTP cache), viewport 412x915, the export served',
  'uncompressed from 127.0.0.1. Times are read in the page with performance.now(), whose origin is',
  'the start of the navigation.',
  '',
  '- **home shown**: the first card\'s title "CEP" is in the DOM, laid out inside the viewport, and',
  '  the frame holding it has been drawn (requestAnimationFrame, then a task queued from it). The',
  '  catalogue list renders its first batch of cards in the same commit as its first card, so this is',
  '  also the moment the list is rendered ("cards in DOM" counts the buttons present then).',
  '- **tap -> field takes input**: from the click dispatched on the "CEP" title to the frame drawn',
  '  after a "5" typed (a real key press) into the field labelled "CEP" shows in it. The field is',
  '  focused as soon as it is in the DOM, visible and enabled.',
];

async function oneRun(url) {
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser);
    const home = await openHome(page, url);

    const tap = await withTimeout(
      page.evaluate(async () => {
        const b = window.__bench;
        const title = b.shownText('CEP');
        const tappedAt = performance.now();
        title.parentElement.click();
        const input = await b.until(() => {
          const field = document.querySelector('input[aria-label="CEP"]');
          if (!field || field.disabled || field.readOnly) return null;
          const box = field.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return null;
          field.focus();
          return document.activeElement === field ? field : null;
        });
        window.__echo = new Promise((done) => {
          input.addEventListener('input', () => {
            if (input.value.includes('5')) b.afterNextFrame().then(done);
          });
        });
        return { tappedAt, focusedAt: performance.now() };
      }),
      'the CEP field',
    );
    await page.keyboard.press('5');
    const echoedAt = await withTimeout(
      page.evaluate(() => window.__echo),
      'the typed character',
    );
    const value = await page.evaluate(
      () => document.querySelector('input[aria-label="CEP"]').value,
    );
    if (value !== '5') throw new Error(`the CEP field holds "${value}" after typing 5`);
    return { home: home.at, cards: home.buttons, field: echoedAt - tap.tappedAt };
  } finally {
    await browser.close();
  }
}

export async function run({ runs }) {
  const servers = { app: await serveDir(BUILDS.appWeb), floor: await serveDir(BUILDS.floorWeb) };
  const results = { app: [], floor: [] };
  try {
    // One discarded run each brings the browser binary and the exports into the OS file cache.
    for (const name of ['app', 'floor']) await oneRun(servers[name].url);
    for (let i = 0; i < runs; i += 1) {
      for (const name of ['app', 'floor']) results[name].push(await oneRun(servers[name].url));
      log(`startup run ${i + 1}/${runs}`);
    }
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
  const figure = (name, key) => results[name].map((r) => r[key]);
  const rows = [
    ['navigation -> home shown', 'home', 1.15],
    ['tap "CEP" -> field takes input', 'field', 1.2],
  ].map(([label, key, goal]) => {
    const app = median(figure('app', key));
    const floor = median(figure('floor', key));
    const r = ratio(app, floor);
    return [
      label,
      `${ms(app)} (p90 ${ms(p90(figure('app', key)))})`,
      `${ms(floor)} (p90 ${ms(p90(figure('floor', key)))})`,
      `${r.toFixed(2)}x`,
      `<= ${goal}x`,
      verdict(r, goal, (v) => `${v.toFixed(2)}x`),
    ];
  });
  const text = [
    `Median of ${runs} runs each (p90 in brackets).`,
    '',
    table(['figure', 'app', 'floor', 'app / floor', 'goal', 'verdict'], rows),
    '',
    `Cards in DOM when the home was shown: app ${median(figure('app', 'cards'))}, floor ${median(figure('floor', 'cards'))} (buttons).`,
  ].join('\n');
  const goals = rows.map(([figure, , , measured, goal, verdict]) => ({
    figure,
    measured,
    goal,
    verdict,
  }));
  return { title: 'Start-up', definition: DEFINITION.join('\n'), text, goals };
}
