// The look-up pages, which the catalogue loads with `import()` of this module: the web export
// makes it one script, fetched when the first page opens. One script for all of them: the
// pages share most of their code (the page frame, the list, the consult flow), which a script
// per page would leave in a shared script loaded at start, and small scripts compress worse.
export { CepPage } from '../cep/cep_page';
export { DddPage } from '../ddd/ddd_page';
export { BanksPage } from '../banks/banks_page';
export { CnpjPage } from '../cnpj/cnpj_page';
export { IbgePage } from '../ibge/ibge_page';
export { FeriadosPage } from '../feriados/feriados_page';
export { FeirasPage } from '../feiras/feiras_page';
export { FipePage } from '../fipe/fipe_page';
export { IsbnPage } from '../isbn/isbn_page';
export { RegistroBrPage } from '../registro_br/registro_br_page';
export { IpApiPage } from '../ip_api/ip_api_page';
export { OpenMeteoPage } from '../open_meteo/open_meteo_page';
export { NominatimPage } from '../nominatim/nominatim_page';
export { TaxasPage } from '../taxas/taxas_page';
