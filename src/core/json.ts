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
  return parse(text, null, (digits) =>
    isInteger(digits) ? BigInt(digits) : Number(digits),
  ) as JsonValue;
}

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
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return floatText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (Array.isArray(value)) return `[${value.map(nestedText).join(', ')}]`;
  return `{${Object.keys(value)
    .map((key) => `${key}: ${nestedText(value[key])}`)
    .join(', ')}}`;
}

// Inside arrays and objects a null is written as the word null.
function nestedText(value: JsonValue): string {
  return textForm(value) ?? 'null';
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
