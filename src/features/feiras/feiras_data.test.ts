import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseJson, type JsonObject } from '../../core/json';
import { _FeiraCity, _FeiraItem, FeirasDataException, parseFeirasData } from './feiras_data';

const object = (json: string) => parseJson(json) as JsonObject;

describe('_FeiraCity', () => {
  it.each([
    ['{"id": "campinas", "name": "Campinas", "state": "SP"}', 'campinas', 'Campinas', 'SP'],
    ['{"id": 7, "name": "Recife", "state": "PE"}', '7', 'Recife', 'PE'],
    ['{"id": 7.0, "name": true, "state": false}', '7.0', 'true', 'false'],
    ['{"id": 12345678901234567890}', '12345678901234567890', '', ''],
    ['{"id": null, "name": null}', '', '', ''],
    ['{"id": ["a", 1], "name": {"x": null}}', '[a, 1]', '{x: null}', ''],
    ['{"id": " sp ", "name": "  Sao Paulo", "state": "sp"}', ' sp ', '  Sao Paulo', 'sp'],
    ['{}', '', '', ''],
  ])('reads %s', (json, id, name, state) => {
    const city = _FeiraCity.fromJson(object(json));
    expect([city.id, city.name, city.state]).toEqual([id, name, state]);
  });

  it.each([
    ['Campinas', 'SP', 'CAMPINAS - SP'],
    ['São Paulo', 'SP', 'SÃO PAULO - SP'],
    ['straße', 'x', 'STRASSE - x'],
    ['Campinas', '', 'CAMPINAS - '],
    ['', 'SP', ' - SP'],
    [' ', '', '  - '],
    ['', '', undefined],
  ])('labels %j in %j as %j', (name, state, label) => {
    expect(new _FeiraCity('id', name, state).label).toBe(label);
  });

  it('has an empty city without a label', () => {
    expect(_FeiraCity.empty).toMatchObject({ id: '', name: '', state: '', label: undefined });
  });
});

describe('_FeiraItem', () => {
  it('reads every field and ignores id and shift', () => {
    const item = _FeiraItem.fromJson(
      object(`{"id": "x-1", "city_id": "sao-paulo", "city": "São Paulo", "state": "SP",
        "neighborhood": "Centro", "day": "Sabado", "time": "08:00 - 14:00",
        "address": "Rua A, 1", "region": "3 - Zona Norte", "shift": "Manha"}`),
    );
    expect({ ...item }).toEqual({
      cityId: 'sao-paulo',
      city: 'São Paulo',
      state: 'SP',
      neighborhood: 'Centro',
      day: 'Sabado',
      time: '08:00 - 14:00',
      address: 'Rua A, 1',
      region: '3 - Zona Norte',
    });
  });

  const none = { neighborhood: undefined, day: undefined, time: undefined, address: undefined };
  it.each([
    ['{}', { cityId: '', city: '', state: '' }],
    ['{"city_id": 7, "city": null, "day": null, "time": ""}', { cityId: '7', city: '', time: '' }],
    [
      '{"neighborhood": 12, "region": 3.5, "address": false}',
      { neighborhood: '12', region: '3.5', address: 'false' },
    ],
  ])('reads %s', (json, expected) => {
    expect({ ...(_FeiraItem.fromJson(object(json)) as object) }).toStrictEqual({
      cityId: '',
      city: '',
      state: '',
      ...none,
      region: undefined,
      ...expected,
    });
  });

  it('is immutable', () => {
    const item = _FeiraItem.fromJson(object('{"city_id": "a"}'));
    expect(() => Object.assign(item, { cityId: 'b' })).toThrow(TypeError);
    expect(Object.isFrozen(new _FeiraCity('a', 'b', 'c'))).toBe(true);
  });
});

describe('parseFeirasData', () => {
  it('converts both lists in file order, keeping duplicates and ignoring other keys', () => {
    const data = parseFeirasData(`{
      "version": 3,
      "cities": [{"id": 7, "name": "Recife", "state": "PE"}, {"id": "7", "name": "Outra"},
                 {"id": "a"}],
      "items": [{"city_id": "7", "neighborhood": "Boa Vista"}, {"city_id": 7.0},
                {"day": "Sabado"}]
    }`);
    expect(data.cities.map((city) => [city.id, city.label])).toEqual([
      ['7', 'RECIFE - PE'],
      ['7', 'OUTRA - '],
      ['a', undefined],
    ]);
    expect(data.items.map((item) => [item.cityId, item.neighborhood, item.day])).toEqual([
      ['7', 'Boa Vista', undefined],
      ['7.0', undefined, undefined],
      ['', undefined, 'Sabado'],
    ]);
  });

  it.each([
    ['{}', 0, 0],
    ['{"cities": null, "items": null}', 0, 0],
    ['{"cities": [{"id": "a"}]}', 1, 0],
    ['{"items": [{"city_id": "a"}, {}]}', 0, 2],
  ])('treats absent and null lists as empty: %s', (json, cities, items) => {
    const data = parseFeirasData(json);
    expect([data.cities.length, data.items.length]).toEqual([cities, items]);
  });

  it('keeps the written digits of numbers in any field it reads', () => {
    const data = parseFeirasData(
      '{"cities": [{"id": 12345678901234567890, "name": [1.0, 2]}], "items": [{"city_id": 2.50}]}',
    );
    expect([data.cities[0].id, data.cities[0].name]).toEqual(['12345678901234567890', '[1.0, 2]']);
    expect(data.items[0].cityId).toBe('2.5');
  });

  it.each([
    ['[]', 'The street-market file must hold a JSON object, not an array.'],
    ['"feiras"', 'The street-market file must hold a JSON object, not a string.'],
    ['null', 'The street-market file must hold a JSON object, not null.'],
    ['{"cities": {"id": "a"}}', '"cities" must be an array, not an object.'],
    ['{"cities": [], "items": "none"}', '"items" must be an array, not a string.'],
    ['{"items": 3}', '"items" must be an array, not a number.'],
    [
      '{"cities": [{"id": "a"}], "items": [{}, "x"]}',
      'Element 1 of "items" must be an object, not a string.',
    ],
    ['{"cities": [null]}', 'Element 0 of "cities" must be an object, not null.'],
    [
      '{"cities": [[]], "items": [{"city_id": 1}]}',
      'Element 0 of "cities" must be an object, not an array.',
    ],
  ])('refuses %s', (json, message) => {
    expect(() => parseFeirasData(json)).toThrow(new FeirasDataException(message));
  });

  it.each(['', '{"cities": [', '{"cities": []}}', "{'cities': []}", '{"items": [1,]}'])(
    'refuses the invalid JSON %j',
    (json) => {
      expect(() => parseFeirasData(json)).toThrow(/^Invalid JSON: ./);
      expect(() => parseFeirasData(json)).toThrow(FeirasDataException);
    },
  );

  it('reads the packaged data file', () => {
    const text = readFileSync(join(__dirname, '../../../assets/data/feiras.json'), 'utf8');
    const data = parseFeirasData(text);
    expect(data.cities.map((city) => city.label)).toEqual([
      'SÃO PAULO - SP',
      'RIO DE JANEIRO - RJ',
      'BELO HORIZONTE - MG',
      'RECIFE - PE',
      'GUARULHOS - SP',
    ]);
    expect(data.items.length).toBeGreaterThan(1000);
    expect(data.items.every((item) => data.cities.some((city) => city.id === item.cityId))).toBe(
      true,
    );
  });
});
