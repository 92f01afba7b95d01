/** @jest-environment node */
import { Platform } from 'react-native';

import { ApiRegistry, NOMINATIM_USER_AGENT, nominatimHeaders } from './api_registry';
import { TestServer, withHostWebPlatform } from '../../test/test_http';

withHostWebPlatform();

const ENV_NAMES = [
  'EXPO_PUBLIC_BRASIL_API_URL',
  'EXPO_PUBLIC_IP_API_URL',
  'EXPO_PUBLIC_NOMINATIM_URL',
  'EXPO_PUBLIC_OPEN_METEO_URL',
] as const;

let server: TestServer;
/**
 * Read while the module loads, before any hook overwrites the variables. Entries line up with
 * ENV_NAMES by index, and undefined marks a variable that was not set.
 */
const savedEnv = ENV_NAMES.map((name) => process.env[name]);

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(async () => {
  ENV_NAMES.forEach((name, i) => {
    // Assigning undefined to a process.env entry would store the text "undefined", which _baseUrl
    // would take as a configured address, so an unset variable is deleted instead.
    if (savedEnv[i] === undefined) delete process.env[name];
    else process.env[name] = savedEnv[i];
  });
  await server.close();
});
beforeEach(() => server.reset());

describe('the registry', () => {
  // Set only after the module has loaded: nothing may have been created by then.
  beforeAll(() => {
    // The trailing "/" is deliberate input: ApiClient strips it, so "/api/" plus "/banks/v1" is
    // requested as "/api/banks/v1", without a double slash.
    process.env.EXPO_PUBLIC_BRASIL_API_URL = `${server.url}/api/`;
    process.env.EXPO_PUBLIC_IP_API_URL = `${server.url}/ip`;
    // The surrounding spaces exercise the trim in _baseUrl.
    process.env.EXPO_PUBLIC_NOMINATIM_URL = ` ${server.url}/osm `;
    process.env.EXPO_PUBLIC_OPEN_METEO_URL = `${server.url}/v1`;
  });

  it('creates each member on first read from the build-time URL and keeps it', async () => {
    const read = () => [
      ApiRegistry.brasil,
      ApiRegistry.ipApi,
      ApiRegistry.nominatim,
      ApiRegistry.openMeteo,
    ];
    const first = read();

    // The getters read the environment only while their field is empty. After this change the
    // members must still be the same objects, and the requests below must still arrive at the test
    // server.
    for (const name of ENV_NAMES) process.env[name] = 'http://127.0.0.1:9/elsewhere';
    read().forEach((member, i) => expect(member).toBe(first[i]));

    // The answer's shape has to suit the call: getList rejects anything but an array, getMap
    // anything but an object. The calls are awaited one at a time, so the requests are recorded in
    // a known order.
    server.answerJson(200, '[]');
    await ApiRegistry.brasil.banks();
    await ApiRegistry.nominatim.search('Rio');
    server.answerJson(200, '{}');
    await ApiRegistry.ipApi.lookup('');
    await ApiRegistry.openMeteo.forecast(1, 2);
    expect(server.requests.map((r) => r.target.split('?')[0])).toEqual([
      '/api/banks/v1',
      '/osm/search',
      '/ip/json',
      '/v1/forecast',
    ]);
  });

  it('sends Accept everywhere and its own agent to Nominatim only', async () => {
    // nominatimHeaders leaves the agent out on web, so the agent expected below depends on this.
    expect(Platform.OS).not.toBe('web');
    server.answerJson(200, '{}');
    await ApiRegistry.brasil.cep('01001000');
    await ApiRegistry.ipApi.lookup('8.8.8.8');
    await ApiRegistry.openMeteo.forecast(1, 2);
    server.answerJson(200, '[]');
    await ApiRegistry.nominatim.search('Rio');

    // Names follow the order of the calls above, with Nominatim last; reordering the calls means
    // reordering these.
    const [brasil, ipApi, openMeteo, nominatim] = server.requests.map((r) => r.headers);
    for (const headers of [brasil, ipApi, openMeteo, nominatim]) {
      expect(headers?.accept).toBe('application/json');
    }
    // Spelled out instead of using the constant, so an accidental edit of the constant fails here.
    expect(nominatim?.['user-agent']).toBe('MiranteConsultaApp/1.0 (Quelmo)');
    for (const headers of [brasil, ipApi, openMeteo]) {
      expect(headers?.['user-agent']).not.toBe(NOMINATIM_USER_AGENT);
    }
  });

  it('all BrasilAPI pages share one client', async () => {
    // Every BrasilAPI page takes `ApiRegistry.brasil`: whichever reads it, and whatever it asks,
    // the request goes through the same member to the same base address.
    const [cepPage, banksPage] = [ApiRegistry.brasil, ApiRegistry.brasil];
    expect(cepPage).toBe(banksPage);
    server.answerJson(200, '{}');
    await cepPage.cep('01001000');
    server.answerJson(200, '[]');
    await banksPage.banks();
    expect(server.requests.map((r) => r.target)).toEqual(['/api/cep/v2/01001000', '/api/banks/v1']);
  });
});

describe('without build-time URLs', () => {
  afterEach(() => jest.restoreAllMocks());

  it('uses the public services', async () => {
    for (const name of ENV_NAMES) delete process.env[name];
    // Where each request would go, caught before it leaves: nothing reaches the network.
    const sent: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      sent.push(String(input));
      return Promise.reject(new TypeError('offline'));
    });
    let fresh!: typeof import('./api_registry');
    // The registry imported at the top keeps the clients it has already built, so deleting the
    // variables would not affect it. The callback runs synchronously, which is why `fresh` is set
    // by the next statement.
    jest.isolateModules(() => {
      // A fresh module: its members are created with no URL configured.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./api_registry') as typeof import('./api_registry');
    });
    const { ApiRegistry: registry } = fresh;
    // Every call fails with the mocked "offline" error; allSettled waits for all four, where
    // Promise.all would reject at the first. ApiClient awaits nothing before it calls fetch.
    await Promise.allSettled([
      registry.brasil.banks(),
      registry.ipApi.lookup(''),
      registry.nominatim.search('Rio'),
      registry.openMeteo.forecast(1, 2),
    ]);
    expect(sent.map((url) => url.split('?')[0])).toEqual([
      'https://brasilapi.com.br/api/banks/v1',
      'http://ip-api.com/json',
      'https://nominatim.openstreetmap.org/search',
      'https://api.open-meteo.com/v1/forecast',
    ]);
  });
});

describe('Nominatim headers by platform', () => {
  it.each([
    ['ios', { Accept: 'application/json', 'User-Agent': 'MiranteConsultaApp/1.0 (Quelmo)' }],
    ['android', { Accept: 'application/json', 'User-Agent': 'MiranteConsultaApp/1.0 (Quelmo)' }],
    ['web', { Accept: 'application/json' }],
  ])('%s', (platform, headers) => {
    expect(nominatimHeaders(platform)).toEqual(headers);
  });
});
