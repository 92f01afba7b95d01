/*
 * Drives the filter field of a long list card through the IBGE page, with a faked list of
 * municipalities as the answer. Each test loads a list, types in the filter, then reads the "kept
 * de total" count and the lines drawn. The names and codes are generated by position, so the
 * expected counts and codes can be worked out from the list's size.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../core/json';
import { press, renderPage, settle } from '../../test/render';
import { fakeApi } from '../../test/fake_api';
import { IbgePage } from './ibge_page';

const api = fakeApi('ibgeUfs', 'ibgeUf', 'ibgeMunicipios');

// The filter belongs to the frame's list cards; the municipalities are one of them.
const cities = (names: string[]): JsonValue[] =>
  names.map((nome, i) => ({ nome, codigo_ibge: String(3500000 + i) }));

/**
 * Puts `first` at the head and fills up to `count` with numbered cities, codes following the
 * position. After the five names of `ACCENTED`, "Cidade n" sits at position n + 5: "Cidade 294"
 * has code 3500000 + 299 = 3500299.
 */
const many = (count: number, first: string[] = []) =>
  cities([...first, ...Array.from({ length: count - first.length }, (_, i) => `Cidade ${i}`)]);

/**
 * Three of the names hold "sao" once accents and case are dropped, each written differently;
 * "Santos" is the near miss that must go.
 */
const ACCENTED = ['SÃO PAULO', 'São Vicente', 'Santos', 'Ribeirão Preto', 'SAO CARLOS'];

/**
 * "SP" has the two characters the page asks for before it sends this request. The heading appears
 * only with the answer, so a caller can filter right after.
 */
async function listMunicipios() {
  fireEvent.changeText(screen.getByLabelText('UF ou codigo'), 'SP');
  press('Municipios');
  await screen.findByRole('heading', { name: 'Municipios' });
}

function filter(text: string) {
  fireEvent.changeText(screen.getByLabelText('Filtrar lista'), text);
}

describe('the filter of a long list card', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps the lines holding the typed text, without accents or case, and counts them', async () => {
    const municipios = api.ibgeMunicipios.mockResolvedValue(many(300, ACCENTED));
    renderPage(() => <IbgePage api={api} />);
    await listMunicipios();
    expect(screen.getByText('300 de 300')).toBeTruthy();

    filter('sao');
    expect(screen.getByText('3 de 300')).toBeTruthy();
    for (const line of ['SÃO PAULO (3500000)', 'São Vicente (3500001)', 'SAO CARLOS (3500004)'])
      expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Santos (3500002)')).toBeNull();

    // The typed text is folded in the same way as the lines, so capitals and an accent in it do no
    // harm.
    filter('RIBEIRÃO');
    expect(screen.getByText('1 de 300')).toBeTruthy();
    expect(screen.getByText('Ribeirão Preto (3500003)')).toBeTruthy();

    // Far down the answer: the filter reads every line, not only those drawn.
    filter('cidade 294');
    // Of 300 lines, 295 are numbered from 0 to 294, so this match is the very last line.
    expect(screen.getByText('1 de 300')).toBeTruthy();
    expect(screen.getByText('Cidade 294 (3500299)')).toBeTruthy();

    filter('');
    expect(screen.getByText('300 de 300')).toBeTruthy();
    expect(screen.getByText('Santos (3500002)')).toBeTruthy();
    // The filter is the list's own: it asked nothing of the service.
    expect(municipios).toHaveBeenCalledTimes(1);
  });

  // While the lines kept fill the view before and after a key, the key changes the lines' texts
  // and the count at once; the list itself follows once the page is idle.
  it('draws the lines and the count at the key, kept or narrowed on from there', async () => {
    api.ibgeMunicipios.mockResolvedValue(many(400, ACCENTED));
    renderPage(() => <IbgePage api={api} />);
    await listMunicipios();
    // Lets the work left from the first drawing finish, so that what follows the key is the key's
    // own effect.
    await settle();
    filter('cidade');
    // All but the five accented names: 400 - 5 = 395.
    expect(screen.getByText('395 de 400')).toBeTruthy();
    expect(screen.getByText('Cidade 0 (3500005)')).toBeTruthy();
    expect(screen.queryByText('SÃO PAULO (3500000)')).toBeNull();
    filter('cidade 1');
    // Numbers run from 0 to 394, and those starting with 1 are 1, 10 to 19 and 100 to 199: 1 + 10
    // + 100 = 111. No `settle` comes before this key, so it narrows a list that may not have
    // caught up yet.
    expect(screen.getByText('111 de 400')).toBeTruthy();
    expect(screen.getByText('Cidade 1 (3500006)')).toBeTruthy();
    expect(screen.queryByText('Cidade 0 (3500005)')).toBeNull();
    await settle();
    filter('cidade 19');
    // 19 and 190 to 199, eleven lines.
    expect(screen.getByText('11 de 400')).toBeTruthy();
    expect(screen.getByText('Cidade 199 (3500204)')).toBeTruthy();
    expect(screen.queryByText('Cidade 1 (3500006)')).toBeNull();
    filter('zzz');
    expect(screen.getByText('Nenhuma linha encontrada.')).toBeTruthy();
  });

  it('says so when no line holds the text', async () => {
    api.ibgeMunicipios.mockResolvedValue(many(40, ACCENTED));
    renderPage(() => <IbgePage api={api} />);
    await listMunicipios();
    filter('zzz');
    expect(screen.getByText('0 de 40')).toBeTruthy();
    expect(screen.getByText('Nenhuma linha encontrada.')).toBeTruthy();
    // The 40 codes run from 3500000 to 3500039, so the pattern would find any line still drawn.
    expect(screen.queryByText(/\(35000\d\d\)$/)).toBeNull();
  });

  it('starts empty again when a new answer arrives', async () => {
    api.ibgeMunicipios.mockResolvedValue(many(50, ACCENTED));
    renderPage(() => <IbgePage api={api} />);
    await listMunicipios();
    filter('santos');
    expect(screen.getByText('1 de 50')).toBeTruthy();
    press('Municipios');
    // The count read "1 de 50" under the old filter, so this text can only come back once the
    // filter has been emptied.
    await screen.findByText('50 de 50');
    await settle();
    expect(screen.getByLabelText('Filtrar lista').props.value).toBe('');
    expect(screen.getByText('SÃO PAULO (3500000)')).toBeTruthy();
  });

  it('leaves lists of twenty lines or fewer as they are', async () => {
    api.ibgeMunicipios.mockResolvedValue(many(20, ACCENTED));
    renderPage(() => <IbgePage api={api} />);
    await listMunicipios();
    // Position 19, the last of the twenty: the short list is drawn whole, with neither field nor
    // count.
    expect(screen.getByText('Cidade 14 (3500019)')).toBeTruthy();
    expect(screen.queryByLabelText('Filtrar lista')).toBeNull();
    expect(screen.queryByText('20 de 20')).toBeNull();
  });
});
