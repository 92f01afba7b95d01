// Stand-in for Nominatim's /search below /nominatim (format=json with addressdetails).
import { faultAnswer, faultFromInput, fromSample, json, num, sampleBody } from './answers.mjs';

const HEADERS = { 'access-control-allow-methods': 'OPTIONS,GET' };
const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

function place(fields) {
  const {
    placeId,
    osmType,
    osmId,
    lat,
    lon,
    cls,
    type,
    rank,
    importance,
    addresstype,
    name,
    display,
    address,
    bbox,
  } = fields;
  return {
    place_id: placeId,
    licence: LICENCE,
    osm_type: osmType,
    osm_id: osmId,
    lat,
    lon,
    class: cls,
    type,
    place_rank: rank,
    importance: num(importance),
    addresstype,
    name,
    display_name: display,
    address,
    boundingbox: bbox,
  };
}

const SP_REGION = {
  state: 'São Paulo',
  'ISO3166-2-lvl4': 'BR-SP',
  region: 'Região Sudeste',
  country: 'Brasil',
  country_code: 'br',
};

/** Matches for "Sao Paulo": the city, the state, then streets and places that carry the name. */
function saoPaulo() {
  return [
    place({
      placeId: 11520883,
      osmType: 'relation',
      osmId: 298285,
      lat: '-23.5506507',
      lon: '-46.6333824',
      cls: 'boundary',
      type: 'administrative',
      rank: 16,
      importance: '0.8264218169740933',
      addresstype: 'city',
      name: 'São Paulo',
      display:
        'São Paulo, Região Imediata de São Paulo, Região Metropolitana de São Paulo, Região Geográfica Intermediária de São Paulo, São Paulo, Região Sudeste, Brasil',
      address: {
        city: 'São Paulo',
        municipality: 'Região Imediata de São Paulo',
        county: 'Região Metropolitana de São Paulo',
        state_district: 'Região Geográfica Intermediária de São Paulo',
        ...SP_REGION,
      },
      bbox: ['-24.0079003', '-23.3577551', '-46.8262692', '-46.3650898'],
    }),
    place({
      placeId: 11630520,
      osmType: 'relation',
      osmId: 298204,
      lat: '-22.1694419',
      lon: '-48.7236900',
      cls: 'boundary',
      type: 'administrative',
      rank: 8,
      importance: '0.7706462924087468',
      addresstype: 'state',
      name: 'São Paulo',
      display: 'São Paulo, Região Sudeste, Brasil',
      address: { ...SP_REGION },
      bbox: ['-25.3585000', '-19.7796559', '-53.1101149', '-44.1613651'],
    }),
    place({
      placeId: 11812342,
      osmType: 'relation',
      osmId: 11290681,
      lat: '-23.6492188',
      lon: '-46.6516431',
      cls: 'boundary',
      type: 'administrative',
      rank: 12,
      importance: '0.4201453716630514',
      addresstype: 'county',
      name: 'Região Metropolitana de São Paulo',
      display:
        'Região Metropolitana de São Paulo, Região Geográfica Intermediária de São Paulo, São Paulo, Região Sudeste, Brasil',
      address: {
        county: 'Região Metropolitana de São Paulo',
        state_district: 'Região Geográfica Intermediária de São Paulo',
        ...SP_REGION,
      },
      bbox: ['-24.0640000', '-23.1835000', '-47.2087000', '-45.6948000'],
    }),
    place({
      placeId: 11911202,
      osmType: 'node',
      osmId: 5463217290,
      lat: '-23.5614253',
      lon: '-46.6558011',
      cls: 'railway',
      type: 'station',
      rank: 30,
      importance: '0.2904613240551932',
      addresstype: 'railway',
      name: 'Paulista',
      display:
        'Paulista, Avenida Paulista, Bela Vista, São Paulo, Região Imediata de São Paulo, Região Metropolitana de São Paulo, Região Geográfica Intermediária de São Paulo, São Paulo, Região Sudeste, 01311-000, Brasil',
      address: {
        railway: 'Paulista',
        road: 'Avenida Paulista',
        suburb: 'Bela Vista',
        city: 'São Paulo',
        municipality: 'Região Imediata de São Paulo',
        county: 'Região Metropolitana de São Paulo',
        state_district: 'Região Geográfica Intermediária de São Paulo',
        ...SP_REGION,
        postcode: '01311-000',
      },
      bbox: ['-23.5664253', '-23.5564253', '-46.6608011', '-46.6508011'],
    }),
    place({
      placeId: 12004981,
      osmType: 'way',
      osmId: 23356873,
      lat: '-22.9008453',
      lon: '-47.0638241',
      cls: 'highway',
      type: 'residential',
      rank: 26,
      importance: '0.0533433333333333',
      addresstype: 'road',
      name: 'Rua São Paulo',
      display:
        'Rua São Paulo, Centro, Campinas, Região Imediata de Campinas, Região Metropolitana de Campinas, Região Geográfica Intermediária de Campinas, São Paulo, Região Sudeste, 13015-000, Brasil',
      address: {
        road: 'Rua São Paulo',
        suburb: 'Centro',
        city: 'Campinas',
        municipality: 'Região Imediata de Campinas',
        county: 'Região Metropolitana de Campinas',
        state_district: 'Região Geográfica Intermediária de Campinas',
        ...SP_REGION,
        postcode: '13015-000',
      },
      bbox: ['-22.9019320', '-22.8997201', '-47.0651040', '-47.0625312'],
    }),
    place({
      placeId: 12117735,
      osmType: 'way',
      osmId: 189427311,
      lat: '-23.5485710',
      lon: '-46.6380010',
      cls: 'leisure',
      type: 'pitch',
      rank: 30,
      importance: '0.0000749999999999',
      addresstype: 'leisure',
      name: '',
      display:
        'São Paulo, Sé, São Paulo, Região Imediata de São Paulo, Região Metropolitana de São Paulo, Região Geográfica Intermediária de São Paulo, São Paulo, Região Sudeste, 01016-000, Brasil',
      address: {
        suburb: 'Sé',
        city: 'São Paulo',
        municipality: 'Região Imediata de São Paulo',
        county: 'Região Metropolitana de São Paulo',
        state_district: 'Região Geográfica Intermediária de São Paulo',
        ...SP_REGION,
        postcode: '01016-000',
      },
      bbox: ['-23.5487010', '-23.5484410', '-46.6381810', '-46.6378210'],
    }),
  ];
}

function normalise(query) {
  return query
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ' ');
}

function matches(query) {
  const key = normalise(query);
  if (key === 'rio de janeiro') return sampleBody('nominatim-search-rio-de-janeiro');
  if (key === 'sao paulo') return saoPaulo();
  return [];
}

/** `rest` is the path below /nominatim. */
export function nominatim(rest, context) {
  if (rest !== '/search' && rest !== '/search.php') {
    return json(404, { error: { code: 404, message: 'Not Found' } }, HEADERS);
  }
  const { query } = context;
  const limitText = query.get('limit');
  let limit = 10;
  if (limitText !== null) {
    if (!/^-?\d+$/.test(limitText.trim())) return fromSample('nominatim-search-400');
    limit = Math.min(Math.max(Number(limitText), 1), 50);
  }
  const q = query.get('q') ?? '';
  const kind = faultFromInput(q);
  if (kind) {
    return faultAnswer(kind, {
      headers: HEADERS,
      expects: 'array',
      notFound: () => json(404, { error: { code: 404, message: 'Not Found' } }, HEADERS),
      serverError: () =>
        json(500, { error: { code: 500, message: 'Internal Server Error' } }, HEADERS),
    });
  }
  const withAddress = query.get('addressdetails') === '1';
  const found = matches(q)
    .slice(0, limit)
    .map((entry) => {
      if (withAddress) return entry;
      const copy = { ...entry };
      delete copy.address;
      return copy;
    });
  return json(200, found, HEADERS);
}
