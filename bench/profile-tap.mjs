#!/usr/bin/env node
// Where the tap on the home's "CEP" card spends its time, up to the field taking a typed
// character, on a first visit as bench/startup.mjs times it (a new Chromium per run, the tap the
// moment the home takes taps). Prints:
//
// - a CPU profile of click -> "5" drawn in the field (console.profile in the page bounds it),
//   every sampled frame mapped through the source map of the export's script it ran in: self
//   and total time by package, file and function, and self time per phase of the tap (click ->
//   the pages' script requested -> arrived -> the page committed -> the field focused -> the
//   character drawn);
// - the React commits of a tap (without the profiler) and the components each drew;
// - one tap's renderer main thread from a Chromium trace: each task, its length and parts.
//
//   node bench/profile-tap.mjs [--runs N] [--top N] [--cpu N] [--no-build] [--dir DIR]
//
// --dir profiles another export of the app (one made with source maps, as bench/lib.mjs makes
// bench/out/app-web). Like bench/profile-lookup.mjs it does not run at the same time as
// bench/run.mjs.
import { parseArgs } from 'node:util';

import {
  BUILDS,
  build,
  launchBrowser,
  log,
  median,
  ms,
  newPage,
  openHome,
  serveDir,
  table,
  withTimeout,
} from './lib.mjs';
import {
  accumulate,
  commitCounter,
  componentNames,
  exportLookup,
  outsideReact,
  phaseLines,
  timeline,
  topRows,
  TRACE_CATEGORIES,
} from './profile-lookup.mjs';

function readOptions(args) {
  const { values } = parseArgs({
    args,
    options: {
      runs: { type: 'string', default: '7' },
      top: { type: 'string', default: '25' },
      cpu: { type: 'string', default: '1' },
      dir: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  return {
    runs: Number(values.runs),
    top: Number(values.top),
    cpu: Number(values.cpu),
    dir: values.dir,
    reuse: values['no-build'] || values.dir !== undefined,
  };
}

const PHASES = [
  'before the click',
  "click -> the pages' script requested",
  'requested -> arrived',
  'arrived -> the page committed',
  'committed -> the field focused',
  'focused -> the character drawn',
];

/**
 * In the page: clicks the "CEP" card and resolves once the field is focused, with a promise of
 * the typed character drawn (window.__echo). With `profiled`, console.profile bounds it.
 */
async function tap(profiled) {
  const b = window.__bench;
  window.__commitTimes = [];
  const title = b.shownText('CEP');
  if (profiled) console.profile('tap');
  const at = performance.now();
  title.parentElement.click();
  const input = await b.until(() => {
    const field = document.querySelector('input[aria-label="CEP"]');
    if (!field || field.disabled || field.readOnly) return null;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    field.focus();
    return document.activeElement === field ? field : null;
  });
  const focusedAt = performance.now();
  window.__echo = new Promise((done) => {
    input.addEventListener('input', () => {
      if (!input.value.includes('5')) return;
      b.afterNextFrame().then((drawnAt) => {
        if (profiled) console.profileEnd('tap');
        const script = performance
          .getEntriesByType('resource')
          .find((e) => e.initiatorType === 'script' && e.startTime >= at);
        done({
          at,
          focusedAt,
          drawnAt,
          requested: script?.startTime,
          arrived: script?.responseEnd,
          commitTimes: [...window.__commitTimes],
        });
      });
    });
  });
}

/** Where each phase ends, in microseconds before the profile's end (the character drawn). */
function phasesOf(t) {
  const us = (pageMs) => (pageMs - t.drawnAt) * 1000;
  const requested = t.requested ?? t.at;
  const arrived = t.arrived ?? requested;
  const committed = t.commitTimes.find((c) => c >= arrived && c <= t.focusedAt) ?? t.focusedAt;
  return [us(t.at), us(requested), us(arrived), us(committed), us(t.focusedAt), Infinity];
}

/** One first visit: the home opened, then the tap; `during` brackets the tap (tracing). */
async function oneTap(url, cpu, { profiled = false, during } = {}) {
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser, { cpu });
    await page.addInitScript(commitCounter);
    const cdp = await page.context().newCDPSession(page);
    // The profile comes in an event of its own, which may arrive after the page's answer.
    const finished = new Promise((done) =>
      cdp.once('Profiler.consoleProfileFinished', ({ profile }) => done(profile)),
    );
    if (profiled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    await openHome(page, url);
    const stop = during ? await during(browser, page) : null;
    await withTimeout(page.evaluate(tap, profiled), 'the CEP field');
    await page.keyboard.press('5');
    const t = await withTimeout(
      page.evaluate(() => window.__echo),
      'the typed character',
    );
    const profile = profiled ? await withTimeout(finished, 'the CPU profile') : null;
    return { t, profile, traced: stop ? await stop() : null };
  } finally {
    await browser.close();
  }
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const dir = options.dir ?? BUILDS.appWeb;
  if (!options.dir) await build(['appWeb'], { reuse: options.reuse });
  const resolve = await exportLookup(dir);
  const server = await serveDir(dir);
  const { runs, top, cpu } = options;
  try {
    log(`profiling ${runs} taps`);
    const acc = { fns: new Map(), files: new Map(), packages: new Map(), all: 0, phases: [] };
    const timings = [];
    for (let i = 0; i < runs; i += 1) {
      const { t, profile } = await oneTap(server.url, cpu, { profiled: true });
      timings.push(t);
      accumulate(profile, resolve, acc, phasesOf(t));
    }

    // The commits of one tap, counted without the profiler; the browser stays open to name them.
    const browser = await launchBrowser();
    let commits;
    let names;
    try {
      const page = await newPage(browser, { cpu });
      await page.addInitScript(commitCounter);
      // Counted from the start, so that every component of the home has been seen before the
      // tap: the tap's commits then count what they draw anew.
      await page.addInitScript(() => (window.__countCommits = true));
      await openHome(page, server.url);
      await page.evaluate(() => (window.__commits = []));
      await withTimeout(page.evaluate(tap, false), 'the CEP field');
      await page.keyboard.press('5');
      const t = await page.evaluate(() => window.__echo);
      commits = { t, list: await page.evaluate(() => window.__commits) };
      const cdp = await page.context().newCDPSession(page);
      names = await componentNames(cdp, [commits], resolve);
    } finally {
      await browser.close();
    }

    const tracing = async (b, page) => {
      await b.startTracing(page, { categories: TRACE_CATEGORIES });
      return async () => JSON.parse(String(await b.stopTracing()));
    };
    const { t: tracedTap, traced } = await oneTap(server.url, cpu, { during: tracing });

    const m = (f) => ms(median(timings.map(f)));
    const out = [
      `## Tap "CEP" -> field takes input${cpu === 1 ? '' : ` (${cpu}x CPU throttling)`}`,
      '',
      `Under the profiler (median of ${runs} first visits): ${
        timings.some((t) => t.requested === undefined)
          ? `the pages' script was there before the click in ${
              timings.filter((t) => t.requested === undefined).length
            } of ${runs}`
          : `click -> pages' script requested ${m((t) => t.requested - t.at)}, arrived ${m(
              (t) => t.arrived - t.at,
            )}`
      }; field focused ${m((t) => t.focusedAt - t.at)}, character drawn ${m(
        (t) => t.drawnAt - t.at,
      )}. Sampled ${ms(acc.all / 1000 / runs)} per tap.`,
      '',
      '### Self time by package (per tap)',
      '',
      table(['package', 'self', 'total'], topRows(acc.packages, runs, 15)),
      '',
      '### Self time by file',
      '',
      table(['file', 'self', 'total'], topRows(acc.files, runs, top)),
      '',
      '### Functions by self time',
      '',
      table(['file', 'function @line', 'self', 'total'], topRows(acc.fns, runs, top)),
      '',
      '### Components and helpers by total time (outside React itself)',
      '',
      table(
        ['file', 'function @line', 'self', 'total'],
        topRows(outsideReact(acc.fns), runs, top, 'total'),
      ),
      '',
      '### Self time by phase of the tap (per tap)',
      '',
      ...phaseLines(acc, runs, PHASES, 10),
      '',
      '### React commits of one tap (without the profiler)',
      '',
      `Rendered/components at ms after the click: ${commits.list
        .map((c) => `${c.rendered}/${c.components} at ${(c.at - commits.t.at).toFixed(1)}`)
        .join(', ')}; field focused ${(commits.t.focusedAt - commits.t.at).toFixed(1)}, drawn ${(
        commits.t.drawnAt - commits.t.at
      ).toFixed(1)}.`,
      '',
      ...commits.list.map((c) => {
        const drawn = Object.entries(c.byName)
          .sort((a, b) => b[1] - a[1])
          .slice(0, top)
          .map(([n, k]) => `${names[n] ?? n} x${k}`)
          .join('; ');
        return `- ${c.rendered} rendered: ${drawn}`;
      }),
      '',
      ...timeline(traced, { drawn: tracedTap.drawnAt - tracedTap.at }),
    ];
    process.stdout.write(`\n${out.join('\n')}\n`);
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  process.stderr.write(`profile: ${error.stack ?? error}\n`);
  process.exit(1);
});
