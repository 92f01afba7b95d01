import { isInteger, parse } from 'lossless-json';

/**
 * A decoded JSON value. Integers are `bigint` and floating-point numbers are `number`, so the
 * integer 2 and the floating-point 2.0 stay apart (the text form shows 2 and 2.0) and integers
 * beyond 2^53 keep every digit.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * How deep arrays and objects may nest in a decoded value. Deeper text is refused before any
 * parser reads it, so the limit is the same in every run and on every engine: each way of
 * decoding below (the platform's parser, its reviver, the library) recurses per level and would
 * otherwise stop wherever the call stack of that moment runs out.
 */
export const MAX_JSON_DEPTH = 1_000;

/** Parses JSON text; throws a SyntaxError when the text is not JSON or nests too deep. */
export function parseJson(text: string): JsonValue {
  const read = readOver(text, MAX_JSON_DEPTH);
  if (read === TOO_DEEP) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  // An answer of strings alone (the municipalities' codes are strings) is the plain parser's.
  if (read === NO_NUMBER) return JSON.parse(text) as JsonValue;
  // Most answers hold no number whose kind or digits the plain parser loses: it is then
  // enough to turn the whole numbers it gives into integers.
  if (read === PLAIN) return withIntegers(JSON.parse(text));
  if (platformKeepsNumberText) return JSON.parse(text, keepNumberText) as JsonValue;
  return parse(text, null, numberOf) as JsonValue;
}

const NO_NUMBER = 0;
const PLAIN = 1;
const MAY_LOSE_NUMBER = 2;
const TOO_DEEP = 3;

/**
 * One pass over the text outside its strings, which are skipped with indexOf (so a text that is
 * mostly strings costs next to nothing): TOO_DEEP when brackets open more than `limit` levels at
 * some point; else MAY_LOSE_NUMBER when a number is written in a way the plain parser reads
 * wrongly for this module (see `mayLoseNumber`); else PLAIN when there is a number; else
 * NO_NUMBER.
 */
function readOver(text: string, limit: number): number {
  let depth = 0;
  let read = NO_NUMBER;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return TOO_DEEP;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === 0x22) {
      // The closing quote is the next one not escaped by an odd run of backslashes.
      for (;;) {
        const end = text.indexOf('"', i + 1);
        if (end < 0) return read;
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
        i = end;
        if (backslashes % 2 === 0) break;
      }
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let end = i + 1;
      while (end < text.length && inNumber(text.charCodeAt(end))) end++;
      if (read !== MAY_LOSE_NUMBER) read = mayLoseNumber(text, i, end) ? MAY_LOSE_NUMBER : PLAIN;
      i = end - 1;
    }
  }
  return read;
}

// A digit, a sign, a decimal point or an exponent's letter: what a number is written with.
function inNumber(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d || c === 0x2b || (c | 0x20) === 0x65;
}

/**
 * Whether the number written in text[start, end) is one the plain parser reads wrongly for this
 * module: a fraction of zeros ("2.0", read as the whole number 2), an exponent ("1e3"), or
 * sixteen digits or more (beyond 2^53 they are rounded).
 */
function mayLoseNumber(text: string, start: number, end: number): boolean {
  let digits = 0;
  let point = -1;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      if (++digits >= 16) return true;
    } else {
      digits = 0;
      if ((c | 0x20) === 0x65) return true;
      if (c === 0x2e) point = i;
    }
  }
  if (point < 0 || point + 1 === end) return false;
  for (let i = point + 1; i < end; i++) if (text.charCodeAt(i) !== 0x30) return false;
  return true;
}

/**
 * The plain parser's value with every whole number as an integer. Only for text that
 * `readOver` finds PLAIN: each whole number there was written as an integer of
 * at most fifteen digits, and every other number has a fraction.
 */
function withIntegers(value: unknown): JsonValue {
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : value;
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'number' || (typeof item === 'object' && item !== null)) {
        value[i] = withIntegers(item);
      }
    }
    return value as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  for (const key in object) {
    const member = object[key];
    if (typeof member === 'number' || (typeof member === 'object' && member !== null)) {
      object[key] = withIntegers(member);
    }
  }
  return object as JsonObject;
}

function numberOf(digits: string): bigint | number {
  return isInteger(digits) ? BigInt(digits) : Number(digits);
}

type SourceContext = { source?: string } | undefined;

// Every number as written: its source text decides between integer and floating point.
function keepNumberText(_key: string, value: unknown, context?: SourceContext): unknown {
  return typeof value === 'number' && context?.source !== undefined
    ? numberOf(context.source)
    : value;
}

/**
 * Whether the platform's parser hands a reviver each number's source text (recent browser
 * engines; not Hermes). Where it does, it decodes with that: the library reads a string one
 * character at a time, which takes seconds for an answer of tens of megabytes, against
 * milliseconds for the platform's parser. Elsewhere the library decodes alone.
 */
const platformKeepsNumberText = (() => {
  let source: string | undefined;
  try {
    JSON.parse('[1.0]', (_key: string, value: unknown, context?: SourceContext) => {
      if (typeof value === 'number') source = context?.source;
      return value;
    });
  } catch {
    return false;
  }
  return source === '1.0';
})();

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member `key` of `value` when `value` is an object; undefined otherwise. */
export function field(value: JsonValue | undefined, key: string): JsonValue | undefined {
  if (!isJsonObject(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
  return value[key];
}

/** The array itself, or an empty list for anything else (absent, null, another shape). */
export function asList(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

function floatText(n: number): string {
  // Shortest round-trip digits, except that String() drops the sign of -0.0, which reads back as
  // another number (1 / -0 is -Infinity). A whole number keeps one decimal so that 2.0 never
  // reads as 2.
  const text = Object.is(n, -0) ? '-0' : String(n);
  return Number.isFinite(n) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/** The text form of a value; undefined for null and absent (the caller decides what to show). */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? nestedForm(value) : scalarText(value);
}

function scalarText(value: string | number | bigint | boolean): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return floatText(value);
    default:
      return value ? 'true' : 'false';
  }
}

// An array or object being written: its members, and which one comes next.
interface Frame {
  container: readonly JsonValue[] | JsonObject;
  keys: readonly string[] | undefined;
  next: number;
}

/**
 * `[a, b]` and `{key: value}`, members in their text form and a null written as the word null.
 * Written with a stack of its own rather than by recursion, so drawing never depends on how much
 * of the engine's call stack is left, however deep the value.
 */
function nestedForm(root: readonly JsonValue[] | JsonObject): string {
  const parts: string[] = [];
  const stack: Frame[] = [];
  const enter = (container: readonly JsonValue[] | JsonObject) => {
    const keys = Array.isArray(container) ? undefined : Object.keys(container);
    parts.push(keys === undefined ? '[' : '{');
    stack.push({ container, keys, next: 0 });
  };
  enter(root);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const { container, keys } = frame;
    const index = frame.next++;
    if (index === (keys ?? (container as readonly JsonValue[])).length) {
      parts.push(keys === undefined ? ']' : '}');
      stack.pop();
      continue;
    }
    if (index > 0) parts.push(', ');
    let member: JsonValue;
    if (keys === undefined) {
      member = (container as readonly JsonValue[])[index];
    } else {
      parts.push(`${keys[index]}: `);
      member = (container as JsonObject)[keys[index]];
    }
    if (member === null) parts.push('null');
    else if (typeof member === 'object') enter(member);
    else parts.push(scalarText(member));
  }
  return parts.join('');
}

/** Whether a value is absent, null, or has an empty or blank text form. */
export function isBlank(value: JsonValue | undefined): boolean {
  const text = textForm(value);
  return text === undefined || text.trim() === '';
}

/** What a labelled row shows: the text form, or "-" for absent, null, empty or blank. */
export function rowText(value: JsonValue | undefined): string {
  return isBlank(value) ? '-' : textForm(value)!;
}

/** One part of a composed list line: the text form, or "-" for absent or null only. */
export function linePart(value: JsonValue | undefined): string {
  return textForm(value) ?? '-';
}

/** The text form, or the word null for absent or null (the FIPE table and brand lines). */
export function textOrNull(value: JsonValue | undefined): string {
  return textForm(value) ?? 'null';
}
