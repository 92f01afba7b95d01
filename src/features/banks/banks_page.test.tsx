import { fireEvent, screen } from '@testing-library/react-native';

import { parseJson } from '../../core/json';
import { banks, bradesco } from '../../test/banks_fixture';
import { answer, fakeApi } from '../../test/fake_api';
import { press, renderApp, renderPage, settle } from '../../test/render';
import { BanksPage, bankLines, bankTitle, normalizeBankCode } from './banks_page';

const api = fakeApi('banks', 'bank');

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
    [
      'a full name that is not text',
      answer('{"code":{"n":1},"name":[2],"fullName":true}'),
      '{n: 1} - [2]',
      'true',
    ],
    ['an empty element', answer('{}'), '- - -', '-'],
    ['an element that is a number', parseJson('5'), '- - -', '-'],
    ['an element that is a text', 'BANCO', '- - -', '-'],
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

// The list and look-up flows it shares with Taxas are in ../list_or_one_pages.test.tsx.
describe('BanksPage', () => {
  afterEach(() => jest.restoreAllMocks());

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
    // The lines after the first ones reach the list in the next frame.
    await settle();
    expect(screen.getByText('Banco numero 2')).toBeTruthy();
    expect(screen.queryByText('500 - BANCO 500')).toBeNull();
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: /^Bancos\./ }));
    expect(await screen.findByText('Busque por codigo bancario ou liste todos.')).toBeTruthy();
    // The catalogue under the page finishes its batched redraw.
    await settle();
    expect(screen.getByLabelText('Codigo do banco')).toBeTruthy();
    expect(screen.getByText('Use os botoes para iniciar a consulta.')).toBeTruthy();
  });
});
