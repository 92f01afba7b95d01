/** @jest-environment node */
import * as fc from 'fast-check';

import { isJsonObject } from '../json';
import { ApiClient, ApiException } from './api_client';
import { host, TestServer, withHostWebPlatform } from '../../test/test_http';

withHostWebPlatform();

let server: TestServer;
let client: ApiClient;

beforeAll(async () => {
  server = await TestServer.start();
  client = new ApiClient(server.url, { Accept: 'application/json' });
});
afterAll(() => server.close());

const contentTypes = fc.constantFrom(
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=iso-8859-1',
  'text/plain',
  'text/html; charset=utf-8',
  'text/plain; charset=utf-16le',
  'application/json; charset=no-such-charset',
);

// Bodies: JSON of any shape, JSON error bodies, text, and raw bytes.
const bodies = fc.oneof(
  fc.json().map((text) => new TextEncoder().encode(text)),
  fc
    .record({
      message: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
      error: fc.option(fc.string()),
    })
    .map((o) => new TextEncoder().encode(JSON.stringify(o))),
  fc.string().map((text) => new TextEncoder().encode(text)),
  fc.uint8Array({ maxLength: 64 }),
);

// 1xx and redirects that fetch itself would follow are not final answers of a server.
const statuses = fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304].includes(s));

describe('the client under any answer', () => {
  it('settles only with a value of the asked shape or an error of its failure table', async () => {
    await fc.assert(
      fc.asyncProperty(
        statuses,
        contentTypes,
        bodies,
        fc.boolean(),
        async (status, type, body, asMap) => {
          server.answer({ status, headers: type ? { 'Content-Type': type } : {}, body });
          const outcome = await (asMap ? client.getMap('/x') : client.getList('/x')).then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          );
          if ('value' in outcome) {
            expect(status).toBeLessThan(400);
            expect(asMap ? isJsonObject(outcome.value) : Array.isArray(outcome.value)).toBe(true);
            return;
          }
          const { error } = outcome;
          if (error instanceof ApiException) {
            expect(String(error)).toBe(`Exception: ${error.message}`);
            if (status < 400) expect(error.message).toBe('Unexpected response format.');
            else if (error.message !== `Request failed (${status}).`) {
              // The service's own message or error text, exactly as sent.
              expect(error.message.trim()).not.toBe('');
            }
            return;
          }
          // Errors from beneath: the text decoder rejecting bytes invalid in the answer's charset,
          // or fetch's own network error (it refuses a 407 that no proxy asked for).
          expect(error).toBeInstanceOf(host.TypeError);
          expect(
            status === 407 || type === 'application/json' || /charset=utf/.test(type ?? ''),
          ).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
