import { Platform } from 'react-native';

import { ApiClient } from './api_client';
import { BrasilApi } from './brasil_api';
import { IpApi } from './ip_api';
import { NominatimApi } from './nominatim_api';
import { OpenMeteoApi } from './open_meteo_api';
// The public services, also read by the web export step for its Content-Security-Policy.
import PUBLIC_URLS from './public_service_urls.json';

const JSON_HEADERS: Readonly<Record<string, string>> = { Accept: 'application/json' };

export const NOMINATIM_USER_AGENT = 'MiranteConsultaApp/1.0 (Quelmo)';

/**
 * Nominatim's usage policy asks for an agent that names the application. Browsers forbid
 * scripts to set User-Agent, so on web the header is left out and the browser's own agent and
 * the page's Referer identify the application instead.
 */
export function nominatimHeaders(platform: string = Platform.OS): Record<string, string> {
  return platform === 'web'
    ? { ...JSON_HEADERS }
    : { ...JSON_HEADERS, 'User-Agent': NOMINATIM_USER_AGENT };
}

// A build-time value replaces the public service; blank counts as not given. ApiClient drops
// a trailing "/".
function _baseUrl(configured: string | undefined, publicUrl: string): string {
  const url = configured?.trim();
  return url || publicUrl;
}

/**
 * One client per service, each created on first read and kept for the life of the process.
 * Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, hence one per service.
 */
export class ApiRegistry {
  private static _brasil?: BrasilApi;
  private static _ipApi?: IpApi;
  private static _nominatim?: NominatimApi;
  private static _openMeteo?: OpenMeteoApi;

  /** The one BrasilAPI client that every BrasilAPI page shares. */
  static get brasil(): BrasilApi {
    return (ApiRegistry._brasil ??= new BrasilApi(
      new ApiClient(
        _baseUrl(process.env.EXPO_PUBLIC_BRASIL_API_URL, PUBLIC_URLS.EXPO_PUBLIC_BRASIL_API_URL),
        JSON_HEADERS,
      ),
    ));
  }

  static get ipApi(): IpApi {
    return (ApiRegistry._ipApi ??= new IpApi(
      new ApiClient(
        _baseUrl(process.env.EXPO_PUBLIC_IP_API_URL, PUBLIC_URLS.EXPO_PUBLIC_IP_API_URL),
        JSON_HEADERS,
      ),
    ));
  }

  static get nominatim(): NominatimApi {
    return (ApiRegistry._nominatim ??= new NominatimApi(
      new ApiClient(
        _baseUrl(process.env.EXPO_PUBLIC_NOMINATIM_URL, PUBLIC_URLS.EXPO_PUBLIC_NOMINATIM_URL),
        nominatimHeaders(),
      ),
    ));
  }

  static get openMeteo(): OpenMeteoApi {
    return (ApiRegistry._openMeteo ??= new OpenMeteoApi(
      new ApiClient(
        _baseUrl(process.env.EXPO_PUBLIC_OPEN_METEO_URL, PUBLIC_URLS.EXPO_PUBLIC_OPEN_METEO_URL),
        JSON_HEADERS,
      ),
    ));
  }
}
