import { parseJson, type JsonObject } from '../core/json';

/**
 * A stand-in for the service a page is given: one mock per named request, each answering nothing
 * until a test tells it what to do, and reset before every test of the file.
 */
export function fakeApi<K extends string>(...methods: K[]): Record<K, jest.Mock> {
  const api = Object.fromEntries(methods.map((method) => [method, jest.fn()])) as Record<
    K,
    jest.Mock
  >;
  beforeEach(() => {
    for (const method of methods) api[method].mockReset();
  });
  return api;
}

/** A service's answer for a fake to give: the JSON text decoded as the app's client decodes it. */
export function answer(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}
