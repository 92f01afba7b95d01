import { foldText, matchingLines, prepareLines } from './line_filter';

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
