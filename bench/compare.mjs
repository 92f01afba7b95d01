#!/usr/bin/env node
// Several web exports of the app measured in one run against the floor, taking turns, so that a
// lever's gain is read from builds measured side by side rather than from runs made at different
// moments of a shared machine.
//
//   node bench/compare.mjs --build NAME     exports the worktree as it is into bench/out/variants/NAME
//   node bench/compare.mjs --bench startup|lighthouse|lists|filter [--runs N] BUILD...
//
// A BUILD is NAME=EXPORT_DIR, or a NAME exported with --build. startup: the start-up benchmark's
// figures (bench/startup.mjs) per build, each over the floor's median at the same speed.
// lighthouse: Lighthouse's mobile audit (bench/lighthouse.mjs) of `/` and `/cep` per build,
// medians of N rounds. lists: the long-list figures (the IBGE and Open-Meteo look-ups, the
// 5,600-line filter) at both speeds, against the floor's CEP look-up and typing, one page per
// build and the floor's, sample by sample in turn; the ratios of bench/lookup.mjs and
// bench/filter.mjs, measured the same way. filter: the filter's figures of lists alone. The floor is bench/out/floor-web, as bench/run.mjs
// builds it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { exportWeb } from '../tools/export-web.mjs';
import { serveStatic } from '../tools/serve-web.mjs';
import * as filter from './filter.mjs';
import {
  build,
  BUILDS,
  FAKE_PORT,
  homeCard,
  launchBrowser,
  log,
  median,
  ms,
  newPage,
  openHome,
  openLookup,
  OUT,
  ratio,
  serveDir,
  SPEEDS,
  startFakeServices,
  table,
  withTimeout,
} from './lib.mjs';
import { audit } from './lighthouse.mjs';
import * as lookup from './lookup.mjs';
import { oneRun } from './startup.mjs';

const VARIANTS = join(OUT, 'variants');
const LOOKUPS = lookup.CASES.filter((c) => c.goal === 1.5);
const FILTER = filter.CASES[0];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    bench: { type: 'string', default: 'startup' },
    build: { type: 'string' },
    runs: { type: 'string', default: '7' },
  },
});
const runs = Number(values.runs);
const builds = positionals.map((arg) => {
  const at = arg.indexOf('=');
  return at > 0
    ? { name: arg.slice(0, at), dir: arg.slice(at + 1) }
    : { name: arg, dir: join(VARIANTS, arg) };
});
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

/**
 * One page per build (and the floor's), each opened once; then every sample is taken on each
 * page in turn, so that the shared machine's load falls on every build alike.
 */
async function lists({ lookups = LOOKUPS } = {}) {
  const names = builds.map((b) => b.name);
  await build(['floorWeb'], { reuse: true });
  const fake = await startFakeServices();
  const floor = await serveDir(BUILDS.floorWeb);
  const apps = await Promise.all(builds.map((b) => serveDir(b.dir)));
  const browser = await launchBrowser();
  const rounds = Math.max(1, Math.ceil(runs / 3));
  // figures[speed][column][build or 'floor'] = samples of ms
  const figures = {};
  const add = (speed, column, who, value) => {
    const bySpeed = (figures[speed.key] ??= {});
    ((bySpeed[column] ??= {})[who] ??= []).push(value);
  };
  const sample = async (page, run) => {
    await page.bringToFront();
    return withTimeout(page.evaluate(run.fn, run.arg), run.what);
  };
  try {
    for (const speed of SPEEDS) {
      for (const c of lookups) {
        log(`${speed.name}: ${c.name}`);
        const pages = [];
        const open = async (who, url, lookupCase) => {
          const page = await newPage(browser, { cpu: speed.cpu });
          const { answer } = await openLookup(page, url, fake, lookupCase);
          pages.push({
            who,
            page,
            run: {
              fn: lookup.timeLookup,
              arg: { button: lookupCase.button, answer },
              what: answer,
            },
          });
        };
        await open('floor', floor.url, lookup.FLOOR_CASE);
        for (const [i, name] of names.entries()) await open(name, apps[i].url, c);
        for (let i = 0; i < runs + 2; i++) {
          for (const { who, page, run } of pages) {
            const { drawn } = await sample(page, run);
            if (i >= 2) add(speed, c.name, who, drawn);
            await page.waitForTimeout(300);
          }
        }
        await Promise.all(pages.map(({ page }) => page.context().close()));
      }
      log(`${speed.name}: filter`);
      const pages = [];
      {
        const page = await newPage(browser, { cpu: speed.cpu });
        await openHome(page, floor.url);
        await homeCard(page, /^CEP$/).click({ timeout: 10_000 });
        await page.getByLabel('CEP', { exact: true }).click();
        pages.push({ who: 'floor', page, steps: null });
      }
      for (const [i, name] of names.entries()) {
        const page = await newPage(browser, { cpu: speed.cpu });
        pages.push({
          who: name,
          page,
          steps: await filter.openFilter(page, apps[i].url, FILTER.lines),
        });
      }
      const keys = pages.find((p) => p.steps).steps;
      for (let round = 0; round < rounds + 1; round++) {
        for (const [k, step] of keys.entries()) {
          for (const { who, page, steps } of pages) {
            await page.bringToFront();
            if (steps) await page.evaluate(filter.armPress, steps[k]);
            else await page.evaluate(filter.armTyping, { typed: step.typed });
            await page.keyboard.press(step.key);
            const { took } = await withTimeout(
              page.evaluate(() => window.__press),
              `"${step.typed}"`,
            );
            if (round > 0) add(speed, 'filter', who, took);
            await page.waitForTimeout(100);
          }
        }
      }
      await Promise.all(pages.map(({ page }) => page.context().close()));
    }
  } finally {
    await browser.close();
    await Promise.all([floor, ...apps].map((s) => s.close()));
    await fake.close();
  }
  const columns = [...lookups.map((c) => [c.name]), ['filter']];
  const headers = ['build'];
  for (const speed of SPEEDS)
    for (const [column] of columns) headers.push(`${column.split(',')[0]} (${speed.key})`);
  const rows = [['floor (CEP look-up / typing)']];
  for (const speed of SPEEDS)
    for (const [column] of columns) {
      // Each look-up's floor is the CEP look-up measured beside it.
      rows[0].push(`${median(figures[speed.key][column].floor).toFixed(1)} ms`);
    }
  for (const name of names) {
    const row = [name];
    for (const speed of SPEEDS)
      for (const [column] of columns) {
        const f = figures[speed.key][column];
        row.push(`${(median(f[name]) / median(f.floor)).toFixed(2)}x`);
      }
    rows.push(row);
  }
  return table(headers, rows);
}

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

// The filter alone: the lists' figures without their look-ups.
const filterOnly = () => lists({ lookups: [] });

const benches = { startup, lighthouse, lists, filter: filterOnly };
if (values.build) await exportVariant(values.build);
if (builds.length > 0) {
  if (!(values.bench in benches))
    throw new Error('--bench takes startup, lighthouse, lists or filter');
  process.stdout.write(`${await benches[values.bench]()}\n`);
} else if (!values.build) {
  throw new Error('name a build to export (--build NAME) or builds to measure');
}
