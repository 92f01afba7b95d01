import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import { parseJson, type JsonObject } from '../../core/json';
import { TextController } from '../../core/state/text_controller';
import { fakeApi } from '../../test/fake_api';
import { deferred, renderPage } from '../../test/render';
import { expectSelectable } from '../../test/selectable';
import { _parseDouble, hourLines, OpenMeteoPage } from './open_meteo_page';

const api = fakeApi('forecast');

const answer = (json: string) => parseJson(json) as JsonObject;

/** A week of hours from 2025-01-15T00:00, 20.0 rising by 0.5 each hour. */
function week(): JsonObject {
  const time = Array.from({ length: 168 }, (_, i) => {
    const day = 15 + Math.floor(i / 24);
    return `"2025-01-${day}T${String(i % 24).padStart(2, '0')}:00"`;
  });
  const temperatures = time.map((_, i) => (20 + i / 2).toFixed(1));
  return answer(`{"latitude":-22.875,"longitude":-43.25,"timezone":"GMT","elevation":12.0,
    "hourly_units":{"time":"iso8601","temperature_2m":"°C"},
    "hourly":{"time":[${time.join(',')}],"temperature_2m":[${temperatures.join(',')}]}}`);
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));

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

describe('hourLines', () => {
  it('keeps the first twelve of a week of hours, in order, with the unit', () => {
    const lines = hourLines(week());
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
    expect(hourLines(answer(json)).map((l) => `${l.time} ${l.temperature}`)).toEqual(expected);
  });
});

describe('OpenMeteoPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends the prefilled coordinates and shows the place and twelve hours', async () => {
    const forecast = api.forecast.mockResolvedValue(week());
    renderPage(() => <OpenMeteoPage api={api} />);
    expect(screen.getByDisplayValue('-22.9')).toBeTruthy();
    expect(screen.getByDisplayValue('-43.2')).toBeTruthy();
    expect(screen.getByText('Informe latitude e longitude para consultar.')).toBeTruthy();
    expect(screen.getByText('Dados meteorologicos: Open-Meteo.com (CC BY 4.0)')).toBeTruthy();
    press();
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
    renderPage(() => <OpenMeteoPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Latitude'), ' 200 ');
    fireEvent.changeText(screen.getByLabelText('Longitude'), '-43,25');
    press();
    await screen.findByText('Local');
    expect(forecast).toHaveBeenCalledWith(200, -43.25, expect.any(AbortSignal));
  });

  it.each([
    ['an empty latitude', '', '-43.2'],
    ['a longitude that is not wholly a number', '-22.9', '12abc'],
  ])('rejects %s without a request', async (_n, lat, lon) => {
    const forecast = api.forecast;
    renderPage(() => <OpenMeteoPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Latitude'), lat);
    fireEvent.changeText(screen.getByLabelText('Longitude'), lon);
    press();
    expect(await screen.findByText('Informe latitude e longitude validas.')).toBeTruthy();
    expect(forecast).not.toHaveBeenCalled();
    expect(screen.getByText('Informe latitude e longitude para consultar.')).toBeTruthy();
  });

  it('keeps the first forecast when a second request fails', async () => {
    const second = deferred<JsonObject>();
    api.forecast.mockResolvedValueOnce(week()).mockReturnValueOnce(second.promise);
    renderPage(() => <OpenMeteoPage api={api} />);
    press();
    await screen.findByText('Local');
    press();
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
    renderPage(() => <OpenMeteoPage api={api} />);
    press();
    expect(await screen.findByText('Local')).toBeTruthy();
    expect(screen.getByLabelText(row)).toBeTruthy();
    expect(screen.getByText('Temperatura (proximas horas)')).toBeTruthy();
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
    const page = renderPage(() => <OpenMeteoPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Longitude'), '-43.5');
    expect(released).toEqual([]);
    page.unmount();
    expect(released).toEqual(['-22.9', '-43.5']);
  });
});
