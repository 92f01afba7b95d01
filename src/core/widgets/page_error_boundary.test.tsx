import { fireEvent, screen } from '@testing-library/react-native';

import { ApiRegistry } from '../api/api_registry';
import { parseJson, type JsonObject } from '../json';
import { openFromCatalogue, renderApp } from '../../test/render';

const FAILED = 'Algo deu errado ao mostrar esta pagina.';

// An answer whose street cannot be read: the address card throws while it is drawn.
function brokenAddress(): JsonObject {
  const answer = parseJson('{"cep":"01001000","state":"SP","city":"São Paulo"}') as JsonObject;
  Object.defineProperty(answer, 'street', {
    enumerable: true,
    get() {
      throw new Error('unreadable street');
    },
  });
  return answer;
}

describe('a page that fails to draw', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the message and the way back; the catalogue and other pages keep working', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(ApiRegistry.brasil, 'cep').mockResolvedValue(brokenAddress());
    jest
      .spyOn(ApiRegistry.brasil, 'ddd')
      .mockResolvedValue(parseJson('{"state":"SP","cities":["COTIA"]}') as JsonObject);
    renderApp();

    await openFromCatalogue('CEP');
    fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByLabelText('CEP')).toBeNull();
    // Development builds tell the developer what broke.
    expect(logged).toHaveBeenCalledWith(
      'A page failed to draw:',
      expect.objectContaining({ message: 'unreadable street' }),
      expect.any(String),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao inicio' }));
    expect(await screen.findByText('Mirante - Brasil Api')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();

    await openFromCatalogue('DDD');
    fireEvent.changeText(screen.getByLabelText('DDD'), '11');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText('COTIA')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
