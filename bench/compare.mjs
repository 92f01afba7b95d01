#!/usr/bin/env node
// Several web exports of the app measured in one run against the floor, taking turns, so that a
// lever's gain is read from builds measured side by side rather than from runs made at different
// moments of a shared machine.
//
//   node bench/compare.mjs --bench startup|lighthouse [--runs N] NAME=EXPORT_DIR ...
//
// startup: the start-up benchmark's figures (bench/startup.mjs) per build, each over the floor's
// median at the same speed. lighthouse: Lighthouse's mobile audit (bench/lighthouse.mjs) of `/`
// and `/cep` per build, medians of N rounds. The floor is bench/out/floor-web, as bench/run.mjs
// builds it.
import { parseArgs } from 'node:util';

import { serveStatic } from '../tools/serve-web.mjs';
import { BUILDS, log, median, ms, ratio, serveDir, SPEEDS, table } from './lib.mjs';
import { audit } from './lighthouse.mjs';
import { oneRun } from './startup.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    bench: { type: 'string', default: 'startup' },
    runs: { type: 'string', default: '7' },
  },
});
const runs = Number(values.runs);
const builds = positionals.map((arg) => {
  const at = arg.indexOf('=');
  if (at <= 0) throw new Error(`a build is NAME=EXPORT_DIR, not ${arg}`);
  return { name: arg.slice(0, at), dir: arg.slice(at + 1) };
});
if (builds.length === 0) throw new Error('name at least one build: NAME=EXPORT_DIR');

async function startup() {
  const targets = [{ name: 'floor', dir: BUILDS.floorWeb }, ...builds];
  const servers = await Promise.all(targets.map((t) => serveDir(t.dir)));
  const results = targets.map(() => Object.fromEntries(SPEEDS.map((s) => [s.key, []])));
  try {
    for (const server of servers) await oneRun(server.url, 1);
    for (let i = 0; i < runs; i += 1) {
      for (const speed of SPEEDS)
        for (const [t, server] of servers.entries())
          results[t][speed.key].push(await oneRun(server.url, speed.cpu));
      log(`compare startup run ${i + 1}/${runs}`);
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  const figures = [
    ['home shown', 'home'],
    ['takes taps', 'takesTaps'],
    ['tap -> field', 'field'],
  ];
  const rows = targets.map((target, t) => [
    target.name,
    ...SPEEDS.flatMap((speed) =>
      figures.map(([, key]) => {
        const of = (i) => median(results[i][speed.key].map((r) => r[key]));
        return t === 0 ? ms(of(0)) : `${ms(of(t))}, ${ratio(of(t), of(0)).toFixed(2)}x`;
      }),
    ),
  ]);
  const heads = SPEEDS.flatMap((speed) => figures.map(([label]) => `${label} (${speed.key})`));
  return table(['build', ...heads], rows);
}

async function lighthouse() {
  const servers = await Promise.all(builds.map((b) => serveStatic({ root: b.dir, port: 0 })));
  const targets = builds.flatMap((b, i) =>
    ['/', '/cep'].map((address) => ({
      name: `${b.name} ${address}`,
      url: `http://127.0.0.1:${servers[i].port}${address}`,
      results: [],
    })),
  );
  try {
    for (let i = 0; i < runs; i += 1) {
      for (const target of targets) target.results.push(await audit(target.url));
      log(`compare lighthouse round ${i + 1}/${runs}`);
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  const of = (target, key) => median(target.results.map((r) => r[key]));
  const rows = targets.map((t) => [
    t.name,
    `${of(t, 'score')} (${t.results.map((r) => r.score).join(', ')})`,
    ms(of(t, 'total-blocking-time')),
    `(${t.results.map((r) => Math.round(r['total-blocking-time'])).join(', ')})`,
    `${(of(t, 'largest-contentful-paint') / 1000).toFixed(2)} s`,
  ]);
  return table(['address', 'score', 'TBT', 'TBT runs', 'LCP'], rows);
}

const benches = { startup, lighthouse };
if (!(values.bench in benches)) throw new Error('--bench takes startup or lighthouse');
process.stdout.write(`${await benches[values.bench]()}\n`);
