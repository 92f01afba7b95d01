/*
 * Checks both directions of the JSON code: text to values with parseJson, and values to text with
 * textForm and its row and line variants. Integers must come out as bigints and numbers written
 * with a fraction or an exponent as floating point, compared with lossless-json or with
 * written-out values. The last group repeats decoding checks on a second copy of the module,
 * loaded with a V8 flag on; the flag belongs to the whole process, so it is set before loading and
 * switched off at the end.
 */
import { isInteger, parse } from 'lossless-json';

import {
  linePart,
  MAX_JSON_DEPTH,
  parseJson,
  rowText,
  textForm,
  textOrNull,
  type JsonValue,
} from './json';

/** What the library alone reads: every number kept as written. */
const libraryRead = (text: string) =>
  parse(text, null, (digits) => (isInteger(digits) ? BigInt(digits) : Number(digits)));

describe('text form of decoded JSON', () => {
  it.each([
    ['0', '0'],
    ['false', 'false'],
    ['2.0', '2.0'],
    ['10.65', '10.65'],
    ['1e-7', '1e-7'],
    ['1e21', '1e+21'],
    ['1e3', '1000.0'],
    ['-46', '-46'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['[]', '[]'],
    ['[1, 2.5, null, "a"]', '[1, 2.5, null, a]'],
    ['{"a": "x", "b": [1, 2], "c": {"d": true}}', '{a: x, b: [1, 2], c: {d: true}}'],
    ['"  a  "', '  a  '],
  ])('%s reads %s', (json, expected) => {
    // The way a number is written decides its text: 1e3 is floating point and reads 1000.0, while
    // -46 is an integer and gets no ".0". Strings lose their quotes, even inside lists and
    // objects.
    expect(textForm(parseJson(json))).toBe(expected);
  });

  // Values are given directly because parseJson reads the text -0 as the integer 0. A
  // floating-point zero shows as 0.0 or -0.0, the bigint as 0.
  it.each([
    [-0, '-0.0'],
    [0, '0.0'],
    [-1e-7, '-1e-7'],
    [0n, '0'],
  ])('the number %p reads %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
    expect(textForm([value])).toBe(`[${expected}]`);
  });

  // A row shows "-" for null, empty and blank text; of these, a line part does so only for null.
  // 0, false and [] are values, not gaps.
  it.each([
    ['null', '-', '-'],
    ['""', '-', ''],
    ['"   "', '-', '   '],
    ['0', '0', '0'],
    ['false', 'false', 'false'],
    ['[]', '[]', '[]'],
  ])('row and line fallbacks for %s', (json, row, line) => {
    expect(rowText(parseJson(json))).toBe(row);
    expect(linePart(parseJson(json))).toBe(line);
  });

  it('absent values', () => {
    expect(rowText(undefined)).toBe('-');
    expect(linePart(undefined)).toBe('-');
    expect(textOrNull(undefined)).toBe('null');
    expect(textOrNull(null)).toBe('null');
  });

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow();
  });

  describe('at any depth and length', () => {
    const nestedArrays = (depth: number, inner: string) =>
      `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

    it(`reads a value nested ${MAX_JSON_DEPTH} deep and refuses one level more`, () => {
      // Half the levels are objects and half arrays, so both count towards the limit. This needs
      // an even MAX_JSON_DEPTH: repeat drops a fraction, and the text would come out one level
      // short.
      const half = MAX_JSON_DEPTH / 2;
      const json = (arrays: number) =>
        `${'{"a":'.repeat(half)}${nestedArrays(arrays, '2.0, null')}${'}'.repeat(half)}`;
      expect(textForm(parseJson(json(half)))).toBe(
        `${'{a: '.repeat(half)}${nestedArrays(half, '2.0, null')}${'}'.repeat(half)}`,
      );
      expect(() => parseJson(json(half + 1))).toThrow(SyntaxError);
    });

    it('counts no bracket inside a string, escaped quotes and backslashes included', () => {
      // One string of brackets holding an escaped quote and ending in an escaped backslash.
      const string = `"${'['.repeat(MAX_JSON_DEPTH)}\\"${'{'.repeat(MAX_JSON_DEPTH)}\\\\"`;
      // The arrays use up the whole depth, so a single bracket counted inside the string would
      // make parseJson refuse the text. Misreading the escaped backslash would hide the closing
      // quote.
      const text = nestedArrays(MAX_JSON_DEPTH, `${string}, "\\\\", 1`);
      expect(parseJson(text)).toEqual(libraryRead(text));
    });

    it('reads a value nested 100,000 deep', () => {
      // Built as a value, not parsed, so the limit of parseJson plays no part. A textForm calling
      // itself once per level could run out of stack here.
      let value: JsonValue = [1n, { b: null }];
      const opens: string[] = [];
      const closes: string[] = [];
      for (let level = 1; level < 100_000; level++) {
        value = level % 2 ? [value] : { k: value };
        opens.push(level % 2 ? '[' : '{k: ');
        closes.push(level % 2 ? ']' : '}');
      }
      // The wrappers were collected from the inside out, so the opening ones are reversed and the
      // closing ones already stand in order.
      const expected = `${opens.reverse().join('')}[1, {b: null}]${closes.join('')}`;
      // Compared as a flag: a failure message would print the whole text.
      expect(textForm(value) === expected).toBe(true);
    });

    it('reads a list of 200,000 entries', () => {
      const list: JsonValue[] = Array.from({ length: 200_000 }, (_, i) =>
        i % 2 ? { n: BigInt(i) } : [i + 0.5],
      );
      const text = textForm(list)!;
      expect(text.startsWith('[[0.5], {n: 1}, [2.5], {n: 3}')).toBe(true);
      expect(text.endsWith('[199998.5], {n: 199999}]')).toBe(true);
      // Each entry holds a single value, so ", " occurs just between entries and the parts equal
      // the entries.
      expect(text.split(', ')).toHaveLength(200_000);
    });
  });
});

/**
 * Negative zero as each decoder meets it: a floating-point -0.0 keeps its sign, the integer -0 is
 * the integer 0. Text forms of the whole answer, so a sign lost anywhere shows.
 */
const NEGATIVE_ZERO: [string, string][] = [
  ['[-0.0]', '[-0.0]'],
  ['{"t":-0.000,"u":0.0}', '{t: -0.0, u: 0.0}'],
  ['[-0e0,-0E+5,-0.0e-3]', '[-0.0, -0.0, -0.0]'],
  ['[-1e-400]', '[-0.0]'],
  ['[-0]', '[0]'],
  ['{"a":-0,"b":[0,-0]}', '{a: 0, b: [0, 0]}'],
];

describe('decoding with the plain platform parser where no number can be lost', () => {
  it.each([
    ['whole numbers become integers', '{"a":[1,-2,0,-0,123456789012345],"b":{"c":3.25}}'],
    ['fractions stay floating point', '[0.5,-3.5,10.65,1.05]'],
    ['a fraction of zeros stays floating point', '[2.0,-0.0,7.000,{"x":1.00}]'],
    ['an exponent keeps its kind', '[1e3,1E-7,2.5e1,1e400]'],
    ['sixteen digits and more keep them all', '[9007199254740993,1234567890123456.5]'],
    ['"2.0" in a string beside an integer', '{"text":"versao 2.0 de 1e3","n":3}'],
    ['seventeen digits in a string beside an integer', '{"id":"12345678901234567","n":3}'],
    ['a number at the very end of the text', '12345678901234567'],
    ['an own "__proto__" member', '{"__proto__":{"n":4},"m":[5]}'],
    ['strings, literals and empty containers', '["a\\u00e9\\n",true,false,null,[],{}]'],
    ['numbers written only inside strings', '[{"codigo":"1100106"},{"nome":"-2 e 3.0"},"1e3"]'],
    ['one integer after many strings', '[{"a":"1"},{"b":"-2"},{"c":"x","n":7}]'],
  ])('%s', (_case, text) => {
    // libraryRead decides from the digits as written, so it keeps what a double would lose:
    // 9007199254740993 is 2^53 + 1 and would round to 9007199254740992. toEqual also tells 2n from
    // 2.
    expect(parseJson(text)).toEqual(libraryRead(text));
  });

  it.each(NEGATIVE_ZERO)('negative zero in %s reads %s, as the library reads it', (text, shown) => {
    expect(textForm(parseJson(text))).toBe(shown);
    expect(textForm(libraryRead(text) as JsonValue)).toBe(shown);
  });

  it('gives whole numbers as integers and fractions as numbers', () => {
    expect(parseJson('{"codigo":3550308,"lat":-23.5,"itens":[1,2]}')).toEqual({
      codigo: 3550308n,
      lat: -23.5,
      itens: [1n, 2n],
    });
  });

  it('reads a list of 5,000 objects as the library does', () => {
    const text = JSON.stringify(
      Array.from({ length: 5000 }, (_, i) => ({ nome: `CIDADE ${i}`, codigo_ibge: 1100000 + i })),
    );
    expect(parseJson(text)).toEqual(libraryRead(text));
  });

  it(`reads a value nested ${MAX_JSON_DEPTH} deep and refuses one level more`, () => {
    // Each pair adds two levels, an array and an object. The extra "[" gets its own "]", so the
    // refused text is valid JSON that is one level too deep.
    const text = (pairs: number, extra = '') =>
      `${extra}${'[{"a":'.repeat(pairs)}1${'}]'.repeat(pairs)}${extra ? ']' : ''}`;
    const pairs = MAX_JSON_DEPTH / 2;
    expect(textForm(parseJson(text(pairs)))).toBe(`${'[{a: '.repeat(pairs)}1${'}]'.repeat(pairs)}`);
    expect(() => parseJson(text(pairs, '['))).toThrow(SyntaxError);
  });
});

describe('decoding with the platform parser, where it gives each number as written', () => {
  // Node's engine has the feature behind a flag; recent browsers have it on.
  const v8: { setFlagsFromString(flags: string): void } = jest.requireActual('v8');
  let json: typeof import('./json');
  let parseSpy: jest.SpyInstance;
  beforeAll(() => {
    v8.setFlagsFromString('--harmony-json-parse-with-source');
    // A fresh registry makes the module's top-level code run again, now with the flag on; a plain
    // require could return the copy already loaded. The parseJson imported at the top stays the
    // earlier copy.
    jest.isolateModules(() => {
      json = jest.requireActual('./json');
    });
  });
  afterAll(() => v8.setFlagsFromString('--no-harmony-json-parse-with-source'));
  beforeEach(() => {
    parseSpy = jest.spyOn(JSON, 'parse');
  });
  afterEach(() => parseSpy.mockRestore());

  it.each([
    ['2.0', 2],
    ['2', 2n],
    ['-0', 0n],
    ['-0.0', -0],
    ['1e3', 1000],
    ['1E400', Infinity],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('%s keeps its kind and digits', (text, expected) => {
    expect(json.parseJson(`[${text}]`)).toEqual([expected]);
    // Shows that the platform parser took part; the right result alone would not prove it.
    expect(parseSpy).toHaveBeenCalled();
  });

  it.each(NEGATIVE_ZERO)('negative zero in %s reads %s', (text, shown) => {
    expect(json.textForm(json.parseJson(text))).toBe(shown);
  });

  it('reads what the library reads', () => {
    const text =
      '{"a":[1,2.0,-3.5e-7,null,true,"x\\u00e9\\n"],"b":{"c":{}},"d":9007199254740993,"e":[]}';
    expect(json.parseJson(text)).toEqual(parseJson(text));
    expect(json.textForm(json.parseJson(text))).toBe(
      '{a: [1, 2.0, -3.5e-7, null, true, xé\n], b: {c: {}}, d: 9007199254740993, e: []}',
    );
  });

  it(`reads a value nested ${MAX_JSON_DEPTH} deep and refuses one level more`, () => {
    // A list around 2.0 reads the same as it is written, so the input serves as the expected text.
    const nested = (depth: number) => `${'['.repeat(depth)}2.0${']'.repeat(depth)}`;
    expect(json.textForm(json.parseJson(nested(MAX_JSON_DEPTH)))).toBe(nested(MAX_JSON_DEPTH));
    expect(() => json.parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
  });

  it('rejects text that is not JSON', () => {
    expect(() => json.parseJson('{"a":')).toThrow(SyntaxError);
  });
});
