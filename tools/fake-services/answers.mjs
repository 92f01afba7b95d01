// Building blocks shared by the four stand-ins: recorded answers, JSON that keeps
// number forms (12.0 stays 12.0), and the failure kinds every service can produce.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';

import { LosslessNumber, parse, stringify } from 'lossless-json';

export const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');

const JSON_TYPE = 'application/json; charset=utf-8';

const sampleCache = new Map();

/** A recorded answer from data/samples/<name>.json: { status, headers, body }. */
export function sample(name) {
  let loaded = sampleCache.get(name);
  if (!loaded) {
    const text = readFileSync(join(DATA_DIR, 'samples', `${name}.json`), 'utf8');
    loaded = parse(text);
    sampleCache.set(name, loaded);
  }
  return loaded;
}

/** A fresh copy of a recorded body, safe to change. */
export function sampleBody(name) {
  return parse(stringify(sample(name).body));
}

export function dataText(name) {
  return readFileSync(join(DATA_DIR, name), 'utf8');
}

export function dataJson(name) {
  return parse(dataText(name));
}

/** A number written exactly as given, e.g. num('20.0'). */
export function num(text) {
  return new LosslessNumber(String(text));
}

export function json(status, body, headers = {}) {
  return { status, headers: { 'content-type': JSON_TYPE, ...headers }, body: stringify(body) };
}

export function text(status, body, contentType = 'text/plain; charset=utf-8', headers = {}) {
  return { status, headers: { 'content-type': contentType, ...headers }, body };
}

/** The recorded answer as the service sent it; `body` replaces the recorded body when given. */
export function fromSample(name, body) {
  const recorded = sample(name);
  const headers = { ...recorded.headers };
  const status = Number(recorded.status);
  const payload = body === undefined ? recorded.body : body;
  if (payload === null && !String(headers['content-type']).includes('json')) {
    return { status, headers, body: '' };
  }
  return { status, headers, body: stringify(payload) };
}

const HTML_500 = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body>
<h1>Internal Server Error</h1>
<p>The server encountered an internal error and was unable to complete your request.</p>
<hr><address>edge</address>
</body>
</html>
`;

const HTML_200 = `<!DOCTYPE html>
<html lang="pt-BR">
<head><meta charset="utf-8"><title>Em manutencao</title></head>
<body><h1>Servico em manutencao</h1><p>Voltamos em instantes.</p></body>
</html>
`;

/** The text of the `error` member of the "400 with error only" failure. */
export const ERROR_ONLY_TEXT = 'Parametro invalido.';

export const FAULT_KINDS = [
  '400-error',
  '404',
  '500-html',
  '500-json',
  'shape',
  'not-json',
  'drop',
  'deep',
  'long-list',
  'stall',
  'stall-body',
  'redirect',
  'cached',
  'huge-text',
  'inflate',
  'endless',
];

/** How long the `huge-text` kind makes a text, and how far the `inflate` kind's body inflates. */
export const HUGE_TEXT_LENGTH = 5_000_000;
export const INFLATED_BYTES = 1024 ** 3;

/**
 * The endpoint's own answer with the first text member of the object (or of each entry of the
 * list) repeated to `length` characters. Answers that are not JSON come back as they were.
 */
export function hugeTextAnswer(normal, length = HUGE_TEXT_LENGTH) {
  let body;
  try {
    body = parse(String(normal.body));
  } catch {
    return normal;
  }
  const stretch = (entry) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return entry;
    const key = Object.keys(entry).find((k) => typeof entry[k] === 'string' && entry[k] !== '');
    if (key === undefined) return entry;
    const value = entry[key];
    return { ...entry, [key]: value.repeat(Math.ceil(length / value.length)).slice(0, length) };
  };
  return { ...normal, body: stringify(Array.isArray(body) ? body.map(stretch) : stretch(body)) };
}

const inflating = new Map();

/**
 * A gzip body that inflates to a JSON text of `bytes` bytes (one string of blanks): about a
 * thousandth of that on the wire. Made once per size, in the background of the first request.
 */
export function inflatingBody(bytes = INFLATED_BYTES) {
  let made = inflating.get(bytes);
  if (made === undefined) {
    made = new Promise((resolve, reject) => {
      const gzip = createGzip({ level: 9 });
      const parts = [];
      gzip.on('data', (part) => parts.push(part));
      gzip.on('end', () => resolve(Buffer.concat(parts)));
      gzip.on('error', reject);
      const chunk = Buffer.alloc(1024 * 1024, ' ');
      let left = Math.max(bytes - 2, 0);
      gzip.write('"');
      const more = () => {
        while (left > 0) {
          const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
          left -= part.length;
          if (!gzip.write(part)) return gzip.once('drain', more);
        }
        gzip.end('"');
        return undefined;
      };
      more();
    });
    inflating.set(bytes, made);
  }
  return made;
}

/** How deep the `deep` kind nests and how long the `long-list` kind makes a list. */
export const HOSTILE_DEPTH = 2_500;
export const HOSTILE_LENGTH = 125_000;

/**
 * The endpoint's own answer made hostile: with `deep`, every text member of the object (or of
 * each entry of the array) is held inside arrays nested `depth` deep; with `long-list`, the
 * array (or every array member of the object) is repeated to `length` entries. Answers that
 * are not JSON or have no such members come back as they were.
 */
export function hostileAnswer(
  kind,
  normal,
  { depth = HOSTILE_DEPTH, length = HOSTILE_LENGTH } = {},
) {
  let body;
  try {
    body = parse(String(normal.body));
  } catch {
    return normal;
  }
  const deep = [];
  const nest = (value) => {
    if (typeof value !== 'string') return value;
    deep.push(value);
    return `\u0000deep${deep.length - 1}\u0000`;
  };
  const stretch = (value) => {
    if (!Array.isArray(value) || value.length === 0) return value;
    return Array.from({ length }, (_, i) => value[i % value.length]);
  };
  const members = (object, change) =>
    object !== null && typeof object === 'object' && !Array.isArray(object)
      ? Object.fromEntries(Object.entries(object).map(([key, value]) => [key, change(value)]))
      : object;
  let changed;
  if (kind === 'deep') {
    changed = Array.isArray(body) ? body.map((entry) => members(entry, nest)) : members(body, nest);
  } else {
    changed = Array.isArray(body) ? stretch(body) : members(body, stretch);
  }
  // Written by hand: a recursive writer could not go that deep.
  const text = stringify(changed).replace(
    /"\\u0000deep(\d+)\\u0000"/g,
    (_, index) => `${'['.repeat(depth)}${stringify(deep[Number(index)])}${']'.repeat(depth)}`,
  );
  return { ...normal, body: text };
}

/**
 * Failure kinds asked for through the input itself: a digit 4, 5, 52, 7 or 8 followed
 * only by zeros (so they pass the pages' digit checks), or a keyword.
 */
export function faultFromInput(input) {
  const value = String(input ?? '')
    .trim()
    .toLowerCase();
  if (/^40+$/.test(value) || value === 'erro400') return '400-error';
  if (/^520*$/.test(value) || value === 'erro500json') return '500-json';
  if (/^50+$/.test(value) || value === 'erro500') return '500-html';
  if (/^70+$/.test(value) || value === 'erroformato') return 'shape';
  if (/^80+$/.test(value) || value === 'erronaojson') return 'not-json';
  if (value === 'erro404') return '404';
  if (value === 'errorede') return 'drop';
  return null;
}

/**
 * The answer of one failure kind. `service` gives what differs per endpoint:
 * `expects` ('object' | 'array'), `notFound()` and `serverError()` answers, and extra headers.
 */
export function faultAnswer(kind, service) {
  const headers = service.headers ?? {};
  switch (kind) {
    case '400-error':
      return json(400, { error: ERROR_ONLY_TEXT }, headers);
    case '404':
      return service.notFound();
    case '500-html':
      return text(500, HTML_500, 'text/html; charset=utf-8', headers);
    case '500-json':
      return service.serverError();
    case 'shape':
      return json(200, service.expects === 'array' ? { data: [] } : [], headers);
    case 'not-json':
      return text(200, HTML_200, 'text/html; charset=utf-8', headers);
    case 'drop':
      return { drop: true };
    case 'stall':
      return { stall: 'headers' };
    case 'stall-body':
      return { ...json(200, {}, headers), body: '{"', stall: 'body' };
    default:
      throw new Error(`unknown fault kind ${kind}`);
  }
}
