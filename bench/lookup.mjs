// Look-up overhead: with the fake services answering at once, the time from pressing the
// button to the answer drawn, against a bare fetch of the same URL in the same page.
import {
  BUILDS,
  launchBrowser,
  log,
  median,
  ms,
  newPage,
  openLookup,
  p90,
  serveDir,
  startFakeServices,
  table,
  verdict,
  withTimeout,
} from './lib.mjs';

export const CASES = [
  {
    name: 'CEP 01001-000',
    // Press -> drawn minus the bare fetch, median: the answer drawn within one frame.
    goalMs: 12,
    card: 'CEP',
    fill: { CEP: '01001-000' },
    button: 'Consultar',
    path: '/brasilapi/api/cep/',
    answer: () => 'Endereco',
  },
  {
    name: 'IBGE municipalities, 5,000 lines (UF "BR")',
    goalMs: 16,
    card: 'IBGE',
    fill: { 'UF ou codigo': 'BR' },
    button: 'Municipios',
    path: '/brasilapi/api/ibge/municipios/',
    // The first line of the list card.
    answer: (body) => `${body[0].nome} (${body[0].codigo_ibge})`,
  },
  {
    name: 'Open-Meteo forecast, 168 hours',
    goalMs: 12,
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
  'sees the answer\'s text added and laid out in the viewport ("DOM"); then requestAnimationFrame and a',
  'task queued from it, which runs once that frame is drawn ("drawn"). The bare fetch is',
  "`await (await fetch(url)).text()` of the URL the page asked for (from the fake services' request log),",
  'timed the same way in the same page. Overhead = drawn - bare fetch, paired run by run; two warm-up',
  'runs are discarded, and UI and bare fetch alternate which goes first.',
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
      const shown = b.until((records) =>
        b.shownText(
          answer,
          records.flatMap((r) => (r.type === 'characterData' ? [r.target] : [...r.addedNodes])),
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

export async function measureCase(browser, appUrl, fake, lookupCase, runs) {
  const page = await newPage(browser);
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
      if (i >= 2) samples.push({ ...look, fetch: fetched, overhead: look.drawn - fetched });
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
  const server = await serveDir(BUILDS.appWeb);
  const browser = await launchBrowser();
  const results = [];
  try {
    for (const lookupCase of CASES) {
      log(`lookup: ${lookupCase.name}`);
      results.push({
        lookupCase,
        ...(await measureCase(browser, server.url, fake, lookupCase, runs)),
      });
    }
  } finally {
    await browser.close();
    await server.close();
    await fake.close();
  }
  const rows = results.map(({ lookupCase, samples }) => {
    const goal = `< ${lookupCase.goalMs} ms`;
    const of = (key) => samples.map((s) => s[key]);
    const both = (key) => `${ms(median(of(key)))} / ${ms(p90(of(key)))}`;
    return [
      lookupCase.name,
      both('drawn'),
      both('fetch'),
      both('overhead'),
      goal,
      verdict(median(of('overhead')), lookupCase.goalMs, ms),
    ];
  });
  const text = [
    `Median / p90 of ${runs} runs each.`,
    '',
    table(
      ['look-up', 'press -> drawn', 'bare fetch', 'overhead', 'goal (median)', 'verdict'],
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
      results
        .filter((r) => r.samples)
        .map(({ lookupCase, samples }) => {
          const m = (f) => ms(median(samples.map(f)));
          return [
            lookupCase.name,
            m((s) => s.request),
            m((s) => s.drawn - s.request - s.afterResponse),
            m((s) => s.afterResponse - (s.drawn - s.dom)),
            m((s) => s.drawn - s.dom),
          ];
        }),
    ),
    '',
    ...results
      .filter((r) => r.url)
      .map(
        (r) =>
          `- ${r.lookupCase.name}: \`${r.url.replace(/^http:\/\/[^/]+/, '')}\`, answer seen as "${r.answer}"`,
      ),
  ].join('\n');
  const goals = rows.map(([name, , , overhead, goal, verdict]) => ({
    figure: `${name}: press -> drawn minus the bare fetch`,
    measured: overhead.split(' / ')[0],
    goal,
    verdict,
  }));
  return { title: 'Look-up overhead', definition: DEFINITION, text, goals };
}
