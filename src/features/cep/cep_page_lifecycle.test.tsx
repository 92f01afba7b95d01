import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient, ApiException } from '../../core/api/api_client';
import { ApiRegistry } from '../../core/api/api_registry';
import { BrasilApi } from '../../core/api/brasil_api';
import { TestServer, withHostWebPlatform } from '../../test/test_http';
import type { JsonObject } from '../../core/json';
import { PageState } from '../../core/state/page_state';
import { deferred, renderApp, renderPage, settle } from '../../test/render';
import { _CepPageState, CepPage } from './cep_page';

const VISITS = 200;

// The CEP page stands for every page on the shared state holder.
describe('a page opened and closed while its requests run', () => {
  afterEach(() => jest.restoreAllMocks());

  it('leaves no listener, no message and no warning after many visits', async () => {
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    const states: _CepPageState[] = [];
    const attach = PageState.prototype.attach;
    jest.spyOn(PageState.prototype, 'attach').mockImplementation(function (this: PageState) {
      if (this instanceof _CepPageState && !states.includes(this)) states.push(this);
      attach.call(this);
    });
    const pending: ReturnType<typeof deferred<JsonObject>>[] = [];
    const signals: AbortSignal[] = [];
    // The pages the catalogue opens are given the app's own client.
    jest.spyOn(ApiRegistry.brasil, 'cep').mockImplementation((_cep, signal) => {
      signals.push(signal!);
      const request = deferred<JsonObject>();
      pending.push(request);
      return request.promise;
    });

    renderApp();
    for (let visit = 0; visit < VISITS; visit++) {
      fireEvent.press(screen.getByRole('button', { name: /^CEP\./ }));
      // The first visit draws the page once its code has come.
      fireEvent.changeText(await screen.findByLabelText('CEP'), '01001000');
      fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
      fireEvent.press(screen.getByLabelText('Voltar'));
    }
    expect(screen.getByText('Mirante - Brasil Api')).toBeTruthy();
    // Each closed page cancelled its request.
    expect(signals).toHaveLength(VISITS);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    await act(async () => {
      pending.forEach((request, i) =>
        i % 2 ? request.resolve({ cep: '01001000' }) : request.reject(new ApiException('tarde')),
      );
    });
    await settle();

    expect(pending).toHaveLength(VISITS);
    expect(states).toHaveLength(VISITS);
    for (const state of states) {
      expect(state.isDisposed).toBe(true);
      expect(state.version.followed).toBe(false);
      expect(state._controller.followed).toBe(false);
      expect(state._result).toBeUndefined();
    }
    expect(screen.queryByText('tarde')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  }, 240_000);
});

describe('a look-up whose answer never ends', () => {
  withHostWebPlatform();
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());
  afterEach(() => jest.restoreAllMocks());

  it('times out on the message bar and the page can ask again', async () => {
    const brasil = new BrasilApi(new ApiClient(server.url, {}, 200));
    server.answer({
      headers: { 'Content-Type': 'application/json' },
      body: '{"cep":',
      stall: 'body',
    });
    renderPage(() => <CepPage api={brasil} />);
    fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText('Request timed out.', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('Informe um CEP para iniciar a consulta.')).toBeTruthy();

    server.answerJson(200, '{"cep":"01001000","state":"SP","city":"São Paulo"}');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText('Endereco')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });
});
