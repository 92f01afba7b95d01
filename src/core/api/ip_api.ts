import { Platform } from 'react-native';

import { ApiClient, pathSegment } from './api_client';
import type { JsonObject } from '../json';

export const HTTPS_PAGE_MESSAGE =
  'Consulta de IP indisponivel em paginas HTTPS: o ip-api gratuito so atende por HTTP.';

/**
 * Whether a browser showing a page of `pageProtocol` blocks requests to `baseUrl`: an HTTPS page
 * may not fetch plain HTTP (mixed content), and ip-api's free look-up is plain HTTP only. Phones
 * have no page (undefined) and are never blocked.
 */
export function blockedAsMixedContent(baseUrl: string, pageProtocol: string | undefined): boolean {
  return pageProtocol === 'https:' && new URL(baseUrl).protocol === 'http:';
}

function webPageProtocol(): string | undefined {
  return Platform.OS === 'web' && typeof location !== 'undefined' ? location.protocol : undefined;
}

/** ip-api's JSON look-up. */
export class IpApi {
  constructor(private readonly _client: ApiClient) {}

  /** Why no look-up can be sent from here (an HTTPS web page), or null when it can. */
  unavailable(pageProtocol: string | undefined = webPageProtocol()): string | null {
    return blockedAsMixedContent(this._client.baseUrl, pageProtocol) ? HTTPS_PAGE_MESSAGE : null;
  }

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
