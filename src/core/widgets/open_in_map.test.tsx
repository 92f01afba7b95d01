import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CepPage } from '../../features/cep/cep_page';
import { FeirasPage } from '../../features/feiras/feiras_page';
import { IpApiPage } from '../../features/ip_api/ip_api_page';
import { NominatimPage } from '../../features/nominatim/nominatim_page';
import { renderPage } from '../../test/render';
import { BrasilApi } from '../api/brasil_api';
import { IpApi } from '../api/ip_api';
import { NominatimApi } from '../api/nominatim_api';
import type { JsonObject, JsonValue } from '../json';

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
    jest.spyOn(BrasilApi.prototype, 'cep').mockResolvedValue(cep(coordinates));
    renderPage(CepPage);
    await consult('CEP', '01001000', 'Geolocalizacao');
    if (url === null) {
      expect(mapButtons()).toHaveLength(0);
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: MAP }));
    expect(open).toHaveBeenCalledWith(url);
  });

  it('is offered on each Nominatim result with usable coordinates', async () => {
    jest.spyOn(NominatimApi.prototype, 'search').mockResolvedValue([
      { name: 'Rio de Janeiro', lat: '-22.9110137', lon: '-43.2093727' },
      { name: 'Sem lugar', lat: null, lon: null },
      { name: 'Niteroi', lat: '-22.8832', lon: '-43.1034' },
    ]);
    renderPage(NominatimPage);
    await consult('Pesquisar local', 'Rio', 'Niteroi');
    expect(mapButtons()).toHaveLength(2);
    fireEvent.press(mapButtons()[1]!);
    expect(open).toHaveBeenCalledWith(
      'https://maps.apple.com/?ll=-22.8832,-43.1034&q=-22.8832,-43.1034',
    );
  });

  it.each<[string, JsonObject, number]>([
    ['a located address', { status: 'success', query: '8.8.8.8', lat: 39.03, lon: -77.5 }, 1],
    ['a failed look-up', { status: 'fail', message: 'private range', query: '10.0.0.1' }, 0],
  ])('on the IP look-up, %s (%j) offers it %i times', async (_name, answer, count) => {
    jest.spyOn(IpApi.prototype, 'lookup').mockResolvedValue(answer);
    renderPage(IpApiPage);
    await consult('IP ou dominio (opcional)', String(answer.query), String(answer.query));
    expect(mapButtons()).toHaveLength(count);
  });

  it('searches a street market by its street, neighbourhood and city', async () => {
    const file = JSON.stringify({
      cities: [{ id: 'sp', name: 'São Paulo', state: 'SP' }],
      items: [
        {
          city_id: 'sp',
          city: 'São Paulo',
          state: 'SP',
          neighborhood: 'VL DA SAUDE',
          address: 'RUA CARNEIRO DA CUNHA, S/N (ESQ VISCONDE INHAUMA)',
        },
        { city_id: 'sp', city: 'São Paulo', state: 'SP', neighborhood: 'SEM RUA' },
      ],
    });
    renderPage(function Page() {
      return <FeirasPage loader={async () => file} />;
    });
    fireEvent.press(await screen.findByRole('button', { name: /^S.O PAULO - SP\./ }));
    await screen.findByText('SEM RUA');
    expect(mapButtons()).toHaveLength(1);
    fireEvent.press(mapButtons()[0]!);
    expect(open).toHaveBeenCalledWith(
      `https://maps.apple.com/?q=${encodeURIComponent('RUA CARNEIRO DA CUNHA, VL DA SAUDE, São Paulo')}`,
    );
  });

  it('says so in the message bar when nothing can open the address', async () => {
    open.mockRejectedValue(new Error('No app'));
    jest
      .spyOn(BrasilApi.prototype, 'cep')
      .mockResolvedValue(cep({ latitude: -23.5, longitude: -46.6 }));
    renderPage(CepPage);
    await consult('CEP', '01001000', 'Geolocalizacao');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: MAP })));
    expect(await screen.findByText('Nao foi possivel abrir o mapa.')).toBeTruthy();
  });
});
