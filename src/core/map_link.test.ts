/*
 * Pins down which coordinates and address parts make a place, and which URL opens that place on
 * each platform. coordinatesPlace and addressPlace give null when there is nothing usable to open.
 * Otherwise they give one of the two shapes, a point or an address, that the last table hands to
 * mapUrl.
 */
import type { JsonValue } from './json';
import { addressPlace, coordinatesPlace, mapUrl, type MapPlace } from './map_link';

describe('coordinates a map can open', () => {
  // The limits 90 and 180 are themselves allowed, and one zero is fine, but zero for both gives
  // null, as text too. A null latitude must not count as 0, nor true or [1] as 1, which is what
  // Number() would make of them.
  it.each<[JsonValue | undefined, JsonValue | undefined, MapPlace | null]>([
    [-23.5505, -46.6333, { latitude: -23.5505, longitude: -46.6333 }],
    ['-23.5505', '-46.6333', { latitude: -23.5505, longitude: -46.6333 }],
    [' 45 ', '-73.58', { latitude: 45, longitude: -73.58 }],
    [90, 180, { latitude: 90, longitude: 180 }],
    [0, 10, { latitude: 0, longitude: 10 }],
    [0, 0, null],
    ['0', '0.0', null],
    [90.01, 0, null],
    [10, -180.5, null],
    [null, -46.6, null],
    [undefined, undefined, null],
    ['', '', null],
    ['abc', '1', null],
    ['1e2', '1', null],
    [true, 1, null],
    [[1], 1, null],
  ])('(%j, %j) gives %j', (lat, lon, expected) => {
    expect(coordinatesPlace(lat, lon)).toEqual(expected);
  });
});

describe('an address to search for', () => {
  // Text in parentheses and a standalone S/N go, in either case of letters, but "S/NASCIMENTO"
  // stays whole. Blank and absent parts leave no stray comma, and null results when no part has
  // anything left.
  it.each<[(string | null | undefined)[], string | null]>([
    [
      ['RUA CARNEIRO DA CUNHA, 608 (ESQ VISCONDE INHAUMA)', 'VL DA SAUDE', 'São Paulo', 'SP'],
      'RUA CARNEIRO DA CUNHA, 608, VL DA SAUDE, São Paulo, SP',
    ],
    [
      ['RUA DOM PEDRO I, S/N (TV RUA CAPITAO LORENA)', 'CENTRO', 'São Paulo'],
      'RUA DOM PEDRO I, CENTRO, São Paulo',
    ],
    [['AV PRIMAVERA, s/n', null, 'Guarulhos'], 'AV PRIMAVERA, Guarulhos'],
    [['AV LUIS JOSE COSTA (LEANDRO), 50', '', 'São Paulo'], 'AV LUIS JOSE COSTA, 50, São Paulo'],
    [['Rua do Livramento', 'Saúde', 'Rio de Janeiro'], 'Rua do Livramento, Saúde, Rio de Janeiro'],
    [['RUA S/NASCIMENTO, 10', 'X'], 'RUA S/NASCIMENTO, 10, X'],
    [['(SEM REFERENCIA)', '  ', undefined], null],
    [[], null],
  ])('%j gives %j', (parts, expected) => {
    expect(addressPlace(parts)).toEqual(expected === null ? null : { address: expected });
  });
});

describe('the address that opens a place', () => {
  const point = { latitude: -23.55, longitude: -46.63 };
  const street = { address: 'Praça da Sé, São Paulo' };
  // URLs are compared whole, so the order of parameters counts. The comma between coordinates
  // stays as it is, while an address is percent-encoded: its comma becomes %2C and a space %20.
  it.each<[MapPlace, 'android' | 'ios' | 'web', string]>([
    [point, 'android', 'geo:-23.55,-46.63?q=-23.55,-46.63'],
    [point, 'ios', 'https://maps.apple.com/?ll=-23.55,-46.63&q=-23.55,-46.63'],
    [point, 'web', 'https://www.openstreetmap.org/?mlat=-23.55&mlon=-46.63#map=17/-23.55/-46.63'],
    [street, 'android', 'geo:0,0?q=Pra%C3%A7a%20da%20S%C3%A9%2C%20S%C3%A3o%20Paulo'],
    [street, 'ios', 'https://maps.apple.com/?q=Pra%C3%A7a%20da%20S%C3%A9%2C%20S%C3%A3o%20Paulo'],
    [
      street,
      'web',
      'https://www.openstreetmap.org/search?query=Pra%C3%A7a%20da%20S%C3%A9%2C%20S%C3%A3o%20Paulo',
    ],
  ])('%j on %s is %s', (place, platform, url) => {
    expect(mapUrl(place, platform)).toBe(url);
  });
});
