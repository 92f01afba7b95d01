// The catalogue: the one list of look-ups that both the home cards and the navigation stack are
// made from. It reaches the pages only through `import()` inside each builder: the web export
// makes their code a script of its own, fetched when a page first opens, and phones evaluate it
// then, so neither downloads nor runs it as the app starts.

import type { _HomeFeature } from './home_page';
import { lazyPage } from './lazy_page';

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
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.CepPage())),
  },
  {
    key: 'ddd',
    path: 'ddd',
    title: 'DDD',
    subtitle: 'Estado e cidades por DDD',
    icon: 'call',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.DddPage())),
  },
  {
    key: 'banks',
    path: 'bancos',
    title: 'Bancos',
    subtitle: 'Lista ou busca por codigo bancario',
    icon: 'account_balance',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.BanksPage())),
  },
  {
    key: 'cnpj',
    path: 'cnpj',
    title: 'CNPJ',
    subtitle: 'Dados completos de empresas',
    icon: 'business',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.CnpjPage())),
  },
  {
    key: 'ibge',
    path: 'ibge',
    title: 'IBGE',
    subtitle: 'Estados e municipios do Brasil',
    icon: 'map',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.IbgePage())),
  },
  {
    key: 'feriados',
    path: 'feriados',
    title: 'Feriados',
    subtitle: 'Feriados nacionais por ano',
    icon: 'event',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.FeriadosPage())),
  },
  {
    key: 'feiras',
    path: 'feiras',
    title: 'Feiras',
    subtitle: 'Feiras livres e enderecos por cidade',
    icon: 'storefront',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.FeirasPage())),
  },
  {
    key: 'fipe',
    path: 'fipe',
    title: 'Tabela FIPE',
    subtitle: 'Marcas, veiculos e preco FIPE',
    icon: 'directions_car',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.FipePage())),
  },
  {
    key: 'isbn',
    path: 'isbn',
    title: 'ISBN',
    subtitle: 'Informacoes do livro pelo ISBN',
    icon: 'menu_book',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.IsbnPage())),
  },
  {
    key: 'registro_br',
    path: 'registro-br',
    title: 'Registro BR',
    subtitle: 'Status de dominio .br',
    icon: 'public',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.RegistroBrPage())),
  },
  {
    key: 'ip_api',
    path: 'ip',
    title: 'IP Geolocation',
    subtitle: 'Localizacao via IP ou dominio',
    icon: 'gps_fixed',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.IpApiPage())),
  },
  {
    key: 'open_meteo',
    path: 'meteo',
    title: 'Open Meteo',
    subtitle: 'Previsao horario de temperatura',
    icon: 'wb_sunny',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.OpenMeteoPage())),
  },
  {
    key: 'nominatim',
    path: 'nominatim',
    title: 'Nominatim',
    subtitle: 'Busca de locais no OpenStreetMap',
    icon: 'search',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.NominatimPage())),
  },
  {
    key: 'taxas',
    path: 'taxas',
    title: 'Taxas',
    subtitle: 'Taxas oficiais e indices',
    icon: 'percent',
    builder: lazyPage(() => import('./catalogue_pages').then((m) => m.pages.TaxasPage())),
  },
] as const satisfies readonly _HomeFeature[];

/** The route name of a look-up's page on the navigation stack. */
export type CatalogueKey = (typeof homeCatalogue)[number]['key'];
