// Builds assets/data/feiras.json from the raw street-market lists in ./sources.
//
//   node tools/feiras-data/convert.mjs            writes the data file
//   node tools/feiras-data/convert.mjs --stdout   prints it instead (used by the test)
//   node tools/feiras-data/convert.mjs --report   prints only what the São Paulo spelling rules changed
//
// Provenance, dates and licences of every source are in ./README.md. The output is
// deterministic: cities in a fixed order, markets in source order within each city, one
// record per line so that a change in the sources shows as a readable diff.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { parse } from 'csv-parse/sync';
import JSON5 from 'json5';

import { isNoReference, spell, SpellingTally } from './spelling.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const sourcesDir = join(here, 'sources');
const outputPath = join(here, '..', '..', 'assets', 'data', 'feiras.json');

export const CITIES = [
  { id: 'sao-paulo', name: 'São Paulo', state: 'SP' },
  { id: 'rio-de-janeiro', name: 'Rio de Janeiro', state: 'RJ' },
  { id: 'belo-horizonte', name: 'Belo Horizonte', state: 'MG' },
  { id: 'recife', name: 'Recife', state: 'PE' },
  { id: 'guarulhos', name: 'Guarulhos', state: 'SP' },
];

// Week order, Sunday first as in the São Paulo registry codes (1 = Sunday ... 7 = Saturday).
export const WEEKDAYS = ['Domingo', 'Segunda', 'Terca', 'Quarta', 'Quinta', 'Sexta', 'Sabado'];
const WEEKDAY_KEYS = WEEKDAYS.map((day) => day.toLowerCase());

// São Paulo subprefeitura (spelled as in the 2026 list) -> zone. Taken from the zone most of
// each subprefeitura's markets carry in the city's 2014 open-data file (REGIAO5); Sapopemba,
// split from Vila Prudente after 2013, joins its parent's zone.
const SP_ZONES = {
  'ARICANDUVA I FORMOSA I CARRAO': 'Zona Leste',
  BUTANTA: 'Zona Oeste',
  'CAMPO LIMPO': 'Zona Sul',
  'CAPELA DO SOCORRO': 'Zona Sul',
  'CASA VERDE / CACHOEIRINHA': 'Zona Norte',
  'CIDADE ADEMAR': 'Zona Sul',
  'CIDADE TIRADENTES': 'Zona Leste',
  'ERMELINO MATARAZZO': 'Zona Leste',
  'FREGUESIA / BRASILANDIA': 'Zona Norte',
  GUAIANASES: 'Zona Leste',
  IPIRANGA: 'Zona Sul',
  'ITAIM PAULISTA': 'Zona Leste',
  ITAQUERA: 'Zona Leste',
  JABAQUARA: 'Zona Sul',
  'JACANA / TREMENBE': 'Zona Norte',
  LAPA: 'Zona Oeste',
  'M BOI MIRIM': 'Zona Sul',
  MOOCA: 'Zona Leste',
  PARELHEIROS: 'Zona Sul',
  PENHA: 'Zona Leste',
  PERUS: 'Zona Norte',
  PINHEIROS: 'Zona Oeste',
  'PIRITUBA / JARAGUA': 'Zona Norte',
  'SANTANA / TUCURUVI': 'Zona Norte',
  'SANTO AMARO': 'Zona Sul',
  'SAO MATEUS': 'Zona Leste',
  'SAO MIGUEL PAULISTA': 'Zona Leste',
  SAPOPEMBA: 'Zona Leste',
  SE: 'Centro',
  'V MARIA / VILA GUILHERME': 'Zona Norte',
  'VILA MARIANA': 'Zona Sul',
  'VILA PRUDENTE': 'Zona Leste',
};

// Selling hours set for São Paulo's day markets by the 2022 municipal decree; the night
// markets' hours are published nowhere we could find, so they carry no time.
const SP_DAY_HOURS = '08:00 - 14:00';

const SP_HEADER = [
  'CÓDIGO DE REGISTRO ',
  'DIA DA SEMANA ',
  'CATEGORIA',
  'DIA DA SEMANA ',
  'CATEGORIA',
  'QUANTIDADE DE FEIRANTES',
  'ENDEREÇO',
  'NÚMERO ',
  'BAIRRO',
  'REFERÊNCIA',
  'SUBPREFEITURA',
];
const GUARULHOS_HEADER = ['dia_semana', 'nome_feira', 'bairro', 'endereco'];

class SourceError extends Error {}

function fail(where, message) {
  throw new SourceError(`${where}: ${message}`);
}

/** Collapses runs of white space and trims; undefined for an empty or placeholder value. */
function clean(value) {
  if (value === undefined || value === null) return undefined;
  const text = String(value).replace(/\s+/g, ' ').trim();
  return text === '' || text === '-' ? undefined : text;
}

function foldAccents(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function oneWeekday(part, text, where) {
  const index = WEEKDAY_KEYS.findIndex((key) => part.includes(key));
  if (index < 0) fail(where, `no weekday in "${text}"`);
  return index;
}

/**
 * The weekdays a source's day text names, in the order it names them: one day
 * ("Terça-feira"), two joined by "e" ("Terça e sexta-feira"), a range ("Quinta a sábado"),
 * or every day ("Todos os dias").
 */
export function expandDays(text, where = 'day') {
  const folded = foldAccents(text.trim());
  if (folded === 'todos os dias') return [...WEEKDAYS];
  const range = folded.split(/\s+a\s+/);
  if (range.length === 2) {
    const from = oneWeekday(range[0], text, where);
    const to = oneWeekday(range[1], text, where);
    const days = [];
    for (let i = from; ; i = (i + 1) % 7) {
      days.push(WEEKDAYS[i]);
      if (i === to) break;
    }
    return days;
  }
  if (range.length > 2) fail(where, `unreadable day range "${text}"`);
  const days = folded
    .split(/\s+e\s+|\s*,\s*/)
    .map((part) => WEEKDAYS[oneWeekday(part, text, where)]);
  if (new Set(days).size !== days.length) fail(where, `day named twice in "${text}"`);
  return days;
}

/** "07:00 às 13:00" -> "07:00 - 13:00". */
export function normaliseTime(text, where = 'time') {
  const time = clean(text)?.replace(/\s+(?:às|as|a)\s+/i, ' - ');
  if (time === undefined || !/^\d\d:\d\d - \d\d:\d\d$/.test(time)) {
    fail(where, `unreadable hours "${text}"`);
  }
  return time;
}

/** Morning markets close by mid-afternoon; the rest stay open all day. */
function shiftOfTime(time) {
  return time.slice(-5) <= '14:30' ? 'Manha' : 'Integral';
}

/** RFC 4180 CSV rows: quoted fields may hold commas, quotes ("") and line breaks. */
export function parseCsv(text) {
  // Column counts are checked by the reader, which names the file and line.
  return parse(text, {
    bom: true,
    relax_column_count: true,
    record_delimiter: ['\r\n', '\n', '\r'],
  });
}

/**
 * The array inside a `const feiras = [ ... ];` file. The file is read as text and only the
 * bracketed part is decoded, as JSON5 since some entries end in a trailing comma: these files
 * come from a third-party site and are never run.
 */
export function parseWrappedArray(text, where) {
  const start = text.indexOf('[');
  const end = text.lastIndexOf(']');
  if (start < 0 || end < start) fail(where, 'no array found');
  const before = text.slice(0, start).trim();
  const after = text.slice(end + 1).trim();
  if (!/^const\s+\w+\s*=$/.test(before) || !/^;?$/.test(after)) {
    fail(where, 'unexpected text around the array');
  }
  const value = JSON5.parse(text.slice(start, end + 1));
  if (!Array.isArray(value)) fail(where, 'not an array');
  return value;
}

function readSource(...parts) {
  return readFileSync(join(sourcesDir, ...parts), 'utf8');
}

function readCsvRecords(file, header) {
  const [head, ...rows] = parseCsv(readSource(...file.split('/')));
  if (JSON.stringify(head) !== JSON.stringify(header)) fail(file, 'unexpected header');
  return rows
    .map((cells, index) => ({ cells, line: index + 2 }))
    .filter(({ cells }) => cells.some((cell) => cell.trim() !== ''))
    .map(({ cells, line }) => {
      if (cells.length !== header.length) fail(`${file}:${line}`, 'wrong number of columns');
      return { cells, where: `${file}:${line}` };
    });
}

function cityFields(cityId) {
  const city = CITIES.find((entry) => entry.id === cityId);
  return { city_id: city.id, city: city.name, state: city.state };
}

/** One market record with its keys in a fixed order and the unknown ones left out. */
function market(fields) {
  const keys = [
    'id',
    'city_id',
    'city',
    'state',
    'neighborhood',
    'day',
    'time',
    'address',
    'region',
    'shift',
  ];
  const record = {};
  for (const key of keys) {
    if (fields[key] !== undefined) record[key] = fields[key];
  }
  return record;
}

/** A São Paulo value as a person writes it (see spelling.mjs); undefined when empty. */
function spelt(value, tally) {
  const text = clean(value);
  return text === undefined ? undefined : spell(text, tally);
}

function saoPauloMarkets(tally) {
  const file = 'sp-sesana-2026/feiras_sp.FEIRAS.export.csv';
  return readCsvRecords(file, SP_HEADER).map(({ cells, where }) => {
    const [code, dayText, category, , , , street, number, neighborhood, reference, subpref] =
      cells.map((cell) => cell.trim());
    if (!/^\d{5}$/.test(code)) fail(where, `unexpected registry code "${code}"`);
    const days = expandDays(dayText, where);
    if (days.length !== 1) fail(where, `several days in "${dayText}"`);
    // The registry code's first digit encodes the weekday (1 = Sunday ... 7 = Saturday).
    if (WEEKDAYS[Number(code[0]) - 1] !== days[0]) {
      fail(where, `day "${dayText}" disagrees with code ${code}`);
    }
    const region = SP_ZONES[subpref];
    if (region === undefined) fail(where, `unknown subprefeitura "${subpref}"`);
    const night = foldAccents(category) === 'noturna';
    if (!night && !['tradicional', 'organica'].includes(foldAccents(category))) {
      fail(where, `unknown category "${category}"`);
    }
    let address = spelt(street, tally);
    const numberText = spelt(number, tally);
    const referenceText = isNoReference(clean(reference), tally)
      ? undefined
      : spelt(reference, tally);
    if (address !== undefined && numberText !== undefined) address += `, ${numberText}`;
    if (address !== undefined && referenceText !== undefined) address += ` (${referenceText})`;
    return market({
      id: `sp-${code}`,
      ...cityFields('sao-paulo'),
      neighborhood: spelt(neighborhood, tally),
      day: days[0],
      time: night ? undefined : SP_DAY_HOURS,
      address,
      region,
      shift: night ? 'Noite' : 'Manha',
    });
  });
}

/** Rio's "13-Méier" region code, written with the spaced hyphen the app strips for display. */
function rioRegion(text, where) {
  const value = clean(text);
  if (value === undefined) return undefined;
  const match = /^(\d+)\s*-\s*(.+)$/.exec(value);
  if (match === null) fail(where, `unreadable region "${text}"`);
  return `${match[1]} - ${match[2]}`;
}

function feirinhaMarkets(fileName, cityId, prefix, withRegion) {
  const file = `feirinhahoje-2024/${fileName}`;
  const rows = parseWrappedArray(readSource('feirinhahoje-2024', fileName), file);
  return rows.flatMap((row, index) => {
    const where = `${file}[${index}]`;
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      fail(where, 'not an object');
    }
    const days = expandDays(String(row['Dia'] ?? ''), where);
    const time = normaliseTime(row['Horário'], where);
    const base = `${prefix}-${index + 1}`;
    return days.map((day) =>
      market({
        id: days.length > 1 ? `${base}-${day.toLowerCase()}` : base,
        ...cityFields(cityId),
        neighborhood: clean(row['Bairro']),
        day,
        time,
        address: clean(row['Endereço']),
        region: withRegion ? rioRegion(row['RA'], where) : undefined,
        shift: shiftOfTime(time),
      }),
    );
  });
}

function guarulhosMarkets() {
  const file = 'guarulhos-2024/guarulhos_feiras.csv';
  return readCsvRecords(file, GUARULHOS_HEADER).flatMap(({ cells, where }, index) => {
    const [dayText, , neighborhood, street] = cells;
    const days = expandDays(dayText, where);
    const base = `gru-${index + 1}`;
    return days.map((day) =>
      market({
        id: days.length > 1 ? `${base}-${day.toLowerCase()}` : base,
        ...cityFields('guarulhos'),
        neighborhood: clean(neighborhood),
        day,
        address: clean(street),
      }),
    );
  });
}

/**
 * The data file's content as an object: { cities, items }. `tally`, when given, counts what
 * the São Paulo spelling rules changed.
 */
export function buildFeirasData(tally) {
  const items = [
    ...saoPauloMarkets(tally),
    ...feirinhaMarkets('feiras-rio.js', 'rio-de-janeiro', 'rj', true),
    ...feirinhaMarkets('feiras-belo-horizonte.js', 'belo-horizonte', 'bh', false),
    ...feirinhaMarkets('feiras-recife.js', 'recife', 'rec', false),
    ...guarulhosMarkets(),
  ];
  const seen = new Set();
  for (const item of items) {
    if (seen.has(item.id)) fail('output', `duplicate id ${item.id}`);
    seen.add(item.id);
  }
  return { cities: CITIES.map((city) => ({ ...city })), items };
}

/** The data file's text: JSON with one city or market per line. */
export function buildFeirasJson(tally) {
  const { cities, items } = buildFeirasData(tally);
  const lines = (records) => records.map((record) => `    ${JSON.stringify(record)}`).join(',\n');
  return `{\n  "cities": [\n${lines(cities)}\n  ],\n  "items": [\n${lines(items)}\n  ]\n}\n`;
}

function main() {
  const { values } = parseArgs({
    options: { stdout: { type: 'boolean' }, report: { type: 'boolean' } },
  });
  const tally = new SpellingTally();
  const text = buildFeirasJson(tally);
  if (values.stdout) {
    process.stdout.write(text);
    return;
  }
  const report = `${tally.report().join('\n')}\n`;
  if (values.report) {
    process.stdout.write(report);
    return;
  }
  writeFileSync(outputPath, text);
  const { items } = JSON.parse(text);
  process.stdout.write(`wrote ${outputPath}: ${items.length} markets\n${report}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    if (!(error instanceof SourceError)) throw error;
    process.stderr.write(`feiras-data: ${error.message}\n`);
    process.exitCode = 1;
  }
}
