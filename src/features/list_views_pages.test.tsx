import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiException } from '../core/api/api_client';
import { parseJson, type JsonValue } from '../core/json';
import { fakeApi } from '../test/fake_api';
import { deferred, press, renderPage, settle } from '../test/render';
import { _FipePageState, _FipeView, FipePage } from './fipe/fipe_page';
import { _IbgePageState, _IbgeView, IbgePage } from './ibge/ibge_page';

// FIPE and IBGE: pages whose actions each answer a view of their own, most of them a list.

const list = (text: string) => parseJson(text) as JsonValue[];

const api = fakeApi(
  'fipeTabelas',
  'fipeMarcas',
  'fipeVeiculos',
  'fipePreco',
  'ibgeUfs',
  'ibgeUf',
  'ibgeMunicipios',
);
type Method = keyof typeof api;

const pages: Record<string, ComponentType<{ api: never }>> = { FIPE: FipePage, IBGE: IbgePage };

function open(page: string) {
  const Page = pages[page];
  renderPage(() => <Page api={api as never} />);
}

function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

async function chooseTipo(current: string, next: string) {
  fireEvent.press(screen.getByRole('button', { name: `Tipo de veiculo: ${current}` }));
  fireEvent.press(await screen.findByText(next));
}

/** A page state with every result field filled and every field typed, and those fields read back. */
interface Holder {
  s: { _loading: boolean; _view: unknown } & Record<string, unknown>;
  results: () => unknown[];
}

function fipeHolder(): Holder {
  const s = new _FipePageState(() => undefined, api);
  s._items = list('[1]');
  s._preco = list('[{}]');
  s._marcaController.setText('21');
  s._fipeController.setText('001004-9');
  return { s: s as never, results: () => [s._items, s._preco] };
}

function ibgeHolder(): Holder {
  const s = new _IbgePageState(() => undefined, api);
  s._items = list('[1]');
  s._uf = {};
  s._controller.setText('sp');
  return { s: s as never, results: () => [s._items, s._uf] };
}

describe.each<[string, () => Holder, string, unknown, Method, JsonValue, number]>([
  ['FIPE', fipeHolder, '_carregarTabelas', _FipeView.tabelas, 'fipeTabelas', [], 0],
  ['FIPE', fipeHolder, '_carregarMarcas', _FipeView.marcas, 'fipeMarcas', [], 0],
  ['FIPE', fipeHolder, '_carregarVeiculos', _FipeView.veiculos, 'fipeVeiculos', [], 0],
  ['FIPE', fipeHolder, '_carregarPreco', _FipeView.preco, 'fipePreco', [], 1],
  ['IBGE', ibgeHolder, '_listarUfs', _IbgeView.ufs, 'ibgeUfs', [], 0],
  ['IBGE', ibgeHolder, '_detalheUf', _IbgeView.uf, 'ibgeUf', { sigla: 'SP' }, 1],
  ['IBGE', ibgeHolder, '_municipios', _IbgeView.municipios, 'ibgeMunicipios', [], 0],
])('%s state, %s', (_page, holder, action, view, method, answer, field) => {
  it('records its view and clears every result as it starts; a failure keeps the view', async () => {
    const { s, results } = holder();
    const failing = deferred<never>();
    api[method].mockReturnValue(failing.promise);
    const running = (s[action] as () => Promise<void>)();
    expect(s._loading).toBe(true);
    expect(s._view).toBe(view);
    expect(results()).toEqual([undefined, undefined]);
    failing.reject(new ApiException('falhou'));
    await running;
    expect(s._loading).toBe(false);
    expect(s._view).toBe(view);
    expect(results()).toEqual([undefined, undefined]);

    api[method].mockResolvedValue(answer);
    await (s[action] as () => Promise<void>)();
    expect(s._loading).toBe(false);
    expect(results()[field]).toEqual(answer);
    expect(results()[1 - field]).toBeUndefined();
  });
});

const MARCA = 'Informe o codigo da marca.';
const FIPE_CODE = 'Informe o codigo FIPE.';
const UF = 'Informe a sigla ou codigo do estado.';
const TWO_LETTERS = 'Informe a UF com 2 letras (ex: SP).';

describe('a list on screen, then an action with a field it rejects', () => {
  it.each<[string, string, string, string, Method]>([
    ['FIPE', 'Veiculos', '   ', MARCA, 'fipeVeiculos'],
    ['FIPE', 'Preco FIPE', ' ', FIPE_CODE, 'fipePreco'],
    ['IBGE', 'Detalhe UF', '', UF, 'ibgeUf'],
    ['IBGE', 'Detalhe UF', '   ', UF, 'ibgeUf'],
    ['IBGE', 'Municipios', 'spa', TWO_LETTERS, 'ibgeMunicipios'],
    ['IBGE', 'Municipios', ' s ', TWO_LETTERS, 'ibgeMunicipios'],
    ['IBGE', 'Municipios', '', TWO_LETTERS, 'ibgeMunicipios'],
  ])(
    '%s: %s with %j says %j, sends nothing and keeps the list',
    async (page, button, typed, message, method) => {
      api.fipeTabelas.mockResolvedValue(list('[{"codigo":271}]'));
      api.ibgeUfs.mockResolvedValue(list('[{"sigla":"SP","nome":"São Paulo"}]'));
      const line = page === 'FIPE' ? '271 - null' : 'SP - São Paulo';
      open(page);
      press(page === 'FIPE' ? 'Tabelas' : 'Listar UFs');
      await screen.findByText(line);
      fill(
        page === 'FIPE'
          ? { 'Codigo da marca': typed, 'Codigo FIPE': typed }
          : { 'UF ou codigo': typed },
      );
      press(button);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(api[method]).not.toHaveBeenCalled();
      expect(screen.getByText(line)).toBeTruthy();
    },
  );
});

describe.each([
  {
    page: 'FIPE',
    list: ['Marcas', 'fipeMarcas', '[{"nome":"Fiat","valor":"21"}]', '21 - Fiat'],
    failing: ['Preco FIPE', 'fipePreco', { 'Codigo FIPE': '000000-0' }, 'Código fipe inválido'],
    buttons: ['Tabelas', 'Marcas', 'Veiculos', 'Preco FIPE'],
    hint: 'Selecione uma acao para iniciar a consulta.',
    // The type stays selectable while the request runs.
    whileLoading: async () => {
      await chooseTipo('Carros', 'Caminhoes');
      expect(screen.getByRole('button', { name: 'Tipo de veiculo: Caminhoes' })).toBeTruthy();
    },
  },
  {
    page: 'IBGE',
    list: ['Listar UFs', 'ibgeUfs', '[{"sigla":"SP","nome":"São Paulo"}]', 'SP - São Paulo'],
    failing: ['Municipios', 'ibgeMunicipios', { 'UF ou codigo': 'aa' }, 'UF não encontrada.'],
    buttons: ['Listar UFs', 'Detalhe UF', 'Municipios'],
    hint: 'Escolha uma consulta para iniciar.',
    whileLoading: async () => undefined,
  },
] as const)('$page: a failed look-up after a listing', (c) => {
  it('shows the message and the starting text, not the earlier list', async () => {
    const [listButton, listMethod, listJson, line] = c.list;
    const [button, method, fields, message] = c.failing;
    const pending = deferred<JsonValue[]>();
    api[listMethod].mockResolvedValue(list(listJson));
    api[method].mockReturnValue(pending.promise);
    open(c.page);
    press(listButton);
    await screen.findByText(line);
    fill(fields);
    press(button);
    for (const name of c.buttons) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText(line)).toBeNull();
    await c.whileLoading();
    await act(async () => pending.reject(new ApiException(message)));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(c.hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: listButton })).toBeEnabled();
  });
});

describe('a record of odd members shows a sound card', () => {
  const fipe = { page: 'FIPE', button: 'Preco FIPE', method: 'fipePreco' as const };
  const ibge = { page: 'IBGE', button: 'Detalhe UF', method: 'ibgeUf' as const };
  it.each([
    [
      fipe,
      'a record without modelo, anoModelo 2015',
      '[{"anoModelo":2015}]',
      'Veiculo',
      ['Ano 2015', 'Valor -'],
    ],
    [fipe, 'a numeric modelo', '[{"modelo":500,"marca":"Fiat"}]', '500', ['Marca Fiat', 'Ano -']],
    [
      fipe,
      'a blank marca, a float year',
      '[{"marca":"  ","anoModelo":2.0}]',
      'Veiculo',
      ['Marca -', 'Ano 2.0'],
    ],
    [fipe, 'a record that is text', '["Palio"]', 'Veiculo', ['Valor -', 'Mes ref -']],
    [fipe, 'a record that is null', '[null]', 'Veiculo', ['Codigo FIPE -', 'Combustivel -']],
    [fipe, 'a nested valor', '[{"valor":{"r":1}}]', 'Veiculo', ['Valor {r: 1}']],
    [
      ibge,
      'a regiao that is a text',
      '{"nome":"São Paulo","sigla":"SP","id":35,"regiao":"Sudeste"}',
      'São Paulo',
      ['Regiao -', 'Codigo 35'],
    ],
    [
      ibge,
      'a regiao that is null',
      '{"nome":"São Paulo","regiao":null}',
      'São Paulo',
      ['Regiao -', 'Sigla -'],
    ],
    [ibge, 'a regiao that is a list', '{"regiao":[{"nome":"Sudeste"}]}', 'UF', ['Regiao -']],
    [ibge, 'a regiao without nome', '{"regiao":{"sigla":"SE"}}', 'UF', ['Regiao -']],
    [ibge, 'a numeric regiao nome', '{"regiao":{"nome":3}}', 'UF', ['Regiao 3']],
    [
      ibge,
      'a blank sigla and a float id',
      '{"sigla":"  ","id":35.0}',
      'UF',
      ['Sigla -', 'Codigo 35.0'],
    ],
    [ibge, 'a numeric nome', '{"nome":35,"id":"35"}', '35', ['Codigo 35']],
  ])('%#: %s', async (c, _name, answer, title, rows) => {
    api[c.method].mockResolvedValue(parseJson(answer));
    open(c.page);
    fill(c.page === 'FIPE' ? { 'Codigo FIPE': '1' } : { 'UF ou codigo': 'SP' });
    press(c.button);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    for (const row of rows) expect(screen.getByLabelText(row)).toBeTruthy();
  });
});

describe.each([
  {
    page: 'FIPE',
    steps: [
      [{}, 'Tabelas', 'fipeTabelas', '["271", 5, null]', 'Tabelas', { 'null - null': 3 }],
      [
        { 'Codigo da marca': '1' },
        'Veiculos',
        'fipeVeiculos',
        '["CG", [1]]',
        'Veiculos',
        { '-': 2 },
      ],
    ],
  },
  {
    page: 'IBGE',
    steps: [
      [{}, 'Listar UFs', 'ibgeUfs', '["SP", 35, null]', 'Estados', { '- - -': 3 }],
      [
        { 'UF ou codigo': 'rr' },
        'Municipios',
        'ibgeMunicipios',
        '["BOA VISTA", 1400100, null, {"nome":"BONFIM"}]',
        'Municipios',
        { 'BOA VISTA': 1, '1400100': 1, '-': 1, 'BONFIM (-)': 1 },
      ],
    ],
  },
] as const)('$page lists', (c) => {
  it('elements that are not objects with the fallbacks of each card', async () => {
    for (const [, , method, json] of c.steps) api[method].mockResolvedValue(list(json));
    open(c.page);
    for (const [fields, button, , , heading, counts] of c.steps) {
      fill(fields);
      press(button);
      await screen.findByRole('heading', { name: heading });
      for (const [line, count] of Object.entries(counts)) {
        expect(screen.getAllByText(line)).toHaveLength(count);
      }
    }
  });

  it('thousands of lines, creating only the rows in view', async () => {
    const [fields, button, method] = c.steps[1];
    const many =
      c.page === 'FIPE'
        ? Array.from({ length: 5000 }, (_, i) => ({ modelo: `Modelo ${i}` }))
        : Array.from({ length: 5000 }, (_, i) => ({ nome: `Cidade ${i}`, codigo_ibge: `${i}` }));
    const [first, last] =
      c.page === 'FIPE' ? ['Modelo 0', 'Modelo 4999'] : ['Cidade 0 (0)', 'Cidade 4999 (4999)'];
    api[method].mockResolvedValue(many);
    open(c.page);
    fill(fields);
    press(button);
    expect(await screen.findByText(first)).toBeTruthy();
    // The lines after the first ones reach the list in the next frame.
    await settle();
    expect(screen.queryByText(last)).toBeNull();
  });
});
