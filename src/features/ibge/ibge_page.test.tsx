import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import { parseJson, type JsonObject, type JsonValue } from '../../core/json';
import { fakeApi } from '../../test/fake_api';
import { deferred, openFromCatalogue, renderApp, renderPage } from '../../test/render';
import {
  _IbgePageState,
  _IbgeView,
  IbgePage,
  municipioLine,
  normalizeUf,
  ufLine,
  ufTitle,
} from './ibge_page';

const api = fakeApi('ibgeUfs', 'ibgeUf', 'ibgeMunicipios');

const json = (text: string) => parseJson(text) as JsonValue;
const list = (text: string) => parseJson(text) as JsonValue[];
const object = (text: string) => parseJson(text) as JsonObject;

const ufs =
  list(`[{"id":11,"sigla":"RO","nome":"Rondônia","regiao":{"id":1,"sigla":"N","nome":"Norte"}},
  {"id":35,"sigla":"SP","nome":"São Paulo","regiao":{"id":3,"sigla":"SE","nome":"Sudeste"}}]`);
const sp =
  object(`{"id":35,"sigla":"SP","nome":"São Paulo","regiao":{"id":3,"sigla":"SE","nome":"Sudeste"},
  "capital":"São Paulo","populacao_estimada":45969144,"periodo":"2024"}`);
const municipiosSp = list(`[{"nome":"Adamantina","codigo_ibge":"3500105"},
  {"nome":"Adolfo","codigo_ibge":"3500204"}]`);

describe('normalizeUf', () => {
  it.each([
    [' sp ', 'SP'],
    ['\tRj\n', 'RJ'],
    ['35', '35'],
    ['s p', 'S P'],
    ['   ', ''],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeUf(typed)).toBe(expected);
  });
});

describe('list lines', () => {
  it.each([
    ['{"sigla":"SP","nome":"São Paulo"}', 'SP - São Paulo'],
    ['{"nome":"São Paulo"}', '- - São Paulo'],
    ['{"sigla":"SP","nome":null}', 'SP - -'],
    ['{"sigla":35,"nome":""}', '35 - '],
    ['{"sigla":["S","P"],"nome":{"a":1}}', '[S, P] - {a: 1}'],
    ['"SP"', '- - -'],
    ['null', '- - -'],
  ])('state %s reads %j', (element, line) => {
    expect(ufLine(json(element))).toBe(line);
  });

  it.each([
    ['{"nome":"BOA VISTA","codigo_ibge":"1400100"}', 'BOA VISTA (1400100)'],
    ['{"nome":"BOA VISTA"}', 'BOA VISTA (-)'],
    ['{"codigo_ibge":1400100}', '- (1400100)'],
    ['{}', '- (-)'],
    ['"BOA VISTA"', 'BOA VISTA'],
    ['1400100', '1400100'],
    ['["A",null]', '[A, null]'],
    ['null', '-'],
  ])('municipality %s reads %j', (element, line) => {
    expect(municipioLine(json(element))).toBe(line);
  });

  it.each([
    ['{"nome":"São Paulo"}', 'São Paulo'],
    ['{"nome":35}', '35'],
    ['{"nome":null}', 'UF'],
    ['{"sigla":"SP"}', 'UF'],
  ])('state card of %s is titled %j', (uf, title) => {
    expect(ufTitle(object(uf))).toBe(title);
  });
});

describe('_IbgePageState', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['_listarUfs', _IbgeView.ufs, 'ibgeUfs'],
    ['_detalheUf', _IbgeView.uf, 'ibgeUf'],
    ['_municipios', _IbgeView.municipios, 'ibgeMunicipios'],
  ] as const)(
    '%s records its view and clears both results as it starts',
    async (action, view, method) => {
      const pending = deferred<never>();
      api[method].mockReturnValue(pending.promise);
      const s = new _IbgePageState(() => undefined, api);
      s._items = list('[1]');
      s._uf = object('{}');
      s._controller.setText('sp');
      const running = s[action]();
      expect(s._loading).toBe(true);
      expect(s._view).toBe(view);
      expect(s._items).toBeUndefined();
      expect(s._uf).toBeUndefined();
      pending.reject(new ApiException('falhou'));
      await running;
      expect(s._loading).toBe(false);
      expect(s._view).toBe(view);
      expect(s._items ?? s._uf).toBeUndefined();
    },
  );
});

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('UF ou codigo'), text);
}

const HINT = 'Escolha uma consulta para iniciar.';

describe('IbgePage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists the states, shows the detail of a state and lists its municipalities', async () => {
    const listar = api.ibgeUfs.mockResolvedValue(ufs);
    const detalhe = api.ibgeUf.mockResolvedValue(sp);
    const municipios = api.ibgeMunicipios.mockResolvedValue(municipiosSp);
    renderPage(() => <IbgePage api={api} />);
    expect(screen.getByText(HINT)).toBeTruthy();

    // The list of states ignores the field.
    type('xyz');
    press('Listar UFs');
    expect(await screen.findByText('RO - Rondônia')).toBeTruthy();
    expect(listar).toHaveBeenCalledWith(expect.any(AbortSignal));
    expect(screen.getByRole('heading', { name: 'Estados' })).toBeTruthy();
    expect(screen.getByText('SP - São Paulo')).toBeTruthy();

    type(' sp ');
    press('Detalhe UF');
    expect(await screen.findByRole('heading', { name: 'São Paulo' })).toBeTruthy();
    expect(detalhe).toHaveBeenCalledWith('SP', expect.any(AbortSignal));
    expect(screen.getByLabelText('Sigla SP')).toBeTruthy();
    expect(screen.getByLabelText('Codigo 35')).toBeTruthy();
    expect(screen.getByLabelText('Regiao Sudeste')).toBeTruthy();
    expect(screen.queryByText('RO - Rondônia')).toBeNull();

    press('Municipios');
    expect(await screen.findByText('Adamantina (3500105)')).toBeTruthy();
    expect(municipios).toHaveBeenCalledWith('SP', expect.any(AbortSignal));
    expect(screen.getByRole('heading', { name: 'Municipios' })).toBeTruthy();
    expect(screen.getByText('Adolfo (3500204)')).toBeTruthy();
    expect(screen.queryByLabelText('Sigla SP')).toBeNull();
  });

  it.each([
    ['Detalhe UF', '', 'Informe a sigla ou codigo do estado.', 'ibgeUf'],
    ['Detalhe UF', '   ', 'Informe a sigla ou codigo do estado.', 'ibgeUf'],
    ['Municipios', 'spa', 'Informe a UF com 2 letras (ex: SP).', 'ibgeMunicipios'],
    ['Municipios', ' s ', 'Informe a UF com 2 letras (ex: SP).', 'ibgeMunicipios'],
    ['Municipios', '', 'Informe a UF com 2 letras (ex: SP).', 'ibgeMunicipios'],
  ] as const)(
    '%s with %j says %j, sends nothing and keeps the list',
    async (button, typed, message, method) => {
      api.ibgeUfs.mockResolvedValue(ufs);
      const call = api[method];
      renderPage(() => <IbgePage api={api} />);
      press('Listar UFs');
      await screen.findByText('SP - São Paulo');
      type(typed);
      press(button);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(call).not.toHaveBeenCalled();
      expect(screen.getByText('SP - São Paulo')).toBeTruthy();
    },
  );

  it.each([
    ['Municipios', '35'],
    ['Detalhe UF', '35'],
    ['Detalhe UF', 'ABC'],
  ])('%s sends %j as typed', async (button, typed) => {
    const municipios = api.ibgeMunicipios.mockResolvedValue([]);
    const detalhe = api.ibgeUf.mockResolvedValue(sp);
    renderPage(() => <IbgePage api={api} />);
    type(typed);
    press(button);
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    expect(button === 'Municipios' ? municipios : detalhe).toHaveBeenCalledWith(
      typed,
      expect.any(AbortSignal),
    );
  });

  it('after a failed municipalities look-up shows the message and the starting text, not the states', async () => {
    const pending = deferred<JsonValue[]>();
    api.ibgeUfs.mockResolvedValue(ufs);
    api.ibgeMunicipios.mockReturnValue(pending.promise);
    renderPage(() => <IbgePage api={api} />);
    press('Listar UFs');
    await screen.findByText('SP - São Paulo');
    type('aa');
    press('Municipios');
    for (const name of ['Listar UFs', 'Detalhe UF', 'Municipios']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('SP - São Paulo')).toBeNull();
    await act(async () => pending.reject(new ApiException('UF não encontrada.')));
    expect(await screen.findByText('UF não encontrada.')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Listar UFs' })).toBeEnabled();
  });

  it.each([
    [
      'a regiao that is a text',
      '{"nome":"São Paulo","sigla":"SP","id":35,"regiao":"Sudeste"}',
      'São Paulo',
      ['Regiao -', 'Codigo 35'],
    ],
    [
      'a regiao that is null',
      '{"nome":"São Paulo","regiao":null}',
      'São Paulo',
      ['Regiao -', 'Sigla -'],
    ],
    ['a regiao that is a list', '{"regiao":[{"nome":"Sudeste"}]}', 'UF', ['Regiao -']],
    ['a regiao without nome', '{"regiao":{"sigla":"SE"}}', 'UF', ['Regiao -']],
    ['a numeric regiao nome', '{"regiao":{"nome":3}}', 'UF', ['Regiao 3']],
    ['a blank sigla and a float id', '{"sigla":"  ","id":35.0}', 'UF', ['Sigla -', 'Codigo 35.0']],
    ['a numeric nome', '{"nome":35,"id":"35"}', '35', ['Codigo 35']],
  ])('a state with %s shows a sound card', async (_name, answer, title, rows) => {
    api.ibgeUf.mockResolvedValue(object(answer));
    renderPage(() => <IbgePage api={api} />);
    type('SP');
    press('Detalhe UF');
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    for (const row of rows) expect(screen.getByLabelText(row)).toBeTruthy();
  });

  it('lists elements that are not objects with the fallbacks of each card', async () => {
    api.ibgeUfs.mockResolvedValue(list('["SP", 35, null]'));
    api.ibgeMunicipios.mockResolvedValue(list('["BOA VISTA", 1400100, null, {"nome":"BONFIM"}]'));
    renderPage(() => <IbgePage api={api} />);
    press('Listar UFs');
    await screen.findByRole('heading', { name: 'Estados' });
    expect(screen.getAllByText('- - -')).toHaveLength(3);
    type('rr');
    press('Municipios');
    await screen.findByRole('heading', { name: 'Municipios' });
    for (const line of ['BOA VISTA', '1400100', '-', 'BONFIM (-)']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('creates only the rows in view of a state with thousands of municipalities', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      nome: `Cidade ${i}`,
      codigo_ibge: `${i}`,
    }));
    api.ibgeMunicipios.mockResolvedValue(many);
    renderPage(() => <IbgePage api={api} />);
    type('MG');
    press('Municipios');
    expect(await screen.findByText('Cidade 0 (0)')).toBeTruthy();
    expect(screen.queryByText('Cidade 4999 (4999)')).toBeNull();
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    await openFromCatalogue('IBGE');
    expect(await screen.findByText('Estados e municipios do Brasil.')).toBeTruthy();
    expect(screen.getByLabelText('UF ou codigo')).toBeTruthy();
  });
});
