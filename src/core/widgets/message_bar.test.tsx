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

const REFUSED = 'Informe um CEP valido (8 digitos).';

/**
 * On the CEP page: `refuse()` raises the page's refusal of a short CEP; `fail()` sends a look-up
 * that the service answers with the next of `failures`.
 */
async function cepMessages(...failures: string[]) {
  const cep = jest.spyOn(ApiRegistry.brasil, 'cep');
  for (const failure of failures) cep.mockRejectedValueOnce(new ApiException(failure));
  await openCep();
  const press = async (typed: string) => {
    fireEvent.changeText(screen.getByLabelText('CEP'), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Consultar' })));
  };
  return { refuse: () => press('123'), fail: () => press('01001000') };
}

/** The messages on screen, then after each further display time until none shows. */
async function messagesInTurn(): Promise<string[][]> {
  const seen: string[][] = [];
  const onScreen = () =>
    [REFUSED, 'CEP NAO ENCONTRADO', 'Request failed (500).', 'Parametro invalido.'].flatMap(
      (text) => screen.queryAllByText(text).map(() => text),
    );
  for (let turn = 0; turn < 8; turn++) {
    const shown = onScreen();
    if (shown.length === 0) break;
    seen.push(shown);
    await act(async () => jest.advanceTimersByTime(4500));
  }
  return seen;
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

  it('says a message raised again while it shows once, for four seconds from the last time', async () => {
    const { refuse } = await cepMessages();
    await refuse();
    const first = screen.getByText(REFUSED);
    await act(async () => jest.advanceTimersByTime(3000));
    await refuse();
    // Drawn anew, so that it is announced again.
    expect(screen.getByText(REFUSED)).not.toBe(first);
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.getAllByText(REFUSED)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(REFUSED)).toBeNull();
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  it('shows a failure after five presses on a refused input one display time later', async () => {
    const { refuse, fail } = await cepMessages('Request failed (500).');
    for (let press = 0; press < 5; press++) await refuse();
    await fail();
    expect(await messagesInTurn()).toEqual([[REFUSED], ['Request failed (500).']]);
  });

  it.each([
    [
      'a repeat of a waiting message keeps its one place',
      ['refuse', 'fail', 'fail', 'fail'],
      ['CEP NAO ENCONTRADO', 'CEP NAO ENCONTRADO', 'CEP NAO ENCONTRADO'],
      [[REFUSED], ['CEP NAO ENCONTRADO']],
    ],
    [
      'repeats among different messages leave them in the order first raised',
      ['refuse', 'fail', 'refuse', 'fail', 'fail', 'refuse'],
      ['CEP NAO ENCONTRADO', 'Request failed (500).', 'CEP NAO ENCONTRADO'],
      [[REFUSED], ['CEP NAO ENCONTRADO'], ['Request failed (500).']],
    ],
    [
      'different messages each wait their turn',
      ['fail', 'refuse', 'fail', 'fail'],
      ['CEP NAO ENCONTRADO', 'Request failed (500).', 'Parametro invalido.'],
      [['CEP NAO ENCONTRADO'], [REFUSED], ['Request failed (500).'], ['Parametro invalido.']],
    ],
  ])('%s', async (_name, presses, failures, turns) => {
    const raise = await cepMessages(...failures);
    for (const press of presses) await raise[press as 'refuse' | 'fail']();
    expect(await messagesInTurn()).toEqual(turns);
  });

  it('shows a message again once it has gone', async () => {
    const { refuse } = await cepMessages();
    await refuse();
    await act(async () => jest.advanceTimersByTime(4500));
    expect(screen.queryByText(REFUSED)).toBeNull();
    await refuse();
    expect(await messagesInTurn()).toEqual([[REFUSED]]);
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
