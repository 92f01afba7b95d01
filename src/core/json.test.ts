import { linePart, parseJson, rowText, textForm, textOrNull } from './json';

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
});
