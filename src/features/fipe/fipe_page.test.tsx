import { fireEvent, screen } from '@testing-library/react-native';

import { parseJson, type JsonValue } from '../../core/json';
import { fakeApi } from '../../test/fake_api';
import { openFromCatalogue, press, renderApp, renderPage, settle } from '../../test/render';
import { FipePage, marcaLine, precoTitle, tabelaLine, veiculoLine } from './fipe_page';
import { expectSelectable } from '../../test/selectable';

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

const heading = (name: string) => screen.getByRole('heading', { name });

async function chooseTipo(current: string, next: string) {
  fireEvent.press(screen.getByRole('button', { name: `Tipo de veiculo: ${current}` }));
  fireEvent.press(await screen.findByText(next));
}

// The flows it shares with IBGE are in ../list_views_pages.test.tsx.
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

  it('an empty price answer says so on the message bar and keeps the starting text', async () => {
    api.fipePreco.mockResolvedValue([]);
    renderPage(() => <FipePage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Codigo FIPE'), '001004-9');
    press('Preco FIPE');
    expect(await screen.findByText('Nenhum preco encontrado.')).toBeTruthy();
    expect(screen.getByText('Selecione uma acao para iniciar a consulta.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Preco FIPE' })).toBeEnabled();
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    await openFromCatalogue('Tabela FIPE');
    expect(await screen.findByText('Consulte marcas, veiculos e precos FIPE.')).toBeTruthy();
    // The catalogue under the page finishes its batched redraw.
    await settle();
    expect(screen.getByRole('button', { name: 'Tipo de veiculo: Carros' })).toBeTruthy();
  });
});
