// Street-market directory benchmark: loading the data file and the screen's filter operations
// on the real file and on synthetic files 10 and 100 times its size.
//
//   npm run bench:feiras
//
// The TypeScript modules are compiled with the project's own TypeScript into bench/out/ (not
// committed), so the benchmark runs exactly the code the app ships. Figures are medians of
// several runs on Node; phones run the same code more slowly, which is why the goals leave
// room. Results are printed and written to bench/feiras/results.md.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const ts = require('typescript');
const prettier = await import('prettier');

const SOURCES = [
  'src/core/json.ts',
  'src/features/feiras/feiras_data.ts',
  'src/features/feiras/feiras_filters.ts',
  // The plain definitions the tests check the index against, for the comparison rows.
  'src/test/feiras_plain_filters.ts',
];
const outDir = join(root, 'bench', 'out', 'feiras');

function compile() {
  for (const source of SOURCES) {
    const { outputText } = ts.transpileModule(readFileSync(join(root, source), 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
      fileName: source,
    });
    const target = join(outDir, source.replace(/\.ts$/, '.js'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, outputText);
  }
  // bench/out sits inside the project, so lossless-json resolves from its node_modules.
  return {
    data: require(join(outDir, 'src/features/feiras/feiras_data.js')),
    filters: require(join(outDir, 'src/features/feiras/feiras_filters.js')),
    plain: require(join(outDir, 'src/test/feiras_plain_filters.js')),
  };
}

const { data, filters, plain } = compile();
const { parseFeirasData } = data;
const { buildFeirasIndex, _uniqueValues } = filters;
const { cityItems, applyFilters, neighborhoodSuggestions, cityCounts } = plain;

const realText = readFileSync(join(root, 'assets', 'data', 'feiras.json'), 'utf8');

/**
 * The real file repeated `factor` times. Copies get their own ids and a numbered
 * neighbourhood ("VL DA SAUDE 7"), so the option and suggestion lists grow with the file as
 * they would with real data instead of collapsing into the same few hundred names.
 */
function synthetic(factor) {
  const { cities, items } = JSON.parse(realText);
  const copies = [];
  for (let copy = 0; copy < factor; copy++) {
    for (const item of items) {
      copies.push(
        copy === 0
          ? item
          : {
              ...item,
              id: `${item.id}-x${copy}`,
              ...(item.neighborhood === undefined
                ? {}
                : { neighborhood: `${item.neighborhood} ${copy}` }),
            },
      );
    }
  }
  return JSON.stringify({ cities, items: copies });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median and worst time in ms of `runs` calls after `warmups` unmeasured ones. */
function measure(fn, runs, { warmups = 2, setup = () => {} } = {}) {
  for (let i = 0; i < warmups; i++) {
    setup();
    fn();
  }
  const times = [];
  for (let i = 0; i < runs; i++) {
    setup();
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return { median: median(times), max: Math.max(...times) };
}

const SIZES = [
  ['real', realText],
  ['10x', synthetic(10)],
  ['100x', synthetic(100)],
];

// The busiest city (São Paulo) is the worst case for every per-city operation.
const CITY = 'sao-paulo';
const FILTERS = { day: 'Sabado', query: 'jardim' };
const TYPED = 'vila';
const OTHER = 'jardim';

const rows = [];
function record(operation, goal, size, result, note = '') {
  let row = rows.find((entry) => entry.operation === operation);
  if (!row) {
    row = { operation, goal, note, sizes: {} };
    rows.push(row);
  }
  row.sizes[size] = result;
}

const facts = {};
for (const [size, text] of SIZES) {
  const runs = size === '100x' ? 7 : 15;
  const parsed = parseFeirasData(text);
  const index = buildFeirasIndex(parsed.items);
  const view = index.city(CITY);
  facts[size] = {
    bytes: text.length,
    markets: parsed.items.length,
    cityMarkets: view.items.length,
    neighborhoods: view.neighborhoodOptions.length,
    kept: view.applyFilters(FILTERS).length,
    suggestions: view.neighborhoodSuggestions(TYPED).length,
  };

  record(
    'parse + record conversion',
    'real file < 50 ms',
    size,
    measure(() => parseFeirasData(text), runs),
  );
  record(
    'index build (once per load)',
    '-',
    size,
    measure(() => buildFeirasIndex(parsed.items), runs),
  );
  record(
    'city counts (once per load)',
    '< 16 ms',
    size,
    measure(() => index.cityCounts(parsed.cities), runs),
  );
  record(
    'city choice: filter run + option lists',
    '< 16 ms',
    size,
    measure(() => {
      const chosen = index.city(CITY);
      chosen.applyFilters({});
      return [chosen.dayOptions, chosen.neighborhoodOptions];
    }, runs),
  );
  record(
    'filter run, weekday + query',
    '< 16 ms',
    size,
    measure(() => view.applyFilters(FILTERS), runs),
  );
  // A text that does not extend the previous one scans every option ...
  record(
    'suggestion update, new text',
    '< 16 ms',
    size,
    measure(() => view.neighborhoodSuggestions(TYPED), runs, {
      setup: () => view.neighborhoodSuggestions(OTHER),
    }),
  );
  // ... one more letter typed rescans only the previous matches.
  record(
    'suggestion update, one more letter',
    '< 16 ms',
    size,
    measure(() => view.neighborhoodSuggestions(TYPED), runs, {
      setup: () => view.neighborhoodSuggestions(TYPED.slice(0, -1)),
    }),
  );

  // The same operations without the index, for comparison.
  record(
    'plain city choice (no index)',
    '-',
    size,
    measure(() => {
      const own = cityItems(parsed.items, CITY);
      applyFilters(own, {});
      _uniqueValues(own, (item) => item.day);
      _uniqueValues(own, (item) => item.neighborhood);
    }, runs),
  );
  const plainCity = cityItems(parsed.items, CITY);
  const plainOptions = _uniqueValues(plainCity, (item) => item.neighborhood);
  record(
    'plain filter run (no index)',
    '-',
    size,
    measure(() => applyFilters(plainCity, FILTERS), runs),
  );
  record(
    'plain suggestion update (no index)',
    '-',
    size,
    measure(() => neighborhoodSuggestions(plainOptions, TYPED), runs),
  );
  record(
    'plain city counts (no index)',
    '-',
    size,
    measure(() => cityCounts(parsed.cities, parsed.items), runs),
  );
}

const format = ({ median: m, max }) => `${m.toFixed(2)} (${max.toFixed(1)})`;
const sizeNames = SIZES.map(([size]) => size);
const header = [
  'operation',
  ...sizeNames.map((size) => `${size}: ${facts[size].markets.toLocaleString('en-US')} markets`),
  'goal',
];
const table = [
  `| ${header.join(' | ')} |`,
  `| ${header.map(() => '---').join(' | ')} |`,
  ...rows.map(
    (row) =>
      `| ${[row.operation, ...sizeNames.map((size) => format(row.sizes[size])), row.goal].join(' | ')} |`,
  ),
].join('\n');

const describeSize = (size) => {
  const f = facts[size];
  return `- ${size}: ${(f.bytes / 1e6).toFixed(1)} MB, ${f.markets} markets; São Paulo ${f.cityMarkets} markets, ${f.neighborhoods} neighbourhood options; "${FILTERS.day}" + "${FILTERS.query}" keeps ${f.kept}; "${TYPED}" suggests ${f.suggestions}.`;
};

const report = `# Street-market benchmark

Median time in ms of several runs (worst run in brackets), measured by \`npm run bench:feiras\`
on Node ${process.version}, ${cpus()[0]?.model ?? 'unknown CPU'} (${cpus().length} threads, load average ${loadavg()[0].toFixed(1)} at the end), ${new Date().toISOString().slice(0, 10)}.
Per-city operations use the busiest city, São Paulo. "Plain" rows run the definitions without
the index, for comparison.

${table}

${sizeNames.map(describeSize).join('\n')}
`;

const formatted = await prettier.format(report, { parser: 'markdown', proseWrap: 'preserve' });
writeFileSync(join(root, 'bench', 'feiras', 'results.md'), formatted);
process.stdout.write(formatted);
