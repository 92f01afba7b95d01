import { ApiClient } from './api_client';
import { textForm, type JsonObject } from '../json';

/** Open-Meteo's hourly forecast. */
export class OpenMeteoApi {
  constructor(private readonly _client: ApiClient) {}

  async forecast(latitude: number, longitude: number, signal?: AbortSignal): Promise<JsonObject> {
    return this._client.getMap(
      '/forecast',
      {
        latitude: _coordinateText(latitude),
        longitude: _coordinateText(longitude),
        hourly: 'temperature_2m',
      },
      signal,
    );
  }
}

// Shortest round-trip digits with a whole number keeping ".0" (-46 is sent as -46.0).
function _coordinateText(value: number): string {
  return textForm(value) ?? String(value);
}
