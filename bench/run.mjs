#!/usr/bin/env node
// The app's benchmarks: start-up, size, look-ups, the list filter (each at full speed and with
// the processor slowed four times, against the floor app), Lighthouse's mobile audit, the web
// server under a burst, and the street-market benchmark of bench/feiras. Prints one table per benchmark and writes them all to bench/results.md.
//
//   node bench/run.mjs [--only startup|size|lookup|filter|lighthouse|serve|feiras] [--runs N] [--no-build]
//
// It exports what it measures into bench/out (the app's web build pointed at the fake services,
// the floor app of bench/floor, and both Android bundles); --no-build reuses exports already there.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromiumPath } from '../tools/chromium.mjs';
import { build, log, ROOT, table } from './lib.mjs';

const BENCHES = ['startup', 'size', 'lookup', 'filter', 'lighthouse', 'serve', 'feiras'];
const NEEDS = {
  startup: ['appWeb', 'floorWeb'],
  size: ['appWeb', 'floorWeb', 'appAndroid', 'appAndroidUnshaken', 'floorAndroid'],
  lookup: ['appWeb', 'floorWeb'],
  filter: ['appWeb', 'floorWeb'],
  lighthouse: ['appWeb', 'floorWeb'],
  serve: ['appWeb'],
  feiras: [],
};

function readOptions(args) {
  const { values } = parseArgs({
    args,
    options: {
      only: { type: 'string' },
      runs: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  const { only } = values;
  if (only !== undefined && !BENCHES.includes(only))
    throw new Error(`--only takes one of ${BENCHES.join(', ')}`);
  const runs = values.runs === undefined ? undefined : Number(values.runs);
  if (runs !== undefined && !(Number.isInteger(runs) && runs > 0))
    throw new Error('--runs takes a whole number > 0');
  return { only: only ? [only] : BENCHES, runs, reuse: values['no-build'] };
}

/** Runs bench/feiras/run.mjs as its own process; its results file, or else its output, is the section. */
function feiras({ runs }) {
  const script = join(ROOT, 'bench', 'feiras', 'run.mjs');
  const resultsFile = join(ROOT, 'bench', 'feiras', 'results.md');
  const started = Date.now();
  const args = [script, ...(runs ? ['--runs', String(runs)] : [])];
  return new Promise((done) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const fresh = existsSync(resultsFile) && statSync(resultsFile).mtimeMs >= started;
      const body = fresh
        ? readFileSync(resultsFile, 'utf8').replace(/^#/gm, '###')
        : `\`\`\`\n${output.trim()}\n\`\`\``;
      const status = code === 0 ? '' : `**failed** (exit ${code}); what it printed:\n\n`;
      done({
        title: 'Street markets (feiras)',
        text: `From \`node bench/feiras/run.mjs\`.\n\n${status}${body}`,
      });
    });
  });
}

function machine() {
  const chromium = (() => {
    try {
      return execFileSync(chromiumPath(), ['--version'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    } catch {
      return 'chromium (version unknown)';
    }
  })();
  const cpu = os.cpus();
  return [
    `${os.type()} ${os.release()} ${os.arch()}`,
    `${cpu.length} x ${cpu[0]?.model ?? 'cpu'}`,
    `${(os.totalmem() / 2 ** 30).toFixed(0)} GiB memory`,
    `Node ${process.version}`,
    chromium,
    // Other work on the machine moves every timing here; the load says how much there was.
    `load average ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' / ')} (1 / 5 / 15 min, at the end)`,
  ].join(', ');
}

/** Sections written anew on every run, never kept from the file. */
const WRITTEN_EACH_TIME = new Set(['Goals', 'Profile findings']);

/** The sections of the results file with `fresh` put in place of those of the same title. */
function keptSections(resultsFile, fresh) {
  const out = new Map();
  if (existsSync(resultsFile)) {
    const parts = readFileSync(resultsFile, 'utf8')
      .split(/^(?=## )/m)
      .slice(1);
    for (const part of parts) {
      const title = part.slice(3, part.indexOf('\n')).trim();
      out.set(title, fresh.get(title) ?? part.trim());
    }
  }
  for (const [title, text] of fresh) if (!out.has(title)) out.set(title, text);
  return out;
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const needs = [...new Set(options.only.flatMap((name) => NEEDS[name]))];
  if (needs.length) await build(needs, { reuse: options.reuse });

  const sections = new Map();
  const goals = [];
  for (const name of options.only) {
    log(`running ${name}`);
    const section =
      name === 'feiras'
        ? await feiras(options)
        : await (await import(`./${name}.mjs`)).run({ runs: options.runs ?? 15 });
    goals.push(...(section.goals ?? []));
    const printed = [`## ${section.title}`, '', section.text].join('\n');
    process.stdout.write(`\n${printed}\n`);
    sections.set(
      section.title,
      [printed, section.definition ? `\nHow it is measured:\n\n${section.definition}` : ''].join(
        '\n',
      ),
    );
  }

  const command = ['node bench/run.mjs', ...process.argv.slice(2)].join(' ');
  const resultsFile = join(ROOT, 'bench', 'results.md');
  // With --only, the other benchmarks' sections of the last full run stay as they were.
  const all = options.only.length < BENCHES.length ? keptSections(resultsFile, sections) : sections;
  const kept = [...all.keys()].filter(
    (title) => !sections.has(title) && !WRITTEN_EACH_TIME.has(title),
  );
  const header = [
    '# Benchmarks',
    '',
    `Written by \`${command}\` on ${new Date().toISOString()}.`,
    `Machine: ${machine()}.`,
    ...(kept.length ? [`Kept from the run before: ${kept.join(', ')}.`] : []),
    '',
  ];
  // Formatted as the repository's Prettier would, so the lint stays clean on it.
  const prettier = await import('prettier');
  const summary = goals.length
    ? [
        '## Goals',
        '',
        `${goals.filter((g) => g.verdict.startsWith('meets')).length} of ${goals.length} met by the benchmarks of this run.`,
        '',
        table(
          ['figure', 'measured', 'goal', 'verdict'],
          goals.map((g) => [g.figure, g.measured, g.goal, g.verdict]),
        ),
        '',
      ]
    : [];
  // What the profiles of bench/profile-lookup.mjs found, kept beside the figures it explains.
  const findingsFile = join(ROOT, 'bench', 'profile-findings.md');
  const findings = existsSync(findingsFile)
    ? [readFileSync(findingsFile, 'utf8').trim().replace(/^#/gm, '##')]
    : [];
  const body = [...all].filter(([title]) => !WRITTEN_EACH_TIME.has(title)).map(([, t]) => t);
  const markdown = `${[...header, ...summary, [...body, ...findings].join('\n\n')].join('\n')}\n`;
  const config = (await prettier.resolveConfig(resultsFile)) ?? {};
  writeFileSync(resultsFile, await prettier.format(markdown, { ...config, filepath: resultsFile }));
  log('wrote bench/results.md');
}

main().catch((error) => {
  process.stderr.write(`bench: ${error.stack ?? error}\n`);
  process.exit(1);
});
