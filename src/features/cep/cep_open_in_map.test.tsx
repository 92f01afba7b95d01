import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject, JsonValue } from '../../core/json';
import { MAP, mapButtons, consult, stubMapApp } from '../../test/map_app';
import { renderPage } from '../../test/render';
import { fakeApi } from '../../test/fake_api';
import { CepPage } from './cep_page';

const api = fakeApi('cep');

const cep = (coordinates: JsonValue): JsonObject => ({
  cep: '01001000',
  city: 'São Paulo',
  location: { type: 'Point', coordinates },
});

describe('"Abrir no mapa"', () => {
  const openURL = stubMapApp();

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
    expect(openURL()).toHaveBeenCalledWith(url);
  });

  it('says so in the message bar when nothing can open the address', async () => {
    openURL().mockRejectedValue(new Error('No app'));
    api.cep.mockResolvedValue(cep({ latitude: -23.5, longitude: -46.6 }));
    renderPage(() => <CepPage api={api} />);
    await consult('CEP', '01001000', 'Geolocalizacao');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: MAP })));
    expect(await screen.findByText('Nao foi possivel abrir o mapa.')).toBeTruthy();
  });
});
