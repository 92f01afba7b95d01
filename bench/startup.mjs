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
  SPEEDS,
  table,
  verdict,
  withTimeout,
} from './lib.mjs';

export const DEFINITION = [
  'Each run is a new Chromium (new empty profile, cold HTTP cache), viewport 412x915, the export served',
  'uncompressed from 127.0.0.1. Times are read in the page with performance.now(), whose origin is',
  "the start of the navigation. Every run is made at full speed and again with the page's processor",
  'slowed four times (`Emulation.setCPUThrottlingRate`, set before the navigation), app and floor',
  'taking turns.',
  '',
  '- **home shown**: the first card\'s title "CEP" is in the DOM, laid out inside the viewport, and',
  '  the frame holding it has been drawn (requestAnimationFrame, then a task queued from it). The',
  '  catalogue list renders its first batch of cards in the same commit as its first card, so this is',
  '  also the moment the list is rendered ("cards in DOM" counts the links and buttons present then).',
  '- **home takes taps**: the first frame drawn once the app has started and the home answers a',
  "  tap. The app's export draws the catalogue into its page, which shows before the script has",
  '  run but is inert until the app has taken it over; the floor takes taps as soon as it shows.',
  '- **tap -> field takes input**: from the click dispatched on the "CEP" title to the frame drawn',
  '  after a "5" typed (a real key press) into the field labelled "CEP" shows in it. The field is',
  '  focused as soon as it is in the DOM, visible and enabled.',
];

/** One fresh-browser run of `url` at `cpu` times slower: home shown, takes taps, tap -> field. */
export async function oneRun(url, cpu) {
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser, { cpu });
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
    return {
      home: home.at,
      takesTaps: home.takesTaps,
      cards: home.cards,
      field: echoedAt - tap.tappedAt,
    };
  } finally {
    await browser.close();
  }
}

const FIGURES = [
  ['navigation -> home shown', 'home', 1.1],
  ['navigation -> home takes taps', 'takesTaps', 1.1],
  ['tap "CEP" -> field takes input', 'field', 1.2],
];

export async function run({ runs }) {
  const servers = { app: await serveDir(BUILDS.appWeb), floor: await serveDir(BUILDS.floorWeb) };
  const results = Object.fromEntries(SPEEDS.map((s) => [s.key, { app: [], floor: [] }]));
  try {
    // One discarded run each brings the browser binary and the exports into the OS file cache.
    for (const name of ['app', 'floor']) await oneRun(servers[name].url, 1);
    for (let i = 0; i < runs; i += 1) {
      for (const speed of SPEEDS)
        for (const name of ['app', 'floor'])
          results[speed.key][name].push(await oneRun(servers[name].url, speed.cpu));
      log(`startup run ${i + 1}/${runs}`);
    }
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
  const rows = SPEEDS.flatMap((speed) =>
    FIGURES.map(([label, key, goal]) => {
      const figure = (name) => results[speed.key][name].map((r) => r[key]);
      const app = median(figure('app'));
      const floor = median(figure('floor'));
      const r = ratio(app, floor);
      return [
        `${label} (${speed.name})`,
        `${ms(app)} (p90 ${ms(p90(figure('app')))})`,
        `${ms(floor)} (p90 ${ms(p90(figure('floor')))})`,
        `${r.toFixed(2)}x`,
        `<= ${goal}x`,
        verdict(r, goal, (v) => `${v.toFixed(2)}x`),
      ];
    }),
  );
  const cards = (name) => median(results.full[name].map((r) => r.cards));
  const text = [
    `Median of ${runs} runs each (p90 in brackets).`,
    '',
    table(['figure', 'app', 'floor', 'app / floor', 'goal', 'verdict'], rows),
    '',
    `Cards in DOM when the home was shown: app ${cards('app')}, floor ${cards('floor')} (links and buttons).`,
  ].join('\n');
  const goals = rows.map(([figure, , , measured, goal, verdict]) => ({
    figure,
    measured,
    goal,
    verdict,
  }));
  return { title: 'Start-up', definition: DEFINITION.join('\n'), text, goals, results };
}
