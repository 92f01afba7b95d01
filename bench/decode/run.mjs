#!/usr/bin/env node
// How long the app takes to decode an answer, in Chromium: a 50 MB answer holding one long string
// and answers of real-world size from the fake services, each decoded by the app's own
// `parseJson` (the platform's parser with each number's source text, the path a browser takes)
// and by the JSON library alone (the path of engines without source text, such as Hermes, and
// the app's only path before). Writes bench/decode/results.md.
//
//   node bench/decode/run.mjs [--runs N]
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../tools/chromium.mjs';
import { ROOT } from '../lib.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const MB = 1024 * 1024;
const RUNS = Number(parseArgs({ options: { runs: { type: 'string', default: '5' } } }).values.runs);

// The app's decoding module as a plain script, its one import served by the library's UMD build.
function appJsonScript() {
  const source = readFileSync(join(ROOT, 'src', 'core', 'json.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const library = readFileSync(
    join(ROOT, 'node_modules', 'lossless-json', 'lib', 'umd', 'lossless-json.js'),
    'utf8',
  );
  return `${library}
window.appJson = (() => {
  const exports = {};
  const require = () => LosslessJSON;
  ${outputText}
  return exports;
})();`;
}

async function realWorldAnswers() {
  const { startFakeServices } = await import('../../tools/fake-services/server.mjs');
  const fake = await startFakeServices({ port: 0 });
  const paths = {
    'IBGE municipalities of BR (5,000 entries)':
      '/brasilapi/api/ibge/municipios/v1/BR?providers=dados-abertos-br,gov,wikipedia',
    'IBGE municipalities of SP (645 entries)':
      '/brasilapi/api/ibge/municipios/v1/SP?providers=dados-abertos-br,gov,wikipedia',
    'FIPE reference tables (300 entries)': '/brasilapi/api/fipe/tabelas/v1',
    'banks (480 entries)': '/brasilapi/api/banks/v1',
    'Open-Meteo 7-day forecast (168 hours)':
      '/open-meteo/v1/forecast?latitude=-22.9&longitude=-43.2&hourly=temperature_2m',
  };
  const answers = {};
  for (const [name, path] of Object.entries(paths)) {
    answers[name] = await (await fetch(fake.url + path)).text();
  }
  await fake.close();
  return answers;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => (value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(2)} ms`);

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>decode</title>');
  await page.addScriptTag({ content: appJsonScript() });
  const platformPath = await page.evaluate(() => {
    let source;
    JSON.parse('[1.0]', (_k, v, c) => {
      if (typeof v === 'number') source = c?.source;
      return v;
    });
    return source === '1.0';
  });

  const cases = { [`one string of 50 MB`]: null, ...(await realWorldAnswers()) };
  const rows = [];
  for (const [name, text] of Object.entries(cases)) {
    const runs = text === null ? Math.min(RUNS, 3) : RUNS * 4;
    const figures = await page.evaluate(
      ({ text, runs, size }) => {
        const body = text ?? `{"texto":"${'a'.repeat(size - 12)}"}`;
        const time = (decode) => {
          const out = [];
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            decode(body);
            out.push(performance.now() - start);
          }
          return out;
        };
        const { LosslessJSON } = window;
        const numberOf = (d) => (LosslessJSON.isInteger(d) ? BigInt(d) : Number(d));
        return {
          bytes: new TextEncoder().encode(body).length,
          app: time((t) => window.appJson.parseJson(t)),
          library: time((t) => LosslessJSON.parse(t, null, numberOf)),
          platform: time((t) => JSON.parse(t)),
        };
      },
      { text, runs, size: 50 * MB },
    );
    rows.push({ name, ...figures });
    process.stdout.write(
      `${name}: app ${ms(median(figures.app))}, library ${ms(median(figures.library))}\n`,
    );
  }
  const version = browser.version();
  await browser.close();

  const lines = [
    '# Decoding answers',
    '',
    `Written by \`node bench/decode/run.mjs\` on ${new Date().toISOString()}.`,
    `Machine: ${os.type()} ${os.release()} ${os.arch()}, ${os.cpus().length} x ${os.cpus()[0]?.model.trim()}, Chromium ${version}.`,
    `Chromium hands a reviver each number's source text: ${platformPath ? 'yes' : 'no'}.`,
    '',
    'Median time to decode the answer text in the page (the main thread), over 3 runs for the 50 MB answer and 20 for the others.',
    '',
    '| answer | size | app (`parseJson`) | library alone (before; engines without source text) | `JSON.parse`, numbers lost |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.name} | ${(r.bytes / 1024).toFixed(1)} KiB | ${ms(median(r.app))} | ${ms(median(r.library))} | ${ms(median(r.platform))} |`,
    ),
    '',
  ];
  writeFileSync(join(ROOT, 'bench', 'decode', 'results.md'), lines.join('\n'));
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
