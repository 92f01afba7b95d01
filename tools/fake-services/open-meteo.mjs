// Stand-in for Open-Meteo's /v1/forecast below /open-meteo/v1. Errors are
// {"error": true, "reason": ...} with status 400, as the real service sends them.
import { faultAnswer, fromSample, json, num } from './answers.mjs';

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

// The recorded week starts here; generated forecasts use the same hours so they stay stable.
const FIRST_HOUR = Date.UTC(2025, 0, 15);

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

function generatedForecast(latitude, longitude, variables, days) {
  const gridLat = Math.round(latitude * 8) / 8;
  const gridLon = Math.round(longitude * 4) / 4;
  const elevation =
    Math.round(Math.abs(Math.sin(latitude * 3.1) * Math.cos(longitude * 1.7)) * 9000) / 10;
  const hours = days * 24;
  const time = [];
  for (let i = 0; i < hours; i += 1)
    time.push(new Date(FIRST_HOUR + i * 3600_000).toISOString().slice(0, 16));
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
    return fromSample('openmeteo-forecast-rio-168h');
  if (onlyTemperature && latitude === 52.52 && longitude === 13.41) {
    return fromSample('openmeteo-forecast-docs-example');
  }
  return json(200, generatedForecast(latitude, longitude, variables, days));
}
