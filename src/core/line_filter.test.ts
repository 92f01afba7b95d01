/*
 * Checks how lines are folded, searched and filtered while a query is typed. The first two tables
 * fix the answers of foldText and matchingLines by hand. The last test then uses matchingLines on
 * newly prepared lines as the reference for a LineFilter, which carries state from one query to
 * the next.
 */
import { foldText, LineFilter, matchingLines, prepareLines } from './line_filter';

describe('the folded form of a line', () => {
  it.each([
    ['SÃO PAULO', 'sao paulo'],
    ['São Paulo', 'sao paulo'],
    ['Itaú Unibanco', 'itau unibanco'],
    ['AÇAILÂNDIA', 'acailandia'],
    ['Ñandú ü', 'nandu u'],
    ['21 - FIAT', '21 - fiat'],
    ['', ''],
  ])('%j reads %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('the lines a filter keeps', () => {
  const prepared = prepareLines([
    'SÃO PAULO (3550308)',
    'Santos (3548500)',
    'São Vicente (3551009)',
    'Ribeirão Preto (3543402)',
  ]);
  // Numbers are positions in the list above. An empty list means that no line matches, while null
  // means that the query is blank and every line stays.
  it.each<[string, number[] | null]>([
    ['sao', [0, 2]],
    ['SÃO', [0, 2]],
    ['Sao v', [2]],
    ['  santos ', [1]],
    ['rao', [3]],
    ['355', [0, 2]],
    ['xyz', []],
    ['', null],
    ['   ', null],
  ])('%j keeps %j', (query, expected) => {
    expect(matchingLines(prepared, query)).toEqual(expected);
  });
});

describe('a filter as it is typed into', () => {
  const lines = [
    'SÃO PAULO (3550308)',
    'Santos (3548500)',
    'São Vicente (3551009)',
    'Ribeirão Preto (3543402)',
    'São José dos Campos (3549904)',
  ];

  it('keeps what a fresh scan keeps at every key, narrowing, widening or starting over', () => {
    const prepare = jest.fn(() => prepareLines(lines));
    const filter = new LineFilter(prepare);
    expect(filter.matching('')).toBeNull();
    // The lines are not asked for until the first query that is not blank.
    expect(prepare).not.toHaveBeenCalled();
    // The order matters, since one filter takes them all: "ant" back to "an" reuses a kept result,
    // "san" narrows it, and "o" after "ao" must scan every line again.
    const typed = [
      's',
      'sa',
      'sao',
      'sao ',
      'sao j',
      'sao',
      'sa',
      's',
      '',
      'rib',
      'ribx',
      'x',
      '3549',
      // Letters taken off and typed again, at either end, and a query that holds only a part of
      // the earlier ones.
      '',
      'a',
      'an',
      'ant',
      'an',
      'san',
      'sant',
      'san',
      'an',
      'a',
      'ao',
      'ao ',
      'ao',
      'o',
      'ao',
      'sao',
      'São',
      'SÃO P',
      'são',
      'x',
      'sao',
      'sa',
    ];
    for (const query of typed) {
      // The query sits in both pairs so that a failure shows which key press went wrong.
      expect([query, filter.matching(query)]).toEqual([
        query,
        matchingLines(prepareLines(lines), query),
      ]);
    }
    // Blank queries in between drop the kept results but not the prepared lines.
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
