/** @jest-environment ./src/test/device_time_zone_environment.js */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ApiException } from '../../core/api/api_client';
import { parseJson, type JsonObject } from '../../core/json';
import { TextController } from '../../core/state/text_controller';
import { answer, fakeApi } from '../../test/fake_api';
import { DEVICE_TIME_ZONES, inDeviceTimeZone } from '../../test/device_time_zone';
import { deferred, press, renderPage } from '../../test/render';
import { expectSelectable } from '../../test/selectable';
import { _parseDouble, _timeInstant, hourLines, OpenMeteoPage } from './open_meteo_page';

const api = fakeApi('forecast');

/**
 * A week of hours from 2025-01-15T00:00 in the answer's zone, 20.0 rising by 0.5 each hour.
 * `offset` is its `utc_offset_seconds` (left out when undefined); `change` edits the lists.
 */
function week(
  offset: number | undefined = 0,
  change: (time: string[], temperatures: string[]) => void = () => {},
): JsonObject {
  const time = Array.from({ length: 168 }, (_, i) => {
    const day = 15 + Math.floor(i / 24);
    return `"2025-01-${day}T${String(i % 24).padStart(2, '0')}:00"`;
  });
  const temperatures = time.map((_, i) => (20 + i / 2).toFixed(1));
  change(time, temperatures);
  const zone = offset === undefined ? '' : `"utc_offset_seconds":${offset},`;
  return answer(`{"latitude":-22.875,"longitude":-43.25,${zone}"timezone":"GMT","elevation":12.0,
    "hourly_units":{"time":"iso8601","temperature_2m":"°C"},
    "hourly":{"time":[${time.join(',')}],"temperature_2m":[${temperatures.join(',')}]}}`);
}

/** An injected clock that stands at `iso` (a time with its offset). */
const at = (iso: string) => () => Date.parse(iso);

/** Before the week's first hour in any zone: the hours shown are its first twelve. */
const BEFORE_THE_WEEK = at('2025-01-14T00:00Z');

/** A recorded answer of the fake services, as the service sent it. */
function recorded(name: string): JsonObject {
  const path = join(__dirname, '../../../tools/fake-services/data/samples', `${name}.json`);
  return (parseJson(readFileSync(path, 'utf8')) as JsonObject).body as JsonObject;
}

describe('_parseDouble', () => {
  it.each([
    ['-22,9', -22.9],
    ['-22.9', -22.9],
    ['  -43.2  ', -43.2],
    ['\t10\n', 10],
    ['+5', 5],
    ['.5', 0.5],
    ['5.', 5],
    ['200', 200],
    ['1e3', 1000],
    ['-1,5E-2', -0.015],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1.2.3', null],
    ['1,2,3', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['- 1', null],
    ['1 2', null],
    ['.', null],
    ['1e', null],
  ])('%j gives %j', (typed, expected) => {
    expect(_parseDouble(typed)).toBe(expected);
  });
});

describe.each(DEVICE_TIME_ZONES)('the hours shown, on a device in $zone', ({ zone, offset }) => {
  inDeviceTimeZone(zone);

  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2025, 0, 15, 18)).getTimezoneOffset()).toBe(offset);
  });

  const GMT = 0;
  const SAO_PAULO = -10800;
  const INDIA = 19800;
  const times = (
    zoneOffset: number | undefined,
    now: string,
    change?: Parameters<typeof week>[1],
  ) => hourLines(week(zoneOffset, change), Date.parse(now)).map((line) => line.time);

  it.each([
    // [answer's offset, now, first hour shown, how many, last hour shown]
    [GMT, '2025-01-15T15:00-03:00', '2025-01-15T18:00', 12, '2025-01-16T05:00'],
    [GMT, '2025-01-15T18:59:59.999Z', '2025-01-15T18:00', 12, '2025-01-16T05:00'],
    [GMT, '2025-01-16T00:00Z', '2025-01-16T00:00', 12, '2025-01-16T11:00'],
    [GMT, '2025-01-15T23:59-03:00', '2025-01-16T02:00', 12, '2025-01-16T13:00'],
    [GMT, '2025-01-15T00:00Z', '2025-01-15T00:00', 12, '2025-01-15T11:00'],
    [SAO_PAULO, '2025-01-15T15:00-03:00', '2025-01-15T15:00', 12, '2025-01-16T02:00'],
    [SAO_PAULO, '2025-01-16T00:00-03:00', '2025-01-16T00:00', 12, '2025-01-16T11:00'],
    [SAO_PAULO, '2025-01-15T00:30Z', '2025-01-15T00:00', 12, '2025-01-15T11:00'],
    [SAO_PAULO, '2025-01-21T20:00Z', '2025-01-21T17:00', 7, '2025-01-21T23:00'],
    [undefined, '2025-01-15T18:00Z', '2025-01-15T18:00', 12, '2025-01-16T05:00'],
    [INDIA, '2025-01-15T12:45Z', '2025-01-15T18:00', 12, '2025-01-16T05:00'],
    [INDIA, '2025-01-15T12:15Z', '2025-01-15T17:00', 12, '2025-01-16T04:00'],
    [GMT, '2025-01-21T17:10Z', '2025-01-21T17:00', 7, '2025-01-21T23:00'],
    [GMT, '2025-01-21T23:59:59Z', '2025-01-21T23:00', 1, '2025-01-21T23:00'],
    [GMT, '2025-01-22T00:00Z', '2025-01-15T00:00', 12, '2025-01-15T11:00'],
    [SAO_PAULO, '2025-01-22T03:00Z', '2025-01-15T00:00', 12, '2025-01-15T11:00'],
  ])(
    'an answer at offset %p, at %s, starts at %s (%p hours, to %s)',
    (zoneOffset, now, first, count, last) => {
      const shown = times(zoneOffset, now);
      expect(shown[0]).toBe(first);
      expect(shown).toHaveLength(count);
      expect(shown[shown.length - 1]).toBe(last);
    },
  );

  it.each([
    ['a time with seconds', (t: string[]) => (t[100] = '"2025-01-19T04:00:00"')],
    ['a time with an offset', (t: string[]) => (t[30] = '"2025-01-16T06:00Z"')],
    ['a day that does not exist', (t: string[]) => (t[20] = '"2025-02-30T20:00"')],
    ['hour 24', (t: string[]) => (t[23] = '"2025-01-15T24:00"')],
    ['a time that is a number', (t: string[]) => (t[0] = '1736899200')],
    ['a time that is null', (t: string[]) => (t[167] = 'null')],
  ])('an answer with %s shows its first twelve hours', (_name, change) => {
    const shown = times(GMT, '2025-01-16T12:00Z', change);
    expect(shown).toHaveLength(12);
    expect(shown.slice(1, 3)).toEqual(['2025-01-15T01:00', '2025-01-15T02:00']);
  });

  it('searches only the hours that have a temperature', () => {
    // Twenty temperatures: the hours from 2025-01-15T20:00 on have none and are not shown.
    const shorter = (_t: string[], temperatures: string[]) => temperatures.splice(20);
    expect(times(GMT, '2025-01-15T15:30Z', shorter)).toEqual(
      ['15', '16', '17', '18', '19'].map((hour) => `2025-01-15T${hour}:00`),
    );
    expect(times(GMT, '2025-01-15T20:00Z', shorter)).toHaveLength(12);
    expect(times(GMT, '2025-01-15T20:00Z', shorter)[0]).toBe('2025-01-15T00:00');
  });

  it.each([
    ['a text', '"-10800"'],
    ['an object', '{"s":0}'],
  ])('an answer whose offset is %s shows its first twelve hours', (_name, offsetJson) => {
    const forecast = answer(
      `{"utc_offset_seconds":${offsetJson},"hourly":{"time":["2025-01-15T00:00","2025-01-15T01:00"],"temperature_2m":[1.5,2.5]}}`,
    );
    expect(hourLines(forecast, Date.parse('2025-01-15T01:30Z'))[0].time).toBe('2025-01-15T00:00');
  });

  it.each([
    ['2025-01-15T18:00', 0, '2025-01-15T18:00Z'],
    ['2025-01-15T15:00', -10800, '2025-01-15T18:00Z'],
    ['2024-02-29T23:30', 19800, '2024-02-29T18:00Z'],
    ['2025-1-15T18:00', 0, null],
    [' 2025-01-15T18:00', 0, null],
    ['2025-01-15 18:00', 0, null],
    ['2025-13-01T00:00', 0, null],
    ['2025-01-15T18:60', 0, null],
  ])('%j at offset %p is %s', (time, zoneOffset, instant) => {
    expect(_timeInstant(time, zoneOffset)).toBe(instant === null ? null : Date.parse(instant));
  });
});

describe('hourLines', () => {
  it('keeps the first twelve of a week of hours, in order, with the unit', () => {
    const lines = hourLines(week(), BEFORE_THE_WEEK());
    expect(lines).toHaveLength(12);
    expect(lines[0]).toEqual({ time: '2025-01-15T00:00', temperature: '20.0 °C' });
    expect(lines[11]).toEqual({ time: '2025-01-15T11:00', temperature: '25.5 °C' });
  });

  it.each([
    [
      'five times and three temperatures',
      '{"hourly":{"time":["a","b","c","d","e"],"temperature_2m":[1.5,2,3.25]},"hourly_units":{"temperature_2m":"°F"}}',
      ['a 1.5 °F', 'b 2 °F', 'c 3.25 °F'],
    ],
    ['no units', '{"hourly":{"time":["t"],"temperature_2m":[21.0]}}', ['t 21.0 C']],
    [
      'a null temperature',
      '{"hourly":{"time":["t"],"temperature_2m":[null]},"hourly_units":{"temperature_2m":"°C"}}',
      ['t null °C'],
    ],
    ['no hourly', '{"timezone":"GMT"}', []],
    ['an hourly that is a list', '{"hourly":[["t"],[1]]}', []],
    ['a time that is text', '{"hourly":{"time":"t","temperature_2m":[1]}}', []],
    [
      'times that are numbers',
      '{"hourly":{"time":[1736899200],"temperature_2m":[1]}}',
      ['1736899200 1 C'],
    ],
    [
      'entries of odd shapes',
      '{"hourly":{"time":[null,{"h":0}],"temperature_2m":["x",[1]]},"hourly_units":{"temperature_2m":5}}',
      ['null x 5', '{h: 0} [1] 5'],
    ],
    [
      'units that are a list',
      '{"hourly":{"time":["t"],"temperature_2m":[1]},"hourly_units":["°C"]}',
      ['t 1 C'],
    ],
  ])('%s', (_name, json, expected) => {
    expect(
      hourLines(answer(json), BEFORE_THE_WEEK()).map((l) => `${l.time} ${l.temperature}`),
    ).toEqual(expected);
  });
});

describe('OpenMeteoPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends the prefilled coordinates and shows the place and twelve hours', async () => {
    const forecast = api.forecast.mockResolvedValue(week());
    renderPage(() => <OpenMeteoPage api={api} clock={BEFORE_THE_WEEK} />);
    expect(screen.getByDisplayValue('-22.9')).toBeTruthy();
    expect(screen.getByDisplayValue('-43.2')).toBeTruthy();
    expect(screen.getByText('Informe latitude e longitude para consultar.')).toBeTruthy();
    expect(screen.getByText('Dados meteorologicos: Open-Meteo.com (CC BY 4.0)')).toBeTruthy();
    press('Consultar');
    expect(await screen.findByText('Local')).toBeTruthy();
    expect(forecast).toHaveBeenCalledWith(-22.9, -43.2, expect.any(AbortSignal));
    expect(screen.getByLabelText('Timezone GMT')).toBeTruthy();
    expect(screen.getByLabelText('Elevacao 12.0')).toBeTruthy();
    expect(screen.getByText('Temperatura (proximas horas)')).toBeTruthy();
    expect(screen.getByLabelText('2025-01-15T00:00 20.0 °C')).toBeTruthy();
    expect(screen.getByLabelText('2025-01-15T11:00 25.5 °C')).toBeTruthy();
    expect(screen.queryByText('2025-01-15T12:00')).toBeNull();
    expectSelectable('GMT', '12.0', '2025-01-15T00:00', '20.0 °C');
    expect(screen.getByText('Dados meteorologicos: Open-Meteo.com (CC BY 4.0)')).toBeTruthy();
  });

  it('reads a decimal comma and blanks, and sends a latitude out of range as it is', async () => {
    const forecast = api.forecast.mockResolvedValue(week());
    renderPage(() => <OpenMeteoPage api={api} clock={BEFORE_THE_WEEK} />);
    fireEvent.changeText(screen.getByLabelText('Latitude'), ' 200 ');
    fireEvent.changeText(screen.getByLabelText('Longitude'), '-43,25');
    press('Consultar');
    await screen.findByText('Local');
    expect(forecast).toHaveBeenCalledWith(200, -43.25, expect.any(AbortSignal));
  });

  it.each([
    ['an empty latitude', '', '-43.2'],
    ['a longitude that is not wholly a number', '-22.9', '12abc'],
  ])('rejects %s without a request', async (_n, lat, lon) => {
    const forecast = api.forecast;
    renderPage(() => <OpenMeteoPage api={api} clock={BEFORE_THE_WEEK} />);
    fireEvent.changeText(screen.getByLabelText('Latitude'), lat);
    fireEvent.changeText(screen.getByLabelText('Longitude'), lon);
    press('Consultar');
    expect(await screen.findByText('Informe latitude e longitude validas.')).toBeTruthy();
    expect(forecast).not.toHaveBeenCalled();
    expect(screen.getByText('Informe latitude e longitude para consultar.')).toBeTruthy();
  });

  it('keeps the first forecast when a second request fails', async () => {
    const second = deferred<JsonObject>();
    api.forecast.mockResolvedValueOnce(week()).mockReturnValueOnce(second.promise);
    renderPage(() => <OpenMeteoPage api={api} clock={BEFORE_THE_WEEK} />);
    press('Consultar');
    await screen.findByText('Local');
    press('Consultar');
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeDisabled();
    expect(screen.queryByText('Local')).toBeNull();
    await act(async () =>
      second.reject(new ApiException('Latitude must be in range of -90 to 90°. Given: 200.0.')),
    );
    expect(
      await screen.findByText('Latitude must be in range of -90 to 90°. Given: 200.0.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Timezone GMT')).toBeTruthy();
    expect(screen.getByLabelText('2025-01-15T00:00 20.0 °C')).toBeTruthy();
  });

  it.each([
    ['no members at all', '{}', 'Timezone -'],
    ['an hourly that is a list', '{"timezone":"GMT","hourly":[1,2]}', 'Timezone GMT'],
    ['an elevation that is an object', '{"elevation":{"m":12}}', 'Elevacao {m: 12}'],
    ['a blank timezone', '{"timezone":" ","hourly":{"time":5}}', 'Timezone -'],
  ])('an answer with %s shows both cards', async (_n, json, row) => {
    api.forecast.mockResolvedValue(answer(json));
    renderPage(() => <OpenMeteoPage api={api} clock={BEFORE_THE_WEEK} />);
    press('Consultar');
    expect(await screen.findByText('Local')).toBeTruthy();
    expect(screen.getByLabelText(row)).toBeTruthy();
    expect(screen.getByText('Temperatura (proximas horas)')).toBeTruthy();
  });
});

describe.each(DEVICE_TIME_ZONES)('the forecast card on a device in $zone', ({ zone }) => {
  inDeviceTimeZone(zone);
  afterEach(() => jest.restoreAllMocks());

  it('shows the recorded GMT week from the current hour at 15:00 in Sao Paulo', async () => {
    api.forecast.mockResolvedValue(recorded('openmeteo-forecast-rio-168h'));
    renderPage(() => <OpenMeteoPage api={api} clock={at('2025-01-15T15:00-03:00')} />);
    press('Consultar');
    expect(await screen.findByText('Temperatura (proximas horas)')).toBeTruthy();
    expect(screen.queryByText('2025-01-15T17:00')).toBeNull();
    expect(screen.getByLabelText('2025-01-15T18:00 30.6 °C')).toBeTruthy();
    expect(screen.getByLabelText('2025-01-16T05:00 22.0 °C')).toBeTruthy();
    expect(screen.queryByText('2025-01-16T06:00')).toBeNull();
    expect(screen.getAllByText(/^2025-01-1[56]T/)).toHaveLength(12);
  });

  it('reads an answer in Sao Paulo time in its own offset', async () => {
    api.forecast.mockResolvedValue(week(-10800));
    renderPage(() => <OpenMeteoPage api={api} clock={at('2025-01-15T18:20Z')} />);
    press('Consultar');
    expect(await screen.findByLabelText('2025-01-15T15:00 27.5 °C')).toBeTruthy();
    expect(screen.queryByText('2025-01-15T14:00')).toBeNull();
    expect(screen.getByLabelText('2025-01-16T02:00 33.0 °C')).toBeTruthy();
  });
});

describe('a coordinate typed as -0', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is sent as negative zero', async () => {
    const forecast = api.forecast.mockResolvedValue(week());
    renderPage(() => <OpenMeteoPage api={api} clock={BEFORE_THE_WEEK} />);
    fireEvent.changeText(screen.getByLabelText('Latitude'), '-0');
    fireEvent.changeText(screen.getByLabelText('Longitude'), '-0,0');
    press('Consultar');
    await screen.findByText('Local');
    const [latitude, longitude] = forecast.mock.calls[0];
    expect(Object.is(latitude, -0) && Object.is(longitude, -0)).toBe(true);
  });
});

describe('closing the Open Meteo page', () => {
  afterEach(() => jest.restoreAllMocks());

  it('releases the latitude controller, then the longitude one', () => {
    const release = TextController.prototype.dispose;
    const released: string[] = [];
    jest.spyOn(TextController.prototype, 'dispose').mockImplementation(function (
      this: TextController,
    ) {
      released.push(this.text);
      release.call(this);
    });
    const page = renderPage(() => <OpenMeteoPage api={api} clock={BEFORE_THE_WEEK} />);
    fireEvent.changeText(screen.getByLabelText('Longitude'), '-43.5');
    expect(released).toEqual([]);
    page.unmount();
    expect(released).toEqual(['-22.9', '-43.5']);
  });
});
