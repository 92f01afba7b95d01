// Stand-in for ip-api's JSON look-up below /ip-api. Failures come with status 200 and
// "status": "fail", as the real service sends them; `fields` and `lang` are honoured.
import { faultAnswer, faultFromInput, json, num, sampleBody, text } from './answers.mjs';

const HEADERS = { 'x-ttl': '60', 'x-rl': '44' };

// Member order is the server's, whatever the order of `fields`.
const ORDER = [
  'status',
  'message',
  'continent',
  'continentCode',
  'country',
  'countryCode',
  'region',
  'regionName',
  'city',
  'district',
  'zip',
  'lat',
  'lon',
  'timezone',
  'offset',
  'currency',
  'isp',
  'org',
  'as',
  'asname',
  'reverse',
  'mobile',
  'proxy',
  'hosting',
  'query',
];
const DEFAULT_FIELDS = [
  'status',
  'message',
  'country',
  'countryCode',
  'region',
  'regionName',
  'city',
  'zip',
  'lat',
  'lon',
  'timezone',
  'isp',
  'org',
  'as',
  'query',
];

const COUNTRY_PT = {
  Brazil: 'Brasil',
  Canada: 'Canadá',
  'United States': 'Estados Unidos',
};

function fromRecorded() {
  const body = sampleBody('ipapi-json-24.48.0.1');
  return { ...body, region: 'QC' };
}

/** Locations by address; the device's own address is the first. */
const PLACES = {
  own: {
    status: 'success',
    country: 'Brazil',
    countryCode: 'BR',
    region: 'SP',
    regionName: 'São Paulo',
    city: 'São Paulo',
    zip: '01000-000',
    lat: num('-23.5558'),
    lon: num('-46.6396'),
    timezone: 'America/Sao_Paulo',
    isp: 'Claro NXT Telecomunicacoes Ltda',
    org: '',
    as: 'AS28573 Claro NXT Telecomunicacoes Ltda',
    query: '177.72.184.10',
  },
  '24.48.0.1': null,
  '8.8.8.8': {
    status: 'success',
    country: 'United States',
    countryCode: 'US',
    region: 'VA',
    regionName: 'Virginia',
    city: 'Ashburn',
    zip: '20149',
    lat: num('39.03'),
    lon: num('-77.5'),
    timezone: 'America/New_York',
    isp: 'Google LLC',
    org: 'Google Public DNS',
    as: 'AS15169 Google LLC',
    query: '8.8.8.8',
  },
};

const DOMAINS = {
  'google.com': {
    status: 'success',
    country: 'Brazil',
    countryCode: 'BR',
    region: 'SP',
    regionName: 'São Paulo',
    city: 'São Paulo',
    zip: '01323-020',
    lat: num('-23.5475'),
    lon: num('-46.6361'),
    timezone: 'America/Sao_Paulo',
    isp: 'Google LLC',
    org: 'Google LLC',
    as: 'AS15169 Google LLC',
    query: '142.250.79.46',
  },
  'brasilapi.com.br': {
    status: 'success',
    country: 'United States',
    countryCode: 'US',
    region: 'CA',
    regionName: 'California',
    city: 'San Francisco',
    zip: '94107',
    lat: num('37.7618'),
    lon: num('-122.3993'),
    timezone: 'America/Los_Angeles',
    isp: 'Cloudflare, Inc.',
    org: 'Cloudflare, Inc.',
    as: 'AS13335 Cloudflare, Inc.',
    query: '104.21.38.114',
  },
};

// Other public addresses and names land in one of these, chosen by a hash of the input.
const GENERATED = [
  ['Rio de Janeiro', 'RJ', 'Rio de Janeiro', '20000-000', '-22.9064', '-43.1822'],
  ['Belo Horizonte', 'MG', 'Minas Gerais', '30000-000', '-19.9208', '-43.9378'],
  ['Curitiba', 'PR', 'Paraná', '80000-000', '-25.4297', '-49.2711'],
  ['Recife', 'PE', 'Pernambuco', '50000-000', '-8.0539', '-34.8811'],
  ['Porto Alegre', 'RS', 'Rio Grande do Sul', '90000-000', '-30.0331', '-51.23'],
];

function hash(textValue) {
  let h = 0;
  for (const ch of textValue) h = (h * 31 + ch.codePointAt(0)) >>> 0;
  return h;
}

function generated(query) {
  const h = hash(query);
  const [city, region, regionName, zip, lat, lon] = GENERATED[h % GENERATED.length];
  const address = /^\d+\.\d+\.\d+\.\d+$/.test(query)
    ? query
    : `200.${(h >> 8) % 256}.${(h >> 16) % 256}.${(h % 254) + 1}`;
  return {
    status: 'success',
    country: 'Brazil',
    countryCode: 'BR',
    region,
    regionName,
    city,
    zip,
    lat: num(lat),
    lon: num(lon),
    timezone: 'America/Sao_Paulo',
    isp: 'Telefonica Brasil S.A',
    org: 'Vivo',
    as: 'AS18881 TELEFÔNICA BRASIL S.A',
    query: address,
  };
}

function ipv4(value) {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(value);
  if (!match) return null;
  const octets = match.slice(1).map(Number);
  return octets.every((o) => o <= 255) ? octets : null;
}

function rangeOf([a, b, c]) {
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168))
    return 'private range';
  if (
    a === 0 ||
    a === 127 ||
    a >= 224 ||
    (a === 169 && b === 254) ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 192 && b === 0 && c === 2) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113)
  ) {
    return 'reserved range';
  }
  return null;
}

function lookup(query) {
  if (query === '') return PLACES.own;
  if (query === '24.48.0.1') return fromRecorded();
  if (PLACES[query]) return PLACES[query];
  const lower = query.toLowerCase();
  if (lower === 'semmensagem') return { status: 'fail', query };
  const octets = ipv4(query);
  if (octets) {
    const range = rangeOf(octets);
    return range ? { status: 'fail', message: range, query } : generated(query);
  }
  if (DOMAINS[lower]) return DOMAINS[lower];
  if (/^(?=.*[a-z])[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(lower)) return generated(lower);
  return { status: 'fail', message: 'invalid query', query };
}

function selectFields(record, fieldsParam, lang) {
  const wanted = fieldsParam ? fieldsParam.split(',').map((f) => f.trim()) : DEFAULT_FIELDS;
  const localised = { ...record };
  if (lang === 'pt-BR' && COUNTRY_PT[record.country])
    localised.country = COUNTRY_PT[record.country];
  const out = {};
  const failed = record.status === 'fail';
  for (const key of ORDER) {
    if (!(key in localised) || !wanted.includes(key)) continue;
    // A failure carries only these three, whatever was asked for.
    if (failed && !['status', 'message', 'query'].includes(key)) continue;
    out[key] = localised[key];
  }
  if (failed && 'query' in localised) out.query = localised.query;
  return out;
}

/** `rest` is the path below /ip-api, e.g. "/json/8.8.8.8". */
export function ipApi(rest, context) {
  const match = /^\/json(?:\/(.*))?$/.exec(rest);
  if (!match) return text(404, '404 page not found');
  let query;
  try {
    query = decodeURIComponent(match[1] ?? '').trim();
  } catch {
    query = match[1] ?? '';
  }
  const kind = faultFromInput(query);
  if (kind) {
    return faultAnswer(kind, {
      headers: HEADERS,
      expects: 'object',
      notFound: () => text(404, '404 page not found'),
      serverError: () => json(500, { status: 'fail', message: 'internal error', query }, HEADERS),
    });
  }
  const record = lookup(query);
  return json(
    200,
    selectFields(record, context.query.get('fields'), context.query.get('lang')),
    HEADERS,
  );
}
