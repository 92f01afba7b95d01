import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../api/api_client';
import { ApiRegistry } from '../api/api_registry';
import type { JsonObject } from '../json';
import { deferred, renderApp } from '../../test/render';
import { messageText } from './message_bar';

describe('messageText', () => {
  it.each([
    ['Exception: CEP NAO ENCONTRADO', 'CEP NAO ENCONTRADO'],
    [
      'Falha ao carregar feiras: Exception: Unexpected response format.',
      'Falha ao carregar feiras: Unexpected response format.',
    ],
    ['FormatException: Unexpected character', 'FormatUnexpected character'],
    ['TypeError: Network request failed', 'TypeError: Network request failed'],
  ])('%j shows %j', (raised, shown) => {
    expect(messageText(raised)).toBe(shown);
  });
});

async function openCep() {
  renderApp();
  fireEvent.press(screen.getByRole('button', { name: /^CEP\./ }));
  await screen.findByText('Consulta CEP');
}

/** On the CEP page: a refused input, then a look-up the service answers with an error. */
async function raiseTwoMessages() {
  jest.spyOn(ApiRegistry.brasil, 'cep').mockRejectedValue(new ApiException('CEP NAO ENCONTRADO'));
  await openCep();
  const button = screen.getByRole('button', { name: 'Consultar' });
  fireEvent.changeText(screen.getByLabelText('CEP'), '123');
  fireEvent.press(button);
  fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
  await act(async () => fireEvent.press(button));
}

describe('the message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows messages one after the other, in the order raised', async () => {
    await raiseTwoMessages();
    expect(screen.getByText('Informe um CEP valido (8 digitos).')).toBeTruthy();
    expect(screen.queryByText('CEP NAO ENCONTRADO')).toBeNull();
    // The first waits out its display time; then the second takes its place.
    await act(async () => jest.advanceTimersByTime(8000));
    expect(screen.queryByText('Informe um CEP valido (8 digitos).')).toBeNull();
    expect(screen.getByText('CEP NAO ENCONTRADO')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(8000));
    expect(screen.queryByText('CEP NAO ENCONTRADO')).toBeNull();
  });

  it('shows each message for about four seconds', async () => {
    await raiseTwoMessages();
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.getByText('Informe um CEP valido (8 digitos).')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Informe um CEP valido (8 digitos).')).toBeNull();
    expect(screen.getByText('CEP NAO ENCONTRADO')).toBeTruthy();
  });

  it('puts a message away at once on a tap, and the next one shows', async () => {
    await raiseTwoMessages();
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent(screen.getByText('Informe um CEP valido (8 digitos).'), 'responderRelease');
    expect(screen.queryByText('Informe um CEP valido (8 digitos).')).toBeNull();
    expect(screen.getByText('CEP NAO ENCONTRADO')).toBeTruthy();
    fireEvent(screen.getByText('CEP NAO ENCONTRADO'), 'responderRelease');
    expect(screen.queryByText('CEP NAO ENCONTRADO')).toBeNull();
  });

  it('keeps a message on screen over the catalogue when its page closes', async () => {
    await openCep();
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('Mirante - Brasil Api')).toBeTruthy();
    expect(screen.getByText('Informe um CEP valido (8 digitos).')).toBeTruthy();
  });

  it('drops the late answer and error of a closed page without a warning', async () => {
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    for (const outcome of ['answer', 'error'] as const) {
      const pending = deferred<JsonObject>();
      jest.spyOn(ApiRegistry.brasil, 'cep').mockReturnValueOnce(pending.promise);
      await openCep();
      fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
      fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
      fireEvent.press(screen.getByLabelText('Voltar'));
      await screen.findByText('Mirante - Brasil Api');
      await act(async () => {
        if (outcome === 'answer') pending.resolve({ cep: '01001000' });
        else pending.reject(new ApiException('CEP NAO ENCONTRADO'));
      });
      expect(screen.queryByText('CEP NAO ENCONTRADO')).toBeNull();
      expect(screen.queryByText('Endereco')).toBeNull();
      screen.unmount();
    }
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
