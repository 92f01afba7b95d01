// The catalogue: the one list of look-ups that both the home cards and the navigation stack are
// made from. It reaches the pages only through one `import()`, which each builder calls: the web
// export makes their code a script of its own, which the web app fetches once it has started
// (`fetchPagesCode`), and a page's module is evaluated when the page first opens.

import type { pages } from './catalogue_pages';
import type { _HomeFeature } from './home_page';
import { lazyPages } from './lazy_page';

/** The pages' code, one script on the web. */
const pagesCode = lazyPages(() => import('./catalogue_pages'));

/** Fetches the pages' script ahead of the first page opened. */
export const fetchPagesCode = pagesCode.fetch;

function page(name: keyof typeof pages) {
  return pagesCode.page((m) => m.pages[name]());
}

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
    builder: page('CepPage'),
  },
  {
    key: 'ddd',
    path: 'ddd',
    title: 'DDD',
    subtitle: 'Estado e cidades por DDD',
    icon: 'call',
    builder: page('DddPage'),
  },
  {
    key: 'banks',
    path: 'bancos',
    title: 'Bancos',
    subtitle: 'Lista ou busca por codigo bancario',
    icon: 'account_balance',
    builder: page('BanksPage'),
  },
  {
    key: 'cnpj',
    path: 'cnpj',
    title: 'CNPJ',
    subtitle: 'Dados completos de empresas',
    icon: 'business',
    builder: page('CnpjPage'),
  },
  {
    key: 'ibge',
    path: 'ibge',
    title: 'IBGE',
    subtitle: 'Estados e municipios do Brasil',
    icon: 'map',
    builder: page('IbgePage'),
  },
  {
    key: 'feriados',
    path: 'feriados',
    title: 'Feriados',
    subtitle: 'Feriados nacionais por ano',
    icon: 'event',
    builder: page('FeriadosPage'),
  },
  {
    key: 'feiras',
    path: 'feiras',
    title: 'Feiras',
    subtitle: 'Feiras livres e enderecos por cidade',
    icon: 'storefront',
    builder: page('FeirasPage'),
  },
  {
    key: 'fipe',
    path: 'fipe',
    title: 'Tabela FIPE',
    subtitle: 'Marcas, veiculos e preco FIPE',
    icon: 'directions_car',
    builder: page('FipePage'),
  },
  {
    key: 'isbn',
    path: 'isbn',
    title: 'ISBN',
    subtitle: 'Informacoes do livro pelo ISBN',
    icon: 'menu_book',
    builder: page('IsbnPage'),
  },
  {
    key: 'registro_br',
    path: 'registro-br',
    title: 'Registro BR',
    subtitle: 'Status de dominio .br',
    icon: 'public',
    builder: page('RegistroBrPage'),
  },
  {
    key: 'ip_api',
    path: 'ip',
    title: 'IP Geolocation',
    subtitle: 'Localizacao via IP ou dominio',
    icon: 'gps_fixed',
    builder: page('IpApiPage'),
  },
  {
    key: 'open_meteo',
    path: 'meteo',
    title: 'Open Meteo',
    subtitle: 'Previsao horario de temperatura',
    icon: 'wb_sunny',
    builder: page('OpenMeteoPage'),
  },
  {
    key: 'nominatim',
    path: 'nominatim',
    title: 'Nominatim',
    subtitle: 'Busca de locais no OpenStreetMap',
    icon: 'search',
    builder: page('NominatimPage'),
  },
  {
    key: 'taxas',
    path: 'taxas',
    title: 'Taxas',
    subtitle: 'Taxas oficiais e indices',
    icon: 'percent',
    builder: page('TaxasPage'),
  },
] as const satisfies readonly _HomeFeature[];

/** The route name of a look-up's page on the navigation stack. */
export type CatalogueKey = (typeof homeCatalogue)[number]['key'];
