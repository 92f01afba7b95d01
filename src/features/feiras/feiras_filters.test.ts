/*
 * Checks how street markets are cleaned, grouped by city, filtered and suggested. Fixed tables
 * cover the edge cases first; then property tests build an index from random records and compare
 * its answers with the plain functions imported from the test folder. The index answers from
 * precomputed texts and positions, and a city's view remembers its last suggestion query, so
 * agreement with the plain functions is what shows that these shortcuts leave the results
 * unchanged.
 */
import * as fc from 'fast-check';

import {
  applyFilters,
  cityCounts,
  cityItems,
  neighborhoodSuggestions,
} from '../../test/feiras_plain_filters';
import { _FeiraCity, _FeiraItem, type FeiraItemFields } from './feiras_data';
import { _cleanRegion, _uniqueValues, buildFeirasIndex } from './feiras_filters';

/**
 * The spread comes last, so a test can override any default, even with an empty cityId. Markets
 * that don't set one fall into city 'sp', the id the filter and suggestion tests look up.
 */
const market = (fields: Partial<FeiraItemFields>) =>
  new _FeiraItem({ cityId: 'sp', city: 'São Paulo', state: 'SP', ...fields });

describe('_cleanRegion', () => {
  // The numbering goes only when digits are followed by a hyphen or full stop: '12 ' is merely
  // trimmed, while '12 -' is consumed whole and leaves ''. One separator is removed, once, so '3
  // -- Norte' keeps its second hyphen and '1 - 2 - Sul' keeps '2 - Sul'. The dash in '3 – Norte'
  // is not a hyphen, so that text stays as it is.
  it.each([
    ['3 - Zona Norte', 'Zona Norte'],
    ['12.Leste', 'Leste'],
    ['5 -  Zona Leste  ', 'Zona Leste'],
    ['01 - Portuária', 'Portuária'],
    ['7\t.\tSul', 'Sul'],
    ['Centro', 'Centro'],
    ['  Centro  ', 'Centro'],
    ['Zona 3 - Sul', 'Zona 3 - Sul'],
    ['12', '12'],
    ['12 ', '12'],
    ['12 -', ''],
    ['1 - 2 - Sul', '2 - Sul'],
    ['3 – Norte', '3 – Norte'],
    ['3 -- Norte', '- Norte'],
    [' 3 - Norte', '3 - Norte'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (region, expected) => {
    expect(_cleanRegion(region)).toBe(expected);
  });
});

describe('_uniqueValues', () => {
  // Nine inputs give eight values: the second 'Sabado' is dropped, but 'sabado' is a value of its
  // own. 'Água' comes last but one because Á (U+00C1) is above z (U+007A); a locale-aware sort
  // would put it beside 'agua' and fail here.
  it('sorts by code unit: upper case first, accented letters after the alphabet', () => {
    const items = [
      'sabado',
      'Sabado',
      'Zona',
      'Água',
      'agua',
      'Sabado',
      'Domingo',
      'Écio',
      'b',
    ].map((day) => market({ day }));
    expect(_uniqueValues(items, (item) => item.day)).toEqual([
      'Domingo',
      'Sabado',
      'Zona',
      'agua',
      'b',
      'sabado',
      'Água',
      'Écio',
    ]);
  });

  // The blank test uses a trimmed copy, but the value itself is stored. ' Centro' therefore sorts
  // first, as a blank (U+0020) is below any letter, and 'Centro' precedes 'Centro ' because a
  // prefix sorts before the longer text.
  it('drops missing and blank values but keeps the others untrimmed and apart', () => {
    const items = [
      undefined,
      '',
      '   ',
      '\t',
      'Centro',
      'Centro ',
      ' Centro',
      'centro',
      'Centro',
    ].map((neighborhood) => market({ neighborhood }));
    expect(_uniqueValues(items, (item) => item.neighborhood)).toEqual([
      ' Centro',
      'Centro',
      'Centro ',
      'centro',
    ]);
  });
});

describe('city markets and counts', () => {
  // 'A' and ' a' are near misses of 'a': they would join its group if ids were ever trimmed or
  // compared without case.
  const items = [
    market({ cityId: 'a', neighborhood: '1' }),
    market({ cityId: 'b' }),
    market({ cityId: 'A' }),
    market({ cityId: 'a', neighborhood: '2' }),
    market({ cityId: ' a' }),
    market({ cityId: '' }),
  ];

  it('keeps exact city ids in dataset order', () => {
    const index = buildFeirasIndex(items);
    expect(index.city('a').items.map((item) => item.neighborhood)).toEqual(['1', '2']);
    // Undefined means no city and gives an empty view, whereas '' is an ordinary id and finds the
    // sixth market.
    expect(index.city(undefined).items).toEqual([]);
    expect(index.city('').items).toEqual([items[5]]);
  });

  it('counts per city entry, duplicates and unknown ids included', () => {
    // Both 'a' entries get the full count of 2 instead of sharing it, 'x' gets 0, and the market
    // with id ' a' is counted for none of them.
    const cities = ['a', 'x', 'a', 'A', '', 'b'].map((id) => new _FeiraCity(id, id, ''));
    expect(buildFeirasIndex(items).cityCounts(cities)).toEqual([2, 0, 2, 1, 1, 1]);
    expect(buildFeirasIndex([]).cityCounts(cities)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('applyFilters', () => {
  const centro = market({ neighborhood: 'Centro', address: 'Rua Direita', day: 'Sabado' });
  const saoMiguel = market({
    neighborhood: 'São Miguel',
    address: 'Av. Nordestina',
    day: 'sabado',
  });
  // Its search text is 'santana rua voluntarios zona norte', so the query '3' misses it. The next
  // market has the same region but is found by '3' through its neighbourhood, 'Vila 3'.
  const numbered = market({
    neighborhood: 'Santana',
    address: 'Rua Voluntarios',
    region: '3 - Zona Norte',
    day: 'Domingo',
  });
  const withThree = market({ neighborhood: 'Vila 3', address: 'Rua B', region: '3 - Zona Norte' });
  const bare = market({});
  const items = [centro, saoMiguel, numbered, withThree, bare];

  it.each<[string, string | undefined, string, _FeiraItem[]]>([
    ['centro finds Centro', undefined, 'centro', [centro]],
    ['the query is trimmed and lower-cased', undefined, '  CENTRO ', [centro]],
    ['sao does not find São Miguel', undefined, 'sao', []],
    ['são finds São Miguel', undefined, 'são', [saoMiguel]],
    ['SÃO is lower-cased too', undefined, 'SÃO MIG', [saoMiguel]],
    ['across neighbourhood end, blank and address start', undefined, 'tro rua dir', [centro]],
    ['across address end and cleaned region', undefined, 'voluntarios zona', [numbered]],
    ['the region is searched without its number', undefined, '3', [withThree]],
    ['the cleaned region is searched', undefined, 'zona norte', [numbered, withThree]],
    ['a blank query keeps everything', undefined, '   ', items],
    ['an empty query keeps everything', undefined, '', items],
    ['the weekday matches exactly', 'Sabado', '', [centro]],
    ['the other spelling is another weekday', 'sabado', '', [saoMiguel]],
    ['a market without a day fails once a day is chosen', 'Domingo', '', [numbered]],
    ['day and query together', 'Sabado', 'miguel', []],
    ['a day nobody has', 'Segunda', '', []],
  ])('%s', (_name, day, query, expected) => {
    // The array comparison also checks order, so a filter must keep dataset order and not just the
    // right markets.
    expect(buildFeirasIndex(items).city('sp').applyFilters({ day, query })).toEqual(expected);
  });

  it('finds a market without neighbourhood, address and region only with a blank query', () => {
    // Its search text is two blanks, and a trimmed query is never made of blanks.
    const view = buildFeirasIndex([bare]).city('sp');
    // The query ' ' trims to '', which skips the text search altogether; ' x' becomes 'x' and is
    // really searched for.
    expect(view.applyFilters({ query: ' ' })).toEqual([bare]);
    expect(view.applyFilters({ query: ' x' })).toEqual([]);
  });
});

describe('neighborhood suggestions', () => {
  // Already in the options' order (UTF-16 code units).
  const options = ['Centro', 'Jardim São Paulo', 'Vila Sônia', 'centro velho', 'Ártico'];
  const items = options.map((neighborhood) => market({ neighborhood }));

  // Accents are not folded, so 'sao' finds nothing, but case is, so 'á' finds 'Ártico'. The text
  // may match anywhere, even across a word break: 'o v' occurs in 'centro velho'.
  it.each([
    ['', options],
    ['   ', options],
    ['centro', ['Centro', 'centro velho']],
    [' SÃO ', ['Jardim São Paulo']],
    ['sao', []],
    ['o v', ['centro velho']],
    ['á', ['Ártico']],
  ])('%j', (text, expected) => {
    // Each row builds a new index, so no earlier query is remembered here. The typing property
    // below covers the remembered state.
    expect(buildFeirasIndex(items).city('sp').neighborhoodSuggestions(text)).toEqual(expected);
  });
});

describe('FeirasIndex', () => {
  it('gives a chosen city its markets and option lists, and unknown cities nothing', () => {
    const items = [
      market({ cityId: 'a', neighborhood: 'Lapa', day: 'Terca' }),
      market({ cityId: 'b', neighborhood: 'Boa Vista', day: 'Domingo' }),
      market({ cityId: 'a', neighborhood: 'Centro', day: 'Domingo' }),
    ];
    const index = buildFeirasIndex(items);
    const view = index.city('a');
    expect(view.items).toEqual([items[0], items[2]]);
    expect(view.dayOptions).toEqual(['Domingo', 'Terca']);
    expect(view.neighborhoodOptions).toEqual(['Centro', 'Lapa']);
    expect(view.neighborhoodSuggestions('')).toEqual(['Centro', 'Lapa']);
    for (const empty of [index.city(undefined), index.city('A'), index.city('zz')]) {
      expect([empty.items, empty.dayOptions, empty.applyFilters({})]).toEqual([[], [], []]);
    }
  });

  // Small alphabets so that cities, days, duplicates, case pairs and accents collide often.
  const text = fc.oneof(
    fc.constant(undefined),
    fc.stringMatching(/^[ aAbBãÃ3\-.]{0,6}$/),
    fc.constantFrom('Centro', 'centro', 'Centro ', '3 - Zona Norte', '12.Leste', 'São', 'sao'),
  );
  // Up to 40 records share four city ids, so groups usually hold several markets, and '' is among
  // the ids on purpose.
  const items = fc.array(
    fc.record({
      cityId: fc.constantFrom('a', 'b', 'A', ''),
      neighborhood: text,
      day: fc.oneof(fc.constant(undefined), fc.constantFrom('Sabado', 'sabado', 'Domingo', ' ')),
      address: text,
      region: text,
    }),
    { maxLength: 40 },
  );

  // Uses the same characters as the generated texts, so that queries often match; some come out
  // empty or blank and take the unfiltered path.
  const query = fc.stringMatching(/^[ aAbBãÃ3\-.]{0,4}$/);

  // No record has the id 'z', so choosing it tests the unknown city, and undefined tests having no
  // city. The four filter objects cover day and query together, each alone, and neither.
  it('gives the same results as the plain definitions', () => {
    fc.assert(
      fc.property(
        items,
        fc.option(fc.constantFrom('a', 'b', 'A', '', 'z'), { nil: undefined }),
        fc.option(fc.constantFrom('Sabado', 'sabado', 'Domingo', ' '), { nil: undefined }),
        query,
        (records, cityId, day, text) => {
          const all = records.map((fields) => market(fields));
          const view = buildFeirasIndex(all).city(cityId);
          const plain = cityItems(all, cityId);
          expect(view.items).toEqual(plain);
          for (const filters of [{ day, query: text }, { day }, { query: text }, {}]) {
            expect(view.applyFilters(filters)).toEqual(applyFilters(plain, filters));
          }
          // Both sides use _uniqueValues, so this proves that the view collects options from the
          // right markets; the sorting itself is checked by the fixed cases above.
          expect(view.neighborhoodOptions).toEqual(
            _uniqueValues(plain, (item) => item.neighborhood),
          );
          expect(view.dayOptions).toEqual(_uniqueValues(plain, (item) => item.day));
          const cities = ['a', 'b', 'z', 'a'].map((id) => new _FeiraCity(id, '', ''));
          expect(buildFeirasIndex(all).cityCounts(cities)).toEqual(cityCounts(cities, all));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('suggests like the plain definition while the text is typed, extended and replaced', () => {
    fc.assert(
      fc.property(items, fc.array(query, { maxLength: 4 }), (records, words) => {
        const all = records.map((fields) => market({ ...fields, cityId: 'a' }));
        // One view must serve all the texts of a run. A new view for each text would have no
        // previous query, and the narrowing from earlier matches would never be exercised.
        const view = buildFeirasIndex(all).city('a');
        const options = _uniqueValues(all, (item) => item.neighborhood);
        // Each word is typed one character at a time after the previous one, then replaced.
        const texts = words.flatMap((word, n) => {
          // For the words 'a' and 'b' the texts are 'a', 'a', 'ab', 'b': a repeat, an extension
          // that may rescan only the previous matches, and a replacement that must scan all
          // options again, because 'b' does not contain 'ab'.
          const before = words.slice(0, n).join('');
          return [...word].map((_c, end) => before + word.slice(0, end + 1)).concat(word);
        });
        for (const text of texts) {
          expect(view.neighborhoodSuggestions(text)).toEqual(
            neighborhoodSuggestions(options, text),
          );
        }
      }),
      { numRuns: 300 },
    );
  });
});
