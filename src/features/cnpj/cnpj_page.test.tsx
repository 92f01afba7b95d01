import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseJson, type JsonObject, type JsonValue } from '../../core/json';
import { renderPage } from '../../test/render';
import { answer, fakeApi } from '../../test/fake_api';
import { CnpjPage, normalizeCnpj, pairLine } from './cnpj_page';

const api = fakeApi('cnpj');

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

/** A recorded answer of the fake services, as the service sent it. */
function recorded(name: string): JsonObject {
  const path = join(__dirname, '../../../tools/fake-services/data/samples', `${name}.json`);
  return (parseJson(readFileSync(path, 'utf8')) as JsonObject).body as JsonObject;
}

describe('CnpjPage size and phone rows', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      "the page's own shape",
      '{"descricao_porte":"MICRO EMPRESA","ddd_telefone_1":"11","telefone_1":"23851939"}',
      ['MICRO EMPRESA', '11', '23851939'],
    ],
    [
      "the service's shape: blank descricao_porte, phone and DDD together",
      '{"porte":"DEMAIS","descricao_porte":"","ddd_telefone_1":"1123851939"}',
      ['DEMAIS', '11', '23851939'],
    ],
    [
      'descricao_porte absent, a mobile of eleven digits',
      '{"porte":"DEMAIS","ddd_telefone_1":"11987654321"}',
      ['DEMAIS', '11', '987654321'],
    ],
    [
      'descricao_porte of blanks, telefone_1 null',
      '{"descricao_porte":"  ","porte":"ME","ddd_telefone_1":"6130000000","telefone_1":null}',
      ['ME', '61', '30000000'],
    ],
    [
      'descricao_porte not a text, telefone_1 blank',
      '{"descricao_porte":5,"porte":"DEMAIS","ddd_telefone_1":"6130000000","telefone_1":" "}',
      ['DEMAIS', '61', '30000000'],
    ],
    [
      'both sizes and the phone empty',
      '{"descricao_porte":"","porte":"","ddd_telefone_1":"","ddd_telefone_2":"1133334444"}',
      ['-', '-', '-'],
    ],
    ['nothing of either', '{}', ['-', '-', '-']],
    [
      'telefone_1 beside ten digits',
      '{"ddd_telefone_1":"1123851939","telefone_1":"23851939"}',
      ['-', '1123851939', '23851939'],
    ],
    ['nine digits', '{"ddd_telefone_1":"112385193"}', ['-', '112385193', '-']],
    ['twelve digits', '{"ddd_telefone_1":"112385193912"}', ['-', '112385193912', '-']],
    ['a punctuated phone', '{"ddd_telefone_1":"(11) 2385-1939"}', ['-', '(11) 2385-1939', '-']],
    ['a phone that is a number', '{"ddd_telefone_1":1123851939}', ['-', '1123851939', '-']],
  ])('%s', async (_name, json, [porte, ddd, telefone]) => {
    api.cnpj.mockResolvedValue(answer(json));
    renderPage(() => <CnpjPage api={api} />);
    await lookUp('19131243000197');
    expect(screen.getByLabelText(`Porte ${porte}`)).toBeTruthy();
    expect(screen.getByLabelText(`DDD ${ddd}`)).toBeTruthy();
    expect(screen.getByLabelText(`Telefone ${telefone}`)).toBeTruthy();
  });

  it('shows the recorded answer of 19131243000197 with its size and phone, the rest as sent', async () => {
    api.cnpj.mockResolvedValue(recorded('brasilapi-cnpj-v1-19131243000197'));
    renderPage(() => <CnpjPage api={api} />);
    await lookUp('19131243000197');
    for (const row of [
      'CNPJ 19131243000197',
      'Razao social OPEN KNOWLEDGE BRASIL',
      'Nome fantasia REDE PELO CONHECIMENTO LIVRE',
      'Porte DEMAIS',
      'Capital social 0',
      'Status ATIVA',
      'Data 2013-10-03',
      'Motivo 0',
      'Logradouro PAULISTA 37',
      'CEP 01311902',
      'DDD 11',
      'Telefone 23851939',
      'Email -',
      'CNAE 9430800',
    ]) {
      expect(screen.getByLabelText(row)).toBeTruthy();
    }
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
