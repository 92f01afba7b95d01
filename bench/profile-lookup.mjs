#!/usr/bin/env node
// Where a look-up's time goes in the web build. Drives the look-ups of bench/lookup.mjs in
// Chromium against the fake services and prints, per case:
//
// - a CPU profile of press -> answer drawn (console.profile in the page bounds it exactly),
//   every sampled frame mapped back to its source through the export's source map: self and
//   total time by package, file and function, and self time per phase of the look-up (click ->
//   loading state committed -> response end -> answer committed -> drawn), per look-up;
// - the React commits of each look-up, without the profiler (a stand-in for the developer tools
//   hook counts the components each commit drew, named by file and line through the source map),
//   with their times after the click;
// - one look-up's renderer main thread from a Chromium trace: each task, its length and parts
//   (PROFILE_ALL_PARTS=1 lists every slice name), and when the network answer arrived.
//
//   node bench/profile-lookup.mjs [--case cep|ibge|meteo] [--runs N] [--top N] [--cpu N] [--no-build]
//
// --cpu 4 slows the page's processor four times, as the bench's second speed does.
//
// It uses the bench's own web export (bench/out/app-web, built with source maps by lib.mjs;
// --no-build reuses the one there) and the bench's fake-services port, so it does not run at
// the same time as bench/run.mjs.
import { existsSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { traceSegment } from '@jridgewell/trace-mapping';

import {
  BUILDS,
  build,
  filesUnder,
  launchBrowser,
  log,
  median,
  ms,
  newPage,
  openLookup,
  readSourceMap,
  ROOT,
  serveDir,
  startFakeServices,
  table,
  withTimeout,
} from './lib.mjs';
import { CASES, timeLookup } from './lookup.mjs';

const KEYS = { cep: 0, ibge: 1, meteo: 2 };

function readOptions(args) {
  const { values } = parseArgs({
    args,
    options: {
      case: { type: 'string' },
      runs: { type: 'string', default: '10' },
      top: { type: 'string', default: '25' },
      cpu: { type: 'string', default: '1' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  const only = values.case;
  if (only !== undefined && !(only in KEYS)) throw new Error('--case takes cep, ibge or meteo');
  return {
    cases: only ? [CASES[KEYS[only]]] : CASES,
    runs: Number(values.runs),
    top: Number(values.top),
    cpu: Number(values.cpu),
    reuse: values['no-build'],
  };
}

// ------------------------------------------------------------------------------ source map

/** A look-up from a generated (line, column), both 0-based, to source file, line and name. */
export function sourceLookup(bundle) {
  const map = readSourceMap(bundle);
  return (line, column) => {
    const segment = traceSegment(map, line, column);
    if (!segment || segment.length === 1) return null;
    const [, source, sourceLine, , name] = segment;
    return {
      source: map.sources[source],
      line: sourceLine + 1,
      name: name === undefined ? null : map.names[name],
    };
  };
}

/**
 * The same look-up for every script of a web export (the app's script, the pages' script and
 * the runtime's each have their own source map), picked by the address the frame was run from:
 * (line, column, url) -> source. A frame of no script of the export maps to nothing.
 */
export async function exportLookup(dir) {
  const scripts = (await filesUnder(join(dir, '_expo', 'static', 'js'))).filter(
    (f) => f.endsWith('.js') && existsSync(`${f}.map`),
  );
  const byName = new Map(scripts.map((f) => [basename(f), sourceLookup(f)]));
  return (line, column, url) => {
    const lookup = url && byName.get(basename(new URL(url, 'http://x/').pathname));
    return lookup ? lookup(line, column) : null;
  };
}

/** "react-dom/cjs/react-dom-client.production.js" or "src/core/widgets/app_scaffold.tsx". */
function shortSource(source) {
  const path = relative(ROOT, source.replace(/^\/+(?=\/)/, ''));
  const i = path.lastIndexOf('node_modules/');
  return i >= 0 ? path.slice(i + 'node_modules/'.length) : path;
}

function packageOf(file) {
  if (file.startsWith('src/')) return file.split('/').slice(0, 3).join('/');
  const parts = file.split('/');
  return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

// ------------------------------------------------------------------------- the profile itself

const SPECIAL = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

const PHASES = [
  'before the click',
  'click -> loading state committed',
  'loading committed -> response end',
  'response end -> answer committed',
  'answer committed -> drawn',
];

/**
 * Where the phases of one look-up end, in microseconds before the profile's end: the click, the
 * first commit (the loading state), the response's end, the last commit before the answer was in
 * the DOM (the answer), the frame drawn.
 */
function phasesOf(t) {
  // The profile ends where the answer was seen drawn (profileEnd is called then).
  const us = (pageMs) => (pageMs - (t.at + t.drawn)) * 1000;
  const begin = t.commitTimes.find((c) => c >= t.at) ?? t.at;
  const responseEnd = t.at + t.drawn - t.afterResponse;
  const answer = t.commitTimes.filter((c) => c <= t.at + t.dom).at(-1) ?? t.at + t.dom;
  return [us(t.at), us(begin), us(Math.max(begin, responseEnd)), us(answer), Infinity];
}

/** Per function: self and total microseconds, summed into `acc`; self time also per phase. */
export function accumulate(profile, resolve, acc, phaseEnds) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = new Map();
  for (const n of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    let key;
    if (SPECIAL.has(functionName)) key = { fn: functionName, file: functionName };
    else if (!url.includes('/_expo/'))
      key = { fn: functionName || '(anonymous)', file: url || '(native)' };
    else {
      const at = resolve(lineNumber, columnNumber, url);
      const file = at ? shortSource(at.source) : '(unmapped)';
      // The name the source map gives the function's first token, else the minified one.
      const fn = `${at?.name ?? (functionName || '(anonymous)')} @${at ? at.line : '?'}`;
      key = { fn, file };
    }
    keyOf.set(n.id, key);
  }
  const { samples, timeDeltas } = profile;
  // Sample times counted back from the profile's end, to match phasesOf.
  let now = profile.startTime - profile.endTime;
  for (let i = 0; i < samples.length; i += 1) {
    now += timeDeltas[i];
    const us = timeDeltas[i + 1] ?? 0;
    const self = keyOf.get(samples[i]);
    const phase = phaseEnds.findIndex((end) => now < end);
    acc.phases[phase] ??= { all: 0, files: new Map(), fns: new Map() };
    const p = acc.phases[phase];
    p.all += us;
    p.files.set(self.file, (p.files.get(self.file) ?? 0) + us);
    p.fns.set(`${self.file}\t${self.fn}`, (p.fns.get(`${self.file}\t${self.fn}`) ?? 0) + us);
    const add = (table, k, field) => {
      const row = table.get(k) ?? { self: 0, total: 0 };
      row[field] += us;
      table.set(k, row);
    };
    add(acc.fns, `${self.file}\t${self.fn}`, 'self');
    add(acc.files, self.file, 'self');
    add(acc.packages, SPECIAL.has(self.file) ? self.file : packageOf(self.file), 'self');
    acc.all += us;
    // Total: each function, file and package once per sample, however deep it recurs.
    const seen = new Set();
    for (let id = samples[i]; id !== undefined && byId.has(id); id = parent.get(id)) {
      const k = keyOf.get(id);
      for (const [tableOf, name] of [
        [acc.fns, `${k.file}\t${k.fn}`],
        [acc.files, k.file],
        [acc.packages, SPECIAL.has(k.file) ? k.file : packageOf(k.file)],
      ]) {
        const mark = `${tableOf === acc.fns ? 'f' : tableOf === acc.files ? 'F' : 'p'}${name}`;
        if (seen.has(mark)) continue;
        seen.add(mark);
        add(tableOf, name, 'total');
        if (tableOf === acc.fns) {
          p.totals ??= new Map();
          p.totals.set(name, (p.totals.get(name) ?? 0) + us);
        }
      }
    }
  }
}

export function topRows(map, runs, top, by = 'self') {
  return [...map.entries()]
    .sort((a, b) => b[1][by] - a[1][by])
    .slice(0, top)
    .map(([name, { self, total }]) => [
      ...name.split('\t'),
      ms(self / 1000 / runs),
      ms(total / 1000 / runs),
    ]);
}

const IN_REACT = /^(react-dom|react|scheduler)\/|^\(/;

/** `map` without React's own functions and the profiler's pseudo-frames. */
export const outsideReact = (map) => new Map([...map].filter(([k]) => !IN_REACT.test(k)));

/**
 * The report's lines for each phase `names` lists: its sampled self time, its busiest files and
 * `fns` busiest functions, and the code outside React by total time.
 */
export function phaseLines(acc, runs, names, fns = 10) {
  const first = (map, n) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${k.replace('\t', ' ')} ${ms(v / 1000 / runs)}`)
      .join('; ');
  return acc.phases.flatMap((p, i) =>
    p
      ? [
          `- **${names[i]}**: ${ms(p.all / 1000 / runs)} sampled`,
          `  - files: ${first(p.files, 8)}`,
          `  - functions: ${first(p.fns, fns)}`,
          `  - outside React, by total: ${first(outsideReact(p.totals ?? []), 16)}`,
        ]
      : [],
  );
}

// ------------------------------------------------------------------------- React commits

/**
 * In the page, before the app loads: a stand-in for the React developer tools hook, which React
 * calls on every commit. While window.__countCommits is set, each commit records how many
 * components it rendered (a fiber that is new, or whose props object changed since it was seen).
 */
export function commitCounter() {
  const seen = new WeakMap();
  // Component functions by number, so Node can ask the inspector where each is defined.
  const ids = new Map();
  window.__types = [];
  window.__commits = [];
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const walk = (root) => {
    let rendered = 0;
    let components = 0;
    const byName = {};
    const stack = [root];
    while (stack.length) {
      const f = stack.pop();
      if (COMPONENT.has(f.tag)) {
        components += 1;
        const before = seen.has(f) ? seen.get(f) : f.alternate ? seen.get(f.alternate) : undefined;
        if (before !== f.memoizedProps) {
          rendered += 1;
          // memo and forwardRef wrap the function that renders.
          let t = f.type;
          while (t && typeof t === 'object') t = t.type ?? t.render;
          if (!ids.has(t)) {
            ids.set(t, window.__types.length);
            window.__types.push(t);
          }
          const name = `#${ids.get(t)}`;
          byName[name] = (byName[name] ?? 0) + 1;
        }
        seen.set(f, f.memoizedProps);
        if (f.alternate) seen.set(f.alternate, f.memoizedProps);
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return { rendered, components, byName };
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      window.__commitTimes?.push(performance.now());
      // Walking the tree is not free: only while counting, so the profiles do not include it.
      if (window.__countCommits)
        window.__commits.push({ at: performance.now(), ...walk(root.current) });
    },
  };
}

/** "file function@line" of each component number the commits name, through the source map. */
export async function componentNames(cdp, commits, resolve) {
  const ids = new Set(commits.flatMap(({ list }) => list.flatMap((c) => Object.keys(c.byName))));
  const names = {};
  // Which script each function is in: the debugger names every script loaded as it is enabled.
  const urls = new Map();
  const parsed = ({ scriptId, url }) => urls.set(scriptId, url);
  cdp.on('Debugger.scriptParsed', parsed);
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.disable');
  cdp.off('Debugger.scriptParsed', parsed);
  for (const id of ids) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window.__types[${id.slice(1)}]`,
    });
    if (!result.objectId) continue;
    const { internalProperties = [] } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId,
      ownProperties: true,
    });
    const where = internalProperties.find((p) => p.name === '[[FunctionLocation]]')?.value?.value;
    const at = where && resolve(where.lineNumber, where.columnNumber, urls.get(where.scriptId));
    names[id] = at
      ? `${shortSource(at.source).replace(/^(\.\.\/)+/, '')}:${at.line}${at.name ? ` ${at.name}` : ''}`
      : (result.description ?? id).slice(0, 40);
  }
  return names;
}

// ---------------------------------------------------------------------------- main-thread trace

// Every slice name instead of the chosen ones (PROFILE_ALL_PARTS=1): to find what a task does.
const ALL_PARTS = process.env.PROFILE_ALL_PARTS === '1';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];

// What a task is made of, by the names the trace gives its parts.
const PARTS = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'ResizeObserverController::BroadcastObservations',
  'IntersectionObserverController::computeIntersections',
  'ParseHTML',
  'v8.callFunction',
]);

/**
 * The renderer main thread from the click to the answer drawn: each task with its start (ms after
 * the click), its length and its largest parts; network arrivals marked.
 */
export function timeline(trace, t, event = 'click') {
  const events = trace.traceEvents ?? trace;
  const clicks = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === event);
  const click = clicks.at(-1);
  if (!click) return [`(no ${event} found in the trace)`];
  const main = events.filter((e) => e.pid === click.pid && e.tid === click.tid);
  const start = click.ts;
  const end = start + t.drawn * 1000 + 2000;
  const ms = (us) => (us / 1000).toFixed(1);
  const tasks = main
    .filter((e) => e.ph === 'X' && /RunTask$/.test(e.name) && e.ts + e.dur >= start && e.ts <= end)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
    // Only the outermost: a task runs its own nested RunTask slices.
    .filter(
      (e, i, all) => !all.slice(0, i).some((o) => o.ts <= e.ts && e.ts + e.dur <= o.ts + o.dur),
    );
  const lines = [];
  for (const task of tasks) {
    const inside = main.filter(
      (e) =>
        e.ph === 'X' &&
        (PARTS.has(e.name) || ALL_PARTS) &&
        !/RunTask$/.test(e.name) &&
        e.ts >= task.ts &&
        e.ts < task.ts + task.dur,
    );
    const sums = new Map();
    for (const e of inside) {
      const data = e.args?.data ?? {};
      const what =
        e.name === 'FunctionCall'
          ? `FunctionCall ${data.functionName || '?'}`
          : e.name === 'TimerFire'
            ? 'TimerFire'
            : e.name;
      sums.set(what, (sums.get(what) ?? 0) + (e.dur ?? 0));
    }
    if (task.dur < 200) continue;
    const parts = [...sums.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, ALL_PARTS ? 12 : 4)
      .map(([n, d]) => `${n} ${ms(d)}`)
      .join(', ');
    lines.push(`  - +${ms(task.ts - start)} ms, ${ms(task.dur)} ms: ${parts}`);
  }
  const marks = main
    .concat(events.filter((e) => e.name.startsWith('Resource')))
    .filter(
      (e) => /^Resource(ReceiveResponse|Finish)$/.test(e.name) && e.ts >= start && e.ts <= end,
    )
    .map((e) => `${e.name} +${ms(e.ts - start)}`);
  const heading =
    t.afterResponse === undefined
      ? `drawn ${t.drawn.toFixed(1)} ms after the ${event}`
      : `response end ${(t.drawn - t.afterResponse).toFixed(1)}, DOM ${t.dom.toFixed(
          1,
        )}, drawn ${t.drawn.toFixed(1)} ms after the ${event}`;
  return [
    `Renderer main thread, one traced ${event} (${heading}; tasks over 0.2 ms):`,
    ...lines,
    `  network: ${marks.join(', ') || '-'}`,
  ];
}

// ----------------------------------------------------------------------------------- a case

async function openCase(browser, appUrl, fake, lookupCase, cpu) {
  const page = await newPage(browser, { cpu });
  await page.addInitScript(commitCounter);
  await page.addInitScript(`window.__timeLookup = ${timeLookup};`);
  const { answer } = await openLookup(page, appUrl, fake, lookupCase);
  return { page, answer };
}

async function profileCase(browser, appUrl, fake, lookupCase, { runs, cpu }, resolve) {
  const { page, answer } = await openCase(browser, appUrl, fake, lookupCase, cpu);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const acc = { fns: new Map(), files: new Map(), packages: new Map(), all: 0, phases: [] };
  const timings = [];
  // console.profile / profileEnd in the page bound the profile to press -> drawn exactly; the
  // list's later batches and layout callbacks after the frame stay out of it.
  const press = (profiled = false) =>
    withTimeout(
      page.evaluate(
        async ({ args, profiled }) => {
          const b = window.__bench;
          const frame = b.afterNextFrame;
          if (profiled) {
            b.afterNextFrame = () => frame().then((t) => (console.profileEnd('lookup'), t));
            console.profile('lookup');
          }
          window.__commitTimes = [];
          let at = performance.now();
          // The click's own moment, which the timings below are counted from.
          const clicked = () => (at = performance.now());
          document.addEventListener('click', clicked, { capture: true, once: true });
          try {
            const t = await window.__timeLookup(args);
            return { ...t, at, commitTimes: [...window.__commitTimes] };
          } finally {
            b.afterNextFrame = frame;
          }
        },
        { args: { button: lookupCase.button, answer }, profiled },
      ),
      `"${answer}"`,
    );
  const profiles = [];
  cdp.on('Profiler.consoleProfileFinished', ({ profile }) => profiles.push(profile));
  try {
    await press(); // warm-up
    await page.waitForTimeout(300);
    for (let i = 0; i < runs; i += 1) {
      timings.push(await press(true));
      await page.waitForTimeout(300);
    }
    profiles.forEach((profile, i) => accumulate(profile, resolve, acc, phasesOf(timings[i])));
    const commits = [];
    await page.evaluate(() => (window.__countCommits = true));
    // Once unrecorded, so that every component has been seen before the first recorded commit.
    await press();
    await page.waitForTimeout(300);
    for (let i = 0; i < Math.min(runs, 5); i += 1) {
      await page.evaluate(() => (window.__commits = []));
      const t = await press();
      const list = await page.evaluate(() => window.__commits);
      // Commits up to the answer drawn; later ones are the list's further batches.
      commits.push({ t, list });
      await page.waitForTimeout(300);
    }
    await page.evaluate(() => (window.__countCommits = false));
    const names = await componentNames(cdp, commits, resolve);
    await page.waitForTimeout(300);
    const browser = page.context().browser();
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const traced = await press();
    const trace = JSON.parse(String(await browser.stopTracing()));
    return { acc, timings, commits, names, timeline: timeline(trace, traced) };
  } finally {
    await page.context().close();
  }
}

function report(lookupCase, result, { runs, top, cpu }) {
  const { acc, timings, commits } = result;
  const m = (f) => ms(median(timings.map(f)));
  const out = [
    `## ${lookupCase.name}${cpu === 1 ? '' : ` (${cpu}x CPU throttling)`}`,
    '',
    `Under the profiler (median of ${runs}): press -> DOM ${m((t) => t.dom)}, press -> drawn ${m(
      (t) => t.drawn,
    )}, response end -> drawn ${m((t) => t.afterResponse)}. Sampled ${ms(
      acc.all / 1000 / runs,
    )} per look-up.`,
    '',
    `### Self time by package (per look-up)`,
    '',
    table(['package', 'self', 'total'], topRows(acc.packages, runs, 15)),
    '',
    `### Self time by file`,
    '',
    table(['file', 'self', 'total'], topRows(acc.files, runs, top)),
    '',
    `### Functions by self time`,
    '',
    table(['file', 'function @line', 'self', 'total'], topRows(acc.fns, runs, top)),
    '',
    `### Functions by total time`,
    '',
    table(['file', 'function @line', 'self', 'total'], topRows(acc.fns, runs, top, 'total')),
    '',
    '### Self time by phase of the look-up (per look-up)',
    '',
    ...phaseLines(acc, runs, PHASES, 10),
    '',
    '### Components and helpers by total time (outside React itself)',
    '',
    table(
      ['file', 'function @line', 'self', 'total'],
      topRows(outsideReact(acc.fns), runs, top, 'total'),
    ),
    '',
    '### React commits per look-up (press -> drawn, without the profiler)',
    '',
  ];
  for (const { t, list } of commits) {
    const inWindow = list.filter((c) => c.at <= t.at + t.drawn);
    const when = (c) => `${c.rendered}/${c.components} at ${(c.at - t.at).toFixed(1)}`;
    out.push(
      `- ${inWindow.length} commits up to the answer drawn, ${list.length} in all; rendered/components at ms after the click: ${list
        .map(when)
        .join(', ')}; response end ${(t.drawn - t.afterResponse).toFixed(1)}, DOM ${t.dom.toFixed(
        1,
      )}, drawn ${t.drawn.toFixed(1)}`,
    );
  }
  out.push('', ...result.timeline);
  const last = commits.at(-1);
  if (last) {
    out.push('', 'Components rendered by each commit of the last look-up:', '');
    for (const c of last.list) {
      const names = Object.entries(c.byName)
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([n, k]) => `${result.names[n] ?? n} x${k}`)
        .join('; ');
      out.push(`- ${c.rendered} rendered: ${names}`);
    }
  }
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
    for (const lookupCase of options.cases) {
      log(`profiling ${lookupCase.name}`);
      const result = await profileCase(browser, server.url, fake, lookupCase, options, resolve);
      process.stdout.write(`\n${report(lookupCase, result, options)}\n`);
    }
  } finally {
    await browser.close();
    await server.close();
    await fake.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    process.stderr.write(`profile: ${error.stack ?? error}\n`);
    process.exit(1);
  });
}
