/** @jest-environment node */
// Runs the real command (node server.mjs --port 0) and talks to it over HTTP.
// Plain node:http, because the Expo test setup replaces the global fetch.
const { afterAll, beforeAll, beforeEach, describe, expect, it } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');
const http = require('node:http');
const { gunzipSync } = require('node:zlib');

/**
 * The absolute path lets the spawned Node process find the script whatever directory the tests run
 * from.
 */
const SERVER = require.resolve('./server.mjs');

/**
 * Both are set in beforeAll and shared by the tests that don't start a server of their own.
 * Faults, delays and the request log live in that one process, so state left by one test would
 * reach the next without the reset in beforeEach.
 */
let child;
let origin;

/** Starts the command with `env` added to this process's; resolves with it and its origin. */
function startServer(env = {}) {
  // The promise settles once: the listening line resolves it, an earlier exit rejects it. After it
  // has resolved, the reject in the exit handler does nothing, so stop() can end the server
  // without causing a failure here.
  return new Promise((resolve, reject) => {
    // Port 0 makes the system choose a free port, so several servers can run side by side. The
    // real port is known only from the line the server prints.
    const server = spawn(process.execPath, [SERVER, '--port', '0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    // Collects stdout and stderr together, so that a failed start reports what the server wrote
    // before it exited.
    let output = '';
    server.stdout.on('data', (chunk) => {
      output += chunk;
      // Searches all output so far, not just the new chunk, because one line may arrive in pieces.
      // The m flag lets the line match after other lines.
      const match = /^fake-services listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
      if (match) resolve({ server, url: match[1] });
    });
    server.stderr.on('data', (chunk) => {
      output += chunk;
    });
    server.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

beforeAll(async () => {
  // The entry given here replaces any FAKE_SERVICES_NOW inherited from the shell, because
  // startServer spreads `env` after process.env. The outer parentheses are required: a statement
  // that begins with a brace would be read as a block.
  ({ server: child, url: origin } = await startServer({ FAKE_SERVICES_NOW: '' }));
});

/** Stops a server and waits until it has gone, so that it does not hold this test worker open. */
const stop = (server) => new Promise((exited) => server.once('exit', exited).kill('SIGTERM'));

afterAll(() => stop(child));

/**
 * Resolves for every HTTP status, 4xx and 5xx included; it rejects on request errors. The default
 * for `at` is evaluated at each call, so it picks up the origin that beforeAll sets later.
 */
function request(method, pathAndQuery, headers = {}, at = origin) {
  return new Promise((resolve, reject) => {
    const req = http.request(`${at}${pathAndQuery}`, { method, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character such as "ã" whole when its bytes fall
      // into two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        text += chunk;
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          type: res.headers['content-type'],
          headers: res.headers,
          text,
        }),
      );
    });
    // A connection closed before an answer arrives ends up here; the network failure test depends
    // on this rejection.
    req.on('error', reject);
    req.end();
  });
}

const get = (pathAndQuery, headers) => request('GET', pathAndQuery, headers);
const post = (pathAndQuery) => request('POST', pathAndQuery);
/**
 * Reading the log adds nothing to it: the log tests find exactly two entries after two service
 * requests, and none after a reset.
 */
const requestLog = async () => JSON.parse((await get('/__requests')).text);

beforeEach(async () => {
  await post('/__reset');
});

describe('successful answers', () => {
  it('answers a known CEP with the recorded address, coordinates as strings', async () => {
    const { status, type, text } = await get('/brasilapi/api/cep/v2/01001000');
    expect(status).toBe(200);
    expect(type).toBe('application/json; charset=utf-8');
    const body = JSON.parse(text);
    expect(body).toMatchObject({
      cep: '01001000',
      street: 'Praça da Sé',
      city: 'São Paulo',
      state: 'SP',
    });
    expect(body.location.coordinates).toEqual({ longitude: '-46.633081', latitude: '-23.5503898' });
  });

  it('keeps the written form of numbers, so 12.0 is not sent as 12', async () => {
    const { status, text } = await get(
      '/open-meteo/v1/forecast?latitude=-22.9&longitude=-43.2&hourly=temperature_2m',
    );
    expect(status).toBe(200);
    // Checks the raw text, because JSON.parse turns 12.0 into 12 and the difference would be lost.
    expect(text).toContain('"elevation":12.0');
    const body = JSON.parse(text);
    // Seven days of 24 hourly values make 168.
    expect(body.hourly.time).toHaveLength(168);
    expect(body.hourly.temperature_2m).toHaveLength(168);
  });

  it('answers the FIPE price as an array, as the real service does', async () => {
    const { status, text } = await get('/brasilapi/api/fipe/preco/v1/001004-9');
    expect(status).toBe(200);
    // toEqual on the outer array also fixes its length at one, while objectContaining leaves room
    // for the other fields of the price.
    expect(JSON.parse(text)).toEqual([
      expect.objectContaining({ codigoFipe: '001004-9', anoModelo: 1998 }),
    ]);
  });

  it('lists the 645 municipalities of SP in code order with the capital at its real code', async () => {
    const { text } = await get(
      '/brasilapi/api/ibge/municipios/v1/SP?providers=dados-abertos-br%2Cgov%2Cwikipedia',
    );
    const list = JSON.parse(text);
    expect(list).toHaveLength(645);
    expect(list).toContainEqual({ nome: 'SÃO PAULO', codigo_ibge: '3550308' });
    const codes = list.map((entry) => entry.codigo_ibge);
    // Sorts a copy, since sort() works in place and the list would otherwise be compared with
    // itself. The default sort compares text, which equals numeric order for codes of the same
    // length.
    expect([...codes].sort()).toEqual(codes);
  });

  it('answers ip-api with only the asked fields, in the server order, localised by lang', async () => {
    const { text } = await get(
      '/ip-api/json/24.48.0.1?fields=query%2Ccity%2Ccountry%2Cstatus&lang=pt-BR',
    );
    // Compares the raw text because object equality ignores member order. The request names query
    // first and status last; the answer has them the other way round.
    expect(text).toBe(
      '{"status":"success","country":"Canadá","city":"Montreal","query":"24.48.0.1"}',
    );
  });
});

describe('company records', () => {
  const company = async (cnpj) => JSON.parse((await get(`/brasilapi/api/cnpj/v1/${cnpj}`)).text);

  it.each(['19131243000197', '33683111000280', '12ABC34501DE35'])(
    'answers %s in the real shape: no telefone_1, the size in porte',
    async (cnpj) => {
      const body = await company(cnpj);
      expect(body.cnpj).toBe(cnpj);
      expect(body).not.toHaveProperty('telefone_1');
      // Accepts 10 or 11 digits with the area code included, or an empty text for a company
      // without a phone.
      expect(body.ddd_telefone_1).toMatch(/^(\d{10,11})?$/);
      expect(body.porte).toBe('DEMAIS');
      // Passes when the member is absent, null or empty, so the three records need not agree on
      // which.
      expect(body.descricao_porte ?? '').toBe('');
    },
  );

  it('answers 11222333000181 with a separate DDD and phone and a described size', async () => {
    expect(await company('11222333000181')).toMatchObject({
      cnpj: '11222333000181',
      ddd_telefone_1: '21',
      telefone_1: '25550123',
      descricao_porte: 'MICRO EMPRESA',
    });
  });
});

describe("the forecast from the midnight of the services' now", () => {
  const RIO = '/open-meteo/v1/forecast?latitude=-22.9&longitude=-43.2&hourly=temperature_2m';
  const GENERATED = '/open-meteo/v1/forecast?latitude=-23.5&longitude=-46.6&hourly=temperature_2m';
  const DOCS = '/open-meteo/v1/forecast?latitude=52.52&longitude=13.41&hourly=temperature_2m';

  // The time is passed through the environment of a new process, so each call starts its own
  // server. The finally block stops it even when the request or the parsing fails, which keeps a
  // failed case from leaving a process behind.
  const forecastAt = async (now, path) => {
    const { server, url } = await startServer({ FAKE_SERVICES_NOW: now });
    try {
      return JSON.parse((await request('GET', path, {}, url)).text);
    } finally {
      await stop(server);
    }
  };

  it.each([
    // The recorded week starts on 2025-01-15, so that day gives it exactly as recorded.
    ['2025-01-15T18:00:00Z', RIO, '2025-01-15T00:00', '2025-01-21T23:00', 168],
    ['2026-03-01T23:59:00Z', RIO, '2026-03-01T00:00', '2026-03-07T23:00', 168],
    // 21:30 in São Paulo is already the next day in GMT.
    ['2025-12-31T21:30:00-03:00', GENERATED, '2026-01-01T00:00', '2026-01-07T23:00', 168],
    ['2024-02-29T00:00:00Z', DOCS, '2024-02-29T00:00', '2024-02-29T02:00', 3],
  ])('at %s, %s starts at %s', async (now, path, first, last, count) => {
    // Worked case: 21:30 at -03:00 is 00:30 GMT on 2026-01-01, so the series starts at
    // 2026-01-01T00:00. Its 168th hour is 167 hours later, 2026-01-07T23:00.
    const body = await forecastAt(now, path);
    expect(body.utc_offset_seconds).toBe(0);
    expect(body.hourly.time).toHaveLength(count);
    expect(body.hourly.time[0]).toBe(first);
    expect(body.hourly.time.at(-1)).toBe(last);
  });

  it('keeps the recorded temperatures when it moves the recorded week', async () => {
    // The two servers run at the same time, each on its own port and with its own clock.
    const [recorded, moved] = await Promise.all([
      forecastAt('2025-01-15T12:00:00Z', RIO),
      forecastAt('2030-06-10T12:00:00Z', RIO),
    ]);
    expect(moved.hourly.temperature_2m).toEqual(recorded.hourly.temperature_2m);
    // Index 24 is 24 hours after the first entry, so it must be midnight of the following day.
    expect(moved.hourly.time[24]).toBe('2030-06-11T00:00');
  });

  it('follows the machine clock when no time is set', async () => {
    // Taken before the request, while the second date is taken after it with an hour added. At
    // midday both give the same date; at 23:30 GMT the second is already the next day.
    const midnight = new Date().toISOString().slice(0, 10);
    const body = JSON.parse((await get(RIO)).text);
    // A run that crosses midnight GMT may see the next day.
    const tomorrow = new Date(Date.now() + 3600_000).toISOString().slice(0, 10);
    expect([`${midnight}T00:00`, `${tomorrow}T00:00`]).toContain(body.hourly.time[0]);
  });

  it('refuses to start with a time that does not parse', async () => {
    // The message is found because the server's output becomes part of the error that startServer
    // builds on exit.
    await expect(startServer({ FAKE_SERVICES_NOW: 'amanha' })).rejects.toThrow(
      /FAKE_SERVICES_NOW is not a time: amanha/,
    );
  });
});

describe('failure kinds', () => {
  it.each([
    [
      '404 with a JSON message',
      '/brasilapi/api/cep/v2/00000000',
      404,
      { message: 'Todos os serviços de CEP retornaram erro.' },
    ],
    [
      '404 for an unknown FIPE code',
      '/brasilapi/api/fipe/preco/v1/123456-7',
      404,
      { message: 'Código fipe não encontrado.' },
    ],
    [
      '400 with error only',
      '/brasilapi/api/cep/v2/40000000',
      400,
      { error: 'Parametro invalido.' },
    ],
    [
      '400 with error only on ip-api',
      '/ip-api/json/erro400',
      400,
      { error: 'Parametro invalido.' },
    ],
    [
      '500 with the service JSON',
      '/brasilapi/api/feriados/v1/erro',
      500,
      { message: 'Erro ao calcular feriados.' },
    ],
    [
      'Open-Meteo reason with error true',
      '/open-meteo/v1/forecast?latitude=200.0&longitude=-43.2&hourly=temperature_2m',
      400,
      {
        error: true,
        reason: 'Latitude must be in range of -90 to 90°. Given: 200.0.',
      },
    ],
    [
      'ip-api reserved range in a 200',
      '/ip-api/json/127.0.0.1',
      200,
      { status: 'fail', message: 'reserved range', query: '127.0.0.1' },
    ],
    [
      'ip-api invalid query in a 200',
      '/ip-api/json/invalid',
      200,
      { status: 'fail', message: 'invalid query' },
    ],
  ])('%s', async (_name, url, status, expected) => {
    const answer = await get(url);
    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // toMatchObject checks the listed members and tolerates others, so the exact shapes are pinned
    // by the separate tests below.
    expect(JSON.parse(answer.text)).toMatchObject(expected);
  });

  it('sends a 400 whose body has no message member for the error-only kind', async () => {
    const body = JSON.parse((await get('/brasilapi/api/ddd/v1/40')).text);
    // Comparing the full key list proves that message is absent, which toMatchObject would let
    // pass.
    expect(Object.keys(body)).toEqual(['error']);
  });

  it('sends an ip-api failure without a message', async () => {
    const body = JSON.parse((await get('/ip-api/json/semmensagem')).text);
    expect(body).toEqual({ status: 'fail', query: 'semmensagem' });
  });

  it.each([
    ['CEP', '/brasilapi/api/cep/v2/50000000'],
    ['Nominatim', '/nominatim/search?q=erro500&format=json'],
  ])('answers 500 with an HTML body (%s)', async (_name, url) => {
    const answer = await get(url);
    expect(answer.status).toBe(500);
    expect(answer.type).toMatch(/^text\/html/);
    expect(answer.text).toMatch(/^<!DOCTYPE html>/);
  });

  it.each([
    [
      'an array where an object belongs',
      '/brasilapi/api/cep/v2/70000000',
      (body) => Array.isArray(body),
    ],
    [
      'an object where an array belongs',
      '/brasilapi/api/feriados/v1/7000',
      (body) => !Array.isArray(body) && typeof body === 'object',
    ],
  ])('answers 200 with %s', async (_name, url, wrongShape) => {
    const answer = await get(url);
    expect(answer.status).toBe(200);
    expect(wrongShape(JSON.parse(answer.text))).toBe(true);
  });

  it('answers 200 with a body that is not JSON', async () => {
    const answer = await get('/brasilapi/api/cep/v2/80000000');
    expect(answer.status).toBe(200);
    // The parse must run inside a function, so that toThrow can catch the error instead of the
    // test failing on it.
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('fails a programmed endpoint the given number of times, then answers normally', async () => {
    // With times=1 the first request uses up the fault, so the second one gets the normal answer.
    await post('/__fault?path=/brasilapi/api/taxas/v1&kind=500-html&times=1');
    expect((await get('/brasilapi/api/taxas/v1')).status).toBe(500);
    const again = await get('/brasilapi/api/taxas/v1');
    expect(again.status).toBe(200);
    expect(JSON.parse(again.text)).toContainEqual({ nome: 'CDI', valor: 13.65 });
  });

  it('closes the connection without an answer for the network failure kind', async () => {
    await expect(get('/brasilapi/api/cep/v2/errorede')).rejects.toThrow();
  });
});

describe('hostile answers', () => {
  it('nests every text member of the answer 2,500 deep', async () => {
    await post('/__fault?path=/brasilapi/api/cep/v2/*&kind=deep');
    const { status, text } = await get('/brasilapi/api/cep/v2/01001000');
    expect(status).toBe(200);
    let street = JSON.parse(text).street;
    let depth = 0;
    // Each pass replaces the array by its first element and counts one level, stopping at the text
    // inside. For [["x"]] it gives depth 2 and "x".
    while (Array.isArray(street)) {
      [street] = street;
      depth++;
    }
    expect(depth).toBe(2_500);
    expect(street).toBe('Praça da Sé');
  });

  it('repeats a list to 125,000 entries', async () => {
    // The normal list has to be read before the fault is set, as it is the reference for the
    // repeated one.
    const normal = JSON.parse((await get('/brasilapi/api/banks/v1')).text);
    await post('/__fault?path=/brasilapi/api/banks/v1&kind=long-list');
    const list = JSON.parse((await get('/brasilapi/api/banks/v1')).text);
    expect(list).toHaveLength(125_000);
    expect(list.slice(0, normal.length)).toEqual(normal);
    // The remainder finds which original entry the last position repeats. With a list of 3,
    // 124,999 % 3 is 1, the second entry.
    expect(list[124_999]).toEqual(normal[124_999 % normal.length]);
  });

  // For stall the expected status is undefined because not even the headers arrive; stall-body
  // sends its 200 and then leaves the body open.
  it.each([
    ['stall', undefined],
    ['stall-body', 200],
  ])('%s never ends the answer, and other requests go on', async (kind, status) => {
    await post(`/__fault?path=/brasilapi/api/ddd/v1/11&kind=${kind}`);
    // request() cannot serve here, since it resolves only when the answer ends. This promise
    // resolves by timer after 300 ms and rejects if the end comes first.
    const seen = await new Promise((resolve, reject) => {
      let statusCode;
      const req = http.get(`${origin}/brasilapi/api/ddd/v1/11`, (res) => {
        statusCode = res.statusCode;
        // Without a data listener the response stays paused and never emits end, so a finished
        // answer would go unnoticed.
        res.on('data', () => {});
        res.on('end', () => reject(new Error('the answer ended')));
      });
      // Destroying a request that has no response yet emits an error, which would be thrown if
      // nothing listened for it.
      req.on('error', () => {});
      setTimeout(() => {
        req.destroy();
        resolve(statusCode);
      }, 300);
    });
    expect(seen).toBe(status);
    expect((await get('/brasilapi/api/ddd/v1/21')).status).toBe(200);
  });
});

describe('hostile answers of the browser cache, size and endless kinds', () => {
  it('redirects for good to the same address below /moved, answered there without faults', async () => {
    await post('/__fault?path=/ip-api/json/*&kind=redirect');
    // node:http does not follow redirects, so the 301 itself is what arrives.
    const moved = await get('/ip-api/json/8.8.8.8?lang=pt-BR');
    expect(moved.status).toBe(301);
    expect(moved.headers.location).toBe('/moved/ip-api/json/8.8.8.8?lang=pt-BR');
    expect(moved.headers['cache-control']).toBeUndefined();
    // The location is a path without a host, so it can be passed straight to get(). The fault is
    // still set at this point, yet the moved address must answer normally.
    const target = await get(moved.headers.location);
    expect(target.status).toBe(200);
    expect(JSON.parse(target.text)).toMatchObject({ query: '8.8.8.8', country: 'Estados Unidos' });
  });

  it('sends the endpoint’s own answer with max-age for the cached kind', async () => {
    const normal = await get('/ip-api/json');
    await post('/__fault?path=/ip-api/json&kind=cached');
    const cached = await get('/ip-api/json');
    expect(cached.headers['cache-control']).toBe('max-age=3600');
    expect(cached.text).toBe(normal.text);
  });

  it('stretches the first text member to the size asked for', async () => {
    await post('/__fault?path=/brasilapi/api/cep/v2/*&kind=huge-text&size=1000003');
    const answer = JSON.parse((await get('/brasilapi/api/cep/v2/01001000')).text);
    // Whole repeats of the eight-character CEP cannot give this length: 125,000 of them make
    // 1,000,000, leaving 3 over. The odd size therefore shows that the text is cut to the exact
    // length.
    expect(answer.cep).toHaveLength(1_000_003);
    expect(answer.cep.startsWith('0100100001001000')).toBe(true);
    expect(answer.street).toBe('Praça da Sé');
  });

  it('sends a gzip body that inflates to the size asked for', async () => {
    await post('/__fault?path=/brasilapi/api/cep/v2/*&kind=inflate&size=5000000');
    // Collects raw buffers instead of using request(), whose UTF-8 decoding would damage the
    // compressed bytes. node:http leaves the body compressed, so the test can measure it.
    const { headers, body } = await new Promise((resolve, reject) => {
      http
        .get(`${origin}/brasilapi/api/cep/v2/01001000`, (res) => {
          const parts = [];
          res.on('data', (part) => parts.push(part));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
        })
        .on('error', reject);
    });
    expect(headers['content-encoding']).toBe('gzip');
    // Fewer than 50,000 bytes for 5,000,000 characters means a ratio above 100 to 1.
    expect(body.length).toBeLessThan(50_000);
    const text = gunzipSync(body).toString();
    expect(text).toHaveLength(5_000_000);
    expect(JSON.parse(text).trim()).toBe('');
  });

  it('sends a cover that never ends and logs how much went out until the client left', async () => {
    await post('/__fault?path=/covers/akira.png&kind=endless');
    await new Promise((resolve) => {
      const req = http.get(`${origin}/covers/akira.png`, (res) => {
        let bytes = 0;
        res.on('data', (part) => {
          bytes += part.length;
          // The answer has no end to wait for, so the client breaks off after 3,000,000 bytes and
          // the close event lets the test go on.
          if (bytes > 3_000_000) req.destroy();
        });
      });
      req.on('close', resolve);
      req.on('error', () => {});
    });
    // The server may notice the broken connection a little later than the client, so the stream
    // log is polled for up to two seconds until the entry is no longer open.
    const until = Date.now() + 2000;
    let streams;
    do {
      streams = JSON.parse((await get('/__streams')).text);
    } while (streams[0]?.open && Date.now() < until);
    expect(streams).toHaveLength(1);
    expect(streams[0]).toMatchObject({ path: '/covers/akira.png', open: false });
    expect(streams[0].bytes).toBeGreaterThan(3_000_000);
  });
});

describe('browser access', () => {
  it('answers a CORS preflight and allows any origin on every answer', async () => {
    const preflight = await request('OPTIONS', '/nominatim/search?q=Rio', {
      Origin: 'http://localhost:8080',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'accept,user-agent',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toMatch(/user-agent/i);
    // Failures need the header too, because a browser hides a cross-origin answer without it from
    // the page's code.
    const failure = await get('/brasilapi/api/cep/v2/00000000');
    expect(failure.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('test controls', () => {
  it('logs each service request with its path, query and headers, until reset', async () => {
    await get('/nominatim/search?q=Sao+Paulo&format=json&addressdetails=1&limit=8', {
      'User-Agent': 'MiranteConsultaApp/1.0 (Quelmo)',
    });
    await get('/brasilapi/api/ddd/v1/11');
    const log = await requestLog();
    expect(log).toHaveLength(2);
    // The plus sign stays as sent in search but is decoded to a space in query.
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/nominatim/search',
      search: '?q=Sao+Paulo&format=json&addressdetails=1&limit=8',
      query: { q: 'Sao Paulo', format: 'json', addressdetails: '1', limit: '8' },
    });
    expect(log[0].headers['user-agent']).toBe('MiranteConsultaApp/1.0 (Quelmo)');
    expect(log[1].path).toBe('/brasilapi/api/ddd/v1/11');

    await post('/__reset');
    expect(await requestLog()).toEqual([]);
  });

  it('keeps only the latest thousand requests in the log', async () => {
    // Ten batches of 101 make 1,010 requests, ten more than the log keeps. Awaiting each batch
    // limits the open connections and puts every request of one batch before those of the next.
    for (let batch = 0; batch < 10; batch++) {
      await Promise.all(
        Array.from({ length: 101 }, (_, i) => get(`/brasilapi/api/ddd/v1/${batch * 101 + i}`)),
      );
    }
    const log = await requestLog();
    expect(log).toHaveLength(1_000);
    const numbers = log.map((entry) => Number(entry.path.split('/').pop()));
    // The paths are numbered 0 to 1,009 without repeats, so 1,000 distinct numbers mean no entry
    // was logged twice. The highest, 9 * 101 + 100 = 1,009, shows that the newest batch was kept.
    // Order within a batch is not fixed, so the dropped numbers are not checked.
    expect(new Set(numbers).size).toBe(1_000);
    expect(Math.max(...numbers)).toBe(1_009);
  });

  it('holds answers back while a delay is set, after the request is logged', async () => {
    await post('/__delay?ms=1500');
    let settled = false;
    // Left without await on purpose, so that the log can be read while this answer is still held
    // back.
    const pending = get('/brasilapi/api/ddd/v1/11').then((answer) => {
      settled = true;
      return answer;
    });
    let log = [];
    // Polls until the request shows up in the log. This works only because the delay does not hold
    // back /__requests itself; otherwise the pending answer could arrive first.
    while (log.length === 0) {
      log = await requestLog();
    }
    // Logged but not yet answered: this is what proves the order of the two steps.
    expect(settled).toBe(false);
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).state).toBe('SP');
  });
});
