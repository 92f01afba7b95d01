/*
 * Sends a place search to Nominatim with the text as a query parameter, asking for address details
 * and at most eight results.
 */
import { ApiClient } from './api_client';
import type { JsonValue } from '../json';

/** Nominatim's place search. */
export class NominatimApi {
  constructor(private readonly _client: ApiClient) {}

  async search(query: string, signal?: AbortSignal): Promise<JsonValue[]> {
    return this._client.getList(
      '/search',
      {
        q: query,
        format: 'json',
        addressdetails: '1',
        limit: '8',
      },
      signal,
    );
  }
}
