import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MapPlace } from '../map_link';
import { MAP, stubMapApp } from '../../test/map_app';
import { renderPage } from '../../test/render';
import { OpenInMap } from './open_in_map';

// On Android the place goes to the map app the person chose, through a geo: address.
describe('"Abrir no mapa" on Android', () => {
  const openURL = stubMapApp();

  it.each<[string, MapPlace, string]>([
    [
      'coordinates',
      { latitude: -23.5505, longitude: -46.6333 },
      'geo:-23.5505,-46.6333?q=-23.5505,-46.6333',
    ],
    [
      'an address',
      { address: 'Rua Augusta, 100, São Paulo' },
      'geo:0,0?q=Rua%20Augusta%2C%20100%2C%20S%C3%A3o%20Paulo',
    ],
  ])('opens %s as %s', (_name, place, url) => {
    renderPage(() => <OpenInMap place={place} name="" />);
    fireEvent.press(screen.getByRole('button', { name: MAP }));
    expect(openURL()).toHaveBeenCalledWith(url);
  });

  it('says so in the message bar when no map app takes the address', async () => {
    openURL().mockRejectedValue(new Error('No Activity found to handle Intent'));
    renderPage(() => <OpenInMap place={{ latitude: -23.5, longitude: -46.6 }} name="" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: MAP })));
    expect(await screen.findByText('Nao foi possivel abrir o mapa.')).toBeTruthy();
  });
});
