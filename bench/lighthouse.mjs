// Lighthouse's mobile audit (its default profile: a mid-range phone's screen, a processor four
// times slower and slow 4G, simulated) of the app's catalogue, its /cep address and the floor
// app, each served as a host would serve it: by the project's server, compressed, with its cache
// headers.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../tools/chromium.mjs';
import { BUILDS, log, median, ms, ratio, table, verdict } from './lib.mjs';
import { serveStatic } from '../tools/serve-web.mjs';

export const GOALS = { score: 90, tbt: 200, lcp: 2500 };

export const DEFINITION = [
  "Lighthouse's default (mobile) profile, performance category only: a 412x823 screen at 1.75",
  'device pixels, slow 4G (150 ms round trip, 1.6 Mbit/s down) and a processor four times slower,',
  "both simulated from one unthrottled load (Lighthouse's own method). Each run is a new headless",
  'Chromium with an empty profile, so a first visit. The app and the floor are served by',
  'tools/serve-web.mjs as a host would serve them (compressed, with its cache headers) from',
  '127.0.0.1. Figures are medians of the runs; "TTI" is time to interactive.',
].join('\n');

const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['TTI', 'interactive'],
  ['Speed Index', 'speed-index'],
];

/**
 * One audit of `url`: its score and METRICS. With `artifacts`, also Lighthouse's report and what
 * it gathered (the trace, the DevTools log); `traceCategories` adds categories to its trace (the
 * JavaScript sampler, for bench/profile-lighthouse.mjs, which slows the page it measures).
 */
export async function audit(url, { artifacts = false, traceCategories = [] } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
      additionalTraceCategories: traceCategories.length > 0 ? traceCategories.join(',') : null,
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse ${url}: ${lhr.runtimeError.message}`);
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      ...Object.fromEntries(METRICS.map(([, id]) => [id, lhr.audits[id].numericValue])),
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
          ?.snippet,
      ...(artifacts ? { lhr, artifacts: result.artifacts } : {}),
    };
  } finally {
    await chrome.kill();
  }
}

export async function run({ runs }) {
  const rounds = Math.min(runs, 3);
  const servers = {
    app: await serveStatic({ root: BUILDS.appWeb, port: 0 }),
    floor: await serveStatic({ root: BUILDS.floorWeb, port: 0 }),
  };
  const targets = [
    { name: 'floor', url: `http://127.0.0.1:${servers.floor.port}/` },
    { name: "the app's catalogue (/)", url: `http://127.0.0.1:${servers.app.port}/`, app: true },
    { name: "the app's /cep", url: `http://127.0.0.1:${servers.app.port}/cep`, app: true },
  ];
  const results = new Map(targets.map((t) => [t, []]));
  try {
    // Rounds take the three addresses in turn, so a busier moment of the machine weighs on all.
    for (let i = 0; i < rounds; i += 1) {
      for (const target of targets) results.get(target).push(await audit(target.url));
      log(`lighthouse round ${i + 1}/${rounds}`);
    }
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
  const medianOf = (target, key) => median(results.get(target).map((r) => r[key]));
  const floorScore = medianOf(targets[0], 'score');
  const seconds = (v) => `${(v / 1000).toFixed(2)} s`;
  const shown = { 'total-blocking-time': ms, 'first-contentful-paint': seconds };
  const rows = targets.map((target) => [
    target.name,
    `${medianOf(target, 'score')} (${results
      .get(target)
      .map((r) => r.score)
      .join(', ')})`,
    ...METRICS.map(([, id]) => (shown[id] ?? seconds)(medianOf(target, id))),
  ]);
  const goals = targets
    .filter((t) => t.app)
    .flatMap((target) => {
      const score = medianOf(target, 'score');
      const tbt = medianOf(target, 'total-blocking-time');
      const lcp = medianOf(target, 'largest-contentful-paint');
      const count = (v) => String(v);
      return [
        {
          figure: `Lighthouse performance, ${target.name}`,
          measured: String(score),
          goal: `>= ${GOALS.score}`,
          verdict:
            score >= GOALS.score
              ? `meets (${score} >= ${GOALS.score})`
              : `misses by ${GOALS.score - score}`,
        },
        {
          figure: `Lighthouse performance, ${target.name}, over the floor's`,
          measured: `${score} / ${floorScore}`,
          goal: "above the floor's",
          verdict:
            score > floorScore
              ? `meets (${ratio(score, floorScore).toFixed(2)}x)`
              : `misses (${count(score)} <= ${count(floorScore)})`,
        },
        {
          figure: `Lighthouse TBT, ${target.name}`,
          measured: ms(tbt),
          goal: `<= ${GOALS.tbt} ms`,
          verdict: verdict(tbt, GOALS.tbt, ms),
        },
        {
          figure: `Lighthouse LCP, ${target.name}`,
          measured: seconds(lcp),
          goal: `<= ${GOALS.lcp / 1000} s`,
          verdict: verdict(lcp, GOALS.lcp, seconds),
        },
      ];
    });
  const elements = targets
    .map((t) => `- ${t.name}: largest contentful paint on \`${results.get(t)[0].lcpElement}\``)
    .join('\n');
  const text = [
    `Median of ${rounds} runs each (every run's score in brackets), Lighthouse's mobile profile.`,
    '',
    table(['address', 'performance', ...METRICS.map(([name]) => name)], rows),
    '',
    elements,
  ].join('\n');
  return { title: 'Lighthouse', definition: DEFINITION, text, goals, results };
}
