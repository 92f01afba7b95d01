import { Platform } from 'react-native';

import { field, isJsonObject, parseJson, type JsonObject, type JsonValue } from '../json';

/** Query parameters in the order they are sent; a plain object keeps its insertion order. */
export type QueryParameters = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/**
 * The one error this layer raises itself. Pages strip the "Exception: " of the text form and
 * show the bare message; errors from beneath (fetch, the text decoder, URL parsing) are passed
 * on as they are and never wrapped in this class.
 */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
    // Keeps instanceof working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * One typed argument as a single path segment. Percent-encoding keeps a typed "?", "#", "/" or
 * "\" from opening a query, a fragment or another segment. A segment of exactly "." or ".." is
 * collapsed by every URL parser even when written as %2E, so such an argument could climb the
 * path; it is refused before any request is sent. ":" and "@" are valid inside a segment and
 * change nothing about the path, so they stay as typed: an IPv6 address reaches the service as
 * written.
 */
export function pathSegment(value: string): string {
  const segment = encodeURIComponent(value).replace(/%3A/g, ':').replace(/%40/g, '@');
  if (segment === '.' || segment === '..') {
    throw new ApiException(`Invalid path segment "${value}".`);
  }
  return segment;
}

/** How long a request may take, from sending it to the last byte of its answer. */
export const REQUEST_TIMEOUT_MS = timeoutSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);

// A build may shorten the wait (a journey that waits for the timeout has an export of its own);
// anything but a positive whole number of milliseconds keeps the 30 seconds.
function timeoutSetting(configured: string | undefined): number {
  const ms = Number(configured);
  return configured !== undefined && Number.isInteger(ms) && ms > 0 ? ms : 30_000;
}

/**
 * The most an answer's body may hold once decoded (about fifty times the largest real answer).
 * Reading stops past it and the request fails with "Response too large.": a small compressed
 * body can inflate to gigabytes, and ip-api is plain HTTP, open to anyone on the way.
 */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/**
 * No answer and no redirect is taken from the browser's cache: every call reaches the service,
 * whatever caching headers it sent before. Phones get nothing here: their fetch ignores the
 * option or adds a query parameter for it, which would change the request; their native
 * clients' caches are turned off by the config plugin `plugins/with-uncached-fetch.js`.
 */
const REQUEST_CACHE: Pick<RequestInit, 'cache'> =
  Platform.OS === 'web' ? { cache: 'no-store' } : {};

/** A generic JSON web service: one base URL and one set of headers sent with every request. */
export class ApiClient {
  readonly baseUrl: string;
  readonly defaultHeaders: Readonly<Record<string, string>>;

  constructor(
    baseUrl: string,
    defaultHeaders: Readonly<Record<string, string>> = {},
    readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {
    // Paths are appended as text and always begin with "/".
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.defaultHeaders = { ...defaultHeaders };
  }

  async getMap(
    path: string,
    queryParameters?: QueryParameters,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    const body = await this._get(path, queryParameters, signal);
    if (!isJsonObject(body)) throw new ApiException('Unexpected response format.');
    return body;
  }

  async getList(
    path: string,
    queryParameters?: QueryParameters,
    signal?: AbortSignal,
  ): Promise<JsonValue[]> {
    const body = await this._get(path, queryParameters, signal);
    if (!Array.isArray(body)) throw new ApiException('Unexpected response format.');
    return body;
  }

  /**
   * The decoded body, whatever its shape, for a status below 400. `signal` cancels the request
   * (its page has closed); one that has not been answered in full within `timeoutMs` is
   * cancelled and fails with "Request timed out.".
   */
  async _get(
    path: string,
    queryParameters?: QueryParameters,
    signal?: AbortSignal,
  ): Promise<JsonValue> {
    const uri = this._buildUri(path, queryParameters);
    const { status, contentType, bytes } = await this._fetch(uri, signal);
    const body = this._decodeBody(decodeText(bytes, contentType));
    if (status < 400) return body;
    throw new ApiException(this._extractErrorMessage(body, status));
  }

  private async _fetch(
    uri: URL,
    signal: AbortSignal | undefined,
  ): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }> {
    const request = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      request.abort();
    }, this.timeoutMs);
    const cancel = () => request.abort();
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel);
    try {
      const response = await fetch(uri.href, {
        method: 'GET',
        headers: { ...this.defaultHeaders },
        redirect: 'follow',
        signal: request.signal,
        ...REQUEST_CACHE,
      });
      // The wait covers the body too: an answer whose headers came but whose body never ends
      // times out as well.
      const bytes = await readBody(response, () => request.abort());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      if (timedOut) throw new ApiException('Request timed out.');
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  /**
   * The path is not escaped here: the URL parser percent-encodes what cannot stand in a URL, and
   * a "?" or "#" in the path keeps its meaning. Endpoint methods escape their arguments first.
   */
  _buildUri(path: string, queryParameters?: QueryParameters): URL {
    const uri = new URL(this.baseUrl + (path.startsWith('/') ? path : `/${path}`));
    const query = entriesOf(queryParameters)
      .map(([key, value]) =>
        value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`,
      )
      .join('&');
    if (query !== '') uri.search = `?${query}`;
    return uri;
  }

  /** The JSON value of the text, or the text itself when it is not JSON. */
  _decodeBody(text: string): JsonValue {
    try {
      return parseJson(text);
    } catch {
      return text;
    }
  }

  _extractErrorMessage(body: JsonValue, statusCode: number): string {
    // `error` counts only when `message` is absent or null, not when it is blank.
    const message = field(body, 'message') ?? field(body, 'error');
    if (typeof message === 'string' && message.trim() !== '') return message;
    return `Request failed (${statusCode}).`;
  }
}

/**
 * The decoded bytes of the body, counted as they arrive: past MAX_BODY_BYTES the stream is
 * cancelled, the request aborted, and the call fails with "Response too large.".
 */
async function readBody(response: Response, abort: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_BODY_BYTES) {
      abort();
      reader.cancel().catch(() => undefined);
      throw new ApiException('Response too large.');
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function entriesOf(queryParameters: QueryParameters | undefined): [string, string][] {
  if (queryParameters === undefined) return [];
  if (queryParameters instanceof Map) return [...queryParameters.entries()];
  return Object.entries(queryParameters as Readonly<Record<string, string>>);
}

// application/x-www-form-urlencoded over UTF-8: only A-Z a-z 0-9 - . _ ~ stay as they are.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// IANA names of ISO-8859-1. The WHATWG decoders read all of them as windows-1252, which differs
// in 0x80-0x9F, so these are decoded here byte for byte.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/**
 * The body's text by the charset of its Content-Type: application/json without a charset is
 * UTF-8; any other answer without a charset the platform's decoder knows is Latin-1. The phones'
 * decoder (Expo's) knows only UTF-8, the browser's the whole WHATWG list.
 */
function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const { mimeType, charset } = parseContentType(contentType);
  if (charset === undefined) {
    return mimeType === 'application/json' ? strictDecoder('utf-8').decode(bytes) : latin1(bytes);
  }
  if (LATIN1_LABELS.has(charset)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = strictDecoder(charset);
  } catch {
    return latin1(bytes);
  }
  // Invalid bytes: the decoder's own error reaches the caller.
  return decoder.decode(bytes);
}

function strictDecoder(label: string): TextDecoder {
  return new TextDecoder(label, { fatal: true });
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks stay below the argument limit of Hermes.
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}

function parseContentType(header: string | null): { mimeType: string; charset?: string } {
  if (header === null) return { mimeType: '' };
  const [type = '', ...parameters] = header.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    value = value.trim().toLowerCase();
    if (value !== '') charset = value;
    break;
  }
  return { mimeType: type.trim().toLowerCase(), charset };
}
