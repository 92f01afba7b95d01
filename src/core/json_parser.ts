import type { JsonObject, JsonValue } from './json';

/**
 * JSON text to a `JsonValue`: integers as `bigint` (every digit kept), other numbers as
 * `number`. It accepts and rejects exactly what lossless-json's parser does, which the app used
 * before (a key repeated with a different value is an error, with an equal value it is not;
 * `__proto__` is an ordinary key), and throws a SyntaxError naming the position. It exists
 * because answers of thousands of lines are decoded while the user waits: strings are cut out
 * of the text whole instead of being built a character at a time, which makes it several times
 * faster.
 */
export function parseJsonText(text: string): JsonValue {
  const state: State = { text, i: 0, keys: [] };
  const value = parseValue(state);
  if (state.i < text.length) fail(state, 'Expected end of input');
  return value;
}

interface State {
  readonly text: string;
  i: number;
  /** The last escape-free key seen at each member position, reused when the text repeats it. */
  readonly keys: string[];
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

function fail(s: State, what: string): never {
  const got = s.i < s.text.length ? `but got '${s.text[s.i]}'` : 'but reached end of input';
  throw new SyntaxError(`${what} ${got} at position ${s.i}`);
}

function skipWhitespace(s: State): void {
  const { text } = s;
  let i = s.i;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
    else break;
  }
  s.i = i;
}

function parseValue(s: State): JsonValue {
  skipWhitespace(s);
  const c = s.text.charCodeAt(s.i);
  let value: JsonValue;
  if (c === QUOTE) value = parseString(s);
  else if (c === OPEN_BRACE) value = parseObject(s);
  else if (c === OPEN_BRACKET) value = parseArray(s);
  else if (c === MINUS || (c >= ZERO && c <= NINE)) value = parseNumber(s);
  else if (s.text.startsWith('true', s.i)) {
    s.i += 4;
    value = true;
  } else if (s.text.startsWith('false', s.i)) {
    s.i += 5;
    value = false;
  } else if (s.text.startsWith('null', s.i)) {
    s.i += 4;
    value = null;
  } else fail(s, 'JSON value expected');
  skipWhitespace(s);
  return value;
}

function parseObject(s: State): JsonObject {
  const { text } = s;
  s.i++;
  skipWhitespace(s);
  const object: JsonObject = {};
  let first = true;
  let member = 0;
  while (s.i < text.length && text.charCodeAt(s.i) !== CLOSE_BRACE) {
    if (first) first = false;
    else {
      if (text.charCodeAt(s.i) !== COMMA) fail(s, "Comma ',' expected after value");
      s.i++;
      skipWhitespace(s);
    }
    const start = s.i;
    if (text.charCodeAt(s.i) !== QUOTE) fail(s, 'Quoted object key expected');
    // Lists of records repeat the same keys in the same order; the same string object is then
    // used again, which spares cutting and hashing a new one.
    const known = s.keys[member];
    let key: string;
    if (
      known !== undefined &&
      text.charCodeAt(s.i + 1 + known.length) === QUOTE &&
      text.startsWith(known, s.i + 1)
    ) {
      key = known;
      s.i += known.length + 2;
    } else {
      key = parseString(s);
      if (s.i - start === key.length + 2) s.keys[member] = key;
    }
    member++;
    skipWhitespace(s);
    if (text.charCodeAt(s.i) !== COLON) fail(s, "Colon ':' expected after property name");
    s.i++;
    const value = parseValue(s);
    if (Object.prototype.hasOwnProperty.call(object, key)) {
      if (!deepEqual(value, object[key])) {
        throw new SyntaxError(`Duplicate key '${key}' encountered at position ${start + 1}`);
      }
    }
    if (key === '__proto__') {
      // A plain assignment would set the object's prototype instead of storing the member.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else object[key] = value;
  }
  if (text.charCodeAt(s.i) !== CLOSE_BRACE) {
    fail(s, "Quoted object key or end of object '}' expected");
  }
  s.i++;
  return object;
}

function parseArray(s: State): JsonValue[] {
  const { text } = s;
  s.i++;
  skipWhitespace(s);
  const array: JsonValue[] = [];
  let first = true;
  while (s.i < text.length && text.charCodeAt(s.i) !== CLOSE_BRACKET) {
    if (first) first = false;
    else {
      if (text.charCodeAt(s.i) !== COMMA) fail(s, "Comma ',' expected after value");
      s.i++;
    }
    array.push(parseValue(s));
  }
  if (text.charCodeAt(s.i) !== CLOSE_BRACKET) fail(s, "Array item or end of array ']' expected");
  s.i++;
  return array;
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const HEX4 = /^[0-9a-fA-F]{4}$/;

/** At the opening quote; leaves the position after the closing one. */
function parseString(s: State): string {
  const { text } = s;
  let i = s.i + 1;
  let start = i;
  let out: string | undefined;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && c !== QUOTE && c !== BACKSLASH) {
      i++;
      continue;
    }
    if (c === QUOTE) break;
    s.i = i;
    // Past the end charCodeAt gives NaN.
    if (Number.isNaN(c)) fail(s, `End of string '"' expected`);
    // Control characters must be escaped.
    if (c !== BACKSLASH) throw new SyntaxError(`Invalid character '${text[i]}' at position ${i}`);
    out = (out ?? '') + text.slice(start, i);
    const escape = text[i + 1];
    const plain = escape === undefined ? undefined : ESCAPES[escape];
    if (plain !== undefined) {
      out += plain;
      i += 2;
    } else if (escape === 'u' && HEX4.test(text.slice(i + 2, i + 6))) {
      out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
      i += 6;
    } else if (escape === 'u') {
      throw new SyntaxError(`Invalid unicode character '${text.slice(i, i + 6)}' at position ${i}`);
    } else {
      throw new SyntaxError(`Invalid escape character '${text.slice(i, i + 2)}' at position ${i}`);
    }
    start = i;
  }
  s.i = i + 1;
  return out === undefined ? text.slice(start, i) : out + text.slice(start, i);
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function parseNumber(s: State): number | bigint {
  const { text } = s;
  const start = s.i;
  let i = start;
  const expectDigit = () => {
    if (!isDigit(text.charCodeAt(i))) {
      s.i = i;
      fail(s, `Invalid number '${text.slice(start, i)}', expecting a digit`);
    }
  };
  if (text.charCodeAt(i) === MINUS) {
    i++;
    expectDigit();
  }
  if (text.charCodeAt(i) === ZERO) i++;
  else while (isDigit(text.charCodeAt(i))) i++;
  let integer = true;
  if (text.charCodeAt(i) === DOT) {
    integer = false;
    i++;
    expectDigit();
    while (isDigit(text.charCodeAt(i))) i++;
  }
  const e = text.charCodeAt(i);
  if (e === 0x65 || e === 0x45) {
    integer = false;
    i++;
    const sign = text.charCodeAt(i);
    if (sign === MINUS || sign === PLUS) i++;
    expectDigit();
    while (isDigit(text.charCodeAt(i))) i++;
  }
  s.i = i;
  const digits = text.slice(start, i);
  return integer ? BigInt(digits) : Number(digits);
}

// Members are read as plain property reads, absent ones as undefined, as lossless-json does: the
// same repeated keys are accepted.
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => deepEqual(item, b[index]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
    return [...keys].every((key) => deepEqual(x[key], y[key]));
  }
  return false;
}
