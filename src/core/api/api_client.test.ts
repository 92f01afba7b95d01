/** @jest-environment node */
import { gzipSync } from 'node:zlib';

import { MAX_JSON_DEPTH } from '../json';
import { ApiClient, ApiException, MAX_BODY_BYTES, type QueryParameters } from './api_client';
import {
  host,
  latin1Bytes,
  TestServer,
  withHostWebPlatform,
  type Answer,
} from '../../test/test_http';

withHostWebPlatform();

/**
 * One server and one client serve the whole file. The client's base URL ends in /api, so the
 * targets the server records start with /api too.
 */
let server: TestServer;
let client: ApiClient;

beforeAll(async () => {
  server = await TestServer.start();
  client = new ApiClient(`${server.url}/api`, { Accept: 'application/json' });
});
afterAll(() => server.close());
// Later tests count the server's requests and cancelled connections from zero, so what one test
// leaves behind must not reach the next.
beforeEach(() => server.reset());

/**
 * Turns an expected rejection into a value to inspect. The throw in the first handler isn't caught
 * by the second, which belongs to the same then call, so an unexpected success rejects and fails
 * the test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value, bigintText)}`);
    },
    (error: unknown) => error,
  );
}

/**
 * JSON.stringify throws on a bigint, and the client decodes integers to bigints. Without this
 * replacer the report of an unexpected success would itself fail; with it, 2n is printed as "2n".
 */
function bigintText(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? `${value}n` : value;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('failed status', () => {
  // The rule behind these rows: only a null or absent message lets error take its place. A message
  // that is blank, false or a number is unusable yet still blocks error, so the status text is
  // used. A usable text is kept as sent, with its outer spaces.
  it.each([
    [404, '{"message":"  CEP nao encontrado  ","type":"service_error"}', '  CEP nao encontrado  '],
    [400, '{"error":"Parametro invalido"}', 'Parametro invalido'],
    [400, '{"message":null,"error":"Parametro invalido"}', 'Parametro invalido'],
    [400, '{"message":"   ","error":"Parametro invalido"}', 'Request failed (400).'],
    [400, '{"message":"","error":"Parametro invalido"}', 'Request failed (400).'],
    [400, '{"message":false,"error":"Parametro invalido"}', 'Request failed (400).'],
    [500, '{"message":42,"error":"ignored"}', 'Request failed (500).'],
    [422, '{"message":null,"error":7}', 'Request failed (422).'],
    [404, '{"name":"NotFoundError"}', 'Request failed (404).'],
    [404, '[{"message":"inside an array"}]', 'Request failed (404).'],
    [429, '"rate limited"', 'Request failed (429).'],
  ])('status %i with %s fails with %j', async (status, json, message) => {
    server.answerJson(status, json);
    const error = await failure(client.getMap('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('an HTML gateway page fails with the status', async () => {
    server.answer({
      status: 502,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    });
    // Given an error object, toThrow compares the message. The body isn't JSON, so nothing in it
    // can serve as a message.
    await expect(client.getList('/x')).rejects.toThrow(new ApiException('Request failed (502).'));
  });

  // Pins the boundary: 399 still goes through the shape check and returns its body, while 400
  // fails even though its body is a valid object.
  it('399 is a success and 400 a failure', async () => {
    server.answerJson(399, '{"message":"still fine"}');
    await expect(client.getMap('/x')).resolves.toEqual({ message: 'still fine' });
    server.answerJson(400, '{"ok":true}');
    await expect(client.getMap('/x')).rejects.toThrow('Request failed (400).');
  });

  it('a refused connection passes on fetch’s own error', async () => {
    // Starting a server and closing it yields an address that was just in use but no longer has a
    // listener, so the connection is refused.
    const closed = await TestServer.start();
    await closed.close();
    const error = await failure(new ApiClient(closed.url).getMap('/x'));
    expect(error).toBeInstanceOf(host.TypeError);
    // Network errors are passed on unwrapped, so callers must be ready for errors other than
    // ApiException.
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe('fetch failed');
  });

  it('text that is no URL passes on the URL parser’s error', async () => {
    const error = await failure(new ApiClient('no scheme here').getMap('/x'));
    expect(error).not.toBeInstanceOf(ApiException);
    // The name is compared instead of the class, so the check holds whichever global scope the
    // TypeError comes from.
    expect((error as Error).name).toBe('TypeError');
  });

  it('the client stays usable after a failure', async () => {
    server.answerJson(500, '{}');
    await expect(client.getMap('/x')).rejects.toThrow('Request failed (500).');
    server.answerJson(200, '{"a":"b"}');
    await expect(client.getMap('/x')).resolves.toEqual({ a: 'b' });
  });
});

describe('shape check', () => {
  // Text that isn't JSON and an empty body end in the same error as JSON of the wrong type, so a
  // caller can't tell these cases apart.
  it.each([
    ['getMap', 'an array', '[1,2]'],
    ['getMap', 'a text', '"abc"'],
    ['getMap', 'null', 'null'],
    ['getMap', 'text that is not JSON', 'Service Unavailable'],
    ['getList', 'an object', '{"a":1}'],
    ['getList', 'a number', '42'],
    ['getList', 'an empty body', ''],
  ] as const)('%s given %s fails', async (method, _label, body) => {
    server.answer({ status: 200, headers: { 'Content-Type': 'application/json' }, body });
    const error = await failure(client[method]('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('Exception: Unexpected response format.');
  });

  it('returns the decoded object and array, integers apart from floats', async () => {
    server.answerJson(200, '{"float":2.0,"int":2,"big":12345678901234567890,"list":[1.5,3]}');
    const map = await client.getMap('/x');
    // A number written with a fraction stays a number (2.0 gives 2), and one written without
    // becomes a bigint (2 gives 2n). That keeps all digits of 12345678901234567890, which is
    // beyond the range a number holds exactly.
    expect(map).toEqual({ float: 2, int: 2n, big: 12345678901234567890n, list: [1.5, 3n] });
    expect(typeof map.float).toBe('number');
    expect(Object.keys(map)).toEqual(['float', 'int', 'big', 'list']);

    server.answerJson(200, '[{"a":null},true,"x"]');
    await expect(client.getList('/x')).resolves.toEqual([{ a: null }, true, 'x']);
  });

  it('follows a redirect', async () => {
    // The answer is chosen per request, so the log below shows both hops: the old address first,
    // then the one named in Location.
    server.answer((request): Answer =>
      request.target === '/api/old'
        ? { status: 302, headers: { Location: '/api/new' } }
        : { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"moved":true}' },
    );
    await expect(client.getMap('/old')).resolves.toEqual({ moved: true });
    expect(server.requests.map((r) => r.target)).toEqual(['/api/old', '/api/new']);
  });
});

describe('nesting limit', () => {
  // For example, nested(2, '7') gives [[7]]. The object that body puts around it is a level of its
  // own, which is why body asks for depth - 1 arrays.
  const nested = (depth: number, inner: string) =>
    `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
  // An object around the arrays: "message" is usable if the body is decoded at all. 2.0 sends
  // the text the library's way, 2 the plain parser's.
  const body = (depth: number, number: string) =>
    `{"message":"Falhou","d":${nested(depth - 1, number)}}`;

  it.each(['2', '2.0'])(`an answer %s nested ${MAX_JSON_DEPTH} deep is decoded`, async (n) => {
    server.answerJson(200, body(MAX_JSON_DEPTH, n));
    const map = await client.getMap('/x');
    expect(map.message).toBe('Falhou');
    // The same body under a failing status: getting "Falhou" instead of the status text proves
    // that error bodies are decoded to the same depth.
    server.answerJson(404, body(MAX_JSON_DEPTH, n));
    await expect(client.getMap('/x')).rejects.toThrow(new ApiException('Falhou'));
  });

  // One level too many is treated like text that isn't JSON. Under 200 the shape check fails, and
  // under 404 or 500 the message "Falhou" is out of reach, so the status text is used.
  it.each([
    [200, '2', 'Unexpected response format.'],
    [200, '2.0', 'Unexpected response format.'],
    [404, '2', 'Request failed (404).'],
    [500, '2.0', 'Request failed (500).'],
  ])('one level deeper with status %i (%s inside) fails with %j', async (status, n, message) => {
    server.answerJson(status, body(MAX_JSON_DEPTH + 1, n));
    const error = await failure(client.getMap('/x'));
    expect(error).toEqual(new ApiException(message));
  });
});

describe('size cap', () => {
  const json = { 'Content-Type': 'application/json' };
  // A JSON text of exactly `size` bytes: one string.
  const textOfSize = (size: number) => `"${'a'.repeat(size - 2)}"`;

  it('reads a body of exactly the cap', async () => {
    server.answer({ headers: json, body: textOfSize(MAX_BODY_BYTES) });
    // _get returns the decoded string, which has lost its quotes and so is two characters shorter
    // than the body. Anything but a string makes the expression false and fails the comparison.
    const body = await client._get('/x');
    expect(typeof body === 'string' && body.length).toBe(MAX_BODY_BYTES - 2);
  });

  // The cap applies to the bytes after decompression, as the gzip row shows, and while the body is
  // still arriving, as the endless rows show. It also goes before the status: the 500 page fails
  // with the size message, not with "Request failed (500).".
  it.each<[string, Answer]>([
    ['one byte over it', { headers: json, body: textOfSize(MAX_BODY_BYTES + 1) }],
    [
      'a small gzip body that inflates past it',
      {
        headers: { ...json, 'Content-Encoding': 'gzip' },
        body: gzipSync(Buffer.from(textOfSize(MAX_BODY_BYTES + 1024))),
      },
    ],
    ['a body that never ends', { headers: json, body: ' '.repeat(65536), endless: true }],
    ['an error page that never ends', { status: 500, body: '<p>'.repeat(9999), endless: true }],
  ])('%s fails with "Response too large."', async (_case, answer) => {
    server.answer(answer);
    const error = await failure(client.getMap('/x'));
    expect(error).toEqual(new ApiException('Response too large.'));
    expect(String(error)).toBe('Exception: Response too large.');
    if (answer.endless) {
      // Reading stopped at the cap: the connection was let go.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(server.cancelled).toHaveLength(1);
    }
  });
});

describe('body text by the Content-Type charset', () => {
  // Without a usable charset, JSON without any charset is read as UTF-8, and everything else as
  // Latin-1. An unknown charset falls to Latin-1 even for JSON: the ã of São is the bytes C3 A3 in
  // UTF-8, which read as Ã and £. Bodies that aren't JSON come back from _get as plain text.
  it.each([
    ['application/json; charset=utf-8', utf8('"São"'), 'São'],
    ['application/json', utf8('"São"'), 'São'],
    ['Application/JSON ; Charset="UTF-8"', utf8('"São"'), 'São'],
    // Latin-1 proper: 0x80 is U+0080, where windows-1252 would read a euro sign.
    ['text/plain', latin1Bytes('caf\xe9 \x80'), 'caf\xe9 \x80'],
    [undefined, latin1Bytes('caf\xe9'), 'caf\xe9'],
    ['application/json; charset=ISO-8859-1', latin1Bytes('"caf\xe9 \x80"'), 'caf\xe9 \x80'],
    ['application/json; charset=x-unknown', utf8('"São"'), 'SÃ£o'],
    ['text/plain; charset=utf-16le', new Uint8Array([0x53, 0, 0xe3, 0, 0x6f, 0]), 'São'],
    ['text/html; charset=iso-8859-15', new Uint8Array([0xa4]), '€'],
  ])('%s', async (contentType, body, text) => {
    server.answer({ headers: contentType ? { 'Content-Type': contentType } : {}, body });
    await expect(client._get('/x')).resolves.toBe(text);
  });

  it.each([['application/json'], ['text/plain; charset=utf-8']])(
    'invalid UTF-8 under %s passes on the decoder’s error',
    async (contentType) => {
      // A quote, then C3, which opens a two-byte sequence, then 28, which can't continue one, then
      // a quote. A lenient decoder would put in a replacement character; a fatal one must throw.
      const bytes = new Uint8Array([0x22, 0xc3, 0x28, 0x22]);
      let expected: unknown;
      try {
        // The expected message is taken from the host's own decoder, so the test doesn't pin
        // wording that belongs to the runtime. Should this call not throw, expected stays
        // undefined and the last line fails.
        new host.TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch (error) {
        expected = error;
      }
      // The status is 404, yet the decoder's error comes out and not "Request failed (404).",
      // because the body is decoded before a message is looked for in it.
      server.answer({ status: 404, headers: { 'Content-Type': contentType }, body: bytes });
      const error = await failure(client.getMap('/x'));
      expect(error).toBeInstanceOf(host.TypeError);
      expect(error).not.toBeInstanceOf(ApiException);
      expect((error as Error).message).toBe((expected as Error).message);
    },
  );
});

describe('request URI and headers as the server receives them', () => {
  it('sends a GET with the default headers', async () => {
    const headed = new ApiClient(server.url, { Accept: 'application/json', 'X-Probe': 'on' });
    // No answer is set in this group, so these tests also rely on the server answering with a JSON
    // object after a reset.
    await headed.getMap('/x');
    // Node lists received header names in lower case. toMatchObject leaves room for the headers
    // fetch adds by itself.
    expect(server.lastRequest).toMatchObject({
      method: 'GET',
      headers: { accept: 'application/json', 'x-probe': 'on' },
    });
  });

  // Path and query are escaped differently: a space becomes %20 in the path and a plus in the
  // query. A query map with entries replaces a query written in the path, an empty map adds no
  // question mark, and an empty value is sent without an equals sign. The last row needs a Map,
  // since a plain object would list the integer-like key 1 before b.
  it.each<[string, string, QueryParameters | undefined, string]>([
    ['a path without a leading slash', 'cep/v2/01001000', undefined, '/api/cep/v2/01001000'],
    ['a path with one', '/cep/v2/01001000', undefined, '/api/cep/v2/01001000'],
    ['an empty query map', '/banks/v1', {}, '/api/banks/v1'],
    ['spaces and non-ASCII in the path', '/a b/São', undefined, '/api/a%20b/S%C3%A3o'],
    ['a query written in the path', '/x?keep=1', undefined, '/api/x?keep=1'],
    ['a query map replacing the path’s query', '/x?old=1', { a: 'b' }, '/api/x?a=b'],
    ['a fragment in the path', '/x#part', undefined, '/api/x'],
    [
      'space as plus',
      '/search',
      { q: 'Sao Paulo', format: 'json' },
      '/api/search?q=Sao+Paulo&format=json',
    ],
    [
      'commas escaped',
      '/x',
      { providers: 'dados-abertos-br,gov' },
      '/api/x?providers=dados-abertos-br%2Cgov',
    ],
    [
      'only - . _ ~ unescaped',
      '/x',
      { k: "-._~!'()*/?&=+%" },
      '/api/x?k=-._~%21%27%28%29%2A%2F%3F%26%3D%2B%25',
    ],
    ['UTF-8 bytes escaped', '/x', { 'chave é': 'São' }, '/api/x?chave+%C3%A9=S%C3%A3o'],
    ['an empty value as the key alone', '/x', { a: '', b: 'c' }, '/api/x?a&b=c'],
    [
      'a map in its own order',
      '/x',
      new Map([
        ['b', '1'],
        ['1', '2'],
      ]),
      '/api/x?b=1&1=2',
    ],
  ])('%s', async (_label, path, query, target) => {
    await client.getMap(path, query);
    expect(server.lastRequest?.target).toBe(target);
  });

  // Without the trim, joining the base and the path would give /api//x.
  it('a trailing slash of the base URL is dropped', async () => {
    await new ApiClient(`${server.url}/api/`).getMap('/x');
    expect(server.lastRequest?.target).toBe('/api/x');
  });
});

describe('error text form', () => {
  it('is "Exception: " and the message', () => {
    const error = new ApiException('Request failed (404).');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Request failed (404).');
    expect(error.toString()).toBe('Exception: Request failed (404).');
    expect(`${error}`).toBe('Exception: Request failed (404).');
  });
});

describe('cancelling and timing out', () => {
  const json = { 'Content-Type': 'application/json' };

  // Polls every 10 ms, since the server notices a request or a closed connection some time after
  // the client acts. Giving up with its own error names the cause better than a test timeout
  // would.
  async function until(check: () => boolean): Promise<void> {
    for (let tries = 0; !check(); tries++) {
      if (tries > 200) throw new Error('the condition did not come true within 2 s');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  // The two stalls cover both waits an abort must end: the one for the response to start and the
  // one for the rest of a body already under way.
  it.each(['headers', 'body'] as const)(
    'a signal aborted while the answer waits (stalled at its %s) ends the request',
    async (stall) => {
      server.answer({ headers: json, body: '{"a":', stall });
      const page = new AbortController();
      // failure attaches its handlers at once, so the rejection caused by the abort is already
      // handled when it comes.
      const request = failure(client.getMap('/x', undefined, page.signal));
      // Aborting before the request has arrived would only repeat the case of a signal aborted
      // beforehand.
      await until(() => server.requests.length === 1);
      page.abort();
      const error = await request;
      // An abort keeps its own error, so a page can tell its own cancelling from a timeout, which
      // is an ApiException.
      expect(error).not.toBeInstanceOf(ApiException);
      expect((error as Error).name).toBe('AbortError');
      await until(() => server.cancelled.length === 1);
    },
  );

  it('a signal aborted beforehand sends nothing', async () => {
    const page = new AbortController();
    page.abort();
    const error = await failure(client.getList('/x', undefined, page.signal));
    expect((error as Error).name).toBe('AbortError');
    // The rejection alone would not prove this: the empty log shows that the request never reached
    // the server.
    expect(server.requests).toHaveLength(0);
  });

  it.each(['headers', 'body'] as const)(
    'an answer stalled at its %s times out and the connection is let go',
    async (stall) => {
      // The third argument is the timeout in milliseconds, kept short here so that the test
      // doesn't wait out the default.
      const quick = new ApiClient(`${server.url}/api`, {}, 150);
      server.answer({ headers: json, body: '[1,', stall });
      const started = Date.now();
      const error = await failure(quick.getList('/x'));
      expect(error).toEqual(new ApiException('Request timed out.'));
      expect(String(error)).toBe('Exception: Request timed out.');
      // Shows that the client really waited instead of failing at once. The bound lies 10 ms under
      // the timeout to leave room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      await until(() => server.cancelled.length === 1);
    },
  );

  it('the wait ends with the answer: a client stays usable long after a quick one', async () => {
    const quick = new ApiClient(`${server.url}/api`, {}, 150);
    server.answerJson(200, '{"n":1}');
    const page = new AbortController();
    expect(await quick.getMap('/x', undefined, page.signal)).toEqual({ n: 1n });
    // 200 ms is past the 150 ms timeout, so a timer left running after the answer would have fired
    // by now. The late abort likewise must not reach a finished request or the one that follows.
    await new Promise((resolve) => setTimeout(resolve, 200));
    page.abort();
    expect(await quick.getMap('/x')).toEqual({ n: 1n });
    expect(server.cancelled).toHaveLength(0);
  });

  it('waits 30 seconds unless told otherwise', () => {
    // The shared client is built without a third argument, so this reads the default.
    expect(client.timeoutMs).toBe(30_000);
  });
});
