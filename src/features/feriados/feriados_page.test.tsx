import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import { parseJson, type JsonValue } from '../../core/json';
import { fakeApi } from '../../test/fake_api';
import { deferred, openFromCatalogue, renderApp, renderPage, settle } from '../../test/render';
import { FeriadosPage, _formatDate, normalizeYear } from './feriados_page';

const api = fakeApi('feriados');

const list = (json: string) => parseJson(json) as JsonValue[];

const y2025 = list(`[
  {"date":"2025-01-01","name":"Confraternização mundial","type":"national","weekday":"quarta-feira"},
  {"date":"2025-12-25","name":"Natal","type":"national","weekday":"quinta-feira"}]`);

describe('normalizeYear', () => {
  it.each([
    ['2025', '2025'],
    ['  2025\t', '2025'],
    ['\n2025 ', '2025'],
    ['abcd', 'abcd'],
    ['0000', '0000'],
    ['20 5', '20 5'],
    ['202', null],
    ['20255', null],
    ['20 25', null],
    ['', null],
    ['    ', null],
    // Four UTF-16 code units, although only three characters are seen.
    ['20😀', '20😀'],
    ['2😀25', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeYear(typed)).toBe(expected);
  });
});

describe('_formatDate', () => {
  it.each([
    ['2025-12-25', '25/12/2025'],
    ['2025-1-5', '5/1/2025'],
    ['a-b-c', 'c/b/a'],
    ['--', '//'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['2025-12', '2025-12'],
    ['2025-12-25-01', '2025-12-25-01'],
    ['25/12/2025', '25/12/2025'],
    [' ', ' '],
  ])('%j gives %j', (value, expected) => {
    expect(_formatDate(value)).toBe(expected);
  });
});

function consult(year: string) {
  fireEvent.changeText(screen.getByLabelText('Ano'), year);
  fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
}

/** What a holiday card should show; unnamed parts are not checked. */
interface Shown {
  title?: string;
  chip?: string;
  date?: string;
  full?: string;
}

describe('FeriadosPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists the holidays of the trimmed year, one card each with its date and type', async () => {
    const feriados = api.feriados.mockResolvedValue(y2025);
    renderPage(() => <FeriadosPage api={api} />);
    expect(screen.getByText('Informe um ano para iniciar a consulta.')).toBeTruthy();
    consult(' 2025 ');
    expect(await screen.findByText('Natal')).toBeTruthy();
    expect(feriados).toHaveBeenCalledWith('2025', expect.any(AbortSignal));
    expect(screen.getByText('Confraternização mundial')).toBeTruthy();
    expect(screen.getByLabelText('Data 01/01/2025')).toBeTruthy();
    expect(screen.getByLabelText('Data 25/12/2025')).toBeTruthy();
    expect(screen.getAllByText('national')).toHaveLength(2);
    // The service sends no fullName.
    expect(screen.getAllByLabelText('Nome completo -')).toHaveLength(2);
  });

  it.each(['202', '20255', '', '20 25'])(
    'rejects %j without a request or a change',
    async (typed) => {
      const feriados = api.feriados;
      renderPage(() => <FeriadosPage api={api} />);
      consult(typed);
      expect(await screen.findByText('Informe um ano valido (ex: 2025).')).toBeTruthy();
      expect(feriados).not.toHaveBeenCalled();
      expect(screen.getByText('Informe um ano para iniciar a consulta.')).toBeTruthy();
    },
  );

  it('sends four letters to the service and shows its message', async () => {
    const feriados = api.feriados.mockRejectedValue(new ApiException('Erro ao calcular feriados.'));
    renderPage(() => <FeriadosPage api={api} />);
    consult('erro');
    expect(await screen.findByText('Erro ao calcular feriados.')).toBeTruthy();
    expect(feriados).toHaveBeenCalledWith('erro', expect.any(AbortSignal));
    expect(screen.getByText('Informe um ano para iniciar a consulta.')).toBeTruthy();
  });

  it('shows the empty answer text, then keeps the earlier list after a failure', async () => {
    const third = deferred<JsonValue[]>();
    api.feriados
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce(y2025)
      .mockReturnValueOnce(third.promise);
    renderPage(() => <FeriadosPage api={api} />);
    consult('1850');
    expect(await screen.findByText('Nenhum feriado encontrado.')).toBeTruthy();
    consult('2025');
    expect(await screen.findByText('Natal')).toBeTruthy();
    expect(screen.queryByText('Nenhum feriado encontrado.')).toBeNull();
    consult('3000');
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeDisabled();
    expect(screen.queryByText('Natal')).toBeNull();
    await act(async () =>
      third.reject(new ApiException('Ano fora do intervalo suportado entre 1900 e 2199.')),
    );
    expect(
      await screen.findByText('Ano fora do intervalo suportado entre 1900 e 2199.'),
    ).toBeTruthy();
    expect(screen.getByText('Natal')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeEnabled();
  });

  it.each([
    [
      'no date, type or name',
      '[{"fullName":"Dia"}]',
      { title: '-', chip: '-', date: '-', full: 'Dia' },
    ],
    ['an empty date', '[{"name":"N","type":"t","date":""}]', { date: '-' }],
    ['a date with one hyphen', '[{"name":"N","date":"2025-12"}]', { date: '2025-12' }],
    ['a date with three hyphens', '[{"name":"N","date":"1-2-3-4"}]', { date: '1-2-3-4' }],
    ['a numeric date', '[{"name":"N","date":20251225}]', { date: '20251225' }],
    ['a date that is an array', '[{"name":"N","date":[2025,12]}]', { date: '[2025, 12]' }],
    ['a blank date', '[{"name":"N","date":"  "}]', { date: '-' }],
    ['a numeric name and type', '[{"name":7,"type":1.5}]', { title: '7', chip: '1.5' }],
    ['a null name and type', '[{"name":null,"type":null}]', { title: '-', chip: '-' }],
    ['a numeric fullName', '[{"name":"N","fullName":0}]', { full: '0' }],
    ['an element that is a number', '[5]', { title: '-', chip: '-', date: '-', full: '-' }],
    ['an element that is text', '["Natal"]', { title: '-', chip: '-', date: '-', full: '-' }],
    ['an element that is null', '[null]', { title: '-', chip: '-', date: '-', full: '-' }],
    ['an element that is an array', '[[1]]', { title: '-', chip: '-', date: '-', full: '-' }],
  ] as [string, string, Shown][])('an answer with %s', async (_name, json, shown) => {
    api.feriados.mockResolvedValue(list(json));
    renderPage(() => <FeriadosPage api={api} />);
    consult('2025');
    await screen.findByLabelText(/^Data /);
    if (shown.date !== undefined) expect(screen.getByLabelText(`Data ${shown.date}`)).toBeTruthy();
    if (shown.full !== undefined) {
      expect(screen.getByLabelText(`Nome completo ${shown.full}`)).toBeTruthy();
    }
    if (shown.title !== undefined) {
      expect(screen.getByRole('heading', { name: shown.title })).toBeTruthy();
    }
    if (shown.chip !== undefined) {
      // The chip is the only element of the text role; Paper nests two of them.
      expect(screen.getAllByRole('text', { name: shown.chip }).length).toBeGreaterThan(0);
    }
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    await openFromCatalogue('Feriados');
    expect(await screen.findByText('Feriados nacionais')).toBeTruthy();
    // The catalogue under the page finishes its batched redraw.
    await settle();
    expect(screen.getByLabelText('Ano')).toBeTruthy();
    expect(screen.getByText('Informe o ano para listar feriados nacionais.')).toBeTruthy();
  });
});
