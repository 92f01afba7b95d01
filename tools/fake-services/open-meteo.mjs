// Stand-in for Open-Meteo's /v1/forecast below /open-meteo/v1. Errors are
// {"error": true, "reason": ...} with status 400, as the real service sends them.
import { faultAnswer, fromSample, json, num, sampleBody } from './answers.mjs';

const KNOWN_HOURLY = [
  'temperature_2m',
  'relative_humidity_2m',
  'apparent_temperature',
  'precipitation',
];
const UNITS = {
  temperature_2m: '°C',
  relative_humidity_2m: '%',
  apparent_temperature: '°C',
  precipitation: 'mm',
};

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Like the real service, a forecast covers whole days from the midnight of "now" in the answer's
 * zone (GMT, since no time zone is asked for). Times are "YYYY-MM-DDTHH:MM" in that zone.
 */
function firstMidnight(now, offsetSeconds = 0) {
  const local = now + offsetSeconds * 1000;
  return local - (((local % DAY_MS) + DAY_MS) % DAY_MS);
}

function hourText(localMs) {
  return new Date(localMs).toISOString().slice(0, 16);
}

/** A recorded forecast moved by whole days so that its first day is the day of `now`. */
function recordedForecast(name, now) {
  const body = sampleBody(name);
  const times = body.hourly?.time;
  if (!Array.isArray(times) || times.length === 0) return fromSample(name, body);
  const first = Date.parse(`${times[0].slice(0, 10)}T00:00Z`);
  const shift = firstMidnight(now, Number(body.utc_offset_seconds ?? 0)) - first;
  body.hourly.time = times.map((time) => hourText(Date.parse(`${time}Z`) + shift));
  return fromSample(name, body);
}

/** Swift prints a whole Double with one decimal place. */
function swiftNumber(value) {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function badRequest(reason) {
  return json(400, { error: true, reason });
}

function readCoordinate(query, key) {
  const raw = query.get(key);
  if (raw === null || raw.trim() === '' || !Number.isFinite(Number(raw))) return null;
  return Number(raw);
}

// Coordinate pairs with longitude 0 that ask for a failure: latitude 40, 50, 52, 70, 80 as in
// the other services' digit inputs, and 42.9 for the rate limit.
const FAULT_LATITUDES = {
  40: '400-error',
  50: '500-html',
  52: '500-json',
  70: 'shape',
  80: 'not-json',
};

function generatedForecast(latitude, longitude, variables, days, now) {
  const gridLat = Math.round(latitude * 8) / 8;
  const gridLon = Math.round(longitude * 4) / 4;
  const elevation =
    Math.round(Math.abs(Math.sin(latitude * 3.1) * Math.cos(longitude * 1.7)) * 9000) / 10;
  const hours = days * 24;
  const time = [];
  const midnight = firstMidnight(now);
  for (let i = 0; i < hours; i += 1) time.push(hourText(midnight + i * HOUR_MS));
  const mean = 28 - Math.abs(latitude) * 0.45 - elevation / 180;
  const series = {
    temperature_2m: (i) => mean + 4 * Math.sin(((i - 9) / 24) * 2 * Math.PI) + Math.sin(i * 0.7),
    apparent_temperature: (i) => mean + 1.5 + 5 * Math.sin(((i - 9) / 24) * 2 * Math.PI),
    relative_humidity_2m: (i) => Math.round(70 - 15 * Math.sin(((i - 9) / 24) * 2 * Math.PI)),
    precipitation: (i) => (i % 17 === 0 ? 0.4 : 0),
  };
  const hourlyUnits = { time: 'iso8601' };
  const hourly = { time };
  for (const variable of variables) {
    hourlyUnits[variable] = UNITS[variable];
    hourly[variable] = time.map((_, i) => {
      const value = series[variable](i);
      return num(
        variable === 'relative_humidity_2m'
          ? String(value)
          : (Math.round(value * 10) / 10).toFixed(1),
      );
    });
  }
  const body = {
    latitude: num(swiftNumber(gridLat)),
    longitude: num(swiftNumber(gridLon)),
    generationtime_ms: num('0.0370740890502929'),
    utc_offset_seconds: 0,
    timezone: 'GMT',
    timezone_abbreviation: 'GMT',
    elevation: num(elevation.toFixed(1)),
  };
  if (variables.length > 0) {
    body.hourly_units = hourlyUnits;
    body.hourly = hourly;
  }
  return body;
}

/** `rest` is the path below /open-meteo/v1. */
export function openMeteo(rest, context) {
  if (rest !== '/forecast') return json(404, { error: true, reason: 'Not Found' });
  const { query } = context;
  const now = context.now();
  const latitude = readCoordinate(query, 'latitude');
  if (latitude === null) return badRequest("Value of type 'Float' required for key 'latitude'.");
  const longitude = readCoordinate(query, 'longitude');
  if (longitude === null) return badRequest("Value of type 'Float' required for key 'longitude'.");
  if (longitude === 0 && FAULT_LATITUDES[latitude]) {
    return faultAnswer(FAULT_LATITUDES[latitude], {
      expects: 'object',
      notFound: () => json(404, { error: true, reason: 'Not Found' }),
      serverError: () => json(500, { error: true, reason: 'The service is overloaded' }),
    });
  }
  if (longitude === 0 && latitude === 42.9) return fromSample('openmeteo-forecast-429');
  if (latitude < -90 || latitude > 90) {
    return badRequest(`Latitude must be in range of -90 to 90°. Given: ${swiftNumber(latitude)}.`);
  }
  if (longitude < -180 || longitude > 180) {
    return badRequest(
      `Longitude must be in range of -180 to 180°. Given: ${swiftNumber(longitude)}.`,
    );
  }
  const hourlyParam = query.get('hourly');
  const variables = hourlyParam ? hourlyParam.split(',').filter(Boolean) : [];
  const unknown = variables.find((variable) => !KNOWN_HOURLY.includes(variable));
  if (unknown) {
    return badRequest(
      `Cannot initialize WeatherVariable from invalid String value ${unknown} for key hourly`,
    );
  }
  const daysText = query.get('forecast_days');
  const days = daysText === null ? 7 : Number(daysText);
  if (!Number.isInteger(days) || days < 0 || days > 16) {
    return badRequest('Forecast days is invalid. Allowed range 0 to 16.');
  }
  const onlyTemperature = variables.length === 1 && variables[0] === 'temperature_2m' && days === 7;
  if (onlyTemperature && latitude === -22.9 && longitude === -43.2)
    return recordedForecast('openmeteo-forecast-rio-168h', now);
  if (onlyTemperature && latitude === 52.52 && longitude === 13.41) {
    return recordedForecast('openmeteo-forecast-docs-example', now);
  }
  return json(200, generatedForecast(latitude, longitude, variables, days, now));
}
