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
const savedEnv = ENV_NAMES.map((name) => process.env[name]);

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(async () => {
  ENV_NAMES.forEach((name, i) => {
    if (savedEnv[i] === undefined) delete process.env[name];
    else process.env[name] = savedEnv[i];
  });
  await server.close();
});
beforeEach(() => server.reset());

describe('the registry', () => {
  // Set only after the module has loaded: nothing may have been created by then.
  beforeAll(() => {
    process.env.EXPO_PUBLIC_BRASIL_API_URL = `${server.url}/api/`;
    process.env.EXPO_PUBLIC_IP_API_URL = `${server.url}/ip`;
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

    for (const name of ENV_NAMES) process.env[name] = 'http://127.0.0.1:9/elsewhere';
    read().forEach((member, i) => expect(member).toBe(first[i]));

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
    expect(Platform.OS).not.toBe('web');
    server.answerJson(200, '{}');
    await ApiRegistry.brasil.cep('01001000');
    await ApiRegistry.ipApi.lookup('8.8.8.8');
    await ApiRegistry.openMeteo.forecast(1, 2);
    server.answerJson(200, '[]');
    await ApiRegistry.nominatim.search('Rio');

    const [brasil, ipApi, openMeteo, nominatim] = server.requests.map((r) => r.headers);
    for (const headers of [brasil, ipApi, openMeteo, nominatim]) {
      expect(headers?.accept).toBe('application/json');
    }
    expect(nominatim?.['user-agent']).toBe('MiranteConsultaApp/1.0 (Quelmo)');
    for (const headers of [brasil, ipApi, openMeteo]) {
      expect(headers?.['user-agent']).not.toBe(NOMINATIM_USER_AGENT);
    }
  });

  it('all BrasilAPI pages share one client', () => {
    const registry = ApiRegistry as unknown as { _client: unknown };
    expect(registry._client).toBe(ApiRegistry.brasil['_client']);
    expect(registry._client).toBe(registry._client);
  });
});

describe('without build-time URLs', () => {
  it('uses the public services', () => {
    for (const name of ENV_NAMES) delete process.env[name];
    jest.isolateModules(() => {
      // A fresh module: its members are created with no URL configured.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./api_registry') as typeof import('./api_registry');
      const base = (api: object) => (api as { _client: { baseUrl: string } })._client.baseUrl;
      expect(base(fresh.ApiRegistry.brasil)).toBe('https://brasilapi.com.br/api');
      expect(base(fresh.ApiRegistry.ipApi)).toBe('http://ip-api.com');
      expect(base(fresh.ApiRegistry.nominatim)).toBe('https://nominatim.openstreetmap.org');
      expect(base(fresh.ApiRegistry.openMeteo)).toBe('https://api.open-meteo.com/v1');
    });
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
