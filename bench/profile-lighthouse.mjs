#!/usr/bin/env node
// Where Lighthouse's total blocking time comes from. Runs its mobile audit (bench/lighthouse.mjs)
// of an address of an export, served as the bench serves it, saves what it gathered and lists
// every main-thread task its simulation counts as long: at least 50 ms once simulated (the
// observed task times 4, the simulated processor's slowdown, or times 2 for a task that lays
// out). For each: when it starts and how long it is in the simulation and as observed, and what
// runs in it, from the trace (the scripts evaluated, the functions called, timers, frames,
// layout, collections), the functions called mapped through the export's source maps.
//
//   node bench/profile-lighthouse.mjs [--dir DIR] [--address /cep] [--runs N] [--save DIR]
//                                      [--cpu-profile]
//
// --dir: an export made with source maps (default bench/out/app-web; bench/compare.mjs --build
// makes them too). --save writes each run's trace (trace-N.json, which the browser's developer
// tools open), DevTools log (devtoolslog-N.json) and report (lhr-N.json) there.
// --cpu-profile adds V8's sampler to the trace and charges each long task's samples to the
// module being evaluated and the file they ran in. The sampler slows the page, so its run's
// figures are for finding where the time goes, not for comparing builds.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import { LoadSimulator } from 'lighthouse/core/computed/load-simulator.js';
import { MainThreadTasks } from 'lighthouse/core/computed/main-thread-tasks.js';
import { PageDependencyGraph } from 'lighthouse/core/computed/page-dependency-graph.js';

import { serveStatic } from '../tools/serve-web.mjs';
import { BUILDS, log, median, ROOT } from './lib.mjs';
import { audit } from './lighthouse.mjs';
import { exportLookup } from './profile-lookup.mjs';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: BUILDS.appWeb },
    address: { type: 'string', default: '/' },
    runs: { type: 'string', default: '1' },
    save: { type: 'string' },
    'cpu-profile': { type: 'boolean', default: false },
  },
});
const LONG_MS = 50;
/** The bundle's require, whose callees are the module factories it evaluates. */
const REQUIRE = /metro-require\/require\.js$|polyfills\/require\.js$/;

/** "react-dom/cjs/..." or "src/features/cep/cep_page.tsx". */
function shortSource(source) {
  const path = relative(ROOT, source.replace(/^\/+(?=\/)/, ''));
  const i = path.lastIndexOf('node_modules/');
  return i >= 0 ? path.slice(i + 'node_modules/'.length) : path;
}

/**
 * Every top-level main-thread task with its simulated timing, as Lighthouse's long-tasks audit
 * works it out (the same computed artifacts, the same simulation).
 */
async function simulatedTasks(lhr, artifacts) {
  const settings = lhr.configSettings;
  const context = { computedCache: new Map(), settings };
  const trace = artifacts.Trace;
  const devtoolsLog = artifacts.DevtoolsLog;
  const tasks = await MainThreadTasks.request(trace, context);
  const graph = await PageDependencyGraph.request(
    { settings, trace, devtoolsLog, URL: artifacts.URL, SourceMaps: artifacts.SourceMaps },
    context,
  );
  const simulator = await LoadSimulator.request({ devtoolsLog, settings }, context);
  const timings = new Map();
  for (const [node, timing] of simulator.simulate(graph, { label: 'profile' }).nodeTimings) {
    if (node.type === 'cpu') timings.set(node.event, timing);
  }
  return tasks
    .filter((task) => !task.parent && !task.unbounded)
    .map((task) => ({ task, simulated: timings.get(task.event) }));
}

function descendants(task, out = []) {
  for (const child of task.children) {
    out.push(child);
    descendants(child, out);
  }
  return out;
}

/** What a task runs: its parts by self time, each named by what the trace tells of it. */
function parts(task, resolve) {
  const sums = new Map();
  const add = (name, ms) => sums.set(name, (sums.get(name) ?? 0) + ms);
  for (const node of [task, ...descendants(task)]) {
    const { name, args } = node.event;
    const data = args?.data ?? {};
    let what = name;
    if (name === 'EvaluateScript' || name === 'v8.compile' || name === 'v8.compileModule') {
      what = `${name} ${basename(data.url ?? args?.fileName ?? '?')}`;
    } else if (name === 'FunctionCall') {
      const at = resolve(data.lineNumber - 1, data.columnNumber - 1, data.url);
      what = at
        ? `FunctionCall ${at.name ?? data.functionName ?? '?'} (${shortSource(at.source)}:${at.line})`
        : `FunctionCall ${data.functionName || '?'} ${basename(data.url ?? '')}`;
    } else if (name === 'EventDispatch') what = `EventDispatch ${data.type}`;
    else if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask')
      what = 'the task itself';
    add(what, node.selfTime);
  }
  return [...sums.entries()].sort((a, b) => b[1] - a[1]);
}

/**
 * The sampler's samples of thread `tid` of process `pid` from the trace: each "Profile" event starts a profile
 * at a trace time, and its "ProfileChunk" events add nodes and samples, each sample's time a
 * delta from the one before. Gives [trace time in us, the leaf node's id] per sample, and the
 * nodes by id, each with its parent's id.
 */
function samplesOf(trace, pid, tid) {
  const nodes = new Map();
  const samples = [];
  const clock = new Map();
  for (const e of trace.traceEvents) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.tid === tid) clock.set(e.id, e.args.data.startTime);
    if (e.name !== 'ProfileChunk' || !clock.has(e.id)) continue;
    const profile = e.args.data.cpuProfile ?? {};
    for (const n of profile.nodes ?? []) nodes.set(n.id, n);
    let ts = clock.get(e.id);
    const deltas = e.args.data.timeDeltas ?? [];
    for (const [i, id] of (profile.samples ?? []).entries()) {
      ts += deltas[i] ?? 0;
      samples.push([ts, id]);
    }
    clock.set(e.id, ts);
  }
  samples.sort((a, b) => a[0] - b[0]);
  return { nodes, samples };
}

/**
 * Self time of the samples within [start, end] (trace us): by the module being evaluated (the
 * innermost module factory on the stack, called by the bundle's require) and by file.
 */
function sampled({ nodes, samples }, start, end, resolve) {
  const at = new Map();
  const where = (id) => {
    if (!at.has(id)) {
      const { url, lineNumber, columnNumber, functionName } = nodes.get(id).callFrame;
      // A module's factory is the bundle's own wrapper, mapped to nothing: its body, a little
      // further on the same line, is the module's source.
      let source = null;
      for (let ahead = 0; url?.includes('/_expo/') && !source && ahead <= 400; ahead += 20) {
        source = resolve(lineNumber, columnNumber + ahead, url);
      }
      at.set(id, {
        file: source
          ? shortSource(source.source)
          : url
            ? basename(url)
            : functionName || '(native)',
      });
    }
    return at.get(id);
  };
  const byModule = new Map();
  const byFile = new Map();
  for (let i = 0; i < samples.length; i += 1) {
    const [ts, id] = samples[i];
    if (ts < start || ts > end) continue;
    const us = (samples[i + 1]?.[0] ?? ts) - ts;
    const leaf = where(id).file;
    byFile.set(leaf, (byFile.get(leaf) ?? 0) + us);
    // The innermost frame whose caller is the bundle's require: the module it evaluates.
    let module = '(no module evaluated)';
    for (let n = nodes.get(id); n?.parent !== undefined; n = nodes.get(n.parent)) {
      if (REQUIRE.test(where(n.parent).file)) {
        if (!REQUIRE.test(where(n.id).file)) {
          module = where(n.id).file;
          break;
        }
      }
    }
    byModule.set(module, (byModule.get(module) ?? 0) + us);
  }
  const top = (map, n) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
      .join('; ');
  return [
    `    - modules evaluated (self ms): ${top(byModule, 12)}`,
    `    - files: ${top(byFile, 10)}`,
  ];
}

const server = await serveStatic({ root: values.dir, port: 0 });
const url = `http://127.0.0.1:${server.port}${values.address}`;
const resolve = await exportLookup(values.dir);
const tbts = [];
try {
  if (values.save) mkdirSync(values.save, { recursive: true });
  for (let run = 1; run <= Number(values.runs); run += 1) {
    const result = await audit(url, {
      artifacts: true,
      traceCategories: values['cpu-profile'] ? ['disabled-by-default-v8.cpu_profiler'] : [],
    });
    const { lhr, artifacts } = result;
    if (values.save) {
      writeFileSync(join(values.save, `trace-${run}.json`), JSON.stringify(artifacts.Trace));
      writeFileSync(
        join(values.save, `devtoolslog-${run}.json`),
        JSON.stringify(artifacts.DevtoolsLog),
      );
      writeFileSync(join(values.save, `lhr-${run}.json`), JSON.stringify(lhr));
    }
    const tbt = result['total-blocking-time'];
    tbts.push(tbt);
    const lines = [
      `## ${values.address}, run ${run}: score ${result.score}, TBT ${Math.round(tbt)} ms, ` +
        `FCP ${Math.round(result['first-contentful-paint'])} ms, LCP ` +
        `${Math.round(result['largest-contentful-paint'])} ms, TTI ${Math.round(result.interactive)} ms`,
    ];
    const tasks = await simulatedTasks(lhr, artifacts);
    const long = tasks.filter(({ simulated }) => simulated && simulated.duration >= LONG_MS);
    let profile = null;
    if (values['cpu-profile']) {
      const main = long[0]?.task.event;
      if (main) profile = samplesOf(artifacts.Trace, main.pid, main.tid);
    }
    long.sort((a, b) => a.simulated.startTime - b.simulated.startTime);
    for (const { task, simulated } of long) {
      const layout = descendants(task).some((n) => n.event.name === 'Layout');
      lines.push(
        `- simulated ${Math.round(simulated.startTime)} ms, ${Math.round(simulated.duration)} ms ` +
          `(blocking ${Math.round(simulated.duration - LONG_MS)}); observed ` +
          `${task.duration.toFixed(1)} ms at ${Math.round(task.startTime)} ms` +
          (layout ? ' (lays out: simulated at 2x)' : ''),
      );
      const shown = parts(task, resolve).filter(([, ms]) => ms >= 0.3);
      lines.push(
        `    - ${shown
          .slice(0, 8)
          .map(([what, ms]) => `${what} ${ms.toFixed(1)}`)
          .join('; ')}`,
      );
      if (profile) {
        const start = task.event.ts;
        lines.push(...sampled(profile, start, start + task.event.dur, resolve));
      }
    }
    const near = tasks
      .filter(({ simulated }) => simulated && simulated.duration >= 30 && simulated.duration < 50)
      .map(({ simulated }) => Math.round(simulated.duration));
    lines.push(`- tasks of 30-50 ms simulated (not counted): ${near.join(', ') || 'none'}`);
    process.stdout.write(`${lines.join('\n')}\n\n`);
  }
  if (tbts.length > 1) log(`median TBT ${Math.round(median(tbts))} ms of ${tbts.join(', ')}`);
} finally {
  await server.close();
}
