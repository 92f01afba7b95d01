import { linePart, parseJson, rowText, textForm, textOrNull, type JsonValue } from './json';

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
    expect(textForm(parseJson(json))).toBe(expected);
  });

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

    it('reads a value nested 3,000 deep as the parser gives it', () => {
      const json = `${'{"a":'.repeat(1500)}${nestedArrays(1500, '2.0, null')}${'}'.repeat(1500)}`;
      expect(textForm(parseJson(json))).toBe(
        `${'{a: '.repeat(1500)}${nestedArrays(1500, '2.0, null')}${'}'.repeat(1500)}`,
      );
    });

    it('reads a value nested 100,000 deep', () => {
      let value: JsonValue = [1n, { b: null }];
      const opens: string[] = [];
      const closes: string[] = [];
      for (let level = 1; level < 100_000; level++) {
        value = level % 2 ? [value] : { k: value };
        opens.push(level % 2 ? '[' : '{k: ');
        closes.push(level % 2 ? ']' : '}');
      }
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
      expect(text.split(', ')).toHaveLength(200_000);
    });
  });
});
