import { ApiClient, pathSegment } from './api_client';
import type { JsonObject } from '../json';

/** ip-api's JSON look-up. */
export class IpApi {
  constructor(private readonly _client: ApiClient) {}

  /** An IP address or domain name; empty or blank looks up the caller's own address. */
  async lookup(query: string, signal?: AbortSignal): Promise<JsonObject> {
    const trimmed = query.trim();
    return this._client.getMap(
      trimmed === '' ? '/json' : `/json/${pathSegment(trimmed)}`,
      {
        fields:
          'status,message,query,country,countryCode,regionName,city,zip,lat,lon,timezone,isp,org,as',
        lang: 'pt-BR',
      },
      signal,
    );
  }
}
