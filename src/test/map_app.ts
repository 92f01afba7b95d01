import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

/** The action that opens a place in the map app (the test environment runs as iOS: Maps). */
export const MAP = 'Abrir no mapa';

export const mapButtons = () => screen.queryAllByRole('button', { name: MAP });

/** Types `text` in the field labelled `field`, presses "Consultar" and waits for `shown`. */
export async function consult(field: string, text: string, shown: string) {
  fireEvent.changeText(screen.getByLabelText(field), text);
  fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
  await screen.findByText(shown);
}

/**
 * Stands in for the map app in every test of the file: the returned function gives the spy on
 * the addresses the page asks to open, which a test may also make fail.
 */
export function stubMapApp(): () => jest.SpyInstance {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
  return () => open;
}
