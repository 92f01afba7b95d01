import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { JsonObject, JsonValue } from '../../core/json';
import { renderPage } from '../../test/render';
import { fakeApi } from '../../test/fake_api';
import { CepPage } from './cep_page';

const api = fakeApi('cep');

// The test environment runs as iOS: places open in the Maps address.
const MAP = 'Abrir no mapa';
const mapButtons = () => screen.queryAllByRole('button', { name: MAP });

async function consult(field: string, text: string, shown: string) {
  fireEvent.changeText(screen.getByLabelText(field), text);
  fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
  await screen.findByText(shown);
}

const cep = (coordinates: JsonValue): JsonObject => ({
  cep: '01001000',
  city: 'São Paulo',
  location: { type: 'Point', coordinates },
});

describe('"Abrir no mapa"', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, JsonValue, string | null]>([
    [
      'numeric texts',
      { latitude: '-23.5505', longitude: '-46.6333' },
      'https://maps.apple.com/?ll=-23.5505,-46.6333&q=-23.5505,-46.6333',
    ],
    [
      'numbers',
      { latitude: -23.5, longitude: -46.6 },
      'https://maps.apple.com/?ll=-23.5,-46.6&q=-23.5,-46.6',
    ],
    ['nulls', { latitude: null, longitude: null }, null],
    ['zeros', { latitude: 0, longitude: 0 }, null],
    ['a latitude past 90', { latitude: 123, longitude: -46.6 }, null],
    ['words', { latitude: 'abc', longitude: '-46.6' }, null],
  ])('a CEP whose coordinates are %s offers %j', async (_name, coordinates, url) => {
    api.cep.mockResolvedValue(cep(coordinates));
    renderPage(() => <CepPage api={api} />);
    await consult('CEP', '01001000', 'Geolocalizacao');
    if (url === null) {
      expect(mapButtons()).toHaveLength(0);
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: MAP }));
    expect(open).toHaveBeenCalledWith(url);
  });

  it('says so in the message bar when nothing can open the address', async () => {
    open.mockRejectedValue(new Error('No app'));
    api.cep.mockResolvedValue(cep({ latitude: -23.5, longitude: -46.6 }));
    renderPage(() => <CepPage api={api} />);
    await consult('CEP', '01001000', 'Geolocalizacao');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: MAP })));
    expect(await screen.findByText('Nao foi possivel abrir o mapa.')).toBeTruthy();
  });
});
