import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import { parseJson, type JsonObject } from '../../core/json';
import { answer, fakeApi } from '../../test/fake_api';
import { deferred, renderApp, renderPage, settle } from '../../test/render';
import { textsAfter } from '../../test/reading_order';
import { DddPage, cityLabels, normalizeDdd } from './ddd_page';

const api = fakeApi('ddd');

// The order is the service's own (not alphabetical) and one city repeats.
const ddd11 = answer('{"state":"SP","cities":["EMBU","VÁRZEA PAULISTA","COTIA","EMBU"]}');

describe('normalizeDdd', () => {
  it.each([
    ['11', '11'],
    ['(11)', '11'],
    [' 11 ', '11'],
    ['( 2 1 )', '21'],
    ['1a1', '11'],
    ['011', null],
    ['1', null],
    ['123', null],
    ['', null],
    ['ab', null],
    // Only ASCII digits count: Arabic-Indic digits are removed like any other character.
    ['١١', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeDdd(typed)).toBe(expected);
  });
});

describe('cityLabels', () => {
  it.each([
    [
      'cities in the answer order, duplicates kept',
      ddd11,
      ['EMBU', 'VÁRZEA PAULISTA', 'COTIA', 'EMBU'],
    ],
    ['no cities member', answer('{"state":"SP"}'), []],
    ['null cities', answer('{"cities":null}'), []],
    ['cities that are an object', answer('{"cities":{"a":"EMBU"}}'), []],
    ['cities that are a text', answer('{"cities":"EMBU"}'), []],
    [
      'elements that are not texts',
      answer('{"cities":[null, 11, 2.0, true, ["A"], {"n":"B"}, ""]}'),
      ['-', '11', '2.0', 'true', '[A]', '{n: B}', ''],
    ],
    ['an answer that is not an object', parseJson('["EMBU"]'), []],
    ['no answer', undefined, []],
  ])('%s', (_name, result, labels) => {
    expect(cityLabels(result)).toEqual(labels);
  });
});

function consult(typed: string) {
  fireEvent.changeText(screen.getByLabelText('DDD'), typed);
  fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
}

describe('DddPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('looks up the typed code and shows the state and the cities as chips in order', async () => {
    const ddd = api.ddd.mockResolvedValue(ddd11);
    renderPage(() => <DddPage api={api} />);
    expect(screen.getByText('Informe um DDD para iniciar a consulta.')).toBeTruthy();
    consult(' (11) ');
    expect(await screen.findByText('Cidades')).toBeTruthy();
    expect(ddd).toHaveBeenCalledWith('11', expect.any(AbortSignal));
    expect(screen.getByText('Resultado')).toBeTruthy();
    expect(screen.getByLabelText('Estado SP')).toBeTruthy();
    expect(textsAfter('Cidades')).toEqual(['EMBU', 'VÁRZEA PAULISTA', 'COTIA', 'EMBU']);
    expect(screen.getAllByRole('text', { name: 'EMBU' }).length).toBeGreaterThan(0);
    // The field keeps the text as typed.
    expect(screen.getByLabelText('DDD').props.value).toBe(' (11) ');
  });

  it.each(['1', '123', '', 'DDD'])('rejects %j without a request', async (typed) => {
    const ddd = api.ddd;
    renderPage(() => <DddPage api={api} />);
    consult(typed);
    expect(await screen.findByText('Informe um DDD valido (2 digitos).')).toBeTruthy();
    expect(ddd).not.toHaveBeenCalled();
    expect(screen.getByText('Informe um DDD para iniciar a consulta.')).toBeTruthy();
  });

  it('keeps the earlier answer after a failed look-up and disables the button meanwhile', async () => {
    const second = deferred<JsonObject>();
    api.ddd.mockResolvedValueOnce(ddd11).mockReturnValueOnce(second.promise);
    renderPage(() => <DddPage api={api} />);
    consult('11');
    await screen.findByText('Cidades');
    consult('20');
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeDisabled();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Resultado')).toBeNull();
    await act(async () => second.reject(new ApiException('DDD não encontrado')));
    expect(await screen.findByText('DDD não encontrado')).toBeTruthy();
    expect(screen.getByLabelText('Estado SP')).toBeTruthy();
    // The message bar follows the page content.
    expect(textsAfter('Cidades').slice(0, 4)).toEqual(['EMBU', 'VÁRZEA PAULISTA', 'COTIA', 'EMBU']);
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeEnabled();
  });

  it.each([
    ['empty cities', '{"state":"SP","cities":[]}', 'Estado SP', []],
    ['no cities', '{"state":"RJ"}', 'Estado RJ', []],
    ['null cities', '{"state":"RJ","cities":null}', 'Estado RJ', []],
    ['cities that are an object', '{"state":"RJ","cities":{"x":1}}', 'Estado RJ', []],
    ['a blank state', '{"state":"  ","cities":["A"]}', 'Estado -', ['A']],
    ['a state that is an object', '{"state":{"uf":"SP"}}', 'Estado {uf: SP}', []],
    ['an empty answer', '{}', 'Estado -', []],
    [
      'cities that are not texts',
      '{"cities":[null,21,{"a":1}]}',
      'Estado -',
      ['-', '21', '{a: 1}'],
    ],
  ])('an answer with %s', async (_name, json, stateRow, chips) => {
    api.ddd.mockResolvedValue(answer(json));
    renderPage(() => <DddPage api={api} />);
    consult('21');
    expect(await screen.findByText('Resultado')).toBeTruthy();
    expect(screen.getByLabelText(stateRow)).toBeTruthy();
    expect(screen.queryByText('Cidades') !== null).toBe(chips.length > 0);
    expect(textsAfter('Cidades')).toEqual(chips);
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: /^DDD\./ }));
    expect(await screen.findByText('Consulta DDD')).toBeTruthy();
    // The catalogue under the page finishes its batched redraw.
    await settle();
    expect(screen.getByLabelText('DDD')).toBeTruthy();
    expect(screen.getByText('Informe um DDD para iniciar a consulta.')).toBeTruthy();
  });
});
