/*
 * Covers the IBGE page from its text helpers up to its three look-ups. The helpers are checked in
 * tables of JSON text and expected line, which fix how missing, null and oddly typed values read.
 * The page tests then type and press as a user would, with a faked API, and check both what was
 * sent and which card is drawn. The last test reaches the page through the catalogue of the whole
 * app.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { parseJson, type JsonValue } from '../../core/json';
import { answer, fakeApi } from '../../test/fake_api';
import { openFromCatalogue, press, renderApp, renderPage, settle } from '../../test/render';
import { IbgePage, municipioLine, normalizeUf, ufLine, ufTitle } from './ibge_page';

const api = fakeApi('ibgeUfs', 'ibgeUf', 'ibgeMunicipios');

/**
 * Samples go through the app's own `parseJson`, so the helpers receive values in the form its
 * parser gives them.
 */
const json = (text: string) => parseJson(text) as JsonValue;
const list = (text: string) => parseJson(text) as JsonValue[];
const ufs =
  list(`[{"id":11,"sigla":"RO","nome":"Rondônia","regiao":{"id":1,"sigla":"N","nome":"Norte"}},
  {"id":35,"sigla":"SP","nome":"São Paulo","regiao":{"id":3,"sigla":"SE","nome":"Sudeste"}}]`);
const sp =
  answer(`{"id":35,"sigla":"SP","nome":"São Paulo","regiao":{"id":3,"sigla":"SE","nome":"Sudeste"},
  "capital":"São Paulo","populacao_estimada":45969144,"periodo":"2024"}`);
const municipiosSp = list(`[{"nome":"Adamantina","codigo_ibge":"3500105"},
  {"nome":"Adolfo","codigo_ibge":"3500204"}]`);

describe('normalizeUf', () => {
  // Only the ends are trimmed: "s p" keeps its inner space and becomes three characters, which the
  // two-character check of "Municipios" refuses. Blank text becomes the empty string, which
  // "Detalhe UF" refuses.
  it.each([
    [' sp ', 'SP'],
    ['\tRj\n', 'RJ'],
    ['35', '35'],
    ['s p', 'S P'],
    ['   ', ''],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeUf(typed)).toBe(expected);
  });
});

describe('list lines', () => {
  // A missing or null field reads "-", while an empty string stays empty, hence "35 - " with its
  // trailing space. An element that is not an object has no fields, so both sides read "-" around
  // the separator: "- - -".
  it.each([
    ['{"sigla":"SP","nome":"São Paulo"}', 'SP - São Paulo'],
    ['{"nome":"São Paulo"}', '- - São Paulo'],
    ['{"sigla":"SP","nome":null}', 'SP - -'],
    ['{"sigla":35,"nome":""}', '35 - '],
    ['{"sigla":["S","P"],"nome":{"a":1}}', '[S, P] - {a: 1}'],
    ['"SP"', '- - -'],
    ['null', '- - -'],
  ])('state %s reads %j', (element, line) => {
    expect(ufLine(json(element))).toBe(line);
  });

  // Unlike a state, an element that is not an object is shown by its own text form, so a plain
  // "BOA VISTA" is not lost behind dashes.
  it.each([
    ['{"nome":"BOA VISTA","codigo_ibge":"1400100"}', 'BOA VISTA (1400100)'],
    ['{"nome":"BOA VISTA"}', 'BOA VISTA (-)'],
    ['{"codigo_ibge":1400100}', '- (1400100)'],
    ['{}', '- (-)'],
    ['"BOA VISTA"', 'BOA VISTA'],
    ['1400100', '1400100'],
    ['["A",null]', '[A, null]'],
    ['null', '-'],
  ])('municipality %s reads %j', (element, line) => {
    expect(municipioLine(json(element))).toBe(line);
  });

  // The fallback "UF" is for a name that is missing or null; a number still counts as a name.
  it.each([
    ['{"nome":"São Paulo"}', 'São Paulo'],
    ['{"nome":35}', '35'],
    ['{"nome":null}', 'UF'],
    ['{"sigla":"SP"}', 'UF'],
  ])('state card of %s is titled %j', (uf, title) => {
    expect(ufTitle(answer(uf))).toBe(title);
  });
});

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('UF ou codigo'), text);
}

const HINT = 'Escolha uma consulta para iniciar.';

// The flows it shares with FIPE are in ../list_views_pages.test.tsx.
describe('IbgePage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists the states, shows the detail of a state and lists its municipalities', async () => {
    const listar = api.ibgeUfs.mockResolvedValue(ufs);
    const detalhe = api.ibgeUf.mockResolvedValue(sp);
    const municipios = api.ibgeMunicipios.mockResolvedValue(municipiosSp);
    renderPage(() => <IbgePage api={api} />);
    // With no answer stored there are no cards, so the starting hint is drawn.
    expect(screen.getByText(HINT)).toBeTruthy();

    // The list of states ignores the field.
    type('xyz');
    press('Listar UFs');
    expect(await screen.findByText('RO - Rondônia')).toBeTruthy();
    // The signal is the sole argument: nothing of the typed "xyz" is checked or sent.
    expect(listar).toHaveBeenCalledWith(expect.any(AbortSignal));
    expect(screen.getByRole('heading', { name: 'Estados' })).toBeTruthy();
    expect(screen.getByText('SP - São Paulo')).toBeTruthy();

    type(' sp ');
    press('Detalhe UF');
    expect(await screen.findByRole('heading', { name: 'São Paulo' })).toBeTruthy();
    // Typed as " sp ", sent as "SP": the text is normalized before the request is made.
    expect(detalhe).toHaveBeenCalledWith('SP', expect.any(AbortSignal));
    expect(screen.getByLabelText('Sigla SP')).toBeTruthy();
    expect(screen.getByLabelText('Codigo 35')).toBeTruthy();
    // The region is an object in the answer; the row shows its `nome`, not its abbreviation "SE".
    expect(screen.getByLabelText('Regiao Sudeste')).toBeTruthy();
    // One view is drawn at a time, so the list of states gives way to the state's card.
    expect(screen.queryByText('RO - Rondônia')).toBeNull();

    press('Municipios');
    expect(await screen.findByText('Adamantina (3500105)')).toBeTruthy();
    expect(municipios).toHaveBeenCalledWith('SP', expect.any(AbortSignal));
    expect(screen.getByRole('heading', { name: 'Municipios' })).toBeTruthy();
    expect(screen.getByText('Adolfo (3500204)')).toBeTruthy();
    expect(screen.queryByLabelText('Sigla SP')).toBeNull();
  });

  // "Municipios" checks the length alone, so the code "35" passes as well as letters would.
  // "Detalhe UF" refuses nothing but an empty field, so even "ABC" goes out and the service
  // decides.
  it.each([
    ['Municipios', '35'],
    ['Detalhe UF', '35'],
    ['Detalhe UF', 'ABC'],
  ])('%s sends %j as typed', async (button, typed) => {
    const municipios = api.ibgeMunicipios.mockResolvedValue([]);
    const detalhe = api.ibgeUf.mockResolvedValue(sp);
    renderPage(() => <IbgePage api={api} />);
    type(typed);
    press(button);
    // The button is enabled again when the request has ended, so the redraw after the answer falls
    // inside the test.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    expect(button === 'Municipios' ? municipios : detalhe).toHaveBeenCalledWith(
      typed,
      expect.any(AbortSignal),
    );
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    await openFromCatalogue('IBGE');
    expect(await screen.findByText('Estados e municipios do Brasil.')).toBeTruthy();
    // The catalogue under the page finishes its batched redraw.
    await settle();
    expect(screen.getByLabelText('UF ou codigo')).toBeTruthy();
  });
});
