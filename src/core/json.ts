import { isInteger, parse } from 'lossless-json';

/**
 * A decoded JSON value. Integers are `bigint` and floating-point numbers are `number`, so the
 * integer 2 and the floating-point 2.0 stay apart (the text form shows 2 and 2.0) and integers
 * beyond 2^53 keep every digit.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Parses JSON text; throws a SyntaxError when the text is not JSON. */
export function parseJson(text: string): JsonValue {
  if (platformKeepsNumberText) {
    try {
      return JSON.parse(text, keepNumberText) as JsonValue;
    } catch (error) {
      // Nested deeper than the platform's reviver can walk: the library goes further.
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return parse(text, null, numberOf) as JsonValue;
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
  const text = String(n);
  // Shortest round-trip digits; a whole number keeps one decimal so that 2.0 never reads as 2.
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
 * Written with a stack of its own rather than by recursion: an answer may nest deeper than the
 * engine's call stack reaches (the parser accepts thousands of levels), and the page must draw.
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

/** What a labelled row shows: the text form, or "-" for absent, null, empty or blank. */
export function rowText(value: JsonValue | undefined): string {
  const text = textForm(value);
  return text === undefined || text.trim() === '' ? '-' : text;
}

/** One part of a composed list line: the text form, or "-" for absent or null only. */
export function linePart(value: JsonValue | undefined): string {
  return textForm(value) ?? '-';
}

/** The text form, or the word null for absent or null (the FIPE table and brand lines). */
export function textOrNull(value: JsonValue | undefined): string {
  return textForm(value) ?? 'null';
}
