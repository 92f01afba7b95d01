/*
 * Drives the street-market page as a user would: load a file, pick a city, then filter by
 * neighbourhood text and weekday. Most tests pass the page a loader that returns JSON text, so the
 * real parsing and indexing run beneath the screen; the catalogue test replaces the module's own
 * loader instead. Typing and choosing a weekday only prepare a filter, and the shown count and
 * cards change when an action applies it, which is why many checks look at the results both before
 * and after a press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, openFromCatalogue, renderApp, renderPage, settle } from '../../test/render';
import { expectSelectable } from '../../test/selectable';
import { FeirasPage } from './feiras_page';
import * as feirasLoader from './feiras_loader';
import type { FeirasLoader } from './feiras_loader';

/**
 * Only the city is preset; a field not passed is absent from the JSON, which the page treats
 * differently from an empty string.
 */
const market = (fields: Record<string, string>) => ({
  city_id: 'cps',
  city: 'Campinas',
  state: 'SP',
  ...fields,
});

/**
 * Gives 'cps' five markets, city 7 one and 'vazia' none. Two cities share the id 'cps', city 7 has
 * a numeric id against the text '7' in its market, and the second and third markets lack a
 * neighbourhood. Many expected counts below depend on these records, so adding one changes several
 * tests.
 */
const fixture = JSON.stringify({
  cities: [
    { id: 'cps', name: 'Campinas', state: 'SP' },
    { id: 7, name: 'Uberaba', state: 'MG' },
    { id: 'vazia', name: 'Vazia', state: 'RJ' },
    { id: 'cps', name: 'Campinas de novo', state: 'SP' },
  ],
  items: [
    market({
      neighborhood: 'Centro',
      day: 'Domingo',
      time: '07:00 - 13:00',
      address: 'Rua A, 10',
      region: '5 - Zona Leste',
    }),
    market({ address: 'Rua Sem Bairro, 20', day: 'Sabado', time: '08:00 - 12:00', region: '   ' }),
    market({}),
    market({
      neighborhood: 'Vila Nova',
      day: 'Domingo',
      time: '06:00 - 11:00',
      address: 'Av B, 30',
      region: 'Zona Norte',
    }),
    market({
      neighborhood: 'Centro Velho',
      day: 'Sabado',
      time: '14:00 - 18:00',
      address: 'Rua C, 40',
      region: '3 - Centro',
    }),
    {
      city_id: '7',
      city: 'Uberaba',
      state: 'MG',
      neighborhood: 'Abadia',
      day: 'Terca',
      time: '07:00 - 12:00',
      address: 'Praca X',
    },
  ],
});

/**
 * The loader is captured outside the component, so the page receives the same function on every
 * render.
 */
const withLoader = (loader: FeirasLoader) =>
  function Page() {
    return <FeirasPage loader={loader} />;
  };

/**
 * The heading is absent while the file loads, so finding it means that loading has ended.
 */
const openWith = async (text: string) => {
  renderPage(withLoader(async () => text));
  await screen.findByText('Escolha a cidade');
};

/**
 * The name must start with the label and continue with a full stop, so 'CAMPINAS - SP' cannot also
 * match the 'CAMPINAS DE NOVO - SP' card. The label goes into the pattern unescaped.
 */
const cityCard = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}\\.`) });
const field = () => screen.getByLabelText('Bairro (opcional)');
/**
 * Returns an empty array when no list is open, so a test can assert that the list is closed.
 */
const suggestions = () => screen.queryAllByRole('option');

async function openCampinas() {
  await openWith(fixture);
  fireEvent.press(cityCard('CAMPINAS - SP'));
  await screen.findByText('Cidade selecionada');
}

/**
 * Comparing the length first rules out extra matches; the loop then checks the names in screen
 * order.
 */
function expectAccessibleNames(pattern: RegExp, names: string[]) {
  const found = screen.queryAllByLabelText(pattern);
  expect(found).toHaveLength(names.length);
  names.forEach((name, index) => expect(found[index]).toHaveAccessibleName(name));
}

describe('FeirasPage', () => {
  // Undoes the spy on loadFeirasText, which would otherwise stay in place for later tests.
  afterEach(() => jest.restoreAllMocks());

  it('shows only a progress indicator while loading, then one card per city with its count', async () => {
    // The promise stays open until the test resolves it, which holds the page in its loading state
    // for the checks that follow.
    const file = deferred<string>();
    renderPage(withLoader(() => file.promise));
    expect(screen.getByText('Feiras')).toBeTruthy();
    expect(screen.getByText('Feiras livres por cidade.')).toBeTruthy();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Escolha a cidade')).toBeNull();

    await act(async () => file.resolve(fixture));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('Selecione onde deseja pesquisar feiras livres.')).toBeTruthy();
    expect(cityCard('CAMPINAS - SP')).toHaveAccessibleName('CAMPINAS - SP. 5 feiras cadastradas');
    // A number id in the file matches a text city_id.
    expect(cityCard('UBERABA - MG')).toHaveAccessibleName('UBERABA - MG. 1 feiras cadastradas');
    expect(cityCard('VAZIA - RJ')).toHaveAccessibleName('VAZIA - RJ. 0 feiras cadastradas');
    // Both cities with the id 'cps' show the full count of 5.
    expect(screen.getAllByText('5 feiras cadastradas')).toHaveLength(2);
    expect(screen.getByText('1 feiras cadastradas')).toBeTruthy();
    expect(screen.getByText('0 feiras cadastradas')).toBeTruthy();
  });

  it("lists a city's markets in file order with their titles, lines and tags", async () => {
    await openCampinas();
    expect(screen.getByText('Resultados')).toBeTruthy();
    // Text matches are whole by default, so '5' finds the result count and nothing longer that
    // contains the digit.
    expect(screen.getByText('5')).toBeTruthy();
    // Without a neighbourhood the address is the title and the line below it.
    expect(screen.getAllByText('Rua Sem Bairro, 20')).toHaveLength(2);
    // With neither, the title is "Feira" and the day and time tags read "-".
    expect(screen.getByText('Feira')).toBeTruthy();
    expect(screen.getAllByText('Campinas - SP')).toHaveLength(5);
    expectSelectable('Rua Sem Bairro, 20', 'Feira', 'Campinas - SP');
    // The lookahead skips the weekday drop-down, whose label also begins with 'Dia'.
    expectAccessibleNames(/^Dia\b(?! da semana)/, [
      'Dia Domingo',
      'Dia Sabado',
      'Dia -',
      'Dia Domingo',
      'Dia Sabado',
    ]);
    expectAccessibleNames(/^Horario\b/, [
      'Horario 07:00 - 13:00',
      'Horario 08:00 - 12:00',
      'Horario -',
      'Horario 06:00 - 11:00',
      'Horario 14:00 - 18:00',
    ]);
    // Blank and missing regions have no tag; numbered ones lose their number.
    expectAccessibleNames(/^Regiao\b/, ['Regiao Zona Leste', 'Regiao Zona Norte', 'Regiao Centro']);
    expect(screen.queryByText('5 - Zona Leste')).toBeNull();
  });

  // An empty string counts as present. With neighbourhood '' the address appears once, as the line
  // and not also as the title; with address '' the title stays empty instead of falling back to
  // 'Feira'.
  it.each([
    ['an empty neighbourhood gives an empty title', { neighborhood: '', address: 'Rua Z' }, 1],
    ['an empty address has no line and no title', { address: '' }, 0],
  ])('%s', async (_name, fields, addressShown) => {
    await openWith(
      JSON.stringify({ cities: [{ id: 'cps', name: 'C', state: 'SP' }], items: [market(fields)] }),
    );
    fireEvent.press(cityCard('C - SP'));
    await screen.findByText('Cidade selecionada');
    expect(screen.queryAllByText('Rua Z')).toHaveLength(addressShown);
    expect(screen.queryByText('Feira')).toBeNull();
  });

  // The choice is kept by id, so pressing the second card shows the label of the first city with
  // that id.
  it('opens the same markets and the first label from two cities that share an id', async () => {
    await openWith(fixture);
    fireEvent.press(cityCard('CAMPINAS DE NOVO - SP'));
    await screen.findByText('Cidade selecionada');
    expect(screen.getByText('CAMPINAS - SP')).toBeTruthy();
    expect(screen.queryByText('CAMPINAS DE NOVO - SP')).toBeNull();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getAllByText('Campinas - SP')).toHaveLength(5);
  });

  it('shows 0 and "Nenhuma feira encontrada." for a city without markets', async () => {
    await openWith(fixture);
    fireEvent.press(cityCard('VAZIA - RJ'));
    expect(await screen.findByText('Nenhuma feira encontrada.')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('offers the neighbourhoods on focus and narrows them while typing, without filtering', async () => {
    await openCampinas();
    expect(suggestions()).toHaveLength(0);
    fireEvent(field(), 'focus');
    // Focus alone opens the list, and a blank field offers every neighbourhood in sorted order,
    // without entries for the two markets that have none.
    expectMenu(['Centro', 'Centro Velho', 'Vila Nova']);

    fireEvent.changeText(field(), ' CEN ');
    expectMenu(['Centro', 'Centro Velho']);
    // The text already narrows the suggestions to two, but the five results stay until the filter
    // is run.
    expect(screen.getByText('5')).toBeTruthy();

    // After the filter runs the list stays hidden over the results, until the next focus.
    fireEvent(field(), 'submitEditing');
    expect(suggestions()).toHaveLength(0);
    fireEvent(field(), 'focus');
    expectMenu(['Centro', 'Centro Velho']);

    fireEvent.changeText(field(), 'xyz');
    // No option contains 'xyz', so there is no list even though the field has focus.
    expect(suggestions()).toHaveLength(0);
    fireEvent(field(), 'blur');
    fireEvent.changeText(field(), '');
    // Blank text would offer all the options again, but the field has lost focus, so the list
    // stays closed.
    expect(suggestions()).toHaveLength(0);
  });

  it('runs each filter action as the user takes it', async () => {
    await openCampinas();

    // Enter filters on the typed text (neighbourhood, address or cleaned region).
    fireEvent(field(), 'focus');
    // Matches 'Zona Leste' and 'Zona Norte'. The region '3 - Centro' is searched as 'centro', so
    // Centro Velho drops out and 2 markets remain.
    fireEvent.changeText(field(), 'zona');
    fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('2')).toBeTruthy();
    expect(screen.getByText('Centro')).toBeTruthy();
    expect(screen.getByText('Vila Nova')).toBeTruthy();

    // A suggestion fills the field, filters and closes the list.
    fireEvent.changeText(field(), 'velho');
    fireEvent.press(screen.getByRole('option', { name: 'Centro Velho' }));
    expect(field()).toHaveDisplayValue('Centro Velho');
    expect(suggestions()).toHaveLength(0);
    // The suggestion filters on its whole text, 'Centro Velho', so the plain Centro market is not
    // kept.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('Rua C, 40')).toBeTruthy();

    // A weekday alone changes nothing shown; "Filtrar" applies it.
    await chooseDay('Dia da semana: Todos', 'Domingo');
    expect(screen.getByRole('button', { name: 'Dia da semana: Domingo' })).toBeTruthy();
    expect(screen.getByText('Rua C, 40')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
    // The text filter is still active: Centro Velho is held on 'Sabado', so adding 'Domingo'
    // leaves nothing.
    expect(await screen.findByText('Nenhuma feira encontrada.')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();

    // "Limpar filtros" empties the text and the day and shows the whole city again.
    fireEvent.press(screen.getByRole('button', { name: 'Limpar filtros' }));
    expect(await screen.findByText('5')).toBeTruthy();
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Dia da semana: Todos' })).toBeTruthy();
    expect(screen.getByText('CAMPINAS - SP')).toBeTruthy();

    // "Trocar" only brings back the picker; the next city starts from clean filters.
    fireEvent.changeText(field(), 'centro');
    await chooseDay('Dia da semana: Todos', 'Sabado');
    fireEvent.press(screen.getByRole('button', { name: 'Trocar' }));
    expect(await screen.findByText('Escolha a cidade')).toBeTruthy();
    fireEvent.press(cityCard('UBERABA - MG'));
    expect(await screen.findByText('UBERABA - MG')).toBeTruthy();
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Dia da semana: Todos' })).toBeTruthy();
    expect(screen.getByText('Abadia')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('offers the weekdays of the chosen city after "Todos"', async () => {
    await openCampinas();
    fireEvent.press(screen.getByRole('button', { name: 'Dia da semana: Todos' }));
    // The days are distinct and sorted, and the market without a day adds no entry.
    expectMenu(['Todos', 'Domingo', 'Sabado']);
  });

  it.each([
    ['the loader fails', () => Promise.reject(new Error('asset missing')), 'Error: asset missing'],
    ['the text is not JSON', async () => '{"cities": [', 'Invalid JSON'],
    [
      'the top level is an array',
      async () => '[]',
      'The street-market file must hold a JSON object, not an array.',
    ],
    [
      'cities is not an array',
      async () => '{"cities": {}}',
      '"cities" must be an array, not an object.',
    ],
    [
      'one market is a string',
      async () => '{"cities": [{"id": "a", "name": "A", "state": "S"}], "items": ["x"]}',
      'Element 0 of "items" must be an object, not a string.',
    ],
  ] as [string, FeirasLoader, string][])(
    'reports a failed load when %s and lists no city',
    async (_name, loader, detail) => {
      renderPage(withLoader(loader));
      const message = await screen.findByText(/^Falha ao carregar feiras: /);
      // Matches part of the text, so the 'Invalid JSON' row need not spell out the parser's own
      // reason, which can differ between engines.
      expect(message).toHaveTextContent(`Falha ao carregar feiras: ${detail}`, { exact: false });
      // String(error) of a FeirasDataException starts with 'Exception: ', but the message shown to
      // the user must not contain that word.
      expect(message).not.toHaveTextContent('Exception', { exact: false });
      expect(screen.getByText('Selecione onde deseja pesquisar feiras livres.')).toBeTruthy();
      // The last row has a valid city beside one bad market; the whole load fails, so even that
      // city gets no card.
      expect(screen.queryAllByRole('button', { name: /feiras cadastradas/ })).toHaveLength(0);
      expect(screen.queryByLabelText('Carregando')).toBeNull();
    },
  );

  it('opens from its catalogue card, and a load that ends after closing shows nothing', async () => {
    const file = deferred<string>();
    // Here the page is opened by the app and not with a loader from the test, so the module's
    // loadFeirasText is replaced.
    jest.spyOn(feirasLoader, 'loadFeirasText').mockReturnValue(file.promise);
    renderApp();
    await openFromCatalogue('Feiras');
    expect(await screen.findByText('Feiras livres por cidade.')).toBeTruthy();
    // The catalogue under the page finishes its batched redraw.
    await settle();
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen.queryByText('Feiras livres por cidade.')).toBeNull());
    // The load fails only after the page has gone; act lets any resulting update run before the
    // check that no message appears.
    await act(async () => file.reject(new Error('late')));
    expect(screen.queryByText(/Falha ao carregar feiras/)).toBeNull();
  });

  // The count must come from the whole data, while the cards are drawn from a window that starts
  // at the first market. The limit of 1000 is a loose bound, not the expected number of cards.
  it('opens a city of 10,000 markets with its count, drawing only the cards in view', async () => {
    const items = Array.from({ length: 10000 }, (_, i) =>
      market({ neighborhood: `Bairro ${i}`, day: 'Domingo' }),
    );
    await openWith(JSON.stringify({ cities: [{ id: 'cps', name: 'C', state: 'SP' }], items }));
    fireEvent.press(cityCard('C - SP'));
    expect(await screen.findByText('10000')).toBeTruthy();
    expect(screen.getByText('Bairro 0')).toBeTruthy();
    expect(screen.getAllByText(/^Bairro \d+$/).length).toBeLessThan(1000);
  });
});

/** The entries of the open list: the suggestions, or the drop-down's. */
function expectMenu(names: string[]) {
  // A string given to toHaveTextContent must equal the whole text, so 'Centro' does not pass for
  // 'Centro Velho'; the length check catches surplus entries.
  const items = screen.queryAllByRole('option');
  expect(items).toHaveLength(names.length);
  names.forEach((name, index) => expect(items[index]).toHaveTextContent(name));
}

async function chooseDay(dropdown: string, day: string) {
  fireEvent.press(screen.getByRole('button', { name: dropdown }));
  fireEvent.press(await screen.findByRole('option', { name: day }));
}
