#!/usr/bin/env node
// Weighs changes to the app against each other in one run: each build of the app is exported
// under a name of its own, then the long-list figures (the IBGE and Open-Meteo look-ups, the
// 5,600-line filter) are measured for every named build, the builds taking turns, at both
// speeds, each against the floor's CEP look-up and typing measured in the same run.
//
//   node bench/compare.mjs --build NAME            exports the worktree as it is into bench/out/variants/NAME
//   node bench/compare.mjs [--runs N] NAME NAME...  measures the named builds
//
// The figures are the ratios of bench/lookup.mjs and bench/filter.mjs, measured the same way.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { exportWeb } from '../tools/export-web.mjs';
import * as filter from './filter.mjs';
import {
  build,
  BUILDS,
  FAKE_PORT,
  launchBrowser,
  log,
  median,
  OUT,
  serveDir,
  SPEEDS,
  startFakeServices,
  table,
} from './lib.mjs';
import * as lookup from './lookup.mjs';

const VARIANTS = join(OUT, 'variants');
const LOOKUPS = lookup.CASES.filter((c) => c.goal === 1.5);
const FILTER = filter.CASES[0];

async function exportVariant(name) {
  const { publicEnv } = await import('../tools/fake-services/server.mjs');
  mkdirSync(join(OUT, 'logs'), { recursive: true });
  mkdirSync(join(OUT, 'tmp'), { recursive: true });
  const started = Date.now();
  await exportWeb(join(VARIANTS, name), {
    env: { ...publicEnv(`http://127.0.0.1:${FAKE_PORT}`), TMPDIR: join(OUT, 'tmp') },
    clear: false,
    // Source maps, so that bench/profile-*.mjs can read a build linked as bench/out/app-web.
    sourceMaps: true,
    logPath: join(OUT, 'logs', `variant-${name}.log`),
  });
  log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

async function measure(names, runs) {
  await build(['floorWeb'], { reuse: true });
  const fake = await startFakeServices();
  const floor = await serveDir(BUILDS.floorWeb);
  const apps = await Promise.all(names.map((name) => serveDir(join(VARIANTS, name))));
  const browser = await launchBrowser();
  const rounds = Math.max(1, Math.ceil(runs / 3));
  // figures[speed][column][build or 'floor'] = samples of ms
  const figures = {};
  const add = (speed, column, who, values) => {
    const bySpeed = (figures[speed.key] ??= {});
    ((bySpeed[column] ??= {})[who] ??= []).push(...values);
  };
  try {
    for (const speed of SPEEDS) {
      log(`${speed.name}: the floor`);
      const floorLookup = await lookup.measureCase(
        browser,
        floor.url,
        fake,
        lookup.FLOOR_CASE,
        runs,
        speed.cpu,
      );
      add(speed, 'lookup', 'floor', floorLookup.samples.map((s) => s.drawn));
      const floorTyping = await filter.measureFloor(browser, floor.url, rounds, speed.cpu);
      add(speed, 'typing', 'floor', floorTyping.samples.map((s) => s.took));
      for (const [i, name] of names.entries()) {
        for (const c of LOOKUPS) {
          log(`${speed.name}: ${name}: ${c.name}`);
          const r = await lookup.measureCase(browser, apps[i].url, fake, c, runs, speed.cpu);
          add(speed, c.name, name, r.samples.map((s) => s.drawn));
        }
        log(`${speed.name}: ${name}: filter`);
        const r = await filter.measureCase(browser, apps[i].url, FILTER, rounds, speed.cpu);
        add(speed, 'filter', name, r.samples.map((s) => s.took));
      }
    }
  } finally {
    await browser.close();
    await Promise.all([floor, ...apps].map((s) => s.close()));
    await fake.close();
  }
  const columns = [...LOOKUPS.map((c) => [c.name, 'lookup']), ['filter', 'typing']];
  const headers = ['build'];
  for (const speed of SPEEDS)
    for (const [column] of columns) headers.push(`${column.split(',')[0]} (${speed.key})`);
  const rows = [['floor (CEP look-up / typing)']];
  for (const speed of SPEEDS)
    for (const [, base] of columns)
      rows[0].push(`${median(figures[speed.key][base].floor).toFixed(1)} ms`);
  for (const name of names) {
    const row = [name];
    for (const speed of SPEEDS)
      for (const [column, base] of columns) {
        const f = figures[speed.key];
        row.push(`${(median(f[column][name]) / median(f[base].floor)).toFixed(2)}x`);
      }
    rows.push(row);
  }
  process.stdout.write(`${table(headers, rows)}\n`);
}

const { values, positionals } = parseArgs({
  options: { build: { type: 'string' }, runs: { type: 'string', default: '7' } },
  allowPositionals: true,
});
if (values.build) await exportVariant(values.build);
if (positionals.length > 0) await measure(positionals, Number(values.runs));
