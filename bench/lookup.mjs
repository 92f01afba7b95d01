// Look-ups: with the fake services answering at once, the time from pressing the button to the
// answer drawn, against the floor app's CEP look-up (the same answer fetched and drawn in two
// Paper cards), at full speed and with the processor slowed four times.
import {
  BUILDS,
  launchBrowser,
  log,
  median,
  ms,
  newPage,
  openLookup,
  p90,
  ratio,
  serveDir,
  SPEEDS,
  startFakeServices,
  table,
  verdict,
  withTimeout,
} from './lib.mjs';

/** The floor's look-up, which the app's are held against. */
export const FLOOR_CASE = {
  name: "floor's CEP 01001-000",
  card: 'CEP',
  fill: { CEP: '01001-000' },
  button: 'Consultar',
  path: '/brasilapi/api/cep/',
  answer: () => 'Endereco',
};

export const CASES = [
  {
    name: 'CEP 01001-000',
    // Press -> drawn, median, over the floor's: the same answer, drawn by the app's frame.
    goal: 1.1,
    card: 'CEP',
    fill: { CEP: '01001-000' },
    button: 'Consultar',
    path: '/brasilapi/api/cep/',
    answer: () => 'Endereco',
  },
  {
    name: 'IBGE municipalities, 5,000 lines (UF "BR")',
    goal: 1.5,
    card: 'IBGE',
    fill: { 'UF ou codigo': 'BR' },
    button: 'Municipios',
    path: '/brasilapi/api/ibge/municipios/',
    // The first line of the list card.
    answer: (body) => `${body[0].nome} (${body[0].codigo_ibge})`,
  },
  {
    name: 'Open-Meteo forecast, 168 hours',
    goal: 1.5,
    card: 'Open Meteo',
    fill: {},
    button: 'Consultar',
    path: '/open-meteo/v1/forecast',
    answer: () => 'Temperatura (proximas horas)',
  },
];

export const DEFINITION = [
  'One Chromium page per case (fresh profile), the fake services answering with no delay. Each run,',
  "in the page: performance.now() right before the button's click is dispatched; a MutationObserver",
  'sees the answer\'s text added or shown again and laid out in the viewport ("DOM"); then',
  'requestAnimationFrame and a',
  'task queued from it, which runs once that frame is drawn ("drawn"). The bare fetch is',
  "`await (await fetch(url)).text()` of the URL the page asked for (from the fake services' request log),",
  'timed the same way in the same page; two warm-up runs are discarded, and UI and bare fetch alternate',
  "which goes first. The floor's look-up (bench/floor: a field, a button, one fetch of the same CEP",
  'answer, two Paper cards of six and three rows, the second with a map button) is timed the same',
  "way; each figure's ratio is its median over the floor's median at the same speed. Every case is",
  'measured at full speed and again with the processor slowed four times (CPU throttling).',
].join('\n');

/** In the page: clicks the button named `button` and times the answer `answer` coming into view. */
export function timeLookup({ button, answer }) {
  const b = window.__bench;
  return b
    .until(() =>
      [...document.querySelectorAll('[role="button"]')].find(
        (el) =>
          el.textContent.trim() === button &&
          el.getAttribute('aria-disabled') !== 'true' &&
          el.getBoundingClientRect().width > 0,
      ),
    )
    .then(async (target) => {
      // The answer's text added, changed, or shown again (an element's attributes changed: a
      // list that kept the last answer's lines hidden while loading shows them).
      const shown = b.until((records) =>
        b.shownText(
          answer,
          records.flatMap((r) => (r.type === 'childList' ? [...r.addedNodes] : [r.target])),
        ),
      );
      const clickedAt = performance.now();
      target.click();
      await shown;
      const domAt = performance.now();
      const drawnAt = await b.afterNextFrame();
      // Where the time went: before the request left, and after its answer arrived.
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'fetch' && e.startTime >= clickedAt)
        .pop();
      performance.clearResourceTimings();
      return {
        dom: domAt - clickedAt,
        drawn: drawnAt - clickedAt,
        request: fetched ? fetched.startTime - clickedAt : NaN,
        afterResponse: fetched ? drawnAt - fetched.responseEnd : NaN,
      };
    });
}

async function timeFetch(url) {
  const startedAt = performance.now();
  await (await fetch(url)).text();
  return performance.now() - startedAt;
}

export async function measureCase(browser, appUrl, fake, lookupCase, runs, cpu = 1) {
  const page = await newPage(browser, { cpu });
  try {
    const { url, answer } = await openLookup(page, appUrl, fake, lookupCase);

    const samples = [];
    for (let i = 0; i < runs + 2; i += 1) {
      const ui = () =>
        withTimeout(
          page.evaluate(timeLookup, { button: lookupCase.button, answer }),
          `"${answer}"`,
        );
      const bare = () => page.evaluate(timeFetch, url);
      const [first, second] = i % 2 ? [await bare(), await ui()] : [await ui(), await bare()];
      const [look, fetched] = i % 2 ? [second, first] : [first, second];
      if (i >= 2) samples.push({ ...look, fetch: fetched });
      // Lets the list finish its later batches before the next press.
      await page.waitForTimeout(300);
    }
    return { url, answer, samples };
  } finally {
    await page.context().close();
  }
}

export async function run({ runs }) {
  const fake = await startFakeServices();
  const servers = { app: await serveDir(BUILDS.appWeb), floor: await serveDir(BUILDS.floorWeb) };
  const browser = await launchBrowser();
  const results = [];
  try {
    for (const speed of SPEEDS) {
      for (const [lookupCase, url] of [
        [FLOOR_CASE, servers.floor.url],
        ...CASES.map((c) => [c, servers.app.url]),
      ]) {
        log(`lookup (${speed.name}): ${lookupCase.name}`);
        const measured = await measureCase(browser, url, fake, lookupCase, runs, speed.cpu);
        results.push({ speed, lookupCase, ...measured });
      }
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((s) => s.close()));
    await fake.close();
  }
  const drawnMedian = (r) => median(r.samples.map((s) => s.drawn));
  const floorOf = (speed) =>
    drawnMedian(results.find((r) => r.speed === speed && r.lookupCase === FLOOR_CASE));
  const rows = results.map((r) => {
    const { speed, lookupCase, samples } = r;
    const name = `${lookupCase.name} (${speed.name})`;
    const goal = lookupCase.goal ? `<= ${lookupCase.goal}x` : '';
    const of = (key) => samples.map((s) => s[key]);
    const both = (key) => `${ms(median(of(key)))} / ${ms(p90(of(key)))}`;
    const floorRatio = ratio(drawnMedian(r), floorOf(speed));
    return [
      name,
      both('drawn'),
      both('fetch'),
      `${floorRatio.toFixed(2)}x`,
      goal,
      lookupCase.goal
        ? verdict(floorRatio, lookupCase.goal, (v) => `${v.toFixed(2)}x`)
        : "the floor's own",
    ];
  });
  const text = [
    `Median / p90 of ${runs} runs each.`,
    '',
    table(
      [
        'look-up',
        'press -> drawn',
        'bare fetch',
        "press -> drawn / floor's CEP",
        'goal (median)',
        'verdict',
      ],
      rows,
    ),
    '',
    'Where the time goes (medians):',
    '',
    table(
      [
        'look-up',
        'press -> request starts',
        'request (resource timing)',
        'response end -> DOM',
        'DOM -> drawn',
      ],
      results.map(({ speed, lookupCase, samples }) => {
        const m = (f) => ms(median(samples.map(f)));
        return [
          `${lookupCase.name} (${speed.name})`,
          m((s) => s.request),
          m((s) => s.drawn - s.request - s.afterResponse),
          m((s) => s.afterResponse - (s.drawn - s.dom)),
          m((s) => s.drawn - s.dom),
        ];
      }),
    ),
    '',
    ...results
      .filter((r) => r.speed === SPEEDS[0])
      .map(
        (r) =>
          `- ${r.lookupCase.name}: \`${r.url.replace(/^http:\/\/[^/]+/, '')}\`, answer seen as "${r.answer}"`,
      ),
  ].join('\n');
  const goals = rows
    .filter((row) => row[4])
    .map(([name, , , measured, goal, verdict]) => ({
      figure: `${name}: press -> drawn over the floor's CEP look-up`,
      measured,
      goal,
      verdict,
    }));
  return { title: 'Look-ups', definition: DEFINITION, text, goals, results };
}
