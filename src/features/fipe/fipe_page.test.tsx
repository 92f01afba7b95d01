import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import { parseJson, type JsonValue } from '../../core/json';
import { fakeApi } from '../../test/fake_api';
import { deferred, openFromCatalogue, renderApp, renderPage } from '../../test/render';
import { expectSelectable } from '../../test/selectable';
import {
  _FipePageState,
  _FipeView,
  FipePage,
  marcaLine,
  precoTitle,
  tabelaLine,
  veiculoLine,
} from './fipe_page';

const api = fakeApi('fipeTabelas', 'fipeMarcas', 'fipeVeiculos', 'fipePreco');

const json = (text: string) => parseJson(text) as JsonValue;
const list = (text: string) => parseJson(text) as JsonValue[];

const palio = `{"valor":"R$ 6.022,00","marca":"Fiat","modelo":"Palio EX 1.0 mpi 2p","anoModelo":1998,
  "combustivel":"Álcool","codigoFipe":"001004-9","mesReferencia":"junho de 2021 "}`;
const palio2000 = `{"valor":"R$ 7.100,00","marca":"Fiat","modelo":"Palio EX 1.0 mpi 2p","anoModelo":2000,
  "combustivel":"Gasolina","codigoFipe":"001004-9","mesReferencia":"junho de 2021 "}`;

describe('list lines', () => {
  it.each([
    ['{"codigo":271,"mes":"junho/2021 "}', '271 - junho/2021 '],
    ['{"codigo":271}', '271 - null'],
    ['{"codigo":null,"mes":"maio/2021"}', 'null - maio/2021'],
    ['{"codigo":"271","mes":["a",1]}', '271 - [a, 1]'],
    ['"271"', 'null - null'],
    ['null', 'null - null'],
  ])('table %s reads %j', (element, line) => {
    expect(tabelaLine(json(element))).toBe(line);
  });

  it.each([
    ['{"nome":"Fiat","valor":"21"}', '21 - Fiat'],
    ['{"nome":"Fiat"}', 'null - Fiat'],
    ['{"valor":21,"nome":""}', '21 - '],
    ['[21,"Fiat"]', 'null - null'],
  ])('brand %s reads %j', (element, line) => {
    expect(marcaLine(json(element))).toBe(line);
  });

  it.each([
    [
      '{"modelo":"AMAROK CD2.0 16V/S CD2.0 16V TDI 4x2 Die","valor":"5585"}',
      'AMAROK CD2.0 16V/S CD2.0 16V TDI 4x2 Die',
    ],
    ['{"valor":"5585"}', '-'],
    ['{"modelo":null}', '-'],
    ['{"modelo":2015}', '2015'],
    ['{"modelo":{"a":1}}', '{a: 1}'],
    ['"AMAROK"', '-'],
    ['7', '-'],
  ])('vehicle %s reads %j', (element, line) => {
    expect(veiculoLine(json(element))).toBe(line);
  });

  it.each([
    ['{"modelo":"Palio"}', 'Palio'],
    ['{"modelo":2015}', '2015'],
    ['{"modelo":null}', 'Veiculo'],
    ['{}', 'Veiculo'],
    ['"Palio"', 'Veiculo'],
  ])('price record %s is titled %j', (record, title) => {
    expect(precoTitle(json(record))).toBe(title);
  });
});

describe('_FipePageState', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['_carregarTabelas', _FipeView.tabelas],
    ['_carregarMarcas', _FipeView.marcas],
    ['_carregarVeiculos', _FipeView.veiculos],
    ['_carregarPreco', _FipeView.preco],
  ] as const)('%s records its view and clears both results as it starts', async (action, view) => {
    const pending = deferred<JsonValue[]>();
    for (const m of ['fipeTabelas', 'fipeMarcas', 'fipeVeiculos', 'fipePreco'] as const) {
      api[m].mockReturnValue(pending.promise);
    }
    const s = new _FipePageState(() => undefined, api);
    s._items = list('[1]');
    s._preco = list('[{}]');
    s._marcaController.setText('21');
    s._fipeController.setText('001004-9');
    const running = s[action]();
    expect(s._loading).toBe(true);
    expect(s._view).toBe(view);
    expect(s._items).toBeUndefined();
    expect(s._preco).toBeUndefined();
    pending.resolve(list('[]'));
    await running;
    expect(s._loading).toBe(false);
    expect(view === _FipeView.preco ? s._preco : s._items).toEqual([]);
  });
});

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

const heading = (name: string) => screen.getByRole('heading', { name });

async function chooseTipo(current: string, next: string) {
  fireEvent.press(screen.getByRole('button', { name: `Tipo de veiculo: ${current}` }));
  fireEvent.press(await screen.findByText(next));
}

describe('FipePage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists tables, brands of the chosen type, vehicles of a brand and the price records', async () => {
    api.fipeTabelas.mockResolvedValue(list('[{"codigo":271,"mes":"junho/2021 "},{"codigo":270}]'));
    const marcas = api.fipeMarcas
      .mockResolvedValueOnce(list('[{"nome":"Fiat","valor":"21"}]'))
      .mockResolvedValueOnce(list('[{"nome":"Honda","valor":"80"}]'));
    const veiculos = api.fipeVeiculos.mockResolvedValue(
      list('[{"modelo":"CG 160"},{"valor":"1"}]'),
    );
    const preco = api.fipePreco.mockResolvedValue(list(`[${palio},${palio2000}]`));
    renderPage(() => <FipePage api={api} />);
    expect(screen.getByText('Selecione uma acao para iniciar a consulta.')).toBeTruthy();

    press('Tabelas');
    expect(await screen.findByText('271 - junho/2021 ')).toBeTruthy();
    expect(heading('Tabelas')).toBeTruthy();
    expect(screen.getByText('270 - null')).toBeTruthy();
    expectSelectable('271 - junho/2021 ', '270 - null');

    press('Marcas');
    expect(await screen.findByText('21 - Fiat')).toBeTruthy();
    // A brand line is a button that loads the brand's vehicles, not a text to copy.
    expect(screen.getByRole('button', { name: '21 - Fiat' })).toBeTruthy();
    expect(marcas).toHaveBeenLastCalledWith('carros', expect.any(AbortSignal));
    // A new type changes nothing shown until the next request.
    await chooseTipo('Carros', 'Motos');
    expect(screen.getByRole('button', { name: 'Tipo de veiculo: Motos' })).toBeTruthy();
    expect(screen.getByText('21 - Fiat')).toBeTruthy();
    press('Marcas');
    expect(await screen.findByText('80 - Honda')).toBeTruthy();
    expect(marcas).toHaveBeenLastCalledWith('motos', expect.any(AbortSignal));
    expect(screen.queryByText('21 - Fiat')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Codigo da marca'), ' 80 ');
    press('Veiculos');
    expect(await screen.findByText('CG 160')).toBeTruthy();
    expect(veiculos).toHaveBeenCalledWith('motos', '80', expect.any(AbortSignal));
    expect(heading('Veiculos')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Codigo FIPE'), ' 001004-9 ');
    press('Preco FIPE');
    expect(await screen.findByLabelText('Ano 1998')).toBeTruthy();
    expect(preco).toHaveBeenCalledWith('001004-9', expect.any(AbortSignal));
    expect(screen.getAllByRole('heading', { name: 'Palio EX 1.0 mpi 2p' })).toHaveLength(2);
    expect(screen.getByLabelText('Ano 2000')).toBeTruthy();
    expect(screen.getByLabelText('Valor R$ 6.022,00')).toBeTruthy();
    expect(screen.getByLabelText('Combustivel Gasolina')).toBeTruthy();
    expect(screen.getAllByLabelText('Codigo FIPE 001004-9')).toHaveLength(2);
    expect(screen.getAllByLabelText('Mes ref junho de 2021 ')).toHaveLength(2);
    expect(screen.queryByText('CG 160')).toBeNull();
  });

  it('a tapped brand loads its vehicles for the type its list was loaded for', async () => {
    api.fipeMarcas.mockResolvedValue(
      list('[{"nome":"Fiat","valor":"21"},{"nome":"VW - VolksWagen","valor":"59"}]'),
    );
    const veiculos = api.fipeVeiculos.mockResolvedValue(list('[{"modelo":"Palio EX 1.0"}]'));
    api.fipeTabelas.mockResolvedValue(list('[{"codigo":271}]'));
    renderPage(() => <FipePage api={api} />);
    press('Marcas');
    await screen.findByText('21 - Fiat');
    // Other lists are plain lines; the brand lines are buttons named by their text.
    expect(screen.getByRole('button', { name: '59 - VW - VolksWagen' })).toBeTruthy();
    await chooseTipo('Carros', 'Motos');
    fireEvent.changeText(screen.getByLabelText('Codigo da marca'), '999');

    press('21 - Fiat');
    expect(await screen.findByText('Palio EX 1.0')).toBeTruthy();
    expect(veiculos).toHaveBeenCalledTimes(1);
    expect(veiculos).toHaveBeenCalledWith('carros', '21', expect.any(AbortSignal));
    expect(screen.getByLabelText('Codigo da marca').props.value).toBe('21');
    expect(screen.getByRole('button', { name: 'Tipo de veiculo: Carros' })).toBeTruthy();
    expect(heading('Veiculos')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Palio EX 1.0' })).toBeNull();

    press('Tabelas');
    await screen.findByText('271 - null');
    expect(screen.queryByRole('button', { name: '271 - null' })).toBeNull();
  });

  it.each([
    ['Veiculos', 'Informe o codigo da marca.', 'fipeVeiculos'],
    ['Preco FIPE', 'Informe o codigo FIPE.', 'fipePreco'],
  ] as const)(
    '%s with a blank field says %j, sends nothing and keeps the cards',
    async (button, message, method) => {
      api.fipeTabelas.mockResolvedValue(list('[{"codigo":271}]'));
      const call = api[method];
      renderPage(() => <FipePage api={api} />);
      press('Tabelas');
      await screen.findByText('271 - null');
      fireEvent.changeText(screen.getByLabelText('Codigo da marca'), '   ');
      fireEvent.changeText(screen.getByLabelText('Codigo FIPE'), ' ');
      press(button);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(call).not.toHaveBeenCalled();
      expect(screen.getByText('271 - null')).toBeTruthy();
    },
  );

  it('after a failed price look-up shows the message and the starting text, not the earlier brands', async () => {
    const pending = deferred<JsonValue[]>();
    api.fipeMarcas.mockResolvedValue(list('[{"nome":"Fiat","valor":"21"}]'));
    api.fipePreco.mockReturnValue(pending.promise);
    renderPage(() => <FipePage api={api} />);
    press('Marcas');
    await screen.findByText('21 - Fiat');
    fireEvent.changeText(screen.getByLabelText('Codigo FIPE'), '000000-0');
    press('Preco FIPE');
    for (const name of ['Tabelas', 'Marcas', 'Veiculos', 'Preco FIPE']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('21 - Fiat')).toBeNull();
    // The type stays selectable while the request runs.
    await chooseTipo('Carros', 'Caminhoes');
    expect(screen.getByRole('button', { name: 'Tipo de veiculo: Caminhoes' })).toBeTruthy();
    await act(async () => pending.reject(new ApiException('Código fipe inválido')));
    expect(await screen.findByText('Código fipe inválido')).toBeTruthy();
    expect(screen.getByText('Selecione uma acao para iniciar a consulta.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Marcas' })).toBeEnabled();
  });

  it('an empty price answer says so on the message bar and keeps the starting text', async () => {
    api.fipePreco.mockResolvedValue([]);
    renderPage(() => <FipePage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Codigo FIPE'), '001004-9');
    press('Preco FIPE');
    expect(await screen.findByText('Nenhum preco encontrado.')).toBeTruthy();
    expect(screen.getByText('Selecione uma acao para iniciar a consulta.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Preco FIPE' })).toBeEnabled();
  });

  it('a price answer with records and an empty list of vehicles raise no message', async () => {
    api.fipePreco.mockResolvedValue(list(`[${palio}]`));
    api.fipeVeiculos.mockResolvedValue([]);
    renderPage(() => <FipePage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Codigo FIPE'), '001004-9');
    press('Preco FIPE');
    expect(await screen.findByText('Valor')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Codigo da marca'), '21');
    press('Veiculos');
    expect(await screen.findByRole('heading', { name: 'Veiculos' })).toBeTruthy();
    expect(screen.queryByText('Nenhum preco encontrado.')).toBeNull();
  });

  it.each([
    [
      'a record without modelo, anoModelo 2015',
      '[{"anoModelo":2015}]',
      'Veiculo',
      ['Ano 2015', 'Valor -'],
    ],
    ['a numeric modelo', '[{"modelo":500,"marca":"Fiat"}]', '500', ['Marca Fiat', 'Ano -']],
    [
      'a blank marca, a float year',
      '[{"marca":"  ","anoModelo":2.0}]',
      'Veiculo',
      ['Marca -', 'Ano 2.0'],
    ],
    ['a record that is text', '["Palio"]', 'Veiculo', ['Valor -', 'Mes ref -']],
    ['a record that is null', '[null]', 'Veiculo', ['Codigo FIPE -', 'Combustivel -']],
    ['a nested valor', '[{"valor":{"r":1}}]', 'Veiculo', ['Valor {r: 1}']],
  ])('a price answer with %s shows a sound card', async (_name, answer, title, rows) => {
    api.fipePreco.mockResolvedValue(list(answer));
    renderPage(() => <FipePage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Codigo FIPE'), '1');
    press('Preco FIPE');
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    for (const row of rows) expect(screen.getByLabelText(row)).toBeTruthy();
  });

  it('lists elements that are not objects with the fallbacks of each card', async () => {
    api.fipeTabelas.mockResolvedValue(list('["271", 5, null]'));
    api.fipeVeiculos.mockResolvedValue(list('["CG", [1]]'));
    renderPage(() => <FipePage api={api} />);
    press('Tabelas');
    await screen.findByRole('heading', { name: 'Tabelas' });
    expect(screen.getAllByText('null - null')).toHaveLength(3);
    fireEvent.changeText(screen.getByLabelText('Codigo da marca'), '1');
    press('Veiculos');
    await screen.findByRole('heading', { name: 'Veiculos' });
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('creates only the rows in view of a brand with thousands of vehicles', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ modelo: `Modelo ${i}` }));
    api.fipeVeiculos.mockResolvedValue(many);
    renderPage(() => <FipePage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Codigo da marca'), '59');
    press('Veiculos');
    expect(await screen.findByText('Modelo 0')).toBeTruthy();
    expect(screen.queryByText('Modelo 4999')).toBeNull();
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    await openFromCatalogue('Tabela FIPE');
    expect(await screen.findByText('Consulte marcas, veiculos e precos FIPE.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tipo de veiculo: Carros' })).toBeTruthy();
  });
});
