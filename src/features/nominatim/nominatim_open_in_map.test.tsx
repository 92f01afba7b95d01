import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderPage } from '../../test/render';
import { fakeApi } from '../../test/fake_api';
import { NominatimPage } from './nominatim_page';

const api = fakeApi('search');

// The test environment runs as iOS: places open in the Maps address.
const MAP = 'Abrir no mapa';
const mapButtons = () => screen.queryAllByRole('button', { name: MAP });

async function consult(field: string, text: string, shown: string) {
  fireEvent.changeText(screen.getByLabelText(field), text);
  fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
  await screen.findByText(shown);
}

describe('"Abrir no mapa"', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is offered on each Nominatim result with usable coordinates', async () => {
    api.search.mockResolvedValue([
      { name: 'Rio de Janeiro', lat: '-22.9110137', lon: '-43.2093727' },
      { name: 'Sem lugar', lat: null, lon: null },
      { name: 'Niteroi', lat: '-22.8832', lon: '-43.1034' },
    ]);
    renderPage(() => <NominatimPage api={api} />);
    await consult('Pesquisar local', 'Rio', 'Niteroi');
    expect(mapButtons()).toHaveLength(2);
    fireEvent.press(mapButtons()[1]!);
    expect(open).toHaveBeenCalledWith(
      'https://maps.apple.com/?ll=-22.8832,-43.1034&q=-22.8832,-43.1034',
    );
  });
});
