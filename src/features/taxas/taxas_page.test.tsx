import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import { parseJson, type JsonObject, type JsonValue } from '../../core/json';
import { textsAfter } from '../../test/reading_order';
import { fakeApi } from '../../test/fake_api';
import { deferred, renderPage } from '../../test/render';
import { TaxasPage, normalizeSigla, taxaLine, taxaTitle } from './taxas_page';

const api = fakeApi('taxas', 'taxa');

const answer = (json: string) => parseJson(json) as JsonObject;
const list = (json: string) => parseJson(json) as JsonValue[];

const taxas = list(
  '[{"nome":"Selic","valor":13.75},{"nome":"CDI","valor":13.65},{"nome":"IPCA","valor":4}]',
);
const selic = answer('{"nome":"SELIC","valor":13.75}');

describe('normalizeSigla', () => {
  it.each([
    ['CDI', 'CDI'],
    ['  selic ', 'SELIC'],
    ['\tIpca\n', 'IPCA'],
    ['s e', 'S E'],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeSigla(typed)).toBe(expected);
  });
});

describe('rate lines', () => {
  it.each([
    ['a full entry', answer('{"nome":"CDI","valor":13.65}'), 'CDI - 13.65'],
    ['a whole floating-point value', answer('{"nome":"X","valor":2.0}'), 'X - 2.0'],
    ['an integer value', answer('{"nome":"X","valor":4}'), 'X - 4'],
    ['a null value', answer('{"nome":"Selic","valor":null}'), 'Selic - -'],
    ['no name', answer('{"valor":1.5}'), '- - 1.5'],
    ['empty texts', answer('{"nome":"","valor":""}'), ' - '],
    ['members of other shapes', answer('{"nome":["A"],"valor":{"v":1}}'), '[A] - {v: 1}'],
    ['an element that is a number', parseJson('5'), '- - -'],
    ['an element that is null', null, '- - -'],
    ['an element that is a text', 'Selic', '- - -'],
  ])('%s', (_name, element, line) => {
    expect(taxaLine(element)).toBe(line);
  });

  it.each([
    ['its name', selic, 'SELIC'],
    ['no name', answer('{"valor":1}'), 'Taxa'],
    ['a null name', answer('{"nome":null}'), 'Taxa'],
    ['an empty name', answer('{"nome":""}'), ''],
  ])('the single rate card is titled by %s', (_name, taxa, title) => {
    expect(taxaTitle(taxa)).toBe(title);
  });
});

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

function expectBothDisabled() {
  expect(screen.getByRole('button', { name: 'Buscar sigla' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Listar todas' })).toBeDisabled();
}

describe('TaxasPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists every rate, then looks one up: the list goes as soon as the look-up starts', async () => {
    const all = api.taxas.mockResolvedValue(taxas);
    const held = deferred<JsonObject>();
    const one = api.taxa.mockReturnValue(held.promise);
    renderPage(() => <TaxasPage api={api} />);
    expect(screen.getByText('Use os botoes para iniciar a consulta.')).toBeTruthy();
    press('Listar todas');
    expect(await screen.findByText('Taxas encontradas')).toBeTruthy();
    expect(all).toHaveBeenCalledTimes(1);
    expect(textsAfter('Taxas encontradas')).toEqual(['Selic - 13.75', 'CDI - 13.65', 'IPCA - 4']);

    fireEvent.changeText(screen.getByLabelText('Sigla da taxa'), ' selic ');
    press('Buscar sigla');
    expect(one).toHaveBeenCalledWith('SELIC', expect.any(AbortSignal));
    expect(screen.queryByText('Taxas encontradas')).toBeNull();
    expect(screen.queryByText('Selic - 13.75')).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expectBothDisabled();

    await act(async () => held.resolve(selic));
    expect(screen.getByText('SELIC')).toBeTruthy();
    expect(screen.getByLabelText('Valor 13.75')).toBeTruthy();
    // The field keeps the text as typed.
    expect(screen.getByLabelText('Sigla da taxa').props.value).toBe(' selic ');
    expect(screen.getByRole('button', { name: 'Buscar sigla' })).toBeEnabled();
  });

  it('the single rate goes as soon as a listing starts', async () => {
    api.taxa.mockResolvedValue(selic);
    const held = deferred<JsonValue[]>();
    api.taxas.mockReturnValue(held.promise);
    renderPage(() => <TaxasPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Sigla da taxa'), 'selic');
    press('Buscar sigla');
    expect(await screen.findByLabelText('Valor 13.75')).toBeTruthy();
    press('Listar todas');
    expect(screen.queryByText('SELIC')).toBeNull();
    expectBothDisabled();
    await act(async () => held.resolve([]));
    // An empty list still shows its card, with no lines.
    expect(screen.getByText('Taxas encontradas')).toBeTruthy();
    expect(textsAfter('Taxas encontradas')).toEqual([]);
  });

  it.each(['', '  '])('a blank abbreviation %j sends nothing and keeps the list', async (typed) => {
    api.taxas.mockResolvedValue(taxas);
    const one = api.taxa;
    renderPage(() => <TaxasPage api={api} />);
    press('Listar todas');
    await screen.findByText('Taxas encontradas');
    fireEvent.changeText(screen.getByLabelText('Sigla da taxa'), typed);
    press('Buscar sigla');
    expect(await screen.findByText('Informe a sigla da taxa.')).toBeTruthy();
    expect(one).not.toHaveBeenCalled();
    expect(screen.getByText('CDI - 13.65')).toBeTruthy();
  });

  it('a failed look-up after a listing shows the message and then the hint', async () => {
    api.taxas.mockResolvedValue(taxas);
    api.taxa.mockRejectedValue(new ApiException('Taxa ou Índice não encontrada.'));
    renderPage(() => <TaxasPage api={api} />);
    press('Listar todas');
    await screen.findByText('Taxas encontradas');
    fireEvent.changeText(screen.getByLabelText('Sigla da taxa'), 'xpto');
    press('Buscar sigla');
    expect(await screen.findByText('Taxa ou Índice não encontrada.')).toBeTruthy();
    expect(screen.getByText('Use os botoes para iniciar a consulta.')).toBeTruthy();
    expect(screen.queryByText('Taxas encontradas')).toBeNull();
  });

  it.each([
    [
      'elements that are not objects',
      '[7, "CDI", null, [1], {"nome":"IPCA","valor":4.18}]',
      ['- - -', '- - -', '- - -', '- - -', 'IPCA - 4.18'],
    ],
    [
      'a null value and an empty element',
      '[{"nome":"Selic","valor":null}, {}]',
      ['Selic - -', '- - -'],
    ],
  ])('a listing with %s', async (_name, json, lines) => {
    api.taxas.mockResolvedValue(list(json));
    renderPage(() => <TaxasPage api={api} />);
    press('Listar todas');
    await screen.findByText('Taxas encontradas');
    expect(textsAfter('Taxas encontradas')).toEqual(lines);
  });

  it.each([
    ['an empty rate', '{}', 'Taxa', 'Valor -'],
    ['a rate without a name', '{"valor":2.0}', 'Taxa', 'Valor 2.0'],
    ['a blank value', '{"nome":"CDI","valor":"  "}', 'CDI', 'Valor -'],
    ['a value that is an object', '{"nome":"CDI","valor":{"a":[1]}}', 'CDI', 'Valor {a: [1]}'],
  ])('a look-up answered with %s', async (_name, json, title, row) => {
    api.taxa.mockResolvedValue(answer(json));
    renderPage(() => <TaxasPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Sigla da taxa'), 'cdi');
    press('Buscar sigla');
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByLabelText(row)).toBeTruthy();
  });
});
