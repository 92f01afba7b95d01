import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiException } from '../core/api/api_client';
import { parseJson, type JsonObject, type JsonValue } from '../core/json';
import { banks, bradesco } from '../test/banks_fixture';
import { answer, fakeApi } from '../test/fake_api';
import { textsAfter } from '../test/reading_order';
import { deferred, press, renderPage } from '../test/render';
import { expectSelectable } from '../test/selectable';
import { BanksPage } from './banks/banks_page';
import { TaxasPage } from './taxas/taxas_page';

const list = (json: string) => parseJson(json) as JsonValue[];

/** A page with a list action and a look-up action, and what each of them shows. */
interface ListOrOneCase {
  page: ComponentType<{ api: never }>;
  listMethod: string;
  oneMethod: string;
  field: string;
  listButton: string;
  oneButton: string;
  listTitle: string;
  list: JsonValue[];
  listLines: string[];
  /** Texts of the list, then of the record, that can be selected and copied. */
  selectable: [list: string[], one: string[]];
  /** A line of `list` that stays on screen after a rejected look-up. */
  listLine: string;
  typed: string;
  sent: string;
  one: JsonObject;
  oneTitle: string;
  oneRows: string[];
  blankMessage: string;
  blanks: string[];
  notFound: string;
  /**
   * Listings of odd elements and the lines they give, in order: the page lists every element.
   * What line each shape of element gives is in the page's own table of lines.
   */
  odd: [name: string, json: string, lines: string[]][];
  /** Look-ups answered with odd records: the card's title and rows. */
  oddOne: [name: string, json: string, title: string, rows: string[]][];
}

const cases: Record<string, ListOrOneCase> = {
  Bancos: {
    page: BanksPage,
    listMethod: 'banks',
    oneMethod: 'bank',
    field: 'Codigo do banco',
    listButton: 'Listar todos',
    oneButton: 'Buscar codigo',
    listTitle: 'Bancos encontrados',
    list: banks,
    listLines: [
      '1 - BCO DO BRASIL S.A.',
      'Banco do Brasil S.A.',
      '- - SELIC',
      'Banco Central do Brasil - Selic',
      '237 - BCO BRADESCO S.A.',
      'Banco Bradesco S.A.',
    ],
    selectable: [
      ['1 - BCO DO BRASIL S.A.', 'Banco Central do Brasil - Selic'],
      ['237', '60746948', 'Banco Bradesco S.A.'],
    ],
    listLine: '1 - BCO DO BRASIL S.A.',
    typed: ' 237 ',
    sent: '237',
    one: bradesco,
    oneTitle: 'BCO BRADESCO S.A.',
    oneRows: ['Codigo 237', 'ISPB 60746948', 'Nome completo Banco Bradesco S.A.'],
    blankMessage: 'Informe o codigo do banco.',
    blanks: ['', '   '],
    notFound: 'Código bancário não encontrado',
    odd: [
      [
        'elements that are not objects',
        '[5, "BANCO", null, [1], {"code":3,"name":"X","fullName":"Y"}]',
        ['- - -', '-', '- - -', '-', '- - -', '-', '- - -', '-', '3 - X', 'Y'],
      ],
    ],
    oddOne: [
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
    ],
  },
  Taxas: {
    page: TaxasPage,
    listMethod: 'taxas',
    oneMethod: 'taxa',
    field: 'Sigla da taxa',
    listButton: 'Listar todas',
    oneButton: 'Buscar sigla',
    listTitle: 'Taxas encontradas',
    list: list(
      '[{"nome":"Selic","valor":13.75},{"nome":"CDI","valor":13.65},{"nome":"IPCA","valor":4}]',
    ),
    listLines: ['Selic - 13.75', 'CDI - 13.65', 'IPCA - 4'],
    selectable: [['Selic - 13.75', 'CDI - 13.65'], ['13.75']],
    listLine: 'CDI - 13.65',
    typed: ' selic ',
    sent: 'SELIC',
    one: answer('{"nome":"SELIC","valor":13.75}'),
    oneTitle: 'SELIC',
    oneRows: ['Valor 13.75'],
    blankMessage: 'Informe a sigla da taxa.',
    blanks: ['', '  '],
    notFound: 'Taxa ou Índice não encontrada.',
    odd: [
      [
        'elements that are not objects',
        '[7, "CDI", null, [1], {"nome":"IPCA","valor":4.18}]',
        ['- - -', '- - -', '- - -', '- - -', 'IPCA - 4.18'],
      ],
    ],
    oddOne: [
      ['an empty rate', '{}', 'Taxa', ['Valor -']],
      ['a rate without a name', '{"valor":2.0}', 'Taxa', ['Valor 2.0']],
      ['a blank value', '{"nome":"CDI","valor":"  "}', 'CDI', ['Valor -']],
      ['a value that is an object', '{"nome":"CDI","valor":{"a":[1]}}', 'CDI', ['Valor {a: [1]}']],
    ],
  },
};

const api = fakeApi('banks', 'bank', 'taxas', 'taxa');

function open(c: ListOrOneCase) {
  const Page = c.page;
  renderPage(() => <Page api={api as never} />);
}

function expectBothDisabled(c: ListOrOneCase) {
  expect(screen.getByRole('button', { name: c.oneButton })).toBeDisabled();
  expect(screen.getByRole('button', { name: c.listButton })).toBeDisabled();
}

describe.each(Object.entries(cases))('%s: a list and a look-up', (_title, c) => {
  const listAll = () => api[c.listMethod as keyof typeof api];
  const lookUp = () => api[c.oneMethod as keyof typeof api];

  it('lists every record, then looks one up: the list goes as soon as the look-up starts', async () => {
    const all = listAll().mockResolvedValue(c.list);
    const held = deferred<JsonObject>();
    const one = lookUp().mockReturnValue(held.promise);
    open(c);
    expect(screen.getByText('Use os botoes para iniciar a consulta.')).toBeTruthy();
    press(c.listButton);
    expect(await screen.findByText(c.listTitle)).toBeTruthy();
    expect(all).toHaveBeenCalledTimes(1);
    expect(textsAfter(c.listTitle)).toEqual(c.listLines);
    expectSelectable(...c.selectable[0]);

    fireEvent.changeText(screen.getByLabelText(c.field), c.typed);
    press(c.oneButton);
    expect(one).toHaveBeenCalledWith(c.sent, expect.any(AbortSignal));
    expect(screen.queryByText(c.listTitle)).toBeNull();
    expect(screen.queryByText(c.listLines[0])).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expectBothDisabled(c);

    await act(async () => held.resolve(c.one));
    expect(screen.getByText(c.oneTitle)).toBeTruthy();
    expectSelectable(...c.selectable[1]);
    c.oneRows.forEach((row) => expect(screen.getByLabelText(row)).toBeTruthy());
    // The field keeps the text as typed.
    expect(screen.getByLabelText(c.field).props.value).toBe(c.typed);
    expect(screen.getByRole('button', { name: c.listButton })).toBeEnabled();
    expect(screen.getByRole('button', { name: c.oneButton })).toBeEnabled();
  });

  it('the single record goes as soon as a listing starts', async () => {
    lookUp().mockResolvedValue(c.one);
    const held = deferred<JsonValue[]>();
    listAll().mockReturnValue(held.promise);
    open(c);
    fireEvent.changeText(screen.getByLabelText(c.field), c.typed);
    press(c.oneButton);
    expect(await screen.findByLabelText(c.oneRows[0])).toBeTruthy();
    press(c.listButton);
    expect(screen.queryByText(c.oneTitle)).toBeNull();
    expectBothDisabled(c);
    await act(async () => held.resolve([]));
    // An empty list still shows its card, with no entries.
    expect(screen.getByText(c.listTitle)).toBeTruthy();
    expect(textsAfter(c.listTitle)).toEqual([]);
  });

  it.each(c.blanks)('a blank field %j sends nothing and keeps the list', async (typed) => {
    listAll().mockResolvedValue(c.list);
    open(c);
    press(c.listButton);
    await screen.findByText(c.listTitle);
    fireEvent.changeText(screen.getByLabelText(c.field), typed);
    press(c.oneButton);
    expect(await screen.findByText(c.blankMessage)).toBeTruthy();
    expect(lookUp()).not.toHaveBeenCalled();
    expect(screen.getByText(c.listLine)).toBeTruthy();
  });

  it('a failed look-up after a listing shows the message and then the hint', async () => {
    listAll().mockResolvedValue(c.list);
    lookUp().mockRejectedValue(new ApiException(c.notFound));
    open(c);
    press(c.listButton);
    await screen.findByText(c.listTitle);
    fireEvent.changeText(screen.getByLabelText(c.field), 'xpto');
    press(c.oneButton);
    expect(await screen.findByText(c.notFound)).toBeTruthy();
    expect(screen.getByText('Use os botoes para iniciar a consulta.')).toBeTruthy();
    expect(screen.queryByText(c.listTitle)).toBeNull();
  });

  it.each(c.odd)('a listing with %s', async (_name, json, lines) => {
    listAll().mockResolvedValue(list(json));
    open(c);
    press(c.listButton);
    await screen.findByText(c.listTitle);
    expect(textsAfter(c.listTitle)).toEqual(lines);
  });

  it.each(c.oddOne)('a look-up answered with %s', async (_name, json, title, rows) => {
    lookUp().mockResolvedValue(answer(json));
    open(c);
    fireEvent.changeText(screen.getByLabelText(c.field), '1');
    press(c.oneButton);
    expect(await screen.findByText(title)).toBeTruthy();
    rows.forEach((row) => expect(screen.getByLabelText(row)).toBeTruthy());
  });
});
