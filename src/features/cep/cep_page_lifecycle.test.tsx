import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import { BrasilApi } from '../../core/api/brasil_api';
import type { JsonObject } from '../../core/json';
import { PageState } from '../../core/state/page_state';
import { deferred, renderApp } from '../../test/render';
import { _CepPageState } from './cep_page';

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
    jest.spyOn(BrasilApi.prototype, 'cep').mockImplementation(() => {
      const request = deferred<JsonObject>();
      pending.push(request);
      return request.promise;
    });

    renderApp();
    for (let visit = 0; visit < VISITS; visit++) {
      fireEvent.press(screen.getByRole('button', { name: /^CEP\./ }));
      fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
      fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
      fireEvent.press(screen.getByLabelText('Voltar'));
    }
    expect(screen.getByText('Mirante - Brasil Api')).toBeTruthy();
    await act(async () => {
      pending.forEach((request, i) =>
        i % 2 ? request.resolve({ cep: '01001000' }) : request.reject(new ApiException('tarde')),
      );
    });

    expect(pending).toHaveLength(VISITS);
    expect(states).toHaveLength(VISITS);
    for (const state of states) {
      expect(state.isDisposed).toBe(true);
      expect(state.listenerCount).toBe(0);
      expect(state._controller.listenerCount).toBe(0);
      expect(state._result).toBeUndefined();
    }
    expect(screen.queryByText('tarde')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  }, 240_000);
});
