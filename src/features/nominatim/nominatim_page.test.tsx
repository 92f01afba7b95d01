import { act, fireEvent, screen } from '@testing-library/react-native';

import { parseJson, type JsonValue } from '../../core/json';
import { fakeApi } from '../../test/fake_api';
import { deferred, press, renderPage } from '../../test/render';
import { kindText, NominatimPage } from './nominatim_page';

const api = fakeApi('search');

const list = (json: string) => parseJson(json) as JsonValue[];

const rio = list(`[
  {"lat":"-22.9110137","lon":"-43.2093727","class":"boundary","type":"administrative",
   "name":"Rio de Janeiro","display_name":"Rio de Janeiro, Região Sudeste, Brasil"},
  {"lat":"-22.8089170","lon":"-43.2436484","class":"aeroway","type":"aerodrome",
   "name":"Aeroporto Internacional do Rio de Janeiro/Galeão","display_name":"Galeão, Rio de Janeiro"}
]`);

describe('kindText', () => {
  it.each([
    ['{"class":"boundary","type":"administrative"}', 'boundary / administrative'],
    ['{"type":"house"}', '- / house'],
    ['{"class":null}', '- / -'],
    ['{"class":"","type":""}', ' / '],
    ['{"class":["a"],"type":7}', '[a] / 7'],
    ['"a match that is text"', '- / -'],
  ])('%s gives %j', (json, expected) => {
    expect(kindText(parseJson(json))).toBe(expected);
  });
});

describe('NominatimPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('searches the prefilled place and shows one card per match', async () => {
    const search = api.search.mockResolvedValue(rio);
    renderPage(() => <NominatimPage api={api} />);
    expect(screen.getByText('Digite um local e toque em consultar.')).toBeTruthy();
    press('Consultar');
    expect(
      await screen.findByText('Aeroporto Internacional do Rio de Janeiro/Galeão'),
    ).toBeTruthy();
    expect(search).toHaveBeenCalledWith('Rio de Janeiro', expect.any(AbortSignal));
    expect(screen.getAllByRole('heading')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Rio de Janeiro' })).toBeTruthy();
    expect(screen.getByLabelText('Tipo boundary / administrative')).toBeTruthy();
    expect(screen.getByLabelText('Latitude -22.8089170')).toBeTruthy();
    expect(screen.getByLabelText('Endereco Galeão, Rio de Janeiro')).toBeTruthy();
    expect(screen.getByText('Dados © colaboradores do OpenStreetMap (ODbL)')).toBeTruthy();
  });

  it('sends the text trimmed and shows an empty answer as no result', async () => {
    const search = api.search.mockResolvedValue([]);
    renderPage(() => <NominatimPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Pesquisar local'), '  zzzzqqqxxy  ');
    press('Consultar');
    expect(await screen.findByText('Nenhum resultado encontrado.')).toBeTruthy();
    expect(search).toHaveBeenCalledWith('zzzzqqqxxy', expect.any(AbortSignal));
  });

  it('rejects a blank search without a request', async () => {
    const search = api.search;
    renderPage(() => <NominatimPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Pesquisar local'), '   ');
    press('Consultar');
    expect(await screen.findByText('Informe um local para buscar.')).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('Digite um local e toque em consultar.')).toBeTruthy();
  });

  it('keeps the first matches when a second search fails', async () => {
    const second = deferred<JsonValue[]>();
    api.search.mockResolvedValueOnce(rio).mockReturnValueOnce(second.promise);
    renderPage(() => <NominatimPage api={api} />);
    press('Consultar');
    await screen.findByText('Rio de Janeiro');
    press('Consultar');
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeDisabled();
    expect(screen.queryByLabelText('Tipo boundary / administrative')).toBeNull();
    await act(async () => second.reject(new TypeError('Failed to fetch')));
    expect(await screen.findByText('TypeError: Failed to fetch')).toBeTruthy();
    expect(screen.getByLabelText('Tipo boundary / administrative')).toBeTruthy();
    expect(screen.getByLabelText('Tipo aeroway / aerodrome')).toBeTruthy();
  });

  it.each([
    ['a match that is text', '["Rio"]', 'Local', 'Tipo - / -'],
    ['a match without members', '[{}]', 'Local', 'Endereco -'],
    // A blank title is drawn but is no heading.
    ['an empty name', '[{"name":"","lat":"1"}]', null, 'Latitude 1'],
    ['a lat that is an object', '[{"name":"X","lat":{"deg":-22}}]', 'X', 'Latitude {deg: -22}'],
    ['a lon that is a list', '[{"name":5,"lon":[1,2]}]', '5', 'Longitude [1, 2]'],
    ['a null match', '[null]', 'Local', 'Latitude -'],
  ])('an answer with %s', async (_n, json, title, row) => {
    api.search.mockResolvedValue(list(json));
    renderPage(() => <NominatimPage api={api} />);
    press('Consultar');
    expect(await screen.findByLabelText(row)).toBeTruthy();
    expect(screen.queryAllByRole('heading').map((h) => h.props.children)).toEqual(
      title === null ? [] : [title],
    );
  });
});
