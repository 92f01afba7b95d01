import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import type { JsonObject, JsonValue } from '../core/json';
import { renderPage } from '../test/render';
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

// Member names the pages read, so that generated answers reach every branch of their drawing.
const keys = [
  'cep',
  'street',
  'neighborhood',
  'city',
  'state',
  'service',
  'location',
  'coordinates',
  'latitude',
  'longitude',
  'type',
  'cities',
  'code',
  'name',
  'fullName',
  'ispb',
  'cnpj',
  'razao_social',
  'capital_social',
  'cnae_fiscal',
  'cnaes_secundarios',
  'qsa',
  'codigo',
  'descricao',
  'nome_socio',
  'qualificacao_socio',
  'date',
  'nome',
  'valor',
  'title',
  'isbn',
  'year',
  'page_count',
  'cover_url',
  'authors',
  'subjects',
  'fqdn',
  'status',
  'status_code',
  'publication-status',
  'expires-at',
  'hosts',
  'suggestions',
  'reasons',
  'sigla',
  'id',
  'regiao',
  'codigo_ibge',
  'mes',
  'modelo',
  'marca',
  'anoModelo',
  'combustivel',
  'codigoFipe',
  'mesReferencia',
  'query',
  'message',
  'country',
  'lat',
  'lon',
  'timezone',
  'elevation',
  'hourly',
  'time',
  'temperature_2m',
  'hourly_units',
  'class',
  'display_name',
];

const { value } = fc.letrec<{ value: JsonValue; object: JsonObject; array: JsonValue[] }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.string({ maxLength: 12 }),
      fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      tie('array'),
      tie('object'),
    ),
    object: fc.dictionary(fc.constantFrom(...keys), tie('value'), {
      maxKeys: 8,
    }) as fc.Arbitrary<JsonObject>,
    array: fc.array(tie('value'), { maxLength: 6 }),
  }),
);
const objects = value.filter(
  (v): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v),
);
const answers = fc.record({ object: objects, list: fc.array(value, { maxLength: 8 }) });

const listMethods = new Set([
  'banks',
  'feriados',
  'taxas',
  'ibgeUfs',
  'ibgeMunicipios',
  'fipeTabelas',
  'fipeMarcas',
  'fipeVeiculos',
  'fipePreco',
  'search',
]);

let answer = { object: {} as JsonObject, list: [] as JsonValue[] };

// Every request of every page answers the answer drawn for the current run. The IP page first
// asks whether its service can be reached from here (it can: this is no HTTPS web page).
const api = new Proxy(
  {},
  {
    get: (_target, method) =>
      method === 'unavailable'
        ? () => null
        : async () => (listMethods.has(String(method)) ? answer.list : answer.object),
  },
) as never;

interface PageCase {
  page: ComponentType<{ api: never }>;
  fields?: Record<string, string>;
  buttons: string[];
  /** Texts the result area shows when there is no card. */
  hints: string[];
}

const cases: Record<string, PageCase> = {
  CEP: {
    page: CepPage,
    fields: { CEP: '01001000' },
    buttons: ['Consultar'],
    hints: ['Informe um CEP para iniciar a consulta.'],
  },
  DDD: {
    page: DddPage,
    fields: { DDD: '11' },
    buttons: ['Consultar'],
    hints: ['Informe um DDD para iniciar a consulta.'],
  },
  Bancos: {
    page: BanksPage,
    fields: { 'Codigo do banco': '237' },
    buttons: ['Buscar codigo', 'Listar todos'],
    hints: ['Use os botoes para iniciar a consulta.'],
  },
  CNPJ: {
    page: CnpjPage,
    fields: { CNPJ: '19131243000197' },
    buttons: ['Consultar'],
    hints: ['Informe um CNPJ para iniciar a consulta.'],
  },
  IBGE: {
    page: IbgePage,
    fields: { 'UF ou codigo': 'SP' },
    buttons: ['Listar UFs', 'Detalhe UF', 'Municipios'],
    hints: ['Escolha uma consulta para iniciar.'],
  },
  Feriados: {
    page: FeriadosPage,
    fields: { Ano: '2025' },
    buttons: ['Consultar'],
    hints: ['Informe um ano para iniciar a consulta.', 'Nenhum feriado encontrado.'],
  },
  FIPE: {
    page: FipePage,
    fields: { 'Codigo da marca': '21', 'Codigo FIPE': '001004-9' },
    buttons: ['Tabelas', 'Marcas', 'Veiculos', 'Preco FIPE'],
    hints: ['Selecione uma acao para iniciar a consulta.'],
  },
  ISBN: {
    page: IsbnPage,
    fields: { ISBN: '9788545702870' },
    buttons: ['Consultar'],
    hints: ['Informe um ISBN para iniciar a consulta.'],
  },
  'Registro BR': {
    page: RegistroBrPage,
    fields: { Dominio: 'registro.br' },
    buttons: ['Consultar'],
    hints: ['Informe um dominio para iniciar a consulta.'],
  },
  IP: {
    page: IpApiPage,
    buttons: ['Consultar'],
    hints: ['Toque em consultar para usar o IP atual.'],
  },
  'Open Meteo': {
    page: OpenMeteoPage,
    buttons: ['Consultar'],
    hints: ['Informe latitude e longitude para consultar.'],
  },
  Nominatim: {
    page: NominatimPage,
    buttons: ['Consultar'],
    hints: ['Digite um local e toque em consultar.', 'Nenhum resultado encontrado.'],
  },
  Taxas: {
    page: TaxasPage,
    fields: { 'Sigla da taxa': 'CDI' },
    buttons: ['Buscar sigla', 'Listar todas'],
    hints: ['Use os botoes para iniciar a consulta.'],
  },
};

describe('every page under any answer', () => {
  it.each(Object.entries(cases))('%s shows its cards or its hint', async (_title, c) => {
    const Page = c.page;
    renderPage(() => <Page api={api} />);
    for (const [label, text] of Object.entries(c.fields ?? {})) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await fc.assert(
      fc.asyncProperty(answers, fc.constantFrom(...c.buttons), async (next, button) => {
        answer = next;
        await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
        expect(screen.queryByLabelText('Carregando')).toBeNull();
        const hint = c.hints.some((text) => screen.queryByText(text) !== null);
        // A card's head, whatever its title: one taken from the answer may be blank, and a blank
        // title is no heading.
        const cards = screen.queryAllByTestId('card-head').length > 0;
        expect(hint || cards).toBe(true);
      }),
      { numRuns: 25 },
    );
  });
});
