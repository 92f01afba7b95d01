import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import { parseJson, type JsonObject, type JsonValue } from '../../core/json';
import { textsAfter } from '../../test/reading_order';
import { fakeApi } from '../../test/fake_api';
import { deferred, renderApp, renderPage } from '../../test/render';
import { expectSelectable } from '../../test/selectable';
import { BanksPage, bankLines, bankTitle, normalizeBankCode } from './banks_page';

const api = fakeApi('banks', 'bank');

const answer = (json: string) => parseJson(json) as JsonObject;
const list = (json: string) => parseJson(json) as JsonValue[];

// Two real entries and one of the service's entries without a code.
const banks = list(`[
  {"ispb":"00000000","name":"BCO DO BRASIL S.A.","code":1,"fullName":"Banco do Brasil S.A."},
  {"ispb":"00038166","name":"SELIC","code":null,"fullName":"Banco Central do Brasil - Selic"},
  {"ispb":"60746948","name":"BCO BRADESCO S.A.","code":237,"fullName":"Banco Bradesco S.A."}]`);
const bradesco = answer(
  '{"ispb":"60746948","name":"BCO BRADESCO S.A.","code":237,"fullName":"Banco Bradesco S.A."}',
);

describe('normalizeBankCode', () => {
  it.each([
    ['237', '237'],
    ['  237 ', '237'],
    ['\t001\n', '001'],
    ['2 37', '2 37'],
    ['abc', 'abc'],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeBankCode(typed)).toBe(expected);
  });
});

describe('bank lines', () => {
  it.each([
    ['a full entry', banks[0], '1 - BCO DO BRASIL S.A.', 'Banco do Brasil S.A.'],
    ['a null code', banks[1], '- - SELIC', 'Banco Central do Brasil - Selic'],
    ['no code', answer('{"name":"X","fullName":"Y"}'), '- - X', 'Y'],
    ['a null full name', answer('{"code":7,"name":"X","fullName":null}'), '7 - X', '-'],
    ['empty texts', answer('{"code":"","name":"","fullName":""}'), ' - ', ''],
    ['a blank name', answer('{"code":1,"name":"  ","fullName":" "}'), '1 -   ', ' '],
    ['a code that is text', answer('{"code":"001","name":"X"}'), '001 - X', '-'],
    ['members of other shapes', answer('{"code":[1],"name":{"a":2.0}}'), '[1] - {a: 2.0}', '-'],
    ['an element that is a number', parseJson('5'), '- - -', '-'],
    ['an element that is null', null, '- - -', '-'],
    ['an element that is an array', parseJson('[1, "X"]'), '- - -', '-'],
  ])('%s', (_name, element, title, detail) => {
    expect(bankLines(element)).toEqual({ title, detail });
  });

  it.each([
    ['its name', bradesco, 'BCO BRADESCO S.A.'],
    ['no name', answer('{"code":1}'), 'Banco'],
    ['a null name', answer('{"name":null}'), 'Banco'],
    ['an empty name', answer('{"name":""}'), ''],
    ['a number as name', answer('{"name":12}'), '12'],
  ])('the single bank card is titled by %s', (_name, bank, title) => {
    expect(bankTitle(bank)).toBe(title);
  });
});

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

function expectBothDisabled() {
  expect(screen.getByRole('button', { name: 'Buscar codigo' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Listar todos' })).toBeDisabled();
}

describe('BanksPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists every bank, then looks one up: the list goes as soon as the look-up starts', async () => {
    const all = api.banks.mockResolvedValue(banks);
    const held = deferred<JsonObject>();
    const one = api.bank.mockReturnValue(held.promise);
    renderPage(() => <BanksPage api={api} />);
    expect(screen.getByText('Use os botoes para iniciar a consulta.')).toBeTruthy();
    press('Listar todos');
    expect(await screen.findByText('Bancos encontrados')).toBeTruthy();
    expect(all).toHaveBeenCalledTimes(1);
    expect(textsAfter('Bancos encontrados')).toEqual([
      '1 - BCO DO BRASIL S.A.',
      'Banco do Brasil S.A.',
      '- - SELIC',
      'Banco Central do Brasil - Selic',
      '237 - BCO BRADESCO S.A.',
      'Banco Bradesco S.A.',
    ]);
    expectSelectable('1 - BCO DO BRASIL S.A.', 'Banco Central do Brasil - Selic');

    fireEvent.changeText(screen.getByLabelText('Codigo do banco'), ' 237 ');
    press('Buscar codigo');
    expect(one).toHaveBeenCalledWith('237', expect.any(AbortSignal));
    expect(screen.queryByText('Bancos encontrados')).toBeNull();
    expect(screen.queryByText('1 - BCO DO BRASIL S.A.')).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expectBothDisabled();

    await act(async () => held.resolve(bradesco));
    expect(screen.getByText('BCO BRADESCO S.A.')).toBeTruthy();
    expectSelectable('237', '60746948', 'Banco Bradesco S.A.');
    expect(screen.getByLabelText('Codigo 237')).toBeTruthy();
    expect(screen.getByLabelText('ISPB 60746948')).toBeTruthy();
    expect(screen.getByLabelText('Nome completo Banco Bradesco S.A.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Listar todos' })).toBeEnabled();
  });

  it('the single bank goes as soon as a listing starts', async () => {
    api.bank.mockResolvedValue(bradesco);
    const held = deferred<JsonValue[]>();
    api.banks.mockReturnValue(held.promise);
    renderPage(() => <BanksPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Codigo do banco'), '237');
    press('Buscar codigo');
    expect(await screen.findByLabelText('Codigo 237')).toBeTruthy();
    press('Listar todos');
    expect(screen.queryByText('BCO BRADESCO S.A.')).toBeNull();
    expectBothDisabled();
    await act(async () => held.resolve([]));
    // An empty list still shows its card, with no entries.
    expect(screen.getByText('Bancos encontrados')).toBeTruthy();
    expect(textsAfter('Bancos encontrados')).toEqual([]);
  });

  it.each(['', '   '])('a blank code %j sends nothing and keeps the list', async (typed) => {
    api.banks.mockResolvedValue(banks);
    const one = api.bank;
    renderPage(() => <BanksPage api={api} />);
    press('Listar todos');
    await screen.findByText('Bancos encontrados');
    fireEvent.changeText(screen.getByLabelText('Codigo do banco'), typed);
    press('Buscar codigo');
    expect(await screen.findByText('Informe o codigo do banco.')).toBeTruthy();
    expect(one).not.toHaveBeenCalled();
    expect(screen.getByText('1 - BCO DO BRASIL S.A.')).toBeTruthy();
  });

  it('a failed look-up after a listing shows the message and then the hint', async () => {
    api.banks.mockResolvedValue(banks);
    api.bank.mockRejectedValue(new ApiException('Código bancário não encontrado'));
    renderPage(() => <BanksPage api={api} />);
    press('Listar todos');
    await screen.findByText('Bancos encontrados');
    fireEvent.changeText(screen.getByLabelText('Codigo do banco'), '1111111');
    press('Buscar codigo');
    expect(await screen.findByText('Código bancário não encontrado')).toBeTruthy();
    expect(screen.getByText('Use os botoes para iniciar a consulta.')).toBeTruthy();
    expect(screen.queryByText('Bancos encontrados')).toBeNull();
  });

  it('a list of hundreds of banks opens without building every entry', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({
      code: BigInt(i + 1),
      name: `BANCO ${i + 1}`,
      fullName: `Banco numero ${i + 1}`,
    }));
    api.banks.mockResolvedValue(many);
    renderPage(() => <BanksPage api={api} />);
    press('Listar todos');
    expect(await screen.findByText('1 - BANCO 1')).toBeTruthy();
    expect(screen.getByText('Banco numero 2')).toBeTruthy();
    expect(screen.queryByText('500 - BANCO 500')).toBeNull();
  });

  it.each([
    [
      'elements that are not objects',
      '[5, "BANCO", null, [1], {"code":3,"name":"X","fullName":"Y"}]',
      ['- - -', '-', '- - -', '-', '- - -', '-', '- - -', '-', '3 - X', 'Y'],
    ],
    [
      'members of other shapes',
      '[{"code":{"n":1},"name":[2],"fullName":true}]',
      ['{n: 1} - [2]', 'true'],
    ],
    ['an empty element', '[{}]', ['- - -', '-']],
  ])('a listing with %s', async (_name, json, lines) => {
    api.banks.mockResolvedValue(list(json));
    renderPage(() => <BanksPage api={api} />);
    press('Listar todos');
    await screen.findByText('Bancos encontrados');
    expect(textsAfter('Bancos encontrados')).toEqual(lines);
  });

  it.each([
    ['an empty bank', '{}', 'Banco', ['Codigo -', 'ISPB -', 'Nome completo -']],
    [
      'a null full name',
      '{"name":"X","code":1,"ispb":"00000000","fullName":null}',
      'X',
      ['Codigo 1', 'ISPB 00000000', 'Nome completo -'],
    ],
    [
      'members of other shapes',
      '{"name":{"a":1},"code":[1,2],"ispb":2.0,"fullName":"  "}',
      '{a: 1}',
      ['Codigo [1, 2]', 'ISPB 2.0', 'Nome completo -'],
    ],
  ])('a look-up answered with %s', async (_name, json, title, rows) => {
    api.bank.mockResolvedValue(answer(json));
    renderPage(() => <BanksPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('Codigo do banco'), '1');
    press('Buscar codigo');
    expect(await screen.findByText(title)).toBeTruthy();
    rows.forEach((row) => expect(screen.getByLabelText(row)).toBeTruthy());
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: /^Bancos\./ }));
    expect(await screen.findByText('Busque por codigo bancario ou liste todos.')).toBeTruthy();
    expect(screen.getByLabelText('Codigo do banco')).toBeTruthy();
    expect(screen.getByText('Use os botoes para iniciar a consulta.')).toBeTruthy();
  });
});
