import { fireEvent } from '@testing-library/react-native';

import { mapButtons, consult, stubMapApp } from '../../test/map_app';
import { renderPage } from '../../test/render';
import { fakeApi } from '../../test/fake_api';
import { NominatimPage } from './nominatim_page';

const api = fakeApi('search');

describe('"Abrir no mapa"', () => {
  const openURL = stubMapApp();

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
    expect(openURL()).toHaveBeenCalledWith(
      'https://maps.apple.com/?ll=-22.8832,-43.1034&q=-22.8832,-43.1034',
    );
  });
});
