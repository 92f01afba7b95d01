/** @jest-environment node */
import { ApiClient, ApiException } from './api_client';
import { BrasilApi } from './brasil_api';
import { IpApi } from './ip_api';
import { NominatimApi } from './nominatim_api';
import { OpenMeteoApi } from './open_meteo_api';
import { TestServer, withHostWebPlatform } from '../../test/test_http';
import type { JsonValue } from '../json';

withHostWebPlatform();

interface Apis {
  brasil: BrasilApi;
  ipApi: IpApi;
  nominatim: NominatimApi;
  openMeteo: OpenMeteoApi;
}

let server: TestServer;
let apis: Apis;

beforeAll(async () => {
  server = await TestServer.start();
  // The base path is part of each expected target: BrasilApi on "/api" turns cep into
  // /api/cep/v2/01001000, while IpApi and NominatimApi get no prefix.
  const client = (path: string) => new ApiClient(server.url + path, { Accept: 'application/json' });
  apis = {
    brasil: new BrasilApi(client('/api')),
    ipApi: new IpApi(client('')),
    nominatim: new NominatimApi(client('')),
    openMeteo: new OpenMeteoApi(client('/v1')),
  };
});
afterAll(() => server.close());
// The counts of one and zero requests below hold only if nothing recorded by an earlier case is
// left.
beforeEach(() => server.reset());

/**
 * The query that lookup adds to its requests, in the order its object lists the parameters; each
 * comma of the field list is sent as %2C.
 */
const IP_QUERY =
  'fields=status%2Cmessage%2Cquery%2Ccountry%2CcountryCode%2CregionName%2Ccity%2Czip%2Clat%2Clon%2Ctimezone%2Cisp%2Corg%2Cas&lang=pt-BR';

/**
 * Takes the APIs as an argument because the it.each tables are built before beforeAll has created
 * them.
 */
type Call = (apis: Apis) => Promise<JsonValue>;

/** Only the request matters here: the server's empty object does not fit the list endpoints. */
async function sent(call: Call): Promise<void> {
  await call(apis).catch((error: unknown) => {
    // Anything but an ApiException is thrown on, so a TypeError from a faulty call, say, still
    // fails the test.
    if (!(error instanceof ApiException)) throw error;
  });
}

describe('every endpoint as the server receives it', () => {
  // The number is written 2.0 here and 2 in ARRAY to cover both kinds: with a fraction it decodes
  // to the number 2, without one to the bigint 2n.
  const OBJECT = '{"ok":true,"n":2.0}';
  const ARRAY = '[{"ok":true},2]';

  // A row holds the title, the call, the request target and the answer. The answer must have the
  // shape the endpoint expects, or the call rejects before the target is checked.
  it.each<[string, Call, string, string]>([
    ['cep', (a) => a.brasil.cep('01001000'), '/api/cep/v2/01001000', OBJECT],
    ['ddd', (a) => a.brasil.ddd('11'), '/api/ddd/v1/11', OBJECT],
    ['banks', (a) => a.brasil.banks(), '/api/banks/v1', ARRAY],
    ['bank', (a) => a.brasil.bank('1'), '/api/banks/v1/1', OBJECT],
    ['cnpj', (a) => a.brasil.cnpj('19131243000197'), '/api/cnpj/v1/19131243000197', OBJECT],
    ['feriados', (a) => a.brasil.feriados('2025'), '/api/feriados/v1/2025', ARRAY],
    ['taxas', (a) => a.brasil.taxas(), '/api/taxas/v1', ARRAY],
    ['taxa', (a) => a.brasil.taxa('SELIC'), '/api/taxas/v1/SELIC', OBJECT],
    ['isbn', (a) => a.brasil.isbn('9788545702870'), '/api/isbn/v1/9788545702870', OBJECT],
    [
      'registroBr',
      (a) => a.brasil.registroBr('brasilapi.com.br'),
      '/api/registrobr/v1/brasilapi.com.br',
      OBJECT,
    ],
    ['ibgeUfs', (a) => a.brasil.ibgeUfs(), '/api/ibge/uf/v1', ARRAY],
    ['ibgeUf', (a) => a.brasil.ibgeUf('SP'), '/api/ibge/uf/v1/SP', OBJECT],
    [
      'ibgeMunicipios',
      (a) => a.brasil.ibgeMunicipios('SP'),
      '/api/ibge/municipios/v1/SP?providers=dados-abertos-br%2Cgov%2Cwikipedia',
      ARRAY,
    ],
    ['fipeTabelas', (a) => a.brasil.fipeTabelas(), '/api/fipe/tabelas/v1', ARRAY],
    ['fipeMarcas', (a) => a.brasil.fipeMarcas('carros'), '/api/fipe/marcas/v1/carros', ARRAY],
    [
      'fipeVeiculos',
      (a) => a.brasil.fipeVeiculos('carros', '59'),
      '/api/fipe/veiculos/v1/carros/59',
      ARRAY,
    ],
    ['fipePreco', (a) => a.brasil.fipePreco('001004-9'), '/api/fipe/preco/v1/001004-9', ARRAY],
    ['lookup of the caller', (a) => a.ipApi.lookup(''), `/json?${IP_QUERY}`, OBJECT],
    ['lookup of blanks', (a) => a.ipApi.lookup('  \t '), `/json?${IP_QUERY}`, OBJECT],
    [
      'lookup of an address',
      (a) => a.ipApi.lookup(' 8.8.8.8 '),
      `/json/8.8.8.8?${IP_QUERY}`,
      OBJECT,
    ],
    [
      'search',
      (a) => a.nominatim.search('Sao Paulo'),
      '/search?q=Sao+Paulo&format=json&addressdetails=1&limit=8',
      ARRAY,
    ],
    [
      'forecast',
      (a) => a.openMeteo.forecast(-23.5, -46),
      '/v1/forecast?latitude=-23.5&longitude=-46.0&hourly=temperature_2m',
      OBJECT,
    ],
  ])('%s', async (_name, call, target, json) => {
    server.answerJson(200, json);
    await expect(call(apis)).resolves.toEqual(
      json === OBJECT ? { ok: true, n: 2 } : [{ ok: true }, 2n],
    );
    expect(server.requests).toHaveLength(1);
    expect(server.lastRequest?.target).toBe(target);
  });

  // Covers both kinds of answer: cep, lookup and forecast expect an object, banks and search a
  // list. A JSON string fits neither.
  it.each<[string, Call]>([
    ['cep', (a) => a.brasil.cep('01001000')],
    ['banks', (a) => a.brasil.banks()],
    ['lookup', (a) => a.ipApi.lookup('8.8.8.8')],
    ['search', (a) => a.nominatim.search('Rio')],
    ['forecast', (a) => a.openMeteo.forecast(0, 0)],
  ])('%s checks the shape of the answer', async (_name, call) => {
    server.answerJson(200, '"neither object nor array"');
    await expect(call(apis)).rejects.toThrow(new ApiException('Unexpected response format.'));
  });
});

describe('forecast coordinates in shortest round-trip form', () => {
  // A whole number keeps ".0" (180 is sent as 180.0), negative zero keeps its sign, and 0.1 + 0.2
  // keeps all seventeen digits, so no precision is lost on the way.
  it.each([
    [-23.5, -46, 'latitude=-23.5&longitude=-46.0'],
    [1e-7, 0, 'latitude=1e-7&longitude=0.0'],
    [-22.906847, -43.172897, 'latitude=-22.906847&longitude=-43.172897'],
    [0.1 + 0.2, 180, 'latitude=0.30000000000000004&longitude=180.0'],
    [-0, -1e-7, 'latitude=-0.0&longitude=-1e-7'],
  ])('%p, %p', async (latitude, longitude, query) => {
    // Awaited without sent, because the server's default empty object is a valid answer for an
    // object endpoint.
    await apis.openMeteo.forecast(latitude, longitude);
    expect(server.lastRequest?.target).toBe(`/v1/forecast?${query}&hourly=temperature_2m`);
  });
});

describe('FIPE price answers', () => {
  it('keeps the array the service sends', async () => {
    server.answerJson(
      200,
      '[{"valor":"R$ 6.022,00","anoModelo":1998,"combustivel":"Álcool"},{"valor":"R$ 7.000,00","anoModelo":1999}]',
    );
    const prices = await apis.brasil.fipePreco('001004-9');
    // The years are whole numbers in the answer and so come back as bigints; the price is a string
    // and keeps its Brazilian format.
    expect(prices).toEqual([
      { valor: 'R$ 6.022,00', anoModelo: 1998n, combustivel: 'Álcool' },
      { valor: 'R$ 7.000,00', anoModelo: 1999n },
    ]);
  });

  it('takes a single object as a one-record list', async () => {
    server.answerJson(200, '{"valor":"R$ 6.022,00"}');
    await expect(apis.brasil.fipePreco('001004-9')).resolves.toEqual([{ valor: 'R$ 6.022,00' }]);
  });

  // A JSON string, null, a number and text that is no JSON at all must end in the same message.
  it.each(['"R$ 6.022,00"', 'null', '12', 'not json'])('fails on %s', async (body) => {
    server.answerJson(200, body);
    await expect(apis.brasil.fipePreco('001004-9')).rejects.toThrow(
      new ApiException('Unexpected response format.'),
    );
  });

  it('reports a failed status like the other endpoints', async () => {
    // The text of the error comes from the message member of the body. "x" is a valid path
    // segment, so the request does go out.
    server.answerJson(400, '{"message":"Codigo fipe invalido"}');
    await expect(apis.brasil.fipePreco('x')).rejects.toThrow('Codigo fipe invalido');
  });
});

describe('a typed argument stays one path segment', () => {
  // Characters that would end or split a segment must arrive escaped. A typed "%2e%2e" gets its
  // percent signs escaped to %252e%252e, or a URL parser would read it as ".."; three dots have no
  // such meaning and pass unchanged.
  it.each<[string, Call, string]>([
    ['a question mark', (a) => a.brasil.cep('0100?x=1'), '/api/cep/v2/0100%3Fx%3D1'],
    ['a hash', (a) => a.brasil.taxa('SELIC#top'), '/api/taxas/v1/SELIC%23top'],
    ['a slash', (a) => a.brasil.isbn('978/../../x'), '/api/isbn/v1/978%2F..%2F..%2Fx'],
    ['a backslash', (a) => a.brasil.bank('1\\..\\x'), '/api/banks/v1/1%5C..%5Cx'],
    ['a blank', (a) => a.brasil.registroBr('a b.com.br'), '/api/registrobr/v1/a%20b.com.br'],
    ['an escape typed as text', (a) => a.brasil.ddd('%2e%2e'), '/api/ddd/v1/%252e%252e'],
    ['three dots', (a) => a.brasil.ibgeUf('...'), '/api/ibge/uf/v1/...'],
    [
      'letters outside ASCII',
      (a) => a.brasil.fipeMarcas('caminhões'),
      '/api/fipe/marcas/v1/caminh%C3%B5es',
    ],
    ['kept characters', (a) => a.brasil.cnpj('Az09-._~:@'), '/api/cnpj/v1/Az09-._~:@'],
    [
      'each of two arguments',
      (a) => a.brasil.fipeVeiculos('carros/59', '?a#b'),
      '/api/fipe/veiculos/v1/carros%2F59/%3Fa%23b',
    ],
    [
      'the ip-api look-up',
      (a) => a.ipApi.lookup(' 8.8.8.8/json?lang=en '),
      `/json/8.8.8.8%2Fjson%3Flang%3Den?${IP_QUERY}`,
    ],
    [
      'an IPv6 address as typed',
      (a) => a.ipApi.lookup('2001:db8::8a2e:370:7334'),
      `/json/2001:db8::8a2e:370:7334?${IP_QUERY}`,
    ],
    ['a user-looking text', (a) => a.brasil.registroBr('a@b:c'), '/api/registrobr/v1/a@b:c'],
  ])('%s', async (_label, call, target) => {
    await sent(call);
    expect(server.lastRequest?.target).toBe(target);
  });

  // Escaping can't help with "." and "..": URL parsing resolves them, even when written as %2e,
  // and the request would go to another path. fipeVeiculos is tried with the dots in either
  // position, since each argument is checked on its own.
  it.each<[string, Call, string]>([
    ['cep', (a) => a.brasil.cep('.'), '.'],
    ['registroBr', (a) => a.brasil.registroBr('..'), '..'],
    ['fipeVeiculos type', (a) => a.brasil.fipeVeiculos('..', '59'), '..'],
    ['fipeVeiculos brand', (a) => a.brasil.fipeVeiculos('carros', '..'), '..'],
    ['fipePreco', (a) => a.brasil.fipePreco('..'), '..'],
    ['ip-api after trimming', (a) => a.ipApi.lookup('  ..  '), '..'],
  ])('a dot segment is refused before any request (%s)', async (_name, call, segment) => {
    // Turns a rejection into a value, so that several checks can look at one error; a call that
    // succeeds gives undefined and fails the first check.
    const error = await call(apis).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(`Exception: Invalid path segment "${segment}".`);
    expect(server.requests).toHaveLength(0);
  });

  it('the place text of a search travels in the query', async () => {
    await sent((a) => a.nominatim.search('a/b?c#d&e=f ..'));
    // As a query value ".." is plain text and passes; a blank becomes + here, where a path segment
    // has %20.
    expect(server.lastRequest?.target).toBe(
      '/search?q=a%2Fb%3Fc%23d%26e%3Df+..&format=json&addressdetails=1&limit=8',
    );
  });
});
