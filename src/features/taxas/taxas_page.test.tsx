/*
 * Tests the pure text helpers of the rates page without rendering it: how a typed abbreviation is
 * normalised, and how a rate becomes a list line or a card title. Inputs go through the app's own
 * JSON parser where number formatting matters.
 */
import { parseJson } from '../../core/json';
import { answer } from '../../test/fake_api';
import { normalizeSigla, taxaLine, taxaTitle } from './taxas_page';

const selic = answer('{"nome":"SELIC","valor":13.75}');

describe('normalizeSigla', () => {
  // `%j` prints the texts as JSON, which keeps blanks, tabs and line breaks visible in the test
  // names. Only outer whitespace goes: "s e" keeps its inner blank.
  it.each([
    ['CDI', 'CDI'],
    ['  selic ', 'SELIC'],
    ['\tIpca\n', 'IPCA'],
    ['s e', 'S E'],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeSigla(typed)).toBe(expected);
  });
});

describe('rate lines', () => {
  // The value 2.0 must stay "2.0", which plain `JSON.parse` would reduce to 2. "- - -" is a dash
  // for the name, the separator, and a dash for the value.
  it.each([
    ['a full entry', answer('{"nome":"CDI","valor":13.65}'), 'CDI - 13.65'],
    ['a whole floating-point value', answer('{"nome":"X","valor":2.0}'), 'X - 2.0'],
    ['an integer value', answer('{"nome":"X","valor":4}'), 'X - 4'],
    ['a null value', answer('{"nome":"Selic","valor":null}'), 'Selic - -'],
    ['no name', answer('{"valor":1.5}'), '- - 1.5'],
    ['empty texts', answer('{"nome":"","valor":""}'), ' - '],
    ['members of other shapes', answer('{"nome":["A"],"valor":{"v":1}}'), '[A] - {v: 1}'],
    ['an empty element', answer('{}'), '- - -'],
    ['an element that is a number', parseJson('5'), '- - -'],
    ['an element that is null', null, '- - -'],
    ['an element that is a text', 'Selic', '- - -'],
    ['an element that is an array', parseJson('[1]'), '- - -'],
  ])('%s', (_name, element, line) => {
    expect(taxaLine(element)).toBe(line);
  });

  it.each([
    ['its name', selic, 'SELIC'],
    ['no name', answer('{"valor":1}'), 'Taxa'],
    ['a null name', answer('{"nome":null}'), 'Taxa'],
    ['an empty name', answer('{"nome":""}'), ''],
  ])('the single rate card is titled by %s', (_name, taxa, title) => {
    // An empty name gives an empty title, since only a missing or null one falls back to "Taxa".
    expect(taxaTitle(taxa)).toBe(title);
  });
});

// The list and look-up flows it shares with Bancos are in ../list_or_one_pages.test.tsx.
