/*
 * Checks that a located IP answer offers one map button, which opens a map link at its
 * coordinates, and that a failed look-up offers none.
 */
import { fireEvent } from '@testing-library/react-native';

import type { JsonObject } from '../../core/json';
import { mapButtons, consult, stubMapApp } from '../../test/map_app';
import { renderPage } from '../../test/render';
import { fakeApi } from '../../test/fake_api';
import { IpApiPage } from './ip_api_page';

const api = fakeApi('lookup');

describe('"Abrir no mapa"', () => {
  const openURL = stubMapApp();

  // The number is both the expected count of buttons and the switch for the press below: at 0
  // there is nothing to press.
  it.each<[string, JsonObject, number]>([
    ['a located address', { status: 'success', query: '8.8.8.8', lat: 39.03, lon: -77.5 }, 1],
    ['a failed look-up', { status: 'fail', message: 'private range', query: '10.0.0.1' }, 0],
  ])('on the IP look-up, %s (%j) offers it %i times', async (_name, answer, count) => {
    api.lookup.mockResolvedValue(answer);
    renderPage(() => <IpApiPage api={api} />);
    await consult('IP ou dominio (opcional)', String(answer.query), String(answer.query));
    expect(mapButtons()).toHaveLength(count);
    if (count > 0) {
      fireEvent.press(mapButtons()[0]!);
      // Latitude comes before longitude, both in the map's centre and in the marker's query.
      expect(openURL()).toHaveBeenCalledWith(
        'https://maps.apple.com/?ll=39.03,-77.5&q=39.03,-77.5',
      );
    }
  });
});
