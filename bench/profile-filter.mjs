#!/usr/bin/env node
// Where a key press in a long list's filter spends its time in the web build. Opens the IBGE
// page of bench/filter.mjs (its municipalities answered with N lines), types the bench's keys
// into the card's "Filtrar lista" field and prints:
//
// - a CPU profile of key press -> drawn (console.profile in the page bounds it), every sampled
//   frame mapped through the source map of the script it ran in: self and total time by
//   package, file and function, and self time before and after the count line is in the DOM;
// - the React commits of each press and the components each drew;
// - one press's renderer main thread from a Chromium trace: each task, its length and parts.
//
//   node bench/profile-filter.mjs [--lines N] [--rounds N] [--top N] [--cpu N] [--no-build]
//
// Like bench/profile-lookup.mjs it uses the bench's own web export (--no-build reuses the one in
// bench/out/app-web) and does not run at the same time as bench/run.mjs.
import { parseArgs } from 'node:util';

import { armPress, openFilter } from './filter.mjs';
import {
  BUILDS,
  build,
  launchBrowser,
  log,
  median,
  ms,
  newPage,
  serveDir,
  startFakeServices,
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
      lines: { type: 'string', default: '5600' },
      rounds: { type: 'string', default: '3' },
      top: { type: 'string', default: '25' },
      cpu: { type: 'string', default: '1' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  return {
    lines: Number(values.lines),
    rounds: Number(values.rounds),
    top: Number(values.top),
    cpu: Number(values.cpu),
    reuse: values['no-build'],
  };
}

const PHASES = ['before the key', 'key -> count line in the DOM', 'count line -> drawn'];

async function profile(browser, appUrl, { lines, rounds, cpu }, resolve) {
  const page = await newPage(browser, { cpu });
  await page.addInitScript(commitCounter);
  await page.addInitScript(`window.__armPress = ${armPress};`);
  try {
    const steps = await openFilter(page, appUrl, lines);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const profiles = [];
    cdp.on('Profiler.consoleProfileFinished', ({ profile }) => profiles.push(profile));
    const press = async (step, profiled) => {
      await page.evaluate(
        ({ step, profiled }) => {
          window.__commitTimes = [];
          if (profiled) console.profile('key');
          window.__armPress(step);
          window.__press = window.__press.then((t) => {
            if (profiled) console.profileEnd('key');
            return t;
          });
        },
        { step, profiled },
      );
      await page.keyboard.press(step.key);
      const took = await withTimeout(
        page.evaluate(() => window.__press),
        `"${step.typed}"`,
      );
      await page.waitForTimeout(150);
      return took;
    };
    for (const step of steps) await press(step, false); // warm-up
    const timings = [];
    for (let round = 0; round < rounds; round++)
      for (const step of steps) timings.push({ ...(await press(step, true)), key: step.key });
    await page.waitForTimeout(500);
    const acc = { fns: new Map(), files: new Map(), packages: new Map(), all: 0, phases: [] };
    // Profile times counted back from its end, where the frame was seen drawn.
    profiles.forEach((p, i) => {
      const t = timings[i];
      const us = (sinceKey) => (sinceKey - t.took) * 1000;
      accumulate(p, resolve, acc, [us(0), us(t.count), Infinity]);
    });
    await page.evaluate(() => (window.__countCommits = true));
    for (const step of steps) await press(step, false);
    const commits = [];
    for (const step of steps) {
      await page.evaluate(() => (window.__commits = []));
      const t = await press(step, false);
      commits.push({ step, t, list: await page.evaluate(() => window.__commits) });
    }
    await page.evaluate(() => (window.__countCommits = false));
    const names = await componentNames(cdp, commits, resolve);
    const traced = steps[0];
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const t = await press(traced, false);
    const trace = timeline(
      JSON.parse(String(await browser.stopTracing())),
      { drawn: t.took },
      'keydown',
    );
    return { acc, timings, commits, names, runs: profiles.length, trace };
  } finally {
    await page.context().close();
  }
}

function report(result, { lines, top, cpu }) {
  const { acc, timings, commits, names, runs } = result;
  const m = (f) => ms(median(timings.map(f)));
  const out = [
    `## ${lines.toLocaleString('en')} lines${cpu === 1 ? '' : ` (${cpu}x CPU throttling)`}`,
    '',
    `Under the profiler (median of ${runs} presses): key -> count line ${m((t) => t.count)}, -> first match ${m(
      (t) => t.dom,
    )}, -> drawn ${m((t) => t.took)}. Sampled ${ms(acc.all / 1000 / runs)} per press.`,
    '',
    '### Self time by package (per press)',
    '',
    table(['package', 'self', 'total'], topRows(acc.packages, runs, 15)),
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
    '### Self time by phase (per press)',
    '',
    ...phaseLines(acc, runs, PHASES, 12),
    '',
    '### React commits per press (without the profiler)',
    '',
  ];
  for (const { step, t, list } of commits) {
    out.push(
      `- "${step.typed}" (${step.key}): ${list.length} commits, rendered/components: ${list
        .map((c) => `${c.rendered}/${c.components}`)
        .join(', ')}; count ${ms(t.count)}, drawn ${ms(t.took)}`,
    );
  }
  const last = commits.find((c) => c.step.key !== 'Backspace') ?? commits[0];
  out.push('', `Components rendered by each commit of "${last.step.typed}":`, '');
  for (const c of last.list) {
    const drawn = Object.entries(c.byName)
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([n, k]) => `${names[n] ?? n} x${k}`)
      .join('; ');
    out.push(`- ${c.rendered} rendered: ${drawn}`);
  }
  out.push('', ...result.trace);
  return out.join('\n');
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  await build(['appWeb'], { reuse: options.reuse });
  const resolve = await exportLookup(BUILDS.appWeb);
  const fake = await startFakeServices();
  const server = await serveDir(BUILDS.appWeb);
  const browser = await launchBrowser();
  try {
    log(`profiling the filter of ${options.lines} lines`);
    const result = await profile(browser, server.url, options, resolve);
    process.stdout.write(`\n${report(result, options)}\n`);
  } finally {
    await browser.close();
    await server.close();
    await fake.close();
  }
}

main().catch((error) => {
  process.stderr.write(`profile: ${error.stack ?? error}\n`);
  process.exit(1);
});
