// The catalogue: the one list of look-ups that both the home cards and the navigation stack are
// made from. It is the one place that imports the other pages, each read only inside its
// builder: production builds evaluate a module where it is first used (metro.config.js), so a
// page's code runs when the page first opens, not as the app starts.
import { BanksPage } from '../banks/banks_page';
import { CepPage } from '../cep/cep_page';
import { CnpjPage } from '../cnpj/cnpj_page';
import { DddPage } from '../ddd/ddd_page';
import { FeirasPage } from '../feiras/feiras_page';
import { FeriadosPage } from '../feriados/feriados_page';
import { FipePage } from '../fipe/fipe_page';
import { IbgePage } from '../ibge/ibge_page';
import { IpApiPage } from '../ip_api/ip_api_page';
import { IsbnPage } from '../isbn/isbn_page';
import { NominatimPage } from '../nominatim/nominatim_page';
import { OpenMeteoPage } from '../open_meteo/open_meteo_page';
import { RegistroBrPage } from '../registro_br/registro_br_page';
import { TaxasPage } from '../taxas/taxas_page';

import type { _HomeFeature } from './home_page';

/**
 * The fourteen look-ups, in catalogue order. The route names are its keys, so a route that names
 * no entry does not compile.
 */
export const homeCatalogue = [
  {
    key: 'cep',
    path: 'cep',
    title: 'CEP',
    subtitle: 'Endereco completo por codigo postal',
    icon: 'location_on',
    builder: () => CepPage,
  },
  {
    key: 'ddd',
    path: 'ddd',
    title: 'DDD',
    subtitle: 'Estado e cidades por DDD',
    icon: 'call',
    builder: () => DddPage,
  },
  {
    key: 'banks',
    path: 'bancos',
    title: 'Bancos',
    subtitle: 'Lista ou busca por codigo bancario',
    icon: 'account_balance',
    builder: () => BanksPage,
  },
  {
    key: 'cnpj',
    path: 'cnpj',
    title: 'CNPJ',
    subtitle: 'Dados completos de empresas',
    icon: 'business',
    builder: () => CnpjPage,
  },
  {
    key: 'ibge',
    path: 'ibge',
    title: 'IBGE',
    subtitle: 'Estados e municipios do Brasil',
    icon: 'map',
    builder: () => IbgePage,
  },
  {
    key: 'feriados',
    path: 'feriados',
    title: 'Feriados',
    subtitle: 'Feriados nacionais por ano',
    icon: 'event',
    builder: () => FeriadosPage,
  },
  {
    key: 'feiras',
    path: 'feiras',
    title: 'Feiras',
    subtitle: 'Feiras livres e enderecos por cidade',
    icon: 'storefront',
    builder: () => FeirasPage,
  },
  {
    key: 'fipe',
    path: 'fipe',
    title: 'Tabela FIPE',
    subtitle: 'Marcas, veiculos e preco FIPE',
    icon: 'directions_car',
    builder: () => FipePage,
  },
  {
    key: 'isbn',
    path: 'isbn',
    title: 'ISBN',
    subtitle: 'Informacoes do livro pelo ISBN',
    icon: 'menu_book',
    builder: () => IsbnPage,
  },
  {
    key: 'registro_br',
    path: 'registro-br',
    title: 'Registro BR',
    subtitle: 'Status de dominio .br',
    icon: 'public',
    builder: () => RegistroBrPage,
  },
  {
    key: 'ip_api',
    path: 'ip',
    title: 'IP Geolocation',
    subtitle: 'Localizacao via IP ou dominio',
    icon: 'gps_fixed',
    builder: () => IpApiPage,
  },
  {
    key: 'open_meteo',
    path: 'meteo',
    title: 'Open Meteo',
    subtitle: 'Previsao horario de temperatura',
    icon: 'wb_sunny',
    builder: () => OpenMeteoPage,
  },
  {
    key: 'nominatim',
    path: 'nominatim',
    title: 'Nominatim',
    subtitle: 'Busca de locais no OpenStreetMap',
    icon: 'search',
    builder: () => NominatimPage,
  },
  {
    key: 'taxas',
    path: 'taxas',
    title: 'Taxas',
    subtitle: 'Taxas oficiais e indices',
    icon: 'percent',
    builder: () => TaxasPage,
  },
] as const satisfies readonly _HomeFeature[];

/** The route name of a look-up's page on the navigation stack. */
export type CatalogueKey = (typeof homeCatalogue)[number]['key'];
