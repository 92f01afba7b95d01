/*
 * Runs parseJsonText and lossless-json's parser on the same text and requires the same outcome
 * from both, a value or an error name. A table gives chosen texts, and fast-check then generates
 * valid JSON, shuffled JSON pieces and texts with one character changed. No expected value is
 * written by hand, so a new case needs only its text.
 */
import * as fc from 'fast-check';
import { isInteger, parse } from 'lossless-json';

import type { JsonValue } from './json';
import { parseJsonText } from './json_parser';

// The parser the app used before: what it accepted, rejected and returned is the reference.
const reference = (text: string): JsonValue =>
  parse(text, null, (digits) => (isInteger(digits) ? BigInt(digits) : Number(digits))) as JsonValue;

type Outcome = { value: JsonValue } | { error: string };

/**
 * A throw becomes data here, so two parsers that both refuse a text count as agreeing, while one
 * value against one error does not.
 */
function outcome(decode: (text: string) => JsonValue, text: string): Outcome {
  try {
    return { value: decode(text) };
  } catch (error) {
    // Only the error's name is kept: messages and positions may differ between the two parsers.
    return { error: (error as Error).name };
  }
}

function expectSameAsReference(text: string): void {
  const expected = outcome(reference, text);
  const actual = outcome(parseJsonText, text);
  expect(actual).toStrictEqual(expected);
  // toStrictEqual alone would not tell a prototype set by "__proto__" from an own member.
  if ('value' in actual && 'value' in expected) {
    // JSON.stringify throws on a bigint, hence the replacer, whose "n" keeps 2n apart from 2.
    // Comparing the text also makes the order of members count.
    expect(JSON.stringify(actual.value, (_, v) => (typeof v === 'bigint' ? `${v}n` : v))).toBe(
      JSON.stringify(expected.value, (_, v) => (typeof v === 'bigint' ? `${v}n` : v)),
    );
  }
}

describe('JSON parsing', () => {
  // Several rows guard the reuse of keys between records. The escaped key a\"b reads as three
  // characters but spans six with its quotes, so it is not remembered; if it were, the broken raw
  // key in the next record would match it and be accepted. In the row with an empty list and an
  // empty object, neither has members, so they compare equal and the later one is kept.
  it.each([
    ['integers and floats apart', '[2, 2.0, -0, 0.5, 1e3, 1E-2, -12.5e+2]'],
    ['long integers keep every digit', '[123456789012345678901234567890, -9007199254740993]'],
    ['escapes', '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"'],
    ['text around escapes', '"S\\u00e3o Paulo - \\"SP\\""'],
    ['whitespace of every kind', ' \t\r\n{ "a" : [ 1 , 2 ] , "b" :\nnull }\r\n'],
    ['an equal repeated key', '{"a": [1, {"b": 2}], "a": [1, {"b": 2}]}'],
    ['a different repeated key', '{"a": 1, "a": 2}'],
    ['a repeated key: empty list and empty object', '{"a": [], "a": {}}'],
    ['__proto__ as a member', '{"__proto__": {"x": 1}, "y": 2}'],
    [
      'records repeating their keys',
      '[{"k": 1, "v": "a"}, {"k": 2, "v": "b"}, {"v": "c", "k": 3}]',
    ],
    ['a key that repeats an earlier one but longer', '[{"ab": 1}, {"abc": 2}, {"a": 3}]'],
    ['escaped keys', '[{"a\\"b": 1}, {"a\\"b": 2, "a": 3}]'],
    ['a raw key that spells an earlier escaped one', '[{"a\\"b": 1}, {"a"b": 2}]'],
    ['a raw escape that spells an earlier key', '[{"a\\\\b": 1}, {"a\\b": 2}]'],
    ['keywords', '[true, false, null]'],
    ['empty containers', '[[], {}, ""]'],
    ['empty text', ''],
    ['only whitespace', '  \n'],
    ['an unterminated string', '"abc'],
    ['a control character in a string', '"a\u0001b"'],
    ['a raw line break in a string', '"a\nb"'],
    ['an unknown escape', '"\\x41"'],
    ['a short unicode escape', '"\\u12"'],
    ['an escape at the end', '"\\'],
    ['a trailing comma in a list', '[1, 2,]'],
    ['a trailing comma in an object', '{"a": 1,}'],
    ['a missing comma', '[1 2]'],
    ['a missing colon', '{"a" 1}'],
    ['an unquoted key', '{a: 1}'],
    ['a leading zero', '012'],
    ['a leading dot', '.5'],
    ['a bare minus', '-'],
    ['a dot without digits', '1.'],
    ['an exponent without digits', '1e+'],
    ['a keyword with more letters', 'truex'],
    ['a cut keyword', 'nul'],
    ['a second value', '1 2'],
    ['a no-break space', '\u00a01'],
    ['an HTML page', '<html><body>Erro</body></html>'],
    ['an unclosed list', '[1, [2'],
    ['an unclosed object', '{"a": {"b": 1}'],
  ])('%s reads as lossless-json reads it', (_, text) => {
    expectSameAsReference(text);
  });

  // These texts are all valid, so this property tests the values read; the two below also reach
  // the refusals.
  it('any JSON text reads as lossless-json reads it', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => expectSameAsReference(text)),
      { numRuns: 300 },
    );
  });

  // Valid and broken texts alike, from the pieces JSON is made of.
  const pieces = fc.constantFrom(
    ...['{', '}', '[', ']', ',', ':', ' ', '\n', '"a"', '"b"', '"__proto__"', '"\\u00e9"'],
    ...['"\\x"', '"\\', '"', '"\u0001"', '1', '-', '0', '2.0', '1e5', '.5', 'e', 'true', 'nul'],
    ...['null', '12345678901234567890', '"a\\"b"', 'x'],
  );
  // With so few pieces, keys repeat often, and a lone quote can swallow the pieces after it into a
  // string.
  it('any sequence of JSON pieces reads as lossless-json reads it', () => {
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 24 }), (parts) =>
        expectSameAsReference(parts.join('')),
      ),
      { numRuns: 2000 },
    );
  });

  it('JSON text with one character changed reads as lossless-json reads it', () => {
    fc.assert(
      fc.property(
        fc.json({ maxDepth: 3 }),
        fc.nat(),
        fc.constantFrom('', '"', '\\', ',', ':', '{', ']', '0', '.', 'e', ' ', '\u0000'),
        (text, at, put) => {
          // The remainder brings any number into the text: for "[1]" and 7, i is 1, so putting ","
          // gives "[,]" and putting nothing deletes the 1.
          const i = text.length === 0 ? 0 : at % text.length;
          expectSameAsReference(text.slice(0, i) + put + text.slice(i + 1));
        },
      ),
      { numRuns: 1000 },
    );
  });
});
