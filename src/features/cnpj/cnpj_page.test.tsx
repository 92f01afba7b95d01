import { act, fireEvent, screen } from '@testing-library/react-native';

import { parseJson, type JsonObject, type JsonValue } from '../../core/json';
import { renderPage } from '../../test/render';
import { fakeApi } from '../../test/fake_api';
import { CnpjPage, normalizeCnpj, pairLine } from './cnpj_page';

const api = fakeApi('cnpj');

const answer = (json: string) => parseJson(json) as JsonObject;

describe('normalizeCnpj', () => {
  it.each([
    ['19.131.243/0001-97', '19131243000197'],
    [' 19131243000197 ', '19131243000197'],
    ['12.abc.345/01de-35', '12ABC34501DE35'],
    ['(19131243000197)', '19131243000197'],
    ['19,131,243/0001-97', '19131243000197'],
    ['CNPJ: 19.131.243/0001-97;', null],
    ['12_abc_345_01de_35', '12ABC34501DE35'],
    ['1913124300019é7', null],
    ['12.ABC.345/01DE-3X', null],
    ['1913124300019', null],
    ['191312430001970', null],
    ['19131243000197a', null],
    ['', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeCnpj(typed)).toBe(expected);
  });
});

describe('pairLine', () => {
  it.each([
    ['{"codigo": 6201501, "descricao": "Desenvolvimento"}', '6201501 - Desenvolvimento'],
    ['{"codigo": 6201501}', '6201501 - -'],
    ['{"codigo": 6201501, "descricao": ""}', '6201501 - '],
    ['{}', '- - -'],
    ['"texto"', '- - -'],
    ['null', '- - -'],
  ])('%s reads %j', (json, line) => {
    expect(pairLine(parseJson(json) as JsonValue, 'codigo', 'descricao')).toBe(line);
  });
});

async function lookUp(typed: string) {
  fireEvent.changeText(screen.getByLabelText('CNPJ'), typed);
  fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
  await screen.findByText('Empresa');
}

describe('CnpjPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the five sections and both lists of a company', async () => {
    const cnpj = api.cnpj.mockResolvedValue(
      answer(`{"cnpj":"19131243000197","razao_social":"OPEN KNOWLEDGE BRASIL","capital_social":1234.5,
        "cnae_fiscal":9430800,"cnaes_secundarios":[{"codigo":9493600,"descricao":"Cultura"}],
        "qsa":[{"nome_socio":"NOME","qualificacao_socio":"Presidente"}]}`),
    );
    renderPage(() => <CnpjPage api={api} />);
    await lookUp('19.131.243/0001-97');
    expect(cnpj).toHaveBeenCalledWith('19131243000197', expect.any(AbortSignal));
    for (const title of ['Situacao', 'Endereco', 'Contato', 'Atividade principal']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByLabelText('Capital social 1234.5')).toBeTruthy();
    expect(screen.getByLabelText('CNAE 9430800')).toBeTruthy();
    expect(screen.getByLabelText('Email -')).toBeTruthy();
    expect(screen.getByText('9493600 - Cultura')).toBeTruthy();
    expect(screen.getByText('NOME - Presidente')).toBeTruthy();
  });

  it('rejects thirteen digits without a request', async () => {
    const cnpj = api.cnpj;
    renderPage(() => <CnpjPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('CNPJ'), '1913124300019');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText('Informe um CNPJ valido (14 digitos).')).toBeTruthy();
    expect(cnpj).not.toHaveBeenCalled();
  });

  it.each([
    ['lists absent', '{}', false, false],
    ['lists empty', '{"cnaes_secundarios":[],"qsa":[]}', false, false],
    ['qsa an object', '{"qsa":{"nome_socio":"X"}}', false, false],
    ['cnaes a text', '{"cnaes_secundarios":"6201501"}', false, false],
    ['elements that are not objects', '{"cnaes_secundarios":[1],"qsa":["A"]}', true, true],
  ])('an answer with %s', async (_name, json, cnaes, qsa) => {
    api.cnpj.mockResolvedValue(answer(json));
    renderPage(() => <CnpjPage api={api} />);
    await lookUp('19131243000197');
    expect(screen.getByLabelText('Razao social -')).toBeTruthy();
    expect(screen.queryByText('Atividades secundarias') !== null).toBe(cnaes);
    expect(screen.queryByText('Quadro societario') !== null).toBe(qsa);
    if (cnaes) expect(screen.getAllByText('- - -')).toHaveLength(2);
  });
});

describe('CnpjPage long lists', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives each of two long lists of one answer its own filter, the second named by its card', async () => {
    const pairs = (count: number, a: string, b: string) =>
      Array.from({ length: count }, (_, i) => ({ [a]: i, [b]: `Item ${i}` }));
    const company: JsonObject = {
      cnpj: '19131243000197',
      cnaes_secundarios: pairs(30, 'codigo', 'descricao'),
      qsa: pairs(25, 'nome_socio', 'qualificacao_socio'),
    };
    api.cnpj.mockResolvedValue(company);
    renderPage(() => <CnpjPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('CNPJ'), '19131243000197');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await screen.findByText('30 de 30');
    // The second list sits far down the page; the test renderer draws it once scrolled to.
    const first = screen.getByLabelText('Filtrar lista');
    fireEvent.changeText(first, 'item 2');
    expect(screen.getByText('11 de 30')).toBeTruthy();
    await act(async () => {
      fireEvent.scroll(screen.getByText('11 de 30'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1200 },
          contentSize: { width: 412, height: 4000 },
          layoutMeasurement: { width: 412, height: 915 },
        },
      });
    });
    const second = await screen.findByLabelText('Filtrar lista - Quadro societario');
    fireEvent.changeText(second, 'item 1');
    expect(await screen.findByText('11 de 25')).toBeTruthy();
  });
});
