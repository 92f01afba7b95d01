/*
 * Checks that submitting a text field from the keyboard does the same as pressing the button tied
 * to that field. A table of cases drives one shared test: it renders the page over a fake service,
 * submits a refused text where there is one, then an accepted one, and compares the request sent.
 * Two further tests cover a submit during a pending request and a field that has no single action.
 * The fake service is shared by the whole file, so call counts rely on its mocks being reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeApi } from '../test/fake_api';
import { deferred, renderPage, settle } from '../test/render';
import { BanksPage } from './banks/banks_page';
import { CepPage } from './cep/cep_page';
import { CnpjPage } from './cnpj/cnpj_page';
import { DddPage } from './ddd/ddd_page';
import { FeriadosPage } from './feriados/feriados_page';
import { FipePage } from './fipe/fipe_page';
import { IbgePage } from './ibge/ibge_page';
import { IpApiPage } from './ip_api/ip_api_page';
import { IsbnPage } from './isbn/isbn_page';
import { NominatimPage } from './nominatim/nominatim_page';
import { OpenMeteoPage } from './open_meteo/open_meteo_page';
import { RegistroBrPage } from './registro_br/registro_br_page';
import { TaxasPage } from './taxas/taxas_page';

/**
 * Has to be called at the top level of the file, since it registers the `beforeEach` that resets
 * these mocks. The names also form the `Method` type, so a case that uses a request not listed
 * here fails to compile.
 */
const api = fakeApi(
  'bank',
  'cep',
  'cnpj',
  'ddd',
  'feriados',
  'fipePreco',
  'fipeVeiculos',
  'forecast',
  'ibgeMunicipios',
  'ibgeUf',
  'ibgeUfs',
  'isbn',
  'lookup',
  'registroBr',
  'search',
  'taxa',
);
type Method = keyof typeof api;

interface Case {
  /**
   * The pages take different `api` types. Asking for `never` lets them all fit this one type,
   * because `never` is assignable to whatever a page declares.
   */
  page: ComponentType<{ api: never }>;
  field: string;
  /** What the field's button says for a text it refuses; null where every text is taken. */
  refused: [text: string, message: string] | null;
  /**
   * Raw text as a user would enter it, often not in the form that is sent: "19.131.243/0001-97"
   * must reach the service as "19131243000197", and "-23,5" as the number -23.5.
   */
  typed: string;
  method: Method;
  /**
   * The request's arguments without the trailing AbortSignal, which the test adds itself.
   */
  args: unknown[];
  key: 'done' | 'search';
}

/**
 * Some expected arguments are never typed by the test and come from the page's own starting state:
 * "carros" in the FIPE brand case, longitude -43.2 when only the latitude is entered, and latitude
 * -22.9 when only the longitude is. Changing those starting values in a page breaks these rows.
 */
const cases: [string, Case][] = [
  [
    'CEP',
    {
      page: CepPage,
      field: 'CEP',
      refused: ['123', 'Informe um CEP valido (8 digitos).'],
      typed: '01001-000',
      method: 'cep',
      args: ['01001000'],
      key: 'done',
    },
  ],
  [
    'DDD',
    {
      page: DddPage,
      field: 'DDD',
      refused: ['1', 'Informe um DDD valido (2 digitos).'],
      typed: '11',
      method: 'ddd',
      args: ['11'],
      key: 'done',
    },
  ],
  [
    'Bancos, Buscar codigo',
    {
      page: BanksPage,
      field: 'Codigo do banco',
      refused: ['', 'Informe o codigo do banco.'],
      typed: '237',
      method: 'bank',
      args: ['237'],
      key: 'search',
    },
  ],
  [
    'CNPJ',
    {
      page: CnpjPage,
      field: 'CNPJ',
      refused: ['123', 'Informe um CNPJ valido (14 digitos).'],
      typed: '19.131.243/0001-97',
      method: 'cnpj',
      args: ['19131243000197'],
      key: 'done',
    },
  ],
  [
    'Feriados',
    {
      page: FeriadosPage,
      field: 'Ano',
      refused: ['20', 'Informe um ano valido (ex: 2025).'],
      typed: '2025',
      method: 'feriados',
      args: ['2025'],
      key: 'done',
    },
  ],
  [
    'Taxas, Buscar sigla',
    {
      page: TaxasPage,
      field: 'Sigla da taxa',
      refused: ['', 'Informe a sigla da taxa.'],
      typed: 'cdi',
      method: 'taxa',
      args: ['CDI'],
      key: 'search',
    },
  ],
  [
    'ISBN',
    {
      page: IsbnPage,
      field: 'ISBN',
      refused: ['123', 'Informe um ISBN valido (10 ou 13 digitos).'],
      typed: '8545702876',
      method: 'isbn',
      args: ['8545702876'],
      key: 'done',
    },
  ],
  [
    'Registro BR',
    {
      page: RegistroBrPage,
      field: 'Dominio',
      refused: ['', 'Informe um dominio valido (ex: registro.br).'],
      typed: 'registro.br',
      method: 'registroBr',
      args: ['registro.br'],
      key: 'done',
    },
  ],
  [
    'FIPE, Codigo da marca to Veiculos',
    {
      page: FipePage,
      field: 'Codigo da marca',
      refused: [' ', 'Informe o codigo da marca.'],
      typed: '21',
      method: 'fipeVeiculos',
      args: ['carros', '21'],
      key: 'done',
    },
  ],
  [
    'FIPE, Codigo FIPE to Preco FIPE',
    {
      page: FipePage,
      field: 'Codigo FIPE',
      refused: ['', 'Informe o codigo FIPE.'],
      typed: '001004-9',
      method: 'fipePreco',
      args: ['001004-9'],
      key: 'done',
    },
  ],
  [
    'IP',
    {
      page: IpApiPage,
      field: 'IP ou dominio (opcional)',
      refused: null,
      typed: '8.8.8.8',
      method: 'lookup',
      args: ['8.8.8.8'],
      key: 'done',
    },
  ],
  [
    'Open-Meteo, latitude',
    {
      page: OpenMeteoPage,
      field: 'Latitude',
      refused: ['norte', 'Informe latitude e longitude validas.'],
      typed: '-23,5',
      method: 'forecast',
      args: [-23.5, -43.2],
      key: 'done',
    },
  ],
  [
    'Open-Meteo, longitude',
    {
      page: OpenMeteoPage,
      field: 'Longitude',
      refused: ['', 'Informe latitude e longitude validas.'],
      typed: '-46.6',
      method: 'forecast',
      args: [-22.9, -46.6],
      key: 'done',
    },
  ],
  [
    'Nominatim',
    {
      page: NominatimPage,
      field: 'Pesquisar local',
      refused: ['  ', 'Informe um local para buscar.'],
      typed: 'Recife',
      method: 'search',
      args: ['Recife'],
      key: 'search',
    },
  ],
];

/** Renders `Page` with the stand-in service and lets its list draw its first frame. */
async function open(Page: ComponentType<{ api: never }>) {
  // Wrapped in a component without props, as `renderPage` passes none on to the page.
  renderPage(() => <Page api={api as never} />);
  await settle();
}

/**
 * Looks the field up again on each call, so it acts on what is on screen at that moment.
 */
const submit = (field: string) => fireEvent(screen.getByLabelText(field), 'submitEditing');

describe('the return key of a field', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(cases)('%s: refuses, then runs the action of its button', async (_name, c) => {
    // A promise that never settles keeps the page loading, so the progress indicator is still
    // there for the last check and no answer redraws the page after the test ends.
    const call = api[c.method].mockReturnValue(new Promise(() => {}));
    await open(c.page);
    const input = screen.getByLabelText(c.field);
    expect(input).toHaveProp('returnKeyType', c.key);
    if (c.refused !== null) {
      fireEvent.changeText(input, c.refused[0]);
      submit(c.field);
      expect(await screen.findByText(c.refused[1])).toBeTruthy();
      // Besides proving that the refused text sent nothing, this leaves the count at zero, so the
      // single call expected below can only come from the accepted text.
      expect(call).not.toHaveBeenCalled();
    }
    fireEvent.changeText(input, c.typed);
    submit(c.field);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(...c.args, expect.any(AbortSignal));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });

  it('does nothing while the page loads, as its disabled button would', async () => {
    // Typed `never` because this request is only ever rejected, not answered.
    const answer = deferred<never>();
    // The look-up after the failure waits for ever, so nothing follows the test's last step.
    const call = api.cep.mockReturnValueOnce(answer.promise).mockReturnValue(new Promise(() => {}));
    await open(CepPage);
    fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
    submit('CEP');
    // An invalid text is used on purpose: had the key run the action, the refusal message would
    // appear, while a valid text would have shown up as a second call. Neither may happen while
    // the first request is open.
    fireEvent.changeText(screen.getByLabelText('CEP'), '1');
    submit('CEP');
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Informe um CEP valido (8 digitos).')).toBeNull();
    // Rejecting inside `act` lets the page handle the failure and leave its loading state before
    // the next submit, which would otherwise be ignored like the previous one.
    await act(async () => answer.reject(new Error('fim')));
    fireEvent.changeText(screen.getByLabelText('CEP'), '01310-100');
    submit('CEP');
    expect(call).toHaveBeenCalledTimes(2);
    // The second call carries the new text without its hyphen, so the key works again after a
    // failed request and reads the field's current content.
    expect(call).toHaveBeenLastCalledWith('01310100', expect.any(AbortSignal));
  });

  it('runs nothing in the IBGE field, which two actions read', async () => {
    // Covers the three IBGE requests in the fake, so a submit wired to any of them would be
    // caught.
    const calls = (['ibgeUfs', 'ibgeUf', 'ibgeMunicipios'] as const).map((m) => api[m]);
    await open(IbgePage);
    fireEvent.changeText(screen.getByLabelText('UF ou codigo'), 'SP');
    submit('UF ou codigo');
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    // The starting hint is still shown and no message beginning with "Informe" is, so the submit
    // neither started a query nor ran a validation.
    expect(screen.getByText('Escolha uma consulta para iniciar.')).toBeTruthy();
    expect(screen.queryByText(/^Informe/)).toBeNull();
  });
});
