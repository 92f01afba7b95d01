/*
 * Opens a city on the street-market page and checks which address its map button sends to the map
 * app.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { mapButtons, stubMapApp } from '../../test/map_app';
import { renderPage } from '../../test/render';
import { FeirasPage } from './feiras_page';

describe('"Abrir no mapa"', () => {
  const openURL = stubMapApp();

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
    // The dot in 'S.O' accepts any single character in place of the accented letter.
    fireEvent.press(await screen.findByRole('button', { name: /^S.O PAULO - SP\./ }));
    await screen.findByText('SEM RUA');
    // The second market has no address and gets no button, so one button serves two cards.
    expect(mapButtons()).toHaveLength(1);
    fireEvent.press(mapButtons()[0]!);
    // The address is cut before ', S/N (ESQ', then neighbourhood and city are added.
    expect(openURL()).toHaveBeenCalledWith(
      `https://maps.apple.com/?q=${encodeURIComponent('RUA CARNEIRO DA CUNHA, VL DA SAUDE, São Paulo')}`,
    );
  });
});
