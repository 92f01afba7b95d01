import type { JsonValue } from './json';

/** A place an answer carries: coordinates, or an address to search for. */
export type MapPlace = { latitude: number; longitude: number } | { address: string };

export type MapPlatform = 'android' | 'ios' | 'web';

function coordinate(value: JsonValue | undefined, limit: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value))
    n = Number(value);
  else return null;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * Coordinates a map can open: two numbers, or texts of numbers, within latitude ±90 and
 * longitude ±180, not both zero (what services send for "unknown"); otherwise null.
 */
export function coordinatesPlace(
  latitude: JsonValue | undefined,
  longitude: JsonValue | undefined,
): MapPlace | null {
  const lat = coordinate(latitude, 90);
  const lon = coordinate(longitude, 180);
  if (lat === null || lon === null || (lat === 0 && lon === 0)) return null;
  return { latitude: lat, longitude: lon };
}

/**
 * An address to search for from its parts (street, neighbourhood, city...), joined by commas.
 * The São Paulo rows' references in brackets ("(ESQ VISCONDE INHAUMA)") and a "S/N" house
 * number mislead a search and are left out; blank parts are skipped. Null when nothing is left.
 */
export function addressPlace(parts: readonly (string | null | undefined)[]): MapPlace | null {
  const cleaned: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') continue;
    const text = part
      .replace(/\([^()]*\)/g, ' ')
      .replace(/(^|[\s,])S\/N(?=$|[\s,])/gi, '$1')
      .replace(/\s+,/g, ',')
      .replace(/,(\s*,)+/g, ',')
      .replace(/\s+/g, ' ')
      .replace(/^[\s,]+|[\s,]+$/g, '');
    if (text !== '') cleaned.push(text);
  }
  return cleaned.length === 0 ? null : { address: cleaned.join(', ') };
}

/**
 * The address that opens a place in the platform's maps: a geo: address on Android (the map
 * app the person chose), the Maps address on iOS, OpenStreetMap on the web.
 */
export function mapUrl(place: MapPlace, platform: MapPlatform): string {
  if ('address' in place) {
    const q = encodeURIComponent(place.address);
    if (platform === 'android') return `geo:0,0?q=${q}`;
    if (platform === 'ios') return `https://maps.apple.com/?q=${q}`;
    return `https://www.openstreetmap.org/search?query=${q}`;
  }
  const lat = String(place.latitude);
  const lon = String(place.longitude);
  if (platform === 'android') return `geo:${lat},${lon}?q=${lat},${lon}`;
  if (platform === 'ios') return `https://maps.apple.com/?ll=${lat},${lon}&q=${lat},${lon}`;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}
