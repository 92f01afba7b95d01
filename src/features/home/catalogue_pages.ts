// The look-up pages, which the catalogue loads with `import()` of this module: the web export
// makes it one script, fetched when the first page opens. One script for all of them: the
// pages share most of their code (the page frame, the list, the consult flow), which a script
// per page would leave in a shared script loaded at start, and small scripts compress worse.
// Each page's module is required, not imported, where its page is first asked for: an import
// would be evaluated, with everything it imports, as this module is, all fourteen pages at the
// first opening of one.

/* eslint-disable @typescript-eslint/no-require-imports -- see above */
/** Each page's component, by its name; its module is evaluated when it is first asked for. */
export const pages = {
  CepPage: () => (require('../cep/cep_page') as typeof import('../cep/cep_page')).CepPage,
  DddPage: () => (require('../ddd/ddd_page') as typeof import('../ddd/ddd_page')).DddPage,
  BanksPage: () =>
    (require('../banks/banks_page') as typeof import('../banks/banks_page')).BanksPage,
  CnpjPage: () => (require('../cnpj/cnpj_page') as typeof import('../cnpj/cnpj_page')).CnpjPage,
  IbgePage: () => (require('../ibge/ibge_page') as typeof import('../ibge/ibge_page')).IbgePage,
  FeriadosPage: () =>
    (require('../feriados/feriados_page') as typeof import('../feriados/feriados_page'))
      .FeriadosPage,
  FeirasPage: () =>
    (require('../feiras/feiras_page') as typeof import('../feiras/feiras_page')).FeirasPage,
  FipePage: () => (require('../fipe/fipe_page') as typeof import('../fipe/fipe_page')).FipePage,
  IsbnPage: () => (require('../isbn/isbn_page') as typeof import('../isbn/isbn_page')).IsbnPage,
  RegistroBrPage: () =>
    (require('../registro_br/registro_br_page') as typeof import('../registro_br/registro_br_page'))
      .RegistroBrPage,
  IpApiPage: () =>
    (require('../ip_api/ip_api_page') as typeof import('../ip_api/ip_api_page')).IpApiPage,
  OpenMeteoPage: () =>
    (require('../open_meteo/open_meteo_page') as typeof import('../open_meteo/open_meteo_page'))
      .OpenMeteoPage,
  NominatimPage: () =>
    (require('../nominatim/nominatim_page') as typeof import('../nominatim/nominatim_page'))
      .NominatimPage,
  TaxasPage: () =>
    (require('../taxas/taxas_page') as typeof import('../taxas/taxas_page')).TaxasPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */
